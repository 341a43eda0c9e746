/*
 * Exercises the WeChat authorization page in a simulated world where the platform's sign-in
 * supplies the identity. page() opens the screen and taps authorize twice, so every test starts
 * with two login requests under way and one indicator. Replies and the passing of time then decide
 * between a login and the time-out alert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld, type ScreenWorld } from '../../hub/page/testing';
import { WECHAT_TIMEOUT_MS } from '../session/wechat-login';
import { createAuthorizePage, type AuthorizePage } from './authorize';
import { Req } from '../../hub/contract/requests';

let w: ScreenWorld<AuthorizePage>;
const spinners = () => w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting').length;

/**
 * The two taps in a row stand for an impatient user; both requests go out, but they must share one
 * indicator.
 */
async function page() {
  w = await screenWorld('page_login/page_login_wechat_authorize?token=auth-1&phone=13700000007&openerid=sms', 'auth', (rt) =>
    createAuthorizePage(rt, createRequests(rt, { log: () => {} }), createViewClient(rt), () => {}),
  );
  w.screen.authorize();
  w.screen.authorize();
  // The platform's sign-in answers a few ticks later.
  await vi.advanceTimersByTimeAsync(10);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the WeChat authorization page', () => {
  it('sends the SMS login token and number with the identity, under one indicator', async () => {
    await page();
    const sent = w.sent.filter((s) => s.id === Req.wechatLogin.id);
    expect(sent).toHaveLength(2);
    // The identity comes from the sign-in, while token and phone come from the page address.
    expect(sent[1].data).toMatchObject({ openid: 'wx-openid-1', unionid: 'wx-union-1', code: 'wx-access-1', token: 'auth-1', phone: '13700000007', ali: false });
    expect(spinners()).toBe(1);
  });

  it('after the 5 s time-out a late reply still logs the user in', async () => {
    await page();
    // The time-out ends the wait and raises the alert but does not give up the request, so the
    // reply below is still taken.
    await vi.advanceTimersByTimeAsync(WECHAT_TIMEOUT_MS);
    expect(spinners()).toBe(0);
    expect(w.dialog('alert')?.message).toBe('登录超时，请重试');
    await w.reply(0x50119, 0, { status: 0, tips: '', userid: 'u7', userpin: 'pin7', userInfo: { userid: 'u7' } });
    expect(w.rt.store.getItem('userPin')).toBe('pin7');
  });

  it('a login reply without tips logs the user in', async () => {
    await page();
    await w.reply(0x50119, 0, { status: 0, userid: 'u7', userpin: 'pin7', userInfo: { userid: 'u7' } });
    // The undefined message shows that missing tips raise no alert.
    expect([w.rt.store.getItem('userPin'), w.dialog('alert')?.message]).toEqual(['pin7', undefined]);
  });
});
