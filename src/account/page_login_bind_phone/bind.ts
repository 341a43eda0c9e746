// The WeChat phone-binding page's behaviour: a code request with its own
// countdown and the binding login 0x00118 with the WeChat identity.
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { getQueryString } from '../../hub/lib/screen';
import type { MsgGen } from '../../hub/page/msggen';
import type { ViewClient } from '../../hub/page/views';
import { LOGIN_PANEL_ID, loginSuccess, weChatLogout } from '../session/login';
import { storedPosition } from '../session/wechat-login';
import { CODE_RULE, getTipText, PHONE_RULE, TEXT } from '../session/texts';
import { codeToken } from '../page_login_smsCode/sms';

export const CODE_ID = 0x00117;
export const CODE_REPLY_ID = 0x50117;
export const BIND_LOGIN_ID = 0x00118;
export const BIND_LOGIN_REPLY_ID = 0x50118;
export const CODE_BUTTON = '获取验证码';

export interface BindState {
  phone: string;
  code: string;
  /** Seconds left on the code button; 0 when idle. */
  seconds: number;
  bindEnabled: boolean;
}

export interface BindPage {
  readonly state: BindState;
  subscribe(fn: () => void): void;
  onPhoneInput(v: string): void;
  onCodeInput(v: string): void;
  requestCode(): void;
  bind(): void;
  back(): void;
  onReply(msgid: number, errorCode: number, data: any): void;
  codeButtonText(): string;
}

export function createBindPage(rt: Runtime, msg: MsgGen, views: ViewClient, log: (l: string) => void = (l) => console.log(l)): BindPage {
  const token = getQueryString(rt, 'token') ?? '';
  const unionid = getQueryString(rt, 'unionid') ?? '';
  const opener = getQueryString(rt, 'openerid');
  const state: BindState = { phone: '', code: '', seconds: 0, bindEnabled: false };
  let listener: (() => void) | null = null;
  const changed = () => listener?.();
  let timer: ReturnType<typeof setInterval> | null = null;
  // Kept in memory only: the digest is made when the user binds.
  let smsToken: string | null = null;

  const stopCountdown = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    state.seconds = 0;
    changed();
  };
  const edited = () => {
    state.bindEnabled = state.phone !== '' && state.code !== '';
    changed();
  };
  const alert = (text: string, onClose?: () => void) => rt.dialogs.alert(text, onClose, TEXT.tipTitle, TEXT.ok);

  const page: BindPage = {
    state,
    subscribe(fn) {
      listener = fn;
    },
    codeButtonText: () => (state.seconds > 0 ? `${state.seconds}秒` : CODE_BUTTON),
    onPhoneInput(v) {
      state.phone = v.slice(0, 11);
      edited();
    },
    onCodeInput(v) {
      state.code = v.slice(0, 4);
      edited();
    },
    requestCode() {
      if (!PHONE_RULE.test(state.phone)) return alert(TEXT.badPhone);
      if (timer === null) {
        state.seconds = 60;
        timer = setInterval(() => {
          state.seconds -= 1;
          if (state.seconds <= 0) stopCountdown();
          else changed();
        }, 1000);
        changed();
      }
      msg.sendOmegaMessage(CODE_ID, { phone: state.phone });
    },
    bind() {
      if (!PHONE_RULE.test(state.phone)) return alert(TEXT.badPhone);
      if (!CODE_RULE.test(state.code)) return alert('请输入四位数字验证码');
      if (!smsToken) {
        rt.dialogs.toast(TEXT.badCode);
        return;
      }
      const pos = storedPosition(rt);
      msg.sendOmegaMessage(BIND_LOGIN_ID, {
        phone: state.phone,
        codeToken: codeToken(state.code, smsToken),
        longitude: pos.x,
        latitude: pos.y,
        token,
        unionid,
      });
    },
    back() {
      weChatLogout(rt);
      views.tqCloseView();
    },
    onReply(msgid, errorCode, data) {
      const tips = data?.tips == null ? '' : String(data.tips);
      if (msgid === CODE_REPLY_ID) {
        if (errorCode !== 0) {
          rt.dialogs.toast(TEXT.badCode);
          return;
        }
        if (tips) rt.dialogs.toast(tips);
        smsToken = data?.token ? String(data.token) : null;
        return;
      }
      if (msgid !== BIND_LOGIN_REPLY_ID) {
        log(`客户端有未处理的消息！+${msgid}`);
        return;
      }
      if (errorCode === 0) {
        if (Number(data?.status) === 0) {
          if (opener && rt.getView(opener)) fireEvent(rt, opener, 'closeOpenerPage', undefined);
          loginSuccess(rt, data);
        } else if (tips) rt.dialogs.toast(tips);
        return;
      }
      stopCountdown();
      alert(getTipText(errorCode), () => {
        // Back to the panel without the view stack: the panel must never
        // enter it, where the stack limit could close it.
        if (rt.getView(LOGIN_PANEL_ID)) rt.showView(LOGIN_PANEL_ID, 'none', 0);
        views.tqCloseView();
      });
    },
  };

  msg.linkHttpCallback((id, code, data) => page.onReply(id, code, data));
  msg.initNet();
  return page;
}
