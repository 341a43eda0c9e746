// The sign-in streak of the daily tasks page, from the task list reply: the
// week of the strip that holds day n, its widths on the screen, the rows of
// the rule popup and the coins of the success popup. No DOM here.

/** Coins of day d (from 1): the entry at min(d, L); the last entry holds for every later day. */
export function coinsOfDay(awards: readonly number[], day: number): number | null {
  if (awards.length === 0 || day < 1) return null;
  return awards[Math.min(day, awards.length) - 1];
}

/** The block of seven days that holds day n: 0 for n from 0 to 7, 1 for 8 to 14… */
export function stageOf(n: number): number {
  return Math.max(0, Math.trunc((n - 1) / 7));
}

export interface StripDay {
  day: number;
  coins: number;
  signed: boolean;
}

export function stripDays(n: number, awards: readonly number[]): StripDay[] {
  const start = 7 * stageOf(n) + 1;
  return Array.from({ length: 7 }, (_, k) => {
    const day = start + k;
    return { day, coins: coinsOfDay(awards, day) ?? 0, signed: day <= n };
  });
}

export interface StripWidths {
  unit: number;
  circle: number;
  /** A signed day's circle is 4 px wider (and higher). */
  signedCircle: number;
  connector: number;
  /** The connector after a signed day gives the 4 px back, so each row keeps its width. */
  connectorAfterSigned: number;
}

/** Seven circles of 2 units and six connectors of 1 fill 20 units: the screen less 24 px. */
export function stripWidths(screenWidth: number): StripWidths {
  const unit = (screenWidth - 24) / 20;
  return { unit, circle: 2 * unit, signedCircle: 2 * unit + 4, connector: unit, connectorAfterSigned: unit - 4 };
}

export interface RuleRow {
  left: string;
  right: string;
}

/** One row per award value, in rising order: its first day to its last; the last row "天及以上". */
export function ruleRows(awards: readonly number[]): RuleRow[] {
  const spans = new Map<number, { first: number; last: number }>();
  awards.forEach((v, i) => {
    const s = spans.get(v);
    if (s) s.last = i + 1;
    else spans.set(v, { first: i + 1, last: i + 1 });
  });
  const rows = [...spans.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([v, s]) => ({ first: s.first, left: s.last > s.first ? `${s.first}-${s.last}天` : `${s.first}天`, right: `${v}金币` }));
  if (rows.length > 0) rows[rows.length - 1].left = `${rows[rows.length - 1].first}天及以上`;
  return rows.map(({ left, right }) => ({ left, right }));
}

/** The success popup: today's coins (day n) and tomorrow's (day n + 1). */
export function popupCoins(n: number, awards: readonly number[]): { today: number; tomorrow: number } {
  return { today: coinsOfDay(awards, n) ?? 0, tomorrow: coinsOfDay(awards, n + 1) ?? 0 };
}

/** The award list as the reply gives it: whole numbers only. */
export function awardsOf(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return v.map(Number).filter((x) => Number.isFinite(x));
}
