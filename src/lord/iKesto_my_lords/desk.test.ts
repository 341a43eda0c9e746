/*
 * Drives the my-lordships desk through a booted page: each test answers the recorded requests by
 * hand, then reads the desk's signals and the requests that followed. The summary has to be
 * answered first, because its reply picks the owned tab and so sends the first page of bills. From
 * there the tests follow the rules that decide whether a tab change or a pull-up asks for a page,
 * and with which cursor. The last group checks how a sold bill becomes a row, without booting the
 * page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCityJson } from '../lib/city-json';
import { NOT_YET, SUMMARY_FAILED } from './desk';
import { GAIN_RED, LOSS_GREEN, profitColour, soldRow } from './rows';
import { bootMyLords, NOW, owned, OWNED, sold, SOLD, SUMMARY } from './testing';

beforeAll(() => loadCityJson());
// The fake clock lets the test of a page that never comes pass the 6000 ms timeout without really
// waiting; real timers return after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const summary = (own: number, selled: number, recharge = 0, sell = 0) => ({ own, selled, recharge, sell });

describe('the summary', () => {
  // The total is the sum to four digits, 0.1234 + 12.5 giving 12.6234, while the sales figure
  // keeps two. A zero count leaves its tab label empty instead of showing a zero in brackets.
  it.each([
    ['nothing held or sold: the privileges only, no list asked for', summary(0, 0), 'none', ['', ''], [NOT_YET, NOT_YET, NOT_YET], 0],
    ['only sold: the owned tab chosen and asked for, a count after the sold tab only', summary(0, 2, 0, 12.5), 'mine', ['', '（2）'], ['12.5000', '0.0000', '12.50'], 1],
    ['both, summed on their digits', summary(3, 1, 0.1234, 12.5), 'mine', ['（3）', '（1）'], ['12.6234', '0.1234', '12.50'], 1],
  ])('%s', async (_n, reply, box, counts, figures, ownedAsks) => {
    const t = await bootMyLords();
    const d = t.page().desk;
    expect(t.requests(SUMMARY).map((s) => s.data)).toEqual([{}]);
    expect([d.box.value, d.figures.value.total]).toEqual([null, NOT_YET]);
    await t.answer(SUMMARY, 0, reply);
    const f = d.figures.value;
    expect([d.box.value, [d.counts.value.own, d.counts.value.sold], [f.total, f.recharge, f.sell]]).toEqual([box, counts, figures]);
    expect(t.requests(OWNED).map((s) => s.data)).toEqual(ownedAsks ? [{ milli: -1 }] : []);
    expect(t.requests(SOLD)).toEqual([]);
    expect(d.shown.value).toBe(ownedAsks ? 'own' : null);
  });

  // An error code of 0 is not enough: a count that is missing or not whole, such as 1.5, ends in
  // the same alert as a failed request.
  it.each([
    ['a transport failure', -1, null],
    ['a refusal', 0x40000, {}],
    ['a reply without the counts', 0, { recharge: 1, sell: 2 }],
    ['a count that is no whole number', 0, summary(1.5, 0)],
  ])('closes after %s, once the alert is read', async (_n, code, data) => {
    const t = await bootMyLords();
    await t.answer(SUMMARY, code, data);
    expect(t.w.alerts()).toEqual([SUMMARY_FAILED]);
    // Closing is the alert's callback, so the view must still exist until the alert is dismissed.
    expect(t.w.exists('iKesto_my_lords_lordCall')).toBe(true);
    await t.w.dismiss();
    expect(t.w.exists('iKesto_my_lords_lordCall')).toBe(false);
  });
});

describe('the tabs and their pages', () => {
  // On return the owned tab is shown and its first page is already on its way, so request counts
  // in the tests below start at one.
  async function withLists() {
    const t = await bootMyLords();
    await t.answer(SUMMARY, 0, summary(3, 3));
    return t;
  }

  it('asks each first page once; the tab shown asks nothing; a failed one is asked again only after the other tab', async () => {
    const t = await withLists();
    const d = t.page().desk;
    d.setTab(true);
    await t.w.flush();
    await t.answer(OWNED, 0x40000, {});
    // The tab is already shown, so `setTab` returns before it looks at the failed load; leaving
    // for the other tab is what makes a second request possible.
    d.setTab(true);
    await t.w.flush();
    expect(t.requests(OWNED)).toHaveLength(1);
    d.setTab(false);
    await t.w.flush();
    expect(t.requests(SOLD).map((s) => s.data)).toEqual([{ milli: -1 }]);
    await t.answer(SOLD, 0, { bills: [sold('440106', NOW - 60_000)], next: false });
    d.setTab(true);
    await t.w.flush();
    expect(t.requests(OWNED).map((s) => s.data)).toEqual([{ milli: -1 }, { milli: -1 }]);
    await t.answer(OWNED, 0, { bills: [owned('110105', 500)], next: false });
    d.setTab(false);
    await t.w.flush();
    d.setTab(true);
    await t.w.flush();
    expect([t.requests(OWNED).length, t.requests(SOLD).length]).toEqual([2, 1]);
    expect([d.ownRows.value.length, d.soldRows.value.length]).toEqual([1, 1]);
  });

  it('a first page that failed is asked again at the next pull-up of its tab, and then pages on', async () => {
    const t = await withLists();
    const d = t.page().desk;
    d.onPullup();
    await t.w.flush();
    await t.answer(OWNED, -1, null);
    // The first pull-up sends the retry, and the second finds it pending and sends nothing, so two
    // requests stand in all.
    d.onPullup();
    d.onPullup();
    await t.w.flush();
    expect(t.requests(OWNED).map((s) => s.data)).toEqual([{ milli: -1 }, { milli: -1 }]);
    await t.answer(OWNED, 0, { bills: [owned('110105', 900)], next: true });
    d.onPullup();
    await t.w.flush();
    expect(t.requests(OWNED).map((s) => s.data).at(-1)).toEqual({ milli: 900 });
  });

  it('a first page still on its way is not asked again when its tab comes back', async () => {
    const t = await withLists();
    const d = t.page().desk;
    d.setTab(false);
    await t.w.flush();
    d.setTab(true);
    await t.w.flush();
    expect(t.requests(OWNED)).toHaveLength(1);
  });

  it('pages by the smallest time seen, one page request at a time; a finished list does not block the other', async () => {
    const t = await withLists();
    const d = t.page().desk;
    // Times out of order: the cursor is the smallest, not the last.
    await t.answer(OWNED, 0, { bills: [owned('110105', 900), owned('440106', 300), owned('310115', 600)], next: true });
    d.onPullup();
    await t.w.flush();
    d.onPullup();
    await t.w.flush();
    expect(t.requests(OWNED).map((s) => s.data)).toEqual([{ milli: -1 }, { milli: 300 }]);
    // Choosing a tab checks only that list's own request, so the first sold page goes out while an
    // owned page is pending. A pull-up checks both lists, which is why the next ones send nothing.
    d.setTab(false);
    await t.w.flush();
    d.onPullup();
    await t.w.flush();
    expect(t.requests(SOLD).map((s) => s.data)).toEqual([{ milli: -1 }]);
    await t.answer(SOLD, 0, { bills: [sold('440305', 800)], next: true }, t.requests(SOLD)[0]);
    d.onPullup();
    await t.w.flush();
    expect(t.requests(SOLD)).toHaveLength(1);
    // The owned page comes while the sold tab is shown: it goes to its own list.
    await t.answer(OWNED, 0, { bills: [owned('440305', 100)], next: false });
    // Rows stay in order of arrival, page after page; they are not sorted by time.
    expect(d.ownRows.value.map((r) => r.code)).toEqual(['110105', '440106', '310115', '440305']);
    d.onPullup();
    await t.w.flush();
    expect(t.requests(SOLD).map((s) => s.data)).toEqual([{ milli: -1 }, { milli: 800 }]);
    // A failed page leaves the cursor and the further-page flag alone, so the last pull-up asks
    // from 800 again.
    await t.answer(SOLD, -1, null);
    d.setTab(true);
    await t.w.flush();
    d.onPullup();
    await t.w.flush();
    expect(t.requests(OWNED)).toHaveLength(2);
    d.setTab(false);
    await t.w.flush();
    d.onPullup();
    await t.w.flush();
    expect(t.requests(SOLD).map((s) => s.data).at(-1)).toEqual({ milli: 800 });
  });

  it('leaves out bills it cannot show, and a page that never comes lets paging go on', async () => {
    const t = await withLists();
    const d = t.page().desk;
    // The bill at 700 yields no row because of its price, yet its time still moves the cursor.
    // Taken from the shown rows alone, the cursor would be 800 and the next page would start too
    // early.
    await t.answer(OWNED, 0, { bills: [{}, null, owned('110105', 700, { price: 'abc' }), owned('110105', 800)], next: true });
    expect(d.ownRows.value.map((r) => r.time)).toEqual([800]);
    d.onPullup();
    await t.w.flush();
    expect(t.requests(OWNED).at(-1)!.data).toEqual({ milli: 700 });
    // Matches the desk's page timeout. Until it runs out the request counts as pending and holds
    // back pull-ups on both tabs.
    await vi.advanceTimersByTimeAsync(6000);
    d.onPullup();
    await t.w.flush();
    expect(t.requests(OWNED)).toHaveLength(3);
  });

  it('opens the hall, the records, the lord page to buy and a district', async () => {
    const t = await withLists();
    const d = t.page().desk;
    d.openHall();
    d.openRecords();
    d.becomeLord();
    d.openLord('110105');
    await t.w.flush();
    // Buying and opening a district share one view id and differ only in the address, so both are
    // compared.
    expect(t.w.heard.filter((e) => e.name === 'onOpenView').map((e) => {
      const x = e.detail as { url: string; id: string; animation: string };
      return [x.url, x.id, x.animation];
    })).toEqual([
      ['iKesto_lords_all_history', 'iKesto_lords_all_history_commonCall', 'slide-in-right'],
      ['iKesto_myshop_record', 'iKesto_myshop_record', 'slide-in-bottom'],
      ['iKesto_lord_city', 'iKesto_lord_city_commonCall', 'slide-in-right'],
      ['iKesto_lord_city?code=110105', 'iKesto_lord_city_commonCall', 'slide-in-right'],
    ]);
  });
});

describe('a sale row', () => {
  // The colour follows the rounded text's amount: -0.004 becomes -0.00 and keeps the gain colour,
  // while -0.005 becomes -0.01 and turns to loss. 1.005 must give 1.01, though its binary value
  // lies just below the half and `toFixed(2)` would give 1.00.
  it.each<[unknown, string, string]>([
    [2.4, '2.40', GAIN_RED],
    [0, '0.00', GAIN_RED],
    [-0.004, '-0.00', GAIN_RED],
    [-0.005, '-0.01', LOSS_GREEN],
    [1.005, '1.01', GAIN_RED],
    [-12.5, '-12.50', LOSS_GREEN],
  ])('a gain of %s shows %s in its colour', (profit, text, colour) => {
    const row = soldRow(sold('110105', NOW - 30 * 86_400_000, { profit }), NOW)!;
    expect([row.profit, row.colour, profitColour(row.profit)]).toEqual([text, colour, colour]);
    expect(row.when).toBe('1月前');
  });

  it('names a buyer without a nickname, and draws no head that may not be drawn', () => {
    expect(soldRow(sold('110105', NOW, { name: '', head: 'javascript:alert(1)' }), NOW)).toMatchObject({ buyer: 'Corvel圈用户', head: null, price: '20.00' });
  });
});
