/*
 * Checks the tap batcher's answers and end calls on a clock moved by hand, so the 200 ms spacing
 * and the 750 ms end are tested to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { BufferClick } from './buffer-click';

/** A batcher on a hand-driven clock: taps at given times, and the end calls it made. */
function run(taps: number[], until: number) {
  // Tap times are relative to a wall-clock start, as Date.now() gives them.
  const T0 = 1_767_225_600_000;
  // The clock must start far above zero: lastClickMilli begins at 0, so a first tap at time 0
  // would count as too fast.
  let now = T0;
  const timers: { at: number; fn: () => void }[] = [];
  const ends: { at: number; count: number }[] = [];
  const b = new BufferClick(3, 301, 99, 300000, 750, 200, (_t, _id, count) => ends.push({ at: now - T0, count }), {
    now: () => now,
    setTimeout: (fn, ms) => void timers.push({ at: now + ms, fn }),
  });
  const advance = (rel: number) => {
    const to = T0 + rel;
    for (;;) {
      timers.sort((a, c) => a.at - c.at);
      const t = timers[0];
      // A timer due exactly at the target time still runs, before the tap made at that time.
      if (!t || t.at > to) break;
      timers.shift();
      now = t.at;
      t.fn();
    }
    now = to;
  };
  const results = taps.map((at) => {
    advance(at);
    return b.onClick();
  });
  advance(until);
  return { results, ends };
}

describe('tap batcher', () => {
  it.each([
    ['accepted, too fast, a burst end and a new burst', [0, 100, 250, 600, 1500], [1, -1, 2, 3, 1], [{ at: 1350, count: 3 }, { at: 2250, count: 1 }]],
    ['199 ms is too fast, 200 ms is accepted', [0, 199, 200], [1, -1, 2], [{ at: 950, count: 2 }]],
  ])('%s', (_name, taps, results, ends) => {
    expect(run(taps, 5000)).toEqual({ results, ends });
  });

  it('a full burst answers -2, even within 200 ms, sends 99 once, and takes taps again after it ends', () => {
    const taps = Array.from({ length: 99 }, (_, i) => i * 200);
    const last = taps[98];
    const { results, ends } = run([...taps, last + 10, last + 300, last + 751], 30000);
    expect(results.slice(0, 99)).toEqual(Array.from({ length: 99 }, (_, i) => i + 1));
    // The full test comes before the spacing test, so the tap 10 ms later gets -2, not -1. At 751
    // ms the burst has just ended and counting restarts at 1.
    expect(results.slice(99)).toEqual([-2, -2, 1]);
    expect(ends).toEqual([
      { at: last + 750, count: 99 },
      { at: last + 751 + 750, count: 1 },
    ]);
  });
});
