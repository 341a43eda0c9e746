// The password login page's behaviour.
import type { Runtime } from '../../runtime/types';
import { callIn, fireEvent } from '../../hub/bus';
import type { MsgGen } from '../../hub/page/msggen';
import { CHAT_VIEW_ID } from '../../hub/page/views';
import { getErrorTip } from '../../hub/lib/errors';
import { MAP_ROOT_ID } from '../session/login';
import { deviceCheck, storedPosition } from '../session/wechat-login';
import { PAGES, passwordDigest, RULES, storePasswordLogin, TEXTS, usableLogin } from './legacy';

export const LOGIN_TIMEOUT_MS = 4000;
export const PASSWORD_PROVIDER = 10000;

export interface MobileLoginState {
  account: string;
  password: string;
  shown: boolean;
  enabled: boolean;
  loading: boolean;
  registOpen: boolean;
}

export function createMobileLogin(rt: Runtime, msg: MsgGen) {
  const state: MobileLoginState = { account: '', password: '', shown: false, enabled: false, loading: false, registOpen: false };
  let listener: (() => void) | null = null;
  const changed = () => listener?.();
  let checker: ReturnType<typeof setInterval> | null = null;
  let timeout: ReturnType<typeof setTimeout> | null = null;
  const alert = (m: string, onClose?: () => void) => rt.dialogs.alert(m, onClose, '提示', '确定');
  const cancelTimeout = () => {
    if (timeout !== null) clearTimeout(timeout);
    timeout = null;
  };

  const edited = () => {
    if (checker === null) {
      checker = setInterval(() => {
        const on = state.account !== '' && state.password !== '';
        if (on !== state.enabled && !state.loading) {
          state.enabled = on;
          changed();
        }
      }, 500);
    }
    changed();
  };

  const page = {
    state,
    subscribe(fn: () => void) {
      listener = fn;
    },
    onAccount(v: string) {
      state.account = v.slice(0, 16);
      edited();
    },
    onPassword(v: string) {
      state.password = v.slice(0, 12);
      edited();
    },
    toggleShown() {
      state.shown = !state.shown;
      changed();
    },
    back: () => callIn(rt, rt.launchId, 'showMainMapPage'),
    register() {
      if (state.registOpen) rt.loadURL(rt.selfId, PAGES.register);
      else alert('账号注册功能暂时关闭!');
    },
    forgot: () => rt.loadURL(rt.selfId, PAGES.checkPhone),
    login() {
      if (!RULES.password.test(state.password)) return alert(TEXTS.badPassword);
      if (!RULES.account.test(state.account)) return alert('账户名不存在');
      state.loading = true;
      state.enabled = false;
      (document.activeElement as HTMLElement | null)?.blur?.();
      changed();
      cancelTimeout();
      timeout = setTimeout(() => {
        timeout = null;
        state.loading = false;
        state.enabled = state.account !== '' && state.password !== '';
        changed();
        alert('链接服务器超时');
      }, LOGIN_TIMEOUT_MS);
      const pos = storedPosition(rt);
      msg.sendOmegaMessage(0x00102, {
        username: state.account,
        pwd: passwordDigest(state.password),
        check: deviceCheck(rt),
        pushid: rt.service('push')?.getClientId() ?? '',
        localx: pos.x,
        localy: pos.y,
      });
    },
    onReply(msgid: number, errorCode: number, data: any) {
      if (msgid === 0x50112) {
        if (errorCode === 0) state.registOpen = data?.isOpen === true;
        return changed();
      }
      if (msgid !== 0x50102) return;
      if (errorCode === 0 && Number(data?.status) === 0) {
        rt.store.setItem('awardRedDisplayLimit', '0');
        rt.store.setItem('userFirstRun', '1');
        // Without a usable id and PIN the time-out still runs and says so.
        if (!usableLogin(data.userid, data.userpin)) return;
        cancelTimeout();
        storePasswordLogin(rt.store, data);
        if (rt.getView(MAP_ROOT_ID)) fireEvent(rt, MAP_ROOT_ID, 'checkLoginPanelEvent', undefined);
        rt.service('analytics').profileSignIn(PASSWORD_PROVIDER, String(data.userid));
        if (rt.getView(CHAT_VIEW_ID)) fireEvent(rt, CHAT_VIEW_ID, 'chatLogin', undefined);
        callIn(rt, rt.launchId, 'showMainMapPage');
        return;
      }
      cancelTimeout();
      state.loading = false;
      state.enabled = state.account !== '' && state.password !== '';
      changed();
      alert(getErrorTip(errorCode));
    },
  };

  msg.linkHttpCallback((id, code, data) => page.onReply(id, code, data));
  msg.linkPlusReady(() => msg.sendOmegaMessage(0x00112, {}));
  msg.initNet();
  return page;
}

export type MobileLogin = ReturnType<typeof createMobileLogin>;
