/*
 * Runs the mall home's logic without its view, in a simulated world of pages where the test plays
 * the server and the clock is fake. Each case boots the page, feeds replies by request id, and
 * then reads the signals, the requests sent and the views opened or closed. Page state carries
 * over between the steps of a case, so their order matters. The last group checks appendPairs
 * alone, for the row identity that the grid's drawing rests on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { appendPairs, createMallHome } from './home';
import { goodsTileOf } from '../lib/rows';
import { Req } from '../../hub/contract/requests';

// The fake clock must be in place before boot, since start sets the 6 s time-out as the page comes
// up.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'page_lottery_home_commonCall';
/**
 * A draw in the shape of a server row, with a numeric itemid; goodsTileOf turns it into a tile
 * whose itemid is text, hence '1' and '2' in the expectations below.
 */
const item = (itemid: number) => ({ itemid, previewImg: '', title: `t${itemid}`, price: 10, total: 50, progress: 25 });

/**
 * Wires the page in the same order as main.tsx: reply handlers first, then start on ready, then
 * initNet. By the time it returns, the head and page 0 have been requested and neither is
 * answered.
 */
async function boot() {
  const w = await screenWorld('page_lottery/page_lottery_home', VIEW, (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const h = createMallHome(rt, req, createViewClient(rt));
    req.onReady(h.start);
    req.msg.initNet();
    return h;
  });
  const opened: string[] = [];
  const closed: string[] = [];
  // Opening and closing views are events heard by the tq_index page, so the listeners sit on its
  // runtime and not on the page under test.
  w.mw.runtimeOf('tq_index').on('onOpenView', (d: any) => opened.push(`${d.id} ${d.url}`));
  w.mw.runtimeOf('tq_index').on('onHideView', (d: any) => closed.push(d.id));
  // A function, so that each call reads the requests sent up to that moment.
  const pages = () => w.sent.filter((s) => s.id === Req.mallGoods.id).map((s) => s.data);
  return { w, h: w.screen, opened, closed, pages };
}

describe('mall home', () => {
  it('asks for its head and page 0 together; the cover goes 200 ms after the head reply', async () => {
    const { w, h, pages } = await boot();
    expect(w.sent.map((s) => s.id)).toEqual([Req.mallHead.id, Req.mallGoods.id]);
    expect(pages()).toEqual([{ page: 0 }]);
    await w.reply(0x54700, 0, { coin: 88, coinName: '分红' });
    expect(h.covered.value).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect([h.covered.value, h.backShown.value, h.coin.value, h.coinName.value]).toEqual([false, true, 88, '分红']);
  });

  // The two steps, 5999 ms and 1 ms, pin the limit to exactly 6000 ms after start. Back is offered
  // at the time-out so the user is not held under the cover, and the head handler stays active, so
  // coin still becomes 3.
  it('shows the time-out text at 6 s while the cover is up, and a late head still fills the page', async () => {
    const { w, h } = await boot();
    await vi.advanceTimersByTimeAsync(5999);
    expect(h.timedOut.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([h.timedOut.value, h.backShown.value]).toEqual([true, true]);
    await w.reply(0x54700, 0, { coin: 3, coinName: '分红' });
    expect(h.coin.value).toBe(3);
  });

  // The head alert is given close as its callback, so the page goes only when the alert is
  // answered. The goods alert has no callback and leaves the page open.
  it('closes after the head failure alert', async () => {
    const { w, closed } = await boot();
    await w.reply(0x54700, -1, null);
    expect(w.dialog('alert')?.message).toBe('消息获取失败');
    await w.answer(0);
    expect(closed).toEqual([VIEW]);
  });

  it('pages one request at a time; a failed page keeps the paging, so the same page is asked again', async () => {
    const { w, h, pages } = await boot();
    // This pull-up is dropped because start has already set handlingPullup; with no page received
    // yet, next being false would not stop it.
    h.pullUp(); // next is false until the first reply
    await w.reply(0x54701, 0, { items: [item(1), item(2), item(3)], page: 0, next: true });
    expect(h.footer.value).toBe('- 上拉加载 -');
    h.pullUp();
    h.pullUp();
    await w.flush();
    // The reply for page 0 sets nowPage to 0 + 1 = 1. The first pull-up asks for page 1 and the
    // second is dropped while that request runs.
    expect(pages()).toEqual([{ page: 0 }, { page: 1 }]);
    await w.reply(0x54701, -1, null);
    expect(w.dialog('alert')?.message).toBe('消息获取失败！');
    await w.answer(0);
    h.pullUp();
    await w.flush();
    // The failure cleared handlingPullup but left nowPage at 1 and next at true, so page 1 is
    // asked for again and no draws are skipped.
    expect(pages()).toEqual([{ page: 0 }, { page: 1 }, { page: 1 }]);
    await w.reply(0x54701, 0, { items: [item(4)], page: 1, next: false });
    // Three tiles made [1,2] and [3,none]; the single tile of page 1 fills the open half and adds
    // no row.
    expect(h.rows.value.map((p) => [p.left.itemid, p.right?.itemid ?? null])).toEqual([
      ['1', '2'],
      ['3', '4'],
    ]);
    expect(h.footer.value).toBe('- 没有更多了 -');
  });

  // Here next is still false after the failure. The request goes out because goodsCame is false
  // too, and that also fixes the page asked for at 0.
  it('a first page that failed is asked again at the next pull-up', async () => {
    const { w, h, pages } = await boot();
    h.pullUp();
    await w.reply(0x54701, -1, null);
    await w.answer(0);
    h.pullUp();
    h.pullUp();
    await w.flush();
    expect(pages()).toEqual([{ page: 0 }, { page: 0 }]);
    await w.reply(0x54701, 0, { items: [item(1)], page: 0, next: true });
    h.pullUp();
    await w.flush();
    expect(pages()).toEqual([{ page: 0 }, { page: 0 }, { page: 1 }]);
  });

  it('an empty mall shows no footer', async () => {
    const { w, h } = await boot();
    await w.reply(0x54701, 0, { items: [], page: 0, next: false });
    expect(h.footer.value).toBe('');
  });

  // Only a missing address brings the coming-soon toast. One of another scheme is not empty, so it
  // goes to the web view handler, which opens nothing, and the tap has no visible effect.
  it.each([
    ['no address', undefined, null],
    ['an address of another scheme', 'javascript:alert(1)', null],
    ['a web address', 'https://bonus.example/a', 'https://bonus.example/a'],
  ])('the coin-bonus tile with %s', async (_n, coinLinkUrl, opened) => {
    const { w, h } = await boot();
    await w.reply(0x54700, 0, { coin: 1, coinName: '分红', ...(coinLinkUrl ? { coinLinkUrl } : {}) });
    h.openCoinBonus();
    await w.flush();
    expect(w.rt.getView('create_webview')?.url ?? null).toBe(opened);
    if (opened) expect(w.rt.getView('create_webview')?.external).toBe(true);
    expect(w.toasts()).toEqual(coinLinkUrl ? [] : ['开发中，敬请期待…']);
  });

  // While the box is open, back only clears publishBox; the next back closes the page. The
  // openerid in the address is this page's own view id.
  it('back closes the publish box first, then the page; a tile opens its draw with this view as opener', async () => {
    const { w, h, opened, closed } = await boot();
    h.showPublishBox();
    h.back();
    await w.flush();
    expect([h.publishBox.value, closed]).toEqual([false, []]);
    h.openDraw(goodsTileOf(item(7)));
    await w.flush();
    expect(opened).toEqual([`page_lottery_details_commonCall page_lottery/page_lottery_details?itemid=7&openerid=${VIEW}`]);
    h.back();
    await w.flush();
    expect(closed).toEqual([VIEW]);
  });
});

describe('the grid', () => {
  // toBe checks identity, not content: a full row must stay the same object for PairRow to skip
  // it, while the half row must be a new one so that its second tile is drawn.
  it('appending keeps the rows before as they were, completing a half row', () => {
    const t = (n: number) => goodsTileOf(item(n));
    const first = appendPairs([], [t(1), t(2), t(3)]);
    const second = appendPairs(first, [t(4), t(5)]);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second.map((p) => [p.left.itemid, p.right?.itemid ?? null])).toEqual([
      ['1', '2'],
      ['3', '4'],
      ['5', null],
    ]);
  });
});
