/*
 * Checks the hall in two layers. The first tests call `cardOf` directly with one sample trade and
 * vary its members; the others boot the whole hall, pull at either end and answer its requests by
 * hand. Replies are tied to requests by sequence number, so a test may hold two requests open and
 * answer them in any order. The clock is faked throughout, because the first page is asked from
 * the current time and each pull sends its request when a timer ends.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld, type Sent } from '../../pay/lib/testing';
import { createViewClient } from '../../hub/page/views';
import { encodeReplyJson } from '../../hub/net/percent';
import { loadCityJson } from '../lib/city-json';
import { CHANGED_PRICE, cardOf, NEW_PRICE, OLD_PRICE } from './cards';
import { createHall, DOWN_MS, END_TEXT, MORE_TEXT, UP_MS, type Hall } from './hall';
import { Req } from '../../hub/contract/requests';

beforeAll(() => loadCityJson());
// `NOW` is declared further down, which works because this callback reads it when a test starts,
// after the module has loaded. The fixed clock makes the first request's `milli` exactly `NOW`.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const HALL = Req.allHistoryLords.id;
const NOW = Date.UTC(2024, 5, 1, 12, 0, 0);
/**
 * Trades point into this list by position, so its order matters: 0 is complete, 1 has neither name
 * nor head, and 2 has a name but an address that may not be drawn.
 */
const USERS = [{ name: '甲', head: 'http://img.example/a.jpg' }, { name: '', head: '' }, { name: '丙', head: 'javascript:x' }];
/**
 * A sale unless changed: `buyFrom` and `sellTo` differ and the seller is not -1. The profit of
 * 9.999 has a third decimal so that flooring to 9.99 can be told from rounding to 10.
 */
const trade = (time: number, over: Record<string, unknown> = {}) => ({ code: '110105', time, buyFrom: '1', sellTo: '2', seller: 0, buyer: 1, buyPrice: 200, sellPrice: 230.5, profit: 9.999, ...over });

describe('trade cards', () => {
  // Flattens a card to what the table compares: kind, gain, and name, crown, label and price of
  // each side. A trade that gives no card makes this throw, so a rejected row cannot pass as an
  // empty one.
  const view = (over: Record<string, unknown>) => {
    const c = cardOf(trade(NOW - 3_600_000, over), USERS, NOW)!;
    return { kind: c.kind, gain: c.gain, left: c.left && [c.left.user.name, c.left.crown, c.left.label, c.left.price], right: [c.right.user.name, c.right.crown, c.right.label, c.right.price] };
  };
  // The price change has the number 7 against the text '7': `kindOf` compares ids as text, so they
  // are one lord. The first sale has no seller, and its right side shows `buyPrice`, 200, where
  // the other kinds show `sellPrice`, 230.5.
  it.each<[string, Record<string, unknown>, ReturnType<typeof view>]>([
    ['a sale', {}, { kind: 'sale', gain: '赚了9.99元', left: ['甲', false, OLD_PRICE, '200'], right: ['Corvel圈用户', true, NEW_PRICE, '230.5'] }],
    ['a price change: the lord on both sides, no gain', { buyFrom: 7, sellTo: '7', buyer: 0 }, { kind: 'priceChange', gain: null, left: ['甲', true, OLD_PRICE, '200'], right: ['甲', true, CHANGED_PRICE, '230.5'] }],
    ['a first sale: the buyer alone at the price paid', { seller: -1, buyer: 2 }, { kind: 'firstSale', gain: null, left: null, right: ['丙', true, NEW_PRICE, '200'] }],
  ])('%s', (_n, over, want) => expect(view(over)).toEqual(want));

  // Flooring goes downwards for losses too, so -1.234 reads -1.24. The 1.15 guards against binary
  // fractions: 1.15 * 100 is slightly under 115 in floating point, and a plain floor of it would
  // give 1.14.
  it.each<[unknown, string]>([
    [9.999, '赚了9.99元'],
    [10, '赚了10元'],
    [1.15, '赚了1.15元'],
    [-1.234, '赚了-1.24元'],
  ])('a gain of %s reads %s', (profit, want) => expect(cardOf(trade(NOW, { profit }), USERS, NOW)!.gain).toBe(want));

  it('draws only heads that may be drawn, and leaves out a trade it cannot show', () => {
    const c = cardOf(trade(NOW, { seller: 2, buyer: 0 }), USERS, NOW)!;
    expect([c.left!.user.head, c.right.user.head, c.when]).toEqual([null, 'http://img.example/a.jpg', '刚刚']);
    // A position past the end of the user list does not cost the card; the buyer falls back to the
    // default name and no head.
    expect(cardOf(trade(NOW, { buyer: 9 }), USERS, NOW)!.right.user).toEqual({ name: 'Corvel圈用户', head: null });
    // Each entry spoils one member of a good trade. The absent profit rejects the card because
    // this trade is a sale; the other kinds carry no gain.
    for (const bad of [{ time: '1' }, { code: null }, { seller: 'x' }, { sellPrice: 'abc' }, { profit: undefined }]) expect(cardOf(trade(NOW, bad), USERS, NOW)).toBeNull();
  });
});

/**
 * Opens the hall without a requester of its own, so `createHall` makes one and starts it itself.
 * On return the district names are loaded and the first page's request is out but unanswered.
 */
async function bootHall() {
  const w = await payWorld();
  let h!: Hall;
  await w.open('iKesto_lords_all_history', (rt) => void (h = createHall(rt, createViewClient(rt))), 'iKesto_lords_all_history', 'iKesto_lords_all_history_commonCall');
  await h.names.loading;
  await w.flush();
  const asks = () => w.sent.filter((s) => s.id === HALL);
  // Replies to one given request, at its own view and with its `seq`. The hall finds the direction
  // by that number, so passing the wrong request would land the page at the wrong end.
  const answer = async (s: Sent, errorCode: number, data: unknown) => {
    w.launch.fire(s.viewid, 'receiveHttpMessage', { msgid: HALL + 0x50000, errorCode, data: encodeReplyJson(data), seq: s.seq });
    await w.flush();
  };
  // The times must be given newest first: the hall does not sort, and takes its cursors from the
  // first and last card of a page.
  const page = (times: number[], next: boolean) => ({ bills: times.map((t) => trade(t)), users: USERS, next });
  const times = () => h.cards.value.map((c) => c.time);
  // The request goes when the pull's animation timer ends, so the clock has to move by that pull's
  // own length before anything is sent.
  const pull = async (dir: 'down' | 'up') => {
    if (dir === 'down') h.pullDown();
    else h.pullUp();
    await vi.advanceTimersByTimeAsync(dir === 'down' ? DOWN_MS : UP_MS);
    await w.flush();
  };
  return { w, h: () => h, asks, answer, page, times, pull };
}

describe('the trade hall', () => {
  it('starts from now, pulls up to the end and then asks nothing more', async () => {
    const t = await bootHall();
    expect(t.asks().map((s) => s.data)).toEqual([{ milli: NOW, latest: false }]);
    expect(t.h().footer.value).toBeNull();
    await t.answer(t.asks()[0], 0, t.page([900, 800], true));
    expect([t.times(), t.h().footer.value]).toEqual([[900, 800], MORE_TEXT]);
    await t.pull('up');
    // Sends nothing, as the request from 800 is still unanswered; the pull after the last page
    // sends nothing because `next` is then false.
    await t.pull('up');
    expect(t.asks().map((s) => s.data)).toEqual([{ milli: NOW, latest: false }, { milli: 800, latest: false }]);
    await t.answer(t.asks()[1], 0, t.page([700], false));
    await t.pull('up');
    expect([t.asks().length, t.times(), t.h().footer.value, t.h().cursors]).toEqual([2, [900, 800, 700], END_TEXT, { firstTime: 900, lastTime: 700, billsSize: 3 }]);
  });

  it('puts a pull-down answered during a pull-up on top, and the pull-up at the end, whichever comes first', async () => {
    for (const order of [['down', 'up'], ['up', 'down']]) {
      const t = await bootHall();
      await t.answer(t.asks()[0], 0, t.page([900, 800], true));
      await t.pull('up');
      await t.pull('down');
      // A second pull of each end while both are out sends nothing.
      await t.pull('down');
      await t.pull('up');
      // Requests are listed in the order sent: the first page, the pull-up, then the pull-down,
      // whichever reply comes first.
      const [, up, down] = t.asks();
      expect([up.data, down.data, t.asks().length]).toEqual([{ milli: 800, latest: false }, { milli: 900, latest: true }, 3]);
      for (const end of order) await t.answer(end === 'up' ? up : down, 0, end === 'up' ? t.page([700, 600], true) : t.page([1100, 1000], false));
      expect(t.times()).toEqual([1100, 1000, 900, 800, 700, 600]);
      // `billsSize` is 4, not 6: two trades from the first page and two from the pull-up, while
      // the pull-down's two are left out of the count.
      expect(t.h().cursors).toEqual({ firstTime: 1100, lastTime: 600, billsSize: 4 });
      // The pull-down's `next` leaves the older pages' paging as it was.
      expect(t.h().next.value).toBe(true);
      await t.pull('down');
      await t.pull('up');
      expect(t.asks().slice(3).map((s) => s.data)).toEqual([{ milli: 1100, latest: true }, { milli: 600, latest: false }]);
    }
  });

  it.each([
    ['the transport fails', -1, null],
    ['the server fails', 0x40000, { bills: [], next: false }],
    ['the reply lacks its members', 0, { bills: 'x' }],
  ])('keeps the list and both cursors when %s', async (_n, code, data) => {
    const t = await bootHall();
    await t.answer(t.asks()[0], 0, t.page([900, 800], true));
    await t.pull('down');
    await t.pull('up');
    const [, down, up] = t.asks();
    await t.answer(down, code, data);
    await t.answer(up, code, data);
    expect([t.times(), t.h().empty.value, t.h().next.value, t.h().cursors]).toEqual([[900, 800], false, true, { firstTime: 900, lastTime: 800, billsSize: 2 }]);
    // A failed reply still frees its end, so both may ask again, and with the same times as
    // before: 900 for newer trades, 800 for older.
    await t.pull('down');
    await t.pull('up');
    expect(t.asks().slice(3).map((s) => s.data)).toEqual([{ milli: 900, latest: true }, { milli: 800, latest: false }]);
  });

  it('an empty first page shows "暂无数据" without a bottom line; a later pull-down asks from 0 and shows what it brings', async () => {
    const t = await bootHall();
    await t.answer(t.asks()[0], 0, t.page([], false));
    expect([t.h().empty.value, t.h().footer.value]).toEqual([true, null]);
    await t.pull('down');
    // The empty page counts as answered, so this is a true pull-down; no card has set the newest
    // time yet, which leaves the cursor at its starting 0.
    expect(t.asks()[1].data).toEqual({ milli: 0, latest: true });
    await t.answer(t.asks()[1], 0, t.page([500, 400], false));
    expect([t.times(), t.h().empty.value, t.h().footer.value]).toEqual([[500, 400], false, END_TEXT]);
    // A pull-down that brings nothing more keeps the cards and says nothing of an empty hall.
    await t.pull('down');
    await t.answer(t.asks()[2], 0, t.page([], false));
    expect([t.asks()[2].data, t.times(), t.h().empty.value]).toEqual([{ milli: 500, latest: true }, [500, 400], false]);
  });

  // Were it let through, it would ask for trades newer than 0 and overlap the first page.
  it('holds a pull-down back while the first page is out, as the newest trade shown is not known yet', async () => {
    const t = await bootHall();
    await t.pull('down');
    expect(t.asks()).toHaveLength(1);
    await t.answer(t.asks()[0], 0, t.page([900], false));
    await t.pull('down');
    expect(t.asks().map((s) => s.data)).toEqual([{ milli: NOW, latest: false }, { milli: 900, latest: true }]);
  });

  it.each([
    ['the transport fails', -1, null, 'up'],
    ['the server fails', 0x40000, { bills: [], next: false }, 'down'],
  ] as const)('a first page that failed (%s) is asked again at the next pull (%s), and older pages then page in', async (_n, code, data, dir) => {
    const t = await bootHall();
    await t.answer(t.asks()[0], code, data);
    expect([t.times(), t.h().footer.value]).toEqual([[], null]);
    // The time is read when the animation ends, so the repeated request carries `NOW` + 5200 after
    // a pull-up and `NOW` + 5500 after a pull-down. Either pull repeats the first page with
    // `latest` false, and the second one finds it still out.
    vi.setSystemTime(NOW + 5000);
    await t.pull(dir);
    await t.pull(dir);
    // Asked from the moment of the pull, as at the start.
    expect(t.asks().map((s) => s.data)).toEqual([{ milli: NOW, latest: false }, { milli: NOW + 5000 + (dir === 'up' ? UP_MS : DOWN_MS), latest: false }]);
    await t.answer(t.asks()[1], 0, t.page([900, 800], true));
    await t.pull('up');
    expect([t.times(), t.asks()[2].data]).toEqual([[900, 800], { milli: 800, latest: false }]);
  });

  it('a card opens the lord page of its district', async () => {
    const t = await bootHall();
    // The district comes as a number here, and `codeText` turns it into the text that the address
    // carries.
    await t.answer(t.asks()[0], 0, { bills: [trade(900, { code: 440106 })], users: USERS, next: false });
    t.h().open(t.h().cards.value[0]);
    await t.w.flush();
    expect(t.w.heard.filter((e) => e.name === 'onOpenView').map((e) => (e.detail as { url: string }).url)).toEqual(['iKesto_lord_city?code=440106']);
    expect(t.h().names.nameOf(440106)).toBe('广州市 天河区');
    expect(t.h().names.nameOf('999999')).toBe('城市错误');
  });
});
