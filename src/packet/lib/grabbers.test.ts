/*
 * Drives the logic of both grabber pages without drawing them. A test boots one page in a
 * simulated world, answers its requests with hand-made replies, and reads the signals that a view
 * would show. The sigma page pages by a cursor and the socket page by page number plus last
 * grabber, yet both fill the same share, count, rows and footer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createGrabbers } from '../iKesto_received_history/grabbers';
import { createSocketGrabbers } from '../iKesto_receive_red_info/grabbers';
import { countLine } from './grabbers';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the page for the given kind with the query in its address, which is where the id, the
 * opener's amount and the other parameters are read from.
 */
async function boot(kind: 'sigma' | 'socket', query: string) {
  const page = kind === 'sigma' ? 'iKesto_received_history' : 'iKesto_receive_red_info';
  const w = await screenWorld(`${page}?${query}`, `${page}_commonCall`, (rt) => (kind === 'sigma' ? createGrabbers : createSocketGrabbers)(rt, createViewClient(rt)));
  const opened: string[] = [];
  // Everything from backAni on is cut off, so tests can compare the bare address.
  w.mw.runtimeOf('tq_index').on('onOpenView', (d: any) => opened.push(d.url.split('&backAni')[0].split('?backAni')[0]));
  // The log is filtered at each call, so calling it again later also returns the requests sent
  // since.
  const sent = (id: number) => w.sent.filter((s) => s.id === id).map((s) => s.data);
  return { w, s: w.screen, opened, sent };
}

describe('grabbers over sigma', () => {
  it('asks for the head and the first page; fills the share, the count and the rows; pages until the cursor is -1', async () => {
    const { w, s, sent } = await boot('sigma', 'id=77&pubType=1&fromRed=true');
    expect(sent(Req.grabSummary.id)).toEqual([{ id: 77, pubType: '1' }]);
    expect(sent(Req.grabberPage.id)).toEqual([{ id: 77, pubType: '1', baseId: -1 }]);
    // Money 0.35 is a real amount, so it wins over status 2, which would otherwise give a state
    // text.
    await w.reply(0x51318, 0, { head: 'h', name: '街角', userid: '10002', money: 0.35, total: 0.65, grabed: 0.55, status: 2, count: 2 });
    expect(s.share.value).toEqual({ amount: '0.35', stateText: '' });
    expect(s.count.value).toBe('已领取2份，共0.55/0.65元（服务费30%）');
    await w.reply(0x51317, 0, { baseId: 10, items: [{ u: 'a', n: '甲', h: '', t: Date.now(), m: 0.2 }] });
    expect(s.rows.value.map((r) => [r.name, r.money])).toEqual([['甲', '0.20']]);
    expect(s.footer.value).toBe('上拉加载');
    // Two pulls in a row must send one request: paging stays true while a page is out, so the
    // second does nothing. The cursor 10 from the last reply becomes the next baseId.
    s.pullUp();
    s.pullUp();
    await w.flush();
    expect(sent(Req.grabberPage.id).map((b) => b.baseId)).toEqual([-1, 10]);
    await w.reply(0x51317, 0, { baseId: -1, items: [] });
    expect(s.footer.value).toBe('没有更多了');
    // After cursor -1 the list is finished, and a further pull must not add a third request.
    s.pullUp();
    await w.flush();
    expect(sent(Req.grabberPage.id)).toHaveLength(2);
  });

  // An absent amount or -1 falls back to the state text, while -2 takes the money parameter of the
  // address as it stands, or an empty amount when there is none.
  it.each([
    [{ money: -1, status: 0, grabed: 0, count: 3 }, '', { amount: null, stateText: '红包派完了' }, '已领取3份'],
    [{ status: 1, count: 0 }, '', { amount: null, stateText: '还没有人领取' }, '已领取0份'],
    [{ money: -2, status: 2, count: 1 }, '&money=1.23', { amount: '1.23', stateText: '' }, '已领取1份'],
    [{ money: -2, status: 2, count: 1 }, '', { amount: '', stateText: '' }, '已领取1份'],
  ])('head %j with %s shows %j', async (head, extra, share, count) => {
    const { w, s } = await boot('sigma', `id=77&pubType=1${extra}`);
    await w.reply(0x51318, 0, { head: '', name: 'x', userid: '1', ...head });
    expect(s.share.value).toEqual(share);
    expect(s.count.value).toBe(count);
  });

  it('only the first failure alerts, and the page closes with it', async () => {
    const { w } = await boot('sigma', 'id=77&pubType=1');
    // The spy is set after boot, so it counts only closings caused by the two failed replies.
    const closing = vi.spyOn(w.rt, 'closeView');
    await w.reply(0x51317, -1, null);
    await w.reply(0x51318, 0x33009, {});
    expect(w.mw.world.dialogs.history.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(['红包领取列表获取失败']);
    expect(closing).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['1', true],
    ['3', true],
    ['4', false],
    ['5', false],
  ])('the publisher head of type %s opens the page: %s', async (pubType, opens) => {
    const { w, s, opened } = await boot('sigma', `id=77&pubType=${pubType}`);
    // This tap comes before the publisher is known and must open nothing; the single address
    // expected for types 1 and 3 therefore belongs to the second tap.
    s.tapHead();
    await w.reply(0x51318, 0, { head: '', name: 'x', userid: '10002', status: 0 });
    s.tapHead();
    await w.flush();
    expect(opened).toEqual(opens ? ['iKesto_user_test?userid=10002'] : []);
  });
});

describe('grabbers over the socket', () => {
  // A complete first-page reply with one row; each test overrides only the fields it is about.
  // Page 1 and last user u9 lead to a next request for page 2 after u9.
  const page = (over: Record<string, unknown> = {}) => ({
    status: 0,
    state: 2,
    nowpage: 1,
    senduserid: '0',
    sendusername: '系统红包',
    senduserhead: '',
    recmoney: -1,
    istrue: true,
    currentlastuserid: 'u9',
    receiveRedList: [{ receiveuserid: 'u9', receiveusername: '乙', receiveuserheadurl: '', receiveusertime: '01-01 10:00', receivemoney: 0.5, state: 1 }],
    ...over,
  });

  it('pages by number and the last grabber, ends on -1 with the recent note; the head of publisher 0 opens nothing', async () => {
    // An id text starting with -1 selects the recent-entries note as the end footer, where id 88
    // gets the ordinary one.
    const { w, s, sent, opened } = await boot('socket', 'id=-1001&money=0.88');
    expect(sent(Req.receiveList.id)).toEqual([{ redid: -1001, page: 1, userid: '' }]);
    expect(sent(Req.moneyInfo.id)).toEqual([{ caseid: -1001 }]);
    await w.reply(0x51402, 0, page({ recmoney: -2 }), true);
    expect(s.share.value.amount).toBe('0.88');
    expect(s.rows.value[0]).toMatchObject({ name: '乙', money: '0.50', time: '01-01 10:00', light: true });
    s.pullUp();
    await w.flush();
    expect(sent(Req.receiveList.id)[1]).toEqual({ redid: -1001, page: 2, userid: 'u9' });
    await w.reply(0x51402, 0, page({ nowpage: -1, istrue: false }), true);
    expect(s.footer.value).toBe('只显示近20条');
    // The second page is appended, so its row sits at index 1. It is the same user again, and the
    // running number in the row key keeps the two apart (u9#0, u9#1).
    expect(s.rows.value[1].light).toBe(false);
    s.pullUp();
    s.tapHead();
    await w.flush();
    expect(sent(Req.receiveList.id)).toHaveLength(2);
    expect(opened).toEqual([]);
  });

  it('a first page that failed is asked again at the next pull-up', async () => {
    const { w, s, sent } = await boot('socket', 'id=88');
    // Page 1 is still out here, so this pull sends nothing. The failure then frees paging, and of
    // the next two pulls only the first asks, again for page 1 with no last user.
    s.pullUp();
    await w.reply(0x51402, 0x33009, null, true);
    s.pullUp();
    s.pullUp();
    await w.flush();
    expect(sent(Req.receiveList.id)).toEqual([{ redid: 88, page: 1, userid: '' }, { redid: 88, page: 1, userid: '' }]);
    await w.reply(0x51402, 0, page(), true);
    expect(s.rows.value).toHaveLength(1);
  });

  // Only -1 ends the list, so -3 still offers more. With status 1 the row in the reply is not
  // taken, and together with -1 the footer stays unset.
  it.each([
    [{ status: 0, nowpage: -3 }, '上拉加载', 1],
    [{ status: 1, nowpage: -1 }, null, 0],
    [{ status: 1, nowpage: 2 }, '上拉加载', 0],
  ])('a reply %j leaves the footer %s with %i rows', async (over, footer, rows) => {
    const { w, s } = await boot('socket', 'id=88');
    await w.reply(0x51402, 0, page(over), true);
    expect(s.footer.value).toBe(footer);
    expect(s.rows.value).toHaveLength(rows);
    expect(s.endText).toBe('没有更多了');
  });

  it.each<[Record<string, number | boolean>, string]>([
    [{ status: 0, totalMoney: 10, overMoney: 0.8, getRedPeople: 10, isOwner: true }, '已领取10份，共9.20/10.00元（服务费30%）'],
    [{ status: 0, totalMoney: 10, overMoney: 0.8, getRedPeople: 10, isOwner: false }, '已领取10份'],
    [{ status: 1 }, ''],
  ])('count reply %j reads %s', async (reply, line) => {
    // Grabbed is total minus what is left, shown to the owner only. Math.fround(0.8) is slightly
    // above 0.8, so the difference falls just short of 9.2; rounding to fen gives 920, where
    // truncating would show 9.19.
    const { w, s } = await boot('socket', 'id=88');
    // A float32 sum off the socket: 9.2 arrives as 9.199999809…
    await w.reply(0x51304, 0, { ...reply, ...(typeof reply.overMoney === 'number' ? { overMoney: Math.fround(reply.overMoney) } : {}) }, true);
    expect(s.count.value).toBe(line);
  });

  // Both sums are passed in fen, so 1050 reads 10.50 and 5 reads 0.05; countLine doesn't compare
  // them with each other.
  it('counts in whole fen', () => expect(countLine(3, { grabbed: 1050, total: 5 })).toBe('已领取3份，共10.50/0.05元（服务费30%）'));
});
