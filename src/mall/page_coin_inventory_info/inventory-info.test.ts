/*
 * Opens the details page in a simulated world with an address like the one its list builds,
 * presses list and delist, answers the requests by hand, and reads the signals, alerts and sent
 * data. A stub page under the list's view id collects the refreshInventory events, so what the
 * list is told is checked together with what the page shows. Timers are faked around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createInventoryInfo, NO_DELIST, NO_LIST } from './inventory-info';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = 'page_coin_inventory_list';
const inv = { id: 31, status: 1, totalStore: 5, currentStore: 5, price: 10, packSize: 20, multiJoin: 0, intime: '2024-06-01 10:00:00' };

/**
 * Null leaves a parameter out of the address altogether, while an omitted info falls back to inv.
 * The filter drops the empty pieces, so no stray & is left between the parameters.
 */
async function boot(status: number | null, info: unknown = inv) {
  const q = [`labelid=7`, status === null ? '' : `inventoryStatus=${status}`, info === null ? '' : `inventoryInfo=${encodeURIComponent(JSON.stringify(info))}`, `opener=${LIST}`].filter(Boolean).join('&');
  const w = await screenWorld(`page_coin/page_coin_inventory_info?${q}`, 'page_coin_inventory_info', (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const i = createInventoryInfo(rt, req, createViewClient(rt));
    req.msg.initNet();
    return i;
  });
  const heard: unknown[] = [];
  // The page tells its opener about a change only if that view exists, so the stub has to be open
  // before the first reply comes.
  w.mw.definePage('list_stub', (rt) => rt.on('refreshInventory', (d) => heard.push(d)));
  w.mw.runtimeOf('tq_index').createView('list_stub', LIST);
  await w.flush();
  const asked = () => w.sent.filter((s) => s.id === Req.inventoryChange.id).map((s) => s.data);
  const alerts = () => w.mw.world.dialogs.history.filter((d) => d.kind === 'alert').map((d) => d.message);
  return { w, i: w.screen, asked, alerts, heard };
}

describe('the inventory details', () => {
  // The box counts from 1 and the request from 0, so '1' is sent as 0 and '3' as 2. '3a' is
  // refused as a whole, not read as 3.
  it.each<[string, string | null, unknown]>([
    ['1', POSITION_OK(0), null],
    ['3', POSITION_OK(2), null],
    ['', null, '上架位置要大于零'],
    ['0', null, '上架位置要大于零'],
    ['3a', null, '上架位置要大于零'],
  ])('position %o', async (box, sent, alert) => {
    const t = await boot(1);
    t.i.position.value = box;
    t.i.list();
    await t.w.flush();
    expect([t.asked().map((a) => JSON.stringify(a))[0] ?? null, t.alerts()[0] ?? null]).toEqual([sent, alert]);
  });

  it('lists a ready inventory once, tells the list, and delists it then; the state follows', async () => {
    const t = await boot(1);
    t.i.list();
    t.i.list();
    await t.w.flush();
    // The second press came while the first request was waiting, so it left no trace.
    expect(t.asked()).toHaveLength(1);
    await t.w.reply(0x5a004, 0, { status: 0, changeType: 1 });
    expect([t.i.stateText.value, t.i.buttons.value, t.alerts()]).toEqual(['已上架', { list: false, delist: true, position: false }, ['上架成功']]);
    t.i.delist();
    await t.w.flush();
    // inventoryStatus carries the state before the change, here 0 for running, whereas the events
    // checked below carry the state after it.
    expect(t.asked()[1]).toEqual({ inventoryid: 31, inventoryStatus: 0, changeType: 2, rankIndex: 0 });
    await t.w.reply(0x5a004, 0, { status: 0, changeType: 2 });
    expect([t.i.stateText.value, t.i.buttons.value.delist, t.heard]).toEqual([
      '已下架',
      false,
      [
        { inventoryid: 31, inventoryStatus: 0 },
        { inventoryid: 31, inventoryStatus: 2 },
      ],
    ]);
  });

  // The refusal clears the pending flag but skips the state change and the event: the second press
  // goes out with position '2' as rankIndex 1, and heard stays empty.
  it('a refused listing keeps the state and may be tried again at once', async () => {
    const t = await boot(1);
    t.i.list();
    await t.w.flush();
    await t.w.reply(0x5a004, 0, { status: 1, tips: '位置已占用' });
    t.i.position.value = '2';
    t.i.list();
    await t.w.flush();
    expect([t.alerts(), t.i.stateText.value, t.asked().map((a) => a.rankIndex), t.heard]).toEqual([['操作失败：位置已占用'], '未上架', [0, 1], []]);
  });

  it('without an inventory both buttons answer with their alerts; a running one cannot be listed', async () => {
    const t = await boot(null, null);
    t.i.list();
    t.i.delist();
    expect([t.i.stateText.value, t.alerts()]).toEqual(['暂无', [NO_LIST, NO_DELIST]]);
    const u = await boot(0, { ...inv, status: 0 });
    // The default position '1' is valid and the inventory has an id, so it is the running state
    // alone that stops this press, without an alert.
    u.i.list();
    expect(u.asked()).toEqual([]);
  });

  // inv has no endtime, which gives null facts for it, and the page then fills in the clock's
  // time.
  it('an ended inventory without endtime shows the current time as its delisting time', async () => {
    const t = await boot(2, { ...inv, status: 2 });
    expect([t.i.stateText.value, t.i.endtime.value !== '', t.i.buttons.value]).toEqual(['已下架', true, { list: false, delist: false, position: false }]);
  });
});

/**
 * The comparison is between JSON strings, so the keys here must stand in the same order as in the
 * request that list sends.
 */
function POSITION_OK(rankIndex: number) {
  return JSON.stringify({ inventoryid: 31, inventoryStatus: 1, changeType: 1, rankIndex });
}
