// The user's own messages over the IM service, the own history, the open
// dialog's marks, and removing dialogs and friends from the stores.
import { removeCookie } from '../../hub/lib/cookie';
import { C2C, C2C_COMMON, type ImError } from '../../runtime/services/im';
import { IM_ERR } from '../../runtime/services/im-wire';
import { ready, tellMessageTab, type ChatContext } from './context';
import { key, type ChatDialogMessage } from './stores';

/**
 * Size codes of the upload reply's URL list; uploadImage maps them to `origin`, `small` and
 * `large`.
 */
export const PIC_ORIGIN = 1;
export const PIC_SMALL = 2;
export const PIC_LARGE = 4;
/** The receiving account of a picture for a user without a local dialog. */
export const PICTURE_RELAY = 'sys_friend_img';
/** One-to-one chat, for the picture upload. */
const BUSINESS_C2C = 2;

/** Told of every failed direct send: the user, the message's time and the IM error. */
export type SendFailed = (userid: string, milli: number, e: ImError) => void;

/** What the dialog adds to a direct send: its row's time, and who hears the IM service's acceptance. */
export interface SendExtras {
  /**
   * This time also identifies the message: markFailed finds the stored row by it. Left out for a
   * text, the current time is used.
   */
  milli?: number;
  sent?: (userid: string, milli: number) => void;
}

export interface Sending {
  uploadImage(userid: string, file: Blob, milli: number, ok: (msg: ChatDialogMessage) => void, fail?: (info: string) => void, fileName?: string): void;
  /**
   * `peer` is an IM account, not a user id, and nothing is stored here; storing is done by the two
   * sendMessage methods.
   */
  TimSendMessage(peer: string, body: string, ok?: () => void, fail?: (e: ImError) => void): void;
  /** `expired` hears 20006 (an expired temporary chat); `failed` hears every failure. */
  sendMessage_txt(userid: string, text: string, expired: (userid: string) => void, failed?: SendFailed, extras?: SendExtras): boolean;
  sendMessage_img(userid: string, msg: ChatDialogMessage, expired: (userid: string) => void, failed?: SendFailed, extras?: SendExtras): boolean;
  addSelfDialogContent(own: string, userid: string, msg: ChatDialogMessage): boolean;
  onStartChatting(userid: string): void;
  onEndChatting(userid: string, changed: boolean): void;
  onDeleteDialog(userid: string): void;
  onDeleteFriend(userid: string): void;
}

/** A whole number from 0 to 4294967295, the range the IM message random takes. */
export const messageRandom = (): number => Math.floor(Math.random() * 0x100000000);

export function createSending(ctx: ChatContext): Sending {
  const { rt, im, data } = ctx;

  /** The stored own message is marked failed, so the dialog can show it as not sent. */
  const markFailed = (userid: string, milli: number) => {
    // After a logout there may be no store, and the search then ends without a change.
    const list = data.DialogContent?.getContents(userid);
    // Searches from the newest, so of two own messages with the same time the later one is marked.
    // The copy matters because `reverse` would turn the stored list itself around.
    const m = list && [...list].reverse().find((x) => x.self === true && x.milli === milli);
    if (!m) return;
    m.failed = true;
    // The mark was set on the message object in memory; the rewrite is what brings it into
    // storage.
    data.DialogContent!.rewrite(userid);
  };

  // Common road of text and picture. False means nothing was sent or stored, for want of a record
  // or a logged-in user; true means the message was handed over, not that it arrived.
  const send = (userid: string, msg: ChatDialogMessage, expired: (u: string) => void, failed?: SendFailed, extras?: SendExtras): boolean => {
    const r = data.SessionInfo?.getByUserid(userid);
    if (!r || !data.selfUserid) return false;
    const milli = msg.milli;
    const sent = extras?.sent;
    // The body is serialised before `self` is set below, so a text travels without that member.
    // The receiving side builds its own message with `self` false anyway.
    s.TimSendMessage(r.chatid ?? '', JSON.stringify(msg), sent && (() => sent(userid, milli)), (e) => {
      ctx.log(`[chat] send to ${userid} failed: ${e.ErrorCode} ${e.ErrorInfo}`);
      // Marked before the callbacks run, so a dialog that rereads the history in them finds the
      // message already failed.
      markFailed(userid, milli);
      if (e.ErrorCode === IM_ERR.EXPIRED_CHAT) expired(userid);
      failed?.(userid, milli, e);
    });
    msg.self = true;
    // Stored without waiting for the answer, so the dialog has the message at once; a later
    // failure finds it again by its time.
    s.addSelfDialogContent(data.selfUserid, userid, msg);
    tellMessageTab(ctx, userid);
    return true;
  };

  const s: Sending = {
    uploadImage(userid, file, milli, ok, fail, fileName = 'image') {
      // An empty account falls back to the relay as well, because of `||`.
      const to = data.SessionInfo?.getByUserid(userid)?.chatid || PICTURE_RELAY;
      im.uploadPic(
        { file, fileName, onProgressCallBack: null, From_Account: data.Account?.chatid ?? '', To_Account: to, businessType: BUSINESS_C2C },
        (reply) => {
          const imgUrls: NonNullable<ChatDialogMessage['imgUrls']> = {};
          for (const u of reply.URL_INFO ?? []) {
            if (u.PIC_TYPE === PIC_ORIGIN) imgUrls.origin = u.DownUrl;
            else if (u.PIC_TYPE === PIC_SMALL) imgUrls.small = u.DownUrl;
            else if (u.PIC_TYPE === PIC_LARGE) imgUrls.large = u.DownUrl;
          }
          // The upload itself stores and sends nothing. The caller gets a finished message, with
          // the time it passed in, to give to sendMessage_img.
          ok({ self: true, milli, type: 'chat', subType: 'image', content: '[图片]', imgUrls });
        },
        (e) => {
          ctx.log(`[chat] upload of ${fileName} failed: ${e.ErrorInfo}`);
          fail?.(e.ErrorInfo);
        },
      );
    },
    TimSendMessage(peer, body, ok, fail) {
      // An existing session with the peer is reused, else one is made. The IM service takes
      // seconds, so 1700000000600 ms becomes 1700000001.
      const session = im.findSession(C2C, peer) ?? im.newSession(C2C, peer, peer, '', Math.round(ctx.now() / 1000));
      const msg = im.newMsg(session, true, -1, messageRandom(), Math.round(ctx.now() / 1000), data.Account?.chatid ?? '', C2C_COMMON, '');
      msg.elems.push(im.newCustomElem(body, '', ''));
      im.sendMsg(
        msg,
        () => ok?.(),
        (e) => fail?.(e),
      );
    },
    sendMessage_txt(userid, text, expired, failed, extras) {
      return send(userid, { milli: extras?.milli ?? ctx.now(), type: 'chat', subType: 'txt', content: text }, expired, failed, extras);
    },
    sendMessage_img(userid, msg, expired, failed, extras) {
      return send(userid, msg, expired, failed, extras);
    },
    // Records an own message: brief and time, cleared alert, dialog moved up, then the history. A
    // user without a record gets false and no entry, so no history arises without a record to show
    // it under.
    addSelfDialogContent(own, userid, msg) {
      if (!ready(ctx, own)) return false;
      const S = data.SessionInfo!;
      const r = S.getByUserid(userid);
      if (!r) return false;
      S.update({ userid, brief: msg.content, milli: msg.milli });
      S.clearAlert(userid);
      data.DialogList!.topOrAdd(userid, true);
      data.DialogContent!.addContent(userid, msg);
      return true;
    },
    onStartChatting(userid) {
      ctx.chatting.userid = userid;
      // Without a record the account is null, so a relayed message, which is matched by account,
      // is not taken for the open dialog.
      ctx.chatting.chatid = data.SessionInfo?.getByUserid(userid)?.chatid ?? null;
      data.SessionInfo?.clearAlert(userid);
    },
    onEndChatting(userid, changed) {
      ctx.chatting.userid = null;
      ctx.chatting.chatid = null;
      // Cleared once more on closing, for alerts raised while the dialog was open.
      data.SessionInfo?.clearAlert(userid);
      if (changed) tellMessageTab(ctx, userid);
    },
    onDeleteDialog(userid) {
      // A refused removal, as for the notice dialogs, ends here with record and history kept.
      if (!data.DialogList?.remove(userid)) return;
      // A friend loses just the list entry; history, record and acceptance stay for the next
      // message.
      if (data.FriendList?.isFriend(userid)) return;
      // Read before the record is removed, since the white list is keyed by IM account and the
      // record is what links the two.
      const chatid = data.SessionInfo?.getChatidByUserid(userid);
      data.DialogContent?.remove(userid);
      data.SessionInfo?.removeByUserid(userid);
      data.WhiteList?.remove(chatid);
      if (data.selfUserid) removeCookie(rt.store, key.applied(data.selfUserid, userid));
    },
    // Unlike onDeleteDialog it goes on even when there was no dialog entry, because a friend can
    // exist without one. The account is again looked up before its record goes.
    onDeleteFriend(userid) {
      data.DialogList?.remove(userid);
      const chatid = data.SessionInfo?.getChatidByUserid(userid);
      data.DialogContent?.remove(userid);
      data.SessionInfo?.removeByUserid(userid);
      data.FriendList?.removeByUserid(userid);
      data.WhiteList?.remove(chatid);
      if (data.selfUserid) removeCookie(rt.store, key.applied(data.selfUserid, userid));
    },
  };
  return s;
}
