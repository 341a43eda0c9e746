/*
 * Exercises the red-dot counter through direct calls to its methods and reads back the
 * RefreshNavAlert events recorded in the world's trace. `setup` seeds the store, launches, creates
 * the JPubBottom view and builds a counter on that view's runtime. The counter takes its time from
 * `now`, which the tests move by hand, while the fake timers only let queued work finish. Because
 * startNavAlertCounter is not used, no event reaches the counter by itself, and nothing is loaded
 * until a test calls `load`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createNavAlertCounter, DISCOVER_COOLDOWN_MS, type NavAlertCounter } from './alerts';

let mw: MemoryWorld;
let rt: Runtime;
let c: NavAlertCounter;
let now: number;
/**
 * Base instant for the injected clock; stored refresh times are written relative to it.
 */
const T0 = 1_767_225_600_000;

/**
 * Lists the alert values sent to one view, oldest first, so a test can compare the whole sequence
 * of pushes and also notice an extra one.
 */
const pushes = (to = 'JPubBottom') =>
  mw.world.trace!.filter((t) => t.kind === 'event' && t.to === to && t.name === 'RefreshNavAlert').map((t) => (t.payload as { alerts: number[] }).alerts);
/**
 * A heartbeat with nothing new in it; a test overrides just the fields it is about.
 */
const beat = (over: Record<string, unknown> = {}) =>
  c.onHeartBeat({ remoteSysNoticeVer: 0, officialNoticeTime: 0, officialNoticeTitle: '', hasNewVersion: false, ...over });

async function setup(seed: Record<string, string> = {}) {
  mw = createMemoryWorld();
  // Seeds go in before launch, since the counter reads the store in load().
  for (const [k, v] of Object.entries(seed)) mw.store.setItem(k, v);
  mw.definePage('tq_index', () => {});
  mw.startLaunch();
  await vi.runAllTimersAsync();
  mw.world.create('pub_bottom_menu', 'JPubBottom');
  await vi.runAllTimersAsync();
  rt = mw.runtimeOf('JPubBottom');
  now = T0;
  c = createNavAlertCounter(rt, () => now);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the red-dot counter', () => {
  it('with no user stored, loads nothing and pushes nothing', async () => {
    await setup();
    c.load();
    await vi.runAllTimersAsync();
    expect(pushes()).toEqual([]);
    expect(c.loadedUserId).toBeNull();
  });

  it('lights the explore dot for a user seen for the first time and stores a refresh 3631 s ago', async () => {
    await setup({ userId: 'u1' });
    c.load();
    await vi.runAllTimersAsync();
    expect(pushes()).toEqual([[0, 1, 0, 0]]);
    // 3,631,000 ms is one second more than the cool-down of 3,630,000 ms, so the explore value is
    // 1 from the first load.
    expect(mw.store.getItem('discoverRefreshMilli' + 'u1')).toBe(String(T0 - 3_631_000));
  });

  it('turns the explore dot off for the cool-down and back on at the first beat after it', async () => {
    await setup({ userId: 'u1' });
    c.load();
    c.onClearDiscover();
    // Exactly at the cool-down the comparison is still false, so this beat pushes nothing; one
    // millisecond later the value turns to 1.
    now += DISCOVER_COOLDOWN_MS;
    beat();
    now += 1;
    beat();
    await vi.runAllTimersAsync();
    expect(pushes()).toEqual([
      [0, 1, 0, 0],
      [0, 0, 0, 0],
      [0, 1, 0, 0],
    ]);
  });

  it.each([
    ['the message tab closed lights the messages dot', false, [[0, 0, 1, 0]]],
    ['the message tab open stores the notice but lights nothing', true, []],
  ])('a new system notice with %s', async (_n, tabOpen, expected) => {
    // A refresh time of T0 keeps the explore dot off, so the notice is the sole possible change.
    await setup({ userId: 'u1', discoverRefreshMilliu1: String(T0) });
    c.load();
    if (tabOpen) rt.createView('iKesto_home_004', 'iKesto_home_004');
    await vi.runAllTimersAsync();
    // Drops the push made by load(), leaving just what the beat causes.
    mw.world.trace!.length = 0;
    beat({ remoteSysNoticeVer: 4, officialNoticeTitle: '新通知', officialNoticeTime: '1767225600000' });
    await vi.runAllTimersAsync();
    expect(pushes()).toEqual(expected);
    expect(['localSysNoticeVer', 'sysNoticeBrief', 'sysNoticeTime'].map((k) => mw.store.getItem(k + 'u1'))).toEqual(['4', '新通知', '1767225600000']);
  });

  it('adds chat counts, keeps them across a restart until the message tab clears them', async () => {
    await setup({ userId: 'u1', discoverRefreshMilliu1: String(T0) });
    c.load();
    c.onNewNotice(3);
    c.onNewNotice(2);
    expect(c.navAlertCount).toEqual([0, 0, 5, 0]);
    // A second counter on the same store stands for a restart: it starts from zero and reads the
    // saved 5 in load().
    const again = createNavAlertCounter(rt, () => now);
    again.load();
    expect(again.navAlertCount).toEqual([0, 0, 5, 0]);
    again.onClearChat();
    expect(again.navAlertCount).toEqual([0, 0, 0, 0]);
    expect(mw.store.getItem('chatNoticeCountu1')).toBe('0');
  });

  it('pushes a beat only when a value changes; the load always pushes', async () => {
    await setup({ userId: 'u1', discoverRefreshMilliu1: String(T0) });
    c.load();
    // Equal to the loaded values, so no push. The next beat changes the last value and pushes, the
    // repeat does not, and the second load pushes the same values again.
    beat();
    beat({ hasNewVersion: true });
    beat({ hasNewVersion: true });
    c.load();
    await vi.runAllTimersAsync();
    expect(pushes()).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 1],
      [0, 0, 0, 1],
    ]);
  });

  it('answers an announced tab screen, pushes to it later, and skips it once closed', async () => {
    await setup({ userId: 'u1', discoverRefreshMilliu1: String(T0) });
    c.load();
    // The view has to exist before it is announced, because the counter looks it up before
    // answering.
    rt.createView('iKesto_home_005', 'iKesto_home_005');
    c.onNavTabChange('iKesto_home_005');
    c.onNewNotice(1);
    // The counter still holds this id, but the lookup now fails, so the last notice reaches the
    // bar alone.
    rt.closeView('iKesto_home_005');
    c.onNewNotice(1);
    await vi.runAllTimersAsync();
    expect(pushes('iKesto_home_005')).toEqual([
      [0, 0, 0, 0],
      [0, 0, 1, 0],
    ]);
    expect(pushes().at(-1)).toEqual([0, 0, 2, 0]);
  });

  it('clears every dot on ClearAlerts, in the bar and in the tab screen, and forgets the user', async () => {
    await setup({ userId: 'u1', discoverRefreshMilliu1: String(T0 - 2 * DISCOVER_COOLDOWN_MS) });
    c.load();
    rt.createView('iKesto_home_002', 'iKesto_home_002');
    c.onNavTabChange('iKesto_home_002');
    c.onNewNotice(2);
    // Before the clear the values are [0, 1, 3, 1]: an overdue explore refresh, two chats plus one
    // system notice, and a new version.
    beat({ hasNewVersion: true, remoteSysNoticeVer: 9 });
    c.onClearAlerts();
    await vi.runAllTimersAsync();
    expect(pushes().at(-1)).toEqual([0, 0, 0, 0]);
    expect(pushes('iKesto_home_002').at(-1)).toEqual([0, 0, 0, 0]);
    expect([c.loadedUserId, c.localSysNoticeVer, c.chatNoticeCount, c.sysAfficheCount]).toEqual([null, 0, 0, 0]);
    // The clear zeroes the values directly and leaves the refresh time as it was.
    expect(c.lastDiscoverRefreshMilli).toBe(T0 - 2 * DISCOVER_COOLDOWN_MS);
  });
});
