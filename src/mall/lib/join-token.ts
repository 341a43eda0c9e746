// One purchase per hand-over: the details page's confirm writes a one-time
// token under a store key of ours and hands it to the join result page in its
// address; that page sends its purchase only while the stored token is the
// one it was given, and takes it away as it sends. A reload of the join page
// (or its address opened again) finds no token and sends nothing.
import type { KeyValueStore } from '../../runtime/types';

export const JOIN_TOKEN_KEY = 'lottery_join_token';

export function writeJoinToken(store: KeyValueStore): string {
  const token = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
  store.setItem(JOIN_TOKEN_KEY, token);
  return token;
}

/** True once for the token the confirm wrote; the token is gone afterwards. */
export function takeJoinToken(store: KeyValueStore, token: string | null): boolean {
  const stored = store.getItem(JOIN_TOKEN_KEY);
  if (!token || stored !== token) return false;
  store.removeItem(JOIN_TOKEN_KEY);
  return true;
}
