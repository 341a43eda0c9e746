// The head of the personal home page: head image, name, badges, signature,
// the four counts, and, on another user's page, the follow and chat buttons.
import { signal } from '@preact/signals';
import { Req } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import { imageOr } from '../../hub/lib/address';
import { localContacts } from '../../hub/lib/contacts';
import { tqConfirm } from '../../hub/lib/screen';
import { cutText } from '../../hub/lib/cut';
import { DEFAULT_HEAD } from '../profile/edit';
import type { UserContext } from './context';
import { getTenThousandNum, wholeCount } from './counts';
import { createOverlay } from '../../hub/page/overlay';
import type { KnockSearchHead, KnockSearchTail } from '../../hub/contract/screens/knock';

const FOLLOW_THROTTLE_MS = 5000;
const KNOCK_VIEW = VIEW.sendKnock;
const KNOCK_PAGE = 'page_send_knock/page_send_knock';

export interface ChatButton {
  label: string;
  /** What a tap does: open the chat, the knock view, an alert, or nothing. */
  action: 'chat' | 'knock' | { alert: string } | null;
}

/**
 * Maps the server's chat status to a label and a tap action without side effects. `localFriend`
 * matters only for status 0 and `localChat` only for 2 and 3: status 2 opens the chat when one
 * exists locally, and otherwise shows an alert under the same label.
 */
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
    // Also catches the -1 that createHead starts with, so a tap does nothing until `fill` has run.
    default:
      return { label: knock, action: null };
  }
}

export interface Counts {
  move: string;
  care: string;
  fans: string;
  guest: string;
}

export interface HeadState {
  /** The name as the title bar shows it: "个人主页" until the user reply is in. */
  name: string;
  head: string;
  intro: string;
  gender: number;
  /** The VIP badge and the coloured title. */
  vipBadge: boolean;
  officialMark: boolean;
  counts: Counts;
  followLabel: '关注' | '已关注';
  chat: ChatButton;
}

export function createHead(ctx: UserContext) {
  const { rt, views, req, userid } = ctx;
  const state = signal<HeadState>({
    name: '个人主页',
    head: DEFAULT_HEAD,
    intro: '',
    gender: 0,
    vipBadge: false,
    officialMark: false,
    counts: { move: '0', care: '0', fans: '0', guest: '0' },
    followLabel: '关注',
    chat: chatButtonOf(-1, false, false),
  });
  // Replaces the whole object, because the signal notifies its readers on a new value, not on a
  // changed field.
  const patch = (p: Partial<HeadState>) => {
    state.value = { ...state.value, ...p };
  };
  // `patch` merges only the top level, so the other counts have to be copied in here.
  const setCounts = (p: Partial<Counts>) => patch({ counts: { ...state.value.counts, ...p } });

  let isCare = false;
  let chatStatus = 0;
  let selfBalance = 0;
  let userTag = 0;
  // The fan count as a number, since the text shown may be rounded and cannot be counted on from.
  let fansRaw = 0;
  let lastTapMillis = 0;

  // Reads the local contacts at call time, so the button reflects them as they were at the last
  // `fill`.
  const chatButton = () => {
    const contacts = localContacts(ctx.rt.store);
    return chatButtonOf(chatStatus, contacts.isLocalFriend(userid), contacts.isLocalChat(userid));
  };

  const setCare = (care: boolean) => {
    isCare = care;
    patch({ followLabel: care ? '已关注' : '关注' });
  };

  // Moves the shown fan count after a follow reply, without asking the server again. From 9999,
  // one more gives 10000, shown as "1万"; from then on shifts are ignored until `applyCounts`
  // brings a new count.
  const shiftFans = (by: 1 | -1) => {
    // A count shown in 万 is too coarse to move by one.
    if (state.value.counts.fans.endsWith('万')) return;
    fansRaw = Math.max(0, fansRaw + by);
    setCounts({ fans: getTenThousandNum(fansRaw) });
  };

  // The label and the count change here, on the server's answer, and not at the tap. A failed
  // reply or a non-zero `status` leaves both as they were, with no toast.
  ctx.on(Req.follow, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || data.status !== 0) return;
    switch (Number(data.state)) {
      case 1:
        setCare(true);
        rt.dialogs.toast('已经关注！');
        return shiftFans(1);
      case 2:
        setCare(false);
        rt.dialogs.toast('已经取消关注！');
        return shiftFans(-1);
      case 0:
        return;
      default:
        rt.dialogs.toast('关注失败，请稍后重试！');
    }
  });

  return {
    state,

    /** The counts and the follow state of the user reply. */
    applyCounts(data: Record<string, unknown>) {
      userTag = Number(data.userTag ?? 0);
      fansRaw = wholeCount(data.fansNum) ?? 0;
      setCounts({
        move: getTenThousandNum(data.moveNum),
        guest: getTenThousandNum(data.guestCount),
        fans: getTenThousandNum(data.fansNum),
        care: getTenThousandNum(data.careNum),
      });
      setCare(Number(data.followStatus) === 1);
    },

    /** Fills the header from a successful user reply. */
    fill(data: Record<string, unknown>) {
      // Must be set before the patch below, because `chatButton()` reads it there.
      chatStatus = Number(data.chatStatus ?? 0);
      selfBalance = Number(data.selfBalance ?? 0);
      patch({
        name: cutText(String(data.name ?? ''), 10, '...'),
        head: imageOr(data.head, DEFAULT_HEAD),
        intro: data.intro ? String(data.intro) : '这家伙很懒，还没有签名',
        gender: Number(data.gender),
        chat: chatButton(),
      });
      // Runs after the main patch and puts the official mark in place of the VIP badge. A later
      // `showVip(true)` brings the badge back beside the mark.
      if (Number(data.userTag) === 1) patch({ vipBadge: false, officialMark: true });
    },

    showVip(on: boolean) {
      patch({ vipBadge: on });
    },

    tapFollow() {
      const now = Date.now();
      // Only an accepted tap restarts the wait: after one at 0 ms, a tap at 3000 is refused and
      // one at 5000 passes. Cancelling the unfollow question still uses up the wait.
      if (now - lastTapMillis < FOLLOW_THROTTLE_MS) return rt.dialogs.toast('点击过快，休息一会吧！');
      lastTapMillis = now;
      if (isCare) tqConfirm(rt, '提示', '确定不再关注此人？', '确定', '取消', () => req.send(Req.follow, { state: 2, userid }));
      else req.send(Req.follow, { state: 1, userid });
    },

    tapChat() {
      const { chat, name, head, gender } = state.value;
      const a = chat.action;
      if (a === null) return;
      if (a === 'chat') return views.showChatPage(userid, name, head);
      if (a === 'knock') {
        // Built in two halves, each checked against its part of the knock page's query type. The
        // texts are encoded so that an "&" in a name cannot split the query.
        const q =
          (`userid=${encodeURIComponent(userid)}&balance=${selfBalance}&nickname=${encodeURIComponent(name)}` satisfies KnockSearchHead) +
          (`&headUrl=${encodeURIComponent(head)}&userTag=${userTag}&gender=${gender}` satisfies KnockSearchTail);
        // A knock view left from before is closed first, so that the id is free and the new view
        // loads with the current query.
        if (rt.getView(KNOCK_VIEW)) rt.closeView(KNOCK_VIEW, 'none', 0);
        createOverlay(rt, `${KNOCK_PAGE}?${q}`, KNOCK_VIEW, { top: '0px', left: '0px' });
        rt.appendChild(rt.selfId, KNOCK_VIEW);
        rt.showView(KNOCK_VIEW, null, 0);
        return;
      }
      ctx.alert(a.alert);
    },
  };
}
