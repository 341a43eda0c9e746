/*
 * Checks the exact decimal arithmetic behind the yuan amounts the lord pages show, and the wording
 * of elapsed time. The cases favour values that binary floats get wrong, and the signs and limits
 * where a rounding or a comparison turns.
 */
import { describe, expect, it } from 'vitest';
import { getBeforeTime } from './before-time';
import { fixed, fixedSum, floorToFen, isNegative, leadingNumber, plain, sameAmount, within } from './numbers';

describe('fixed decimals', () => {
  // Halves go away from zero on the written digits: 1.005 gives 1.01, although the nearest float
  // lies slightly below it.
  it.each<[unknown, number, string | null]>([
    [12.5, 2, '12.50'],
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [2.675, 2, '2.68'],
    [-0.004, 2, '-0.00'],
    [0.1234, 4, '0.1234'],
    [0.00005, 4, '0.0001'],
    [200, 2, '200.00'],
    ['230.5', 2, '230.50'],
    [Number.NaN, 2, null],
    ['12元', 2, null],
    [null, 2, null],
  ])('%s to %i decimals is %s', (v, n, want) => expect(fixed(v, n)).toBe(want));

  it('sums on the decimal digits: 0.1234 + 12.5 is 12.6234, not a float sum', () => {
    expect(fixedSum(0.1234, 12.5, 4)).toBe('12.6234');
    expect(fixedSum(0.1, 0.2, 4)).toBe('0.3000');
    expect(fixedSum(0.1, 'x', 4)).toBeNull();
  });
});

describe('plain form and the gain floored to the fen', () => {
  it.each<[unknown, string | null]>([
    [200, '200'],
    [230.5, '230.5'],
    [0.35, '0.35'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000'],
    ['12.50', '12.5'],
    [undefined, null],
  ])('plain %s is %s', (v, want) => expect(plain(v)).toBe(want));

  // The floor goes towards minus infinity, so a loss grows: -1.234 becomes -1.24 and -0.004
  // becomes -0.01.
  it.each<[unknown, string]>([
    [1.15, '1.15'],
    [9.999, '9.99'],
    [10, '10'],
    [-1.234, '-1.24'],
    [0.07, '0.07'],
    [-0.004, '-0.01'],
  ])('a gain of %s shows %s', (v, want) => expect(floorToFen(v)).toBe(want));
});

describe('reading shown numbers', () => {
  // "-0.00" is what `fixed` returns for a tiny loss; it counts as zero despite its sign.
  it.each<[string, boolean]>([
    ['-0.00', false],
    ['-0.01', true],
    ['0.00', false],
    ['12.50', false],
  ])('%s reads below zero: %s', (text, want) => expect(isNegative(text)).toBe(want));

  it('compares a shown price with an entry by their numbers', () => {
    expect(sameAmount('300.00', leadingNumber('300元(购买价格)'))).toBe(true);
    expect(sameAmount('230.50', leadingNumber('230.5元'))).toBe(true);
    expect(sameAmount('100.00', leadingNumber('99.999元'))).toBe(false);
    expect(leadingNumber('元')).toBeNull();
    expect(within(150.01, 150, '0.02')).toBe(true);
    // The limit itself is outside: a difference of exactly 0.02 is not within 0.02.
    expect(within(150.02, 150, '0.02')).toBe(false);
  });
});

describe('how long ago', () => {
  // Months count from zero in `Date.UTC`, so this is 1 June. Passing it as `now` keeps the results
  // independent of the device clock.
  const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
  const s = 1000;
  const min = 60 * s;
  const day = 24 * 60 * min;
  // Units are floored: 359 days make 11 months of 30 days, 360 make 12 and so one year. A moment
  // ahead gives negative counts, and no unit applies.
  it.each<[string, number, string]>([
    ['59 s', 59 * s, '刚刚'],
    ['1 min', min, '1分钟前'],
    ['59 min 59 s', 59 * min + 59 * s, '59分钟前'],
    ['1 h', 60 * min, '1小时前'],
    ['23 h 59 min', 24 * 60 * min - min, '23小时前'],
    ['29 days', 29 * day, '29天前'],
    ['30 days', 30 * day, '1月前'],
    ['359 days', 359 * day, '11月前'],
    ['360 days', 360 * day, '1年前'],
    ['800 days', 800 * day, '2年前'],
    ['5 min ahead', -5 * min, '刚刚'],
    ['2 days ahead', -2 * day, '刚刚'],
  ])('%s ago reads %s', (_n, ago, want) => expect(getBeforeTime(NOW - ago, NOW)).toBe(want));
});
