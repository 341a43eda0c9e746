/*
 * Walks the new-password page once, from typed fields to the login page, in an in-memory world
 * with fake timers. Whatever the screen sends is flushed before its reply is given, and that reply
 * brings the next state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import md5 from 'blueimp-md5';
import { createRequests } from '../../hub/page/requests';
import { screenWorld } from '../../hub/page/testing';
import { createRetrieve, type Retrieve } from './retrieve';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the new-password page', () => {
  it('a code answer enables the change; a changed password leads back to the login page', async () => {
    // RetrievePhone is preset as step one would have stored it; both requests take their number
    // from there.
    const w = await screenWorld<Retrieve>('iKesto_001_password_retrieve', 'pw', (rt) => createRetrieve(rt, createRequests(rt, { log: () => {} })), { RetrievePhone: '13800001234' });
    w.screen.onPassword('newpass_12ab');
    w.screen.onCode('1234');
    // Both fields are filled, but no code has been asked for yet.
    expect(w.screen.enabled.value).toBe(false);
    w.screen.sendCode();
    await w.flush();
    await w.reply(0x50104, 0, {});
    expect(w.screen.enabled.value).toBe(true);
    w.screen.change();
    await w.flush();
    expect(w.sent.filter((s) => s.id === Req.retrievePassword.id).map((s) => s.data)).toEqual([{ phoneNum: '13800001234', pwd: md5('newpass_12ab'), code: '1234' }]);
    await w.reply(0x50106, 0, {});
    expect(w.dialog('alert')?.message).toBe('密码修改成功');
    // Closing the alert runs its callback, and only that loads the login page.
    await w.answer(0);
    expect(w.mw.world.views.get('pw')?.url).toBe('iKesto_001_login_mobile');
  });
});
