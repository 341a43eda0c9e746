/*
 * Pins down the pure functions behind the chart: padding or cutting to seven values, the day
 * labels, the height of the axis and the option passed to the chart library. No runtime or fake
 * clock is needed, because the time is passed in.
 */
import { describe, expect, it } from 'vitest';
import { axisMax, sevenLabels, sevenValues, weekChartOption } from './week';

describe('seven-day chart', () => {
  it.each([
    ['no list', undefined, [0, 0, 0, 0, 0, 0, 0]],
    ['three entries, zeros in front', [1.2, 0, 0.35], [0, 0, 0, 0, 1.2, 0, 0.35]],
    ['seven entries unchanged', [1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7]],
    ['nine entries, the last seven', [9, 8, 1, 2, 3, 4, 5, 6, 7], [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', (_name, list, values) => {
    expect(sevenValues(list)).toEqual(values);
  });

  it('labels the six days before the server day and the day itself, across a month end', () => {
    // Months count from 0, so this is 2 March in a leap year and the labels pass through 02.29.
    // The late hour has no effect, since just the calendar day is used.
    expect(sevenLabels(new Date(2024, 2, 2, 23, 59).getTime())).toEqual(['02.25', '02.26', '02.27', '02.28', '02.29', '03.01', '03.02']);
  });

  it('is an echarts line with "+{c}" labels, a shaded area, an 800 ms animation and an axis a fifth above the top', () => {
    const option = weekChartOption([0, 0, 0, 0, 1.2, 0, 0.35], sevenLabels(new Date(2024, 5, 7).getTime()));
    expect(option).toMatchObject({
      animationDuration: 800,
      xAxis: { type: 'category', data: ['06.01', '06.02', '06.03', '06.04', '06.05', '06.06', '06.07'] },
      yAxis: { min: 0, splitLine: { show: true }, axisLabel: { color: '#FFFFFF' } },
      series: [{ type: 'line', data: [0, 0, 0, 0, 1.2, 0, 0.35], symbol: 'emptyCircle', label: { show: true, formatter: '+{c}' } }],
    });
    // The top value 1.2 plus a fifth, 0.24, gives 1.44; the comparison is approximate because of
    // floating-point rounding.
    expect((option.yAxis as { max: number }).max).toBeCloseTo(1.44);
    expect((option.series as { areaStyle?: { opacity: number } }[])[0].areaStyle?.opacity).toBeLessThan(0.5);
    // A week of nothing still has an axis to lie on.
    expect(axisMax([0, 0, 0, 0, 0, 0, 0])).toBe(1);
  });
});
