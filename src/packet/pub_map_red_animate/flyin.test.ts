/*
 * Runs one flight in an in-memory world under fake timers and samples it on both sides of each
 * step boundary. The launch view creates the animation view, whose page builds the fly-in and
 * starts it at once, and each sample pairs the phase with whether the view still exists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import { createFlyIn, type FlyIn } from './flyin';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the grab fly-in', () => {
  it('grows at 50 ms, flies at 250, lands at 750 and closes itself at 1150', async () => {
    const mw = createMemoryWorld();
    mw.definePage('tq_index', () => {});
    let fly!: FlyIn;
    let t0 = 0;
    mw.definePage('pub_map_red_animate', (rt) => {
      // The start is noted inside the page body, because the view comes up somewhere within the
      // advance that follows createView.
      t0 = Date.now();
      fly = createFlyIn(rt);
      fly.start();
    });
    mw.startLaunch();
    await vi.advanceTimersByTimeAsync(1);
    mw.runtimeOf('tq_index').createView('pub_map_red_animate?type=4&id=9', 'pub_map_red_animate');
    await vi.advanceTimersByTimeAsync(1);
    expect(fly.flag).toBe('fans');
    // Takes a time counted from the start and advances only by what is left, so calls must go in
    // ascending order: after 49, asking for 50 moves the clock by 1 ms.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(t0 + ms - Date.now());
      return [fly.phase.value, mw.world.views.get('pub_map_red_animate') !== undefined];
    };
    const seen = [];
    for (const ms of [49, 50, 249, 250, 749, 750, 1149, 1150]) seen.push(await at(ms));
    // The steps add up as 50, 50 + 200, 250 + 500 and 750 + 400. The last pair still says land,
    // since the closing step removes the view without setting a phase.
    expect(seen).toEqual([
      ['wait', true],
      ['grow', true],
      ['grow', true],
      ['fly', true],
      ['fly', true],
      ['land', true],
      ['land', true],
      ['land', false],
    ]);
  });
});
