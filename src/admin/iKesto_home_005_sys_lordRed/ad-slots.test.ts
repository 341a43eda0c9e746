/*
 * Checks the ad-slot list model from its small helpers up to its paging. The time text and the
 * record-to-row mapping are tested as plain functions on literal input. The paging tests open the
 * screen against a simulated server, feed it replies by hand and compare the whole list of
 * requests sent so far, so an extra request fails a test just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { adSlotRow, createAdSlots, plainTime } from './ad-slots';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the time of a row', () => {
  // The dates are built and read back in local time, so the wanted texts do not depend on the
  // machine's zone. The month argument counts from 0: 2 is March and gives "2018-3-5".
  it.each<[Date, string]>([
    [new Date(2018, 2, 5, 9, 7, 0), '2018-3-5 9:7:0'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [new Date(2020, 0, 1, 0, 0, 5), '2020-1-1 0:0:5'],
  ])('%o', (d, want) => expect(plainTime(d.getTime())).toBe(want));
});

describe('an ad-slot row', () => {
  // Only the named fields are compared. The name is cut past 10 characters and the intro past 15,
  // so each limit is tried exactly at its length and one over.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ name: '一二三四五六七八九十', intro: '一二三四五六七八九十一二三四五' }, { name: '一二三四五六七八九十', intro: '一二三四五六七八九十一二三四五' }],
    [{ name: '一二三四五六七八九十一', intro: '一二三四五六七八九十一二三四五六' }, { name: '一二三四五六七八九十...', intro: '一二三四五六七八九十一二三四五...' }],
    [{ pics: ['a', 'b'], imgPath: 'red/9/' }, { picture: 'B/red/9/a.jpg?x-oss-process=image/resize,m_fill,h_230,w_400' }],
    [{ pics: null, text: '' }, { picture: null, text: null }],
    [{ gender: 0 }, { gender: null }],
  ])('%o', (it_, want) => expect(adSlotRow(it_, 1, 'B/')).toMatchObject(want));
});

/**
 * The overrides are spread last, so a test can blank a single field, such as redid, and keep the
 * rest valid.
 */
const rec = (n: number, over: Record<string, unknown> = {}) => ({ name: `n${n}`, time: 0, redid: n, redType: 1, pics: null, ...over });
const recs = (from: number, count: number) => Array.from({ length: count }, (_, i) => rec(from + i));

/**
 * When this returns, the first request is out and unanswered, so the model still counts it as
 * pending.
 */
async function boot() {
  const w = await screenWorld('iKesto_home_005_sys_lordRed', 'iKesto_home_005_sys_lordRed', (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const a = createAdSlots(rt, req, createViewClient(rt), { base: 'B/' });
    req.onReady(a.start);
    req.msg.initNet();
    return a;
  });
  const asked = () => w.sent.filter((s) => s.id === Req.adSlotPackets.id).map((s) => s.data);
  // lastMilli becomes the cursor of the next request and next the more flag. Replies that must
  // fail skip this helper, because it fixes both the error code and the status at 0.
  const page = (redList: unknown, lastMilli: number, next: boolean) => w.reply(0x59016, 0, { status: 0, redList, lastMilli, next });
  const pull = async () => {
    w.screen.pullUp();
    await w.flush();
  };
  return { w, a: () => w.screen, asked, page, pull };
}

describe('the ad-slot list', () => {
  // Ten rows do not exceed FOOTER_AFTER, so no footer shows yet. The empty page brings 800 but
  // adds no row, so 900 is asked again; one more record makes 11 rows, and next being false picks
  // the end text.
  it('shows the footer from the 11th row on; an empty page keeps the cursor', async () => {
    const t = await boot();
    expect(t.asked()).toEqual([{ milli: -1 }]);
    await t.page(recs(0, 10), 900, true);
    expect(t.a().footer.value).toBeNull();
    await t.pull();
    await t.page([], 800, true);
    await t.pull();
    expect(t.asked()).toEqual([{ milli: -1 }, { milli: 900 }, { milli: 900 }]);
    await t.page(recs(10, 1), 700, false);
    expect([t.a().rows.value.length, t.a().footer.value]).toEqual([11, '没有更多了']);
  });

  // The first and third pull-ups are swallowed because a request is pending. Only the second
  // sends, and it repeats -1 since no page has been accepted yet.
  it('a first page that failed is asked again at the next pull-up; none goes while the first is out', async () => {
    const t = await boot();
    await t.pull();
    await t.w.reply(0x59016, -1, null);
    await t.pull();
    await t.pull();
    expect(t.asked()).toEqual([{ milli: -1 }, { milli: -1 }]);
    await t.page(recs(0, 2), 900, true);
    await t.pull();
    expect(t.asked()).toEqual([{ milli: -1 }, { milli: -1 }, { milli: 900 }]);
  });

  // The handler returns on a null list before it reads next, so the false sent here is ignored and
  // both the flag and cursor 900 survive from the first page.
  it('a null list hides the rows and shows the hint; the more flag stays and a pull-up asks again', async () => {
    const t = await boot();
    await t.page(recs(0, 2), 900, true);
    await t.pull();
    await t.page(null, 0, false);
    expect(t.a().empty.value).toBe(true);
    await t.pull();
    expect(t.asked()).toEqual([{ milli: -1 }, { milli: 900 }, { milli: 900 }]);
  });

  // A non-zero status leaves the handler by the same exit as an error code, before the rows, the
  // cursor or the hint are touched.
  it('a failed reply clears the pending flag: the same page is asked again', async () => {
    const t = await boot();
    await t.page(recs(0, 2), 900, true);
    await t.pull();
    await t.w.reply(0x59016, 0, { status: 1 });
    await t.pull();
    expect(t.asked()).toEqual([{ milli: -1 }, { milli: 900 }, { milli: 900 }]);
    expect(t.a().empty.value).toBe(false);
  });

  // Rows 3 and 4 lack half of the packet's address, so open returns early for them and four taps
  // give two views.
  it('every row naming its packet opens it, with pictures or without', async () => {
    const t = await boot();
    const opened: { url: string }[] = [];
    t.w.mw.runtimeOf('tq_index').on('onOpenView', (d: any) => opened.push(d));
    await t.page([rec(1, { pics: null }), rec(2, { pics: ['p'] }), rec(3, { redid: null }), rec(4, { redType: null })], 1, false);
    for (const r of t.a().rows.value) t.a().open(r);
    await t.w.flush();
    expect(opened.map((o) => o.url)).toEqual(['iKesto_case_red_info?id=1&type=1', 'iKesto_case_red_info?id=2&type=1']);
  });
});
