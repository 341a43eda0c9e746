// The login panel's behaviour, apart from its view: the client-state poll, the
// WeChat presence, the phone entry and the SMS-code request.
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { exposeCall, onEvent } from '../../hub/bus';
import { getPhoneOSType } from '../../hub/lib/phone-info';
import type { MsgGen } from '../../hub/page/msggen';
import type { ViewClient } from '../../hub/page/views';
import { BAR_RED } from '../../hub/page/boot';
import { createWeChatLogin, WECHAT_LOGIN_REPLY_ID, type WeChatLogin } from '../session/wechat-login';
import { PHONE_RULE, TEXT } from '../session/texts';

export const CHECK_ID = 0x00001;
export const CHECK_REPLY_ID = 0x50001;
export const CODE_ID = 0x00117;
export const CODE_REPLY_ID = 0x50117;
export const POLL_MS = 500;
export const SMS_PAGE = 'page_login/page_login_smsCode';
export const SMS_VIEW_ID = 'page_login_smsCode_commonCall';

export interface PanelState {
  phone: string;
  codeEnabled: boolean;
  wechatVisible: boolean;
}

export interface LoginPanel {
  readonly state: PanelState;
  subscribe(fn: () => void): void;
  onPhoneInput(value: string): void;
  onPhoneClear(): void;
  requestCode(): void;
  wechat: WeChatLogin;
  onReply(msgid: number, errorCode: number, data: any): void;
  readonly polling: boolean;
}

export function createLoginPanel(rt: Runtime, msg: MsgGen, views: ViewClient, log: (l: string) => void = (l) => console.log(l)): LoginPanel {
  const state: PanelState = { phone: '', codeEnabled: false, wechatVisible: false };
  let listener: (() => void) | null = null;
  const changed = () => listener?.();
  let pollDone = false;
  let pollTimer: ReturnType<typeof setInterval> | null = null;
  let waiting: WaitingHandle | null = null;
  let presses = 0;
  const wechat = createWeChatLogin(rt, msg, views, log);

  const stopPoll = () => {
    if (pollTimer !== null) clearInterval(pollTimer);
    pollTimer = null;
  };
  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };

  const panel: LoginPanel = {
    state,
    subscribe(fn) {
      listener = fn;
    },
    get polling() {
      return pollTimer !== null;
    },
    wechat,
    onPhoneInput(value) {
      state.phone = value.slice(0, 11);
      state.codeEnabled = state.phone.length === 11;
      changed();
    },
    onPhoneClear() {
      state.phone = '';
      state.codeEnabled = false;
      changed();
    },
    requestCode() {
      if (!PHONE_RULE.test(state.phone)) {
        rt.dialogs.alert(TEXT.badPhone, undefined, TEXT.tipTitle, TEXT.ok);
        return;
      }
      msg.sendOmegaMessage(CODE_ID, { phone: state.phone });
      waiting = rt.dialogs.showWaiting();
    },
    onReply(msgid, errorCode, data) {
      switch (msgid) {
        case CODE_REPLY_ID: {
          if (errorCode !== 0) {
            closeWaiting();
            rt.dialogs.toast('验证码获取失败');
            return;
          }
          const tips = data?.tips == null ? '' : String(data.tips);
          if (tips) rt.dialogs.toast(tips);
          closeWaiting();
          if (Number(data?.status) === 0) {
            const url = `${SMS_PAGE}?telNum=${encodeURIComponent(state.phone)}&token=${encodeURIComponent(String(data?.token ?? ''))}`;
            views.tqOpenView(url, SMS_VIEW_ID, 'slide-in-right');
          }
          return;
        }
        case WECHAT_LOGIN_REPLY_ID:
          return wechat.onResendWechatAuthorize(errorCode, data ?? {});
        case CHECK_REPLY_ID:
          if (errorCode !== 0) return;
          pollDone = true;
          stopPoll();
          rt.store.setItem('isCheck', String(data?.ischeck === true));
          return;
        default:
          log('客户端有未处理的消息!');
      }
    },
  };

  msg.linkHttpCallback((id, code, data) => panel.onReply(id, code, data));
  msg.linkPlusReady(() => {
    pollTimer = setInterval(() => {
      if (!pollDone) msg.sendOmegaMessage(CHECK_ID, { osType: getPhoneOSType(rt) });
    }, POLL_MS);
    const installed = rt.service('wechat').isInstalled();
    state.wechatVisible = installed;
    rt.store.setItem('wechat_installed', String(installed));
    rt.setFullscreen(false);
    rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
    rt.setStatusBarBackground(BAR_RED);
    rt.closeSplash();
    changed();
  });
  msg.initNet();

  onEvent(rt, 'clearInterval', () => stopPoll());
  exposeCall(rt, 'closeLogin', () => {
    wechat.cancel();
    stopPoll();
    rt.closeView(rt.selfId, 'none', 0);
  });
  rt.setBackHandler(() => {
    presses += 1;
    if (presses > 1) return rt.quit();
    rt.dialogs.toast('再按一次退出应用');
    setTimeout(() => {
      presses = 0;
    }, 1000);
  });
  return panel;
}
