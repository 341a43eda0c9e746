/*
 * Drives the registration page inside a simulated world with fake timers and checks its button
 * text, alerts and sent data. Each case builds a fresh page through one helper, calls the handlers
 * a form would call, and flushes before it looks at what was sent. Sent entries are filtered by
 * request id, so other traffic does not disturb the comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import md5 from 'blueimp-md5';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createRegister, type Register } from './register';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const register = () =>
  screenWorld<Register>('iKesto_001_register_mobile', 'reg', (rt) => createRegister(rt, createRequests(rt, { log: () => {} }), createViewClient(rt)));

describe('the registration page', () => {
  it('asks for one code per countdown; typing with a valid number ends the countdown', async () => {
    const w = await register();
    w.screen.onPhone('13800001234');
    w.screen.sendCode();
    // This tap falls inside the running countdown, so it must not add a second bindCode request.
    w.screen.sendCode();
    await w.flush();
    expect(w.sent.filter((s) => s.id === Req.bindCode.id).map((s) => s.data)).toEqual([{ phoneNum: '13800001234', check: false }]);
    expect(w.screen.codeButton.value).toBe('发送验证码(60s)');
    // The stored number passes the phone rule, so even a password edit stops the countdown.
    w.screen.onPassword('a');
    expect(w.screen.codeButton.value).toBe('发送验证码');
  });

  it('refuses without the agreement, then registers with the position it has (0, 0 without a fix)', async () => {
    const w = await register();
    w.screen.onPhone('13800001234');
    w.screen.onPassword('secret1');
    w.screen.onCode('1234');
    w.screen.register();
    await w.flush();
    expect(w.dialog('alert')?.message).toBe('不同意用户许可协议，将无法使用本APP。');
    w.screen.onAgree(true);
    w.screen.register();
    await w.flush();
    // The refused tap sent nothing, hence a single entry.
    expect(w.sent.filter((s) => s.id === Req.register.id).map((s) => s.data)).toEqual([{ username: '13800001234', pwd: md5('secret1'), code: '1234', localx: 0, localy: 0 }]);
  });
});
