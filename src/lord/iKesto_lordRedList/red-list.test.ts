/*
 * Drives the billboard choice against a simulated pay world: a page is opened with an address, the
 * test plays the server's replies, and then the rows, marks, dialogs and events are compared. Two
 * table tests check the date and picture helpers alone. The page tests share the `boot` helper,
 * which builds a fresh world per call. Order matters in them: a list reply must come before a tap,
 * and a confirm must be answered before a change request can be replied to.
 */
import { settings } from '../../hub/settings';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { createViewClient } from '../../hub/page/views';
import { loadCityJson } from '../lib/city-json';
import { CLEAR_TEXT, createRedList, dateOf, DONE_TEXT, FAILED_TEXT, NO_PICTURE, pictureOf, SET_TEXT, type RedList } from './red-list';
import { Req } from '../../hub/contract/requests';

// The district table is loaded before the per-test hook installs fake timers, so its loading does
// not depend on a faked clock.
beforeAll(() => loadCityJson());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = Req.lordPackets.id;
const SET = Req.setBillboard.id;
const VIEW = 'iKesto_lordRedList_commonCall';
const LORD = 'iKesto_lord_city_commonCall';
const OSS = settings.ossHost;

/**
 * `over` is spread last, so a test can replace a default field, such as `txt: ''` for a packet
 * without text.
 */
const item = (redid: number, redType: number, over: Record<string, unknown> = {}) => ({
  redid,
  redType,
  time: '今天',
  txt: '文字',
  imgPath: `lord/red_${redid}_1.jpg`,
  readCount: 1,
  replyCount: 2,
  likeCount: 3,
  ...over,
});

/**
 * Opens the page in its own world. With `withLord` false the address still names the opener, but
 * no such view is registered, which is the case of a lord page closed in the meantime.
 */
async function boot(query: string, withLord = true) {
  const w = await payWorld();
  if (withLord) await w.listener(LORD, ['RefreshLordCity']);
  // Assigned inside the open callback, hence the definite assignment and the getter in the result.
  let l!: RedList;
  await w.open('iKesto_lordRedList', (rt) => (l = createRedList(rt, createViewClient(rt))), `iKesto_lordRedList?${query}`, VIEW);
  await w.flush();
  // Reads the dialog history, so confirms that were already answered still count and the order of
  // taps can be checked.
  const confirms = () => w.mw.world.dialogs.history.filter((d) => d.kind === 'confirm').map((d) => d.message);
  const choose = async (label: string) => {
    const d = w.mw.world.dialogs.latest('confirm')!;
    // Answers by the button's label, looked up as an index; the caller need not know which side
    // the button is on.
    w.mw.world.dialogs.answer(d.id, (d as { buttons: string[] }).buttons.indexOf(label));
    await w.flush();
  };
  // Asks `isMarked` for each row, so a mark on a second row by mistake would show up here.
  const marks = () => l.rows.value.filter((r) => l.isMarked(r)).map((r) => r.redid);
  return { w, l: () => l, confirms, choose, marks };
}

/**
 * The address carries "7011" and "1" as text while the replies carry numbers; the first mark
 * depends on comparing them as strings.
 */
const Q = `userid=30001&code=110105&redid=7011&redType=1&opener=${LORD}`;

describe('a row of the billboard choice', () => {
  it.each([
    ['今天', { day: '今天', month: '' }],
    ['12;5', { day: '12', month: '5月' }],
    ['', { day: '', month: '' }],
  ])('dates %j', (time, want) => {
    expect(dateOf(time)).toEqual(want);
  });

  it.each([
    ['lord/red_1_1.jpg', `${OSS}lord/red_1_1.jpg`],
    ['a_1.jpg', NO_PICTURE],
    ['', NO_PICTURE],
    [undefined, NO_PICTURE],
  ])('pictures %j', (path, want) => {
    // "a_1.jpg" has 7 characters, under the minimum of 10, so it gets the app's own picture
    // although it is a text.
    expect(pictureOf(path)).toBe(want);
  });
});

describe('the billboard choice', () => {
  it('titles itself by the district, lists the rows in order and marks the billboard packet by value', async () => {
    const { w, l, marks } = await boot(Q);
    // Checked before any list reply: the title comes from the district table and the notice is
    // open from the start.
    expect([l().title.value, l().noticeShown.value, w.ids(LIST)]).toEqual(['朝阳区设置', true, [{ code: '110105' }]]);
    await w.reply(LIST, 0, { redItemList: [item(7011, 1), item(7012, 1, { txt: '' }), item(7013, 3)] });
    expect([l().rows.value.map((r) => r.redid), marks(), l().empty.value]).toEqual([[7011, 7012, 7013], [7011], false]);
  });

  // Without a code the table is not asked at all; with an unknown one it gives undefined. Both
  // leave the initial title.
  it.each([
    ['no code', 'redid=0&redType=0', '设置'],
    ['a code the table lacks', 'code=330112&redid=0&redType=0', '设置'],
  ])('titles itself "设置" with %s, and marks no row for redid 0', async (_n, query, title) => {
    const { w, l, marks } = await boot(query);
    await w.reply(LIST, 0, { redItemList: [item(7011, 1)] });
    expect([l().title.value, marks()]).toEqual([title, []]);
  });

  it('shows only the empty text for an empty list, and closes after a failed one', async () => {
    const { w, l } = await boot(Q);
    await w.reply(LIST, 0, { redItemList: [] });
    expect([l().empty.value, l().rows.value]).toEqual([true, []]);
    const failed = await boot(Q);
    await failed.w.reply(LIST, -1, null);
    expect(failed.w.alerts()).toEqual([FAILED_TEXT]);
    // The page closes in the alert's callback, so it goes only once the alert is dismissed.
    await failed.w.dismiss();
    expect(failed.w.exists(VIEW)).toBe(false);
  });

  it('clears the marked packet after a confirm: the reply decides the marks, the lord page reloads, the page closes', async () => {
    const { w, l, confirms, choose, marks } = await boot(Q);
    await w.reply(LIST, 0, { redItemList: [item(7011, 1), item(7013, 3)] });
    l().tap(l().rows.value[1]);
    await w.flush();
    // Cancelling sends nothing: the single SET request expected below belongs to the second tap.
    await choose('取消');
    l().tap(l().rows.value[0]);
    await w.flush();
    await choose('确认');
    expect([confirms(), w.ids(SET)]).toEqual([[SET_TEXT, CLEAR_TEXT], [{ id: 7011, redType: 1, code: '110105' }]]);
    // Id 0 with type 0 matches no row, so the page ends with no mark.
    await w.reply(SET, 0, { status: 0, tips: '', curCityRedId: 0, redType: 0 });
    expect([marks(), w.alerts(), w.heard.filter((h) => h.name === 'RefreshLordCity').map((h) => h.view)]).toEqual([[], [DONE_TEXT], [LORD]]);
    await w.dismiss();
    expect(w.exists(VIEW)).toBe(false);
  });

  it('keeps the list after a refusal, and changes without telling a lord page that has gone', async () => {
    const { w, l, choose, marks } = await boot(Q, false);
    await w.reply(LIST, 0, { redItemList: [item(7011, 1), item(7013, 3)] });
    l().tap(l().rows.value[1]);
    await w.flush();
    await choose('确认');
    await w.reply(SET, 0, { status: 1, tips: '您不是该领地的领主' });
    // A refusal's alert has no close callback, so the page stays open and the old mark holds.
    expect([w.alerts(), marks(), w.exists(VIEW)]).toEqual([['您不是该领地的领主'], [7011], true]);
    // A refusal with empty tips still says it failed.
    l().tap(l().rows.value[1]);
    await w.flush();
    await choose('确认');
    await w.reply(SET, 0, { status: 1, tips: '' });
    expect([w.alerts().at(-1), marks()]).toEqual(['操作失败', [7011]]);
    l().tap(l().rows.value[1]);
    await w.flush();
    await choose('确认');
    // Both id and type must match a row for the mark to move, here 7013 with 3. With the opener
    // gone, no event is fired.
    await w.reply(SET, 0, { status: 0, curCityRedId: 7013, redType: 3 });
    expect([marks(), w.heard.filter((h) => h.name === 'RefreshLordCity')]).toEqual([[7013], []]);
  });
});
