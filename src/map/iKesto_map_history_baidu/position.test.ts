/*
 * Runs createPositionMap in an in-memory world for three page addresses and checks the point it
 * parses and the view its flag opens. The tq_index page plays the opener: it creates the map view
 * with the query under test and records the url of onOpenView events. Fake timers drive launch and
 * event delivery, so time must be advanced before each result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { createMemoryWorld } from '../../runtime/memory';
import { createPositionMap } from './position';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the packet position map', () => {
  it.each([
    ['from a packet list the flag opens the packet', 'lastx=116.4&lasty=39.9&rid=77&rtp=1', { lng: 116.4, lat: 39.9 }, ['iKesto_case_red_info?id=77&type=1']],
    ['from a packet page the flag does nothing', 'lastx=116.4&lasty=39.9', { lng: 116.4, lat: 39.9 }, []],
    ['no usable position: no map', 'lastx=&lasty=39.9', null, []],
  ])('%s', async (_n, query, point, opened) => {
    const mw = createMemoryWorld();
    const urls: string[] = [];
    // Assigned when the map page's body runs, which happens during the timer advance after
    // startLaunch.
    let screen!: ReturnType<typeof createPositionMap>;
    mw.definePage('tq_index', (rt) => {
      rt.on('onOpenView', (d) => void urls.push((d as { url: string }).url));
      rt.onReady(() => rt.createView(`iKesto_map_history_baidu?${query}`, 'iKesto_map_history_baidu_commonCall'));
    });
    mw.definePage('iKesto_map_history_baidu', (rt) => {
      screen = createPositionMap(rt, createViewClient(rt));
    });
    mw.startLaunch();
    await vi.advanceTimersByTimeAsync(20);
    expect(screen.point).toEqual(point);
    screen.tapFlag();
    await vi.advanceTimersByTimeAsync(10);
    expect(urls).toEqual(opened);
  });
});
