// The windowed list over a made-up layout (happy-dom lays nothing out): a
// 300 px scroll area, rows as high as their data says. What it must keep:
// only a window of rows in the page, each row drawn once, the reader's place
// when rows join above, and a dialog that follows new rows only at its end.
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { signal, type Signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WindowList, type WindowHandle } from './index';

interface Item {
  id: number;
  h: number;
  text: Signal<string>;
}
const item = (id: number, h = 50): Item => ({ id, h, text: signal(`row ${id}`) });
const items = (from: number, n: number, h = 50) => Array.from({ length: n }, (_, i) => item(from + i, h));

const VIEWPORT = 300;
let area: HTMLDivElement;
let draws: Map<number, number>;
let restore: () => void;

beforeEach(() => {
  draws = new Map();
  area = document.createElement('div');
  area.style.overflowY = 'auto';
  document.body.appendChild(area);
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => VIEWPORT });
  // The content's height: the list's room.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => area.querySelector<HTMLElement>('.ui-window')?.offsetHeight ?? 0 });
  const proto = HTMLElement.prototype;
  const rect = Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect')!;
  const offset = Object.getOwnPropertyDescriptor(proto, 'offsetHeight')!;
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      if (this.dataset.h) return Number(this.dataset.h);
      if (this.classList.contains('ui-window')) return parseFloat(this.style.height) || 0;
      return 0;
    },
  });
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
    configurable: true,
    value(this: HTMLElement) {
      // The list starts at the top of the area's content.
      const top = this.classList?.contains('ui-window') ? -area.scrollTop : 0;
      const height = this.dataset?.h ? Number(this.dataset.h) : 0;
      return { top, bottom: top + height, left: 0, right: 375, width: 375, height, x: 0, y: top, toJSON() {} };
    },
  });
  restore = () => {
    Object.defineProperty(proto, 'offsetHeight', offset);
    Object.defineProperty(Element.prototype, 'getBoundingClientRect', rect);
  };
});
afterEach(() => {
  render(null, area);
  area.remove();
  restore();
});

function Row({ it }: { it: Item }) {
  draws.set(it.id, (draws.get(it.id) ?? 0) + 1);
  return (
    <li data-h={it.h} data-id={it.id}>
      {it.text.value}
    </li>
  );
}

const rows = signal<Item[]>([]);
function mount(list: Item[], opts: { endAnchored?: boolean; handle?: { current: WindowHandle | null } } = {}) {
  rows.value = list;
  void act(() => render(<Listed {...opts} />, area));
}
function Listed({ endAnchored, handle }: { endAnchored?: boolean; handle?: { current: WindowHandle | null } }) {
  return <WindowList rows={rows.value} rowKey={(r) => r.id} renderRow={(r) => <Row it={r} />} estimate={50} overscan={2} endAnchored={endAnchored} scroller={() => area} handle={handle} />;
}

const shown = () => Array.from(area.querySelectorAll('li')).map((li) => Number(li.dataset.id));
const scrollTo = async (top: number) => {
  await act(async () => {
    area.scrollTop = top;
    area.dispatchEvent(new Event('scroll'));
  });
};
/** Lets frames run (the list scrolls to its end in one), and tells of the scroll as a browser would. */
const frames = async () => {
  await act(() => new Promise<void>((r) => setTimeout(r, 50)));
  await act(() => void area.dispatchEvent(new Event('scroll')));
};

describe('WindowList', () => {
  it('keeps only the rows in and near sight in the page, and brings others in on scrolling', async () => {
    mount(items(0, 1000));
    const first = shown();
    expect(first[0]).toBe(0);
    // 300 px of 50 px rows and two rows past the edge.
    expect(first.length).toBeLessThanOrEqual(10);
    expect((area.querySelector('.ui-window') as HTMLElement).style.height).toBe('50000px');
    await scrollTo(25_000);
    const later = shown();
    expect(later).toContain(500);
    expect(later.length).toBeLessThanOrEqual(12);
  });

  it('a redraw of a long list costs the rows in sight, not every row', async () => {
    let keys = 0;
    const list = items(0, 3000);
    rows.value = list;
    const Counted = () => (
      <WindowList rows={rows.value} rowKey={(r) => (keys++, r.id)} renderRow={(r) => <Row it={r} />} estimate={50} overscan={2} scroller={() => area} />
    );
    await act(() => render(<Counted />, area));
    keys = 0;
    for (const top of [1000, 2000, 60_000, 60_100]) await scrollTo(top);
    expect(shown()).toContain(1200);
    // Four redraws of a window of about ten rows each; placing all 3,000 again would ask every key.
    expect(keys).toBeLessThan(400);
    // A new list of rows is placed again: its rows' keys are asked.
    keys = 0;
    await act(() => {
      rows.value = [item(-1), ...list];
    });
    expect(keys).toBeGreaterThanOrEqual(3001);
  });

  it('measures the rows it draws at once, so their room is their own height, not the estimate', () => {
    mount(items(0, 100, 80));
    const drawn = shown().length;
    expect(drawn).toBeGreaterThan(0);
    // At least every row in the page counts 80 px; the others 50 px until drawn.
    expect(parseFloat((area.querySelector('.ui-window') as HTMLElement).style.height)).toBeGreaterThanOrEqual(100 * 50 + drawn * 30);
    expect(area.querySelector('li')!.getAttribute('aria-setsize')).toBe('100');
  });

  it('draws a row once: rows joining and another row changing leave it alone, its own signal redraws it alone', async () => {
    const start = items(0, 5);
    mount(start);
    expect([...draws.values()]).toEqual([1, 1, 1, 1, 1]);
    await act(() => {
      rows.value = [...rows.value, item(5)];
    });
    await act(() => {
      start[2].text.value = 'changed';
    });
    expect(Object.fromEntries(draws)).toEqual({ 0: 1, 1: 1, 2: 2, 3: 1, 4: 1, 5: 1 });
    expect(area.querySelector('[data-id="2"]')!.textContent).toBe('changed');
  });

  it.each([
    ['a top-anchored list', false],
    ['an end-anchored list', true],
  ])('in %s, rows joining above keep the row being read where it was', async (_, endAnchored) => {
    mount(items(100, 200), { endAnchored });
    await frames();
    await scrollTo(2_500); // row 150 at the top
    expect(shown()).toContain(150);
    await act(() => {
      rows.value = [...items(0, 100), ...rows.value];
    });
    await frames();
    // 100 rows of 50 px joined above: the area moved by their 5,000 px.
    expect(area.scrollTop).toBe(7_500);
    expect(shown()).toContain(150);
  });

  it('a reader at the very top of a list sees rows joining above come into sight', async () => {
    mount(items(100, 50));
    await frames();
    await act(() => {
      rows.value = [item(0), ...rows.value];
    });
    await frames();
    expect(area.scrollTop).toBe(0);
    expect(shown()[0]).toBe(0);
  });

  it('an end-anchored list opens at its end and follows new rows while the reader is there, not when reading older ones', async () => {
    const handle = { current: null as WindowHandle | null };
    mount(items(0, 100), { endAnchored: true, handle });
    await frames();
    expect(area.scrollTop).toBe(5_000 - VIEWPORT);
    expect(shown()).toContain(99);
    await act(() => {
      rows.value = [...rows.value, item(100), item(101)];
    });
    await frames();
    expect(area.scrollTop).toBe(5_100 - VIEWPORT);
    expect(shown()).toContain(101);

    await scrollTo(1_000);
    await act(() => {
      rows.value = [...rows.value, item(102)];
    });
    await frames();
    expect(area.scrollTop).toBe(1_000);
    expect(handle.current!.atEnd()).toBe(false);
  });

  it('scrolls to its end once a frame, however often it is asked', async () => {
    const handle = { current: null as WindowHandle | null };
    mount(items(0, 100), { endAnchored: true, handle });
    await frames();
    await scrollTo(0);
    let writes = 0;
    const scrollToFn = area.scrollTo?.bind(area);
    area.scrollTo = ((o: ScrollToOptions) => {
      writes++;
      scrollToFn?.(o);
    }) as typeof area.scrollTo;
    for (let i = 0; i < 10; i++) handle.current!.scrollToEnd();
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    expect(writes).toBe(1);
    await frames();
    expect(area.scrollTop).toBe(5_000 - VIEWPORT);
  });
});
