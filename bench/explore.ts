// The explore tab's hot list: appending its 50th page of ten items against
// appending its first. Each page is asked for by a pull-up (the next ten ids
// of the cache) and comes in as the content reply through the tab's
// requester; the tab's own view draws it (Preact into a happy-dom document),
// measured until the items are in the document. Items drawn before are not
// drawn again.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';
import { appDefines } from '../scripts/settings';

register('./css-stub.mjs', import.meta.url);
(globalThis as Record<string, unknown>).__APP_SETTINGS__ = JSON.parse(appDefines().__APP_SETTINGS__);
(globalThis as Record<string, unknown>).__DEV_BUILD__ = true;

const window = new Window({ url: 'http://127.0.0.1/pages/iKesto_home_002.html', width: 375, height: 812 });
const g = globalThis as Record<string, unknown>;
for (const k of ['window', 'document', 'navigator', 'location', 'HTMLElement', 'Element', 'Node', 'Text', 'Event', 'CustomEvent', 'Image', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame']) {
  if (g[k] === undefined || k === 'window' || k === 'document') g[k] = k === 'window' ? window : (window as unknown as Record<string, unknown>)[k];
}

const { h, options, render } = await import('preact');
const { createMemoryWorld } = await import('../src/runtime/memory');
const { createRequests } = await import('../src/hub/page/requests');
const { createViewClient } = await import('../src/hub/page/views');
const { createTabBarLogic } = await import('../src/map/pub_bottom_menu/bar');
const { createExploreTab } = await import('../src/explore/iKesto_home_002/explore');
const { ExploreView } = await import('../src/explore/iKesto_home_002/View');
const { Req } = await import('../src/hub/contract/requests');

// Draw at once, so that a measure ends with the items in the document.
options.debounceRendering = (cb) => cb();

const PAGE = 10;
const BEFORE = 49;
const TRIALS = 200;
const TARGET = 2;
const USER = '10031';

const item = (id: number) => ({
  type: 1 + (id % 5),
  redid: String(id),
  userid: String(20000 + (id % 50)),
  name: `发布者${id}`,
  intro: `签名${id}，写得长一些`,
  head: `http://img.example/head/${id}.jpg`,
  gender: id % 3,
  role: id % 4 === 0 ? 1 : 0,
  haveCommission: id % 2 === 0,
  imgPath: `red/${id}_`,
  pics: Array.from({ length: id % 10 }, (_, i) => String(i + 1)),
  imgGif: false,
  text: `第${id}条热点的文字<br/>写得长一些，好占满三行的位置，看看一条要花多少工夫。`,
  footer: id % 4 !== 0,
  donate: id % 7,
  comment: id % 5,
  heads: [`http://img.example/head/${id + 1}.jpg`, `http://img.example/head/${id + 2}.jpg`],
  time: 0,
});
/** The content reply of ten ids as the launch view hands it on: parsed JSON. */
const reply = (from: number) => JSON.parse(JSON.stringify({ items: Array.from({ length: PAGE }, (_, i) => item(from + i)), top: false }));

const mw = createMemoryWorld();
mw.definePage('tq_index', () => {});
mw.startLaunch();
await new Promise((r) => setTimeout(r, 20));

/** A tab in its own view with a cache long enough for every page, drawn into its own element. */
async function mountTab(id: string) {
  let tab!: ReturnType<typeof createExploreTab>;
  let req!: ReturnType<typeof createRequests>;
  let bar!: ReturnType<typeof createTabBarLogic>;
  const ids = Array.from({ length: (BEFORE + TRIALS + 20) * PAGE }, (_, i) => `1_${100000 + i}`);
  mw.store.setItem('userId', USER);
  mw.store.setItem(`hot_list_cache_${USER}`, JSON.stringify(ids));
  mw.definePage(id, (rt) => {
    req = createRequests(rt, { log: () => {} });
    bar = createTabBarLogic(rt);
    tab = createExploreTab(rt, createViewClient(rt, { bindBack: false }), { requests: req, width: () => 375, base: 'http://img.example/' });
  });
  mw.runtimeOf('tq_index').createView(id, id);
  await new Promise((r) => setTimeout(r, 20));
  const root = window.document.createElement('div');
  window.document.body.appendChild(root);
  render(h(ExploreView, { tab, rt: mw.runtimeOf(id), bar }), root as unknown as Element);
  tab.onTabChange(0);
  const drawn = () => root.querySelectorAll('[data-testid="recommend-list"] [data-testid="explore-item"]').length;
  let next = 0;
  /** One page asked for by a pull-up and in as its reply arrives; the time until its items are drawn. */
  const append = () => {
    tab.onPullup();
    if (!req.pending(Req.hotContent)) throw new Error('bench: no page was asked for');
    const data = reply(next);
    next += PAGE;
    const t0 = performance.now();
    req.deliver(0x52013, 0, data);
    return performance.now() - t0;
  };
  return { tab, drawn, append };
}

const long = await mountTab('iKesto_home_002_long');
const first = await mountTab('iKesto_home_002_first');
for (let p = 0; p < BEFORE; p++) long.append();
if (long.drawn() !== BEFORE * PAGE) throw new Error(`bench: ${long.drawn()} items drawn, want ${BEFORE * PAGE}`);
const base = long.tab.hot.recommend.value;

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fiftieth: number[] = [];
const firsts: number[] = [];
for (let t = 0; t < TRIALS + 10; t++) {
  // Alternate the two, so that drift in the machine's load falls on both alike.
  const a = long.append();
  const b = first.append();
  if (long.drawn() !== (BEFORE + 1) * PAGE || first.drawn() !== PAGE) throw new Error('bench: a page was not drawn');
  long.tab.hot.recommend.value = base;
  first.tab.hot.recommend.value = [];
  if (t < 10) continue; // warm-up
  fiftieth.push(a);
  firsts.push(b);
}

const ms = (x: number) => `${x.toFixed(3)} ms`;
const [l, f] = [median(fiftieth), median(firsts)];
const ratio = l / f;
console.log(`explore: a page of ${PAGE} hot items appended, drawn by the tab's view (median of ${TRIALS})`);
console.log(`  the first page                     ${ms(f)}`);
console.log(`  the ${BEFORE + 1}th page                      ${ms(l)}`);
console.log(`  ratio 50th/first: ${ratio.toFixed(2)}x (target <= ${TARGET}x)`);
if (ratio > TARGET) {
  console.error(`explore: appending the ${BEFORE + 1}th page costs ${ratio.toFixed(2)}x appending the first, past the target of ${TARGET}x`);
  process.exit(1);
}
process.exit(0);
