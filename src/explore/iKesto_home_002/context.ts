// What the explore tab's parts share: the runtime, the requester, the view
// client, the user the page was made for, the clock, the tab on show, the
// coins of the configuration reply and the pull-up in flight.
import { signal } from '@preact/signals';
import type { KeyValueStore, Runtime } from '../../runtime/types';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';

/** Past the HTTPS channel's own 3000 ms, so that its verdict comes first. */
export const PAGE_TIMEOUT_MS = 6000;

export interface ExploreContext {
  rt: Runtime;
  req: Requests;
  views: ViewClient;
  store: KeyValueStore;
  /** The stored user id, read once when the page is made. */
  user: string;
  now: () => number;
  random: () => number;
  /** The image bucket's base address, ending in "/". */
  base: string;
  timeoutMs: number;
  /** The tab on show: 0 hot, 1 follows, 2 nearby (-1 before the first). */
  tab: () => number;
  /** The coins of the configuration reply; 0 until it came. */
  coinLeft: { value: number };
  /** A pull-up page request is out (the hot list's or the follow list's). */
  handlingPullup: { value: boolean };
}

export function makeContext(base: Omit<ExploreContext, 'coinLeft' | 'handlingPullup'>): ExploreContext {
  return { ...base, coinLeft: signal(0), handlingPullup: { value: false } };
}
