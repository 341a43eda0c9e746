/*
 * Runs the admin flow through the flow registry, without a network, and checks rights, paging and
 * state changes by the replies. The requests go through one helper, which also holds each reply's
 * fields against the request contract. Each test creates its own server state, whose admin data is
 * seeded at the first request or control call, so the expected numbers are those of the seed plus
 * what the test itself did. Within a test the order of calls matters, since many steps depend on
 * what an earlier one changed.
 */
import md5 from 'blueimp-md5';
import { describe, expect, it } from 'vitest';
import { Req, checkFields, type RequestDef } from '../../src/hub/contract/requests';
import { createServerState, type ServerState } from '../state';
import { adminFlow, DEMO_PARTNER, MONEY_PAGE, RED_PAGE, setAdminData, UNBIND_TRIES, unbindCodeOf } from './admin';
import { createFlows, type FlowRequest } from './registry';

/**
 * Has to be one of PACKET_ADMINS, while STRANGER must be neither an administrator nor a seeded
 * partner.
 */
const ADMIN = '10009';
const STRANGER = '10001';
const flows = createFlows([adminFlow]);
/**
 * The non-null assertion expects the flow to answer; a request it passes on would fail here. A
 * reply without fields comes back as an empty object, so callers can read a status without a
 * check.
 */
const ask = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown> = {}) => {
  const r: FlowRequest = { channel: row.channel, msgid: row.id, head: { userid: user }, body, user };
  const a = flows.answer(r, { state: s, scenario: () => undefined })!;
  if (a.fields) expect(checkFields(row.reply, a.fields, { stray: false })).toEqual([]);
  return (a.fields ?? {}) as Record<string, any>;
};

describe('rights of the admin and partner requests', () => {
  // The shape of a refusal differs by request: a status or state, an empty list, or just a tips
  // text. Each row names the fields that matter, as toMatchObject ignores the others.
  it.each<[string, RequestDef, Record<string, unknown>, Record<string, unknown>]>([
    ['the city choice', Req.partnerCode, {}, { state: 1 }],
    ['a count', Req.partnerUsers, { state: 1, date: '2018-4-5', adcode: '330100' }, { status: 1 }],
    ['a packet list', Req.partnerRedList, { id: 0, adcode: '330100' }, { id: 0, redInfo: [] }],
    ['the income', Req.partnerIncome, {}, { status: 2 }],
    ['the income switch', Req.partnerSwitch, { state: 1 }, { status: 1 }],
    ['a top-up', Req.offerWallTopUp, { money: '10' }, { status: 1 }],
    ['a phone lookup', Req.phoneLookup, { phone: '13900000002' }, {}],
    ['an unbinding code', Req.unbindCode, {}, { status: 1 }],
    ['large-money records', Req.largeMoney, { id: -1, userId: '10002' }, { status: 1 }],
    ['the silence list', Req.silenceList, {}, { users: [] }],
    ['a release', Req.unsilence, { userid: '10031' }, { status: 1 }],
    ['a silence', Req.silence, { type: 1, userid: '10040' }, { status: 1 }],
    ['the freeze toggle', Req.adminFreeze, { state: 1, userid: '10002' }, { tips: '无权操作' }],
  ])('%s is refused to another session', (_n, row, body, want) => {
    const s = createServerState();
    expect(ask(s, STRANGER, row, body)).toMatchObject(want);
  });

  it('a partner reads only the cities it holds, by their request code', () => {
    const s = createServerState();
    expect(ask(s, DEMO_PARTNER, Req.partnerUsers, { state: 1, date: '2018-4-5', adcode: '330100' })).toMatchObject({ status: 0 });
    // The partner holds 310101, whose request code is the city-wide 310000. That code is let in,
    // while the district code itself is refused on the next line, because mayRead compares with
    // the converted code.
    expect(ask(s, DEMO_PARTNER, Req.partnerMoney, { state: 0, date: '2018-4-5', adcode: '310000' })).toMatchObject({ status: 0 });
    expect(ask(s, DEMO_PARTNER, Req.partnerUsers, { state: 1, date: '2018-4-5', adcode: '310101' })).toMatchObject({ status: 1 });
    expect(ask(s, DEMO_PARTNER, Req.partnerUsers, { state: 1, date: '2018-4-5', adcode: '110000' })).toMatchObject({ status: 1 });
    // An administrator reads the city that was just refused to the partner, without holding any
    // code.
    expect(ask(s, ADMIN, Req.partnerUsers, { state: 1, date: '2018-4-5', adcode: '110000' })).toMatchObject({ status: 0 });
  });
});

describe('the back office', () => {
  it('gives a figure set for the query, else its own by kind', () => {
    const s = createServerState();
    setAdminData(s, { figure: { kind: 'users', state: 2, date: '2018-4', adcode: '330100', value: 42 } });
    expect(ask(s, DEMO_PARTNER, Req.partnerUsers, { state: 2, date: '2018-4', adcode: '330100' }).usersNum).toBe(42);
    // No figure was set for state 3, so the reply is the default for users, 100 + 3.
    expect(ask(s, DEMO_PARTNER, Req.partnerUsers, { state: 3, date: '', adcode: '330100' }).usersNum).toBe(103);
  });

  it('pages a city packet list by the id of the last reply, to an id of 0', () => {
    const s = createServerState();
    const ids: number[] = [];
    let cursor = 0;
    // The 25 seeded packets need three rounds, with cursors 6009, 6019 and then 0. The bound of
    // five makes a cursor that never reaches 0 fail the test instead of looping for ever.
    for (let i = 0; i < 5; i++) {
      const page = ask(s, DEMO_PARTNER, Req.partnerRedList, { id: cursor, adcode: '330100' });
      ids.push(...page.redInfo.map((p: { id: number }) => p.id));
      cursor = page.id;
      if (cursor === 0) break;
    }
    expect([ids.length, new Set(ids).size, cursor, RED_PAGE]).toEqual([25, 25, 0, 10]);
  });

  it('the income is claimed once, into the wallet', () => {
    const s = createServerState();
    expect(ask(s, DEMO_PARTNER, Req.partnerIncome).income).toBe('1234.56');
    expect(ask(s, DEMO_PARTNER, Req.partnerClaim)).toMatchObject({ status: 0 });
    // Equality with the whole claim also needs the partner's balance to start at 0. The second
    // claim below must leave it untouched.
    expect(s.user(DEMO_PARTNER).balanceFen).toBe(123456);
    expect(ask(s, DEMO_PARTNER, Req.partnerClaim)).toMatchObject({ status: 1 });
    expect([ask(s, DEMO_PARTNER, Req.partnerIncome).income, s.user(DEMO_PARTNER).balanceFen]).toEqual(['0.00', 123456]);
  });

  it('a partner without code gets a reply without it', () => {
    const s = createServerState();
    setAdminData(s, { partner: { user: '10022', cities: [] } });
    // toEqual and not toMatchObject, so that a code with a value in the reply would fail.
    expect(ask(s, '10022', Req.partnerCode)).toEqual({ state: 0, partnerSwitch: true, cityList: [] });
  });
});

describe('the admin tools', () => {
  it('the switch flips only on state 1; the offer wall adds whole digits', () => {
    const s = createServerState();
    // State 0 just reads the switch, which is how the test sees that the flip below has lasted.
    expect(ask(s, ADMIN, Req.partnerSwitch, { state: 0 }).partnerIncomeSwitch).toBe(true);
    expect(ask(s, ADMIN, Req.partnerSwitch, { state: 1 }).partnerIncomeSwitch).toBe(false);
    expect(ask(s, ADMIN, Req.partnerSwitch, { state: 0 }).partnerIncomeSwitch).toBe(false);
    // Leading zeros are accepted: '0050' adds 50 to the seeded 1000. Of the amounts refused next,
    // '0' fails for not being above zero and the others for not being plain digits.
    expect(ask(s, ADMIN, Req.offerWallTopUp, { money: '0050' })).toMatchObject({ status: 0, money: '1050.00' });
    for (const money of ['0', '-5', '1.5', '']) expect(ask(s, ADMIN, Req.offerWallTopUp, { money }).status).toBe(1);
  });

  it('the silence list fills by a silence and empties by a release', () => {
    const s = createServerState();
    expect(ask(s, ADMIN, Req.silence, { type: 1, userid: '10040' }).status).toBe(0);
    // The order is that of insertion: the two seeded users, then the new one.
    expect(ask(s, ADMIN, Req.silenceList).users.map((u: { userid: string }) => u.userid)).toEqual(['10031', '10032', '10040']);
    expect(ask(s, ADMIN, Req.unsilence, { userid: '10031' }).status).toBe(0);
    // The second release finds nobody to remove and answers 1.
    expect(ask(s, ADMIN, Req.unsilence, { userid: '10031' }).status).toBe(1);
    expect(ask(s, ADMIN, Req.silenceList).users).toHaveLength(2);
  });

  it('the freeze toggle flips', () => {
    const s = createServerState();
    // Both requests are the same, so the second reply shows that the handler flips what is stored
    // and does not follow the state sent.
    expect([ask(s, ADMIN, Req.adminFreeze, { state: 1, userid: '10002' }).tips, ask(s, ADMIN, Req.adminFreeze, { state: 1, userid: '10002' }).tips]).toEqual(['冻结成功', '已取消冻结']);
  });

  it('clears a binding with the digest of the code sent, and voids the code after five wrong tries', () => {
    const s = createServerState();
    const { token } = ask(s, ADMIN, Req.unbindCode);
    // The code is read from the server state, as the reply to the request holds just the token.
    const code = unbindCodeOf(s, ADMIN)!;
    expect(code).toMatch(/^\d{4}$/);
    // Picks a code sure to differ from the random one, which may itself be 0000.
    const wrong = code === '0000' ? '0001' : '0000';
    expect(ask(s, ADMIN, Req.unbindWechat, { phone: '13900000002', token: md5(wrong + token) }).status).toBe(-2);
    expect(ask(s, ADMIN, Req.unbindWechat, { phone: '13900000002', token: md5(code + token) }).status).toBe(0);
    // The right digest used the code up, so the same request now finds none pending.
    expect(ask(s, ADMIN, Req.unbindWechat, { phone: '13900000002', token: md5(code + token) }).status).toBe(1);

    const again = ask(s, ADMIN, Req.unbindCode).token;
    const code2 = unbindCodeOf(s, ADMIN)!;
    const bad = code2 === '0000' ? '0001' : '0000';
    const tries = Array.from({ length: UNBIND_TRIES }, () => ask(s, ADMIN, Req.unbindWechat, { phone: '13900000006', token: md5(bad + again) }).status);
    // Four tries answer -2 and the fifth voids the code with a 1, which is why even the right
    // digest fails on the next line.
    expect(tries).toEqual([-2, -2, -2, -2, 1]);
    expect(ask(s, ADMIN, Req.unbindWechat, { phone: '13900000006', token: md5(code2 + again) }).status).toBe(1);
  });

  it('pages large-money records after the id of the last record', () => {
    const s = createServerState();
    const first = ask(s, ADMIN, Req.largeMoney, { id: -1, userId: '10002' }).records;
    const second = ask(s, ADMIN, Req.largeMoney, { id: first.at(-1).id, userId: '10002' }).records;
    const third = ask(s, ADMIN, Req.largeMoney, { id: second.at(-1).id, userId: '10002' }).records;
    // The 45 seeded records have ids from 9000 down, so the cursors are 8981 and 8961 and five
    // records remain. The set below shows that no record came twice.
    expect([first.length, second.length, third.length]).toEqual([MONEY_PAGE, MONEY_PAGE, 5]);
    expect(new Set([...first, ...second, ...third].map((r: { id: number }) => r.id)).size).toBe(45);
    expect(ask(s, ADMIN, Req.largeMoney, { id: -1, userId: '10006' }).records).toEqual([]);
  });
});
