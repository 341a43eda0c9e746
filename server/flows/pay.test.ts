import { describe, expect, it } from 'vitest';
import type { RequestInfo, SessionState } from '../standin';
import { accountOf, createPayFlow, markPaid, type PayFlowConfig } from './pay';

const NOW = Date.UTC(2026, 11, 1);
const config: PayFlowConfig = { balanceFen: 40000, paidOnQuery: 2, detailUrl: '', describeList: [] };
const fresh = (): SessionState => ({ sessions: new Map(), data: {} });
const flow = (c: Partial<PayFlowConfig> = {}) => {
  const f = createPayFlow({ ...config, ...c }, () => NOW);
  return (s: SessionState, user: string, msgid: number, body: Record<string, unknown> = {}) => {
    const req: RequestInfo = { channel: 'alpha', msgid, head: { userid: user, pinid: 'p' }, body };
    return f(req, s)!.fields!;
  };
};
const query = (payid: string, isSuccess = true, finalQuery = false) => ({ payid, isSuccess, finalQuery });

describe('pay flow of the stand-in', () => {
  it('a balance payment debits the balance and activates; the state shows the plan the next time', () => {
    const s = fresh();
    const ask = flow();
    expect(ask(s, 'a', 0x05802)).toMatchObject({ isVip: false, money: 400, expireTime: '' });
    const order = ask(s, 'a', 0x05801, { paytype: 1, viptype: 1 });
    expect(order).toMatchObject({ status: 0, needpaytype: 0 });
    expect(Number(order.expiretime)).toBe(NOW + 12 * 30 * 86400000);
    expect(ask(s, 'a', 0x05802)).toMatchObject({ isVip: true, money: 40 });
    expect(ask(s, 'a', 0x05801, { paytype: 1, viptype: 1 })).toEqual({ status: 1, tips: '余额不足' });
    expect(ask(s, 'a', 0x05801, { paytype: 1, viptype: 7 })).toEqual({ status: 1, tips: '套餐不存在' });
  });

  it('an outside order is paid on the chosen query whatever the phone claims, and only to its owner', () => {
    const s = fresh();
    const ask = flow();
    const order = ask(s, 'a', 0x05801, { paytype: 3, viptype: 5 });
    expect(order).toMatchObject({ status: 0, needpaytype: 2, channel: 2, paymoney: 120 });
    const payid = String(order.payid);
    expect(ask(s, 'b', 0x00302, query(payid))).toMatchObject({ isSuccess: false });
    expect(ask(s, 'a', 0x00302, query(payid))).toMatchObject({ isSuccess: false });
    expect(ask(s, 'b', 0x00302, query(payid))).toMatchObject({ isSuccess: false });
    const paid = ask(s, 'a', 0x00302, query(payid));
    expect(paid).toMatchObject({ isSuccess: true, vipexpiretime: String(NOW + 3 * 30 * 86400000) });
    expect(accountOf(s, 'a', config).balanceFen).toBe(40000);
    expect(ask(s, 'a', 0x00302, query(payid, true, true))).toMatchObject({ isSuccess: true, finalQuery: true });
    expect(accountOf(s, 'a', config).vipExpireMs).toBe(NOW + 3 * 30 * 86400000);
  });

  it('a reported failure keeps the order unpaid; marking it paid is the vendor\'s word', () => {
    const s = fresh();
    const ask = flow({ paidOnQuery: 0 });
    const order = ask(s, 'a', 0x03202, { payChannel: 1, cent: 100000 });
    expect(order).toMatchObject({ state: 0, payChannel: 1, cent: 100000 });
    const payid = String(order.payid);
    for (let i = 0; i < 5; i++) expect(ask(s, 'a', 0x00302, query(payid)).isSuccess).toBe(false);
    expect(markPaid(s, payid, config, NOW)).toBe(true);
    expect(ask(s, 'a', 0x00302, query(payid)).isSuccess).toBe(true);
    const failing = flow();
    const other = String(failing(s, 'a', 0x03202, { payChannel: 2, cent: 10000 }).payid);
    failing(s, 'a', 0x00302, query(other, false, true));
    expect(failing(s, 'a', 0x00302, query(other)).isSuccess).toBe(false);
  });

  it('pool orders from the balance, and amounts the screen does not offer', () => {
    const s = fresh();
    const ask = flow();
    expect(ask(s, 'a', 0x03202, { payChannel: 0, cent: 20000 })).toEqual({ state: 0, payChannel: 0, tips: '' });
    expect(accountOf(s, 'a', config).balanceFen).toBe(20000);
    expect(ask(s, 'a', 0x03202, { payChannel: 0, cent: 50000 })).toEqual({ state: 1, tips: '余额不足' });
    expect(ask(s, 'a', 0x03202, { payChannel: 1, cent: 12345 })).toMatchObject({ state: 1 });
  });
});
