// The trade hall: the trades of all districts, newest first. The first page
// and each pull-up ask for trades older than the oldest shown; a pull-down
// asks for those newer than the newest shown and puts them on top. Both ends
// may be on their way at once, so each request keeps its direction by its own
// number and each reply lands at its own end; at most one request per end is
// out, and each end's cursor moves only with its own reply, so no card is
// misplaced or doubled.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { districtNames } from '../lib/names';
import type { CityJson } from '../lib/city-json';
import { cardOf, type TradeCard } from './cards';
import type { LordCityAddress } from '../../hub/contract/screens/lord';

export const END_TEXT = '没有更多了';
export const MORE_TEXT = '上拉加载更多';
/** How long each pull's animation runs before its request goes. */
export const DOWN_MS = 500;
export const UP_MS = 200;
const TIMEOUT_MS = 6000;

type End = 'down' | 'up';

export interface HallOptions {
  req?: Requests;
  table?: () => Promise<CityJson>;
  now?: () => number;
}

export function createHall(rt: Runtime, views: ViewClient, opts: HallOptions = {}) {
  const req = opts.req ?? createRequests(rt);
  const now = opts.now ?? Date.now;
  const names = districtNames(opts.table);

  const cards = signal<TradeCard[]>([]);
  /** A reply has come: the bottom line shows from then on (unless nothing can be shown). */
  const answered = signal(false);
  const next = signal(false);
  /** The pull whose animation runs. */
  const pulling = signal<End | null>(null);
  /** The newest and oldest trade times shown: the cursors of a pull-down and a pull-up. */
  let firstTime = 0;
  let lastTime = 0;
  /** Trades the first page and the pull-ups brought (a pull-down's are not counted). */
  let billsSize = 0;
  /** Whether an older page has been answered: until then the newest shown is not known. */
  let older = false;
  const ends = new Map<number, End>();
  const out = { down: false, up: false };

  const send = (end: End, milli: number) => {
    out[end] = true;
    ends.set(req.send(Req.allHistoryLords, { milli, latest: end === 'down' }, { overlap: true, timeoutMs: TIMEOUT_MS }), end);
  };

  req.on(Req.allHistoryLords, (o) => {
    const end = ends.get(o.seq);
    if (!end) return;
    ends.delete(o.seq);
    out[end] = false;
    // A failure of any kind leaves the list and both cursors as they were.
    if (o.errorCode !== 0 || !o.data) return;
    const data = o.data;
    answered.value = true;
    if (end === 'up') {
      older = true;
      next.value = data.next === true;
    }
    if (!Array.isArray(data.bills)) return;
    const users = Array.isArray(data.users) ? data.users : [];
    const at = now();
    const page: TradeCard[] = [];
    for (const trade of data.bills) {
      const card = cardOf(trade, users, at);
      if (card) page.push(card);
      else console.warn('trade hall: a trade without its district, time, users or prices left out', trade);
    }
    if (!page.length) return;
    if (end === 'down') {
      firstTime = page[0].time;
      cards.value = [...page, ...cards.value];
      return;
    }
    if (billsSize === 0 && cards.value.length === 0) firstTime = page[0].time;
    lastTime = page[page.length - 1].time;
    billsSize += page.length;
    cards.value = [...cards.value, ...page];
  });

  /** The first page, again after it failed: until it has come, neither cursor means anything. */
  const first = () => send('up', now());
  /** A pull-down's request: not while another is out, nor while the first page is, whose newest is not known yet. */
  const refresh = () => {
    if (out.down || (out.up && !older)) return;
    if (!older) return first();
    send('down', firstTime);
  };
  /** A pull-up's request: while there is an older page and none is out. */
  const more = () => {
    if (out.up) return;
    if (!older) return first();
    if (!next.value) return;
    send('up', lastTime);
  };

  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground('#2D2C32');
    rt.closeSplash();
  });
  req.onReady(first);
  if (!opts.req) req.msg.initNet();

  return {
    cards,
    names,
    answered,
    next,
    pulling,
    /** "暂无数据" once a reply has come and no card can be shown. */
    empty: computed(() => answered.value && cards.value.length === 0),
    footer: computed(() => (!answered.value || cards.value.length === 0 ? null : next.value ? MORE_TEXT : END_TEXT)),
    get cursors() {
      return { firstTime, lastTime, billsSize };
    },
    refresh,
    more,
    pullDown() {
      pulling.value = 'down';
      setTimeout(() => {
        pulling.value = null;
        refresh();
      }, DOWN_MS);
    },
    pullUp() {
      pulling.value = 'up';
      setTimeout(() => {
        pulling.value = null;
        more();
      }, UP_MS);
    },
    open(card: TradeCard) {
      views.tqOpenView(`iKesto_lord_city?code=${encodeURIComponent(card.code)}` satisfies LordCityAddress, 'iKesto_lord_city_commonCall', 'slide-in-right');
    },
    back: () => views.tqCloseView(),
  };
}

export type Hall = ReturnType<typeof createHall>;
