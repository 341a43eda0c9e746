// The SMS-code page's behaviour: the four code boxes, the 60 s countdown, and
// the login request the fourth digit sends.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { onEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { getQueryString } from '../../hub/lib/screen';
import type { Requests } from '../../hub/page/requests';
import { newestOnly } from '../../hub/page/per-request';
import type { ViewClient } from '../../hub/page/views';
import { createCountdown } from '../session/countdown';
import { loginChrome, loginSuccess } from '../session/login';
import { FROZEN, showFreezeNotice, storedPosition } from '../session/wechat-login';
import { codeToken, getTipText, REPLY_TIMEOUT_MS, TEXT, tipsOf } from '../session/texts';
import { createWaitingSlot } from '../session/waiting';
import type { SmsCodeQuery, WechatAuthorizeAddress } from '../../hub/contract/screens/login';

export const AUTHORIZE_PAGE = 'page_login/page_login_wechat_authorize';
export const AUTHORIZE_VIEW_ID = 'page_login_wechat_authorize_commonCall';

/**
 * Typing the fourth digit sends the login; the reply then logs in, opens the authorization page or
 * clears the boxes. waiting and loginAsk are shared by the typing and reply handlers, so that a
 * retyped code takes over from the one before.
 */
export function createSmsPage(rt: Runtime, requests: Requests, views: ViewClient, log: (l: string) => void = (l) => console.log(l)) {
  const telNum = getQueryString(rt, 'telNum' satisfies keyof SmsCodeQuery) ?? '';
  const token = getQueryString(rt, 'token' satisfies keyof SmsCodeQuery);
  const code = signal('');
  /** Whether the hidden field should hold the focus (the keyboard up). */
  const focus = signal(true);
  const countdown = createCountdown();
  // True only at zero, so the resend link and the countdown line never show together.
  const resendOffered = computed(() => countdown.seconds.value === 0);
  const waiting = createWaitingSlot(rt.dialogs);
  const loginAsk = newestOnly();

  // Resetting focus along with the code lets the user type again without tapping the boxes first.
  const clearEntry = () => {
    code.value = '';
    focus.value = true;
  };

  // Every reply first closes the indicator, whichever request it answers.
  requests.on(Req.smsCode, ({ errorCode, data }) => {
    waiting.close();
    const tips = tipsOf(data);
    if (errorCode === 0 && tips) rt.dialogs.toast(tips);
  });
  requests.on(Req.smsLogin, ({ errorCode, data, seq }) => {
    // Only the newest code typed is the user's word.
    if (!loginAsk.heeds({ seq })) return;
    // Placed after the newest-only check: a late reply to an older code must not close the
    // indicator that the newer request is still using.
    waiting.close();
    if (errorCode === FROZEN) return showFreezeNotice(rt);
    if (errorCode !== 0) {
      rt.dialogs.alert(getTipText(errorCode), undefined, TEXT.tipTitle, TEXT.ok);
      return;
    }
    // A missing status becomes NaN, which matches none of the branches below.
    const status = Number(data?.status);
    if (status === 0) loginSuccess(rt, data);
    else if (status === 1) {
      if (!data?.token) return;
      const e = encodeURIComponent;
      // Each value is encoded so that its characters cannot break up the query: a token a&b goes
      // out as a%26b. openerid names this view, which closes itself on closeOpenerPage.
      views.tqOpenView(`${AUTHORIZE_PAGE}?token=${e(String(data.token))}&phone=${e(telNum)}&openerid=${e(rt.selfId)}` satisfies WechatAuthorizeAddress, AUTHORIZE_VIEW_ID, 'slide-in-right');
    } else if (status === -99) {
      // The refused digits stay visible for half a second before the boxes empty.
      setTimeout(clearEntry, 500);
      const tips = tipsOf(data);
      if (tips) rt.dialogs.toast(tips);
    }
  });
  requests.onUnhandled(() => {
    waiting.close();
    log(TEXT.unhandled);
  });
  requests.onReady(() => loginChrome(rt, { closeSplash: false }));

  // The page opens with a code already sent, so the wait for a resend begins at once.
  countdown.restart();
  onEvent(rt, 'closeOpenerPage', () => views.tqCloseView());
  requests.msg.initNet();

  return {
    telNum,
    code,
    focus,
    seconds: countdown.seconds,
    resendOffered,
    onCodeInput(value: string) {
      // Digits are filtered before the cut, so 12a345 becomes 1234 and not 12 with a shortened
      // rest.
      code.value = value.replace(/\D/g, '').slice(0, 4);
      // A full code releases the focus, which lowers the keyboard; anything shorter asks for it
      // again.
      focus.value = code.value.length < 4;
      // The login digest needs the token from the address, so nothing is sent without one.
      if (!token) {
        rt.dialogs.toast(TEXT.badCode);
        return;
      }
      if (code.value.length !== 4) return;
      // Typing the fourth digit again takes over from the request before and its indicator.
      waiting.show();
      const pos = storedPosition(rt);
      // Remembers this request as the newest, which is what the reply handler compares against. If
      // no reply comes within the time limit, the handler runs with an error code, so the
      // indicator still closes and an alert appears.
      loginAsk.sent(
        requests.send(
          Req.smsLogin,
          { phone: telNum, codeToken: codeToken(code.value, token), longitude: pos.x, latitude: pos.y },
          { timeoutMs: REPLY_TIMEOUT_MS },
        ),
      );
    },
    resend() {
      clearEntry();
      // Only a number of 11 characters is sent.
      if (telNum.length === 11) requests.send(Req.smsCode, { phone: telNum });
      countdown.restart();
    },
  };
}

export type SmsPage = ReturnType<typeof createSmsPage>;
