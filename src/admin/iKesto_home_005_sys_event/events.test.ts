import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createEvents, eventRow, HOT_FAILED, NATION_ALREADY, NO_NAME, NO_TEXT } from './events';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const item = (id: number, over: Record<string, unknown> = {}) => ({ id, type: 1, isHot: false, nation: false, selected: false, txt: `t${id}`, imgCount: 1, imgPath: `red/${id}/img`, time: '2024-06-01 10:00', name: 'n', gender: 1, head: '', intro: '', address: '朝阳区', ...over });

describe('an event row', () => {
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ name: null, txt: null }, { name: NO_NAME, text: NO_TEXT }],
    [{ name: '一二三四五六七八九十' }, { name: '一二三四五六七八九十' }],
    // Cut to ten characters with no mark; an emoji stays whole.
    [{ name: '一二三四五六七八九😀十一' }, { name: '一二三四五六七八九😀' }],
    [{ imgGif: true }, { images: ['B/red/7/img_1.gif?x-oss-process=image/resize,l_128'] }],
    [{ imgCount: 3 }, { images: ['B/red/7/img_1.jpg', 'B/red/7/img_2.jpg', 'B/red/7/img_3.jpg'] }],
    [{ type: 3, address: 'x' }, { place: '全国' }],
  ])('%o', (over, want) => expect(eventRow(item(7, over), 'B/', 'k')).toMatchObject(want));

  it.each([0, 2, 4, null])('an item of %o images gets no row', (n) => expect(eventRow(item(7, { imgCount: n }), 'B/', 'k')).toBeNull());
});

async function boot(opts: { confirmFeatured?: boolean } = {}) {
  const w = await screenWorld('iKesto_home_005_sys_event', 'iKesto_home_005_sys_event_commonCall', (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const e = createEvents(rt, req, createViewClient(rt), { base: 'B/', regions: null, ...opts });
    req.onReady(e.start);
    req.msg.initNet();
    return e;
  });
  const asked = (id: number) => w.sent.filter((s) => s.id === id).map((s) => s.data);
  const page = (list: unknown[], millis: number, code = 0) => w.reply(0x58001, code, { publishList: list, millis });
  const row = (id: number) => w.screen.rows.value.find((r) => r.id === id)!;
  return { w, e: () => w.screen, asked, page, row };
}

describe('the event screen', () => {
  it('pages by the cursor until -1, leaving out rows of other image counts', async () => {
    const t = await boot();
    expect(t.asked(Req.adminEvents.id)).toEqual([{ millis: 0 }]);
    await t.page([item(1), item(2, { imgCount: 2 }), item(3, { imgCount: 3 })], 500);
    expect([t.e().rows.value.map((r) => r.id), t.e().footer.value]).toEqual([[1, 3], '上拉加载']);
    t.e().pullUp();
    t.e().pullUp();
    await t.w.flush();
    expect(t.asked(Req.adminEvents.id)).toEqual([{ millis: 0 }, { millis: 500 }]);
    await t.page([item(4)], -1);
    t.e().pullUp();
    expect([t.asked(Req.adminEvents.id).length, t.e().footer.value]).toEqual([2, '没有更多了']);
  });

  it('a cursor of 0 shows "上拉加载" yet asks for nothing more', async () => {
    const t = await boot();
    await t.page([item(1)], 0);
    t.e().pullUp();
    expect([t.asked(Req.adminEvents.id).length, t.e().footer.value]).toEqual([1, '上拉加载']);
  });

  it('a failed page says so and leaves paging open for the next pull-up', async () => {
    const t = await boot();
    await t.page([item(1)], 500);
    t.e().pullUp();
    await t.w.flush();
    await t.w.reply(0x58001, -1, {});
    expect(t.w.dialog('alert')).toMatchObject({ message: '信息获取失败', title: '提示' });
    t.e().pullUp();
    await t.w.flush();
    expect(t.asked(Req.adminEvents.id)).toEqual([{ millis: 0 }, { millis: 500 }, { millis: 500 }]);
    expect(t.e().rows.value).toHaveLength(1);
  });

  it('a first page that failed is asked again at the next pull-up; none goes while the first is out', async () => {
    const t = await boot();
    t.e().pullUp();
    await t.w.flush();
    await t.w.reply(0x58001, 0x40000, {});
    t.e().pullUp();
    t.e().pullUp();
    await t.w.flush();
    expect(t.asked(Req.adminEvents.id)).toEqual([{ millis: 0 }, { millis: 0 }]);
    await t.page([item(1)], 500);
    expect(t.e().rows.value).toHaveLength(1);
  });

  it('refuses a second national mark for a national item that is not hot, and sends the default one', async () => {
    const t = await boot();
    await t.page([item(1, { nation: true })], -1);
    t.e().nationButton(t.row(1));
    expect(t.w.dialog('alert').message).toBe(NATION_ALREADY);
    t.e().defaultButton(t.row(1));
    await t.w.flush();
    expect(t.asked(Req.hotEvent.id)).toEqual([{ redid: 1, type: 1, nation: false }]);
  });

  it('hot replies find their row by type and id, in any order, and flip it once each', async () => {
    const t = await boot();
    await t.page([item(1), item(1, { type: 2, address: '110105' }), item(2)], -1);
    const [normal, dynamic] = t.e().rows.value;
    t.e().nationButton(dynamic);
    t.e().nationButton(normal);
    await t.w.flush();
    expect(t.asked(Req.hotEvent.id)).toEqual([
      { redid: 1, type: 2, nation: true },
      { redid: 1, type: 1, nation: true },
    ]);
    await t.w.reply(0x58002, 0, { status: 0, tips: '设置成功', redid: 1, pubType: 1, nation: true });
    await t.w.reply(0x58002, 0, { status: 0, tips: '设置成功', redid: '1', pubType: 2, nation: false });
    expect([normal.hot.value, normal.nation.value, dynamic.hot.value, dynamic.nation.value, t.row(2).hot.value]).toEqual([true, true, true, false, false]);
    t.e().defaultButton(t.row(2));
    t.e().defaultButton(t.row(2));
    await t.w.flush();
    // An item no longer listed: the toast only.
    await t.w.reply(0x58002, 0, { status: 0, tips: '设置成功', redid: 99, pubType: 1, nation: false });
    await t.w.reply(0x58002, 0, { status: 1, tips: '' });
    // A success without tips still has a word.
    t.e().defaultButton(t.row(2));
    await t.w.flush();
    await t.w.reply(0x58002, 0, { status: 0, redid: 99, pubType: 1, nation: false });
    expect(t.w.toasts()).toEqual(['设置成功', '设置成功', '设置成功', HOT_FAILED, '操作成功']);
  });

  it('the featured box waits, asks, and takes the state from its reply; a cancel ends the wait', async () => {
    const t = await boot();
    await t.page([item(5, { selected: true })], -1);
    t.e().featuredBox(t.row(5));
    expect(t.w.mw.world.dialogs.open.some((d) => d.kind === 'waiting')).toBe(true);
    expect(t.w.dialog('confirm')).toMatchObject({ title: '提示', message: '取消精选?', buttons: ['确定', '取消'] });
    await t.w.answer(1);
    expect([t.asked(Req.featured.id), t.w.mw.world.dialogs.open.some((d) => d.kind === 'waiting')]).toEqual([[], false]);
    t.e().featuredBox(t.row(5));
    await t.w.answer(0);
    expect(t.asked(Req.featured.id)).toEqual([{ redid: 5, type: 1, selected: false }]);
    await t.w.reply(0x58003, 0, { redid: 5, type: 1, selected: false });
    expect([t.row(5).selected.value, t.w.toasts()]).toEqual([false, ['已取消精选']]);
  });

  it('on the second event page the featured box sends without asking', async () => {
    const t = await boot({ confirmFeatured: false });
    await t.page([item(5)], -1);
    t.e().featuredBox(t.row(5));
    await t.w.flush();
    expect([t.asked(Req.featured.id), t.w.dialog('confirm')]).toEqual([[{ redid: 5, type: 1, selected: true }], undefined]);
  });
});
