/*
 * Runs the inventory list in a simulated world where each request is answered by hand, so the
 * tests decide the order of replies and can let one fail or come late. They follow the paging
 * position, the tab changes and the row states through the requests sent and the rows shown.
 * Events from the details page are fired from another page's runtime.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createInventories, rowStateText } from './inventories';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const inv = (id: number, status = 0) => ({ id, status, totalStore: 5, currentStore: 5, price: 10, packSize: 20, multiJoin: 0, intime: '2024-06-01 10:00:00' });
/**
 * Ids run downward from the first: invs(120, 10) makes 120 to 111, so the following page has to be
 * asked for with 111.
 */
const invs = (from: number, n: number, status = 0) => Array.from({ length: n }, (_, i) => inv(from - i, status));
const VIEW = 'page_coin_inventory_list';

async function boot() {
  // The leading zero shows whether the label travels as text; read as a number it would be sent as
  // 7.
  const w = await screenWorld(`page_coin/page_coin_inventory_list?labelid=07`, VIEW, (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const l = createInventories(rt, req, createViewClient(rt));
    req.onReady(l.start);
    req.msg.initNet();
    return l;
  });
  const asked = () => w.sent.filter((s) => s.id === Req.inventoryList.id);
  // Replies to the i-th list request by its own sequence number, which lets a test answer an older
  // request after a newer one has gone out.
  const answer = (i: number, items: unknown, code = 0) => w.reply(0x5a005, code, { items }, false, asked()[i].seq);
  const ids = () => w.screen.rows.value.map((r) => r.id);
  return { w, l: () => w.screen, asked, answer, ids };
}

describe('the inventory list', () => {
  it('asks for the running tab with the label as its text, pages by the smallest id, and ends on a short page', async () => {
    const t = await boot();
    await t.answer(0, invs(120, 10));
    t.l().pullUp();
    // Dropped because the page asked for one line earlier is still on its way.
    t.l().pullUp();
    await t.w.flush();
    expect(t.asked().map((s) => s.data)).toEqual([
      { labelid: '07', inventoryStatus: 0, baseid: -1 },
      { labelid: '07', inventoryStatus: 0, baseid: 111 },
    ]);
    await t.answer(1, invs(110, 3));
    t.l().pullUp();
    // Three rows are a short page, so this last pull sends nothing: two requests in total, and 10
    // + 3 rows.
    expect([t.asked().length, t.ids().length, t.l().footer.value]).toEqual([2, 13, '- 没有更多了 -']);
  });

  it('a late reply of the tab left behind stays out of the new tab', async () => {
    const t = await boot();
    // The first request is still unanswered here, so two are open at once, and the reply to the
    // older one must add no rows.
    t.l().selectTab(-1);
    await t.w.flush();
    await t.answer(0, invs(50, 2, 0));
    expect(t.ids()).toEqual([]);
    await t.answer(1, [inv(9, 2), inv(8, 1)]);
    expect([t.ids(), t.l().rows.value.map((r) => rowStateText(r.status.value))]).toEqual([[9, 8], ['已下架', '未上架']]);
    expect(t.asked().map((s) => s.data.inventoryStatus)).toEqual([0, -1]);
  });

  it('takes the new state of a row from its details page; an unknown id is ignored', async () => {
    const t = await boot();
    await t.answer(0, [inv(5, 0), inv(4, 0)]);
    t.w.mw.runtimeOf('tq_index').fire(VIEW, 'refreshInventory', { inventoryid: 5, inventoryStatus: 2 });
    // No row has id 99, so this event must change nothing and not throw.
    t.w.mw.runtimeOf('tq_index').fire(VIEW, 'refreshInventory', { inventoryid: 99, inventoryStatus: 2 });
    await t.w.flush();
    expect(t.l().rows.value.map((r) => r.status.value)).toEqual([2, 0]);
    // The row keeps the inventory as it came, for its details page.
    expect(JSON.parse(t.l().rows.value[0].json)).toMatchObject({ id: 5, status: 0 });
  });

  it('a failed first page is asked again at the next pull-up; a failed later page ends the paging of its tab', async () => {
    const t = await boot();
    // Ignored, as the first request is still waiting. After the failure the next pull asks with -1
    // again, and the one after it is dropped in turn.
    t.l().pullUp();
    await t.answer(0, null, 0x40000);
    t.l().pullUp();
    t.l().pullUp();
    await t.w.flush();
    expect(t.asked().map((s) => s.data.baseid)).toEqual([-1, -1]);
    await t.answer(1, invs(90, 10));
    t.l().pullUp();
    await t.w.flush();
    await t.answer(2, null, 0x40000);
    t.l().pullUp();
    // The third request, for the page after ids 90 to 81, failed. The last pull therefore sends
    // nothing, and the footer stays null because a failure does not touch it.
    expect([t.asked().length, t.l().footer.value]).toEqual([3, null]);
  });
});
