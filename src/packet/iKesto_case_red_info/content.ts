// Content and grab: opening the page sends the content request, which is the
// grab; its reply fills the publisher block, the money area, the text, images,
// link, sponsor and card, stores the guide keys and takes the flag off the map.
import { computed, signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { TIMED_OUT } from '../../hub/page/requests';
import { fireEvent } from '../../hub/bus';
import { getCookie, setCookie } from '../../hub/lib/cookie';
import { imageOr } from '../../hub/lib/address';
import { cutText } from '../../hub/lib/cut';
import { redirectAddress, webTarget } from '../../hub/lib/outside-link';
import { createWebViewHandler, tqConfirm } from '../../hub/lib/screen';
import { imageBase } from '../lib/config';
import { detailImages, type DetailImages } from '../lib/images';
import { groupPhone } from '../lib/text';
import { cardHomeAddress } from '../lib/card-summary';
import type { Detail, PageContext } from './context';
import { TIMEOUT_MS, type Leaving } from './leaving';
import type { Reactions } from './reactions';
import { StoreKey } from '../../hub/contract/store-keys';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';
import type { ReceivedHistoryAddress } from '../../hub/contract/screens/received-history';
import type { PageAddress } from '../../hub/contract/screens/page';

export { webTarget, redirectAddress };
/**
 * Has to stay equal to the id under which the map root creates the map page; otherwise the lookup
 * in `fill` finds no view and the grabbed packet stays on the map.
 */
export const MAP_VIEW_ID = 'JPubTop01';
/** Replies with these codes end the page at once: the packet or the account is gone for good. */
const CLOSING_CODES = [0x10013, 0x10014, 0x33009, 0x33003];

export function nameLine(name: string): string {
  return `${cutText(name, 10, '...')}的红包`;
}

/**
 * Registers the reply handler while it is being built, so it must run before `load()` is called.
 * The flags start from the values below and `fill` adjusts them for one reply: nothing sets
 * `amountVisible`, `savedVisible` or `cardVisible` back to true, so a second reply would not
 * restore what the first one hid.
 */
export function createContent(ctx: PageContext, leaving: Leaving, reactions: Reactions) {
  const { rt, views, req, redId } = ctx;
  const name = signal('');
  const amountVisible = signal(true);
  const savedVisible = signal(true);
  const doneVisible = signal(false);
  const distributingVisible = signal(false);
  const tipsLine = signal('');
  const images = signal<DetailImages | null>(null);
  const sponsorVisible = signal(false);
  const cardVisible = signal(true);
  const sponsorImage = computed(() => {
    const key = ctx.detail.value?.sponsorpic;
    return key ? imageOr(imageBase() + String(key), '') : '';
  });
  // Plain values, not signals: only the tap handlers and `position()` read them, at the time of
  // the call, so they need no redraw. Until `fill` runs, the empty links make those taps do
  // nothing.
  const st = { linkurl: '', sponsorurl: '', isJumpBrowser: false, localx: 0, localy: 0 };
  // The in-app browser takes the back key first while it is open.
  const browser = createWebViewHandler(rt, () => () => leaving.onBtnBackHandler());

  // Stores the guide key that belongs to the reply's `guideid`. The negated test also turns away
  // NaN, so a missing or non-numeric id stores nothing, as does an id other than these three.
  const storeGuide = (d: Detail) => {
    const g = Number(d.guideid ?? 0);
    if (!(g > 0)) return;
    if (g === 10004) setCookie(rt.store, 'guideId10004', '10004');
    else if (g === 10003) setCookie(rt.store, 'guideId10003', '10003');
    else if (g === 10005) {
      // Guide 10005 counts only with at least one voucher: 3 stores "3" and the guide key, 0
      // stores neither.
      const n = Number(d.voucherNum);
      if (d.voucherNum !== undefined && d.voucherNum !== null && n >= 1) {
        setCookie(rt.store, StoreKey.vouchersNum, String(d.voucherNum));
        setCookie(rt.store, 'guideId10005', '10005');
      }
    }
  };

  // Chooses what the money area shows. With `getMoney` 1.5 the amount reads 1.50. With 0 and
  // `isreceive` not 1, 派发中 replaces the amount. With 0 and `isreceive` 1 the amount stays at 0.00,
  // unless `redStatus` is 9.
  const moneyArea = (d: Detail) => {
    const money = Number(d.getMoney ?? 0) || 0;
    // The later tests compare this rounded text, not the number, so 0.004 counts as no money, just
    // as it would look on screen.
    const fixed = money.toFixed(2);
    const echo = Number(d.isreceive ?? 0);
    if (money > 0) ctx.amountText.value = fixed;
    if (echo === 1 && d.lowlucky === true) savedVisible.value = false;
    if (fixed === '0.00' && echo !== 1) {
      distributingVisible.value = true;
      amountVisible.value = false;
      savedVisible.value = false;
    }
    // Must follow the block above, because a finished packet without money may have just been
    // marked as being distributed, and this turns that mark off again.
    if (Number(d.redStatus) === 9 && fixed === '0.00') {
      doneVisible.value = true;
      amountVisible.value = false;
      savedVisible.value = false;
      distributingVisible.value = false;
      tipsLine.value = '下方内容更精彩';
    }
  };

  /** A reply with status 0: the page shows the packet, in this order. */
  const fill = (d: Detail) => {
    ctx.detail.value = d;
    ctx.isOwner.value = d.isOwner === true;
    if (d.isBlackUser === true) {
      rt.dialogs.confirm('该用户已被您加入黑名单\n您可以在  "设置 > 黑名单"  中恢复', () => views.tqCloseView(), { title: '提示', buttons: ['关闭'] });
    }
    storeGuide(d);
    ctx.author.id.value = String(d.authoruserid ?? '');
    ctx.author.name.value = String(d.authorname ?? '');
    ctx.author.head.value = imageOr(d.headurl, '');
    name.value = nameLine(ctx.author.name.value);
    st.linkurl = String(d.linkurl ?? '');
    st.sponsorurl = String(d.sponsorurl ?? '');
    st.isJumpBrowser = d.isJumpBrowser === true;
    st.localx = Number(d.localx ?? 0);
    st.localy = Number(d.localy ?? 0);
    // Null and missing both become undefined, since `String(null)` would put the word "null" in a
    // dialog.
    const tips = d.tips === undefined || d.tips === null ? undefined : String(d.tips);
    if (Number(d.grabStatus) === 1 && tips !== undefined) {
      rt.dialogs.confirm(tips, () => views.tqOpenView('iKesto_005_person_info' satisfies PageAddress, 'iKesto_005_person_info_commonCall', 'slide-in-right'), {
        title: '提示',
        buttons: ['确定'],
      });
    } else if (tips !== undefined && tips !== '处理完毕') {
      // The text 处理完毕 is kept quiet here; with `grabStatus` 1, the branch above shows whatever tip
      // came.
      rt.dialogs.confirm(tips, () => {}, { title: '提示', buttons: ['确定'] });
    }
    reactions.fill(d);
    // Sets `amountText` before the countdown is started below, as `leaving` goes by that text when
    // deciding on the fly-in.
    moneyArea(d);
    // During a review the sponsor stays hidden and the countdown starts as for a repeat visit,
    // even if `firstGet` is true.
    if (d.isreviewing === true) {
      sponsorVisible.value = false;
      leaving.startCountDownTimer(false);
    } else {
      sponsorVisible.value = d.isvouchers === true;
      leaving.startCountDownTimer(d.firstGet === true);
    }
    if (sponsorVisible.value) cardVisible.value = false;
    images.value = detailImages(d, redId, imageBase());
    // The map is told only when its view exists and the packet was opened with `isreceive` 1. A
    // missing, negative or non-numeric coin count goes out as 0.
    if (rt.getView(MAP_VIEW_ID) && Number(d.isreceive) === 1) {
      const coin = Number(d.coin ?? 0);
      fireEvent(rt, MAP_VIEW_ID, 'removeMapRed', { redId: String(redId), redType: 1, coin: coin > 0 ? coin : 0 });
    }
  };

  req.on(Req.caseInfo, ({ errorCode, data }) => {
    // Tested before the general error branch, so that a timeout goes to `leaving` and not to the
    // error dialog.
    if (errorCode === TIMED_OUT) return leaving.timeUp();
    if (errorCode !== 0) {
      ctx.alertError(errorCode, () => {
        // Other codes leave the page open after the dialog, with the loading layer still up, since
        // this branch never hides it.
        if (!CLOSING_CODES.includes(errorCode)) return;
        leaving.stopHolding();
        views.tqCloseView();
      });
      return;
    }
    // An empty reply counts as status 0, so the page is filled with defaults: no name, and 红包派发中
    // in place of an amount.
    const d = data ?? ({ status: 0 } as Detail);
    ctx.firstGrab.value = d.firstGet === true;
    ctx.reply.value = d;
    // Above 0 the packet could not be shown: the loading layer stays. Only 0
    // fills the page; a negative status shows the page without filling it.
    const status = Number(d.status ?? 0);
    // Written as a negation so that a status that is not a number also stops here.
    if (!(status <= 0)) return;
    // Filling comes first, so the page is complete when the loading layer goes.
    if (status === 0) fill(d);
    leaving.hideLoadingPanel();
  });

  const openOutside = (link: string) => {
    const target = webTarget(link);
    if (!target) return void console.log(`packet link refused: ${link}`);
    rt.openURL(redirectAddress(target));
  };

  return {
    nameLine: name,
    amountText: ctx.amountText,
    amountVisible,
    savedVisible,
    doneVisible,
    distributingVisible,
    tipsLine,
    images,
    sponsorVisible,
    cardVisible,
    sponsorImage,
    browser,
    load() {
      // The check value is the device id the map root stored at start; `---` stands in when there
      // is none.
      req.send(Req.caseInfo, { caseid: redId, isreceive: ctx.isReceive, check: getCookie(rt.store, StoreKey.dataInfoClass) ?? '---' }, { timeoutMs: TIMEOUT_MS });
    },
    openHead() {
      // Empty until the reply has come; 0 is treated as no user.
      const id = ctx.author.id.value;
      if (!id || id === '0') return;
      views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(id)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', 'slide-in-right');
    },
    /** The card summary opens the publisher's home page on its card tab. */
    openCard() {
      const url = cardHomeAddress(ctx.author.id.value);
      if (url) views.tqOpenView(url, 'iKesto_user_test_commonCall', 'slide-in-right');
    },
    openWallet() {
      views.tqOpenView('iKesto_005_money' satisfies PageAddress, 'iKesto_005_money_commonCall', 'slide-in-right');
    },
    openReceivers() {
      views.tqOpenView(`iKesto_received_history?id=${redId}&pubType=1&fromRed=true` satisfies ReceivedHistoryAddress, 'iKesto_received_history_commonCall', 'slide-in-right');
    },
    dialPhone(number: string) {
      const dial = () => rt.service('dialer').dial(`+86${number}`);
      // On iOS the call starts at once; elsewhere the user confirms first. The grouped number is
      // for display, and the ungrouped one is dialled.
      if (rt.os() === 'ios') return dial();
      tqConfirm(rt, '提示', groupPhone(number), '呼叫', '取消', dial);
    },
    openLink() {
      if (!st.linkurl) return;
      tqConfirm(rt, '提示', '此链接会跳转到“Corvel圈”之外地址，\n是否继续？', '确认', '取消', () => openOutside(st.linkurl));
    },
    sponsor() {
      // The guide's page name is tested first because it opens as a view, not as a web link. Any
      // other non-empty link goes outside or to the in-app browser, by `isJumpBrowser`.
      const link = st.sponsorurl;
      if (link === 'iKesto_newUser_guide') return views.tqOpenView('iKesto_newUser_guide' satisfies PageAddress, 'iKesto_newUser_guide_commonCall', 'slide-in-right');
      if (!link) return;
      if (st.isJumpBrowser) return openOutside(link);
      browser.onCreateView(link, 'slide-in-bottom', '#D84E43');
    },
    /** The packet's position on a map, for the publisher and admins. */
    position: () => ({ localx: st.localx, localy: st.localy }),
    openViewer(index: number) {
      // Set before the open flag, so the viewer never starts on the image of an earlier visit.
      ctx.viewerIndex.value = index;
      ctx.viewerOpen.value = true;
    },
    closeViewer() {
      rt.setFullscreen(false);
      ctx.viewerOpen.value = false;
    },
    updateViewerSelected(n: number) {
      ctx.viewerIndex.value = n;
    },
  };
}

export type Content = ReturnType<typeof createContent>;
