/*
 * Follows an asking price from yuan to whole fen and on to its two written forms, so that the
 * amount shown and the amount offered come from the same integer.
 */
import { describe, expect, it } from 'vitest';
import { fenToYuan } from '../../hub/lib/money';
import { priceFen, priceText } from './price';

describe('a lordship price', () => {
  // fen: ordered; line: the price line; sheet: what the pay sheet is offered.
  it.each([
    [0.29, 29, '0.29', '0.29'],
    [12.5, 1250, '12.5', '12.50'],
    [19.99, 1999, '19.99', '19.99'],
    [8.2, 820, '8.2', '8.20'],
    [99.999, 10000, '100', '100.00'],
    [200, 20000, '200', '200.00'],
    ['12.345', 1235, '12.35', '12.35'],
  ])('%s yuan is %i fen, shown as %s and offered as %s', (price, fen, line, sheet) => {
    expect(priceFen(price)).toBe(fen);
    // Both texts start from `fen`, not from `price`: 99.999 has already become 10000, hence "100"
    // and "100.00".
    expect(priceText(fen)).toBe(line);
    expect(fenToYuan(fen)).toBe(sheet);
  });

  it.each([[undefined], [null], [NaN], ['abc'], [-1], [{}]])('%s is no price', (price) => {
    expect(priceFen(price)).toBeNull();
  });

  it('shows nothing below a fen as zero', () => {
    // Trailing zeros go together with a bare point, but the zero before the point stays: "0.00"
    // becomes "0".
    expect([priceText(0), priceText(1), priceText(10)]).toEqual(['0', '0.01', '0.1']);
  });
});
