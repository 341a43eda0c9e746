// Counts from the server, as the personal home page shows them.
import { wholeNumber as wholeCount } from '../../hub/lib/count';

export { wholeCount };

/** Counts from 10000 on in 万 with at most two decimals, rounded half up; no count shows 0. */
export function getTenThousandNum(n: unknown): string {
  const v = wholeCount(n);
  if (!v) return '0';
  if (v < 10000) return String(v);
  const q = Math.round((v / 10000) * 100 + 1e-9) / 100;
  return `${Number(q.toFixed(2))}万`;
}
