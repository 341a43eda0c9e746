// What the parts of the normal packet page share: the runtime, the view
// client, the requester, the timers, the address parameters, the loading
// layer, the viewer's state and what the content reply told about the packet.
// No DOM here.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ReplyOf } from '../../hub/contract/requests';
import type { Req } from '../../hub/contract/requests';
import { getCookie } from '../../hub/lib/cookie';
import { getErrorTip } from '../../hub/lib/errors';
import { getQueryString } from '../../hub/lib/screen';
import { StoreKey } from '../../hub/contract/store-keys';

export type Detail = ReplyOf<typeof Req.caseInfo>;

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(h: unknown): void;
}

const realTimers: PageTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export function toInt(v: string | null | undefined): number {
  const n = parseInt(v ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

export interface PageDeps {
  rt: Runtime;
  views: ViewClient;
  /** The page's requester; made on the runtime when not given. */
  requests?: Requests;
  timers?: PageTimers;
  /** Screen width in CSS pixels, for the receivers' head size. */
  screenWidth?: number;
}

export function createContext({ rt, views, requests, timers = realTimers, screenWidth = 375 }: PageDeps) {
  const req = requests ?? createRequests(rt);
  const isReceiveParam = getQueryString(rt, 'isReceive');
  /** The last content reply without an error, whatever its status. */
  const reply = signal<Detail | null>(null);
  return {
    rt,
    views,
    req,
    timers,
    redId: toInt(getQueryString(rt, 'id')),
    pubType: toInt(getQueryString(rt, 'type')),
    /** "1" when the page was opened from the map's brief popup, as given. */
    isReceiveParam,
    isReceive: toInt(isReceiveParam),
    isAdmin: toInt(getCookie(rt.store, StoreKey.sysRole)) === 9,
    headSize: Math.round(screenWidth / 7) - 12,
    reply,
    /** The content reply with status 0, as it came; null until then. */
    detail: signal<Detail | null>(null),
    sysStatus: computed(() => Number(reply.value?.sysStatus ?? 0)),
    isOwner: signal(false),
    author: { id: signal(''), name: signal(''), head: signal('') },
    /** The amount as the money area shows it; leaving plays the fly-in only when it is not "0.00". */
    amountText: signal('0.00'),
    firstGrab: signal(false),
    loading: signal(true),
    loadingText: signal(''),
    viewerOpen: signal(false),
    /** Image on screen in the viewer, from 1. */
    viewerIndex: signal(1),
    /** The error text of a code in a confirm titled "提示"; `after` runs when it closes. */
    alertError(code: number, after?: () => void) {
      rt.dialogs.confirm(getErrorTip(code), () => after?.(), { title: '提示', buttons: ['确定'] });
    },
  };
}

export type PageContext = ReturnType<typeof createContext>;
