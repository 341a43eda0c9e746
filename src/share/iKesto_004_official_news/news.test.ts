/*
 * Drives the news list through a simulated world: boot opens the page, start asks for page 0 once
 * the requests are ready, and the tests feed replies by hand and pull up around them. They compare
 * the page numbers sent, and with them the footer, the maintenance note, the cards or the alerts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { createNews, type News } from './news';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'iKesto_004_official_news_commonCall';
const item = (id: string) => ({ id, title: `t${id}`, time: '12-01', text: 'x', picUrl: 'http://oss.example/n.jpg', afficheUrl: 'http://a.example/' });

async function boot() {
  const w = await payWorld();
  let s!: News;
  await w.open(
    'iKesto_004_official_news',
    (rt) => {
      const req = createRequests(rt);
      s = createNews(rt, req, createViewClient(rt));
      req.onReady(s.start);
      req.msg.initNet();
    },
    'iKesto_004_official_news',
    VIEW,
  );
  const pull = async () => {
    s.pullUp();
    await w.flush();
  };
  return { w, s: () => s, pull };
}

describe('news paging', () => {
  it('a pull-up before the first reply sends nothing; then each reply\'s page plus 1, whatever page was asked', async () => {
    const { w, s, pull } = await boot();
    await pull();
    expect(w.ids(Req.newsPage.id)).toEqual([{ page: 0 }]);
    // A server that answers page 0 as page 1 is asked for page 2 next.
    await w.reply(Req.newsPage.id, 0, { status: 0, noticeList: [item('1')], nowPage: 1 });
    await pull();
    // This second pull finds busy set by the first and sends nothing, so page 2 is asked for once.
    await pull();
    expect(w.ids(Req.newsPage.id)).toEqual([{ page: 0 }, { page: 2 }]);
    await w.reply(Req.newsPage.id, 0, { status: 0, noticeList: [item('2')], nowPage: -1 });
    await pull();
    // The -1 leaves busy set for good, so the last pull adds no request; the cards of both pages
    // stay in order.
    expect([w.ids(Req.newsPage.id).length, s().footer.value, s().cards.value.map((c) => c.id)]).toEqual([2, '没有更多了', ['1', '2']]);
  });

  it.each([
    ['a first page of -1 ends at once', { status: 0, noticeList: [], nowPage: -1 }, [false, '没有更多了']],
    ['status 1 shows the note and stops', { status: 1 }, [true, null]],
    ['a reply without status counts as a refusal', { noticeList: [item('1')], nowPage: 0 }, [true, null]],
  ])('%s', async (_n, reply, [note, footer]) => {
    const { w, s, pull } = await boot();
    await w.reply(Req.newsPage.id, 0, reply);
    await pull();
    // The count stays at 1 in all three rows although a pull follows the reply: start's request is
    // the only one. In the third row status is undefined, which is not 0, so its item is not added
    // either.
    expect([s().maintenance.value, s().footer.value, w.ids(Req.newsPage.id).length]).toEqual([note, footer, 1]);
  });

  it('a failed later page alerts "信息获取失败" and the button closes the list', async () => {
    const { w, pull } = await boot();
    await w.reply(Req.newsPage.id, 0, { status: 0, noticeList: [item('1')], nowPage: 0 });
    await pull();
    await w.reply(Req.newsPage.id, -1, null);
    expect(w.alerts()).toEqual(['信息获取失败']);
    await w.dismiss();
    expect(w.exists(VIEW)).toBe(false);
  });
});
