// Knocks on the stand-in, over its real chat and alpha channels and its IM:
// the presets and their switches, a knock from the balance or paid outside,
// and the answer that moves the money.
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../scripts/settings';
import type { StandIn } from '../standin';
import { useStandIn } from '../test-standin';
import { buildEnvelope, post } from '../test-client';
import { BAD_AMOUNT_TIPS, NO_BALANCE_TIPS, PRESETS_FAILED, SELF_TIPS, setPresetMode } from './knock-send';
import { KNOCK_PRESETS } from './knock-goods';
import { KNOCK_GONE, KNOCK_THANKS } from './knock';
import { Req } from '../../src/hub/contract/requests';

/**
 * Helpers and tests read `s` only when they run, so the value handed over by `useStandIn` must be
 * in place by then.
 */
let s: StandIn;
const settings = loadSettings();
useStandIn((started) => (s = started));

/**
 * The default port is worked out at each call, not when the function is defined, so it follows the
 * current `s`. A caller passes another port for requests of another channel.
 */
async function ask(userid: string, id: number, body: Record<string, unknown>, port = s.ports.chat) {
  const r = await post(port, buildEnvelope(id, body, { secret: settings.MESSAGE_SECRET_KEY, userid }));
  return r.json as Record<string, unknown>;
}
/**
 * Each received message becomes a pair of sender and parsed notice. Tests compare the whole array,
 * so an extra or repeated notice fails them as well as a missing one.
 */
const inbox = (account: string) => s.im.backend.received(account).map((m) => [m.from, JSON.parse(m.elems[0].data)]);
const knock = (from: string, to: string, cent: number, payChannel: number) => ask(from, Req.knockSend.id, { otherUserid: Number(to), cent, payChannel });
/**
 * `isSuccess: true` is only what the phone claims. The reply follows the order's own state, which
 * is why the first query below still gets false.
 */
const payQuery = (user: string, payid: string) => ask(user, Req.payQuery.id, { payid, isSuccess: true, finalQuery: false }, s.ports.alpha);

describe('knock flows', () => {
  it('offers its presets, an empty list or a failure as switched', async () => {
    expect((await ask('801', Req.knockPresets.id, {})).infoList).toEqual(KNOCK_PRESETS);
    setPresetMode(s.state, 'empty');
    expect(await ask('801', Req.knockPresets.id, {})).toMatchObject({ errorCode: 0, infoList: [] });
    setPresetMode(s.state, 'fail');
    expect(await ask('801', Req.knockPresets.id, {})).toMatchObject({ errorCode: PRESETS_FAILED });
    // An unknown mode throws before the stored mode is written, so the earlier switch would stay
    // in force.
    expect(() => setPresetMode(s.state, 'sometimes')).toThrow();
  });

  it('from the balance: the knocker pays in whole fen and the target gets the knock at once; refusals change nothing', async () => {
    // 100 fen covers one knock of 66 and leaves 34, which makes the same amount fail for lack of
    // balance in the first refusal row.
    s.state.user('801').balanceFen = 100;
    expect(await knock('801', '802', 66, 0)).toMatchObject({ errorCode: 0, state: 0, payChannel: 0 });
    expect(s.state.user('801').balanceFen).toBe(34);
    expect(inbox('c_802')).toEqual([['sys_knock', expect.objectContaining({ fromUserid: '801', fromChatid: 'c_801', cent: 66, tip: '少点套路，多点真诚' })]]);
    // One row for each refusal: 66 is more than the 34 left, 70 is not a preset amount, and the
    // last target is the knocker. The balance and inbox checks afterwards show that none of them
    // charged or notified anyone.
    for (const [cent, to, tips] of [
      [66, '802', NO_BALANCE_TIPS],
      [70, '802', BAD_AMOUNT_TIPS],
      [66, '801', SELF_TIPS],
    ] as const)
      expect(await knock('801', to, cent, 0)).toMatchObject({ state: 1, tips });
    expect(s.state.user('801').balanceFen).toBe(34);
    expect(inbox('c_802')).toHaveLength(1);
  });

  it('paid outside: a pay id now, the knock once the payments flow counts it paid, and only once', async () => {
    const r = await knock('811', '812', 100, 2);
    expect(r).toMatchObject({ state: 0, payChannel: 2, cent: 100 });
    const payid = String(r.payid);
    // The inbox is checked between the two queries to prove that issuing a pay id alone does not
    // send the knock.
    expect(await payQuery('811', payid)).toMatchObject({ isSuccess: false });
    expect(inbox('c_812')).toEqual([]);
    expect(await payQuery('811', payid)).toMatchObject({ isSuccess: true });
    // Asking again about a paid order repeats the success but must not send a second knock; the
    // one-element inbox below proves it.
    expect(await payQuery('811', payid)).toMatchObject({ isSuccess: true });
    expect(inbox('c_812')).toEqual([['sys_knock', expect.objectContaining({ fromUserid: '811', cent: 100, tip: '一生难得一知己' })]]);
    // Money paid outside must not pass through the knocker's wallet.
    expect(s.state.user('811').balanceFen).toBe(0);
  });

  it('a knock it sent waits for the target: opening it credits the target and thanks the knocker, once', async () => {
    s.state.user('821').balanceFen = 200;
    await knock('821', '822', 86, 0);
    expect([...s.state.user('822').knocks.values()]).toMatchObject([{ from: '821', cent: 86, tip: '你开心就好' }]);
    expect(await ask('822', Req.knockChange.id, { otherUserid: '821', changeType: 0 })).toMatchObject({ status: 0, changeType: 0, friend: { userid: '821', chatid: 'c_821' } });
    // The 86 fen move from one wallet to the other: 200 - 86 = 114 for the knocker, 0 + 86 for the
    // target.
    expect([s.state.user('821').balanceFen, s.state.user('822').balanceFen]).toEqual([114, 86]);
    expect(inbox('c_821')).toEqual([['sys_friend', expect.objectContaining({ fromUserid: '822', content: KNOCK_THANKS })]]);
    // The first answer removed the knock, so a repeat finds nothing and cannot credit the target
    // twice.
    expect(await ask('822', Req.knockChange.id, { otherUserid: '821', changeType: 0 })).toMatchObject({ status: 1, tips: KNOCK_GONE });
  });
});
