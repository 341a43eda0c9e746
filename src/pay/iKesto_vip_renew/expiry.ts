// VIP expiry times: the state reply gives a date-time text of unstated form,
// the order and pay-result replies milliseconds as a number or its text. Only
// what reads as a time is kept; nothing becomes NaN.

/** Milliseconds since the epoch, or null when the value is no time. */
export function expiryMs(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v === 'object' && v !== null && 'low' in v && 'high' in v) {
    const { low, high } = v as { low: number; high: number };
    const n = high * 2 ** 32 + (low >>> 0);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  if (typeof v !== 'string') return null;
  const s = v.trim();
  if (/^\d+$/.test(s)) return expiryMs(Number(s));
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(s);
  if (!m) return null;
  const [y, mo, d, h = '0', mi = '0', sec = '0'] = m.slice(1);
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec));
  // A month 13 or a day 32 would roll over into another date.
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(sec) > 59) return null;
  return date.getTime();
}

/** Year-month-day, as the me tab shows such dates. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
