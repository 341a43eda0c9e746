// Money on the wallet screens is whole fen. Yuan arrive as JSON numbers or as
// text (address parameters) and are read on their decimal digits, never
// multiplied as floats, so 0.29 is 29 fen.

/** Yuan to whole fen, a third decimal rounding half up; null for anything that is not a plain decimal. */
export function yuanToFen(v: unknown): number | null {
  let text: string;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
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

/** Whole fen as yuan with two decimals: 12345 → "123.45"; a stray fraction rounds half up. */
export function fenText(fen: number): string {
  const n = Math.floor(fen + 0.5);
  const abs = Math.abs(n);
  return `${n < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Yuan (number or text) shown with two decimals; "0.00" for what is not money. */
export const yuanText = (v: unknown): string => fenText(yuanToFen(v) ?? 0);
