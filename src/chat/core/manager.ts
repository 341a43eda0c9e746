// Login and synchronisation of the chat core: binds the stores to the logged-in
// user, gets an IM account (cached 14 days, else from the sign request on the
// chat channel), logs in to the IM service, pulls what arrived meanwhile,
// fetches the friends and publishes the own profile; and logs out again.
import { Req } from '../../hub/contract/requests';
import { getCookie, setCookie } from '../../hub/lib/cookie';
import { CONNECTION, type ConnReport, type FriendPage, type ImMsg } from '../../runtime/services/im';
import { ready, type ChatContext } from './context';
import {
  ChatAccount,
  ChatBlackList,
  ChatDialogContent,
  ChatDialogList,
  ChatFriendList,
  ChatSessionInfo,
  ChatWhiteList,
  key,
  packDialogContent,
  packSessionInfo,
  type ChatSessionRecord,
} from './stores';
import { StoreKey } from '../../hub/contract/store-keys';

/**
 * With three retries a run of failures ends at the fourth failed reply: the count goes 0, 1, 2, 3
 * and the next failure schedules nothing more.
 */
export const SIGN_RETRIES = 3;
export const SIGN_RETRY_MS = 3000;
/** A sign request the launch view never got (sent before it could take requests) counts as failed after this. */
export const SIGN_TIMEOUT_MS = 8000;
export const FRIEND_PAGE = 50;
/**
 * The tags asked for with each friend page. TimGetAllFriend reads exactly these five, so a tag
 * handled there must be listed here too.
 */
export const FRIEND_TAGS = ['Tag_Profile_IM_Nick', 'Tag_Profile_IM_Gender', 'Tag_Profile_IM_Image', 'Tag_Profile_Custom_vip', 'Tag_Profile_Custom_userid'];
export const SYS_HEAD = 'images/icon/icon_sendout_red.png'; // picture-check: iKesto_home_004
/**
 * Each kind becomes the dialog id `sys_` plus kind, for example `sys_fans`. The same five kinds
 * stand in LIST_KINDS of the sender handlers, which accept a list notice by that name; a kind
 * added on one side needs the other.
 */
export const SYS_DIALOGS: [kind: string, name: string][] = [
  ['red_like', '赞赏消息'],
  ['reward', '邀请奖励'],
  ['fans', '粉丝关注'],
  ['share', '分享消息'],
  ['comment', '评论消息'],
];

export interface Manager {
  ManagerReset(userid: string | null | undefined): boolean;
  ManagerLogin(userid: string): void;
  ManagerLoad(userid: string): void;
  ManagerLogout(then?: () => void): void;
  initSysDialog(userid: string): void;
  saveSysDialog(kind: string, name: string, head: string): void;
  saveBroadcast(userid: string): void;
  sendGetSign(): void;
  onMessageGetSign(errorCode: number, data: Record<string, unknown> | null): void;
  TimLogin(userid: string, then?: () => void): void;
  onTimLogin(userid: string | null): void;
  onConnNotify(report: ConnReport): void;
  TimGetAllFriend(userid: string): void;
  TimSetSessionInfo(userid: string, name: string | null, gender: number, head: string | null, vipExpire: number): void;
  /** The chat view's listeners. */
  chatLogin(): void;
  chatRelogin(): void;
  resyncMessage(): void;
  /** Sign retries made by this copy of the chat view (never reset). */
  readonly getSignTimes: number;
}

/**
 * Builds the login steps around one shared context. The stores in `ctx.data` are filled by
 * ManagerReset, so it has to run before ManagerLogin; the steps then call each other through `m`,
 * partly from callbacks of the IM service.
 */
export function createManager(ctx: ChatContext, onTimMessage: (msgs: ImMsg[]) => void): Manager {
  const { rt, im, data } = ctx;
  let getSignTimes = 0;
  // The paging position outlives a single call, which lets TimGetAllFriend call itself for the
  // next page. A closing page with StartIndex 0 puts it back to the start.
  const friendPaging = { StartIndex: 0, GetCount: FRIEND_PAGE };

  // The reply to sendGetSign comes back here and not at the place that sent it. `m` is declared
  // further down, which works because the arrow reads it when a reply arrives.
  ctx.req.on(Req.chatSign, (o) => m.onMessageGetSign(o.errorCode, o.data));

  /** Takes a stored record in and accepts its IM account, when its kind may talk to us. */
  const takeIn = (userid: string, whiteList: boolean) => {
    // An id without a stored record is passed over, so its IM account is not accepted from here.
    const r = ctx.data.SessionInfo!.getByUserid(userid);
    if (!r) return;
    // Knockers and likers get no direct channel from a restart: only chats and notice dialogs do.
    if (whiteList && (r.type === 'chat' || r.type === 'sys')) data.WhiteList!.add(r.chatid);
  };

  const m: Manager = {
    // A getter, so a reader sees the current count and not the value at creation.
    get getSignTimes() {
      return getSignTimes;
    },
    // Binds fresh stores to the user. An empty id returns false and leaves the present stores as
    // they are; chatLogin relies on that answer before it goes on.
    ManagerReset(userid) {
      if (!userid) return false;
      data.selfUserid = userid;
      data.broadcastUserid = getCookie(rt.store, key.broadcast(userid));
      data.Account = new ChatAccount(ctx.env);
      data.SessionInfo = new ChatSessionInfo(ctx.env, userid);
      data.FriendList = new ChatFriendList(ctx.env);
      data.WhiteList = new ChatWhiteList();
      data.BlackList = new ChatBlackList(ctx.env);
      const content = new ChatDialogContent(ctx.env, userid);
      data.DialogContent = content;
      // The list hands over ids whose history is to be forgotten. The callback holds the `content`
      // made just above, so a list stays paired with its own history even after a later reset
      // replaces `data.DialogContent`.
      data.DialogList = new ChatDialogList(ctx.env, (ids) => ids.forEach((id) => content.forget(id)));
      return true;
    },
    // With a cached account, loading and IM login follow at once. Without one the method stops
    // after the sign request, and onMessageGetSign takes the same two steps once the reply is in.
    ManagerLogin(userid) {
      if (!ready(ctx, userid)) return;
      if (!data.Account!.load(userid)) return m.sendGetSign();
      m.ManagerLoad(userid);
      m.TimLogin(userid);
    },
    ManagerLoad(userid) {
      if (!ready(ctx, userid)) return;
      // When no dialog list could be loaded, the notice dialogs are created first, so the loop
      // below finds them in the list and accepts their `sys_` accounts in the same run.
      if (!data.DialogList!.load(userid)) m.initSysDialog(userid);
      // The loop walks a copy, so a change to the list meanwhile cannot make it skip an entry.
      for (const e of [...data.DialogList!.dialogList]) takeIn(e.userid, true);
      // Friends are taken in from their own list as well, which covers a friend whose dialog entry
      // was deleted.
      if (data.FriendList!.load(userid)) for (const id of data.FriendList!.friendidList) takeIn(id, true);
      data.BlackList!.load(userid);
    },
    initSysDialog(userid) {
      if (!ready(ctx, userid)) return;
      for (const [kind, name] of SYS_DIALOGS) m.saveSysDialog(kind, name, SYS_HEAD);
      m.saveBroadcast(userid);
    },
    saveSysDialog(kind, name, head) {
      // User id and IM account are the same string here. A notice from sender `sys_fans` is looked
      // up by account and so leads straight to the dialog `sys_fans`, whose first brief reads
      // `暂无粉丝关注`.
      const id = `sys_${kind}`;
      data.SessionInfo!.addInfo({ userid: id, chatid: id, type: 'sys', subType: kind, name, head, brief: `暂无${name}` });
      data.DialogList!.topOrAdd(id, false);
    },
    // Needs both the cookie and a stored record of the broadcast user; if either is absent no
    // entry is made. On a first login onMessageGetSign writes both before ManagerLoad gets here.
    saveBroadcast(userid) {
      const b = getCookie(rt.store, key.broadcast(userid));
      if (!b) return;
      const r = data.SessionInfo!.getByUserid(b);
      if (!r) return;
      data.DialogList!.topOrAdd(b, false);
      data.SessionInfo!.addInfo(r);
    },
    sendGetSign() {
      ctx.req.send(Req.chatSign, {}, { timeoutMs: SIGN_TIMEOUT_MS });
    },
    // A reply counts as failed when its code is not 0 or when the account or sign is not a string.
    // Otherwise the order is: save the account, store the broadcast user, load the stores, log in.
    onMessageGetSign(errorCode, reply) {
      const userid = data.selfUserid;
      if (errorCode !== 0 || !reply || typeof reply.selfChatid !== 'string' || typeof reply.sign !== 'string') {
        ctx.log(`[chat] sign request failed (${errorCode})`);
        if (getSignTimes < SIGN_RETRIES) {
          getSignTimes++;
          setTimeout(() => m.sendGetSign(), SIGN_RETRY_MS);
        }
        return;
      }
      // A reply that arrives after a logout finds no user or account and is dropped.
      if (!userid || !data.Account) return;
      // The two ids may come as numbers or be absent: 0 is saved as `0`, undefined as an empty
      // string.
      data.Account.save(userid, reply.selfChatid, reply.sign, String(reply.accountType ?? ''), String(reply.sdkAppId ?? ''));
      const b = reply.broadcastUser;
      if (b && typeof b === 'object' && !Array.isArray(b) && (b as ChatSessionRecord).userid) {
        // A copy is filled in, so the reply object keeps its own members.
        const rec = { ...(b as Record<string, unknown>) };
        const bid = String(rec.userid);
        // The cookie lets ManagerReset restore `broadcastUserid` at the next start, when no sign
        // reply may be needed. The removal handler compares against it and ignores removals from
        // that user.
        setCookie(rt.store, key.broadcast(userid), bid);
        data.broadcastUserid = bid;
        const greeting = typeof reply.broadcastTxt === 'string' ? reply.broadcastTxt : '';
        const now = ctx.now();
        rec.brief = greeting;
        rec.milli = now;
        packSessionInfo(rec, 1, 'chat', 'txt', bid);
        data.SessionInfo!.addInfo(rec as ChatSessionRecord);
        // Record and greeting carry the same time, so the dialog's brief and its first message
        // agree.
        data.DialogContent!.addContent(bid, packDialogContent(now, false, 'chat', 'txt', greeting));
      }
      // Has to come after the broadcast user is stored, because initSysDialog looks up that record
      // to add its dialog entry.
      m.ManagerLoad(userid);
      // This follow-up runs after a newly fetched sign. The cached path in ManagerLogin passes no
      // callback, so it neither publishes the profile nor fetches friends.
      m.TimLogin(userid, () => {
        const g = getCookie(rt.store, StoreKey.gender);
        // An unset gender stays unpublished rather than becoming female.
        const gender = g === '1' ? 1 : g === '2' ? 2 : 0;
        // A missing or unreadable expiry turns into 0, and TimSetSessionInfo then leaves the item
        // out.
        m.TimSetSessionInfo(userid, getCookie(rt.store, StoreKey.nickname), gender, getCookie(rt.store, StoreKey.headUrl), Number(getCookie(rt.store, StoreKey.vipExpire)) || 0);
        if (data.FriendList!.friendidList.length === 0) m.TimGetAllFriend(userid);
      });
    },
    // Logs in with the saved account. `then` runs after a successful login, once the message sync
    // has been requested but not necessarily answered; a failed login is logged and `then` is not
    // called.
    TimLogin(userid, then) {
      if (!ready(ctx, userid)) return;
      const a = data.Account!;
      im.login(
        { sdkAppID: a.appid ?? '', appIDAt3rd: a.appid ?? '', identifier: a.chatid ?? '', accountType: a.accountType ?? '', userSig: a.sign ?? '' },
        { onMsgNotify: onTimMessage, onConnNotify: (r) => m.onConnNotify(r) },
        { isAccessFormalEnv: true, isLogOn: false },
        () => {
          m.onTimLogin(userid);
          then?.();
        },
        (e) => ctx.log(`[chat] IM login failed: ${e.ErrorInfo}`),
      );
    },
    onTimLogin(userid) {
      // resyncMessage may pass null after a logout, and may be called while the IM service is not
      // logged in; both end here without a sync.
      if (!userid || !ready(ctx, userid) || !im.checkLogin()) return;
      im.syncMsgs(onTimMessage, (e) => ctx.log(`[chat] sync failed: ${e.ErrorInfo}`));
    },
    onConnNotify(r) {
      ctx.log(`[chat] IM connection ${r.ErrorCode}: ${r.ErrorInfo}`);
      // A restored connection pulls the messages that came in while it was down. Other states are
      // just logged.
      if (r.ErrorCode === CONNECTION.RECONNECT) im.syncMsgs(onTimMessage, (e) => ctx.log(`[chat] sync failed: ${e.ErrorInfo}`));
    },
    // Fetches one page and calls itself until a reply says StartIndex 0. If the replies carry 50,
    // 100 and 0, the requests go out with 0, 50 and 100.
    TimGetAllFriend(userid) {
      if (!ready(ctx, userid)) return;
      im.getAllFriend(
        { From_Account: data.Account!.chatid ?? '', StartIndex: friendPaging.StartIndex, GetCount: friendPaging.GetCount, TagList: FRIEND_TAGS },
        (page: FriendPage) => {
          // Checked again because the reply comes later, when a logout may have set the stores to
          // null.
          if (!ready(ctx, userid)) return;
          // An empty page ends the fetch before the paging position is touched.
          if (!(page.FriendNum > 0) || !Array.isArray(page.InfoItem) || page.InfoItem.length === 0) return;
          friendPaging.StartIndex = page.StartIndex;
          for (const f of page.InfoItem) {
            if (!f.SnsProfileItem) continue;
            const r: ChatSessionRecord = { userid: '', chatid: f.Info_Account, alert: 0, brief: '', type: 'chat', subType: 'txt' };
            for (const item of f.SnsProfileItem) {
              if (item.Tag === 'Tag_Profile_IM_Nick') r.name = item.Value;
              else if (item.Tag === 'Tag_Profile_IM_Gender') r.gender = item.Value === 'Gender_Type_Male' ? 1 : 2;
              else if (item.Tag === 'Tag_Profile_IM_Image') r.head = item.Value;
              else if (item.Tag === 'Tag_Profile_Custom_vip') r.vipExpire = parseInt(item.Value, 10) || 0;
              else if (item.Tag === 'Tag_Profile_Custom_userid') r.userid = item.Value;
            }
            // The stores are keyed by user id, which comes from the custom tag and not from the IM
            // account. A friend who has not published it cannot be stored.
            if (!r.userid) continue;
            data.FriendList!.addUserid(r.userid);
            data.SessionInfo!.updateOrAdd(r);
            // Accepted right away, so a message from this friend is let in without waiting for the
            // next ManagerLoad.
            data.WhiteList!.add(r.chatid);
          }
          if (page.StartIndex !== 0) m.TimGetAllFriend(userid);
        },
        (e) => ctx.log(`[chat] friend page failed: ${e.ErrorInfo}`),
      );
    },
    // Publishes the user id in any case, since TimGetAllFriend on a friend's side skips profiles
    // without it. Name, gender, picture and expiry are added when set; gender 0 means unset and
    // sends no item.
    TimSetSessionInfo(userid, name, gender, head, vipExpire) {
      if (!ready(ctx, userid)) return;
      const items = [
        { Tag: 'Tag_Profile_Custom_userid', Value: userid },
        { Tag: 'Tag_Profile_IM_AllowType', Value: 'AllowType_Type_NeedConfirm' },
      ];
      if (name) items.push({ Tag: 'Tag_Profile_IM_Nick', Value: name });
      if (gender > 0) items.push({ Tag: 'Tag_Profile_IM_Gender', Value: gender === 1 ? 'Gender_Type_Male' : 'Gender_Type_Female' });
      if (head) items.push({ Tag: 'Tag_Profile_IM_Image', Value: head });
      if (vipExpire > 0) items.push({ Tag: 'Tag_Profile_Custom_vip', Value: String(vipExpire) });
      im.setProfilePortrait(
        { ProfileItem: items },
        () => ctx.log('[chat] profile published'),
        (e) => ctx.log(`[chat] profile failed: ${e.ErrorInfo}`),
      );
    },
    ManagerLogout(then) {
      // The references are cleared in the logout callback, and `then` comes last, so whatever it
      // starts meets cleared stores.
      im.logout(() => {
        data.selfUserid = null;
        data.Account = null;
        data.SessionInfo = null;
        data.FriendList = null;
        data.WhiteList = null;
        data.BlackList = null;
        data.DialogList = null;
        then?.();
      });
    },
    chatLogin() {
      const userid = getCookie(rt.store, StoreKey.userId);
      // ManagerReset returns true for a non-empty id, which is what makes the `!` hold.
      if (m.ManagerReset(userid)) m.ManagerLogin(userid!);
    },
    chatRelogin() {
      // The new login waits for the logout callback. Started earlier, its fresh stores would be
      // set to null by that callback.
      m.ManagerLogout(() => m.chatLogin());
    },
    resyncMessage() {
      m.onTimLogin(data.selfUserid);
    },
  };
  return m;
}

