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
