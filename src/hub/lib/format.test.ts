/*
 * Checks the list and chat time texts against a frozen clock, then the joining of 64-bit halves.
 * The formatters read the current time themselves, so each dated case freezes the clock first and
 * the hook after each test gives the real one back. Both sides of a comparison are built in local
 * time, which keeps the expected texts the same in every time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatFormatDate, formatDatePattern, ikestoFormatDate, parseLong, toUnsigned } from './format';

/**
 * Takes the month as 1 to 12 and returns local milliseconds; Date itself counts months from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

afterEach(() => vi.useRealTimers());

/**
 * Must run before the formatter is called, because "today" is taken from new Date() inside it.
 */
function freeze(now: number) {
  vi.useFakeTimers();
  vi.setSystemTime(now);
}

describe('ikestoFormatDate', () => {
  it.each([
    ['later today', at(2017, 3, 15, 8), at(2017, 3, 15, 21, 5), '21:05'],
    ['yesterday', at(2017, 3, 15, 8), at(2017, 3, 14, 7, 3), '昨天 07:03'],
    ['two days ago', at(2017, 3, 15, 8), at(2017, 3, 13, 23, 59), '前天 23:59'],
    ['three days ago', at(2017, 3, 15, 8), at(2017, 3, 12, 10, 0), '03-12 10:00'],
    ['a later day of the month', at(2017, 3, 15, 8), at(2017, 3, 16, 10, 0), '03-16 10:00'],
    ['last day of the previous month, on the 1st', at(2017, 3, 1, 8), at(2017, 2, 28, 22, 10), '02-28 22:10'],
    ['another year', at(2017, 1, 1, 0, 5), at(2016, 12, 31, 23, 0), '2016-12-31'],
  ])('%s', (_what, now, time, text) => {
    freeze(now);
    // A later day gives a negative difference, 15 - 16 = -1, which matches none of the near-day
    // words and falls through to the dated form. On 1 March, 28 February stops earlier, at the
    // month test.
    expect(ikestoFormatDate(time)).toBe(text);
  });

  it('takes the time as decimal text too', () => {
    freeze(at(2017, 3, 15, 8));
    expect(ikestoFormatDate(String(at(2017, 3, 15, 9, 1)))).toBe('09:01');
  });
});

describe('chatFormatDate', () => {
  // 2017-03-08 is a Wednesday; its week runs from Monday the 6th to Sunday the 12th.
  it.each([
    ['12:30 today', at(2017, 3, 8, 20), at(2017, 3, 8, 12, 30), '下午12:30'],
    ['00:15 today', at(2017, 3, 8, 20), at(2017, 3, 8, 0, 15), '上午0:15'],
    ['13:05 today', at(2017, 3, 8, 20), at(2017, 3, 8, 13, 5), '下午1:05'],
    ['09:05 yesterday', at(2017, 3, 8, 20), at(2017, 3, 7, 9, 5), '昨天 上午9:05'],
    ['the first day of the week, on its last day', at(2017, 3, 12, 20), at(2017, 3, 6, 9, 41), '星期一 上午9:41'],
    ['last week', at(2017, 3, 8, 20), at(2017, 3, 5, 9, 41), '2017年03月05日 上午9:41'],
    ['31 December, on 1 January', at(2018, 1, 1, 8), at(2017, 12, 31, 23, 0), '2017年12月31日 下午11:00'],
    ['yesterday across a month end', at(2017, 3, 1, 8), at(2017, 2, 28, 9, 41), '昨天 上午9:41'],
  ])('%s', (_what, now, time, text) => {
    freeze(now);
    // Unlike the list time, yesterday is found by building a real date: day 0 of March is 28
    // February. For Sunday the 12th, getDay() is 0, so (0 + 6) % 7 = 6 days back lands on Monday
    // the 6th.
    expect(chatFormatDate(time)).toBe(text);
  });
});

describe('formatDatePattern', () => {
  it('pads every token and keeps other characters', () => {
    expect(formatDatePattern(new Date(2017, 0, 2, 3, 4), 'yyyy/MM/dd HH时mm')).toBe('2017/01/02 03时04');
  });
});

describe('64-bit integers', () => {
  it.each([
    [{ high: 0, low: -1 }, 4294967295],
    [{ high: 1, low: 0 }, 4294967296],
    [{ high: -1, low: -1 }, -1],
    [{ high: -1, low: 0 }, -4294967296],
    [{ high: 342, low: -1924533248 }, 1471249249280],
  ])('parseLong(%j) = %d', (v, n) => {
    // The last case by hand: low -1924533248 reads unsigned as 2370434048, and 342 * 4294967296 +
    // 2370434048 = 1471249249280.
    expect(parseLong(v)).toBe(n);
  });

  it.each([0, 1, 4294967295, 4294967296, 1489000000123, Number.MAX_SAFE_INTEGER])('parseLong joins the signed halves of %d', (n) => {
    const high = Math.floor(n / 4294967296);
    // The "| 0" turns the low half into a signed 32-bit number, as in the table above: 4294967295
    // splits into high 0 and low -1.
    expect(parseLong({ high, low: (n - high * 4294967296) | 0 })).toBe(n);
  });

  it('toUnsigned moves only negatives', () => {
    expect([toUnsigned(-1), toUnsigned(-2147483648), toUnsigned(7)]).toEqual([4294967295, 2147483648, 7]);
  });
});
