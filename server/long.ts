// 64-bit members as the catalogue lets them travel: a number, a decimal text,
// or the two signed 32-bit halves {low, high}.
import Long from 'long';

export type LongMember = number | string | { low: number; high: number; unsigned?: boolean };

/** The decimal text of a 64-bit member in any of its forms. */
export function longText(v: LongMember): string {
  return typeof v === 'object' ? Long.fromBits(v.low, v.high, v.unsigned).toString() : String(v);
}

/** A number as the two signed halves a reply's 64-bit member may carry. */
export function toHalves(n: number): { high: number; low: number } {
  const l = Long.fromNumber(n);
  return { high: l.high, low: l.low };
}
