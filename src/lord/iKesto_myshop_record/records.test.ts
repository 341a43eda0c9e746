/*
 * Checks the purchase records at two levels: `recordRow` alone, as a pure function, and the whole
 * page booted in an in-process world. In the page tests `boot` opens the view and leaves the first
 * request unanswered; a test then replies page by page, pulls up in between and reads the signals.
 * The order matters, since a pull-up asks for more only after a reply that announced a next page.
 * The clock is fixed, so the age texts are stable.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { createViewClient } from '../../hub/page/views';
import { loadCityJson } from '../lib/city-json';
import { BUY_GREEN, createRecords, END_TEXT, FAILED, MORE_TEXT, recordRow, SELL_RED, type Records } from './records';
import { Req } from '../../hub/contract/requests';

// Runs ahead of the fake timers set in `beforeEach`, so the district table loads on real time.
beforeAll(() => loadCityJson());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const RECORDS = Req.lordRecords.id;
const VIEW_ID = 'iKesto_myshop_record';
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
/**
 * Even numbers are purchases and odd ones transfers, each `n` minutes before `NOW`. Records with
 * rising numbers are therefore ordered newest first, as on the page.
 */
const rec = (n: number, over: Record<string, unknown> = {}) => ({ code: '110105', isBuy: n % 2 === 0, buyPrice: 200, time: NOW - n * 60_000, ...over });
/**
 * Consecutive records from `from` on: `recs(6, 4)` gives numbers 6 to 9, a second page that
 * carries on after `recs(0, 6)`.
 */
const recs = (from: number, count: number) => Array.from({ length: count }, (_, i) => rec(from + i));

describe('a record row', () => {
  // The third case pins the rounding: 1.005 is stored slightly below its decimal value, so a plain
  // `toFixed(2)` would give "1.00", while the row must read 1.01.
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof recordRow>>]>([
    [{ isBuy: true, buyPrice: 200 }, { kind: '购买', amount: '-200.00元', colour: BUY_GREEN }],
    [{ isBuy: false, buyPrice: 230.5 }, { kind: '转让', amount: '+230.50元', colour: SELL_RED }],
    [{ isBuy: true, buyPrice: 1.005, time: NOW - 3 * 86_400_000 }, { amount: '-1.01元', when: '3天前' }],
  ])('%o', (over, want) => expect(recordRow(rec(1, over), NOW)).toMatchObject(want!));

  it('leaves out a record without its kind, price or time', () => {
    // The kind must be a real boolean: the text 'true' is refused, not converted, since guessing
    // it wrong would flip the sign of the amount.
    for (const bad of [{ isBuy: 'true' }, { buyPrice: null }, { time: undefined }, { code: {} }]) expect(recordRow(rec(1, bad), NOW)).toBeNull();
  });
});

async function boot() {
  const w = await payWorld();
  let r!: Records;
  // `r` is assigned while the view opens, so it may be read only after this await.
  await w.open(VIEW_ID, (rt) => void (r = createRecords(rt, createViewClient(rt), { now: () => NOW })), VIEW_ID, VIEW_ID);
  await w.flush();
  const asks = () => w.ids(RECORDS);
  const page = async (bills: unknown, lastid: number, next: boolean) => w.reply(RECORDS, 0, { bills, lastid, next });
  const pullUp = async () => {
    r.pullUp();
    await w.flush();
  };
  return { w, r: () => r, asks, page, pullUp };
}

describe('the purchase records', () => {
  it('an empty first page leaves "暂无记录" and no footer', async () => {
    const t = await boot();
    // The first request carries -1, the starting `lastid`, and nothing is shown before its reply.
    expect([t.asks(), t.r().shown.value]).toEqual([[{ lastid: -1 }], false]);
    await t.page([], -1, false);
    expect([t.r().shown.value, t.r().empty.value, t.r().footer.value]).toEqual([true, true, null]);
  });

  // The limit is "more than 10": 6 + 4 = 10 leaves the footer away, 6 + 5 = 11 brings it, and as
  // the second reply has no next page it reads `END_TEXT`.
  it.each([
    ['10 records in all: no footer', [6, 4], null],
    ['11 records: the footer, at the end', [6, 5], END_TEXT],
  ])('%s', async (_n, sizes, footer) => {
    const t = await boot();
    await t.page(recs(0, sizes[0]), 555, true);
    expect(t.r().footer.value).toBeNull();
    await t.pullUp();
    await t.page(recs(sizes[0], sizes[1]), 1, false);
    expect([t.r().rows.value.length, t.r().footer.value]).toEqual([sizes[0] + sizes[1], footer]);
  });

  it('pages by the lastid of the latest reply, one request at a time, and not past the end', async () => {
    const t = await boot();
    await t.page(recs(0, 12), 7321, true);
    expect(t.r().footer.value).toBe(MORE_TEXT);
    await t.pullUp();
    // Dropped because the request of the first pull-up is still pending. `next` is still true at
    // this moment, so the pending check is what prevents a duplicate page.
    await t.pullUp();
    expect(t.asks()).toEqual([{ lastid: -1 }, { lastid: 7321 }]);
    await t.page(recs(12, 2), 12, false);
    // Now `next` is false, so the number of requests stays at two.
    await t.pullUp();
    expect([t.asks().length, t.r().footer.value]).toEqual([2, END_TEXT]);
  });

  it('a reply without records after some keeps them and the empty text away', async () => {
    const t = await boot();
    await t.page(recs(0, 2), 5, true);
    await t.pullUp();
    // A success without `bills` adds nothing, and `empty` is worked out from the rows already
    // held.
    await t.w.reply(RECORDS, 0, {});
    expect([t.r().rows.value.length, t.r().empty.value]).toEqual([2, false]);
  });

  // The handler by itself would take `bills` that are no array for a reply without records, so the
  // third case also relies on the request layer refusing that shape first.
  it.each([
    ['a transport failure', -1, null],
    ['a server error, which is no page', 0x40000, { bills: [] }],
    ['a reply of another shape', 0, { bills: 'x' }],
  ])('says "信息获取失败" and closes after %s', async (_n, code, data) => {
    const t = await boot();
    await t.w.reply(RECORDS, code, data);
    expect([t.w.alerts(), t.r().empty.value, t.r().footer.value]).toEqual([[FAILED], true, null]);
    // Closing hangs on the alert's callback: the view goes once the user dismisses the message.
    await t.w.dismiss();
    expect(t.w.exists(VIEW_ID)).toBe(false);
  });
});
