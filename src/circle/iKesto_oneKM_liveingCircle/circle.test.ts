/*
 * Runs the circle list against a scripted server: a test boots the screen, answers its requests by
 * message id and checks which requests follow, which cards appear and which pages open. The first
 * group follows the paging, from the index through blocks of commission owners to the numbered
 * circle pages, with failures on the way. The second covers the top controls, the membership gate,
 * taps on cards, events from other pages and the coin float. Replies must come in the order in
 * which the list asks, because the next request depends on the reply before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenWorld } from '../../hub/page/testing';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { createCircleList, LIST_VIEW, randomList } from './circle';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ME = '10001';
/**
 * Three pictures are what a card needs to be shown; tests that want a card left out blank or omit
 * one.
 */
const pics = { imgid1: 'http://oss/a.jpg', imgid2: 'http://oss/b.jpg', imgid3: 'http://oss/c.jpg' };
/**
 * The overrides are spread last, so a test can replace a picture or the name as well as add
 * commission fields.
 */
const card = (userid: string, over: Record<string, unknown> = {}) => ({ userid, nickName: `店${userid}`, ...pics, ...over });
/**
 * Ids of equal width in ascending order, "20000", "20001" and so on, so the first id of a block
 * tells where it starts.
 */
const owners = (n: number) => Array.from({ length: n }, (_, i) => `2${String(i).padStart(4, '0')}`);

/**
 * Opens the list as user 10001 and returns the world with some shortcuts. The seed adds to or
 * replaces stored values such as the position, and the query is appended to the screen's address.
 * On return the first two requests are already out and unanswered.
 */
async function boot(seed: Record<string, string> = {}, query = '') {
  const w = await screenWorld(
    `iKesto_oneKM_liveingCircle${query}`,
    LIST_VIEW,
    (rt) => {
      const req = createRequests(rt);
      // A constant draw keeps the shuffled order of owners the same on each run.
      const l = createCircleList(rt, createViewClient(rt), req, { random: () => 0 });
      // Started after the list is created, so that its handlers are in place before a reply can
      // arrive.
      req.msg.initNet();
      return l;
    },
    { userId: ME, userPin: 'p', ...seed },
  );
  const opened: string[] = [];
  w.mw.runtimeOf('tq_index').on('onOpenView', (d: any) => opened.push(`${String(d.url).split(/[?&]backAni/)[0]} @${d.id}`));
  const list = () => w.screen;
  // The bodies of the requests sent under one id, oldest first, so tests can check how many went
  // out as well as what they held.
  const ids = (id: number) => w.sent.filter((s) => s.id === id).map((s) => s.data as Record<string, any>);
  const shown = () => list().cards.value.map((c) => c.userid);
  const pull = async () => {
    list().requireNextPage();
    await w.flush();
  };
  return { ...w, opened, list, ids, shown, pull };
}

describe('circle list paging', () => {
  it('starts with the state and the index side by side', async () => {
    const w = await boot();
    // Both go out without waiting for each other; the state serves the controls, the index the
    // cards.
    expect(w.sent.map((s) => s.id)).toEqual([Req.circleState.id, Req.circleIndex.id]);
    expect(w.list().loading.value).toBe(true);
    expect(w.list().footer.value).toBeNull();
  });

  it('25 owners by distance: 20 ids, then 5 on a pull-up, then circle pages 0, 1, 2 to the last', async () => {
    const w = await boot({ kestoLongitude: '116.4', kestoLatitude: '39.9' });
    const users = owners(25);
    // Owner i stands i thousandths east: the server's order reversed is the nearest first.
    const locations = users.map((_, i) => ({ lng: 116.4 + (25 - i) / 1000, lat: 39.9 }));
    await w.reply(0x53022, 0, { distanceSort: true, users, locations });
    const [first] = w.ids(Req.circleCommissions.id);
    // Owner 0 stands 0.025 degrees east and owner 24 only 0.001, so the first block holds owners
    // 24 down to 5 and the last five, 4 to 0, wait for the next one.
    expect(first).toEqual({ echo: 0, users: [...users].reverse().slice(0, 20).join(',') });
    // Four cards while ids remain: no extra request; the next block waits for a pull-up.
    await w.reply(0x53023, 0, { commissions: users.slice(21).map((u) => card(u, { commissionCent: 100 })) });
    expect(w.sent.map((s) => s.id).slice(2)).toEqual([Req.circleCommissions.id]);
    expect(w.list().loading.value).toBe(false);
    expect(w.list().footer.value).toBe('more');
    await w.pull();
    expect(w.ids(Req.circleCommissions.id)[1].users.split(',')).toHaveLength(5);
    // A pull-up while a request is out is dropped, not queued.
    await w.pull();
    expect(w.ids(Req.circleCommissions.id)).toHaveLength(2);
    await w.reply(0x53023, 0, { commissions: [] });
    // A reply that repeats its page number means more will follow, so the next pull asks for the
    // number after it.
    for (const page of [0, 1]) {
      await w.pull();
      expect(w.ids(Req.circlePage.id).at(-1)).toEqual({ page });
      await w.reply(0x53024, 0, { items: [card(`3000${page}`)], page });
      expect(w.list().footer.value).toBe('more');
    }
    await w.pull();
    expect(w.ids(Req.circlePage.id).at(-1)).toEqual({ page: 2 });
    // The last page still places its cards.
    await w.reply(0x53024, 0, { items: [card('30009')], page: -1 });
    expect(w.list().footer.value).toBe('ended');
    await w.pull();
    // Still three: after the reply with page -1 a pull sends nothing.
    expect(w.ids(Req.circlePage.id)).toHaveLength(3);
    // Cards stay in the order in which they arrived, commission cards ahead of those from the
    // circle.
    expect(w.shown()).toEqual([...users.slice(21), '30000', '30001', '30009']);
  });

  it('orders the owners at random without distance order, and from (0, 0) without a stored position', async () => {
    // A draw close to 1 turns three names round, and a missing list counts as an empty one.
    expect(randomList(['a', 'b', 'c'], () => 0.99)).toEqual(['c', 'b', 'a']);
    expect(randomList(undefined)).toEqual([]);
    const w = await boot();
    // Measured from (0, 0), the point (2, 2) is about 2.83 away and (1, -1) about 1.41, so b comes
    // before a.
    await w.reply(0x53022, 0, { distanceSort: true, users: ['a', 'b'], locations: [{ lng: 2, lat: 2 }, { lng: 1, lat: -1 }] });
    expect(w.ids(Req.circleCommissions.id)[0].users).toBe('b,a');
  });

  it('own card first and once; few commission cards ask circle page 0 before they are placed; a card without a pool waits for the circle', async () => {
    const w = await boot();
    await w.reply(0x53022, 0, { users: [ME, '20001', '20002'], locations: [], selfCommission: card(ME, { commissionCent: 500 }) });
    expect(w.shown()).toEqual([ME]);
    expect(w.list().cards.value[0].number).toBe(0);
    // The own id is still asked for although its card is on show; the copy that comes back is
    // skipped.
    expect(w.ids(Req.circleCommissions.id)[0].users).toBe(`${ME},20001,20002`);
    await w.reply(0x53023, 0, { commissions: [card(ME, { commissionCent: 500 }), card('20001', { commissionCent: 100 }), card('20002', { commissionCent: 0 })] });
    // Circle page 0 went out before this reply's cards were placed.
    expect(w.ids(Req.circlePage.id)).toEqual([{ page: 0 }]);
    expect(w.shown()).toEqual([ME, '20001']);
    await w.reply(0x53024, 0, { items: [card('20001'), card('20002'), card(ME)], page: 0 });
    expect(w.shown()).toEqual([ME, '20001', '20002']);
    // Card numbers count every card of every reply, skipped ones too.
    expect(w.list().cards.value.map((c) => c.number)).toEqual([0, 2, 5]);
  });

  it('an own card with two pictures is not shown, and its owner never appears later', async () => {
    const w = await boot();
    await w.reply(0x53022, 0, { selfCircle: { userid: ME, imgid1: 'http://oss/a.jpg', imgid2: 'http://oss/b.jpg' } });
    expect(w.ids(Req.circlePage.id)).toEqual([{ page: 0 }]);
    // The own card is complete this time and still stays out, since its owner was already dealt
    // with. 20001 is left out for its blank third picture.
    await w.reply(0x53024, 0, { items: [card(ME), card('20001', { imgid3: '' }), card('20003')], page: -1 });
    expect(w.shown()).toEqual(['20003']);
  });

  it('no owners and no own card: circle page 0 first; an empty circle ends with the last footer', async () => {
    const w = await boot();
    // Distance order without any locations leaves no owners to ask for, so the two ids are not
    // used and the circle starts at once.
    await w.reply(0x53022, 0, { distanceSort: true, users: ['a', 'b'] });
    expect(w.ids(Req.circleCommissions.id)).toEqual([]);
    expect(w.ids(Req.circlePage.id)).toEqual([{ page: 0 }]);
    await w.reply(0x53024, 0, { items: [], page: -1 });
    expect(w.list().loading.value).toBe(false);
    expect(w.list().footer.value).toBe('ended');
    expect(w.shown()).toEqual([]);
  });

  it.each([
    ['the index', 0x53022],
    ['the first commission page', 0x53023],
    ['the first circle page', 0x53024],
  ])('%s failing alerts "消息获取失败" and closes once it is dismissed', async (_n, msgid) => {
    const w = await boot();
    // Brings the list to the point where the request under test is out: an index with an owner
    // leads to the commission page, an empty one to circle page 0.
    if (msgid !== 0x53022) await w.reply(0x53022, 0, msgid === 0x53023 ? { users: ['a'] } : {});
    const before = w.sent.length;
    await w.reply(msgid, -1, null);
    expect(w.dialog('alert')).toMatchObject({ message: '消息获取失败', title: '提示' });
    // A first failure is not retried.
    expect(w.sent.length).toBe(before);
    // The view stays until the alert is answered, and closing it takes a little time after that.
    expect(w.mw.world.views.has(LIST_VIEW)).toBe(true);
    await w.answer(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.mw.world.views.has(LIST_VIEW)).toBe(false);
  });

  it('later failures say nothing: a commission page skips its owners, a circle page is asked again', async () => {
    const w = await boot();
    await w.reply(0x53022, 0, { users: owners(45) });
    await w.reply(0x53023, 0, { commissions: [card('x', { commissionCent: 1 })] });
    await w.pull();
    await w.reply(0x53023, 1, null);
    expect(w.mw.world.dialogs.history.filter((d) => d.kind === 'alert')).toEqual([]);
    await w.pull();
    // 45 owners make blocks of 20, 20 and 5. The failed second block is not asked again: the next
    // pull goes on with the one that starts at 20040.
    expect(w.ids(Req.circleCommissions.id).map((d) => d.users.split(',')[0])).toEqual(['20000', '20020', '20040']);
    await w.reply(0x53023, 0, { commissions: [] });
    await w.pull();
    await w.reply(0x53024, -1, null);
    await w.pull();
    // Page 0 is asked twice, since a failed circle page does not move the count forward.
    expect(w.ids(Req.circlePage.id)).toEqual([{ page: 0 }, { page: 0 }]);
  });
});

describe('circle list controls and cards', () => {
  // A state reply that shows the controls to a member with a card; each case changes just the
  // fields it is about.
  const state = (over: Record<string, unknown> = {}) => ({ status: 0, displayBtn: true, guide: '', commission: false, introCard: true, vip: true, ...over });

  it.each([
    ['shown: 修改 and the tips bar with the default text', state(), { revise: true, tips: '添加佣金，让全市用户抢着分享你的信息' }],
    ['a guide of its own', state({ guide: '快来加入', introCard: false }), { revise: false, tips: '快来加入' }],
    ['a commission running: no tips bar', state({ commission: true }), { revise: true, tips: null }],
    ['displayBtn false: nothing', state({ displayBtn: false }), { revise: false, tips: null }],
    ['status other than 0: nothing', state({ status: 1 }), { revise: false, tips: null }],
  ])('%s', async (_n, reply, controls) => {
    const w = await boot();
    await w.reply(0x53005, 0, reply);
    expect(w.list().controls.value).toEqual(controls);
  });

  // The three taps differ only in what the list knows: nothing yet, not a member, member. The last
  // change comes from the VipBuyed event itself, without a second state reply.
  it('the VIP gate: nothing before the state, the offer to a non-member, the editor once VipBuyed has come', async () => {
    const w = await boot();
    w.list().onClickTopBtn();
    await w.flush();
    expect(w.dialog('confirm')).toBeUndefined();
    await w.reply(0x53005, 0, state({ vip: false }));
    w.list().onClickTopBtn();
    await w.flush();
    expect(w.dialog('confirm')).toMatchObject({ message: '会员已过期，请及时续费！', title: '提示', buttons: ['确认', '取消'] });
    await w.answer(0);
    expect(w.opened).toEqual([`iKesto_vip_renew?openerId=${LIST_VIEW} @iKesto_vip_renew_commonCall`]);
    w.mw.runtimeOf('tq_index').fire(LIST_VIEW, 'VipBuyed', {});
    await w.flush();
    w.list().onClickTopBtn();
    await w.flush();
    expect(w.opened[1]).toBe('iKesto_intro_card_edit @iKesto_intro_card_edit_undisposable');
  });

  it('a user without a card is offered membership to join', async () => {
    const w = await boot();
    await w.reply(0x53005, 0, state({ vip: false, introCard: false }));
    w.list().onClickTopBtn();
    await w.flush();
    expect(w.dialog('confirm').message).toBe('会员用户才能加入商业圈，现在购买?');
    // The second button declines, so no page may open.
    await w.answer(1);
    expect(w.opened).toEqual([]);
  });

  // The own card was loaded without commission fields, so its commission tap leads to the editor,
  // while the other card has a pool and leads to the pool page. Both taps go through the same
  // handler.
  it('taps: a card opens its owner on the card tab; the commission part the pool page, or the editor for an own card without one', async () => {
    const w = await boot();
    await w.reply(0x53022, 0, { selfCircle: card(ME) });
    await w.reply(0x53024, 0, { items: [card('20001', { commissionCent: 300 })], page: -1 });
    const [own, other] = w.list().cards.value;
    w.list().onUserInfo(other);
    w.list().onGetForwardMoney(other);
    w.list().onGetForwardMoney(own);
    await w.flush();
    expect(w.opened).toEqual([
      'iKesto_user_test?userid=20001&idx=1 @iKesto_user_test_commonCall',
      'page_commision/iKesto_forward_commision?userid=20001 @iKesto_forward_commision_commonCall',
      `iKesto_intro_card_edit?openerId=${LIST_VIEW} @iKesto_intro_card_edit_undisposable`,
    ]);
  });

  it('a shared commission marks that owner card received; unknown owners and a missing id change nothing', async () => {
    const w = await boot();
    await w.reply(0x53022, 0, {});
    await w.reply(0x53024, 0, { items: [card('20001', { commissionCent: 500, gotCent: -1 }), card('20002')], page: -1 });
    const before = w.list().cards.value;
    const launch = w.mw.runtimeOf('tq_index');
    for (const d of [{ userId: '20002', money: '1.00' }, { userId: '99999', money: '1.00' }, { money: '1.00' }]) launch.fire(LIST_VIEW, 'updateGrabState', d);
    await w.flush();
    // Compared by identity: an event that matches no card with a commission must leave the very
    // array in place, so nothing redraws. The three events cover a card without a pool, an owner
    // not in the list and a missing id.
    expect(w.list().cards.value).toBe(before);
    // An empty amount still marks the card received and reads as ￥0.00.
    launch.fire(LIST_VIEW, 'updateGrabState', { userId: '20001', money: '' });
    await w.flush();
    const [marked, plain] = w.list().cards.value;
    expect(marked.commission).toEqual({ received: true, amount: '￥0.00' });
    // The other row keeps its very object, so it is not drawn again.
    expect(plain).toBe(before[1]);
  });

  it.each([
    ['cd 0 starts the 10 s float at left 0 with the coins', { cd: 0, coin: 15 }, 'page_float/CoinCountDown?second=10'],
    ['cd above 0 starts none', { cd: 60, coin: 15 }, null],
  ])('%s', async (_n, figures, float) => {
    // The float depends on the index reply, so it is looked for after that reply and not at boot.
    const w = await boot({}, '?opener=task_btn_3');
    await w.reply(0x53022, 0, figures);
    expect(w.mw.world.views.get('coinCountDown')?.url ?? null).toBe(float);
    if (float) expect([w.list().coinFloat.data.coin, w.list().coinFloat.data.taskid]).toEqual([15, 1114003]);
  });
});
