// Clearing the WeChat identity bound to a user's account, named by its phone
// number, under a code that the server sends to the administrator's own phone.
// The code and its token live only in this screen's memory: never logged, never stored.
import { computed, signal } from '@preact/signals';
import md5 from 'blueimp-md5';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { tqConfirm } from '../../hub/lib/screen';
import { adminChrome } from '../lib/screen';
import { tipsOr } from '../../hub/lib/errors';
import { StoreKey } from '../../hub/contract/store-keys';

export const WAIT_SMS_SECOND = 60;
export const CODE_BUTTON = '获取验证码';
/**
 * Turns anything but a string into empty text, so a token of another type counts as no token.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Holds the screen's state and its two request handlers. The steps depend on each other: askCode()
 * starts the countdown and sends, the reply leaves a token, and clear() needs that token before it
 * opens the confirm dialog. A successful clearing uses the token up.
 */
export function createClearWechat(rt: Runtime, views: ViewClient, opts: { req?: Requests } = {}) {
  const req = opts.req ?? createRequests(rt);
  const phone = signal('');
  const code = signal('');
  const seconds = signal(0);
  let timer: ReturnType<typeof setInterval> | null = null;
  // Null means no code can be checked yet. An accepted code request sets it anew, a successful
  // clearing removes it, and a refused or failed clearing leaves it for another try.
  let codeToken: string | null = null;
  const toast = (text: string) => {
    if (text) rt.dialogs.toast(text, 'long');
  };
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // Resetting the timer to null lets askCode() run again, and zero seconds brings the button's
  // label back, so the two must change together.
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    seconds.value = 0;
  };
  const start = () => {
    seconds.value = WAIT_SMS_SECOND;
    timer = setInterval(() => {
      seconds.value -= 1;
      if (seconds.value <= 0) stop();
    }, 1000);
  };

  // A transport failure returns before stop(), so the countdown goes on and blocks a new request
  // until it ends; a refusal stops it at once.
  req.on(Req.unbindCode, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return toast('验证码获取失败');
    toast(tipsOr(data.tips, data.status === 0 ? '验证码已发送' : '验证码获取失败'));
    if (data.status !== 0) return stop();
    // Only an administrator with a phone of their own receives a code to match the token.
    codeToken = rt.store.getItem(StoreKey.phoneNum) && textOf(data.token) ? textOf(data.token) : null;
  });

  req.on(Req.unbindWechat, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) {
      stop();
      return toast('微信id清除失败');
    }
    // Status -2 keeps the countdown, as the code sent may still be typed correctly; other statuses
    // free the button.
    if (data.status !== -2) stop();
    if (data.status === 0) {
      codeToken = null;
      phone.value = '';
      code.value = '';
    }
    toast(tipsOr(data.tips, data.status === 0 ? '微信id已清除' : '微信id清除失败'));
  });

  adminChrome(rt);
  // Runs after both handlers are registered, and only for a request client made here; one passed
  // in is left as it is.
  if (!opts.req) req.msg.initNet();

  return {
    phone,
    code,
    seconds,
    codeText: computed(() => (seconds.value > 0 ? `${seconds.value}秒` : CODE_BUTTON)),
    canClear: computed(() => phone.value.length === 11 && code.value.length === 4),
    back: () => views.tqCloseView(),
    blur,
    askCode() {
      // The running timer is the guard against repeated taps, so start() comes before the request
      // is sent.
      if (timer !== null) return;
      start();
      req.send(Req.unbindCode, {});
    },
    clear() {
      blur();
      const token = codeToken;
      if (token === null) return rt.dialogs.alert('验证码错误，请重新获取验证码', undefined, '提示', '确定');
      // The number is fixed before the dialog opens, so the one the administrator confirms is the
      // one sent.
      const target = phone.value;
      tqConfirm(rt, '提示', `请核对手机号：${target}`, '清除', '取消', () => {
        req.send(Req.unbindWechat, { phone: target, token: md5(code.value + token) });
      });
    },
  };
}

export type ClearWechat = ReturnType<typeof createClearWechat>;
