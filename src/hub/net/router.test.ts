/*
 * Runs a whole net hub in an in-memory world and checks which view hears a reply and which request
 * number comes with it. Screens send through their own MsgGen; requests leave through a fake
 * socket or a replaceable fetch, and answers come back through the router to the callbacks that
 * record them. The hub, socket and logs are module variables set up anew before each test, so
 * helpers work on whatever is current. Timers are real throughout; tests about waiting times move
 * Date.now alone, then sleep long enough for the periodic pump to notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createMsgGen, type MsgGen } from '../page/msggen';
import { CHANGE_PUMP_MS, CHANGE_STUCK_MS, CHANGE_WAIT_MAX_MS, createNetHub, type NetHub } from './index';
import { FRESH_SOCKET_MS } from './router';
import { FakeSocket, launchWorld, testSchema } from './testing';
import { Req } from '../contract/requests';

const schema = testSchema();
/**
 * A message between views and a fetch answer both take several turns of the event loop to arrive,
 * so one zero timeout may be too few; five in a row let the chain run out.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

interface Screen {
  rt: Runtime;
  net: MsgGen;
  /**
   * Socket deliveries as [msgid, errorCode, record]; http holds the HTTPS ones in the same shape.
   */
  got: [number, number, unknown][];
  http: [number, number, unknown][];
  /** The request number each reply carried, in arrival order ("ws"/"http" + seq). */
  seqs: string[];
}

let mw: MemoryWorld;
let rt: Runtime;
let hub: NetHub;
let socket: FakeSocket;
let logs: string[];
let common: string[];
/**
 * The hub's fetch looks this up at the moment of the call, so a test can swap the answer between
 * two requests. It gets the parsed envelope, whose body member is still JSON text.
 */
let fetchImpl: (body: any) => Promise<Response>;

/**
 * Defines and opens a view under one id and hands back its recorder. The object starts empty and
 * is filled when the page function runs, so a caller must await this before touching net or got.
 * Both callbacks are linked before initNet, so no delivery can come before there is a place to
 * record it.
 */
async function screen(id: string): Promise<Screen> {
  const s = {} as Screen;
  mw.definePage(id, (srt) => {
    const net = createMsgGen(srt, () => {});
    s.rt = srt;
    s.net = net;
    s.got = [];
    s.http = [];
    s.seqs = [];
    net.linkCallback((m, c, d, seq) => {
      s.got.push([m, c, d]);
      s.seqs.push(`ws ${seq}`);
    });
    net.linkHttpCallback((m, c, d, seq) => {
      s.http.push([m, c, d]);
      s.seqs.push(`http ${seq}`);
    });
    net.initNet();
  });
  rt.createView(id, id);
  await flush();
  return s;
}

/** A reply frame as the server would send it. */
function serverFrame(msgid: number, type: string, fields: Record<string, unknown>, errorCode = 0): Uint8Array {
  const T = schema.lookup(type)!;
  // Built by hand because the codec's own header has no errorCode. The digest is a dummy:
  // decodeFrame takes just the msgid, the error code and the body from a frame.
  const head = { msgid, msgdate: Date.now(), msgmd5: 'x', errorCode };
  return schema.MsgKesto.encode(schema.MsgKesto.fromObject({ msghead: head, msgbody: T.encode(T.fromObject(fields)).finish() })).finish();
}

beforeEach(async () => {
  ({ mw, rt } = await launchWorld(flush));
  rt.store.setItem('tq_share_txt', String(Date.now()));
  logs = [];
  common = [];
  fetchImpl = async () => new Response(JSON.stringify({}), { status: 200 });
  hub = createNetHub(rt, {
    schema,
    log: (l) => logs.push(l),
    fetch: (async (_url: string, init: RequestInit) => fetchImpl(JSON.parse(init.body as string))) as typeof fetch,
    onCommonError: {
      sessionExpired: () => common.push('expired'),
      maintenance: (f) => common.push('maintenance ' + f.tips),
      updateRequired: (f) => common.push('update ' + f.appSize),
    },
    transport: {
      startWatchdog: false,
      sendRetryServerMsg: () => {},
      // A rebuilt connection lands in the same variable, so after a rebuild socket means the new
      // one; tests that need the former keep it in old.
      openSocket: (url) => (socket = new FakeSocket(url)),
    },
  });
  hub.transport.netStart();
  // By the end of this sleep the transport must have called openSocket. Before that, socket is
  // undefined or still belongs to the previous test, and open() would reach the wrong one.
  await new Promise((r) => setTimeout(r, 520));
  socket.open();
  await flush();
});

afterEach(() => hub.dispose());

describe('routing', () => {
  it('two views ask the same read: only the one that asked last hears the reply', async () => {
    const a = await screen('viewA');
    const b = await screen('viewB');
    a.net.sendMessage(Req.moneyInfo.id, 'CMsgMoneyInfo', { caseid: 9 });
    await flush();
    b.net.sendMessage(Req.moneyInfo.id, 'CMsgMoneyInfo', { caseid: 9 });
    await flush();
    // Both reads went out at once, so two replies are due. They carry the same id, 0x51304 (0x1304
    // + 0x50000), and nothing that names a view, so the latest asker gets the pair.
    expect(socket.sent).toHaveLength(2);
    socket.receive(serverFrame(0x51304, 'SMsgMoneyInfo', { status: 0 }));
    socket.receive(serverFrame(0x51304, 'SMsgMoneyInfo', { status: 1 }));
    await flush();
    expect(a.got).toEqual([]);
    // Compares the status alone, because a decoded record lists all fields of its type, absent
    // ones included.
    expect(b.got.map(([m, c, d]) => [m, c, (d as { status: number }).status])).toEqual([
      [0x51304, 0, 0],
      [0x51304, 0, 1],
    ]);
  });

  it('a reply for a closed view is logged and dropped', async () => {
    const a = await screen('viewA');
    a.net.sendMessage(Req.complainUser.id, 'CMsgUserComplaintInfo', { userid: 'u9' });
    await flush();
    rt.closeView('viewA');
    socket.receive(serverFrame(0x51303, 'SMsgUserComplaintInfo', { status: 0 }));
    await flush();
    expect(a.got).toEqual([]);
    expect(logs).toContain('fireNetMessage no receive view msgid = 51303 errorCode = 0');
  });

  it('an HTTPS answer goes back to the view that posted it, under the msgid the server put in it', async () => {
    const a = await screen('viewA');
    const b = await screen('viewB');
    a.net.sendSigmaMessage(Req.brief.id, {});
    await flush();
    fetchImpl = async () => new Response(JSON.stringify({ msgid: 0x51314, errorCode: 0, t: '红"%' }));
    // The request is 0x1313, yet the answer names 0x51314 and not 0x51313: on success the msgid
    // inside the answer counts, and the request id plus 0x50000 is used for failures.
    b.net.sendSigmaMessage(0x01313, {});
    await flush();
    // a's own answer named no msgid: nobody can tell what it answers.
    expect(a.http).toEqual([]);
    expect(logs).toContain('fireNetMessage no receivemsg msgid = undefined errorCode = 0');
    expect(b.http).toEqual([[0x51314, 0, { msgid: 0x51314, errorCode: 0, t: '红"%' }]]);
    expect(b.got).toEqual([]);
  });

  // The launch view hands the reply's own text on: whatever its layout, the screen reads the record the server meant.
  it.each([
    ['with blanks and line breaks', '{ "msgid": 332564,\n  "errorCode": 0, "list": [ { "t": "红 包" } ] }'],
    ['with escapes', '{"msgid":332564,"errorCode":0,"list":[{"t":"\\u7ea2\\u0020\\u5305"}]}'],
    ['with percent signs, quotes and reserved characters', '{"msgid":332564,"errorCode":0,"list":[{"t":"%25 \\"#?&=+$,/:;@"}]}'],
  ])('an HTTPS answer written %s reaches the screen as its record', async (_how, text) => {
    const a = await screen('viewA');
    fetchImpl = async () => new Response(text);
    a.net.sendSigmaMessage(0x01313, {});
    await flush();
    // 332564 in the texts is 0x51314 in decimal. The expected record is parsed from the same text,
    // so the layout may differ between the rows but the meaning may not.
    expect(a.http).toEqual([[0x51314, 0, JSON.parse(text)]]);
  });

  it('an HTTPS failure reaches the view as (id + 0x50000, -1, null)', async () => {
    const a = await screen('viewA');
    // Status 200 gets past the status check; it is the failed JSON parse that makes this a
    // failure, reported as 0x1002 + 0x50000 = 0x51002.
    fetchImpl = async () => new Response('<html>', { status: 200 });
    a.net.sendLotteryMessage(0x01002, { x: 1 });
    await flush();
    expect(a.http).toEqual([[0x51002, -1, null]]);
  });

  it('a request whose fields do not fit its type is not sent and leaves the entry', async () => {
    const a = await screen('viewA');
    a.net.sendMessage(Req.complainUser.id, 'CMsgUserComplaintInfo', { nope: 1 });
    await flush();
    expect(socket.sent).toHaveLength(0);
    // The view is noted before the body is encoded, so the entry outlives the refusal. Keys are
    // decimal strings, here "332547", and the reply type is the request type with its first letter
    // turned to S.
    expect(hub.router.msgViews.get(String(0x51303))).toEqual({ viewid: 'viewA', type: 'SMsgUserComplaintInfo' });
  });
});

describe('who hears a reply, and which request it answers', () => {
  /** Answers held back until the test lets each one go. */
  function heldAnswers() {
    const held: { body: any; answer: (r: Response) => void }[] = [];
    // The promise stays open until the test calls answer, which lets it pick the order of the
    // answers. The channel's 3000 ms limit runs on real time meanwhile.
    fetchImpl = (body) => new Promise<Response>((answer) => held.push({ body, answer }));
    return held;
  }
  const json = (o: unknown, status = 200) => new Response(JSON.stringify(o), { status });

  it('HTTPS answers return to their own posters with their numbers, in whatever order they come', async () => {
    const held = heldAnswers();
    const a = await screen('viewA');
    const b = await screen('viewB');
    a.net.sendHttpMessage(Req.helpUrl.id, { p: 1 }, 1);
    await flush();
    b.net.sendHttpMessage(Req.helpUrl.id, { p: 2 }, 2);
    await flush();
    // Parsed a second time because fetchImpl has decoded just the outer envelope. This also fixes
    // which held entry belongs to which view before they are answered out of order.
    expect(held.map((h) => JSON.parse(h.body.body).p)).toEqual([1, 2]);
    held[1].answer(json({ msgid: 0x51120, errorCode: 0, who: 'b' }));
    await flush();
    // The later request was answered first, and this failure carries no msgid from the server; the
    // view and the number 1 must come from the post itself and not from who asked last.
    held[0].answer(json({}, 500));
    await flush();
    expect(a.http).toEqual([[0x51120, -1, null]]);
    expect(a.seqs).toEqual(['http 1']);
    expect(b.http).toEqual([[0x51120, 0, { msgid: 0x51120, errorCode: 0, who: 'b' }]]);
    expect(b.seqs).toEqual(['http 2']);
  });

  it('an HTTPS answer for a view that has closed is dropped', async () => {
    const held = heldAnswers();
    const a = await screen('viewA');
    await screen('viewB');
    a.net.sendHttpMessage(Req.helpUrl.id, {}, 1);
    await flush();
    rt.closeView('viewA');
    held[0].answer(json({ msgid: 0x51120, errorCode: 0 }));
    await flush();
    expect(a.http).toEqual([]);
    expect(logs).toContain('fireNetMessage no receive view msgid = 51120 errorCode = 0');
  });

  it('HTTPS posted in the background fails nothing early: it is posted and its answer arrives', async () => {
    const held = heldAnswers();
    const a = await screen('viewA');
    // A paused world holds the socket back but not HTTPS, so the post must leave now and its
    // answer must arrive without a resume.
    mw.world.pause();
    a.net.sendOmegaMessage(Req.logout.id, {}, 3);
    await flush();
    expect(held).toHaveLength(1);
    expect(a.http).toEqual([]);
    held[0].answer(json({ msgid: 0x50109, errorCode: 0 }));
    await flush();
    expect(a.http).toEqual([[0x50109, 0, { msgid: 0x50109, errorCode: 0 }]]);
    expect(a.seqs).toEqual(['http 3']);
  });

  const reply = () => socket.receive(serverFrame(0x51304, 'SMsgMoneyInfo', { status: 0 }));
  const ask = async (s: Screen, seq: number) => {
    s.net.sendMessage(Req.moneyInfo.id, 'CMsgMoneyInfo', { caseid: 9 }, seq);
    await flush();
  };

  it('socket replies pair with one view\'s open requests in sending order; one beyond them is a push', async () => {
    const a = await screen('viewA');
    await ask(a, 5);
    await ask(a, 6);
    reply();
    reply();
    // Two requests are open but three replies come. The first two use up 5 and 6; the third finds
    // nothing open, and still reaches the view, with no number.
    reply();
    await flush();
    expect(a.seqs).toEqual(['ws 5', 'ws 6', 'ws undefined']);
  });

  it.each([
    { name: 'while the first still waits, development builds say so', firstAnswered: false, lines: 1 },
    { name: 'once the first has its answer, silently', firstAnswered: true, lines: 0 },
  ])('a later view takes an id over $name', async ({ firstAnswered, lines }) => {
    const a = await screen('viewA');
    const b = await screen('viewB');
    await ask(a, 1);
    if (firstAnswered) reply();
    await flush();
    await ask(b, 7);
    reply();
    await flush();
    expect(b.seqs).toEqual(['ws 7']);
    // With the first request unanswered, view A loses its reply for good: the one that comes is
    // counted for view B's request 7.
    expect(a.seqs).toEqual(firstAnswered ? ['ws 1'] : []);
    expect(logs.filter((l) => l.includes('takes over'))).toEqual(
      lines ? ['reply 51304: viewB takes over from viewA, which waits for 1'] : [],
    );
  });

  it('requests the socket never carried take no reply: dropped in the background, or left on a replaced socket', async () => {
    const a = await screen('viewA');
    mw.world.pause();
    // Nothing is sent while paused. Were 8 kept as an open request, the reply after the resume
    // would be paired with it instead of with 9.
    await ask(a, 8);
    mw.world.resume();
    await ask(a, 9);
    reply();
    await flush();
    expect(a.seqs).toEqual(['ws 9']);

    await ask(a, 10);
    const old = socket;
    // 3 is the WebSocket state CLOSED. Setting it and calling onclose plays a connection lost
    // while request 10 is open.
    old.readyState = 3;
    old.onclose!({});
    // The watchdog is switched off in this hub, so the check that leads to a new socket is made by
    // hand.
    hub.transport.checkReceive();
    await new Promise((r) => setTimeout(r, 520));
    expect(socket).not.toBe(old);
    socket.open();
    // Nothing has been asked on the new socket yet, so this reply counts as a push. Request 10
    // went down with the old socket and must not claim it, nor the one meant for 11.
    reply();
    await flush();
    await ask(a, 11);
    reply();
    await flush();
    expect(a.seqs).toEqual(['ws 9', 'ws undefined', 'ws 11']);
  });
});

describe('socket changes: one open per row, each reply to its own sender', () => {
  // All posts share the superid 9, so they compete for one row; the text tells them apart in
  // posted(). waitMs is how long the screen will wait for its answer, and may be left out.
  const post = async (s: Screen, seq: number, text = 't', waitMs?: number) => {
    s.net.sendMessage(Req.comment.id, 'CMsgReplyMsg', { superid: 9, text }, seq, waitMs);
    await flush();
  };
  const answer = (errorCode = 0) => socket.receive(serverFrame(0x50401, 'SMsgReplyMsg', {}, errorCode));
  /** The texts of the comment posts the socket carried, in order. */
  const posted = () =>
    socket.sent.map((f) => {
      const frame = hub.codec.decodeFrame(f);
      return frame.msgid === Req.comment.id ? String(hub.codec.decodeBody('CMsgReplyMsg', frame.body).text) : `0x${frame.msgid.toString(16)}`;
    });

  it('a second change waits until the first is answered, and each answer reaches the view and request that sent it', async () => {
    const a = await screen('viewA');
    const b = await screen('viewB');
    await post(a, 1, 'first');
    await post(b, 2, 'second');
    await post(a, 3, 'third');
    expect(posted()).toEqual(['first']);
    // An error reply settles a change just as a success does: the row is free and the second post
    // leaves.
    answer(0x10025);
    await flush();
    expect(posted()).toEqual(['first', 'second']);
    answer();
    await flush();
    answer();
    await flush();
    expect(posted()).toEqual(['first', 'second', 'third']);
    expect(a.got.map(([, c]) => c)).toEqual([0x10025, 0]);
    expect(a.seqs).toEqual(['ws 1', 'ws 3']);
    expect(b.seqs).toEqual(['ws 2']);
    expect(hub.router.waitingChanges()).toBe(0);
  });

  it('a read of the same view goes out at once beside an open change', async () => {
    const a = await screen('viewA');
    await post(a, 1);
    a.net.sendMessage(Req.moneyInfo.id, 'CMsgMoneyInfo', { caseid: 9 }, 2);
    await flush();
    expect(posted()).toEqual(['t', '0x1304']);
  });

  it('a waiting change its screen took back never goes out', async () => {
    const a = await screen('viewA');
    await post(a, 1, 'first');
    await post(a, 2, 'second');
    await post(a, 3, 'third');
    // The id and number together pick the waiting change to remove, so the third one, with the
    // same id, keeps its place and goes out next.
    a.net.withdrawMessage(Req.comment.id, 2);
    await flush();
    answer();
    await flush();
    expect(posted()).toEqual(['first', 'third']);
    answer();
    await flush();
    expect(a.seqs).toEqual(['ws 1', 'ws 3']);
  });

  it('a change open on a socket that is replaced frees its row: the waiting one goes out on the new socket', async () => {
    const a = await screen('viewA');
    await post(a, 1, 'first');
    await post(a, 2, 'second');
    const old = socket;
    old.readyState = 3;
    old.onclose!({});
    hub.transport.checkReceive();
    await new Promise((r) => setTimeout(r, 520));
    expect(socket).not.toBe(old);
    socket.open();
    // The waiting change leaves on a periodic pump, so one full period has to pass after the
    // socket opens. The first post is not sent again, since its fate on the lost socket is
    // unknown.
    await new Promise((r) => setTimeout(r, CHANGE_PUMP_MS + 50));
    expect(posted()).toEqual(['second']);
    answer();
    await flush();
    expect(a.seqs).toEqual(['ws 2']);
  });

  it('a change left unanswered holds its row only so long: then the socket is rebuilt and the waiting one goes out', async () => {
    const a = await screen('viewA');
    await post(a, 1, 'first');
    const start = Date.now();
    // Just the clock reading is faked; setTimeout goes on in real time. The age of a change can
    // thus jump while the pump still ticks.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => start + 1000);
    await post(a, 2, 'second');
    const old = socket;
    // The first change is now past the stuck limit, while the second, sent 1000 ms later, is still
    // within it.
    clock.mockImplementation(() => start + CHANGE_STUCK_MS + 1);
    await new Promise((r) => setTimeout(r, CHANGE_PUMP_MS + 50));
    expect(logs.filter((l) => l.includes('the socket is rebuilt'))).toHaveLength(1);
    await new Promise((r) => setTimeout(r, 520));
    expect(socket).not.toBe(old);
    socket.open();
    await new Promise((r) => setTimeout(r, CHANGE_PUMP_MS + 50));
    expect(posted()).toEqual(['second']);
    clock.mockRestore();
  });

  // The comment list waits 6 s for each post: the one behind an unanswered post must go out before then.
  it.each([
    // What the socket in use then carried.
    ['goes out on a fresh socket before its screen gives up', 6000, 6000 - FRESH_SOCKET_MS, ['second']],
    ['holds on while its screen still has time for the open one to be answered', 6000, 6000 - FRESH_SOCKET_MS - 600, ['first']],
    ['without a time of its screen, waits as long as a stuck change allows', undefined, 6000 - FRESH_SOCKET_MS, ['first']],
  ])('a change waiting behind an unanswered one %s', async (_n, waitMs, at, want) => {
    const a = await screen('viewA');
    const start = Date.now();
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => start);
    await post(a, 1, 'first');
    clock.mockImplementation(() => start + 100);
    await post(a, 2, 'second', waitMs);
    const old = socket;
    // With waitMs 6000 the second change, sent at start + 100, is due by start + 6100. In the
    // first row exactly FRESH_SOCKET_MS is then left, the last moment at which a new socket can
    // still help; the second row stops 600 ms short of that.
    clock.mockImplementation(() => start + 100 + at);
    await new Promise((r) => setTimeout(r, CHANGE_PUMP_MS + 50));
    await new Promise((r) => setTimeout(r, 520));
    // Where the change should hold on there is no new socket, and the old one is open already.
    if (socket !== old) socket.open();
    await new Promise((r) => setTimeout(r, CHANGE_PUMP_MS + 50));
    // Checked as a pair, so a failure shows both whether the socket was replaced and what the one
    // in use carried.
    expect([socket !== old, posted()]).toEqual([want[0] === 'second', want]);
    if (want[0] === 'second') {
      answer();
      await flush();
      expect(a.seqs).toEqual(['ws 2']);
    }
    clock.mockRestore();
  });

  it('a change that cannot go out in time is dropped', async () => {
    const a = await screen('viewA');
    mw.world.pause();
    const start = Date.now();
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => start);
    await post(a, 1);
    // A change made in the background is kept in the queue, unlike a read, which is dropped. It is
    // the wait limit that ends it below, even though the world has resumed by then.
    expect(hub.router.waitingChanges()).toBe(1);
    clock.mockImplementation(() => start + CHANGE_WAIT_MAX_MS + 1);
    mw.world.resume();
    await new Promise((r) => setTimeout(r, CHANGE_PUMP_MS + 50));
    expect(posted()).toEqual([]);
    expect(hub.router.waitingChanges()).toBe(0);
    clock.mockRestore();
  });
});

describe('common error replies', () => {
  // The views are opened first, and code is the errorCode of the common reply. calls lists the
  // launch view callbacks expected, pinKept whether userPin stays in the store, and cleared
  // whether an opened view heard clearInterval.
  const cases = [
    { name: 'expiry with the login panel up changes nothing', views: ['JPubLogin', 'tq_map'], code: 0x01010, calls: [], pinKept: true, cleared: false },
    { name: 'expiry before the map root exists only drops the session', views: [], code: 0x01010, calls: [], pinKept: false, cleared: false },
    { name: 'expiry with the map root up hands over to the launch view', views: ['tq_map'], code: 0x01010, calls: ['expired'], pinKept: false, cleared: false },
    { name: 'maintenance', views: ['JPubLogin'], code: 0x01001, calls: ['maintenance down'], pinKept: true, cleared: true },
    { name: 'update with an update page up changes nothing', views: ['page_update_commonCall', 'JPubLogin'], code: 0x01012, calls: [], pinKept: true, cleared: false },
    { name: 'update', views: [], code: 0x01012, calls: ['update 12MB'], pinKept: true, cleared: false },
    { name: 'another code only stops the login poll', views: ['JPubLogin'], code: 0x01234, calls: [], pinKept: true, cleared: true },
  ];
  it.each(cases)('$name', async ({ views, code, calls, pinKept, cleared }) => {
    let clears = 0;
    for (const v of views) {
      mw.definePage(v, (vrt) => vrt.on('clearInterval', () => clears++));
      rt.createView(v, v);
    }
    rt.store.setItem('userPin', 'P');
    rt.store.setItem('userId', 'U');
    const a = await screen('viewA');
    a.net.sendMessage(Req.complainUser.id, 'CMsgUserComplaintInfo', { userid: 'u9' });
    await flush();
    // The frame comes under 0x50000 and not under the open request's reply id, so it must be
    // handled centrally even though view A is waiting for an answer.
    socket.receive(serverFrame(0x50000, 'SMsgServer', { tips: 'down', appSize: '12MB' }, code));
    await flush();
    expect(common).toEqual(calls);
    expect(rt.store.getItem('userPin') !== null).toBe(pinKept);
    expect(clears > 0).toBe(cleared);
    expect(a.got).toEqual([]);
  });

  it('a common error over HTTPS takes the same road and never reaches the screen', async () => {
    // Expiry calls the launch view only when the map root exists; without this view the session
    // would be dropped and common would stay empty.
    rt.createView('tq_map', 'tq_map');
    const a = await screen('viewA');
    fetchImpl = async () => new Response(JSON.stringify({ msgid: 0x50000, errorCode: 0x01010, tips: '' }));
    a.net.sendHttpMessage(Req.matchList.id, {});
    await flush();
    expect(common).toEqual(['expired']);
    expect(a.http).toEqual([]);
  });
});

describe('launch view replies', () => {
  it('hands the notice reply to the notice poll, not to a screen', async () => {
    const seen: Uint8Array[] = [];
    // The hub from beforeEach was built without onNoticeReply, so it is replaced. Storing the new
    // one in hub lets afterEach dispose of it.
    hub.dispose();
    hub = createNetHub(rt, {
      schema,
      onCommonError: { sessionExpired() {}, maintenance() {}, updateRequired() {} },
      onNoticeReply: (b) => seen.push(b),
      transport: { startWatchdog: false, openSocket: (u) => (socket = new FakeSocket(u)) },
    });
    // Calls the router directly, so no socket has to be started. 0x54501 is the reply to 0x4501,
    // and its body is handed over as raw bytes, leaving the decoding to the receiver.
    hub.router.getMessage(0x54501, 0, new Uint8Array([8, 1]));
    expect(seen).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
