// The SMS-code page's behaviour: the four code boxes, the 60 s countdown, and
// the login request the fourth digit sends.
import md5 from 'blueimp-md5';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { onEvent } from '../../hub/bus';
import { getQueryString } from '../../hub/lib/screen';
import type { MsgGen } from '../../hub/page/msggen';
import type { ViewClient } from '../../hub/page/views';
import { loginSuccess } from '../session/login';
import { FROZEN, showFreezeNotice, storedPosition } from '../session/wechat-login';
import { getTipText, TEXT } from '../session/texts';

export const SMS_LOGIN_ID = 0x00118;
export const SMS_LOGIN_REPLY_ID = 0x50118;
export const CODE_ID = 0x00117;
export const CODE_REPLY_ID = 0x50117;
export const COUNTDOWN_S = 60;
export const AUTHORIZE_PAGE = 'page_login/page_login_wechat_authorize';
export const AUTHORIZE_VIEW_ID = 'page_login_wechat_authorize_commonCall';

/** The code never travels in clear: hex MD5 of the digits followed by the token. */
export function codeToken(code: string, token: string): string {
  return md5(code + token);
}

export interface SmsState {
  telNum: string;
  code: string;
  seconds: number;
  resendOffered: boolean;
  /** Ask the view to focus (true) or blur (false) the hidden field. */
  focus: boolean;
}

export interface SmsPage {
  readonly state: SmsState;
  subscribe(fn: () => void): void;
  onCodeInput(value: string): void;
  resend(): void;
  onReply(msgid: number, errorCode: number, data: any): void;
}

export function createSmsPage(rt: Runtime, msg: MsgGen, views: ViewClient, log: (l: string) => void = (l) => console.log(l)): SmsPage {
  const telNum = getQueryString(rt, 'telNum') ?? '';
  const token = getQueryString(rt, 'token');
  const state: SmsState = { telNum, code: '', seconds: COUNTDOWN_S, resendOffered: false, focus: true };
  let listener: (() => void) | null = null;
  const changed = () => listener?.();
  let timer: ReturnType<typeof setInterval> | null = null;
  let waiting: WaitingHandle | null = null;

  const startCountdown = () => {
    if (timer !== null) clearInterval(timer);
    state.seconds = COUNTDOWN_S;
    state.resendOffered = false;
    timer = setInterval(() => {
      state.seconds -= 1;
      if (state.seconds <= 0) {
        state.seconds = 0;
        clearInterval(timer!);
        timer = null;
        state.resendOffered = true;
      }
      changed();
    }, 1000);
  };

  const clearEntry = () => {
    state.code = '';
    state.focus = true;
    changed();
  };

  const page: SmsPage = {
    state,
    subscribe(fn) {
      listener = fn;
    },
    onCodeInput(value) {
      state.code = value.replace(/\D/g, '').slice(0, 4);
      state.focus = state.code.length < 4;
      changed();
      if (!token) {
        rt.dialogs.toast(TEXT.badCode);
        return;
      }
      if (state.code.length !== 4) return;
      waiting = rt.dialogs.showWaiting();
      const pos = storedPosition(rt);
      msg.sendOmegaMessage(SMS_LOGIN_ID, {
        phone: telNum,
        codeToken: codeToken(state.code, token),
        longitude: pos.x,
        latitude: pos.y,
      });
    },
    resend() {
      clearEntry();
      if (telNum.length === 11) msg.sendOmegaMessage(CODE_ID, { phone: telNum });
      startCountdown();
      changed();
    },
    onReply(msgid, errorCode, data) {
      waiting?.close();
      waiting = null;
      const tips = data?.tips == null ? '' : String(data.tips);
      if (msgid === CODE_REPLY_ID) {
        if (errorCode === 0 && tips) rt.dialogs.toast(tips);
        return;
      }
      if (msgid !== SMS_LOGIN_REPLY_ID) {
        log(TEXT.unhandled);
        return;
      }
      if (errorCode === 0) {
        const status = Number(data?.status);
        if (status === 0) loginSuccess(rt, data);
        else if (status === 1) {
          if (!data?.token) return;
          const e = encodeURIComponent;
          views.tqOpenView(
            `${AUTHORIZE_PAGE}?token=${e(String(data.token))}&phone=${e(telNum)}&openerid=${e(rt.selfId)}`,
            AUTHORIZE_VIEW_ID,
            'slide-in-right',
          );
        } else if (status === -99) {
          setTimeout(clearEntry, 500);
          if (tips) rt.dialogs.toast(tips);
        }
        return;
      }
      if (errorCode === FROZEN) return showFreezeNotice(rt);
      rt.dialogs.alert(getTipText(errorCode), undefined, TEXT.tipTitle, TEXT.ok);
    },
  };

  msg.linkHttpCallback((id, code, data) => page.onReply(id, code, data));
  startCountdown();
  onEvent(rt, 'closeOpenerPage', () => views.tqCloseView());
  msg.initNet();
  return page;
}
