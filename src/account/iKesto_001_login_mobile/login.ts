// The password login page's behaviour.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { callIn, fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { getErrorTip } from '../../hub/lib/errors';
import type { Requests } from '../../hub/page/requests';
import { CHAT_VIEW_ID } from '../../hub/page/views';
import { MAP_ROOT_ID } from '../session/login';
import { deviceCheck, storedPosition } from '../session/wechat-login';
import { PAGES, passwordDigest, RULES, storePasswordLogin, TEXTS, usableLogin } from './legacy';
import { StoreKey } from '../../hub/contract/store-keys';

export const LOGIN_TIMEOUT_MS = 4000;
export const PASSWORD_PROVIDER = 10000;

/**
 * Holds the login form's state and its single time-out. login() checks the fields, arms the
 * time-out and sends; the passwordLogin handler then stores the login or shows the error, and if
 * neither happens the time-out ends the attempt. The handlers are registered before initNet.
 */
export function createMobileLogin(rt: Runtime, requests: Requests) {
  const account = signal('');
  const password = signal('');
  const shown = signal(false);
  const enabled = signal(false);
  const loading = signal(false);
  const registOpen = signal(false);
  let checker: ReturnType<typeof setInterval> | null = null;
  let timeout: ReturnType<typeof setTimeout> | null = null;
  const alert = (m: string, onClose?: () => void) => rt.dialogs.alert(m, onClose, '提示', '确定');
  const filled = () => account.value !== '' && password.value !== '';
  // Does nothing when no time-out is pending, so callers need not ask first.
  const cancelTimeout = () => {
    if (timeout !== null) clearTimeout(timeout);
    timeout = null;
  };
  // Ends an attempt that failed; the button comes back only if both fields are still filled.
  const settled = () => {
    loading.value = false;
    enabled.value = filled();
  };

  // The button follows the fields only every 500 ms, from the first input on.
  const edited = () => {
    // One interval serves all later input. With a first keystroke at 0 ms the button can change at
    // 500 ms, and while a login is loading the ticks leave it off.
    if (checker !== null) return;
    checker = setInterval(() => {
      if (!loading.value) enabled.value = filled();
    }, 500);
  };

  // Registration counts as closed until a successful reply carries isOpen as exactly true.
  requests.on(Req.registerSwitch, ({ errorCode, data }) => {
    if (errorCode === 0) registOpen.value = data?.isOpen === true;
  });
  requests.on(Req.passwordLogin, ({ errorCode, data }) => {
    if (errorCode === 0 && Number(data?.status) === 0) {
      rt.store.setItem('awardRedDisplayLimit', '0');
      rt.store.setItem(StoreKey.firstRun, '1');
      // Without a usable id and PIN the time-out still runs and says so.
      if (!usableLogin(data?.userid, data?.userpin)) return;
      // Must come before the login is announced as done, or the time-out alert would still appear
      // after a success.
      cancelTimeout();
      // The keys are written before the other views are told, so a view that reads the store on
      // the event finds the new user.
      storePasswordLogin(rt.store, data!);
      // The map and the chat are told only if their views exist.
      if (rt.getView(MAP_ROOT_ID)) fireEvent(rt, MAP_ROOT_ID, 'checkLoginPanelEvent', undefined);
      rt.service('analytics').profileSignIn(PASSWORD_PROVIDER, String(data!.userid));
      if (rt.getView(CHAT_VIEW_ID)) fireEvent(rt, CHAT_VIEW_ID, 'chatLogin', undefined);
      callIn(rt, rt.launchId, 'showMainMapPage');
      return;
    }
    cancelTimeout();
    settled();
    alert(getErrorTip(errorCode));
  });
  requests.onReady(() => requests.send(Req.registerSwitch, {}));
  requests.msg.initNet();

  return {
    account,
    password,
    shown,
    enabled,
    loading,
    onAccount(v: string) {
      // The cut repeats the field's maxLength of 16. The password's cut at 12 is also the longest
      // length RULES.password accepts.
      account.value = v.slice(0, 16);
      edited();
    },
    onPassword(v: string) {
      password.value = v.slice(0, 12);
      edited();
    },
    toggleShown() {
      shown.value = !shown.value;
    },
    back: () => callIn(rt, rt.launchId, 'showMainMapPage'),
    register() {
      if (registOpen.value) rt.loadURL(rt.selfId, PAGES.register);
      else alert('账号注册功能暂时关闭!');
    },
    forgot: () => rt.loadURL(rt.selfId, PAGES.checkPhone),
    login() {
      // The password is checked before the account, so with both wrong only the password alert
      // shows. Neither failure touches the loading state or the time-out.
      if (!RULES.password.test(password.value)) return alert(TEXTS.badPassword);
      if (!RULES.account.test(account.value)) return alert('账户名不存在');
      loading.value = true;
      enabled.value = false;
      // An older time-out still pending would end this attempt early; each attempt gets its full
      // 4000 ms.
      cancelTimeout();
      timeout = setTimeout(() => {
        // The timer has already fired, so only the reference is dropped.
        timeout = null;
        settled();
        alert('链接服务器超时');
      }, LOGIN_TIMEOUT_MS);
      const pos = storedPosition(rt);
      requests.send(Req.passwordLogin, {
        username: account.value,
        pwd: passwordDigest(password.value),
        check: deviceCheck(rt),
        pushid: rt.service('push')?.getClientId() ?? '',
        localx: pos.x,
        localy: pos.y,
      });
    },
  };
}

export type MobileLogin = ReturnType<typeof createMobileLogin>;
