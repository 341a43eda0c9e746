// What the parts of the personal dynamic page share: the runtime, the view
// client, the requester, timers, the address parameters, the viewer and what
// the detail reply told about the dynamic. No DOM here.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ReplyOf } from '../../hub/contract/requests';
import type { Req } from '../../hub/contract/requests';
import { getCookie } from '../../hub/lib/cookie';
import { getQueryString } from '../../hub/lib/screen';
import { StoreKey } from '../../hub/contract/store-keys';

export type Detail = ReplyOf<typeof Req.dynamicDetail>;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface DynamicDeps {
  rt: Runtime;
  views: ViewClient;
  requests?: Requests;
  timers?: Timers;
  /** Screen width in CSS pixels, for the readers' head size. */
  screenWidth?: number;
}

/** A query value read as an integer, 0 when it is none. */
export function toInt(v: string | null): number {
  const n = parseInt(v ?? '', 10);
  return Number.isSafeInteger(n) ? n : 0;
}

export function createDynamicContext({ rt, views, requests, timers = globalThis, screenWidth = 375 }: DynamicDeps) {
  const req = requests ?? createRequests(rt);
  const idText = getQueryString(rt, 'id');
  const selfUserid = getCookie(rt.store, StoreKey.userId) ?? '';
  const ownerId = signal<string | null>(null);
  return {
    rt,
    views,
    req,
    timers,
    /** The query id as it came, for the requests that take it as text. */
    idText,
    redid: toInt(idText),
    redType: toInt(getQueryString(rt, 'type')) || 2,
    selfUserid,
    isAdmin: getCookie(rt.store, StoreKey.sysRole) === '9',
    screenWidth,
    /** The publisher's user id, null until the detail has come. */
    ownerId,
    ownerName: signal(''),
    ownerHead: signal(''),
    /** The detail as drawn; null while loading and after a refusal. */
    detail: signal<Detail | null>(null),
    /** The viewer's coins as the detail gave them; tips never lower them here. */
    coinLeft: 0,
    /** Compared as text: the reply may carry the id as a number. */
    viewerIsOwner: () => ownerId.value !== null && selfUserid !== '' && String(ownerId.value) === selfUserid,
    loading: signal(true),
    loadingText: signal(''),
    viewerOpen: signal(false),
    /** Image on screen in the viewer, from 1. */
    viewerIndex: signal(1),
  };
}

export type DynamicContext = ReturnType<typeof createDynamicContext>;
