// The explore tab's hot list in Chromium against the stand-in: appending its
// 50th page of ten items against appending its first. A page is asked for by
// a pull-up at the list's end (the next ten ids of the cache) and its content
// reply is handed to the tab's requester in the page; the figure is the time
// from the reply until its first items are painted in sight at the list's
// end, where the pull-up happened. Items drawn before are not drawn again.
import type { Frame } from '@playwright/test';
import { frameOfPage, until, viewLoaded, type BenchApp } from './lib/app';
import { PAINTED } from './lib/paint';
import { alternate, median, verdict } from './lib/verdict';

const ROUNDS = 15;
const BEFORE = 49;
const TAB = 'iKesto_home_002';
const USER = '24001';

/** In the tab: one page of ten items asked for by a pull-up at the list's end and answered here; `timed` measures the answer until its items are painted in sight. */
const APPEND = `async (from, timed, PAINTED) => {
  const painted = new Function('return (' + PAINTED + ')')();
  const { tab, req } = window.__explore;
  const area = document.getElementById('scroll-area');
  for (let i = 0; i < 2; i++) {
    area.scrollTop = area.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }
  const item = (id) => ({
    type: 1, redid: String(id), userid: String(20000 + (id % 50)), name: '发布者' + id, intro: '签名' + id + '，写得长一些',
    head: '', gender: id % 3, role: id % 4 === 0 ? 1 : 0, haveCommission: id % 2 === 0, imgPath: 'red/' + id + '_',
    pics: Array.from({ length: id % 10 }, (_, i) => String(i + 1)), imgGif: false,
    text: '第' + id + '条热点的文字<br/>写得长一些，好占满三行的位置，看看一条要花多少工夫。',
    footer: id % 4 !== 0, donate: id % 7, comment: id % 5, heads: [], time: 0,
  });
  const data = { items: Array.from({ length: 10 }, (_, j) => item(from + j)), top: false };
  const box = area.getBoundingClientRect();
  /** The new items drawn where the reader looks. */
  const inSight = () => {
    let k = 0;
    for (let j = 0; j < 10; j++) {
      const e = document.querySelector('[data-testid="explore-item"][data-redid="' + (from + j) + '"]');
      if (!e) continue;
      const r = e.getBoundingClientRect();
      if (r.bottom > box.top && r.top < box.bottom) k++;
    }
    return k;
  };
  if (!timed) {
    tab.onPullup();
    req.deliver(0x52013, 0, data);
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return { took: 0, drawn: 0 };
  }
  // The pull-up and its answer in one go: the stand-in's own answer, on its way, comes too late and is dropped.
  const took = await painted(() => {
    tab.onPullup();
    req.deliver(0x52013, 0, data);
  }, () => inSight() > 0);
  return { took, drawn: inSight() };
}`;

/** In the tab: the recommend list set back to the rows given (none, or the first 49 pages), settled. */
const RESET = `async (keep) => {
  const { tab } = window.__explore;
  tab.hot.recommend.value = keep ? window.__exploreBase : [];
  document.getElementById('scroll-area').scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
}`;

export async function exploreBench(app: BenchApp): Promise<void> {
  const ids = Array.from({ length: 5000 }, (_, i) => `1_${600000 + i}`);
  const { page } = await app.user(USER, { [`hot_list_cache_${USER}`]: JSON.stringify(ids) });
  await page.goto('/index.html');
  await until(() => viewLoaded(page, 'JPubTop01'), 'map page');
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  await page.evaluate((t) => window.__rtHost!.world.call('tq_index', 'callRootView', [t, '']), TAB);
  await until(() => viewLoaded(page, TAB), 'explore tab');
  const tab = (): Frame => frameOfPage(page, TAB)!;
  // The tab's own first page has come; the list starts empty for the bench.
  await until(() => tab().evaluate(() => !!window.__explore && window.__explore.tab.hot.recommend.value.length > 0), 'first hot page');
  const run = <T = number>(fn: string, ...args: unknown[]) => tab().evaluate(({ fn, args }) => new Function(`return (${fn})`)()(...args) as Promise<T>, { fn, args });
  type Appended = { took: number; drawn: number };
  await run(RESET, false);
  let next = 0;
  for (let p = 0; p < BEFORE; p++) await run(APPEND, (next += 10), false, PAINTED);
  const drawn = await tab().evaluate(() => {
    const w = window as unknown as { __explore: { tab: { hot: { recommend: { value: unknown[] } } } }; __exploreBase: unknown[] };
    w.__exploreBase = w.__explore.tab.hot.recommend.value;
    return w.__exploreBase.length;
  });
  if (drawn !== BEFORE * 10) throw new Error(`bench: ${drawn} items, want ${BEFORE * 10}`);
  console.log('explore hot list in Chromium');
  const firstPage = async () => {
    await run(RESET, false);
    return run<Appended>(APPEND, (next += 10), true, PAINTED);
  };
  const fiftieth = async () => {
    await run(RESET, true);
    return run<Appended>(APPEND, (next += 10), true, PAINTED);
  };
  const got = await alternate(ROUNDS, 2, firstPage, fiftieth);
  const f = median(got.a.map((x) => x.took));
  const l = median(got.b.map((x) => x.took));
  console.log(`  the first page of 10 items          ${f.toFixed(2).padStart(8)} ms`);
  console.log(`  the 50th page of 10 items           ${l.toFixed(2).padStart(8)} ms`);
  verdict('50th page / first page', l / f, 1.5, { margin: 0.2 });
  await page.context().close();
}
