// The explore tab's frame: its configuration with three tries, the loading
// panel, the three tabs under the swipeable strip with its pinned copy, the
// pull gestures, the tap on its own tab in the bar, and the parts it holds:
// the buttons, the hot list, the follow and nearby lists and the item actions.
import { batch, computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import { getPhoneOnlyCode, getPhoneOSType, type DeviceIdentity } from '../../hub/lib/phone-info';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { imageBase } from '../../packet/lib';
import { BAR_DARK } from '../../hub/page/boot';
import { createItemActions } from './actions';
import { createExploreButtons } from './buttons';
import { createCareList } from './care';
import { makeContext, PAGE_TIMEOUT_MS } from './context';
import { createHotList } from './hot';
import { createNearbyList } from './nearby';
import { createRelease } from './release';
import { createReward } from './reward';
import { createTqScrollTag } from './scroll-tag';
import { StoreKey } from '../../hub/contract/store-keys';

export const HOT_LABEL = '同城热点';
export const TAB_LABELS = ['同城热点', '关注动态', '附近的人'] as const;
export const TIMEOUT_LINE = '网络请求超时，请稍后重试！';
export const LOADING_MIN_MS = 300;
export const RETRY_BASE_MS = 500;
export const RETRY_SPREAD_MS = 1000;
/** The strip pins once the page has scrolled past it. */
export const PIN_AT = 114;
/** A tab change from further down puts the page back to just above the strip. */
export const JUMP_FROM = 100;
export const JUMP_TO = 105;
export const PULL_UP_PX = 50;
export const PULL_DOWN_PX = 0;

/** The page's scroll area as the frame sees it: how far down it is, and a jump without animation. */
export interface ScrollPort {
  top(): number;
  setTop(y: number): void;
}

const NO_SCROLL: ScrollPort = { top: () => 0, setTop: () => {} };

export interface ExploreOptions {
  requests?: Requests;
  now?: () => number;
  random?: () => number;
  width?: () => number;
  base?: string;
  timeoutMs?: number;
  device?: DeviceIdentity;
  /** Opens a web address in the buttons' web view. */
  openWeb?: (url: string, title: string) => void;
}

export function createExploreTab(rt: Runtime, views: ViewClient, opts: ExploreOptions = {}) {
  const store = rt.store;
  const req = opts.requests ?? createRequests(rt);
  const now = opts.now ?? (() => Date.now());
  const hotName = store.getItem(StoreKey.hotName);
  const user = store.getItem(StoreKey.userId) ?? '';
  const review = signal(true);
  const loading = signal(true);
  const timedOut = signal(false);
  /** The strip and the buttons show with the first good configuration. */
  const framed = signal(false);
  let retryCount = 0;
  let loadMilli = 0;
  let configured = false;
  let port = NO_SCROLL;

  const tag = createTqScrollTag({ tabs: 3, width: opts.width ?? (() => window.innerWidth), onTabChanged: (i) => onTabChange(i) });
  const ctx = makeContext({
    rt,
    req,
    views,
    store,
    user,
    now,
    random: opts.random ?? Math.random,
    base: opts.base ?? imageBase(),
    timeoutMs: opts.timeoutMs ?? PAGE_TIMEOUT_MS,
    tab: () => tag.currentIdx.peek(),
  });
  const care = createCareList(ctx);
  const hot = createHotList(ctx, { sendDot: care.sendDot });
  const nearby = createNearbyList(ctx);
  const actions = createItemActions(ctx, { unpin: hot.unpin });
  const reward = createReward(ctx);
  const release = createRelease(ctx, { care, toTab: (i) => onTabChange(i) });
  const buttons = createExploreButtons({ store, user, views, now, review: () => review.peek(), openWeb: opts.openWeb ?? (() => {}) });
  const labels = computed(() => [hotName ? hotName : HOT_LABEL, TAB_LABELS[1], TAB_LABELS[2]]);

  const sendExploreBtn = () => req.send(Req.exploreConfig, { phoneType: getPhoneOSType(rt), onlyCode: getPhoneOnlyCode(rt, opts.device) }, { timeoutMs: ctx.timeoutMs });

  function hideLoadingPanel() {
    const rest = LOADING_MIN_MS - (now() - loadMilli);
    if (rest > 0) setTimeout(() => (loading.value = false), rest);
    else loading.value = false;
  }

  req.on(Req.exploreConfig, ({ errorCode, data }) => {
    if (errorCode === 0 && data) {
      if (configured) return;
      configured = true;
      hideLoadingPanel();
      batch(() => {
        review.value = data.review;
        framed.value = true;
        buttons.receive(data);
        ctx.coinLeft.value = data.coinLeft;
        reward.refreshReward(data.cd);
      });
      hot.showRecommandList();
      return;
    }
    retryCount += 1;
    // The third failure leaves the panel with its time-out line; nothing is asked again.
    if (retryCount > 2) timedOut.value = true;
    else setTimeout(sendExploreBtn, RETRY_BASE_MS + Math.floor(ctx.random() * RETRY_SPREAD_MS));
  });
  // Replies no part asks for (the tips') change nothing.
  req.onUnhandled((msgid) => console.log(`explore: reply 0x${msgid.toString(16)} ignored`));

  function onTabChange(idx: number) {
    tag.switchTag(idx);
    release.onTab(idx);
    if (idx === 0) hot.showRecommandList();
    else if (idx === 1) {
      care.hideDot();
      care.showCareList();
    } else if (idx === 2) nearby.show();
    if (port.top() > JUMP_FROM) {
      port.setTop(JUMP_TO);
      tag.showFixed(false);
    }
  }

  const onPulldown = () => hot.onPulldown();

  const tab = {
    ctx,
    tag,
    buttons,
    hot,
    care,
    nearby,
    actions,
    reward,
    release,
    labels,
    loading,
    timedOut,
    framed,
    review,
    attach(p: ScrollPort) {
      port = p;
    },
    /** The runtime is ready: the light bar, the dot of this tab off, the configuration, and tab 0 at once. */
    plusReady() {
      rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
      rt.setStatusBarBackground(BAR_DARK);
      if (rt.getView(VIEW.tabBar)) fireEvent(rt, VIEW.tabBar, 'ClearDiscoverNoticeCount', undefined);
      sendExploreBtn();
      onTabChange(0);
      loadMilli = now();
    },
    onTabChange,
    onScroll() {
      const y = port.top();
      // The page never hangs below its top; the pull-down still counts.
      if (y < 0) port.setTop(0);
      release.onScroll(y);
      const pin = y > PIN_AT;
      if (pin !== tag.fixedShowFlag.peek()) tag.showFixed(pin);
    },
    onPullup() {
      if (ctx.handlingPullup.value) return;
      const t = tag.currentIdx.peek();
      if (t === 1) care.onPullup();
      else if (t === 0) hot.onPullup();
    },
    onPulldown,
    /** A tap on the tab bar's own "探索": tab 0 without its load, the top, and a pull-down. */
    onNavRefresh() {
      if (tag.currentIdx.peek() !== 0) tag.switchTag(0);
      port.setTop(0);
      onPulldown();
    },
  };
  return tab;
}

export type ExploreTab = ReturnType<typeof createExploreTab>;
