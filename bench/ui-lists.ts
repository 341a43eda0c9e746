// The message tab, a comment list and the map in Chromium against the stand-in.
// Each figure sets two sides of one kind against each other in this run:
// opening the tab on 3,000 stored dialogs (half without a record) against 240,
// a notice arriving with 240 rows against 24, a comment page joining 3,000
// rows against 100 and a like at 3,000 against 100, and the map's cost per
// flag at 5,000 against 500 and a refresh of a tenth against a full draw.
import type { Frame, Page } from '@playwright/test';
import { frameOfPage, until, viewLoaded, type BenchApp } from './lib/app';
import { PAINTED } from './lib/paint';
import { alternate, median, verdict } from './lib/verdict';

const ROUNDS = 15;

async function phone(app: BenchApp, own: string, seed: Record<string, string>): Promise<Page> {
  const { page } = await app.user(own, seed);
  await page.goto('/index.html');
  await until(() => viewLoaded(page, 'JPubTop01'), 'map page');
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  return page;
}

// ---- message tab

const chatRecord = (userid: string) =>
  JSON.stringify({ userid, chatid: `c_${userid}`, type: 'chat', subType: 'txt', name: `用户${userid}`, head: '', alert: 1, brief: '你好，这是最后一条消息', milli: 1_700_000_000_000 });

function tabSeed(own: string, dialogs: number, withRecords: (i: number) => boolean) {
  const ids = Array.from({ length: dialogs }, (_, i) => String(40000 + i));
  const seed: Record<string, string> = {};
  ids.forEach((id, i) => {
    if (withRecords(i)) seed[`sessionInfo_${own}${id}`] = chatRecord(id);
  });
  const order = JSON.stringify(ids.map((userid) => ({ userid, canDelete: true })));
  seed[`dialogs_${own}`] = order;
  return { seed, order, ids };
}

const TAB = 'iKesto_home_004';

/** Opens the tab as the tab bar does, until its rows are painted; then back to the map. */
async function openTab(page: Page, own: string, order: string): Promise<number> {
  // Every opening starts from the same stored order (an opening drops the entries without a record).
  return page.evaluate(
    async ({ own, order, TAB, PAINTED }) => {
      const painted = new Function(`return (${PAINTED})`)() as (act: () => void, ready: () => boolean) => Promise<number>;
      localStorage.setItem(`dialogs_${own}`, order);
      const launch = Array.from(document.querySelectorAll('iframe')).find((f) => f.dataset.viewId === 'tq_index')!.contentWindow as unknown as { __launch: { launch: { callRootView(n: string, p: string): void } } };
      const took = await painted(
        () => launch.__launch.launch.callRootView(TAB, ''),
        () => !!document.querySelector<HTMLIFrameElement>(`iframe[data-view-id="${TAB}"]`)?.contentDocument?.querySelector('[data-testid="dialog-row"]'),
      );
      launch.__launch.launch.callRootView('iKesto_home_001', '');
      await new Promise((r) => setTimeout(r, 50));
      return took;
    },
    { own, order, TAB, PAINTED },
  );
}

/** A notice arriving at the open tab for a dialog low in the list, until its row is painted on top. */
async function arrive(page: Page, own: string, userid: string, k: number): Promise<number> {
  return page.evaluate(
    async ({ own, userid, k, TAB, PAINTED }) => {
      const painted = new Function(`return (${PAINTED})`)() as (act: () => void, ready: () => boolean) => Promise<number>;
      const key = `sessionInfo_${own}${userid}`;
      const r = JSON.parse(localStorage.getItem(key)!);
      r.alert = k;
      r.brief = `第${k}条新消息`;
      localStorage.setItem(key, JSON.stringify(r));
      const f = document.querySelector<HTMLIFrameElement>(`iframe[data-view-id="${TAB}"]`)!;
      return painted(
        () => window.__rtHost!.world.fire(TAB, 'NewNoticeArrive', { userid, top: true }, 'iKesto_page_chat'),
        () => {
          const top = f.contentDocument?.querySelector('[data-testid="dialog-row"]');
          return top?.getAttribute('data-userid') === userid && top.textContent?.includes(`第${k}条新消息`) === true;
        },
      );
    },
    { own, userid, k, TAB, PAINTED },
  );
}

export async function messageTabBench(app: BenchApp): Promise<void> {
  const big = tabSeed('21001', 3000, (i) => i % 2 === 0);
  const cap = tabSeed('21002', 240, () => true);
  const few = tabSeed('21003', 24, () => true);
  const pBig = await phone(app, '21001', big.seed);
  const pCap = await phone(app, '21002', cap.seed);
  console.log('message tab in Chromium');
  const opens = await alternate(ROUNDS, 1, () => openTab(pCap, '21002', cap.order), () => openTab(pBig, '21001', big.order));
  const o240 = median(opens.a);
  const o3k = median(opens.b);
  console.log(`  open with 240 dialogs               ${o240.toFixed(1).padStart(8)} ms`);
  console.log(`  open with 3,000 (half no record)    ${o3k.toFixed(1).padStart(8)} ms`);
  verdict('open 3,000 / open 240', o3k / o240, 3);

  // Both sides on fresh phones: the one that has just opened the tab again and again would carry
  // its garbage into the timings, and its collector would run in one side's notices only.
  for (const p of [pBig, pCap]) await p.context().close();
  const pFew = await phone(app, '21003', few.seed);
  const pTwo = await phone(app, '21002', cap.seed);
  // Both tabs open, each told of notices for its rows from the bottom up.
  for (const [p, own, s] of [[pTwo, '21002', cap], [pFew, '21003', few]] as const) {
    await p.evaluate(({ own, order }) => localStorage.setItem(`dialogs_${own}`, order), { own, order: s.order });
    await p.evaluate((TAB) => {
      const f = Array.from(document.querySelectorAll('iframe')).find((x) => x.dataset.viewId === 'tq_index')!.contentWindow as unknown as { __launch: { launch: { callRootView(n: string, q: string): void } } };
      f.__launch.launch.callRootView(TAB, '');
    }, TAB);
    await until(() => p.evaluate((TAB) => !!document.querySelector<HTMLIFrameElement>(`iframe[data-view-id="${TAB}"]`)?.contentDocument?.querySelector('[data-testid="dialog-row"]'), TAB), 'tab rows');
  }
  let k = 0;
  const nextOf = (ids: string[]) => ids[ids.length - 1 - (k % (ids.length - 1))];
  const notices = await alternate(ROUNDS * 2, 2, () => arrive(pFew, '21003', nextOf(few.ids), ++k), () => arrive(pTwo, '21002', nextOf(cap.ids), ++k));
  const n24 = median(notices.a);
  const n240 = median(notices.b);
  console.log(`  a notice arriving, 24 rows          ${n24.toFixed(1).padStart(8)} ms`);
  console.log(`  a notice arriving, 240 rows         ${n240.toFixed(1).padStart(8)} ms`);
  verdict('notice at 240 / notice at 24', n240 / n24, 1.5);
  for (const p of [pTwo, pFew]) await p.context().close();
}

// ---- comment list

const HOST = (id: string) => `dev_comment_host?vid=${id}&type=3&id=301&coins=5&owner=`;

async function commentHost(page: Page, id: string): Promise<Frame> {
  await page.evaluate(
    ([url, vid]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url, id: vid, animation: null, callId: 'JPubTop01', disposable: false, onViewReady: null }),
    [HOST(id), id] as const,
  );
  await until(() => viewLoaded(page, id), `comment host ${id}`);
  const f = page.frames().find((x) => x.url().includes('/pages/dev_comment_host.html') && x.url().includes(`vid=${id}`))!;
  // The first page of the stand-in's own comments has come (or was empty).
  await until(() => f.evaluate(() => window.__commentHost!.list.footer.value !== ''), 'first comment page');
  return f;
}

/** In the host: `n` more comments as pages of the list's own reply, joined a page at a time. */
const JOIN = `(n, from) => {
  const { list, req } = window.__commentHost;
  const page = (k0, k) => ({
    next: true,
    users: [{ u: '30001', n: '路过的小王', h: '', v: false, g: 1 }],
    items: Array.from({ length: k }, (_, j) => ({ id: 900000 + k0 + j, m: 1700000000000 - (k0 + j) * 1000, t: '第' + (k0 + j) + '条评论：' + '说得好'.repeat(1 + ((k0 + j) % 4)), i: 0, l: (k0 + j) % 7, ld: false, c: 0, cl: [] })),
  });
  for (let k0 = from; k0 < from + n; k0 += 100) {
    // A page request in flight (a pull-up needs the last reply to have said there is more), then its reply.
    list.initPublishParams(3, 301, '../');
    req.deliver(0x50428, 0, page(k0, Math.min(100, from + n - k0)));
  }
}`;

/** In the host: the comments of ids from..from+n-1 drawn where the reader looks (the scroll area's box). */
const NEW_IN_SIGHT = `(from, n) => {
  const area = document.getElementById('div_scroll').getBoundingClientRect();
  let k = 0;
  for (const e of document.querySelectorAll('[data-testid="comment"]')) {
    const m = /第(\\d+)条评论/.exec(e.textContent || '');
    if (!m || +m[1] < from || +m[1] >= from + n) continue;
    const r = e.getBoundingClientRect();
    if (r.bottom > area.top && r.top < area.bottom) k++;
  }
  return k;
}`;

export async function commentBench(app: BenchApp): Promise<void> {
  const { page } = await app.user('22001');
  await page.goto('/index.html');
  await until(() => viewLoaded(page, 'JPubTop01'), 'map page');
  const small = await commentHost(page, 'CS');
  const large = await commentHost(page, 'CL');
  const fill = (f: Frame, n: number) => f.evaluate(({ JOIN, n }) => new Function(`return (${JOIN})`)()(n, 0), { JOIN, n });
  await fill(small, 100);
  await fill(large, 3000);
  for (const [f, n] of [[small, 100], [large, 3000]] as const) {
    const got = await f.evaluate(() => window.__commentHost!.list.rows.value.length);
    if (got < n) throw new Error(`bench: ${got} comments, want ${n}`);
  }
  /** A page of 20 joining at the list's end, where the pull-up that asks for it happens: until its first rows are painted in sight. */
  const join = (f: Frame, from: number) =>
    f.evaluate(
      async ({ JOIN, NEW_IN_SIGHT, PAINTED, from }) => {
        const painted = new Function(`return (${PAINTED})`)() as (act: () => void, ready: () => boolean) => Promise<number>;
        const joinRows = new Function(`return (${JOIN})`)() as (n: number, from: number) => void;
        const inSight = new Function(`return (${NEW_IN_SIGHT})`)() as (from: number, n: number) => number;
        const area = document.getElementById('div_scroll')!;
        for (let i = 0; i < 3; i++) {
          area.scrollTop = area.scrollHeight;
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        }
        const took = await painted(
          () => joinRows(20, from),
          () => inSight(from, 20) > 0,
        );
        return { took, drawn: inSight(from, 20) };
      },
      { JOIN, NEW_IN_SIGHT, PAINTED, from },
    );
  let next = 10_000;
  console.log('comment list in Chromium');
  const joins = await alternate(ROUNDS, 2, () => join(small, (next += 20)), () => join(large, (next += 20)));
  const j100 = median(joins.a.map((j) => j.took));
  const j3k = median(joins.b.map((j) => j.took));
  console.log(`  a page joining 100 rows, at the end  ${j100.toFixed(2).padStart(8)} ms (${joins.a[0].drawn} rows in sight)`);
  console.log(`  a page joining 3,000 rows, at the end${j3k.toFixed(2).padStart(8)} ms`);
  verdict('page at 3,000 / page at 100', j3k / j100, 1.5, { margin: 0.2 });

  /** A like of the first row, with the list at its top: until the row's like is painted. */
  const like = (f: Frame) =>
    f.evaluate(
      async ({ PAINTED }) => {
        const painted = new Function(`return (${PAINTED})`)() as (act: () => void, ready: () => boolean) => Promise<number>;
        const area = document.getElementById('div_scroll')!;
        area.scrollTop = 0;
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const { list } = window.__commentHost!;
        const row = list.rows.value[0];
        // A like and its undoing in turn: the undo lock of a fresh like is not what is timed.
        (row as { lastLike: number | null }).lastLike = null;
        const button = () => document.querySelector('[data-testid="comment"] [data-testid="like"]');
        const before = button()?.getAttribute('aria-pressed');
        return painted(
          () => list.like(row),
          () => button()?.getAttribute('aria-pressed') !== before,
        );
      },
      { PAINTED },
    );
  const likes = await alternate(ROUNDS * 2, 2, () => like(small), () => like(large));
  const l100 = median(likes.a);
  const l3k = median(likes.b);
  console.log(`  a like with 100 rows                ${l100.toFixed(2).padStart(8)} ms`);
  console.log(`  a like with 3,000 rows              ${l3k.toFixed(2).padStart(8)} ms`);
  verdict('like at 3,000 / like at 100', l3k / l100, 1.5, { margin: 0.2 });
  await page.context().close();
}

// ---- map

export async function mapBench(app: BenchApp): Promise<void> {
  const page = await phone(app, '23001', {});
  const map = () => frameOfPage(page, 'pub_map_top')!;
  await until(() => map().evaluate(() => !!window.__mapPage?.page.map), 'map');
  /** In the map page: a fans list of `n` flags, `changed` of them new to the map, drawn as the reply draws it. */
  const draw = (n: number, changed: number, gen: number, timed: boolean) =>
    map().evaluate(
      ({ n, changed, gen, timed, PAINTED }) => {
        const painted = new Function(`return (${PAINTED})`)() as (act: () => void, ready: () => boolean) => Promise<number>;
        const { page } = window.__mapPage!;
        const ids = Array.from({ length: n }, (_, i) => (i < changed ? `g${gen}-${i}` : `f${i}`));
        const act = () => page.data.onNationReply(0, { fansSucc: true, fansReds: ids } as never);
        if (!timed) return (act(), Promise.resolve(0));
        return painted(act, () => true);
      },
      { n, changed, gen, timed, PAINTED },
    );
  const clear = () => draw(0, 0, 0, false);
  let gen = 0;
  const full = async (n: number) => {
    await clear();
    return (await draw(n, n, ++gen, true)) / n;
  };
  console.log('map in Chromium');
  const per = await alternate(7, 1, () => full(500), () => full(5000));
  const p500 = median(per.a);
  const p5k = median(per.b);
  console.log(`  per flag, drawing 500               ${(p500 * 1000).toFixed(1).padStart(8)} µs`);
  console.log(`  per flag, drawing 5,000             ${(p5k * 1000).toFixed(1).padStart(8)} µs`);
  verdict('per flag at 5,000 / at 500', p5k / p500, 1.2);

  const N = 1000;
  const fulls: number[] = [];
  const refreshes: number[] = [];
  /** The flags' elements now; a refresh that keeps the count makes none (its flags move, newcomers take the leavers' markers). */
  const markers = () => map().evaluate(() => document.querySelectorAll('.tq-marker').length);
  const tagMarkers = () => map().evaluate(() => document.querySelectorAll('.tq-marker').forEach((e) => e.setAttribute('data-bench-seen', '')));
  const unseen = () => map().evaluate(() => document.querySelectorAll('.tq-marker:not([data-bench-seen])').length);
  let made = 0;
  for (let r = 0; r < 15; r++) {
    await clear();
    fulls.push(await draw(N, 0, 0, true));
    await tagMarkers();
    refreshes.push(await draw(N, N / 10, ++gen, true));
    made = Math.max(made, await unseen());
  }
  const f = median(fulls);
  const rf = median(refreshes);
  console.log(`  full draw of ${N} flags             ${f.toFixed(1).padStart(8)} ms`);
  console.log(`  refresh, a tenth changed            ${rf.toFixed(1).padStart(8)} ms (${await markers()} flags, every one moved)`);
  // Every flag of the kind moves to a new spot (the reply's flags take random spots): the moves are the floor.
  verdict('refresh / full draw', rf / f, 0.3, { unit: '', margin: 0.15 });
  verdict('new flag elements made by a refresh', made, 0, { unit: '', margin: 0, digits: 0 });
  await page.context().close();
}
