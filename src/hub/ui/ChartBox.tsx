// A box the chart drawer draws into; a new option redraws it.
import { useEffect, useRef } from 'preact/hooks';
import { createChart, type Chart, type ChartOption } from '../lib/chart';

export function ChartBox({ option, class: cls, testid }: { option: ChartOption; class?: string; testid?: string }) {
  const el = useRef<HTMLDivElement>(null);
  const chart = useRef<Chart | null>(null);
  // Stands before the drawing effect because effects run in declaration order: at mount the chart
  // must exist by the first draw.
  useEffect(() => {
    if (!el.current) return;
    chart.current = createChart(el.current);
    return () => chart.current?.dispose();
  }, []);
  // Compares options by identity: one mutated in place is not redrawn, a new object is.
  useEffect(() => {
    chart.current?.draw(option);
  }, [option]);
  return <div class={cls} data-testid={testid} ref={el} />;
}
