// What the IM service delivers becomes local chat state here: messages are
// grouped by sender, each group is applied to the stores by its sender kind
// (a contact's chat message, a relayed text or picture, a knock, a like, a
// server notice, a friend application or removal), and the message tab, the
// tab bar and the open dialog hear what changed.
import { fireEvent } from '../../hub/bus';
import { getCookie, removeCookie, setCookie } from '../../hub/lib/cookie';
import { CUSTOM_ELEM, type ImMsg } from '../../runtime/services/im';
import { messageBrief } from './brief';
import { MESSAGE_TAB, TAB_BAR, tellMessageTab, type ChatContext } from './context';
import { key, packSessionInfo, type ChatDialogMessage, type ChatSessionRecord } from './stores';

export const KNOCK_BRIEF = '红包敲门中';
export const LIKE_HEART = '❤';
export const KNOCK_ALERT = '对方正在对你敲门，关闭该页面后可领取。';

/** Notice senders whose dialogs are keyed by their packet, item or arrival. */
const COUNTED_NOTICES = new Set(['sys_red_end', 'sys_top', 'sys_commission_end', 'sys_win_lottery', 'sys_del_comment']);
const LIST_KINDS = new Set(['red_like', 'reward', 'fans', 'share', 'comment']);

type Notice = Record<string, unknown>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface Arrivals {
  onTimMessage(msgs: ImMsg[]): void;
  onChatMessageArrive(groups: Map<string, Notice[]>): void;
  /** Picture addresses that may be shown: https (http only from a local stand-in) on the IM picture hosts. */
  safePictures(urls: unknown): ChatDialogMessage['imgUrls'];
}

export function createArrivals(ctx: ChatContext, deleteFriend: (userid: string) => void): Arrivals {
  const { rt, im, data } = ctx;

  const pictureOk = (u: unknown): u is string => {
    if (typeof u !== 'string') return false;
    try {
      const url = new URL(u);
      const scheme = url.protocol === 'https:' || (url.protocol === 'http:' && ctx.pictures.allowHttp);
      return scheme && ctx.pictures.hosts.includes(url.host);
    } catch {
      return false;
    }
  };

  const safePictures = (urls: unknown): ChatDialogMessage['imgUrls'] => {
    const out: NonNullable<ChatDialogMessage['imgUrls']> = {};
    if (!isObject(urls)) return out;
    for (const size of ['small', 'origin', 'large'] as const) if (pictureOk(urls[size])) out[size] = urls[size];
    return out;
  };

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

  const a: Arrivals = {
    safePictures,
    onTimMessage(msgs) {
      if (!msgs || msgs.length === 0) return;
      const groups = new Map<string, Notice[]>();
      for (const msg of msgs) {
        im.setAutoRead(msg.session, true, false);
        if (msg.isSend) continue;
        const sender = msg.session.id;
        for (const e of msg.elems) {
          if (e.type !== CUSTOM_ELEM) continue;
          let o: unknown;
          try {
            o = JSON.parse(e.content.data);
          } catch {
            continue;
          }
          if (!isObject(o)) continue;
          o.self = false;
          o.milli = msg.time * 1000;
          let g = groups.get(sender);
          if (!g) groups.set(sender, (g = []));
          g.push(o);
        }
      }
      if (groups.size > 0) a.onChatMessageArrive(groups);
    },

    onChatMessageArrive(groups) {
      if (!data.selfUserid || !data.SessionInfo) return;
      const own = data.selfUserid;
      const S = data.SessionInfo;
      const D = data.DialogList!;
      const C = data.DialogContent!;
      let count = 0;
      const tabThere = !!rt.getView(MESSAGE_TAB);
      const tell = (userid: string) => {
        if (!tellMessageTab(ctx, userid)) count++;
      };
      const open = ctx.chatting;
      const arrival = ctx.now();

      for (const [sender, list] of groups) {
        if (sender === 'sys_friend_img' || sender === 'sys_friend') {
          const image = sender === 'sys_friend_img';
          for (const n of list) {
            if (blocked(n)) continue;
            const content = text(n.content) || (image ? '[图片]' : '');
            const urls = image ? safePictures(n.imgUrls) : undefined;
            const isNewFriend = n.isNewFriend === true;
            delete n.isNewFriend;
            n.deleted = false;
            packSessionInfo(n, 1, 'chat', image ? 'image' : 'txt');
            const r = n as ChatSessionRecord;
            if (!r.userid || typeof r.userid !== 'string') continue;
            S.updateOrAdd(r);
            const msg: ChatDialogMessage = { milli: Number(n.milli), self: false, type: 'chat', subType: image ? 'image' : 'txt', content };
            if (image) msg.imgUrls = urls;
            C.addContent(r.userid, msg);
            D.topOrAdd(r.userid, r.admin !== true);
            data.WhiteList!.add(r.chatid);
            if (!image && isNewFriend) {
              removeCookie(rt.store, key.applied(own, r.userid));
              data.FriendList!.addUserid(r.userid);
              if (open.userid === r.userid) ctx.dialog.pageData.deleted = false;
            }
            const shown = image ? !!r.chatid && open.chatid === r.chatid : open.userid === r.userid;
            if (shown) {
              S.clearAlert(r.userid);
              if (!image && !ctx.dialog.pageData.otherSession) {
                ctx.dialog.pageData.otherSession = S.getByUserid(r.userid);
                ctx.dialog.pageData.chatChannel = true;
                open.chatid = r.chatid ?? null;
              }
              ctx.dialog.onNewNoticeArraive(r.userid, msg, !image && isNewFriend);
            } else tell(r.userid);
          }
        } else if (sender === 'sys_knock') {
          count += list.length;
          for (const n of list) {
            packSessionInfo(n, 1, 'knock', 'txt');
            n.brief = KNOCK_BRIEF;
            const r = n as ChatSessionRecord;
            if (!r.userid || typeof r.userid !== 'string') continue;
            if (S.getByUserid(r.userid)?.deleted === true) deleteFriend(r.userid);
            S.updateOrAdd(r);
            D.topOrAdd(r.userid, true);
            tellMessageTab(ctx, r.userid);
            if (open.userid === r.userid) rt.dialogs.alert(KNOCK_ALERT, () => ctx.dialog.onBtnBackHandler(), '提示', '确定');
          }
        } else if (sender === 'sys_like') {
          for (const n of list) {
            // A blocked user's like raises no badge either.
            if (blocked(n)) continue;
            if (!tabThere) count++;
            packSessionInfo(n, 1, 'like', 'txt');
            n.brief = LIKE_HEART;
            const r = n as ChatSessionRecord;
            if (!r.userid || typeof r.userid !== 'string') continue;
            S.updateOrAdd(r);
            const msg: ChatDialogMessage = { milli: Number(n.milli), self: false, type: 'like', subType: 'txt', content: LIKE_HEART };
            C.addContent(r.userid, msg);
            D.topOrAdd(r.userid, true);
            tellMessageTab(ctx, r.userid);
            if (open.userid === r.userid) ctx.dialog.onNewNoticeArraive(r.userid, msg, false);
          }
        } else if (COUNTED_NOTICES.has(sender) || sender === 'sys_lucky') {
          if (sender !== 'sys_lucky' && !tabThere) count += list.length;
          list.forEach((n, i) => {
            const dialogId =
              sender === 'sys_red_end' || sender === 'sys_top'
                ? [sender, n.redType, n.redid].join('_')
                : sender === 'sys_commission_end'
                  ? sender
                  : sender === 'sys_win_lottery'
                    ? [sender, n.itemid].join('_')
                    : [sender, arrival, i].join('_');
            packSessionInfo(n, 1, undefined, undefined, dialogId);
            S.updateOrAdd(n as ChatSessionRecord);
            D.topOrAdd(dialogId, true);
            tellMessageTab(ctx, dialogId);
          });
        } else if (sender === 'sys_friend_apply') {
          const first = text(list[0]?.fromUserid);
          if (open.userid && open.userid === first) {
            ctx.dialog.onReceiveApply(first);
            continue;
          }
          const stored = Number(getCookie(rt.store, key.friendApply(own))) || 0;
          setCookie(rt.store, key.friendApply(own), String(stored > 0 ? stored + list.length : list.length));
          if (rt.getView(MESSAGE_TAB)) fireEvent(rt, MESSAGE_TAB, 'showFriendApply', { show: true });
          else count += list.length;
        } else if (sender === 'sys_dialog_del' || sender === 'sys_friend_del') {
          for (const n of list) {
            const from = text(n.fromUserid);
            if (!from || from === data.broadcastUserid) continue;
            const friend = data.FriendList!.isFriend(from);
            if (sender === 'sys_dialog_del' ? friend : !friend) continue;
            S.update({ userid: from, deleted: true });
            if (open.userid === from) ctx.dialog.pageData.deleted = true;
          }
        } else {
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
            const userid = S.getUseridByChatid(k);
            if (!userid) continue;
            const change: Partial<ChatSessionRecord> & { userid: string } = { userid, brief: brief.text, alert: 1, milli: m.milli };
            // The reward amount's look travels as data; the message tab draws it.
            if (notice) change.briefMark = brief.mark ?? null;
            S.update(change);
            C.addContent(userid, m);
            D.topOrAdd(userid, true);
            if (open.chatid === k) {
              S.clearAlert(userid);
              ctx.dialog.onNewNoticeArraive(userid, m, false);
            } else tell(userid);
          }
        }
      }

      if (!tabThere && count > 0 && rt.getView(TAB_BAR)) fireEvent(rt, TAB_BAR, 'NewNoticeArrive', { count });
    },
  };
  return a;
}
