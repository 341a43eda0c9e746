/*
 * Drives the system packet page and the invite-award page end to end in a memory world, and checks
 * the guide store and the slide layout on their own. A shared builder stands up a recording launch
 * view and map, opens the page under test and hands back a reply function, so a test opens,
 * replies, advances the clock and then reads signals, views and dialogs. Fake timers are switched
 * on before each test because the builder itself waits by advancing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, MemoryStore } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createViewClient } from '../../hub/page/views';
import { createRequests } from '../../hub/page/requests';
import { encodeReplyJson } from '../../hub/net/percent';
import { carouselSlides, createSysPage, type SysPage } from './sys';
import { createInvitePage, type InvitePage } from '../iKesto_case_red_info_sys/invite';
import { storeSysGuide, takeSysGuide } from '../lib/guide-keys';
import { Req } from '../../hub/contract/requests';

type Box = { id: number; title: string; message: string; buttons: string[] };

/**
 * make runs inside the page definition and must both build and start the page, since the builder
 * does not call start(). What it returns comes back through page().
 */
async function world<P>(page: string, query: string, make: (rt: Runtime) => P, store: Record<string, string> = {}) {
  const mw = createMemoryWorld();
  for (const [k, v] of Object.entries(store)) mw.store.setItem(k, v);
  const sent: { id: number; data: unknown }[] = [];
  const guides: unknown[][] = [];
  const mapGot: unknown[] = [];
  mw.definePage('tq_index', (rt) => {
    // Requests from both channels land in one list in the order they arrive, so a test sees the
    // sequence but not which channel carried it.
    for (const name of ['sendHttpMsg', 'sendSigmaMsg']) rt.on(name, (d) => void sent.push(d as { id: number; data: unknown }));
    rt.expose('showGuideHandler', (...a) => void guides.push(a));
  });
  mw.definePage('pub_map_top', (rt) => rt.on('removeMapRed', (d) => mapGot.push(d)));
  let p!: P;
  mw.definePage(page, (rt) => {
    p = make(rt);
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  const launch = mw.runtimeOf('tq_index');
  // Both pages look this view up by id before they fire removeMapRed; without it mapGot would stay
  // empty.
  launch.createView('pub_map_top', 'JPubTop01');
  const vid = `${page}_commonCall`;
  launch.createView(`${page}?${query}`, vid);
  await vi.advanceTimersByTimeAsync(1);
  const reply = async (msgid: number, data: Record<string, unknown>, errorCode = 0) => {
    launch.fire(vid, 'receiveHttpMessage', { msgid, errorCode, data: encodeReplyJson(errorCode === -1 ? null : { msgid, errorCode, ...data }) });
    await vi.advanceTimersByTimeAsync(0);
  };
  return { mw, page: () => p, sent, guides, mapGot, reply, vid, closed: () => mw.world.views.get(vid) === undefined };
}

const sys = (query: string, store: Record<string, string> = {}) =>
  world<SysPage>('iKesto_case_sysRed_info', query, (rt) => {
    // adAddress is set, so whether the ad shows depends on the reply and the isCheck entry alone.
    const s = createSysPage(rt, createViewClient(rt, { bindBack: false }), { requests: createRequests(rt, { log: () => {} }), timers: globalThis, adAddress: '/ad-slot.html?x' });
    s.start();
    return s;
  }, store);

/**
 * Two items are the fewest that make the page keep the slide interval. The second has neither a
 * link title nor an address.
 */
const ITEMS = [
  { sysRedContent: 'A', sysRedImg: 'http://i/a.jpg', adName: 'a', linkTitle: '去看看', sysRedUrl: 'https://a.example', jumpBrowser: false },
  { sysRedContent: 'B', sysRedImg: 'http://i/b.jpg', adName: 'b', linkTitle: '', sysRedUrl: '', jumpBrowser: false },
];
/**
 * A paid first grab: the icon_app_108 head makes the packet official, displayInviteNode swaps the
 * saved line for the invite row, and coinCost is what the map event and the coin-low row report.
 */
const GRANTED = { status: 0, money: 1.68, firstGet: true, head: 'http://o/app/icon_app_108.png', grabNum: 3, coinCost: 2, displayInviteNode: true, redInfoList: ITEMS, sliderIntervalMillis: 3000, bottomAdUrl: 'https://ad.example/x' };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('system packet page', () => {
  it('a first grab: heads 100 ms after the grab, invite row, flag off the map, six ticks, then the fly-in', async () => {
    const t = await sys('id=-1&type=1&isReceive=1');
    // Only 1 ms has passed since the page opened, so the heads request, due at 100 ms, is not
    // there yet.
    expect(t.sent.map((s) => s.id)).toEqual([Req.sysRedInfo.id]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.sent.map((s) => [s.id, s.data])).toEqual([[Req.sysRedInfo.id, { id: -1 }], [Req.receiverHeads.id, { redId: -1 }]]);
    await t.reply(0x51300, GRANTED);
    const p = t.page();
    expect([p.amount.value, p.name.value, p.official.value, p.savedVisible.value, p.interval.value, p.adVisible.value]).toEqual(['1.68', 'Corvel圈联盟', true, false, 3000, true]);
    expect(p.redNode.after('id-div-tips-time')).toEqual([{ id: 'id_div_inviteNode', kind: 'invite' }]);
    expect(t.mapGot).toEqual([{ redId: '-1', redType: 1, coin: 2 }]);
    // Two presses in a row while the countdown runs: neither closes the page, and the second finds
    // the tip already up.
    p.onBack();
    p.onBack();
    expect(p.tipVisible.value).toBe(true);
    // Five ticks leave 6 - 5 = 1 on the label with the arrow still withheld; the sixth, a second
    // later, releases the user.
    await vi.advanceTimersByTimeAsync(5000);
    expect([p.countLabel.value, p.backVisible.value]).toEqual(['1', false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.backVisible.value).toBe(true);
    p.onBack();
    // Leaving is put off by 100 ms, so neither the fly-in nor the close can be seen before this.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.mw.world.views.get('pub_map_red_animate')?.url).toBe('pub_map_red_animate?type=1&id=-1');
    expect(t.closed()).toBe(true);
  });

  // Neither case has an answered reply, so onBack skips the hold. isReceive is 1 in both, which
  // shows it is the untouched '0.00' that keeps the fly-in away.
  it.each([
    ['with an id, before its reply', 'id=-1&type=1&isReceive=1'],
    ['without an id, which asks nothing', 'type=1&isReceive=1'],
  ])('a page still loading (%s) shows its arrow and leaves at once, without the fly-in', async (_n, query) => {
    const t = await sys(query);
    expect([t.page().loading.value, t.page().arrowShown.value]).toEqual([true, true]);
    t.page().onBack();
    await vi.advanceTimersByTimeAsync(100);
    expect([t.page().tipVisible.value, t.closed()]).toEqual([false, true]);
    expect(t.mw.world.views.get('pub_map_red_animate')).toBeUndefined();
  });

  it('status -2: the loading layer goes, the back arrow shows and leaving works', async () => {
    const t = await sys('id=-1&type=1&isReceive=1');
    // The body still carries 1.68 and firstGet, yet the amount stays '0.00' and no countdown
    // starts, because the handler returns before it fills the content.
    await t.reply(0x51300, { ...GRANTED, status: -2 });
    expect([t.page().loading.value, t.page().backVisible.value, t.page().amount.value]).toEqual([false, true, '0.00']);
    t.page().onBack();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.closed()).toBe(true);
    expect(t.mw.world.views.get('pub_map_red_animate')).toBeUndefined();
  });

  it.each([
    [1, 'grab-limit prompt'],
    [3, 'coin-low row and the profile confirm'],
  ])('status %i: the %s', async (status) => {
    const t = await sys('id=-1');
    await t.reply(0x51300, { ...GRANTED, status, firstGet: false, tips: '请完善资料' });
    if (status === 1) expect(t.mw.world.views.get('page_red_take_full_commonCall')?.parentId).toBe(t.vid);
    else {
      expect(t.page().redNode.after('id-div-tips-time')).toEqual([{ id: 'id_div_coinLow', kind: 'coinLow', coin: 2 }]);
      const c = t.mw.world.dialogs.latest('confirm') as Box;
      expect([c.message, c.buttons]).toEqual(['请完善资料', ['确定']]);
    }
    expect(t.page().savedVisible.value).toBe(false);
  });

  it('an item that asks for the browser opens in the system browser at once, and again on a second tap; the others in the in-app one', async () => {
    const t = await sys('id=-1');
    const jump = { ...ITEMS[0], sysRedUrl: 'http://sponsor.example/a', jumpBrowser: true };
    await t.reply(0x51300, { ...GRANTED, firstGet: false, redInfoList: [jump, ITEMS[0]] });
    const [first, second] = t.page().items.value;
    // The second pass makes sure that opening the system browser leaves no state behind that would
    // block another tap.
    for (const tap of [1, 2]) {
      t.page().openItem(first);
      const v = t.mw.world.views.get('system_browser');
      expect([tap, v?.url, v?.visible]).toEqual([tap, 'http://sponsor.example/a', true]);
    }
    t.page().openItem(second);
    expect(t.mw.world.views.get('create_webview')).toMatchObject({ url: 'https://a.example', parentId: t.vid });
  });

  it('review mode: no invite row, no ad, no countdown', async () => {
    // The cookie lookup reads the store, so isCheck is planted there before the launch. The reply
    // is the same paid first grab as above, so the difference comes from that entry.
    const t = await sys('id=-1&isReceive=1', { isCheck: 'true' });
    await t.reply(0x51300, GRANTED);
    expect([t.page().redNode.after('id-div-tips-time'), t.page().adVisible.value, t.page().backVisible.value]).toEqual([[], false, true]);
  });

  it('a failed request closes after "红包信息获取失败"', async () => {
    const t = await sys('id=-1');
    await t.reply(0x51300, {}, -1);
    const a = t.mw.world.dialogs.latest('alert') as Box;
    expect(a.message).toBe('红包信息获取失败');
    t.mw.world.dialogs.answer(a.id, 0);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.closed()).toBe(true);
  });

  it('lays out n + 2 slides for more than one item, the items alone otherwise', () => {
    expect(carouselSlides(['a', 'b'])).toEqual(['b', 'a', 'b', 'a']);
    expect(carouselSlides(['a', 'b', 'c'])).toEqual(['c', 'a', 'b', 'c', 'a']);
    expect(carouselSlides(['a'])).toEqual(['a']);
    expect(carouselSlides([])).toEqual([]);
  });
});

describe('guide keys of the system page', () => {
  it.each([
    ['10005 with vouchers wins over 10004', [[10004, 0], [10005, 2]], [10005, 10004, 0], '2'],
    ['10005 without vouchers is not stored', [[10005, 0]], [0], null],
    ['other guides are ignored', [[10003, 1]], [0], null],
  ])('%s', (_n, replies, taken, vouchers) => {
    const store = new MemoryStore();
    for (const [g, v] of replies as [number, number][]) storeSysGuide(store, g, v);
    // One take for each expected value: a take hands out one guide and removes it, 10005 ahead of
    // 10004, and 0 means none is left. The voucher count is still in the store after its guide has
    // been taken.
    expect(taken.map(() => takeSysGuide(store))).toEqual(taken);
    expect(store.getItem('account_vouchersNum')).toBe(vouchers);
  });
});

describe('invite-award page', () => {
  const invite = (query: string) =>
    world<InvitePage>('iKesto_case_red_info_sys', query, (rt) => {
      const s = createInvitePage(rt, createViewClient(rt, { bindBack: false }), { requests: createRequests(rt, { log: () => {} }) });
      s.start();
      return s;
    });

  it('takes the flag off at once, even when the reply is an error', async () => {
    const t = await invite('id=-2&type=1');
    await vi.advanceTimersByTimeAsync(0);
    // Checked before a reply is sent, which pins the map event to the opening and not to the
    // answer.
    expect(t.mapGot).toEqual([{ redId: '-2', redType: 1, coin: 0 }]);
    expect(t.sent.map((s) => [s.id, s.data])).toEqual([[Req.inviteAward.id, { redId: -2 }]]);
    await t.reply(0x59100, {}, -1);
    expect((t.mw.world.dialogs.latest('alert') as Box).message).toBe('通信失败');
  });

  it('shows the award with its coins and heads; leaving from the map plays the fly-in only when paid', async () => {
    const t = await invite('id=-2&type=1&isReceive=1');
    await t.reply(0x59100, { status: 0, money: 2.5, coin: 3, total: 9, heads: Array.from({ length: 9 }, (_, i) => `http://h/${i}.jpg`) });
    const p = t.page();
    expect([p.amount.value, p.coin.value, p.total.value, p.heads.value.length, p.loading.value]).toEqual(['2.50', 3, 9, 7, false]);
    p.onBack();
    // No clock is advanced here: this page starts the fly-in within onBack itself, with no leave
    // delay.
    expect(t.mw.world.views.get('pub_map_red_animate')?.url).toBe('pub_map_red_animate?type=1&id=-2');
    // A second world with the same query but a reply without money, which shows that isReceive=1
    // is not enough for the fly-in.
    const unpaid = await invite('id=-2&type=1&isReceive=1');
    await unpaid.reply(0x59100, { status: 0, money: 0, coin: 0 });
    unpaid.page().onBack();
    expect(unpaid.mw.world.views.get('pub_map_red_animate')).toBeUndefined();
    expect(unpaid.page().coin.value).toBe(0);
  });
});
