/*
 * Drives the follow flow through a registry that holds nothing else, with no server or port in
 * between. Requests go in through `ask`, which checks each reply against its catalogue row, while
 * lists are set by calling `setFollowLists` directly. A state made per test keeps lists, follows
 * and delays apart, but within a test the order of calls matters, since follows, unfollows and
 * one-time delays change what later requests see.
 */
import { describe, expect, it } from 'vitest';
import { Req, checkFields, type RequestDef } from '../../src/hub/contract/requests';
import { createServerState, type ServerState } from '../state';
import { followFlow, setFollowLists } from './follow';
import { createFlows, type FlowRequest } from './registry';

const flows = createFlows([followFlow]);
const ask = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown>) => {
  const r: FlowRequest = { channel: row.channel, msgid: row.id, head: { userid: user }, body, user };
  const a = flows.answer(r, { state: s, scenario: () => undefined })!;
  // Every success carries what its catalogue row promises.
  expect(checkFields(row.reply, a.fields, { stray: false })).toEqual([]);
  return a;
};
const list = (s: ServerState, user: string, state: number, page: number) => ask(s, user, Req.followList, { state, page }).fields as Record<string, any>;
const ids = (f: Record<string, any>) => f.userList.map((u: { userid: string }) => u.userid);

describe('follow flow of the stand-in', () => {
  it('pages the sample lists with both counts, the frozen account included', () => {
    const s = createServerState();
    const first = list(s, '10001', 1, 0);
    expect(first).toMatchObject({ nowPage: 0, careNum: 12, fanNum: 3 });
    expect(first.userList).toHaveLength(10);
    expect(first.userList.filter((u: { userState: number }) => u.userState === 9)).toHaveLength(1);
    // Twelve follows at 10 a page: page 1 starts at 10, and 10 + 10 is not below 12, so the last
    // two rows come with -1. A page past the end gives the same -1 with no rows.
    expect(list(s, '10001', 1, 1)).toMatchObject({ nowPage: -1, userList: [{}, {}] });
    expect(list(s, '10001', 1, 2)).toMatchObject({ nowPage: -1, userList: [] });
    // Both counts come with either list, so asking for the fans still reports 12 follows.
    expect(list(s, '10001', 2, 0)).toMatchObject({ nowPage: -1, careNum: 12, fanNum: 3, userList: [{ invite: true }, {}, {}] });
  });

  it('follows, answers and unfollows; a follow-and-grab is listed too', () => {
    const s = createServerState();
    setFollowLists(s, { userid: '10001', follows: [{ userid: '20001' }] });
    const follow = (state: number, userid: string) => ask(s, '10001', Req.follow, { state, userid }).fields;
    // State 0 only asks and changes nothing. In the reply 1 means followed and 2 not followed,
    // whereas a 2 in the request unfollows.
    expect(follow(0, '20002')).toEqual({ status: 0, state: 2 });
    expect(follow(1, '20002')).toEqual({ status: 0, state: 1 });
    // The follow above made this set, so it exists here. 20003 goes into the set alone, as a
    // follow-and-grab leaves it, while 20002 is in both places and must still be listed once.
    s.typed.follows.get('10001')!.add('20003');
    expect(ids(list(s, '10001', 1, 0))).toEqual(['20001', '20002', '20003']);
    expect(follow(2, '20001')).toEqual({ status: 0, state: 2 });
    // 20003 was never in the stored list, so this passes only if unfollowing clears the set as
    // well.
    expect(follow(2, '20003')).toEqual({ status: 0, state: 2 });
    expect(follow(0, '20003')).toEqual({ status: 0, state: 2 });
    expect(list(s, '10001', 1, 0)).toMatchObject({ careNum: 1, userList: [{ userid: '20002' }] });
  });

  it('takes lists, a page size and a one-time delay from the control port, and refuses bad ones', () => {
    const s = createServerState();
    const people = Array.from({ length: 5 }, (_, i) => ({ userid: `3000${i}`, name: `n${i}`, userState: i === 0 ? 9 : 0 }));
    // The follows are left out of the input, so the 12 sample ones stay. Delay key 2 stands for
    // the fans.
    expect(setFollowLists(s, { userid: '10001', fans: people, pageSize: 2, delayOnceMs: { 2: 800 } })).toEqual({ careNum: 12, fanNum: 5 });
    const first = ask(s, '10001', Req.followList, { state: 2, page: 0 });
    expect(first).toMatchObject({ delayMs: 800, fields: { nowPage: 0, userList: [{ userid: '30000', userState: 9 }, { userid: '30001' }] } });
    // The first answer used up the delay, so this one carries none. Page 2 starts at row 4 of 5
    // and holds the single last fan.
    expect(ask(s, '10001', Req.followList, { state: 2, page: 2 })).toEqual({ fields: expect.objectContaining({ nowPage: -1, userList: [expect.objectContaining({ userid: '30004' })] }) });
    // Another user's lists are their own.
    expect(list(s, '10002', 2, 0).fanNum).toBe(3);
    for (const bad of [{}, { userid: '1', fans: {} }, { userid: '1', fans: [{ name: 'x' }] }, { userid: '1', pageSize: 0 }, { userid: '1', delayOnceMs: { 3: 10 } }]) {
      expect(() => setFollowLists(s, bad)).toThrow();
    }
  });
});
