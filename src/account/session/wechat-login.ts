// The WeChat login road, loaded by the login panel and the authorization page:
// sign in to WeChat, send the identity (0x00119), and act on the answer.
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { Req, type ReplyOf } from '../../hub/contract/requests';
import { getQueryString } from '../../hub/lib/screen';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import type { WeChatProfile } from '../../runtime/services/wechat';
import { LOGIN_PANEL_ID, loginSuccess, weChatLogout } from './login';
import { getTipText, tipsOf } from './texts';
import { createWaitingSlot } from './waiting';
import { createOverlay } from '../../hub/page/overlay';
import { StoreKey } from '../../hub/contract/store-keys';
import type { LoginBindPhoneAddress } from '../../hub/contract/screens/login';

/**
 * Counted from the moment the identity is sent, not from the tap, so time spent inside WeChat does
 * not use it up.
 */
export const WECHAT_TIMEOUT_MS = 5000;
export const FROZEN = 0x19001;
/**
 * Unlike other failures, this code leaves the page open after its alert and only signs WeChat out.
 */
export const WECHAT_HAS_PHONE = 0x10060;
export const FREEZE_PAGE = 'page_login/page_account_freeze_tips';
export const FREEZE_VIEW_ID = 'page_account_freeze_tips_commonCall';
export const BIND_PAGE = 'page_login/page_login_bind_phone';
export const BIND_VIEW_ID = 'page_login_bind_phone_commonCall';

/** The stored fix as numbers, null when there is none. */
export function storedPosition(rt: Runtime): { x: number | null; y: number | null } {
  // Empty text is caught before the conversion because Number('') is 0, which would pass as a real
  // coordinate. So '116.4' gives 116.4, while a missing entry, '' or 'abc' gives null.
  const num = (k: string) => {
    const v = rt.store.getItem(k);
    if (v === null || v === '') return null;
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  };
  return { x: num(StoreKey.longitude), y: num(StoreKey.latitude) };
}

/**
 * The dashes replace only a missing entry; an empty stored text is returned as it is.
 */
export function deviceCheck(rt: Runtime): string {
  return rt.store.getItem(StoreKey.dataInfoClass) ?? '---';
}

/** The freeze notice is its own top-level view, outside the view stack. */
export function showFreezeNotice(rt: Runtime): void {
  // A second call finds the view by its id and only shows it again, so repeated answers do not
  // stack notices.
  if (!rt.getView(FREEZE_VIEW_ID)) {
    createOverlay(rt, FREEZE_PAGE, FREEZE_VIEW_ID, { top: '0px', left: '0px', width: '100%', height: '100%' });
  }
  rt.showView(FREEZE_VIEW_ID, 'none', 0);
}

export type LoginAnswer = Partial<ReplyOf<typeof Req.wechatLogin>>;

export interface WeChatLogin {
  onWechatLogin(): void;
  /** The answer to 0x00119; the requester hands every outcome of the row here. */
  onResendWechatAuthorize(errorCode: number, reply: LoginAnswer | null): void;
  /** Closes the waiting indicator and cancels the time-out (the panel's closeLogin). */
  cancel(): void;
}

/**
 * Holds the state of one login attempt: the indicator, the time-out and the unionid last sent.
 * Creating it also registers the handler for the request's answer.
 */
export function createWeChatLogin(
  rt: Runtime,
  requests: Requests,
  views: ViewClient,
  log: (line: string) => void = (l) => console.log(l),
): WeChatLogin {
  const waiting = createWaitingSlot(rt.dialogs);
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Kept from the last send, because the address of the phone binding page needs it when the
  // answer arrives.
  let unionid = '';
  // Only on the authorization page: the SMS login's token and number.
  const token = getQueryString(rt, 'token');
  const phone = getQueryString(rt, 'phone');

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const fail = () => {
    cancelTimer();
    waiting.close();
    rt.dialogs.alert('微信授权失败，请安装微信或禁用微信分身版后重试', undefined, '提示', '确定');
  };

  // Both ways of getting a profile end here. An earlier time-out is cancelled first, so it cannot
  // close the indicator of the newer attempt.
  const send = (profile: WeChatProfile, accessToken: string) => {
    // The time-out closes only the indicator: the request stays out and its
    // reply is still handled, so it is not the requester's time-out.
    cancelTimer();
    timer = setTimeout(() => {
      timer = null;
      // If the answer or a cancel has already closed the indicator, there is nothing left to
      // report and the alert is skipped.
      if (!waiting.shown) return;
      waiting.close();
      rt.dialogs.alert('登录超时，请重试', undefined, '提示', '确定');
    }, WECHAT_TIMEOUT_MS);
    unionid = profile.unionid;
    const pos = storedPosition(rt);
    // An empty nickname falls through to name, since || skips empty text. A sex of 0 is still sent
    // as '0'; only undefined becomes empty. Without a push service the push id is empty too.
    requests.send(Req.wechatLogin, {
      openid: profile.openid,
      unionid: profile.unionid,
      nickname: profile.nickname || profile.name || '',
      headurl: profile.headimgurl ?? '',
      sex: profile.sex === undefined ? '' : String(profile.sex),
      localx: pos.x,
      localy: pos.y,
      check: deviceCheck(rt),
      pushid: rt.service('push')?.getClientId() ?? '',
      code: accessToken,
      token,
      phone,
      ali: false,
    });
  };

  const login: WeChatLogin = {
    onWechatLogin() {
      // Shown before the first asynchronous step, so each path below has to end it: no service
      // closes it here, a failure closes it in fail, and after send the answer, the time-out or a
      // cancel does.
      waiting.show('正在登录...');
      rt.service('wechat').getServices((services) => {
        const weixin = services.find((s) => s.id === 'weixin');
        if (!weixin) {
          waiting.close();
          log('无效的登录认证通道');
          return;
        }
        weixin.login((r) => {
          if (!r.ok) return fail();
          // The sign-in may already bring the profile. Only when it does not is getUserInfo asked,
          // and the access token still comes from the sign-in result.
          if (r.profile) return send(r.profile, r.auth.accessToken);
          weixin.getUserInfo((p) => (p.ok ? send(p.profile, r.auth.accessToken) : fail()));
        });
      });
    },
    onResendWechatAuthorize(errorCode, reply) {
      // When the time-out has already closed the indicator this is skipped, but the answer is
      // still acted on below, so a late success still logs the user in.
      if (waiting.shown) {
        waiting.close();
        cancelTimer();
      }
      const opener = getQueryString(rt, 'openerid');
      // The opener may have been closed in the meantime, so it is told only while its view exists.
      if (opener && rt.getView(opener)) fireEvent(rt, opener, 'closeOpenerPage', undefined);
      if (errorCode === 0) {
        // Text and number are treated alike, so '0' counts as 0. A missing status becomes NaN,
        // matches no branch and changes nothing on screen.
        const status = Number(reply?.status);
        if (status === 0) loginSuccess(rt, reply);
        else if (status === 1) {
          const e = encodeURIComponent;
          // Each value is encoded, so a token such as 'a&b' becomes a%26b and cannot split the
          // address. This view's own id goes along as openerid, which lets the next page find it.
          views.tqOpenView(`${BIND_PAGE}?token=${e(String(reply?.token ?? ''))}&unionid=${e(unionid)}&openerid=${e(rt.selfId)}` satisfies LoginBindPhoneAddress, BIND_VIEW_ID, 'slide-in-right');
        } else if (status === -99) {
          const tips = tipsOf(reply);
          if (tips) rt.dialogs.toast(tips);
        }
        return;
      }
      // Tested before the alerts, because the freeze notice takes their place and WeChat is not
      // signed out here.
      if (errorCode === FROZEN) return showFreezeNotice(rt);
      if (errorCode === WECHAT_HAS_PHONE) {
        rt.dialogs.alert(getTipText(errorCode), () => weChatLogout(rt, log), '提示', '确定');
        return;
      }
      // Nothing is undone until the user confirms. Then WeChat is signed out and the page closes,
      // except for the login panel, which stays so that another attempt can be made.
      rt.dialogs.alert(
        getTipText(errorCode),
        () => {
          weChatLogout(rt, log);
          if (rt.selfId !== LOGIN_PANEL_ID) views.tqCloseView();
        },
        '提示',
        '确定',
      );
    },
    // Does not withdraw a request already sent; its answer still reaches onResendWechatAuthorize.
    cancel() {
      waiting.close();
      cancelTimer();
    },
  };
  requests.on(Req.wechatLogin, (o) => login.onResendWechatAuthorize(o.errorCode, o.data));
  return login;
}
