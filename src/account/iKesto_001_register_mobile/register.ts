// The phone registration page's behaviour (kept beside the live login; no screen opens it).
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { callIn, fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { getErrorTip } from '../../hub/lib/errors';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { codeButtonText, PAGES, passwordDigest, RULES, TEXTS, usableLogin } from '../iKesto_001_login_mobile/legacy';
import { createCountdown } from '../session/countdown';
import { saveAccountCookie } from '../session/keys';
import { MAP_ROOT_ID } from '../session/login';
import { AGREEMENT_PAGE, AGREEMENT_VIEW_ID } from '../session/texts';
import { StoreKey } from '../../hub/contract/store-keys';
import type { PageAddress } from '../../hub/contract/screens/page';

/**
 * Ties the form's signals to two requests: sendCode asks for a code, register sends the account.
 * Both reply handlers are in place before initNet() is called, and the back key leads to the login
 * page.
 */
export function createRegister(rt: Runtime, requests: Requests, views: ViewClient) {
  const phone = signal('');
  const password = signal('');
  const code = signal('');
  const agreed = signal(false);
  const enabled = signal(false);
  const countdown = createCountdown();
  // Set by the first sendCode with a valid number and not reset afterwards. Until then edited()
  // keeps enabled false, even with all three fields filled.
  let asked = false;
  const alert = (m: string) => rt.dialogs.alert(m, undefined, '提示', '确定');
  const back = () => rt.loadURL(rt.selfId, PAGES.login);
  rt.setBackHandler(back);

  // One position fix for the registration; 0, 0 until it comes.
  const position = { x: 0, y: 0 };
  // A missing geo service and a failed fix are both tolerated, so registration does not wait for a
  // position.
  rt.service('geo')?.getCurrentPosition(
    { provider: 'vendor', coordsType: 'bd09ll' },
    (fix) => {
      // Longitude goes to x, latitude to y. The object is changed in place, so register() sends
      // whatever has arrived by the time of the tap.
      position.x = fix.lng;
      position.y = fix.lat;
    },
    () => {},
  );

  const edited = () => {
    enabled.value = phone.value !== '' && password.value !== '' && code.value !== '' && asked;
    // Stopping the countdown lets sendCode send again at once, since start() decides whether a
    // request goes out.
    if (RULES.phone.test(phone.value) && countdown.running) countdown.stop();
  };

  requests.on(Req.bindCode, ({ errorCode }) => {
    if (errorCode === 0) enabled.value = false;
    else {
      countdown.stop();
      alert(getErrorTip(errorCode));
    }
  });
  requests.on(Req.register, ({ errorCode, data }) => {
    // A missing status converts to NaN, which is not 0, so such a reply ends in the alert below.
    if (errorCode === 0 && Number(data?.status) === 0) {
      rt.store.setItem(StoreKey.firstRun, '1');
      if (!usableLogin(data?.userid, data?.userpin)) return;
      rt.store.setItem(StoreKey.userPin, String(data!.userpin));
      rt.store.setItem(StoreKey.userId, String(data!.userid));
      rt.store.setItem('currentUserId', String(data!.userid));
      saveAccountCookie(rt.store, data!.baseInfo);
      // The account is stored before other views are notified, so what they read from the store is
      // already the new login.
      if (rt.getView(MAP_ROOT_ID)) fireEvent(rt, MAP_ROOT_ID, 'checkLoginPanelEvent', undefined);
      callIn(rt, rt.launchId, 'showMainMapPage');
      return;
    }
    // Undoes the false that register() set before sending, so the user can try again.
    enabled.value = true;
    alert(getErrorTip(errorCode));
  });
  requests.msg.initNet();

  // The value is written first because edited() reads the signals, not the argument.
  const field = (s: { value: string }) => (v: string) => {
    s.value = v;
    edited();
  };

  return {
    phone,
    password,
    code,
    agreed,
    enabled,
    seconds: countdown.seconds,
    codeButton: computed(() => codeButtonText(countdown.seconds.value)),
    back,
    onPhone: field(phone),
    onPassword: field(password),
    onCode: field(code),
    onAgree(v: boolean) {
      agreed.value = v;
      enabled.value = v;
    },
    openAgreement: () => views.tqOpenView(AGREEMENT_PAGE satisfies PageAddress, AGREEMENT_VIEW_ID, 'slide-in-right'),
    sendCode() {
      if (!RULES.phone.test(phone.value)) return alert(TEXTS.badPhone);
      if (countdown.start()) requests.send(Req.bindCode, { phoneNum: phone.value, check: false });
      asked = true;
    },
    // Checks run in the order phone, code, password, agreement; the first failure raises its alert
    // and ends the call.
    register() {
      if (!RULES.phone.test(phone.value)) return alert(TEXTS.badPhone);
      if (!RULES.smsCode.test(code.value)) return alert(TEXTS.badCode);
      if (!RULES.password.test(password.value)) return alert(TEXTS.badPassword);
      // Cleared before the agreement check, so a refusal there leaves it false too; onAgree(true)
      // sets it again.
      enabled.value = false;
      if (!agreed.value) return alert('不同意用户许可协议，将无法使用本APP。');
      requests.send(Req.register, { username: phone.value, pwd: passwordDigest(password.value), code: code.value, localx: position.x, localy: position.y });
    },
  };
}

export type Register = ReturnType<typeof createRegister>;
