/*
 * Runs the binding page in an in-memory runtime under fake timers, with the test playing the
 * launch view. The tq_index page defined here records what the binding page sends into events, and
 * reply fires answers back at it. Each test opens a fresh world with phone and code already typed,
 * then alternates page calls with replies. Timers move only when a test advances them, so requests
 * are read from events after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import md5 from 'blueimp-md5';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { encodeReplyJson } from '../../hub/net/percent';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { createBindPage, type BindPage } from './bind';
import { Req } from '../../hub/contract/requests';

let mw: MemoryWorld;
/**
 * Shared by the recorder and the assertions, so open() empties this array in place and does not
 * replace it.
 */
const events: { name: string; detail: any }[] = [];

/**
 * The JPubLogin view is created before the binding page because the address names it as openerid
 * and the error path shows it again. The phone and code filled in at the end pass the format
 * checks, so tests can call requestCode and bind straight away.
 */
async function open(): Promise<BindPage> {
  mw = createMemoryWorld();
  events.length = 0;
  mw.definePage('tq_index', (rt) => {
    for (const name of ['sendOmegaMsg', 'onOpenView', 'onHideView']) rt.on(name, (detail) => void events.push({ name, detail }));
    rt.expose('showMainMapPage', () => {});
  });
  mw.startLaunch();
  mw.world.create('page_login/page_login', 'JPubLogin');
  mw.world.create('page_login/page_login_bind_phone?token=bind-1&unionid=wx-9&openerid=JPubLogin', 'bind');
  await vi.runAllTimersAsync();
  const rt = mw.runtimeOf('bind');
  const page = createBindPage(rt, createRequests(rt, { log: () => {} }), createViewClient(rt), () => {});
  await vi.runAllTimersAsync();
  page.onPhoneInput('13600000006');
  page.onCodeInput('1234');
  return page;
}

/** Answers as the launch view's router would. */
async function reply(msgid: number, errorCode: number, data: unknown) {
  mw.runtimeOf('tq_index').fire('bind', 'receiveHttpMessage', { msgid, errorCode, data: encodeReplyJson(data) });
  // Advancing by zero flushes queued work without using up any of the 60 second countdown.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Gives only the request bodies sent under one id, in sending order.
 */
const sent = (id: number) => events.filter((e) => e.name === 'sendOmegaMsg' && e.detail.id === id).map((e) => e.detail.data);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('phone binding', () => {
  it('digests the code with the newest code token and sends the WeChat identity', async () => {
    const page = await open();
    page.requestCode();
    await reply(0x50117, 0, { status: 0, token: 't1', tips: '' });
    page.requestCode();
    await reply(0x50117, 0, { status: 0, token: 't2', tips: '' });
    page.bind();
    await vi.advanceTimersByTimeAsync(0);
    // The second answer replaced t1 with t2, so the digest covers 1234t2. Both coordinates are
    // null because no position was stored in this world.
    expect(sent(Req.smsLogin.id)).toEqual([{ phone: '13600000006', codeToken: md5('1234t2'), longitude: null, latitude: null, token: 'bind-1', unionid: 'wx-9' }]);
  });

  it('an error returns to the panel without putting it on the view stack', async () => {
    const page = await open();
    page.requestCode();
    // The label counts from the tap itself; no answer has arrived yet.
    expect(page.codeButtonText.value).toBe('60秒');
    await reply(0x50117, 0, { status: 0, token: 't1' });
    page.bind();
    await vi.advanceTimersByTimeAsync(0);
    await reply(0x50118, 0x10001, {});
    expect(page.codeButtonText.value).toBe('获取验证码');
    const alert = mw.world.dialogs.latest('alert')!;
    // The page leaves only once the alert is closed, so the view checks below need this answer
    // first.
    mw.world.dialogs.answer(alert.id, 0);
    await vi.runAllTimersAsync();
    expect(events.filter((e) => e.name === 'onOpenView')).toEqual([]);
    expect(mw.world.views.has('JPubLogin')).toBe(true);
    expect(mw.world.views.has('bind')).toBe(false);
  });

  it('a code answer without status gives its token; a login reply without tips logs the user in and closes the page', async () => {
    const page = await open();
    page.requestCode();
    // No status here: the code handler reads the token without looking for one.
    await reply(0x50117, 0, { token: 't1' });
    page.bind();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(Req.smsLogin.id).map((d) => d.codeToken)).toEqual([md5('1234t1')]);
    await reply(0x50118, 0, { status: 0, userid: 'u6', userpin: 'pin6', userInfo: { userid: 'u6' } });
    await vi.runAllTimersAsync();
    expect([mw.store.getItem('userPin'), mw.world.views.has('bind'), mw.world.dialogs.latest('alert')]).toEqual(['pin6', false, undefined]);
  });
});
