// The launch view's channels against the stand-in server over real sockets.
import { execFileSync } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { StandIn } from '../../server/standin';
import { useStandIn } from '../../server/test-standin';
import { ALL_REQUESTS } from '../../src/hub/contract/all-requests';
import { Req, http, type RequestDef } from '../../src/hub/contract/requests';
import { createMemoryWorld, type MemoryWorld } from '../../src/runtime/memory';
import type { Runtime } from '../../src/runtime/types';
import { createMsgGen, type MsgGen } from '../../src/hub/page/msggen';
import { createNetHub, type NetHub, type SocketLike } from '../../src/hub/net';
import type { AppSettings } from '../../src/hub/settings';
import { launchSettings as baseSettings } from '../../src/hub/settings-launch';
import { PROTO_PATH, protoText } from '../../src/hub/net/testing';
import { parseSchema } from '../../src/hub/net/schema';

const schema = parseSchema(protoText());
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(fn: () => T | undefined | false, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = fn();
    if (v) return v;
    if (Date.now() > end) throw new Error('timed out waiting');
    await sleep(10);
  }
}

// Requests of no screen, one per page channel, that the stand-in accepts for these tests.
const TEST_ROWS: (RequestDef & { name: string })[] = [
  ...(['alpha', 'lord', 'omega', 'delta', 'sigma', 'chat', 'lottery'] as const).map((ch, i) => ({ ...http.read(ch, 0x0f001 + i, { a: 'number' }, {}), name: `test_${ch}` })),
  { ...http.read('chat', 0x00888, {}, {}), name: 'test_chat_common' },
];

let server: StandIn;
let s: AppSettings;
let mw: MemoryWorld;
let launch: Runtime;
let hub: NetHub;
let common: string[];
let screen: { net: MsgGen; got: unknown[][]; http: unknown[][] };

useStandIn(
  async (started) => {
    server = started;
    const { control: _c, ...ports } = server.ports;
    s = { ...baseSettings, ports: { ...baseSettings.ports, ...ports } };
    mw = createMemoryWorld();
    common = [];
    mw.definePage('tq_index', (rt) => {
      launch = rt;
      hub = createNetHub(rt, {
        schema,
        settings: s,
        log: () => {},
        onCommonError: {
          sessionExpired: () => common.push('expired'),
          maintenance: (f) => common.push('maintenance:' + f.tips),
          updateRequired: (f) => common.push('update:' + f.url),
        },
        transport: { openSocket: (url) => new WebSocket(url) as unknown as SocketLike, sendRetryServerMsg: () => {} },
      });
    });
    mw.definePage('blank', () => {});
    mw.definePage('scr', (rt) => {
      const net = createMsgGen(rt, () => {});
      screen = { net, got: [], http: [] };
      net.linkCallback((m, c, d) => screen.got.push([m, c, d]));
      net.linkHttpCallback((m, c, d) => screen.http.push([m, c, d]));
      net.initNet();
    });
    mw.startLaunch();
    await until(() => launch);
    launch.store.setItem('tq_share_txt', String(Date.now()));
    launch.createView('scr', 'scr_commonCall');
    await until(() => screen?.net.ready);
    hub.transport.netStart();
    await until(() => server.socketCount() === 1);
    // The server sees the socket before the client's open event: a request sent
    // in between would be dropped as not yet connected.
    await until(() => hub.transport.state.socket?.readyState === 1);
  },
  (started) => {
    started.reset();
    common.length = 0;
    screen.got.length = 0;
    screen.http.length = 0;
  },
  { flows: [], requests: [...ALL_REQUESTS, ...TEST_ROWS], scenario: { http: { sign: { [Req.config.id]: {} } } } },
);

// Runs before the stand-in closes (after-hooks run last registered first).
afterAll(() => hub?.dispose());

describe('WebSocket', () => {
  it('a screen request reaches the server signed and its reply comes back decoded', async () => {
    launch.store.setItem('userPin', 'PIN-7');
    server.script({ channel: 'websocket', msgid: Req.complainUser.id, fields: { status: 7 } });
    screen.net.sendMessage(Req.complainUser.id, 'CMsgUserComplaintInfo', { userid: '红包-1' });
    const got = await until(() => screen.got[0]);
    expect(got).toEqual([0x51303, 0, { status: 7 }]);
    const [entry] = server.log({ channel: 'websocket', msgid: Req.complainUser.id });
    expect(entry).toMatchObject({ ok: true, body: { userid: '红包-1' }, head: { pinid: 'PIN-7', userid: '', version: 20500, orgin: 13 } });
    launch.store.removeItem('userPin');
  });

  it.each([
    [0x01010, 'expired', ['tq_map']],
    [0x01001, 'maintenance:down', []],
    [0x01012, 'update:http://u', []],
  ])('common error %i over the socket takes the launch callback, not the screen', async (code, want, views) => {
    for (const v of views) if (!launch.getView(v)) launch.createView('blank', v);
    server.script({ channel: 'websocket', msgid: Req.moneyInfo.id, kind: 'commonError', errorCode: code, fields: { tips: 'down', url: 'http://u' } });
    screen.net.sendMessage(Req.moneyInfo.id, 'CMsgMoneyInfo', { caseid: 1 });
    await until(() => common.length > 0);
    expect(common).toEqual([want]);
    await sleep(30);
    expect(screen.got).toEqual([]);
  });
});

describe('HTTPS channels', () => {
  const pageChannels = [
    ['sendHttpMessage', 'alpha'],
    ['sendLordMessage', 'lord'],
    ['sendOmegaMessage', 'omega'],
    ['sendDeltaMessage', 'delta'],
    ['sendSigmaMessage', 'sigma'],
    ['sendChatMessage', 'chat'],
    ['sendLotteryMessage', 'lottery'],
  ] as const;

  it.each(pageChannels.map(([op, channel], i) => [op, channel, 0x0f001 + i] as const))('%s posts on %s and the reply reaches the screen', async (op, channel, id) => {
    server.script({ channel, msgid: id, fields: { name: '城主 "A" 100%' } });
    screen.net[op](id, { a: 1 });
    const got = await until(() => screen.http[0]);
    expect(got).toEqual([id + 0x50000, 0, { msgid: id + 0x50000, errorCode: 0, name: '城主 "A" 100%' }]);
    expect(server.log({ channel, msgid: id })[0]).toMatchObject({ ok: true, body: { a: 1 } });
  });

  it('the sign channel answers the launch view directly', async () => {
    const reply = await new Promise((resolve, reject) => hub.channels.sign.sendMessage(Req.config.id, {}, resolve, reject));
    expect(reply).toMatchObject({ msgid: 0x50011, errorCode: 0 });
  });

  it.each([
    ['an answer after 3000 ms', { delayMs: 3300 }],
    ['an error status', { kind: 'httpStatus', status: 502 }],
    ['a body that is not JSON', { kind: 'notJson' }],
  ] as const)('%s reaches the screen as (id + 0x50000, -1, null)', async (_what, action) => {
    server.script({ channel: 'omega', msgid: Req.userList.id, ...action });
    const t0 = Date.now();
    screen.net.sendOmegaMessage(Req.userList.id, { userid: 'u', id: 0 });
    const got = await until(() => screen.http[0], 6000);
    expect(got).toEqual([0x50607, -1, null]);
    if ('delayMs' in action) expect(Date.now() - t0).toBeGreaterThanOrEqual(2990);
    await sleep('delayMs' in action ? 400 : 20);
    expect(screen.http).toHaveLength(1);
  }, 10_000);

  it('a common error over HTTPS takes the launch callback', async () => {
    server.script({ channel: 'chat', msgid: 0x00888, kind: 'commonError', errorCode: 0x01001, fields: { tips: 'later' } });
    screen.net.sendChatMessage(0x00888, {});
    await until(() => common.length > 0);
    expect(common).toEqual(['maintenance:later']);
    expect(screen.http).toEqual([]);
  });
});

describe('frames agree with protoc', () => {
  const protoc = (args: string[], input: Uint8Array | string) =>
    execFileSync('/usr/bin/protoc', ['-I', PROTO_PATH.replace(/\/[^/]+$/, ''), ...args, PROTO_PATH], { input });

  it('protoc reads a frame the client encodes', () => {
    const frame = hub.codec.encodeRequest(Req.navNotice.id, 'CMsgNavNotice', { broadcastVer: -1, sysNoticeVer: -1 });
    const text = protoc(['--decode=MsgKesto'], frame).toString();
    expect(text).toMatch(/msgid: 17665/);
    expect(text).toMatch(/orgin: 13/);
    expect(text).toMatch(/version: 20500/);
    expect(text).toMatch(/pinid: "0"/);
  });

  it('the client reads a frame protoc encodes', () => {
    const body = schema.lookup('SMsgNavNotice')!;
    const bodyBytes = body.encode(body.fromObject({ currentTime: '1714550400000', broadcastVer: 2, notices: [1, 3] })).finish();
    const escaped = Array.from(bodyBytes, (b) => '\\' + b.toString(8).padStart(3, '0')).join('');
    const text = `msghead { msgid: 345345 msgdate: 1714550400000 msgmd5: "x" errorCode: 5 }\nmsgbody: "${escaped}"\n`;
    const frame = hub.codec.decodeFrame(new Uint8Array(protoc(['--encode=MsgKesto'], text)));
    expect(frame).toMatchObject({ msgid: 0x54501, errorCode: 5 });
    const rec = hub.codec.decodeBody('SMsgNavNotice', frame.body);
    expect(rec).toMatchObject({ broadcastVer: 2, notices: [1, 3], resumeDelay: null });
    expect(rec.currentTime).toEqual({ low: 1714550400000 % 2 ** 32 | 0, high: Math.floor(1714550400000 / 2 ** 32), unsigned: false });
  });
});
