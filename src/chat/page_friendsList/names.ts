// How a contact's name is shown in the contacts and applications lists.

export const NAME_MAX = 10;

/**
 * Up to 10 UTF-16 units and "…"; 11 when the tenth unit begins a surrogate
 * pair, so that the cut never splits a character.
 */
export function shownName(name: unknown): string {
  const s = typeof name === 'string' ? name : '';
  if (s.length <= NAME_MAX) return s;
  const cut = (s.codePointAt(NAME_MAX - 1) ?? 0) > 0xffff ? NAME_MAX + 1 : NAME_MAX;
  return s.slice(0, cut) + '…';
}

export function isVip(vipExpire: unknown, now: number): boolean {
  return Number(vipExpire) > now;
}
