// The explore tab's logic in the in-process world: the launch view records
// every request and the test answers them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../../comment/lib/testing';
import type { Os } from '../../runtime/types';
import { createExploreTab } from './explore';
import { Req } from '../../hub/contract/requests';

/**
 * Goes into the store as userId. The per-user keys in these tests end in it, and an item whose
 * userid equals it counts as the user's own post.
 */
const ME = '10031';
const BASE = 'https://oss.example/';
/**
 * Each open() sets the clock back to this moment, so expected times can be written as offsets such
 * as T0 - 9000.
 */
const T0 = 1_767_225_600_000;

/**
 * The extra fields are spread last and so override the defaults. The default userid differs from
 * ME, which makes an item somebody else's post unless a test says otherwise.
 */
const item = (type: number, redid: string, extra: Record<string, unknown> = {}) => ({ type, redid, userid: '20401', name: `发布者${redid}`, footer: true, donate: 0, comment: 0, heads: [], pics: [], ...extra });
/**
 * Bare references as the id lists carry them, numbered upwards: refs(5, 1011) gives 1011 to 1015.
 * Their contents come in a separate reply built with item().
 */
const refs = (n: number, from = 1001) => Array.from({ length: n }, (_, i) => ({ type: 1, redid: String(from + i) }));

/**
 * Makes a fresh page with its own store, so one test can open several. It relies on the fake
 * timers that beforeEach installs, because the time limits below are stepped through by hand.
 */
async function open(store: Record<string, string> = {}, os: Os = 'android') {
  vi.setSystemTime(T0);
  // Stands for the scroll position of the frame. The tab reads and writes it through attach(), so
  // a jump made by the page shows up in top().
  let top = 0;
  const t = await openPage(
    'iKesto_home_002',
    ({ rt, req, views }) => {
      // Width and random are fixed because the expected places of the tip figures are exact
      // numbers.
      const tab = createExploreTab(rt, views, { requests: req, width: () => 400, base: BASE, random: () => 0.5 });
      tab.attach({ top: () => top, setTop: (y) => void (top = y) });
      req.onReady(() => tab.plusReady());
      // The given store is spread after userId, so a test can open the page as another user by
      // passing its own userId.
      return tab;
    },
    { store: { userId: ME, ...store }, os, viewId: 'iKesto_home_002' },
  );
  // Fetched anew at each call instead of being held from the start.
  const tab = () => t.page();
  // The bodies of all requests with this id since the page opened, in the order sent. Counts taken
  // from it are therefore totals, not what the last step added.
  const asked = (id: number) => t.sent.filter((s) => s.id === id).map((s) => s.data);
  return {
    ...t,
    tab,
    asked,
    /** Runs a step of the page and lets its requests reach the launch view. */
    act: async (fn: () => void) => {
      fn();
      await t.flush();
    },
    scrollTo: (y: number) => {
      // The position has to change before onScroll() runs, since the handler takes no argument and
      // reads it through top().
      top = y;
      tab().onScroll();
    },
    top: () => top,
    // The whole toast history, so the same text shown twice appears twice. The tests on toast
    // spacing depend on that.
    toasts: () => t.dialogs.history.filter((d) => d.kind === 'toast').map((d) => (d as { message: string }).message),
    ids: (list: { redid: string }[]) => list.map((i) => i.redid),
  };
}

/** The configuration of a usual start. */
const CONFIG = { review: false, coinLeft: 10, cd: 3600, config: [] };

describe('explore tab: configuration and frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a quick configuration hides the loading panel 300 ms after start-up, not before', async () => {
    const t = await open();
    expect(t.asked(Req.exploreConfig.id)).toEqual([{ phoneType: 2, onlyCode: null }]);
    // Tab 0 asks for the hot list at once, before the configuration answers.
    expect(t.asked(Req.hotLatest.id)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(40);
    await t.reply(0x55900, CONFIG);
    // The frame is there as soon as the configuration is accepted, while the loading panel is
    // still held over it.
    expect([t.tab().loading.value, t.tab().framed.value]).toEqual([true, true]);
    // 40 + 240 = 280 ms since start-up, just inside the minimum of 300 ms.
    await vi.advanceTimersByTimeAsync(240);
    expect(t.tab().loading.value).toBe(true);
    // Reaches 300 ms since start-up. Counted from the answer at 40 ms it would be only 260 ms, so
    // this step shows which moment the minimum runs from.
    await vi.advanceTimersByTimeAsync(20);
    expect(t.tab().loading.value).toBe(false);
  });

  it('two failures and a success show the page; three failures show the time-out line and ask no fourth time', async () => {
    const t = await open();
    await t.reply(0x55900, null, -1);
    // One millisecond short of the retry delay; the single millisecond below then brings the
    // second request.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.asked(Req.exploreConfig.id)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.asked(Req.exploreConfig.id)).toHaveLength(2);
    // A different error code from the first failure, to show that both lead to the same retry.
    await t.reply(0x55900, null, 0x10001);
    await vi.advanceTimersByTimeAsync(1000);
    await t.reply(0x55900, CONFIG);
    await vi.advanceTimersByTimeAsync(300);
    expect([t.tab().loading.value, t.tab().timedOut.value, t.tab().framed.value]).toEqual([false, false, true]);

    const u = await open();
    // The third round also waits out the 1000 ms after its failure, the moment at which a fourth
    // request would have gone out.
    for (let i = 0; i < 3; i++) {
      await u.reply(0x55900, null, -1);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await vi.advanceTimersByTimeAsync(5000);
    // The loading panel stays up together with the time-out line; giving up does not reveal the
    // page.
    expect([u.asked(Req.exploreConfig.id).length, u.tab().loading.value, u.tab().timedOut.value]).toEqual([3, true, true]);
  });

  it('a reply missing its review flag or coins takes the failure road', async () => {
    const t = await open();
    // The reply has no error code, yet it lacks the review flag, so it is treated as failed: a
    // second request follows after 1000 ms and no frame is shown.
    await t.reply(0x55900, { coinLeft: 3 });
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.asked(Req.exploreConfig.id).length, t.tab().framed.value]).toEqual([2, false]);
  });

  it('pins the strip past 114 px; a tab change from 300 px jumps to 105 px and unpins, from 50 px stays', async () => {
    const t = await open();
    // The limit itself does not pin: 114 leaves the strip loose and 115 fixes it.
    t.scrollTo(114);
    expect(t.tab().tag.fixedShowFlag.value).toBe(false);
    t.scrollTo(115);
    expect(t.tab().tag.fixedShowFlag.value).toBe(true);
    t.scrollTo(300);
    await t.act(() => t.tab().onTabChange(2));
    // 105 lies below the limit of 114, so the strip has to be loose again after the jump.
    expect([t.top(), t.tab().tag.fixedShowFlag.value]).toEqual([105, false]);
    t.scrollTo(50);
    await t.act(() => t.tab().onTabChange(1));
    expect(t.top()).toBe(50);
    // A negative position, as an overscroll gives, is written back as 0.
    t.scrollTo(-30);
    expect(t.top()).toBe(0);
  });

  it('a reply of an id it did not ask for, the tips’ too, changes nothing', async () => {
    const t = await open();
    await t.reply(0x50433, {});
    await t.reply(0x59999, { items: [1] });
    // The loading panel is still up because the configuration has not been answered; the stray
    // replies neither end it nor fill the list.
    expect([t.tab().hot.recommend.value, t.tab().loading.value, t.toasts()]).toEqual([[], true, []]);
  });

  it('the tab bar’s "探索" on another tab goes to tab 0 without its load, to the top, and pulls down', async () => {
    const t = await open();
    await t.reply(0x52012, { items: [], redTopItems: [] });
    await t.act(() => t.tab().onTabChange(2));
    t.scrollTo(400);
    expect(t.tab().release.shown.value).toBe(false);
    await t.act(() => t.tab().onNavRefresh());
    // The one hotLatest request is the one from start-up. Going back to tab 0 this way sends a
    // hotRefresh instead of a second first load.
    expect([t.tab().tag.currentIdx.value, t.top(), t.asked(Req.hotRefresh.id).length, t.asked(Req.hotLatest.id).length]).toEqual([0, 0, 1, 1]);
    // The release tag stays hidden until the next tab change.
    expect(t.tab().release.shown.value).toBe(false);
    await t.act(() => t.tab().onTabChange(1));
    expect(t.tab().release.shown.value).toBe(true);
  });

  it('labels tab 0 with the stored hot name, or "同城热点" without one', async () => {
    expect((await open({ hotName: '北京热点' })).tab().labels.value[0]).toBe('北京热点');
    expect((await open({ hotName: '' })).tab().labels.value[0]).toBe('同城热点');
  });
});

describe('explore tab: the hot list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the pinned items, caches the ids and shows the first ten, asks for the dot a second later', async () => {
    // Ids cached by an earlier visit do not replace the first load: the full list of 100 is still
    // requested.
    const t = await open({ [`hot_list_cache_${ME}`]: JSON.stringify(['1_7']) });
    expect(t.asked(Req.hotLatest.id)).toEqual([{ length: 100 }]);
    // The hot list is still unanswered here, so the second before the dot request does not wait
    // for the reply.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.asked(Req.careAlert.id)).toEqual([{ milli: 0 }]);
    await t.reply(0x52012, { redTopItems: [item(1, '901'), item(3, '902')], items: [...refs(12), { type: 1, redid: '1001' }] });
    // Each id goes out as type, semicolon, redid, joined by commas. Only the first ten of the list
    // are requested; the rest wait in the cache for a pull-up.
    expect(t.asked(Req.hotContent.id)).toEqual([{ hotids: '1;1001,1;1002,1;1003,1;1004,1;1005,1;1006,1;1007,1;1008,1;1009,1;1010', top: true }]);
    // The load time is kept once the answer has come, which is 1000 ms after T0 in this test.
    expect(Number(t.mw.store.getItem(`recommand_refresh_milli_${ME}`))).toBeGreaterThanOrEqual(T0 + 1000);
    // The pinned 901 never shows again below.
    await t.reply(0x52013, { items: [item(1, '901'), item(1, '1001'), item(1, '1002')], top: true });
    expect([t.ids(t.tab().hot.pinned.value), t.ids(t.tab().hot.recommend.value)]).toEqual([
      ['901', '902'],
      ['1001', '1002'],
    ]);
    expect(t.tab().hot.pinned.value[0].pinned.value).toBe(true);
  });

  it('pages the cache on pull-up to its end, then sends nothing', async () => {
    const t = await open();
    await t.reply(0x52012, { items: refs(15) });
    await t.reply(0x52013, { items: refs(10).map((r) => item(r.type, r.redid)) });
    await t.act(() => t.tab().onPullup());
    // Comes while the page asked for by the previous pull-up is still out, so it sends nothing.
    // The two requests counted next are the first page and one older page.
    await t.act(() => t.tab().onPullup());
    expect(t.asked(Req.hotContent.id).map((b) => b.hotids)).toHaveLength(2);
    await t.reply(0x52013, { items: refs(5, 1011).map((r) => item(r.type, r.redid)) });
    expect(t.tab().hot.recommend.value.map((i) => i.redid).slice(-2)).toEqual(['1014', '1015']);
    // 10 + 5 ids have used up all 15, so there is nothing left to ask for and the count stays at
    // two.
    await t.act(() => t.tab().onPullup());
    expect(t.asked(Req.hotContent.id)).toHaveLength(2);
  });

  it('a pull-down asks for fresh ids at most once per 3000 ms, shows up to five on top, and tells how it went', async () => {
    const t = await open();
    await t.reply(0x52012, { items: refs(3) });
    await t.reply(0x52013, { items: refs(3).map((r) => item(r.type, r.redid)) });
    await t.act(() => t.tab().onPulldown());
    expect(t.tab().hot.strip.value).toEqual({ open: true, text: '推荐中' });
    // Seven new ids and 1001, which is already in the list. Five are fetched now, so 5006 and 5007
    // are left over.
    await t.reply(0x52011, { items: [...refs(7, 5001), ...refs(1)] });
    expect(t.asked(Req.hotContent.id).at(-1)).toEqual({ hotids: '1;5001,1;5002,1;5003,1;5004,1;5005', top: true });
    await t.reply(0x52013, { items: refs(5, 5001).map((r) => item(r.type, r.redid)) });
    await vi.advanceTimersByTimeAsync(200);
    expect(t.tab().hot.strip.value.text).toBe('为您推荐5条新信息');
    expect(t.ids(t.tab().hot.recommend.value).slice(0, 6)).toEqual(['5001', '5002', '5003', '5004', '5005', '1001']);
    // 200 + 600 = 800 ms after the answer the strip has closed again.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.tab().hot.strip.value.open).toBe(false);
    // 2 s after the first: resting, nothing sent.
    await vi.advanceTimersByTimeAsync(1200);
    await t.act(() => t.tab().onPulldown());
    expect([t.tab().hot.strip.value.text, t.asked(Req.hotRefresh.id).length]).toEqual(['休息一下，稍后再试', 1]);
    // Together with the next step this makes 2000 + 800 + 1500 = 4300 ms since the first
    // pull-down, past the 3000 ms rest, so the next one sends again.
    await vi.advanceTimersByTimeAsync(800);
    await vi.advanceTimersByTimeAsync(1500);
    await t.act(() => t.tab().onPulldown());
    await t.reply(0x52011, null, -1);
    await vi.advanceTimersByTimeAsync(200);
    expect([t.asked(Req.hotRefresh.id).length, t.tab().hot.strip.value.text]).toEqual([2, '通信失败']);
    // The two ids left over come with the next refresh.
    expect(t.tab().hot.cache.dataList.slice(0, 5)).toEqual(['1_5005', '1_5004', '1_5003', '1_5002', '1_5001'].reverse());
  });

  it('a failed first load is asked again at the next showing of tab 0, without the load time kept', async () => {
    const t = await open();
    await t.reply(0x52012, null, -1);
    await t.act(() => t.tab().onTabChange(1));
    await t.act(() => t.tab().onTabChange(0));
    expect(t.asked(Req.hotLatest.id)).toHaveLength(2);
    expect(t.mw.store.getItem(`recommand_refresh_milli_${ME}`)).toBeNull();
    // An empty answer still counts as a load. Coming back to tab 0 afterwards sends nothing, and
    // the total stays at two.
    await t.reply(0x52012, { items: [] });
    await t.act(() => t.tab().onTabChange(1));
    await t.act(() => t.tab().onTabChange(0));
    expect(t.asked(Req.hotLatest.id)).toHaveLength(2);
  });

  it('a pull-up’s page answered during a pull-down leaves the strip to the pull-down’s own answer', async () => {
    const t = await open();
    await t.reply(0x52012, { items: refs(20) });
    await t.reply(0x52013, { items: refs(10).map((r) => item(r.type, r.redid)) });
    await t.act(() => t.tab().onPullup());
    await t.act(() => t.tab().onPulldown());
    // Answers the pull-up, although the pull-down was made later. Both use the same content reply,
    // so the page has to tell which of the two it belongs to.
    await t.reply(0x52013, { items: refs(10, 1011).map((r) => item(r.type, r.redid)) });
    // Longer than the 800 ms after which a finished pull-down closes the strip, so a strip closed
    // by the wrong answer would be noticed.
    await vi.advanceTimersByTimeAsync(900);
    expect(t.tab().hot.strip.value).toEqual({ open: true, text: '推荐中' });
    await t.reply(0x52011, { items: [] });
    await vi.advanceTimersByTimeAsync(200);
    expect(t.tab().hot.strip.value.text).toBe('暂时没有新内容');
    await vi.advanceTimersByTimeAsync(600);
    expect(t.tab().hot.strip.value.open).toBe(false);
  });

  it('a pull-up while the first page is out waits its turn, and both pages show', async () => {
    const t = await open();
    await t.reply(0x52012, { items: refs(20) });
    await t.act(() => t.tab().onPullup());
    expect(t.asked(Req.hotContent.id)).toHaveLength(1);
    await t.reply(0x52013, { items: refs(10).map((r) => item(r.type, r.redid)) });
    // The waiting pull-up is sent once the first page is in. The top flag tells the two apart:
    // true for the first page, false for an older one.
    expect(t.asked(Req.hotContent.id).map((b) => b.top)).toEqual([true, false]);
    await t.reply(0x52013, { items: refs(10, 1011).map((r) => item(r.type, r.redid)) });
    expect(t.tab().hot.recommend.value).toHaveLength(20);
  });
});

describe('explore tab: follows and nearby', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages the follow list by its oldest time, once at a time, and says once that it is empty', async () => {
    const t = await open();
    await t.act(() => t.tab().onTabChange(1));
    expect(t.asked(Req.careList.id)).toEqual([{ type: 0, milli: 0 }]);
    // The smaller time, T0 - 9000, becomes the mark for the next older page, and next: true is
    // what permits asking for one.
    await t.reply(0x52006, { type: 0, next: true, items: [item(2, '3001', { time: T0 - 5000 }), item(3, '3002', { time: T0 - 9000 })] });
    await t.act(() => t.tab().onPullup());
    await t.act(() => t.tab().onPullup());
    expect(t.asked(Req.careList.id)).toEqual([{ type: 0, milli: 0 }, { type: 1, milli: T0 - 9000 }]);
    // A failure frees the pull-up but leaves the oldest time and the next flag alone, so the
    // following pull-up repeats the same request.
    await t.reply(0x52006, null, -1);
    await t.act(() => t.tab().onPullup());
    expect(t.asked(Req.careList.id).at(-1)).toEqual({ type: 1, milli: T0 - 9000 });
    await t.reply(0x52006, { type: 1, next: false, items: [] });
    await t.act(() => t.tab().onPullup());
    // Three requests in all: the first page, the failed older page and its repeat. An empty older
    // page does not set the empty line, which belongs to a first page without items.
    expect([t.asked(Req.careList.id).length, t.tab().care.items.value.length, t.tab().care.empty.value]).toEqual([3, 2, false]);

    const u = await open();
    await u.act(() => u.tab().onTabChange(1));
    // A reply without an items field is read as an empty list. On a first page that sets the empty
    // line, and next: false keeps the pull-up silent.
    await u.reply(0x52006, { type: 0, next: false });
    await u.act(() => u.tab().onPullup());
    expect([u.tab().care.empty.value, u.asked(Req.careList.id).length]).toEqual([true, 1]);
  });

  it('shows the follow dot unless tab 1 is on show; tab 1 hides it', async () => {
    const t = await open();
    await vi.advanceTimersByTimeAsync(1000);
    await t.reply(0x52010, { alert: true });
    expect(t.tab().care.dot.value).toBe(true);
    await t.act(() => t.tab().onTabChange(1));
    expect(t.tab().care.dot.value).toBe(false);
    // Fails the first load on purpose. Coming back to tab 0 then loads again, which brings a new
    // dot request a second later.
    await t.reply(0x52012, null, -1);
    await t.act(() => t.tab().onTabChange(0));
    await vi.advanceTimersByTimeAsync(1000);
    await t.act(() => t.tab().onTabChange(1));
    // The alert arrives when tab 1 is already on show, so the handler leaves the dot off.
    await t.reply(0x52010, { alert: true });
    expect(t.tab().care.dot.value).toBe(false);
  });

  it.each([
    [50, true],
    [49, false],
  ])('%i people nearby: footer %s', async (n, footer) => {
    const t = await open();
    await t.act(() => t.tab().onTabChange(2));
    await t.reply(0x52008, { items: Array.from({ length: n }, (_, i) => ({ u: String(30000 + i), n: '附近的人' })) });
    expect([t.tab().nearby.rows.value.length, t.tab().nearby.footer.value]).toEqual([n, footer]);
  });

  it('asks the iOS review consent of each user: one user’s yes is not another’s', async () => {
    const review = { isCheck: 'true' };
    const t = await open(review, 'ios');
    await t.act(() => t.tab().onTabChange(2));
    expect(t.dialogs.latest('confirm')).toMatchObject({ message: expect.stringContaining('附近的人'), title: '提示', buttons: ['取消', '查看'] });
    // Answers are counted from 0 in the order of the buttons, so 1 is "查看".
    await t.answer(1);
    await t.flush();
    expect([t.asked(Req.nearby.id).length, t.mw.store.getItem(`allowed_nearby_${ME}`)]).toEqual([1, 'true']);

    const again = await open({ ...review, [`allowed_nearby_${ME}`]: 'true' }, 'ios');
    await again.act(() => again.tab().onTabChange(2));
    expect([again.dialogs.latest('confirm'), again.asked(Req.nearby.id).length]).toEqual([undefined, 1]);

    // The store holds the consent of ME and one under a key without a user id. Neither counts for
    // user 20002, who is asked anew.
    const other = await open({ ...review, userId: '20002', [`allowed_nearby_${ME}`]: 'true', allowed_nearby: 'true' }, 'ios');
    await other.act(() => other.tab().onTabChange(2));
    await other.answer(0);
    expect(other.asked(Req.nearby.id)).toHaveLength(0);
    await other.act(() => other.tab().onTabChange(0));
    await other.act(() => other.tab().onTabChange(2));
    // A refusal is not remembered: showing tab 2 again asks again, and that makes two dialogs.
    expect(other.dialogs.history.filter((d) => d.kind === 'confirm')).toHaveLength(2);

    const android = await open(review, 'android');
    await android.act(() => android.tab().onTabChange(2));
    expect([android.dialogs.latest('confirm'), android.asked(Req.nearby.id).length]).toEqual([undefined, 1]);
  });
});

describe('explore tab: tips and pins', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Prepares one item for each case: 1001 takes tips and has two already, 1002 has no footer and
  // takes none, 1003 is the user's own, and 901 and 902 are pinned.
  async function withItems(store: Record<string, string> = {}, coinLeft = 10) {
    const t = await open({ account_headurl: 'https://h/me.jpg', ...store });
    await t.reply(0x55900, { ...CONFIG, coinLeft });
    await t.reply(0x52012, {
      redTopItems: [item(1, '901'), item(3, '902')],
      items: [{ type: 1, redid: '1001' }, { type: 2, redid: '1002' }, { type: 3, redid: '1003' }],
    });
    await t.reply(0x52013, {
      items: [item(1, '1001', { donate: 2, heads: ['https://h/a.jpg', 'https://h/b.jpg', 'https://h/c.jpg'] }), item(2, '1002', { footer: false }), item(3, '1003', { userid: ME })],
    });
    const hot = t.tab().hot;
    // Searches the lists as they are at the moment of the call, so an item is still found after it
    // moved from the pinned ones to the list below.
    const find = (redid: string) => [...hot.pinned.value, ...hot.recommend.value].find((i) => i.redid === redid)!;
    return { t, find, tipper: (redid: string) => t.tab().actions.tipperFor(find(redid)) };
  }

  it('a burst of taps goes out as one tip per batch; the count, the heads and the figures follow every accepted tap', async () => {
    const { t, tipper } = await withItems();
    const tip = tipper('1001');
    // The gaps add up, so the taps fall at 0, 100 and 400 ms. Two are accepted, and the count goes
    // from 2 to 4. Three heads are kept: each accepted tap drops the oldest and adds the user's
    // own, leaving c, me, me.
    for (const gap of [0, 100, 300]) {
      await vi.advanceTimersByTimeAsync(gap);
      tip.tap();
    }
    // The tap 100 ms after the first is refused.
    expect([tip.count.value, tip.heads.value, tip.figures.value.map((f) => [f.digits.join(''), f.left, f.rise])]).toEqual([
      4,
      ['https://h/c.jpg', 'https://h/me.jpg', 'https://h/me.jpg'],
      [
        ['1', 15, 200],
        ['2', 15, 200],
      ],
    ]);
    // Long enough for the batch to go out with amount 2. The tap after it starts a new batch,
    // which is sent with amount 1.
    await vi.advanceTimersByTimeAsync(750);
    tip.tap();
    await vi.advanceTimersByTimeAsync(750);
    expect(t.asked(Req.donate.id)).toEqual([
      { redType: 1, redid: '1001', amount: 2 },
      { redType: 1, redid: '1001', amount: 1 },
    ]);
  });

  it.each([
    ['a post that takes no tips', '1002', {}, 10, '此红包不支持赞赏'],
    ['no coins', '1001', {}, 0, '金币不足！'],
    ['the own post', '1003', {}, 10, '自己不可以赞赏自己哦'],
  ])('%s: one toast per 2000 ms for the whole page, no request', async (_n, redid, store, coins, text) => {
    const { t, tipper } = await withItems(store, coins);
    tipper(redid).tap();
    await vi.advanceTimersByTimeAsync(500);
    tipper(redid).tap();
    // Another item, whose refusal would have its own text in two of the cases. It stays silent
    // because the toast limit is shared by the page, not held per item.
    tipper('1002').tap();
    // 500 + 1500 = 2000 ms after the first toast, so the next tap may show one again.
    await vi.advanceTimersByTimeAsync(1500);
    tipper(redid).tap();
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.toasts(), t.asked(Req.donate.id)]).toEqual([[text, text], []]);
  });

  it('the official account cancels a pin after "否","是" on every system; the item moves to the top of the list', async () => {
    const { t, find } = await withItems({ account_user_tag: '1' });
    // Held from before the move, because the same object is checked afterwards for its changed
    // pinned flag.
    const pin = find('902');
    await t.act(() => t.tab().actions.cancelRedTop(pin));
    expect(t.dialogs.latest('confirm')).toMatchObject({ message: '是否取消置顶？', title: '提示', buttons: ['否', '是'] });
    await t.answer(1);
    await t.flush();
    expect(t.asked(Req.pinPacket.id)).toEqual([{ redid: '902', type: '3', status: 1 }]);
    await t.reply(0x58675, { state: 0 });
    const hot = t.tab().hot;
    expect([t.ids(hot.pinned.value), t.ids(hot.recommend.value)[0], pin.pinned.value, t.toasts()]).toEqual([['901'], '902', false, ['取消置顶成功']]);
    // The item is no longer pinned, so this call ends before the dialog and the count of confirms
    // stays at one.
    await t.act(() => t.tab().actions.cancelRedTop(pin));
    expect(t.dialogs.history.filter((d) => d.kind === 'confirm')).toHaveLength(1);
  });

  it('each cancel-pin answer acts on its own item; a refusal says so, a failure says nothing', async () => {
    const { t, find } = await withItems({ account_user_tag: '1' });
    await t.act(() => t.tab().actions.cancelRedTop(find('901')));
    await t.answer(1);
    await t.flush();
    await t.act(() => t.tab().actions.cancelRedTop(find('902')));
    await t.answer(1);
    await t.flush();
    const [a, b] = t.sent.filter((s) => s.id === Req.pinPacket.id);
    expect([a.data.redid, b.data.redid]).toEqual(['901', '902']);
    // The replies are matched to the requests in the order sent: this refusal belongs to 901,
    // which stays pinned, and the success after it to 902, which leaves.
    await t.reply(0x58675, { state: 1 });
    await t.reply(0x58675, { state: 0 });
    expect([t.ids(t.tab().hot.pinned.value), t.toasts()]).toEqual([['901'], ['取消置顶失败', '取消置顶成功']]);
    await t.act(() => t.tab().actions.cancelRedTop(find('901')));
    // Button 0 is "否", so no third request goes out.
    await t.answer(0);
    await t.flush();
    await t.reply(0x58675, null, -1);
    expect([t.sent.filter((s) => s.id === Req.pinPacket.id).length, t.toasts().length]).toEqual([2, 2]);
  });

  it('another account’s long tap does nothing', async () => {
    const { t, find } = await withItems({ account_user_tag: '2' });
    await t.act(() => t.tab().actions.cancelRedTop(find('901')));
    // The account is checked before the question is put, so not even the dialog appears.
    expect(t.dialogs.latest('confirm')).toBeUndefined();
  });
});
