// The binding page and the me tab's panel run one binding flow; each keeps
// its own texts and check flag.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { createBindPage } from '../iKesto_005_bind_phone/bind-page';
import { createMeTab } from '../iKesto_home_005/me-tab';
import type { PhoneBinding } from './phone-bind';
import { screenWorld } from '../../hub/page/testing';
import { Req } from '../../hub/contract/requests';

// The countdown runs on setInterval, so fake timers let a case step it by exact seconds instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const seed = { userPin: 'p1', userId: '10001', userCountMark: String(Date.UTC(2030, 0, 1)) };

/**
 * Hands out only the page's binding as the screen, so the shared cases can drive it exactly as
 * they drive the panel's.
 */
const onPage = () =>
  screenWorld(
    'iKesto_005_bind_phone',
    'iKesto_005_bind_phone_commonCall',
    (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const page = createBindPage(rt, req, createViewClient(rt), { opener: null, rule: false, jump: false });
      req.msg.initNet();
      return page.binding;
    },
    seed,
  );

/**
 * The spread keeps the world's helpers (sent, reply, dialog) and swaps its screen for the panel's
 * binding, reached by tapping the phone row.
 */
const onPanel = async () => {
  const w = await screenWorld('iKesto_home_005', 'iKesto_home_005', (rt) => createMeTab(rt, createViewClient(rt), async () => null, { log: () => {} }), seed);
  w.screen.bind.tapPhoneRow();
  return { ...w, screen: w.screen.bind.binding };
};

interface Variant {
  boot: () => Promise<{ screen: PhoneBinding; sent: { id: number; data: unknown }[]; reply: (id: number, code: number, data: unknown) => Promise<void>; dialog: (k?: string) => any; answer: (i: number) => Promise<void>; flush: () => Promise<void> }>;
  check: boolean;
  first: string;
  at60: string;
  at59: string;
  rest: string;
}

/**
 * On the page the first and rest texts are equal, so only the panel's row can tell a button never
 * used from one whose count has stopped.
 */
const VARIANTS: [string, Variant][] = [
  ['the binding page', { boot: onPage, check: true, first: '获取验证码', at60: '60秒', at59: '59秒', rest: '获取验证码' }],
  ['the me tab panel', { boot: onPanel, check: false, first: '获取验证码', at60: '发送验证码(60s)', at59: '发送验证码(59s)', rest: '发送验证码' }],
];

describe.each(VARIANTS)('phone binding on %s', (_where, v) => {
  const codeRequests = (w: Awaited<ReturnType<Variant['boot']>>) => w.sent.filter((s) => s.id === Req.bindCode.id).map((s) => s.data);

  it('asks for a code with its check flag, counts down in its words, and a new valid number or a refusal stops the count', async () => {
    const w = await v.boot();
    const b = w.screen;
    expect(b.smsText.value).toBe(v.first);
    // A leading 2 fails PHONE_RE, so the tap ends at the alert: no countdown starts and no request
    // goes out.
    b.input('phone', '2123456789');
    b.tapSms();
    expect(w.dialog('alert')?.message).toBe('请输入正确的手机号');
    await w.answer(0);
    b.input('phone', '13800000000');
    b.tapSms();
    // The second tap finds the timer running and sends nothing, hence the single request expected
    // below.
    b.tapSms();
    await w.flush();
    expect(codeRequests(w)).toEqual([{ phoneNum: '13800000000', check: v.check }]);
    expect([b.smsText.value, b.counting.value]).toEqual([v.at60, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.smsText.value).toBe(v.at59);
    // Only the phone field can stop the count; typing a code leaves it running.
    b.input('code', '12');
    expect(b.counting.value).toBe(true);
    // A full valid number typed during the count stops the timer, so the next tap sends a second
    // request at once.
    b.input('phone', '13900000000');
    expect([b.smsText.value, b.counting.value]).toEqual([v.rest, false]);

    b.tapSms();
    await w.flush();
    expect(codeRequests(w)).toHaveLength(2);
    await w.reply(0x50104, -1, null);
    expect(w.dialog('alert')?.message).toBe('通信失败');
    expect([b.smsText.value, b.counting.value]).toEqual([v.rest, false]);
  });

  it('the bind button waits for a code request; a code reply enables it; a refused binding enables it again', async () => {
    const w = await v.boot();
    const b = w.screen;
    b.input('phone', '13800000000');
    b.input('code', '1234');
    b.input('pwd', 'abc123');
    // All three fields are filled, yet no code was requested, so the button stays off.
    expect(b.bindEnabled.value).toBe(false);
    b.input('pwd', '');
    b.tapSms();
    await w.reply(0x50104, 0, {});
    // Enabled even with a field empty: the tap's checks report it.
    expect(b.bindEnabled.value).toBe(true);
    b.tapBind();
    expect(w.dialog('alert')?.message).toBe('请输入字母或数字组成的密码，长度6-12位');
    await w.answer(0);
    // PASSWORD_RE allows an underscore after the first character but not as the first, so this
    // fails while "abc_12" below passes.
    b.input('pwd', '_abcdef');
    b.tapBind();
    expect(w.dialog('alert')?.message).toBe('请输入字母或数字组成的密码，长度6-12位');
    await w.answer(0);
    b.input('code', '123');
    b.input('pwd', 'abc_12');
    b.tapBind();
    expect(w.dialog('alert')?.message).toBe('请输入四位数字验证码');
    await w.answer(0);
    // Input cuts the code to CODE_MAX, so "12345" is kept as "1234" and passes the four-digit
    // check.
    b.input('code', '12345');
    expect(b.code.value).toBe('1234');
    b.tapBind();
    // The tap turns the button off before any reply arrives, which keeps a second tap from
    // repeating the request.
    expect(b.bindEnabled.value).toBe(false);
    await w.flush();
    // The password travels as the MD5 digest of "abc_12"; phone and code go as typed.
    expect(w.sent.filter((s) => s.id === Req.bindPhone.id).map((s) => s.data)).toEqual([{ phoneNum: '13800000000', pwd: '862b47c04fdbf0723d07515d3f150496', code: '1234' }]);
    await w.reply(0x50107, 0x10001, null);
    expect(b.bindEnabled.value).toBe(true);
    expect(w.dialog('alert')?.message).toBe('验证码错误');
  });
});
