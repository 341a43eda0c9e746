// Knocks on the stand-in: placed through the control route, told to the
// knocked user over the IM, and answered once by opening or refusing.
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../scripts/settings';
import type { StandIn } from '../standin';
import { useStandIn } from '../test-standin';
import { buildEnvelope, post } from '../test-client';
import { KNOCK_GONE, KNOCK_THANKS } from './knock';
import { Req } from '../../src/hub/contract/requests';

/**
 * Inboxes and wallets are compared exactly while the same user ids return in test after test, so
 * these tests count on starting without leftovers.
 */
let s: StandIn;
const settings = loadSettings();
useStandIn((started) => (s = started));

/**
 * `otherUserid` may be a number or text because the flow has to find the same knocker from either
 * form.
 */
async function answer(userid: string, otherUserid: number | string, changeType: number) {
  const r = await post(s.ports.chat, buildEnvelope(Req.knockChange.id, { otherUserid, changeType }, { secret: settings.MESSAGE_SECRET_KEY, userid }));
  return r.json as Record<string, unknown>;
}
/**
 * The control route places the knock without charging the knocker, so no balance has to be set up
 * first and the amount need not be a preset.
 */
const knock = (data: Record<string, unknown>) => post(s.ports.control, data, '/knock');
const inbox = (account: string) => s.im.backend.received(account).map((m) => [m.from, JSON.parse(m.elems[0].data)]);

describe('knock flow', () => {
  it('a placed knock reaches the knocked user as a sys_knock notice with its amount and greeting', async () => {
    // The greeting holds markup on purpose: it has to arrive exactly as it was placed.
    expect((await knock({ from: '801', to: '802', cent: 66, tip: '你好<b>' })).status).toBe(200);
    expect(inbox('c_802')).toEqual([['sys_knock', expect.objectContaining({ fromUserid: '801', fromChatid: 'c_801', cent: 66, tip: '你好<b>', name: '用户801' })]]);
  });

  // Columns are the label, the change type (1 refuses, 0 opens) and the target's wallet
  // afterwards. Only an opening credits the 66 fen.
  it.each([
    ['refused', 1, 0],
    ['opened', 0, 66],
  ])('a knock %s answers status 0 with the knocker once, and again only status 1 with tips', async (_l, changeType, walletFen) => {
    await knock({ from: '801', to: '802', cent: 66 });
    // The id may travel as decimal text (taken from a row) or as a number.
    expect(await answer('802', '801', changeType)).toMatchObject({ errorCode: 0, status: 0, changeType, friend: { userid: '801', chatid: 'c_801', name: '用户801' } });
    expect(s.state.user('802').balanceFen).toBe(walletFen);
    expect(await answer('802', 801, changeType)).toMatchObject({ status: 1, changeType, tips: KNOCK_GONE });
    // `1 - changeType` turns an opening into a refusal and the reverse, so a knock answered one
    // way cannot be answered the other way either.
    expect(await answer('802', 801, 1 - changeType)).toMatchObject({ status: 1, tips: KNOCK_GONE });
  });

  it('an opening tells the knocker by a sys_friend notice; a refusal tells nobody', async () => {
    await knock({ from: '801', to: '802', cent: 100 });
    // Knocks are kept per knocker, so this one waits beside the first instead of replacing it, and
    // each gets its own answer.
    await knock({ from: '803', to: '802', cent: 100 });
    await answer('802', '801', 0);
    await answer('802', '803', 1);
    expect(inbox('c_801')).toEqual([['sys_friend', expect.objectContaining({ fromUserid: '802', fromChatid: 'c_802', content: KNOCK_THANKS })]]);
    expect(inbox('c_803')).toEqual([]);
  });

  // The second row waits with 809, so 802 has nothing to answer. In the last row a lifetime of -1
  // puts the expiry one millisecond before the placing, so the knock is over before any answer can
  // come.
  it.each([
    ['never placed', null],
    ['placed on someone else', { from: '801', to: '809', cent: 100 }],
    ['expired', { from: '801', to: '802', cent: 100, lifetimeMs: -1 }],
  ])('a knock %s answers status 1 with tips', async (_l, placed) => {
    if (placed) await knock(placed);
    expect(await answer('802', '801', 1)).toMatchObject({ errorCode: 0, status: 1, changeType: 1, tips: KNOCK_GONE });
  });

  // The bad inputs are a knock on oneself, a fraction of a fen and a missing target.
  it.each([
    [{ from: '801', to: '801', cent: 100 }],
    [{ from: '801', to: '802', cent: 1.5 }],
    [{ from: '801', cent: 100 }],
  ])('the control route refuses a knock it could not place: %j', async (bad) => {
    expect((await knock(bad)).status).toBe(400);
    expect(s.state.user('802').knocks.size).toBe(0);
  });
});
