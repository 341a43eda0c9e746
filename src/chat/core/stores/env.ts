// The shared key-value store as the chat stores use it: JSON in, JSON out,
// and a full store that only logs.
import type { KeyValueStore } from '../../../runtime/types';

export interface StoreEnv {
  store: KeyValueStore;
  now?: () => number;
  log?: (line: string) => void;
}

export function read<T>(env: StoreEnv, k: string): T | null {
  const raw = env.store.getItem(k);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return null;
  }
}

/** A full store must not break what is being handled: the memory copy still changes. */
export function write(env: StoreEnv, k: string, value: unknown): void {
  try {
    env.store.setItem(k, JSON.stringify(value));
  } catch (e) {
    (env.log ?? console.log)(`[chat] cannot store ${k}: ${(e as Error).message}`);
  }
}

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
