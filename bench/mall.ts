// The coin mall home's grid: appending the 50th page of goods against
// appending the first. Each append is the goods reply as JSON through the
// home's requester and its own view drawing it (Preact into a happy-dom
// document); the lines already there are the same row objects, so the grid
// draws only the new ones.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';
import { appDefines } from '../scripts/settings';
import { alternate, finish, median, verdict } from './lib/verdict';

// Has to come before the dynamic imports further down: a module hook acts only on modules loaded
// after it is registered.
register('./css-stub.mjs', import.meta.url);
(globalThis as Record<string, unknown>).__APP_SETTINGS__ = JSON.parse(appDefines().__APP_SETTINGS__);
(globalThis as Record<string, unknown>).__DEV_BUILD__ = true;

const window = new Window({ url: 'http://127.0.0.1/pages/page_lottery/page_lottery_home.html', width: 375, height: 812 });
const g = globalThis as Record<string, unknown>;
// Names Node already defines keep Node's value, except `window` and `document`, which are replaced
// in every case.
for (const k of ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'Text', 'Event', 'CustomEvent', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'ResizeObserver', 'location']) {
  if (g[k] === undefined || k === 'window' || k === 'document') g[k] = k === 'window' ? window : (window as unknown as Record<string, unknown>)[k];
}

/**
 * Imported dynamically because static imports are hoisted: these modules must be evaluated after
 * the stub hook, the settings and the document's globals are in place.
 */
const { h, options, render } = await import('preact');
const { createMemoryWorld } = await import('../src/runtime/memory');
const { createRequests } = await import('../src/hub/page/requests');
const { createViewClient } = await import('../src/hub/page/views');
const { createMallHome } = await import('../src/mall/page_lottery_home/home');
const { HomeView } = await import('../src/mall/page_lottery_home/HomeView');

// Preact's queued re-renders run at once instead of in a later tick, so the drawing falls inside
// the time `append` takes around its synchronous `deliver`.
options.debounceRendering = (cb) => cb();

const PAGE = 10;
/**
 * Pages count from 0: with pages 0 to 48 in the grid, page 49 is the 50th and brings items 490 to
 * 499.
 */
const BEFORE = 49;
const ROUNDS = 200;
const TARGET = 1.5;

const page = (n: number) =>
  JSON.parse(
    JSON.stringify({
      items: Array.from({ length: PAGE }, (_, i) => ({ itemid: n * PAGE + i, previewImg: `http://img.example/g/${n * PAGE + i}/preview.jpg`, title: `第${n * PAGE + i}期 蓝牙耳机一副`, price: 10, total: 50, progress: 25 })),
      page: n,
      next: true,
    }),
  );

// happy-dom lays nothing out: a made-up layout of a phone's screen, the grid
// under 300 px of head, each line of two tiles 236 px high.
const SCREEN = 812;
const HEAD = 300;
const LINE = 236;
const style = window.document.createElement('style');
style.textContent = '.mall-scroll { overflow-y: auto; }';
window.document.head.appendChild(style);
/** The document's own events (Node's Event is another kind). */
const PageEvent = window.Event as unknown as typeof Event;
const proto = window.HTMLElement.prototype as unknown as HTMLElement;
// The window box is as high as its inline style says. An unset height parses to NaN and becomes 0.
Object.defineProperty(proto, 'offsetHeight', {
  configurable: true,
  get(this: HTMLElement) {
    if (this.classList.contains('ui-window')) return parseFloat(this.style.height) || 0;
    return this.classList.contains('mall-pair') ? LINE : 0;
  },
});
Object.defineProperty(proto, 'clientHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return this.classList.contains('mall-scroll') ? SCREEN : 0;
  },
});
// The head plus the window box: 245 lines of 236 px would make 57820 + 300 = 58120. Without a box
// only the head is left.
Object.defineProperty(proto, 'scrollHeight', {
  configurable: true,
  get(this: HTMLElement) {
    const box = this.querySelector<HTMLElement>('.ui-window');
    return HEAD + (box?.offsetHeight ?? 0);
  },
});
// The window box moves up as its area scrolls: at a `scrollTop` of 1000 its top is 300 - 1000 =
// -700. Other elements report a top of 0.
Object.defineProperty(window.Element.prototype, 'getBoundingClientRect', {
  configurable: true,
  value(this: HTMLElement) {
    const area = this.closest?.<HTMLElement>('.mall-scroll') ?? null;
    const top = this.classList?.contains('ui-window') && area ? HEAD - area.scrollTop : 0;
    const height = this.classList?.contains('mall-pair') ? LINE : this.classList?.contains('mall-scroll') ? SCREEN : 0;
    return { top, bottom: top + height, left: 0, right: 375, width: 375, height, x: 0, y: top, toJSON() {} };
  },
});

const mw = createMemoryWorld();
mw.definePage('tq_index', () => {});
mw.startLaunch();
await new Promise((r) => setTimeout(r, 20));

/**
 * Builds one home on a view of its own. The page callback fills in `home` and `req`, so the wait
 * after `createView` must outlast it before the view is rendered with them.
 */
async function mountHome(id: string) {
  let home!: ReturnType<typeof createMallHome>;
  let req!: ReturnType<typeof createRequests>;
  mw.definePage(id, (rt) => {
    req = createRequests(rt, { log: () => {} });
    home = createMallHome(rt, req, createViewClient(rt, { bindBack: false }));
    req.onReady(home.start);
    req.msg.initNet();
  });
  mw.runtimeOf('tq_index').createView(id, id);
  await new Promise((r) => setTimeout(r, 20));
  const root = window.document.createElement('div');
  window.document.body.appendChild(root);
  render(h(HomeView, { h: home }), root);
  let asked = true; // page 0 went out at the start
  /** One page of goods in; the time until it is drawn. */
  const append = (n: number) => {
    // Every append after the first asks for its page before the reply is delivered. The asking and
    // the building of the data stay outside the measured time.
    if (!asked) home.pullUp();
    asked = false;
    const data = page(n);
    const t0 = performance.now();
    req.deliver(0x54701, 0, data);
    return performance.now() - t0;
  };
  const tiles = () => root.querySelectorAll('[data-testid="goods-tile"]').length;
  const area = () => root.querySelector('.mall-scroll') as unknown as HTMLElement;
  /** The reader at the end of the grid, as when pulling up for more. */
  const toEnd = () => {
    const a = area();
    a.scrollTop = a.scrollHeight - SCREEN;
    a.dispatchEvent(new PageEvent('scroll'));
  };
  // In a windowed grid this holds only while the item's tile is among those drawn, so the reader
  // must be near it.
  const drawn = (itemid: number) => root.querySelector(`[data-itemid="${itemid}"]`) !== null;
  return { home, append, tiles, toEnd, drawn };
}

const long = await mountHome('page_lottery_home_long');
const empty = await mountHome('page_lottery_home_empty');
// Scrolling to the end after each page keeps the window at the tail, where the next page's lines
// appear.
for (let p = 0; p < BEFORE; p++) {
  long.append(p);
  long.toEnd();
}
/**
 * The 245 lines (490 goods, two to a line) that each round starts from. They are put back by
 * reference, so an append must build a new array: if it grew this one in place, the length check
 * in the round would throw.
 */
const base = long.home.rows.value;
const inPage = long.tiles();
if (inPage >= BEFORE * PAGE) throw new Error(`bench: all ${inPage} tiles are in the page; the grid is not windowed`);
if (base.length !== (BEFORE * PAGE) / 2) throw new Error(`bench: ${base.length} lines, want ${(BEFORE * PAGE) / 2}`);

/**
 * Runs 210 turns, of which the first 10 are dropped. Each side restores its rows after its time is
 * taken, so every round appends to the same starting state.
 */
const { a: fiftieth, b: first } = await alternate(
  ROUNDS,
  10,
  () => {
    // Back to the end before timing, so that the new lines fall inside the drawn window.
    long.toEnd();
    const t = long.append(BEFORE);
    if (long.home.rows.value.length !== base.length + PAGE / 2) throw new Error('bench: the 50th page was not appended');
    if (!long.drawn(BEFORE * PAGE)) throw new Error('bench: the 50th page was not drawn');
    long.home.rows.value = base;
    return t;
  },
  () => {
    const t = empty.append(0);
    if (empty.home.rows.value.length !== PAGE / 2 || empty.tiles() === 0) throw new Error('bench: the first page was not drawn');
    empty.home.rows.value = [];
    return t;
  },
);

const ms = (x: number) => `${x.toFixed(3)} ms`;
const [l, e] = [median(fiftieth), median(first)];
console.log(`mall: a page of ${PAGE} goods appended to the home's grid, drawn by its view (median of ${ROUNDS})`);
console.log(`  the first page                     ${ms(e)}`);
console.log(`  the 50th page (after ${BEFORE * PAGE} goods)     ${ms(l)}`);
console.log(`  tiles in the page before the 50th: ${inPage} of ${BEFORE * PAGE}`);
verdict('ratio 50th/first', l / e, TARGET);
finish('mall');
