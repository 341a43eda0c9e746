// The draw details page: the detail reply shown by the draw's state, the
// winner box, the participants' heads and the detail pictures, the rules box,
// the outside link, the numbers popup and the way back, which tells the mall
// home. The join sheet sits in sheet.ts over the same draw.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent, onEvent } from '../../hub/bus';
import { Req, type ReplyOf } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString } from '../../hub/lib/query';
import { tqConfirm } from '../../hub/lib/confirm';
import { completeDate } from '../../hub/lib/format';
import { isHttpAddress } from '../../hub/lib/address';
import { createOverlay } from '../../hub/page/overlay';
import { displayOf, labelPictures, takenPercent, textOf, whole, winnerBoxOf, type Display, type LimitInput, type WinnerBox } from '../lib/draw';
import { createJoinSheet } from './sheet';
import { StoreKey } from '../../hub/contract/store-keys';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';
import type { LotteryDetailsQuery, LotteryJoinsAddress, LotteryNumbersAddress, LotteryPrizeAddress } from '../../hub/contract/screens/lottery';

/**
 * The cover stays this long after the detail reply, successful or not, before it is lifted and the
 * back arrow appears.
 */
export const COVER_AFTER_REPLY_MS = 200;
/**
 * Counted from start; if the cover is still up by then, the timeout text and the back arrow are
 * shown on it.
 */
export const DETAILS_TIMEOUT_MS = 6000;
export const TIMEOUT_TEXT = '通讯超时，请返回！';
export const DETAIL_FAILED = '消息获取失败！';
export const LINK_QUESTION = '此链接会跳转到“Corvel圈”之外的地址，是否继续？';
export const NUMBERS_VIEW = 'page_lottery_num_list_commonCall';
export const NUMBERS_PAGE = 'page_lottery/page_lottery_num_list';
/** The participants page lives in a view named after its file, extension included. */
export const JOINS_VIEW = 'page_joined_record.html_commonCall';
export const HEADS_SHOWN = 5;
const SLIDE = 'slide-in-right' as const;
/** Over the whole screen, from its bottom left corner, seen through. */
const NUMBERS_PLACE = { left: '0px', bottom: '0px', width: '100%', height: '100%' } as const;

/**
 * Everything the view draws, already turned from the loosely typed reply into plain texts and
 * numbers, so components need no checks beyond null.
 */
export interface DrawShown {
  itemid: string;
  title: string;
  preview: string;
  price: number;
  /** Share taken, per cent, not rounded; its text rounds it. */
  taken: number;
  /**
   * Participations still left, not those sold; the share taken is worked out from it and the
   * total.
   */
  progress: number;
  drawTime: string;
  heads: string[];
  pictures: string[];
  display: Display;
  winner: WinnerBox | null;
  winnerUserid: string;
  /**
   * Null when the reply's address is empty or only blanks, and then no link button is drawn.
   */
  link: { url: string; label: string } | null;
  owner: { userid: string; head: string } | null;
}

/**
 * Builds the display data from one reply. Fields pass through textOf and whole, and lists are
 * checked with Array.isArray first, so a field of the wrong type does not break the page. Without
 * an imgPath there is neither a preview nor any detail picture.
 */
function shownOf(d: ReplyOf<typeof Req.drawDetail>, selfUserid: string): DrawShown {
  const serials = Array.isArray(d.joinSerials) ? d.joinSerials : [];
  // Only the first serial is needed here; an empty list or an entry that is not an object gives an
  // empty text.
  const first = serials[0] && typeof serials[0] === 'object' ? textOf((serials[0] as Record<string, unknown>).serial) : '';
  const imgPath = textOf(d.imgPath);
  const linkUrl = textOf(d.linkUrl).trim();
  const ownerUserid = textOf(d.ownerUserid);
  const winnerUserid = textOf(d.winnerUserid);
  return {
    itemid: textOf(d.itemid),
    title: textOf(d.title),
    preview: imgPath ? imgPath + 'preview.jpg' : '',
    price: whole(d.price),
    taken: takenPercent(whole(d.progress), whole(d.total)),
    progress: whole(d.progress),
    drawTime: completeDate(whole(d.endMilli)),
    heads: (Array.isArray(d.heads) ? d.heads : []).slice(0, HEADS_SHOWN).map(textOf),
    pictures: imgPath ? labelPictures(imgPath, d.imgCount) : [],
    display: displayOf({
      itemStatus: whole(d.itemStatus),
      joinCount: whole(d.joinCount),
      canJoin: d.canJoin === true,
      title: textOf(d.title),
      firstSerial: first,
      winnerUserid,
      selfUserid,
    }),
    winner: winnerBoxOf(d),
    winnerUserid,
    link: linkUrl ? { url: linkUrl, label: textOf(d.linkTitle) || '商品链接' } : null,
    owner: ownerUserid ? { userid: ownerUserid, head: textOf(d.ownerHead) } : null,
  };
}

/**
 * Wires the page: the detail reply fills facts and draw, the view follows the signals, and the
 * returned functions are its taps. Create it before the network starts, since the reply handler is
 * registered here, and call start once requests can go out.
 */
export function createDetails(rt: Runtime, req: Requests, views: ViewClient) {
  const itemid = getQueryString(rt, 'itemid' satisfies keyof LotteryDetailsQuery) ?? '';
  const openerid = getQueryString(rt, 'openerid' satisfies keyof LotteryDetailsQuery) ?? '';
  const selfUserid = rt.store.getItem(StoreKey.userId) ?? '';
  const draw = signal<DrawShown | null>(null);
  const covered = signal(true);
  const timedOut = signal(false);
  const backShown = signal(false);
  const rules = signal(false);
  // The raw numbers the join sheet calculates with, kept apart from draw. The zeros stand until
  // the first good reply.
  const facts = signal<LimitInput & { joinCount: number }>({ coin: 0, price: 0, maxJoinCount: 0, joinCount: 0, progress: 0 });
  const close = () => views.tqCloseView();
  // Loads this view's own address again, which rebuilds the page and asks for the draw afresh
  // instead of patching the signals.
  const reload = () => rt.loadURL(rt.selfId, rt.self().url);
  const sheet = createJoinSheet(rt, views, { facts, itemid, reload });

  req.on(Req.drawDetail, ({ errorCode, data }) => {
    // Set before the error check, so a failed reply lifts the cover too and the user can get back.
    setTimeout(() => {
      covered.value = false;
      backShown.value = true;
    }, COVER_AFTER_REPLY_MS);
    if (errorCode !== 0 || !data) {
      draw.value = null;
      rt.dialogs.alert(DETAIL_FAILED, close, '提示', '确定');
      return;
    }
    // Written before draw and before sheet.reset, so the sheet starts over from this reply's coins
    // and price and not from the zeros.
    facts.value = {
      coin: whole(data.coin),
      price: whole(data.price),
      maxJoinCount: whole(data.maxJoinCount),
      joinCount: whole(data.joinCount),
      progress: whole(data.progress),
    };
    const shown = shownOf(data, selfUserid);
    draw.value = shown;
    // Only a draw that can be joined offers the sheet, so the others skip the reset.
    if (shown.display.join) sheet.reset();
  });

  // Fired by the join result page as it is left, so the coins and the participations left are read
  // from the server again.
  onEvent(rt, 'refreshDetails', reload);

  // The join sheet and the rules box share one mask; closeMask clears both, so callers need not
  // know which one is open.
  const masked = computed(() => sheet.open.value || rules.value);
  const closeMask = () => {
    sheet.close();
    rules.value = false;
  };

  // The first back with a mask up only removes it; the next one leaves. The opener is told before
  // this view closes, and only if it still exists.
  const back = () => {
    if (masked.peek()) return closeMask();
    if (openerid && rt.getView(openerid)) fireEvent(rt, openerid, 'refreshHome', {});
    close();
  };

  // Without a user id nothing opens, which covers a draw without a winner or an owner.
  const openHome = (userid: string) => {
    if (userid) views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(userid)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', SLIDE);
  };

  return {
    itemid,
    draw,
    facts,
    covered,
    timedOut,
    backShown,
    rules,
    masked,
    sheet,
    start() {
      req.send(Req.drawDetail, { itemid });
      // A reply that came in time has lifted the cover, so this late check finds covered false and
      // changes nothing. The request is not cancelled: a later reply still fills the page and
      // lifts the cover.
      setTimeout(() => {
        if (!covered.peek()) return;
        timedOut.value = true;
        backShown.value = true;
      }, DETAILS_TIMEOUT_MS);
    },
    back,
    closeMask,
    showRules: () => (rules.value = true),
    hideRules: () => (rules.value = false),
    openNumbers() {
      const d = draw.peek();
      const joined = facts.peek().joinCount;
      // Needs a good reply and at least one participation; the count also goes into the popup's
      // address.
      if (!d || joined < 1) return;
      const url = `${NUMBERS_PAGE}?joinCount=${joined}&itemid=${encodeURIComponent(itemid)}` satisfies LotteryNumbersAddress;
      // Made here, over everything, outside the view stack.
      if (rt.getView(NUMBERS_VIEW)) rt.loadURL(NUMBERS_VIEW, url);
      else createOverlay(rt, url, NUMBERS_VIEW, NUMBERS_PLACE);
      // Needed in both cases: a popup from an earlier tap was just given the new address, and
      // either one has to be brought to the front without a slide.
      rt.showView(NUMBERS_VIEW, 'none', 0);
    },
    openJoins() {
      const d = draw.peek();
      // No heads is taken as nobody having joined, so there is no list to open.
      if (!d || d.heads.length === 0) return;
      views.tqOpenView(`page_lottery/page_joined_record?itemid=${encodeURIComponent(itemid)}` satisfies LotteryJoinsAddress, JOINS_VIEW, SLIDE);
    },
    openWinner: () => openHome(draw.peek()?.winnerUserid ?? ''),
    openOwner: () => openHome(draw.peek()?.owner?.userid ?? ''),
    openLink() {
      const link = draw.peek()?.link;
      if (!link) return;
      // The question comes for every link, and the address is checked only after the user agrees.
      // If the address is refused or openURL reports failure, a log line is all that happens.
      tqConfirm(rt, '外链', LINK_QUESTION, '打开', '关闭', () => {
        // The system browser takes web addresses only.
        if (!isHttpAddress(link.url) || !rt.openURL(link.url)) console.log(`details: the link ${link.url} did not open`);
      });
    },
    // Passes this view's own id as openerid, so the prize page knows which view opened it.
    openPrize() {
      views.tqOpenView(
        `page_lottery/page_lottery_receive_success?openerid=${encodeURIComponent(rt.selfId)}&itemid=${encodeURIComponent(itemid)}` satisfies LotteryPrizeAddress,
        'page_lottery_receive_success_commonCall',
        SLIDE,
      );
    },
  };
}

export type Details = ReturnType<typeof createDetails>;
