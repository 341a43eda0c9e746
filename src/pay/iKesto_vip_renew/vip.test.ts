/*
 * Runs the membership screen in a simulated app, from the first state reply to an active
 * membership or a refusal. The tests play both the server and the payment sheet: they reply to
 * requests by id and fire onPayFinish at the screen. Results are read from the requests sent, the
 * alerts, the stored VIP keys and the events the opener heard. The last groups check the parsing
 * of expiry times and privileges without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { payWorld } from '../lib/testing';
import { PAY_SHEET_VIEW } from '../lib/pop-pay-panel';
import { expiryMs } from './expiry';
import { ACTIVE_TEXT, CHECKING_TEXT, NOT_BOUGHT_TEXT, createVip, privilegesOf, type Vip } from './vip';
import { Req } from '../../hub/contract/requests';

// Polling for the payment result runs on timers, so the tests move the clock by hand instead of
// waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'iKesto_vip_renew_commonCall';
const OPENER = 'iKesto_user_test_commonCall';
/**
 * A non-member with 500 yuan. The sheet's address later shows this money as balance=500.00.
 */
const STATE = { isVip: false, money: 500, expireTime: '', detailUrl: '', describeList: [] };

/**
 * Opens the screen and answers its first state request. Passing null as state leaves that request
 * open, for tests that send a failing reply themselves; an empty query means there is no opener to
 * tell.
 */
async function boot(query = `openerId=${OPENER}`, state: unknown = STATE) {
  const w = await payWorld();
  await w.listener(OPENER, ['VipBuyed']);
  let vip!: Vip;
  await w.open('iKesto_vip_renew', (rt) => (vip = createVip(rt, createViewClient(rt))), `iKesto_vip_renew?${query}`, VIEW);
  await w.flush();
  if (state !== null) await w.reply(Req.vipState.id, 0, state);
  // Takes the place of the payment sheet by firing its answer at the screen, so the sheet's own
  // rows and limits play no part here.
  const answer = (type: string) => w.fire(VIEW, 'onPayFinish', { type });
  const key = (k: string) => w.mw.store.getItem(k);
  return { w, vip, answer, key, sheetUrl: () => w.mw.world.views.get(PAY_SHEET_VIEW)?.url ?? null };
}

describe('VIP purchase', () => {
  it('a non-member buys the twelve-month plan from the balance: active at once, the opener told, the screen closed', async () => {
    const b = await boot();
    expect(b.w.ids(Req.vipState.id)).toEqual([{}]);
    expect(b.key('account_isvip')).toBe('false');
    b.vip.buy();
    expect(b.sheetUrl()).toBe(`iKesto_user_pay?payNum=360.00&balance=500.00&opener=${VIEW}`);
    await b.answer('balance');
    // The answer 'balance' goes out as paytype 1 and the preselected plan as viptype 1. The order
    // is sent after the sheet's answer, not on the tap on buy.
    expect(b.w.ids(Req.vipOrder.id)).toEqual([{ paytype: 1, viptype: 1 }]);
    // With needpaytype 0 the order reply itself completes the purchase: no payment request
    // follows, and its expiretime is what gets stored.
    await b.w.reply(Req.vipOrder.id, 0, { status: 0, needpaytype: 0, expiretime: '1798761600000' });
    expect(b.w.alerts()).toEqual([ACTIVE_TEXT]);
    expect(b.key('account_isvip')).toBe('true');
    expect(b.key('account_vip_expire')).toBe('1798761600000');
    expect(b.w.heard).toEqual([{ view: OPENER, name: 'VipBuyed', detail: {} }]);
    expect(b.w.exists(VIEW)).toBe(false);
  });

  it('taps while the sheet is open or the order is out open no second sheet and send no second order', async () => {
    const b = await boot();
    // The spy is set after boot, so the opening of the screen itself is not counted and one call
    // means one sheet.
    const opened = vi.spyOn(b.w.mw.world, 'create');
    b.vip.buy();
    b.vip.buy();
    expect(opened).toHaveBeenCalledTimes(1);
    await b.answer('wechat');
    b.vip.buy();
    // The first answer has already sent the order and its reply is still out, so this second
    // answer must not send another.
    await b.answer('wechat');
    expect(b.w.ids(Req.vipOrder.id)).toHaveLength(1);
    await b.w.reply(Req.vipOrder.id, 0, { status: 1, tips: '请稍后再试' });
    expect(b.w.alerts()).toEqual(['请稍后再试']);
    // The refusal ended the first attempt, so buying is possible again. Cancelling sends no order,
    // which keeps the count at one.
    b.vip.buy();
    await b.answer('cancel');
    expect(b.w.ids(Req.vipOrder.id)).toHaveLength(1);
  });

  it('an Alipay order pays 115 fen for 1.15 yuan; a false result hides the layer and polling goes on; the true one activates', async () => {
    const b = await boot('');
    b.vip.renew();
    b.vip.choose(0);
    b.vip.buy();
    await b.answer('ali');
    expect(b.w.ids(Req.vipOrder.id)).toEqual([{ paytype: 3, viptype: 4 }]);
    // The amount is given in yuan. In floating point 1.15 * 100 comes out just under 115, so
    // cutting off the fraction would charge 114 fen; the next check requires 115.
    await b.w.reply(Req.vipOrder.id, 0, { status: 0, needpaytype: 2, channel: 2, payid: 'pay-9', paymoney: 1.15, expiretime: 0 });
    expect(b.w.payment.requests.map((r) => [r.channel, r.total_fee, r.title, r.bill_no])).toEqual([['ALI_APP', 115, '充值', 'pay-9']]);
    expect(b.vip.payCheckShown.value).toBe(true);
    await b.w.flush();
    await vi.advanceTimersByTimeAsync(1000);
    // The first query goes out within a second of the payment's success and carries finalQuery
    // false, as polling may continue.
    expect(b.w.ids(Req.payQuery.id)).toEqual([{ payid: 'pay-9', isSuccess: true, finalQuery: false }]);
    await b.w.reply(Req.payQuery.id, 0, { isSuccess: false });
    expect(b.vip.payCheckShown.value).toBe(false);
    expect(b.key('account_isvip')).toBe('false');
    // A false result does not end the check. The layer is gone, but a second query follows within
    // two more seconds.
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.w.ids(Req.payQuery.id)).toHaveLength(2);
    await b.w.reply(Req.payQuery.id, 0, { isSuccess: true, vipexpiretime: '1798761600000' });
    expect(b.w.alerts()).toEqual([ACTIVE_TEXT]);
    expect(b.key('account_vip_expire')).toBe('1798761600000');
    // No opener: the screen stays on the member block.
    expect(b.w.exists(VIEW)).toBe(true);
    expect(b.vip.showMember.value).toBe(true);
    expect(b.vip.expiryLabel.value).toMatch(/^到期：2027-01-0[12]$/);
    // Ten more seconds bring no third query, so the true result has stopped the polling.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.w.ids(Req.payQuery.id)).toHaveLength(2);
  });

  it('a failed payment alerts, reports once with isSuccess false and polls nothing', async () => {
    const b = await boot();
    // The failure is scripted before buying, because the payment starts as soon as the order reply
    // arrives.
    b.w.payment.script({ outcome: 'fail', failCode: '-12' });
    b.vip.buy();
    await b.answer('wechat');
    await b.w.reply(Req.vipOrder.id, 0, { status: 0, needpaytype: 2, channel: 1, payid: 'pay-3', paymoney: '360', expiretime: '0' });
    expect(b.w.alerts()).toEqual(['支付失败']);
    expect(b.vip.payCheckShown.value).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    // The failure is still reported to the server, in a single query marked final. The ten seconds
    // before this show that no polling follows it.
    expect(b.w.ids(Req.payQuery.id)).toEqual([{ payid: 'pay-3', isSuccess: false, finalQuery: true }]);
  });

  // Both cases start from an order whose reply was lost, so the server may or may not have taken
  // the money. In the first the state has moved on, with the balance down from 500 to 140, the
  // plan's 360; in the second it is as before.
  it.each([
    ['the membership moved on: it is active', { isVip: true, money: 140, expireTime: '2027-01-01 00:00:00' }, [ACTIVE_TEXT], true],
    ['nothing changed: the user is told and may buy again', STATE, [NOT_BOUGHT_TEXT], false],
  ])('an order without the server\'s word asks the membership before another can go; %s', async (_n, state, alerts, active) => {
    const b = await boot();
    b.vip.buy();
    await b.answer('balance');
    await b.w.reply(Req.vipOrder.id, -1, null);
    // Two state requests are expected: one from opening the screen and one from the lost order.
    expect([b.w.waiting(), b.w.ids(Req.vipState.id)]).toEqual([[CHECKING_TEXT], [{}, {}]]);
    // While the state is asked nothing else goes out.
    b.vip.buy();
    expect(b.vip.paying.sheetOpen.value).toBe(false);
    await b.w.reply(Req.vipState.id, 0, state);
    expect([b.w.waiting(), b.w.alerts(), b.key('account_isvip')]).toEqual([[], alerts, active ? 'true' : 'false']);
    // The order is not sent again in either case; the outcome comes from the state reply alone.
    expect(b.w.ids(Req.vipOrder.id)).toHaveLength(1);
    if (!active) {
      await b.w.dismiss();
      b.vip.buy();
      expect(b.vip.paying.sheetOpen.value).toBe(true);
    }
  });

  it('a server error code writes no VIP key; a transport failure alerts and closes', async () => {
    const b = await boot(`openerId=${OPENER}`, null);
    // Stored as true beforehand, so that a wrongly used isVip false in the error reply would show
    // up as a changed key.
    b.w.mw.store.setItem('account_isvip', 'true');
    await b.w.reply(Req.vipState.id, 0x40000, { isVip: false, money: 0, expireTime: 'x' });
    expect(b.key('account_isvip')).toBe('true');
    expect(b.key('account_vip_expire')).toBeNull();
    // The second boot makes a fresh simulated app, so nothing from the error case above carries
    // over.
    const c = await boot(`openerId=${OPENER}`, null);
    await c.w.reply(Req.vipState.id, -1, null);
    expect(c.w.alerts()).toEqual(['获取消息失败']);
    await c.w.dismiss();
    expect(c.w.exists(VIEW)).toBe(false);
  });

  // The links with the javascript and file schemes come out as empty text, while the privilege
  // that held one is kept. The expiry text that does not parse is still shown to the member as it
  // came, but no key is written for it.
  it('a member sees the member block; only web links are kept; an expiry that does not parse is not stored', async () => {
    const b = await boot('', {
      isVip: true,
      money: '12.5',
      expireTime: '明年',
      detailUrl: 'javascript:alert(1)',
      describeList: [{ imgPath: 'http://i/1.png', title: '名片', content: '一', linkUrl: 'file:///etc/passwd' }, {}],
    });
    expect(b.vip.showMember.value).toBe(true);
    expect(b.vip.showRenew.value).toBe(true);
    expect(b.vip.showPlans.value).toBe(false);
    expect(b.vip.expiryLabel.value).toBe('到期：明年');
    expect(b.key('account_isvip')).toBe('true');
    expect(b.key('account_vip_expire')).toBeNull();
    expect(b.vip.detailUrl.value).toBe('');
    expect(b.vip.privileges.value).toEqual([{ imgPath: 'http://i/1.png', title: '名片', content: '一', linkUrl: '' }]);
    b.vip.renew();
    b.vip.buy();
    // The money came as the text '12.5' and reaches the sheet as 12.50, so both numbers and text
    // are accepted.
    expect(b.sheetUrl()).toContain('payNum=360.00&balance=12.50');
  });
});

describe('a state reply without privileges', () => {
  it('shows the page with none listed instead of leaving the loading layer up', async () => {
    // Takes describeList out of the state, so the field is missing altogether and not just an
    // empty list.
    const { describeList: _none, ...state } = STATE;
    const b = await boot('', state);
    expect([b.vip.loading.value, b.vip.privileges.value, b.vip.showPlans.value, b.vip.showBuy.value]).toEqual([false, [], true, true]);
    b.vip.buy();
    expect(b.sheetUrl()).toContain('payNum=360.00&balance=500.00');
  });
});

describe('expiry times', () => {
  // The low and high pair is the same time split at 32 bits: 418 * 2 ** 32 + 3465270272 gives
  // 1798761600000. February 30 would roll over into March and hour 25 into the next day, so both
  // give null. Date texts are read as local time, which is why the expected values use the local
  // Date constructor.
  it.each([
    [1798761600000, 1798761600000],
    ['1798761600000', 1798761600000],
    [{ low: 1798761600000 % 2 ** 32, high: Math.floor(1798761600000 / 2 ** 32) }, 1798761600000],
    ['2027-01-01 08:00:00', new Date(2027, 0, 1, 8).getTime()],
    ['2027-1-1', new Date(2027, 0, 1).getTime()],
    ['2027-02-30 00:00:00', null],
    ['2027-01-01 25:00:00', null],
    ['', null],
    ['NaN', null],
    [-5, null],
    [1.5, null],
    [null, null],
  ] as [unknown, number | null][])('%j', (v, ms) => {
    expect(expiryMs(v)).toBe(ms);
  });

  it('keeps no privilege without any text or picture', () => {
    // An entry with just a text is enough to be kept, and its absent fields are filled with empty
    // text. The null, the bare string and the entry with an empty title are dropped without an
    // error.
    expect(privilegesOf([{ title: '' }, null, 'x', { content: '只有文字' }])).toEqual([{ imgPath: '', title: '', content: '只有文字', linkUrl: '' }]);
  });
});
