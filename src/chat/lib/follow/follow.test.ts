/*
 * Checks the follow list without its JSX view: the pure row, name and footer functions directly,
 * and the whole list inside a simulated screen. The list tests share bootList, which starts a
 * list, records what it sends, opens and tells its container, and lets a test answer by hand. A
 * typical test boots, replies with a page, pulls up or taps, flushes, and then compares the
 * recorded requests and the signals. Replies arrive only when a test sends them, so order,
 * refusals and stale answers can be played out exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../../hub/page/views';
import { screenWorld } from '../../../hub/page/testing';
import { CONTAINER_VIEW, TEXT_NOT_UNFOLLOWED, createFollowList, cutName, FANS, FOLLOWS, LIST_VIEW, putFooter, rowOf, type FollowKind, type FollowUser, type Paging } from './list';
import { Req } from '../../../hub/contract/requests';

// Fake timers are set before each test boots its screen, so no delay runs on the real clock; the
// real ones return afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = Req.followList.id;
const UNFOLLOW = Req.follow.id;

/**
 * An ordinary user that gets no marks but a man's: user(1) has the id '20001'. The overrides are
 * spread last, so they win, even with undefined or null.
 */
const user = (n: number, over: Partial<FollowUser> = {}): FollowUser => ({
  userid: String(20000 + n),
  name: `用户${n}`,
  head: '',
  intro: `签名${n}`,
  gender: 1,
  role: 0,
  invite: false,
  isReferee: false,
  userState: 0,
  ...over,
});
/**
 * Consecutive users: users(11, 1) is just 20011, and users(1, 3) runs from 20001 to 20003.
 */
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => user(from + i));

async function bootList(kind: FollowKind) {
  const w = await screenWorld(kind === FOLLOWS ? 'iKesto_005_care' : 'iKesto_005_fan', LIST_VIEW, (rt) => createFollowList(rt, createViewClient(rt), kind), { userId: '10001' });
  // A stand-in container that records what the list tells it.
  const told: unknown[] = [];
  // The page is defined before the view that uses it is created under the container's id; what
  // arrives as newsId is kept in order.
  w.mw.definePage('host', (rt) => void rt.on('newsId', (d) => told.push(d)));
  w.mw.runtimeOf('tq_index').createView('host', CONTAINER_VIEW);
  await w.flush();
  const opened: string[] = [];
  w.mw.runtimeOf('tq_index').on('onOpenView', (d: any) => opened.push(`${d.id} ${d.url}`));
  // Worked out anew at each call from all that was sent, so a test sees requests made since its
  // last look, the first page's included.
  const asks = () => w.sent.filter((s) => s.id === LIST).map((s) => s.data);
  const unfollows = () => w.sent.filter((s) => s.id === UNFOLLOW).map((s) => s.data);
  // Answers a list request: the reply id is the request id plus 0x50000. The second argument is
  // the page number in the reply, with -1 for the last page, and seq lets a test pose as the
  // answer to another request.
  const page = (list: FollowUser[], nowPage: number, counts = { careNum: 30, fanNum: 4 }, seq?: number) =>
    w.reply(LIST + 0x50000, 0, { nowPage, ...counts, userList: list }, false, seq);
  const l = w.screen;
  const shownIds = () => l.rows.value.map((r) => r.userid);
  return { w, l, told, opened, asks, unfollows, page, shownIds };
}

describe('follow rows', () => {
  // Each case overrides a few fields of user(1) and names only the fields it cares about, as
  // toMatchObject ignores the rest.
  it.each<[string, Partial<FollowUser>, FollowKind, Partial<ReturnType<typeof rowOf>>]>([
    ['a name of 8 shows whole', { name: '一二三四五六七八' }, FOLLOWS, { name: '一二三四五六七八' }],
    ['a name of 9 is cut to 8 and …', { name: '一二三四五六七八九' }, FOLLOWS, { name: '一二三四五六七八…' }],
    ['missing texts are empty; an id may come as a number', { name: undefined, intro: null, userid: 20009 }, FOLLOWS, { name: '', intro: '', userid: '20009' }],
    ['role 1 is a VIP, gender 2 a woman', { role: 1, gender: 2 }, FOLLOWS, { vip: true, gender: 'woman' }],
    ['gender 0 shows no gender mark', { gender: 0 }, FANS, { gender: null }],
    ['an invitee is marked on the fans list', { invite: true }, FANS, { invitee: true }],
    ['but not on the follows list', { invite: true }, FOLLOWS, { invitee: false }],
    ['the referrer is marked on both', { isReferee: true }, FOLLOWS, { referrer: true }],
    ['only true counts as a flag', { isReferee: 'true', invite: 1 }, FANS, { referrer: false, invitee: false }],
  ])('%s', (_, over, kind, want) => expect(rowOf(user(1, over), kind)).toMatchObject(want));

  // Eight of these faces are 16 UTF-16 units long and still stay whole. The hands with a skin tone
  // are two code points each, so nine of them cut to eight show that neither units nor code points
  // are counted.
  it('counts characters when cutting: an emoji is one', () => {
    expect(cutName('😀😀😀😀😀😀😀😀')).toBe('😀😀😀😀😀😀😀😀');
    expect(cutName('👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽')).toBe('👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽…');
  });
});

describe('follow footer', () => {
  // The two states a footer can be worked out from: nothing asked beyond the first page, and a
  // further page on its way.
  const start: Paging = { next: -1, pending: false, footer: null };
  const pending: Paging = { next: 1, pending: true, footer: 'more' };
  // The columns are the state before, the page number in the reply, the users received so far and
  // the whole state after. The end rule needs more than 10 users: 11 give 'end', while 10 give no
  // footer and leave pending set, which also keeps further pull-ups from asking.
  it.each<[string, Paging, number, number, Paging]>([
    ['a further page', start, 1, 10, { next: 1, pending: false, footer: 'more' }],
    ['the last page after more than 10 users: the end, for good', pending, -1, 11, { next: -1, pending: true, footer: 'end' }],
    ['the last page at exactly 10 users: nothing, still pending', pending, -1, 10, { next: 1, pending: true, footer: null }],
    ['one short page: nothing, nothing to ask for', start, -1, 5, { next: -1, pending: false, footer: null }],
  ])('%s', (_, before, next, rows, want) => expect(putFooter(before, next, rows)).toEqual(want));
});

describe('follow list', () => {
  it('pages to the end: frozen users are skipped but counted, a pending page and the end ask nothing', async () => {
    const t = await bootList(FOLLOWS);
    expect(t.asks()).toEqual([{ state: 1, page: 0 }]);
    // Ten users arrive but the one with userState 9 gets no row, which leaves nine.
    await t.page([...users(1, 9), user(10, { userState: 9 })], 0);
    expect(t.shownIds()).toHaveLength(9);
    expect(t.shownIds()).not.toContain('20010');
    expect(t.l.paging.value.footer).toBe('more');
    t.l.pullUp();
    // The second pull-up meets a page still pending, so one request for page 1 goes out, not two.
    t.l.pullUp();
    await t.w.flush();
    expect(t.asks()).toEqual([{ state: 1, page: 0 }, { state: 1, page: 1 }]);
    // 11 users received, 10 shown: the frozen one counts toward the end text.
    await t.page(users(11, 1), -1);
    expect(t.shownIds()).toHaveLength(10);
    expect(t.l.received).toBe(11);
    expect(t.l.paging.value.footer).toBe('end');
    t.l.pullUp();
    await t.w.flush();
    expect(t.asks()).toHaveLength(2);
  });

  it.each([
    ['10 users in all end without any footer', [6, 4]],
    ['one short page ends without one', [5]],
  ])('%s and ask nothing more', async (_, sizes) => {
    // For the sizes 6 and 4, the first reply is page 0, a pull-up asks for the next and the second
    // reply is the last. Then n is 11, so 10 rows and two requests are expected. The closing
    // pull-up must add no third.
    const t = await bootList(FANS);
    let n = 1;
    for (const [i, size] of sizes.entries()) {
      const last = i === sizes.length - 1;
      await t.page(users(n, size), last ? -1 : i);
      n += size;
      if (!last) t.l.pullUp();
    }
    expect(t.l.paging.value.footer).toBeNull();
    t.l.pullUp();
    await t.w.flush();
    expect(t.asks()).toHaveLength(sizes.length);
    expect(t.shownIds()).toHaveLength(n - 1);
  });

  // The list shows as soon as either count is above 0, but the empty text looks at the count of
  // the list's own kind. With 0 follows and 3 fans, the follows list therefore shows both.
  it.each<[string, FollowKind, { careNum: number; fanNum: number }, boolean, boolean]>([
    ['both counts 0: no list, the empty text', FOLLOWS, { careNum: 0, fanNum: 0 }, false, true],
    ['no follows but fans: the list shows, and the follows empty text', FOLLOWS, { careNum: 0, fanNum: 3 }, true, true],
    ['no fans on the fans list', FANS, { careNum: 2, fanNum: 0 }, true, true],
    ['fans on the fans list: no empty text', FANS, { careNum: 0, fanNum: 2 }, true, false],
  ])('%s', async (_, kind, counts, shown, empty) => {
    const t = await bootList(kind);
    await t.page([], -1, counts);
    expect([t.l.shown.value, t.l.empty.value, t.l.paging.value.footer]).toEqual([shown, empty, null]);
  });

  it('shows no reply that carries a number other than its own request: the answer to the list it replaced', async () => {
    const t = await bootList(FANS);
    // The number 0 is not that of the list's request, so the reply must neither fill the rows nor
    // reach the container. The next reply names no number and is taken as usual, which proves the
    // list was still waiting.
    await t.page(users(1, 3), -1, undefined, 0);
    expect(t.shownIds()).toEqual([]);
    expect(t.told).toEqual([]);
    await t.page(users(7, 2), -1);
    expect(t.shownIds()).toEqual(['20007', '20008']);
  });

  it('tells the container the last counts after every reply; a refused page and a stray id change nothing else', async () => {
    const t = await bootList(FOLLOWS);
    await t.page(users(1, 2), 0, { careNum: 12, fanNum: 5 });
    // Sends the request for page 1 that the next reply refuses. The paging expected at the end is
    // still that of this pending request.
    t.l.pullUp();
    await t.w.reply(LIST + 0x50000, 7, null);
    // An id that belongs to no list request. It carries no counts, yet the container is told a
    // third time, with the 12 and 5 of the last good page.
    await t.w.reply(0x51234, 0, {});
    expect(t.told).toEqual([
      { careNum: 12, fanNum: 5 },
      { careNum: 12, fanNum: 5 },
      { careNum: 12, fanNum: 5 },
    ]);
    expect(t.shownIds()).toHaveLength(2);
    expect(t.l.paging.value).toEqual({ next: 1, pending: true, footer: 'more' });
  });

  it('a first page the server refused is asked again at the next pull-up, and paging then goes on', async () => {
    const t = await bootList(FANS);
    // The first page is still on its way, so this pull-up sends nothing. After the refusal the
    // next one asks for page 0 again and the one after it is dropped, which makes two requests in
    // all.
    t.l.pullUp();
    await t.w.reply(LIST + 0x50000, 7, null);
    t.l.pullUp();
    t.l.pullUp();
    await t.w.flush();
    expect(t.asks()).toEqual([{ state: 2, page: 0 }, { state: 2, page: 0 }]);
    await t.page(users(1, 2), 0);
    t.l.pullUp();
    await t.w.flush();
    expect([t.shownIds(), t.asks().at(-1)]).toEqual([['20001', '20002'], { state: 2, page: 1 }]);
  });

  it('a transport failure asks to retry and closes the container', async () => {
    const t = await bootList(FOLLOWS);
    const hides: unknown[] = [];
    t.w.mw.runtimeOf('tq_index').on('onHideView', (d) => hides.push(d));
    // The code -1 plays the transport failure, unlike the 7 the other tests use for a refusal by
    // the server.
    await t.w.reply(LIST + 0x50000, -1, null);
    expect(t.w.dialog('alert')).toMatchObject({ message: '数据请求失败，请重试！', title: '提示' });
    // No counts have arrived yet, so the message has none; toEqual would also accept fields that
    // are present but undefined.
    expect(t.told).toEqual([{}]);
    // Nothing is hidden while the alert is open; the hide goes out once it is answered.
    expect(hides).toEqual([]);
    await t.w.answer(0);
    expect(hides).toEqual([{ id: LIST_VIEW }]);
  });

  it('unfollows after the confirm only: the row goes at once, the toast follows the reply, a cancel slides it back', async () => {
    const t = await bootList(FOLLOWS);
    await t.page(users(1, 3), -1, { careNum: 3, fanNum: 0 });
    const [first] = t.l.rows.value;
    t.l.swipe(first.userid);
    t.l.unfollow(first);
    expect(t.w.dialog('confirm')).toMatchObject({ message: '确认不再关注此人？', title: '提示', buttons: ['确认', '取消'] });
    // The answer is an index into the buttons: 1 is the cancel. It closes the swipe, sends nothing
    // and keeps all three rows.
    await t.w.answer(1);
    expect([t.l.swiped.value, t.unfollows(), t.shownIds()]).toEqual([null, [], ['20001', '20002', '20003']]);

    t.l.unfollow(first);
    await t.w.answer(0);
    // Checked before any reply is sent, which shows that the row does not wait for the server.
    expect(t.shownIds()).toEqual(['20002', '20003']);
    expect(t.unfollows()).toEqual([{ state: 2, userid: '20001' }]);
    await t.w.reply(UNFOLLOW + 0x50000, 0, { status: 0, state: 2 });
    expect(t.w.toasts()).toEqual(['已经取消关注！']);

  });

  it('two unfollows before the first answer, answered out of order: the refused row comes back, the other stays gone', async () => {
    const t = await bootList(FOLLOWS);
    await t.page(users(1, 3), -1, { careNum: 3, fanNum: 0 });
    const [first, second] = t.l.rows.value;
    for (const row of [first, second]) {
      t.l.unfollow(row);
      await t.w.answer(0);
    }
    expect(t.shownIds()).toEqual(['20003']);
    // Kept for their sequence numbers: a belongs to 20001 and b to 20002. Answering b first proves
    // that a reply is matched by number and not by order of sending.
    const [a, b] = t.w.sent.filter((s) => s.id === UNFOLLOW);
    await t.w.reply(UNFOLLOW + 0x50000, 0, { status: 0, state: 2 }, false, b.seq);
    await t.w.reply(UNFOLLOW + 0x50000, 0, { status: 1, state: 1 }, false, a.seq);
    // The refused row returns to its old place ahead of 20003 and is not added at the end.
    expect(t.shownIds()).toEqual(['20001', '20003']);
    expect(t.w.toasts()).toEqual(['已经取消关注！', TEXT_NOT_UNFOLLOWED]);
  });

  it('fans rows neither swipe nor unfollow; a tap opens the home page', async () => {
    const t = await bootList(FANS);
    // An id with & and = in it shows that the address encodes it: '2&x=1' must become '2%26x%3D1'
    // and stay a single parameter.
    await t.page([user(1, { userid: '2&x=1' })], -1);
    const [row] = t.l.rows.value;
    // Called on the list directly, past the view that draws no button for fans, so it is the list
    // itself that must ignore both calls.
    t.l.swipe(row.userid);
    t.l.unfollow(row);
    expect(t.l.swiped.value).toBeNull();
    expect(t.w.dialog('confirm')).toBeFalsy();
    t.l.openHome(row);
    await t.w.flush();
    expect(t.opened).toEqual(['iKesto_user_test_commonCall iKesto_user_test?userid=2%26x%3D1']);
  });
});
