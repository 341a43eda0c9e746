// Money is whole fen, in every screen. Yuan arrive as text (address
// parameters) or as JSON numbers (replies); both are read on their decimal
// digits, never multiplied as floats, so 0.29 is 29 fen and 1.15 is 115.

/**
 * Yuan (text or number) to whole fen, a third decimal and beyond rounding half
 * up; null for anything that is not a plain decimal number.
 */
export function yuanToFen(v: unknown): number | null {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    // The shortest text of a number is the decimal the sender wrote.
    text = /e/i.test(String(v)) ? v.toFixed(20) : String(v);
  } else if (typeof v === 'string') text = v.trim();
  else return null;
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text) ?? /^(-?)()\.(\d+)$/.exec(text);
  if (!m) return null;
  const [, sign, whole, frac = ''] = m;
  const digits = (frac + '000').slice(0, 3);
  let fen = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) fen += 1;
  if (!Number.isSafeInteger(fen)) return null;
  return sign === '-' && fen !== 0 ? -fen : fen;
}

/** Whole fen as yuan text with two decimals: 12345 → "123.45". */
export function fenToYuan(fen: number): string {
  const n = Math.round(fen);
  const abs = Math.abs(n);
  return `${n < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
