// The explore tab's hourly reward and release tag in the in-process world:
// the launch view records every request, a tab bar and a publisher record
// what reaches them, and the test answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../../comment/lib/testing';
import { fireEvent } from '../../hub/bus';
import { createExploreTab } from './explore';
import { countdownText, EXPLAIN_TEXT, FIRST_TEXT } from './reward';
import { Req } from '../../hub/contract/requests';

/**
 * Stored as userId, so a new movement of the user's own must come back carrying this id.
 */
const ME = '10031';
const BASE = 'https://oss.example/';
const T0 = 1_767_225_600_000;
const CONFIG = { review: false, coinLeft: 10, config: [] };

/**
 * Opens the page with a fixed clock, width and random value. Callers must switch to fake timers
 * first, because the timer is advanced by hand here. The store argument adds to or replaces the
 * default account entries.
 */
async function open(store: Record<string, string> = {}) {
  vi.setSystemTime(T0);
  const bar: string[] = [];
  const t = await openPage(
    'iKesto_home_002',
    ({ rt, req, views }) => {
      const tab = createExploreTab(rt, views, { requests: req, width: () => 400, base: BASE, random: () => 0.5 });
      req.onReady(() => tab.plusReady());
      return tab;
    },
    { store: { userId: ME, ...store }, viewId: 'iKesto_home_002' },
  );
  // Stands in for the tab bar. The reward fires ClearDiscoverNoticeCount only when a view with the
  // tab bar's id exists, so without this probe a granted collection would record nothing.
  t.mw.definePage('bar_probe', (rt) => rt.on('ClearDiscoverNoticeCount', () => void bar.push('clear')));
  t.mw.runtimeOf('tq_index').createView('bar_probe', 'JPubBottom');
  await vi.advanceTimersByTimeAsync(1);
  // Drops whatever the probe heard during start-up, so the cases see only the events they cause
  // themselves.
  bar.length = 0;
  const tab = () => t.page();
  // Payloads of the requests sent under one id, in sending order; an empty array means that
  // nothing was asked.
  const asked = (id: number) => t.sent.filter((s) => s.id === id).map((s) => s.data);
  // The reward's text reads 60:00 both at zero and at the start of a fresh hour, so the seconds
  // are checked first to tell the two apart.
  const texts = () => [tab().reward.second.value === 0 ? 'ready' : tab().reward.text.value];
  const opens = () => t.opened.map((o) => o as { url: string; id: string; animation: string });
  return { ...t, bar, tab, asked, texts, opens };
}

describe('hourly reward', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Minutes are padded to two digits but not wrapped into hours: 6000 s is 100 full minutes and
  // reads 100:00.
  it.each([
    [3600, '60:00'],
    [90, '01:30'],
    [61, '01:01'],
    [59, '00:59'],
    [1, '00:01'],
    [6000, '100:00'],
  ])('%i seconds read %s', (s, text) => {
    expect(countdownText(s)).toBe(text);
  });

  // Only a number above zero starts a count-down. Anything else sets the seconds to 0, yet the
  // button is still shown.
  it.each([[0], [-5], [undefined]])('a configuration cd of %j leaves the button ready at once', async (cd) => {
    const t = await open();
    await t.reply(0x55900, { ...CONFIG, cd });
    expect([t.tab().reward.shown.value, t.texts()]).toEqual([true, ['ready']]);
  });

  // The count starts at 91 and takes one tick at once, which gives 90 without a wait. The interval
  // then needs 90 more ticks to reach zero.
  it('a cd of 90 shows 01:30 at once, 01:29 a second later, and is ready 90 s after the reply', async () => {
    const t = await open();
    await t.reply(0x55900, { ...CONFIG, cd: 90 });
    expect(t.texts()).toEqual(['01:30']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.texts()).toEqual(['01:29']);
    // A tap while counting down asks nothing.
    t.tab().reward.onBtnReward();
    // With the first second this makes 89,999 ms, so 89 ticks have run and one second is left. The
    // last millisecond brings the 90th tick.
    await vi.advanceTimersByTimeAsync(88_999);
    expect([t.texts(), t.asked(Req.completeTask.id)]).toEqual([['00:01'], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.texts()).toEqual(['ready']);
  });

  it('a granted collection keeps the dot off, counts a fresh hour from 60:00 and shows the box for 2 s', async () => {
    const t = await open();
    await t.reply(0x55900, { ...CONFIG, cd: 0 });
    // Two taps in a row: the first sets the waiting handle before it returns, so the second is
    // dropped and one request goes out.
    t.tab().reward.onBtnReward();
    t.tab().reward.onBtnReward();
    await t.flush();
    expect([t.asked(Req.completeTask.id), t.dialogs.open.some((d) => d.kind === 'waiting')]).toEqual([[{ taskId: 1114001 }], true]);
    await t.replyTo(Req.completeTask.id, 0, { status: 0, award: 10 });
    await t.flush();
    // 3600 s reads 60:00, the same as FIRST_TEXT; the helper would say "ready" if the hour had not
    // started.
    expect([t.bar, t.texts(), t.tab().reward.successOpen.value, t.dialogs.open.some((d) => d.kind === 'waiting')]).toEqual([['clear'], [FIRST_TEXT], true, false]);
    // One tick has run by now and the next is due at 2000 ms, the same moment the success box
    // closes.
    await vi.advanceTimersByTimeAsync(1999);
    expect([t.tab().reward.successOpen.value, t.texts()]).toEqual([true, ['59:59']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.tab().reward.successOpen.value).toBe(false);
    t.tab().reward.coinCountDownClick();
    expect([t.tab().reward.explainOpen.value, EXPLAIN_TEXT]).toEqual([true, expect.stringContaining('10金币')]);
  });

  // The two ways a collection is not granted: a reply whose status is not 0, and an error code
  // without data. Both return after the dialog closes and before the dot, the count-down or the
  // box is touched.
  it.each([
    ['a refusal', { status: 1, award: 0 }, 0],
    ['a failure', null, -1],
  ])('%s closes the waiting dialog and leaves the button ready for another tap', async (_what, data, errorCode) => {
    const t = await open();
    await t.reply(0x55900, { ...CONFIG, cd: 0 });
    t.tab().reward.onBtnReward();
    await t.flush();
    await t.replyTo(Req.completeTask.id, 0, data, errorCode);
    await t.flush();
    expect([t.bar, t.texts(), t.tab().reward.successOpen.value, t.dialogs.open.some((d) => d.kind === 'waiting')]).toEqual([[], ['ready'], false, false]);
    // The reply cleared the waiting handle and the seconds are still 0, so this tap sends a second
    // request.
    t.tab().reward.onBtnReward();
    await t.flush();
    expect(t.asked(Req.completeTask.id)).toHaveLength(2);
  });
});

describe('release tag', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The stored VIP flag picks the dialog: an alert with one button, or a confirm whose first
  // button leads to the renewal page.
  it.each([
    ['a VIP', 'true', 'alert', ['知道了']],
    ['a user who is not VIP', 'false', 'confirm', ['成为会员', '知道了']],
  ])('a refusal tells %s', async (_who, vip, kind, buttons) => {
    const t = await open({ account_isvip: vip });
    t.tab().release.onBtnRelease();
    await t.flush();
    await t.replyTo(Req.publishCheck.id, 0, { tips: '今日发布次数已用完' });
    const d = t.dialogs.latest(kind as 'alert') as { message: string; title: string; buttons: string[] };
    expect([d.message, d.title, d.buttons]).toEqual(['今日发布次数已用完', '提示', buttons]);
    if (kind === 'confirm') {
      // Index 0 is "成为会员", the only answer that opens a view.
      await t.answer(0);
      await t.flush();
      expect(t.opens().at(-1)).toMatchObject({ url: 'iKesto_vip_renew', id: 'iKesto_vip_renew_commonCall', animation: 'slide-in-bottom' });
    }
  });

  it('an allowed release opens the publisher with the policy encoded, which reads back as it came', async () => {
    const t = await open();
    t.tab().release.onBtnRelease();
    await t.flush();
    // The values hold +, / and = on purpose: these characters change or split a query string when
    // they are not encoded.
    const policy = { imgbasename: 'mv1', accessid: 'id+1', policy: 'eyJ+a/b==', signature: 's+/=', dir: '/oss/movement/10031/', milli: 1767225600000 };
    await t.replyTo(Req.publishCheck.id, 0, policy);
    await t.flush();
    const o = t.opens().at(-1)!;
    expect([o.id, o.animation]).toEqual(['iKesto_release_movement_commoncall', 'slide-in-bottom']);
    // URLSearchParams reads a bare + as a space, so any plus left in the query is escaped before
    // parsing.
    const q = new URLSearchParams(o.url.split('?')[1].replace(/\+/g, '%2B'));
    // Query values come back as strings, hence the converted milli. The opener is the page's own
    // id, added beside the policy.
    expect(Object.fromEntries(q)).toEqual({ opener: 'iKesto_home_002', ...policy, milli: String(policy.milli) });
  });

  // The error code is looked at before the tips, so a failure ends in a toast and neither a dialog
  // nor the publisher opens.
  it('a failed check toasts its error text', async () => {
    const t = await open();
    t.tab().release.onBtnRelease();
    await t.flush();
    await t.replyTo(Req.publishCheck.id, 0, null, -1);
    expect(t.toast()).toBe('通信失败');
  });

  // The follow list is not loaded, so the newest movement is not requested. The switch to tab 1
  // starts the list's first load instead, seen here as the one careList request.
  it('a new movement from tab 0 with the follow list never loaded switches to tab 1 and asks no newest movement', async () => {
    const t = await open();
    fireEvent(t.mw.runtimeOf('tq_index'), 'iKesto_home_002', 'addNewItem', undefined);
    await t.flush();
    expect([t.tab().tag.currentIdx.value, t.asked(Req.careList.id), t.asked(Req.newestMovement.id)]).toEqual([1, [{ type: 0, milli: 0 }], []]);
  });

  it('a new movement on the loaded follow list stands first with the own head, name, VIP colour and pictures', async () => {
    const t = await open({ account_nickname: '我自己', account_headurl: 'https://h.example/me.jpg', account_isvip: 'true', account_gender: '2', account_intro: '签名' });
    t.tab().onTabChange(1);
    await t.flush();
    // This reply marks the follow list as loaded, which the event below needs before it asks for
    // the newest movement.
    await t.replyTo(Req.careList.id, 0, { next: false, items: [{ type: 1, redid: '77', userid: '20401', footer: true, pics: [] }] });
    fireEvent(t.mw.runtimeOf('tq_index'), 'iKesto_home_002', 'addNewItem', undefined);
    await t.flush();
    expect(t.tab().tag.currentIdx.value).toBe(1);
    // imgGif is kept only for a single picture; with imgCount 3 it is dropped and the pictures
    // form an ordinary grid.
    await t.replyTo(Req.newestMovement.id, 0, { item: { id: 2001, imgPath: 'movement/10031/mv1', txt: '新动态', imgGif: true }, imgCount: 3 });
    const [first, second] = t.tab().care.items.value;
    // Name, head, VIP state and gender come from the account entries in the store, not from the
    // reply. The old item 77 moves to second place.
    expect([first.key, first.userid, first.name, first.head, first.vip, first.gender, first.footer, first.commission, second.redid]).toEqual(['1_2001_2', ME, '我自己', 'https://h.example/me.jpg', true, 2, true, false, '77']);
    // An underscore is added to imgPath and the pictures are numbered from 1, giving mv1_1 to
    // mv1_3. Empty grid cells are filtered out first.
    expect(first.pictures.kind === 'grid' && first.pictures.cells.filter(Boolean).map((c) => c!.src)).toEqual(
      [1, 2, 3].map((n) => `${BASE}movement/10031/mv1_${n}.jpg?x-oss-process=image/resize,m_fill,h_300,w_300`),
    );
  });
});
