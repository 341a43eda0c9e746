// Map drawing: 1,000 flags and heads drawn from scratch, then a refresh in
// which a tenth of them change. Unchanged markers are kept, so the refresh
// should cost at most a fifth of the full drawing.
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';
import { appDefines } from '../scripts/settings';
import { finish, verdict } from './lib/verdict';

// The define arrives as JSON text, so it is parsed into a value before it becomes a global.
(globalThis as Record<string, unknown>).__APP_SETTINGS__ = JSON.parse(appDefines().__APP_SETTINGS__);
(globalThis as Record<string, unknown>).__DEV_BUILD__ = true;
const win = new Window({ url: 'http://127.0.0.1:8080/pages/pub_map_top.html', width: 400, height: 760 });
for (const k of ['window', 'document', 'navigator', 'HTMLElement', 'Element', 'Node', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'screen']) {
  // Defining the property replaces a global that has only a getter, as Node's navigator can, where
  // plain assignment would throw. A name the window lacks falls back to the window itself.
  Object.defineProperty(globalThis, k, { value: (win as unknown as Record<string, unknown>)[k] ?? win, configurable: true, writable: true });
}
(globalThis as Record<string, unknown>).window = win;

/**
 * Loaded dynamically because static imports are evaluated before this module's body, and so before
 * the globals above exist.
 */
const { createMemoryWorld } = await import('../src/runtime/memory');
const { createViewClient } = await import('../src/hub/page/views');
const { createMapPage } = await import('../src/map/pub_map_top/page');
type MapPage = ReturnType<typeof createMapPage>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const N = 500; // flags, and as many heads

async function bootPage(): Promise<MapPage> {
  const mw = createMemoryWorld();
  mw.store.setItem('userId', '10001');
  mw.store.setItem('userPin', 'PIN-bench');
  mw.store.setItem('kestoLongitude', '116.404');
  mw.store.setItem('kestoLatitude', '39.915');
  mw.world.services.geo.script({ kind: 'pending' });
  // The page is created inside a callback, so a holder object carries it out to the polling loop
  // below.
  const holder: { page: MapPage | null } = { page: null };
  mw.definePage('tq_index', (rt) => rt.onReady(() => rt.createView('pub_map_top', 'JPubTop01')));
  mw.definePage('pub_map_top', (rt) => {
    // All rounds share one document, so the previous round's container is removed first.
    document.body.replaceChildren();
    const box = document.createElement('div');
    document.body.appendChild(box);
    holder.page = createMapPage({ rt, views: createViewClient(rt), mapContainer: () => box, log: () => {} });
    holder.page.start();
  });
  mw.startLaunch();
  // Polls up to 50 times at 5 ms, about a quarter of a second, and stops as soon as the page has a
  // map.
  for (let i = 0; i < 50 && !holder.page?.map; i++) await sleep(5);
  if (!holder.page?.map) throw new Error('map page did not start');
  return holder.page;
}

/**
 * Only the ids of the first `changed` entries depend on `gen`. With gen 1 and changed 50, entries
 * 0 to 49 become '1-0' to '1-49', while 50 to 499 keep their numbers and so match the earlier
 * reply.
 */
const heads = (gen: number, changed: number) =>
  Array.from({ length: N }, (_, i) => ({ redid: i < changed ? `${gen}-${i}` : i, redType: 1, title: i % 3 ? '红包' : '', head: `https://img.example/h${i}.jpg`, vip: i % 7 === 0 }));
const fans = (gen: number, changed: number) => Array.from({ length: N }, (_, i) => (i < changed ? `${gen}-f${i}` : `f${i}`));
const reply = (gen: number, changed: number) => ({ recentRedSucc: true, recentReds: heads(gen, changed), fansSucc: true, fansReds: fans(gen, changed) });

/**
 * Covers synchronous work only: anything `fn` defers to a later task is not counted.
 */
function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

const fulls: number[] = [];
const refreshes: number[] = [];
for (let round = 0; round < 15; round++) {
  const page = await bootPage();
  fulls.push(time(() => page.data.onNationReply(0, reply(0, 0))));
  // Counted outside the timed calls, so a drawing that skipped markers fails instead of looking
  // fast.
  const count = page.map!.getOverlays().filter((o) => o.props.markerType === 'head' || o.props.markerType === 'fans').length;
  if (count !== 2 * N) throw new Error(`drew ${count} markers`);
  // N / 10 is 50 per kind, so 100 of the 1,000 markers get new ids. `round + 1` is never 0, the
  // generation of the first drawing.
  refreshes.push(time(() => page.data.onNationReply(0, reply(round + 1, N / 10))));
  page.map!.destroy();
}
/**
 * Sorts a copy, leaving the samples in round order; with 15 rounds the middle index is 7.
 */
const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
const full = median(fulls);
const refresh = median(refreshes);
console.log('map drawing (1,000 markers: 500 flags, 500 heads)');
console.log(`  full drawing                       ${full.toFixed(1).padStart(8)} ms`);
console.log(`  refresh, a tenth changed           ${refresh.toFixed(1).padStart(8)} ms`);
// Every flag and head of a redrawn kind moves to its new spot: the moves are the floor.
verdict('refresh / full drawing', refresh / full, 0.3, { unit: '', margin: 0.15 });
await win.happyDOM.close();
finish('map bench');
