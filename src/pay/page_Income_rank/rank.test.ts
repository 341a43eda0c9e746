import { describe, expect, it } from 'vitest';
import { lastWeek, maskName } from './rank';

describe('income ranking', () => {
  // 2024-06-10 is a Monday; last week ran 06-03 to 06-09 whichever day it is read.
  it.each([10, 11, 12, 13, 14, 15, 16])('reads last week on June %i', (day) => {
    expect(lastWeek(new Date(2024, 5, day, 12).getTime())).toEqual(['2024/06/03', '2024/06/09']);
  });

  it.each([
    ['王小明', '王 * * *'],
    ['李', '李 * * *'],
    ['', ' * * *'],
  ])('masks %s', (name, shown) => {
    expect(maskName(name)).toBe(shown);
  });
});
