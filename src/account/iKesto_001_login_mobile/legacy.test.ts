/*
 * Checks the input rules and the password login in an in-memory world. A stub launch page records
 * the requests that reach it through sendOmegaMsg, and a test fires the reply by hand at the login
 * page. Fake timers carry the messages and the login's time-out, so a test builds the page, fires
 * a reply, moves the clock and only then looks at dialogs and store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import md5 from 'blueimp-md5';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { encodeReplyJson } from '../../hub/net/percent';
import { createRequests } from '../../hub/page/requests';
import { RULES } from './legacy';
import { createMobileLogin } from './login';
import { Req } from '../../hub/contract/requests';

describe('input rules of the password pages', () => {
  // The cases sit on the length limits: '1100000000' has ten characters and is an account,
  // '110000000' has nine and is not; a password of twelve characters passes and one of thirteen
  // fails.
  it.each([
    ['account', '13800001234', false], // a mobile number starting with 13 is no account name
    ['account', '1100000000', true],
    ['account', '12abcdefgh', true],
    ['account', '110000000', false],
    ['password', '_abcdef', false],
    ['password', 'abc12', false],
    ['password', 'a_b_c_d', true],
    ['password', 'abcdefghijkl', true],
    ['password', 'abcdefghijklm', false],
    ['debugPassword', 'abc_def', false],
    ['debugPassword', 'abc123', true],
    ['phone', '23456789012', false],
    ['smsCode', '123a', false],
  ] as const)('%s %s -> %s', (rule, value, ok) => {
    expect(RULES[rule].test(value)).toBe(ok);
  });
});

describe('password login', () => {
  let mw: MemoryWorld;
  // The stub page's listener pushes into this one array, so page() empties it in place instead of
  // making a new one.
  const sent: { id: number; data: Record<string, unknown> }[] = [];

  async function page() {
    mw = createMemoryWorld();
    sent.length = 0;
    mw.definePage('tq_index', (rt) => {
      rt.on('sendOmegaMsg', (d) => void sent.push(d as (typeof sent)[number]));
      rt.expose('showMainMapPage', () => {});
    });
    mw.definePage('iKesto_001_login_mobile', () => {});
    mw.startLaunch();
    mw.world.create('iKesto_001_login_mobile', 'legacy');
    await vi.runAllTimersAsync();
    const rt = mw.runtimeOf('legacy');
    const p = createMobileLogin(rt, createRequests(rt, { log: () => {} }));
    await vi.runAllTimersAsync();
    p.onAccount('1100000000');
    p.onPassword('secret1');
    p.login();
    // Zero milliseconds deliver what login() queued and leave the time-out pending.
    // runAllTimersAsync would fire the time-out and could not drain the 500 ms interval that the
    // first input starts.
    await vi.advanceTimersByTimeAsync(0);
    return p;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the password only as its digest', async () => {
    await page();
    const login = sent.find((s) => s.id === Req.passwordLogin.id)!;
    expect(login.data).toMatchObject({ username: '1100000000', pwd: md5('secret1') });
    expect(JSON.stringify(login)).not.toContain('secret1');
  });

  it.each([
    ['a success without a usable PIN shows the time-out after 4000 ms', { status: 0, userid: 'u1', userpin: '0' }, 0, '链接服务器超时', false],
    ['a completed login never shows it', { status: 0, userid: 'u1', userpin: '77', baseInfo: {} }, 0, null, true],
    ['an error reply shows its own text instead', {}, -1, '通信失败', false],
  ])('%s', async (_name, reply, errorCode, alert, loggedIn) => {
    await page();
    mw.runtimeOf('tq_index').fire('legacy', 'receiveHttpMessage', { msgid: 0x50102, errorCode, data: encodeReplyJson(reply) });
    // Just past the 4000 ms counted from login(), so a time-out that was not cancelled has shown
    // its alert by now.
    await vi.advanceTimersByTimeAsync(4100);
    const alerts = mw.world.dialogs.open.filter((d) => d.kind === 'alert').map((d) => d.message);
    expect(alerts).toEqual(alert ? [alert] : []);
    // storePasswordLogin writes userPin, so its presence marks a completed login; the PIN '0' must
    // leave nothing behind.
    expect(mw.store.getItem('userPin') !== null).toBe(loggedIn);
  });
});
