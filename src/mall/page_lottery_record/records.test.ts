/*
 * Drives the record logic without its view, inside a simulated screen and under fake timers. Each
 * test boots a screen whose first request is already out, then taps tabs or pulls up and answers
 * requests by their place in sending order. An answer carries the seq of the request it belongs
 * to, so tests can answer late or out of order. The checks cover the sent payloads, the rows of
 * each tab and the shared footer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createRecords } from './records';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Records are told apart by joinid, so two calls with the same number make the same record:
 * rec(29) has itemid 1029 and title t29.
 */
const rec = (joinid: number, status = 0) => ({ joinid, itemid: 1000 + joinid, milli: 0, status, leftCount: 3, preview: '', title: `t${joinid}`, joinCount: 1 });

/**
 * Wires up in the same order as the page: reply handler first, then onReady, then initNet. When it
 * resolves, request 0 for the first tab has been sent.
 */
async function boot() {
  const w = await screenWorld('page_lottery/page_lottery_record', 'page_lottery_record_commonCall', (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const r = createRecords(rt, req, createViewClient(rt));
    req.onReady(r.start);
    req.msg.initNet();
    return r;
  });
  const asked = () => w.sent.filter((s) => s.id === Req.drawRecords.id);
  // Request i must already have been sent, since its seq is read from the list at the moment of
  // the call.
  const answer = (i: number, items: unknown[], next: boolean) => w.reply(0x54706, 0, { next, items }, false, asked()[i].seq);
  const shownIds = () => w.screen.lists[w.screen.shown.value].value.rows.map((r) => r.joinid);
  return { w, r: w.screen, asked, answer, shownIds };
}

describe('records tabs', () => {
  it('sends the filter as a number until the first tab tap, then as text; each tab keeps its own cursor', async () => {
    const { w, r, asked, answer, shownIds } = await boot();
    await answer(0, [rec(30), rec(29)], true);
    r.selectTab(1);
    await w.flush();
    await answer(1, [rec(28)], false);
    // The first tab is already loaded, so this sends nothing; it takes cursor 29 back from the
    // tab's list as the text '29' and restores next to true.
    r.selectTab(0);
    await w.flush();
    r.pullUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked().map((s) => s.data)).toEqual([
      { filter: -1, baseid: 0 },
      { filter: '0', baseid: 0 },
      // The cursor taken back from the tab's own list travels as text.
      { filter: '-1', baseid: '29' },
    ]);
    await answer(2, [rec(27)], false);
    expect(shownIds()).toEqual([30, 29, 27]);
    expect(r.footer.value).toBe('- 没有更多了 -');
    // The last answer said there is no next page, so the pull-up returns before sending and the
    // count stays at three.
    r.pullUp();
    expect(asked()).toHaveLength(3);
  });

  it('a reply of the tab left behind lands in its own list, never in the one shown', async () => {
    const { w, r, answer, asked, shownIds } = await boot();
    await answer(0, [rec(30, 1), rec(29, 0)], true);
    r.selectTab(1);
    await w.flush(); // "进行中" asks
    r.selectTab(0);
    await w.flush(); // back on "全部", loaded: nothing is sent
    // The reply belongs to tab 1 while tab 0 is shown. Its next of false must not overwrite the
    // shown tab's true, or the pull-up below would send nothing.
    await answer(1, [rec(29, 0)], false);
    expect(shownIds()).toEqual([30, 29]);
    expect(r.lists[1].value.rows.map((x) => x.joinid)).toEqual([29]);
    // "全部" keeps its own paging: its next page is still there to ask for.
    r.pullUp();
    await w.flush();
    expect(asked().map((s) => s.data).pop()).toEqual({ filter: '-1', baseid: '29' });
  });

  it('tabs tapped one after another before any answer: no request replaces another, each answer lands in its own tab', async () => {
    const { w, r, answer, shownIds } = await boot();
    await answer(0, [rec(30)], false);
    r.selectTab(1);
    await w.flush();
    r.selectTab(2);
    await w.flush();
    await answer(1, [rec(99)], false);
    expect(r.lists[1].value.rows.map((x) => x.joinid)).toEqual([99]);
    // No rows before and none in the reply mark the tab as empty, which is also enough for the
    // footer to show its closing text.
    await answer(2, [], false);
    expect(r.lists[2].value.empty).toBe(true);
    expect(shownIds()).toEqual([]);
    expect(r.footer.value).toBe('- 没有更多了 -');
  });

  it('"进行中" tapped before "全部" answers: back on "全部" its rows show and its next page is asked for', async () => {
    const { w, r, answer, asked, shownIds } = await boot();
    r.selectTab(1);
    await w.flush();
    r.selectTab(0);
    await w.flush();
    // The first tab counts as loaded from the start, so going back to it adds no request even
    // though its answer is still due.
    expect(asked()).toHaveLength(2);
    await answer(1, [rec(7)], false);
    await answer(0, [rec(30), rec(29)], true);
    expect([shownIds(), r.footer.value]).toEqual([[30, 29], '- 上拉加载 -']);
    r.pullUp();
    await w.flush();
    // The filter is text because a tab was tapped, but the cursor is a number: it came straight
    // from the reply, after selectTab had found no cursor to take back.
    expect(asked().map((s) => s.data).pop()).toEqual({ filter: '-1', baseid: 29 });
    // The same page answered again (asked twice from one cursor) adds nothing twice.
    await answer(2, [rec(29), rec(28)], false);
    expect(shownIds()).toEqual([30, 29, 28]);
  });

  it('keeps its rows when a later page brings none', async () => {
    const { w, r, answer, asked } = await boot();
    await answer(0, [rec(30)], true);
    r.pullUp();
    await w.flush();
    // With no items the old cursor stays, and empty stays false because the tab already held a
    // row.
    await answer(asked().length - 1, [], false);
    expect(r.lists[0].value).toMatchObject({ empty: false });
    expect(r.lists[0].value.rows).toHaveLength(1);
  });

  it('closes on a failed reply after its alert', async () => {
    const { w } = await boot();
    // This reply names no request. The error branch runs before the check for the asking tab, so
    // the alert appears all the same.
    await w.reply(0x54706, -1, null);
    expect(w.dialog('alert')?.message).toBe('消息获取失败！');
  });
});
