// The wallet screen's logic: the figures of the wallet reply, the chart of the
// selected tab, the two bill lists with their cursors and footers, the notice
// view and the way back. The cash-out gate and the WeChat binding sit in
// gate.ts over the same context (context.ts).
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req, type ReplyOf } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { createOutsideView } from '../../hub/lib/outside-view';
import { fenToYuan, yuanToFen } from '../../hub/lib/money';
import { createDbPay } from '../lib/db-pay';
import { billRow, footerText, type BillItem, type BillList, type BillRowText } from './bills';
import { sevenLabels, sevenValues, weekChartOption } from './week';
import type { WalletContext } from './context';
import { createGate } from './gate';
import type { PageAddress } from '../../hub/contract/screens/page';

export const NOTICE_VIEW_ID = 'noticeBtnWebview';
/** The notice view's native title bar. */
export const NOTICE_BAR = { title: '', background: '#2D2C32', color: '#FFFFFF' };
export const NOTICE_DEFAULT = '新手必看！！为什么别人在Corvel圈每天能赚很多零用钱？';
export const START_WAIT_MS = 2000;
/** How far past the end a pull must go before the next page is asked for. */
export const PULL_OFFSET = 600;

export interface WalletOptions {
  showCoin: boolean;
  /** Store review: every money control is hidden. */
  review: boolean;
  /** The phone's clock, for the labels before the server's time has come. */
  now?: () => number;
}

interface ListState {
  rows: BillRowText[];
  cursor: number;
  loaded: boolean;
  next: boolean;
}

const emptyList = (): ListState => ({ rows: [], cursor: -1, loaded: false, next: false });

export function createWallet(rt: Runtime, req: Requests, views: ViewClient, opts: WalletOptions) {
  const now = opts.now ?? Date.now;
  const review = opts.review;
  const balanceFen = signal<number | null>(null);
  const earnFen = signal<number | null>(null);
  const coin = signal<number | null>(null);
  const bindedWx = signal(false);
  const bindedPhone = signal(false);
  const cashedToday = signal(true);
  const webViewUrl = signal('');
  const headInfo = signal('');
  const sysTime = signal(0);
  const weekMoney = signal<number[]>([]);
  const weekCoin = signal<number[]>([]);
  const tab = signal<BillList>(1);
  const lists = { 1: signal(emptyList()), 2: signal(emptyList()) } as const;
  /** A page asked for by a pull-up is outstanding. */
  let handlingPullup = false;
  /** Number of the pull-up's request once it is sent. */
  let pullSeq = 0;
  /** The bill row takes one request at a time; pages wanted meanwhile wait here in order. */
  const queued: { state: BillList; baseid: number; pull: boolean }[] = [];
  // Opened straight over the wallet, never through the view stack.
  const notice = createOutsideView(rt, NOTICE_VIEW_ID, NOTICE_BAR);
  let startWaiting: { close(): void } | null = null;
  let startTimer: ReturnType<typeof setTimeout> | null = null;
  const db = createDbPay(rt, req);

  const endStartWait = () => {
    if (startTimer !== null) clearTimeout(startTimer);
    startTimer = null;
    startWaiting?.close();
    startWaiting = null;
  };

  const sendPage = (p: { state: BillList; baseid: number; pull: boolean }) => {
    const seq = req.send(Req.bills, { state: p.state, baseid: p.baseid });
    if (p.pull) pullSeq = seq;
  };
  const askPage = (state: BillList, baseid: number, pull = false) => {
    if (req.pending(Req.bills)) queued.push({ state, baseid, pull });
    else sendPage({ state, baseid, pull });
  };

  const labels = computed(() => sevenLabels(sysTime.value || now()));
  const chartValues = computed(() => sevenValues(tab.value === 1 ? weekMoney.value : weekCoin.value));
  const chartOption = computed(() => weekChartOption(chartValues.value, labels.value));
  // Nothing under a list until its first page has answered: no "no bills" while they load.
  const footer = computed(() => {
    const l = lists[tab.value].value;
    return l.loaded ? footerText(l.rows.length, l.next) : '';
  });

  const ctx: WalletContext = {
    rt,
    req,
    views,
    db,
    balanceFen,
    bindedWx,
    bindedPhone,
    cashedToday,
    reloadInfo: () => req.send(Req.walletInfo, {}),
  };
  const gate = createGate(ctx);

  req.on(Req.walletInfo, ({ errorCode, data }) => {
    endStartWait();
    if (errorCode === -1) {
      rt.dialogs.alert('信息获取失败', () => views.tqCloseView(), '提示', '确定');
      return;
    }
    // A server error carries none of the figures: keep what is shown.
    if (errorCode !== 0 || !data) {
      console.log(`wallet reply refused: ${errorCode}`);
      return;
    }
    applyInfo(data);
  });

  const applyInfo = (d: ReplyOf<typeof Req.walletInfo>) => {
    sysTime.value = Number(d.sysMilli) || 0;
    webViewUrl.value = typeof d.headUrl === 'string' ? d.headUrl.trim() : '';
    headInfo.value = typeof d.headInfo === 'string' ? d.headInfo : '';
    balanceFen.value = yuanToFen(d.money);
    earnFen.value = yuanToFen(d.earnMoney);
    coin.value = Number.isFinite(Number(d.coin)) ? Math.trunc(Number(d.coin)) : 0;
    cashedToday.value = d.cashedToday === true;
    bindedWx.value = d.binded_wx === true;
    bindedPhone.value = d.binded_phone === true;
    weekMoney.value = (Array.isArray(d.weekEarnMoney) ? d.weekEarnMoney : []).map((fen: unknown) => (Number(fen) || 0) / 100);
    weekCoin.value = Array.isArray(d.weekEarnGold) ? d.weekEarnGold.map((c: unknown) => Number(c) || 0) : [];
  };

  req.on(Req.bills, ({ errorCode, data, seq }) => {
    endStartWait();
    // Every answer to a pull-up frees the paging, also a failed or empty one.
    if (seq === pullSeq) handlingPullup = false;
    if (errorCode === 0 && data) {
      const which: BillList = data.state === 2 ? 2 : 1;
      const before = lists[which].peek();
      const items = Array.isArray(data.items) ? (data.items as BillItem[]) : [];
      lists[which].value = {
        rows: [...before.rows, ...items.map((it) => billRow(it, which))],
        cursor: items.length > 0 ? Number(items[items.length - 1].id) : before.cursor,
        loaded: true,
        next: data.next === true,
      };
    }
    const more = queued.shift();
    if (more) sendPage(more);
  });

  const selectTab = (which: BillList) => {
    tab.value = which;
    const l = lists[which].peek();
    if (l.rows.length === 0 && !l.loaded) askPage(which, l.cursor);
  };

  const back = () => {
    if (!notice.close()) views.tqCloseView();
  };

  return {
    review,
    tab,
    lists,
    footer,
    chartOption,
    gate,
    balanceText: computed(() => fenToYuan(balanceFen.value ?? 0)),
    earnText: computed(() => fenToYuan(earnFen.value ?? 0)),
    coinText: computed(() => String(coin.value ?? 0)),
    noticeText: computed(() => headInfo.value || NOTICE_DEFAULT),
    start() {
      req.send(Req.walletInfo, {});
      askPage(1, -1);
      startWaiting = rt.dialogs.showWaiting('处理中，请等待...');
      startTimer = setTimeout(endStartWait, START_WAIT_MS);
      if (opts.showCoin) selectTab(2);
    },
    selectTab,
    pullUp() {
      const l = lists[tab.peek()].peek();
      // A first page that failed is asked again, unless it is on its way or waits its turn.
      if (!l.loaded && !handlingPullup && !req.pending(Req.bills) && !queued.some((q) => q.state === tab.peek())) {
        handlingPullup = true;
        return askPage(tab.peek(), -1, true);
      }
      if (handlingPullup || !l.next) return;
      handlingPullup = true;
      askPage(tab.peek(), l.cursor, true);
    },
    openNotice() {
      const url = webViewUrl.peek();
      if (url) notice.open(url, 'slide-in-bottom');
    },
    back,
    comingSoon: () => rt.dialogs.alert('敬请期待！', undefined, '提示', '确定'),
    open(page: PageAddress, id: string) {
      views.tqOpenView(page, id, 'slide-in-right');
    },
  };
}

export type Wallet = ReturnType<typeof createWallet>;
