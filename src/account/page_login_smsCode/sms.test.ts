/*
 * Checks the SMS-code page through a simulated screen under fake timers: a test types into the
 * page object, flushes, answers with w.reply and then looks at the dialogs, toasts, store or
 * trace. The cases centre on what ends the waiting indicator and on what each login status leads
 * to. Every test builds its own world with an 11-digit number and a token in the address, which
 * sending a code and logging in both need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import md5 from 'blueimp-md5';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld, type ScreenWorld } from '../../hub/page/testing';
import { REPLY_TIMEOUT_MS } from '../session/texts';
import { createSmsPage, type SmsPage } from './sms';
import { Req } from '../../hub/contract/requests';

/**
 * Set anew by each test; the helpers below read it when called, so they see the current world.
 */
let w: ScreenWorld<SmsPage>;
/**
 * Counts the indicators open right now, so a second one left behind would show as 2.
 */
const spinners = () => w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting').length;
const alerts = () => w.mw.world.dialogs.open.filter((d) => d.kind === 'alert').map((d) => d.message);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the SMS-code page', () => {
  // Each row gives a way to settle the login and the alerts it should leave. The reply row answers
  // with the sequence number of the second login request, because the page ignores answers to the
  // first.
  it.each([
    // what settles the login request, the alert it leaves
    ['the reply', async () => w.reply(0x50118, -1, null, false, w.sent.filter((s) => s.id === Req.smsLogin.id)[1].seq), ['通信失败']],
    // The page's own time-out reads as the transport failure it stands in for.
    ['the time-out', async () => vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS), ['通信失败']],
    [
      'a resend answer',
      async () => {
        // Closes the indicator through the code answer, although the login request itself is still
        // unanswered.
        w.screen.resend();
        await w.reply(0x50117, 0, { status: 0, token: 'x', tips: '' });
      },
      [],
    ],
  ])('typing the fourth digit twice keeps one indicator, and %s closes it', async (_name, settle, left) => {
    w = await screenWorld('page_login/page_login_smsCode?telNum=13800001234&token=tk', 'sms', (rt) =>
      createSmsPage(rt, createRequests(rt, { log: () => {} }), createViewClient(rt), () => {}),
    );
    w.screen.onCodeInput('1234');
    // Three digits send nothing, as when the user deletes one; the next full code sends a second
    // login.
    w.screen.onCodeInput('123');
    w.screen.onCodeInput('1235');
    await w.flush();
    expect(w.sent.filter((s) => s.id === Req.smsLogin.id).map((s) => s.data.codeToken)).toEqual([md5('1234tk'), md5('1235tk')]);
    expect(spinners()).toBe(1);
    await settle();
    expect(spinners()).toBe(0);
    expect(alerts()).toEqual(left);
  });
});

describe('the resend answer', () => {
  it('shows its tips, with or without a status, which the page does not read', async () => {
    w = await screenWorld('page_login/page_login_smsCode?telNum=13800001234&token=tk', 'sms', (rt) =>
      createSmsPage(rt, createRequests(rt, { log: () => {} }), createViewClient(rt), () => {}),
    );
    // The second answer carries no status, and its tips must appear just the same.
    for (const data of [{ status: 0, tips: '验证码已发送' }, { tips: '验证码已重发' }]) {
      w.screen.resend();
      await w.flush();
      await w.reply(0x50117, 0, data);
    }
    expect(w.toasts()).toEqual(['验证码已发送', '验证码已重发']);
  });
});

describe('the login reply without tips', () => {
  // Each row holds a reply body, a reader for its visible effect and the value expected from that
  // reader.
  it.each<[string, Record<string, unknown>, (w: ScreenWorld<SmsPage>) => unknown, unknown]>([
    ['status 0 logs the user in', { status: 0, userid: 'u7', userpin: 'pin7', userInfo: { userid: 'u7' } }, (w) => w.rt.store.getItem('userPin'), 'pin7'],
    ['status 1 opens the WeChat authorization', { status: 1, token: 'wt' }, (w) => w.mw.world.trace!.some((t) => t.name === 'onOpenView' && JSON.stringify(t.payload).includes('page_login_wechat_authorize')), true],
    ['status -99 shows no toast', { status: -99 }, (w) => w.toasts(), []],
  ])('%s, and no alert', async (_n, data, read, want) => {
    w = await screenWorld('page_login/page_login_smsCode?telNum=13800001234&token=tk', 'sms', (rt) =>
      createSmsPage(rt, createRequests(rt, { log: () => {} }), createViewClient(rt), () => {}),
    );
    w.screen.onCodeInput('1234');
    await w.flush();
    await w.reply(0x50118, 0, data);
    // Goes past the 500 ms after which a status of -99 clears the entry, so that delayed step has
    // run before the checks.
    await vi.advanceTimersByTimeAsync(600);
    expect(read(w)).toEqual(want);
    expect(alerts()).toEqual([]);
  });
});
