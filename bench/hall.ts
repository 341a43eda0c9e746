// The trade hall: a pull-down's page of 10 trades put on top of a hall that
// already shows 1,000 cards, against the same page put into an empty hall.
// Each is the reply as JSON through the hall's requester and the hall's own
// view drawing it (Preact into a happy-dom document), measured until the
// cards are in the document.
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

// happy-dom lays nothing out: the scroll area and each card get the size they
// have on a phone, so that the windowed list draws the cards in sight as it
// would there.
const CARD_PX = 212;
const proto = window.HTMLElement.prototype;
const ownOffsetHeight = Object.getOwnPropertyDescriptor(proto, 'offsetHeight')?.get;
Object.defineProperty(proto, 'offsetHeight', {
  configurable: true,
  get(this: HTMLElement) {
    return this.classList.contains('th-card') ? CARD_PX : (ownOffsetHeight?.call(this) ?? 0);
  },
});
for (const [name, px] of [['clientHeight', 812], ['clientWidth', 375]] as const) Object.defineProperty(proto, name, { configurable: true, get: () => px });

const { h, options, render } = await import('preact');
const { createMemoryWorld } = await import('../src/runtime/memory');
const { createRequests } = await import('../src/hub/page/requests');
const { createViewClient } = await import('../src/hub/page/views');
const { loadCityJson } = await import('../src/lord/lib/city-json');
const { createHall } = await import('../src/lord/iKesto_lords_all_history/hall');
const { HallView } = await import('../src/lord/iKesto_lords_all_history/HallView');
const { Req } = await import('../src/hub/contract/requests');

// Draw at once, so that a measure ends with the cards in the document.
options.debounceRendering = (cb) => cb();

const TOTAL = 1000;
const PAGE = 10;
const TRIALS = 200;
const TARGET = 2;
const REPLY = Req.allHistoryLords.id + 0x50000;
/** Trade numbers: the hall's pages count down from OLDEST, the pull-downs' up from NEWER. */
const OLDEST = 1_000_000;
const NEWER = 2_000_000;
const CODES = ['110105', '440106', '310115', '440305', '320102', '330106', '420106', '510104'];

const trade = (n: number) => ({
  code: Number(CODES[n % CODES.length]),
  time: 1e12 + n,
  buyFrom: String(30000 + (n % 7)),
  sellTo: n % 5 === 3 ? String(30000 + (n % 7)) : String(30010 + (n % 9)),
  seller: n % 11 === 6 ? -1 : 0,
  buyer: 1,
  buyPrice: 100 + (n % 50),
  sellPrice: 130.5 + (n % 50),
  profit: 9.999,
});
/** One page of trades as the launch view hands it on: parsed JSON, newest first. */
const reply = (from: number, next: boolean) =>
  JSON.parse(
    JSON.stringify({
      bills: Array.from({ length: PAGE }, (_, i) => trade(from + PAGE - 1 - i)),
      users: [
        { head: 'http://img.example/head/1.jpg', name: '原领主' },
        { head: 'http://img.example/head/2.jpg', name: '' },
      ],
      next,
    }),
  );

await loadCityJson();
const mw = createMemoryWorld();
mw.definePage('tq_index', () => {});
mw.startLaunch();
await new Promise((r) => setTimeout(r, 20));

/** A hall in its own view, drawn into its own element of the document, with its first page answered. */
async function mountHall(id: string, pages: number) {
  let hall!: ReturnType<typeof createHall>;
  let req!: ReturnType<typeof createRequests>;
  mw.definePage(id, (rt) => {
    req = createRequests(rt, { log: () => {} });
    hall = createHall(rt, createViewClient(rt, { bindBack: false }), { req, now: () => 2e12 });
    req.msg.initNet();
  });
  mw.runtimeOf('tq_index').createView(id, id);
  await new Promise((r) => setTimeout(r, 20));
  await hall.names.loading;
  const root = window.document.createElement('div');
  window.document.body.appendChild(root);
  render(h(HallView, { h: hall }), root);
  const cards = () => hall.cards.value.length;
  // The first page (older trades, going down from the newest), then pull-ups.
  if (!req.pending(Req.allHistoryLords)) throw new Error('bench: the hall asked for no first page');
  req.deliver(REPLY, 0, pages ? reply(OLDEST - PAGE, true) : { bills: [], users: [], next: false });
  for (let p = 1; p < pages; p++) {
    hall.more();
    req.deliver(REPLY, 0, reply(OLDEST - (p + 1) * PAGE, true));
  }
  /** A pull-down's page in as its reply arrives; the time until its cards are drawn. */
  const prepend = (from: number) => {
    hall.refresh();
    if (!req.pending(Req.allHistoryLords)) throw new Error('bench: no pull-down was asked for');
    const data = reply(from, false);
    const t0 = performance.now();
    req.deliver(REPLY, 0, data);
    return performance.now() - t0;
  };
  return { hall, cards, prepend, root };
}

const long = await mountHall('iKesto_lords_all_history_long', TOTAL / PAGE);
const empty = await mountHall('iKesto_lords_all_history_empty', 0);
if (long.cards() !== TOTAL) throw new Error(`bench: ${long.cards()} cards in the hall, want ${TOTAL}`);
const base = long.hall.cards.value;

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const onLong: number[] = [];
const onEmpty: number[] = [];
for (let t = 0; t < TRIALS + 10; t++) {
  // Alternate the two, so that drift in the machine's load falls on both alike.
  const a = long.prepend(NEWER + t * PAGE);
  const b = empty.prepend(NEWER + t * PAGE);
  if (long.cards() !== TOTAL + PAGE || empty.cards() !== PAGE) throw new Error('bench: a page was not put on top');
  if (!empty.root.querySelector('[data-testid="trade-card"]') || !long.root.querySelector('[data-testid="trade-card"]')) throw new Error('bench: no card drawn');
  long.hall.cards.value = base;
  empty.hall.cards.value = [];
  if (t < 10) continue; // warm-up
  onLong.push(a);
  onEmpty.push(b);
}

const ms = (x: number) => `${x.toFixed(3)} ms`;
const [l, e] = [median(onLong), median(onEmpty)];
const ratio = l / e;
console.log(`hall: ${PAGE} trades put on top, drawn by the hall's view (median of ${TRIALS})`);
console.log(`  into an empty hall                 ${ms(e)}`);
console.log(`  onto a hall of ${TOTAL} cards          ${ms(l)}`);
console.log(`  ratio long/empty: ${ratio.toFixed(2)}x (target <= ${TARGET}x)`);
if (ratio > TARGET) {
  console.error(`hall: putting a page on top of a long hall costs ${ratio.toFixed(2)}x putting it into an empty one, past the target of ${TARGET}x`);
  process.exit(1);
}
process.exit(0);
