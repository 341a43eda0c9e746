// The farm's yuan (numbers that may carry a third decimal) as whole fen, read
// on their decimal digits with the third rounding half up, never through a
// float product: 0.29 is 29 fen, 99.999 is 10000. The stand-in reads its own
// prices so, apart from the app's reading, which the browser tests then check.

/** Whole fen of a yuan number; null for one that is not finite. */
export function fenOfYuan(yuan: number): number | null {
  if (!Number.isFinite(yuan)) return null;
  // The shortest text of a number is the decimal it was written as.
  const text = /e/i.test(String(yuan)) ? yuan.toFixed(20) : String(yuan);
  const m = /^(-?)(\d+)(?:\.(\d*))?$/.exec(text);
  if (!m) return null;
  const [, sign, whole, frac = ''] = m;
  const digits = `${frac}000`.slice(0, 3);
  let fen = Number(whole) * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) fen += 1;
  return sign === '-' && fen !== 0 ? -fen : fen;
}
