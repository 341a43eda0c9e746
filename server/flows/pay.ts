// Paying on the stand-in: VIP orders (0x05801) and commission-pool orders
// (0x03202), paid from the user's wallet balance or outside under a pay id this
// flow issues, and the pay-result query 0x00302. The server decides payment:
// what the phone claims in a query (isSuccess) changes nothing. An outside
// order counts as paid from the query number the scenario chooses (standing
// for the payment vendor's word), or when a test marks it paid; a query for a
// pay id that is not the asker's own is answered as not paid. A knock paid
// outside goes out when its order counts as paid.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Req } from '../../src/hub/contract/requests';
import { expandPorts } from '../../scripts/settings';
import type { Action } from '../scenario';
import type { OrderState, ServerState } from '../state';
import type { Flow } from './registry';
import { sendKnock } from './knock-goods';

export interface PayFlowConfig {
  /** The query of a pay id from which its order counts as paid; 0: only when marked. */
  paidOnQuery: number;
  detailUrl: string;
  describeList: { imgPath: string; title: string; content: string; linkUrl: string }[];
}

export function loadPayConfig(file = resolve(dirname(fileURLToPath(import.meta.url)), '../scenarios/pay.json')): PayFlowConfig {
  const raw = (JSON.parse(readFileSync(file, 'utf8')) as { pay?: Partial<PayFlowConfig> }).pay ?? {};
  return {
    paidOnQuery: Number(raw.paidOnQuery ?? 2),
    detailUrl: String(raw.detailUrl ?? ''),
    describeList: raw.describeList ?? [],
  };
}

/** VIP plans by viptype: price in fen and months. */
export const VIP_PLANS: Record<number, { fen: number; months: number }> = { 4: { fen: 4900, months: 1 }, 5: { fen: 12000, months: 3 }, 1: { fen: 36000, months: 12 } };
export const POOL_CENTS = [100, 200, 500, 1000, 2000, 5000].map((y) => y * 100);
const MONTH_MS = 30 * 24 * 3600 * 1000;

const yuan = (fen: number) => Number((fen / 100).toFixed(2));
const pad = (n: number) => String(n).padStart(2, '0');
const dateTime = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const reply = (fields: Record<string, unknown>): Action => ({ fields });

/** Pools funded so far, by user, in fen (what the commission pages will read). */
export function poolsOf(state: ServerState, user: string): number[] {
  return [...state.orders.values()].filter((o) => o.user === user && o.goods.kind === 'pool' && o.paid).map((o) => o.fen);
}

function deliver(state: ServerState, order: OrderState, now: number): void {
  if (order.paid) return;
  order.paid = true;
  if (order.goods.kind === 'vip') {
    const u = state.user(order.user);
    u.vipExpireMs = Math.max(u.vipExpireMs, now) + order.goods.months * MONTH_MS;
  }
  if (order.goods.kind === 'knock') sendKnock(state, order.user, order.goods.to, order.fen);
}

/** An order waiting for an outside payment, under a new pay id. */
export function issueOrder(state: ServerState, user: string, fen: number, goods: OrderState['goods']): OrderState {
  const order: OrderState = { payid: `pay-${user}-${state.orders.size + 1}`, user, fen, goods, paid: false, failed: false, queries: 0 };
  state.orders.set(order.payid, order);
  return order;
}

/** The vendor's word that an order is paid (tests in this process). */
export function markPaid(state: ServerState, payid: string, now = Date.now()): boolean {
  const order = state.orders.get(payid);
  if (!order) return false;
  deliver(state, order, now);
  return true;
}

export function payFlow(config: PayFlowConfig = loadPayConfig(), now: () => number = Date.now): Flow {
  const issue = issueOrder;

  return (r) => {
    r.on(Req.vipState, ({ user }, { state }) => {
      if (!user) return undefined;
      const u = state.user(user);
      const member = u.vipExpireMs > now();
      return reply({
        isVip: member,
        money: yuan(u.balanceFen),
        expireTime: member ? dateTime(u.vipExpireMs) : '',
        detailUrl: config.detailUrl,
        describeList: expandPorts(config.describeList, state.ports),
      });
    });

    r.on(Req.vipOrder, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const plan = VIP_PLANS[body.viptype];
      if (!plan || ![1, 2, 3].includes(body.paytype)) return reply({ status: 1, tips: '套餐不存在' });
      const u = state.user(user);
      const goods = { kind: 'vip' as const, months: plan.months };
      if (body.paytype === 1) {
        if (u.balanceFen < plan.fen) return reply({ status: 1, tips: '余额不足' });
        u.balanceFen -= plan.fen;
        deliver(state, issue(state, user, plan.fen, goods), now());
        return reply({ status: 0, tips: '', needpaytype: 0, expiretime: String(u.vipExpireMs) });
      }
      const order = issue(state, user, plan.fen, goods);
      return reply({ status: 0, tips: '', needpaytype: 2, channel: body.paytype - 1, payid: order.payid, paymoney: yuan(plan.fen), expiretime: '0' });
    });

    r.on(Req.poolOrder, ({ user, body }, { state }) => {
      if (!user) return undefined;
      const { cent, payChannel } = body;
      if (!POOL_CENTS.includes(cent) || ![0, 1, 2].includes(payChannel)) return reply({ state: 1, tips: '佣金金额不正确' });
      const u = state.user(user);
      if (payChannel === 0) {
        if (u.balanceFen < cent) return reply({ state: 1, tips: '余额不足' });
        u.balanceFen -= cent;
        deliver(state, issue(state, user, cent, { kind: 'pool' }), now());
        return reply({ state: 0, payChannel: 0, tips: '' });
      }
      const order = issue(state, user, cent, { kind: 'pool' });
      return reply({ state: 0, payChannel, payid: order.payid, cent, tips: '' });
    });

    r.on(Req.payQuery, ({ user, body }, { state }) => {
      const order = state.orders.get(body.payid);
      const finalQuery = body.finalQuery;
      if (!order || !user || order.user !== user) return reply({ isSuccess: false, award: 0, tips: '订单不存在', finalQuery });
      order.queries += 1;
      if (!body.isSuccess) order.failed = true;
      if (!order.failed && config.paidOnQuery > 0 && order.queries >= config.paidOnQuery) deliver(state, order, now());
      const u = state.user(user);
      return reply({
        isSuccess: order.paid,
        award: 0,
        ...(order.goods.kind === 'vip' && order.paid ? { vipexpiretime: String(u.vipExpireMs) } : {}),
        tips: '',
        money: yuan(order.fen),
        balance: yuan(u.balanceFen),
        finalQuery,
      });
    });
  };
}
