// Pages appended to long lists in Chromium against the stand-in, timed where
// the page lands: a page of 20 records pulled up at the end of the grabbed
// list's 2,000 cards against the end of 20, and a pull-down's page of 10
// trades put on top of the trade hall's 1,000 cards, the reader at the top,
// against an empty hall. Each page's reply is handed to the screen's
// requester in the page (the stand-in's own answer, on its way, comes too late
// and is dropped); the time runs from the pull until the first of its cards
// is painted in sight. Both lists are windowed: the long side draws the new
// page's window, as the short one does, so the two cost about the same.
import type { Frame, Page } from '@playwright/test';
import { frameOfPage, until, viewLoaded, type BenchApp } from './lib/app';
import { PAINTED } from './lib/paint';
import { rowCost } from './lib/row-cost';
import { alternate, median, verdict } from './lib/verdict';

const ROUNDS = 15;

interface Appended {
  took: number;
  /** New cards in the document (in sight or near it). */
  drawn: number;
}

async function phone(app: BenchApp, own: string): Promise<Page> {
  const { page } = await app.user(own);
  await page.goto('/index.html');
  await until(() => viewLoaded(page, 'JPubTop01'), 'map page');
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  return page;
}

/** Opens `url` in the view `id` as the map page does, until the view `shown` has loaded; the frame of the page `name`. */
async function openView(page: Page, url: string, id: string, shown: string, name: string): Promise<Frame> {
  await page.evaluate(([u, v]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: v, animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null }), [url, id] as const);
  await until(() => viewLoaded(page, shown), shown);
  return frameOfPage(page, name)!;
}

const run = <T>(f: Frame, fn: string, ...args: unknown[]) => f.evaluate(({ fn, args }) => new Function(`return (${fn})`)()(...args) as Promise<T>, { fn, args });

// ---- records

const RECORDS_REPLY = 0x55100;

/** In the list: a page of 20 records from `from` on, as the reply's parsed JSON. */
const RECORD_PAGE = `(from) => ({
  redInfoList: Array.from({ length: 20 }, (_, j) => {
    const id = from + j;
    return {
      id, redType: 1 + (id % 5), name: '发红包的人' + id, headUrl: 'http://img.example/head/' + id + '.jpg', userId: String(10000 + id),
      txt: '第' + id + '个红包的文字，写得长一些，好占满三行的位置，看看一张卡片要花多少工夫。',
      imgPath: 'http://img.example/red/' + id + '_1.jpg', redImgType: 1, redStatus: 0,
      isDistribute: id % 3 === 0, isHaveReport: id % 4 === 0, isHotEvent: false, adress: '北京市朝阳区三里屯',
      localx: 116.4, localy: 39.9, receiveCount: id % 50, replyCount: id % 7, likeCount: id % 11,
    };
  }),
  requireLatest: false, unreadCount: 1, receivetotalmoney: 12.5, bestluck: 3,
})`;

/** In the list: its cards replaced by `n` pages of the bench's own; the long and the short list kept for the rounds. */
const RECORDS_FILL = `async (n, RECORD_PAGE) => {
  const page = new Function('return (' + RECORD_PAGE + ')')();
  const { list, req } = window.__history;
  list.pages.value = [];
  for (let p = 0; p < n; p++) {
    list.start();
    req.deliver(${RECORDS_REPLY}, 0, page(p * 20));
  }
  window.__benchLong = list.pages.value;
  window.__benchShort = list.pages.value.slice(0, 1);
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return list.pages.value.flat().length;
}`;

/** In the list: the long or the short list at its end, then a page pulled up there (or, with neither, the empty list and its first page); until its first card is painted in sight. */
const RECORDS_APPEND = `async (side, from, RECORD_PAGE, PAINTED) => {
  const painted = new Function('return (' + PAINTED + ')')();
  const page = new Function('return (' + RECORD_PAGE + ')')();
  const { list, req } = window.__history;
  list.pages.value = side === 'long' ? window.__benchLong : side === 'short' ? window.__benchShort : [];
  const area = document.getElementById('div_scroll');
  for (let i = 0; i < 3; i++) {
    area.scrollTop = side === 'empty' ? 0 : area.scrollHeight;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }
  const data = page(from);
  const box = area.getBoundingClientRect();
  const fresh = () => Array.from(document.querySelectorAll('[data-testid="history-card"]')).filter((e) => {
    const id = Number(/_(\\d+)$/.exec(e.id)?.[1]);
    return id >= from && id < from + 20;
  });
  const inSight = () => fresh().filter((e) => {
    const r = e.getBoundingClientRect();
    return r.bottom > box.top && r.top < box.bottom;
  }).length;
  const took = await painted(() => {
    if (side === 'empty') list.start();
    else list.pullUp();
    if (!req.pending({ id: ${RECORDS_REPLY} - 0x50000 })) throw new Error('bench: no page was asked for');
    req.deliver(${RECORDS_REPLY}, 0, data);
  }, () => inSight() > 0);
  return { took, drawn: fresh().length };
}`;

export async function recordsBench(app: BenchApp): Promise<void> {
  const page = await phone(app, '26001');
  // The grabbed list, in the records host's first tab.
  const f = await openView(page, 'iKesto_my_red_history_head', 'iKesto_my_red_history_head_commonCall', 'iKesto_001_history_red_commoncall', 'iKesto_001_history_red');
  // The stand-in's own first page has come and the loading layer is gone.
  await until(() => f.evaluate(() => !!window.__history && window.__history.list.footer.value !== null && !window.__history.list.loading.value), 'first records page');
  const cards = await run<number>(f, RECORDS_FILL, 100, RECORD_PAGE);
  if (cards !== 2000) throw new Error(`bench: ${cards} records, want 2,000`);
  let next = 100_000;
  const append = (side: 'long' | 'short' | 'empty') => run<Appended>(f, RECORDS_APPEND, side, (next += 20), RECORD_PAGE, PAINTED);
  console.log('records list in Chromium');
  const got = await alternate(ROUNDS, 2, () => append('short'), () => append('long'));
  const s = median(got.a.map((x) => x.took));
  const l = median(got.b.map((x) => x.took));
  console.log(`  a page at the end of 20 cards        ${s.toFixed(2).padStart(8)} ms (${got.a[0].drawn} new cards drawn)`);
  console.log(`  a page at the end of 2,000 cards     ${l.toFixed(2).padStart(8)} ms (${got.b[0].drawn} new cards drawn)`);
  verdict('records: page at 2,000 / page at 20', l / s, 1.5, { margin: 0.2 });
  // The cards with their heads, pictures and counts, against plain rows of text: the first page, drawn at the top in one frame.
  // A card is a head, a name line, three lines of text, a picture and a row of counts: 4.9 to 7.2 times a plain row
  // here (plain rows of text in the app's one Chinese font), with most of the spread in the plain side's 2.4 to
  // 3.9 ms of one frame; a card 1 ms dearer to draw lands at 7.9 to 11. The line sits between the two, with a
  // narrower margin than other figures' as the two lie close. Rounds twice the appends', as the plain side is short.
  await rowCost(f, ROUNDS * 4, 'records: first page', () => append('empty'), 6.5, 0.15);
  await page.context().close();
}

// ---- trade hall

const HALL_REPLY = 0x59004;

/** In the hall: a page of 10 trades, numbers from..from+9, newest first, as the reply's parsed JSON. */
const TRADE_PAGE = `(from) => {
  const codes = [110105, 440106, 310115, 440305, 320102, 330106, 420106, 510104];
  return {
    bills: Array.from({ length: 10 }, (_, i) => {
      const n = from + 9 - i;
      return {
        code: codes[n % codes.length], time: 1e12 + n, buyFrom: String(30000 + (n % 7)),
        sellTo: n % 5 === 3 ? String(30000 + (n % 7)) : String(30010 + (n % 9)),
        seller: n % 11 === 6 ? -1 : 0, buyer: 1, buyPrice: 100 + (n % 50), sellPrice: 130.5 + (n % 50), profit: 9.999,
      };
    }),
    users: [{ head: 'http://img.example/head/1.jpg', name: '原领主' }, { head: 'http://img.example/head/2.jpg', name: '' }],
    next: false,
  };
}`;

/** In the hall: its cards replaced by `n` pull-downs' pages of the bench's own, the newest on top; kept for the rounds. */
const HALL_FILL = `async (n, TRADE_PAGE) => {
  const page = new Function('return (' + TRADE_PAGE + ')')();
  const { hall, req } = window.__hall;
  await hall.names.loading;
  hall.cards.value = [];
  for (let p = 0; p < n; p++) {
    hall.refresh();
    req.deliver(${HALL_REPLY}, 0, page(p * 10));
  }
  window.__benchLong = hall.cards.value;
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return hall.cards.value.length;
}`;

/** In the hall: the long or an empty hall at its top, then a pull-down's page put there; until its first card is painted in sight. */
const HALL_PREPEND = `async (long, from, TRADE_PAGE, PAINTED) => {
  const painted = new Function('return (' + PAINTED + ')')();
  const page = new Function('return (' + TRADE_PAGE + ')')();
  const { hall, req } = window.__hall;
  hall.cards.value = long ? window.__benchLong : [];
  const area = document.getElementById('pullrefresh');
  for (let i = 0; i < 3; i++) {
    area.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  }
  const data = page(from);
  const box = area.getBoundingClientRect();
  const fresh = () => Array.from(document.querySelectorAll('[data-testid="trade-card"]')).filter((e) => {
    const n = Number(e.getAttribute('data-time')) - 1e12;
    return n >= from && n < from + 10;
  });
  const inSight = () => fresh().filter((e) => {
    const r = e.getBoundingClientRect();
    return r.bottom > box.top && r.top < box.bottom;
  }).length;
  const took = await painted(() => {
    const before = hall.cursors.firstTime;
    hall.refresh();
    req.deliver(${HALL_REPLY}, 0, data);
    if (hall.cursors.firstTime === before) throw new Error('bench: the pull-down put no page on top');
  }, () => inSight() > 0);
  return { took, drawn: fresh().length };
}`;

export async function hallBench(app: BenchApp): Promise<void> {
  const page = await phone(app, '26002');
  const f = await openView(page, 'iKesto_lords_all_history', 'iKesto_lords_all_history_commonCall', 'iKesto_lords_all_history_commonCall', 'iKesto_lords_all_history');
  // The stand-in's own first page has come: from then on a pull-down asks for newer trades.
  await until(() => f.evaluate(() => !!window.__hall && window.__hall.hall.answered.value), 'first hall page');
  const cards = await run<number>(f, HALL_FILL, 100, TRADE_PAGE);
  if (cards !== 1000) throw new Error(`bench: ${cards} trades in the hall, want 1,000`);
  let next = 100_000;
  const prepend = (long: boolean) => run<Appended>(f, HALL_PREPEND, long, (next += 10), TRADE_PAGE, PAINTED);
  console.log('trade hall in Chromium');
  const got = await alternate(ROUNDS, 2, () => prepend(false), () => prepend(true));
  const s = median(got.a.map((x) => x.took));
  const l = median(got.b.map((x) => x.took));
  console.log(`  a page into an empty hall            ${s.toFixed(2).padStart(8)} ms (${got.a[0].drawn} new cards drawn)`);
  console.log(`  a page on top of 1,000 cards         ${l.toFixed(2).padStart(8)} ms (${got.b[0].drawn} new cards drawn)`);
  verdict('hall: page on 1,000 / page on none', l / s, 1.5, { margin: 0.2 });
  // A trade card draws two columns, each with its portrait, name, label and price: more parts than a chat bubble's
  // row, 5.4 to 8.0 times a plain row here (the spread is the plain side's two milliseconds, 1.7 to 2.4 from run to
  // run); a card 1 ms dearer to draw lands at 8.9 to 10.6. The line sits between the two, as the records'.
  await rowCost(f, ROUNDS * 4, 'hall: page into an empty hall', () => prepend(false), 7.35, 0.15);
  await page.context().close();
}
