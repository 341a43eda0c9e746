// Pull-up paging (and its pull-down and two-way siblings) for list screens.
//
// The detectors are plain state machines fed with the list's vertical offset y
// (0 at the top, negative as the list moves towards its end), its content
// height and its visible height. A drag beyond the end only sets a flag; the
// page is asked for when the finger lifts, so one drag asks once.
//
// On a web page the offset comes from `bindScrollArea`: a touch or mouse press
// starts a drag, moves and scroll events report the offset, release ends it.
// A drag that pushes past either end keeps counting the finger's travel as
// overscroll, the way the native rubber band does.

export interface ScrollMetrics {
  /** Vertical offset: 0 at the top, negative towards the end, positive above the top. */
  y: number;
  contentHeight: number;
  /** Height of the visible area. */
  bodyHeight: number;
}

/** The list has been dragged more than offset beyond its end. */
function pastEnd(m: ScrollMetrics, offset: number): boolean {
  return m.bodyHeight - m.y - offset > m.contentHeight;
}

/** One-direction detector: pending flag set by scrolling, fired at drag end. */
export class EdgePull {
  pending = false;

  constructor(
    readonly edge: 'up' | 'down',
    readonly offset: number,
    readonly callback: () => void,
  ) {}

  scroll(m: ScrollMetrics): void {
    if (!(m.contentHeight > 0)) return;
    const beyond = this.edge === 'up' ? pastEnd(m, this.offset) : m.y - this.offset > 0;
    if (beyond) this.pending = true;
  }

  start(): void {}

  end(): void {
    if (!this.pending) return;
    this.pending = false;
    this.callback();
  }
}

/** Two-way detector: the first flag set during a drag is the only one. */
export class PullDetect {
  dragging = false;
  up = false;
  down = false;

  constructor(
    readonly upOffset: number,
    readonly upCallback: (() => void) | null,
    readonly downOffset: number,
    readonly downCallback: (() => void) | null,
  ) {}

  start(): void {
    this.dragging = true;
    this.up = false;
    this.down = false;
  }

  scroll(m: ScrollMetrics): void {
    if (!this.dragging || this.up || this.down) return;
    if (m.y > this.downOffset) this.down = true;
    else if (pastEnd(m, this.upOffset)) this.up = true;
  }

  end(): void {
    this.dragging = false;
    const { up, down } = this;
    this.up = false;
    this.down = false;
    if (up && this.upCallback) this.upCallback();
    else if (down && this.downCallback) this.downCallback();
  }
}

export interface DragListener {
  start(): void;
  scroll(m: ScrollMetrics): void;
  end(): void;
}

function pointerY(e: Event): number | null {
  if ('touches' in e) {
    const t = (e as TouchEvent).touches[0] ?? (e as TouchEvent).changedTouches?.[0];
    return t ? t.clientY : null;
  }
  return (e as MouseEvent).clientY ?? null;
}

/**
 * Feeds a scroll element's drags and offsets to a detector. Returns the
 * function that unbinds it.
 */
export function bindScrollArea(el: HTMLElement, listener: DragListener): () => void {
  const win = el.ownerDocument.defaultView;
  let drag: { startY: number; startTop: number; mouse: boolean; overscroll: number } | null = null;

  const report = () => {
    const top = el.scrollTop;
    const maxTop = Math.max(0, el.scrollHeight - el.clientHeight);
    let virtualTop = top;
    if (drag && drag.overscroll > 0 && top >= maxTop) virtualTop = maxTop + drag.overscroll;
    else if (drag && drag.overscroll < 0 && top <= 0) virtualTop = drag.overscroll;
    listener.scroll({ y: -virtualTop, contentHeight: el.scrollHeight, bodyHeight: el.clientHeight });
  };

  const begin = (e: Event) => {
    const y = pointerY(e);
    drag = { startY: y ?? 0, startTop: el.scrollTop, mouse: e.type === 'mousedown', overscroll: 0 };
    listener.start();
  };

  const move = (e: Event) => {
    if (!drag) return;
    const y = pointerY(e);
    if (y === null) return;
    const wanted = drag.startTop + (drag.startY - y);
    const maxTop = Math.max(0, el.scrollHeight - el.clientHeight);
    // A mouse drag does not scroll by itself; move the list as a finger would.
    if (drag.mouse) el.scrollTop = Math.min(Math.max(wanted, 0), maxTop);
    drag.overscroll = wanted > maxTop ? wanted - maxTop : wanted < 0 ? wanted : 0;
    report();
  };

  const finish = () => {
    if (!drag) return;
    drag = null;
    listener.end();
  };

  el.addEventListener('touchstart', begin, { passive: true });
  el.addEventListener('mousedown', begin);
  el.addEventListener('touchmove', move, { passive: true });
  el.addEventListener('scroll', report, { passive: true });
  el.addEventListener('touchend', finish);
  el.addEventListener('touchcancel', finish);
  // The button may be released outside the list.
  win?.addEventListener('mousemove', move);
  win?.addEventListener('mouseup', finish);

  return () => {
    el.removeEventListener('touchstart', begin);
    el.removeEventListener('mousedown', begin);
    el.removeEventListener('touchmove', move);
    el.removeEventListener('scroll', report);
    el.removeEventListener('touchend', finish);
    el.removeEventListener('touchcancel', finish);
    win?.removeEventListener('mousemove', move);
    win?.removeEventListener('mouseup', finish);
  };
}
