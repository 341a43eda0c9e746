/*
 * Checks how bill records become rows and how the screen's state moves from lookup to paged list.
 * The screen runs in a simulated runtime with a faked clock, and the cases answer its requests by
 * hand. The usual path is a query, a lookup reply, the fixed delay, a first page and then pulls
 * for more. The last cases break that path by starting a second query while something of the first
 * is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminWorld } from '../lib/testing';
import { createViewClient } from '../../hub/page/views';
import { billRow, createLargeMoney, EXPENSE_RED, FIRST_PAGE_DELAY_MS, FOOTER_EMPTY, FOOTER_END, FOOTER_MORE, INCOME_GOLD, type LargeMoney } from './records';
import { Req } from '../../hub/contract/requests';

// The first page waits on a timeout after the lookup, so the clock must be faked before the screen
// is opened.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LOOKUP = Req.phoneLookup.id;
const RECORDS = Req.largeMoney.id;
/**
 * Amounts are in hundredths of a yuan, so the default 100 stands for 1.00元.
 */
const rec = (id: number, income = 1, cent = 100) => ({ id, income, cent, targetName: `t${id}`, intime: '2018-04-05 10:00' });
/**
 * Ids count down as in a newest-first list: page(100, 20) runs from 100 to 81, which makes 81 the
 * id the next request must carry.
 */
const page = (from: number, n: number, income = 1) => Array.from({ length: n }, (_, i) => rec(from - i, income));

describe('a bill row', () => {
  // Only an income of exactly 1 is a gain, so 0 gives "-12.34元" for 1234. The record without an
  // amount and the null record give no row.
  it.each<[unknown, Record<string, unknown> | null]>([
    [rec(1, 1, 5), { amount: '+0.05元', colour: INCOME_GOLD }],
    [rec(1, 2, 100), { amount: '-1.00元', colour: EXPENSE_RED }],
    [rec(1, 0, 1234), { amount: '-12.34元' }],
    [{ id: 1, income: 1 }, null],
    [null, null],
  ])('%o', (r, want) => (want === null ? expect(billRow(r)).toBeNull() : expect(billRow(r)).toMatchObject(want)));
});

async function boot() {
  const w = await adminWorld();
  let s!: LargeMoney;
  await w.open('lm', (rt) => void (s = createLargeMoney(rt, createViewClient(rt))), 'lm', 'lm_view');
  await w.flush();
  // Sets the field and queries in one step; a number that fails the check sends nothing.
  const query = async (phone = '13900000002') => {
    s.phone.value = phone;
    s.query();
    await w.flush();
  };
  // Answers the lookup and then moves the clock by exactly the delay, so the request for the first
  // page has gone out when it returns.
  const found = async (userId = '10002') => {
    await w.reply(LOOKUP, 0, { userId, userHead: 'http://x/h.jpg', nickName: '用户', regIntme: '2018-04-05' });
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
  };
  const pull = async () => {
    s.pullUp();
    await w.flush();
  };
  return { w, s: () => s, query, found, pull, asks: () => w.ids(RECORDS) };
}

describe('the large-money records', () => {
  it('looks the user up, asks the first page 500 ms later and pages by the last id while pages are full', async () => {
    const t = await boot();
    await t.query();
    expect([t.w.ids(LOOKUP), t.w.waiting()]).toEqual([[{ phone: '13900000002' }], ['']]);
    await t.found();
    expect(t.asks()).toEqual([{ id: -1, userId: '10002' }]);
    await t.w.reply(RECORDS, 0, { status: 0, records: page(100, 20) });
    // Twenty incomes of 100 add up to 2000, shown as 20.00元; the expense line stays empty because
    // its sum is 0.
    expect([t.w.waiting(), t.s().listShown.value, t.s().footer.value, t.s().incomeLine.value, t.s().expenseLine.value]).toEqual([[], true, FOOTER_MORE, '收入金额 : 20.00元', '']);
    await t.pull();
    await t.pull();
    // The first pull locks the list until its reply, so the second sends nothing and one request
    // with id 81 is added.
    expect(t.asks()).toEqual([{ id: -1, userId: '10002' }, { id: 81, userId: '10002' }]);
    await t.w.reply(RECORDS, 0, { status: 0, records: [] });
    await t.pull();
    // An empty page is not a full one, so it ends the list: the next pull is refused and the 20
    // rows stay.
    expect([t.asks().length, t.s().footer.value, t.s().rows.value.length]).toEqual([2, FOOTER_END, 20]);
  });

  it('a user without records shows "暂无数据"', async () => {
    const t = await boot();
    await t.query();
    await t.found();
    await t.w.reply(RECORDS, 0, { status: 0, records: [] });
    expect([t.s().footer.value, t.s().listShown.value]).toEqual([FOOTER_EMPTY, true]);
  });

  // Columns after the title: transport error code, reply, expected alerts and expected toasts. In
  // all three the waiting indicator must also be gone.
  it.each<[string, number, Record<string, unknown> | null, string[], string[]]>([
    ['a failed page alerts', -1, null, ['列表获取失败'], []],
    ['a refused page toasts its tips', 0, { status: 1, tips: '无权操作' }, [], ['无权操作']],
    ['a page without records toasts "列表查询失败"', 0, { status: 0 }, [], ['列表查询失败']],
  ])('%s and keeps the list hidden', async (_n, code, reply, alerts, toasts) => {
    const t = await boot();
    await t.query();
    await t.found();
    await t.w.reply(RECORDS, code, reply);
    expect([t.w.alerts(), t.w.mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message), t.s().listShown.value, t.w.waiting()]).toEqual([alerts, toasts, false, []]);
  });

  it.each([
    ['a wrong number', '2390000000a', ['请输入正确的手机号']],
    ['nobody found', '13900000003', ['用户信息获取失败']],
  ])('%s asks for no records', async (_n, phone, alerts) => {
    const t = await boot();
    await t.query(phone);
    // Only the number that passes the check has sent a lookup, so only that case has a request to
    // answer.
    if (phone.startsWith('1')) await t.w.reply(LOOKUP, 0, {});
    // Waits out the delay so that a first page wrongly scheduled would show up among the requests.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_DELAY_MS);
    expect([t.w.alerts(), t.asks()]).toEqual([alerts, []]);
  });

  it("a new query keeps the previous user's late page out of the new list", async () => {
    const t = await boot();
    await t.query();
    await t.found('10002');
    // Keeps the first user's page request with its view and sequence number, so its reply can be
    // delivered by hand after the second query has started.
    const late = t.w.sent.filter((s) => s.id === RECORDS).at(-1)!;
    await t.query('13900000006');
    // The late page comes while the new user is still being looked up.
    t.w.launch.fire(late.viewid, 'receiveHttpMessage', { msgid: RECORDS + 0x50000, errorCode: 0, data: encodeURI(JSON.stringify({ status: 0, records: page(100, 20) })), seq: late.seq });
    await t.w.flush();
    await t.found('10006');
    // The open indicator belongs to the second query. Had the late page reached the handler, the
    // indicator would be closed, 20 rows added and the list shown.
    expect([t.s().rows.value, t.s().listShown.value, t.w.waiting()]).toEqual([[], false, ['']]);
    await t.w.reply(RECORDS, 0, { status: 0, records: [rec(7, 2, 500)] });
    expect([t.s().rows.value.map((r) => r.id), t.s().expenseLine.value, t.s().incomeLine.value]).toEqual([[7], '支出金额 : 5.00元', '']);
  });

  it("a new query before the lookup's 500 ms sends only the new user's first page", async () => {
    const t = await boot();
    await t.query();
    await t.w.reply(LOOKUP, 0, { userId: '10002' });
    await t.query('13900000006');
    await t.found('10006');
    // The first user's lookup was answered, but the second query cleared the pending timeout, so
    // no page is asked for 10002.
    expect(t.asks()).toEqual([{ id: -1, userId: '10006' }]);
  });
});
