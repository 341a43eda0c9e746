/*
 * Drives the strip's model with plain coordinates and reads its signals back, without a DOM. Each
 * case builds a fresh strip, feeds it touches, taps or switches, and compares the current tab, the
 * indicator and the panel row with the tabs reported to the page. The page's handler only records
 * here, so a tap leaves the strip where it is until a case calls switchTag itself.
 */
import { describe, expect, it } from 'vitest';
import { createTqScrollTag } from './scroll-tag';

/**
 * A round width for the sums: 100 px is a quarter screen, which is half a tab for the indicator.
 */
const W = 400;

function strip(start = 1, tabs = 3) {
  const chosen: number[] = [];
  const tag = createTqScrollTag({ tabs, width: () => W, onTabChanged: (i) => chosen.push(i) });
  // The strip starts at index -1, where drags are ignored. switchTag does not call the page's
  // handler, so the record is still empty afterwards.
  tag.switchTag(start);
  return { tag, chosen };
}

/** A drag from x 200 to 200 - dx (dx > 0 drags left, toward higher tabs), level. */
function drag(tag: ReturnType<typeof strip>['tag'], dx: number, { end = true, dy = 0 } = {}) {
  // Two moves are sent because the first one fixes the direction for the whole touch.
  tag.touchStart(200, 300);
  tag.touchMove(200 - dx / 2, 300 + dy / 2);
  tag.touchMove(200 - dx, 300 + dy);
  if (end) tag.touchEnd(200 - dx);
}

describe('the strip after a drag', () => {
  // From tab 1, 100 px puts the indicator at 1.5, which rounds up to 2, while -100 px gives 0.5
  // and rounds up to 1. The ease is half the smaller of the dragged part and the rest: 380 px is
  // 0.95 of the width, so 0.5 × 0.05 = 0.025 s.
  it.each([
    // tab, drag in px (positive: to the left), the tab landed on, the ease in seconds
    ['a short drag snaps back', 1, 60, 1, 0.075],
    ['a quarter screen toward the higher index moves one tab', 1, 100, 2, 0.125],
    ['a quarter screen toward the lower index stays', 1, -100, 1, 0.125],
    ['just past a quarter toward the lower index moves', 1, -101, 0, 0.12625],
    ['half a screen takes the longest', 0, 200, 1, 0.25],
    ['a near-full screen settles fast', 0, 380, 1, 0.025],
    ['a drag past a whole screen still moves one tab and settles at once', 0, 600, 1, 0],
  ])('%s', (_n, from, dx, to, seconds) => {
    const { tag, chosen } = strip(from);
    drag(tag, dx);
    expect(tag.currentIdx.value).toBe(to);
    expect(chosen).toEqual(to === from ? [] : [to]);
    expect(tag.indicator.value.p).toBe(to);
    expect(tag.row.value.p).toBe(to);
    expect(tag.indicator.value.t).toBeCloseTo(seconds, 6);
  });

  it('the indicator moves at twice the finger, one tab at most, while the panels follow it', () => {
    const { tag } = strip(1);
    drag(tag, 80, { end: false });
    // 80 px is 0.2 of the width: the row moves by 0.2 and the indicator by 0.4.
    expect([tag.indicator.value.p, tag.row.value.p]).toEqual([1.4, 1.2]);
    tag.touchMove(200 - 300, 300);
    // 300 px would move the indicator by 1.5 tabs but is held to 1; the row takes its plain 0.75.
    expect([tag.indicator.value.p, tag.row.value.p]).toEqual([2, 1.75]);
  });

  it.each([
    ['right on the first tab', 0, -150, 3],
    ['left on the last tab', 2, 150, 3],
    ['left on the last of five tabs', 4, 150, 5],
    ['left past the last panel from the middle one', 1, 600, 3],
  ])('dragging %s moves nothing past the strip’s own tabs', (_n, from, dx, tabs) => {
    const { tag, chosen } = strip(from, tabs);
    drag(tag, dx, { end: false });
    expect(tag.indicator.value.p).toBeGreaterThanOrEqual(0);
    expect(tag.indicator.value.p).toBeLessThanOrEqual(tabs - 1);
    expect(tag.row.value.p).toBeGreaterThanOrEqual(0);
    expect(tag.row.value.p).toBeLessThanOrEqual(tabs - 1);
    tag.touchEnd(200 - dx);
    expect(chosen.length).toBeLessThanOrEqual(1);
    expect(tag.currentIdx.value).toBe(dx > 0 ? Math.min(from + 1, tabs - 1) : Math.max(from - 1, 0));
  });

  it('a drag on the first tab that comes back past its start ends on the first tab, not part-way', () => {
    const { tag, chosen } = strip(0);
    tag.touchStart(200, 300);
    tag.touchMove(150, 300);
    tag.touchMove(260, 300);
    // The finger is now 60 px on the other side, which would put the indicator at -0.3; it is held
    // at 0.
    tag.touchEnd(260);
    expect([chosen, tag.indicator.value.p, tag.row.value.p]).toEqual([[], 0, 0]);
  });
});

describe('the drag lock', () => {
  it.each([
    ['a level first move', 10, 2, true],
    ['a first move as far down as across: a tie is vertical', 10, 10, false],
    ['a steep first move', 3, 12, false],
  ])('%s', (_n, dx, dy, horizontal) => {
    const { tag, chosen } = strip(1);
    tag.touchStart(200, 300);
    // Even a level first move returns false, since the return value tells whether the lock was
    // already horizontal before this move.
    expect(tag.touchMove(200 - dx, 300 + dy)).toBe(false);
    // Later moves keep the first move's lock, whichever way they go.
    expect(tag.touchMove(200 - 150, 300)).toBe(horizontal);
    tag.touchEnd(200 - 150);
    expect(chosen).toEqual(horizontal ? [2] : []);
    expect(tag.row.value.p).toBe(horizontal ? 2 : 1);
  });

  it('a touch the system cancels frees the lock and puts the panels back', () => {
    const { tag, chosen } = strip(1);
    tag.touchStart(200, 300);
    // 2 px across and 40 px down locks the touch as vertical; if the cancel kept that lock, the
    // drag below would choose nothing.
    tag.touchMove(198, 340);
    tag.touchCancel();
    // The next touch decides afresh.
    drag(tag, 150);
    expect(chosen).toEqual([2]);

    const second = strip(1);
    second.tag.touchStart(200, 300);
    second.tag.touchMove(120, 300);
    second.tag.touchCancel();
    // The 80 px drag had moved both positions; the cancel eases them back to the current tab
    // without choosing another.
    expect([second.tag.currentIdx.value, second.tag.row.value.p, second.tag.indicator.value.p]).toEqual([1, 1, 1]);
    second.tag.touchStart(200, 300);
    expect(second.tag.touchMove(200, 360)).toBe(false);
    second.tag.touchEnd(200);
    expect(second.chosen).toEqual([]);
  });
});

describe('taps and switches', () => {
  it('a tap on the tab on show asks nothing; another tab is asked for, and the strip waits for the page', () => {
    const { tag, chosen } = strip(1);
    tag.tap(1);
    tag.tap(2);
    expect([chosen, tag.currentIdx.value]).toEqual([[2], 1]);
    tag.switchTag(2);
    expect([tag.currentIdx.value, tag.indicator.value, tag.row.value]).toEqual([2, { p: 2, t: 0.3 }, { p: 2, t: 0.3 }]);
  });

  it('switching to the tab on show changes nothing', () => {
    const { tag } = strip(1);
    drag(tag, 40, { end: false });
    const before = [tag.indicator.value, tag.row.value];
    // switchTag returns before writing when the index is unchanged, so a drag in progress keeps
    // its part-way position.
    tag.switchTag(1);
    expect([tag.indicator.value, tag.row.value]).toEqual(before);
  });
});
