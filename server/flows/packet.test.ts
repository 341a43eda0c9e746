/*
 * Exercises the packet flow on demo packet 77, whose shares are 35, 20 and 10 fen and whose
 * publisher is 10002. Requests go through the flow registry with an empty scenario, so an answer
 * can come from the packet flow alone. Grabs, reports and the revocation live in the server state,
 * which is why each test makes its own and why the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../../src/hub/contract/requests';
import { createServerState, type ServerState } from '../state';
import { packetFlow } from './packet';
import { createFlows, type FlowRequest } from './registry';
import { Req } from '../../src/hub/contract/requests';

const fresh = createServerState;
const flows = createFlows([packetFlow]);
const req = (channel: Channel, msgid: number, userid: string, body: Record<string, unknown>): FlowRequest => ({
  channel,
  msgid,
  head: { userid, pinid: `pin-${userid}` },
  body,
  user: userid,
});
const answer = (r: FlowRequest, s: ServerState) => flows.answer(r, { state: s, scenario: () => undefined });
/**
 * Opens packet 77, grabbing a share unless isreceive is 0. The assertions on fields mean it fits
 * openings that are answered, not unknown packets.
 */
const open = (s: ServerState, user: string, isreceive = 1) => answer(req('sigma', Req.caseInfo.id, user, { caseid: 77, isreceive, check: 'd' }), s)!.fields!;

describe('packet flow of the stand-in', () => {
  it('hands each user one share; a second opening shows what they hold, without a first grab', () => {
    const s = fresh();
    expect(open(s, 'a')).toMatchObject({ getMoney: 0.35, firstGet: true, coin: 2, isreceive: 1 });
    // The amount is what the user already holds, while coin tells what this opening added, hence
    // 0.
    expect(open(s, 'a')).toMatchObject({ getMoney: 0.35, firstGet: false, coin: 0 });
    // Shares go out in list order, so the second grabber gets 20 fen, shown as 0.2 yuan.
    expect(open(s, 'b')).toMatchObject({ getMoney: 0.2, firstGet: true });
    // Looking with isreceive 0 and opening as the publisher take no share. They must not create a
    // user record either, as the wallet list below holds just a and b.
    expect(open(s, 'c', 0)).toMatchObject({ getMoney: 0, firstGet: false, isreceive: 0 });
    expect(open(s, '10002')).toMatchObject({ isOwner: true, firstGet: false, getMoney: 0 });
    // Each share lands once, in whole fen, in the grabber's wallet, with the packet's coins.
    expect([...s.users.values()].map((u) => [u.userid, u.balanceFen, u.coins])).toEqual([
      ['a', 35, 2],
      ['b', 20, 2],
    ]);
  });

  it('lets only the publisher revoke, after which the packet is gone', () => {
    const s = fresh();
    expect(answer(req('websocket', Req.revoke.id, 'a', { redid: 77 }), s)!.fields).toEqual({ status: 1, tips: '无权删除' });
    // The refused revocation must leave the packet open.
    expect(open(s, 'a').status).toBe(0);
    expect(answer(req('websocket', Req.revoke.id, '10002', { redid: 77 }), s)!.fields!.status).toBe(0);
    // Revocation is checked before the details are built, so even a, who holds a share, gets the
    // error.
    expect(answer(req('sigma', Req.caseInfo.id, 'a', { caseid: 77, isreceive: 1 }), s)!.errorCode).toBe(0x33009);
  });

  it('takes reports of a known reason', () => {
    const s = fresh();
    expect(answer(req('websocket', Req.complainPacket.id, 'a', { redid: 77, type: 3 }), s)!.fields).toEqual({ status: 0 });
    // Reasons run from 1 to 4; 9 is refused with status 1 and not recorded.
    expect(answer(req('websocket', Req.complainPacket.id, 'a', { redid: 77, type: 9 }), s)!.fields).toEqual({ status: 1 });
    // The value 8 is shown to a user who has reported the packet.
    expect(open(s, 'a', 0).sysStatus).toBe(8);
    // The moderation flags are the admin flow's (admin.test.ts).
  });

  it('passes on packets and requests it does not know', () => {
    // Undefined means that the flow leaves the request to others: first for an unknown packet id,
    // then for a request it does not handle.
    expect(answer(req('sigma', Req.caseInfo.id, 'a', { caseid: 5 }), fresh())).toBeUndefined();
    expect(answer(req('alpha', Req.receiverHeads.id, 'a', { redId: 77 }), fresh())).toBeUndefined();
  });
});
