// The chat channel's sign request: an IM account for the caller (named by the
// envelope's user id) with a signature the IM stand-in will take, and, while
// the stand-in has one, the customer-service account with its greeting.
import { Req } from '../../src/hub/contract/requests';
import { issueSign } from '../im/sign';
import type { Flow } from './registry';

/** The caller has no user id the farm could sign for. */
export const NO_SIGN_USER = 0x46001;
export const IM_APP_ID = '1400000001';
export const IM_ACCOUNT_TYPE = '36862';
export const CUSTOMER_SERVICE = { userid: '90000', chatid: 'c_90000', name: '红包地图客服', head: '', gender: 1, vipExpire: 0, admin: true };
export const CUSTOMER_GREETING = '您好，欢迎来到红包地图，有问题请随时联系我们';

/** The IM account of an app user. */
export const chatidOf = (userid: string): string => `c_${userid}`;

export const chatFlow: Flow = (registry) => {
  registry.on(Req.chatSign, (req, ctx) => {
    const im = ctx.state.im;
    if (!im) return undefined;
    const userid = typeof req.head.userid === 'string' ? req.head.userid : '';
    if (!userid) return { errorCode: NO_SIGN_USER };
    const chatid = chatidOf(userid);
    const fields: Record<string, unknown> = {
      selfChatid: chatid,
      sign: issueSign(im.signKey, chatid, im.nowMs()),
      accountType: IM_ACCOUNT_TYPE,
      sdkAppId: IM_APP_ID,
    };
    if (im.customerService) {
      fields.broadcastUser = { ...CUSTOMER_SERVICE };
      fields.broadcastTxt = CUSTOMER_GREETING;
    }
    return { fields };
  });
};

/** A relayed picture whose content is no JSON object of addresses. */
export const BAD_PICTURE = 0x46011;

/** The agreement's first line, as the applicant's phone shows it. */
export const FRIENDS_NOW = '我们已经是好友了，可在通讯录中查看';

/** A user's session record as the chat replies and notices carry it. */
export function recordOf(userid: string): Record<string, unknown> {
  if (userid === CUSTOMER_SERVICE.userid) return { ...CUSTOMER_SERVICE };
  return { userid, chatid: chatidOf(userid), name: `用户${userid}`, head: '', gender: 1, vipExpire: 0 };
}

/** The sender as a notice names it: its ids as "from" members. */
export function fromOf(userid: string): Record<string, unknown> {
  const { userid: _u, chatid, ...rest } = recordOf(userid);
  return { fromUserid: userid, fromChatid: chatid, ...rest };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The dialog's requests: a relayed message, deletion, application and agreement, each told to the other side over the IM. */
export const dialogFlow: Flow = (registry) => {
  registry.on(Req.chatRelay, (req, ctx) => {
    const im = ctx.state.im;
    if (!im || !req.user) return undefined;
    const to = String(req.body.otherUserid);
    const { type, milli, content } = req.body;
    if (type === 'image') {
      let urls: unknown;
      try {
        urls = JSON.parse(content);
      } catch {
        urls = null;
      }
      if (!isObject(urls)) return { errorCode: BAD_PICTURE };
      im.notify('sys_friend_img', chatidOf(to), { ...fromOf(req.user), content: '[图片]', imgUrls: urls });
    } else im.notify('sys_friend', chatidOf(to), { ...fromOf(req.user), content });
    return { fields: { status: 0, type, milli, friend: recordOf(to) } };
  });

  registry.on(Req.chatDelete, (req, ctx) => {
    const im = ctx.state.im;
    if (!im || !req.user) return undefined;
    const other = String(req.body.otherUserid);
    if (req.body.isDelFriend) {
      ctx.state.user(req.user).friends.delete(other);
      ctx.state.user(other).friends.delete(req.user);
      im.unfriend(chatidOf(req.user), chatidOf(other));
    }
    im.notify(req.body.isDelFriend ? 'sys_friend_del' : 'sys_dialog_del', chatidOf(other), { fromUserid: req.user });
    return { fields: { status: 0, otherUserid: other, isDelFriend: req.body.isDelFriend } };
  });

  registry.on(Req.chatApply, (req, ctx) => {
    const im = ctx.state.im;
    if (!im || !req.user) return undefined;
    const other = String(req.body.otherUserid);
    ctx.state.user(req.user).applied.add(other);
    im.notify('sys_friend_apply', chatidOf(other), fromOf(req.user));
    return { fields: { status: 0, otherUserid: other } };
  });

  registry.on(Req.chatAgree, (req, ctx) => {
    const im = ctx.state.im;
    if (!im || !req.user) return undefined;
    const applicant = String(req.body.otherUserid);
    const asked = ctx.state.user(applicant).applied;
    // No application waiting: it has expired.
    if (!asked.has(req.user)) return { fields: { status: 1 } };
    asked.delete(req.user);
    ctx.state.user(applicant).friends.add(req.user);
    ctx.state.user(req.user).friends.add(applicant);
    im.befriend(chatidOf(applicant), chatidOf(req.user));
    im.notify('sys_friend', chatidOf(applicant), { ...fromOf(req.user), content: FRIENDS_NOW, isNewFriend: true });
    return { fields: { status: 0, friend: recordOf(applicant) } };
  });
};
