// The wallet on the stand-in: figures, the seven-day income, bills paged by
// cursor, the WeChat account and phone that cash-out needs, the tiers, one
// cash-out a day at the server's own fee, the cash-out history and last week's
// ranking. Balance and coins are the user's record in the one server state, so
// a grab or a payment shows here too.
import { Req } from '../../src/hub/contract/requests';
import { toHalves } from '../long';
import type { Action } from '../scenario';
import type { BillState, ServerState, WalletState } from '../state';
import type { Flow } from './registry';

export const BILL_PAGE = 10;
export const DAY_MS = 24 * 3600 * 1000;

/** The tiers on offer: whole yuan and the fee in percent. */
export const CASH_TIERS = [
  { money: 10, percent: 3 },
  { money: 20, percent: 3 },
  { money: 50, percent: 2 },
  { money: 100, percent: 1 },
];
/** Cash-outs up to this many yuan are paid at once; larger ones wait for approval. */
export const PAID_AT_ONCE_YUAN = 20;
/** The farm's code for a WeChat account that already belongs to another user. */
export const WECHAT_TAKEN = 0x10010;

export interface WalletSeed {
  /** Money held before this run, in fen, added to the user's balance when the wallet is first read. */
  startFen: number;
  startCoins: number;
  earnedFen: number;
  weekFen: number[];
  weekCoins: number[];
  moneyBills: number;
  coinBills: number;
  wechat: boolean;
  phone: boolean;
  cashedToday: boolean;
}

const EMPTY: WalletSeed = {
  startFen: 0,
  startCoins: 0,
  earnedFen: 0,
  weekFen: [],
  weekCoins: [],
  moneyBills: 0,
  coinBills: 0,
  wechat: false,
  phone: false,
  cashedToday: false,
};

/** Demo accounts, each in one situation the wallet screens meet. */
export const WALLET_SEEDS: Readonly<Record<string, Partial<WalletSeed>>> = {
  // Everything bound, money and coin bills over more than one page.
  '10021': { startFen: 2500, startCoins: 88, earnedFen: 12345, weekFen: [120, 0, 35], weekCoins: [5, 0, 0, 12, 3, 0, 30, 1, 2], moneyBills: 13, coinBills: 3, wechat: true, phone: true },
  // Just under the one-yuan minimum.
  '10022': { startFen: 99, wechat: true, phone: true },
  // Enough money, nothing bound yet.
  '10023': { startFen: 3000 },
  // Today's cash-out has been made.
  '10024': { startFen: 3000, wechat: true, phone: true, cashedToday: true },
  // WeChat bound, no phone.
  '10025': { startFen: 3000, wechat: true },
};

const NAMES = ['抢到红包：街角咖啡店的开业红包', '邀请好友奖励', '发红包', '抢到红包', '红包退回'];

function bills(count: number, now: number, idBase: number, money: boolean): BillState[] {
  const out: BillState[] = [];
  for (let i = 0; i < count; i++) {
    const income = i % 5 === 2 ? -1 : i % 5 === 4 ? 0 : 1;
    out.push({
      id: idBase + count - i,
      income,
      earning: money ? [50, 100, 200, 35, 120][i % 5] : [30, 5, 10, 2, 1][i % 5],
      targetName: NAMES[i % NAMES.length],
      milli: now - (i + 1) * 3600 * 1000,
    });
  }
  return out;
}

/** The user's wallet, seeded on first use. */
export function walletOf(state: ServerState, user: string, now = Date.now()): WalletState {
  let w = state.wallets.get(user);
  if (w) return w;
  const seed = { ...EMPTY, ...WALLET_SEEDS[user] };
  const u = state.user(user);
  u.balanceFen += seed.startFen;
  u.coins += seed.startCoins;
  w = {
    earnedFen: seed.earnedFen,
    weekFen: [...seed.weekFen],
    weekCoins: [...seed.weekCoins],
    moneyBills: bills(seed.moneyBills, now, 5000, true),
    coinBills: bills(seed.coinBills, now, 9000, false),
    wechatOpenid: seed.wechat ? `wx-seeded-${user}` : null,
    phoneBound: seed.phone,
    cashOuts: seed.cashedToday ? [{ payid: `cash-${user}-0`, yuan: 10, feeFen: 30, milli: now - 60_000, status: 0 }] : [],
  };
  state.wallets.set(user, w);
  return w;
}

const sameDay = (a: number, b: number) => new Date(a).toDateString() === new Date(b).toDateString();
export const cashedToday = (w: WalletState, now: number) => w.cashOuts.some((c) => sameDay(c.milli, now));

/** Yuan as the replies carry it, from whole fen. */
const yuan = (fen: number) => fen / 100;

/** The fee of a tier in whole fen, halves up: yuan × percent fen. */
export function feeFen(yuanAmount: number, percent: number): number {
  return Math.floor(yuanAmount * percent + 0.5);
}

function page(list: BillState[], baseid: number): { items: BillState[]; next: boolean } {
  const start = baseid === -1 ? 0 : list.findIndex((b) => b.id === baseid) + 1;
  // An unknown cursor pages nothing rather than starting over.
  if (baseid !== -1 && start === 0) return { items: [], next: false };
  const items = list.slice(start, start + BILL_PAGE);
  return { items, next: start + BILL_PAGE < list.length };
}

const reply = (fields: Record<string, unknown>): Action => ({ fields });
const refuse = (tips: string): Action => reply({ status: 1, tips });

export interface WalletFlowOptions {
  now?: () => number;
}

export function walletFlow(opts: WalletFlowOptions = {}): Flow {
  const now = opts.now ?? Date.now;
  return (r) => {
    r.on(Req.walletInfo, (req, { state }) => {
      if (!req.user) return undefined;
      const t = now();
      const w = walletOf(state, req.user, t);
      const u = state.user(req.user);
      return reply({
        money: yuan(u.balanceFen),
        earnMoney: yuan(w.earnedFen),
        coin: u.coins,
        weekEarnMoney: w.weekFen,
        weekEarnGold: w.weekCoins,
        sysMilli: t,
        headInfo: '',
        headUrl: '',
        cashedToday: cashedToday(w, t),
        binded_wx: w.wechatOpenid !== null,
        binded_phone: w.phoneBound,
      });
    });

    r.on(Req.bills, (req, { state }) => {
      if (!req.user) return undefined;
      const w = walletOf(state, req.user, now());
      const which = req.body.state === 2 ? 2 : 1;
      const { items, next } = page(which === 1 ? w.moneyBills : w.coinBills, req.body.baseid);
      return reply({ state: which, next, items });
    });

    r.on(Req.cashTiers, () => reply({ tax: CASH_TIERS }));

    r.on(Req.cashOut, (req, { state }) => {
      if (!req.user) return undefined;
      const t = now();
      const w = walletOf(state, req.user, t);
      const u = state.user(req.user);
      // The fee is ours: the client's tax is only what it showed.
      const tier = CASH_TIERS.find((x) => x.money === req.body.money);
      if (!tier) return refuse('没有这一档提现金额');
      if (w.wechatOpenid === null) return refuse('请先绑定提现微信账号');
      if (!w.phoneBound) return refuse('请先绑定手机号');
      if (cashedToday(w, t)) return refuse('每日只能提现1次，请明天再来');
      const fen = tier.money * 100;
      if (fen > u.balanceFen) return refuse('余额不足');
      u.balanceFen -= fen;
      const paid = tier.money <= PAID_AT_ONCE_YUAN;
      w.cashOuts.unshift({ payid: `cash-${req.user}-${w.cashOuts.length + 1}`, yuan: tier.money, feeFen: feeFen(tier.money, tier.percent), milli: t, status: paid ? 0 : 1 });
      const nextId = Math.max(5000, ...w.moneyBills.map((b) => b.id)) + 1;
      w.moneyBills.unshift({ id: nextId, income: -1, earning: fen, targetName: '提现', milli: t });
      return reply({ status: 0, tips: '', isCashed: paid });
    });

    r.on(Req.bindWechat, (req, { state }) => {
      if (!req.user) return undefined;
      // The binding carries only what the phone says; an account bound elsewhere is refused.
      const taken = [...state.wallets.entries()].some(([id, w]) => id !== req.user && w.wechatOpenid === req.body.openid);
      if (taken) return { errorCode: WECHAT_TAKEN, fields: {} };
      walletOf(state, req.user, now()).wechatOpenid = req.body.openid;
      return reply({});
    });

    // The phone binding itself is the account flow's (or the scenario's); the wallet notes it.
    r.on(Req.bindPhone, (req, { state }) => {
      if (req.user) walletOf(state, req.user, now()).phoneBound = true;
      return undefined;
    });

    r.on(Req.cashHistory, (req, { state }) => {
      if (!req.user) return undefined;
      const w = walletOf(state, req.user, now());
      return reply({
        cashList: w.cashOuts.map((c) => ({ payNum: c.yuan, timestamp: toHalves(c.milli), status: c.status, payid: c.payid })),
      });
    });

    r.on(Req.incomeRank, () => reply({ items: RANKING, titleUrl: RANK_TITLE_URL }));
  };
}

export const RANK_TITLE_URL = 'https://example.org/rank-rules';

/** Last week's best earners, best first. */
export const RANKING = Array.from({ length: 30 }, (_, i) => ({
  head: '',
  name: ['王小明', '李', 'Corvel达人', '张三丰', '赵六'][i % 5],
  cent: [98765, 54321, 12000, 5000, 120][Math.min(i, 4)] - i,
}));
