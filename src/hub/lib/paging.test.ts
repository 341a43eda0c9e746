/*
 * Drives the pull detectors with hand-made offsets, then one of them through real mouse events on
 * a scroll element. In each case a drag sets a flag while moving and the callback is expected at
 * release, at most once. The sizes stay at 1000 px of content in a 600 px window throughout, so
 * the same thresholds hold for both kinds of test.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindScrollArea, EdgePull, PullDetect } from './paging';

// A list of 1000 px shown in 600 px: the end is reached at y = -400.
const at = (y: number) => ({ y, contentHeight: 1000, bodyHeight: 600 });

/**
 * Accepts either detector, since both have start, scroll and end; one call is one complete drag.
 */
function drag(d: { start(): void; scroll(m: ReturnType<typeof at>): void; end(): void }, ys: number[]) {
  d.start();
  for (const y of ys) d.scroll(at(y));
  d.end();
}

describe('pull-up detector', () => {
  it.each([
    ['stays within the offset past the end', [-300, -400, -450], 0],
    ['goes past the end by more than the offset, however long', [-300, -451, -500, -700], 1],
    ['moves away from the end again before lifting', [-451, -100], 1],
  ])('a drag that %s asks %d time(s)', (_what, ys, calls) => {
    const cb = vi.fn();
    drag(new EdgePull('up', 50, cb), ys);
    // The limit is strict: at -450, 600 + 450 - 50 = 1000 is not above 1000, while -451 gives
    // 1001. Moving back to -100 does not clear a flag already set.
    expect(cb).toHaveBeenCalledTimes(calls);
  });

  it('asks once per drag: two drags past the end ask twice', () => {
    const cb = vi.fn();
    const d = new EdgePull('up', 50, cb);
    drag(d, [-460]);
    drag(d, [-460]);
    // This short drag would ask a third time if end() left the flag set.
    drag(d, [-10]);
    expect(cb).toHaveBeenCalledTimes(2);
  });

  it('ignores an area without content', () => {
    const cb = vi.fn();
    const d = new EdgePull('up', 50, cb);
    // Without the content check, 600 + 500 - 50 = 1050 would exceed 0 and set the flag.
    d.scroll({ y: -500, contentHeight: 0, bodyHeight: 600 });
    d.end();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('pull-down detector', () => {
  it.each([
    [[20, 50], 0],
    [[51], 1],
  ])('drag through %j asks %d time(s)', (ys, calls) => {
    const cb = vi.fn();
    drag(new EdgePull('down', 50, cb), ys);
    // Exactly 50 is still within the offset; 51 is the first whole pixel beyond it.
    expect(cb).toHaveBeenCalledTimes(calls);
  });
});

describe('two-way detector', () => {
  it.each([
    ['pulls below the top, then past the end', [10, -600], 'down'],
    ['goes past the end, then below the top', [-460, 10], 'up'],
    ['stays inside the list', [-100, -300], 'none'],
    ['rests exactly at the top', [0], 'none'],
  ])('a drag that %s calls %s', (_what, ys, which) => {
    const up = vi.fn();
    const down = vi.fn();
    const d = new PullDetect(50, up, 0, down);
    drag(d, ys);
    // The first flag of a drag blocks the other, so the order of the offsets decides which side is
    // called. With a down offset of 0, y = 0 does not count as pulled.
    expect([up.mock.calls.length, down.mock.calls.length]).toEqual(
      which === 'up' ? [1, 0] : which === 'down' ? [0, 1] : [0, 0],
    );
    expect([d.up, d.down, d.dragging]).toEqual([false, false, false]);
  });

  it('only flags while dragging, and clears flags when the flagged side has no callback', () => {
    const down = vi.fn();
    const d = new PullDetect(50, null, 0, down);
    // No start() came before, so this offset is ignored.
    d.scroll(at(10));
    d.end();
    expect(down).not.toHaveBeenCalled();
    // -460 flags the up side, which has no callback; the later 10 can't switch the flag to down.
    drag(d, [-460, 10]);
    expect(down).not.toHaveBeenCalled();
    expect([d.up, d.down]).toEqual([false, false]);
  });
});

describe('a pull bound to a scroll area', () => {
  // Fixes the heights by hand, giving a largest scrollTop of 1000 - 600 = 400.
  function list() {
    document.body.innerHTML = '<div id="pullrefresh"></div>';
    const el = document.getElementById('pullrefresh')!;
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 });
    return el;
  }
  const mouse = (target: EventTarget, type: string, clientY: number) =>
    target.dispatchEvent(new MouseEvent(type, { clientY, bubbles: true }));

  it('asks for the next page when a mouse drag past the end is released', () => {
    const el = list();
    el.scrollTop = 400;
    const cb = vi.fn();
    const detach = bindScrollArea(el, new EdgePull('up', 50, cb));
    mouse(el, 'mousedown', 500);
    // Moves and releases are sent to the window, where the binding listens for them so that a drag
    // can leave the list.
    mouse(window, 'mousemove', 460);
    mouse(window, 'mouseup', 460);
    // 40 px past the end gives y = -440 and 600 + 440 - 50 = 990, too little.
    expect(cb).not.toHaveBeenCalled();
    mouse(el, 'mousedown', 500);
    // Now 80 px: y = -480 gives 1030, above 1000, so the flag is set but nothing is asked before
    // release.
    mouse(window, 'mousemove', 420);
    expect(cb).not.toHaveBeenCalled();
    mouse(window, 'mouseup', 420);
    expect(cb).toHaveBeenCalledTimes(1);
    detach();
    mouse(el, 'mousedown', 500);
    mouse(window, 'mousemove', 300);
    mouse(window, 'mouseup', 300);
    // This 200 px pull would have asked again were the listeners still bound.
    expect(cb).toHaveBeenCalledTimes(1);
  });
});
