// A long list drawn a window at a time: only the rows in or near sight are in
// the page, the others are room of their measured (or, until drawn once,
// estimated) height. Rows may differ in height. A row is drawn once per row
// object: a screen keeps its row objects and changes them through their
// signals, which redraw that row alone; a new object is a new row.
//
// The list sits in a scroll area of the screen (the nearest scrolling
// ancestor unless `scroller` names one), below or above whatever else that
// area holds. Rows that join above the ones in sight keep the reader's place.
// An end-anchored list (a dialog) also follows rows appended while the reader
// is at its end, and is scrolled to its end at most once a frame.
import { Component, type ComponentChild } from 'preact';
import { useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import { benchSpin } from '../lib/bench-slow';
import { elementScroll, measureElement, observeElementOffset, observeElementRect, Virtualizer } from '@tanstack/virtual-core';

type Key = string | number;

export interface WindowHandle {
  /** Scrolls to the end in the next frame; asks within one frame are one scroll. */
  scrollToEnd(): void;
  /** Brings a row to the top of the scroll area. */
  scrollToIndex(index: number): void;
  /** Whether the reader is at the end (from the list's own bookkeeping, no layout read). */
  atEnd(): boolean;
}

export interface WindowListProps<T> {
  rows: readonly T[];
  /** A row's lasting identity; rows of one list never share one. The row object itself by default. */
  rowKey?: (row: T) => Key;
  /** Draws one row as one element. Called again only for a new row object. */
  renderRow: (row: T) => ComponentChild;
  /** A row's height before it is first drawn, in px. */
  estimate: number;
  /** Rows drawn past each edge of the area in sight. */
  overscan?: number;
  /** Starts and stays at the end while the reader is there (a dialog). */
  endAnchored?: boolean;
  /** The scroll area; the nearest scrolling ancestor by default. */
  scroller?: () => HTMLElement | null;
  handle?: { current: WindowHandle | null };
  tag?: 'ul' | 'ol' | 'div';
  /** A class of the box that holds the room of all rows (its height is theirs). */
  boxClass?: string;
  id?: string;
  class?: string;
  label?: string;
  testid?: string;
}

/** One row, drawn only when its row object changes. */
class Slot<T> extends Component<{ row: T; k: Key; draw: (row: T) => ComponentChild; reg: Map<Key, Slot<T>> }> {
  // The list learns of a new row through its ref, which is set before the list's layout effect runs
  // (a mount callback would come after it).
  override componentWillUnmount() {
    if (this.props.reg.get(this.props.k) === this) this.props.reg.delete(this.props.k);
  }
  override shouldComponentUpdate(next: { row: T }) {
    return next.row !== this.props.row;
  }
  override render() {
    if (__SLOW_ROW__) benchSpin(1);
    return this.props.draw(this.props.row);
  }
}

/** A number per row object, for rows that carry no id of their own. */
const serials = new WeakMap<object, number>();
let lastSerial = 0;
function identity(row: unknown): Key {
  const o = row as object;
  let n = serials.get(o);
  if (n === undefined) serials.set(o, (n = ++lastSerial));
  return n;
}

/** The nearest ancestor that scrolls vertically. */
function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/** Where the list starts inside its scroll area's content. */
function marginIn(box: HTMLElement, area: HTMLElement): number {
  return Math.round(box.getBoundingClientRect().top - area.getBoundingClientRect().top - area.clientTop + area.scrollTop);
}

const AT_END_PX = 40;

export function WindowList<T>(p: WindowListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLElement | null>(null);
  const margin = useRef(0);
  const slots = useRef(new Map<Key, Slot<T>>()).current;
  const register = useRef((c: Slot<T> | null) => {
    if (c) slots.set(c.props.k, c);
  }).current;
  const measured = useRef(new WeakSet<Element>()).current;
  const frame = useRef(0);
  const lastKey = useRef<Key | null>(null);
  /** Set once the list has had rows: until then it touches neither the scroll area nor its layout. */
  const started = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [v] = useState(
    () =>
      new Virtualizer<HTMLElement, Element>({
        count: 0,
        getScrollElement: () => area.current,
        estimateSize: () => p.estimate,
        scrollToFn: elementScroll,
        observeElementRect,
        observeElementOffset,
        onChange: () => redraw(0),
      }),
  );
  const rows = p.rows;
  const rowKey = p.rowKey ?? identity;
  const keyRef = useRef(rowKey);
  keyRef.current = rowKey;
  // A new key function makes the list place every row again, so there is one per row list, not per
  // redraw: a scroll redraws for the rows in sight only. (A row's key depends on the row alone.)
  const keyAt = useMemo(() => (i: number) => keyRef.current(rows[i]), [rows]);
  const end = rows.length ? rowKey(rows[rows.length - 1]) : null;
  // Rows appended while the reader was at the end: follow them, in the next frame.
  const follow = p.endAnchored === true && end !== lastKey.current && lastKey.current !== null && v.isAtEnd(AT_END_PX);
  lastKey.current = end;
  v.setOptions({
    count: rows.length,
    getScrollElement: () => area.current,
    estimateSize: () => p.estimate,
    getItemKey: keyAt,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset: (inst, cb) =>
      observeElementOffset(inst, (offset, scrolling) => {
        // Content above the list (a header whose pictures load) moves where it starts.
        const b = box.current;
        const a = area.current;
        if (b && a) {
          const m = marginIn(b, a);
          if (m !== margin.current) {
            margin.current = m;
            redraw(0);
          }
        }
        cb(offset, scrolling);
      }),
    measureElement,
    onChange: () => redraw(0),
    overscan: __SLOW_WINDOW__ ? 1e9 : (p.overscan ?? 6),
    scrollMargin: margin.current,
    // Anchored at the end, the list keeps the row in sight in its place when rows join above it;
    // a reader at the very top of a list sees them come (a dialog keeps its place even there).
    anchorTo: p.endAnchored || (v.scrollOffset ?? 0) > 0 ? 'end' : 'start',
    scrollEndThreshold: AT_END_PX,
  });

  const toEnd = () => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      if (started.current) v.scrollToEnd();
    });
  };
  if (p.handle) {
    p.handle.current = {
      scrollToEnd: toEnd,
      scrollToIndex: (i) => v.scrollToIndex(i, { align: 'start' }),
      atEnd: () => v.isAtEnd(AT_END_PX),
    };
  }

  useLayoutEffect(() => {
    const a = (area.current = p.scroller?.() ?? (box.current ? scrollingAncestor(box.current) : null));
    // The list keeps the reader's place itself. The browser's own anchoring, which skips the list's
    // rows, would hold whatever else is in sight (the footer under the list) and so throw the reader
    // down by each page that joins at the end.
    const anchoring = a?.style.overflowAnchor;
    if (a) a.style.overflowAnchor = 'none';
    const off = v._didMount();
    return () => {
      if (a) a.style.overflowAnchor = anchoring ?? '';
      off();
      if (frame.current) cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
    // Once, at mount: the scroll area is found and the list attached to it for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useLayoutEffect(() => {
    // An empty list reads no layout: a view that starts unseen (the dialog behind the launch view) lays out nothing for it.
    if (!started.current && rows.length === 0) return;
    started.current = true;
    v._willUpdate();
    const b = box.current;
    const a = area.current;
    if (b && a) {
      const m = marginIn(b, a);
      if (m !== margin.current) {
        margin.current = m;
        redraw(0);
      }
    }
    // The drawn rows learn their place, and new ones are measured once (later
    // changes of their height reach the list through its resize observer).
    for (const item of v.getVirtualItems()) {
      const el = slots.get(item.key as Key)?.base as Element | undefined;
      if (!el) continue;
      el.setAttribute('data-index', String(item.index));
      // Most rows are not in the page: assistive technology learns the list's length from each.
      el.setAttribute('aria-posinset', String(item.index + 1));
      el.setAttribute('aria-setsize', String(rows.length));
      if (!measured.has(el)) {
        measured.add(el);
        v.measureElement(el);
      }
    }
    if (follow) toEnd();
  });
  useLayoutEffect(() => {
    if (p.endAnchored) toEnd();
    // Once, at mount: a list anchored at its end opens there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items = v.getVirtualItems();
  const top = items.length ? items[0].start - v.options.scrollMargin : 0;
  const Tag = p.tag ?? 'ul';
  return (
    <div ref={box} class={p.boxClass ? `ui-window ${p.boxClass}` : 'ui-window'} style={{ height: `${v.getTotalSize()}px` }}>
      <Tag id={p.id} class={p.class} aria-label={p.label} data-testid={p.testid} style={{ transform: `translateY(${top}px)` }}>
        {items.map((item) => {
          const row = rows[item.index];
          return <Slot key={item.key as Key} ref={register} k={item.key as Key} row={row} draw={p.renderRow} reg={slots} />;
        })}
      </Tag>
    </div>
  );
}
