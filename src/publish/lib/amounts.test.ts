/*
 * Checks how typed text turns into a count and whole fen, how fen are shown, and which paid-mode
 * check answers first. The second block passes the result of minCutFen into checkReleaseState, so
 * the least share and the order of the checks are tested together.
 */
import { describe, expect, it } from 'vitest';
import { checkReleaseState, fenText, minCutFen, packCent, packSize } from './amounts';

describe('count and amount as typed', () => {
  it.each([
    ['', 0, 0],
    ['12.349', 12, 1234],
    ['0.999', 0, 99],
    ['1000.009', 1000, 100000],
    ['1000.01', 1000, 100001],
    ['.5', 0, 50],
    ['2.7', 2, 270],
    ['abc', 0, 0],
  ])('%j: count %i, %i fen', (text, size, cent) => {
    // The count stops at the first non-digit, so '2.7' is 2 shares but 270 fen, and '.5' is no
    // count but 50 fen.
    expect([packSize(text), packCent(text)]).toEqual([size, cent]);
  });

  it('shows fen with two decimals', () => {
    expect([fenText(1234), fenText(5), fenText(0)]).toEqual(['12.34', '0.05', '0.00']);
  });
});

describe('paid-mode checks, first failure wins', () => {
  // These come to 10, 5 and 20 fen; fans keeps 20 although its range is the nation one.
  const city = minCutFen(0, 13);
  const nation = minCutFen(0, 11);
  const fans = minCutFen(3, 11);
  it.each([
    ['no count before no amount', 0, 0, city, '请填写红包个数'],
    ['0.999 counts as 0.99', 1, packCent('0.999'), city, '红包金额至少是1元'],
    ['1000.009 passes the totals', 100, packCent('1000.009'), city, null],
    ['1000.01 is too much', 100, packCent('1000.01'), city, '红包金额最多是1000元'],
    ['1 yuan in 11', 11, 100, city, '单个红包最小金额是0.10元'],
    ['1 yuan in 10', 10, 100, city, null],
    ['nation: 1 yuan in 20', 20, 100, nation, null],
    ['nation: 1 yuan in 21', 21, 100, nation, '单个红包最小金额是0.05元'],
    ['fans whatever the range: 1 yuan in 5', 5, 100, fans, null],
    ['fans: 1 yuan in 6', 6, 100, fans, '单个红包最小金额是0.20元'],
    ['100 yuan in 9', 9, 10000, city, '单个红包最大金额是10元'],
    ['100 yuan in 10', 10, 10000, city, null],
  ])('%s', (_name, size, cent, min, text) => {
    // The share is floored before it is compared: 100 fen in 11 give 9, below the city's 10, while
    // 100 in 10 give exactly 10 and pass.
    expect(checkReleaseState(size, cent, min)).toBe(text);
  });
});
