/*
 * Runs the typed packet pages inside an in-memory world of views, with fake timers, and checks
 * what a viewer or another view would notice: requests sent, signals, dialogs, opened views and
 * the page closing. Each page test opens a fresh world through open, feeds it a content reply,
 * acts on the page and then advances the clock so that messages and timeouts can run. Nothing
 * happens between views until the clock is advanced, so an expectation placed before that step
 * sees the older state. The last group checks two pure functions without a world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Signal } from '@preact/signals';
import { createMemoryWorld } from '../../../runtime/memory';
import type { Runtime } from '../../../runtime/types';
import { createViewClient } from '../../../hub/page/views';
import { createRequests } from '../../../hub/page/requests';
import { encodeReplyJson } from '../../../hub/net/percent';
import { KINDS } from './kinds';
import { createTypedPage, type TypedPage } from './page';
import { typedMenuEntries } from './menus';
import { publisherLine } from './reactions';
import { Req } from '../../../hub/contract/requests';

type Box = { id: number; title: string; message: string; buttons: string[] };
/**
 * The view path of each kind; open adds '_commonCall' to it for the view id that replies are fired
 * at.
 */
const PAGE: Record<string, string> = { nation: 'page_nation_red/page_red', fans: 'page_fans_red/page_red', region: 'page_region_red/page_red' };

/**
 * Builds the world in the order the page depends on: stored values first, then the launch view,
 * then the map view, and the packet page last. The store argument is spread after the default
 * userId, so a test can become another viewer, as the owner case does with '10002'.
 */
async function open(which: keyof typeof KINDS, query: string, store: Record<string, string> = {}) {
  const mw = createMemoryWorld();
  for (const [k, v] of Object.entries({ userId: '10001', ...store })) mw.store.setItem(k, v);
  const sent: { id: number; data: Record<string, unknown> }[] = [];
  const guides: unknown[][] = [];
  const mapGot: unknown[] = [];
  mw.definePage('tq_index', (rt) => {
    // The launch view listens on all four send channels and collects them in one list, so a test
    // can check the order of requests whichever channel carried them.
    for (const name of ['sendHttpMsg', 'sendSigmaMsg', 'sendOmegaMsg', 'sendDeltaMsg']) rt.on(name, (d) => void sent.push(d as { id: number; data: Record<string, unknown> }));
    rt.expose('showGuideHandler', (...a) => void guides.push(a));
  });
  // Stands in for the map, which is told through removeMapRed that a packet's flag has to go.
  mw.definePage('pub_map_top', (rt) => rt.on('removeMapRed', (d) => mapGot.push(d)));
  // Assigned only when the packet view is created below, which is why the result hands out page as
  // a function.
  let page!: TypedPage;
  mw.definePage(PAGE[which], (rt: Runtime) => {
    // globalThis is read here, after beforeEach has installed the fake timers, so the page's
    // countdown and tip timeouts follow vi's clock.
    page = createTypedPage({ rt, views: createViewClient(rt, { bindBack: false }), kind: KINDS[which], requests: createRequests(rt, { log: () => {} }), timers: globalThis });
    page.start();
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  const launch = mw.runtimeOf('tq_index');
  launch.createView('pub_map_top', 'JPubTop01');
  const vid = `${PAGE[which]}_commonCall`;
  launch.createView(`${PAGE[which]}?${query}`, vid);
  await vi.advanceTimersByTimeAsync(1);
  const reply = async (msgid: number, data: Record<string, unknown>, errorCode = 0) => {
    // An errorCode of -1 sends a null body, the shape of a transport failure. With any other code,
    // fields in data can override the msgid and errorCode placed before them.
    launch.fire(vid, 'receiveHttpMessage', { msgid, errorCode, data: encodeReplyJson(errorCode === -1 ? null : { msgid, errorCode, ...data }) });
    await vi.advanceTimersByTimeAsync(0);
  };
  const dialog = () => mw.world.dialogs.latest('confirm') as Box | undefined;
  const alertBox = () => mw.world.dialogs.latest('alert') as (Box & { message: string }) | undefined;
  // closed looks the view up again on each call, so it can be asked both before and after the page
  // leaves.
  return { mw, page: () => page, sent, guides, mapGot, reply, dialog, alertBox, closed: () => mw.world.views.get(vid) === undefined, vid };
}

const CONTENT = { userid: '10002', name: '街角咖啡店', head: '', followed: false, chat: true, text: '全国红包', redStatus: 0, replyCount: 2, donate: 1, donateHeads: ['http://h/1.jpg'] };
/**
 * A first grab of 88 fen with coins left. Tests that only need a loaded page spread it with
 * firstGrab: false, which keeps the five-second hold out of their way.
 */
const GRAB = { result: { status: 0, cent: 88 }, firstGrab: true, guideId: 10004, coinCost: 5, coinLeft: 15, heads: [], content: CONTENT };

/** Every signal of the page's parts by name, read live. */
function view(p: TypedPage): Record<string, any> {
  const out: Record<string, any> = {};
  for (const part of [p.ctx, p.grab, p.reactions, p.menus] as Record<string, unknown>[])
    for (const [k, s] of Object.entries(part))
      if (s instanceof Signal) Object.defineProperty(out, k, { get: () => s.value, enumerable: true, configurable: true });
  return out;
}

beforeEach(() => vi.useFakeTimers());
// Real timers come back after each test so that the faked clock doesn't leak into the next one.
afterEach(() => vi.useRealTimers());

describe('nation, fans and region packet pages', () => {
  it('nation: grabs with the token, holds 5 s, then leaves with the guide, the flag removal with the coin cost and the fly-in', async () => {
    // check=731000 comes back as the numeric token, while the request's own check field carries
    // the stored tq_data_info_class value.
    const t = await open('nation', 'id=301&type=3&check=731000&isReceive=1', { tq_data_info_class: 'dev-1' });
    // The content request first, then the first comment page.
    expect(t.sent.map((s) => [s.id, s.data])).toEqual([
      [Req.nationContent.id, { id: 301, token: 731000, check: 'dev-1', os: 2, imei: null }],
      [Req.commentList.id, { pubType: 3, superid: 301, baseMilli: -1, baseId: -1 }],
    ]);
    await t.reply(0x51315, GRAB);
    const v = view(t.page());
    expect([v.money, v.countDown, v.backVisible]).toEqual([{ form: 'amount', amount: '0.88', line: '已存入零钱' }, 5, false]);
    // Back during the hold only raises the tip; the page must still be open four seconds later.
    t.page().onBackBtn();
    expect(v.backTip).toBe(true);
    // The count falls by one each second: 5 becomes 1 after 4000 ms, and the last 1000 ms bring 0
    // and the back button.
    await vi.advanceTimersByTimeAsync(4000);
    expect([v.countDown, t.closed()]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([v.countDown, v.backVisible]).toEqual([0, true]);
    // The end of the countdown alone must not remove the flag; that belongs to leaving, tested
    // next.
    expect(t.mapGot).toEqual([]);
    t.page().onBackBtn();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.guides).toEqual([[10004, 301]]);
    // coin is the reply's coinCost, 5 here, and redId goes out as a string although the guide gets
    // the number 301.
    expect(t.mapGot).toEqual([{ redId: '301', redType: 3, coin: 5 }]);
    expect(t.mw.world.views.get('pub_map_red_animate')?.url).toBe('pub_map_red_animate?type=3&id=301');
    expect(t.closed()).toBe(true);
  });

  it.each([
    ['no check', 'id=301', 0],
    ['check=0', 'id=301&check=0', 0],
    ['a check that is no whole number', 'id=301&check=chk-301', 0],
  ])('opened with %s: the token goes out as %d', async (_n, q, token) => {
    const t = await open('nation', q);
    expect(t.sent[0].data.token).toBe(token);
  });

  it('status -7: the alert, then the flag goes with coin 0 and the page closes without guide or fly-in', async () => {
    const t = await open('region', 'id=501&check=5');
    // Region sends os and imei as well; the fans test below expects only the first three keys,
    // following sendsDevice in KINDS.
    expect(Object.keys(t.sent[0].data)).toEqual(['id', 'token', 'check', 'os', 'imei']);
    await t.reply(0x51327, { result: { status: -7, cent: 0 } });
    const a = t.alertBox()!;
    expect([a.title, a.message]).toEqual(['提示', '您已领取过这个红包']);
    // The flag must still be there while the alert is open; only the answer on the next line lets
    // it go.
    expect(t.mapGot).toEqual([]);
    t.mw.world.dialogs.answer(a.id, 0);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.mapGot).toEqual([{ redId: '501', redType: 5, coin: 0 }]);
    expect([t.guides, t.closed()]).toEqual([[], true]);
  });

  it('a transport failure alerts "通信失败,请重试" and leaves', async () => {
    const t = await open('fans', 'id=401&check=1');
    expect(Object.keys(t.sent[0].data)).toEqual(['id', 'token', 'check']);
    await t.reply(0x51322, {}, -1);
    expect(t.alertBox()!.message).toBe('通信失败,请重试');
    t.mw.world.dialogs.answer(t.alertBox()!.id, 0);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.closed()).toBe(true);
  });

  it('fans -14: the follow-and-grab box; its reply with money starts the countdown although the back button showed', async () => {
    const t = await open('fans', 'id=401&check=9');
    await t.reply(0x51322, { result: { status: -14, cent: 0 }, token: 'ft-1', content: CONTENT });
    const v = view(t.page());
    // -14 grants nothing yet: money stays null and the back button shows, since there is no
    // countdown to hold the viewer.
    expect([v.followBox, v.money, v.backVisible]).toEqual([true, null, true]);
    t.page().grab.followAndGrab();
    await vi.advanceTimersByTimeAsync(0);
    // The token of the -14 reply has to travel back with the follow-and-grab request, not the
    // check from the address.
    expect(t.sent.at(-1)).toMatchObject({ id: Req.fansFollowGrab.id, data: { id: 401, token: 'ft-1' } });
    expect([v.followBox, v.followBtnDisabled]).toEqual([false, true]);
    await t.reply(0x51323, { result: { status: 0, cent: 66 }, coinCost: 0, guideId: 10005, voucherNum: 3 });
    // followed turns true without a reply to Req.follow: the grab part reports it through the
    // callback that the page passes in.
    expect([v.money.amount, v.countDown, v.followed]).toEqual(['0.66', 5, true]);
    // The store keeps strings, so voucherNum 3 is read back as '3'.
    expect(t.mw.store.getItem('account_vouchersNum')).toBe('3');
  });

  it('-17 on a first grab: "0.00" without a line and the coin-low row; -10 lays the grab-limit prompt over the page', async () => {
    const low = await open('nation', 'id=302&check=1');
    await low.reply(0x51315, { result: { status: -17, cent: 0 }, coinCost: 50, content: CONTENT });
    // The empty line separates this from a real grab, whose line is '已存入零钱'; coinLow repeats the
    // reply's coinCost of 50.
    expect(view(low.page()).money).toEqual({ form: 'amount', amount: '0.00', line: '', coinLow: 50 });
    expect(low.page().grab.redNode.after('id-div-get-money')).toEqual([{ id: 'id-coin-dec', kind: 'coinLow', coin: 50 }]);
    const full = await open('nation', 'id=301&check=1');
    await full.reply(0x51315, { result: { status: -10, cent: 0 }, content: CONTENT });
    const prompt = full.mw.world.views.get('page_red_take_full_commonCall');
    // The prompt gets the packet view's id as openerid. The id contains a slash, so it has to be
    // encoded in the address.
    expect(prompt?.url).toBe(`page_red_take_full/page_red_take_full?openerid=${encodeURIComponent(full.vid)}`);
    expect(prompt?.parentId).toBe(full.vid);
  });

  it('review mode: no countdown, yet leaving still runs the guide, the flag removal and the fly-in', async () => {
    const t = await open('nation', 'id=301&check=1', { isCheck: 'true' });
    await t.reply(0x51315, { ...GRAB, guideId: 0, coinCost: 0 });
    // The same first grab that starts a countdown elsewhere shows the back button at once when
    // isCheck is 'true'.
    expect(view(t.page()).backVisible).toBe(true);
    t.page().onBackBtn();
    await vi.advanceTimersByTimeAsync(10);
    // Guide id 0 and coin 0 are still passed on, so zero must not be taken for a missing value
    // that skips the step.
    expect([t.guides, t.mapGot, t.closed()]).toEqual([[[0, 301]], [{ redId: '301', redType: 3, coin: 0 }], true]);
  });

  it('tips: the gate for no coins and for the owner; an accepted tap counts, shows the own head and sends when the burst ends', async () => {
    const broke = await open('nation', 'id=301', { account_headurl: 'http://h/me.jpg' });
    await broke.reply(0x51315, { ...GRAB, firstGrab: false, coinLeft: 0 });
    broke.page().reactions.onBtnLikeitBottom('bottom');
    broke.page().reactions.onBtnLikeitBottom('bottom');
    // Two taps but one toast: the second falls within the gate that gatedToast keeps.
    expect(broke.mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => (d as unknown as Box).message)).toEqual(['金币不足！']);

    const owner = await open('nation', 'id=301', { userId: '10002' });
    // The reply carries the owner's id as a number while the stored viewer id is a string, so this
    // also checks that the two are compared as equal.
    await owner.reply(0x51315, { ...GRAB, firstGrab: false, content: { ...CONTENT, userid: 10002 } });
    owner.page().reactions.onBtnLikeitBottom('row');
    expect(owner.mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => (d as unknown as Box).message)).toEqual(['自己不可以赞赏自己哦']);

    const t = await open('nation', 'id=301', { account_headurl: 'http://h/me.jpg' });
    await t.reply(0x51315, { ...GRAB, firstGrab: false, content: { ...CONTENT, donate: 3, donateHeads: ['http://h/1.jpg', 'http://h/2.jpg', 'http://h/3.jpg'] } });
    t.page().reactions.onBtnLikeitBottom('row');
    await vi.advanceTimersByTimeAsync(0);
    const v = view(t.page());
    // The count goes from 3 to 4 at once, before any request. The three heads are full, so the
    // oldest, 1.jpg, makes room for the viewer's own.
    expect([v.donateCount, v.donateHeads]).toEqual([4, ['http://h/2.jpg', 'http://h/3.jpg', 'http://h/me.jpg']]);
    await vi.advanceTimersByTimeAsync(750);
    expect(t.sent.at(-1)).toEqual({ id: Req.donate.id, viewid: t.vid, data: { redType: 3, redid: 301, amount: 1 }, seq: expect.any(Number) });
  });

  it('a burst of taps on both tip buttons is one tip with its count; a tap too soon counts nothing; the next tap starts a new burst', async () => {
    const t = await open('fans', 'id=401');
    await t.reply(0x51322, { ...GRAB, firstGrab: false });
    const r = t.page().reactions;
    const tips = () => t.sent.filter((m) => m.id === Req.donate.id).map((m) => m.data);
    // The second number is the wait after the tap. The third tap comes only 100 ms after the
    // second and is refused; those that follow a 250 ms gap count.
    for (const [holder, gap] of [['row', 250], ['bottom', 100], ['bottom', 250], ['row', 250]] as const) {
      r.onBtnLikeitBottom(holder);
      await vi.advanceTimersByTimeAsync(gap);
    }
    r.onBtnLikeitBottom('bottom');
    // One tip from the reply plus four accepted taps out of five; the shown count runs ahead of
    // the request, which hasn't gone out yet.
    expect(view(t.page()).donateCount).toBe(1 + 4);
    expect(tips()).toEqual([]);
    // With no tap for 750 ms the burst closes and goes out as one tip of 4; the next tap then
    // starts again at 1.
    await vi.advanceTimersByTimeAsync(750);
    r.onBtnLikeitBottom('row');
    await vi.advanceTimersByTimeAsync(750);
    expect(tips()).toEqual([
      { redType: 4, redid: 401, amount: 4 },
      { redType: 4, redid: 401, amount: 1 },
    ]);
    const shown = (holder: string) => view(t.page()).animations.filter((a: { holder: string }) => a.holder === holder).map((a: { count: number }) => a.count);
    // The running count is shared by both buttons, each animation staying with the button tapped:
    // row shows 1 and 3, bottom 2 and 4, then row 1 for the new burst.
    expect([shown('row'), shown('bottom')]).toEqual([
      [1, 3, 1],
      [2, 4],
    ]);
  });

  it('comments: the first page of this packet, the reply line once the publisher is known, and a post of the text as typed', async () => {
    const t = await open('region', 'id=501');
    expect(t.sent.find((m) => m.id === Req.commentList.id)?.data).toEqual({ pubType: 5, superid: 501, baseMilli: -1, baseId: -1 });
    await t.reply(0x51327, { ...GRAB, firstGrab: false, content: { ...CONTENT, name: '一二三四五六七八九十亿' } });
    const box = t.page().comments.box;
    // The name has 11 characters, so the line keeps 10 and adds the ellipsis.
    expect(box.toUserLine.value).toBe('正在回复 一二三四五六七八九十…的红包');
    box.onInput(' 好 ');
    box.send();
    await vi.advanceTimersByTimeAsync(0);
    // The spaces around the text must survive, so trimming before the post would fail here.
    expect(t.sent.at(-1)).toMatchObject({ id: Req.postComment.id, data: { superid: 501, pubType: 5, txt: ' 好 ' } });
  });

  it('the images lie under the image path, for the grid and the viewer', async () => {
    const t = await open('nation', 'id=301');
    await t.reply(0x51315, { ...GRAB, firstGrab: false, content: { ...CONTENT, imgPath: 'red/301/img', imgCount: 2 } });
    // Only the part after /oss/ is compared, which leaves the host out of the test. Numbering
    // starts at 1, so imgCount 2 gives _1 and _2.
    expect(t.page().images.value?.full.map((u) => u.replace(/^.*\/oss\//, ''))).toEqual(['red/301/img_1.jpg', 'red/301/img_2.jpg']);
  });

  it('the link after "打开" and a sponsor that asks for the browser open in the system browser, shown, and again on a second tap', async () => {
    const t = await open('nation', 'id=301');
    await t.reply(0x51315, { ...GRAB, firstGrab: false, content: { ...CONTENT, linkTitle: '官网', linkUrl: 'shop.example/a' }, sponsor: { pic: 'ad/1.jpg', url: 'https://sponsor.example/', jumpBrowser: true } });
    const browser = () => t.mw.world.views.get('system_browser');
    // The second round runs with the system browser view already there, and it must be shown again
    // with the same address.
    for (const tap of [1, 2]) {
      t.page().reactions.openLink();
      const c = t.dialog()!;
      expect([c.title, c.message]).toEqual(['外链', '此链接会跳转到“Corvel圈”之外的地址，是否继续？']);
      // The button is found by its label, so the test doesn't depend on the button order.
      t.mw.world.dialogs.answer(c.id, c.buttons.indexOf('打开'));
      expect([tap, browser()?.url, browser()?.visible]).toEqual([tap, 'http://shop.example/a', true]);
    }
    t.page().reactions.openSponsor();
    expect([browser()?.url, browser()?.visible]).toEqual(['https://sponsor.example/', true]);
    // Neither path may fall back to the in-app browser, whose view is create_webview.
    expect(t.mw.world.views.has('create_webview')).toBe(false);
  });

  it('follow turns only once the reply confirms it', async () => {
    const t = await open('region', 'id=501');
    await t.reply(0x51327, { ...GRAB, firstGrab: false });
    t.page().reactions.follow();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent.at(-1)?.data).toEqual({ state: 1, userid: '10002', redid: 501, pubType: 5 });
    // Sending alone must not turn the button; only the reply with status 0 and state 1 does.
    expect(view(t.page()).followed).toBe(false);
    await t.reply(0x50605, { status: 0, state: 1 });
    expect(view(t.page()).followed).toBe(true);
  });

  it('a refused freeze shows the server text and the page stays', async () => {
    // The role '9' in the store makes this viewer an admin, though not the owner, since the
    // publisher is 10002.
    const t = await open('nation', 'id=301', { account_clisysrole: '9' });
    await t.reply(0x51315, { ...GRAB, firstGrab: false });
    t.page().menus.onMenu('冻结');
    const c = t.dialog()!;
    expect([c.message, c.buttons]).toEqual(['冻结此红包？', ['冻结', '取消']]);
    t.mw.world.dialogs.answer(c.id, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent.at(-1)).toMatchObject({ id: Req.nationStop.id, data: { type: 2, id: 301 } });
    // The error text comes in the body beside a code other than -1, so the body is kept and the
    // server's own words can be shown.
    await t.reply(0x51319, { errorDesc: '无权冻结红包' }, -100);
    expect(t.alertBox()!.message).toBe('无权冻结红包');
    expect(t.closed()).toBe(false);
  });

  it('a freeze carried out without tips still says so before the page goes', async () => {
    const t = await open('nation', 'id=301', { account_clisysrole: '9' });
    await t.reply(0x51315, { ...GRAB, firstGrab: false });
    t.page().menus.onMenu('冻结');
    t.mw.world.dialogs.answer(t.dialog()!.id, 0);
    await vi.advanceTimersByTimeAsync(0);
    await t.reply(0x51319, {});
    // An empty success body has no tips, so the fallback text has to appear.
    expect(t.alertBox()!.message).toBe('操作成功');
  });
});

describe('menu entries and the publisher line', () => {
  it.each([
    ['nobody', { isOwner: false, isAdmin: false }, []],
    ['the owner', { isOwner: true, isAdmin: false }, ['删除']],
    ['an admin, hot, topped, featured, region', { isOwner: false, isAdmin: true, hot: true, top: true, best: true, position: true }, ['冻结', '取消置顶', '取消热点', '取消精选', '红包位置']],
    ['an admin who owns it', { isOwner: true, isAdmin: true }, ['删除', '冻结', '置顶', '设为全国热点', '设为城市热点', '设为精选']],
  ])('%s', (_n, s, want) => {
    // The defaults come first, so each case names only the flags it turns on.
    expect(typedMenuEntries({ hot: false, top: false, best: false, position: false, ...s })).toEqual(want);
  });

  it('cuts a name past 10 characters', () => {
    // Exactly 10 characters stay whole; the cut starts at 11.
    expect(publisherLine('一二三四五六七八九十')).toBe('一二三四五六七八九十的红包');
    expect(publisherLine('一二三四五六七八九十亿')).toBe('一二三四五六七八九十…的红包');
  });
});
