// The lord desk on the stand-in over its real lord channel: the three
// summaries, pages by time with a first page that fails once, the hourly
// limits the server holds, price steps with the paid one and a step that is
// not decimal text, the hall both ways with trades added while it is open,
// and records paged by lastid.
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../../scripts/settings';
import type { StandIn } from '../standin';
import { useStandIn } from '../test-standin';
import { buildEnvelope, post } from '../test-client';
import { setLordData } from './lord';
import { LOCK_TIPS, PRICE_TIPS, STEP_TIPS } from './lord-desk';
import { Req } from '../../src/hub/contract/requests';

/**
 * Filled in by the useStandIn callback, so it may be read only inside a running case. The cases
 * change districts, sales and balances through it and set up what they need with preset.
 */
let s: StandIn;
const settings = loadSettings();
useStandIn((started) => (s = started));

const USER = '10001';
/**
 * Spreads the reply's own fields after the HTTP status, so a reply that has a field called status
 * hides the HTTP one. A purchase therefore yields status true here, while the 400 of a rejected
 * body stays readable.
 */
async function ask(id: number, body: Record<string, unknown>, userid = USER): Promise<Record<string, any>> {
  const r = await post(s.ports.lord, buildEnvelope(id, body, { secret: settings.MESSAGE_SECRET_KEY, userid }));
  return { status: r.status, ...(r.json as Record<string, any>) };
}
/**
 * Extra keys sit beside the preset in one desk input. The flow applies the preset first and
 * failFirst after it, so both hold after a single call.
 */
const preset = (p: string, extra: Record<string, unknown> = {}) => setLordData(s.state, { desk: { user: USER, preset: p, ...extra } });

describe('the lord desk', () => {
  it.each([
    ['none', { own: 0, selled: 0, recharge: 0, sell: 0 }],
    ['sold', { own: 0, selled: 3, recharge: 0, sell: 12.5 }],
    ['both', { own: 12, selled: 3, recharge: 0.1234, sell: 12.5 }],
  ])('sums up a desk of %s', async (p, want) => {
    preset(p);
    expect(await ask(Req.lordSummary.id, {})).toMatchObject({ errorCode: 0, ...want });
  });

  it('pages the held lordships newest first by time; a first page fails once when asked to', async () => {
    // The failure is used up by the first request with milli -1: deleting the entry returns true
    // once and false afterwards. The same request sent again gets the page.
    preset('both', { failFirst: ['owned'] });
    expect(await ask(Req.lordOwned.id, { milli: -1 })).toMatchObject({ errorCode: 0x40000 });
    const first = await ask(Req.lordOwned.id, { milli: -1 });
    // The preset holds 12 lordships, so a page of 10 leaves two over and next is true.
    expect([first.bills.length, first.next]).toEqual([10, true]);
    const times = first.bills.map((b: { time: number }) => b.time);
    expect(times).toEqual([...times].sort((a: number, b: number) => b - a));
    // The last two flags tell whether a change is allowed now, not whether one was made. The
    // second row had its lock changed within the hour, the fourth its price.
    expect(first.bills.slice(0, 4).map((b: Record<string, unknown>) => [b.locked, b.lockStatus, b.priceStatus])).toEqual([
      [false, true, true],
      [true, false, true],
      [false, false, true],
      [false, true, false],
    ]);
    // The oldest time on the page becomes the cursor. The flow keeps only times strictly below it,
    // so that row does not come back and 12 - 10 = 2 remain.
    const second = await ask(Req.lordOwned.id, { milli: Math.min(...times) });
    expect([second.bills.length, second.next]).toEqual([2, false]);
    const sold = await ask(Req.lordSold.id, { milli: -1 });
    expect(sold.bills.map((b: Record<string, unknown>) => [b.code, b.name, b.profit])).toEqual([
      ['110108', '西湖买家', 30.5],
      ['310104', '', -0.004],
      ['440304', '朝阳领主', 8.8],
    ]);
  });

  it('holds the hourly limit of the lock and refuses a second change with tips', async () => {
    preset('both');
    const [code] = ['320102'];
    expect(await ask(Req.lordSetLock.id, { code, lock: true })).toMatchObject({ succ: true, lock: true });
    // A refusal inside the hour reports the lock as it is held, true, and not the false that was
    // asked for.
    expect(await ask(Req.lordSetLock.id, { code, lock: false })).toMatchObject({ succ: false, lock: true, tips: LOCK_TIPS });
    expect(await ask(Req.lookLords.id, { code })).toMatchObject({ locked: true });
    // Ownership is checked before the hourly limit, so another user is refused as not the lord,
    // whatever the lock's last change.
    expect(await ask(Req.lordSetLock.id, { code, lock: true }, '30001')).toMatchObject({ succ: false });
  });

  it('offers steps with the paid one, refuses a step that is no decimal text, and a second price change', async () => {
    preset('both');
    const code = '320102';
    // The steps are 0.8, 1, 1.5, 2 and 3 times the 100 that was paid. Step marks the paid price at
    // index 1 and does not follow the asking price, which stands at 150, index 2.
    expect(await ask(Req.lordPrices.id, { code })).toMatchObject({ succ: true, code: 320102, prices: [80, 100, 150, 200, 300], step: 1, price: 150 });
    // '5' is decimal text but one past the last index, 4; ' 2' would convert to a number, yet the
    // pattern rejects the space. These refusals come before the change time is written, so they do
    // not use up the hourly change.
    for (const step of ['1.0', '-1', '5', ' 2']) expect(await ask(Req.lordSetPrice.id, { code, step })).toMatchObject({ succ: false, tips: STEP_TIPS });
    // A numeric step is turned away before the flow runs; the flow's own pattern test would
    // convert 3 to text and accept it.
    expect((await ask(Req.lordSetPrice.id, { code, step: 3 })).status).toBe(400);
    expect(await ask(Req.lordSetPrice.id, { code, step: '3' })).toMatchObject({ succ: true, code: 320102, price: 200 });
    // '4' is a valid index and the lordship is unlocked, so the hourly limit is what refuses it.
    expect(await ask(Req.lordSetPrice.id, { code, step: '4' })).toMatchObject({ succ: false, tips: PRICE_TIPS });
    // The change shows in the hall as a price change, newest.
    const hall = await ask(Req.allHistoryLords.id, { milli: Date.now() + 1000, latest: false });
    // A price change has its lord on both sides, with the old price as buyPrice and the new one as
    // sellPrice. The extra second in milli above matters because the hall keeps only times
    // strictly before it.
    expect(hall.bills[0]).toMatchObject({ code: 320102, buyFrom: USER, sellTo: USER, buyPrice: 150, sellPrice: 200 });
    // The buyer field is an index into users, where each user is listed once however many bills
    // name them.
    expect(hall.users[hall.bills[0].buyer]).toMatchObject({ name: '用户10001' });
  });

  it('pages the hall older by a page and newer all at once, with trades added while it is open', async () => {
    const first = await ask(Req.allHistoryLords.id, { milli: Date.now(), latest: false });
    expect([first.bills.length, first.next]).toEqual([10, true]);
    // A trade without a seller, such as a first sale, has -1 in place of an index.
    expect(first.bills.some((b: { seller: number }) => b.seller === -1)).toBe(true);
    const newest = first.bills[0].time;
    setLordData(s.state, { trades: [{ code: '440106', kind: 'firstSale', buyer: '30004', buyPrice: 0.29, sellPrice: 0.29 }, { code: '110105', seller: '30001', buyer: '30002', buyPrice: 12.5, sellPrice: 20, profit: 2.25 }] });
    // With latest set, the hall returns everything strictly newer than milli in one reply, so the
    // known newest trade is not repeated and next is false.
    const newer = await ask(Req.allHistoryLords.id, { milli: newest, latest: true });
    expect(newer.bills.map((b: { code: number }) => b.code).sort()).toEqual([110105, 440106]);
    expect(newer.next).toBe(false);
    // Walks back from the tenth trade. The two added ones are newer than this cursor and stay out
    // of the count: 10 seen, then 10 and 4 more, make 24.
    let milli = first.bills[9].time;
    let seen = 10;
    for (;;) {
      const p = await ask(Req.allHistoryLords.id, { milli, latest: false });
      // Counted before the exit check, or the last page's trades would be lost.
      seen += p.bills.length;
      if (!p.next) break;
      milli = p.bills[p.bills.length - 1].time;
    }
    expect(seen).toBe(24);
  });

  it('pages the records by lastid', async () => {
    preset('both');
    const first = await ask(Req.lordRecords.id, { lastid: -1 });
    expect([first.bills.length, first.next]).toEqual([10, true]);
    // The reply's lastid is the id of the last record on the page, and the next page takes smaller
    // ids only.
    const second = await ask(Req.lordRecords.id, { lastid: first.lastid });
    expect([second.bills.length, second.next]).toEqual([8, false]);
    expect(first.bills[0]).toMatchObject({ isBuy: true, buyPrice: 100 });
    // A sort without a comparer orders numbers as text, which is why 88.8 comes after 230.5.
    expect(second.bills.filter((b: { isBuy: boolean }) => !b.isBuy).map((b: { buyPrice: number }) => b.buyPrice).sort()).toEqual([120, 230.5, 88.8]);
  });

  it('a purchase writes the sale, both users\' records and a trade', async () => {
    preset('none');
    s.state.user(USER).balanceFen = 5000;
    // The district costs 12.5 yuan, so the order must name 1250 fen; payType 0 takes it from the
    // balance set above.
    expect(await ask(Req.becomeLords.id, { code: '110105', payType: 0, buyCent: 1250 })).toMatchObject({ status: true });
    expect(await ask(Req.lordSummary.id, {})).toMatchObject({ own: 1, selled: 0 });
    // The sale belongs to the seller's desk, hence the other user id. An array inside
    // toMatchObject must match in length, so this also proves there is exactly one sale.
    expect(await ask(Req.lordSold.id, { milli: -1 }, '30001')).toMatchObject({ bills: [{ code: '110105', sellTo: USER, price: 12.5, profit: 0 }] });
    expect((await ask(Req.lordRecords.id, { lastid: -1 })).bills[0]).toMatchObject({ code: '110105', isBuy: true, buyPrice: 12.5 });
    expect((await ask(Req.lordRecords.id, { lastid: -1 }, '30001')).bills[0]).toMatchObject({ code: '110105', isBuy: false });
    const hall = await ask(Req.allHistoryLords.id, { milli: Date.now() + 1000, latest: false });
    expect(hall.bills[0]).toMatchObject({ code: 110105, buyFrom: '30001', sellTo: USER });
  });
});
