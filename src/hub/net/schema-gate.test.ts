/*
 * The tests drive `deferredSchema` with a load that they settle by hand, first alone and then
 * under a whole net hub. Waiters queue up while the load is pending, run in order when it
 * succeeds, and stay queued when it fails. The hub test follows one change from a page that asks
 * before the schema is there, through the router, onto the socket and back as a reply. It runs on
 * real timers, so its waits are real milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { createMsgGen } from '../page/msggen';
import { Req } from '../contract/requests';
import { CHANGE_PUMP_MS, createNetHub } from './index';
import { deferredSchema, type NetSchema } from './schema-gate';
import { FakeSocket, launchWorld, testSchema } from './testing';

const parsed = testSchema();
/**
 * Settling a load runs the waiters in promise callbacks, so tests wait a few timer turns before
 * they look at the results.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A schema whose load the test ends, with the number of loads asked. */
function heldSchema() {
  // Each load call parks its resolvers here. `load` and `fail` both empty the list, so a retry is
  // settled on its own promise and not on an earlier one.
  let ends: { ok: (s: NetSchema) => void; fail: (e: Error) => void }[] = [];
  let asked = 0;
  const logs: string[] = [];
  const schema = deferredSchema(
    () => {
      asked++;
      return new Promise<NetSchema>((ok, fail) => ends.push({ ok, fail }));
    },
    (l) => logs.push(l),
  );
  return {
    schema,
    logs,
    // A getter, so tests read the live count and not the value it had when the object was built.
    get asked() {
      return asked;
    },
    load: () => ends.splice(0).forEach((e) => e.ok(parsed)),
    fail: () => {
      const now = ends;
      ends = [];
      now.forEach((e) => e.fail(new Error('chunk gone')));
    },
  };
}

describe('a schema loaded on demand', () => {
  it('throws until loaded, is asked for once however often it is waited for, and runs the waiters in order', async () => {
    const h = heldSchema();
    expect(h.schema.ready).toBe(false);
    expect(() => h.schema.MsgKesto).toThrow('the schema has not loaded yet');
    const ran: string[] = [];
    h.schema.whenReady(() => ran.push('first'));
    h.schema.whenReady(() => ran.push('second'));
    // The first `whenReady` already started the load, so this call finds it in progress and asks
    // for nothing.
    h.schema.load();
    expect(h.asked).toBe(1);
    expect(ran).toEqual([]);
    h.load();
    await flush();
    expect(ran).toEqual(['first', 'second']);
    expect(h.schema.ready).toBe(true);
    expect(h.schema.lookup('CMsgReplyMsg')?.name).toBe('CMsgReplyMsg');
    // With the schema in place the callback runs inside `whenReady` itself, so no flush is needed
    // before the next check.
    h.schema.whenReady(() => ran.push('late'));
    expect(ran).toEqual(['first', 'second', 'late']);
    expect(h.asked).toBe(1);
  });

  it('a failed load is logged and asked again by the next waiter, which the first waiters still follow', async () => {
    const h = heldSchema();
    const ran: string[] = [];
    h.schema.whenReady(() => ran.push('before'));
    h.fail();
    await flush();
    expect(h.logs).toEqual(['the schema did not load: chunk gone']);
    expect(h.schema.ready).toBe(false);
    // The failure cleared the loading flag but kept the queue, so this waiter starts load number
    // two and stands behind 'before'.
    h.schema.whenReady(() => ran.push('after'));
    expect(h.asked).toBe(2);
    h.load();
    await flush();
    expect(ran).toEqual(['before', 'after']);
  });
});

describe('the launch view before its schema has loaded', () => {
  it('opens no socket, and a change asked meanwhile goes out on the socket that opens once it has', async () => {
    const h = heldSchema();
    const { mw, rt } = await launchWorld(flush);
    rt.store.setItem('tq_share_txt', String(Date.now()));
    const sockets: FakeSocket[] = [];
    const hub = createNetHub(rt, {
      schema: h.schema,
      // `push` returns the new length, so length minus one picks the socket just recorded. The
      // watchdog is off, so no tick restarts the attempt during the waits.
      log: () => {},
      onCommonError: { sessionExpired: () => {}, maintenance: () => {}, updateRequired: () => {} },
      transport: { startWatchdog: false, sendRetryServerMsg: () => {}, openSocket: (url) => sockets[sockets.push(new FakeSocket(url)) - 1] },
    });
    try {
      const got: number[] = [];
      mw.definePage('viewA', (srt) => {
        const net = createMsgGen(srt, () => {});
        net.linkCallback((m, c) => got.push(c));
        net.initNet();
        srt.onReady(() => net.sendMessage(Req.comment.id, 'CMsgReplyMsg', { superid: 9, text: 'asked early' }, 1));
      });
      rt.createView('viewA', 'viewA');
      hub.transport.netStart();
      // Longer than the 500 ms reconnect delay, with 60 ms to spare.
      await new Promise((r) => setTimeout(r, 560));
      // The socket's own delay has passed: it waits for the schema.
      expect(sockets).toEqual([]);
      expect(hub.router.waitingChanges()).toBe(0);
      h.load();
      await flush();
      expect(sockets).toHaveLength(1);
      expect(hub.router.waitingChanges()).toBe(1);
      sockets[0].open();
      // Waiting changes go out on the router's next round.
      await new Promise((r) => setTimeout(r, CHANGE_PUMP_MS + 60));
      const sent = sockets[0].sent.map((f) => hub.codec.decodeFrame(f)).filter((f) => f.msgid === Req.comment.id);
      expect(sent.map((f) => hub.codec.decodeBody('CMsgReplyMsg', f.body).text)).toEqual(['asked early']);
      const T = parsed.lookup('SMsgReplyMsg')!;
      sockets[0].receive(
        parsed.MsgKesto.encode(parsed.MsgKesto.fromObject({ msghead: { msgid: 0x50401, msgdate: Date.now(), msgmd5: 'x', errorCode: 0 }, msgbody: T.encode(T.fromObject({})).finish() })).finish(),
      );
      await flush();
      expect(got).toEqual([0]);
    } finally {
      // Runs even when an expectation fails, so the hub does not outlive its test.
      hub.dispose();
    }
  });
});
