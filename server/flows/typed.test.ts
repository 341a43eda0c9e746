/*
 * Drives the typed packets and the two one-off awards through the flow registry, as a client's
 * requests would. Each test builds its own state while the registry is shared, so coins, grabs and
 * tokens don't carry over between tests. A plain grab takes two requests in order: the brief
 * issues a token for one user and packet, then the content request spends it. A fans packet needs
 * a third, which trades a second token for the follow and the grab together.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../../src/hub/contract/requests';
import { createServerState, type ServerState } from '../state';
import { createFlows } from './registry';
import { DAILY_LIMIT, typedFlow } from './typed';
import { Req } from '../../src/hub/contract/requests';

type SessionState = ServerState;
const fresh = createServerState;
const flows = createFlows([typedFlow]);
const call = (s: ServerState, channel: Channel, msgid: number, userid: string, body: Record<string, unknown>) =>
  flows.answer({ channel, msgid, head: { userid, pinid: `pin-${userid}` }, body, user: userid }, { state: s, scenario: () => undefined })!;
/**
 * The type must match the packet's own redType; otherwise the handler declines and there are no
 * fields to read the token from.
 */
const brief = (s: SessionState, user: string, id: number, type: number) => call(s, 'sigma', Req.brief.id, user, { id, type }).fields!.check as number;
const CONTENT: Record<number, number> = { 3: Req.nationContent.id, 4: Req.fansContent.id, 5: Req.regionContent.id };
const TYPE: Record<number, number> = { 301: 3, 302: 3, 401: 4, 501: 5 };
const open = (s: SessionState, user: string, id: number, token: number) => call(s, 'sigma', CONTENT[TYPE[id]], user, { id, token, check: 'd' });
const result = (a: { fields?: Record<string, unknown> }) => a.fields!.result as { status: number; cent: number };

describe('typed packets of the stand-in', () => {
  it('grabs once with the brief token; a second open is -7; no token shows the content without a grab', () => {
    const s = fresh();
    const t = brief(s, 'a', 301, 3);
    expect(Number.isInteger(t)).toBe(true);
    expect(open(s, 'a', 301, 0).fields).toMatchObject({ result: { status: 0, cent: 0 }, firstGrab: false });
    const first = open(s, 'a', 301, t);
    // The 20 starting coins less the cost of 5 leave 15, and 88 is the first of the packet's
    // shares.
    expect(first.fields).toMatchObject({ result: { status: 0, cent: 88 }, firstGrab: true, coinCost: 5, coinLeft: 15 });
    expect([s.user('a').balanceFen, s.user('a').coins]).toEqual([88, 15]);
    // The grab deleted the first token, so a new brief is needed to reach -7; with a stale token
    // the open would only show the content with status 0.
    expect(result(open(s, 'a', 301, brief(s, 'a', 301, 3))).status).toBe(-7);
    // A list opening after the grab shows what the user holds, never -7.
    expect(open(s, 'a', 301, 0).fields).toMatchObject({ result: { status: 0, cent: 88 }, firstGrab: false });
    // A token issued to another user grabs nothing.
    expect(result(open(s, 'b', 301, brief(s, 'a', 301, 3)))).toEqual({ status: 0, cent: 0 });
  });

  it('refuses a grab for too few coins (-17) and past the daily limit (-10)', () => {
    const s = fresh();
    expect(result(open(s, 'a', 302, brief(s, 'a', 302, 3))).status).toBe(-17);
    const limited = fresh();
    for (const id of [301, 401, 501].slice(0, DAILY_LIMIT)) {
      // The first open answers -14 and carries the follow token, which is what the follow-and-grab
      // request must present.
      if (id === 401) call(limited, 'sigma', Req.fansFollowGrab.id, 'c', { id, token: (open(limited, 'c', id, brief(limited, 'c', id, 4)).fields!.token), check: 'd' });
      else open(limited, 'c', id, brief(limited, 'c', id, TYPE[id]));
    }
    // Packet 302 costs 50 coins and this user has 15 left, yet the answer is -10 because the daily
    // limit is tested before the coins.
    expect(result(open(limited, 'c', 302, brief(limited, 'c', 302, 3))).status).toBe(-10);
  });

  it('fans: -14 with a token until followed, then the follow-and-grab pays', () => {
    const s = fresh();
    const r = open(s, 'a', 401, brief(s, 'a', 401, 4));
    expect(result(r).status).toBe(-14);
    // A wrong token is refused before the stored one is deleted, so the correct token still works
    // on the next line.
    expect(call(s, 'sigma', Req.fansFollowGrab.id, 'a', { id: 401, token: 1, check: 'd' }).errorCode).toBe(-100);
    expect(call(s, 'sigma', Req.fansFollowGrab.id, 'a', { id: 401, token: r.fields!.token, check: 'd' }).fields).toMatchObject({ result: { status: 0, cent: 66 } });
    expect((open(s, 'a', 401, 0).fields!.content as { followed: boolean }).followed).toBe(true);
  });

  it('deletes for the owner only and freezes for admins only, each with its refusal text', () => {
    const s = fresh();
    const stop = (user: string, type: number) => call(s, 'sigma', Req.nationStop.id, user, { type, id: 301 });
    expect(stop('a', 1)).toEqual({ errorCode: -100, fields: { errorDesc: '只有包主可以删除红包' } });
    expect(stop('a', 2).fields).toEqual({ errorDesc: '无权冻结红包' });
    expect(stop('10009', 2).fields).toEqual({ tips: '红包已冻结' });
    expect(result(open(s, 'a', 301, 0)).status).toBe(-5);
    expect(stop('10002', 1).fields).toEqual({ tips: '红包已删除' });
    // The packet is still frozen here; -4 wins because the deleted mark is checked before the
    // frozen one.
    expect(result(open(s, 'a', 301, 0)).status).toBe(-4);
  });

  it('hands the system packet and the invite award once per user', () => {
    const s = fresh();
    expect(call(s, 'sigma', Req.sysRedInfo.id, 'a', { id: -1 }).fields).toMatchObject({ status: 0, money: 1.68, firstGet: true });
    expect(call(s, 'sigma', Req.sysRedInfo.id, 'a', { id: -1 }).fields).toMatchObject({ money: 1.68, firstGet: false });
    expect(call(s, 'alpha', Req.inviteAward.id, 'a', { redId: -2 }).fields).toMatchObject({ money: 2.5, coin: 3 });
    // Unlike the system packet, which keeps reporting the 1.68 held, a repeated invite award
    // reports zero.
    expect(call(s, 'alpha', Req.inviteAward.id, 'a', { redId: -2 }).fields).toMatchObject({ money: 0, coin: 0 });
  });
});
