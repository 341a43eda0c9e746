/*
 * Drives the two card lists through their real request and view clients in a simulated world, with
 * replies supplied by hand. Each list test boots a screen, which asks for page 0 by itself, then
 * answers and checks the rows, the footer, the hint and the further requests sent. What matters
 * most is when pulling up may send a request, because each list marks its last page differently.
 * Two tables first check how an amount and a gender value are turned into what a row shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { blockedRow, commissionText } from './card-rows';
import { createBlocked, createCommissions, NO_BLOCKED, NO_COMMISSION } from './card-lists';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the commission amount', () => {
  // Amounts come in hundredths and show two decimals, so 5 needs a leading zero and becomes 0.05.
  // Numeric text is accepted, and null gives empty text instead of a zero amount.
  it.each<[unknown, string]>([
    [5, '￥0.05'],
    [1234, '￥12.34'],
    [100000, '￥1000.00'],
    ['250', '￥2.50'],
    [null, ''],
  ])('%o fen → %s', (cent, want) => expect(commissionText(cent)).toBe(want));
});

describe('the gender icon of a row', () => {
  // Zero and a missing value give no icon, while 7 gives the same icon as 2, so an unexpected
  // value does not leave the row without one.
  it.each<[unknown, 1 | 2 | null]>([
    [0, null],
    [1, 1],
    [2, 2],
    [7, 2],
    [undefined, null],
  ])('%o', (g, want) => expect(blockedRow({ gender: g }, 1).gender).toBe(want));
});

/**
 * The start is registered with onReady before initNet is called, so the first page goes out once
 * the network side is ready. The type parameter tells the test which of the two lists it holds.
 */
async function boot<T>(make: typeof createBlocked | typeof createCommissions) {
  const w = await screenWorld('admin_list', 'admin_list_commonCall', (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const l = make(rt, req, createViewClient(rt));
    req.onReady(l.start);
    req.msg.initNet();
    return l as T;
  });
  // Filters the sent requests by id, so unrelated traffic does not disturb the counts.
  const asked = (id: number) => w.sent.filter((s) => s.id === id).map((s) => s.data);
  return { w, asked };
}

describe('the blocked-card list', () => {
  it('pages from 0; nextPage 0 shows "上拉加载" and asks nothing; no list shows the hint', async () => {
    const t = await boot<ReturnType<typeof createBlocked>>(createBlocked);
    const l = t.w.screen;
    expect(t.asked(Req.blockedCards.id)).toEqual([{ page: 0 }]);
    // A nextPage of 0 is not the end mark -1, so the footer offers more, but pullUp needs a page
    // above 0 and the request count stays at one.
    await t.w.reply(0x58654, 0, { itemList: [{ userId: 'a' }], nextPage: 0 });
    l.pullUp();
    expect([t.asked(Req.blockedCards.id).length, l.footer.value, l.empty.value]).toEqual([1, '上拉加载', null]);
    const u = await boot<ReturnType<typeof createBlocked>>(createBlocked);
    // A reply without itemList is an empty result, not a failure: the hint appears and the footer
    // stays null.
    await u.w.reply(0x58654, 0, {});
    expect([u.w.screen.rows.value.length, u.w.screen.empty.value, u.w.screen.footer.value]).toEqual([0, NO_BLOCKED, null]);
  });

  it('a row without its owner opens nothing; one with an owner opens the personal page', async () => {
    const t = await boot<ReturnType<typeof createBlocked>>(createBlocked);
    const opened: unknown[] = [];
    t.w.mw.runtimeOf('tq_index').on('onOpenView', (d) => opened.push(d));
    // The first row has no userId, so only the second tap produces an open request. It is caught
    // at the launch view, which is where the view client sends it.
    await t.w.reply(0x58654, 0, { itemList: [{ name: 'x' }, { userId: 'u1' }], nextPage: -1 });
    for (const r of t.w.screen.rows.value) t.w.screen.openUser(r);
    await t.w.flush();
    expect(opened).toMatchObject([{ url: 'iKesto_user_test?userid=u1', id: 'iKesto_user_test_commonCall' }]);
  });
});

describe('the commission list', () => {
  it('fills the counts from page 0 even without a list, then pages by page + 1', async () => {
    const t = await boot<ReturnType<typeof createCommissions>>(createCommissions);
    const l = t.w.screen;
    // Page 0 was served, so the list will ask for 0 + 1 = 1 next. The counts arrive as numbers and
    // are kept as text, and 1234 hundredths become 12.34.
    await t.w.reply(0x58681, 0, { page: 0, commissionNum: 12, blockCommissionNum: 3, commissions: [{ userid: 'a', commissionCent: 1234 }] });
    expect([l.counts.value, l.rows.value[0].amount, l.footer.value]).toEqual([{ given: '12', frozen: '3' }, '￥12.34', '上拉加载']);
    l.pullUp();
    await t.w.flush();
    expect(t.asked(Req.commissionList.id)).toEqual([{ page: 0 }, { page: 1 }]);
    // The -1 marks the last page. Its row is still added, but the pull that follows sends nothing,
    // so the count stays at two.
    await t.w.reply(0x58681, 0, { page: -1, commissions: [{ userid: 'b' }] });
    l.pullUp();
    expect([t.asked(Req.commissionList.id).length, l.footer.value]).toEqual([2, '没有更多了']);
  });

  it.each([
    ['rows', [{ userid: 'a' }], '没有更多了', null],
    ['no rows', [], null, null],
  ])('a single last page with %s leaves the counts empty', async (_n, commissions, footer, counts) => {
    // Counts are taken only from a reply that says page 0, so a first reply marked -1 leaves them
    // null. The end text also needs at least one row.
    const t = await boot<ReturnType<typeof createCommissions>>(createCommissions);
    await t.w.reply(0x58681, 0, { page: -1, commissions });
    expect([t.w.screen.footer.value, t.w.screen.counts.value]).toEqual([footer, counts]);
  });

  it('no list says "暂无佣金"; a transport failure alerts and closes', async () => {
    const t = await boot<ReturnType<typeof createCommissions>>(createCommissions);
    // Without a list no next page is recorded, so the pull below must not send a second request.
    await t.w.reply(0x58681, 0, { page: 0, commissionNum: 0, blockCommissionNum: 0 });
    expect(t.w.screen.empty.value).toBe(NO_COMMISSION);
    t.w.screen.pullUp();
    expect(t.asked(Req.commissionList.id)).toHaveLength(1);
    const u = await boot<ReturnType<typeof createCommissions>>(createCommissions);
    await u.w.reply(0x58681, -1, {});
    expect(u.w.dialog('alert')).toMatchObject({ message: '信息获取失败', title: '提示' });
    // Answering the alert is what closes the view; until then it stays open behind the message.
    await u.w.answer(0);
    expect(u.w.mw.world.views.has('admin_list_commonCall')).toBe(false);
  });
});
