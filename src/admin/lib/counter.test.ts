/*
 * Tests the date and number texts first, then the two counter pages through a simulated admin
 * world. The boot helper opens a page with its own small region table and clock, and the cases
 * read back what was asked: the state, the date text and the region code. The clock matters
 * because the tab lock compares times, while the waits run on timers. Picker outcomes are scripted
 * before the taps that use them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminWorld } from './testing';
import { createViewClient } from '../../hub/page/views';
import type { RegionEntry } from './region';
import { dayText, monthText, yearText } from './backstage';
import { createCounter, plainDecimal, RECHARGE_PAGE, USERS_PAGE, type Counter, type CounterConfig } from './counter';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One municipality with a district below it. The default code 110105 is the district's, yet the
 * queries are expected to carry 110000.
 */
const TABLE: RegionEntry[] = [
  { value: '110000', text: '北京市', children: [{ value: '110100', text: '北京市', children: [{ value: '110105', text: '朝阳区' }] }] },
];
// The 5th of April 2018, 10:00 local time.
const LOAD = new Date(2018, 3, 5, 10, 0).getTime();

describe('date texts of the queries', () => {
  // Months count from 0 in the Date constructor, so 3 is April and 11 is December.
  it.each([
    [new Date(2018, 3, 5), '2018-4-5', '2018-4', '2018'],
    [new Date(2019, 11, 31), '2019-12-31', '2019-12', '2019'],
  ])('%s', (d, day, month, year) => expect([dayText(d), monthText(d), yearText(d)]).toEqual([day, month, year]));

  // Ordinary numbers pass through unrounded, as 0.1 + 0.2 shows. The last two are written with an
  // exponent by String: 1e21 goes through BigInt, 1.5e-7 through 20 fixed decimals with the
  // trailing zeros cut.
  it.each([
    [1000.5, '1000.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [12, '12'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
  ])('%d as plain decimal text', (n, want) => expect(plainDecimal(n)).toBe(want));
});

async function boot(config: CounterConfig, code = '110105') {
  const w = await adminWorld();
  let clock = LOAD;
  let c!: Counter;
  // Chosen the way the config pairs them: usersNum belongs to the users request, totalMoney to the
  // money request.
  const id = config.figure === 'usersNum' ? Req.partnerUsers.id : Req.partnerMoney.id;
  await w.open('counter', (rt) => void (c = createCounter(rt, createViewClient(rt), config, { table: () => Promise.resolve(TABLE), now: () => clock })), `counter?adCode=${code}`, 'counter_view');
  await w.flush();
  return {
    w,
    c: () => c,
    id,
    asks: () => w.ids(id),
    // Moves the page's own clock together with the fake timers. Advancing the timers alone would
    // end a wait but leave the tab lock shut, since the lock reads the injected time.
    tick: async (ms: number) => {
      clock += ms;
      await vi.advanceTimersByTimeAsync(ms);
    },
    picks: w.mw.world.services.datePicker,
  };
}

describe('the counter pages', () => {
  it.each<[string, CounterConfig, number]>([
    ['the users page asks with state 1', USERS_PAGE, 1],
    ['the recharge page asks with state 0', RECHARGE_PAGE, 0],
  ])('%s, today unpadded, the municipality code', async (_n, config, state) => {
    const t = await boot(config);
    expect(t.asks()).toEqual([{ state, date: '2018-4-5', adcode: '110000' }]);
    expect([t.c().cityName.value, t.w.waiting()]).toEqual(['北京市', ['查询中，请等待...']]);
    // No reply has been given, so the wait ends by its own 3000 ms limit.
    await t.tick(3000);
    expect(t.w.waiting()).toEqual([]);
  });

  it('shows the figure of a success as sent, and "获取失败" with the figure kept otherwise', async () => {
    const t = await boot(RECHARGE_PAGE);
    await t.w.reply(t.id, 0, { status: 0, totalMoney: 1234.5 });
    expect(t.c().figure.value).toBe('1234.5');
    t.c().tapTab(1);
    await t.w.flush();
    // The 0 expected next comes from the tab tap, which resets the figure before asking. The
    // failed reply changes nothing, so its totalMoney of 1 is not shown.
    await t.w.reply(t.id, 0, { status: 3, totalMoney: 1 });
    expect([t.c().figure.value, t.w.alerts()]).toEqual(['0', ['获取失败']]);
  });

  it('tabs send their state and date; a second tap within 1000 ms is refused', async () => {
    const t = await boot(USERS_PAGE);
    t.c().tapTab(1);
    // No time has passed since the first tap, so this one is refused and sends nothing.
    t.c().tapTab(2);
    await t.w.flush();
    expect(t.w.mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['操作过于频繁']);
    // Exactly 1000 ms is enough: the lock refuses only a smaller difference.
    await t.tick(1000);
    t.c().tapTab(2);
    await t.w.flush();
    // The slice drops the query sent at load. The third tab has no date function, so its date goes
    // out as an empty string.
    expect(t.asks().slice(1)).toEqual([
      { state: 2, date: '2018-4', adcode: '110000' },
      { state: 3, date: '', adcode: '110000' },
    ]);
    expect([t.c().date.value, t.c().pickerButton(), t.c().label.value]).toEqual([null, null, '累计']);
  });

  it("the recharge page's year sends the year", async () => {
    const t = await boot(RECHARGE_PAGE);
    t.c().tapTab(2);
    await t.w.flush();
    expect(t.asks().at(-1)).toEqual({ state: 3, date: '2018', adcode: '110000' });
    expect(t.c().pickerButton()).toEqual({ text: '选择年', kind: 'year' });
  });

  it('a date picked before any tab goes with state 0; a cancelled picker is shown again, a confirmed one made anew', async () => {
    const t = await boot(USERS_PAGE);
    // One outcome for each showing, in order: cancelled, then 9 March 2018, then 2 January 2017.
    t.picks.script('cancel', { pick: { year: 2018, month: 3, day: 9 } }, { pick: { year: 2017, month: 1, day: 2 } });
    t.c().tapPicker();
    await t.w.flush();
    t.c().tapPicker();
    await t.w.flush();
    // State 0, although the load query carried 1: that value is passed directly, and only a tab
    // tap changes the stored state. The picker's text has leading zeros, unlike the dates made for
    // the tabs.
    expect(t.asks().at(-1)).toEqual({ state: 0, date: '2018-03-09', adcode: '110000' });
    expect(t.c().date.value).toBe('2018-03-09');
    t.c().tapPicker();
    await t.w.flush();
    expect(t.asks().at(-1)).toMatchObject({ state: 0, date: '2017-01-02' });
    expect(t.picks.shown.map((o) => o.kind)).toEqual(['day', 'day', 'day']);
  });

  it('the year picker sends the year alone, with the state of its tab', async () => {
    const t = await boot(RECHARGE_PAGE);
    t.c().tapTab(2);
    await t.w.flush();
    t.picks.script({ pick: { year: 2016 } });
    t.c().tapPicker();
    await t.w.flush();
    // For a year picker the page sends the picked year as text, not the picker's own text.
    expect(t.asks().at(-1)).toEqual({ state: 3, date: '2016', adcode: '110000' });
  });

  it("the figure is the newest query's: a replaced query's late reply is dropped", async () => {
    const t = await boot(USERS_PAGE);
    const first = t.w.sent.find((s) => s.id === t.id)!;
    t.c().tapTab(1);
    await t.w.flush();
    await t.w.reply(t.id, 0, { status: 0, usersNum: 7 });
    // Built by hand to carry the first query's sequence number. Both queries have the same message
    // id, so the sequence number is what tells the replaced one apart; its 99 must not overwrite
    // the 7.
    t.w.launch.fire(first.viewid, 'receiveNetMessage', { msgid: t.id + 0x50000, errorCode: 0, data: encodeURI(JSON.stringify({ status: 0, usersNum: 99 })), seq: first.seq });
    await t.w.flush();
    expect(t.c().figure.value).toBe('7');
  });
});
