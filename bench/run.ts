// Throughput of the envelope codec, and latency of the routed round trip from
// a page in Chromium; each against its bare baseline measured in the same run
// on the same machine with the same message.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import md5 from 'blueimp-md5';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium';
import { appDefines, loadSettings, portEnv } from '../scripts/settings';
import { websocketAddress } from '../src/hub/contract/settings';
import { benchPorts } from './lib/app';
import { finish, median, verdict } from './lib/verdict';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// ---- ports of this run: a free set of its own, so that a running app or test run is left alone
const ports = await benchPorts();
Object.assign(process.env, portEnv(ports), { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' });
const settings = loadSettings();

// The app's modules read their settings from build-time constants; tsx has no bundler to define them.
for (const [k, v] of Object.entries(appDefines())) (globalThis as Record<string, unknown>)[k] = JSON.parse(v);

const { startStandIn } = await import('../server/standin');
const { defaultScenarioFiles, standInFlows } = await import('../server/defaults');
const { MemoryStore } = await import('../src/runtime/memory');
const net = await import('../src/hub/net');
const { testSchema } = await import('../src/hub/net/testing');

const schema = testSchema();
const store = new MemoryStore();
store.setItem('userPin', 'PIN-bench');
store.setItem('userId', '10001');
const codec = net.createEnvelopeCodec(schema, { store, secret: settings.MESSAGE_SECRET_KEY });

// ---- codec
/** Calls per second of `fn` over `ms`, after a warm-up. */
function rate(fn: () => void, ms: number): number {
  let n = 0;
  const end = performance.now() + ms;
  const t0 = performance.now();
  while (performance.now() < end) {
    for (let i = 0; i < 200; i++) fn();
    n += 200;
  }
  return n / ((performance.now() - t0) / 1000);
}
const show = (label: string, perSec: number) => console.log(`  ${label.padEnd(34)} ${Math.round(perSec).toLocaleString('en-US').padStart(12)} /s`);

console.log('envelope encode + decode (CMsgNavNotice in MsgKesto)');
const data = { broadcastVer: -1, sysNoticeVer: -1 };
const Body = schema.lookup('CMsgNavNotice')!;
const client = () => {
  const frame = codec.encodeRequest(0x04501, 'CMsgNavNotice', data);
  const f = codec.decodeFrame(frame);
  codec.decodeBody('CMsgNavNotice', f.body);
};
const fixedHead = codec.head(0x04501);
// The same message means a valid one: the bare side signs its header too.
const bareSide = () => {
  const body = Body.encode(Body.fromObject(data)).finish();
  const msgdate = Date.now();
  const msghead = { ...fixedHead, msgdate, msgmd5: md5('17665' + msgdate + settings.MESSAGE_SECRET_KEY) };
  const frame = schema.MsgKesto.encode(schema.MsgKesto.fromObject({ msghead, msgbody: body })).finish();
  const f = schema.MsgKesto.decode(frame) as unknown as { msgbody: Uint8Array };
  Body.toObject(Body.decode(f.msgbody), { defaults: true });
};
for (let i = 0; i < 2000; i++) {
  client();
  bareSide();
}
// The two sides in turn, in short slices, so that drift in the machine's load falls on both alike.
const oursRates: number[] = [];
const bareRates: number[] = [];
for (let r = 0; r < 30; r++) {
  if (r % 2) {
    bareRates.push(rate(bareSide, 150));
    oursRates.push(rate(client, 150));
  } else {
    oursRates.push(rate(client, 150));
    bareRates.push(rate(bareSide, 150));
  }
}
const ours = median(oursRates);
const bare = median(bareRates);
show('client codec (head, digest, record)', ours);
show('bare protobufjs (same head, signed)', bare);
show('JSON (same fields)', rate(() => {
  const text = JSON.stringify({ msghead: { ...fixedHead, msgdate: Date.now() }, msgbody: data });
  JSON.parse(text);
}, 500));
// Each pair of slices taken back to back: the median of their ratios.
verdict('codec: bare / client (median of pairs)', median(bareRates.map((b, i) => b / oursRates[i])), 1.3, { margin: 0.15 });

// ---- round trips from a page in Chromium
const ROUNDS = 20;
// Enough requests a round that its p99 is not its single slowest.
const PER_ROUND = 250;
const WARM = 200;

const outDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
await build({ configFile: resolve(root, 'vite.config.ts'), root, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const web = await preview({ configFile: resolve(root, 'vite.config.ts'), root, mode: 'e2e', logLevel: 'warn', build: { outDir } });
const server = await startStandIn({ scenario: defaultScenarioFiles(), flows: standInFlows(), settings, ports: { control: ports.control }, quiet: true });
server.script({ channel: 'websocket', msgid: 0x01303, fields: { status: 0 } });

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const times = { bare: [] as number[], routed: [] as number[] };
/** Each round's p50 and p99 ratios: the two roads taken in the same round, so that a spell of load falls on both. */
const roundRatios: number[] = [];
const roundTails: number[] = [];
try {
  const page = await browser.newPage({ viewport: { width: 400, height: 760 } });
  page.on('pageerror', (e) => console.error('page error: ' + e.message));
  await page.goto(`http://127.0.0.1:${ports.app}/index.html`);
  const loaded = (id: string) => page.evaluate((v) => window.__rtHost!.views().some((x) => x.id === v && x.loaded), id);
  const until = async (fn: () => Promise<boolean>, what: string) => {
    for (const end = Date.now() + 30_000; !(await fn()); ) {
      if (Date.now() > end) throw new Error(`bench: no ${what}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  await until(() => loaded('tq_map'), 'map root');
  const launch = () => page.frames().find((f) => f.url().includes('/pages/tq_index.html'))!;
  await launch().evaluate(() => window.__launch!.net.transport.netStart());
  await until(() => launch().evaluate(() => window.__launch!.net.transport.state.socket?.readyState === 1), 'socket');
  // The page both sides run from: a screen with the page request library, as any screen has.
  await page.evaluate(() =>
    window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: 'dev_probe?vid=B', id: 'B', animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null }),
  );
  await until(() => loaded('B'), 'bench page');
  const screen = page.frames().find((f) => f.url().includes('/pages/dev_probe.html') && f.url().includes('vid=B'))!;

  // Fresh signed frames for the bare socket, each as the launch view would send it.
  const frames = Array.from({ length: PER_ROUND }, () => Array.from(codec.encodeRequest(0x01303, 'CMsgUserComplaintInfo', { userid: 'u' })));
  const wsUrl = websocketAddress(settings);

  for (let round = 0; round < ROUNDS + 1; round++) {
    // Alternate the two so that drift in the machine's load falls on both alike.
    const got = await screen.evaluate(
      async ({ n, wsUrl, frames }) => {
        const replies = document.querySelector<HTMLElement>('ol[aria-label="replies"]')!;
        // The probe writes each reply into its list; laid out, the list would time the page's drawing, not the road.
        replies.style.display = 'none';
        const routed: number[] = [];
        for (let i = 0; i < n; i++) {
          if (replies.childElementCount > 50) replies.textContent = '';
          const shown = new Promise<void>((res) => {
            const mo = new MutationObserver(() => (mo.disconnect(), res()));
            mo.observe(replies, { childList: true });
          });
          const t0 = performance.now();
          window.__probe.sendWs(0x01303, 'CMsgUserComplaintInfo', { userid: 'u' });
          await shown;
          routed.push(performance.now() - t0);
        }
        const ws = new WebSocket(wsUrl);
        ws.binaryType = 'arraybuffer';
        await new Promise((res, rej) => ((ws.onopen = res), (ws.onerror = rej)));
        const bytes = frames.map((f) => new Uint8Array(f));
        const bare: number[] = [];
        for (let i = 0; i < n; i++) {
          const back = new Promise((res) => (ws.onmessage = res));
          const t0 = performance.now();
          ws.send(bytes[i % bytes.length]);
          await back;
          bare.push(performance.now() - t0);
        }
        ws.close();
        return { routed, bare };
      },
      { n: round === 0 ? WARM : PER_ROUND, wsUrl, frames },
    );
    if (round === 0) continue; // warm-up
    roundRatios.push(pct(got.routed, 50) / pct(got.bare, 50));
    roundTails.push(pct(got.routed, 99) / pct(got.bare, 99));
    times.routed.push(...got.routed);
    times.bare.push(...got.bare);
  }
} finally {
  await browser.close();
  await server.close();
  await web.close();
  rmSync(outDir, { recursive: true, force: true });
}

/**
 * The p-th percentile of times a page read from its clock. A page that is not
 * cross-origin isolated reads `performance.now()` in steps of 0.1 ms, so a
 * round trip of 0.3 to 0.7 ms falls on a few values only, and a plain
 * percentile jumps a whole step (a ratio of 2.0 becomes 2.33) on noise alone.
 * Each reading stands for the step around it: the percentile is interpolated
 * inside the step that holds it, as for grouped data.
 */
function pct(xs: number[], p: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  let step = Infinity;
  for (let i = 1; i < sorted.length; i++) {
    const d = sorted[i] - sorted[i - 1];
    if (d > 1e-6 && d < step) step = d;
  }
  const at = (p / 100) * sorted.length;
  const x = sorted[Math.min(sorted.length - 1, Math.floor(at))];
  if (!Number.isFinite(step)) return x;
  // The readings equal to x: where the percentile falls among them.
  let lo = 0;
  while (lo < sorted.length && sorted[lo] < x - step / 2) lo++;
  let hi = lo;
  while (hi < sorted.length && sorted[hi] <= x + step / 2) hi++;
  return x - step / 2 + (step * (at - lo)) / (hi - lo);
}
const showRt = (label: string, xs: number[]) =>
  console.log(`  ${label.padEnd(34)} p50 ${pct(xs, 50).toFixed(3)} ms   p99 ${pct(xs, 99).toFixed(3)} ms`);
console.log(`round trip from a page in Chromium over the stand-in (${times.routed.length} requests each)`);
showRt('bare WebSocket from the page', times.bare);
showRt('routed (page -> launch view -> back)', times.routed);
console.log(`  p50 ratio per round: ${roundRatios.map((r) => r.toFixed(2)).join(' ')}`);
// Two views' hops (a copy into the launch view and one back), the envelope and its signature on top of the socket's own trip.
verdict('round trip routed / bare, p50 (median of rounds)', median(roundRatios), 2, { margin: 0.2 });
// The tail per round, then their median: pooled, one spell of other work on the machine that falls on one road's
// requests makes the whole run's p99.
console.log(`  p99 ratio per round: ${roundTails.map((r) => r.toFixed(2)).join(' ')}`);
verdict('round trip routed / bare, p99 (median of rounds)', median(roundTails), 2, { margin: 0.25 });
finish('protocol bench');
