/*
 * Checks the payment sheet in two parts: first the pure rules for which rows an amount allows,
 * then the running page inside a simulated app. The page tests open the sheet with a query, act on
 * the object createSheet returns, and read what the opener heard. Together they hold the sheet to
 * one answer per opening, after which its view is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../lib/testing';
import { popPayPanel, PAY_SHEET_VIEW } from '../lib/pop-pay-panel';
import { createSheet, defaultRow, selectable, type Sheet, type SheetInput } from './sheet';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const both = { wechat: true, ali: true };

// The amounts sit on both sides of each bound. 300000 fen still allows WeChat Pay and 300001
// leaves Alipay alone; 99 fen with no balance allows nothing, while 100 opens both outside
// channels. A null amount closes every row, but a null balance closes just the balance row.
describe('which rows the sheet offers', () => {
  // [pay fen, balance fen, apps, selectable rows, default]
  const cases: [number | null, number | null, { wechat: boolean; ali: boolean }, string, string | null][] = [
    [5000, 5000, both, 'balance wechat ali', 'balance'],
    [50, 30, both, '', null],
    [50, 1000, both, 'balance', 'balance'],
    [100, 0, both, 'wechat ali', 'wechat'],
    [99, 0, both, '', null],
    [300000, 1000, both, 'wechat ali', 'wechat'],
    [300001, 1000, both, 'ali', 'ali'],
    [2000000, 1000, both, 'ali', 'ali'],
    [2000001, 1000, both, '', null],
    [2000001, 3000000, both, 'balance', 'balance'],
    [5000, 1000, { wechat: false, ali: true }, 'ali', 'ali'],
    [5000, 1000, { wechat: false, ali: false }, '', null],
    [null, 1000, both, '', null],
    [5000, null, both, 'wechat ali', 'wechat'],
  ];
  it.each(cases)('pay %j with balance %j and %j', (payFen, balanceFen, apps, rows, def) => {
    const input: SheetInput = { payFen, balanceFen, ...apps };
    const ok = selectable(input);
    // selectable builds its result in the order balance, wechat, ali, and Object.keys keeps that
    // order, so the joined text can be compared directly.
    expect(Object.keys(ok).filter((k) => ok[k as keyof typeof ok]).join(' ')).toBe(rows);
    expect(defaultRow(input)).toBe(def);
  });
});

describe('the sheet page', () => {
  // Opens the sheet for a listening opener. That view has to exist first, because the sheet fires
  // onPayFinish only when it finds the opener.
  async function boot(query: string, os: 'android' | 'ios' = 'android', present?: Record<string, boolean>) {
    const w = await payWorld({ os });
    // Scripted before the page opens, since the sheet asks for the apps once, in its ready
    // handler.
    if (present) w.payment.script({ present });
    await w.listener('payer_commonCall', ['onPayFinish']);
    let sheet!: Sheet;
    const rt = await w.open('iKesto_user_pay', (r) => (sheet = createSheet(r)), `iKesto_user_pay?${query}&opener=payer_commonCall`, PAY_SHEET_VIEW);
    await w.flush();
    return { w, rt, get sheet() {
      return sheet;
    }, answers: () => w.heard.map((h) => h.detail) };
  }

  // Two confirms and a cancel follow one another, yet one answer is heard: the first confirm sets
  // the answered flag and the later calls return at once.
  it('answers the row confirmed once, then is gone; a back key after it answers nothing', async () => {
    const b = await boot('payNum=49.00&balance=500.00');
    expect(b.sheet.selected.value).toBe('balance');
    b.sheet.tap('ali');
    b.sheet.confirm();
    b.sheet.confirm();
    b.sheet.cancel();
    await b.w.flush();
    expect(b.answers()).toEqual([{ type: 'ali' }]);
    expect(b.w.exists(PAY_SHEET_VIEW)).toBe(false);
  });

  it('the back key answers cancel', async () => {
    const b = await boot('payNum=49.00&balance=500.00');
    b.rt.back();
    await b.w.flush();
    expect(b.answers()).toEqual([{ type: 'cancel' }]);
  });

  // 0.50 yuan is 50 fen, under the 100 fen the outside channels need, so the tap on WeChat Pay is
  // ignored. With a balance of 30 fen no row is left, and an amount that does not parse closes all
  // rows and shows as 0.00.
  it('a row that may not be chosen leaves the selection as it was; none chosen keeps confirm off', async () => {
    const b = await boot('payNum=0.50&balance=10');
    expect(b.sheet.selected.value).toBe('balance');
    b.sheet.tap('wechat');
    expect(b.sheet.selected.value).toBe('balance');
    const none = await boot('payNum=0.50&balance=0.30');
    expect(none.sheet.canConfirm.value).toBe(false);
    const bad = await boot('payNum=abc&balance=10');
    expect(bad.sheet.canConfirm.value).toBe(false);
    expect(bad.sheet.payText).toBe('0.00');
  });

  // The balance of 100 fen cannot cover 4900, so the default falls to the first app present.
  // Android is scripted with both apps missing and still selects WeChat Pay, because the sheet
  // asks about apps just on iOS.
  it('on iOS a missing payment app takes its row away', async () => {
    const b = await boot('payNum=49.00&balance=1.00', 'ios', { 'weixin://': false, 'alipay://': true });
    expect(b.sheet.present.value).toEqual({ wechat: false, ali: true });
    expect(b.sheet.selected.value).toBe('ali');
    const android = await boot('payNum=49.00&balance=1.00', 'android', { 'weixin://': false, 'alipay://': false });
    expect(android.sheet.selected.value).toBe('wechat');
  });

  it('a second opening loads the new amounts into the sheet that is still there', async () => {
    const w = await payWorld();
    const shown: string[] = [];
    // Each run of the page adds its amount to the list, so two entries prove that the second
    // opening ran the page again with the new query.
    w.mw.definePage('iKesto_user_pay', (r) => shown.push(createSheet(r).payText));
    const payer = await w.open('payer', () => {}, 'payer', 'payer_commonCall');
    popPayPanel(payer, 4900, 100);
    await w.flush();
    popPayPanel(payer, 12000, 100);
    await w.flush();
    expect(shown).toEqual(['49.00', '120.00']);
    expect(w.mw.world.views.get(PAY_SHEET_VIEW)!.url).toBe('iKesto_user_pay?payNum=120.00&balance=1.00&opener=payer_commonCall');
  });
});
