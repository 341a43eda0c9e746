/*
 * Follows the coin float from a host page's offer to the coins shown at the end, in an in-memory
 * app with fake timers. A host offers a float, the ring page counts down and tells its parent, the
 * host reports the task, and only the server's grant opens the reward and informs the tasks page.
 * floatWorld builds that whole chain; smaller set-ups drive the controller and the ring page by
 * themselves. The waits are chosen around the ring's 200 ms ticks and its end 100 ms past the full
 * time, so changing either moves many of the numbers here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Os, Runtime } from '../../runtime/types';
import { createRequests } from '../../hub/page/requests';
import { encodeReplyJson } from '../../hub/net/percent';
import { createCoinCountDown, RING_DASH } from '../page_float/CoinCountDown/countdown';
import { createCoinReward } from '../page_float/GetCoinsReward/reward';
import { createFloatController, LIVING_CIRCLE_FLOAT, LORD_CITY_FLOAT, plugCoinFloat, type CoinFloat, type FloatControllerData, type FloatHost } from './coin-float';
import { Req, REPLY_OFFSET } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The length the arc's offsets are scaled by, 138.16. It is a little less than RING_DASH (141.3),
 * so a moving arc never reaches the full dash.
 */
const SPAN = 2 * 3.14 * 22;

describe('the ring', () => {
  // The arc moves at every 200 ms step from the first tick down to 400 ms left: (2800 - 400) / 200
  // + 1 = 13 moves for 3 s and (9800 - 400) / 200 + 1 = 48 for 10 s. For 3 s the offsets run from
  // about -9.21 to -119.74.
  it.each([
    [3, 13, -(1 - 2800 / 3000) * SPAN, -(1 - 400 / 3000) * SPAN],
    [10, 48, -(1 - 9800 / 10000) * SPAN, -(1 - 400 / 10000) * SPAN],
  ])('%i s: the arc moves %i times, from %f to %f, and never past its length', (second, moves, first, last) => {
    // The ring's own ticks, run by hand until it stops them.
    let tick: (() => void) | null = null;
    // setInterval hands the ring's tick to the test and clearInterval takes it away again.
    // setTimeout never calls back, so the ring's end cannot add an offset to the list.
    const timers = { setInterval: (fn: () => void) => ((tick = fn), 1), clearInterval: () => void (tick = null), setTimeout: () => 0 };
    const rt = { os: () => 'ios', parentOf: () => null, selfId: 'ring', onReady: () => {} } as unknown as Runtime;
    const ring = createCoinCountDown(rt, second, timers);
    const offsets: number[] = [];
    // A signal calls a new subscriber at once with its present value; the starting 0 is filtered
    // out so that only real moves are counted.
    ring.offset.subscribe((v) => void (v !== 0 && offsets.push(v)));
    // Ends only because the ring clears its own interval; a ring that never did so would hang
    // here.
    while (tick) (tick as () => void)();
    expect(offsets).toHaveLength(moves);
    expect(offsets[0]).toBeCloseTo(first, 6);
    expect(offsets[offsets.length - 1]).toBeCloseTo(last, 6);
    expect(Math.min(...offsets)).toBeGreaterThan(-RING_DASH);
    expect(RING_DASH).toBeCloseTo(141.3, 6);
  });
});

/**
 * What the tests hold of a host page: its view id, the float events that reached it, and the
 * handle through which data is offered.
 */
interface Host {
  id: string;
  heard: { name: string; detail: unknown }[];
  float: CoinFloat;
}

/** A launch view, the daily tasks page (when asked for), host pages and the two float pages, as the app loads them. */
async function floatWorld(opts: { os?: Os; tasksView?: boolean } = {}) {
  const mw = createMemoryWorld({ os: opts.os });
  mw.store.setItem('userId', '10001');
  // Requests leave a page as an event to the launch page, so catching that event there shows both
  // the data and the view that sent it.
  const sent: { id: number; data: Record<string, unknown>; viewid: string }[] = [];
  const tasksHeard: unknown[] = [];
  const hosts = new Map<string, Host>();
  const rings = new Map<string, ReturnType<typeof createCoinCountDown>>();
  // A page function receives only its runtime, so the preset for the next host is passed through
  // this variable; openHost sets it just before it creates the view.
  let nextHost: FloatHost = LORD_CITY_FLOAT;
  mw.definePage('tq_index', (rt) => rt.on('sendHttpMsg', (d) => void sent.push(d as never)));
  mw.definePage('iKesto_daily_tasks', (rt) => rt.on('refreshByTaskId', (d) => void tasksHeard.push(d)));
  mw.definePage('host', (rt: Runtime) => {
    const req = createRequests(rt, { log: () => {} });
    const heard: Host['heard'] = [];
    // Recorded apart from the float's own handling, to show which of the two events reached this
    // host at all.
    for (const name of ['clickCountDown', 'CountDownFinsih']) rt.on(name, (detail) => void heard.push({ name, detail }));
    hosts.set(rt.selfId, { id: rt.selfId, heard, float: plugCoinFloat(rt, req, nextHost, { screenHeight: 812 }) });
    req.msg.initNet();
  });
  mw.definePage('page_float/CoinCountDown', (rt) => {
    // The seconds are read from the address, so a wrong address built by the controller would show
    // up as a wrong countdown.
    rings.set(rt.self().url, createCoinCountDown(rt, Number(new URLSearchParams(rt.self().url.split('?')[1]).get('second'))));
  });
  mw.definePage('page_float/GetCoinsReward', (rt) => void createCoinReward(rt));
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  const launch = mw.runtimeOf('tq_index');
  // Left out on request, for the case in which no tasks page is there to hear of the award.
  if (opts.tasksView !== false) launch.createView('iKesto_daily_tasks', 'iKesto_daily_tasks_commonCall');
  const openHost = async (id: string, host: FloatHost, query = 'opener=id_btn_coin_1_1114002') => {
    nextHost = host;
    launch.createView(`host?${query}`, id);
    // The page's code runs on a timer after createView; without this step hosts would not have the
    // entry yet.
    await vi.advanceTimersByTimeAsync(1);
    return hosts.get(id)!;
  };
  const reply = async (hostId: string, data: Record<string, unknown> | null, errorCode = 0) => {
    // A reply is matched to its request by the request id plus REPLY_OFFSET. The body repeats that
    // id and the error code, unless there is no body at all, which stands for a failed exchange.
    launch.fire(hostId, 'receiveHttpMessage', { msgid: Req.completeTask.id + REPLY_OFFSET, errorCode, data: encodeReplyJson(data === null ? null : { msgid: Req.completeTask.id + REPLY_OFFSET, errorCode, ...data }) });
    await vi.advanceTimersByTimeAsync(1);
  };
  const view = (id: string) => mw.world.views.get(id);
  return { mw, sent, tasksHeard, openHost, reply, view, rings, completions: () => sent.filter((s) => s.id === Req.completeTask.id) };
}

/**
 * The styles are not part of the view's declared type, hence the cast; a view that is gone gives
 * undefined.
 */
const styles = (mw: MemoryWorld, id: string) => (mw.world.views.get(id) as unknown as { styles: Record<string, unknown> } | undefined)?.styles;

describe('the coin float on a host page', () => {
  // The two presets differ in the left edge, the length and the task id they report; the rest of
  // the float's style is the same for both.
  it.each([
    ['the lord page', LORD_CITY_FLOAT, '5%', 3, 1114002],
    ['the circle list', LIVING_CIRCLE_FLOAT, '0', 10, 1114003],
  ] as const)('%s: cd 0 starts the float; at the end the float goes, the task is reported and the grant shows its coins', async (_n, preset, left, second, task) => {
    const w = await floatWorld();
    const host = await w.openHost('host_commonCall', preset);
    host.float.offer({ cd: 0, coin: 15 });
    await vi.advanceTimersByTimeAsync(1);
    const float = w.view('coinCountDown')!;
    expect([float.url, float.parentId, float.visible]).toEqual([`page_float/CoinCountDown?second=${second}`, 'host_commonCall', true]);
    expect(styles(w.mw, 'coinCountDown')).toEqual({ width: '100px', height: '100px', left, bottom: '358px', position: 'absolute', scrollIndicator: 'none', background: 'transparent' });
    // Stops about 10 ms short of the end, which comes 100 ms after the full time: 3090 ms for the
    // 3 s float. Float and silence are both still expected there, and the next 20 ms cross the
    // line.
    await vi.advanceTimersByTimeAsync(second * 1000 + 100 - 10);
    expect([w.view('coinCountDown') !== undefined, w.completions()]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(20);
    expect(w.view('coinCountDown')).toBeUndefined();
    expect(w.completions().map((s) => [s.data, s.viewid])).toEqual([[{ taskId: task }, 'host_commonCall']]);
    // No coins before the server has credited them, and then the ones it names.
    expect(w.view('MissionCoinReward')).toBeUndefined();
    // The grant names 20 while the offer said 15, so the address below shows which figure wins.
    await w.reply('host_commonCall', { status: 0, award: 20 });
    const reward = w.view('MissionCoinReward')!;
    // The reward has no parent, so unlike the countdown float it does not hang on the host.
    expect([reward.url, reward.parentId, reward.visible, reward.shownWith]).toEqual(['page_float/GetCoinsReward?coin=20', null, true, 'fade-in']);
    // The reward goes by itself after 3 s.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.view('MissionCoinReward')).toBeUndefined();
  });

  // The last column is null where no float may start. Only a numeric cd of 0 or less starts one,
  // and a coin of 0 or none becomes 10.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['cd below 0, coin 0: +10', { cd: -5, coin: 0 }, 'coin=10'],
    ['no coin: +10', { cd: 0 }, 'coin=10'],
    ['cd above 0: no float', { cd: 1, coin: 15 }, null],
    ['no cd: no float', { coin: 15 }, null],
    ['cd as text: no float', { cd: '0' }, null],
    ['no reply', null, null],
  ])('%s', async (_n, reply, coin) => {
    const w = await floatWorld();
    const host = await w.openHost('host_commonCall', LORD_CITY_FLOAT);
    host.float.offer(reply);
    // Past the 3.1 s a lord page float takes, so a float that was started has reported by now.
    await vi.advanceTimersByTimeAsync(3200);
    expect(w.completions()).toHaveLength(coin ? 1 : 0);
    // A grant that names no award shows the float's own figure.
    if (coin) await w.reply('host_commonCall', { status: 0 });
    expect(w.view('MissionCoinReward')?.url.split('?')[1] ?? null).toBe(coin);
  });

  it('a repeated data reply, or a second call, starts nothing more', async () => {
    const w = await floatWorld();
    const host = await w.openHost('host_commonCall', LORD_CITY_FLOAT);
    // The first offer's 12 coins must survive both the repeated offer of 99 and the direct call
    // with 50 below.
    host.float.offer({ cd: 0, coin: 12 });
    await vi.advanceTimersByTimeAsync(1500);
    host.float.offer({ cd: 0, coin: 99 });
    host.float.data.appendCountDownView('0', '0px', 10, 50, 1, null, null);
    await vi.advanceTimersByTimeAsync(1800);
    expect(w.rings.size).toBe(1);
    expect(w.completions().map((s) => s.data)).toEqual([{ taskId: 1114002 }]);
    await w.reply('host_commonCall', { status: 0 });
    expect(w.view('MissionCoinReward')?.url).toBe('page_float/GetCoinsReward?coin=12');
    // Long enough for the 10 s float of the second call to have ended, had it been started.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(w.completions()).toHaveLength(1);
  });

  // Both hosts use the one view id coinCountDown, so there can be only a single float at a time.
  it("a second host's float closes the first, whose task is then never reported", async () => {
    const w = await floatWorld();
    const lord = await w.openHost('lord_commonCall', LORD_CITY_FLOAT);
    lord.float.offer({ cd: 0 });
    await vi.advanceTimersByTimeAsync(1000);
    const circle = await w.openHost('circle_commonCall', LIVING_CIRCLE_FLOAT);
    circle.float.offer({ cd: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(w.view('coinCountDown')?.parentId).toBe('circle_commonCall');
    // Covers the circle's 10.1 s and also the time at which the lord page's float would have
    // ended; only the circle's task is sent.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(w.completions().map((s) => [s.data, s.viewid])).toEqual([[{ taskId: 1114003 }, 'circle_commonCall']]);
    expect(lord.heard).toEqual([]);
  });

  it('a host closed before the end closes its float: no reward, no request', async () => {
    const w = await floatWorld();
    const host = await w.openHost('host_commonCall', LORD_CITY_FLOAT);
    host.float.offer({ cd: 0 });
    await vi.advanceTimersByTimeAsync(2000);
    // The host goes with about 1 s left on its float. The wait after it runs well past the normal
    // end, so a timer that outlived the page would be noticed.
    w.mw.runtimeOf('tq_index').closeView('host_commonCall');
    await vi.advanceTimersByTimeAsync(5000);
    expect([w.view('coinCountDown'), w.view('MissionCoinReward'), w.completions()]).toEqual([undefined, undefined, []]);
  });
});

describe('the completion answer at the host', () => {
  const ROW = 'id_btn_coin_1_1114002';
  // The columns are the set-up, the reply body, the error code, what the tasks page hears and the
  // coins shown. The last two are independent: a grant without an award tells the row 0 yet shows
  // the float's own 10, and one with an award of 0 tells the row but shows nothing.
  it.each<[string, { query?: string; tasksView?: boolean }, Record<string, unknown> | null, number, unknown[], string | null]>([
    ['granted, opened from a task row: the tasks page hears it', {}, { status: 0, award: 25 }, 0, [{ id: ROW, award: 25 }], 'coin=25'],
    // The tasks page encodes the row's button id into the address; the id comes back as the row has it.
    ['granted, the row id encoded in the address', { query: `opener=${encodeURIComponent('id_btn_金币 日常_1_1114002')}` }, { status: 0, award: 10 }, 0, [{ id: 'id_btn_金币 日常_1_1114002', award: 10 }], 'coin=10'],
    ['refused: no coins shown', {}, { status: 1, award: 0 }, 0, [], null],
    ['failed exchange: no coins shown', {}, null, -1, [], null],
    ['a server error: no coins shown', {}, { status: 0, award: 10 }, 0x40000, [], null],
    ['granted without its award: the row still turns finished', {}, { status: 0 }, 0, [{ id: ROW, award: 0 }], 'coin=10'],
    ['granted with no coins', {}, { status: 0, award: 0 }, 0, [{ id: ROW, award: 0 }], null],
    ['granted, but not opened from a task row', { query: 'x=1' }, { status: 0, award: 10 }, 0, [], 'coin=10'],
    ['granted, with the tasks page gone', { tasksView: false }, { status: 0, award: 10 }, 0, [], 'coin=10'],
  ])('%s', async (_n, o, data, errorCode, heard, coin) => {
    const w = await floatWorld({ tasksView: o.tasksView });
    const host = await w.openHost('host_commonCall', LORD_CITY_FLOAT, o.query);
    host.float.offer({ cd: 0 });
    // The float has to run out first, because the completion request goes out at its end and the
    // reply answers that request.
    await vi.advanceTimersByTimeAsync(3200);
    await w.reply('host_commonCall', data, errorCode);
    expect(w.tasksHeard).toEqual(heard);
    expect(w.view('MissionCoinReward')?.url.split('?')[1] ?? null).toBe(coin);
  });
});

describe('the float controller itself', () => {
  async function controller() {
    const mw = createMemoryWorld();
    const sent: unknown[] = [];
    let data!: FloatControllerData;
    mw.definePage('tq_index', (rt) => rt.on('sendHttpMsg', (d) => void sent.push((d as { data: unknown }).data)));
    mw.definePage('host', (rt) => {
      const req = createRequests(rt, { log: () => {} });
      // Assigned when the host page runs, which is why the callers get a function to read it by
      // and not the value itself.
      data = createFloatController(rt, req);
      req.msg.initNet();
    });
    mw.definePage('page_float/CoinCountDown', (rt) => void createCoinCountDown(rt, 3));
    mw.definePage('page_float/GetCoinsReward', () => {});
    mw.startLaunch();
    await vi.advanceTimersByTimeAsync(1);
    mw.runtimeOf('tq_index').createView('host', 'host_commonCall');
    await vi.advanceTimersByTimeAsync(1);
    return { mw, sent, data: () => data };
  }

  it('appendCountDownView twice: the second does nothing; its fields as the first left them', async () => {
    const c = await controller();
    expect([c.data().countDownTag, c.data().coin, c.data().taskid]).toEqual([false, 10, 0]);
    c.data().appendCountDownView('5%', '100px', 3, 20, 1114002, null, null);
    // Every argument differs from the first call, so any field taken over from this one would show
    // in the check below.
    c.data().appendCountDownView('0', '0px', 10, 50, 1114003, null, null);
    expect([c.data().countDownTag, c.data().coin, c.data().taskid, c.data().countDownView]).toEqual([true, 20, 1114002, 'coinCountDown']);
  });

  it('a finish callback takes the reward\'s place only: the float still goes and the task is still reported; a tap reports finish false', async () => {
    const c = await controller();
    const finish = vi.fn();
    const click = vi.fn();
    // The last two arguments are the click and finish callbacks; with null, as elsewhere, the
    // controller follows its own course.
    c.data().appendCountDownView('5%', '100px', 3, 20, 1114002, click, finish);
    await vi.advanceTimersByTimeAsync(1000);
    // Sent from the float's own runtime to the host, just as a tap on the ring does. The click
    // callback gets the bare finish flag, not the event's detail object.
    c.mw.runtimeOf('coinCountDown').fire('host_commonCall', 'clickCountDown', { finish: false });
    await vi.advanceTimersByTimeAsync(2200);
    expect(click.mock.calls).toEqual([[false]]);
    expect(finish).toHaveBeenCalledOnce();
    expect([c.mw.world.views.has('coinCountDown'), c.mw.world.views.has('MissionCoinReward'), c.sent]).toEqual([false, false, [{ taskId: 1114002 }]]);
  });
});

describe('the count-down float page', () => {
  // Opens a host and a ring page as separate views. The ring's code has already run when
  // appendChild gives it a parent, so it must look the parent up at the time it fires.
  async function ring(os: Os, withParent = true) {
    const mw = createMemoryWorld({ os });
    const heard: { name: string; detail: unknown }[] = [];
    let r!: ReturnType<typeof createCoinCountDown>;
    mw.definePage('tq_index', () => {});
    mw.definePage('host', (rt) => {
      for (const name of ['clickCountDown', 'CountDownFinsih']) rt.on(name, (detail) => void heard.push({ name, detail }));
    });
    mw.definePage('page_float/CoinCountDown', (rt) => {
      r = createCoinCountDown(rt, 3);
    });
    mw.startLaunch();
    await vi.advanceTimersByTimeAsync(1);
    const launch = mw.runtimeOf('tq_index');
    launch.createView('host', 'host');
    launch.createView('page_float/CoinCountDown?second=3', 'coinCountDown');
    await vi.advanceTimersByTimeAsync(1);
    if (withParent) launch.appendChild('host', 'coinCountDown');
    return { r: () => r, heard };
  }

  // The systems differ only in how the ring looks before its first tick; from 200 ms on the arc is
  // shown on both with the same offset.
  it.each([
    ['Android: colours swapped, the arc shown at once', 'android', true, true],
    ['iOS: the arc shows at the first tick', 'ios', false, false],
  ] as const)('%s', async (_n, os, swapped, arcAtStart) => {
    const t = await ring(os);
    expect([t.r().swapped, t.r().arcShown.value, t.r().offset.value]).toEqual([swapped, arcAtStart, 0]);
    await vi.advanceTimersByTimeAsync(200);
    expect(t.r().arcShown.value).toBe(true);
    // One tick leaves 2800 of 3000 ms, so a fifteenth of the span is gone: about -9.21.
    expect(t.r().offset.value).toBeCloseTo(-(1 - 2800 / 3000) * SPAN, 6);
  });

  it('ticks until 200 ms are left, ends 100 ms past the full time at its parent, and a tap reports false', async () => {
    const t = await ring('android');
    await vi.advanceTimersByTimeAsync(2800);
    // The tick that reaches 200 ms stops the interval without moving the arc, so this is still the
    // offset of 400 ms left.
    const stopped = t.r().offset.value;
    expect(t.r().remaining).toBe(200);
    t.r().tap();
    // About 3050 ms in: the full time has passed, but the end has not come, so only the tap has
    // been heard.
    await vi.advanceTimersByTimeAsync(250);
    expect([t.r().offset.value, t.r().remaining, t.heard]).toEqual([stopped, 200, [{ name: 'clickCountDown', detail: { finish: false } }]]);
    await vi.advanceTimersByTimeAsync(60);
    // At the end the offset jumps to the whole dash length, now positive, and the parent is told
    // once.
    expect(t.r().offset.value).toBeCloseTo(RING_DASH, 6);
    expect(t.heard.map((h) => h.name)).toEqual(['clickCountDown', 'CountDownFinsih']);
  });

  it('without a parent it fires nothing', async () => {
    const t = await ring('android', false);
    t.r().tap();
    // Well past the end, so the tap and the finish have both had their chance to fire; with no
    // parent there is nobody to send them to.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.heard).toEqual([]);
  });
});
