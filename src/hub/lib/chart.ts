// The one chart drawer of the app (the wallet's week, a packet's report):
// echarts with only the parts these charts draw, on SVG. Screens build an
// option object (testable as data) and hand it here.
import * as echarts from 'echarts/core';
import { BarChart, LineChart, type BarSeriesOption, type LineSeriesOption } from 'echarts/charts';
import { GridComponent, TooltipComponent, type GridComponentOption, type TooltipComponentOption } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { LabelLayout } from 'echarts/features';

echarts.use([LineChart, BarChart, GridComponent, TooltipComponent, SVGRenderer, LabelLayout]);

export type ChartOption = echarts.ComposeOption<LineSeriesOption | BarSeriesOption | GridComponentOption | TooltipComponentOption>;

export interface Chart {
  draw(option: ChartOption): void;
  dispose(): void;
}

/** A drawer over el that follows the window's size. */
export function createChart(el: HTMLElement): Chart {
  const chart = echarts.init(el, undefined, { renderer: 'svg' });
  const win = el.ownerDocument.defaultView;
  const resize = () => chart.resize();
  win?.addEventListener('resize', resize);
  return {
    // A new option replaces the old one whole, so a shorter series leaves nothing behind.
    draw: (option) => chart.setOption(option, { notMerge: true }),
    dispose() {
      win?.removeEventListener('resize', resize);
      chart.dispose();
    },
  };
}
