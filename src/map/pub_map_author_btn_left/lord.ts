// The lord badge's logic: the last lord state the launch view loaded, and
// the district and lord name as the badge shows them.
import { signal } from '@preact/signals';
import { onEvent } from '../../hub/bus';
import type { LordState } from '../../hub/contract/events';
import { isImageAddress } from '../../hub/lib/address';
import { cutText } from '../../hub/lib/cut';
import type { Runtime } from '../../runtime/types';

/** The second blank-separated word of the district, cut when longer than 6. */
export function districtName(district: unknown): string {
  const word = String(district ?? '').split(' ')[1] ?? '';
  return cutText(word, 6, '...', 5);
}

export function lordName(name: unknown): string {
  const s = String(name ?? '');
  return cutText(s, 8, '...');
}

/** The lord's head, when there is a lord and the address may be drawn. */
export const lordHead = (s: LordState): string | null => (s.hasLord && isImageAddress(s.head) ? s.head.trim() : null);

export function createLordBadge(rt: Runtime) {
  const state = signal<LordState | null>(null);
  onEvent(rt, 'onLordLoaded', (d) => {
    state.value = d;
  });
  return { state };
}

export type LordBadge = ReturnType<typeof createLordBadge>;
