/*
 * Feeds wholeCount numbers, texts and other types, expecting decimal text for whole counts and
 * null for the rest.
 */
import { describe, expect, it } from 'vitest';
import { wholeCount } from './count';

describe('counts from the server', () => {
  // 2 ** 53 is refused because it is one past the largest safe integer.
  it.each<[unknown, string | null]>([
    [12, '12'],
    [0, '0'],
    ['34', '34'],
    ['007', '7'],
    ['12abc', null],
    ['', null],
    [' 12', null],
    ['1e3', null],
    ['-3', null],
    [-3, null],
    [1.5, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [2 ** 53, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ low: 1, high: 0 }, null],
  ])('%o is kept as %o', (v, want) => {
    expect(wholeCount(v)).toBe(want);
  });
});
