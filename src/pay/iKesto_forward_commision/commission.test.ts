/*
 * Checks the commission page from its small text and figure helpers up to whole runs in a
 * simulated world. The helper tables need no world; the page tests boot the screen for a given
 * user, answer the pool request and then read signals, sent requests, opened and closed views and
 * WeChat shares. Who is looking matters most: the same pool reply gives the owner, a sharer, an
 * admin and a stranger different figures and rights. Time is faked, so tests that share must
 * advance the clock before they look at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { checkImgSize } from '../../share/lib';
import { createCommission, EMPTY_NOTE, feePercent, LIVING_CIRCLE_VIEW, progressPercent, shareText, TIMELINE, FRIEND } from './commission';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('share message and pool figures', () => {
  // Thirty characters, six more than a share text may hold. The first case expects the cut with an
  // ellipsis, the second shows that exactly 24 pass untouched.
  const thirty = '一二三四五六七八九十'.repeat(3);
  it.each([
    [thirty, `${thirty.slice(0, 24)}…`],
    [thirty.slice(0, 24), thirty.slice(0, 24)],
    // An emoji is one character, a joined one too, and stays whole.
    [`${'a'.repeat(23)}😀bc`, `${'a'.repeat(23)}😀…`],
    [`${'a'.repeat(22)}😀bc`, `${'a'.repeat(22)}😀b…`],
    [`${'a'.repeat(23)}👨‍👩‍👧b`, `${'a'.repeat(23)}👨‍👩‍👧…`],
    ['', '商业名片'],
    [undefined, '商业名片'],
  ])('card text %j is shared as %j', (content, text) => expect(shareText(content)).toBe(text));

  // The size is changed only where the address carries one: the final 0 becomes 96, the resize
  // parameters become 128, and a plain address stays as it is. In the second case the trailing
  // h_400,w_400 outside the resize instruction must survive.
  it.each([
    ['http://wx.qlogo.cn/mmopen/abc/0', 'http://wx.qlogo.cn/mmopen/abc/96'],
    ['http://127.0.0.1:8199/oss/h.jpg?x-oss-process=image/resize,h_400,w_400/h_400,w_400', 'http://127.0.0.1:8199/oss/h.jpg?x-oss-process=image/resize,h_128,w_128/h_400,w_400'],
    ['http://127.0.0.1:8199/oss/plain.jpg', 'http://127.0.0.1:8199/oss/plain.jpg'],
  ])('thumbnail %s becomes %s (the replace variant)', (url, small) => expect(checkImgSize(url, 'replace')).toBe(small));

  // A rate that is not a number prints as 0, so the fee note never shows NaN.
  it.each([
    [0.07, '7'],
    [0.25, '25'],
    [0.255, '25.5'],
    [0.3, '30'],
    ['x', '0'],
  ])('a fee of %s prints %s%%', (rate, text) => expect(feePercent(rate)).toBe(text));

  // With a 30% fee, 7000 of 10000 can be paid out. 3500 left is half of that, so 50; 7000 left
  // means nothing is paid yet, so 0; nothing left gives 100.
  it.each([
    [10000, 3500, 0.3, 50],
    [10000, 7000, 0.3, 0],
    [10000, 0, 0.3, 100],
    // Nothing after the fee: an empty bar, never NaN or Infinity.
    [0, 0, 0.3, 0],
    [10000, 0, 1, 0],
  ])('pool %i left %i at fee %s stands at %s%%', (total, left, rate, p) => expect(progressPercent(total, left, rate)).toBe(p));
});

const VIEW = 'iKesto_forward_commision_commonCall';
const OWNER = '20006';
/**
 * The user id is the digit 3 followed by the index, so sharer 5 is user 35. The row tap tests rely
 * on this.
 */
const sharer = (i: number, over: Record<string, unknown> = {}) => ({ userid: `3${i}`, head: `http://h/${i}.jpg`, name: `分享者${i}`, viewCount: 1, cent: 7, ...over });
const sharers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => sharer(from + i));
/**
 * One reply serves viewer and owner alike: it holds the viewer's own income and views next to the
 * pool's totals. It has no list of sharers, so a test that needs rows adds them.
 */
const POOL = {
  userid: OWNER,
  head: 'http://h/o.jpg',
  name: '花店',
  owenerName: '花店',
  owenerHead: 'http://wx.qlogo.cn/mmopen/o/0',
  content: '欢迎光临',
  packCent: 10000,
  packLeftCent: 3500,
  rate: 0.25,
  packStatus: 0,
  selfIncCent: 1050,
  selfViewCount: 3,
  shared: false,
  shareCount: 4,
  viewCount: 12,
  totalSpreader: 4,
};

/**
 * Boots as user 10001 unless told otherwise, which is not the owner, and with WeChat installed.
 * Seed entries win over these defaults.
 */
async function boot(me = '10001', seed: Record<string, string> = {}) {
  const w = await screenWorld(`page_commision/iKesto_forward_commision?userid=${OWNER}`, VIEW, (rt) => createCommission(rt, createViewClient(rt)), {
    userId: me,
    wechat_installed: 'true',
    share_card_url: 'share.example.org',
    ...seed,
  });
  // The share service answers a few turns after the page is ready.
  await vi.advanceTimersByTimeAsync(10);
  const launch = w.mw.runtimeOf('tq_index');
  const opened: string[] = [];
  // Cuts off the animation part of the address, so tests compare only the page and its parameters.
  launch.on('onOpenView', (d: any) => opened.push(String(d.url).split('&backAni')[0]));
  const closed: string[] = [];
  launch.on('onHideView', (d: any) => closed.push(d.id));
  const asked = (id: number) => w.sent.filter((s) => s.id === id).map((s) => s.data);
  // The screen is read through a function, and the two reply helpers answer the first load and the
  // later pages of sharers.
  return { w, c: () => w.screen, opened, closed, asked, pool: (data: unknown, code = 0) => w.reply(0x53200, code, data), more: (data: unknown, code = 0) => w.reply(0x53201, code, data) };
}

describe('commission page', () => {
  // The first pull comes before the pool has answered and must send nothing. After a full page of
  // 15, two quick pulls give one request for page 1.
  it('pages the sharers 15 at a time, one request at a time, numbering on and ending with the footer', async () => {
    const { w, c, asked, pool, more } = await boot();
    expect(asked(Req.commissionPool.id)).toEqual([{ userid: OWNER }]);
    c().pullUp();
    await w.flush();
    expect(asked(Req.commissionSpreaders.id)).toEqual([]);
    await pool({ ...POOL, spreaders: sharers(15) });
    expect(c().footer.value).toBe(false);
    c().pullUp();
    c().pullUp();
    await w.flush();
    expect(asked(Req.commissionSpreaders.id)).toEqual([{ page: 1, userid: OWNER }]);
    // A failed page only frees the paging.
    await more(null, 0x10013);
    // The failed reply did not advance the page, so this pull asks again. The 3 sharers that then
    // arrive are numbered 16 to 18, and a page that short shows the footer.
    c().pullUp();
    await w.flush();
    expect(asked(Req.commissionSpreaders.id)).toHaveLength(2);
    await more({ spreaders: sharers(3, 16) });
    expect(c().rows.value.map((r) => r.n)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    expect(c().rows.value[15]).toMatchObject({ name: '分享者16', views: '被1位微信好友浏览', money: '0.07元' });
    expect(c().footer.value).toBe(true);
    c().pullUp();
    await w.flush();
    expect(asked(Req.commissionSpreaders.id)).toHaveLength(2);
  });

  // Seven sharers are fewer than a page, so the footer shows at once. An empty list shows the note
  // instead, and never both.
  it.each<[string, unknown[], boolean, boolean]>([
    ['a short first page ends at once', sharers(7), true, false],
    ['no sharers: the note, no footer', [], false, true],
  ])('%s', async (_, list, footer, empty) => {
    const { c, pool } = await boot();
    await pool({ ...POOL, spreaders: list });
    expect([c().footer.value, c().empty.value]).toEqual([footer, empty]);
    expect(EMPTY_NOTE).toBe('暂时还没有人参与分享哦！');
  });

  // The share bar depends on WeChat and on not being the owner, while the big button also goes
  // away once the viewer has shared. Figures need either ownership or a share.
  it.each<[string, string, Record<string, string>, Record<string, unknown>, Record<string, unknown>]>([
    ['the owner', OWNER, {}, {}, { showFigures: true, showShareButton: false, showShareBar: false }],
    ['a viewer who has not shared', '10001', {}, {}, { showFigures: false, showShareButton: true, showShareBar: true }],
    ['a viewer who has shared', '10001', {}, { shared: true }, { showFigures: true, showShareButton: false, showShareBar: true }],
    ['a viewer without WeChat', '10001', { wechat_installed: 'false' }, {}, { showFigures: false, showShareButton: false, showShareBar: false }],
  ])('%s', async (_, me, seed, over, shows) => {
    const { c, pool } = await boot(me, seed);
    await pool({ ...POOL, ...over });
    expect(c()).toMatchObject(shows);
  });

  // Opened by the owner, so the two figures are the pool's sharers and views, not the user's own
  // income and views.
  it('fills the owner\'s header with the sharer counts, the state, sums, progress and fee note', async () => {
    const { c, pool } = await boot(OWNER);
    await pool({ ...POOL, spreaders: [] });
    expect(c().header.value).toMatchObject({
      first: { value: '4', unit: '人', label: '分享人数' },
      second: { value: '12', label: '总有效浏览' },
      state: '进行中',
      total: '100.00',
      left: '35.00',
      fee: '(已扣除25%的服务费)',
      spreaders: '4',
    });
    // A 25% fee leaves 7500 of 10000 to pay out. 3500 of that remains, so 4000 / 7500 is paid,
    // about 53.33%.
    expect(c().header.value!.progress).toBeCloseTo(53.33, 2);
  });

  // 1050 fen shows as 10.50 yuan. The tap leads on because the viewer's own count is 3; the report
  // is asked for this viewer as the sharer.
  it('a viewer\'s header shows the own commission in fen, and its figures lead to the own report', async () => {
    const { w, c, pool, opened } = await boot('10001');
    await pool({ ...POOL, shared: true });
    expect(c().header.value!.first).toEqual({ value: '10.50', unit: '元', label: '当前已获佣金' });
    c().tapFigures();
    await w.flush();
    expect(opened).toEqual([`iKesto_commission_over?spreaderUserid=10001&ownerUserid=${OWNER}`]);
  });

  // The row belongs to user 35. The sharer, the owner and an admin may open it, a stranger may
  // not, and a row without views opens for nobody, not even its own sharer.
  it.each<[string, string, Record<string, string>, number, boolean]>([
    ['the sharer', '35', {}, 5, true],
    ['the owner', OWNER, {}, 5, true],
    ['an admin', '10009', { account_clisysrole: '9' }, 5, true],
    ['another viewer', '10001', {}, 5, false],
    ['the sharer of no views', '35', {}, 0, false],
  ])('a row tapped by %s opens the report: %s', async (_, me, seed, views, opens) => {
    const { w, c, pool, opened } = await boot(me, seed);
    await pool({ ...POOL, spreaders: [sharer(5, { viewCount: views })] });
    c().tapRow(c().rows.value[0]);
    await w.flush();
    expect(opened).toEqual(opens ? [`iKesto_commission_over?spreaderUserid=35&ownerUserid=${OWNER}`] : []);
  });

  // Code -1 is reported here like any other failure, and the page closes once the alert is
  // answered.
  it('a pool reply that failed alerts and closes', async () => {
    const { w, pool, closed } = await boot();
    await pool(null, -1);
    expect(w.dialog('alert')).toMatchObject({ message: '消息获取失败！', title: '提示' });
    await w.answer(0);
    expect(closed).toEqual([VIEW]);
  });

  // Follows one share from end to end: authorisation, the message WeChat gets, the event to the
  // card page, the notice to the server and the reload.
  it('a share authorises first, then tells the card page and the server and loads the page afresh', async () => {
    const { w, c, pool, asked } = await boot();
    const wechat = w.mw.world.services.wechat;
    wechat.script({ shareAuthorized: false });
    const heard: unknown[] = [];
    // The card page has to exist for the event to be sent at all, so a view is opened under its id
    // first.
    w.mw.runtimeOf('tq_index').createView('living', LIVING_CIRCLE_VIEW);
    await w.flush();
    w.mw.runtimeOf(LIVING_CIRCLE_VIEW).on('updateGrabState', (d) => void heard.push(d));
    await pool({ ...POOL, content: '一二三四五六七八九十'.repeat(3) });
    c().openSheet();
    c().share(FRIEND);
    await vi.advanceTimersByTimeAsync(10);
    expect(wechat.calls.shareAuthorizations).toBe(1);
    expect(wechat.shares).toEqual([
      {
        type: 'web',
        scene: 'WXSceneSession',
        title: '花店的商业名片',
        content: `${'一二三四五六七八九十'.repeat(3).slice(0, 24)}…`,
        href: `http://share.example.org/living_circle/${OWNER}/10001`,
        thumbs: ['http://wx.qlogo.cn/mmopen/o/96'],
        pictures: ['http://wx.qlogo.cn/mmopen/o/96'],
      },
    ]);
    // The money is the viewer's own income from the pool reply, 1050 fen, already formatted.
    expect(heard).toEqual([{ userId: OWNER, money: '10.50' }]);
    expect(asked(Req.cardShared.id)).toEqual([{ userid: OWNER, type: 1 }]);
    // One pool request from the start and one from the reload, which shows that the page really
    // began again.
    expect(asked(Req.commissionPool.id)).toHaveLength(2);
  });

  // A refused send must not look like a share: the page closes, and the server is told nothing.
  it('a send the share service refuses closes the page', async () => {
    const { w, c, pool, closed, asked } = await boot();
    w.mw.world.services.wechat.script({ shareSendFails: true });
    await pool(POOL);
    c().share(TIMELINE);
    await vi.advanceTimersByTimeAsync(10);
    expect(closed).toEqual([VIEW]);
    expect(asked(Req.cardShared.id)).toEqual([]);
  });
});
