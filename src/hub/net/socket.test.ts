/*
 * These tests run the socket transport against fake sockets and a fake clock. Each test gets a new
 * launch view and transport; the watchdog ticks every 1000 ms from the transport's creation, and a
 * socket is made 500 ms after it is asked for. Tests move the clock with `tick`, then read the
 * sockets made, the log, the probe and chat reset counters, and the transport's own state. Most
 * expected numbers come from counting ticks against the limits of 25 and 3, both of which must be
 * exceeded before anything is rebuilt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '../../runtime/types';
import type { MemoryWorld } from '../../runtime/memory';
import { settings, websocketAddress } from '../settings';
import { launchSettings } from '../settings-launch';
import { createEnvelopeCodec } from './envelope';
import { createSocketTransport, type SocketTransport } from './socket';
import { FakeSocket, launchWorld, testSchema } from './testing';

const schema = testSchema();
/**
 * The async form also lets promise callbacks run between timers, which the queued refusals and the
 * view's boot rely on.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

let mw: MemoryWorld;
let rt: Runtime;
let sockets: FakeSocket[];
let logs: string[];
let retries: number;
let chatResets: number;
let transport: SocketTransport;
/** How the next attempts end: made and left alone, refused, or not even made. */
let attemptsFail: 'no' | 'refused' | 'closed' | 'throws';
/**
 * Counts calls that throw as well, which leave no entry in `sockets`.
 */
let attempts: number;

beforeEach(async () => {
  // The fake clock must come before the transport, which takes `Date.now` and starts its interval
  // when created. The start is on a whole second.
  vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z') });
  ({ mw, rt } = await launchWorld(tick));
  // Share texts have their own test; elsewhere netStart must not reach the network.
  rt.store.setItem('tq_share_txt', String(Date.now()));
  sockets = [];
  logs = [];
  retries = 0;
  chatResets = 0;
  attemptsFail = 'no';
  attempts = 0;
  const codec = createEnvelopeCodec(schema, { store: rt.store, secret: launchSettings.MESSAGE_SECRET_KEY });
  transport = createSocketTransport(rt, {
    codec,
    openSocket: (url) => {
      attempts++;
      if (attemptsFail === 'throws') throw new Error('blocked');
      const s = new FakeSocket(url);
      sockets.push(s);
      // A refused connection errors and closes right after it is made, as a browser's does.
      const how = attemptsFail;
      // The microtask runs after the transport has attached its handlers, so the failure reaches
      // them. For 'refused' the error handler detaches everything, and the close that follows
      // finds no handler.
      if (how === 'refused' || how === 'closed') {
        queueMicrotask(() => {
          s.readyState = 3;
          if (how === 'refused') s.onerror?.({});
          s.onclose?.({});
        });
      }
      return s;
    },
    log: (l) => logs.push(l),
    sendRetryServerMsg: () => retries++,
    resetChatView: () => chatResets++,
  });
});

afterEach(() => {
  // Disposed while the fake timers are still installed, since the interval to clear belongs to
  // them.
  transport.dispose();
  vi.useRealTimers();
});

/**
 * Leaves the clock at 500 ms, halfway between two watchdog ticks, so a wait of n seconds from here
 * covers exactly n ticks.
 */
async function openFirstSocket(): Promise<FakeSocket> {
  transport.netStart();
  await tick(500);
  const s = sockets.at(-1)!;
  s.open();
  return s;
}

describe('watchdog', () => {
  it('rebuilds a socket after 26 silent ticks, not 25, and probes the new one', async () => {
    const first = await openFirstSocket();
    // 25 ticks bring the count to 25, which is not more than the limit; the next one makes 26 and
    // rebuilds.
    await tick(25_000);
    expect(sockets).toHaveLength(1);
    expect(retries).toBe(0);
    await tick(1000);
    expect(logs).toContain('heartbeat timeout retry');
    expect(first.closed).toBe(true);
    await tick(500);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    // Only later opens probe the server; the first open of the run does not.
    expect(retries).toBe(1);
  });

  it('abandons an attempt still connecting at the 4th tick', async () => {
    transport.netStart();
    await tick(500);
    expect(sockets).toHaveLength(1);
    // The ticks at 1000, 2000 and 3000 ms bring the count to 3, still within the limit. The one at
    // 4000 ms makes 4 while the socket is still connecting, so the attempt is made again.
    await tick(3000);
    expect(sockets).toHaveLength(1);
    await tick(1000);
    await tick(500);
    expect(sockets).toHaveLength(2);
    expect(sockets[0].closed).toBe(true);
  });

  it('counts an undecodable frame as life: no rebuild after 20 + 20 ticks', async () => {
    const s = await openFirstSocket();
    await tick(20_000);
    s.receive(new Uint8Array([0x0a, 0x7f, 0x08]));
    expect(logs.some((l) => l.startsWith('on case Error: '))).toBe(true);
    await tick(20_000);
    expect(sockets).toHaveLength(1);
    // The count went back to 0 before decoding was tried; without that it would have passed 25 on
    // the way to 40.
    expect(transport.state.lostCount).toBe(20);
  });

  it('stands still in the background and sends nothing there', async () => {
    const s = await openFirstSocket();
    const frame = createEnvelopeCodec(schema, { store: rt.store, secret: 'x' }).encodeRequest(0x04501, 'CMsgNavNotice', { broadcastVer: -1 });
    mw.world.pause();
    expect(transport.sendMessage(frame)).toBe(false);
    // In the background a tick returns before it counts, so 60 of them leave the count at 0.
    await tick(60_000);
    expect(transport.state.lostCount).toBe(0);
    expect(s.sent).toHaveLength(0);
    expect(sockets).toHaveLength(1);
  });

  it('a late close or error of a replaced socket leaves the current socket alone', async () => {
    const old = await openFirstSocket();
    // Kept now because replacing the socket sets its handlers to null. Calling them later plays
    // events that were already on their way.
    const lateClose = old.onclose!;
    const lateError = old.onerror!;
    await tick(26_000 + 500);
    const current = sockets[1];
    current.open();
    lateClose({});
    lateError({});
    expect(current.closed).toBe(false);
    expect(current.onmessage).not.toBeNull();
    // A late close taken for the current socket's would set the count to 25, and the next tick
    // would rebuild a healthy connection.
    expect(transport.state.lostCount).toBeLessThan(25);
    expect(transport.sendMessage(new Uint8Array([1]))).toBe(true);
  });

  it('a close of the current socket makes the next tick reconnect', async () => {
    const s = await openFirstSocket();
    s.readyState = 3;
    s.onclose!({});
    // The close sets the count to 25, so a single tick passes the limit and the new socket follows
    // 500 ms later.
    await tick(1000 + 500);
    expect(sockets).toHaveLength(2);
  });
});

describe('attempts that fail at once', () => {
  it.each(['refused', 'closed', 'throws'] as const)('an attempt that is %s is made again after 4 ticks, like one left hanging', async (how) => {
    attemptsFail = how;
    transport.netStart();
    await tick(500);
    expect(attempts).toBe(1);
    // Attempt one is made at 500 ms and three ticks leave it alone. The fourth, at 4000 ms,
    // restarts it, so attempt two comes at 4500 ms and attempt three at 8500 ms.
    await tick(3000);
    expect(attempts).toBe(1);
    await tick(1000 + 500);
    expect(attempts).toBe(2);
    attemptsFail = 'no';
    await tick(4000 + 500);
    expect(attempts).toBe(3);
    sockets.at(-1)!.open();
    expect(transport.state.connecting).toBe(false);
    // Once open, only the long silence rebuilds it.
    await tick(15_000);
    expect(attempts).toBe(3);
  });

  it('after the server goes away for 3 s, the app has its socket again within 7 s, not 27', async () => {
    const first = await openFirstSocket();
    await tick(10_000);
    attemptsFail = 'refused';
    first.readyState = 3;
    first.onclose!({});
    const lost = Date.now();
    // The cast keeps TypeScript from narrowing the flag to `false`, as its other assignment sits
    // in a callback.
    let serverUp = false as boolean;
    setTimeout(() => {
      serverUp = true;
      attemptsFail = 'no';
    }, 3000);
    let back = -1;
    // The loss is at 10.5 s. The tick at 11 s starts an attempt that is refused at 11.5 s, the
    // server is up at 13.5 s, and the fourth tick after the restart, at 15 s, leads to a socket at
    // 15.5 s: 5 s after the loss.
    for (let t = 0; t < 30_000 && back < 0; t += 100) {
      await tick(100);
      const s = sockets.at(-1)!;
      if (s !== first && s.readyState === 0 && serverUp) {
        s.open();
        back = Date.now() - lost;
      }
    }
    expect(back).toBeGreaterThan(3000);
    expect(back).toBeLessThan(7000);
    expect(transport.state.socket?.readyState).toBe(1);
  });
});

describe('resume', () => {
  // The cases sit around the two limits, 80 s and 300 s, which must be exceeded. At exactly 300 s
  // the chat is still resynced; at 301 s it is rebuilt instead. The counts 23 and 24 leave a
  // silent line three or two ticks before a rebuild.
  const cases = [
    { away: 79, count: 23, reset: 0, resync: 1 },
    { away: 81, count: 24, reset: 0, resync: 1 },
    { away: 300, count: 24, reset: 0, resync: 1 },
    { away: 301, count: 24, reset: 1, resync: 0 },
  ];
  it.each(cases)('after $away s away the count is $count, chat reset $reset, resync $resync', async ({ away, count, reset, resync }) => {
    let resyncs = 0;
    mw.definePage('chat', (chat) => chat.on('resyncMessage', () => resyncs++));
    rt.createView('chat', 'iKesto_page_chat');
    await openFirstSocket();
    await tick(0);
    mw.world.pause();
    await tick(away * 1000);
    mw.world.resume();
    expect(transport.state.lostCount).toBe(count);
    expect(transport.state.foreground).toBe(true);
    // The single probe comes from the resume, as the run's first open sends none.
    expect(retries).toBe(1);
    await tick(0);
    expect(chatResets).toBe(reset);
    expect(resyncs).toBe(resync);
  });

  it('a notice reply without resumeDelay counts as 0: the watchdog still rebuilds later', async () => {
    await openFirstSocket();
    // Kept as undefined, an absent value would make the count NaN, which never exceeds 25, and the
    // watchdog would stop rebuilding.
    transport.setResumeDelay(null);
    mw.world.pause();
    await tick(100_000);
    mw.world.resume();
    expect(transport.state.lostCount).toBe(0);
    await tick(26_000 + 500);
    expect(sockets).toHaveLength(2);
  });

  it('a resume with no pause before it changes nothing', async () => {
    await openFirstSocket();
    await tick(5000);
    mw.world.resume();
    // The app was in front all along, so the five ticks counted so far stay and no probe goes out.
    expect(transport.state.lostCount).toBe(5);
    expect(retries).toBe(0);
  });
});

describe('endpoint', () => {
  it.each([
    [0, `ws://127.0.0.1:${settings.ports.websocket}/websocket`],
    [1, `wss://ws.example.invalid:${settings.ports.websocket}/websocket`],
  ])('server set %i uses %s', (serverSwitch, want) => {
    expect(websocketAddress({ ...settings, serverSwitch })).toBe(want);
  });
});

describe('share texts', () => {
  it('fetches at most once an hour counted from the attempt, and keeps what the file lacks', async () => {
    rt.store.removeItem('tq_share_txt');
    rt.store.setItem('share_download_txt', 'old');
    // The stub writes the file at the path it is given, so the transport has a text to read. It
    // holds `shareRed` alone, which is why the other stored text must survive.
    const download = vi.spyOn(rt.files, 'download').mockImplementation(async (_url, path) => {
      await rt.files.writeText(path, JSON.stringify({ shareRed: [{ title: 't', content: 'c' }] }));
      return { status: 200, path };
    });
    await transport.checkShareTxt();
    await transport.checkShareTxt();
    expect(download).toHaveBeenCalledTimes(1);
    expect(download.mock.calls[0][0]).toBe(settings.ossHost + 'share_txt/share.txt');
    expect(rt.store.getItem('share_red_txt')).toBe('[{"title":"t","content":"c"}]');
    expect(rt.store.getItem('share_download_txt')).toBe('old');
    // One second past the hour. This moves the clock without firing timers, so no watchdog ticks
    // run.
    vi.setSystemTime(Date.now() + 3_601_000);
    await transport.checkShareTxt();
    expect(download).toHaveBeenCalledTimes(2);
  });
});

describe('share texts are due', () => {
  it.each([
    { kept: null, due: true },
    { kept: 'not a time', due: true },
    { kept: '', due: true },
    { kept: 'now', due: false },
    { kept: 'an hour and a second ago', due: true },
  ])('with $kept kept: $due', async ({ kept, due }) => {
    // The times are worked out inside the test because the fake clock is not yet installed when
    // the case table is built. Values without an entry here are stored as they stand.
    const times: Record<string, string> = { now: String(Date.now()), 'an hour and a second ago': String(Date.now() - 3_601_000) };
    if (kept === null) rt.store.removeItem('tq_share_txt');
    else rt.store.setItem('tq_share_txt', times[kept] ?? kept);
    // A 404 answer shows that the mark does not depend on the download succeeding.
    const download = vi.spyOn(rt.files, 'download').mockResolvedValue({ status: 404, path: '_downloads/share-content.txt' });
    await transport.checkShareTxt();
    expect(download).toHaveBeenCalledTimes(due ? 1 : 0);
    // The attempt is marked before the download, failing or not.
    if (due) expect(rt.store.getItem('tq_share_txt')).toBe(String(Math.floor(Date.now() / 1000) * 1000));
  });
});
