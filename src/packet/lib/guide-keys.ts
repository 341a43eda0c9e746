// The guide a system packet page leaves behind: the reply names it, the page
// stores it, and leaving takes one pending key in this order and removes it.
import type { KeyValueStore } from '../../runtime/types';
import { getCookie, removeCookie, setCookie } from '../../hub/lib/cookie';
import { StoreKey } from '../../hub/contract/store-keys';

const ORDER: [string, number][] = [
  ['guideId10005', 10005],
  ['guideId10004', 10004],
];

/** 10004 always; 10005 only with at least one voucher, which is stored beside it. */
export function storeSysGuide(store: KeyValueStore, guideid: unknown, voucherNum: unknown): void {
  const g = Number(guideid);
  if (g === 10004) setCookie(store, 'guideId10004', '10004');
  else if (g === 10005 && Number(voucherNum) >= 1) {
    setCookie(store, StoreKey.vouchersNum, String(voucherNum));
    setCookie(store, 'guideId10005', '10005');
  }
}

/** The pending guide, its key removed; 0 for none. */
export function takeSysGuide(store: KeyValueStore): number {
  for (const [key, value] of ORDER) {
    if (getCookie(store, key) === String(value)) {
      removeCookie(store, key);
      return value;
    }
  }
  return 0;
}
