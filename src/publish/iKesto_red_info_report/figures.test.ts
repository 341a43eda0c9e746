/*
 * Runs the pure text and chart functions on literal inputs, with no page, runtime or chart library
 * behind them. The tables sit on the thresholds where a function switches branch, so moving a
 * comparison from inclusive to exclusive makes a row fail. The chart option cases come last and
 * rest on the same axis and percentage rules as the tables before them.
 */
import { describe, expect, it } from 'vitest';
import { audienceText, formatSeconds, percentLabels, rangeText, reportChartOption, shortYuan, toDate, valueAxis } from './figures';

describe('report figures', () => {
  // 60 still reads as seconds because that bound is inclusive, while 3600 already reads as hours.
  // Fractions are floored, so 59.9 gives 59, and zero units stay visible once a larger unit shows.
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

  // Above 10 the top is the next step strictly over the maximum: 120 steps by 50 to 150, and 50
  // itself goes on to 55. 1001 steps by 200 to 1200.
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

  // Halves go up: 1 of 8 is 12.5%, shown as 13%. Shares may pass 100%, since the first value is
  // the base and not the largest.
  it.each([
    [[3, 9, 2, 1, 0, 1], ['100%', '300%', '67%', '33%', '0%', '33%']],
    [[8, 1, 0, 0, 0, 0], ['100%', '13%', '0%', '0%', '0%', '0%']],
    // Nothing grabbed: no share to take, and never NaN or Infinity.
    [[0, 5, 1, 0, 0, 0], ['0%', '0%', '0%', '0%', '0%', '0%']],
  ])('values %j are labelled %j', (values, labels) => expect(percentLabels(values)).toEqual(labels));

  // A text address wins over the range type, so 11 beside an address is ignored.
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

  // The date is built from local fields, so the expected text holds in any time zone; month 2 is
  // March.
  it('writes the cut-off with two blanks and padded fields', () => {
    expect(toDate(new Date(2018, 2, 5, 9, 7, 2).getTime())).toBe('2018-03-05  09:07:02');
  });

  describe('chart option', () => {
    it('draws gold bars and a dotted red line with share labels over the six labels written downwards', () => {
      const o = reportChartOption([3, 9, 2, 1, 0, 1]) as any;
      expect(o.grid).toMatchObject({ left: 35, right: 35, top: 40, bottom: 40 });
      expect(o.yAxis).toMatchObject({ min: 0, max: 9, interval: 1, splitLine: { show: false } });
      expect(o.xAxis).toMatchObject({ data: ['领取数', '曝光率', '点赞率', '评论率', '分享率', '关注率'], axisTick: { show: false }, axisLabel: { interval: 0 } });
      expect(o.xAxis.axisLabel.formatter('领取数')).toBe('领\n取\n数');
      const [bar, line] = o.series;
      expect(bar).toMatchObject({ type: 'bar', barWidth: 20, data: [3, 9, 2, 1, 0, 1], itemStyle: { color: '#e8c986' } });
      expect(line).toMatchObject({ type: 'line', lineStyle: { type: 'dotted', width: 1, color: '#c85749' } });
      expect(line.data.map((d: any) => [d.value, d.label.formatter])).toEqual([
        [3, '100%'], [9, '300%'], [2, '67%'], [1, '33%'], [0, '0%'], [1, '33%'],
      ]);
      expect(o.tooltip).toMatchObject({ trigger: 'item', formatter: '{b}： {c}' });
      expect(o.animationDuration).toBe(800);
    });

    it.each<[number[], Record<string, unknown>]>([
      [[40, 120, 7, 3, 2, 1], { max: 150, interval: 30 }],
      [[1001, 0, 0, 0, 0, 0], { max: 1200, interval: 240 }],
    ])('values %j give the value axis %j', (values, axis) => expect(reportChartOption(values).yAxis).toMatchObject(axis));

    // With no parts the interval is left out, as 0 / 0 would put NaN on the axis.
    it('all zeros: the axis runs from 0 to 0 with no parts', () => {
      const y = reportChartOption([0, 0, 0, 0, 0, 0]).yAxis as Record<string, unknown>;
      expect([y.min, y.max, y.interval]).toEqual([0, 0, undefined]);
    });
  });
});
