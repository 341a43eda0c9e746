/*
 * Runs the report's logic in a simulated runtime, without rendering its components. Each case
 * boots a fresh screen from a query string, feeds it a server reply, then reads the report's
 * signals or the views that were opened and closed. Replies are sent by hand, so a case can also
 * act before one arrives. Actions that pass through the runtime need a flush before their effect
 * can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { ARTICLE_VIEW_ID, createReport, LOAD_FAILED } from './report';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id of the report's own view: it shows up as the opener in outgoing addresses and as the id
 * that gets closed.
 */
const VIEW = 'iKesto_red_info_report_commonCall';
const ARTICLE = 'https://help.example.org/a';

/**
 * The percentage mark appears twice on purpose, to show that only the first is replaced. Fields
 * can be overridden, also with undefined, to make a card that is not whole.
 */
const card = (n: number, over: Record<string, unknown> = {}) => ({
  title: `标题${n}`,
  assess: `高于{{precent}}的红包{{precent}}`,
  content: `说明${n}`,
  curPercent: 10 * n,
  bottomLeft: '脚注',
  bottomRight: '查看',
  ...over,
});

/**
 * A member's full reply. The times lie 3660 seconds apart, there is one head more than the limit
 * of six, and the list holds a null and a card without its bottomRight, which leaves three whole
 * cards of five entries. No address is given, so the range comes from rangeType.
 */
const READY = {
  status: 9,
  redid: 42,
  pubType: 3,
  startMilli: 1_000_000,
  endMilli: 1_000_000 + 3660_000,
  packCent: 1050,
  rangeType: 12,
  puttarget: 0,
  isVip: true,
  receiveNum: 3,
  showNum: 9,
  likeNum: 2,
  commentNum: 1,
  shareNum: 0,
  careNum: 1,
  heads: Array.from({ length: 7 }, (_, i) => `http://h/${i}.jpg`),
  viewCount: 120,
  reportList: [card(1), card(2), null, card(9, { bottomRight: undefined }), card(3)],
};

/**
 * Opens the report and records what reaches the launch view. The reader r is a function, so it
 * takes the screen current at the time of the call.
 */
async function boot(query = 'id=42&pubType=3&isRed=false', articleUrl = ARTICLE) {
  const w = await screenWorld(`iKesto_red_info_report?${query}`, VIEW, (rt) => createReport(rt, createViewClient(rt, { bindBack: false }), { articleUrl }));
  const launch = w.mw.runtimeOf('tq_index');
  const opened: string[] = [];
  // The animation parameter is cut off whether it comes first or later in the address, so cases
  // compare only the part they care about.
  launch.on('onOpenView', (d: any) => opened.push(`${d.id} ${String(d.url).split('&backAni')[0].split('?backAni')[0]}`));
  const closed: string[] = [];
  launch.on('onHideView', (d: any) => closed.push(d.id));
  const asked = () => w.sent.filter((s) => s.id === Req.redReport.id).map((s) => s.data);
  const answer = (data: unknown, errorCode = 0) => w.reply(0x50613, errorCode, data);
  return { w, r: () => w.screen, opened, closed, asked, answer };
}

describe('report replies', () => {
  // The values go out as the query string gave them, not turned into numbers.
  it('asks for the packet of its address as texts', async () => {
    const { asked } = await boot();
    expect(asked()).toEqual([{ redid: '42', pubType: '3' }]);
  });

  // The error code is checked before the status, so a ready status with a failing code still
  // counts as a failure. A null message stands for a status that has no alert.
  it.each<[string, unknown, number, string | null]>([
    ['too early', { status: -1 }, 0, '数据过早，报表未生成'],
    ['still handed out', { status: 0 }, 0, '红包仍在派发中，请稍候……'],
    ['deleted', { status: 3 }, 0, '红包已删除，无法生成报表。'],
    ['frozen', { status: 4 }, 0, '红包已冻结，无法生成报表。'],
    ['a transport failure', null, -1, LOAD_FAILED],
    ['a server error', { status: 9 }, 0x10013, LOAD_FAILED],
    ['no reply object', null, 0, LOAD_FAILED],
    ['an unlisted status', { status: 5 }, 0, null],
  ])('%s', async (_, data, code, message) => {
    const { w, r, answer, closed } = await boot();
    await answer(data, code);
    // Only the ready status ends the loading, so the layer stays up behind an alert.
    expect(r().loading.value).toBe(true);
    if (message === null) {
      expect(w.dialog('alert')).toBeFalsy();
      return;
    }
    expect(w.dialog('alert')).toMatchObject({ message, title: '提示' });
    // Closing is the alert's callback: nothing may close until the alert is answered.
    expect(closed).toEqual([]);
    await w.answer(0);
    expect(closed).toEqual([VIEW]);
  });
});

describe('a ready report', () => {
  it('fills the facts and, for a member, the chart, six of seven heads and the looping readings of the whole cards', async () => {
    const { r, answer } = await boot();
    await answer(READY);
    const s = r();
    expect(s.loading.value).toBe(false);
    expect(s.facts.value).toMatchObject({ total: '10.5元', range: '全省', group: '不限', duration: '1小时1分0秒' });
    expect(s.bottomLabel.value).toBe('再发一个');
    expect((s.chartOption.value!.series as { data: unknown[] }[])[0].data).toEqual([3, 9, 2, 1, 0, 1]);
    // The count comes from shareNum, here 0, and not from the number of heads.
    expect(s.shares.value).toEqual({ heads: READY.heads.slice(0, 6), count: '0人', views: '120次' });
    const pages = s.pages.value;
    expect(pages.map((p) => [p.card.title, p.k, p.copy])).toEqual([
      ['标题3', 3, true],
      ['标题1', 1, false],
      ['标题2', 2, false],
      ['标题3', 3, false],
      ['标题1', 1, true],
    ]);
    // Only the first mark is the percentage; the rest of the text stays as written.
    expect(pages[1].assess).toEqual({ before: '高于', percent: ' 10% ', after: '的红包{{precent}}' });
    expect(s.dots.value).toBe(3);
    // From 1 a step back gives (1 - 1 - 1 + 3) % 3 + 1 = 3; two steps forward then pass through 1
    // to 2. The slide never rests on a copy.
    s.turn(-1);
    expect(s.slide.value).toBe(3);
    s.turn(1);
    s.turn(1);
    expect(s.slide.value).toBe(2);
  });

  // One card still gives three pages, as both copies are of the same card, but the dots need at
  // least two.
  it.each<[string, Record<string, unknown>, number, number, boolean]>([
    ['one card: laid out with its copies, no dots', { reportList: [card(1)] }, 3, 0, true],
    ['no list and no heads: no readings, no share block', { reportList: undefined, heads: [] }, 0, 0, false],
  ])('%s', async (_, over, pageCount, dots, shares) => {
    const { r, answer } = await boot();
    await answer({ ...READY, ...over });
    expect(r().pages.value).toHaveLength(pageCount);
    expect(r().dots.value).toBe(dots);
    expect(r().shares.value !== null).toBe(shares);
  });

  // Before the reply the label already offers to publish again, yet the tap goes to membership,
  // because publishing needs both facts and membership. For a non-member the filling stops after
  // the facts, so the chart, shares and pages keep their empty start values.
  it('shows a non-member the facts and samples only; the bottom button leads to membership, before any reply too', async () => {
    const { w, r, answer, opened } = await boot();
    expect(r().bottomLabel.value).toBe('再发一个');
    r().tapBottom();
    await w.flush();
    await answer({ ...READY, isVip: false });
    expect(r().facts.value?.total).toBe('10.5元');
    expect([r().chartOption.value, r().shares.value, r().pages.value]).toEqual([null, null, []]);
    expect(r().bottomLabel.value).toBe('成为会员，查看详情');
    r().tapBottom();
    await w.flush();
    const vip = `iKesto_vip_renew_commonCall iKesto_vip_renew?openerId=${VIEW}`;
    expect(opened).toEqual([vip, vip]);
  });

  // The first tap creates the popup. The init function is exposed only afterwards, so the single
  // call counted comes from the second tap, which finds the popup already there.
  it('a member\'s bottom button makes the publish popup, then shows it again with init', async () => {
    const { w, r, answer } = await boot();
    await answer(READY);
    const inits: unknown[] = [];
    r().tapBottom();
    await w.flush();
    expect(w.rt.getView('iKesto_003_put_select')).toMatchObject({ url: 'iKesto_003_put_select', visible: true });
    w.mw.runtimeOf('iKesto_003_put_select').expose('init', () => void inits.push(1));
    w.rt.hideView('iKesto_003_put_select');
    r().tapBottom();
    await w.flush();
    expect(inits).toHaveLength(1);
  });

  // The event makes the view load its own address again, and the second request comes from that
  // new start.
  it('a purchase elsewhere reloads the report, which asks again', async () => {
    const { w, asked } = await boot();
    w.mw.runtimeOf('tq_index').fire(VIEW, 'VipBuyed', {});
    await w.flush();
    await w.flush();
    expect(asked()).toHaveLength(2);
  });
});

describe('the way to the packet and to the article', () => {
  // The ids come from the reply, not from the address, so without a reply the tap does nothing.
  // The system packet's id is negative and fails the test for a positive id.
  it.each<[string, string, Record<string, unknown> | null, string[]]>([
    ['a nation packet opens with its token', 'id=42&pubType=3&isRed=false', {}, ['page_nation_red/page_red?id=42&type=3&check=0']],
    ['a normal packet names the opener', 'id=42&pubType=1&isRed=false', { pubType: 1 }, [`iKesto_case_red_info?id=42&type=1&opener=${VIEW}`]],
    ['a system packet opens nothing', 'id=-1001&pubType=1&isRed=false', { redid: -1001, pubType: 1 }, []],
    ['nothing before the report', 'id=42&pubType=3&isRed=false', null, []],
  ])('%s', async (_, query, over, urls) => {
    const { w, r, answer, opened } = await boot(query);
    if (over) await answer({ ...READY, ...over });
    r().toRed();
    await w.flush();
    expect(opened.map((o) => o.split(' ')[1])).toEqual(urls);
  });

  // Only the exact text false shows the button; a missing parameter hides it.
  it.each([
    ['isRed=false', true],
    ['isRed=true', false],
    ['', false],
  ])('with %s the button shows: %s', async (q, shown) => {
    const { r } = await boot(`id=1&pubType=1&${q}`);
    expect(r().showToRed).toBe(shown);
  });

  // Back asks the article to close first and closes the report only if there was none to close.
  it('the article opens sandboxed over the report; the back key closes it first, then the report', async () => {
    const { w, r, answer, closed } = await boot();
    await answer(READY);
    r().openArticle();
    await w.flush();
    const article = w.rt.getView(ARTICLE_VIEW_ID);
    expect(article).toMatchObject({ url: ARTICLE, external: true, parentId: VIEW });
    r().back();
    await w.flush();
    expect(w.rt.getView(ARTICLE_VIEW_ID)).toBeFalsy();
    expect(closed).toEqual([]);
    r().back();
    await w.flush();
    expect(closed).toEqual([VIEW]);
  });

  // Here the article is closed from its own bar, not through the report. The report has to notice
  // this, or the next back would be spent on an article that is already gone.
  it('the article wears its own title bar, whose back closes it; the next back closes the report', async () => {
    const { w, r, answer, closed } = await boot();
    await answer(READY);
    r().openArticle();
    await w.flush();
    expect(w.mw.world.views.get(ARTICLE_VIEW_ID)?.styles.titleBar).toEqual({ title: '有效获客', color: '#FFE2B1', background: '#D84E43', autoBackButton: true });
    w.mw.world.titleBarBack(ARTICLE_VIEW_ID);
    await w.flush();
    expect(w.rt.getView(ARTICLE_VIEW_ID)).toBeNull();
    r().back();
    await w.flush();
    expect(closed).toEqual([VIEW]);
  });

  // Opening the article needs no reply, so none is sent here. The report passes the address on as
  // it is; the refusal comes from the outside view.
  it('an article address that is not http or https opens nothing', async () => {
    const { w, r } = await boot(undefined, 'javascript:alert(1)');
    r().openArticle();
    await w.flush();
    expect(w.rt.getView(ARTICLE_VIEW_ID)).toBeFalsy();
  });
});
