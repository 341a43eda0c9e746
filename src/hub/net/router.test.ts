import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createMsgGen, type MsgGen } from '../page/msggen';
import { createNetHub, type NetHub } from './index';
import { FakeSocket, launchWorld, testSchema } from './testkit';

const schema = testSchema();
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

interface Screen {
  rt: Runtime;
  net: MsgGen;
  got: [number, number, unknown][];
  http: [number, number, unknown][];
}

let mw: MemoryWorld;
let rt: Runtime;
let hub: NetHub;
let socket: FakeSocket;
let logs: string[];
let common: string[];
let fetchImpl: (body: any) => Promise<Response>;

async function screen(id: string): Promise<Screen> {
  const s = {} as Screen;
  mw.definePage(id, (srt) => {
    const net = createMsgGen(srt, () => {});
    s.rt = srt;
    s.net = net;
    s.got = [];
    s.http = [];
    net.linkCallback((m, c, d) => s.got.push([m, c, d]));
    net.linkHttpCallback((m, c, d) => s.http.push([m, c, d]));
    net.initNet();
  });
  rt.createView(id, id);
  await flush();
  return s;
}

/** A reply frame as the server would send it. */
function serverFrame(msgid: number, type: string, fields: Record<string, unknown>, errorCode = 0): Uint8Array {
  const T = schema.lookup(type)!;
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
    fetch: (async (_url: string, init: RequestInit) => fetchImpl(JSON.parse(String(init.body)))) as typeof fetch,
    onCommonError: {
      sessionExpired: () => common.push('expired'),
      maintenance: (f) => common.push('maintenance ' + f.tips),
      updateRequired: (f) => common.push('update ' + f.appSize),
    },
    transport: {
      startWatchdog: false,
      sendRetryServerMsg: () => {},
      openSocket: (url) => (socket = new FakeSocket(url)),
    },
  });
  hub.transport.netStart();
  await new Promise((r) => setTimeout(r, 520));
  socket.open();
  await flush();
});

afterEach(() => hub.dispose());

describe('routing', () => {
  it('two views ask the same id: only the one that asked last hears the reply', async () => {
    const a = await screen('viewA');
    const b = await screen('viewB');
    a.net.sendMessage(0x01303, 'CMsgUserComplaintInfo', { userid: 'u9' });
    await flush();
    b.net.sendMessage(0x01303, 'CMsgUserComplaintInfo', { userid: 'u9' });
    await flush();
    expect(socket.sent).toHaveLength(2);
    socket.receive(serverFrame(0x51303, 'SMsgUserComplaintInfo', { status: 0 }));
    socket.receive(serverFrame(0x51303, 'SMsgUserComplaintInfo', { status: 1 }));
    await flush();
    expect(a.got).toEqual([]);
    expect(b.got).toEqual([
      [0x51303, 0, { status: 0 }],
      [0x51303, 0, { status: 1 }],
    ]);
  });

  it('a reply for a closed view is logged and dropped', async () => {
    const a = await screen('viewA');
    a.net.sendMessage(0x01303, 'CMsgUserComplaintInfo', { userid: 'u9' });
    await flush();
    rt.closeView('viewA');
    socket.receive(serverFrame(0x51303, 'SMsgUserComplaintInfo', { status: 0 }));
    await flush();
    expect(a.got).toEqual([]);
    expect(logs).toContain('fireNetMessage no receive view msgid = 51303 errorCode = 0');
  });

  it('an HTTPS reply is routed by the msgid the server put in it, as an HTTP reply', async () => {
    const a = await screen('viewA');
    const b = await screen('viewB');
    a.net.sendSigmaMessage(0x01314, {});
    await flush();
    fetchImpl = async () => new Response(JSON.stringify({ msgid: 0x51314, errorCode: 0, t: '红"%' }));
    b.net.sendSigmaMessage(0x01313, {});
    await flush();
    expect(b.http).toEqual([]);
    expect(a.http.at(-1)).toEqual([0x51314, 0, { msgid: 0x51314, errorCode: 0, t: '红"%' }]);
    expect(a.got).toEqual([]);
  });

  it('an HTTPS failure reaches the view as (id + 0x50000, -1, null)', async () => {
    const a = await screen('viewA');
    fetchImpl = async () => new Response('<html>', { status: 200 });
    a.net.sendLotteryMessage(0x01002, { x: 1 });
    await flush();
    expect(a.http).toEqual([[0x51002, -1, null]]);
  });

  it('a request whose fields do not fit its type is not sent and leaves the entry', async () => {
    const a = await screen('viewA');
    a.net.sendMessage(0x01303, 'CMsgUserComplaintInfo', { nope: 1 });
    await flush();
    expect(socket.sent).toHaveLength(0);
    expect(hub.router.msgViews.get(String(0x51303))).toEqual({ viewid: 'viewA', type: 'SMsgUserComplaintInfo' });
  });
});

describe('common error replies', () => {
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
    a.net.sendMessage(0x01303, 'CMsgUserComplaintInfo', { userid: 'u9' });
    await flush();
    socket.receive(serverFrame(0x50000, 'SMsgServer', { tips: 'down', appSize: '12MB' }, code));
    await flush();
    expect(common).toEqual(calls);
    expect(rt.store.getItem('userPin') !== null).toBe(pinKept);
    expect(clears > 0).toBe(cleared);
    expect(a.got).toEqual([]);
  });

  it('a common error over HTTPS takes the same road and never reaches the screen', async () => {
    rt.createView('tq_map', 'tq_map');
    const a = await screen('viewA');
    fetchImpl = async () => new Response(JSON.stringify({ msgid: 0x50000, errorCode: 0x01010, tips: '' }));
    a.net.sendHttpMessage(0x01501, {});
    await flush();
    expect(common).toEqual(['expired']);
    expect(a.http).toEqual([]);
  });
});

describe('launch view replies', () => {
  it('hands the notice reply to the notice poll, not to a screen', async () => {
    const seen: Uint8Array[] = [];
    hub.dispose();
    hub = createNetHub(rt, {
      schema,
      onCommonError: { sessionExpired() {}, maintenance() {}, updateRequired() {} },
      onNoticeReply: (b) => seen.push(b),
      transport: { startWatchdog: false, openSocket: (u) => (socket = new FakeSocket(u)) },
    });
    hub.router.getMessage(0x54501, 0, new Uint8Array([8, 1]));
    expect(seen).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
