/*
 * Drives the two changes a lord can make to an owned district, the transfer toggle and the price,
 * through the whole page. Each test starts from rows loaded by hand-made replies, acts through
 * `changes` and the confirm dialog, then compares alerts, row state, waiting indicators and
 * requests sent. Most of the cases turn on how sure the answer is: a refusal or a server error
 * settles the matter, while a lost or incomplete answer makes the page look the district up before
 * it says anything.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCityJson } from '../lib/city-json';
import { CHANGE_REFUSED, CHANGE_UNSURE, LOCK_DONE, LOCK_FAILED, LOCK_REFUSED, PRICE_DONE, PRICE_NOT_CHANGED, PRICE_REFUSED, PRICE_WHILE_LOCKED, PRICES_CHANGED } from './changes';
import { bootMyLords, LOCK, LOOK_UP, owned, OWNED, PRICES, SET_PRICE, SUMMARY } from './testing';

beforeAll(() => loadCityJson());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Serves as both the picker's page name and its view id, as the tests look the view up by it and
 * expect its address to begin with it.
 */
const PICKER = 'iKesto_put_position_lord_price';

/**
 * Boots the page and answers the summary and the first owned page, so the rows are there before a
 * test acts. `rows` is taken once, and `state(i)` reads the live signals of those row objects:
 * closed or not, may close, may change price, and the price as shown.
 */
async function withRows(bills: Record<string, unknown>[]) {
  const t = await bootMyLords();
  await t.answer(SUMMARY, 0, { own: bills.length, selled: 0, recharge: 0, sell: 0 });
  await t.answer(OWNED, 0, { bills, next: false });
  const rows = t.page().desk.ownRows.value;
  const c = t.page().changes;
  const state = (i: number) => [rows[i].locked.value, rows[i].lockStatus.value, rows[i].priceStatus.value, rows[i].price.value];
  return { ...t, rows, c, state };
}

describe('the transfer toggle', () => {
  // Both rows have `lockStatus` false, yet it holds back the open row alone. The second row is
  // already closed, so its toggle means opening and gets its dialog; cancelling that sends
  // nothing.
  it('refuses closing before any dialog when the hour has not passed, and always offers opening', async () => {
    const t = await withRows([owned('110105', 3, { lockStatus: false }), owned('440106', 2, { locked: true, lockStatus: false })]);
    t.c.toggleLock(t.rows[0]);
    await t.w.flush();
    expect(t.w.alerts()).toEqual([LOCK_REFUSED]);
    expect(t.dialogs.latest('confirm')).toBeUndefined();
    t.c.toggleLock(t.rows[1]);
    expect(t.dialogs.latest('confirm')).toMatchObject({ title: '开启领地转让', message: '每小时只能修改一次' });
    await t.choose('取消');
    expect(t.requests(LOCK)).toEqual([]);
  });

  it('closes on "确认"; the row then shows closed and refuses a second closing, but may open again', async () => {
    const t = await withRows([owned('110105', 3)]);
    t.c.toggleLock(t.rows[0]);
    expect(t.dialogs.latest('confirm')).toMatchObject({ title: '关闭领地转让' });
    await t.choose('确认');
    expect(t.requests(LOCK).map((s) => s.data)).toEqual([{ code: '110105', lock: true }]);
    await t.answer(LOCK, 0, { succ: true, lock: true });
    // Closing uses up `lockStatus`, the second member, and leaves the right to change the price
    // alone.
    expect([t.state(0), t.w.alerts()]).toEqual([[true, false, true, '12.50'], [LOCK_DONE]]);
    t.c.toggleLock(t.rows[0]);
    await t.choose('确认');
    await t.answer(LOCK, 0, { succ: true, lock: false });
    // The row is open again, but `lockStatus` is still false from the first closing, so this third
    // toggle is refused without a request.
    t.c.toggleLock(t.rows[0]);
    await t.w.flush();
    expect(t.w.alerts()).toEqual([LOCK_DONE, LOCK_DONE, LOCK_REFUSED]);
    expect(t.requests(LOCK).map((s) => s.data.lock)).toEqual([true, false]);
  });

  // These answers are definite, so no look-up follows. The server's tips take the place of the
  // page's own refusal text when there are any.
  it.each([
    ['the server refuses: its tips', 0, { succ: false, tips: '每小时只能修改一次' }, '每小时只能修改一次'],
    ['the server refuses without a word', 0, { succ: false }, CHANGE_REFUSED],
    ['the server fails', 0x40000, {}, LOCK_FAILED],
  ])('%s, and the row stays as it was', async (_n, code, data, text) => {
    const t = await withRows([owned('110105', 3)]);
    t.c.toggleLock(t.rows[0]);
    await t.choose('确认');
    await t.answer(LOCK, code, data);
    expect([t.w.alerts(), t.state(0), t.requests(LOOK_UP)]).toEqual([[text], [false, true, true, '12.50'], []]);
  });

  // A look-up reply for the first row's district, at the price the row already has; the cases
  // change its lock state or its code.
  const district = (over: Record<string, unknown>) => ({ code: '110105', price: 12.5, isSelf: true, ...over });
  // Each row gives the change's error code and data, then the look-up's, then the one alert and
  // the row state expected. The last case answers for 440106 when 110105 was asked: its `locked:
  // true` must not be taken as news of this row, so the page stays unsure.
  it.each<[string, number, unknown, number, unknown, string, unknown[]]>([
    ['a lost answer, the district closed after all', -1, null, 0, district({ locked: true }), LOCK_DONE, [true, false, true, '12.50']],
    ['a lost answer, the district still open', -1, null, 0, district({ locked: false }), LOCK_FAILED, [false, true, true, '12.50']],
    ['a success without the state, read back', 0, { succ: true }, 0, district({ locked: true }), LOCK_DONE, [true, false, true, '12.50']],
    ['a lost answer whose read-back fails too', -1, null, -1, null, CHANGE_UNSURE, [false, true, true, '12.50']],
    ['a lost answer read back for another district', -1, null, 0, district({ code: '440106', locked: true }), CHANGE_UNSURE, [false, true, true, '12.50']],
  ])('%s: the page says only what the district shows', async (_n, code, data, lookCode, look, text, row) => {
    const t = await withRows([owned('110105', 3)]);
    t.c.toggleLock(t.rows[0]);
    await t.choose('确认');
    await t.answer(LOCK, code, data);
    // Between the lost answer and the read-back the page says nothing, and its waiting indicator
    // stays up.
    expect([t.w.alerts(), t.requests(LOOK_UP).map((s) => s.data), t.w.waiting()]).toEqual([[], [{ code: '110105' }], ['']]);
    await t.answer(LOOK_UP, lookCode, look);
    expect([t.w.alerts(), t.state(0), t.w.waiting()]).toEqual([[text], row, []]);
  });

  it('two toggles on their way each end on their own row, answered in either order', async () => {
    const t = await withRows([owned('110105', 3), owned('440106', 2, { locked: true })]);
    t.c.toggleLock(t.rows[0]);
    await t.choose('确认');
    t.c.toggleLock(t.rows[1]);
    await t.choose('确认');
    // Neither reply names a district, so the request each one answers is what ties it to a row.
    // The second is answered first: 440106 opens, and the later refusal leaves 110105 as it was.
    const [a, b] = t.requests(LOCK);
    await t.answer(LOCK, 0, { succ: true, lock: false }, b);
    await t.answer(LOCK, 0, { succ: false, tips: '领地已转让' }, a);
    expect([t.state(0), t.state(1)]).toEqual([
      [false, true, true, '12.50'],
      [false, false, true, '12.50'],
    ]);
    expect(t.w.alerts()).toEqual([LOCK_DONE, '领地已转让']);
  });
});

describe('the price change', () => {
  // Both refusals come before the price steps are requested, so a row that cannot change costs no
  // request.
  it.each([
    ['a closed row', { locked: true }, PRICE_WHILE_LOCKED],
    ['a row changed within the hour', { priceStatus: false }, PRICE_REFUSED],
  ])('refuses %s and asks nothing', async (_n, over, text) => {
    const t = await withRows([owned('110105', 3, over)]);
    t.c.adjustPrice(t.rows[0]);
    await t.w.flush();
    expect([t.w.alerts(), t.requests(PRICES)]).toEqual([[text], []]);
  });

  it('asks the steps under a waiting indicator and opens the picker with them below the title bar', async () => {
    const t = await withRows([owned('110105', 3, { price: 150 })]);
    t.c.adjustPrice(t.rows[0]);
    await t.w.flush();
    expect([t.requests(PRICES).map((s) => s.data), t.w.waiting()]).toEqual([[{ code: '110105' }], ['']]);
    // The reply has its code as a number while the row has text, and it must still count as the
    // same district.
    await t.answer(PRICES, 0, { succ: true, code: 110105, prices: [100, 150, 230.5], step: 0, price: 150 });
    expect(t.w.waiting()).toEqual([]);
    const v = t.w.mw.world.views.get(PICKER)!;
    // The picker gets everything through its address: the steps as percent-encoded JSON, the
    // reply's `step` as `adjustNo`, and the price under `curentPrice`, a spelling that has to
    // match exactly.
    expect(v.url).toBe(`${PICKER}?prices=${encodeURIComponent('[100,150,230.5]')}&adjustNo=0&curentPrice=150`);
    expect([v.parentId, v.styles.top, v.styles.background]).toEqual(['iKesto_my_lords_lordCall', '44px', 'transparent']);
  });

  // Of the four, the plain refusal alone is told to the user. The waiting indicator must close in
  // each case, also for the reply that belongs to another district.
  it.each([
    ['for another district', 0, { succ: true, code: '440106', prices: [1], step: 0, price: 1 }, []],
    ['refused', 0, { succ: false }, [PRICES_CHANGED]],
    ['failed', -1, null, []],
    ['without its steps', 0, { succ: true, code: '110105', step: 0, price: 1 }, []],
  ])('a step list %s opens no picker', async (_n, code, data, alerts) => {
    const t = await withRows([owned('110105', 3)]);
    t.c.adjustPrice(t.rows[0]);
    await t.w.flush();
    await t.answer(PRICES, code, data);
    expect([t.w.exists(PICKER), t.w.waiting(), t.w.alerts()]).toEqual([false, [], alerts]);
  });

  it('sends the chosen step as decimal text after the confirm, and shows the new price', async () => {
    const t = await withRows([owned('110105', 3, { price: 150 })]);
    t.c.adjustPrice(t.rows[0]);
    await t.answer(PRICES, 0, { succ: true, code: '110105', prices: [100, 150, 300], step: 0, price: 150 });
    // The first argument is a position in the step list, counted from 0, so '2' means 300; the
    // second is the label that the dialog's title repeats.
    t.c.onPickResult('2', '300元');
    expect(t.dialogs.latest('confirm')).toMatchObject({ title: '转让价:300元', message: '每小时只能修改一次' });
    await t.choose('确认');
    expect(t.requests(SET_PRICE).map((s) => s.data)).toEqual([{ code: '110105', step: '2' }]);
    await t.answer(SET_PRICE, 0, { succ: true, code: 110105, price: 300 });
    // The row takes the price from the reply, shown with two decimals, and loses its right to
    // another price change, while its lock state stays the same.
    expect([t.state(0), t.w.alerts(), t.w.waiting()]).toEqual([[false, true, false, '300.00'], [PRICE_DONE], []]);
  });

  it.each([
    ['the price the row shows', '1', '150元'],
    ['the paid step at the same price', '0', '150元(购买价格)'],
  ])('choosing %s sends and shows nothing', async (_n, step, text) => {
    const t = await withRows([owned('110105', 3, { price: 150 })]);
    t.c.adjustPrice(t.rows[0]);
    // Both steps cost 150, which the row already shows. Step 1 differs from the current step 0 by
    // position, so this holds only if the prices are compared.
    await t.answer(PRICES, 0, { succ: true, code: '110105', prices: [150, 150], step: 0, price: 150 });
    t.c.onPickResult(step, text);
    await t.choose('确认');
    expect([t.requests(SET_PRICE), t.w.alerts(), t.w.waiting()]).toEqual([[], [], []]);
  });

  // A server error is final here as well, but silent, unlike the lock change, which reports
  // `LOCK_FAILED` for the same code. None of the three leads to a look-up.
  it.each([
    ['refused: its tips, the row unchanged', 0, { succ: false, tips: '每小时只能修改一次价格' }, ['每小时只能修改一次价格']],
    ['refused without a word', 0, { succ: false }, [CHANGE_REFUSED]],
    ['answered with a server error: only the indicator closes', 0x40000, null, []],
  ])('a price change %s', async (_n, code, data, alerts) => {
    const t = await withRows([owned('110105', 3, { price: 150 })]);
    t.c.adjustPrice(t.rows[0]);
    await t.answer(PRICES, 0, { succ: true, code: '110105', prices: [100, 200], step: 0, price: 150 });
    t.c.onPickResult('1', '200元');
    await t.choose('确认');
    await t.answer(SET_PRICE, code, data);
    expect([t.state(0), t.w.alerts(), t.w.waiting(), t.requests(LOOK_UP)]).toEqual([[false, true, true, '150.00'], alerts, [], []]);
  });

  // Takes a row at 150 to the point where the change to step 1, a price of 200, is sent and
  // unanswered; the tests then decide how that answer goes.
  async function priceAsked() {
    const t = await withRows([owned('110105', 3, { price: 150 })]);
    t.c.adjustPrice(t.rows[0]);
    await t.answer(PRICES, 0, { succ: true, code: '110105', prices: [100, 200], step: 0, price: 150 });
    t.c.onPickResult('1', '200元');
    await t.choose('确认');
    return t;
  }

  // The look-up settles it by price: 200 is what was asked, so the change counts as made and the
  // right to change is spent; 150 means nothing happened and the right remains.
  it.each<[string, number, unknown, number, unknown, string, unknown[]]>([
    ['a lost answer, the change made after all', -1, null, 0, { code: 110105, price: 200 }, PRICE_DONE, [false, true, false, '200.00']],
    ['a lost answer, the price as it was', -1, null, 0, { code: '110105', price: 150 }, PRICE_NOT_CHANGED, [false, true, true, '150.00']],
    ['a success without the new price, read back', 0, { succ: true }, 0, { code: '110105', price: 200 }, PRICE_DONE, [false, true, false, '200.00']],
    ['a lost answer whose read-back fails too', -1, null, -1, null, CHANGE_UNSURE, [false, true, true, '150.00']],
  ])('a price change with %s says only what the district shows', async (_n, code, data, lookCode, look, text, row) => {
    const t = await priceAsked();
    await t.answer(SET_PRICE, code, data);
    expect([t.w.alerts(), t.requests(LOOK_UP).map((s) => s.data), t.w.waiting()]).toEqual([[], [{ code: '110105' }], ['']]);
    await t.answer(LOOK_UP, lookCode, look);
    expect([t.w.alerts(), t.state(0), t.w.waiting()]).toEqual([[text], row, []]);
  });

  it('a price change answered after the page gave up: the late success shows once, and the read-back adds nothing', async () => {
    const t = await priceAsked();
    const [change] = t.requests(SET_PRICE);
    // Long enough for the page to stop waiting and send its look-up. The original request is kept
    // in `change`, so that the late reply can still carry its number.
    await vi.advanceTimersByTimeAsync(6100);
    expect(t.requests(LOOK_UP)).toHaveLength(1);
    await t.answer(SET_PRICE, 0, { succ: true, code: '110105', price: 200 }, change);
    expect([t.w.alerts(), t.state(0)]).toEqual([[PRICE_DONE], [false, true, false, '200.00']]);
    // The look-up agrees with what the late reply already showed, so a second alert would repeat
    // it; the waiting indicator must still be gone by the end.
    await t.answer(LOOK_UP, 0, { code: '110105', price: 200 });
    expect([t.w.alerts(), t.w.waiting()]).toEqual([[PRICE_DONE], []]);
  });

  it('a lost lock answer and a lost price answer are each read back on their own', async () => {
    const t = await withRows([owned('110105', 3, { price: 150 }), owned('440106', 2)]);
    t.c.adjustPrice(t.rows[0]);
    await t.answer(PRICES, 0, { succ: true, code: '110105', prices: [100, 200], step: 0, price: 150 });
    t.c.onPickResult('1', '200元');
    await t.choose('确认');
    t.c.toggleLock(t.rows[1]);
    await t.choose('确认');
    await t.answer(SET_PRICE, -1, null);
    await t.answer(LOCK, -1, null);
    // Both look-ups share one request id and are listed in the order the answers were lost, price
    // first. They are answered in reverse, so each result has to find its own change, and the
    // lock's alert comes first.
    const [forPrice, forLock] = t.requests(LOOK_UP);
    await t.answer(LOOK_UP, 0, { code: '440106', price: 12.5, locked: true }, forLock);
    await t.answer(LOOK_UP, 0, { code: '110105', price: 200 }, forPrice);
    expect([t.state(0), t.state(1), t.w.alerts()]).toEqual([[false, true, false, '200.00'], [true, false, true, '12.50'], [LOCK_DONE, PRICE_DONE]]);
  });

  it('a step that is not decimal text is never sent', async () => {
    const t = await withRows([owned('110105', 3, { price: 150 })]);
    t.c.adjustPrice(t.rows[0]);
    await t.answer(PRICES, 0, { succ: true, code: '110105', prices: [100, 200], step: 0, price: 150 });
    // Begins with a digit on purpose: `parseInt` would read it as 1, a valid step here, so the
    // whole text has to be checked. It is dropped before any dialog opens.
    t.c.onPickResult('1; x', '200元');
    await t.w.flush();
    expect(t.dialogs.latest('confirm')).toBeUndefined();
  });
});
