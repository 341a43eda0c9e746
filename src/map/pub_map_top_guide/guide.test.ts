/*
 * Runs the guide's logic in an in-memory world: the launch page opens the guide view, the guide
 * page builds the object under test, and the popup page counts release events. Each test calls
 * open first, then acts on the shared guide and reads the outcome from the world's views or the
 * counter. Time is faked, so a close shows up only after the timers are advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { createGuide, PUT_SELECT, type Guide } from './guide';

let mw: MemoryWorld;
let guide: Guide;
let releases: number;

/**
 * The id goes into the address and also straight into createGuide; the latter decides the
 * behaviour here, since this page never reads its query.
 */
async function open(guideId: number, popup = false) {
  mw = createMemoryWorld();
  releases = 0;
  mw.definePage('tq_index', (rt) =>
    rt.onReady(() => {
      // Made before the guide, so release() finds it by its id.
      if (popup) rt.createView(PUT_SELECT, PUT_SELECT);
      rt.createView(`pub_map_top_guide?guideid=${guideId}`, 'pub_map_top_guide_commonCall');
    }),
  );
  mw.definePage('pub_map_top_guide', (rt) => {
    guide = createGuide(rt, createViewClient(rt), guideId, '77');
  });
  mw.definePage(PUT_SELECT, (rt) => rt.on('event_put_select_btn_release', () => void releases++));
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(20);
}

const isOpen = () => mw.world.views.has('pub_map_top_guide_commonCall');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the guide overlay', () => {
  it.each([
    [10001, false],
    [10005, false],
    [10002, false],
    [1000102, true],
    [1000502, true],
    [10003, true],
  ])('guide %i: the back key does nothing; a backdrop tap closes it: %s', async (id, closes) => {
    await open(id);
    expect(guide.dimmed.value).toBe(true);
    mw.world.back();
    await vi.advanceTimersByTimeAsync(10);
    expect(isOpen()).toBe(true);
    guide.backdropTap();
    await vi.advanceTimersByTimeAsync(10);
    expect(isOpen()).toBe(!closes);
  });

  it.each([
    ['with the publish popup up, its release button is pressed', true, 1],
    ['without it, the guide only closes', false, 0],
  ])('release: %s', async (_n, popup, fired) => {
    await open(1000501, popup);
    guide.release();
    await vi.advanceTimersByTimeAsync(10);
    expect([releases, isOpen()]).toEqual([fired, false]);
  });
});
