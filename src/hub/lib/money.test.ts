/*
 * Checks that amounts are read digit by digit, in both directions. As floats, 0.29 * 100 falls
 * just below 29, which is why such values appear as text and as numbers.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan, yuanToFen } from './money';

describe('yuan to fen', () => {
  it.each([
    ['0.29', 29],
    [0.29, 29],
    [1.15, 115],
    ['1.15', 115],
    ['100.00', 10000],
    ['3000.01', 300001],
    [' 49 ', 4900],
    ['0.5', 50],
    ['.5', 50],
    ['7.', 700],
    ['0.295', 30],
    ['0.2949', 29],
    [5000.8, 500080],
    [1e-7, 0],
    ['-0.3', -30],
  ] as [unknown, number][])('%j is %i fen', (v, fen) => {
    // The third decimal decides the rounding: 0.295 gives 29 + 1 = 30, 0.2949 stays at 29.
    expect(yuanToFen(v)).toBe(fen);
  });

  it.each([[''], ['abc'], ['1,5'], ['1.2.3'], ['1e3'], [NaN], [Infinity], [null], [undefined], [{}], ['0x10']])('%j is no amount', (v) => {
    expect(yuanToFen(v)).toBeNull();
  });

  it('writes fen as yuan with two decimals', () => {
    expect([0, 5, 29, 115, 10000, 500080, -30].map(fenToYuan)).toEqual(['0.00', '0.05', '0.29', '1.15', '100.00', '5000.80', '-0.30']);
  });
});
