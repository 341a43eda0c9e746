// Counts from the server, as the personal home page shows them.

/** A count the server sent, when it is a whole number (12 or "12"); anything else is no count. */
export function wholeCount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  return null;
}

/** Counts from 10000 on in 万 with at most two decimals, rounded half up; no count shows 0. */
export function getTenThousandNum(n: unknown): string {
  const v = wholeCount(n);
  if (!v) return '0';
  if (v < 10000) return String(v);
  const q = Math.round((v / 10000) * 100 + 1e-9) / 100;
  return `${Number(q.toFixed(2))}万`;
}
