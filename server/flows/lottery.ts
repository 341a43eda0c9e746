// The coin mall's lottery on the stand-in: draws (price, total, what is still
// open, a per-user limit, whether joining is open) paid with the users' coins
// of the one server state; joins that check every limit, take the coins and
// hand out draw numbers; the draw made once all participations are taken,
// its winner set by a test or else a fixed pick; the participants, numbers
// and records lists; prize claims that give the prize once (coins, VIP time
// in the paying flow's VIP state, vouchers) and mark it given; and the VIP
// refresh 0x05803 over the same VIP state that 0x05802 reads. It takes the
// app's loose members (a draw id, filter or cursor as number or text), and a
// test can hold a records reply back past a later one.
import { Req } from '../../src/hub/contract/requests';
import type { Action } from '../scenario';
import type { ServerState } from '../state';
import type { Flow } from './registry';
import { walletOf } from './wallet';

export const GOODS_PAGE = 10;
export const JOINS_PAGE = 10;
export const NUMBERS_PAGE = 20;
export const RECORDS_PAGE = 10;
export const FIRST_SERIAL = 10000001;
const DAY_MS = 24 * 3600 * 1000;
const FAILED = 0x40000;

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

interface LotteryData {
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
const nameOf = (user: string) => NAMES[user] ?? `用户${user}`;

const GOODS = [
  { title: '100金币', rewardType: 1, rewardCoins: 100 },
  { title: 'VIP会员周卡', rewardType: 2, rewardCoins: 0 },
  { title: '1元发布红包券', rewardType: 6, rewardCoins: 0 },
  { title: '蓝牙耳机一副', rewardType: 101, rewardCoins: 0 },
  { title: 'VIP会员月卡', rewardType: 3, rewardCoins: 0 },
  { title: '10元发布红包券', rewardType: 7, rewardCoins: 0 },
  { title: '1000金币大礼包', rewardType: 1, rewardCoins: 1000 },
];

function draw(itemid: number, over: Partial<Draw>, now: number): Draw {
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

function taken(x: Draw): number {
  return x.joins.reduce((n, j) => n + j.count, 0);
}
const left = (x: Draw) => Math.max(0, x.total - taken(x));
const heldBy = (x: Draw, user: string) => x.joins.filter((j) => j.user === user).reduce((n, j) => n + j.count, 0);

function dataOf(state: ServerState, now: number): LotteryData {
  let d = state.flowData.get('lottery') as LotteryData | undefined;
  if (!d) state.flowData.set('lottery', (d = fixture(now)));
  return d;
}

/** The user's record, with the mall's starting coins on first sight. */
function userOf(state: ServerState, d: LotteryData, user: string, now: number) {
  walletOf(state, user, now);
  const u = state.user(user);
  if (!d.seeded.has(user)) {
    d.seeded.add(user);
    u.coins += LOTTERY_COINS[user] ?? 0;
  }
  return u;
}

/** The app sends some members as number or text. */
const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

const reply = (fields: Record<string, unknown>): Action => ({ fields });
const refuse = (tips: string): Action => reply({ result: false, tips });

function makeDraw(x: Draw, now: number): void {
  x.status = 1;
  x.endMilli = now;
  const all = x.joins.flatMap((j) => j.serials.map((s) => ({ user: j.user, serial: s.serial })));
  if (all.length === 0) return;
  const chosen = x.winnerUser ? all.find((s) => s.user === x.winnerUser) : undefined;
  x.winner = chosen ?? all[(x.itemid * 7) % all.length];
}

function detailOf(state: ServerState, x: Draw, user: string, coins: number) {
  const mine = x.joins.filter((j) => j.user === user);
  const heads: string[] = [];
  for (const j of [...x.joins].reverse()) {
    const h = state.oss(`head/${j.user}.jpg`);
    if (!heads.includes(h)) heads.push(h);
  }
  const w = x.winner;
  return {
    itemid: x.itemid,
    title: x.title,
    price: x.price,
    total: x.total,
    progress: left(x),
    itemStatus: x.status,
    canJoin: x.status === 0 && x.open && left(x) > 0,
    maxJoinCount: x.maxJoinCount,
    joinCount: heldBy(x, user),
    joinSerials: mine.flatMap((j) => j.serials.map((s) => ({ serial: s.serial }))).slice(0, 50),
    coin: coins,
    heads: heads.slice(0, 10),
    imgPath: state.oss(x.imgFolder),
    imgCount: x.imgCount,
    endMilli: x.endMilli,
    ...(w
      ? { winnerUserid: w.user, winnerName: nameOf(w.user), winnerHead: state.oss(`head/${w.user}.jpg`), winnerIndex: w.serial, winnerJoinCount: heldBy(x, w.user) }
      : {}),
    ...(x.linkUrl ? { linkUrl: x.linkUrl, linkTitle: x.linkTitle ?? '' } : {}),
    ...(x.owner ? { ownerUserid: x.owner, ownerHead: state.oss(`head/${x.owner}.jpg`) } : {}),
  };
}

/** The user's records: one per draw joined, the newest participation first. */
function recordsOf(state: ServerState, d: LotteryData, user: string) {
  const out: { joinid: number; itemid: number; milli: number; status: number; leftCount: number; preview: string; title: string; joinCount: number }[] = [];
  for (const x of d.draws.values()) {
    const mine = x.joins.filter((j) => j.user === user);
    if (mine.length === 0) continue;
    const last = mine[mine.length - 1];
    const status = x.status === 0 ? 0 : x.winner?.user === user ? 2 : 1;
    out.push({ joinid: last.joinid, itemid: x.itemid, milli: last.milli, status, leftCount: left(x), preview: state.oss(x.imgFolder + 'preview.jpg'), title: x.title, joinCount: heldBy(x, user) });
  }
  return out.sort((a, b) => b.joinid - a.joinid);
}

/** What the back office lists of an inventory: a new draw of its goods, in the mall at once. */
export type MallListing = Pick<Draw, 'title' | 'rewardType' | 'rewardCoins' | 'price' | 'total' | 'maxJoinCount' | 'imgFolder' | 'imgCount' | 'rank' | 'rewardDesc' | 'linkUrl' | 'linkTitle' | 'owner'>;

/** Puts a listed inventory into the mall as a running draw; its itemid. */
export function listInMall(state: ServerState, listing: MallListing, now: number): number {
  const d = dataOf(state, now);
  const itemid = Math.max(3000, ...d.draws.keys()) + 1;
  d.draws.set(itemid, { ...draw(itemid, {}, now), ...listing, startMilli: now, itemid });
  return itemid;
}

/** Takes a delisted inventory's draw out of the mall's list and closes its joining. */
export function delistFromMall(state: ServerState, itemid: number, now: number): void {
  const x = dataOf(state, now).draws.get(itemid);
  if (!x) return;
  x.delisted = true;
  x.open = false;
}

export interface LotteryFlowOptions {
  now?: () => number;
}

export function lotteryFlow(opts: LotteryFlowOptions = {}): Flow {
  const now = opts.now ?? Date.now;
  return (r) => {
    r.on(Req.mallHead, ({ user }, { state }) => {
      if (!user) return undefined;
      const d = dataOf(state, now());
      const u = userOf(state, d, user, now());
      return reply({ coin: u.coins, coinName: d.coinName, coinLinkUrl: d.coinLinkUrl });
    });

    r.on(Req.mallGoods, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const d = dataOf(state, now());
      const running = [...d.draws.values()].filter((x) => x.status === 0 && !x.delisted).sort((a, b) => (a.rank ?? Infinity) - (b.rank ?? Infinity) || a.itemid - b.itemid);
      const page = Math.max(0, Math.trunc(body.page));
      const items = running.slice(page * GOODS_PAGE, (page + 1) * GOODS_PAGE).map((x) => ({
        itemid: x.itemid,
        previewImg: state.oss(x.imgFolder + 'preview.jpg'),
        title: x.title,
        price: x.price,
        total: x.total,
        progress: left(x),
      }));
      return reply({ items, page, next: (page + 1) * GOODS_PAGE < running.length });
    });

    r.on(Req.drawDetail, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const t = now();
      const d = dataOf(state, t);
      const x = d.draws.get(num(body.itemid));
      if (!x) return { errorCode: FAILED };
      return reply(detailOf(state, x, user, userOf(state, d, user, t).coins));
    });

    r.on(Req.joinDraw, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const t = now();
      const d = dataOf(state, t);
      const u = userOf(state, d, user, t);
      const x = d.draws.get(body.itemid);
      const n = body.count;
      if (!x) return refuse('抽奖不存在');
      if (x.status !== 0 || !x.open || left(x) === 0) return refuse('本期抽奖已结束');
      if (!Number.isInteger(n) || n < 1) return refuse('参与人次不正确');
      if (n > left(x)) return refuse('剩余人次不足');
      if (x.maxJoinCount > 0 && heldBy(x, user) + n > x.maxJoinCount) return refuse(`每位用户限参与${x.maxJoinCount}人次`);
      const cost = n * Math.max(0, x.price);
      if (cost > u.coins) return refuse('金币不足');
      u.coins -= cost;
      const j: Join = { joinid: ++d.nextJoinid, user, count: n, milli: t, serials: [] };
      const first = FIRST_SERIAL + taken(x);
      for (let k = 0; k < n; k++) j.serials.push({ id: ++d.nextSerialId, serial: first + k });
      x.joins.push(j);
      if (cost > 0) {
        const w = walletOf(state, user, t);
        const id = Math.max(9000, ...w.coinBills.map((b) => b.id)) + 1;
        w.coinBills.unshift({ id, income: -1, earning: cost, targetName: `金币抽奖：${x.title}`, milli: t });
      }
      if (left(x) === 0) makeDraw(x, t);
      return reply({ result: true, tips: '' });
    });

    r.on(Req.drawJoins, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const x = dataOf(state, now()).draws.get(body.itemid);
      if (!x) return { errorCode: FAILED };
      const below = [...x.joins].sort((a, b) => b.joinid - a.joinid).filter((j) => body.baseid <= 0 || j.joinid < body.baseid);
      const items = below.slice(0, JOINS_PAGE).map((j) => ({ joinid: j.joinid, userid: j.user, name: nameOf(j.user), head: state.oss(`head/${j.user}.jpg`), count: j.count, milli: j.milli }));
      return reply({ next: below.length > JOINS_PAGE, startMilli: x.startMilli, items });
    });

    r.on(Req.drawNumbers, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const x = dataOf(state, now()).draws.get(num(body.itemid));
      if (!x) return { errorCode: FAILED };
      const mine = x.joins
        .filter((j) => j.user === user)
        .flatMap((j) => j.serials)
        .sort((a, b) => b.id - a.id)
        .filter((s) => body.baseid <= 0 || s.id < body.baseid);
      return reply({ serials: mine.slice(0, NUMBERS_PAGE).map((s) => ({ id: s.id, serial: s.serial })) });
    });

    r.on(Req.drawRecords, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const d = dataOf(state, now());
      const filter = num(body.filter);
      const baseid = num(body.baseid);
      if (![-1, 0, 1, 2].includes(filter) || !Number.isFinite(baseid)) return { errorCode: FAILED };
      const all = recordsOf(state, d, user).filter((rec) => (filter === -1 || rec.status === filter) && (baseid <= 0 || rec.joinid < baseid));
      const delayMs = d.recordsDelayOnce.get(String(filter));
      d.recordsDelayOnce.delete(String(filter));
      return { fields: { next: all.length > RECORDS_PAGE, items: all.slice(0, RECORDS_PAGE) }, ...(delayMs ? { delayMs } : {}) };
    });

    r.on(Req.claimPrize, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const t = now();
      const d = dataOf(state, t);
      const x = d.draws.get(body.itemid);
      if (!x || x.status === 0 || x.winner?.user !== user) return { errorCode: FAILED };
      if (x.status === 1) {
        const u = userOf(state, d, user, t);
        x.status = 2;
        if (x.rewardType === 1) u.coins += x.rewardCoins;
        else if (VIP_DAYS[x.rewardType]) u.vipExpireMs = Math.max(u.vipExpireMs, t) + VIP_DAYS[x.rewardType] * DAY_MS;
        else if (x.rewardType === 6 || x.rewardType === 7) u.vouchers += 1;
      }
      return reply({ title: x.title, joinCount: heldBy(x, user), rewardSerial: x.winner.serial, rewardDesc: x.rewardDesc, rewarded: true, rewardType: x.rewardType });
    });

    r.on(Req.vipRefresh, ({ user }, { state }) => {
      if (!user) return undefined;
      const u = state.user(user);
      return reply({ isVip: u.vipExpireMs > now(), vipExpireMilli: u.vipExpireMs });
    });
  };
}

/**
 * The control route's changes: draws (new or changed: price, total, taken
 * participations by a filler user, per-user limit, open, the winner to be),
 * the coin-bonus tile, a user's coins and a one-time delay of a records reply.
 */
export function setLotteryData(state: ServerState, input: Record<string, unknown>, t = Date.now()): { ok: true } {
  const d = dataOf(state, t);
  if (Array.isArray(input.draws)) {
    for (const raw of input.draws as Record<string, unknown>[]) {
      const itemid = Number(raw.itemid);
      if (!Number.isInteger(itemid) || itemid <= 0) throw new Error('lottery: a draw needs an integer itemid');
      const x = d.draws.get(itemid) ?? draw(itemid, {}, t);
      d.draws.set(itemid, x);
      for (const k of ['title', 'linkUrl', 'linkTitle', 'owner'] as const) {
        const v = raw[k];
        if (typeof v === 'string') x[k] = v;
      }
      for (const k of ['price', 'total', 'maxJoinCount', 'rewardType', 'rewardCoins', 'imgCount'] as const) {
        const v = raw[k];
        if (typeof v === 'number') x[k] = v;
      }
      if (typeof raw.open === 'boolean') x.open = raw.open;
      if ('winnerUser' in raw) x.winnerUser = raw.winnerUser === null ? null : String(raw.winnerUser);
      // Participations already taken by others, so that a test sets what is still open.
      if (typeof raw.takenByOthers === 'number') {
        x.joins = x.joins.filter((j) => j.user !== '20199');
        const n = raw.takenByOthers;
        if (n > 0) {
          const j: Join = { joinid: ++d.nextJoinid, user: '20199', count: n, milli: t, serials: [] };
          for (let k = 0; k < n; k++) j.serials.push({ id: ++d.nextSerialId, serial: FIRST_SERIAL + taken(x) + k });
          x.joins.push(j);
        }
      }
    }
  }
  // Participations bought as a join would, without coins: {itemid, user, count}.
  if (Array.isArray(input.joins)) {
    for (const raw of input.joins as Record<string, unknown>[]) {
      const x = d.draws.get(Number(raw.itemid));
      const n = Number(raw.count);
      if (!x || !(n > 0) || n > left(x)) throw new Error(`lottery: no room for ${n} in draw ${String(raw.itemid)}`);
      const j: Join = { joinid: ++d.nextJoinid, user: String(raw.user), count: n, milli: t, serials: [] };
      for (let k = 0; k < n; k++) j.serials.push({ id: ++d.nextSerialId, serial: FIRST_SERIAL + taken(x) + k });
      x.joins.push(j);
      if (left(x) === 0) makeDraw(x, t);
    }
  }
  if (typeof input.coinName === 'string') d.coinName = input.coinName;
  if (typeof input.coinLinkUrl === 'string') d.coinLinkUrl = input.coinLinkUrl;
  if (input.coins && typeof input.coins === 'object') {
    for (const [user, n] of Object.entries(input.coins as Record<string, unknown>)) {
      userOf(state, d, user, t).coins = Number(n);
    }
  }
  if (input.recordsDelayOnce && typeof input.recordsDelayOnce === 'object') {
    for (const [f, ms] of Object.entries(input.recordsDelayOnce as Record<string, unknown>)) d.recordsDelayOnce.set(String(Number(f)), Number(ms));
  }
  return { ok: true };
}
