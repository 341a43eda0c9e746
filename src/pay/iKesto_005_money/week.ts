// The wallet's seven-day chart as data: seven values, seven day labels and the
// chart option that draws them.
import { formatDatePattern } from '../../hub/lib/format';
import type { ChartOption } from '../../hub/lib/chart';

export const DAYS = 7;
const ACCENT = '#D84E43';

/** Seven values, today's last: zeros in front of a short list, the last seven of a long one. */
export function sevenValues(list: readonly number[] | null | undefined): number[] {
  const values = (list ?? []).map((v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0));
  if (values.length >= DAYS) return values.slice(values.length - DAYS);
  return [...Array<number>(DAYS - values.length).fill(0), ...values];
}

/** "MM.dd" of the six days before the day of `time` and of that day itself, in the phone's time zone. */
export function sevenLabels(time: number): string[] {
  const d = new Date(time);
  return Array.from({ length: DAYS }, (_, i) =>
    formatDatePattern(new Date(d.getFullYear(), d.getMonth(), d.getDate() - (DAYS - 1 - i)), 'MM.dd'),
  );
}

/** The value axis runs a fifth above the largest value; a week of zeros gets an axis of 1 so the line lies at its foot. */
export function axisMax(values: readonly number[]): number {
  const m = Math.max(0, ...values);
  return m === 0 ? 1 : m + m / 5;
}

export function weekChartOption(values: readonly number[], labels: readonly string[]): ChartOption {
  return {
    animationDuration: 800,
    grid: { left: 10, right: 20, top: 30, bottom: 24, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: [...labels], axisLabel: { margin: 10 } },
    yAxis: {
      type: 'value',
      min: 0,
      max: axisMax(values),
      splitLine: { show: true },
      // Drawn in white: the grid stays, the numbers do not show.
      axisLabel: { color: '#FFFFFF' },
    },
    series: [
      {
        type: 'line',
        data: [...values],
        symbol: 'emptyCircle',
        symbolSize: 5,
        label: { show: true, formatter: '+{c}', distance: 6, fontSize: 11 },
        // Points close together (a run of zeros under a high day) keep only the labels that fit.
        labelLayout: { hideOverlap: true },
        lineStyle: { color: ACCENT },
        itemStyle: { color: ACCENT },
        areaStyle: { color: ACCENT, opacity: 0.15 },
      },
    ],
  };
}
