// The lottery on the stand-in over its real lottery channel: a join checks
// every limit, takes the coins and hands out numbers; the full draw is made;
// the lists page; a prize is given once; the VIP refresh reads the VIP state.
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../scripts/settings';
import type { StandIn } from '../standin';
import { useStandIn } from '../test-standin';
import { buildEnvelope, post } from '../test-client';
import { FIRST_SERIAL, setLotteryData } from './lottery';
import { Req } from '../../src/hub/contract/requests';

let s: StandIn;
const settings = loadSettings();
useStandIn((started) => (s = started));

/**
 * The default port is evaluated on each call, by which time s is set; the VIP requests pass
 * another port. The reply's members are spread after the HTTP status, so a body member named
 * status would replace it.
 */
async function ask(userid: string, id: number, body: Record<string, unknown>, port = s.ports.lottery): Promise<Record<string, any>> {
  const r = await post(port, buildEnvelope(id, body, { secret: settings.MESSAGE_SECRET_KEY, userid }));
  return { status: r.status, ...((r.json ?? {}) as Record<string, any>) };
}
const detail = (user: string, itemid: unknown) => ask(user, Req.drawDetail.id, { itemid });
const join = (user: string, itemid: number, count: number) => ask(user, Req.joinDraw.id, { itemid, count });

describe('lottery flow', () => {
  it('refuses a join past any limit, with tips, and takes nothing', async () => {
    setLotteryData(s.state, { draws: [{ itemid: 5001, price: 10, total: 20, maxJoinCount: 5 }], coins: { '801': 45 } });
    // The order of the checks decides which tips come back: 21 also breaks the limit of 5 and
    // costs more than 45 coins, but the room check comes first. Likewise 6 meets the limit before
    // the coins, and 5 fails on coins alone, 50 against 45.
    for (const [count, tips] of [
      [21, '剩余人次不足'],
      [6, '每位用户限参与5人次'],
      [5, '金币不足'],
      [0, '参与人次不正确'],
    ] as const) {
      expect(await join('801', 5001, count)).toMatchObject({ errorCode: 0, result: false, tips });
    }
    expect(await join('801', 9999, 1)).toMatchObject({ result: false, tips: '抽奖不存在' });
    expect(s.state.user('801').coins).toBe(45);
  });

  it('a join takes the coins and hands out numbers; the last one makes the draw for the chosen winner', async () => {
    setLotteryData(s.state, { draws: [{ itemid: 5002, price: 10, total: 4, winnerUser: '802' }], coins: { '801': 100, '802': 100 } });
    expect(await join('801', 5002, 3)).toMatchObject({ result: true });
    // The draw id as the details page sends it: the text of its address.
    expect(await detail('801', '5002')).toMatchObject({ joinCount: 3, progress: 1, coin: 70, itemStatus: 0, canJoin: true, joinSerials: [{ serial: FIRST_SERIAL }, { serial: FIRST_SERIAL + 1 }, { serial: FIRST_SERIAL + 2 }] });
    // This takes the fourth of 4 participations, so the draw is made within the same request. 801
    // holds the first three numbers, which leaves FIRST_SERIAL + 3 as the only number 802 can win
    // with.
    expect(await join('802', 5002, 1)).toMatchObject({ result: true });
    expect(await detail('801', 5002)).toMatchObject({ itemStatus: 1, canJoin: false, winnerUserid: '802', winnerIndex: FIRST_SERIAL + 3, winnerJoinCount: 1 });
    expect(await join('801', 5002, 1)).toMatchObject({ result: false, tips: '本期抽奖已结束' });
    const numbers = await ask('801', Req.drawNumbers.id, { baseid: 0, itemid: '5002' });
    expect(numbers.serials.map((x: { serial: number }) => x.serial)).toEqual([FIRST_SERIAL + 2, FIRST_SERIAL + 1, FIRST_SERIAL]);
  });

  it('a price of 0 takes no coins', async () => {
    setLotteryData(s.state, { draws: [{ itemid: 5003, price: 0, total: 10 }], coins: { '801': 0 } });
    // Taking all 10 participations costs 10 × 0 = 0, which a balance of 0 covers.
    expect(await join('801', 5003, 10)).toMatchObject({ result: true });
  });

  it('pages records by filter and cursor, as number or text', async () => {
    setLotteryData(s.state, { draws: Array.from({ length: 12 }, (_, i) => ({ itemid: 6000 + i, price: 1, total: 5 })), coins: { '801': 100 } });
    // One participation out of 5 keeps each draw running. The page sizes below, 10 and then 2,
    // need 801 to hold exactly these 12 joins, so another join for this user here would change
    // them.
    for (let i = 0; i < 12; i++) await join('801', 6000 + i, 1);
    const first = await ask('801', Req.drawRecords.id, { filter: -1, baseid: 0 });
    expect([first.items.length, first.next]).toEqual([10, true]);
    const last = first.items[9].joinid;
    const second = await ask('801', Req.drawRecords.id, { filter: '-1', baseid: String(last) });
    expect([second.items.length, second.next]).toEqual([2, false]);
    expect((await ask('801', Req.drawRecords.id, { filter: '1', baseid: 0 })).items).toEqual([]);
    expect((await ask('801', Req.drawRecords.id, { filter: 'x', baseid: 0 })).status).toBe(400);
  });

  it('gives a prize once: VIP time in the VIP state that both VIP requests read', async () => {
    // Taken before the claim, so it is a lower bound for the expiry: reward type 3 adds 30 days to
    // a moment no earlier than this one.
    const before = Date.now();
    const claim = await ask('40001', Req.claimPrize.id, { itemid: 2001 });
    // In the seeded draw 2001 this user bought first, 3 participations, and wins with the first
    // number of that join.
    expect(claim).toMatchObject({ errorCode: 0, rewarded: true, rewardType: 3, joinCount: 3, rewardSerial: FIRST_SERIAL });
    const vip = await ask('40001', Req.vipRefresh.id, {}, s.ports.omega);
    expect(vip.isVip).toBe(true);
    expect(vip.vipExpireMilli).toBeGreaterThanOrEqual(before + 30 * 24 * 3600 * 1000);
    expect(await ask('40001', Req.vipState.id, {}, s.ports.alpha)).toMatchObject({ isVip: true });
    // The second claim's reply is not checked; what counts is that the expiry stays exactly the
    // same, where a repeated gift would move it.
    await ask('40001', Req.claimPrize.id, { itemid: 2001 });
    expect((await ask('40001', Req.vipRefresh.id, {}, s.ports.omega)).vipExpireMilli).toBe(vip.vipExpireMilli);
    expect(await detail('40001', 2001)).toMatchObject({ itemStatus: 2 });
    // Somebody else's prize, and a running draw, are no claim.
    expect(await ask('40001', Req.claimPrize.id, { itemid: 2003 })).toMatchObject({ errorCode: 0x40000 });
    expect(await ask('40001', Req.claimPrize.id, { itemid: 1001 })).toMatchObject({ errorCode: 0x40000 });
  });
});
