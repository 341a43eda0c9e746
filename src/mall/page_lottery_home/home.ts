// The coin mall home: the balance and the coin-bonus tile of the head reply,
// the running draws in a grid of two columns paged by pull-up, the entry
// tiles, the publish box and the loading cover with its time-out text.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { onEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { createWebViewHandler } from '../../hub/lib/webview';
import { goodsTileOf, pagingFooter, type GoodsTile } from '../lib/rows';
import { textOf, whole } from '../lib/draw';
import type { PageAddress } from '../../hub/contract/screens/page';

export const COVER_AFTER_REPLY_MS = 200;
export const HOME_TIMEOUT_MS = 6000;
export const TIMEOUT_TEXT = '通讯超时，请返回！';
export const HEAD_FAILED = '消息获取失败';
export const GOODS_FAILED = '消息获取失败！';
export const COMING_SOON = '开发中，敬请期待…';
export const DEFAULT_COIN_NAME = '金币分红';
export const PULL_OFFSET = 50;
const SLIDE = 'slide-in-right' as const;
const BROWSER_TITLE_COLOR = '#2D2C32';

/** One line of the grid: two tiles, or one at the end. */
export interface TilePair {
  left: GoodsTile;
  right: GoodsTile | null;
}

/** Rows after appending tiles: untouched rows stay the same objects, so the grid draws only what is new. */
export function appendPairs(rows: readonly TilePair[], tiles: readonly GoodsTile[]): TilePair[] {
  if (tiles.length === 0) return rows as TilePair[];
  const out = rows.slice();
  let i = 0;
  const last = out[out.length - 1];
  if (last && last.right === null) out[out.length - 1] = { left: last.left, right: tiles[i++] };
  for (; i < tiles.length; i += 2) out.push({ left: tiles[i], right: tiles[i + 1] ?? null });
  return out;
}

export function createMallHome(rt: Runtime, req: Requests, views: ViewClient) {
  const coin = signal(0);
  const coinName = signal(DEFAULT_COIN_NAME);
  let coinLinkUrl = '';
  const rows = signal<TilePair[]>([]);
  let tileCount = 0;
  let nowPage = 0;
  let next = false;
  /** A page of goods has come; until then a pull-up asks for the first one again. */
  let goodsCame = false;
  let handlingPullup = false;
  const footer = signal('');
  /** The cover lies over the page until 200 ms after the head reply. */
  const covered = signal(true);
  const timedOut = signal(false);
  const backShown = signal(false);
  const publishBox = signal(false);
  const browser = createWebViewHandler(rt, () => back);

  const close = () => views.tqCloseView();

  req.on(Req.mallHead, ({ errorCode, data }) => {
    setTimeout(() => {
      covered.value = false;
      backShown.value = true;
    }, COVER_AFTER_REPLY_MS);
    if (errorCode !== 0 || !data) {
      rt.dialogs.alert(HEAD_FAILED, close, '提示', '确定');
      return;
    }
    coin.value = whole(data.coin);
    coinName.value = textOf(data.coinName);
    coinLinkUrl = textOf(data.coinLinkUrl).trim();
  });

  req.on(Req.mallGoods, ({ errorCode, data }) => {
    handlingPullup = false;
    if (errorCode !== 0 || !data) {
      rt.dialogs.alert(GOODS_FAILED, undefined, '提示', '确定');
      return;
    }
    goodsCame = true;
    const tiles = data.items.filter((it): it is Record<string, unknown> => typeof it === 'object' && it !== null).map(goodsTileOf);
    rows.value = appendPairs(rows.peek(), tiles);
    tileCount += tiles.length;
    nowPage = whole(data.page) + 1;
    next = data.next === true;
    footer.value = pagingFooter(next, tileCount > 0);
  });

  const back = () => {
    if (publishBox.peek()) publishBox.value = false;
    else close();
  };

  const open = (url: PageAddress, id: string) => views.tqOpenView(url, id, SLIDE);

  onEvent(rt, 'refreshHome', () => rt.loadURL(rt.selfId, rt.self().url));

  return {
    coin,
    coinName,
    rows,
    footer,
    covered,
    timedOut,
    backShown,
    publishBox,
    start() {
      req.send(Req.mallHead, {});
      handlingPullup = true;
      req.send(Req.mallGoods, { page: 0 });
      setTimeout(() => {
        if (!covered.peek()) return;
        timedOut.value = true;
        backShown.value = true;
      }, HOME_TIMEOUT_MS);
    },
    pullUp() {
      if (handlingPullup || !(next || !goodsCame)) return;
      handlingPullup = true;
      req.send(Req.mallGoods, { page: goodsCame ? nowPage : 0 });
    },
    back: () => browser.onBackView(),
    openWallet: () => open('iKesto_005_money?showCoin=true', 'iKesto_005_money_commonCall'),
    openCoinBonus() {
      if (coinLinkUrl) browser.onCreateView(coinLinkUrl, SLIDE, BROWSER_TITLE_COLOR);
      else rt.dialogs.toast(COMING_SOON);
    },
    openTasks: () => open('iKesto_daily_tasks', 'iKesto_daily_tasks_commonCall'),
    openRecords: () => open('page_lottery/page_lottery_record', 'page_lottery_record_commonCall'),
    showPublishBox: () => (publishBox.value = true),
    hidePublishBox: () => (publishBox.value = false),
    contactBusiness() {
      publishBox.value = false;
      open('iKesto_customer_service', 'iKesto_customer_service_commonCall');
    },
    openDraw(tile: GoodsTile) {
      if (!tile.itemid) return;
      open(`page_lottery/page_lottery_details?itemid=${encodeURIComponent(tile.itemid)}&openerid=${encodeURIComponent(rt.selfId)}`, 'page_lottery_details_commonCall');
    },
  };
}

export type MallHome = ReturnType<typeof createMallHome>;
