// One handler per sender kind of what the IM service delivers: a contact's
// chat message (text or picture), a knock, a like, a server notice, a friend
// application, a friend or dialog removal, and the rest (a relayed text,
// picture or list notice from an accepted IM account). Each applies its group
// to the stores of one round and adds what the tab bar must count.
import { fireEvent } from '../../hub/bus';
import { getCookie, removeCookie, setCookie } from '../../hub/lib/cookie';
import { messageBrief } from './brief';
import { MESSAGE_TAB, tellMessageTab, type ChatContext } from './context';
import {
  key,
  packSessionInfo,
  type ChatDialogContent,
  type ChatDialogList,
  type ChatDialogMessage,
  type ChatSessionInfo,
  type ChatSessionRecord,
} from './stores';

export const KNOCK_BRIEF = '红包敲门中';
export const LIKE_HEART = '❤';
export const KNOCK_ALERT = '对方正在对你敲门，关闭该页面后可领取。';

/** Notice senders whose dialogs are keyed by their packet, item or arrival. */
const COUNTED_NOTICES = new Set(['sys_red_end', 'sys_top', 'sys_commission_end', 'sys_win_lottery', 'sys_del_comment']);
const LIST_KINDS = new Set(['red_like', 'reward', 'fans', 'share', 'comment']);

export type Notice = Record<string, unknown>;

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What one delivery's groups share while they are applied. */
export interface Round {
  own: string;
  sessions: ChatSessionInfo;
  dialogs: ChatDialogList;
  contents: ChatDialogContent;
  open: ChatContext['chatting'];
  arrival: number;
  /** Whether the message tab existed when the delivery began. */
  tabThere: boolean;
  /** What the tab bar is told when the message tab is not there. */
  count: number;
  /** Tells the message tab of a dialog's change, or counts it when the tab is not there. */
  tell(userid: string): void;
}

type SenderHandler = (sender: string, list: Notice[], round: Round) => void;

export interface SenderDeps {
  safePictures(urls: unknown): ChatDialogMessage['imgUrls'];
  deleteFriend(userid: string): void;
}

/** The stored record of a packed notice, or null when it names no user. */
const record = (n: Notice): ChatSessionRecord | null => {
  const r = n as ChatSessionRecord;
  return r.userid && typeof r.userid === 'string' ? r : null;
};

export function createSenders(ctx: ChatContext, deps: SenderDeps): (sender: string) => SenderHandler {
  const { rt, data } = ctx;
  const { safePictures } = deps;

  /** Every sender id a notice carries is tested, before and after the move to `chatid`. */
  const blocked = (n: Notice) => data.BlackList!.isBlack(text(n.chatid)) || data.BlackList!.isBlack(text(n.fromChatid));

  /** A chat message as it is stored: only its own members, the text as text, safe pictures. */
  const chatMessage = (m: Notice): ChatDialogMessage | null => {
    if (m.type !== 'chat' || (m.subType !== 'txt' && m.subType !== 'image')) return null;
    if (typeof m.content !== 'string') return null;
    const out: ChatDialogMessage = { milli: Number(m.milli), self: false, type: 'chat', subType: m.subType, content: m.content };
    if (m.subType === 'image') out.imgUrls = safePictures(m.imgUrls);
    return out;
  };

  /** `sys_friend` and `sys_friend_img`: a contact's text or picture, relayed by the server. */
  const friendMessage: SenderHandler = (sender, list, round) => {
    const { sessions, contents, dialogs, open } = round;
    const image = sender === 'sys_friend_img';
    for (const n of list) {
      if (blocked(n)) continue;
      const content = text(n.content) || (image ? '[图片]' : '');
      const urls = image ? safePictures(n.imgUrls) : undefined;
      const isNewFriend = n.isNewFriend === true;
      delete n.isNewFriend;
      n.deleted = false;
      packSessionInfo(n, 1, 'chat', image ? 'image' : 'txt');
      const r = record(n);
      if (!r) continue;
      sessions.updateOrAdd(r);
      const msg: ChatDialogMessage = { milli: Number(n.milli), self: false, type: 'chat', subType: image ? 'image' : 'txt', content };
      if (image) msg.imgUrls = urls;
      contents.addContent(r.userid, msg);
      dialogs.topOrAdd(r.userid, r.admin !== true);
      data.WhiteList!.add(r.chatid);
      if (!image && isNewFriend) {
        removeCookie(rt.store, key.applied(round.own, r.userid));
        data.FriendList!.addUserid(r.userid);
        if (open.userid === r.userid) ctx.dialog.pageData.deleted = false;
      }
      const shown = image ? !!r.chatid && open.chatid === r.chatid : open.userid === r.userid;
      if (shown) {
        sessions.clearAlert(r.userid);
        if (!image && !ctx.dialog.pageData.otherSession) {
          ctx.dialog.pageData.otherSession = sessions.getByUserid(r.userid);
          ctx.dialog.pageData.chatChannel = true;
          open.chatid = r.chatid ?? null;
        }
        ctx.dialog.onNewNoticeArraive(r.userid, msg, !image && isNewFriend);
      } else round.tell(r.userid);
    }
  };

  /** `sys_knock`: a knock waits in its dialog; the open dialog of the knocker closes. */
  const knock: SenderHandler = (_sender, list, round) => {
    const { sessions, dialogs, open } = round;
    round.count += list.length;
    for (const n of list) {
      packSessionInfo(n, 1, 'knock', 'txt');
      n.brief = KNOCK_BRIEF;
      const r = record(n);
      if (!r) continue;
      if (sessions.getByUserid(r.userid)?.deleted === true) deps.deleteFriend(r.userid);
      sessions.updateOrAdd(r);
      dialogs.topOrAdd(r.userid, true);
      tellMessageTab(ctx, r.userid);
      if (open.userid === r.userid) rt.dialogs.alert(KNOCK_ALERT, () => ctx.dialog.onBtnBackHandler(), '提示', '确定');
    }
  };

  /** `sys_like`: a heart in the liker's dialog. */
  const like: SenderHandler = (_sender, list, round) => {
    const { sessions, contents, dialogs, open } = round;
    for (const n of list) {
      // A blocked user's like raises no badge either.
      if (blocked(n)) continue;
      if (!round.tabThere) round.count++;
      packSessionInfo(n, 1, 'like', 'txt');
      n.brief = LIKE_HEART;
      const r = record(n);
      if (!r) continue;
      sessions.updateOrAdd(r);
      const msg: ChatDialogMessage = { milli: Number(n.milli), self: false, type: 'like', subType: 'txt', content: LIKE_HEART };
      contents.addContent(r.userid, msg);
      dialogs.topOrAdd(r.userid, true);
      tellMessageTab(ctx, r.userid);
      if (open.userid === r.userid) ctx.dialog.onNewNoticeArraive(r.userid, msg, false);
    }
  };

  /** The server's notices with a dialog of their own, keyed by packet, item or arrival. */
  const serverNotice: SenderHandler = (sender, list, round) => {
    const { sessions, dialogs } = round;
    if (sender !== 'sys_lucky' && !round.tabThere) round.count += list.length;
    list.forEach((n, i) => {
      const dialogId =
        sender === 'sys_red_end' || sender === 'sys_top'
          ? [sender, n.redType, n.redid].join('_')
          : sender === 'sys_commission_end'
            ? sender
            : sender === 'sys_win_lottery'
              ? [sender, n.itemid].join('_')
              : [sender, round.arrival, i].join('_');
      packSessionInfo(n, 1, undefined, undefined, dialogId);
      sessions.updateOrAdd(n as ChatSessionRecord);
      dialogs.topOrAdd(dialogId, true);
      tellMessageTab(ctx, dialogId);
    });
  };

  /** `sys_friend_apply`: asked in the applicant's open dialog, else counted for the contacts. */
  const friendApply: SenderHandler = (_sender, list, round) => {
    const first = text(list[0]?.fromUserid);
    if (round.open.userid && round.open.userid === first) {
      ctx.dialog.onReceiveApply(first);
      return;
    }
    const stored = Number(getCookie(rt.store, key.friendApply(round.own))) || 0;
    setCookie(rt.store, key.friendApply(round.own), String(stored > 0 ? stored + list.length : list.length));
    if (rt.getView(MESSAGE_TAB)) fireEvent(rt, MESSAGE_TAB, 'showFriendApply', { show: true });
    else round.count += list.length;
  };

  /** `sys_dialog_del` (a stranger's) and `sys_friend_del` (a friend's): the dialog is marked deleted. */
  const removal: SenderHandler = (sender, list, round) => {
    for (const n of list) {
      const from = text(n.fromUserid);
      if (!from || from === data.broadcastUserid) continue;
      const friend = data.FriendList!.isFriend(from);
      if (sender === 'sys_dialog_del' ? friend : !friend) continue;
      round.sessions.update({ userid: from, deleted: true });
      if (round.open.userid === from) ctx.dialog.pageData.deleted = true;
    }
  };

  /** Any other sender: an accepted IM account's chat message, or a list notice from its own sender. */
  const relayed: SenderHandler = (sender, list, round) => {
    const { sessions, contents, dialogs, open } = round;
    const k = sender === 'sys_share_circle' ? 'sys_share' : sender;
    const notice = k.startsWith('sys_');
    for (const raw of list) {
      if (notice) {
        // A notice kind counts only from its own sender.
        const kind = k.slice(4);
        const sub = sender === 'sys_share_circle' ? 'share_circle' : kind;
        if (!LIST_KINDS.has(kind) || raw.type !== 'sys' || raw.subType !== sub) continue;
      }
      const m = notice ? (raw as ChatDialogMessage) : chatMessage(raw);
      if (!m) continue;
      const brief = messageBrief(m);
      if (!data.WhiteList!.has(k) || data.BlackList!.isBlack(k)) continue;
      const userid = sessions.getUseridByChatid(k);
      if (!userid) continue;
      const change: Partial<ChatSessionRecord> & { userid: string } = { userid, brief: brief.text, alert: 1, milli: m.milli };
      // The reward amount's look travels as data; the message tab draws it.
      if (notice) change.briefMark = brief.mark ?? null;
      sessions.update(change);
      contents.addContent(userid, m);
      dialogs.topOrAdd(userid, true);
      if (open.chatid === k) {
        sessions.clearAlert(userid);
        ctx.dialog.onNewNoticeArraive(userid, m, false);
      } else round.tell(userid);
    }
  };

  const bySender: Record<string, SenderHandler> = {
    sys_friend: friendMessage,
    sys_friend_img: friendMessage,
    sys_knock: knock,
    sys_like: like,
    sys_lucky: serverNotice,
    sys_friend_apply: friendApply,
    sys_dialog_del: removal,
    sys_friend_del: removal,
  };
  for (const s of COUNTED_NOTICES) bySender[s] = serverNotice;

  return (sender) => (Object.hasOwn(bySender, sender) ? bySender[sender] : relayed);
}
