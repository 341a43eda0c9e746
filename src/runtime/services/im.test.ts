/*
 * Drives the IM layer through an in-process fake server, from login to logout. Each test builds
 * its own fake and service through setup, whose login and sync wrap the callback API in promises,
 * while pushed messages and connection reports collect in got and conn. The tests inject, drop or
 * restore on the server side and then check what reached the callbacks. Login has to come first,
 * because syncing and sending fail without it.
 */
import { describe, expect, it } from 'vitest';
import { createImService, CONNECTION, C2C, type ConnReport, type ImMsg } from './im';
import { createImFake } from '../testing/im-fake';

/**
 * Waits on a real timer, so pushes and zero-delay timers queued before the call can run before the
 * assertions.
 */
const flush = (n = 5) => new Promise<void>((r) => setTimeout(r, n));
const record = (identifier: string, userSig: string) => ({ sdkAppID: '1400', appIDAt3rd: '1400', identifier, accountType: '36862', userSig });
const custom = (o: unknown) => ({ custom: o });

function setup() {
  const fake = createImFake();
  const im = createImService();
  im.useLink(fake.link);
  // The service reads this delay each time it arms its timer, so setting it after creation works
  // and keeps the reconnect test short.
  im.reconnectDelayMs = 5;
  const got: ImMsg[][] = [];
  const conn: ConnReport['ErrorCode'][] = [];
  const listeners = { onMsgNotify: (m: ImMsg[]) => got.push(m), onConnNotify: (r: ConnReport) => conn.push(r.ErrorCode) };
  // Resolves on failure too, with the code in the text, so a refused login compares as a plain
  // string such as "fail 70001".
  const login = (id: string, sig = fake.issue(id)) =>
    new Promise<string>((resolve) => im.login(record(id, sig), listeners, { isAccessFormalEnv: true, isLogOn: false }, () => resolve('ok'), (e) => resolve(`fail ${e.ErrorCode}`)));
  const sync = () => new Promise<ImMsg[]>((resolve, reject) => im.syncMsgs(resolve, reject));
  return { fake, im, got, conn, login, sync };
}

describe('IM layer over the fake server', () => {
  it('refuses a signature the server did not issue for that identifier', async () => {
    const { fake, im, login } = setup();
    const other = fake.issue('c_b');
    expect(await login('c_a', other)).toBe(`fail 70001`);
    expect(im.checkLogin()).toBe(false);
  });

  it('hands each undelivered message over once, then pushes new ones live', async () => {
    const { fake, im, got, login, sync } = setup();
    // The time is injected in milliseconds but read back in whole seconds: 1_700_000_000_000
    // becomes 1_700_000_000 below.
    fake.backend.inject('c_b', 'c_a', [custom({ type: 'chat', subType: 'txt', content: 'hi' })], 1_700_000_000_000);
    expect(await login('c_a')).toBe('ok');
    const first = await sync();
    expect(first.map((m) => [m.session.id, m.time, m.isSend, m.elems[0].content.data])).toEqual([
      ['c_b', 1_700_000_000, false, '{"type":"chat","subType":"txt","content":"hi"}'],
    ]);
    expect(await sync()).toEqual([]);
    fake.backend.inject('c_b', 'c_a', [{ text: 'plain' }]);
    await flush();
    // Only the pushed message is in got; the synced one went to the sync callback instead.
    expect(got.flat().map((m) => m.elems[0].type)).toEqual(['TIMTextElem']);
    expect(im.checkLogin()).toBe(true);
  });

  it('reports a lost connection, rebuilds it once restored and syncs what came meanwhile', async () => {
    const { fake, conn, login, sync } = setup();
    await login('c_a');
    fake.backend.drop('c_a');
    // Leaves room for several 5 ms retries while the server is dropped. They add nothing to conn,
    // since OFF is reported only for a connection that was logged in.
    await flush(20);
    fake.backend.inject('c_b', 'c_a', [custom({ n: 1 })]);
    expect(conn).toEqual([CONNECTION.ON, CONNECTION.OFF]);
    fake.backend.restore('c_a');
    await expect.poll(() => conn.at(-1)).toBe(CONNECTION.RECONNECT);
    expect((await sync()).map((m) => m.elems[0].content.data)).toEqual(['{"n":1}']);
  });

  it('sends one custom element, answers per-pair errors with their code, and logs out always', async () => {
    const { fake, im, login } = setup();
    await login('c_a');
    const send = (to: string, random = 7) =>
      new Promise<string>((resolve) => {
        const s = im.findSession(C2C, to) ?? im.newSession(C2C, to, to, '', 1);
        const m = im.newMsg(s, true, -1, random, 1, 'c_a', 0, '');
        m.elems.push(im.newCustomElem('{"x":1}', '', ''));
        im.sendMsg(m, () => resolve('ok'), (e) => resolve(`fail ${e.ErrorCode}`));
      });
    fake.backend.setSendError('c_a', 'c_c', 20006);
    // The sends run one after another. 4294967296 is 2^32, one past the largest unsigned 32-bit
    // number, and the server answers it with the bad-request code 70003.
    expect([await send('c_b'), await send('c_c'), await send('c_b', 4294967296)]).toEqual(['ok', 'fail 20006', 'fail 70003']);
    expect(fake.backend.received('c_b').map((m) => [m.from, m.elems[0].data])).toEqual([['c_a', '{"x":1}']]);
    const done: string[] = [];
    im.logout(() => done.push('out'));
    await flush();
    // This second call finds no login, so it takes the path that finishes without asking the
    // server and must still report.
    im.logout(() => done.push('again'));
    await flush();
    expect(done).toEqual(['out', 'again']);
    expect(im.checkLogin()).toBe(false);
  });
});
