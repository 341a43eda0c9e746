// What the parts of a nation, fans or region packet page share: the runtime,
// the view client, the requester, timers, the address parameters and what the
// content reply told. No DOM here.
import { signal } from '@preact/signals';
import type { Runtime } from '../../../runtime/types';
import type { ViewClient } from '../../../hub/page/views';
import { createRequests, type Requests } from '../../../hub/page/requests';
import { getCookie } from '../../../hub/lib/cookie';
import { getQueryString } from '../../../hub/lib/screen';
import { createToastGate } from '../toast-gate';
import { toToken } from '../grab-result';
import type { TypedKind } from './kinds';
import { StoreKey } from '../../../hub/contract/store-keys';

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(h: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface TypedDeps {
  rt: Runtime;
  views: ViewClient;
  kind: TypedKind;
  requests?: Requests;
  timers?: Timers;
  screenWidth?: number;
}

export type Reply = Record<string, unknown>;

export function createTypedContext({ rt, views, kind, requests, timers = realTimers, screenWidth = 375 }: TypedDeps) {
  const req = requests ?? createRequests(rt);
  const id = parseInt(getQueryString(rt, 'id') ?? '', 10);
  const selfUserid = getCookie(rt.store, StoreKey.userId);
  const ownerUserid = signal<string | null>(null);
  return {
    rt,
    views,
    req,
    timers,
    kind,
    redType: kind.redType,
    redid: Number.isSafeInteger(id) ? id : 0,
    token: toToken(getQueryString(rt, 'check')),
    selfUserid,
    viewerAdmin: getCookie(rt.store, StoreKey.sysRole) === '9',
    headImgWidth: Math.round(screenWidth / 7) - 12,
    ownerUserid,
    ownerName: signal(''),
    ownerHead: signal(''),
    /** The content reply once it is rendered; null while loading or leaving. */
    reply: signal<Reply | null>(null),
    coinLeft: 0,
    /** The reply may carry the id as a number; the store holds text. */
    viewerIsOwner: () => ownerUserid.value !== null && selfUserid !== null && String(ownerUserid.value) === String(selfUserid),
    loading: signal(true),
    viewerOpen: signal(false),
    viewerIndex: signal(1),
    gatedToast: createToastGate((t) => rt.dialogs.toast(t), (fn, ms) => timers.setTimeout(fn, ms)),
    /** An alert titled "提示" with "确定"; `after` runs when it closes. */
    alert(text: string, after?: () => void) {
      rt.dialogs.alert(text, after, '提示', '确定');
    },
  };
}

export type TypedContext = ReturnType<typeof createTypedContext>;
