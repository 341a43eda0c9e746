/*
 * Drives the back-office home in a simulated administrators' host against the loaded region table.
 * boot opens the page and returns helpers that read the open picker, answer it and collect the
 * addresses opened. The tests follow one path: the reply supplies codes, the picker turns a choice
 * into regionCode and caption, and a tile passes the code on as adCode. Other cases cover an
 * account with the administrator's role, a refusal and a reply that never comes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminWorld } from '../lib/testing';
import { createViewClient } from '../../hub/page/views';
import { loadCityData3, type RegionEntry } from '../lib/region';
import { CHOOSE_CITY, createBackstage, type Backstage } from './backstage';
import { Req } from '../../hub/contract/requests';

let table: RegionEntry[];
// Loaded once for all tests, and before any beforeEach has faked the timers, so the load runs on
// the real clock.
beforeAll(async () => {
  table = await loadCityData3();
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const CODE = Req.partnerCode.id;
const VIEW = 'iKesto_backstage_commonCall';

/**
 * The seed fills the stored account values before the page opens, which is how a test picks the
 * role. s is assigned inside the open callback, so it is handed out through a function; the flush
 * lets the promised table and other queued work settle first.
 */
async function boot(seed: Record<string, string> = {}) {
  const w = await adminWorld({ seed });
  let s!: Backstage;
  await w.open('iKesto_backstage', (rt) => void (s = createBackstage(rt, createViewClient(rt), { table: () => Promise.resolve(table) })), 'iKesto_backstage', VIEW);
  await w.flush();
  const dialogs = w.mw.world.dialogs;
  // Throwing here makes a missing picker fail with a clear message, and the check on kind narrows
  // the type so that options can be read.
  const picker = () => {
    const d = dialogs.latest('picker');
    if (!d || d.kind !== 'picker') throw new Error('no picker open');
    return d;
  };
  // A list of values confirms the picker, null cancels it.
  const pick = async (values: string[] | null) => {
    dialogs.answer(picker().id, values ? { ok: true, values } : { ok: false });
    await w.flush();
  };
  // Collects every page opened since boot, not just the latest, so an expected list must include
  // earlier ones.
  const opened = async () => (await w.flush(), w.heard.filter((h) => h.name === 'onOpenView').map((h) => (h.detail as { url: string }).url));
  return { w, s: () => s, picker, pick, opened, dialogs };
}

/**
 * The codes in code feed the picker and cityList feeds the rows, so the two may differ. 330100 is
 * a city of its province, 310101 takes the municipality's name by its first two digits, and 990100
 * and 998800 have no province in the table and read "位置错误".
 */
const partnerReply = { state: 0, code: '330100;310101;990100', cityList: [{ cityCode: '330100', citynum: '3', isAuthor: true }, { cityCode: '998800', citynum: '1', isAuthor: false }], partnerSwitch: true };

describe('the back-office home', () => {
  // The unknown 990100 becomes the value "0" in the picker, while the known codes keep their own.
  it('asks once under a 3000 ms indicator; a partner chooses among its codes and sees its rows', async () => {
    const t = await boot();
    expect(t.w.sent.filter((x) => x.id === CODE)).toHaveLength(1);
    expect(t.w.waiting()).toEqual(['查询中，请等待...']);
    await t.w.reply(CODE, 0, partnerReply);
    expect(t.w.waiting()).toEqual([]);
    expect(t.s().rows.value.map((r) => [r.text, r.author])).toEqual([
      ['杭州市(持有3份)', true],
      ['位置错误(持有1份)', false],
    ]);
    expect(t.s().incomeShown.value).toBe(true);
    t.s().cityButton();
    expect(t.picker().options).toMatchObject({ columns: 1, data: [{ value: '330100', text: '杭州市' }, { value: '310101', text: '上海市' }, { value: '0', text: '位置错误' }] });
    await t.pick(['310101']);
    expect([t.s().regionCode.value, t.s().caption.value]).toEqual(['310101', '上海市']);
    t.s().openTile('user');
    expect(await t.opened()).toEqual(['iKesto_backstage_user_data?adCode=310101']);
  });

  // The bad entry still counts as a choice: after the alert the tile opens its page with 0 instead
  // of asking for a city.
  it('an unknown code chosen alerts, reads "位置错误" and passes 0', async () => {
    const t = await boot();
    await t.w.reply(CODE, 0, partnerReply);
    t.s().cityButton();
    await t.pick(['0']);
    expect([t.w.alerts(), t.s().caption.value]).toEqual([['位置错误，请联系客服'], '位置错误']);
    t.s().openTile('red');
    expect(await t.opened()).toEqual(['iKesto_backstage_red_data?adCode=0']);
  });

  // Before the reply there is nothing to pick, so the city button opens no picker. A tapped row
  // preselects its code, but cancelling without an earlier choice still leaves the tile asking,
  // which makes the second alert.
  it('tiles answer "请选择城市" until a choice, also after a row tapped and its picker cancelled', async () => {
    const t = await boot();
    t.s().openTile('recharge');
    t.s().cityButton();
    expect(t.dialogs.latest('picker')).toBeUndefined();
    await t.w.reply(CODE, 0, partnerReply);
    t.s().tapRow(t.s().rows.value[0]);
    expect(t.picker().options.selected).toEqual(['330100']);
    await t.pick(null);
    t.s().openTile('recharge');
    expect(t.w.alerts()).toEqual(['请选择城市', '请选择城市']);
    expect(await t.opened()).toEqual([]);
    // After an earlier choice a row's code goes out while the caption still names the earlier city.
    t.s().cityButton();
    await t.pick(['310101']);
    t.s().tapRow(t.s().rows.value[0]);
    await t.pick(null);
    t.s().openTile('recharge');
    expect([t.s().caption.value, await t.opened()]).toEqual(['上海市', ['iKesto_backstage_recharge_data?adCode=330100']]);
  });

  // The administrator's role outranks the partner tag: the same reply gives no rows, and the
  // picker offers provinces with their cities instead of the partner's codes. Of the two values
  // picked, the second, the city, becomes the region code.
  it('an administrator, tagged partner too, chooses a city in two layers and has no rows', async () => {
    const t = await boot({ account_clisysrole: '9', account_user_tag: '2' });
    await t.w.reply(CODE, 0, partnerReply);
    expect(t.s().rows.value).toEqual([]);
    t.s().cityButton();
    expect(t.picker().options.columns).toBe(2);
    expect(t.picker().options.data[0]).toMatchObject({ value: '110000', text: '北京市' });
    await t.pick(['330000', '330100']);
    expect([t.s().regionCode.value, t.s().caption.value]).toEqual(['330100', '杭州市']);
  });

  // In both cases the picker still opens, with no entry or with one. Neither reply carries
  // partnerSwitch, so the income part stays hidden.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a reply without code gives no cities', { state: 0, cityList: [] }, []],
    ['an empty code gives one bad entry', { state: 0, code: '' }, ['']],
  ])('%s', async (_n, reply, values) => {
    const t = await boot();
    await t.w.reply(CODE, 0, reply);
    t.s().cityButton();
    expect(t.picker().options.data.map((e) => e.value)).toEqual(values);
    expect(t.s().incomeShown.value).toBe(false);
  });

  // The transport succeeded with code 0 here; it is the state of 1 in the body that refuses. The
  // page stays until the alert is dismissed.
  it.each([
    ['its tips', { state: 1, tips: '您还不是城市合伙人' }, '您还不是城市合伙人'],
    ['no tips: still a word', { state: 1 }, '信息获取失败'],
  ])('a refusal with %s closes the page', async (_n, reply, text) => {
    const t = await boot();
    await t.w.reply(CODE, 0, reply);
    expect(t.w.alerts()).toEqual([text]);
    await t.w.dismiss();
    expect(t.w.exists(VIEW)).toBe(false);
  });

  // The end of the indicator is no substitute for a reply: no codes have arrived, so the button
  // opens no picker and the caption still asks for a city.
  it('without a reply the indicator goes after 3000 ms and the button does nothing', async () => {
    const t = await boot();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.w.waiting()).toEqual([]);
    t.s().cityButton();
    expect([t.dialogs.latest('picker'), t.s().caption.value]).toEqual([undefined, CHOOSE_CITY]);
  });
});
