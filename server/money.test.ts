/*
 * Checks rounding on decimal digits: 1.005 must give 101, although the float product 1.005 * 100
 * falls just below 100.5.
 */
import { describe, expect, it } from 'vitest';
import { fenOfYuan } from './money';

describe('the farm\'s yuan as fen', () => {
  it.each<[number, number | null]>([
    [12.5, 1250],
    [0.29, 29],
    [1.15, 115],
    [99.999, 10000],
    [1.005, 101],
    [1.004, 100],
    [200, 20000],
    [0, 0],
    [1e-7, 0],
    [-0.29, -29],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('%d yuan is %s fen', (yuan, fen) => {
    expect(fenOfYuan(yuan)).toBe(fen);
  });
});
