// The admin flags of every packet and dynamic, one record per (type, id):
// hot with its reach, featured and pinned. The flag requests change them; the
// pages' details and the event list read them.
import type { ServerState } from '../state';

export interface Flags {
  hot: boolean;
  nation: boolean;
  selected: boolean;
  pinned: boolean;
}

/** Items that are national of their own: a national mark is refused on them while they are not hot. */
const NATIONAL = new Set(['3:301', '3:302']);

const key = (type: unknown, id: unknown) => `${Number(type)}:${Number(id)}`;

export const isNational = (type: unknown, id: unknown): boolean => NATIONAL.has(key(type, id));

/** The flags of one item, made on first sight; ids and types as numbers or digit texts. */
export function flagsOf(state: ServerState, type: unknown, id: unknown): Flags {
  let all = state.flowData.get('flags') as Map<string, Flags> | undefined;
  if (!all) state.flowData.set('flags', (all = new Map()));
  const k = key(type, id);
  let f = all.get(k);
  if (!f) all.set(k, (f = { hot: false, nation: NATIONAL.has(k), selected: false, pinned: false }));
  return f;
}
