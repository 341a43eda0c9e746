// Binding an inviter (推荐人) by their phone: the pattern a number must match,
// the request 0x05610, and keeping the inviter's name once the server has
// linked the two accounts. The me tab's block and the daily tasks page's
// dialog share this; each keeps its own checks, locks and texts around it.
import type { KeyValueStore } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import { StoreKey, UserStoreKey } from '../../hub/contract/store-keys';

const UPLINE_PHONE = /^1[0-9]{10}$/;

/** Eleven digits, the first of them 1. */
export function isUplinePhone(phone: string): boolean {
  return UPLINE_PHONE.test(phone);
}

export function sendUpline(req: Pick<Requests, 'send'>, phone: string): number {
  return req.send(Req.upline, { phone });
}

/** The inviter's name, stored for the signed-in user; false (nothing kept) without a name or a user. */
export function displayUplineName(store: KeyValueStore, name: unknown): name is string {
  const uid = store.getItem(StoreKey.userId);
  if (typeof name !== 'string' || name === '' || name === 'undefined' || !uid) return false;
  store.setItem(UserStoreKey.uplineName(uid), name);
  return true;
}
