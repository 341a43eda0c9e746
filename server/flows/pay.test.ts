/*
 * Runs the pay handlers through a flow registry and checks their answers against the wallets and
 * orders left in the server state. The clock is fixed, so expiry times compare exactly. Wallets,
 * orders and query counts live in the state a test passes in, not in the flow, so two flows with
 * different configs can serve the same orders. Calls within a test build on one another: balances
 * fall and query counts rise from one line to the next.
 */
import { describe, expect, it } from 'vitest';
import { createServerState, type ServerState } from '../state';
import { markPaid, payFlow, poolsOf, type PayFlowConfig } from './pay';
import { createFlows } from './registry';
import { Req } from '../../src/hub/contract/requests';

/**
 * Months count from zero in Date.UTC, so this is 1 December 2026.
 */
const NOW = Date.UTC(2026, 11, 1);
const DAY = 86400000;
const config: PayFlowConfig = { paidOnQuery: 2, detailUrl: '', describeList: [] };
const flow = (c: Partial<PayFlowConfig> = {}) => {
  const flows = createFlows([payFlow({ ...config, ...c }, () => NOW)]);
  return (s: ServerState, user: string, msgid: number, body: Record<string, unknown> = {}) =>
    flows.answer({ channel: 'alpha', msgid, head: { userid: user, pinid: 'p' }, body, user }, { state: s, scenario: () => undefined })!.fields!;
};
/**
 * The balance is in fen while answers show yuan: 40000 here reads as money 400.
 */
const withBalance = (user: string, fen: number) => {
  const s = createServerState();
  s.user(user).balanceFen = fen;
  return s;
};
const query = (payid: string, isSuccess = true, finalQuery = false) => ({ payid, isSuccess, finalQuery });

describe('pay flow of the stand-in', () => {
  it('a balance payment debits the wallet and activates; the state shows the plan the next time', () => {
    const s = withBalance('a', 40000);
    const ask = flow();
    expect(ask(s, 'a', Req.vipState.id)).toMatchObject({ isVip: false, money: 400, expireTime: '' });
    const order = ask(s, 'a', Req.vipOrder.id, { paytype: 1, viptype: 1 });
    expect(order).toMatchObject({ status: 0, needpaytype: 0 });
    // Plan 1 is 12 months of 30 days, hence 360 days rather than a calendar year.
    expect(Number(order.expiretime)).toBe(NOW + 360 * DAY);
    expect(ask(s, 'a', Req.vipState.id)).toMatchObject({ isVip: true, money: 40 });
    // 40000 less 36000 leaves 4000 fen, too little for a second year, so this order is refused
    // before anything is taken.
    expect(ask(s, 'a', Req.vipOrder.id, { paytype: 1, viptype: 1 })).toEqual({ status: 1, tips: '余额不足' });
    expect(ask(s, 'a', Req.vipOrder.id, { paytype: 1, viptype: 7 })).toEqual({ status: 1, tips: '套餐不存在' });
  });

  it('an outside order is paid on the chosen query whatever the phone claims, and only to its owner', () => {
    const s = withBalance('a', 40000);
    const ask = flow();
    const order = ask(s, 'a', Req.vipOrder.id, { paytype: 3, viptype: 5 });
    expect(order).toMatchObject({ status: 0, needpaytype: 2, channel: 2, paymoney: 120 });
    const payid = String(order.payid);
    // A query from another user returns before the order's count is raised. With paidOnQuery 2,
    // only a's two queries count, and the second one pays.
    expect(ask(s, 'b', Req.payQuery.id, query(payid))).toMatchObject({ isSuccess: false });
    expect(ask(s, 'a', Req.payQuery.id, query(payid))).toMatchObject({ isSuccess: false });
    expect(ask(s, 'b', Req.payQuery.id, query(payid))).toMatchObject({ isSuccess: false });
    expect(ask(s, 'a', Req.payQuery.id, query(payid))).toMatchObject({ isSuccess: true, vipexpiretime: String(NOW + 90 * DAY) });
    // Delivery stops at an order already paid, so a third query does not add another 90 days.
    expect(ask(s, 'a', Req.payQuery.id, query(payid, true, true))).toMatchObject({ isSuccess: true, finalQuery: true });
    expect(s.user('a')).toMatchObject({ balanceFen: 40000, vipExpireMs: NOW + 90 * DAY });
  });

  it('a reported failure keeps the order unpaid; marking it paid is the vendor\'s word', () => {
    const s = createServerState();
    const never = flow({ paidOnQuery: 0 });
    const order = never(s, 'a', Req.poolOrder.id, { payChannel: 1, cent: 100000 });
    expect(order).toMatchObject({ state: 0, payChannel: 1, cent: 100000 });
    const payid = String(order.payid);
    for (let i = 0; i < 5; i++) expect(never(s, 'a', Req.payQuery.id, query(payid)).isSuccess).toBe(false);
    expect(markPaid(s, payid, NOW)).toBe(true);
    expect(never(s, 'a', Req.payQuery.id, query(payid)).isSuccess).toBe(true);
    expect(poolsOf(s, 'a')).toEqual([100000]);
    const ask = flow();
    const other = String(ask(s, 'a', Req.poolOrder.id, { payChannel: 2, cent: 10000 }).payid);
    // The reported failure is query 1 and marks the order failed. Query 2 reaches the threshold
    // but the mark still blocks payment.
    ask(s, 'a', Req.payQuery.id, query(other, false, true));
    expect(ask(s, 'a', Req.payQuery.id, query(other)).isSuccess).toBe(false);
  });

  it('pool orders from the balance, and amounts the screen does not offer', () => {
    const s = withBalance('a', 40000);
    const ask = flow();
    expect(ask(s, 'a', Req.poolOrder.id, { payChannel: 0, cent: 20000 })).toEqual({ state: 0, payChannel: 0, tips: '' });
    expect(s.user('a').balanceFen).toBe(20000);
    expect(ask(s, 'a', Req.poolOrder.id, { payChannel: 0, cent: 50000 })).toEqual({ state: 1, tips: '余额不足' });
    // The amount is checked against the offered list first, so 12345 is refused whatever the
    // channel.
    expect(ask(s, 'a', Req.poolOrder.id, { payChannel: 1, cent: 12345 })).toMatchObject({ state: 1 });
  });
});
