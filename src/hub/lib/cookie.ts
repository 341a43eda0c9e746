// Thin layer over the shared key-value store. Named after cookies for
// historical reasons; no web cookie is involved. Every value is stored as text.
import type { KeyValueStore } from '../../runtime/types';

export function setCookie(store: KeyValueStore, name: string, value: unknown): void {
  store.setItem(name, String(value));
}

export function getCookie(store: KeyValueStore, name: string): string | null {
  return store.getItem(name);
}

export function removeCookie(store: KeyValueStore, name: string): void {
  store.removeItem(name);
}

/** @public A named call of this library that the screens still to come use. */
export function clearAllCookie(store: KeyValueStore): void {
  store.clear();
}

export interface ExpiringEntry {
  milli: number;
  value: unknown;
}

/** Stores content that stops being readable timeoutMilli ms from now. */
export function setExCookie(store: KeyValueStore, name: string, content: unknown, timeoutMilli: number): void {
  const entry: ExpiringEntry = { milli: Date.now() + timeoutMilli, value: content };
  store.setItem(name, JSON.stringify(entry));
}

/**
 * The stored content while the entry lives, else null. An expired entry is
 * deleted on this read (there is no sweep); text that is not an expiring
 * entry is left alone. The content may be the empty text, so test for null.
 */
export function getExCookie<T = string>(store: KeyValueStore, name: string): T | null {
  const text = store.getItem(name);
  if (text === null) return null;
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof rec !== 'object' || rec === null || !('milli' in rec)) return null;
  const { milli, value } = rec as { milli: unknown; value?: unknown };
  if (typeof milli !== 'number' || Number.isNaN(milli)) return null;
  if (milli > Date.now()) return value === undefined ? null : (value as T);
  store.removeItem(name);
  return null;
}
