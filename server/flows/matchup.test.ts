/*
 * Drives the match-up flow through its two requests, the list and the judgement, with setMatchup
 * standing in for the control port. A new state per test keeps the pools, the count of lists
 * handed out and the likes apart. The helper ask also holds successful replies against the request
 * contract, so a test fails on a malformed reply even when its own expectations would pass.
 */
import { describe, expect, it } from 'vitest';
import { Req, checkFields, type RequestDef } from '../../src/hub/contract/requests';
import { createServerState, type ServerState } from '../state';
import { createFlows, type FlowRequest } from './registry';
import { matchupFlow, setMatchup, USED_UP_TIPS } from './matchup';

const flows = createFlows([matchupFlow]);
const ask = (s: ServerState, user: string, row: RequestDef, body: Record<string, unknown>) => {
  const r: FlowRequest = { channel: row.channel, msgid: row.id, head: { userid: user }, body, user };
  const a = flows.answer(r, { state: s, scenario: () => undefined })!;
  // An error reply has empty fields by design, so it is left out of the contract check. The option
  // stray: false is passed with the contract's reply shape.
  if (a.fields && !a.errorCode) expect(checkFields(row.reply, a.fields, { stray: false })).toEqual([]);
  return a;
};
const list = (s: ServerState, user: string, type: number) => ask(s, user, Req.matchList, { type });
const judge = (s: ServerState, user: string, userid: string, isLike: boolean) => ask(s, user, Req.matchJudge, { isLike, userid });
const people = (a: { fields?: Record<string, unknown> }) => a.fields!.userList as { userid: string; gender: number; likeme: boolean }[];

describe('match-up of the stand-in', () => {
  it.each([
    [0, [1, 2]],
    [1, [1]],
    [2, [2]],
  ])('a list of filter %i holds only people of genders %j, never the asker, and moves on', (type, genders) => {
    const s = createServerState();
    const first = people(list(s, '20001', type));
    // An empty list would satisfy the check on the asker below without proving anything.
    expect(first.length).toBeGreaterThan(0);
    expect(new Set(first.map((p) => p.gender))).toEqual(new Set(genders));
    // The id 20001 belongs to the sample pool, so the asker really has to be filtered out.
    expect(first.some((p) => p.userid === '20001')).toBe(false);
    // The second list starts four people further on. For filter 0 the pool is the eleven others,
    // so the first list begins with 20002 and the second with 20006.
    expect(people(list(s, '20001', type))[0].userid).not.toBe(first[0].userid);
  });

  it.each([
    ['wait', { status: 0, refreshMin: 15 }],
    ['usedUp', { status: 0, refreshMin: -1, tips: USED_UP_TIPS }],
    ['refuse', { status: 1 }],
  ])('mode %s answers %j', (mode, fields) => {
    const s = createServerState();
    setMatchup(s, { userid: '1', mode });
    expect(list(s, '1', 0).fields).toMatchObject(fields);
  });

  it('an error carries no status nor minutes, and delays are per filter', () => {
    const s = createServerState();
    setMatchup(s, { userid: '1', mode: 'error' });
    // The exact comparison also shows that a delay of 0 adds no delayMs member.
    expect(list(s, '1', 0)).toEqual({ errorCode: 0x1501, fields: {} });
    setMatchup(s, { userid: '1', mode: 'list', delayMs: { 0: 1500 } });
    // Only filter 0 was given a delay; filter 1 keeps its 0 and so its reply has none.
    expect([list(s, '1', 0).delayMs, list(s, '1', 1).delayMs]).toEqual([1500, undefined]);
    expect(() => setMatchup(s, { userid: '1', mode: 'other' })).toThrow();
  });

  it('a like is mutual only once both liked, and then carries the contact; a pass takes the like back', () => {
    const s = createServerState();
    setMatchup(s, { userid: 'a', people: [{ userid: 'b', gender: 2 }] });
    setMatchup(s, { userid: 'b', people: [{ userid: 'a', gender: 1 }] });
    // The first like is one-sided and is stored as a|b. It makes b see likeme on a, and b's own
    // like then completes the pair.
    expect(judge(s, 'a', 'b', true).fields).toEqual({ userid: 'b', canChat: false });
    expect(people(list(s, 'b', 0))[0]).toMatchObject({ userid: 'a', likeme: true });
    const mutual = judge(s, 'b', 'a', true).fields!;
    expect(mutual).toMatchObject({ userid: 'a', canChat: true, contact: { userid: 'a', chatid: expect.any(String), isNewFriend: true } });
    // The friendship is written on both users, though b alone sent the completing request.
    expect([...s.user('a').friends, ...s.user('b').friends]).toEqual(['b', 'a']);

    judge(s, 'a', 'c', true);
    judge(s, 'a', 'c', false);
    // The pass removed a|c, so c's like finds nothing to match. Judging does not require the
    // person to be in the asker's pool.
    expect(judge(s, 'c', 'a', true).fields).toEqual({ userid: 'a', canChat: false });
    // This stores d|a without any request from d, so a's first like of d is already mutual.
    setMatchup(s, { userid: 'a', likedBy: ['d'] });
    expect(judge(s, 'a', 'd', true).fields).toMatchObject({ canChat: true });
  });
});
