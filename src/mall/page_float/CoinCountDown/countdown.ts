// The count-down float's ring: it starts counting as soon as the page's
// script runs, shortens its arc at each 200 ms tick, stops ticking with
// 200 ms left and, 100 ms past the full time, hides the arc and tells its
// host (the parent view) that the count is over. A tap tells the host too,
// once the runtime is ready and the float has a parent.
import { signal } from '@preact/signals';
import type { Runtime } from '../../../runtime/types';
import { fireEvent } from '../../../hub/bus';

export const TICK_MS = 200;
/** The progress arc's dash pattern: the circle of radius 22.5. */
export const RING_DASH = 2 * 3.14 * 22.5;
/** The arc's offset per unit of elapsed time: the circle of radius 22, so it is gone a little before the end. */
const OFFSET_SPAN = 2 * 3.14 * 22;

/** The dash offset after a tick that left `remaining` of `total` ms. */
export function ringOffset(remaining: number, total: number): number {
  return -(1 - remaining / total) * OFFSET_SPAN;
}

export interface CountdownTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(h: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
}

const realTimers: CountdownTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
};

export function createCoinCountDown(rt: Runtime, second: number, timers: CountdownTimers = realTimers) {
  const total = Math.max(0, second) * 1000;
  let remaining = total;
  const android = rt.os() === 'android';
  /** On Android the colours swap: a red track uncovered as the grey arc recedes. */
  const swapped = android;
  const offset = signal(0);
  const arcShown = signal(android);
  const discShown = signal(true);
  let ready = false;

  const ticking = timers.setInterval(() => {
    arcShown.value = true;
    remaining -= TICK_MS;
    if (remaining > TICK_MS) offset.value = ringOffset(remaining, total);
    else {
      remaining = TICK_MS;
      timers.clearInterval(ticking);
    }
  }, TICK_MS);

  timers.setTimeout(() => {
    offset.value = RING_DASH;
    const parent = rt.parentOf(rt.selfId);
    if (parent) fireEvent(rt, parent.id, 'CountDownFinsih', {});
  }, total + 100);

  rt.onReady(() => {
    ready = true;
  });

  return {
    offset,
    arcShown,
    discShown,
    swapped,
    /** A tap on the disc; the ticking stops with 200 ms left, so it never reports a finished count. */
    tap() {
      if (!ready) return;
      const parent = rt.parentOf(rt.selfId);
      if (parent) fireEvent(rt, parent.id, 'clickCountDown', { finish: remaining <= 0 });
    },
    get remaining() {
      return remaining;
    },
  };
}
