// The explore tab's swipeable strip: one row of tabs drawn twice (the strip in
// the page and its pinned copy under the title bar), the indicator under each,
// and the row of panels beside each other. Taps ask the page to switch; a
// sideways drag over the panels moves them with the finger and the indicator
// at twice its speed, and lands on the nearest tab when the finger lifts.
// No DOM here: the view draws the positions and feeds the touches.
import { computed, signal } from '@preact/signals';

/** A position drawn, with the seconds of its linear move there (0: at once). */
export interface Placed {
  p: number;
  t: number;
}

export const SWITCH_SECONDS = 0.3;

const UNDECIDED = 0;
const HORIZONTAL = 1;
const VERTICAL = 2;

export interface ScrollTagOptions {
  /** How many tabs the strip has; a drag never leaves them. */
  tabs: number;
  /** The screen width in page pixels. */
  width: () => number;
  /** The page's handler of a chosen tab. */
  onTabChanged: (index: number) => void;
}

export function createTqScrollTag({ tabs, width, onTabChanged }: ScrollTagOptions) {
  const last = Math.max(0, tabs - 1);
  const currentIdx = signal(-1);
  /** Where the indicators stand, as a tab index (fractions while dragging). */
  const indicator = signal<Placed>({ p: 0, t: 0 });
  /** Where the panel row stands, as a panel index. */
  const row = signal<Placed>({ p: 0, t: 0 });
  /** Whether the pinned copy shows; neither until the page first says. */
  const fixedShowFlag = signal<boolean | undefined>(undefined);
  let startX = 0;
  let startY = 0;
  let direction = UNDECIDED;
  let lastD = 0;

  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  /** The drag's distance and the indicator's position for a finger at x, kept within the strip's tabs. */
  const dragAt = (x: number) => {
    const w = width();
    const d = startX - x;
    const offset = clamp(clamp((d / w) * 2, -1, 1) + currentIdx.peek(), 0, last);
    return { d, w, offset };
  };
  const easeTo = (d: number, w: number) => {
    const part = Math.abs(d) / w;
    const t = Math.max(0, 0.5 * Math.min(part, 1 - part));
    const idx = currentIdx.peek();
    indicator.value = { p: idx, t };
    row.value = { p: idx, t };
  };

  const tag = {
    tabs,
    currentIdx,
    indicator,
    row,
    fixedShowFlag,
    /** The chosen tab; the panels that are not it keep a bounded height. */
    active: computed(() => Math.max(0, currentIdx.value)),
    /** A tap on a tab of either copy: the page is asked unless the tab is already on. */
    tap(index: number) {
      if (index === currentIdx.peek()) return;
      onTabChanged(index);
    },
    switchTag(idx: number) {
      if (idx === currentIdx.peek()) return;
      currentIdx.value = idx;
      indicator.value = { p: idx, t: SWITCH_SECONDS };
      row.value = { p: idx, t: SWITCH_SECONDS };
    },
    showFixed(value: boolean) {
      fixedShowFlag.value = value;
    },
    touchStart(x: number, y: number) {
      startX = x;
      startY = y;
    },
    /** Returns true when the move must not reach the page's vertical scroller. */
    touchMove(x: number, y: number): boolean {
      const already = direction === HORIZONTAL;
      if (direction === UNDECIDED) {
        // A tie is a vertical touch; the lock holds until the touch ends.
        direction = Math.abs(x - startX) > Math.abs(y - startY) ? HORIZONTAL : VERTICAL;
      }
      if (direction !== HORIZONTAL || currentIdx.peek() < 0) return false;
      const { d, w, offset } = dragAt(x);
      lastD = d;
      indicator.value = { p: offset, t: 0 };
      // The panels follow the finger one to one, never past the first or the last.
      row.value = { p: clamp(currentIdx.peek() + d / w, 0, last), t: 0 };
      return already;
    },
    touchEnd(x: number) {
      const horizontal = direction === HORIZONTAL;
      direction = UNDECIDED;
      if (!horizontal || currentIdx.peek() < 0) return;
      const { d, w, offset } = dragAt(x);
      // Halves round up: a drag of exactly a quarter screen moves only toward the higher index.
      const idx = Math.floor(offset + 0.5);
      if (idx !== currentIdx.peek()) {
        currentIdx.value = idx;
        onTabChanged(idx);
      }
      easeTo(d, w);
    },
    /** The system took the touch: the lock is freed for the next one and the panels go back. */
    touchCancel() {
      const horizontal = direction === HORIZONTAL;
      direction = UNDECIDED;
      if (horizontal && currentIdx.peek() >= 0) easeTo(lastD, width());
    },
  };
  return tag;
}

