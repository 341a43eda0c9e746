/*
 * Plays the float's whole round in a memory world with three pages: a launch page, a map and a tab
 * that installs the float logic. The tab registers with the map, the map's notices make the tab
 * create the float view, and the tap event ends in a call to the launch page, which counts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { FLOAT_VIEW_ID, installNewRedFloat } from './new-red-float';

let mw: MemoryWorld;
let registered: unknown[];
let cleared: number;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the new-packet float logic', () => {
  it('registers with the map, shows one fresh float per notice and returns to the map on its tap', async () => {
    mw = createMemoryWorld();
    registered = [];
    cleared = 0;
    mw.definePage('tq_index', (rt) => {
      rt.expose('callClearCurrentViews', () => void cleared++);
      rt.onReady(() => {
        rt.createView('pub_map_top', 'JPubTop01');
        rt.createView('iKesto_home_002', 'iKesto_home_002');
      });
    });
    mw.definePage('pub_map_top', (rt) => rt.on('regReceiveNewRed', (d) => registered.push(d)));
    mw.definePage('iKesto_home_002', (rt) => installNewRedFloat(rt));
    mw.startLaunch();
    await vi.advanceTimersByTimeAsync(20);
    // Registration is sent from the tab's ready step and carries the tab's own view id, the
    // address the map's notices go to below.
    expect(registered).toEqual([{ viewid: 'iKesto_home_002' }]);

    const tab = mw.runtimeOf('iKesto_home_002');
    mw.runtimeOf('JPubTop01').fire('iKesto_home_002', 'MapHasNewRed', {});
    await vi.advanceTimersByTimeAsync(10);
    const first = mw.world.views.get(FLOAT_VIEW_ID)!;
    expect(first.url).toBe('page_float/DiscoverNewRed?waittingTime=3');
    expect(first.parentId).toBe('iKesto_home_002');
    mw.runtimeOf('JPubTop01').fire('iKesto_home_002', 'MapHasNewRed', {});
    await vi.advanceTimersByTimeAsync(10);
    // The second notice closes the float and creates it again under the same id, so the view
    // object differs though the id does not.
    expect(mw.world.views.get(FLOAT_VIEW_ID)).not.toBe(first);
    expect([...mw.world.views.keys()].filter((k) => k === FLOAT_VIEW_ID)).toHaveLength(1);

    tab.fire('iKesto_home_002', 'clickHasNewRed', {});
    await vi.advanceTimersByTimeAsync(10);
    expect(cleared).toBe(1);
  });
});
