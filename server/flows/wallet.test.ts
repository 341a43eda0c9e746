/*
 * Exercises the wallet flow through the registry with a clock the tests control, so that the
 * once-a-day rule can be checked without waiting. A user's first wallet request seeds the wallet
 * from the demo account of that id, and later requests in the same test build on it. Each test
 * makes its own server state, but the clock is shared and stays advanced once a test has moved it.
 */
import { describe, expect, it } from 'vitest';
import { Req, checkFields, type RequestDef } from '../../src/hub/contract/requests';
import { parseLong } from '../../src/hub/lib/format';
import { createServerState, type ServerState } from '../state';
import { createFlows, type FlowRequest } from './registry';
import { BILL_PAGE, DAY_MS, walletFlow } from './wallet';

/**
 * Ten in the morning local time on 12 June, as months count from zero. The flow compares local
 * calendar dates, so adding one DAY_MS lands on the next day.
 */
let clock = new Date(2024, 5, 12, 10, 0, 0).getTime();
/**
 * The closure reads the variable on each request, so a later change to the clock reaches the flow
 * already built.
 */
const flows = createFlows([walletFlow({ now: () => clock })]);
const ask = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown> = {}) => {
  const r: FlowRequest = { channel: row.channel, msgid: row.id, head: { userid: user }, body, user };
  const a = flows.answer(r, { state: s, scenario: () => undefined });
  // Every success carries what its catalogue row promises.
  if (a && !a.errorCode) expect(checkFields(row.reply, a.fields, { stray: false })).toEqual([]);
  // May still be undefined when the flow declines; the assertion only quiets the type checker.
  // Wallet refusals with status 1 have no error code, so their fields are checked above as well.
  return a!;
};
const f = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown> = {}) => ask(s, user, row, body).fields as Record<string, any>;

describe('wallet flow of the stand-in', () => {
  it('pages bills by cursor to the end, the last page without next; an unknown cursor pages nothing', () => {
    const s = createServerState();
    const first = f(s, '10021', Req.bills, { state: 1, baseid: -1 });
    expect(first.items).toHaveLength(BILL_PAGE);
    expect(first.next).toBe(true);
    // The 13 seeded bills have ids 5013 down to 5001, so the tenth is 5004 and the second page
    // holds 5003 to 5001.
    const last = first.items[BILL_PAGE - 1].id;
    const second = f(s, '10021', Req.bills, { state: 1, baseid: last });
    expect(second).toMatchObject({ state: 1, next: false });
    expect(second.items).toHaveLength(3);
    expect(second.items[0].id).toBeLessThan(last);
    expect(f(s, '10021', Req.bills, { state: 2, baseid: -1 })).toMatchObject({ state: 2, next: false });
    expect(f(s, '10021', Req.bills, { state: 1, baseid: 123 })).toMatchObject({ items: [], next: false });
  });

  it('cashes out one offered tier a day at its own fee, whatever tax the client names', () => {
    const s = createServerState();
    expect(f(s, '10021', Req.walletInfo)).toMatchObject({ money: 25, cashedToday: false, binded_wx: true, binded_phone: true });
    expect(f(s, '10021', Req.cashOut, { money: 15, check: 'd', tax: '0' })).toMatchObject({ status: 1 });
    // 50 is an offered tier but exceeds the 25 yuan held, while 15 above is no tier at all.
    // Neither refusal counts as the day's cash-out.
    expect(f(s, '10021', Req.cashOut, { money: 50, check: 'd', tax: '0' })).toEqual({ status: 1, tips: '余额不足' });
    expect(f(s, '10021', Req.cashOut, { money: 10, check: 'd', tax: '0' })).toEqual({ status: 0, tips: '', isCashed: true });
    // 10 yuan at 3 percent is 30 fen, although the client named a tax of 0.
    expect(s.wallets.get('10021')!.cashOuts[0]).toMatchObject({ yuan: 10, feeFen: 30, status: 0 });
    // Only the 10 yuan leave the balance; the fee is recorded on the cash-out and not deducted
    // here.
    expect(f(s, '10021', Req.walletInfo)).toMatchObject({ money: 15, cashedToday: true });
    expect(f(s, '10021', Req.cashOut, { money: 10, check: 'd', tax: '3' })).toMatchObject({ status: 1, tips: '每日只能提现1次，请明天再来' });
    // The next day the door opens again; the history carries int64 times.
    clock += DAY_MS;
    expect(f(s, '10021', Req.cashOut, { money: 10, check: 'd', tax: '3' }).status).toBe(0);
    const list = f(s, '10021', Req.cashHistory).cashList;
    expect(list.map((c: { timestamp: { high: number; low: number } }) => parseLong(c.timestamp))).toEqual([clock, clock - DAY_MS]);
    // The cash-out shows in the bills, newest first.
    expect(f(s, '10021', Req.bills, { state: 1, baseid: -1 }).items[0]).toMatchObject({ income: -1, earning: 1000, targetName: '提现' });
  });

  // WeChat is checked before the phone, so the account with neither bound gets the WeChat text.
  it.each([
    ['nothing bound', '10023', '请先绑定提现微信账号'],
    ['no phone', '10025', '请先绑定手机号'],
  ])('refuses a cash-out with %s', (_name, user, tips) => {
    const s = createServerState();
    expect(f(s, user, Req.cashOut, { money: 10, check: 'd', tax: '3' })).toEqual({ status: 1, tips });
    expect(s.users.get(user)!.balanceFen).toBe(3000);
  });

  it('binds WeChat and the phone, and refuses an openid that another account holds', () => {
    const s = createServerState();
    expect(f(s, '10023', Req.walletInfo)).toMatchObject({ binded_wx: false, binded_phone: false });
    expect(ask(s, '10023', Req.bindWechat, { openid: 'wx-a', unionid: 'u-a' }).errorCode).toBeUndefined();
    // The phone binding is answered elsewhere; the wallet only notes it.
    expect(flows.answer({ channel: 'omega', msgid: Req.bindPhone.id, head: {}, body: {}, user: '10023' }, { state: s, scenario: () => undefined })).toBeUndefined();
    expect(f(s, '10023', Req.walletInfo)).toMatchObject({ binded_wx: true, binded_phone: true });
    // Only wallets already opened in this state are searched, so 10023 must bind first for this
    // refusal to occur.
    expect(ask(s, '10024', Req.bindWechat, { openid: 'wx-a', unionid: 'u-a' }).errorCode).toBe(0x10010);
    // The search skips the caller's own wallet, so binding the same openid again succeeds.
    expect(ask(s, '10023', Req.bindWechat, { openid: 'wx-a', unionid: 'u-a' }).errorCode).toBeUndefined();
  });

  it('keeps a grab made before the wallet was first read', () => {
    const s = createServerState();
    s.user('10022').balanceFen += 35;
    // Seeding adds its 99 fen to the 35 already there, giving 134 fen; assigning the balance
    // instead would lose the grab.
    expect(f(s, '10022', Req.walletInfo).money).toBe(1.34);
  });
});
