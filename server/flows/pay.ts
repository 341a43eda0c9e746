// Paying on the stand-in: VIP orders (0x05801) and commission-pool orders
// (0x03202), paid from a balance this flow keeps per user or outside under a
// pay id it issues, and the pay-result query 0x00302. The server decides
// payment: what the phone claims in a query (isSuccess) changes nothing. An
// outside order counts as paid on the query number the scenario chooses (the
// payment vendor's word arriving), or when a test marks it paid; a query for a
// pay id that is not the asker's own is answered as not paid.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Action } from '../scenario';
import type { RequestHook, RequestInfo, SessionState } from '../standin';

export interface PayFlowConfig {
  /** Balance of a user this flow has not seen, in fen. */
  balanceFen: number;
  /** The query of a pay id from which its order counts as paid; 0: only when marked. */
  paidOnQuery: number;
  detailUrl: string;
  describeList: { imgPath: string; title: string; content: string; linkUrl: string }[];
}

export function loadPayConfig(file = resolve(dirname(fileURLToPath(import.meta.url)), '../scenarios/pay.json')): PayFlowConfig {
  const raw = JSON.parse(readFileSync(file, 'utf8')).pay ?? {};
  return {
    balanceFen: Number(raw.balanceFen ?? 0),
    paidOnQuery: Number(raw.paidOnQuery ?? 2),
    detailUrl: String(raw.detailUrl ?? ''),
    describeList: raw.describeList ?? [],
  };
}

/** What a user holds on the server; later flows (wallet, publish, knock) share it. */
export interface PayAccount {
  balanceFen: number;
  vipExpireMs: number;
}

type Goods = { kind: 'vip'; months: number } | { kind: 'pool' };

export interface PayOrder {
  payid: string;
  user: string;
  fen: number;
  goods: Goods;
  paid: boolean;
  /** The phone reported a failed payment. */
  failed: boolean;
  queries: number;
}

interface PayData {
  accounts: Map<string, PayAccount>;
  orders: Map<string, PayOrder>;
  pools: { user: string; fen: number }[];
  next: number;
}

/** VIP plans by viptype: price in fen and months. */
export const VIP_PLANS: Record<number, { fen: number; months: number }> = { 4: { fen: 4900, months: 1 }, 5: { fen: 12000, months: 3 }, 1: { fen: 36000, months: 12 } };
export const POOL_CENTS = [100, 200, 500, 1000, 2000, 5000].map((y) => y * 100);
const MONTH_MS = 30 * 24 * 3600 * 1000;

function dataOf(state: SessionState): PayData {
  // The stand-in's reset empties state.data, and this starts over with it.
  return ((state.data.payFlow as PayData | undefined) ??= { accounts: new Map(), orders: new Map(), pools: [], next: 1 });
}

function userOf(req: RequestInfo): string {
  const id = req.head.userid;
  return typeof id === 'string' ? id : '';
}

export function accountOf(state: SessionState, user: string, config: PayFlowConfig): PayAccount {
  const d = dataOf(state);
  let a = d.accounts.get(user);
  if (!a) d.accounts.set(user, (a = { balanceFen: config.balanceFen, vipExpireMs: 0 }));
  return a;
}

export function orderOf(state: SessionState, payid: string): PayOrder | undefined {
  return dataOf(state).orders.get(payid);
}

const yuan = (fen: number) => Number((fen / 100).toFixed(2));
const pad = (n: number) => String(n).padStart(2, '0');
const dateTime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};

function deliver(state: SessionState, order: PayOrder, config: PayFlowConfig, now: number): void {
  if (order.paid) return;
  order.paid = true;
  const account = accountOf(state, order.user, config);
  if (order.goods.kind === 'vip') account.vipExpireMs = Math.max(account.vipExpireMs, now) + order.goods.months * MONTH_MS;
  else dataOf(state).pools.push({ user: order.user, fen: order.fen });
}

/** The vendor's word that an order is paid (tests, through the flow's state). */
export function markPaid(state: SessionState, payid: string, config: PayFlowConfig = loadPayConfig(), now = Date.now()): boolean {
  const order = orderOf(state, payid);
  if (!order) return false;
  deliver(state, order, config, now);
  return true;
}

export function createPayFlow(config: PayFlowConfig = loadPayConfig(), now: () => number = Date.now): RequestHook {
  const issue = (state: SessionState, user: string, fen: number, goods: Goods): PayOrder => {
    const d = dataOf(state);
    const order: PayOrder = { payid: `pay-${user}-${d.next++}`, user, fen, goods, paid: false, failed: false, queries: 0 };
    d.orders.set(order.payid, order);
    return order;
  };
  const reply = (fields: Record<string, unknown>): Action => ({ fields });

  return (req, state) => {
    if (req.channel !== 'alpha') return undefined;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const user = userOf(req);

    if (req.msgid === 0x05802) {
      if (!user) return undefined;
      const a = accountOf(state, user, config);
      const member = a.vipExpireMs > now();
      return reply({
        isVip: member,
        money: yuan(a.balanceFen),
        expireTime: member ? dateTime(a.vipExpireMs) : '',
        detailUrl: config.detailUrl,
        describeList: config.describeList,
      });
    }

    if (req.msgid === 0x05801) {
      if (!user) return undefined;
      const plan = VIP_PLANS[Number(body.viptype)];
      const paytype = Number(body.paytype);
      if (!plan || ![1, 2, 3].includes(paytype)) return reply({ status: 1, tips: '套餐不存在' });
      const a = accountOf(state, user, config);
      if (paytype === 1) {
        if (a.balanceFen < plan.fen) return reply({ status: 1, tips: '余额不足' });
        a.balanceFen -= plan.fen;
        const order = issue(state, user, plan.fen, { kind: 'vip', months: plan.months });
        deliver(state, order, config, now());
        return reply({ status: 0, tips: '', needpaytype: 0, expiretime: String(a.vipExpireMs) });
      }
      const order = issue(state, user, plan.fen, { kind: 'vip', months: plan.months });
      return reply({ status: 0, tips: '', needpaytype: 2, channel: paytype - 1, payid: order.payid, paymoney: yuan(plan.fen), expiretime: '0' });
    }

    if (req.msgid === 0x03202) {
      if (!user) return undefined;
      const cent = Number(body.cent);
      const channel = Number(body.payChannel);
      if (!POOL_CENTS.includes(cent) || ![0, 1, 2].includes(channel)) return reply({ state: 1, tips: '佣金金额不正确' });
      const a = accountOf(state, user, config);
      if (channel === 0) {
        if (a.balanceFen < cent) return reply({ state: 1, tips: '余额不足' });
        a.balanceFen -= cent;
        deliver(state, issue(state, user, cent, { kind: 'pool' }), config, now());
        return reply({ state: 0, payChannel: 0, tips: '' });
      }
      const order = issue(state, user, cent, { kind: 'pool' });
      return reply({ state: 0, payChannel: channel, payid: order.payid, cent, tips: '' });
    }

    if (req.msgid === 0x00302) {
      const order = orderOf(state, String(body.payid ?? ''));
      const finalQuery = body.finalQuery === true;
      if (!order || order.user !== user) return reply({ isSuccess: false, award: 0, tips: '订单不存在', finalQuery });
      order.queries += 1;
      if (body.isSuccess === false) order.failed = true;
      if (!order.failed && config.paidOnQuery > 0 && order.queries >= config.paidOnQuery) deliver(state, order, config, now());
      const a = accountOf(state, user, config);
      return reply({
        isSuccess: order.paid,
        award: 0,
        ...(order.goods.kind === 'vip' && order.paid ? { vipexpiretime: String(a.vipExpireMs) } : {}),
        tips: '',
        money: yuan(order.fen),
        balance: yuan(a.balanceFen),
        finalQuery,
      });
    }
    return undefined;
  };
}
