// The personal home page of any user: header, follow and chat buttons, the
// moderation menu, the owner controls, the list and the business-card tab.
import type { Runtime } from '../../runtime/types';
import type { MsgGen } from '../../hub/page/msggen';
import type { ViewClient } from '../../hub/page/views';
import { callIn, exposeCall, fireEvent, onEvent } from '../../hub/bus';
import { getErrorTip } from '../../hub/lib/errors';
import { getQueryString, tqConfirm, tqFullConfirm } from '../../hub/lib/screen';
import { cutText, DEFAULT_HEAD } from '../profile/edit';
import { createPersonList, type PersonList } from './lists';
import { createCard, type Card, type CardDeps, type CardPage } from './card';

export const HOME_VIEW = 'iKesto_home_005';
const FOLLOW_THROTTLE_MS = 5000;
const SLOW_NET_MS = 3500;
const KNOCK_KEY = 'knock_switch_status';

/** Counts from 10000 on in 万 with at most two decimals, rounded half up. */
export function getTenThousandNum(n: unknown): string {
  const v = Number(n);
  if (!v || !Number.isFinite(v)) return '0';
  if (v < 10000) return String(v);
  const q = Math.round((v / 10000) * 100 + 1e-9) / 100;
  return `${Number(q.toFixed(2))}万`;
}

export interface ChatButton {
  label: string;
  /** What a tap does: open the chat, the knock view, an alert, or nothing. */
  action: 'chat' | 'knock' | { alert: string } | null;
}

export function chatButtonOf(status: number, localFriend: boolean, localChat: boolean): ChatButton {
  const knock = '聊天(需敲门)';
  switch (status) {
    case 0:
      return localFriend ? { label: '聊天', action: 'chat' } : { label: knock, action: 'knock' };
    case 1:
    case 6:
      return { label: '聊天', action: 'chat' };
    case 2:
      return { label: '敲门中', action: localChat ? 'chat' : { alert: '红包敲门中,等待对方收红包后开聊' } };
    case 3:
      return { label: '聊天', action: localChat ? 'chat' : { alert: '对方已经在敲你的门，请在聊天页面同意对方的敲门。' } };
    case 4:
      return { label: '聊天', action: { alert: '暂时无法发消息给他！' } };
    case 5:
      return { label: knock, action: { alert: '不能和自己对话' } };
    case 7:
      return { label: knock, action: { alert: '您已到达好友数量上限，无法再添加好友' } };
    case 8:
      return { label: knock, action: { alert: '对方已到达好友数量上限' } };
    default:
      return { label: knock, action: null };
  }
}

export interface UserPageState {
  loading: boolean;
  slowNet: boolean;
  name: string;
  head: string;
  intro: string;
  gender: number;
  vip: number;
  userTag: number;
  counts: { move: string; care: string; fans: string; guest: string };
  followLabel: string;
  chat: ChatButton;
  tabsShown: boolean;
  swipe: boolean;
  stripButton: '领佣金' | '分享' | null;
  menuOpen: boolean;
  admin: boolean;
  freezeLabel: string;
  freezeDataShown: boolean;
  officialMark: boolean;
  owner: { vipLabel: string; vipHidden: boolean; knockOn: boolean; visitors: { headPath: string; userId: string }[] };
  previewOpen: boolean;
}

export interface UserPage {
  state: UserPageState;
  list: PersonList;
  card: Card;
  /** Values the card shares with the page. */
  shared: CardPage;
  /** The tab on show, 0 or 1. */
  readonly currentIdx: number;
  userid: string;
  isOwner: boolean;
  viewId: string;
  subscribe(fn: () => void): void;
  onTabChange(index: number): void;
  tapFollow(): void;
  tapChat(): void;
  tapVip(): void;
  toggleKnock(on: boolean): void;
  tapPublish(): void;
  tapVisitor(userId: string): void;
  openItem(id: unknown, type: unknown): void;
  toggleMenu(): void;
  menuReport(): void;
  menuFreeze(): void;
  menuFreezeData(): void;
  menuSilence(): void;
  menuBlockCard(): void;
  setPreview(open: boolean): void;
  back(): void;
  onHttpMessageCallback(msgid: number, errorCode: number, data: any): void;
  onMessageCallback(msgid: number, errorCode: number, data: any): void;
}

export function createUserPage(
  rt: Runtime,
  net: MsgGen,
  views: ViewClient,
  firstTab: (index: number) => void,
  cardOptions: Pick<CardDeps, 'scan' | 'random' | 'now'> = {},
): UserPage {
  const store = rt.store;
  const get = (k: string) => store.getItem(k);
  const listeners: (() => void)[] = [];
  const emit = () => listeners.forEach((l) => l());
  const alert = (text: string, onClose?: () => void, button = '确定') => rt.dialogs.alert(text, onClose, '提示', button);

  const userid = getQueryString(rt, 'userid') ?? '';
  const fromHome005 = getQueryString(rt, 'fromHome005') !== null;
  const isOwner = userid !== '' && userid === get('userId');
  const isVip = get('account_isvip');
  let isCare = false;
  let chatStatus = 0;
  let selfBalance = 0;
  let lastTapMillis = 0;
  let currentIdx = 0;
  let fansRaw = 0;
  const shared: CardPage = {
    userid,
    isOwner,
    vip: 0,
    hasLiveCircle: false,
    commissionCent: 0,
    headurl: '',
    vipBuyed: false,
    cardLocation: { address: '该商家未设置门店地址', lng: 0, lat: 0 },
  };
  let nextToggle = get(KNOCK_KEY) === null;
  let knockBefore: string | null | undefined;
  let publishWaiting: { close(): void } | null = null;
  if (!nextToggle) store.setItem(KNOCK_KEY, '1');

  const state: UserPageState = {
    loading: true,
    slowNet: false,
    name: '个人主页',
    head: DEFAULT_HEAD,
    intro: '',
    gender: 0,
    vip: 0,
    userTag: 0,
    counts: { move: '0', care: '0', fans: '0', guest: '0' },
    followLabel: '关注',
    chat: chatButtonOf(-1, false, false),
    tabsShown: isOwner,
    swipe: isOwner,
    stripButton: null,
    menuOpen: false,
    admin: Number(get('account_clisysrole')) === 9,
    freezeLabel: '冻结该用户',
    freezeDataShown: true,
    officialMark: false,
    owner: { vipLabel: '成为会员', vipHidden: false, knockOn: nextToggle, visitors: [] },
    previewOpen: false,
  };

  const sendOmegaMessage00607 = (uid: string, id: number) => net.sendOmegaMessage(0x00607, { userid: uid, id });
  const list = createPersonList((cursor) => sendOmegaMessage00607(userid, cursor), () => isOwner);
  const card = createCard({
    rt,
    net,
    views,
    page: shared,
    emit,
    sendOmegaMessage00607,
    ...cardOptions,
    showVip: () => {
      state.vip = 1;
    },
  });

  const sessionRecord = (other: string) => get(`sessionInfo_${get('userId') ?? ''}${other}`);
  const refreshChat = () => {
    const rec = sessionRecord(userid);
    let localChat = false;
    try {
      localChat = rec !== null && JSON.parse(rec)?.type === 'chat';
    } catch {
      localChat = false;
    }
    state.chat = chatButtonOf(chatStatus, rec !== null, localChat);
  };

  const vipDate = () => {
    const ms = Number(get('account_vip_expire'));
    if (!ms) return '';
    const d = new Date(ms);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  const showKnock = (on: boolean) => {
    state.owner.knockOn = on;
    if (on) store.removeItem(KNOCK_KEY);
    else store.setItem(KNOCK_KEY, '1');
  };
  const tellMeTab = (on: boolean) => {
    if (rt.getView(HOME_VIEW)) fireEvent(rt, HOME_VIEW, 'refreshKnockStatus', { knockSwitchStatus: on });
  };

  const onGetUserInfo = (data: any) => {
    if (data.status !== 0) {
      if (data.tips) alert(String(data.tips));
      return;
    }
    state.name = cutText(String(data.name ?? ''), 10, '...');
    state.head = data.head ? String(data.head) : DEFAULT_HEAD;
    state.intro = data.intro ? String(data.intro) : '这家伙很懒，还没有签名';
    state.gender = Number(data.gender);
    chatStatus = Number(data.chatStatus ?? 0);
    refreshChat();
    if (Number(data.accountStatus) === 9) {
      state.freezeLabel = '取消冻结';
      state.freezeDataShown = false;
    } else {
      state.freezeLabel = '冻结该用户';
      state.freezeDataShown = true;
    }
    if (Number(data.userTag) === 1) {
      state.vip = 0;
      state.officialMark = true;
    }
    selfBalance = Number(data.selfBalance ?? 0);
    setTimeout(() => {
      state.loading = false;
      emit();
    }, 200);
  };

  const applyUserReply = (data: any) => {
    const vip = Number(data.vip ?? 0);
    shared.vip = vip;
    shared.hasLiveCircle = data.introCardStatus === true;
    shared.commissionCent = Number(data.commissionCent ?? 0);
    shared.headurl = String(data.head ?? '');
    state.vip = vip;
    state.userTag = Number(data.userTag ?? 0);
    if (vip === 1 && isOwner) state.owner.vipLabel = '会员：' + vipDate();
    if (rt.os() === 'ios' && get('isCheck') === 'true') state.owner.vipHidden = true;
    state.counts.move = getTenThousandNum(data.moveNum);
    if (isOwner) {
      state.tabsShown = true;
      state.swipe = true;
    } else {
      state.tabsShown = shared.hasLiveCircle;
      state.swipe = shared.hasLiveCircle;
      state.stripButton = shared.commissionCent > 0 ? '领佣金' : get('wechat_installed') === 'true' ? '分享' : null;
    }
    fansRaw = Number(data.fansNum ?? 0);
    state.counts.guest = getTenThousandNum(data.guestCount);
    state.counts.fans = getTenThousandNum(data.fansNum);
    state.counts.care = getTenThousandNum(data.careNum);
    state.owner.visitors = Array.isArray(data.userHead) ? data.userHead : [];
    isCare = Number(data.followStatus) === 1;
    state.followLabel = isCare ? '已关注' : '关注';
    onGetUserInfo(data);
    const idx = vip === 0 ? 0 : parseInt(getQueryString(rt, 'idx') ?? '0', 10) || 0;
    firstTab(idx === 1 ? 1 : 0);
  };

  const page: UserPage = {
    state,
    list,
    card,
    shared,
    get currentIdx() {
      return currentIdx;
    },
    userid,
    isOwner,
    viewId: rt.selfId,
    subscribe: (fn) => listeners.push(fn),
    onTabChange(index) {
      currentIdx = index;
      if (index === 0) card.showPersonMovement();
      else card.showLiveCircleBox();
      emit();
    },
    tapFollow() {
      const now = Date.now();
      if (now - lastTapMillis < FOLLOW_THROTTLE_MS) return rt.dialogs.toast('点击过快，休息一会吧！');
      lastTapMillis = now;
      if (isCare) tqConfirm(rt, '提示', '确定不再关注此人？', '确定', '取消', () => net.sendOmegaMessage(0x00605, { state: 2, userid }));
      else net.sendOmegaMessage(0x00605, { state: 1, userid });
    },
    tapChat() {
      const a = state.chat.action;
      if (a === null) return;
      if (a === 'chat') return views.showChatPage(userid, state.name, state.head);
      if (a === 'knock') {
        const id = 'page_send_knock';
        const q =
          `userid=${encodeURIComponent(userid)}&balance=${selfBalance}&nickname=${encodeURIComponent(state.name)}` +
          `&headUrl=${encodeURIComponent(state.head)}&userTag=${state.userTag}&gender=${state.gender}`;
        if (rt.getView(id)) rt.closeView(id, 'none', 0);
        rt.createView(`page_send_knock?${q}`, id, { top: '0px', left: '0px', position: 'absolute', scrollIndicator: 'none', background: 'transparent' });
        rt.appendChild(rt.selfId, id);
        rt.showView(id, null, 0);
        return;
      }
      alert(a.alert);
    },
    tapVip() {
      views.tqOpenView('iKesto_vip_renew', 'iKesto_vip_renew_commonCall', 'slide-in-bottom');
    },
    toggleKnock(on) {
      if (on) {
        if (nextToggle) return;
        tqFullConfirm(
          rt,
          '提示',
          '开启后，用户需红包敲门，你同意后才能聊天',
          '确定',
          '取消',
          () => {
            knockBefore = '1';
            nextToggle = true;
            showKnock(true);
            net.sendHttpMessage(0x04512, { state: 0 });
            tellMeTab(true);
            emit();
          },
          () => {
            showKnock(false);
            emit();
          },
        );
        return;
      }
      store.setItem(KNOCK_KEY, '1');
      state.owner.knockOn = false;
      emit();
      if (!nextToggle) return;
      tqFullConfirm(
        rt,
        '提示',
        '关闭后，陌生人可直接与你聊天，无需红包敲门',
        '确定',
        '取消',
        () => {
          knockBefore = null;
          nextToggle = false;
          net.sendHttpMessage(0x04512, { state: 1 });
          tellMeTab(false);
        },
        () => {
          showKnock(true);
          emit();
        },
      );
    },
    tapPublish() {
      publishWaiting = rt.dialogs.showWaiting();
      net.sendOmegaMessage(0x00115, {});
    },
    tapVisitor(other) {
      const target = rt.selfId === 'iKesto_user_test_userCall' ? 'iKesto_user_test_commonCall' : 'iKesto_user_test_userCall';
      const url = `iKesto_user_test?userid=${encodeURIComponent(other)}`;
      if (rt.getView(target)) {
        callIn(rt, target, 'showLoadingPanel');
        views.tqReloadView(url, target, 'slide-in-right');
      } else views.tqOpenView(url, target, 'slide-in-right');
    },
    openItem(id, type) {
      if (id === undefined || id === null || id === '') return;
      views.tqOpenRedView(parseInt(String(type), 10), String(id), `&check=0&openerID=${encodeURIComponent(rt.selfId)}`, 'slide-in-right');
    },
    toggleMenu() {
      state.menuOpen = !state.menuOpen;
      emit();
    },
    menuReport() {
      net.sendMessage(0x01303, 'CMsgUserComplaintInfo', { userid });
    },
    menuFreeze() {
      tqConfirm(rt, '提示', '\u3000是否' + state.freezeLabel + '？', '是', '否', () => net.sendDeltaMessage(0x08678, { state: 1, userid }));
    },
    menuFreezeData() {
      tqConfirm(rt, '提示', '\u3000是否冻结用户红包、生活圈数据？', '是', '否', () => {
        if (!userid) return rt.dialogs.toast('用户id 获取失败');
        rt.dialogs.showWaiting();
        net.sendDeltaMessage(0x08685, { userId: userid });
      });
    },
    menuSilence() {
      tqConfirm(rt, '提示', '\u3000是否禁言？', '是', '否', () => net.sendMessage(0x00407, 'CMsgReplySilence', { type: 1, userid }));
    },
    menuBlockCard() {
      tqConfirm(rt, '提示', ' 是否屏蔽生活圈？', '是', '否', () => net.sendMessage(0x00410, 'CMsgBclockUserCard', { block: true, userid }));
    },
    setPreview(open) {
      state.previewOpen = open;
      rt.setFullscreen(open);
      emit();
    },
    back() {
      if (state.previewOpen) return page.setPreview(false);
      if (shared.vipBuyed && fromHome005 && rt.getView(HOME_VIEW)) fireEvent(rt, HOME_VIEW, 'VipBuyed', {});
      views.tqCloseView();
    },

    onHttpMessageCallback(msgid, errorCode, data) {
      if (publishWaiting) {
        publishWaiting.close();
        publishWaiting = null;
      }
      switch (msgid) {
        case 0x50604:
          if (errorCode === -1) return alert(getErrorTip(-1), () => views.tqCloseView());
          if (!data) return;
          applyUserReply(data);
          return emit();
        case 0x50605:
          if (errorCode !== 0 || !data || data.status !== 0) return;
          switch (Number(data.state)) {
            case 1:
              isCare = true;
              state.followLabel = '已关注';
              rt.dialogs.toast('已经关注！');
              if (!state.counts.fans.endsWith('万')) state.counts.fans = getTenThousandNum(++fansRaw);
              break;
            case 2:
              isCare = false;
              state.followLabel = '关注';
              rt.dialogs.toast('已经取消关注！');
              if (!state.counts.fans.endsWith('万')) state.counts.fans = getTenThousandNum(Math.max(0, --fansRaw));
              break;
            case 0:
              break;
            default:
              rt.dialogs.toast('关注失败，请稍后重试！');
          }
          return emit();
        case 0x50607:
          list.onReply(errorCode, data);
          return emit();
        case 0x50612:
          list.insertNewest(errorCode, data);
          return emit();
        case 0x50115:
          if (errorCode !== 0 || !data) return;
          if (data.tips) {
            if (isVip === 'true') return alert(String(data.tips), undefined, '知道了');
            return rt.dialogs.confirm(
              String(data.tips),
              (i) => {
                if (i === 0) views.tqOpenView(`iKesto_vip_renew?openerId=${encodeURIComponent(rt.selfId)}`, 'iKesto_vip_renew_commonCall', 'slide-in-bottom');
              },
              { title: '提示', buttons: ['成为VIP', '知道了'] },
            );
          }
          {
            const p = (k: string) => `&${k}=${encodeURIComponent(String(data[k] ?? ''))}`;
            views.tqOpenView(
              `iKesto_release_movement?opener=${encodeURIComponent(rt.selfId)}${p('imgbasename')}${p('accessid')}${p('policy')}${p('signature')}${p('dir')}${p('milli')}`,
              'iKesto_release_movement_commoncall',
              'slide-in-bottom',
            );
          }
          return;
        case 0x54512:
          if (errorCode === 0) {
            if (Number(data?.state) === 1) showKnock(false);
            else store.removeItem(KNOCK_KEY);
          } else {
            alert('敲门开关设置失败，请返回重试');
            if (knockBefore !== undefined) {
              const wasOn = knockBefore === null;
              showKnock(wasOn);
              nextToggle = wasOn;
              tellMeTab(wasOn);
            }
          }
          knockBefore = undefined;
          return emit();
        case 0x53016:
          card.onResponseTradeCircleMsg(errorCode, data);
          return emit();
        case 0x53017:
          return;
        case 0x58678:
          if (errorCode === -1) return;
          if (data?.tips === '冻结成功') {
            state.freezeLabel = '取消冻结';
            state.freezeDataShown = false;
          } else if (data?.tips === '已取消冻结') {
            state.freezeLabel = '冻结该用户';
            state.freezeDataShown = true;
          }
          if (data?.tips) rt.dialogs.toast(String(data.tips), 'long');
          return emit();
        case 0x58685:
          rt.dialogs.closeWaiting();
          if (errorCode === -1) return alert('冻结失败');
          if (data?.status !== 0) return rt.dialogs.toast(String(data?.tips ?? ''));
          return alert(String(data.tips ?? ''), () => views.tqCloseView(), '关闭');
        default:
          console.log(`unhandled reply ${msgid.toString(16)}`);
      }
    },
    onMessageCallback(msgid, errorCode, data) {
      switch (msgid) {
        case 0x51303:
          if (data?.status === 0) {
            state.menuOpen = false;
            rt.dialogs.toast('举报成功');
          }
          return emit();
        case 0x50407:
          state.menuOpen = false;
          rt.dialogs.toast('禁言成功', 'long');
          return emit();
        case 0x50410:
          state.menuOpen = false;
          alert(data?.blocked ? '生活圈屏蔽成功' : '解除生活圈屏蔽成功');
          return emit();
        default:
          console.log(`unhandled reply ${msgid.toString(16)} ${errorCode}`);
      }
    },
  };

  onEvent(rt, 'addNewItem', () => net.sendOmegaMessage(0x00612, {}));
  onEvent(rt, 'removeChild', (d) => {
    list.remove(d?.id, d?.type);
    emit();
  });
  onEvent(rt, 'refreshVip', () => {
    const ms = Number(get('account_vip_expire'));
    if (ms > Date.now()) state.owner.vipLabel = '会员：' + vipDate();
    emit();
  });
  exposeCall(rt, 'showLoadingPanel', () => {
    state.loading = true;
    emit();
  });
  exposeCall(rt, 'hideLoadingPanel', () => {
    state.loading = false;
    emit();
  });

  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.closeSplash();
    setTimeout(() => {
      if (state.loading) {
        state.slowNet = true;
        emit();
      }
    }, SLOW_NET_MS);
  });
  net.linkHttpCallback(page.onHttpMessageCallback);
  net.linkCallback(page.onMessageCallback);
  net.linkConnectCallback(() => {
    if (userid) net.sendOmegaMessage(0x00604, { userid });
  });
  net.initNet();
  return page;
}
