/*
 * Checks the shared payment helpers against a simulated app world on fake timers: the result poll,
 * the one-sheet-one-order lock, the payment records and wallet requests, and the rules a record
 * must meet. Two boot helpers open a view named `payer` and build the object under test inside it.
 * The tests then drive it by advancing the clock, firing events or closing views, and read back
 * what the world recorded as queries, dialogs, alerts and payment records. Each test boots its own
 * world, so tick counts and open sheets do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Runtime } from '../../runtime/types';
import { createRequests } from '../../hub/page/requests';
import { recordFault, type PayRecord } from '../../runtime/services/payment';
import { createDbPay, WAIT_TEXT } from './db-pay';
import { createPaying, CHECK_TEXT, GIVE_UP_TEXT, type Paying } from './paying';
import { PAY_SHEET_VIEW } from './pop-pay-panel';
import { payWorld, type PayWorld } from './testing';
import { Req } from '../../hub/contract/requests';

// The fake clock has to be in place before a test boots its view, because the poll and the wait
// dialog set their timers on whichever clock is installed at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Shaped as a uuid because `recordFault` refuses any other form, as the table at the end shows.
 */
const APP_ID = '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0';

/**
 * `rt` and `p` are assigned inside the open callback, so they are usable only after the await.
 * `gaveUp` is returned as a function because a plain number would be copied at 0 and never show
 * later increments.
 */
async function bootPaying() {
  const w = await payWorld();
  let rt!: Runtime;
  let p!: Paying;
  let gaveUp = 0;
  await w.open('payer', (r) => {
    rt = r;
    const req = createRequests(r);
    p = createPaying(r, req, { onGiveUp: () => gaveUp++ });
    req.msg.initNet();
  }, 'payer', 'payer_commonCall');
  return { w, rt, p, gaveUp: () => gaveUp };
}

const queries = (w: PayWorld) => w.ids(Req.payQuery.id);
/**
 * One poll tick is `TICK_S`, 0.5 s, hence 500 ms. The async variant also lets pending promises run
 * between timers.
 */
const tick = (n = 1) => vi.advanceTimersByTimeAsync(500 * n);

describe('the poll of a pay id', () => {
  it('tries at ticks 2 and 6, asks finally at 12 and gives up at the 17th', async () => {
    const { w, p, gaveUp } = await bootPaying();
    p.payOutside('wechat', 4900, '充值', 'pay-1', () => {});
    p.startPolling();
    // The second start returns early while a run is checking, so there is one dialog and the count
    // is not reset.
    p.startPolling();
    expect(w.waiting()).toEqual([CHECK_TEXT]);
    await tick(1);
    expect(queries(w)).toEqual([]);
    await tick(1);
    expect(queries(w)).toEqual([{ payid: 'pay-1', isSuccess: true, finalQuery: false }]);
    // This covers ticks 3 to 12: the try at 6 and the final query at 12 join the one from tick 2,
    // making three.
    await tick(10);
    expect(queries(w)).toHaveLength(3);
    expect(queries(w)[2]).toEqual({ payid: 'pay-1', isSuccess: true, finalQuery: true });
    await tick(4);
    expect(w.alerts()).toEqual([]);
    await tick(1);
    expect(w.alerts()).toEqual([GIVE_UP_TEXT]);
    expect(w.waiting()).toEqual([]);
    expect(p.tq.isChecking).toBe(false);
    // `onGiveUp` is the alert's close callback, so it runs on dismissal and not at tick 17 itself.
    await w.dismiss();
    expect(gaveUp()).toBe(1);
    await tick(20);
    expect(queries(w)).toHaveLength(3);
  });

  it('counts no tick while the app is away: away after tick 5, back later, tick 6 sends the second try', async () => {
    const { w, p } = await bootPaying();
    p.payOutside('ali', 4900, '充值', 'pay-2', () => {});
    p.startPolling();
    await tick(5);
    expect(queries(w)).toHaveLength(1);
    w.mw.world.pause();
    // Ten seconds would be twenty ticks, well past the give-up at 17. The count stays at 5 because
    // a background tick returns before counting.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.tq.checkCount).toBe(5);
    w.mw.world.resume();
    await tick(1);
    expect(p.tq.checkCount).toBe(6);
    expect(queries(w)).toHaveLength(2);
  });

  it('ends on stop: no further query, the dialog gone; a close without a run is harmless', async () => {
    const { w, p } = await bootPaying();
    p.stopPolling();
    p.payOutside('wechat', 100, '充值', 'pay-3', () => {});
    p.startPolling();
    await tick(2);
    p.stopPolling();
    p.stopPolling();
    await tick(20);
    expect(queries(w)).toHaveLength(1);
    expect(w.waiting()).toEqual([]);
  });

  it('keeps one sheet or one order at a time', async () => {
    const { w, p } = await bootPaying();
    const answers: string[] = [];
    expect(p.openSheet(4900, 0, (t) => answers.push(t))).toBe(true);
    expect(p.openSheet(4900, 0, (t) => answers.push('second ' + t))).toBe(false);
    await w.fire('payer_commonCall', 'onPayFinish', { type: 'wechat' });
    // The first answer has already closed the opening, so this one finds `sheetOpen` false and is
    // dropped.
    await w.fire('payer_commonCall', 'onPayFinish', { type: 'ali' });
    expect(answers).toEqual(['wechat']);
    p.orderSent();
    expect(p.openSheet(4900, 0, () => {})).toBe(false);
    p.orderAnswered();
    expect(p.busy.value).toBe(false);
  });

  it('a sheet that goes without answering ends its opening as a cancel; one that answers and closes is heard once', async () => {
    const { w, p } = await bootPaying();
    const answers: string[] = [];
    p.openSheet(4900, 0, (t) => answers.push(t));
    await w.flush();
    expect(w.exists(PAY_SHEET_VIEW)).toBe(true);
    // What the sheet does: its answer, then its own close.
    w.launch.fire('payer_commonCall', 'onPayFinish', { type: 'balance' });
    // Answering removed the view-closed listener, so this close does not add a `cancel` after
    // `balance`.
    w.launch.closeView(PAY_SHEET_VIEW);
    await w.flush();
    expect([answers, p.busy.value]).toEqual([['balance'], false]);

    expect(p.openSheet(4900, 0, (t) => answers.push(t))).toBe(true);
    await w.flush();
    // No answer came first this time, so the listener is still attached and turns the close into
    // `cancel`, which frees `busy` for the next opening.
    w.launch.closeView(PAY_SHEET_VIEW);
    await w.flush();
    expect([answers, p.busy.value]).toEqual([['balance', 'cancel'], false]);
    expect(p.openSheet(4900, 0, (t) => answers.push(t))).toBe(true);
    expect(w.exists(PAY_SHEET_VIEW)).toBe(true);
  });
});

describe('the request module', () => {
  async function bootDb() {
    const w = await payWorld();
    let db!: ReturnType<typeof createDbPay>;
    await w.open('payer', (r) => {
      const req = createRequests(r);
      db = createDbPay(r, req, APP_ID);
      req.msg.initNet();
    }, 'payer', 'payer_commonCall');
    return { w, db };
  }

  it('hands each channel its record; fen go out whole; the vendor code comes back as it is', async () => {
    const { w, db } = await bootDb();
    const done: [boolean, string][] = [];
    const cb = (r: boolean, m: string) => done.push([r, m]);
    // In floating point 0.29 * 100 is 28.999999999999996. Adding 0.5 and flooring gives 29, where
    // flooring alone would give 28.
    db.beecloudPay(0.29 * 100, '充值', 'b1', cb);
    db.beecloudPayAli(115, '分享佣金', 'b2', cb);
    db.beecloudPayNoCredit(100, '城主', 'b3', cb);
    db.beecloudPayAliNoCredit(100, '城主', 'b4', cb);
    await w.flush();
    const base = { app_id: APP_ID, bill_timeout: 360 };
    expect(w.payment.requests).toEqual([
      { ...base, channel: 'WX_APP', title: '充值', total_fee: 29, bill_no: 'b1', limit_credit: false },
      { ...base, channel: 'ALI_APP', title: '分享佣金', total_fee: 115, bill_no: 'b2', limit_credit: false },
      { ...base, channel: 'WX_APP', title: '城主', total_fee: 100, bill_no: 'b3', limit_credit: true },
      { ...base, channel: 'ALI_APP', title: '城主', total_fee: 100, bill_no: 'b4', optional: { disable_pay_channels: 'credit_group' } },
    ]);
    expect(done).toEqual([[true, ''], [true, ''], [true, ''], [true, '']]);
    w.payment.script({ outcome: 'fail', failCode: 'PAY_FACTOR_NOT_SET' });
    db.beecloudPay(100, '充值', 'b5', cb);
    await w.flush();
    expect(done.at(-1)).toEqual([false, 'PAY_FACTOR_NOT_SET']);
  });

  it('a second wait while one is pending keeps the first time-out and callback', async () => {
    const { w, db } = await bootDb();
    const calls: string[] = [];
    db.showWaitAlert(5000, () => calls.push('first'));
    await vi.advanceTimersByTimeAsync(3000);
    // At 3000 ms the first timer is still pending, so this call returns at once and its callback
    // is discarded. The first wait ends at 5000 ms, 2000 ms from here.
    db.showWaitAlert(10000, () => calls.push('second'));
    expect(w.waiting()).toEqual([WAIT_TEXT]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toEqual(['first']);
    expect(w.waiting()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls).toEqual(['first']);
    db.showWaitAlert(5000, () => calls.push('third'));
    // Closing clears the timer as well as the dialog, so `third` is never called.
    db.closeWaitAlert();
    await vi.advanceTimersByTimeAsync(6000);
    expect(calls).toEqual(['first']);
  });

  it('sends the wallet requests with the device id, or "---" without one', async () => {
    const { w, db } = await bootDb();
    // Sent before the device id is stored, so `check` falls back to `---`. The tax rate travels as
    // text, 0.02 as `0.02`.
    db.sendCashOut(10, 0.02);
    w.mw.store.setItem('tq_data_info_class', 'dev-1');
    db.sendCashOut(20, 0);
    db.sendBindWechart('o1', 'u1');
    db.sendGetCashHistory();
    await w.flush();
    expect(w.sent.map((s) => [s.id, s.data])).toEqual([
      [Req.cashOut.id, { money: 10, check: '---', tax: '0.02' }],
      [Req.cashOut.id, { money: 20, check: 'dev-1', tax: '0' }],
      [Req.bindWechat.id, { openid: 'o1', unionid: 'u1' }],
      [Req.cashHistory.id, {}],
    ]);
  });
});

describe('what the vendor refuses', () => {
  // A record that passes every check. Each row below changes one field, so the fault returned can
  // come only from that field; the empty row confirms the base itself.
  const good: PayRecord = { app_id: APP_ID, channel: 'WX_APP', title: '充值', total_fee: 100, bill_no: 'b', bill_timeout: 360, limit_credit: false };
  it.each([
    [{}, null],
    [{ app_id: 'not-a-uuid' }, 'app_id is not a uuid'],
    [{ total_fee: 28.999999999999996 }, 'total_fee is not a positive whole fen'],
    [{ total_fee: 0 }, 'total_fee is not a positive whole fen'],
    [{ bill_no: '' }, 'no bill_no'],
    [{ bill_timeout: 300 }, 'bill_timeout is not 360'],
    [{ limit_credit: undefined }, 'either limit_credit or optional'],
    [{ channel: 'UN_APP' }, 'unknown channel'],
  ] as [Partial<PayRecord>, string | null][])('%j', (change, fault) => {
    // Spreading `limit_credit: undefined` overwrites the base value, which leaves the record with
    // neither credit form.
    expect(recordFault({ ...good, ...change })).toBe(fault);
  });
});
