// Count and amount of a packet as the form reads them, and the paid-mode
// checks in their order. Money is whole fen, cut on the typed digits, never
// through a float product.

/** The whole-number part of the count text; 0 when empty. */
export function packSize(text: string): number {
  const m = /^\s*(\d+)/.exec(text);
  return m ? Number(m[1]) : 0;
}

/** The amount text in whole fen: digits past the second decimal place are dropped. */
export function packCent(text: string): number {
  const m = /^\s*(\d*)(?:\.(\d*))?/.exec(text);
  if (!m || (!m[1] && !m[2])) return 0;
  const whole = m[1] ? Number(m[1]) : 0;
  const frac = ((m[2] ?? '') + '00').slice(0, 2);
  return whole * 100 + Number(frac);
}

/** Fen as yuan text with two decimals. */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const a = Math.abs(fen);
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** Fen as a yuan number (for the members that travel in yuan). */
export const fenToYuan = (fen: number): number => Number(fenText(fen));

export const FANS = 3;
export const RANGE_NATION = 11;

/** Least share in fen: fans first, then the nation range. */
export function minCutFen(gender: number, rangeType: number): number {
  if (gender === FANS) return 20;
  if (rangeType === RANGE_NATION) return 5;
  return 10;
}

export const MAX_SHARE_FEN = 1000;
export const MIN_TOTAL_FEN = 100;
export const MAX_TOTAL_FEN = 100000;

/** The first paid-mode check that fails, as its alert text; null when all pass. */
export function checkReleaseState(size: number, cent: number, minFen: number): string | null {
  if (size <= 0) return '请填写红包个数';
  if (cent < MIN_TOTAL_FEN) return '红包金额至少是1元';
  if (cent > MAX_TOTAL_FEN) return '红包金额最多是1000元';
  const share = Math.floor(cent / size);
  if (share < minFen) return `单个红包最小金额是${fenText(minFen)}元`;
  if (share > MAX_SHARE_FEN) return '单个红包最大金额是10元';
  return null;
}
