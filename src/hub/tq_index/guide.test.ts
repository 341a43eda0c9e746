/*
 * Drives showGuideHandler through a simulated world: boot seeds the store and starts a launch page
 * holding the handler, call sends it a cross-view call, and the checks read the store and the
 * recorded onOpenView events. boot has to run first in each test, because it creates the world and
 * empties the opened list that the checks use. The clock is faked, so boot and call each advance
 * it 10 ms to let pending messages arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { createViewClient } from '../page/views';
import { createGuideHandler, GUIDE_VIEW_ID } from './guide';

let mw: MemoryWorld;
let opened: { url?: string; id: string; styles?: unknown }[];

async function boot(seed: Record<string, string> = {}) {
  mw = createMemoryWorld();
  for (const [k, v] of Object.entries(seed)) mw.store.setItem(k, v);
  opened = [];
  mw.definePage('tq_index', (rt) => {
    createGuideHandler(rt, createViewClient(rt, { bindBack: false }));
    rt.on('onOpenView', (d) => opened.push(d as (typeof opened)[number]));
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(10);
}

const call = async (...args: [number, string | number]) => {
  mw.world.call(mw.world.launchId, 'showGuideHandler', args);
  await vi.advanceTimersByTimeAsync(10);
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('showGuideHandler', () => {
  it.each([
    [10001, {}, { guide1000101: '1' }, 'pub_map_top_guide?guideid=10001'],
    [1000101, { guide1000101: '1' }, { guide1000101: null }, 'pub_map_top_guide?guideid=1000101'],
    [1000102, { guide1000102: '1' }, { guide1000102: null }, null],
    [10003, {}, {}, 'pub_map_top_guide?guideid=10003&redid=77'],
    [10005, {}, { guide1000501: '1' }, 'pub_map_top_guide?guideid=10005'],
    [1000501, { guide1000501: '1' }, { guide1000501: null, guide1000502: '1' }, 'pub_map_top_guide?guideid=1000501'],
    [1000502, { guide1000502: '1' }, { guide1000502: null }, 'pub_map_top_guide?guideid=1000502'],
    [0, { guide1000501: '1' }, { guide1000501: '1' }, null],
    [12345, {}, {}, null],
  ])('guide %s', async (id, seed, after, url) => {
    await boot(seed);
    await call(id, 77);
    // Null stands for a missing key, and keys left out of the row go unchecked: 1000501 must drop
    // its own flag and leave guide1000502 at '1'.
    for (const [k, v] of Object.entries(after)) expect(mw.store.getItem(k)).toBe(v);
    expect(opened.map((o) => o.url)).toEqual(url ? [url] : []);
    if (url) expect(opened[0]).toMatchObject({ id: GUIDE_VIEW_ID, animation: null, styles: { background: 'transparent' } });
  });

  it('with an overlay already open it changes the store but opens nothing', async () => {
    await boot();
    mw.world.create('pub_map_top_guide?guideid=10002', GUIDE_VIEW_ID);
    await call(10005, 0);
    // The flag is there because the store step runs before the check for an open overlay, so
    // skipping the overlay does not skip the flag.
    expect(mw.store.getItem('guide1000501')).toBe('1');
    expect(opened).toEqual([]);
  });
});
