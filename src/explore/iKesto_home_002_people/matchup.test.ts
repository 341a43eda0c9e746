// The match-up page's logic in the in-process world: the launch view records
// every request, a chat view records what reaches it, and the test answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../../comment/lib/testing';
import type { Os } from '../../runtime/types';
import { UserStoreKey } from '../../hub/contract/store-keys';
import { createMatchup, FAILED, MATCH_TITLE, TIPS_LINE } from './matchup';
import { Req } from '../../hub/contract/requests';

const ME = '10031';
const LIST = Req.matchList.id;
const JUDGE = Req.matchJudge.id;
/**
 * A user record as a list reply carries it. `likeme` is false unless `extra` sets it, so a like of
 * a plain person throws the card instead of keeping it for a match.
 */
const person = (userid: string, gender: number, extra: Record<string, unknown> = {}) => ({ userid, gender, nickname: `名${userid}`, headUrl: `https://h.example/${userid}.jpg`, intro: '', vip: 0, likeme: false, ...extra });

/**
 * Opens the page in a fresh in-process world, as user 10031 unless the given store says otherwise.
 * Two things are pinned: `random` returns 0, so the stack picks its first candidate and cards come
 * in list order, and the width is 400, so the swipe tests work with a quarter of 100 px.
 */
async function open(opts: { store?: Record<string, string>; os?: Os; query?: string } = {}) {
  const chat: { event: string; detail: unknown }[] = [];
  const t = await openPage(
    `iKesto_home_002_people${opts.query ?? '?review=false'}`,
    ({ rt, req, views }) => {
      const m = createMatchup(rt, { requests: req, views, width: 400, random: () => 0 });
      req.onReady(() => m.start());
      return m;
    },
    { store: { userId: ME, ...opts.store }, os: opts.os, viewId: 'iKesto_home_002_people_commonCall' },
  );
  t.mw.definePage('chat_probe', (rt) => {
    for (const event of ['updateFriend', 'showChatPage']) rt.on(event, (detail) => void chat.push({ event, detail }));
  });
  // The probe takes the chat view's id, so what the page fires at the chat lands in `chat`, where
  // the tests read it.
  t.mw.runtimeOf('tq_index').createView('chat_probe', 'iKesto_page_chat');
  await vi.advanceTimersByTimeAsync(1);
  const m = () => t.page();
  const asked = (id: number) => t.sent.filter((s) => s.id === id).map((s) => s.data);
  const shown = () => m().current.value?.face.userid;
  const inStack = () => m().cards.value.map((c) => c.face.userid);
  // Null means nothing is stored under the key; a list judged down to its end reads as []. The
  // tests rely on that difference.
  const stored = (key: string) => JSON.parse(t.mw.store.getItem(key) ?? 'null') as { userid: string }[] | null;
  return { ...t, chat, m, asked, shown, inStack, stored };
}

type Page = Awaited<ReturnType<typeof open>>;

/** Answers the newest list request with people and lets the cards come up. */
async function listed(t: Page, people: ReturnType<typeof person>[]) {
  await t.replyTo(LIST, t.asked(LIST).length - 1, { status: 0, refreshMin: 0, userList: people });
  await vi.advanceTimersByTimeAsync(2000);
}

describe('match-up: lists', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the stored filter, shows the cards 2000 ms after the list, and resumes the stored rest next time', async () => {
    const t = await open({ store: { exploreType: '2' } });
    expect(t.asked(LIST)).toEqual([{ type: 2 }]);
    await t.replyTo(LIST, 0, { status: 0, refreshMin: 0, userList: [person('1', 2), person('2', 2), person('3', 2)] });
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.m().screen.value).toBe('searching');
    await vi.advanceTimersByTimeAsync(1);
    expect([t.m().screen.value, t.shown()]).toEqual(['card', '1']);
    t.m().pass();
    // The pass takes '1' out of the store at once, while its card is still flying off, so leaving
    // the page now would not bring it back.
    expect(t.stored(`data_explore_female_list${ME}`)?.map((u) => u.userid)).toEqual(['2', '3']);

    const again = await open({ store: { exploreType: '2', [`data_explore_female_list${ME}`]: t.mw.store.getItem(`data_explore_female_list${ME}`)! } });
    expect(again.asked(LIST)).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect([again.m().screen.value, again.inStack()]).toEqual(['card', ['2', '3']]);
  });

  it('entries of a list reply that are no records are left out: the people in it still show, and it is stored without them', async () => {
    const t = await open();
    // The array around person 2 is no record either, so 2 is dropped rather than unwrapped.
    await t.replyTo(LIST, 0, { status: 0, refreshMin: 0, userList: [null, 7, 'x', person('1', 1), [person('2', 2)], person('3', 2)] });
    await vi.advanceTimersByTimeAsync(2000);
    expect([t.m().screen.value, t.inStack()]).toEqual(['card', ['1', '3']]);
    expect(t.stored(`data_explore_list${ME}`)?.map((u) => u.userid)).toEqual(['1', '3']);
  });

  it('judging the last card asks 600 ms later for a new list of the same filter, under the radar', async () => {
    const t = await open({ store: { exploreType: '1' } });
    await listed(t, [person('1', 1)]);
    t.m().like();
    // The thrown card is gone after 500 ms, but the empty stack waits 600 ms from the like before
    // it asks, so at 599 the screen still says 'card'.
    await vi.advanceTimersByTimeAsync(599);
    expect([t.asked(LIST).length, t.m().screen.value]).toEqual([1, 'card']);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.asked(LIST), t.m().screen.value, t.inStack()]).toEqual([[{ type: 1 }, { type: 1 }], 'searching', []]);
    expect(t.stored(`data_explore_male_list${ME}`)).toEqual([]);
  });

  it('a filter changed while a list is on its way stores and shows only the list asked for the new filter', async () => {
    const t = await open();
    t.m().chooseFilter(1);
    await t.flush();
    expect(t.asked(LIST)).toEqual([{ type: 0 }, { type: 1 }]);
    // The men come first, then the answer for everyone, which the page no longer waits on.
    await t.replyTo(LIST, 1, { status: 0, refreshMin: 0, userList: [person('m1', 1), person('m2', 1)] });
    // m1 is in both answers, so a late list that slipped through would show up as extra cards as
    // well as under the all list's key.
    await t.replyTo(LIST, 0, { status: 0, refreshMin: 0, userList: [person('w1', 2), person('m1', 1)] });
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.inStack()).toEqual(['m1', 'm2']);
    expect(t.stored(`data_explore_male_list${ME}`)?.map((u) => u.userid)).toEqual(['m1', 'm2']);
    expect(t.stored(`data_explore_list${ME}`)).toBeNull();

    // A refusal meant for the filter left behind closes nothing either.
    const u = await open();
    u.m().chooseFilter(2);
    await u.flush();
    await u.replyTo(LIST, 0, { status: 1, tips: '不行' });
    expect([u.alert(), u.closed()]).toEqual([undefined, false]);
  });

  it('the men of the all list show without a request; "不限" then shows the rest', async () => {
    const t = await open();
    await listed(t, [person('w1', 2), person('m1', 1), person('w2', 2), person('m2', 1)]);
    // This first moves m1 and m2 from the all list to the men's, which is then not empty, so
    // nothing is asked. Going back finds w1 and w2 left, which shows that the men were moved and
    // not copied.
    t.m().chooseFilter(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect([t.asked(LIST).length, [...t.inStack()].sort()]).toEqual([1, ['m1', 'm2']]);
    t.m().chooseFilter(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect([t.asked(LIST).length, t.inStack()]).toEqual([1, ['w1', 'w2']]);
    // The stored filter tapped again changes nothing and leaves the pop-over open.
    t.m().openFilter();
    t.m().chooseFilter(0);
    expect([t.m().filterOpen.value, t.m().screen.value]).toEqual([true, 'card']);
  });

  // Each row gives a reply's data, its error code and the alert expected. A refusal shows the tips
  // that came with it; a reply lacking status and minutes counts as a failure even with error code
  // 0.
  it.each([
    ['a failure', null, -1, FAILED],
    ['a refusal', { status: 1, tips: '今日已达上限' }, 0, '今日已达上限'],
    ['an error without status or minutes', {}, 0x1501, FAILED],
    ['a success without status or minutes', {}, 0, FAILED],
  ])('%s shows its alert and closes the page when it is dismissed', async (_what, data, errorCode, text) => {
    const t = await open();
    await t.replyTo(LIST, 0, data, errorCode);
    expect([t.alert(), t.closed()]).toEqual([text, false]);
    await t.answer(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.closed()).toBe(true);
  });

  // The reply carries the same tips both times. With 5 minutes to wait the page shows its fixed
  // line and ignores them; with -1 it shows them.
  it.each([
    [5, 'waiting', TIPS_LINE],
    [-1, 'usedUp', '今天的人都看完了'],
  ])('refreshMin %i enters the %s state 1000 ms later with its tips', async (refreshMin, state, line) => {
    const t = await open();
    await t.replyTo(LIST, 0, { status: 0, refreshMin, tips: '今天的人都看完了', userList: [] });
    await vi.advanceTimersByTimeAsync(999);
    expect(t.m().screen.value).toBe('searching');
    await vi.advanceTimersByTimeAsync(1);
    expect([t.m().screen.value, t.m().tipsLine.value]).toEqual([state, line]);
    if (refreshMin > 0) {
      expect(t.m().minutes.value).toBe(5);
      t.m().refresh();
      await t.flush();
      expect([t.asked(LIST).length, t.m().screen.value]).toEqual([2, 'searching']);
    }
  });
});

describe('match-up: likes and passes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does nothing within 500 ms of a button throw or 300 ms of a swipe throw', async () => {
    const t = await open();
    await listed(t, [person('1', 1), person('2', 2), person('3', 1)]);
    // The like at 0 ms makes card 1 the leaving one, so the pass right after it and the like at
    // 499 ms both find a throw under way and send nothing. At 500 ms the card is removed and
    // judging works again.
    t.m().like();
    t.m().pass();
    await vi.advanceTimersByTimeAsync(499);
    t.m().like();
    expect(t.asked(JUDGE)).toEqual([{ isLike: true, userid: '1' }]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.inStack()).toEqual(['2', '3']);
    // A swipe to the left past a quarter of 400 px.
    t.m().touchStart(300, 200);
    // 199 - 300 = -101, just past the 100 px a throw needs.
    t.m().touchMove(199, 210);
    t.m().touchEnd(199);
    // At 299 ms card 2 is still leaving, so the next drag of +150 px is long enough for a like yet
    // judges nothing.
    await vi.advanceTimersByTimeAsync(299);
    t.m().touchStart(100, 200);
    t.m().touchMove(250, 200);
    t.m().touchEnd(250);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.asked(JUDGE)).toEqual([
      { isLike: true, userid: '1' },
      { isLike: false, userid: '2' },
    ]);
    expect(t.inStack()).toEqual(['3']);
    // The card that did nothing slid back; a short drag judges nothing either.
    expect(t.m().current.value?.offset.value).toEqual({ dx: 0, dy: 0, settle: true });
    t.m().touchStart(100, 200);
    // Exactly 100 px is not past the quarter, so the card goes back. touchEnd still returns true,
    // as the finger did move.
    t.m().touchMove(200, 200);
    expect(t.m().touchEnd(200)).toBe(true);
    expect(t.asked(JUDGE)).toHaveLength(2);
  });

  it('a liked card whose user likes the viewer stays until the next like or pass, which only removes it', async () => {
    const t = await open();
    await listed(t, [person('fan', 2, { likeme: true }), person('2', 1), person('3', 1)]);
    // The like is sent, but the fan's card is not thrown; it stays as the leaving card while '2'
    // is shown. The next pass finds it there, drops it and returns without a request, and the pass
    // after that judges '2'.
    t.m().like();
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.inStack(), t.shown()]).toEqual([['fan', '2', '3'], '2']);
    t.m().pass();
    expect([t.asked(JUDGE).length, t.inStack(), t.shown()]).toEqual([1, ['2', '3'], '2']);
    t.m().pass();
    await t.flush();
    expect(t.asked(JUDGE)).toEqual([
      { isLike: true, userid: 'fan' },
      { isLike: false, userid: '2' },
    ]);
  });

  it('a mutual like answered after the throw names the liked user, gives the chat its contact, and "聊聊" opens the chat', async () => {
    const t = await open();
    await listed(t, [person('a', 2, { nickname: '阿一二三四五六七八九' }), person('b', 1)]);
    t.m().like();
    // The answer is held back until the card has left the stack, so name and head must come from
    // the faces the stack keeps.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.inStack()).toEqual(['b']);
    await t.replyTo(JUDGE, 0, { userid: 'a', canChat: true, contact: { userid: 'a', chatid: 'kesto_a', name: '阿', isNewFriend: true } });
    const confirm = t.dialogs.latest('confirm') as { message: string; title: string; buttons: string[] };
    expect([confirm.message, confirm.title, confirm.buttons]).toEqual(['阿一二三四五六七八九 也点赞了你', MATCH_TITLE, ['稍候', '聊聊']]);
    await t.answer(1);
    await vi.advanceTimersByTimeAsync(300);
    const friend = t.chat.find((c) => c.event === 'updateFriend')?.detail as Record<string, unknown>;
    // The contact brings userid and chatid; type, content and milli are added by the page. No
    // `now` is passed in, so the time is checked by its type.
    expect([friend.userid, friend.chatid, friend.type, friend.content, typeof friend.milli]).toEqual(['a', 'kesto_a', 'chat', '❤', 'number']);
    expect(t.chat.find((c) => c.event === 'showChatPage')?.detail).toEqual({ targetUserid: 'a', targetnickname: '阿一二三四五六七八九', headUrl: 'https://h.example/a.jpg' });
  });

  // A like needs both canChat true and a contact to offer the chat. The two rows lacking one of
  // them stay silent, and the failure alerts.
  it.each([
    ['canChat false', { userid: 'a', canChat: false, contact: { userid: 'a' } }, 0, undefined],
    ['no contact', { userid: 'a', canChat: true }, 0, undefined],
    ['a failure', null, -1, FAILED],
  ])('a like answered with %s offers no chat', async (_what, data, errorCode, alert) => {
    const t = await open();
    await listed(t, [person('a', 2), person('b', 1)]);
    t.m().like();
    await t.replyTo(JUDGE, 0, data, errorCode);
    expect([t.dialogs.latest('confirm'), t.alert(), t.chat]).toEqual([undefined, alert, []]);
  });
});

describe('match-up: consent and review', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks each user of an iPhone in review once; "离开" closes without a request', async () => {
    // Both are needed for the question: iOS and isCheck 'true'. Until it is answered no list is
    // asked for.
    const t = await open({ os: 'ios', store: { isCheck: 'true' } });
    expect([t.asked(LIST), t.dialogs.latest('confirm')?.message]).toEqual([[], expect.stringContaining('"同城对对碰"')]);
    await t.answer(confirmYes(t));
    await t.flush();
    expect([t.mw.store.getItem(UserStoreKey.matchupConsent(ME)), t.asked(LIST)]).toEqual(['true', [{ type: 0 }]]);

    const same = await open({ os: 'ios', store: { isCheck: 'true', [UserStoreKey.matchupConsent(ME)]: 'true' } });
    expect([same.dialogs.latest('confirm'), same.asked(LIST)]).toEqual([undefined, [{ type: 0 }]]);

    // The consent key holds the user's id, so the yes of 10031 does not count for 20002.
    const other = await open({ os: 'ios', store: { isCheck: 'true', userId: '20002', [UserStoreKey.matchupConsent(ME)]: 'true' } });
    expect(other.asked(LIST)).toEqual([]);
    // With two buttons, at 0 and 1, one minus the index of '加入' is the index of '离开'.
    await other.answer(1 - confirmYes(other));
    await vi.advanceTimersByTimeAsync(300);
    expect([other.asked(LIST), other.closed()]).toEqual([[], true]);
  });

  it('review "true" offers no filter and still applies the stored one', async () => {
    // '9' is not one of the filters 0, 1 and 2; it is read as 2.
    const t = await open({ query: '?review=true', store: { exploreType: '9' } });
    expect([t.m().review, t.asked(LIST)]).toEqual([true, [{ type: 2 }]]);
  });
});

/** The index of "加入" in the consent dialog as the runtime shows it. */
function confirmYes(t: Page): number {
  // Looked up by label, so the tests hold in whichever order the runtime puts the two buttons.
  const c = t.dialogs.latest('confirm') as { buttons: string[] };
  return c.buttons.indexOf('加入');
}
