// The lord pages' number forms, on exact decimals: yuan arrive as JSON numbers
// with decimals, and a float product or float rounding would show 1.005 as
// 1.00 and floor a gain of 1.15 to 1.14. A number is read on the shortest
// decimal text that reads back as it (what the server wrote), and every sum,
// rounding and floor is done on those digits.
import DecimalBase from 'decimal.js-light';

// Wide enough that no yuan amount is ever rounded by the arithmetic itself,
// and never written with an exponent.
const Decimal = DecimalBase.clone({ precision: 60, rounding: DecimalBase.ROUND_HALF_UP, toExpNeg: -1e6, toExpPos: 1e6 });
type Dec = InstanceType<typeof Decimal>;

/** A number or decimal text as an exact decimal; null for anything else. */
export function decimalOf(v: unknown): Dec | null {
  if (v instanceof Decimal) return v;
  if (typeof v === 'number') return Number.isFinite(v) ? new Decimal(String(v)) : null;
  if (typeof v === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return new Decimal(v.trim());
  return null;
}

/**
 * The number rounded to n decimals, an exact half away from zero, with its
 * trailing zeros: 12.5 → "12.50", 1.005 → "1.01". A small loss keeps its sign
 * (-0.004 → "-0.00"). Null for a value that is no number.
 */
export function fixed(v: unknown, n: number): string | null {
  const d = decimalOf(v);
  return d === null ? null : d.toFixed(n, Decimal.ROUND_HALF_UP);
}

/** The shortest decimal text of a number, without trailing zeros or a point for a whole one: 200, 230.5, 0.35. */
export function plain(v: unknown): string | null {
  const d = decimalOf(v);
  return d === null ? null : d.toString();
}

/** The sum of two amounts in fixed n decimals: 0.1234 + 12.5 → "12.6234". */
export function fixedSum(a: unknown, b: unknown, n: number): string | null {
  const x = decimalOf(a);
  const y = decimalOf(b);
  return x === null || y === null ? null : x.plus(y).toFixed(n, Decimal.ROUND_HALF_UP);
}

/** An amount rounded down to the fen, in plain form: 9.999 → "9.99", -1.234 → "-1.24", 1.15 → "1.15". */
export function floorToFen(v: unknown): string | null {
  const d = decimalOf(v);
  return d === null ? null : d.toDecimalPlaces(2, Decimal.ROUND_FLOOR).toString();
}

/** Whether a number text (a shown price, an entry's leading number) reads below zero. */
export function isNegative(text: string): boolean {
  const d = decimalOf(text);
  return d !== null && d.isNegative() && !d.isZero();
}

/** The number a text starts with ("300元(购买价格)" → 300), or null. */
export function leadingNumber(text: string): Dec | null {
  const m = /^\s*(-?(\d+\.?\d*|\.\d+))/.exec(text);
  return m ? new Decimal(m[1]) : null;
}

/** Whether two amounts are the same number (text or number alike); false when either is none. */
export function sameAmount(a: unknown, b: unknown): boolean {
  const x = decimalOf(a);
  const y = decimalOf(b);
  return x !== null && y !== null && x.eq(y);
}

/** Whether |a − b| < limit, exactly. */
export function within(a: unknown, b: unknown, limit: string): boolean {
  const x = decimalOf(a);
  const y = decimalOf(b);
  return x !== null && y !== null && x.minus(y).abs().lt(limit);
}
