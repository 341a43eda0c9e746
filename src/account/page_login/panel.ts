// The login panel's behaviour, apart from its view: the client-state poll, the
// WeChat presence, the phone entry and the SMS-code request.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { exposeCall, onEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { getPhoneOSType } from '../../hub/lib/phone-info';
import type { Requests } from '../../hub/page/requests';
import { newestOnly } from '../../hub/page/per-request';
import type { ViewClient } from '../../hub/page/views';
import { loginChrome } from '../session/login';
import { createWaitingSlot } from '../session/waiting';
import { createWeChatLogin } from '../session/wechat-login';
import { PHONE_RULE, REPLY_TIMEOUT_MS, TEXT, tipsOf } from '../session/texts';
import { StoreKey } from '../../hub/contract/store-keys';
import type { SmsCodeAddress } from '../../hub/contract/screens/login';

export const POLL_MS = 500;
export const SMS_PAGE = 'page_login/page_login_smsCode';
export const SMS_VIEW_ID = 'page_login_smsCode_commonCall';

/**
 * Wires the panel's state to its replies and bus calls. The handlers are in place before initNet;
 * the poll and the WeChat check wait for onReady. The log parameter lets a caller silence or
 * redirect the messages.
 */
export function createLoginPanel(rt: Runtime, requests: Requests, views: ViewClient, log: (l: string) => void = (l) => console.log(l)) {
  const phone = signal('');
  // Checks the length only. Eleven characters that break PHONE_RULE still enable the button and
  // are caught in requestCode.
  const codeEnabled = computed(() => phone.value.length === 11);
  const wechatVisible = signal(false);
  // The code request's indicator; the WeChat login keeps its own.
  const waiting = createWaitingSlot(rt.dialogs);
  // Remembers the latest code request, so that the answer to an earlier tap can be told apart and
  // dropped.
  const codeAsk = newestOnly();
  const wechat = createWeChatLogin(rt, requests, views, log);
  // Set by a good answer, while pollStopped is set from outside. Either one keeps startPoll from
  // starting again.
  let pollDone = false;
  let pollStopped = false;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let presses = 0;

  // Clearing the handle matters as much as clearing the interval: polling and startPoll both judge
  // by it.
  const stopPoll = () => {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  };
  // Can be called repeatedly without a second interval. If clearInterval arrives before the
  // requests are ready, pollStopped makes the later start do nothing.
  const startPoll = () => {
    if (pollTimer !== null || pollDone || pollStopped) return;
    pollTimer = setInterval(() => {
      // One poll out at a time: a newer one would replace it, and a slow
      // answer would then never count.
      if (!pollDone && !requests.pending(Req.clientState)) requests.send(Req.clientState, { osType: getPhoneOSType(rt) });
    }, POLL_MS);
  };

  requests.on(Req.smsCode, ({ errorCode, data, seq }) => {
    // An outdated answer leaves here before touching the indicator, which by then belongs to the
    // newer request.
    if (!codeAsk.heeds({ seq })) return;
    // Without its status the panel cannot tell whether a code went out.
    if (errorCode !== 0 || typeof data?.status !== 'number') {
      waiting.close();
      rt.dialogs.toast('验证码获取失败');
      return;
    }
    const tips = tipsOf(data);
    if (tips) rt.dialogs.toast(tips);
    waiting.close();
    // Tips are shown for any status, but only 0 moves on to the code page.
    if (Number(data?.status) === 0) {
      const e = encodeURIComponent;
      // Both values are encoded because they become part of an address: a token such as a+b&c
      // would otherwise break into separate parameters, and goes out as a%2Bb%26c.
      views.tqOpenView(`${SMS_PAGE}?telNum=${e(phone.value)}&token=${e(String(data?.token ?? ''))}` satisfies SmsCodeAddress, SMS_VIEW_ID, 'slide-in-right');
    }
  });
  // An error only skips this round, and the interval tries again. Any answer without an error ends
  // the poll, whatever its content.
  requests.on(Req.clientState, ({ errorCode, data }) => {
    if (errorCode !== 0) return;
    pollDone = true;
    stopPoll();
    // Stored as text, and only a real true gives 'true'. A missing flag is stored as 'false'.
    rt.store.setItem(StoreKey.isCheck, String(data?.ischeck === true));
  });
  requests.onUnhandled(() => log('客户端有未处理的消息!'));
  requests.onReady(() => {
    startPoll();
    const installed = rt.service('wechat').isInstalled();
    wechatVisible.value = installed;
    rt.store.setItem(StoreKey.wechatInstalled, String(installed));
    loginChrome(rt, { closeSplash: true });
  });
  requests.msg.initNet();

  onEvent(rt, 'clearInterval', () => {
    pollStopped = true;
    stopPoll();
  });
  // Ends everything that could outlive the view, namely the WeChat login, the indicator and the
  // interval, before the view itself is closed.
  exposeCall(rt, 'closeLogin', () => {
    wechat.cancel();
    waiting.close();
    stopPoll();
    rt.closeView(rt.selfId, 'none', 0);
  });
  // Two presses within a second quit. A press at 0 ms shows the toast and one at 900 ms quits, but
  // one at 1100 ms finds the counter back at 0 and shows the toast again.
  rt.setBackHandler(() => {
    presses += 1;
    if (presses > 1) return rt.quit();
    rt.dialogs.toast('再按一次退出应用');
    setTimeout(() => {
      presses = 0;
    }, 1000);
  });

  return {
    phone,
    codeEnabled,
    wechatVisible,
    wechat,
    // A getter, so it is worked out at each read; a plain property would keep the value from the
    // moment the panel was created.
    get polling() {
      return pollTimer !== null;
    },
    // Cuts pasted or typed text to 11 characters, so codeEnabled cannot be switched off by surplus
    // digits.
    onPhoneInput(value: string) {
      phone.value = value.slice(0, 11);
    },
    onPhoneClear() {
      phone.value = '';
    },
    // Each call with a valid number sends a request and makes it the one that counts. Its number
    // goes to codeAsk, and the reply handler compares against that.
    requestCode() {
      if (!PHONE_RULE.test(phone.value)) {
        rt.dialogs.alert(TEXT.badPhone, undefined, TEXT.tipTitle, TEXT.ok);
        return;
      }
      // A second tap takes over from the first request and its indicator.
      codeAsk.sent(requests.send(Req.smsCode, { phone: phone.value }, { timeoutMs: REPLY_TIMEOUT_MS }));
      // Calling this again while the indicator is up does not add a second one, so a single close
      // in the reply handler is enough.
      waiting.show();
    },
  };
}

export type LoginPanel = ReturnType<typeof createLoginPanel>;
