/*
 * Runs the notice poll inside a simulated launch world with its network side replaced by
 * recorders: sent collects notice request ids, lordCalls keeps the callbacks of each lord load,
 * and resumeDelays keeps the values handed to the transport. A test decides the outcome of a lord
 * load by calling ok or fail on the kept entry. Time moves only through advance, and since setup
 * creates the poll and its timer last, each advance of HEARTBEAT_MS from there runs exactly one
 * beat. Events sent to other views are read back from the world's trace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createEnvelopeCodec } from '../net/envelope';
import type { HttpFailure, HttpSuccess } from '../net/https';
import { launchWorld, testSchema } from '../net/testing';
import { createNoticePoll, HEARTBEAT_MS, type NoticePoll } from './notice';

const schema = testSchema();
let mw: MemoryWorld;
let rt: Runtime;
let poll: NoticePoll;
let sent: number[];
let lordCalls: { ok: HttpSuccess; fail: HttpFailure }[];
let resumeDelays: (number | null | undefined)[];

/**
 * Counts built on this run over the whole test, so the tests compare lengths before and after or
 * expect running totals.
 */
const events = (to: string, name: string) => mw.world.trace!.filter((t) => t.kind === 'event' && t.to === to && t.name === name);
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function setup(os: 'android' | 'ios' = 'android') {
  ({ mw, rt } = await launchWorld(advance));
  mw.world.os = os;
  // The poll looks up each target view before firing at it, so without these three views no event
  // would reach the trace.
  for (const id of ['JPubTop01', 'authorBtnLeft', 'JPubBottom']) rt.createView(id, id);
  await advance(0);
  sent = [];
  lordCalls = [];
  resumeDelays = [];
  const codec = createEnvelopeCodec(schema, { store: rt.store, secret: 'x'.repeat(15) });
  poll = createNoticePoll(rt, {
    codec,
    // The comma expression records the id and then returns true, as genNetMessage has to return a
    // boolean.
    genNetMessage: (id) => (sent.push(id), true),
    setResumeDelay: (v) => resumeDelays.push(v),
    lordChannel: { sendMessage: (_id, _b, ok, fail) => lordCalls.push({ ok, fail }) },
    log: () => {},
  });
  return codec;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs before the real clock is restored, so clearInterval still acts on the faked timer; the
  // optional call covers a setup that failed before creating a poll.
  poll?.dispose();
  vi.useRealTimers();
});

describe('the notice beat', () => {
  it('reloads the map every 2nd beat and the lord state every 6th, counting from the session', async () => {
    await setup();
    mw.store.setItem('userPin', 'p1');
    mw.store.setItem('userId', 'u1');
    const rows: [number, boolean, boolean][] = [];
    for (let beat = 0; beat < 13; beat++) {
      const maps = events('JPubTop01', 'reapplyMessage').length;
      const lords = lordCalls.length;
      await advance(HEARTBEAT_MS);
      // Every lord load answers, so only the 6th-beat rule brings the next one.
      lordCalls.at(-1)?.ok({ msgid: 0x59009, on: false });
      // The first beat sees a new PIN and resets the count to 0, so it reloads both; counts 6 and
      // 12 clear lordLoaded and load the lord state again.
      rows.push([poll.signCount, events('JPubTop01', 'reapplyMessage').length > maps, lordCalls.length > lords]);
    }
    expect(rows).toEqual([
      [0, true, true],
      [1, false, false],
      [2, true, false],
      [3, false, false],
      [4, true, false],
      [5, false, false],
      [6, true, true],
      [7, false, false],
      [8, true, false],
      [9, false, false],
      [10, true, false],
      [11, false, false],
      [12, true, true],
    ]);
    expect(sent.length).toBe(13);
  });

  // The three numbers are notice requests, map reloads and lord loads after one beat. The PIN
  // gates the whole beat, while the user id gates only the notice request.
  it.each([
    ['logged out: nothing at all', {}, 0, 0, 0],
    ['a PIN without a user id: reloads, but no notice request', { userPin: 'p' }, 0, 1, 1],
    ['a full session: notice, map and lord', { userPin: 'p', userId: 'u' }, 1, 1, 1],
  ])('%s', async (_n, seed, notices, maps, lords) => {
    await setup();
    for (const [k, v] of Object.entries(seed)) mw.store.setItem(k, v);
    await advance(HEARTBEAT_MS);
    expect([sent.length, events('JPubTop01', 'reapplyMessage').length, lordCalls.length]).toEqual([notices, maps, lords]);
  });

  it('repeats a failed lord load at every beat until one answers', async () => {
    await setup();
    mw.store.setItem('userPin', 'p');
    mw.store.setItem('userId', 'u');
    for (let i = 0; i < 3; i++) {
      await advance(HEARTBEAT_MS);
      // A failure leaves lordLoaded false, so the next beat loads again although its count is not
      // a multiple of 6.
      lordCalls.at(-1)!.fail(0x59009);
    }
    expect(lordCalls.length).toBe(3);
    await advance(HEARTBEAT_MS);
    lordCalls.at(-1)!.ok({ msgid: 0x59009, on: false });
    await advance(HEARTBEAT_MS);
    // The fourth load was answered at count 3, so the beat at count 4 has no reason to send a
    // fifth.
    expect(lordCalls.length).toBe(4);
  });

  it('a new PIN restarts the count and reloads at once', async () => {
    await setup();
    mw.store.setItem('userPin', 'p1');
    mw.store.setItem('userId', 'u');
    await advance(HEARTBEAT_MS);
    lordCalls.at(-1)!.ok({ on: false });
    await advance(HEARTBEAT_MS);
    expect(poll.signCount).toBe(1);
    mw.store.setItem('userPin', 'p2');
    await advance(HEARTBEAT_MS);
    // The count first rises to 2 and is then reset because the PIN differs; 0 is a multiple of 6,
    // which forces the second lord load.
    expect(poll.signCount).toBe(0);
    expect(lordCalls.length).toBe(2);
  });
});

describe('the lord state', () => {
  it('reaches the badge three times the first time it is on, once later; off reaches only the map', async () => {
    await setup();
    poll.loadLordMessage();
    lordCalls[0].ok({ msgid: 0x59009, on: false });
    // 700 ms lies past both repeat delays, 300 and 600, so a repeat wrongly started by an off
    // reply would show up here.
    await advance(700);
    expect([events('JPubTop01', 'onLordLoaded').length, events('authorBtnLeft', 'onLordLoaded').length]).toEqual([1, 0]);
    poll.loadLordMessage();
    lordCalls[1].ok({ msgid: 0x59009, on: true, district: '北京市 朝阳区' });
    await advance(0);
    expect(events('authorBtnLeft', 'onLordLoaded').length).toBe(1);
    await advance(300);
    expect(events('authorBtnLeft', 'onLordLoaded').length).toBe(2);
    await advance(300);
    expect(events('authorBtnLeft', 'onLordLoaded').length).toBe(3);
    poll.loadLordMessage();
    // An errorCode does not stop the ok callback, which looks only at on. The on state was already
    // seen, so the badge gets one event and no repeats, going from 3 to 4.
    lordCalls[2].ok({ msgid: 0x50000, errorCode: 0x01010, on: true });
    await advance(700);
    expect(events('authorBtnLeft', 'onLordLoaded').length).toBe(4);
    expect(poll.lordLoaded).toBe(true);
  });
});

describe('the notice reply', () => {
  it('keeps the last values, sets the new-version flag for good and the resume delay', async () => {
    const codec = await setup('ios');
    const reply = (f: Record<string, unknown>) => poll.onMessageNoticeNav(codec.encodeBody('SMsgNavNotice', { currentTime: 1, broadcastVer: 1, ...f }));
    // On iOS only iosLatestVer is compared, so the higher andLatestVer leaves hasNewVersion false.
    reply({ sysNoticeVer: 3, sysNoticeTitle: '通知', sysNoticeTime: 1767225600000, iosLatestVer: 20500, andLatestVer: 20600, resumeDelay: 30 });
    expect(poll.noticeData).toEqual({ remoteSysNoticeVer: 3, officialNoticeTime: '1767225600000', officialNoticeTitle: '通知', hasNewVersion: false });
    // 20501 raises the flag and the following 20500 does not lower it. Neither reply carries a
    // title or notice version, so the earlier ones stay.
    reply({ iosLatestVer: 20501 });
    reply({ iosLatestVer: 20500 });
    expect(poll.noticeData).toMatchObject({ officialNoticeTitle: '通知', remoteSysNoticeVer: 3, hasNewVersion: true });
    // A reply without resumeDelay still calls the transport, with null in place of a number.
    expect(resumeDelays).toEqual([30, null, null]);
    await advance(0);
    const beats = events('JPubBottom', 'HeartBeatArrive');
    expect(beats.length).toBe(3);
    expect(beats[2].payload).toMatchObject({ hasNewVersion: true });
  });

  it('drops a reply that does not decode', async () => {
    await setup();
    // The decoder throws on these bytes and the poll catches it, returning before it touches any
    // state or tells the tab bar.
    poll.onMessageNoticeNav(new Uint8Array([0xff, 0xff, 0xff]));
    await advance(0);
    expect(events('JPubBottom', 'HeartBeatArrive').length).toBe(0);
  });
});
