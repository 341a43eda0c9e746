// Paged lists that open with all their rows in one reply, in Chromium against
// the stand-in: the official news and the invite page's invitees, each
// opened on 3,000 rows against 100. An opening is timed from the open asked
// of the launch view until the page's first rows are drawn and painted, in
// the browser with no network domain: a reply's length is the figure here.
import { until, type BenchApp } from './lib/app';
import { PAINTED } from './lib/paint';
import type { PlainPage } from './lib/plain';
import { alternate, median, verdict } from './lib/verdict';

// Each opening loads a view and a reply of up to 3,000 rows: its time swings with the machine's load, so more
// rounds than the lists' appends, for a median that holds.
const ROUNDS = 15;
const USER = '25001';

interface Opened {
  took: number;
  elements: number;
}

/** Opens `url` in the view `id` as the launch view does, until a `row` is painted in it; then closes it. */
const openPage = (page: PlainPage, url: string, id: string, row: string): Promise<Opened> =>
  page.evaluate(`(async () => {
    const open = ${PAINTED};
    const w = window.__rtHost.world;
    const frame = () => document.querySelector('iframe[data-view-id="${id}"]')?.contentDocument;
    const took = await open(
      () => w.fire('tq_index', 'onOpenView', { url: '${url}', id: '${id}', animation: null, callId: 'iKesto_home_005', disposable: true, onViewReady: null }),
      () => !!frame()?.querySelector('${row}'),
    );
    const elements = frame().getElementsByTagName('*').length;
    w.close('${id}', null, 0);
    return { took, elements };
  })()`);

async function figure(name: string, small: () => Promise<Opened>, large: () => Promise<Opened>): Promise<void> {
  const got = await alternate(ROUNDS, 2, small, large);
  const s = median(got.a.map((o) => o.took));
  const l = median(got.b.map((o) => o.took));
  console.log(`  ${name}, 100 rows`.padEnd(38) + `${s.toFixed(1).padStart(8)} ms, ${got.a[0].elements} elements`);
  console.log(`  ${name}, 3,000 rows`.padEnd(38) + `${l.toFixed(1).padStart(8)} ms, ${got.b[0].elements} elements`);
  // The rows past the window cost their share of the reply's way to the screen only.
  verdict(`${name}: open 3,000 / open 100`, l / s, 1.5, { margin: 0.15 });
}

export async function pagesBench(app: BenchApp): Promise<void> {
  const page = await app.plainUser(USER);
  await until(() => page.evaluate(`window.__rtHost?.views().some((x) => x.id === 'JPubTop01' && x.loaded) === true`), 'map page');
  await page.evaluate(`window.__rtHost.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 })`);
  console.log('paged lists opening in Chromium');
  const news = async (n: number) => {
    await app.control('/info', { newsCount: n, newsPageSize: n });
    return openPage(page, 'iKesto_004_official_news', 'iKesto_004_official_news_commonCall', '[data-testid="news-card"]');
  };
  await figure('news', () => news(100), () => news(3000));
  const invite = async (n: number) => {
    await app.control('/info', { invite: { user: USER, count: n, pageSize: n } });
    return openPage(page, 'iKesto_001_share', 'iKesto_001_share_commonCall', '[data-testid="invitee"]');
  };
  await figure('invitees', () => invite(100), () => invite(3000));
  await page.close();
}
