// The texts and chart figures of a packet report, worked out without a DOM:
// durations, amounts, ranges and audiences, the date of the cut-off, and the
// value axis and line labels of the conversion chart, and its option.
import type { ChartOption } from '../../hub/lib/chart';

/** A duration in days, hours, minutes and seconds; every unit once a larger one shows. */
export function formatSeconds(t: number | null | undefined): string {
  if (t === null || t === undefined || !Number.isFinite(t) || t === 0) return '0';
  const T = Math.floor(t);
  const DAY = 24 * 3600;
  if (t <= 60) return `${T}秒`;
  if (t < 3600) return `${Math.floor(T / 60)}分${T % 60}秒`;
  if (t < DAY) return `${Math.floor(T / 3600)}小时${Math.floor((T % 3600) / 60)}分${T % 60}秒`;
  return `${Math.floor(T / DAY)}天${Math.floor((T % DAY) / 3600)}小时${Math.floor((T % 3600) / 60)}分${T % 60}秒`;
}

/** Fen as yuan in the shortest decimal: 1000 → "10", 1050 → "10.5", 5 → "0.05". */
export function shortYuan(fen: number): string {
  const f = Math.round(fen);
  const abs = Math.abs(f);
  const cents = abs % 100;
  const frac = cents === 0 ? '' : cents % 10 === 0 ? `.${cents / 10}` : `.${String(cents).padStart(2, '0')}`;
  return `${f < 0 ? '-' : ''}${Math.floor(abs / 100)}${frac}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "2018-03-05  09:07:02" in local time. */
export function toDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}  ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

const RANGES: Record<number, string> = { 0: '一公里', 11: '全国', 12: '全省', 13: '全市', 14: '全区/县' };

export function rangeText(address: unknown, rangeType: unknown): string {
  if (typeof address === 'string') return address;
  return RANGES[Number(rangeType)] ?? '获取失败';
}

export function audienceText(puttarget: unknown, pubType: unknown): string {
  switch (Number(puttarget)) {
    case 0:
      return Number(pubType) === 4 ? '粉丝专享' : '不限';
    case 1:
      return '帅哥专享';
    case 2:
      return '美女专享';
    default:
      return '';
  }
}

/** The top of the value axis and how many parts it is divided into. */
export function valueAxis(values: readonly number[]): { max: number; splits: number } {
  const M = Math.max(0, ...values.map((v) => Number(v) || 0));
  const step = (unit: number) => Math.floor(M / unit) * unit + unit;
  if (M <= 10) return { max: M, splits: M };
  const max = M <= 50 ? step(5) : M <= 100 ? step(10) : M <= 500 ? step(50) : M <= 1000 ? step(100) : step(200);
  return { max, splits: 5 };
}

/** Each value as a whole percentage of the first (halves upward); "0%" throughout when the first is 0. */
export function percentLabels(values: readonly number[]): string[] {
  const first = Number(values[0]) || 0;
  return values.map((v) => (first === 0 ? '0%' : `${Math.floor((Number(v) / first) * 100 + 0.5)}%`));
}

export const CHART_LABELS = ['领取数', '曝光率', '点赞率', '评论率', '分享率', '关注率'];

/** The conversion chart: gold bars and a dotted red line over the six counts, each point labelled with its share of the grabs. */
export function reportChartOption(values: readonly number[]): ChartOption {
  const data = CHART_LABELS.map((_, i) => Number(values[i]) || 0);
  const { max, splits } = valueAxis(data);
  const labels = percentLabels(data);
  return {
    animationDuration: 800,
    grid: { left: 35, right: 35, top: 40, bottom: 40, show: false },
    tooltip: { trigger: 'item', formatter: '{b}： {c}', axisPointer: { type: 'none' } },
    xAxis: {
      type: 'category',
      data: [...CHART_LABELS],
      axisTick: { show: false },
      splitLine: { show: false },
      // One character per line, every label shown.
      axisLabel: { interval: 0, formatter: (label: string) => [...label].join('\n') },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max,
      // Whole parts of the axis: one per unit up to 10, five above.
      ...(splits > 0 ? { interval: max / splits, splitNumber: splits } : {}),
      splitLine: { show: false },
    },
    series: [
      { type: 'bar', barWidth: 20, data: [...data], itemStyle: { color: '#e8c986' } },
      {
        type: 'line',
        data: data.map((value, i) => ({ value, label: { show: true, formatter: labels[i] } })),
        lineStyle: { type: 'dotted', width: 1, color: '#c85749' },
        itemStyle: { color: '#c85749' },
      },
    ],
  };
}
