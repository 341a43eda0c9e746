// The WeChat phone-binding page's behaviour: a code request with its own
// countdown and the binding login 0x00118 with the WeChat identity.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { getQueryString } from '../../hub/lib/screen';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { createCountdown } from '../session/countdown';
import { LOGIN_PANEL_ID, loginChrome, loginSuccess, weChatLogout } from '../session/login';
import { storedPosition } from '../session/wechat-login';
import { CODE_RULE, codeToken, getTipText, PHONE_RULE, TEXT, tipsOf } from '../session/texts';
import type { LoginBindPhoneQuery } from '../../hub/contract/screens/login';

export const CODE_BUTTON = '获取验证码';

/**
 * Builds the page's state and wires its replies. requestCode leads to a token kept in smsToken,
 * and bind combines that token with the typed code, so a binding needs an answered code request
 * first.
 */
export function createBindPage(rt: Runtime, requests: Requests, views: ViewClient, log: (l: string) => void = (l) => console.log(l)) {
  const token = getQueryString(rt, 'token' satisfies keyof LoginBindPhoneQuery) ?? '';
  const unionid = getQueryString(rt, 'unionid' satisfies keyof LoginBindPhoneQuery) ?? '';
  const opener = getQueryString(rt, 'openerid' satisfies keyof LoginBindPhoneQuery);
  const phone = signal('');
  const code = signal('');
  // Tests only for non-empty fields. A phone of 1 and a code of 1 enable the button, and bind()
  // then answers with the format alert.
  const bindEnabled = computed(() => phone.value !== '' && code.value !== '');
  const countdown = createCountdown();
  // With 60 seconds left this reads 60秒; at 0 it falls back to the request label.
  const codeButtonText = computed(() => (countdown.seconds.value > 0 ? `${countdown.seconds.value}秒` : CODE_BUTTON));
  // Kept in memory only: the digest is made when the user binds.
  let smsToken: string | null = null;
  const alert = (text: string, onClose?: () => void) => rt.dialogs.alert(text, onClose, TEXT.tipTitle, TEXT.ok);

  requests.on(Req.smsCode, ({ errorCode, data }) => {
    if (errorCode !== 0) {
      rt.dialogs.toast(TEXT.badCode);
      return;
    }
    const tips = tipsOf(data);
    if (tips) rt.dialogs.toast(tips);
    // An answer without a token clears the earlier one, so bind() stops with a toast and does not
    // digest with an outdated token.
    smsToken = data?.token ? String(data.token) : null;
  });
  requests.on(Req.smsLogin, ({ errorCode, data }) => {
    if (errorCode === 0) {
      // Number() accepts a status sent as the string 0 as well, while a missing status becomes NaN
      // and does not count as a login.
      if (Number(data?.status) === 0) {
        // The opener may have closed meanwhile, so it is looked up before it is told to close.
        if (opener && rt.getView(opener)) fireEvent(rt, opener, 'closeOpenerPage', undefined);
        loginSuccess(rt, data);
      } else {
        const tips = tipsOf(data);
        if (tips) rt.dialogs.toast(tips);
      }
      return;
    }
    // Stopped before the alert opens, so the button offers a new code again without waiting out
    // the rest of the minute.
    countdown.stop();
    alert(getTipText(errorCode), () => {
      // Back to the panel without the view stack: the panel must never
      // enter it, where the stack limit could close it.
      if (rt.getView(LOGIN_PANEL_ID)) rt.showView(LOGIN_PANEL_ID, 'none', 0);
      views.tqCloseView();
    });
  });
  requests.onUnhandled((msgid) => log(`${TEXT.unhandled}+${msgid}`));
  requests.onReady(() => loginChrome(rt, { closeSplash: true }));
  // Comes after the handlers above are registered, so they are in place before replies can arrive.
  requests.msg.initNet();

  const page = {
    phone,
    code,
    bindEnabled,
    codeButtonText,
    seconds: countdown.seconds,
    onPhoneInput(v: string) {
      // Keeps the signal itself within 11 characters, whatever the field passes in; the pattern is
      // checked later, on a tap.
      phone.value = v.slice(0, 11);
    },
    onCodeInput(v: string) {
      code.value = v.slice(0, 4);
    },
    requestCode() {
      if (!PHONE_RULE.test(phone.value)) return alert(TEXT.badPhone);
      // Starts with the tap and not with the answer, so the button shows the wait at once.
      countdown.start();
      requests.send(Req.smsCode, { phone: phone.value });
    },
    bind() {
      if (!PHONE_RULE.test(phone.value)) return alert(TEXT.badPhone);
      if (!CODE_RULE.test(code.value)) return alert(TEXT.badCodeFormat);
      // Without a token from a code answer there is nothing to digest the code with, so no request
      // goes out.
      if (!smsToken) {
        rt.dialogs.toast(TEXT.badCode);
        return;
      }
      const pos = storedPosition(rt);
      // The typed code travels only as a digest: code 1234 with token t2 is sent as the md5 of
      // 1234t2. token and unionid come from the page address and tie the phone to the WeChat login
      // that led here.
      requests.send(Req.smsLogin, {
        phone: phone.value,
        codeToken: codeToken(code.value, smsToken),
        longitude: pos.x,
        latitude: pos.y,
        token,
        unionid,
      });
    },
    back() {
      // Going back gives up the WeChat login, so it is logged out before the page closes. The
      // close after a refused binding does not pass through here.
      weChatLogout(rt);
      views.tqCloseView();
    },
  };
  // The system back key takes the same route as the screen's own back control, logout included.
  rt.setBackHandler(page.back);
  return page;
}

export type BindPage = ReturnType<typeof createBindPage>;
