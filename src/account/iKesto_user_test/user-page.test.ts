/*
 * Drives the personal page against a simulated runtime in which the tests themselves supply the
 * server's replies. A typical test boots a screen, calls its methods, flushes, checks the recorded
 * requests, then replies under the request id plus REPLY_OFFSET and reads signals, toasts, dialogs
 * or views. The list tests build just the context and the list, and the tab strip and the
 * formatting functions are called directly without a runtime. Time is faked and set to the same
 * instant before each test, so throttles and closing delays move when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { DEFAULT_HEAD } from '../profile/edit';
import { createUserContext } from './context';
import { wholeCount } from './counts';
import { createPersonList, dateColumn, PLACEHOLDER, thumbnailOf } from './lists';
import { createTagBar } from './tag-bar';
import { getTenThousandNum } from './counts';
import { chatButtonOf } from './head';
import { createUserPage } from './user-page';
import { Req, REPLY_OFFSET } from '../../hub/contract/requests';

beforeEach(() => {
  vi.useFakeTimers();
  // Pins the current year to 2026 for code that reads the clock, such as the list's first header
  // comparison.
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
// Gives the real clock back so that the fake one does not outlive its test.
afterEach(() => vi.useRealTimers());

/**
 * The view id the screen boots under; events meant for the page must be fired at this id.
 */
const VIEW = 'iKesto_user_test_commonCall';
/**
 * The signed-in user is 10001, so that userid boots the owner's page and another one boots a
 * stranger's. The seed is spread last and can add or override store entries, which are in place
 * before the page is created.
 */
const bootPage = (userid: string, seed: Record<string, string> = {}) =>
  screenWorld(`iKesto_user_test?userid=${userid}`, VIEW, (rt) => createUserPage(rt, createViewClient(rt)), { userId: '10001', ...seed });

describe('counts in 万', () => {
  // Counts from 10000 up are divided by 10000 and rounded to two decimals without trailing zeros:
  // 12345 gives 1.23, and 99999 gives 9.9999, which rounds to 10. Text counts only when it is
  // plain digits, so "1e4", "0x10" and " 12" show 0 although Number() would accept them.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.23万'],
    [15000, '1.5万'],
    [99999, '10万'],
    // Only whole numbers count; anything else shows as no count.
    ['12', '12'],
    ['12abc', '0'],
    ['12.5', '0'],
    [12.5, '0'],
    ['1e4', '0'],
    ['0x10', '0'],
    [' 12', '0'],
    [-3, '0'],
    [true, '0'],
    [[5], '0'],
  ])('%j shows %s', (n, shown) => expect(getTenThousandNum(n)).toBe(shown));

  // Display and arithmetic must agree on a bad count: "4.5" shows as 0 and wholeCount gives null,
  // so the confirmed follow goes from 0 to 1. The text "12" is a whole number and passes.
  it('a fans count that is no whole number counts from 0 when following', async () => {
    const w = await bootPage('20002');
    await w.reply(Req.userHome.id + REPLY_OFFSET, 0, { status: 0, name: 'x', moveNum: '12abc', fansNum: '4.5', guestCount: '12', careNum: 12345, followStatus: 2, vip: 0 });
    expect(w.screen.head.state.value.counts).toEqual({ move: '0', fans: '0', guest: '12', care: '1.23万' });
    expect(wholeCount('4.5')).toBeNull();
    w.screen.head.tapFollow();
    await w.reply(Req.follow.id + REPLY_OFFSET, 0, { status: 0, state: 1 });
    expect(w.screen.head.state.value.counts.fans).toBe('1');
  });
});

describe('chat button', () => {
  // The action is a plain word, an alert text, or null for a tap that does nothing. At status 0
  // the friend flag decides between chatting and knocking; at status 2 the rows differ only in the
  // chat flag, which turns the waiting alert into a chat.
  it.each([
    [0, true, false, '聊天', 'chat'],
    [0, false, false, '聊天(需敲门)', 'knock'],
    [2, true, false, '敲门中', { alert: '红包敲门中,等待对方收红包后开聊' }],
    [2, true, true, '敲门中', 'chat'],
    [5, false, false, '聊天(需敲门)', { alert: '不能和自己对话' }],
    [6, false, false, '聊天', 'chat'],
    [9, false, false, '聊天(需敲门)', null],
  ])('status %i (friend %s, chat %s) reads %s', (status, friend, chat, label, action) => {
    expect(chatButtonOf(status, friend, chat)).toEqual({ label, action });
  });
});

describe('the knock button', () => {
  // The name holds an ampersand on purpose: unencoded it would end the nickname parameter and
  // start another. The empty head is replaced by the default picture before it goes into the
  // address.
  it('opens the send-knock popup at its page as this page\'s child, with the balance and the encoded name', async () => {
    const w = await bootPage('20002');
    await w.reply(Req.userHome.id + REPLY_OFFSET, 0, { status: 0, name: 'A&B', head: '', chatStatus: 0, selfBalance: 0.7, userTag: 0, gender: 2 });
    w.screen.head.tapChat();
    await w.flush();
    const v = w.mw.world.views.get('page_send_knock');
    expect(v?.url).toBe('page_send_knock/page_send_knock?userid=20002&balance=0.7&nickname=A%26B&headUrl=images%2Fcommon%2Fdefault_head.jpg&userTag=0&gender=2');
    expect(w.rt.parentOf('page_send_knock')?.id).toBe(VIEW);
  });
});

describe('personal page list', () => {
  // The time is day first, then month. Type 1 goes into the element id, so item 9 is
  // id_li_red_1_9, the form that removal compares.
  const item = (id: number, year: number, time = '05-09') => ({ id, type: 1, year, time, txt: 't' });
  // Builds the list without the rest of the page, so initNet is called here by hand, after the
  // list has registered its reply handlers. The list gets its own date function, fixed in 2026.
  const boot = async (owner: boolean) => {
    const w = await screenWorld(
      `iKesto_user_test?userid=${owner ? '10001' : '20002'}`,
      VIEW,
      (rt) => {
        const ctx = createUserContext(rt, createViewClient(rt));
        const list = createPersonList(ctx, () => new Date('2026-03-01'));
        ctx.req.msg.initNet();
        return list;
      },
      { userId: '10001' },
    );
    // Returns the cursors of all list requests sent so far, not just the latest, so the expected
    // arrays grow through a test. The flush comes first so that pending sends are counted.
    const asked = async () => {
      await w.flush();
      return w.sent.filter((s) => s.id === Req.userList.id).map((s) => s.data.id);
    };
    return { w, list: w.screen, asked, page: (data: unknown, errorCode = 0) => w.reply(Req.userList.id + REPLY_OFFSET, errorCode, data) };
  };

  // The comparison year starts at 2026: the 2026 item gets no header, the first 2016 item is
  // earlier and gets one, and the second 2016 item equals the year just passed and gets none.
  it('puts a year header where the list passes into an earlier year, and pages by the cursor', async () => {
    const { list, asked, page } = await boot(false);
    list.firstPage();
    expect(list.footer.value).toBeNull();
    await page({ redList: [item(1, 2026), item(2, 2016), item(3, 2016)], id: 77 });
    expect(list.items.value.map((s) => s.header)).toEqual([null, '2016年', null]);
    expect(list.footer.value).toBe('more');
    list.pullUp();
    // The second pull-up finds the first still waiting for its reply and is dropped, so cursor 77
    // is asked for once.
    list.pullUp();
    expect(await asked()).toEqual([0, 77]);
    expect(list.footer.value).toBe('loading');
    await page({ redList: [item(4, 2015)], id: -1 });
    expect(list.ended.value).toBe(true);
    expect(list.footer.value).toBe('ended');
    // After a cursor of -1 the list has ended, and a further pull-up sends nothing.
    list.pullUp();
    expect(await asked()).toEqual([0, 77]);
  });

  // Both codes stand for failure simply by being nonzero, which is all the list's reply handler
  // checks.
  it.each([
    ['the transport fails', -1],
    ['the server fails', Req.sliderCard.id],
  ])('a first page that failed (%s) is asked again at the next pull-up, and paging then goes on', async (_n, code) => {
    const { list, asked, page } = await boot(false);
    list.firstPage();
    await page(null, code);
    // No page has come yet, so the pull-up asks for id 0 again instead of a cursor. The one right
    // after it is dropped because that request is still out.
    list.pullUp();
    list.pullUp();
    expect(await asked()).toEqual([0, 0]);
    await page({ redList: [item(1, 2026)], id: 5 });
    list.pullUp();
    expect(await asked()).toEqual([0, 0, 5]);
  });

  // A failed reply clears the loading flag but keeps the cursor, which is why 5 is asked for
  // twice.
  it('a failed page does not end paging: the next pull-up asks again', async () => {
    const { list, asked, page } = await boot(false);
    list.firstPage();
    await page({ redList: [item(1, 2026)], id: 5 });
    list.pullUp();
    await page(null, -1);
    list.pullUp();
    expect(await asked()).toEqual([0, 5, 5]);
  });

  // High 0 with low 77 is 77. Both halves at -1 are the 64-bit form of -1, so the list ends and
  // the pull-up sends nothing. Text is parsed as a decimal number.
  it.each([
    ['its two halves', { high: 0, low: 77 }, [0, 77], false],
    ['the halves of -1', { high: -1, low: -1 }, [0], true],
    ['text', '77', [0, 77], false],
  ])('a 64-bit cursor as %s pages by its value', async (_n, id, want, ended) => {
    const { list, asked, page } = await boot(false);
    list.firstPage();
    await page({ redList: [item(1, 2026)], id });
    list.pullUp();
    expect([await asked(), list.ended.value]).toEqual([want, ended]);
  });

  // The owner's page must not show the empty state, because that would replace the panel holding
  // the publish row.
  it.each([
    [true, false],
    [false, true],
  ])('an empty first reply on an owner page %s shows the empty state %s', async (owner, empty) => {
    const { list, page } = await boot(owner);
    list.firstPage();
    await page({ redList: [], id: -1 });
    expect(list.empty.value).toBe(empty);
  });

  // Once the first page has come, a pull-up needs a cursor above 0, so 0 sends no further request.
  it('a cursor of 0 arms no paging; removal and the newest item', async () => {
    const { w, list, asked, page } = await boot(true);
    list.firstPage();
    await page({ redList: [item(1, 2026)], id: 0 });
    list.pullUp();
    expect(await asked()).toEqual([0]);
    w.mw.runtimeOf('tq_index').fire(VIEW, 'addNewItem', undefined);
    await w.flush();
    expect(w.sent.filter((s) => s.id === Req.newestMovement.id).map((s) => s.data)).toEqual([{}]);
    // The newest item goes on top without a year header, even though its year, 2020, is earlier
    // than the current one.
    await w.reply(Req.newestMovement.id + REPLY_OFFSET, 0, { item: item(9, 2020) });
    expect(list.items.value.map((s) => [s.item.id, s.header])).toEqual([
      [9, null],
      [1, null],
    ]);
    // The first event removes item 9. The second has no id and must be ignored, leaving item 1 in
    // place although its type matches.
    for (const detail of [{ id: 9, type: 1 }, { type: 1 }]) w.mw.runtimeOf('tq_index').fire(VIEW, 'removeChild', detail);
    await w.flush();
    expect(list.items.value.map((s) => s.item.id)).toEqual([1]);
  });

  // The day keeps its leading zero while the month loses it. A time with only a day has no month
  // to show.
  it.each([
    ['05-09', '05', '9月'],
    ['05-10', '05', '10月'],
    ['05', '05', null],
  ])('time %s shows day %s and month %s', (time, day, month) => {
    expect(dateColumn(time)).toEqual({ day, month });
  });
});

describe('tab strip drags', () => {
  // The offset variable stands in for the scroll area: the bar reads and writes it through the
  // port, and the test can set it directly. The drag arithmetic depends on the width of 400.
  const make = (width = 400) => {
    const tabs: number[] = [];
    let offset = 0;
    const bar = createTagBar((i) => tabs.push(i));
    bar.attach({ offset: () => offset, setOffset: (y) => (offset = y), width: () => width });
    // Two horizontal moves and a release. The first move fixes the drag as horizontal, and the
    // last one decides where the indicator stands.
    const drag = (dx: number) => {
      bar.chstart(200, 300);
      bar.chmove(200 + dx / 2, 300);
      bar.chmove(200 + dx, 300);
      bar.chend();
    };
    return { bar, tabs, drag, setOffset: (y: number) => (offset = y), offset: () => offset };
  };

  // The indicator moves by twice the drag over the width. From tab 0, -100 gives 0.5, which is
  // enough for tab 1. From tab 1, 100 gives 1 - 0.5 = 0.5 and stays, while 102 gives 0.49 and
  // switches back. The drag that stays reports no tab change.
  it('a leftward quarter from tab 0 ends on tab 1; a rightward quarter from tab 1 stays', () => {
    const t = make();
    t.drag(-100);
    expect(t.bar.active.value).toBe(1);
    t.drag(100);
    expect(t.bar.active.value).toBe(1);
    t.drag(102);
    expect(t.bar.active.value).toBe(0);
    expect(t.tabs).toEqual([1, 0]);
  });

  // With 5 across and 100 down the drag never becomes horizontal, so the release does nothing. At
  // -1000 the strip is past the pin offset of 240, so changing tab scrolls to -235. The second tap
  // hits the active tab and is ignored.
  it('a mostly vertical drag changes nothing; switching scrolled far down goes back to 235', () => {
    const t = make();
    t.bar.chstart(200, 300);
    t.bar.chmove(205, 400);
    t.bar.chend();
    expect(t.tabs).toEqual([]);
    t.setOffset(-1000);
    t.bar.tap(1);
    expect(t.offset()).toBe(-235);
    t.bar.tap(1);
    expect(t.tabs).toEqual([1]);
  });
});

describe('personal page of another user', () => {
  // The name has twelve characters, so ten remain before the dots. The markup in the signature
  // must come through as literal text. The follow is answered with state 1, which lifts the fans
  // from 41 to 42.
  it('cuts the name to 10 characters, shows the signature as given and throttles follow taps for 5 s', async () => {
    const w = await bootPage('20002');
    expect(w.sent.find((s) => s.id === Req.userHome.id)?.data).toEqual({ userid: '20002' });
    await w.reply(Req.userHome.id + REPLY_OFFSET, 0, { status: 0, name: '一二三四五六七八九十十一', intro: '<b>x</b>', fansNum: 41, followStatus: 2, vip: 0 });
    expect(w.screen.head.state.value.name).toBe('一二三四五六七八九十...');
    expect(w.screen.head.state.value.intro).toBe('<b>x</b>');
    w.screen.head.tapFollow();
    await w.flush();
    expect(w.sent.filter((s) => s.id === Req.follow.id).map((s) => s.data)).toEqual([{ state: 1, userid: '20002' }]);
    await w.reply(Req.follow.id + REPLY_OFFSET, 0, { status: 0, state: 1 });
    expect(w.screen.head.state.value).toMatchObject({ followLabel: '已关注', counts: { fans: '42' } });
    // At 4 s the tap is still refused with a toast; one more second completes the 5 s, and the
    // next tap gets through. As the user is followed by then, it asks about unfollowing instead of
    // sending at once.
    await vi.advanceTimersByTimeAsync(4000);
    w.screen.head.tapFollow();
    expect(w.toasts()).toContain('点击过快，休息一会吧！');
    await vi.advanceTimersByTimeAsync(1000);
    w.screen.head.tapFollow();
    expect(w.dialog('confirm')?.message).toBe('确定不再关注此人？');
  });

  // The page closes after the alert is answered, so the user gets to read why.
  it('a user reply that fails in transport alerts and closes the page', async () => {
    const w = await bootPage('20002');
    await w.reply(Req.userHome.id + REPLY_OFFSET, -1, null);
    expect(w.dialog('alert')?.message).toBe('通信失败');
    await w.answer(0);
    expect(w.mw.closed).toContain('iKesto_user_test_commonCall');
  });
});

// The same address is tried as head, visitor head, card picture and list picture. What replaces a
// refused one differs: the default head for the first two, an empty string for the card and the
// placeholder for the list. The injected random value of 0.5 makes the card's suffix a predictable
// 51.
describe('image addresses from the server', () => {
  // Heads, visitors' heads, card pictures and list pictures are drawn only from addresses the app may draw.
  it.each([
    ['http://h/x.jpg', true],
    ['images/common/x.png', true],
    ['data:image/png;base64,AAAA', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['//evil.example/a.jpg', false],
  ])('%s is drawn: %s', async (address, drawn) => {
    const w = await screenWorld(
      'iKesto_user_test?userid=10001&idx=1',
      VIEW,
      (rt) => createUserPage(rt, createViewClient(rt), { random: () => 0.5 }),
      { userId: '10001' },
    );
    await w.reply(Req.userHome.id + REPLY_OFFSET, 0, { status: 0, name: '我', head: address, vip: 1, introCardStatus: true, userHead: [{ headPath: address, userId: '3' }] });
    expect(w.screen.head.state.value.head).toBe(drawn ? address : DEFAULT_HEAD);
    expect(w.screen.owner.state.value.visitors).toEqual([{ headPath: drawn ? address : DEFAULT_HEAD, userId: '3' }]);
    await w.reply(Req.userCard.id + REPLY_OFFSET, 0, { imgid1: address });
    expect(w.screen.card.state.value.images[0]).toBe(drawn ? `${address}?random=51` : '');
    // A list picture is the bucket's address with the item's key; without a web bucket the key alone decides.
    expect(thumbnailOf({ imgPath: `${address}/key` }, '', PLACEHOLDER)).toBe(drawn ? `${address}/key_1.jpg` : PLACEHOLDER);
  });
});

describe('owner controls', () => {
  // The switch starts on because no knock entry is stored. Refusing the change must undo it in
  // three places: the drawn switch, the stored entry and the me tab.
  it('turning the knock switch off asks, sends state 1 and tells the me tab; a refusal puts both back', async () => {
    const w = await bootPage('10001');
    const told: unknown[] = [];
    // The me tab's view has to exist before the toggle, since the page looks the view up and tells
    // it nothing when it is absent.
    w.mw.definePage('iKesto_home_005', (rt) => rt.on('refreshKnockStatus', (d) => told.push(d)));
    w.mw.runtimeOf('tq_index').createView('iKesto_home_005', 'iKesto_home_005');
    await w.flush();
    expect(w.screen.isOwner).toBe(true);

    w.screen.owner.toggleKnock(false);
    // The entry is already "1" while the confirm is still open; a cancel would remove it again.
    expect(w.mw.store.getItem('knock_switch_status')).toBe('1');
    expect(w.dialog('confirm')?.message).toBe('关闭后，陌生人可直接与你聊天，无需红包敲门');
    await w.answer(0);
    expect(w.sent.filter((s) => s.id === Req.knockSwitch.id).map((s) => s.data)).toEqual([{ state: 1 }]);
    expect(told).toEqual([{ knockSwitchStatus: false }]);

    // A nonzero error code takes the failure path, which restores the setting from before the
    // change.
    await w.reply(Req.knockSwitch.id + REPLY_OFFSET, 0x40000, null);
    expect(w.dialog('alert')?.message).toBe('敲门开关设置失败，请返回重试');
    expect(w.screen.owner.state.value.knockOn).toBe(true);
    // No entry is the stored form of knocking on.
    expect(w.mw.store.getItem('knock_switch_status')).toBeNull();
    expect(told).toEqual([{ knockSwitchStatus: false }, { knockSwitchStatus: true }]);
  });

  // The membership flag is seeded before boot because the owner controls read it once, at
  // creation. For a member, tips lead to an alert with a single button instead of the offer to
  // join.
  it('the publish waiting indicator stays through a socket reply and closes at the next HTTPS reply', async () => {
    const w = await bootPage('10001', { account_isvip: 'true' });
    const waiting = () => w.mw.world.dialogs.open.filter((d) => d.kind === 'waiting');
    w.screen.owner.tapPublish();
    w.screen.menu.report();
    await w.flush();
    expect(w.sent.filter((s) => s.id === Req.publishCheck.id).map((s) => s.data)).toEqual([{}]);
    // The last argument marks this as a socket reply, which must leave the waiting indicator open.
    await w.reply(Req.complainUser.id + REPLY_OFFSET, 0, { status: 0 }, true);
    expect(w.toasts()).toContain('举报成功');
    expect(waiting()).toHaveLength(1);
    // The reply that closes the indicator need not answer the publish request: a user reply with a
    // refusal status does it too.
    await w.reply(Req.userHome.id + REPLY_OFFSET, 0, { status: 1, tips: '稍后再试' });
    expect(waiting()).toEqual([]);
    await w.reply(Req.publishCheck.id + REPLY_OFFSET, 0, { tips: '今天已发布' });
    expect(w.dialog('alert')).toMatchObject({ message: '今天已发布', buttons: ['知道了'] });
  });

  // The rows run one after another on the same page, so the one that closes the view has to come
  // last.
  it('an admin\'s data freeze answered without its status is a failure, not a success that closes the page', async () => {
    const w = await bootPage('20002', { account_clisysrole: '9' });
    for (const [reply, kind, text, closes] of [
      [{ tips: '已冻结' }, 'alert', '冻结失败', false],
      [{ status: 1, tips: '无权操作' }, 'toast', '无权操作', false],
      // No empty word: a refusal or a success without tips still says which.
      [{ status: 1 }, 'toast', '冻结失败', false],
      [{ status: 0, tips: '已冻结' }, 'alert', '已冻结', true],
    ] as const) {
      w.screen.menu.freezeData();
      // The button is found by its label, so the test does not depend on the order of the buttons.
      await w.answer(w.dialog('confirm')!.buttons.indexOf('是'));
      await w.reply(Req.adminUserInfo.id + REPLY_OFFSET, 0, reply);
      if (kind === 'toast') expect(w.toasts().at(-1)).toBe(text);
      else expect(w.dialog('alert')?.message).toBe(text);
      // The row's text is paired with the result so that a failed expectation shows which row it
      // came from.
      expect([text, w.mw.world.dialogs.open.some((d) => d.kind === 'waiting')]).toEqual([text, false]);
      if (kind === 'alert') await w.answer(0);
      await vi.advanceTimersByTimeAsync(300);
      expect([text, w.mw.world.views.has(VIEW)]).toEqual([text, !closes]);
    }
  });

  // Success needs an explicit status 0; a reply without a status counts as a failure, not as a
  // silent success.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['status 0', { status: 0 }, '禁言成功'],
    ['a refusal', { status: 1 }, '禁言失败'],
    ['a reply without its status', {}, '禁言失败'],
  ])("an admin's silence answered with %s shows its own word", async (_n, reply, text) => {
    const w = await bootPage('20002', { account_clisysrole: '9' });
    w.screen.menu.silence();
    await w.answer(w.dialog('confirm')!.buttons.indexOf('是'));
    await w.reply(Req.silence.id + REPLY_OFFSET, 0, reply);
    expect(w.toasts().at(-1)).toBe(text);
  });

  // The wording follows the boolean in the reply, not the block that was requested, so a false
  // value reads as unblocked. Without a boolean, or with a nonzero error code, the failure text is
  // shown. The menu closes in all five cases.
  it.each<[string, number, Record<string, unknown> | null, string]>([
    ['blocked', 0, { blocked: true }, '生活圈屏蔽成功'],
    ['unblocked', 0, { blocked: false }, '解除生活圈屏蔽成功'],
    ['a failed exchange', -1, null, '屏蔽生活圈失败'],
    ['a reply without its state', 0, {}, '屏蔽生活圈失败'],
    ['a server error', 0x40000, null, '屏蔽生活圈失败'],
  ])("an admin's living-circle block answered with %s names only what the server said", async (_n, errorCode, reply, text) => {
    const w = await bootPage('20002', { account_clisysrole: '9' });
    w.screen.menu.blockCard();
    await w.answer(w.dialog('confirm')!.buttons.indexOf('是'));
    expect(w.sent.filter((s) => s.id === Req.blockCard.id).map((s) => s.data)).toEqual([{ block: true, userid: '20002' }]);
    await w.reply(Req.blockCard.id + REPLY_OFFSET, errorCode, reply, true);
    expect(w.dialog('alert')?.message).toBe(text);
    expect(w.screen.menu.state.value.open).toBe(false);
  });

  // With no tips to show, the menu's own success text is used. The view goes after the alert is
  // answered, and the clock is advanced 300 ms to let the closing finish.
  it('an admin\'s data freeze that succeeds without tips still says so before the page closes', async () => {
    const w = await bootPage('20002', { account_clisysrole: '9' });
    w.screen.menu.freezeData();
    await w.answer(w.dialog('confirm')!.buttons.indexOf('是'));
    await w.reply(Req.adminUserInfo.id + REPLY_OFFSET, 0, { status: 0 });
    expect(w.dialog('alert')?.message).toBe('冻结成功');
    await w.answer(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(w.mw.world.views.has(VIEW)).toBe(false);
  });
});
