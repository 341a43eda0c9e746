// The lord badge's logic: the last lord state the launch view loaded, the
// district and lord name as the badge shows them, and the tap that opens the
// lord page, which asks the server for the district itself.
import { signal } from '@preact/signals';
import { onEvent } from '../../hub/bus';
import type { LordState } from '../../hub/contract/events';
import { isImageAddress } from '../../hub/lib/address';
import { cutText } from '../../hub/lib/cut';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import type { PageAddress } from '../../hub/contract/screens/page';

export const NO_LORD = '暂无领主';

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

/** The nickname line: the lord's name, or "暂无领主" without a lord. */
export const nameLine = (s: LordState): string => (s.hasLord ? lordName(s.name) : NO_LORD);

export function createLordBadge(rt: Runtime, views: ViewClient) {
  const state = signal<LordState | null>(null);
  onEvent(rt, 'onLordLoaded', (d) => {
    state.value = d;
  });
  return {
    state,
    open() {
      views.tqOpenView('iKesto_lord_city' satisfies PageAddress, 'iKesto_lord_city_commonCall', 'slide-in-right');
    },
  };
}

export type LordBadge = ReturnType<typeof createLordBadge>;
