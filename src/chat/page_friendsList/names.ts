// How a contact's name is shown in the contacts and applications lists.
import { cutText } from '../../hub/lib/cut';

export const NAME_MAX = 10;

/** Up to 10 characters and "…". */
export const shownName = (name: unknown): string => cutText(typeof name === 'string' ? name : '', NAME_MAX);

export function isVip(vipExpire: unknown, now: number): boolean {
  return Number(vipExpire) > now;
}
