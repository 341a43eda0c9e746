// The user's draw records in four tabs. Each tab keeps its own rows, cursor
// and `next`; one footer serves all four. The replies name no filter, so each
// request keeps the tab that asked for it: a reply that comes after the user
// moved on lands in its own tab's list, never in the one shown. No tab's
// request replaces another's: a tab marked loaded always gets its answer.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { perRequest } from '../../hub/page/per-request';
import { pagingFooter, recordRowOf, type RecordRow } from '../lib/rows';
import type { LotteryDetailsAddress } from '../../hub/contract/screens/lottery';

export const RECORDS_FAILED = '消息获取失败！';
export const PULL_OFFSET = 50;

export const TABS = [
  { label: '全部', filter: -1 },
  { label: '进行中', filter: 0 },
  { label: '未中奖', filter: 1 },
  { label: '已中奖', filter: 2 },
] as const;
export type TabIndex = 0 | 1 | 2 | 3;

export interface TabList {
  rows: RecordRow[];
  /** The empty-state picture shows in place of rows. */
  empty: boolean;
  loaded: boolean;
  /** The cursor and `next` of the tab's last reply with items; none before. */
  cursor: number | null;
  next: boolean | null;
}

const fresh = (loaded: boolean): TabList => ({ rows: [], empty: false, loaded, cursor: null, next: null });

export function createRecords(rt: Runtime, req: Requests, views: ViewClient) {
  const lists = [signal(fresh(true)), signal(fresh(false)), signal(fresh(false)), signal(fresh(false))] as const;
  const shown = signal<TabIndex>(0);
  const footer = signal('');
  /** The scroll area goes back to its top on each tab tap. */
  const toTop = signal(0);
  // What the next request sends: the filter as a number until the first tab tap, then as text;
  // the cursor as a number, or as text when taken back from a tab's list.
  let filter: number | string = -1;
  let baseid: number | string = 0;
  let next = false;
  let handlingPullup = false;
  /** Number of the pull-up's request while it is out. */
  let pullSeq = 0;
  const askedBy = perRequest<TabIndex>();

  const send = (tab: TabIndex) => {
    const seq = req.send(Req.drawRecords, { filter, baseid }, { overlap: true });
    askedBy.put(seq, tab);
    return seq;
  };

  req.on(Req.drawRecords, (o) => {
    const tab = askedBy.take(o);
    const { errorCode, data } = o;
    if (errorCode !== 0 || !data) {
      rt.dialogs.alert(RECORDS_FAILED, () => views.tqCloseView(), '提示', '确定');
      return;
    }
    if (o.seq === pullSeq) {
      handlingPullup = false;
      pullSeq = 0;
    }
    if (tab === undefined) return;
    const items = data.items.filter((it): it is Record<string, unknown> => typeof it === 'object' && it !== null).map(recordRowOf);
    const before = lists[tab].peek();
    const last = items.length ? items[items.length - 1].joinid : null;
    // A page asked twice (a first load and a pull-up from the same cursor) adds each record once.
    const had = new Set(before.rows.map((r) => r.joinid));
    const added = items.filter((r) => !had.has(r.joinid) && !!had.add(r.joinid));
    lists[tab].value = {
      ...before,
      // A tab that shows rows keeps them when a later page brings none.
      rows: added.length ? [...before.rows, ...added] : before.rows,
      empty: before.rows.length === 0 && items.length === 0,
      cursor: last ?? before.cursor,
      next: data.next === true,
    };
    if (tab === shown.peek()) {
      next = data.next === true;
      if (last !== null) baseid = last;
    }
    const l = lists[shown.peek()].peek();
    footer.value = pagingFooter(next, l.rows.length > 0 || l.empty);
  });

  return {
    lists,
    shown,
    footer,
    toTop,
    start() {
      send(0);
    },
    selectTab(tab: TabIndex) {
      shown.value = tab;
      baseid = 0;
      filter = String(TABS[tab].filter);
      toTop.value++;
      const l = lists[tab].peek();
      if (!l.loaded) {
        lists[tab].value = { ...l, loaded: true };
        send(tab);
      }
      next = l.next === true;
      if (next) baseid = String(l.cursor);
    },
    pullUp() {
      if (handlingPullup || !next) return;
      handlingPullup = true;
      pullSeq = send(shown.peek());
    },
    openDraw(row: RecordRow) {
      if (row.itemid) views.tqOpenView(`page_lottery/page_lottery_details?itemid=${encodeURIComponent(row.itemid)}` satisfies LotteryDetailsAddress, 'page_lottery_details_commonCall', 'slide-in-right');
    },
    back: () => views.tqCloseView(),
  };
}

export type Records = ReturnType<typeof createRecords>;
