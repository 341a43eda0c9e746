/*
 * Checks the paging of a draw's participants: which record id each request starts from, what the
 * footer says, and how a failure is handled on the first page and on later ones. Each case boots a
 * fresh screen, feeds it answers with w.reply and compares the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createJoins } from './joins';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'page_joined_record.html_commonCall';
const join = (joinid: number) => ({ joinid, userid: '9', name: `n${joinid}`, head: '', count: 1, milli: 0 });

/**
 * Starts the screen for item 1001. The onHideView listener on tq_index collects the ids of views
 * that get hidden, which is how a case sees that the page closed.
 */
async function boot() {
  const w = await screenWorld('page_lottery/page_joined_record?itemid=1001', VIEW, (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const j = createJoins(rt, req, createViewClient(rt));
    req.onReady(j.start);
    req.msg.initNet();
    return j;
  });
  const closed: string[] = [];
  w.mw.runtimeOf('tq_index').on('onHideView', (d: any) => closed.push(d.id));
  const asked = () => w.sent.filter((s) => s.id === Req.drawJoins.id).map((s) => s.data);
  return { w, j: w.screen, asked, closed };
}

describe('participants', () => {
  it('pages below the smallest record id seen, one request at a time', async () => {
    const { w, j, asked } = await boot();
    // It adds no request of its own, because handlingPullup lets only one be out before the first
    // answer.
    j.pullUp();
    // The ids are out of order on purpose: the next request must start from 48, the smallest, and
    // not from the last one, 49. The rows keep the server's order.
    await w.reply(0x54704, 0, { next: true, startMilli: 0, items: [join(50), join(48), join(49)] });
    expect(j.footer.value).toBe('- 上拉加载 -');
    j.pullUp();
    j.pullUp();
    await w.flush();
    expect(asked()).toEqual([
      { baseid: 0, itemid: 1001 },
      { baseid: 48, itemid: 1001 },
    ]);
    // This page carries no startMilli; the start line is set only while baseid is 0.
    await w.reply(0x54704, 0, { next: false, items: [join(47)] });
    expect(j.rows.value.map((r) => r.joinid)).toEqual([50, 48, 49, 47]);
    expect(j.footer.value).toBe('- 没有更多了 -');
  });

  it('a later page that fails lets the next pull-up ask again', async () => {
    const { w, j, asked } = await boot();
    await w.reply(0x54704, 0, { next: true, startMilli: 0, items: [join(50)] });
    j.pullUp();
    await w.flush();
    // With baseid at 50 the failure raises no alert. It only frees the paging, and hasNext is
    // still true, so the next pull-up asks from 50 again.
    await w.reply(0x54704, -1, null);
    expect(w.dialog('alert')).toBeFalsy();
    j.pullUp();
    await w.flush();
    expect(asked()).toEqual([
      { baseid: 0, itemid: 1001 },
      { baseid: 50, itemid: 1001 },
      { baseid: 50, itemid: 1001 },
    ]);
  });

  it('closes after the alert when the first page fails; an empty list shows no footer', async () => {
    const a = await boot();
    await a.w.reply(0x54704, -1, null);
    expect(a.w.dialog('alert')?.message).toBe('获取消息失败');
    // The view closes from the alert's callback, so nothing is closed until the alert is answered.
    await a.w.answer(0);
    expect(a.closed).toEqual([VIEW]);
    const b = await boot();
    // A successful first page with no rows raises no alert, and the end text is withheld because
    // there are no rows above it.
    await b.w.reply(0x54704, 0, { next: false, startMilli: 0, items: [] });
    expect(b.j.footer.value).toBe('');
  });
});
