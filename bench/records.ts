// The packet record lists: appending a page of 20 cards to a list that already
// shows 2,000 against appending the same page to an empty list. Each append is
// the history reply as JSON through the list's requester and the list's own
// view drawing it (Preact into a happy-dom document), measured until the list
// holds them. The list is windowed, so only the cards in sight are drawn:
// happy-dom lays nothing out, so every element is given a phone screen's box.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';
import { appDefines } from '../scripts/settings';

register('./css-stub.mjs', import.meta.url);
(globalThis as Record<string, unknown>).__APP_SETTINGS__ = JSON.parse(appDefines().__APP_SETTINGS__);
(globalThis as Record<string, unknown>).__DEV_BUILD__ = true;

const window = new Window({ url: 'http://127.0.0.1/', width: 375, height: 812 });
const g = globalThis as Record<string, unknown>;
for (const k of ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'Text', 'Event', 'CustomEvent', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame']) {
  if (g[k] === undefined || k === 'window' || k === 'document') g[k] = k === 'window' ? window : (window as unknown as Record<string, unknown>)[k];
}

// No layout in happy-dom: each element reports a phone screen's box, so the
// windowed list sees a viewport and draws the cards that fall in it.
const SCREEN = { x: 0, y: 0, top: 0, left: 0, width: 375, height: 812, right: 375, bottom: 812 };
const proto = (window as unknown as { HTMLElement: { prototype: object } }).HTMLElement.prototype;
Object.defineProperty(proto, 'getBoundingClientRect', { configurable: true, value: () => ({ ...SCREEN, toJSON: () => SCREEN }) });
for (const k of ['clientHeight', 'offsetHeight']) Object.defineProperty(proto, k, { configurable: true, get: () => SCREEN.height });
for (const k of ['clientWidth', 'offsetWidth']) Object.defineProperty(proto, k, { configurable: true, get: () => SCREEN.width });

const { h, options, render } = await import('preact');
const { createMemoryWorld } = await import('../src/runtime/memory');
const { createRequests } = await import('../src/hub/page/requests');
const { createViewClient } = await import('../src/hub/page/views');
const { createHistoryList } = await import('../src/publish/lib/history/list');
const { HistoryListView } = await import('../src/publish/lib/history/ListView');
const { RECEIVED } = await import('../src/publish/lib/history/cards');
const { Req } = await import('../src/hub/contract/requests');

// Draw at once, so that a measure ends with the cards in the document.
options.debounceRendering = (cb) => cb();

const TOTAL = 2000;
const PAGE = 20;
const TRIALS = 200;
const TARGET = 2;

const item = (id: number) => ({
  id,
  redType: 1 + (id % 5),
  name: `发红包的人${id}`,
  headUrl: `http://img.example/head/${id}.jpg`,
  userId: String(10000 + id),
  txt: `第${id}个红包的文字，写得长一些，好占满三行的位置，看看一张卡片要花多少工夫。`,
  imgPath: `http://img.example/red/${id}_1.jpg`,
  redImgType: 1,
  redStatus: 0,
  isDistribute: id % 3 === 0,
  isHaveReport: id % 4 === 0,
  isHotEvent: false,
  adress: '北京市朝阳区三里屯',
  localx: 116.4,
  localy: 39.9,
  receiveCount: id % 50,
  replyCount: id % 7,
  likeCount: id % 11,
});
/** One page of the history reply as the launch view hands it on: parsed JSON. */
const reply = (from: number, unread: number) =>
  JSON.parse(JSON.stringify({ redInfoList: Array.from({ length: PAGE }, (_, i) => item(from + i)), requireLatest: false, unreadCount: unread, receivetotalmoney: 12.5, bestluck: 3 }));

const mw = createMemoryWorld();
mw.definePage('tq_index', () => {});
mw.startLaunch();
await new Promise((r) => setTimeout(r, 20));

/** A list page in its own view, drawn into its own element of the document. */
async function mountList(id: string) {
  let list!: ReturnType<typeof createHistoryList>;
  let req!: ReturnType<typeof createRequests>;
  mw.definePage(id, (rt) => {
    req = createRequests(rt, { log: () => {} });
    list = createHistoryList(rt, createViewClient(rt, { bindBack: false }), RECEIVED, req, () => 0);
  });
  mw.runtimeOf('tq_index').createView(id, id);
  await new Promise((r) => setTimeout(r, 20));
  const root = window.document.createElement('div');
  window.document.body.appendChild(root);
  render(h(HistoryListView, { list }), root);
  const drawn = () => root.querySelectorAll('[data-testid="history-card"]');
  /** How many cards the list holds (each drawn card tells it), 0 when none is drawn. */
  const cards = () => Number(drawn()[0]?.getAttribute('aria-setsize') ?? 0);
  /** One page asked for (the first, then by pull-up) and in as its reply arrives; the time until its cards are drawn. */
  const append = (from: number) => {
    if (list.cursor.value === -1) list.start();
    else list.pullUp();
    if (!req.pending(Req.redHistory)) throw new Error('bench: no page was asked for');
    const data = reply(from, 1);
    const t0 = performance.now();
    req.deliver(0x55100, 0, data);
    return performance.now() - t0;
  };
  return { list, cards, drawn: () => drawn().length, append };
}

const long = await mountList('iKesto_001_history_red_long');
const empty = await mountList('iKesto_001_history_red_empty');
for (let p = 0; p < TOTAL / PAGE; p++) long.append(p * PAGE);
if (long.cards() !== TOTAL) throw new Error(`bench: the list holds ${long.cards()} cards, want ${TOTAL}`);
if (long.drawn() === 0 || long.drawn() > 100) throw new Error(`bench: ${long.drawn()} cards drawn, want the window's few`);
const base = long.list.pages.value;

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const onLong: number[] = [];
const onEmpty: number[] = [];
for (let t = 0; t < TRIALS + 10; t++) {
  // Alternate the two, so that drift in the machine's load falls on both alike.
  const a = long.append(TOTAL + t * PAGE);
  const b = empty.append(t * PAGE);
  if (long.cards() !== TOTAL + PAGE || empty.cards() !== PAGE) throw new Error('bench: a page was not drawn');
  long.list.pages.value = base;
  empty.list.pages.value = [];
  if (t < 10) continue; // warm-up
  onLong.push(a);
  onEmpty.push(b);
}

const ms = (x: number) => `${x.toFixed(3)} ms`;
const [l, e] = [median(onLong), median(onEmpty)];
const ratio = l / e;
console.log(`records: ${PAGE} cards appended, drawn by the list's view (median of ${TRIALS})`);
console.log(`  to an empty list                   ${ms(e)}`);
console.log(`  to a list of ${TOTAL} cards            ${ms(l)}`);
console.log(`  ratio long/empty: ${ratio.toFixed(2)}x (target <= ${TARGET}x)`);
if (ratio > TARGET) {
  console.error(`records: appending to a long list costs ${ratio.toFixed(2)}x appending to an empty one, past the target of ${TARGET}x`);
  process.exit(1);
}
process.exit(0);
