/*
 * Checks the float's timing and its tap inside an in-memory world, where a home screen creates the
 * float as its child and counts the clicks it receives. `show` builds a new world for the given
 * display time and leaves the page's logic in `float`, so it must finish before a test reads the
 * phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../../runtime/memory';
import { createNewRedFloat } from './float';

let mw: MemoryWorld;
let float: ReturnType<typeof createNewRedFloat>;
let clicks: number;

async function show(wait: number) {
  mw = createMemoryWorld();
  clicks = 0;
  mw.definePage('tq_index', (rt) => rt.onReady(() => rt.createView('iKesto_home_002', 'iKesto_home_002')));
  mw.definePage('iKesto_home_002', (rt) => {
    rt.on('clickHasNewRed', () => void clicks++);
    rt.onReady(() => {
      rt.createView(`page_float/DiscoverNewRed?waittingTime=${wait}`, 'DiscoverNewRed');
      // tap() sends its event to the float's parent, so the float has to hang under the screen
      // that counts clicks.
      rt.appendChild(rt.selfId, 'DiscoverNewRed');
    });
  });
  mw.definePage('page_float/DiscoverNewRed', (rt) => {
    float = createNewRedFloat(rt, wait);
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(20);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the new-packet float', () => {
  it('slides in, out after 3 s, closes a second later, and answers a tap while it leaves', async () => {
    await show(3);
    expect(float.phase.value).toBe('in');
    // With the 20 ms already run in show this makes 3010 ms, just past the 3 s display time; the
    // close is still about a second off.
    await vi.advanceTimersByTimeAsync(2990);
    expect(float.phase.value).toBe('out');
    float.tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect([clicks, mw.world.views.has('DiscoverNewRed')]).toEqual([1, false]);
  });

  it('with no display time it stays', async () => {
    await show(0);
    // A wait of 0 returns before a timer is set, so a minute changes nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([float.phase.value, mw.world.views.has('DiscoverNewRed')]).toEqual(['in', true]);
  });
});
