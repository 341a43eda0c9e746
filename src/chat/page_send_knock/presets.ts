// The knock amounts and the rule that picks the next one: shown rows only, an
// amount of at least 1 yuan (which WeChat Pay and Alipay take) or one the
// balance covers, starting after the current row and wrapping round to it.

export interface KnockPreset {
  /** The greeting shown under the amount. */
  txt: string;
  /** Whole fen. */
  cent: number;
  show: boolean;
}

/** Offered until the server's list arrives, and kept when it is empty or fails. */
export const BUILT_IN_PRESETS: readonly KnockPreset[] = [
  { txt: '都是单身惹的祸', cent: 11, show: false },
  { txt: '少点套路，多点真诚', cent: 66, show: true },
  { txt: '你开心就好', cent: 86, show: true },
  { txt: '一言不合就给钱', cent: 88, show: true },
  { txt: '长长久久，心意满满', cent: 99, show: true },
  { txt: '一生难得一知己', cent: 100, show: true },
];

/** Below this the payment apps refuse an amount, so only the balance can pay it. */
export const OUTSIDE_MIN_FEN = 100;

/**
 * The server's rows that can be offered: a positive whole number of fen each;
 * null when none is left (the current presets stay).
 */
export function presetsOf(infoList: unknown): KnockPreset[] | null {
  if (!Array.isArray(infoList)) return null;
  const rows: KnockPreset[] = [];
  for (const r of infoList) {
    if (typeof r !== 'object' || r === null) continue;
    const { txt, cent, show } = r as Record<string, unknown>;
    if (typeof cent !== 'number' || !Number.isSafeInteger(cent) || cent <= 0) continue;
    rows.push({ txt: typeof txt === 'string' ? txt : '', cent, show: show === true });
  }
  return rows.length > 0 ? rows : null;
}

/** The index of the next amount to offer after `current` (-1 before any), or -1 when none qualifies. */
export function selectNextPrice(list: readonly KnockPreset[], current: number, balanceFen: number): number {
  const n = list.length;
  const start = current >= 0 && current < n ? current : -1;
  for (let k = 1; k <= n; k++) {
    const i = (start + k + n) % n;
    const row = list[i];
    if (!row.show) continue;
    if (row.cent >= OUTSIDE_MIN_FEN || row.cent <= balanceFen) return i;
  }
  return -1;
}
