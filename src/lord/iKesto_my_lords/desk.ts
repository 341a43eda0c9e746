// My lordships: the income summary, the two tabs of lordships held and sold
// with their pages, and the ways to the trade hall, the purchase records and
// the lord pages. The lock and price changes of a held lordship are in
// changes.ts, over the same requester.
import { computed, signal, type Signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { wholeNumber } from '../../hub/lib/count';
import { fixed, fixedSum } from '../lib/numbers';
import { ownedRow, soldRow, type OwnedRow, type SoldRow } from './rows';
import type { LordCityAddress } from '../../hub/contract/screens/lord';
import type { PageAddress } from '../../hub/contract/screens/page';

export const SUMMARY_FAILED = '获取领地信息失败，请重试';
export const NOT_YET = '----';
/** How long a screen waits for a page of bills. */
const PAGE_TIMEOUT_MS = 6000;
const ANI = 'slide-in-right';

export interface Figures {
  total: string;
  recharge: string;
  sell: string;
}

export type Tab = 'own' | 'sold';

interface ListState<R> {
  rows: Signal<R[]>;
  /** The first page has come without error. */
  loaded: boolean;
  next: Signal<boolean>;
  /** The smallest bill time received, -1 before any. */
  milli: number;
}

const list = <R>(): ListState<R> => ({ rows: signal<R[]>([]), loaded: false, next: signal(false), milli: -1 });

export function createDesk(rt: Runtime, views: ViewClient, req: Requests, now: () => number = Date.now) {
  const close = () => views.tqCloseView();
  /** null until the summary arrives; "none" for a user who never had a lordship. */
  const box = signal<'none' | 'mine' | null>(null);
  const figures = signal<Figures>({ total: NOT_YET, recharge: NOT_YET, sell: NOT_YET });
  const counts = signal<{ own: string; sold: string }>({ own: '', sold: '' });
  /** The tab last chosen, and the one whose list is shown (null before the first choice). */
  const ownDisplay = signal(false);
  const shown = signal<Tab | null>(null);
  const own = list<OwnedRow>();
  const sold = list<SoldRow>();
  const rowsOf = { own: Req.lordOwned, sold: Req.lordSold } as const;

  /** Whether a page of either list is on its way: one page request at a time. */
  const paging = () => req.pending(Req.lordOwned) || req.pending(Req.lordSold);

  const sendPage = (tab: Tab, milli: number) => req.send(rowsOf[tab], { milli }, { timeoutMs: PAGE_TIMEOUT_MS });

  const setTab = (toOwn: boolean) => {
    ownDisplay.value = toOwn;
    const tab: Tab = toOwn ? 'own' : 'sold';
    if (shown.value === tab) return;
    const l = tab === 'own' ? own : sold;
    // A first page that failed is asked again when its tab is chosen after the other one.
    if (!l.loaded && !req.pending(rowsOf[tab])) sendPage(tab, -1);
    shown.value = tab;
  };

  req.on(Req.lordSummary, ({ errorCode, data }) => {
    // Counts are whole numbers; a damaged one makes the summary no summary.
    const held = wholeNumber(data?.own);
    const gone = wholeNumber(data?.selled);
    if (errorCode !== 0 || !data || held === null || gone === null) {
      rt.dialogs.alert(SUMMARY_FAILED, close, '提示', '确定');
      return;
    }
    if (held + gone === 0) {
      box.value = 'none';
      return;
    }
    box.value = 'mine';
    figures.value = {
      total: fixedSum(data.recharge, data.sell, 4) ?? NOT_YET,
      recharge: fixed(data.recharge, 4) ?? NOT_YET,
      sell: fixed(data.sell, 2) ?? NOT_YET,
    };
    counts.value = { own: held > 0 ? `（${held}）` : '', sold: gone > 0 ? `（${gone}）` : '' };
    setTab(true);
  });

  const onPage = <R>(l: ListState<R>, make: (bill: unknown) => R | null) =>
    ((o: { errorCode: number; data: { bills: unknown[]; next: boolean } | null }) => {
      // A failed page changes nothing: the list keeps what it has and may page again.
      if (o.errorCode !== 0 || !o.data) return;
      l.loaded = true;
      l.next.value = o.data.next;
      const added: R[] = [];
      for (const bill of o.data.bills) {
        const t = (bill as { time?: unknown } | null)?.time;
        if (typeof t === 'number' && Number.isFinite(t) && (l.milli === -1 || t < l.milli)) l.milli = t;
        const row = make(bill);
        if (row) added.push(row);
        else console.warn('my lordships: a bill without its code, time or amounts left out', bill);
      }
      if (added.length) l.rows.value = [...l.rows.value, ...added];
    });
  req.on(Req.lordOwned, onPage(own, ownedRow));
  req.on(Req.lordSold, onPage(sold, (b) => soldRow(b, now())));

  const openLord = (code: string) => views.tqOpenView(`iKesto_lord_city?code=${encodeURIComponent(code)}` satisfies LordCityAddress, 'iKesto_lord_city_commonCall', ANI);

  return {
    box,
    figures,
    counts,
    ownDisplay,
    shown,
    ownRows: own.rows,
    soldRows: sold.rows,
    /** Whether the shown list has a further page. */
    more: computed(() => (shown.value === 'sold' ? sold.next.value : shown.value === 'own' ? own.next.value : false)),
    start() {
      req.send(Req.lordSummary, {}, { timeoutMs: PAGE_TIMEOUT_MS });
    },
    setTab,
    onPullup() {
      const tab = shown.value;
      if (!tab || paging()) return;
      const l = tab === 'own' ? own : sold;
      // A first page that failed is asked again here too, or the tab could never fill.
      if (!l.loaded) sendPage(tab, -1);
      else if (l.next.value) sendPage(tab, l.milli);
    },
    back: close,
    openHall() {
      views.tqOpenView('iKesto_lords_all_history' satisfies PageAddress, 'iKesto_lords_all_history_commonCall', ANI);
    },
    openRecords() {
      views.tqOpenView('iKesto_myshop_record' satisfies PageAddress, 'iKesto_myshop_record', 'slide-in-bottom');
    },
    becomeLord() {
      views.tqOpenView('iKesto_lord_city' satisfies PageAddress, 'iKesto_lord_city_commonCall', ANI);
    },
    openLord,
  };
}

export type Desk = ReturnType<typeof createDesk>;
