import { describe, expect, it } from 'vitest';
import { audienceText, formatSeconds, percentLabels, rangeText, shortYuan, toDate, valueAxis } from './figures';

describe('report figures', () => {
  it.each([
    [0, '0'],
    [null, '0'],
    [59.9, '59秒'],
    [60, '60秒'],
    [61, '1分1秒'],
    [3599, '59分59秒'],
    [3600, '1小时0分0秒'],
    [3660, '1小时1分0秒'],
    [86400, '1天0小时0分0秒'],
    [90061, '1天1小时1分1秒'],
  ])('%s s reads %s', (t, text) => expect(formatSeconds(t)).toBe(text));

  it.each([
    [1000, '10'],
    [1050, '10.5'],
    [5, '0.05'],
    [1, '0.01'],
    [123456, '1234.56'],
    [0, '0'],
  ])('%i fen reads %s yuan', (fen, text) => expect(shortYuan(fen)).toBe(text));

  it.each<[number[], number, number]>([
    [[3, 9, 2, 1, 0, 1], 9, 9],
    [[40, 120, 7, 3, 2, 1], 150, 5],
    [[11, 0, 0, 0, 0, 0], 15, 5],
    [[50, 0, 0, 0, 0, 0], 55, 5],
    [[100, 0, 0, 0, 0, 0], 110, 5],
    [[1000, 0, 0, 0, 0, 0], 1100, 5],
    [[1001, 0, 0, 0, 0, 0], 1200, 5],
    [[0, 0, 0, 0, 0, 0], 0, 0],
  ])('values %j give the axis top %i in %i parts', (values, max, splits) => expect(valueAxis(values)).toEqual({ max, splits }));

  it.each([
    [[3, 9, 2, 1, 0, 1], ['100%', '300%', '67%', '33%', '0%', '33%']],
    [[8, 1, 0, 0, 0, 0], ['100%', '13%', '0%', '0%', '0%', '0%']],
    // Nothing grabbed: no share to take, and never NaN or Infinity.
    [[0, 5, 1, 0, 0, 0], ['0%', '0%', '0%', '0%', '0%', '0%']],
  ])('values %j are labelled %j', (values, labels) => expect(percentLabels(values)).toEqual(labels));

  it.each([
    [undefined, 12, '全省'],
    [undefined, 7, '获取失败'],
    ['朝阳区', 11, '朝阳区'],
  ])('range %s / %i reads %s', (address, type, text) => expect(rangeText(address, type)).toBe(text));

  it.each([
    [0, 4, '粉丝专享'],
    [0, 1, '不限'],
    [1, 4, '帅哥专享'],
    [2, 1, '美女专享'],
    [9, 1, ''],
  ])('audience %i on type %i reads %s', (target, type, text) => expect(audienceText(target, type)).toBe(text));

  it('writes the cut-off with two blanks and padded fields', () => {
    expect(toDate(new Date(2018, 2, 5, 9, 7, 2).getTime())).toBe('2018-03-05  09:07:02');
  });
});
