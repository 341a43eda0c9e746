// Content and grab: the content request is the grab; its reply either ends
// the page (an error or a leaving status) or fills the money area, starts the
// viewing countdown after a first grab, and hands the rest to the view part.
// Leaving after a first grab runs the guide, drops the map's flag and plays
// the fly-in.
import { signal } from '@preact/signals';
import { Req, type ReplyOf } from '../../../hub/contract/requests';
import { callIn, fireEvent, onEvent } from '../../../hub/bus';
import { getCookie, setCookie } from '../../../hub/lib/cookie';
import { getErrorDesc, getErrorTip } from '../../../hub/lib/errors';
import { getPhoneOnlyCode, getPhoneOSType } from '../../../hub/lib/screen';
import { animateGrabRed } from '../animate';
import { leavingText, moneyArea, type MoneyArea } from '../grab-result';
import { createRedNode } from '../red-node';
import type { Reply, TypedContext } from './context';
import { createOverlay } from '../../../hub/page/overlay';
import { StoreKey } from '../../../hub/contract/store-keys';
import type { TakeFullAddress } from '../../../hub/contract/screens/take-full';
import type { PageAddress } from '../../../hub/contract/screens/page';

export const MAP_VIEW_ID = 'JPubTop01';
export const TAKE_FULL_VIEW_ID = 'page_red_take_full_commonCall';
/**
 * With TICK_MS this gives the wait before back appears: 5 ticks of 1000 ms, so the label runs 5,
 * 4, 3, 2, 1 over five seconds.
 */
export const COUNT_TICKS = 5;
export const TICK_MS = 1000;
const BACK_TIP_MS = 500;
export const COIN_LOW_ID = 'id-coin-dec';
/**
 * The view puts this id on the money area and the tip rows accept only listed anchors, so all uses
 * must share the constant.
 */
export const MONEY_ANCHOR = 'id-div-get-money';

/**
 * Subscribes to the follow-and-grab reply and the close event at once, but only returns the
 * content reply's handler for the caller to connect. `render` receives a content reply that did
 * not end the page.
 */
export function createGrab(ctx: TypedContext, render: (r: Reply) => void, onFollowConfirmed: () => void = () => {}) {
  const { rt, views, req, timers, kind, redid, redType } = ctx;
  const money = signal<MoneyArea | null>(null);
  /** Fans, status -14: the follow-and-grab box instead of the money area. */
  const followBox = signal(false);
  const followBtnDisabled = signal(false);
  const countDown = signal(0);
  const backVisible = signal(false);
  const backTip = signal(false);
  const redNode = createRedNode(views, [MONEY_ANCHOR]);
  // Plain fields, since nothing drawn depends on them: changing one causes no redraw. They carry
  // what a reply told over to the moment of leaving.
  const st = { firstGrab: false, coinCost: 0, guideId: 0, grabToken: undefined as unknown, timer: null as unknown, closed: false };

  // Reads st.guideId, so callers must set that first. A missing count becomes NaN, fails the test
  // and leaves the stored value alone.
  const storeVouchers = (r: Reply) => {
    const v = Number(r.voucherNum);
    if (st.guideId === 10005 && v > 0) setCookie(rt.store, StoreKey.vouchersNum, String(r.voucherNum));
  };

  const showBackBtn = () => {
    // Needed as well as the flag below, because onBackBtn refuses to leave while the count is
    // above 0.
    countDown.value = 0;
    backVisible.value = true;
  };

  const showCountDown = () => {
    // A second interval would count twice as fast and overwrite the first one's handle.
    if (st.timer !== null) return;
    countDown.value = COUNT_TICKS;
    backVisible.value = false;
    st.timer = timers.setInterval(() => {
      countDown.value -= 1;
      if (countDown.value <= 0) {
        timers.clearInterval(st.timer);
        st.timer = null;
        showBackBtn();
      }
    }, TICK_MS);
  };

  const isReview = () => getCookie(rt.store, StoreKey.isCheck) === 'true';

  const showMoneyContent = (cent: number, coin: number, grabState: number, redState: number) => {
    const area = moneyArea(cent, coin, grabState, redState);
    money.value = area;
    // Drawn only beside an amount. The row list refuses a cost of 0 and replaces a row with the
    // same id, so a repeated call adds no duplicate.
    if (area.form === 'amount' && area.coinLow !== undefined) redNode.coinLowNode(COIN_LOW_ID, MONEY_ANCHOR, area.coinLow);
    if (area.form === 'state' && area.action === 'takeFull') openTakeFull();
    if (area.form === 'state' && area.action === 'profile') {
      ctx.alert('请完善您的个人信息', () => views.tqOpenView('iKesto_005_person_info' satisfies PageAddress, 'iKesto_005_person_info_commonCall', 'slide-in-right'));
    }
    return area;
  };

  /** The grab-limit prompt, a child view over this page that closes with it. */
  const openTakeFull = () => {
    // Encoded so that a character such as "&" in the id cannot split the query.
    const url = `page_red_take_full/page_red_take_full?openerid=${encodeURIComponent(rt.selfId)}` satisfies TakeFullAddress;
    createOverlay(rt, url, TAKE_FULL_VIEW_ID, { top: '0px', left: '0px', width: '100%', height: '100%' });
    rt.appendChild(rt.selfId, TAKE_FULL_VIEW_ID);
    rt.showView(TAKE_FULL_VIEW_ID, null, 0);
  };

  const close = () => {
    if (st.closed) return;
    st.closed = true;
    views.tqCloseView();
  };

  // Checks run from the innermost state outward: an open viewer closes first, then a running
  // countdown blocks leaving, and only then does the page go.
  const onBackBtn = () => {
    if (ctx.viewerOpen.value) {
      rt.setFullscreen(false);
      ctx.viewerOpen.value = false;
      return;
    }
    if (countDown.value > 0) {
      // Taps while the bubble is up do not start another timer, so it disappears 500 ms after the
      // first tap.
      if (!backTip.value) {
        backTip.value = true;
        timers.setTimeout(() => {
          backTip.value = false;
        }, BACK_TIP_MS);
      }
      return;
    }
    // Keeps a second tap from repeating the guide, the map event and the fly-in, which close()
    // alone would not prevent.
    if (st.closed) return;
    if (st.firstGrab) {
      callIn(rt, rt.launchId, 'showGuideHandler', st.guideId, redid);
      if (rt.getView(MAP_VIEW_ID)) fireEvent(rt, MAP_VIEW_ID, 'removeMapRed', { redId: String(redid), redType, coin: st.coinCost > 0 ? st.coinCost : 0 });
      // Page addresses are app-wide names here, so no folder prefix.
      animateGrabRed(rt, redType, redid);
    }
    close();
  };

  const onMessageRedContent = (errorCode: number, data: ReplyOf<typeof Req.nationContent> | null) => {
    const desc = getErrorDesc(errorCode, data as { errorDesc?: unknown } | null);
    // This return and the leaving one below skip the loading timer, so the page content stays
    // hidden behind the alert.
    if (desc) return ctx.alert(desc, onBackBtn);
    const r = (data ?? {}) as Reply;
    const result = (r.result ?? {}) as Reply;
    const status = Number(result.status);
    const cent = Number(result.cent ?? 0) || 0;
    const leaving = leavingText(status);
    if (leaving) {
      return ctx.alert(leaving, () => {
        if (status === -7 && rt.getView(MAP_VIEW_ID)) fireEvent(rt, MAP_VIEW_ID, 'removeMapRed', { redId: String(redid), redType, coin: 0 });
        onBackBtn();
      });
    }
    if (r.firstGrab === true) {
      // Must precede storeVouchers, which tests the guide id. A missing or non-positive id becomes
      // 0.
      st.guideId = Number(r.guideId) > 0 ? Number(r.guideId) : 0;
      storeVouchers(r);
    }
    const content = (r.content ?? {}) as Reply;
    // Kept as text or null; viewerIsOwner takes null as "not the owner". The owner fields are set
    // before render() runs, so it can read them.
    ctx.ownerUserid.value = content.userid === undefined || content.userid === null ? null : String(content.userid);
    ctx.ownerName.value = String(content.name ?? '');
    ctx.ownerHead.value = String(content.head ?? '');
    ctx.coinLeft = Number(r.coinLeft ?? 0) || 0;
    // Only kinds with followGrab treat -14 this way. The reply's token is kept because
    // followAndGrab has to send it back.
    if (kind.followGrab && status === -14) {
      st.grabToken = r.token;
      followBox.value = true;
    } else showMoneyContent(cent, Number(r.coinCost ?? 0), status, Number(content.redStatus ?? 0));
    render(r);
    if (r.firstGrab === true) {
      st.firstGrab = true;
      st.coinCost = Number(r.coinCost ?? 0) || 0;
      if (isReview()) showBackBtn();
      else showCountDown();
    } else showBackBtn();
    timers.setTimeout(() => {
      ctx.loading.value = false;
    }, 200);
    return cent;
  };

  const followAndGrab = () => {
    // The box goes and the button is disabled before the request leaves, so a second tap cannot
    // send it again.
    followBox.value = false;
    followBtnDisabled.value = true;
    req.send(Req.fansFollowGrab, { id: redid, token: st.grabToken ?? 0, check: getCookie(rt.store, StoreKey.dataInfoClass) ?? '---' });
  };

  req.on(Req.fansFollowGrab, ({ errorCode, data }) => {
    if (errorCode !== 0) return ctx.alert(getErrorTip(errorCode), onBackBtn);
    followBox.value = false;
    // The server followed the publisher with this grab.
    onFollowConfirmed();
    const r = (data ?? {}) as Reply;
    const result = (r.result ?? {}) as Reply;
    const cent = Number(result.cent ?? 0) || 0;
    // Here a positive amount marks the first grab, whereas the content reply says so with its own
    // flag. Starting the countdown hides the back button again.
    if (cent > 0) {
      st.firstGrab = true;
      st.coinCost = Number(r.coinCost ?? 0) || 0;
      if (!isReview()) showCountDown();
    }
    if (st.firstGrab) {
      st.guideId = Number(r.guideId) > 0 ? Number(r.guideId) : 0;
      storeVouchers(r);
    }
    showMoneyContent(cent, Number(r.coinCost ?? 0), Number(result.status), 9);
  });

  onEvent(rt, 'closeCurrentView', () => {
    // Set first, so a later back tap finds the page closed. This way out skips the guide, the map
    // event and the fly-in.
    st.closed = true;
    views.tqCloseViewWithoutAni();
  });

  return {
    money,
    followBox,
    followBtnDisabled,
    countDown,
    backVisible,
    backTip,
    redNode,
    st,
    onBackBtn,
    onMessageRedContent,
    followAndGrab,
    showCountDown,
    showBackBtn,
    // Kinds that send device data use their own content request with two extra fields; the others
    // send the fans request with the base fields alone.
    load() {
      const check = getCookie(rt.store, StoreKey.dataInfoClass) ?? '---';
      const base = { id: redid, token: ctx.token, check };
      if (kind.sendsDevice) req.send(kind.content as typeof Req.nationContent, { ...base, os: getPhoneOSType(rt), imei: getPhoneOnlyCode(rt) });
      else req.send(Req.fansContent, base);
    },
  };
}
