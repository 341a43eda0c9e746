// Throughput of the envelope codec and latency of the routed round trip, each
// against its bare baseline on the same machine and the same message.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import md5 from 'blueimp-md5';
import { appDefines } from '../scripts/settings';

// The app reads its settings from a build-time global; tsx has no bundler to define it.
(globalThis as Record<string, unknown>).__APP_SETTINGS__ = JSON.parse(appDefines().__APP_SETTINGS__);
(globalThis as Record<string, unknown>).__DEV_BUILD__ = true;

const { startStandIn } = await import('../server/standin');
const { createMemoryWorld, MemoryStore } = await import('../src/runtime/memory');
const { createMsgGen } = await import('../src/hub/page/msggen');
const net = await import('../src/hub/net');
const { protoText } = await import('../src/hub/net/testkit');
const { settings, websocketAddress } = await import('../src/hub/settings');

const schema = net.parseSchema(protoText());
const store = new MemoryStore();
store.setItem('userPin', 'PIN-bench');
store.setItem('userId', '10001');
const codec = net.createEnvelopeCodec(schema, { store, secret: settings.MESSAGE_SECRET_KEY });

function rate(label: string, fn: () => void, ms = 1500): number {
  for (let i = 0; i < 2000; i++) fn();
  let n = 0;
  const end = performance.now() + ms;
  const t0 = performance.now();
  while (performance.now() < end) {
    for (let i = 0; i < 200; i++) fn();
    n += 200;
  }
  const perSec = n / ((performance.now() - t0) / 1000);
  console.log(`  ${label.padEnd(34)} ${Math.round(perSec).toLocaleString('en-US').padStart(12)} /s`);
  return perSec;
}

console.log('envelope encode + decode (CMsgNavNotice in MsgKesto)');
const data = { broadcastVer: -1, sysNoticeVer: -1 };
const Body = schema.lookup('CMsgNavNotice')!;
const ours = rate('client codec (head, digest, record)', () => {
  const frame = codec.encodeRequest(0x04501, 'CMsgNavNotice', data);
  const f = codec.decodeFrame(frame);
  codec.decodeBody('CMsgNavNotice', f.body);
});
const fixedHead = codec.head(0x04501);
// The same message means a valid one: the bare side signs its header too.
const bare = rate('bare protobufjs (same head, signed)', () => {
  const body = Body.encode(Body.fromObject(data)).finish();
  const msgdate = Date.now();
  const msghead = { ...fixedHead, msgdate, msgmd5: md5('17665' + msgdate + settings.MESSAGE_SECRET_KEY) };
  const frame = schema.MsgKesto.encode(schema.MsgKesto.fromObject({ msghead, msgbody: body })).finish();
  const f = schema.MsgKesto.decode(frame) as unknown as { msgbody: Uint8Array };
  Body.toObject(Body.decode(f.msgbody), { defaults: true });
});
rate('JSON (same fields)', () => {
  const text = JSON.stringify({ msghead: { ...fixedHead, msgdate: Date.now() }, msgbody: data });
  JSON.parse(text);
});
console.log(`  ratio bare/client: ${(bare / ours).toFixed(2)}x (target <= 1.3x)`);

// ---- round trips
const server = await startStandIn({ randomPorts: true, quiet: true });
server.script({ channel: 'websocket', msgid: 0x01303, fields: { status: 0 } });
const { control: _control, ...ports } = server.ports;
const s = { ...settings, ports: { ...settings.ports, ...ports } };
const wsUrl = websocketAddress(s);
const N = 2000;

function pct(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// Bare: a raw socket sending a prebuilt frame, waiting for the answer.
const bareTimes: number[] = [];
{
  const ws = new WebSocket(wsUrl);
  await new Promise((r) => ws.once('open', r));
  for (let i = 0; i < N + 200; i++) {
    const frame = codec.encodeRequest(0x01303, 'CMsgUserComplaintInfo', { userid: 'u' });
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      ws.once('message', () => resolve());
      ws.send(frame);
    });
    if (i >= 200) bareTimes.push(performance.now() - t0);
  }
  ws.close();
}

// Routed: screen -> launch view router -> stand-in -> router -> screen handler.
const routedTimes: number[] = [];
const hopTimes: number[] = [];
{
  const mw = createMemoryWorld();
  let hub!: ReturnType<typeof net.createNetHub>;
  let launchRt!: ReturnType<typeof mw.runtimeOf>;
  let page!: ReturnType<typeof createMsgGen>;
  let onReply: (() => void) | null = null;
  mw.definePage('tq_index', (rt) => {
    launchRt = rt;
    rt.store.setItem('tq_share_txt', String(Date.now()));
    hub = net.createNetHub(rt, {
      schema,
      settings: s,
      log: () => {},
      onCommonError: { sessionExpired() {}, maintenance() {}, updateRequired() {} },
      transport: { openSocket: (u) => new WebSocket(u) as unknown as import('../src/hub/net').SocketLike, sendRetryServerMsg: () => {} },
    });
  });
  mw.definePage('scr', (rt) => {
    page = createMsgGen(rt, () => {});
    page.linkCallback(() => onReply?.());
    page.initNet();
  });
  mw.startLaunch();
  while (!launchRt) await new Promise((r) => setTimeout(r, 5));
  launchRt.createView('scr', 'scr_commonCall');
  while (!page?.ready) await new Promise((r) => setTimeout(r, 5));
  hub.transport.netStart();
  while (server.socketCount() < 1 || hub.transport.state.connecting) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 50));
  for (let i = 0; i < N + 200; i++) {
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      onReply = resolve;
      page.sendMessage(0x01303, 'CMsgUserComplaintInfo', { userid: 'u' });
    });
    if (i >= 200) routedTimes.push(performance.now() - t0);
  }
  // The same two cross-view hops with no network: what the in-process runtime itself costs.
  launchRt.on('benchPing', () => launchRt.fire('scr_commonCall', 'benchPong', null));
  const scrRt = mw.runtimeOf('scr_commonCall');
  let onPong: (() => void) | null = null;
  scrRt.on('benchPong', () => onPong?.());
  for (let i = 0; i < 500 + 100; i++) {
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      onPong = resolve;
      scrRt.fire(launchRt.launchId, 'benchPing', null);
    });
    if (i >= 100) hopTimes.push(performance.now() - t0);
  }
  hub.dispose();
}
await server.close();

const show = (label: string, xs: number[]) =>
  console.log(`  ${label.padEnd(34)} p50 ${pct(xs, 50).toFixed(3)} ms   p99 ${pct(xs, 99).toFixed(3)} ms`);
console.log(`round trip over the stand-in (${N} requests)`);
show('bare WebSocket echo', bareTimes);
show('routed (screen -> router -> back)', routedTimes);
console.log(
  `  ratio routed/bare: p50 ${(pct(routedTimes, 50) / pct(bareTimes, 50)).toFixed(2)}x, p99 ${(pct(routedTimes, 99) / pct(bareTimes, 99)).toFixed(2)}x (target <= 2x)`,
);
show('runtime hops only (no network)', hopTimes);
const own = routedTimes.map((x) => x - pct(hopTimes, 50));
console.log(
  `  routed minus runtime hops vs bare: p50 ${(pct(own, 50) / pct(bareTimes, 50)).toFixed(2)}x, p99 ${(pct(own, 99) / pct(bareTimes, 99)).toFixed(2)}x` +
    '',
);
process.exit(0);
