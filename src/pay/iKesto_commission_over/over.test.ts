/*
 * Drives the commission report against a simulated world: each test boots the screen with a query
 * string, feeds it server replies and then reads its signals, the requests it sent, and the
 * dialogs and toasts it raised. The query decides the mode, a pool id for a whole pool or a sharer
 * and owner pair for one sharer, and the stored role decides whether the user counts as an admin.
 * Time is faked throughout. Replies must be awaited before the signals are read, and pulls need a
 * flush before the sent requests are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createCommissionReport, LOAD_FAILED } from './over';
import { Req } from '../../hub/contract/requests';

// Fake timers go in before each boot, so whatever the world schedules while starting is already
// under the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The id the screen is opened under, and so the id expected in the list of closed views.
 */
const VIEW = 'iKesto_commission_over_commonCall';
/**
 * The overrides are spread last, so a test can replace a field or even set it to undefined, as the
 * case without a read time does.
 */
const viewer = (id: number, over: Record<string, unknown> = {}) => ({ viewerid: id, head: `http://h/${id}.jpg`, name: `读者${id}`, milli: new Date(2001, 0, 2, 3, 4).getTime(), blocked: false, ...over });
/**
 * Ids run on from the given start: 14 viewers from 16 carry ids 16 to 29, which follow a first
 * page of 1 to 15 without a gap.
 */
const viewers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => viewer(from + i));

/**
 * Starts the report as the shop's owner, user 10006. The seed is spread over the default store
 * entries, which is how a test turns the user into an admin.
 */
async function boot(query: string, seed: Record<string, string> = {}) {
  const w = await screenWorld(`iKesto_commission_over?${query}`, VIEW, (rt) => createCommissionReport(rt, createViewClient(rt)), {
    userId: '10006',
    account_nickname: '花店',
    account_headurl: 'http://h/me.jpg',
    ...seed,
  });
  const closed: string[] = [];
  // Closing is observed from the launch view, which hears the id of each view that is hidden.
  w.mw.runtimeOf('tq_index').on('onHideView', (d: any) => closed.push(d.id));
  // Returns the payloads alone, in the order sent, so a test can check both the content and the
  // number of requests of one kind.
  const asked = (id: number) => w.sent.filter((s) => s.id === id).map((s) => s.data);
  return { w, s: () => w.screen, closed, asked, answer: (data: unknown, code = 0) => w.reply(0x53204, code, data) };
}

describe('commission report', () => {
  // The first reply has 15 readers, a full page, so paging stays open. The second has 14, which
  // ends the list at 29 rows and shows the footer.
  it('of a pool: asks by its id, shows the summary once, pages by the last reader and ends with the footer', async () => {
    const { w, s, asked, answer } = await boot('commissionid=pool-9');
    expect(asked(Req.commissionReport.id)).toEqual([{ baseid: -1, commissionid: 'pool-9' }]);
    await answer({ pack: { shareCount: 3, viewCount: 20, packCent: 1050, endMilli: -1 }, viewers: viewers(15), displayBtn: true });
    expect(s().title.value).toBe('分享佣金报表');
    expect(s().summary.value).toEqual({ head: 'http://h/me.jpg', name: '花店', shareCount: '3人', viewCount: '20次', total: '10.50', end: '已结束' });
    expect(s().footer.value).toBe(false);
    // Two pulls before any answer must produce one request, because the second finds the first
    // still in flight.
    s().pullUp();
    s().pullUp();
    await w.flush();
    expect(asked(Req.commissionReport.id).slice(1)).toEqual([{ baseid: 15, commissionid: 'pool-9' }]);
    // The second page carries different pool figures on purpose: the summary must keep those of
    // the first reply, 3 sharers and not 9.
    await answer({ pack: { shareCount: 9, viewCount: 9, packCent: 1, endMilli: -1 }, viewers: viewers(14, 16) });
    expect(s().summary.value?.shareCount).toBe('3人');
    expect(s().rows.value).toHaveLength(29);
    expect(s().footer.value).toBe(true);
    s().pullUp();
    await w.flush();
    expect(asked(Req.commissionReport.id)).toHaveLength(2);
  });

  // A full first page allows one more request. Its empty answer stops the paging but leaves the
  // footer hidden, since the footer is only set when a reply brings rows.
  it('of a sharer: asks by both ids, keeps its title, and an empty next page ends without a footer', async () => {
    const { w, s, asked, answer } = await boot('spreaderUserid=35&ownerUserid=10006');
    expect(asked(Req.commissionReport.id)).toEqual([{ baseid: -1, ownerUserid: '10006', spreaderUserid: '35' }]);
    await answer({ viewers: viewers(15) });
    s().pullUp();
    await w.flush();
    await answer({ viewers: [] });
    expect(s().title.value).toBe('分享详情');
    expect(s().footer.value).toBe(false);
    s().pullUp();
    await w.flush();
    expect(asked(Req.commissionReport.id)).toHaveLength(2);
  });

  // Names are cut to 8 characters as a reader sees them. A family emoji or a thumb with a skin
  // tone counts as one, so seven characters plus one emoji fit, and a second emoji is replaced by
  // the ellipsis.
  it.each([
    ['九个字的读者名字啊', '九个字的读者名字…'],
    ['八个字的读者名字', '八个字的读者名字'],
    ['七个字的读者名👨‍👩‍👧', '七个字的读者名👨‍👩‍👧'],
    ['七个字的读者名👍🏽👍🏽', '七个字的读者名👍🏽…'],
  ])('a reader named %s shows as %s; a read without a time shows none', async (name, shown) => {
    const { s, answer } = await boot('spreaderUserid=35&ownerUserid=10006');
    await answer({ viewers: [viewer(1, { name, milli: undefined })] });
    expect(s().rows.value[0]).toMatchObject({ name: shown, time: '' });
  });

  // Both users get the same reply, with the button allowed and the first row blocked, so only the
  // stored role can account for the difference.
  it.each<[string, Record<string, string>, boolean]>([
    ['an admin', { account_clisysrole: '9' }, true],
    ['anyone else', { account_clisysrole: '1' }, false],
  ])('%s sees the blacklist and blocked rows: %s', async (_, seed, shown) => {
    const { s, answer } = await boot('spreaderUserid=35&ownerUserid=10006', seed);
    await answer({ viewers: [viewer(1, { blocked: true }), viewer(2)], displayBtn: true });
    expect(s().showBlacklist.value).toBe(shown);
    expect(s().rows.value.map((r) => r.blocked)).toEqual([shown, false]);
  });

  // The first answer shows the server's text as it came, markup characters included. The second
  // ends with code -1, and the toast count staying at one proves that nothing was added.
  it('the blacklist asks first, sends on yes and shows the server\'s tips; a transport failure shows nothing', async () => {
    const { w, s, asked, answer } = await boot('spreaderUserid=35&ownerUserid=10006', { account_clisysrole: '9' });
    await answer({ viewers: [viewer(1)], displayBtn: true });
    s().blacklist();
    expect(w.dialog('confirm')).toMatchObject({ message: '确定要屏蔽该转发详情？', title: '提示' });
    await w.answer(0);
    expect(asked(Req.commissionBlacklist.id)).toEqual([{ author: '10006', userid: '35' }]);
    await w.reply(0x58680, 0, { tips: '已屏蔽<b>' });
    expect(w.toasts()).toEqual(['已屏蔽<b>']);
    s().blacklist();
    await w.answer(0);
    await w.reply(0x58680, -1, null);
    expect(w.toasts()).toHaveLength(1);
  });

  // Walks the order in which a text is picked: the server's tips, then the refusal's own
  // description, then the general text for the code. A success without tips has nothing to say.
  it.each<[string, number, Record<string, unknown> | null, string[]]>([
    ['a refusal without tips says what the code means', 0x40000, null, ['操作失败']],
    ['a refusal with its own text shows that text', -100, { errorDesc: '该用户已在黑名单中' }, ['该用户已在黑名单中']],
    ['a refusal with tips shows the tips', 0x40002, { tips: '稍后再试' }, ['稍后再试']],
    ['a success without tips shows no empty toast', 0, {}, []],
  ])('the blacklist reply: %s', async (_l, code, data, toasts) => {
    const { w, s, answer } = await boot('spreaderUserid=35&ownerUserid=10006', { account_clisysrole: '9' });
    await answer({ viewers: [viewer(1)], displayBtn: true });
    s().blacklist();
    await w.answer(0);
    await w.reply(0x58680, code, data);
    expect(w.toasts()).toEqual(toasts);
  });

  // The view closes only after the alert is answered, so the user gets to read why.
  it('a failed page alerts and closes', async () => {
    const { w, closed, answer } = await boot('commissionid=pool-9');
    await answer(null, 0x10013);
    expect(w.dialog('alert')).toMatchObject({ message: LOAD_FAILED, title: '提示' });
    await w.answer(0);
    expect(closed).toEqual([VIEW]);
  });
});
