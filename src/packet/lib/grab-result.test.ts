/*
 * Pins the pure rules that turn a grab reply into screen content: the money area, the statuses
 * that end the page, the fen-to-yuan text and the outgoing token. The tables matter most where two
 * rules compete, since the order of the checks decides the result.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, leavingText, moneyArea, toToken } from './grab-result';

describe('grab results of the typed packets', () => {
  it.each([
    // cent, coin, status, redState, what shows
    [88, 5, 0, 0, { form: 'amount', amount: '0.88', line: '已存入零钱' }],
    [120, 0, -10, 0, { form: 'amount', amount: '1.20', line: '已存入零钱' }], // the amount wins over the status
    [0, 0, -1, 0, { form: 'state', text: '没抢到，请重试' }],
    [0, 0, -2, 0, { form: 'state', text: '红包领完了' }],
    [0, 0, -6, 9, { form: 'state', text: '没抢到，请重试' }],
    [0, 0, -10, 0, { form: 'state', text: '已达今日领取次数上限', action: 'takeFull' }],
    [0, 0, -13, 0, { form: 'state', text: '请完善您的个人信息', action: 'profile' }],
    [0, 0, -16, 0, { form: 'state', text: '您的账户异常，无法领取红包' }],
    [0, 30, -17, 0, { form: 'amount', amount: '0.00', line: '', coinLow: 30 }],
    [0, 0, -9, 0, { form: 'state', text: '红包派发中' }],
    [0, 0, 0, 9, { form: 'state', text: '红包已领完' }],
  ])('cent %i, coin %i, status %i, state %i', (cent, coin, status, redState, want) => {
    // Partial matching leaves the fixed line of the state rows unchecked. The -6 row carries state
    // 9 to show that a known status is matched before the packet's state is looked at.
    expect(moneyArea(cent, coin, status, redState)).toMatchObject(want);
  });

  it('names the statuses that end the page and no other', () => {
    expect([-3, -4, -5, -7, -8, -16].map(leavingText)).toEqual(['红包已停止派发', '红包已删除', '红包已冻结', '您已领取过这个红包', '操作过于频繁，请稍后再试', '您的账户异常，无法领取红包']);
    expect([0, -2, -10, -14, -17].map(leavingText)).toEqual([null, null, null, null, null]);
  });

  it('turns fen into yuan without a float product', () => {
    // 1005 splits into 10 and remainder 5, and the padding makes that 10.05 instead of 10.5.
    expect([0, 1, 10, 29, 100, 1005, 123456789].map(fenToYuan)).toEqual(['0.00', '0.01', '0.10', '0.29', '1.00', '10.05', '1234567.89']);
  });

  it.each([
    ['731000', 731000],
    [731001, 731001],
    [' 42 ', 42],
    ['chk-77', 0],
    ['1.5', 0],
    [2.5, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['99999999999999999999', 0],
  ])('token %j goes out as %i', (v, want) => {
    // The twenty nines pass the digit pattern but exceed the safe integer range, so they also end
    // as 0.
    expect(toToken(v)).toBe(want);
  });
});
