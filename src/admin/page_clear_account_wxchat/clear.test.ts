/*
 * Drives the clearing screen's state through a simulated runtime, with no rendered page. Each case
 * boots a new screen, asks for a code, answers that request by hand, and then clears through the
 * confirm dialog. What is checked is the requests sent, the toasts and alerts, and the signals the
 * page would show. Two pieces of hidden state matter throughout: the countdown and the token,
 * which different replies keep or drop.
 */
import md5 from 'blueimp-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminWorld } from '../lib/testing';
import { createViewClient } from '../../hub/page/views';
import { CODE_BUTTON, createClearWechat, type ClearWechat } from './clear';
import { Req } from '../../hub/contract/requests';

// The countdown runs on setInterval, so the clock must be faked before a screen is booted;
// otherwise the cases would depend on real seconds.
beforeEach(() => vi.useFakeTimers());
// Real timers come back after each case, so a countdown left running does not carry over into the
// next.
afterEach(() => vi.useRealTimers());

const CODE = Req.unbindCode.id;
const CLEAR = Req.unbindWechat.id;

/**
 * The default seed holds a phone number of the administrator's own, without which the screen drops
 * the token from the code reply. A case that needs that situation passes an empty seed.
 */
async function boot(seed: Record<string, string> = { account_phoneNum: '13800000009' }) {
  const w = await adminWorld({ seed });
  let s!: ClearWechat;
  await w.open('clear', (rt) => void (s = createClearWechat(rt, createViewClient(rt))), 'clear', 'clear_view');
  await w.flush();
  const dialogs = w.mw.world.dialogs;
  const toasts = () => dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message);
  // Needs a token already held, since clear() opens no confirm dialog without one. The button is
  // found by its label, so the order of the buttons does not matter.
  const confirmClear = async () => {
    s.clear();
    const d = dialogs.latest('confirm');
    if (!d || d.kind !== 'confirm') throw new Error('no confirm');
    dialogs.answer(d.id, d.buttons.indexOf('清除'));
    await w.flush();
  };
  // Writes the signals directly and so bypasses the length cuts that the page's input handlers
  // make.
  const fill = (phone: string, code: string) => {
    s.phone.value = phone;
    s.code.value = code;
  };
  return { w, s: () => s, toasts, confirmClear, fill, dialogs };
}

describe('clearing a WeChat binding', () => {
  it.each([
    ['1390000000', '1234', false],
    ['13900000002', '123', false],
    ['13900000002', '1234', true],
  ])('phone %s and code %s enable the button: %s', async (phone, code, on) => {
    const t = await boot();
    t.fill(phone, code);
    expect(t.s().canClear.value).toBe(on);
  });

  // The second askCode() finds the timer running and returns, which is why one empty request is
  // expected after two calls.
  it('counts down 60 seconds once, sends one code request, and clears with the hex MD5 of code and token', async () => {
    const t = await boot();
    t.s().askCode();
    t.s().askCode();
    await t.w.flush();
    expect([t.w.ids(CODE), t.s().codeText.value]).toEqual([[{}], '60秒']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.s().codeText.value).toBe('59秒');
    await t.w.reply(CODE, 0, { status: 0, tips: '验证码已发送', token: 'tok9' });
    t.fill('13900000002', '4321');
    await t.confirmClear();
    // The digest covers the code followed directly by the token: "4321" and "tok9" are hashed as
    // "4321tok9".
    expect(t.w.ids(CLEAR)).toEqual([{ phone: '13900000002', token: md5('4321tok9') }]);
    expect(md5('4321tok9')).toMatch(/^[0-9a-f]{32}$/);
    await t.w.reply(CLEAR, 0, { status: 0, tips: '微信id已清除' });
    expect([t.s().codeText.value, t.s().phone.value, t.s().code.value, t.s().canClear.value, t.toasts()]).toEqual([CODE_BUTTON, '', '', false, ['验证码已发送', '微信id已清除']]);
    // The token went with the success: the next clearing needs a new code.
    t.fill('13900000002', '4321');
    // Calls clear() directly instead of confirmClear(), because without a token it alerts and
    // there is no dialog to answer.
    t.s().clear();
    expect(t.w.alerts()).toEqual(['验证码错误，请重新获取验证码']);
  });

  it('a wrong code (-2) keeps the countdown and the token; another refusal stops the countdown', async () => {
    const t = await boot();
    t.s().askCode();
    await t.w.flush();
    await t.w.reply(CODE, 0, { status: 0, token: 't' });
    t.fill('13900000002', '0000');
    await t.confirmClear();
    await t.w.reply(CLEAR, 0, { status: -2, tips: '验证码错误' });
    // Status -2 is the one clearing reply that leaves the countdown alone, so the administrator
    // can correct the code.
    expect(t.s().seconds.value).toBeGreaterThan(0);
    t.s().code.value = '1111';
    await t.confirmClear();
    // The new code is hashed with the same token "t", which proves that the wrong attempt did not
    // use the token up.
    expect(t.w.ids(CLEAR).at(-1)).toEqual({ phone: '13900000002', token: md5('1111t') });
    await t.w.reply(CLEAR, 0, { status: 1, tips: '该手机号未注册' });
    expect([t.s().codeText.value, t.toasts().at(-1)]).toEqual([CODE_BUTTON, '该手机号未注册']);
  });

  // Columns after the title: stored values, transport error code, reply, whether the countdown
  // still runs, and the expected toast. All of these cases end without a token, for different
  // reasons, so the closing clear() alerts in each.
  it.each<[string, Record<string, string>, number, Record<string, unknown> | null, boolean, string]>([
    ['without an own phone the token is not kept', {}, 0, { status: 0, token: 't' }, true, ''],
    ['a failed code request leaves the countdown running', { account_phoneNum: '13800000009' }, -1, null, true, '验证码获取失败'],
    ['a refused code request stops the countdown', { account_phoneNum: '13800000009' }, 0, { status: 1, tips: '稍后再试' }, false, '稍后再试'],
    ['a refusal without tips still says so', { account_phoneNum: '13800000009' }, 0, { status: 1 }, false, '验证码获取失败'],
    ['a code sent without tips still says so', {}, 0, { status: 0, token: 't' }, true, '验证码已发送'],
  ])('%s', async (_n, seed, code, reply, counting, toast) => {
    const t = await boot(seed);
    t.s().askCode();
    await t.w.flush();
    await t.w.reply(CODE, code, reply);
    expect(t.s().seconds.value > 0).toBe(counting);
    // A case with no toast text in its row leaves the toasts unchecked.
    if (toast) expect(t.toasts()).toEqual([toast]);
    t.fill('13900000002', '1234');
    t.s().clear();
    expect(t.w.alerts()).toEqual(['验证码错误，请重新获取验证码']);
  });

  it('a clearing that fails in transport stops the countdown and keeps the token', async () => {
    const t = await boot();
    t.s().askCode();
    await t.w.flush();
    await t.w.reply(CODE, 0, { status: 0, token: 't' });
    t.fill('13900000002', '1234');
    await t.confirmClear();
    await t.w.reply(CLEAR, -1, null);
    expect([t.s().codeText.value, t.toasts().at(-1)]).toEqual([CODE_BUTTON, '微信id清除失败']);
    await t.confirmClear();
    // A second request can go out only if the token outlived the failure; without it, clear()
    // would have stopped at the alert.
    expect(t.w.ids(CLEAR)).toHaveLength(2);
  });
});
