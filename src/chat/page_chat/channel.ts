// The dialog's four requests on the chat channel and what their replies change:
// the relayed message, deleting a dialog or a friend, applying for friendship
// and agreeing to an application.
import { Req, type ReplyOf } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import { fireEvent } from '../../hub/bus';
import { removeCookie, setExCookie } from '../../hub/lib/cookie';
import { getErrorDesc } from '../../hub/lib/errors';
import { cutText } from '../../hub/lib/cut';
import { LATE_KEPT, TIMED_OUT, type Outcome } from '../../hub/page/requests';
import { perRequest } from '../../hub/page/per-request';
import { key, packDialogContent, packSessionInfo, type ChatSessionRecord } from '../core/stores';
import { APPLIED_MS, RELAY_TIMEOUT_MS, type DialogContext } from './context';
import type { ImgUrls, MessageList } from './list';

export const BRIEF_MAX = 15;
export const FRIENDS_NOW = '我们已经是好友了，可在通讯录中查看';

/** The preview of a relayed text: its first 15 characters and "…" when longer. */
export function relayBrief(text: string): string {
  return cutText(text, BRIEF_MAX);
}

/** A relayed message as it went out, kept until its reply: the reply may come when another dialog is open. */
interface Relayed {
  otherUserid: string;
  milli: number;
  type: 'txt' | 'image';
  text: string;
  urls: ImgUrls;
}

export interface Channel {
  sendFirstNotice(userid: string, content: string, milli: number, type: 'txt' | 'image', urls?: ImgUrls): void;
  sendDelFriend(userid: string, isDelFriend: boolean): void;
  sendApplyFriend(userid: string): void;
  sendAgreeFriend(userid: string): void;
  /** Tells the message tab and the contacts list that a dialog is gone. */
  tellListsGone(userid: string): void;
}

/** Ids leave the page state as integers. */
const asId = (userid: string): number => Number(userid);

export function createChannel(ctx: DialogContext, list: MessageList, back: () => void): Channel {
  const { rt, req, core, page } = ctx;
  const data = core.ctx.data;
  const relays = new Map<number, Relayed>();
  /** What each deletion on its way asked for. */
  const deletions = perRequest<{ userid: string; isDelFriend: boolean }>();
  // Relays this screen has timed out on, oldest first: their late replies are still heard.
  const gaveUp: number[] = [];
  const store = rt.store;

  const tellTab = (userid: string) => {
    if (rt.getView(VIEW.messageTab)) fireEvent(rt, VIEW.messageTab, 'deleteDialog', { userid });
  };
  const tellContacts = () => {
    if (rt.getView(VIEW.contacts)) fireEvent(rt, VIEW.contacts, 'listReload', undefined);
  };
  const clearMarks = () => {
    core.ctx.chatting.userid = null;
    core.ctx.chatting.chatid = null;
  };

  const onFirstNoticeResponse = (o: Outcome<ReplyOf<typeof Req.chatRelay>>) => {
    const sent = relays.get(o.seq);
    if (!sent) return;
    const open = page.otherUserid === sent.otherUserid;
    // A failed relay never looks sent: the row loses its spinner and shows the mark; nothing is stored.
    if (o.errorCode === TIMED_OUT) {
      // The server may still take it: its late success then marks the row sent.
      gaveUp.push(o.seq);
      if (gaveUp.length > LATE_KEPT) relays.delete(gaveUp.shift()!);
      if (open) list.markFailed(sent.milli);
      return;
    }
    relays.delete(o.seq);
    const r = o.data;
    // Only a number status is the server's word; anything else is a failed send, never an expired chat.
    if (o.errorCode !== 0 || !r || typeof r.status !== 'number') {
      if (open) list.markFailed(sent.milli);
      return;
    }
    if (r.status !== 0) {
      // The expired chat is the one this message went to; another dialog opened meanwhile stays as it is.
      const gone = sent.otherUserid;
      if (open) clearMarks();
      core.sending.onDeleteDialog(gone);
      rt.dialogs.alert(
        '消息发送失败,临时会话已过期',
        () => {
          tellTab(gone);
          if (page.otherUserid === gone) back();
        },
        '提示',
        '确定',
      );
      return;
    }
    const S = data.SessionInfo;
    if (!S || !data.DialogList || !data.DialogContent) return;
    const friend = { ...(typeof r.friend === 'object' && r.friend ? r.friend : {}) } as Record<string, unknown>;
    friend.type = 'chat';
    // The row and the stores belong to the contact this message went to.
    friend.userid = sent.otherUserid;
    let msg = null;
    if (r.type === 'txt') {
      packSessionInfo(friend, 0, 'chat', 'txt');
      friend.brief = relayBrief(sent.text);
      msg = packDialogContent(sent.milli, true, 'chat', 'txt', sent.text);
    } else if (r.type === 'image') {
      packSessionInfo(friend, 0, 'chat', 'image');
      friend.brief = '[图片]';
      msg = packDialogContent(sent.milli, true, 'chat', 'image', '[图片]', sent.urls);
    } else rt.dialogs.alert('消息发送失败， 未知错误！');
    friend.userid = sent.otherUserid;
    const rec = friend as ChatSessionRecord;
    data.DialogList.topOrAdd(rec.userid, rec.admin !== true);
    data.WhiteList?.add(rec.chatid);
    packSessionInfo(friend, undefined, undefined, String(r.type));
    S.addInfo(rec);
    if (msg) data.DialogContent.addContent(rec.userid, msg);
    if (open) {
      page.otherSession = S.getByUserid(rec.userid);
      page.chatChannel = true;
      core.sending.onStartChatting(rec.userid);
      list.closeMsgWait(sent.milli);
    }
  };

  const onDelFriendResponse = (o: Outcome<ReplyOf<typeof Req.chatDelete>>) => {
    const asked = deletions.take(o);
    if (o.errorCode !== 0 || !o.data) return void rt.dialogs.toast('删除失败，请检查网络连接再重试');
    // The contact the reply names; the one this request asked for when it names none.
    const named: unknown = o.data.otherUserid;
    const userid = typeof named === 'string' || typeof named === 'number' ? String(named) : asked?.userid;
    if (!userid) return;
    const isDelFriend = typeof o.data.isDelFriend === 'boolean' ? o.data.isDelFriend : asked?.isDelFriend === true;
    clearMarks();
    if (isDelFriend) core.sending.onDeleteFriend(userid);
    else core.sending.onDeleteDialog(userid);
    rt.dialogs.toast('删除成功');
    tellTab(userid);
    tellContacts();
    back();
  };

  const onApplyFriendResponse = (o: Outcome<ReplyOf<typeof Req.chatApply>>) => {
    const own = data.selfUserid;
    const text = getErrorDesc(o.errorCode === TIMED_OUT ? -1 : o.errorCode, o.data as { errorDesc?: unknown } | null);
    // A failed application leaves no mark, so "添加" works again at the next opening.
    if (text !== null || !o.data) return void rt.dialogs.toast(text ?? '通信失败,请重试');
    const other = String(o.data.otherUserid);
    if (o.data.status === 0) {
      if (own) setExCookie(store, key.applied(own, other), '', APPLIED_MS);
      rt.dialogs.toast('添加好友消息已发送，请等待对方回复');
    } else if (o.data.status === 1) {
      rt.dialogs.alert(
        '操作失败,临时会话已过期',
        () => {
          clearMarks();
          core.sending.onDeleteDialog(other);
          tellTab(other);
          back();
        },
        '提示',
        '确定',
      );
    }
  };

  const onAgreeFriendResponse = (o: Outcome<ReplyOf<typeof Req.chatAgree>>) => {
    if (o.errorCode !== 0 || !o.data) return void rt.dialogs.alert('消息发送失败，清检查网络连接');
    if (o.data.status === 1) return void rt.dialogs.alert('好友请求已过期', undefined, '提示', '确定');
    const S = data.SessionInfo;
    const own = data.selfUserid;
    const f = { ...(typeof o.data.friend === 'object' && o.data.friend ? o.data.friend : {}) } as Record<string, unknown>;
    packSessionInfo(f, 0, 'chat', 'txt');
    const userid = typeof f.userid === 'string' || typeof f.userid === 'number' ? String(f.userid) : '';
    if (!S || !own || !userid) return;
    const milli = ctx.now();
    Object.assign(f, { userid, self: true, milli, brief: FRIENDS_NOW, deleted: false });
    const rec = f as ChatSessionRecord;
    S.updateOrAdd(rec);
    const msg = packDialogContent(milli, true, 'chat', 'txt', FRIENDS_NOW);
    data.DialogContent?.addContent(userid, msg);
    data.DialogList?.topOrAdd(userid, rec.admin !== true);
    data.FriendList?.addUserid(userid);
    data.WhiteList?.add(rec.chatid);
    removeCookie(store, key.applied(own, userid));
    if (core.ctx.chatting.userid === userid) list.onNewNoticeArraive(userid, msg, true);
    if (rt.getView(VIEW.messageTab)) fireEvent(rt, VIEW.messageTab, 'NewNoticeArrive', { userid, top: true });
  };

  req.on(Req.chatRelay, onFirstNoticeResponse);
  req.on(Req.chatDelete, onDelFriendResponse);
  req.on(Req.chatApply, onApplyFriendResponse);
  req.on(Req.chatAgree, onAgreeFriendResponse);

  return {
    sendFirstNotice(userid, content, milli, type, urls = {}) {
      const seq = req.send(Req.chatRelay, { otherUserid: asId(userid), content, milli, type }, { timeoutMs: RELAY_TIMEOUT_MS });
      relays.set(seq, { otherUserid: userid, milli, type, text: content, urls });
    },
    sendDelFriend(userid, isDelFriend) {
      deletions.put(req.send(Req.chatDelete, { otherUserid: asId(userid), isDelFriend }, { timeoutMs: RELAY_TIMEOUT_MS }), { userid, isDelFriend });
    },
    sendApplyFriend(userid) {
      req.send(Req.chatApply, { otherUserid: asId(userid) }, { timeoutMs: RELAY_TIMEOUT_MS });
    },
    sendAgreeFriend(userid) {
      req.send(Req.chatAgree, { otherUserid: asId(userid) }, { timeoutMs: RELAY_TIMEOUT_MS });
    },
    tellListsGone(userid) {
      tellTab(userid);
      tellContacts();
    },
  };
}
