// City lords on the stand-in over its real lord channel: look-ups, the
// agreement's polls, orders and their refusals, the payment result's modes,
// the billboard packet and the lord state that follows a purchase.
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../scripts/settings';
import type { StandIn } from '../standin';
import { useStandIn } from '../test-standin';
import { buildEnvelope, post } from '../test-client';
import { AGREEMENT_TXT, NOT_LORD_TIPS, packetsOf, setLordData } from './lord';
import { Req } from '../../src/hub/contract/requests';

/**
 * Each case counts on untouched districts: the first payment row hands 110105 to 801, and the next
 * row expects 30001 to hold it again.
 */
let s: StandIn;
const settings = loadSettings();
useStandIn((started) => (s = started));

const send = (userid: string, id: number, body: Record<string, unknown>) =>
  post(s.ports.lord, buildEnvelope(id, body, { secret: settings.MESSAGE_SECRET_KEY, userid }));

/** The reply, however long a busy machine takes to give it. */
async function ask(userid: string, id: number, body: Record<string, unknown>) {
  // A reply without JSON becomes null, so callers that read a field directly use the non-null mark
  // and fail loudly when there is none.
  return ((await send(userid, id, body)).json ?? null) as Record<string, any> | null;
}

/**
 * True when no reply came within a second. Only an answer the stand-in
 * withholds is checked this way: a slow machine can only make it more silent.
 */
async function unanswered(userid: string, id: number, body: Record<string, unknown>) {
  // Null can only come from this timer, since a reply is an object; a request that fails outright
  // rejects the race and fails the case instead of passing for silence.
  const silent = new Promise<null>((done) => setTimeout(() => done(null), 1000));
  return (await Promise.race([send(userid, id, body), silent])) === null;
}
const look = (user: string, code: string) => ask(user, Req.lookLords.id, { code });
/**
 * The amount is in fen while look-ups give yuan, so 12.5 is ordered as 1250. PayType 0 draws on
 * the balance; 1 and 2 are outside payments, settled later through result.
 */
const buy = (user: string, code: string, payType: number, buyCent: number) => ask(user, Req.becomeLords.id, { code, payType, buyCent });
const result = (user: string, payid: string) => ask(user, Req.lordPayResult.id, { payid });
const lordState = (user: string) => ask(user, Req.lordState.id, {});

describe('lord flows', () => {
  it('looks districts up: code "0" is the asker\'s own, and the four kinds of district answer as they stand', async () => {
    // Code "0" leads 801 to 110105, a district held by 30001, so isSelf is false.
    expect(await look('801', '0')).toMatchObject({ errorCode: 0, code: 110105, price: 12.5, isSelf: false, locked: false, bill: { sellTo: '30001' }, nickname: '朝阳领主', redStatus: 0 });
    expect(await look('801', '440106')).toMatchObject({ code: 440106, price: 0.29, nickname: '' });
    // A district that nobody has bought yet has no bill at all, not an empty one.
    expect((await look('801', '440106'))!.bill).toBeUndefined();
    expect(await look('801', '310115')).toMatchObject({ price: 200, locked: true });
    expect(await look('801', '440305')).toMatchObject({ price: 99.999, redStatus: 2 });
    expect(await look('801', '12345')).toMatchObject({ errorCode: 0x40000 });
  });

  it('takes an order only at the price in fen, refuses per channel, and hands a district over from the balance', async () => {
    s.state.user('801').balanceFen = 5000;
    // 99.999 yuan is 9999.9 fen, which rounds to 10000. An order of 9999 is refused with -1 for
    // its price; the 10000 one below gets -2 from the limit on channel 2.
    expect(await buy('801', '440305', 1, 9999)).toMatchObject({ status: false, error: -1 });
    setLordData(s.state, { dayLimit: [2] });
    expect(await buy('801', '440305', 2, 10000)).toMatchObject({ status: false, error: -2, payType: 2 });
    expect(await buy('801', '310115', 0, 20000)).toMatchObject({ status: false, error: 0 });
    expect(await buy('801', '110105', 0, 1250)).toMatchObject({ status: true, payType: 0 });
    // 5000 - 1250 = 3750, so the refused orders before this took nothing, and the 1250 went to the
    // former lord.
    expect([s.state.user('801').balanceFen, s.state.user('30001').balanceFen]).toEqual([3750, 1250]);
    expect(await look('801', '110105')).toMatchObject({ isSelf: true, bill: { sellTo: '801' }, redId: 0 });
    expect(await lordState('801')).toMatchObject({ on: true, district: '北京市 朝阳区', hasLord: true, name: '用户801' });
    // The balance would still cover the same order, but a lord cannot buy a district already held.
    expect(await buy('801', '110105', 0, 1250)).toMatchObject({ status: false });
  });

  // Each row gives the payment's mode, the status expected from each poll and the lord at the end.
  // Status 1 means still waiting, 0 paid, 3 refunded; a settled status repeats on later polls, as
  // the fourth poll of the first row shows.
  it.each([
    ['paid on the 3rd poll', { mode: 'paid', onPoll: 3 }, [1, 1, 0, 0], '801'],
    ['refunded with 3', { mode: 'refund', status: 3, onPoll: 2 }, [1, 3, 3], '30001'],
    ['never settled', { mode: 'never' }, [1, 1, 1, 1], '30001'],
  ])('an outside payment %s', async (_n, payResult, statuses, lord) => {
    setLordData(s.state, { payResult });
    const order = (await buy('801', '110105', 1, 1250))!;
    expect(order).toMatchObject({ status: true, payType: 1, buyCents: 1250, credit: true });
    const got = [];
    // The polls run one after another because the outcome depends on their number; sent together,
    // their order would not be certain.
    for (const _ of statuses) got.push((await result('801', order.buyid))!.status);
    expect(got).toEqual(statuses);
    expect((await look('801', '110105'))!.bill.sellTo).toBe(lord);
    // Another user asking about this order gets 1, even in the row where it was paid.
    expect((await result('802', order.buyid))!.status).toBe(1);
  });

  it('refunds a payment whose district changed price after the order', async () => {
    const order = (await buy('801', '440106', 2, 29))!;
    // The order was for 29 fen and the price is now 1 yuan, or 100 fen. The price is compared
    // again at settlement, so the poll answers 2 and the district stays unsold.
    setLordData(s.state, { districts: [{ code: '440106', price: 1 }] });
    expect((await result('801', order.buyid))!.status).toBe(2);
    expect((await look('801', '440106'))!.bill).toBeUndefined();
  });

  it('answers the agreement after the chosen number of polls, or fails', async () => {
    setLordData(s.state, { agreement: { afterPolls: 2 } });
    // The withheld poll still counts: with afterPolls 2 the first stays silent and the second is
    // answered.
    expect(await unanswered('801', Req.lordAgreement.id, {})).toBe(true);
    expect(await ask('801', Req.lordAgreement.id, {})).toMatchObject({ errorCode: 0, txt: AGREEMENT_TXT });
    setLordData(s.state, { agreement: { errorCode: 0x40000 } });
    expect(await ask('801', Req.lordAgreement.id, {})).toMatchObject({ errorCode: 0x40000 });
  });

  it("lists a user's packets and lets only the district's lord set or clear its billboard", async () => {
    const [mine] = packetsOf('30001');
    expect((await ask('30001', Req.lordPackets.id, { code: '110105' }))!.redItemList).toEqual(packetsOf('30001'));
    // In this reply status 0 is success and 1 a refusal. 801 is refused although the packet id is
    // real, because 30001 is the lord of 110105.
    expect(await ask('801', Req.setBillboard.id, { id: mine.redid, redType: 1, code: '110105' })).toMatchObject({ status: 1, tips: NOT_LORD_TIPS });
    // RedType 1 clears the billboard even though a packet id is sent, so the id comes back as 0.
    expect(await ask('30001', Req.setBillboard.id, { id: mine.redid, redType: 1, code: '110105' })).toMatchObject({ status: 0, curCityRedId: 0 });
    expect(await look('801', '110105')).toMatchObject({ redId: 0, imgPath: '' });
    const third = packetsOf('30001')[2];
    // Set after the clearing was confirmed, so the id read back below can only come from this
    // request.
    expect(await ask('30001', Req.setBillboard.id, { id: third.redid, redType: 3, code: '110105' })).toMatchObject({ status: 0, curCityRedId: third.redid, redType: 3 });
    expect(await look('801', '110105')).toMatchObject({ redId: third.redid, redType: 3 });
  });
});
