// The rules of one lottery draw as the mall's screens show it: the progress
// bar, the purchase limit and the count check of the join sheet, the display
// state of the details page and the winner box. Pure functions over the
// numbers of a reply, so every screen and test reads the same rules.

/** Whole number of a reply member; 0 for anything else (never NaN or Infinity). */
export function whole(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Text of a reply member that may come as text or number; "" for anything else. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The most detail pictures a goods label shows: its pages build one picture per count. */
export const LABEL_PICTURES_MAX = 50;

/** A goods label's detail pictures, `imgPath` followed by 1.jpg up to its count, at most LABEL_PICTURES_MAX. */
export function labelPictures(imgPath: string, imgCount: unknown): string[] {
  const n = Math.min(Math.max(whole(imgCount), 0), LABEL_PICTURES_MAX);
  return Array.from({ length: n }, (_, i) => `${imgPath}${i + 1}.jpg`);
}

/**
 * The share of participations already taken, in per cent: (1 − progress/total) × 100,
 * not rounded. A draw without a total (0 or less) shows an empty bar; the share stays within 0…100.
 */
export function takenPercent(progress: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(progress)) return 0;
  const p = (1 - progress / total) * 100;
  return Math.min(100, Math.max(0, p));
}

export interface LimitInput {
  coin: number;
  price: number;
  /** 0: no limit per user. */
  maxJoinCount: number;
  joinCount: number;
  /** Participations still open. */
  progress: number;
}

/**
 * Participations the user may buy now: the coins' bound, what the per-user
 * limit leaves and what is still open. A price of 0 or less sets no coin
 * bound (the coin bound would have no value).
 */
export function purchaseLimit(d: LimitInput): number {
  const bounds = [d.progress];
  if (d.price > 0) bounds.push(Math.floor(d.coin / d.price));
  if (d.maxJoinCount > 0) bounds.push(d.maxJoinCount - d.joinCount);
  const n = Math.min(...bounds);
  return Number.isFinite(n) ? n : 0;
}

export const ALERT_NO_COINS = '金币不足';
export const ALERT_NO_PLACES = '剩余人次不足';
export const perUserAlert = (max: number) => `每位用户限参与${max}人次`;

export type CountCheck =
  | { alert: string }
  | {
      count: number;
      /** The plus and minus icons' disabled looks (looks only: a tap still runs the check). */
      plusOff: boolean;
      minusOff: boolean;
    };

/** The join sheet's check of a wanted count n against the limit; an alert changes nothing. */
export function checkCount(n: number, d: LimitInput, limit: number): CountCheck {
  if (limit === 0) return { alert: ALERT_NO_COINS };
  if (n > limit) {
    if (n > d.progress) return { alert: ALERT_NO_PLACES };
    if (d.maxJoinCount > 0 && n > d.maxJoinCount - d.joinCount) return { alert: perUserAlert(d.maxJoinCount) };
    return { alert: ALERT_NO_COINS };
  }
  return { count: n, plusOff: n === limit, minusOff: n === 1 };
}

/** The four quick buttons of the join sheet. */
export const QUICK_COUNTS = [5, 10, 50, 100] as const;

export type DisplayKind = 'joined' | 'open' | 'won' | 'lost' | 'drawn';

export interface DrawFacts {
  itemStatus: number;
  joinCount: number;
  canJoin: boolean;
  title: string;
  /** The first of the user's draw numbers, "" when none came. */
  firstSerial: string;
  winnerUserid: string;
  selfUserid: string;
}

export interface Display {
  kind: DisplayKind;
  pageTitle: '商品详情' | '订单详情';
  /** The banner: its picture, text and number line; null for none. */
  banner: { look: 'joined' | 'won' | 'lost'; text: string; numbers: string } | null;
  /** Running draws show the progress, drawn ones the draw time. */
  running: boolean;
  /** The bottom bar's buttons. */
  join: boolean;
  claim: '领取奖励' | '中奖详情' | null;
}

/** What the details page shows for a draw in its state. */
export function displayOf(f: DrawFacts): Display {
  if (f.itemStatus === 0) {
    const joined = f.joinCount > 0;
    return {
      kind: joined ? 'joined' : 'open',
      pageTitle: joined ? '订单详情' : '商品详情',
      banner: joined ? { look: 'joined', text: `您已参与${f.joinCount}人次`, numbers: `抽奖编号${f.firstSerial}` } : null,
      running: true,
      join: f.canJoin,
      claim: null,
    };
  }
  const numbers = f.joinCount > 0 ? `您本期参与${f.joinCount}人次，抽奖编号${f.firstSerial}` : `您本期参与${f.joinCount}人次`;
  const drawn = { running: false, join: false } as const;
  if (f.winnerUserid === '') return { kind: 'drawn', pageTitle: '商品详情', banner: null, claim: null, ...drawn };
  if (f.winnerUserid === f.selfUserid) {
    return {
      kind: 'won',
      pageTitle: '订单详情',
      banner: { look: 'won', text: `恭喜您，夺得 ${f.title}`, numbers },
      claim: f.itemStatus === 2 ? '中奖详情' : '领取奖励',
      ...drawn,
    };
  }
  return { kind: 'lost', pageTitle: '订单详情', banner: { look: 'lost', text: '很遗憾，您未中奖', numbers }, claim: null, ...drawn };
}

export interface WinnerBox {
  head: string;
  name: string;
  index: string;
  joinCount: number;
}

/** The winner box, shown only when name, number and count are all there and neither empty nor 0. */
export function winnerBoxOf(d: { winnerName?: unknown; winnerIndex?: unknown; winnerJoinCount?: unknown; winnerHead?: unknown }): WinnerBox | null {
  const name = textOf(d.winnerName);
  const index = textOf(d.winnerIndex);
  const count = whole(d.winnerJoinCount);
  if (name === '' || index === '' || index === '0' || count === 0) return null;
  return { head: textOf(d.winnerHead), name, index, joinCount: count };
}

/** Reward types of a prize that are VIP time: a week, a month, a quarter, a year. */
export const rewardTypeData = { E_Vip_Week: 2, E_Vip_Month: 3, E_Vip_Quarter: 4, E_Vip_Year: 5 } as const;
export const isVipType = (type: unknown): boolean => Object.values(rewardTypeData).includes(type as 2);
