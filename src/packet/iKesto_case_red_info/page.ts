// The normal packet page's logic: opening is the grab, the reply fills the
// page, a first grab holds the user through a short countdown, and leaving
// runs the guide chooser and the fly-in. No DOM here: the view draws `view`.
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import type { MsgGen } from '../../hub/page/msggen';
import { callIn, fireEvent, onEvent } from '../../hub/bus';
import { getCookie, removeCookie, setCookie } from '../../hub/lib/cookie';
import { getErrorDesc, getErrorTip } from '../../hub/lib/errors';
import { createWebViewHandler, getQueryString, tqConfirm } from '../../hub/lib/screen';
import { isHttpAddress } from '../../hub/lib/address';
import { imageBase, redirectBase } from '../lib/config';
import { detailImages, type DetailImages } from '../lib/images';
import { groupPhone } from '../lib/text';
import { removeData } from '../lib/remove-data';
import { animateGrabRed } from '../lib/animate';
import { cardHomeAddress } from '../lib/card-summary';

export const MAP_VIEW_ID = 'JPubTop01';
export const TIMEOUT_MS = 6000;
export const TICK_MS = 400;
export const TIMEOUT_TEXT = '通讯超时，请返回！';
export const WAIT_TEXT = '正在与服务器通讯，请稍候返回';
export const WATCH_TIP = '请观看片刻！';
/** Replies with these codes end the page: the packet or the account is gone for good. */
const CLOSING_CODES = [0x10013, 0x10014, 0x33009, 0x33003];
const LEAVING_WS_CODES = [0x10013, 0x10014, 0x33009];
export const COMPLAINT_REASONS = ['淫秽色情', '违法暴力', '欺诈骗钱', '其他'];

export interface CommentRow {
  replyid: number;
  userid: string;
  headurl: string;
  nickname: string;
  text: string;
  likeCount: number;
  isliked: boolean;
  childCount: number;
  previews: { nickname: string; content: string }[];
}

export type MenuEntry = '投诉' | '删除' | '红包位置' | '置顶' | '冻结' | '设为热点' | '取消热点' | '设置';

export interface RedInfoView {
  loading: boolean;
  loadingText: string;
  backVisible: boolean;
  countLabel: string;
  countVisible: boolean;
  tipBubble: boolean;
  moreVisible: boolean;
  menuOpen: boolean;
  hotText: '设为热点' | '取消热点';
  /** The content reply with status 0, as it came. */
  detail: Record<string, unknown> | null;
  nameLine: string;
  amountText: string;
  amountVisible: boolean;
  savedVisible: boolean;
  doneVisible: boolean;
  distributingVisible: boolean;
  tipsLine: string;
  followed: boolean;
  chatEnabled: boolean;
  likeCount: number;
  liked: boolean;
  replyCount: number;
  heads: string[];
  images: DetailImages | null;
  sponsorVisible: boolean;
  cardVisible: boolean;
  shareRowVisible: boolean;
  shareBadge: boolean;
  comments: CommentRow[];
  unreadCount: number;
  commentsHidden: boolean;
  noCommentInput: boolean;
  inputEnabled: boolean;
  replyLine: string;
  complaintOpen: boolean;
  viewerOpen: boolean;
  viewerIndex: number;
  sysStatus: number;
}

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(h: unknown): void;
}

const realTimers: PageTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export function toInt(v: string | null | undefined): number {
  const n = parseInt(v ?? '', 10);
  return Number.isNaN(n) ? 0 : n;
}

export function nameLine(name: string): string {
  const chars = Array.from(name);
  return `${chars.length > 10 ? chars.slice(0, 10).join('') + '...' : name}的红包`;
}

/** Menu entries for who the user is, in the menu's order. */
export function menuEntries(isOwner: boolean, isAdmin: boolean, hotText: '设为热点' | '取消热点'): MenuEntry[] {
  const out: MenuEntry[] = ['投诉'];
  if (isOwner) out.push('删除');
  if (isOwner || isAdmin) out.push('红包位置');
  if (isAdmin) out.push('置顶', '冻结', hotText, '设置');
  return out;
}

/** "http://" before a link without a scheme; null when what results is no web address. */
export function webTarget(link: string): string | null {
  const trimmed = link.trim();
  const full = trimmed.startsWith('https://') || trimmed.startsWith('http://') ? trimmed : `http://${trimmed}`;
  try {
    const u = new URL(full);
    if (!u.hostname) return null;
  } catch {
    return null;
  }
  return isHttpAddress(full) ? full : null;
}

export function redirectAddress(target: string): string {
  return `${redirectBase()}?uri=${encodeURIComponent(target)}`;
}

export interface PageDeps {
  rt: Runtime;
  views: ViewClient;
  net: MsgGen;
  onChange: () => void;
  timers?: PageTimers;
  /** Screen width in CSS pixels, for the receivers' head size. */
  screenWidth?: number;
}

export function createRedInfoPage({ rt, views, net, onChange, timers = realTimers, screenWidth = 375 }: PageDeps) {
  const redId = toInt(getQueryString(rt, 'id'));
  const pubType = toInt(getQueryString(rt, 'type'));
  const isReceiveParam = getQueryString(rt, 'isReceive');
  const isReceive = toInt(isReceiveParam);
  const isAdmin = toInt(getCookie(rt.store, 'account_clisysrole')) === 9;
  const headSize = Math.round(screenWidth / 7) - 12;

  const st = {
    firstGrab: false,
    needShowCountDown: true,
    JProgressPlaying: true,
    clock: 0,
    leaving: false,
    countTimer: null as unknown,
    authorId: '',
    authorName: '',
    authorHead: '',
    isOwner: false,
    linkurl: '',
    sponsorurl: '',
    isJumpBrowser: false,
    localx: 0,
    localy: 0,
    handlingPullup: false,
    headsAsked: false,
    waiting: null as { close(): void } | null,
  };

  const view: RedInfoView = {
    loading: true,
    loadingText: '',
    backVisible: false,
    countLabel: '',
    countVisible: true,
    tipBubble: false,
    moreVisible: false,
    menuOpen: false,
    hotText: '设为热点',
    detail: null,
    nameLine: '',
    amountText: '0.00',
    amountVisible: true,
    savedVisible: true,
    doneVisible: false,
    distributingVisible: false,
    tipsLine: '',
    followed: false,
    chatEnabled: false,
    likeCount: 0,
    liked: false,
    replyCount: 0,
    heads: [],
    images: null,
    sponsorVisible: false,
    cardVisible: true,
    shareRowVisible: false,
    shareBadge: false,
    comments: [],
    unreadCount: -1,
    commentsHidden: false,
    noCommentInput: false,
    inputEnabled: true,
    replyLine: '',
    complaintOpen: false,
    viewerOpen: false,
    viewerIndex: 1,
    sysStatus: 0,
  };

  const changed = () => onChange();
  const browser = createWebViewHandler(rt, () => () => page.onBtnBackHandler());

  const alertError = (code: number, after?: () => void) => {
    rt.dialogs.confirm(getErrorTip(code), () => after?.(), { title: '提示', buttons: ['确定'] });
  };

  // ------------------------------------------------------------ requests

  const sendDetail = () =>
    net.sendSigmaMessage(0x01301, { caseid: redId, isreceive: isReceive, check: getCookie(rt.store, 'tq_data_info_class') ?? '---' });
  const sendFirstReplyList = () => net.sendMessage(0x00402, 'CMsgReplyList', { superid: redId, requireLatest: false, unreadCount: -1 });
  const sendHeads = () => {
    if (st.headsAsked) return;
    st.headsAsked = true;
    net.sendHttpMessage(0x01403, { redId });
  };

  // ------------------------------------------------------------ countdown and guide

  const initGuide = () => {
    const order: [string, number][] = [
      ['guideId10005', 10005],
      ['guideId10003', 10003],
      ['guideId10004', 10004],
    ];
    let id = 0;
    for (const [key, value] of order) {
      if (getCookie(rt.store, key) === String(value)) {
        removeCookie(rt.store, key);
        id = value;
        break;
      }
    }
    callIn(rt, rt.launchId, 'showGuideHandler', id, id === 10003 ? redId : '');
  };

  const startCountDownTimer = (forced: boolean) => {
    if (!forced) {
      view.tipBubble = false;
      view.countVisible = false;
      view.backVisible = true;
      st.needShowCountDown = false;
      st.JProgressPlaying = false;
      changed();
      return;
    }
    st.needShowCountDown = true;
    st.clock = 0;
    st.countTimer = timers.setInterval(() => {
      st.clock += 0.5;
      const label = Math.floor(6 - st.clock);
      view.countLabel = String(label);
      if (label === 2 && getCookie(rt.store, 'guideId10003') === '10003' && isReceive === 1) initGuide();
      if (st.clock >= 6) {
        timers.clearInterval(st.countTimer);
        st.countTimer = null;
        view.countVisible = false;
        view.backVisible = true;
        st.JProgressPlaying = false;
      }
      changed();
    }, TICK_MS);
  };

  // ------------------------------------------------------------ content reply

  const storeGuide = (d: Record<string, unknown>) => {
    const g = Number(d.guideid ?? 0);
    if (!(g > 0)) return;
    if (g === 10004) setCookie(rt.store, 'guideId10004', '10004');
    else if (g === 10003) setCookie(rt.store, 'guideId10003', '10003');
    else if (g === 10005) {
      const n = Number(d.voucherNum);
      if (d.voucherNum !== undefined && d.voucherNum !== null && n >= 1) {
        setCookie(rt.store, 'account_vouchersNum', String(d.voucherNum));
        setCookie(rt.store, 'guideId10005', '10005');
      }
    }
  };

  const moneyArea = (d: Record<string, unknown>) => {
    const money = Number(d.getMoney ?? 0) || 0;
    const fixed = money.toFixed(2);
    const echo = Number(d.isreceive ?? 0);
    if (money > 0) view.amountText = fixed;
    if (echo === 1 && d.lowlucky === true) view.savedVisible = false;
    if (fixed === '0.00' && echo !== 1) {
      view.distributingVisible = true;
      view.amountVisible = false;
      view.savedVisible = false;
    }
    if (Number(d.redStatus) === 9 && fixed === '0.00') {
      view.doneVisible = true;
      view.amountVisible = false;
      view.savedVisible = false;
      view.distributingVisible = false;
      view.tipsLine = '下方内容更精彩';
    }
  };

  const fill = (d: Record<string, unknown>) => {
    view.detail = d;
    st.isOwner = d.isOwner === true;
    // share row
    view.shareRowVisible = getCookie(rt.store, 'wechat_installed') === 'true';
    view.shareBadge = view.shareRowVisible && d.isExistShareTag !== true;
    if (d.isBlackUser === true) {
      rt.dialogs.confirm('该用户已被您加入黑名单\n您可以在  "设置 > 黑名单"  中恢复', () => views.tqCloseView(), { title: '提示', buttons: ['关闭'] });
    }
    storeGuide(d);
    st.authorId = String(d.authoruserid ?? '');
    st.authorName = String(d.authorname ?? '');
    st.authorHead = String(d.headurl ?? '');
    view.nameLine = nameLine(st.authorName);
    view.replyLine = `正在回复 ${st.authorName}`;
    st.linkurl = String(d.linkurl ?? '');
    st.sponsorurl = String(d.sponsorurl ?? '');
    st.isJumpBrowser = d.isJumpBrowser === true;
    st.localx = Number(d.localx ?? 0);
    st.localy = Number(d.localy ?? 0);
    const tips = d.tips === undefined || d.tips === null ? undefined : String(d.tips);
    if (Number(d.grabStatus) === 1 && tips !== undefined) {
      rt.dialogs.confirm(tips, () => views.tqOpenView('iKesto_005_person_info', 'iKesto_005_person_info_commonCall', 'slide-in-right'), {
        title: '提示',
        buttons: ['确定'],
      });
    } else if (tips !== undefined && tips !== '处理完毕') {
      rt.dialogs.confirm(tips, () => {}, { title: '提示', buttons: ['确定'] });
    }
    view.followed = d.isFollow === true;
    const contactKey = `sessionInfo_${getCookie(rt.store, 'userId') ?? ''}${st.authorId}`;
    view.chatEnabled = Number(d.canChat) === 1 || getCookie(rt.store, contactKey) !== null;
    moneyArea(d);
    if (d.isreviewing === true) {
      view.sponsorVisible = false;
      startCountDownTimer(false);
    } else {
      view.sponsorVisible = d.isvouchers === true;
      startCountDownTimer(d.firstGet === true);
    }
    if (view.sponsorVisible) view.cardVisible = false;
    view.likeCount = Number(d.likeit ?? 0) || 0;
    view.liked = d.liked === true;
    view.replyCount = Number(d.reply ?? 0) || 0;
    view.images = detailImages(d, redId, imageBase());
    if (rt.getView(MAP_VIEW_ID) && Number(d.isreceive) === 1) {
      const coin = Number(d.coin ?? 0);
      fireEvent(rt, MAP_VIEW_ID, 'removeMapRed', { redId: String(redId), redType: 1, coin: coin > 0 ? coin : 0 });
    }
  };

  const onDetail = (errorCode: number, d: Record<string, unknown> | null) => {
    if (errorCode !== 0) {
      alertError(errorCode, () => {
        if (CLOSING_CODES.includes(errorCode)) {
          st.needShowCountDown = false;
          views.tqCloseView();
        }
      });
      return;
    }
    const data = d ?? {};
    st.firstGrab = data.firstGet === true;
    view.hotText = data.ishotred === true ? '取消热点' : '设为热点';
    view.sysStatus = Number(data.sysStatus ?? 0);
    if (view.sysStatus !== 2) view.moreVisible = true;
    else view.noCommentInput = true;
    const status = Number(data.status ?? 0);
    if (status > 0) {
      changed();
      return;
    }
    fill(data);
    view.loading = false;
    changed();
  };

  // ------------------------------------------------------------ comments

  const toRow = (r: Record<string, unknown>, previews: { nickname: string; content: string }[]): CommentRow => {
    const idx = Number(r.previewIndex ?? -1);
    const childCount = Number(r.childCount ?? 0);
    return {
      replyid: Number(r.replyid ?? 0),
      userid: String(r.userid ?? ''),
      headurl: String(r.headurl ?? ''),
      nickname: String(r.nickname ?? ''),
      text: String(r.text ?? ''),
      likeCount: Number(r.likeCount ?? 0),
      isliked: r.isliked === true,
      childCount,
      previews: idx >= 0 ? previews.slice(idx, idx + Math.min(3, childCount)) : [],
    };
  };

  const onReplyList = (d: Record<string, unknown>) => {
    const previews = ((d.previews as { nickname: string; content: string }[] | undefined) ?? []).map((p) => ({
      nickname: String(p.nickname ?? ''),
      content: String(p.content ?? ''),
    }));
    const rows = ((d.replys as Record<string, unknown>[] | undefined) ?? []).map((r) => toRow(r, previews));
    if (d.requireLatest === true) view.comments = [...rows, ...view.comments];
    else {
      view.unreadCount = Number(d.unreadCount ?? 0);
      view.comments = [...view.comments, ...rows];
    }
    if (view.sysStatus === 2) view.commentsHidden = true;
    st.handlingPullup = false;
  };

  // ------------------------------------------------------------ reply handlers

  const onHttpMessageCallback = (msgid: number, errorCode: number, data: Record<string, unknown> | null) => {
    switch (msgid) {
      case 0x51301:
        onDetail(errorCode, data);
        return;
      case 0x51403:
        if (errorCode === 0 && data && Array.isArray(data.heads)) view.heads = (data.heads as unknown[]).slice(0, 7).map(String);
        break;
      case 0x50605:
        if (errorCode === 0 && data && Number(data.status) === 0 && Number(data.state) === 1) {
          view.followed = true;
          rt.dialogs.toast('已经关注！');
        }
        break;
      case 0x58002:
        if (errorCode !== 0) rt.dialogs.toast(getErrorDesc(errorCode, data) ?? '');
        else if (data && Number(data.status) === 0) rt.dialogs.toast(String(data.tips ?? ''));
        break;
      case 0x58675: {
        if (!data || errorCode !== 0) break;
        const s = Number(data.state);
        rt.dialogs.toast(s === 0 ? '置顶设置成功' : s === 1 ? '置顶设置失败' : s === -1 ? '[设置失败] 已经是置顶状态' : '设置失败');
        break;
      }
      case 0x58683:
        if (data && errorCode === 0) rt.dialogs.alert(String(data.tips ?? ''), undefined, '提示', '确定');
        break;
      default:
        return;
    }
    changed();
  };

  const onMessageCallback = (msgid: number, errorCode: number, data: Record<string, unknown> | null) => {
    if (msgid === 0x53101) {
      st.waiting?.close();
      st.waiting = null;
    }
    if (errorCode !== 0) {
      alertError(errorCode, () => {
        if (LEAVING_WS_CODES.includes(errorCode)) {
          st.needShowCountDown = false;
          page.onBtnBackHandler();
        }
      });
      return;
    }
    const d = data ?? {};
    switch (msgid) {
      case 0x50401:
        rt.dialogs.toast('评论成功');
        page.refreshLatest();
        break;
      case 0x50402:
        onReplyList(d);
        break;
      case 0x50406:
        rt.dialogs.toast('评论删除成功');
        break;
      case 0x53101:
        if (Number(d.status) === 0) {
          rt.dialogs.toast(String(d.tips ?? ''));
          page.onBtnBackHandler();
          removeData(rt, 1, redId);
        } else rt.dialogs.toast('红包删除失败！');
        break;
      case 0x51302:
        if (Number(d.status) === 0) rt.dialogs.toast('投诉成功');
        break;
      default:
        return;
    }
    changed();
  };

  // ------------------------------------------------------------ page operations

  const page = {
    view,
    st,
    redId,
    pubType,
    isAdmin,
    headSize,
    browser,
    onHttpMessageCallback,
    onMessageCallback,
    startCountDownTimer,
    initGuide,
    start() {
      net.linkHttpCallback(onHttpMessageCallback as never);
      net.linkCallback(onMessageCallback as never);
      net.linkPlusReady(() => {
        timers.setTimeout(() => {
          if (st.leaving) return;
          st.needShowCountDown = false;
          view.loadingText = TIMEOUT_TEXT;
          view.backVisible = true;
          changed();
        }, TIMEOUT_MS);
        sendDetail();
        sendFirstReplyList();
        timers.setTimeout(sendHeads, 100);
        rt.setFullscreen(false);
        rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
        rt.setStatusBarBackground('#D84E43');
        rt.closeSplash();
      });
      onEvent(rt, 'shareSuccess', () => {
        if (!view.shareBadge) return;
        net.sendHttpMessage(0x00411, { redid: redId, redType: pubType });
        view.shareBadge = false;
        changed();
      });
      net.initNet();
    },
    hideLoadingPanel() {
      view.loading = false;
      changed();
    },
    showLoadingPanel() {
      view.loading = true;
      changed();
    },
    onBtnBackHandler() {
      if (view.viewerOpen) {
        rt.setFullscreen(false);
        view.viewerOpen = false;
        changed();
        return;
      }
      if (st.needShowCountDown && !st.leaving) {
        view.loadingText = WAIT_TEXT;
        changed();
      }
      if (st.needShowCountDown && st.JProgressPlaying) {
        if (!view.tipBubble) {
          view.tipBubble = true;
          changed();
          timers.setTimeout(() => {
            view.tipBubble = false;
            changed();
          }, 2000);
        }
        return;
      }
      if (st.leaving) return;
      st.leaving = true;
      timers.setTimeout(initGuide, 100);
      page.showLoadingPanel();
      if (isReceiveParam === '1' && st.firstGrab && view.amountText !== '0.00') animateGrabRed(rt, 1, redId);
      timers.setTimeout(() => views.tqCloseView(), 100);
    },
    // viewer
    openViewer(index: number) {
      (document.activeElement as HTMLElement | null)?.blur?.();
      view.viewerIndex = index;
      view.viewerOpen = true;
      changed();
    },
    closeViewer() {
      rt.setFullscreen(false);
      view.viewerOpen = false;
      changed();
    },
    updateViewerSelected(n: number) {
      view.viewerIndex = n;
      changed();
    },
    // publisher block
    openHead() {
      if (!st.authorId || st.authorId === '0') return;
      views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(st.authorId)}`, 'iKesto_user_test_commonCall', 'slide-in-right');
    },
    follow() {
      if (st.isOwner) return void rt.dialogs.toast('不能关注自己');
      if (view.followed) return void rt.dialogs.toast('已关注');
      net.sendOmegaMessage(0x00605, { state: 1, userid: st.authorId, redid: redId, pubType });
    },
    chat() {
      if (st.isOwner) return void rt.dialogs.toast('不能和自己聊天');
      if (!view.chatEnabled) return void rt.dialogs.toast('红包主未开启聊天');
      views.showChatPage(st.authorId, st.authorName, st.authorHead);
    },
    /** The card summary opens the publisher's home page on its card tab. */
    openCard() {
      const url = cardHomeAddress(st.authorId);
      if (url) views.tqOpenView(url, 'iKesto_user_test_commonCall', 'slide-in-right');
    },
    openWallet() {
      views.tqOpenView('iKesto_005_money', 'iKesto_005_money_commonCall', 'slide-in-right');
    },
    openReceivers() {
      views.tqOpenView(`iKesto_received_history?id=${redId}&pubType=1&fromRed=true`, 'iKesto_received_history_commonCall', 'slide-in-right');
    },
    dialPhone(number: string) {
      const dial = () => rt.service('dialer').dial(`+86${number}`);
      if (rt.os() === 'ios') return dial();
      tqConfirm(rt, '提示', groupPhone(number), '呼叫', '取消', dial);
    },
    // likes
    like() {
      if (view.sysStatus === 2) return void rt.dialogs.toast('该红包无法点赞');
      net.sendMessage(0x00405, 'CMsglikeit', { type: 1, id: redId });
      view.liked = !view.liked;
      view.likeCount = Math.max(0, view.likeCount + (view.liked ? 1 : -1));
      changed();
    },
    // link and sponsor
    openLink() {
      if (!st.linkurl) return;
      tqConfirm(rt, '提示', '此链接会跳转到“Corvel圈”之外地址，\n是否继续？', '确认', '取消', () => {
        const target = webTarget(st.linkurl);
        if (!target) return void console.log(`packet link refused: ${st.linkurl}`);
        rt.openURL(redirectAddress(target));
      });
    },
    sponsor() {
      const link = st.sponsorurl;
      if (link === 'iKesto_newUser_guide') return views.tqOpenView('iKesto_newUser_guide', 'iKesto_newUser_guide_commonCall', 'slide-in-right');
      if (!link) return;
      if (st.isJumpBrowser) {
        const target = webTarget(link);
        if (target) rt.openURL(redirectAddress(target));
        return;
      }
      browser.onCreateView(link, 'slide-in-bottom', '#D84E43');
    },
    // comments
    sendReplyMsg(text: string) {
      if (!text.trim()) return;
      net.sendMessage(0x00401, 'CMsgReplyMsg', { superid: redId, text });
      view.replyCount += 1;
      changed();
    },
    refreshLatest() {
      net.sendMessage(0x00402, 'CMsgReplyList', {
        superid: redId,
        requireLatest: true,
        unreadCount: view.unreadCount,
        readCount: view.comments.length,
      });
      rt.setStatusBarBackground('#D84E43');
    },
    pullMore() {
      if (view.unreadCount > 0 && !st.handlingPullup) {
        st.handlingPullup = true;
        net.sendMessage(0x00402, 'CMsgReplyList', { superid: redId, requireLatest: false, unreadCount: view.unreadCount });
      }
    },
    // menus
    menu(): MenuEntry[] {
      return menuEntries(st.isOwner, isAdmin, view.hotText);
    },
    toggleMenu(open?: boolean) {
      view.menuOpen = open ?? !view.menuOpen;
      changed();
    },
    onMenu(entry: MenuEntry) {
      switch (entry) {
        case '投诉':
          page.openComplaint();
          break;
        case '删除':
          tqConfirm(rt, '请注意', '红包删除后，将被删除\n  余额退回至Corvel圈钱包！', '继续', '取消', () => {
            st.waiting = rt.dialogs.showWaiting('红包删除中，请等待...');
            net.sendMessage(0x03101, 'CMsgRevokeRed', { redid: redId });
          });
          break;
        case '红包位置':
          views.tqOpenView(`iKesto_map_history_baidu?lastx=${st.localx}&lasty=${st.localy}`, 'iKesto_map_history_baidu_commonCall', 'slide-in-right');
          break;
        case '置顶':
          tqConfirm(rt, '提示', '是否置顶？', '是', '否', () => net.sendDeltaMessage(0x08675, { redid: redId, type: 1, status: 0 }));
          break;
        case '冻结':
          tqConfirm(rt, '提示', '是否冻结？', '是', '否', () => net.sendDeltaMessage(0x08683, { redId }));
          break;
        case '设为热点':
        case '取消热点':
          net.sendDeltaMessage(0x08002, { redid: redId, type: 1 });
          break;
        case '设置':
          break;
      }
      view.menuOpen = false;
      changed();
    },
    openReport() {
      views.tqOpenView(`iKesto_red_info_report?id=${redId}&pubType=1&isRed=true`, 'iKesto_red_info_report_commonCall', 'slide-in-right');
    },
    openComplaint() {
      view.inputEnabled = false;
      view.complaintOpen = true;
      changed();
    },
    closeComplaint() {
      view.complaintOpen = false;
      changed();
      timers.setTimeout(() => {
        view.inputEnabled = true;
        changed();
      }, 400);
    },
    complain(reason: number) {
      net.sendMessage(0x01302, 'CMsgRedComplaintInfo', { redid: redId, type: reason });
      page.closeComplaint();
    },
    share(kind: 'friend' | 'circle') {
      if (!(redId > 0) || pubType < 1 || pubType > 5) return;
      const q = `?redid=${redId}&pubType=${pubType}&callbackViewid=${encodeURIComponent(rt.selfId)}`;
      const pageName = kind === 'friend' ? 'iKesto_share_red_friend' : 'iKesto_share_friendCircle';
      views.tqOpenView(pageName + q, `${pageName}_commonCall`, 'slide-in-right');
    },
  };
  return page;
}
export type RedInfoPage = ReturnType<typeof createRedInfoPage>;
