/*
 * Plays a commission payment from the editor's call to the message it gets back. A simulated world
 * stands in for the server, the payment sheet and the payment channel, and each case steps through
 * choosing, confirming, the sheet's answer and the order's reply. What matters most is when the
 * screen stays open for another try and when it has to close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../lib/testing';
import { PAY_SHEET_VIEW } from '../lib/pop-pay-panel';
import { openCommissionPool, poolBoxText } from '../lib/open-pool';
import { WAIT_TEXT } from '../lib/db-pay';
import { createPool, ORDER_FAIL_TEXT, PAID_TEXT, POOL_VIEW, UNSURE_TEXT, wholeYuanFen, type Pool } from './pool';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const EDITOR = 'iKesto_intro_card_edit_undisposable';

async function boot(balance = '5000.80') {
  const w = await payWorld();
  // The editor must be listening before the pool opens, or its success event would not be
  // recorded.
  await w.listener(EDITOR, ['addForwardSuccess']);
  let pool!: Pool;
  // The factory runs when the page is opened below, so pool is unset until then.
  w.mw.definePage('iKesto_add_forwardMoney', (rt) => (pool = createPool(rt)));
  openCommissionPool(w.mw.runtimeOf(EDITOR), balance);
  await w.flush();
  // Acts as the payment sheet reporting the user's choice back to the pool view.
  const answer = (type: string) => w.fire(POOL_VIEW, 'onPayFinish', { type });
  return { w, get pool() {
    return pool;
  }, answer, sheetUrl: () => w.mw.world.views.get(PAY_SHEET_VIEW)?.url ?? null };
}

describe('commission pool', () => {
  it('pays 100 from the balance: the sheet shows the whole-yuan balance, the order goes in fen, the editor hears the amount', async () => {
    const b = await boot();
    b.pool.confirm();
    // With no amount chosen, confirm opens no sheet. Of the two choices that follow, the later one
    // counts.
    expect(b.sheetUrl()).toBeNull();
    b.pool.choose(200);
    b.pool.choose(100);
    b.pool.confirm();
    expect(b.sheetUrl()).toBe(`iKesto_user_pay?payNum=100.00&balance=5000.00&opener=${POOL_VIEW}`);
    await b.answer('balance');
    expect(b.w.waiting()).toEqual([WAIT_TEXT]);
    expect(b.w.ids(Req.poolOrder.id)).toEqual([{ payChannel: 0, cent: 10000 }]);
    await b.w.reply(Req.poolOrder.id, 0, { state: 0, payChannel: 0 });
    expect(b.w.waiting()).toEqual([]);
    expect(b.w.alerts()).toEqual([PAID_TEXT]);
    // The editor hears nothing while the success alert is up; dismissing it sends the event and
    // closes the pool.
    expect(b.w.heard).toEqual([]);
    await b.w.dismiss();
    expect(b.w.heard).toEqual([{ view: EDITOR, name: 'addForwardSuccess', detail: { chooseMoney: '100.00' } }]);
    expect(b.w.exists(POOL_VIEW)).toBe(false);
  });

  it('by Alipay it pays the reply\'s fen and succeeds only on the server\'s isSuccess; "完成" sends nothing', async () => {
    const b = await boot();
    // The payment channel never reports back, so the check layer is what the user is left with.
    b.w.payment.script({ outcome: 'never' });
    b.pool.choose(5000);
    b.pool.confirm();
    await b.answer('ali');
    await b.w.reply(Req.poolOrder.id, 0, { state: 0, payChannel: 2, payid: 'pay-7', cent: 500000 });
    expect(b.w.payment.requests.map((r) => [r.channel, r.total_fee, r.title])).toEqual([['ALI_APP', 500000, '分享佣金']]);
    b.pool.done();
    expect(b.pool.payCheckShown.value).toBe(false);
    // Ten seconds pass to show that done has not merely delayed a query.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.w.ids(Req.payQuery.id)).toEqual([]);
  });

  it('a refusal with tips closes on dismissal; a server error stays and the user may confirm again', async () => {
    const b = await boot();
    b.pool.choose(500);
    b.pool.confirm();
    await b.answer('wechat');
    await b.w.reply(Req.poolOrder.id, 0x40000, null);
    expect(b.w.alerts()).toEqual([ORDER_FAIL_TEXT]);
    b.pool.confirm();
    await b.answer('wechat');
    expect(b.w.ids(Req.poolOrder.id)).toHaveLength(2);
    await b.w.reply(Req.poolOrder.id, 0, { state: 3, tips: '已有进行中的佣金' });
    // Two alerts are open, since the one from the server error was never dismissed, hence two
    // dismissals before the view is gone.
    await b.w.dismiss();
    await b.w.dismiss();
    expect(b.w.exists(POOL_VIEW)).toBe(false);
  });

  it('an order whose answer is lost says the result is not known and closes: no second order can pay twice', async () => {
    const b = await boot();
    b.pool.choose(500);
    b.pool.confirm();
    await b.answer('balance');
    // Code -1 means no answer came, so the order may have gone through. The 0x40000 above is a
    // definite refusal, which is why that case may be tried again.
    await b.w.reply(Req.poolOrder.id, -1, null);
    expect(b.w.alerts()).toEqual([UNSURE_TEXT]);
    await b.w.dismiss();
    expect([b.w.exists(POOL_VIEW), b.w.ids(Req.poolOrder.id)]).toEqual([false, [expect.anything()]]);
  });

  it('a cancel sends nothing and the screen stays', async () => {
    const b = await boot();
    b.pool.choose(100);
    b.pool.confirm();
    await b.answer('cancel');
    expect(b.w.ids(Req.poolOrder.id)).toEqual([]);
    expect(b.w.exists(POOL_VIEW)).toBe(true);
    expect(b.pool.canConfirm.value).toBe(true);
  });

  it('keeps the balance in whole yuan, and the editor its box in whole yuan', () => {
    // Fractions are cut, not rounded: 5000.80 becomes 5000 yuan, or 500000 fen, and 0.99 becomes
    // 0. Text that is no number, a negative amount and null count as 0 too.
    expect(['5000.80', '0.99', 'x', '-3', null].map(wholeYuanFen)).toEqual([500000, 0, 0, 0, 0]);
    expect(['100.00', '2000.50', '', undefined].map((v) => poolBoxText(v))).toEqual([
      { text: '100.00元', fen: 10000 },
      { text: '2000.00元', fen: 200000 },
      { text: '0.00元', fen: 0 },
      { text: '0.00元', fen: 0 },
    ]);
  });
});
