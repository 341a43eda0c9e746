/*
 * Pins the wording and colour of bill rows, the cutting of long names, the time format and the
 * choice of footer. These are plain functions of their input, so the tests call them directly with
 * items built by item().
 */
import { describe, expect, it } from 'vitest';
import { billRow, billTime, footerText, FOOTER_EMPTY, FOOTER_END, FOOTER_MORE, type BillList } from './bills';

/**
 * Built from local time parts, so the expected text holds in whatever time zone the tests run.
 */
const at = new Date(2024, 0, 5, 7, 8, 9).getTime();
const item = (income: number, earning: number, targetName = '抢到红包') => ({ id: 1, income, earning, targetName, milli: at });

describe('bill rows', () => {
  // Money amounts are in fen: 50 stays gold, while 100, exactly a yuan, turns red.
  it.each<[string, BillList, number, number, string, string]>([
    ['money income below a yuan', 1, 1, 50, '+0.50元', 'gold'],
    ['money income of a yuan', 1, 1, 100, '+1.00元', 'red'],
    ['money expense', 1, -1, 200, '-2.00元', 'grey'],
    ['money neutral', 1, 0, 35, '0.35元', 'grey'],
    ['coin income', 2, 1, 30, '+30金币', 'gold'],
    ['coin expense, whole coins', 2, -1, 7.9, '-7金币', 'grey'],
  ])('%s', (_name, list, income, earning, amount, tone) => {
    expect(billRow(item(income, earning), list)).toMatchObject({ amount, tone });
  });

  it('cuts a name past 16 characters and writes the time in full', () => {
    // Seventeen characters become the first sixteen plus an ellipsis; exactly sixteen stay whole.
    // The family emoji, several code points joined, counts as one character and is not split.
    expect(billRow(item(1, 1, '一二三四五六七八九十一二三四五六七'), 1).name).toBe('一二三四五六七八九十一二三四五六…');
    expect(billRow(item(1, 1, '一二三四五六七八九十一二三四五六'), 1).name).toBe('一二三四五六七八九十一二三四五六');
    expect(billRow(item(1, 1, '一二三四五六七八九十一二三四五👨‍👩‍👧'), 1).name).toBe('一二三四五六七八九十一二三四五👨‍👩‍👧');
    expect(billTime(at)).toBe('2024-01-05  07:08:09');
  });

  it.each([
    [0, true, FOOTER_EMPTY],
    [0, false, FOOTER_EMPTY],
    [3, true, FOOTER_MORE],
    [3, false, FOOTER_END],
  ])('footer of %i rows with next %s', (rows, next, text) => {
    expect(footerText(rows, next)).toBe(text);
  });
});
