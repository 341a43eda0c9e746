// The logic both history lists run: the first page when the runtime is ready,
// totals at the top, pages of cards appended as the user pulls up, taps by
// the packet's type and state, and cards of deleted packets removed.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../../runtime/types';
import { onEvent } from '../../../hub/bus';
import { Req } from '../../../hub/contract/requests';
import { createRequests, type Requests } from '../../../hub/page/requests';
import type { ViewClient } from '../../../hub/page/views';
import { cardOf, openParams, RECEIVED, SENT, yuanText, type Card, type HistoryItem, type ListKind } from './cards';
import { StoreKey } from '../../../hub/contract/store-keys';
import type { UserHomeAddress } from '../../../hub/contract/screens/user-home';
import type { MapHistoryAddress } from '../../../hub/contract/screens/map-history';
import type { RedInfoReportAddress } from '../../../hub/contract/screens/red-info-report';

export const FOOTER_MORE = '上拉加载';
export const FOOTER_END = '没有更多了';
export const LOAD_FAILED = '信息获取失败';
/** A reply sooner than this after the first request keeps the loading layer up this long. */
export const MIN_LOADING_MS = 200;
const ANI = 'slide-in-right';

export interface Totals {
  left: string;
  right: string;
}

export const TOTAL_LABELS: Record<ListKind, [string, string]> = {
  0: ['发布总金额', '累计影响人数'],
  1: ['收到总金额', '最佳手气'],
};

export function createHistoryList(rt: Runtime, views: ViewClient, kind: ListKind, req: Requests = createRequests(rt), now: () => number = Date.now) {
  /** Pages of cards as they came: a new page is appended, the ones before stay as drawn. */
  const pages = signal<Card[][]>([]);
  const totals = signal<Totals>({ left: '0', right: '0' });
  /** -1 before the first reply; then the last reply's unreadCount (null when it had none). */
  const cursor = signal<number | null>(-1);
  const handlingPullup = signal(false);
  const loading = signal(true);
  const answered = signal(false);
  const footer = computed(() => (!answered.value ? null : cursor.value === 0 ? FOOTER_END : FOOTER_MORE));
  let firstSentAt = 0;

  const closeHistory = () => {
    // The list is a child of the tab host: closing the host closes the list too.
    const parent = rt.self().parentId;
    if (parent) rt.evaluate(parent, 'tqCloseView()');
    else views.tqCloseView();
  };

  const ask = (unreadCount: number) => req.send(Req.redHistory, { state: kind, requireLatest: false, unreadCount });

  req.on(Req.redHistory, ({ errorCode, data }) => {
    if (errorCode === -1) {
      rt.dialogs.alert(LOAD_FAILED, closeHistory, '提示', '确定');
      return;
    }
    rt.store.setItem(StoreKey.tqNotice, '0');
    const d = (data ?? {}) as Record<string, unknown>;
    const t = { ...totals.value };
    if (kind === SENT) {
      if (d.sendtotalmoney !== undefined && d.sendtotalmoney !== null) t.left = yuanText(d.sendtotalmoney);
      if (d.peoplenumber !== undefined && d.peoplenumber !== null) t.right = String(Math.trunc(Number(d.peoplenumber)) || 0);
    } else {
      if (d.receivetotalmoney !== undefined && d.receivetotalmoney !== null) t.left = yuanText(d.receivetotalmoney);
      if (d.bestluck !== undefined && d.bestluck !== null) t.right = yuanText(d.bestluck);
    }
    totals.value = t;
    cursor.value = typeof d.unreadCount === 'number' ? d.unreadCount : null;
    // A server error without a list is an empty page, not a broken screen.
    const list = Array.isArray(d.redInfoList) ? (d.redInfoList as HistoryItem[]) : [];
    const cards = list.filter((x) => x && typeof x === 'object').map((x) => cardOf(x, kind));
    if (cards.length > 0) pages.value = [...pages.value, cards];
    answered.value = true;
    handlingPullup.value = false;
    if (loading.value) {
      if (now() - firstSentAt < MIN_LOADING_MS) setTimeout(() => (loading.value = false), MIN_LOADING_MS);
      else loading.value = false;
    }
  });

  onEvent(rt, 'removeChild', (d) => {
    if (!d || d.id === undefined || d.id === null || d.type === undefined || d.type === null) return;
    const target = `id_li_red_${d.type}_${d.id}`;
    const at = pages.value.findIndex((p) => p.some((c) => c.elementId === target));
    if (at < 0) return;
    const next = pages.value.slice();
    next[at] = next[at].filter((c) => c.elementId !== target);
    pages.value = next;
  });

  const openUser = (userid: unknown) => {
    const id = typeof userid === 'string' ? userid : userid === undefined || userid === null ? '' : String(userid);
    if (id === '' || id === '0') return;
    views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(id)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', ANI);
  };
  const openPacket = (item: HistoryItem) => {
    const params = openParams(item.redType, item.id, rt.selfId);
    views.tqOpenRedView(Number(item.redType), String(item.id), params, ANI);
  };

  const api = {
    kind,
    pages,
    totals,
    cursor,
    handlingPullup,
    loading,
    footer,
    labels: TOTAL_LABELS[kind],
    start() {
      firstSentAt = now();
      ask(-1);
    },
    pullUp() {
      const c = cursor.value;
      if (handlingPullup.value || c === null || !(c > 0)) return;
      handlingPullup.value = true;
      ask(c);
    },
    tapBody(card: Card) {
      if (card.removed) return;
      openPacket(card.item);
    },
    tapHead(card: Card) {
      const item = card.item;
      if (kind === RECEIVED) return openUser(item.userId);
      // A removed packet in the sent list has no link to follow.
      if (card.removed) return;
      if (item.isDistribute === true) {
        const t = Number(item.redType);
        if (t === 1 || t === 3 || t === 4 || t === 5) openPacket(item);
        return;
      }
      if (item.isHaveReport === true) {
        views.tqOpenView(
          `iKesto_red_info_report?id=${encodeURIComponent(String(item.id))}&pubType=${item.redType}&isRed=false` satisfies RedInfoReportAddress,
          'iKesto_red_info_report_commonCall',
          ANI,
        );
        return;
      }
      openUser(item.userId);
    },
    tapLocation(card: Card) {
      const item = card.item;
      if (card.removed || Number(item.redType) !== 5) return;
      views.tqOpenView(
        `iKesto_map_history_baidu?lastx=${item.localx}&lasty=${item.localy}&rid=${item.id}&rtp=${item.redType}` satisfies MapHistoryAddress,
        'iKesto_map_history_baidu_commonCall',
        ANI,
      );
    },
    closeHistory,
  };
  req.onReady(() => api.start());
  req.msg.initNet();
  return api;
}

export type HistoryList = ReturnType<typeof createHistoryList>;
