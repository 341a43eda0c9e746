/*
 * Feeds push messages and taps through the simulated push service and watches two results: the
 * notifications on show and the payload the handler holds as current. setup seeds the user id,
 * starts an empty launch page and attaches the handler to the same service object that the tests
 * deliver through. The foreground variable is read afresh at each delivery, so a test can switch
 * it midway. Notifications are delayed, so the faked clock has to advance before they can be seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { PushService } from '../../runtime/services/push';
import type { Os } from '../../runtime/types';
import { createPushHandling, parsePayload, type PushHandling } from './push';

let mw: MemoryWorld;
let svc: PushService;
let h: PushHandling;
let foreground: boolean;

async function setup(os: Os = 'android', userId: string | null = 'u1') {
  mw = createMemoryWorld({ os });
  if (userId) mw.store.setItem('userId', userId);
  mw.definePage('tq_index', () => {});
  mw.startLaunch();
  await vi.runAllTimersAsync();
  const rt = mw.runtimeOf('tq_index');
  svc = rt.service('push');
  foreground = false;
  h = createPushHandling(rt, { push: svc, isForeground: () => foreground, log: () => {} });
}

const payload = (o: Record<string, unknown>) => JSON.stringify(o);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('push payload checks', () => {
  // The last two columns are the stored user id and the expected verdict. The ids 'true' and
  // '[object Object]' are what plain String() would make of the payload's value, so those rows
  // would pass if anything but text and finite numbers were converted.
  it.each([
    ['for the logged-in user', payload({ userid: 'u1', milli: 5, page: 'x', content: 'y' }), 'u1', true],
    ['for another user', payload({ userid: 'u2', milli: 5 }), 'u1', false],
    ['with nobody logged in', payload({ userid: 'u1', milli: 5 }), null, false],
    ['not JSON', '{userid:u1', 'u1', false],
    ['JSON but not a record', '[1,2]', 'u1', false],
    ['with a numeric user id, compared as text', payload({ userid: 10001, milli: 5 }), '10001', true],
    ['with a numeric user id of another user', payload({ userid: 10002, milli: 5 }), '10001', false],
    ['with a user id that is neither text nor number', payload({ userid: true, milli: 5 }), 'true', false],
    ['with a user id in an object', payload({ userid: { id: '10001' }, milli: 5 }), '[object Object]', false],
    ['without milli', payload({ userid: 'u1' }), 'u1', false],
  ])('a payload %s', async (_n, text, user, accepted) => {
    await setup('android', user);
    expect(h.checkPayload(parsePayload(text))).toBe(accepted);
    expect(h.currentPayload !== null).toBe(accepted);
  });

  it('accepts the same milli once, a new one again', async () => {
    await setup();
    // Only the last accepted milli is remembered: the second 5 equals it and is refused, while 6
    // differs and replaces it.
    expect([5, 5, 6].map((milli) => h.checkPayload({ userid: 'u1', milli }))).toEqual([true, false, true]);
    expect(h.currentPayload?.milli).toBe(6);
  });
});

describe('push messages', () => {
  it('in the foreground posts nothing and removes the notifications on show', async () => {
    await setup();
    svc.deliver({ content: 'a', payload: payload({ userid: 'u1', milli: 1 }) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(svc.shown.length).toBe(1);
    foreground = true;
    svc.deliver({ content: 'b', payload: payload({ userid: 'u1', milli: 2 }) });
    // Waiting out the full delay also shows that the second message did not queue a notification
    // behind the clearing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(svc.shown).toEqual([]);
  });

  it('in the background on Android shows one notification after 1 s, the second replacing the first, titled by default', async () => {
    await setup();
    svc.deliver({ title: '红包', content: 'first', payload: payload({ userid: 'u1', milli: 1 }) });
    svc.deliver({ content: 'second', payload: payload({ userid: 'u1', milli: 2 }) });
    // A message without payload text returns before posting, so it neither appears nor replaces
    // the second one.
    svc.deliver({ content: 'no payload' });
    await vi.advanceTimersByTimeAsync(999);
    expect(svc.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(svc.shown.map((n) => [n.title, n.content])).toEqual([['Corvel圈', 'second']]);
  });

  it('a tap records the payload once per milli and always clears the notifications', async () => {
    await setup();
    const p = payload({ userid: 'u1', milli: 7 });
    // The second round repeats milli 7, so the payload check refuses it, yet the tap still clears
    // because clearing does not depend on the verdict.
    for (let i = 0; i < 2; i++) {
      svc.deliver({ content: 'x', payload: p });
      await vi.advanceTimersByTimeAsync(1000);
      svc.tap();
      expect(svc.shown).toEqual([]);
    }
    expect(h.currentPayload).toEqual({ userid: 'u1', milli: 7 });
    // The launch view is still the only one, so a tap records the payload without opening a page.
    expect(mw.world.views.size).toBe(1);
  });

  it('on iOS takes the payload from aps.category and posts no notification', async () => {
    await setup('ios');
    svc.deliver({ content: 'x', aps: { category: payload({ userid: 'u1', milli: 3 }) } });
    // An aps record without a category is ignored, and the payload with milli 3 stays current.
    svc.deliver({ content: 'x', aps: {} });
    await vi.advanceTimersByTimeAsync(1000);
    expect(svc.shown).toEqual([]);
    expect(h.currentPayload?.milli).toBe(3);
  });
});
