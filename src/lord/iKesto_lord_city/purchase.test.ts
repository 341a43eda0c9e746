/*
 * Drives the purchase through a booted lord page: each test answers the page's requests by hand,
 * moves a fake clock and compares the requests, alerts and waiting texts that result. The helper
 * agreed brings the page up to the pay sheet, and outside goes on from there to the payment app.
 * The order of replies matters, because buying needs a looked-up price and agreeing needs an
 * agreement text. Request counts serve as proof that a poll ran, stopped or never began.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCityJson } from '../lib/city-json';
import { PAY_SHEET_VIEW, CHECK_TEXT, GIVE_UP_TEXT } from '../../pay/lib/testing';
import { PAY_FAILED_TEXT } from '../../pay/lib';
import {
  ALI_LIMIT_TEXT,
  CHECKING_TEXT,
  DONE_TEXT,
  LOCKED_TEXT,
  ORDER_FAILED_TEXT,
  OWN_DISTRICT_TEXT,
  PRICE_CHANGED_TEXT,
  REFUND_TEXT,
  REFUSED_TEXT,
  UNSURE_TEXT,
  WECHAT_LIMIT_TEXT,
} from './purchase';
import { AGREEMENT, bootLord, LOOK, lordReply, ORDER, RESULT, VIEW_ID } from './testing';

// Runs ahead of the beforeEach hook, so the load still happens on real timers.
beforeAll(() => loadCityJson());
// Installed before a test boots its page, so the agreement interval, the order timeout and the
// result ticks move just as far as the test advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TXT = '<p>第一条</p><p>第二条<br/>转让</p>';

/** The page shown with a look-up, the buy button tapped and the agreement answered. */
async function agreed(reply = lordReply(), opts: Parameters<typeof bootLord>[0] = {}) {
  const b = await bootLord(opts);
  await b.w.reply(LOOK, 0, reply);
  // The look-up is answered first because buy returns without opening the box while the price is
  // null.
  b.page().purchase.buy();
  await b.w.flush();
  // This reply sets canAgree; without it agree would return early and no sheet would open.
  await b.w.reply(AGREEMENT, 0, { txt: TXT });
  b.page().purchase.agree();
  await b.w.flush();
  // Plays the pay sheet's part: the chosen type reaches the page as an event on its own view.
  const answer = (type: string) => b.w.fire(VIEW_ID, 'onPayFinish', { type });
  const sheet = () => b.w.mw.world.views.get(PAY_SHEET_VIEW)?.url ?? null;
  // Counts the events that tell of a new lord, so a finished purchase should add exactly one.
  const lordLoads = () => b.w.heard.filter((h) => h.name === 'readyLoadLord').length;
  return { ...b, answer, sheet, lordLoads };
}

describe('the refusals and the agreement', () => {
  it.each([
    ['the own district', lordReply({ isSelf: true }), OWN_DISTRICT_TEXT],
    ['a locked district', lordReply({ locked: true }), LOCKED_TEXT],
  ])('refuses %s before asking anything', async (_n, reply, text) => {
    const { w, page } = await bootLord();
    await w.reply(LOOK, 0, reply);
    page().purchase.buy();
    // Four polls of 500 ms would fit in this time, so the empty agreement list shows that no poll
    // was started.
    await vi.advanceTimersByTimeAsync(2000);
    expect([w.alerts(), w.ids(AGREEMENT), page().purchase.agreementShown.value]).toEqual([[text], [], false]);
  });

  it('asks every 500 ms until the agreement comes, also with the box closed, then shows it as text to agree to', async () => {
    const { w, page } = await bootLord();
    await w.reply(LOOK, 0, lordReply());
    const p = page().purchase;
    p.buy();
    await w.flush();
    expect([p.agreementShown.value, p.canAgree.value, w.ids(AGREEMENT)]).toEqual([true, false, [{}]]);
    await vi.advanceTimersByTimeAsync(1000);
    // One ask goes out at once, then one at 500 ms and one at 1000 ms, which makes three.
    expect(w.ids(AGREEMENT)).toHaveLength(3);
    await w.reply(AGREEMENT, -1, null);
    p.refuse();
    await vi.advanceTimersByTimeAsync(500);
    // Neither the lost reply nor the closed box stops the interval, so a fourth ask follows at
    // 1500 ms.
    expect([w.ids(AGREEMENT).length, p.agreementShown.value]).toEqual([4, false]);
    await w.reply(AGREEMENT, 0, { txt: `${TXT}<script>alert(1)</script>` });
    await vi.advanceTimersByTimeAsync(2000);
    // A readable text ends the poll, so the count stays at 4. The script element leaves nothing in
    // the parsed paragraphs.
    expect([w.ids(AGREEMENT).length, p.canAgree.value, p.agreement.value]).toEqual([4, true, [['第一条'], ['第二条', '转让']]]);
  });

  // A refusal takes its words from the error code, while a successful reply holding blank
  // paragraphs falls back to the fixed text. Both end the poll, unlike a lost reply.
  it.each([
    ['a refusal', 0x40000, {}, '操作失败'],
    ['an empty agreement', 0, { txt: '<p> </p>' }, '信息获取失败'],
  ])('stops asking after %s, says so in the box and keeps agreeing disabled', async (_n, code, data, text) => {
    const { w, page } = await bootLord();
    await w.reply(LOOK, 0, lordReply());
    const p = page().purchase;
    p.buy();
    await w.flush();
    await w.reply(AGREEMENT, code, data);
    await vi.advanceTimersByTimeAsync(2000);
    expect([w.ids(AGREEMENT).length, p.agreementError.value, p.canAgree.value, p.agreement.value]).toEqual([1, text, false, []]);
    // Called directly, past the disabled button, to show that agree itself checks canAgree.
    p.agree();
    await w.flush();
    expect(w.mw.world.views.has(PAY_SHEET_VIEW)).toBe(false);
  });
});

describe('the order', () => {
  // 99.999 yuan is 9999.9 fen, expected as 10000 everywhere: in the sheet, in the price line and
  // in the order.
  it('offers 99.999 yuan as 100.00, orders 10000 fen from the balance, and shows the user as lord without a poll', async () => {
    const { w, page, answer, sheet, lordLoads } = await agreed(lordReply({ price: 99.999, balance: 300 }));
    expect(sheet()).toBe(`iKesto_user_pay?payNum=100.00&balance=300.00&opener=${VIEW_ID}`);
    expect(page().priceLine.value).toBe('100');
    await answer('balance');
    expect(w.ids(ORDER)).toEqual([{ code: '110105', payType: 0, buyCent: 10000 }]);
    await w.reply(ORDER, 0, { status: true, payType: 0 });
    expect([w.alerts(), lordLoads(), w.ids(LOOK).length, page().purchase.payCheckShown.value]).toEqual([[DONE_TEXT], 1, 2, false]);
    // 15 seconds is 30 ticks, past the give-up tick 23, so a poll started by mistake would show up
    // here.
    await vi.advanceTimersByTimeAsync(15_000);
    expect([w.ids(RESULT), w.waiting()]).toEqual([[], []]);
  });

  it('sends nothing when the sheet is closed beside its panel', async () => {
    const { w, answer, page } = await agreed();
    await answer('cancel');
    expect([w.ids(ORDER), page().buyEnabled.value]).toEqual([[], true]);
  });

  // Every row answers the sheet with WeChat Pay, yet the limit text follows the payType in the
  // server's reply. With payType 0 no limit text applies, so no alert is expected.
  it.each([
    ['a changed price', { status: false, error: -1, payType: 0 }, PRICE_CHANGED_TEXT, 'looks up'],
    ['WeChat Pay past its limit', { status: false, error: -2, payType: 1 }, WECHAT_LIMIT_TEXT, 'stays'],
    ['Alipay past its limit', { status: false, error: -2, payType: 2 }, ALI_LIMIT_TEXT, 'stays'],
    ['the balance "past its limit"', { status: false, error: -2, payType: 0 }, null, 'stays'],
    ['any other refusal', { status: false, error: 0 }, REFUSED_TEXT, 'closes'],
  ])('after %s', async (_n, reply, text, then) => {
    const { w, answer } = await agreed();
    await answer('wechat');
    await w.reply(ORDER, 0, reply);
    expect(w.alerts()).toEqual(text ? [text] : []);
    // The new look-up and the closing of the page hang on the alert's close callback, so they
    // happen after it is dismissed.
    if (text) await w.dismiss();
    expect([w.ids(LOOK).length, w.exists(VIEW_ID)]).toEqual([then === 'looks up' ? 2 : 1, then !== 'closes']);
  });

  it.each([
    ['the district became the user’s', true, DONE_TEXT, 1],
    ['the district did not change hands', false, ORDER_FAILED_TEXT, 0],
  ])('after an order without an answer asks the district before another may go: %s', async (_n, isSelf, text, loads) => {
    const { w, page, answer, lordLoads } = await agreed();
    await answer('balance');
    await w.reply(ORDER, -1, null);
    // The order still counts as open during the check, which keeps the buy button disabled so that
    // a second order cannot go out.
    expect([w.waiting(), w.ids(LOOK).length, page().buyEnabled.value]).toEqual([[CHECKING_TEXT], 2, false]);
    await w.reply(LOOK, 0, lordReply({ isSelf, bill: { sellTo: isSelf ? '10001' : '30001' } }));
    expect([w.alerts(), w.waiting(), lordLoads(), page().buyEnabled.value, page().isOwner.value]).toEqual([[text], [], loads, true, isSelf]);
  });

  it.each([
    ['a lost check', -1, null],
    ['a check the server refuses', 0x40000, null],
    ['an unreadable check', 0, { code: '110105' }],
  ])('an order without an answer and %s: the page stays and says the result is not known; the buy button asks again', async (_n, code, data) => {
    const { w, page, answer, lordLoads } = await agreed();
    await answer('balance');
    await w.reply(ORDER, -1, null);
    await w.reply(LOOK, code, data);
    expect([w.alerts(), w.waiting(), w.exists(VIEW_ID), page().buyEnabled.value]).toEqual([[UNSURE_TEXT], [], true, true]);
    await w.dismiss();
    expect(w.exists(VIEW_ID)).toBe(true);
    // The next tap asks the district, not the agreement or the sheet.
    page().purchase.buy();
    await w.flush();
    // The third look-up comes from the tap itself; the agreement count stays at 1 because buy
    // returns before it reaches the box.
    expect([w.ids(LOOK).length, w.ids(AGREEMENT).length, w.waiting(), page().buyEnabled.value]).toEqual([3, 1, [CHECKING_TEXT], false]);
    await w.reply(LOOK, 0, lordReply({ isSelf: true, bill: { sellTo: '10001' } }));
    expect([w.alerts(), lordLoads(), page().isOwner.value]).toEqual([[UNSURE_TEXT, DONE_TEXT], 1, true]);
  });
});

describe('paying outside', () => {
  async function outside(reply: Record<string, unknown> = {}) {
    const b = await agreed();
    // Scripted before the order is answered, since that answer hands the bill over at once. With
    // no outcome from the app, the poll starts when the test calls done.
    b.w.payment.script({ outcome: 'never' });
    await b.answer('wechat');
    await b.w.reply(ORDER, 0, { status: true, payType: 1, buyid: 'L-1', buyCents: 1250, credit: false, ...reply });
    return b;
  }
  const tick = (n = 1) => vi.advanceTimersByTimeAsync(500 * n);

  it('hands the bill to the payment app and asks at ticks 2, 6, 12 and 20; "完成" twice starts one poll; paid on a later answer', async () => {
    const { w, page, lordLoads } = await outside();
    // limit_credit is the reverse of the reply's credit flag: false here gives true.
    expect(w.payment.requests).toEqual([expect.objectContaining({ channel: 'WX_APP', title: '购买领主', total_fee: 1250, bill_no: 'L-1', limit_credit: true })]);
    const p = page().purchase;
    expect(p.payCheckShown.value).toBe(true);
    p.done();
    p.done();
    expect(w.waiting()).toEqual([CHECK_TEXT]);
    await tick(6);
    // Six ticks cover the asks at 2 and 6; a second poll from the second done would have doubled
    // them.
    expect(w.ids(RESULT)).toEqual([{ payid: 'L-1' }, { payid: 'L-1' }]);
    await w.reply(RESULT, 0, { status: 1 });
    // Status 1 settles nothing, so the poll goes on and reaches its third ask at tick 12.
    await tick(6);
    expect(w.ids(RESULT)).toHaveLength(3);
    await w.reply(RESULT, 0, { status: 0 });
    expect([w.alerts(), lordLoads(), p.payCheckShown.value, w.waiting()]).toEqual([[DONE_TEXT], 1, false, []]);
    await tick(20);
    expect(w.ids(RESULT)).toHaveLength(3);
  });

  it('gives up at the 23rd counted tick, not counting the time away, and then closes', async () => {
    const { w, page } = await outside();
    page().purchase.done();
    await tick(10);
    w.mw.world.pause();
    // 30 seconds away would be 60 ticks, far past 23, if they were counted.
    await vi.advanceTimersByTimeAsync(30_000);
    w.mw.world.resume();
    await tick(9);
    // 10 ticks before the pause and 9 after make 19, so the asks at 2, 6 and 12 are out. Three
    // more reach 22 and include the ask at 20; the next one is the 23rd.
    expect([w.ids(RESULT).length, w.alerts()]).toEqual([3, []]);
    await tick(3);
    expect([w.ids(RESULT).length, w.alerts()]).toEqual([4, []]);
    await tick(1);
    expect(w.alerts()).toEqual([GIVE_UP_TEXT]);
    await w.dismiss();
    await tick(10);
    expect([w.ids(RESULT).length, w.exists(VIEW_ID)]).toEqual([4, false]);
  });

  it.each([2, 3])('says a refund with status %i and stays', async (status) => {
    const { w, page } = await outside();
    page().purchase.done();
    await tick(2);
    await w.reply(RESULT, 0, { status });
    expect([w.alerts(), page().purchase.payCheckShown.value, w.waiting()]).toEqual([[REFUND_TEXT], false, []]);
    expect(w.mw.world.dialogs.history.find((d) => d.kind === 'alert')).toMatchObject({ title: REFUSED_TEXT });
    // Runs beyond tick 23 to show that a refund also cancels the giving up, which would have
    // closed the page.
    await tick(30);
    expect([w.ids(RESULT).length, w.exists(VIEW_ID)]).toEqual([1, true]);
  });

  it('a payment the app refuses says so and asks nothing', async () => {
    const b = await agreed();
    b.w.payment.script({ outcome: 'fail', failCode: '-1' });
    await b.answer('ali');
    await b.w.reply(ORDER, 0, { status: true, payType: 2, buyid: 'L-2', buyCents: 29, credit: true });
    // Lets the app's failure reach the page, which then hides the panel instead of starting the
    // poll.
    await b.w.flush();
    expect(b.w.payment.requests).toEqual([expect.objectContaining({ channel: 'ALI_APP', total_fee: 29, limit_credit: false })]);
    expect([b.w.alerts(), b.page().purchase.payCheckShown.value]).toEqual([[PAY_FAILED_TEXT], false]);
    await tick(30);
    expect(b.w.ids(RESULT)).toEqual([]);
  });
});
