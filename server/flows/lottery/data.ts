// The lottery's state on the stand-in: the draws with their participations
// and numbers, kept in the server state's flow data and seeded on first use,
// the users' mall coins, and the helpers every request group shares.
import type { Action } from '../../scenario';
import type { ServerState } from '../../state';
import { walletOf } from '../wallet';

export const GOODS_PAGE = 10;
export const JOINS_PAGE = 10;
export const NUMBERS_PAGE = 20;
export const RECORDS_PAGE = 10;
export const FIRST_SERIAL = 10000001;
export const DAY_MS = 24 * 3600 * 1000;
export const FAILED = 0x40000;

/** Reward types: 1 coins, 2–5 VIP time, 6 and 7 publishing vouchers, 101 goods. */
export const VIP_DAYS: Record<number, number> = { 2: 7, 3: 30, 4: 90, 5: 365 };

export interface Join {
  joinid: number;
  user: string;
  count: number;
  milli: number;
  /** The draw numbers it bought, with their record ids. */
  serials: { id: number; serial: number }[];
}

export interface Draw {
  itemid: number;
  title: string;
  rewardType: number;
  /** Coins a coin prize gives. */
  rewardCoins: number;
  price: number;
  total: number;
  /** 0: no limit per user. */
  maxJoinCount: number;
  /** Joining is open (a running draw may be closed by the back office). */
  open: boolean;
  /** 0 running, 1 drawn, 2 drawn and the prize given. */
  status: number;
  startMilli: number;
  endMilli: number;
  /** Folder of its goods pictures under the storage, ending in "/". */
  imgFolder: string;
  imgCount: number;
  joins: Join[];
  winner: { user: string; serial: number } | null;
  /** Who wins when the last participation is taken, if they hold a number. */
  winnerUser: string | null;
  rewardDesc: string;
  linkUrl?: string;
  linkTitle?: string;
  owner?: string;
  /** Listed by the back office at this position (from 0): such draws lead the mall, in position order. */
  rank?: number;
  /** Delisted by the back office: no longer in the mall's list. */
  delisted?: boolean;
}

export interface LotteryData {
  draws: Map<number, Draw>;
  nextJoinid: number;
  nextSerialId: number;
  coinName: string;
  coinLinkUrl: string;
  seeded: Set<string>;
  /** Delay of the next records reply of a filter ("-1", "0", "1", "2"), used once. */
  recordsDelayOnce: Map<string, number>;
}

/** Coins a user starts the mall with, beyond any the wallet seeds. */
export const LOTTERY_COINS: Readonly<Record<string, number>> = { '40001': 500, '40002': 35, '40003': 100000 };

export const NAMES: Record<string, string> = {
  '20101': '小明',
  '20102': '抽奖达人阿花',
  '20103': '红包达人一二三四五六😀',
  '30001': '朝阳领主',
  '40001': '测试用户',
  '40002': '少金币的人',
};
export const nameOf = (user: string) => NAMES[user] ?? `用户${user}`;

const GOODS = [
  { title: '100金币', rewardType: 1, rewardCoins: 100 },
  { title: 'VIP会员周卡', rewardType: 2, rewardCoins: 0 },
  { title: '1元发布红包券', rewardType: 6, rewardCoins: 0 },
  { title: '蓝牙耳机一副', rewardType: 101, rewardCoins: 0 },
  { title: 'VIP会员月卡', rewardType: 3, rewardCoins: 0 },
  { title: '10元发布红包券', rewardType: 7, rewardCoins: 0 },
  { title: '1000金币大礼包', rewardType: 1, rewardCoins: 1000 },
];

export function draw(itemid: number, over: Partial<Draw>, now: number): Draw {
  const g = GOODS[itemid % GOODS.length];
  return {
    itemid,
    title: g.title,
    rewardType: g.rewardType,
    rewardCoins: g.rewardCoins,
    price: 10,
    total: 50,
    maxJoinCount: 0,
    open: true,
    status: 0,
    startMilli: now - 3 * DAY_MS,
    endMilli: 0,
    imgFolder: `lottery/g${itemid}/`,
    imgCount: 2,
    joins: [],
    winner: null,
    winnerUser: null,
    rewardDesc: g.rewardType === 101 ? '请添加客服微信，提供收货地址，奖品将在7个工作日内寄出。' : '奖品已发放到您的账户，请注意查收。',
    ...over,
  };
}

function fixture(now: number): LotteryData {
  const d: LotteryData = { draws: new Map(), nextJoinid: 500, nextSerialId: 9000, coinName: '金币分红', coinLinkUrl: '', seeded: new Set(), recordsDelayOnce: new Map() };
  const put = (x: Draw) => d.draws.set(x.itemid, x);
  // 23 running draws: three pages of goods.
  for (let i = 0; i < 23; i++) {
    const itemid = 1001 + i;
    put(draw(itemid, { price: [10, 20, 5, 50, 1][i % 5], total: [50, 30, 100, 20, 200][i % 5], maxJoinCount: i % 3 === 1 ? 10 : 0 }, now));
  }
  const d1002 = d.draws.get(1002)!;
  Object.assign(d1002, { linkUrl: 'https://shop.example.org/goods/1002', linkTitle: '去看看', owner: '20102' });
  // Drawn ones: won by 40001 (VIP time, and coins), won by another user, and one without a winner.
  put(draw(2001, { title: 'VIP会员月卡', rewardType: 3, total: 10, status: 1, endMilli: now - DAY_MS }, now));
  put(draw(2002, { title: '500金币', rewardType: 1, rewardCoins: 500, total: 10, status: 1, endMilli: now - 2 * DAY_MS }, now));
  put(draw(2003, { title: '蓝牙耳机一副', rewardType: 101, total: 10, status: 1, endMilli: now - DAY_MS }, now));
  put(draw(2004, { title: '1元发布红包券', rewardType: 6, total: 10, status: 1, endMilli: now - 4 * DAY_MS }, now));
  const buy = (x: Draw, user: string, count: number, milli: number) => {
    const j: Join = { joinid: ++d.nextJoinid, user, count, milli, serials: [] };
    for (let k = 0; k < count; k++) j.serials.push({ id: ++d.nextSerialId, serial: FIRST_SERIAL + taken(x) + k });
    x.joins.push(j);
    return j;
  };
  for (const [itemid, mine] of [[2001, 3], [2002, 1], [2003, 2], [2004, 0]] as const) {
    const x = d.draws.get(itemid)!;
    if (mine) buy(x, '40001', mine, now - 3 * DAY_MS);
    buy(x, '20101', 10 - mine - 2, now - 2.5 * DAY_MS);
    buy(x, '20103', 2, now - 2 * DAY_MS);
    const w = itemid === 2001 || itemid === 2002 ? x.joins[0] : itemid === 2003 ? x.joins[1] : null;
    x.winner = w ? { user: w.user, serial: w.serials[0].serial } : null;
  }
  // Others in two running draws, so their pages show heads.
  for (const itemid of [1001, 1002]) {
    const x = d.draws.get(itemid)!;
    buy(x, '20101', 2, now - DAY_MS);
    buy(x, '20102', 1, now - DAY_MS / 2);
    buy(x, '20103', 3, now - DAY_MS / 4);
  }
  return d;
}

export function taken(x: Draw): number {
  return x.joins.reduce((n, j) => n + j.count, 0);
}
export const left = (x: Draw) => Math.max(0, x.total - taken(x));
export const heldBy = (x: Draw, user: string) => x.joins.filter((j) => j.user === user).reduce((n, j) => n + j.count, 0);

export function dataOf(state: ServerState, now: number): LotteryData {
  let d = state.flowData.get('lottery') as LotteryData | undefined;
  if (!d) state.flowData.set('lottery', (d = fixture(now)));
  return d;
}

/** The user's record, with the mall's starting coins on first sight. */
export function userOf(state: ServerState, d: LotteryData, user: string, now: number) {
  walletOf(state, user, now);
  const u = state.user(user);
  if (!d.seeded.has(user)) {
    d.seeded.add(user);
    u.coins += LOTTERY_COINS[user] ?? 0;
  }
  return u;
}

/** The app sends some members as number or text. */
export const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

export const reply = (fields: Record<string, unknown>): Action => ({ fields });
export const refuse = (tips: string): Action => reply({ result: false, tips });

export function makeDraw(x: Draw, now: number): void {
  x.status = 1;
  x.endMilli = now;
  const all = x.joins.flatMap((j) => j.serials.map((s) => ({ user: j.user, serial: s.serial })));
  if (all.length === 0) return;
  const chosen = x.winnerUser ? all.find((s) => s.user === x.winnerUser) : undefined;
  x.winner = chosen ?? all[(x.itemid * 7) % all.length];
}
