/*
 * Checks how a label record becomes a list row and how the list pages. The paging cases build
 * createLabels inside screenWorld, feed it server answers with w.reply, and compare the requests
 * recorded in w.sent with the rows and footer on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createLabels, labelRow } from './labels';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The overrides are spread last, so a case can replace a field, or blank it with undefined.
 */
const label = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `t${id}`, description: 'd', rewardType: 1, rewardNum: 100, rewardGuide: 'g', imgPath: `lottery/g${id}/`, ...over });

describe('a label row', () => {
  // Eight characters pass whole and a ninth turns the rest into an ellipsis. The emoji row shows
  // that characters are counted and not UTF-16 units: nine emoji are 18 units, yet eight are kept.
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ title: '一二三四五六七八' }, { title: '一二三四五六七八' }],
    [{ title: '一二三四五六七八九' }, { title: '一二三四五六七八…' }],
    [{ rewardGuide: '😀😀😀😀😀😀😀😀😀' }, { guide: '😀😀😀😀😀😀😀😀…' }],
    [{ rewardType: 9, description: undefined }, { reward: '', description: '' }],
    [{}, { preview: 'lottery/g3/preview.jpg' }],
  ])('%o', (over, want) => expect(labelRow(label(3, over))).toMatchObject(want));
});

describe('the label list', () => {
  it('ten labels show no footer; the empty page after them does', async () => {
    const w = await screenWorld('page_coin/page_coin_label_list', 'page_coin_label_list', (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const l = createLabels(rt, req, createViewClient(rt));
      req.onReady(l.start);
      req.msg.initNet();
      return l;
    });
    const asked = () => w.sent.filter((s) => s.id === Req.labelList.id).map((s) => s.data);
    // Ids 30 down to 21 make a full page, so the list can't yet know it has ended and the footer
    // stays null.
    await w.reply(0x5a002, 0, { items: Array.from({ length: 10 }, (_, i) => label(30 - i)) });
    expect(w.screen.footer.value).toBeNull();
    // Two pull-ups give one request: the first sets inFlight and the second is dropped. It asks
    // from 21, the smallest id received.
    w.screen.pullUp();
    w.screen.pullUp();
    await w.flush();
    expect(asked()).toEqual([{ baseid: -1 }, { baseid: 21 }]);
    await w.reply(0x5a002, 0, { items: [] });
    // After the empty page this pull-up sends nothing, so the count of requests stays at 2.
    w.screen.pullUp();
    expect([asked().length, w.screen.footer.value, w.screen.rows.value.length]).toEqual([2, '- 没有更多了 -', 10]);
  });

  it('a first page that failed is asked again at the next pull-up; none goes while the first is out', async () => {
    const w = await screenWorld('page_coin/page_coin_label_list', 'page_coin_label_list', (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const l = createLabels(rt, req, createViewClient(rt));
      req.onReady(l.start);
      req.msg.initNet();
      return l;
    });
    const asked = () => w.sent.filter((s) => s.id === Req.labelList.id).map((s) => s.data);
    // Dropped, because the first page is still out.
    w.screen.pullUp();
    await w.reply(0x5a002, -1, null);
    // The failure left baseid at -1, so the same first page is asked for again, and once only.
    w.screen.pullUp();
    w.screen.pullUp();
    await w.flush();
    expect(asked()).toEqual([{ baseid: -1 }, { baseid: -1 }]);
    await w.reply(0x5a002, 0, { items: [label(30)] });
    expect(w.screen.rows.value).toHaveLength(1);
  });
});
