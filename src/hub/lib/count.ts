// Counts that the server sends (followers, fans, visitors…): kept only when
// they are whole numbers, so that a damaged reply never reaches the store.

/** The count as a number when it is a whole number, else null. */
export function wholeNumber(v: unknown): number | null {
  const t = wholeCount(v);
  return t === null ? null : Number(t);
}

/** The count as decimal text when it is a whole number (12 or "12"), else null ("12abc", 1.5, -3, ""). */
export function wholeCount(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null;
  // Up to 15 digits stays a safe integer; leading zeros are dropped.
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return String(Number(v));
  return null;
}
