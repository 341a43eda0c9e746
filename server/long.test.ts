/*
 * Checks that each form of a 64-bit member gives the right decimal text.
 */
import { describe, expect, it } from 'vitest';
import { longText, toHalves, type LongMember } from './long';

describe('64-bit members', () => {
  // A negative low half counts as its unsigned value: 346 * 4294967296 + 2941315707 =
  // 1489000000123.
  it.each<[LongMember, string]>([
    [10005, '10005'],
    ['1489000000123', '1489000000123'],
    [{ high: 346, low: -1353651589 }, '1489000000123'],
    [{ high: -1, low: -1 }, '-1'],
    [{ high: -1, low: -1, unsigned: true }, '18446744073709551615'],
  ])('%j reads as %s', (v, text) => {
    expect(longText(v)).toBe(text);
  });

  it.each([0, 1, 4294967295, 4294967296, 1489000000123, -1])('%d split into halves reads back whole', (n) => {
    expect(longText(toHalves(n))).toBe(String(n));
  });
});
