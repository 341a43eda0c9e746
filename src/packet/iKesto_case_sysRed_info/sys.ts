// The system packet page: opening is the grab (0x01300), then the receivers'
// heads; the reply's status decides the tip rows or the grab-limit prompt,
// the carousel of sponsored items and the ad slot fill the page, a first grab
// holds the user for six ticks, and leaving hands a pending guide to the
// launch view or plays the fly-in.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';
import { callIn, fireEvent, onEvent } from '../../hub/bus';
import { getCookie } from '../../hub/lib/cookie';
import { getErrorTip } from '../../hub/lib/errors';
import { imageOr } from '../../hub/lib/address';
import { createWebViewHandler, getQueryString } from '../../hub/lib/screen';
import { animateGrabRed } from '../lib/animate';
import { createRedNode } from '../lib/red-node';
import { storeSysGuide, takeSysGuide } from '../lib/guide-keys';
import { webAddress } from '../../hub/lib/outside-link';
import { adFrameAddress } from '../lib/ad-slot';
import { createOverlay } from '../../hub/page/overlay';
import { StoreKey } from '../../hub/contract/store-keys';
import type { ReceiveRedInfoAddress } from '../../hub/contract/screens/received-history';
import type { TakeFullAddress } from '../../hub/contract/screens/take-full';
import type { PageAddress } from '../../hub/contract/screens/page';

export const TIPS_ANCHOR = 'id-div-tips-time';
export const MAP_VIEW_ID = 'JPubTop01';
export const TAKE_FULL_VIEW_ID = 'page_red_take_full_commonCall';
/**
 * The label reads 5, 4, 3, 2, 1 from the first second on, and the sixth tick releases the user at
 * six seconds; during the first second it is empty.
 */
const TICKS = 6;
const TICK_MS = 1000;
const TIP_MS = 2000;
const LEAVE_MS = 100;
const MAX_HEADS = 7;

export interface SysItem {
  text: string;
  img: string;
  adName: string;
  linkTitle: string;
  url: string;
  jumpBrowser: boolean;
}

/**
 * A value that is not an array gives an empty list. An entry that is null or has wrong types is
 * kept as an item with blank texts, so positions match the reply.
 */
export function sysItems(list: unknown): SysItem[] {
  if (!Array.isArray(list)) return [];
  return list.map((x: Record<string, unknown>) => ({
    text: typeof x?.sysRedContent === 'string' ? x.sysRedContent : '',
    img: imageOr(x?.sysRedImg, ''),
    adName: typeof x?.adName === 'string' ? x.adName : '',
    linkTitle: typeof x?.linkTitle === 'string' ? x.linkTitle : '',
    url: typeof x?.sysRedUrl === 'string' ? x.sysRedUrl : '',
    jumpBrowser: x?.jumpBrowser === true,
  }));
}

/** The slides the carousel lays out: with more than one item, a copy of the last first and of the first last. */
export function carouselSlides<T>(items: T[]): T[] {
  return items.length > 1 ? [items[items.length - 1], ...items, items[0]] : items;
}

export interface SysTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(h: unknown): void;
}

/**
 * Builds the state and registers the handlers; the grab goes out from onReady once start() has
 * been called. A reply then fills the signals, which the view draws, while st holds the working
 * state that is not drawn.
 */
export function createSysPage(rt: Runtime, views: ViewClient, opts: { requests?: Requests; timers?: SysTimers; screenWidth?: number; adAddress?: string | null } = {}) {
  const req = opts.requests ?? createRequests(rt);
  const timers: SysTimers = opts.timers ?? { setTimeout: (f, ms) => setTimeout(f, ms), setInterval: (f, ms) => setInterval(f, ms), clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>) };
  const idParam = getQueryString(rt, 'id');
  // Kept beside the raw text: requests send the number, or 0 when it is not one, while the map
  // event carries the text as given.
  const redId = parseInt(idParam ?? '', 10);
  const isReceive = getQueryString(rt, 'isReceive');
  // null is a choice of its own here and switches the ad slot off; leaving the option out asks
  // adFrameAddress.
  const adAddress = opts.adAddress === undefined ? adFrameAddress() : opts.adAddress;
  const loading = signal(true);
  const amount = signal('0.00');
  const name = signal('Corvel圈联盟');
  const head = signal('');
  const official = signal(false);
  const grabNum = signal('');
  const savedVisible = signal(true);
  const items = signal<SysItem[]>([]);
  const interval = signal(0);
  const heads = signal<string[]>([]);
  const countLabel = signal('');
  const backVisible = signal(false);
  /** A content reply has been handled: before it the page holds nobody. */
  const answered = signal(false);
  // True while waiting for the reply, false while the countdown holds the user, true again once it
  // ends.
  const arrowShown = computed(() => backVisible.value || !answered.value);
  const tipVisible = signal(false);
  const adVisible = signal(false);
  /** The amount for the title while the receivers are scrolled under it; '' for none. */
  const scrollAmount = signal('');
  const redNode = createRedNode(views, [TIPS_ANCHOR]);
  const browser = createWebViewHandler(rt, () => () => onBack());
  const st = { needed: true, running: true, ticks: 0, timer: null as unknown, bottomAdUrl: '', leaving: false };

  // Also serves when no timer was started: the handle is then null and just the flags and the
  // label change.
  const endCountDown = () => {
    if (st.timer !== null) timers.clearInterval(st.timer);
    st.timer = null;
    st.running = false;
    countLabel.value = '';
    backVisible.value = true;
  };
  const noCountDown = () => {
    st.needed = false;
    endCountDown();
  };
  const startCountDown = () => {
    st.timer = timers.setInterval(() => {
      st.ticks += 1;
      const left = TICKS - st.ticks;
      if (left <= 0) return endCountDown();
      countLabel.value = String(left);
    }, TICK_MS);
  };

  const openTakeFull = () => {
    // A prompt already over the page says the same: it stays.
    if (!rt.getView(TAKE_FULL_VIEW_ID)) {
      createOverlay(rt, `page_red_take_full/page_red_take_full?openerid=${encodeURIComponent(rt.selfId)}` satisfies TakeFullAddress, TAKE_FULL_VIEW_ID, { top: '0px', left: '0px', width: '100%', height: '100%' });
      rt.appendChild(rt.selfId, TAKE_FULL_VIEW_ID);
    }
    rt.showView(TAKE_FULL_VIEW_ID, null, 0);
  };

  const close = () => views.tqCloseView();
  // The page closes when the alert is answered; the answered signal stays false on this path, so
  // leaving by onBack works meanwhile.
  const failed = (text: string) => rt.dialogs.alert(text, close, '提示', '确定');

  req.on(Req.sysRedInfo, ({ errorCode, data }) => {
    if (errorCode === -1) return failed('红包信息获取失败');
    if (errorCode !== 0) return failed(getErrorTip(errorCode));
    // A success without a body counts as status 0 with no money.
    const d = (data ?? { status: 0 }) as Record<string, unknown>;
    // From here onBack holds the user, since needed and running start out true. Each way out of
    // this handler must therefore reach startCountDown or noCountDown, or onBack would go on
    // refusing to leave.
    answered.value = true;
    const review = getCookie(rt.store, StoreKey.isCheck) === 'true';
    const status = Number(d.status);
    // The || 0 turns NaN from a non-numeric value into 0, so toFixed below cannot yield 'NaN'.
    const money = Number(d.money ?? 0) || 0;
    const coinCost = Number(d.coinCost ?? 0) || 0;
    if (status === 0) {
      if (!review && d.displayInviteNode === true) {
        savedVisible.value = false;
        redNode.sysRedInviteNode('id_div_inviteNode', TIPS_ANCHOR);
      }
      // Fired for a first grab alone, so opening a packet again leaves the map as it is; a
      // negative cost is passed on as 0.
      if (d.firstGet === true && rt.getView(MAP_VIEW_ID)) fireEvent(rt, MAP_VIEW_ID, 'removeMapRed', { redId: String(idParam), redType: 1, coin: coinCost > 0 ? coinCost : 0 });
    } else if (status === 1 || status === 2) {
      savedVisible.value = false;
      // No return here or for status 3: the content below still fills in behind the prompt.
      openTakeFull();
    } else if (status === 3) {
      savedVisible.value = false;
      redNode.coinLowNode('id_div_coinLow', TIPS_ANCHOR, coinCost);
    } else if (status === -2) {
      // Nothing of the reply shows; the user is not held and can leave.
      loading.value = false;
      return noCountDown();
    }
    const tips = typeof d.tips === 'string' ? d.tips : '';
    if (tips) {
      if (status === 3) rt.dialogs.confirm(tips, () => views.tqOpenView('iKesto_005_person_info' satisfies PageAddress, 'iKesto_005_person_info_commonCall', 'slide-in-right'), { title: '提示', buttons: ['确定'] });
      else rt.dialogs.alert(tips, undefined, '提示', '确定');
    }
    const list = sysItems(d.redInfoList);
    items.value = list;
    amount.value = money.toFixed(2);
    name.value = typeof d.name === 'string' && d.name ? `${d.name}的红包` : 'Corvel圈联盟';
    head.value = imageOr(d.head, '');
    // The badge goes by the head picture: an address containing the app icon's name marks the
    // packet as official.
    official.value = head.value.includes('icon_app_108');
    grabNum.value = String(d.grabNum ?? '');
    storeSysGuide(rt.store, d.guideid, d.voucherNum);
    // A single item has nothing to slide to, so the reply's interval is dropped for it.
    interval.value = list.length > 1 ? Number(d.sliderIntervalMillis ?? 0) || 0 : 0;
    if (d.firstGet === true && !review) startCountDown();
    else noCountDown();
    timers.setTimeout(() => {
      loading.value = false;
    }, 200);
    const ad = typeof d.bottomAdUrl === 'string' ? d.bottomAdUrl : '';
    if (!review && ad && adAddress) {
      adVisible.value = true;
      st.bottomAdUrl = ad;
    }
    if (money > 0) scrollAmount.value = amount.value;
  });
  req.on(Req.receiverHeads, ({ errorCode, data }) => {
    // Failure here is quiet: the heads stay as they are and the page goes on.
    if (errorCode === 0 && data && Array.isArray(data.heads)) heads.value = data.heads.slice(0, MAX_HEADS).map((h: unknown) => imageOr(h, ''));
  });
  req.onUnhandled((msgid) => console.log(`system packet: reply 0x${msgid.toString(16)} ignored`));

  onEvent(rt, 'closeCurrentView', () => views.tqCloseViewWithoutAni());

  // While the user is held, a press raises the tip for two seconds and further presses do not
  // extend it. Otherwise the first press starts leaving and later ones are ignored.
  function onBack() {
    if (st.needed && st.running && answered.peek()) {
      if (!tipVisible.value) {
        tipVisible.value = true;
        timers.setTimeout(() => {
          tipVisible.value = false;
        }, TIP_MS);
      }
      return;
    }
    // The flag is set before the delay, so a second press within the 100 ms cannot take another
    // guide from the store or close twice.
    if (st.leaving) return;
    st.leaving = true;
    loading.value = true;
    timers.setTimeout(() => {
      // Taking removes the guide from the store, so it is handed over once. It wins over the
      // fly-in, which needs isReceive=1 and a sum other than '0.00'.
      const guide = takeSysGuide(rt.store);
      if (guide) callIn(rt, rt.launchId, 'showGuideHandler', guide, Number.isNaN(redId) ? 0 : redId);
      else if (isReceive === '1' && amount.value !== '0.00') animateGrabRed(rt, 1, -1);
      close();
    }, LEAVE_MS);
  }

  const open = (url: string, jumpBrowser: boolean) => {
    const address = webAddress(url);
    // An item without a usable address makes the tap do nothing.
    if (!address) return;
    if (jumpBrowser) rt.openURL(address);
    else browser.onCreateView(address, 'slide-in-bottom', '#D84E43');
  };

  req.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
    rt.setStatusBarBackground('#D84E43');
    // Without an id nothing is asked: the loading layer stays, and so does the arrow, because
    // answered remains false.
    if (idParam === null) return;
    req.send(Req.sysRedInfo, { id: Number.isNaN(redId) ? 0 : redId });
    // Timed from the grab request, not from its reply, so the heads may arrive first; they have
    // their own signal and the order does not matter.
    timers.setTimeout(() => req.send(Req.receiverHeads, { redId: Number.isNaN(redId) ? 0 : redId }), 100);
  });

  return {
    loading,
    amount,
    name,
    head,
    official,
    grabNum,
    savedVisible,
    items,
    interval,
    heads,
    countLabel,
    backVisible,
    arrowShown,
    tipVisible,
    adVisible,
    adAddress,
    scrollAmount,
    redNode,
    browser,
    headSize: Math.round((opts.screenWidth ?? 375) / 7) - 12,
    onBack,
    openItem: (it: SysItem) => open(it.url, it.jumpBrowser),
    openAd: () => open(st.bottomAdUrl, false),
    openWallet: () => views.tqOpenView('iKesto_005_money' satisfies PageAddress, 'iKesto_005_money_commonCall', 'slide-in-right'),
    // Carries the amount as shown at the tap, for example id=-1&money=1.68 after a paid grab.
    openReceivers: () => views.tqOpenView(`iKesto_receive_red_info?id=${Number.isNaN(redId) ? 0 : redId}&money=${amount.value}&fromRed=true` satisfies ReceiveRedInfoAddress, 'iKesto_receive_red_info_commonCall', 'slide-in-right'),
    start: () => req.msg.initNet(),
  };
}

export type SysPage = ReturnType<typeof createSysPage>;
