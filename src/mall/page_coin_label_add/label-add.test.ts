/*
 * Submits the two creation forms, a goods label and an inventory, in a simulated world with
 * replies given by hand. world builds either page next to a stub opener that logs its loads, so a
 * test can tell whether the opener was reloaded, whether the form's view is still open and which
 * alerts were shown. The forms differ in how they treat a second tap and a server error, and the
 * cases below fix both behaviours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createInventoryAdd } from '../page_coin_inventory_add/inventory-add';
import { createLabelAdd, TOO_FAST } from './label-add';
import { ADD_UNSURE } from '../coin-office/office';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * make builds the page under test, so both forms share this setup; url and id are the address and
 * the view id it opens with. The result offers the page as s, with readers for the alerts, the
 * opener's loads and the data sent under one request id.
 */
async function world<T>(url: string, id: string, make: (rt: Parameters<typeof createLabelAdd>[0], req: ReturnType<typeof createRequests>) => T) {
  const w = await screenWorld(url, id, (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const s = make(rt, req);
    req.msg.initNet();
    return s;
  });
  // The opener, whose reload starts it over.
  const loads: string[] = [];
  // Runs at every start of the opener, so its creation makes the first entry and a reload adds a
  // second with the same address.
  w.mw.definePage('opener_stub', (rt) => void loads.push(rt.self().url));
  w.mw.runtimeOf('tq_index').createView('opener_stub?x=1', 'opener_view');
  // Lets the opener's first load happen before the test begins; a loads length of 1 therefore
  // means that no reload took place.
  await w.flush();
  const alerts = () => w.mw.world.dialogs.history.filter((d) => d.kind === 'alert').map((d) => d.message);
  return { w, s: w.screen, alerts, loads, sent: (id_: number) => w.sent.filter((x) => x.id === id_).map((x) => x.data) };
}

describe('a new goods label', () => {
  // The view id here is page_coin_label, not the page's own name, so the views.has checks below
  // must use that id.
  const boot = () => world('page_coin/page_coin_label_add?opener=opener_view', 'page_coin_label', (rt, req) => createLabelAdd(rt, req, createViewClient(rt)));

  it('sends the texts as typed and the numbers from their leading digits, once until its reply; then reloads the list and closes', async () => {
    const t = await boot();
    // The values show the conversions: the title keeps its outer spaces, '2000个' is sent as 2000,
    // and an imgCount of 'x' has no leading digits and becomes null.
    for (const [k, v] of [['title', ' 2000金币 '], ['imgPath', 'lottery/g9/'], ['imgCount', 'x'], ['rewardNum', '2000个'], ['rewardGuide', '恭喜']] as const) t.s.set(k, v);
    t.s.set('rewardType', 101);
    t.s.submit();
    // A second submit while the first waits sends nothing, but unlike the inventory form it
    // answers with the TOO_FAST alert.
    t.s.submit();
    await t.w.flush();
    expect(t.sent(Req.labelAdd.id)).toEqual([{ title: ' 2000金币 ', description: '', imgPath: 'lottery/g9/', imgCount: null, rewardType: 101, rewardNum: 2000, rewardGuide: '恭喜', linkTitle: '', linkUrl: '', ownerUserid: '' }]);
    expect(t.alerts()).toEqual([TOO_FAST]);
    await t.w.reply(0x5a001, 0, { status: 0 });
    // The success text is the second alert, after TOO_FAST. The two equal loads are the opener's
    // creation and its reload, and the form's view is gone.
    expect([t.alerts()[1], t.loads, t.w.mw.world.views.has('page_coin_label')]).toEqual(['金币商城新增一条信息成功', ['opener_stub?x=1', 'opener_stub?x=1'], false]);
  });

  // All three keep the view open with the title still typed. A refusal shows the server's tips
  // when there are some, else a general text.
  it.each([
    ['a refusal', 0, { status: 3, tips: '标题重复' }, '标题重复'],
    ['a refusal without tips', 0, { status: 3 }, '操作失败'],
    ['a server error', 0x40000, {}, '与服务器通讯失败'],
  ])('%s keeps the form', async (_n, code, data, alert) => {
    const t = await boot();
    for (const [k, v] of [['title', 't'], ['imgPath', 'p/'], ['rewardNum', '1'], ['rewardGuide', 'g']] as const) t.s.set(k, v);
    t.s.submit();
    await t.w.flush();
    await t.w.reply(0x5a001, code, data);
    expect([t.alerts(), t.s.form.value.title, t.w.mw.world.views.has('page_coin_label')]).toEqual([[alert], 't', true]);
  });

  it('a lost answer may have made the label: the list is read again and the form goes, with no second one', async () => {
    const t = await boot();
    for (const [k, v] of [['title', 't'], ['imgPath', 'p/'], ['rewardNum', '1'], ['rewardGuide', 'g']] as const) t.s.set(k, v);
    t.s.submit();
    await t.w.flush();
    // Code -1 without data leaves the outcome unknown, so the page behaves as after a success
    // except for the alert; staying open would invite a second label.
    await t.w.reply(0x5a001, -1, null);
    expect([t.alerts(), t.loads.length, t.w.mw.world.views.has('page_coin_label')]).toEqual([[ADD_UNSURE], 2, false]);
  });

  // Both the empty title and the ftp link are wrong, yet one alert comes up: the title is checked
  // first and the rest is not reached.
  it('stops at the first failed check and sends nothing', async () => {
    const t = await boot();
    t.s.set('linkUrl', 'ftp://x');
    t.s.submit();
    expect([t.alerts(), t.sent(Req.labelAdd.id)]).toEqual([['标题不能为空'], []]);
  });
});

describe('a new inventory', () => {
  const boot = () => world('page_coin/page_coin_inventory_add?labelid=7&opener=opener_view', 'page_coin_inventory_add', (rt, req) => createInventoryAdd(rt, req, createViewClient(rt)));

  it('two quick taps send one creation; an empty limit sends 0', async () => {
    const t = await boot();
    for (const [k, v] of [['totalStore', '5'], ['price', '10'], ['packSize', '20']] as const) t.s.set(k, v);
    t.s.submit();
    // Dropped silently, which is why the success text is the only alert at the end.
    t.s.submit();
    await t.w.flush();
    // labelid from the address goes out as the number 7, and multiJoin, which was not filled in,
    // as 0.
    expect(t.sent(Req.inventoryAdd.id)).toEqual([{ labelid: 7, totalStore: 5, price: 10, packSize: 20, multiJoin: 0 }]);
    await t.w.reply(0x5a006, 0, { status: 0 });
    expect([t.alerts(), t.loads.length, t.w.mw.world.views.has('page_coin_inventory_add')]).toEqual([['新增库存成功'], 2, false]);
  });

  // The last two columns say whether the form is still open and how often the opener has loaded,
  // where 1 is its creation alone. In contrast to the label form, a server error closes this page.
  it.each([
    ['a refusal keeps the form', 0, { status: 1, tips: '标签不存在' }, '新增库存失败:标签不存在', true, 1],
    ['a server error closes the page', 0x40000, {}, '获取信息失败', false, 1],
    // It may have been made: the list is read again rather than a failure said.
    ['a lost answer reloads the list and closes the page', -1, {}, ADD_UNSURE, false, 2],
  ])('%s', async (_n, code, data, alert, open, loads) => {
    const t = await boot();
    for (const [k, v] of [['totalStore', '5'], ['price', '10'], ['packSize', '20']] as const) t.s.set(k, v);
    t.s.submit();
    await t.w.flush();
    await t.w.reply(0x5a006, code, data);
    expect([t.alerts(), t.w.mw.world.views.has('page_coin_inventory_add'), t.loads.length]).toEqual([[alert], open, loads]);
  });
});
