/*
 * Runs the invite page's state object inside a simulated app world and checks what it sends, shows
 * and closes. The first two groups call the pure helpers directly. The others open the page
 * through `boot`, which sends the first list request, then feed replies by hand and read the
 * signals after `flush`. The cursor from one reply becomes the `id` of the next request, so the
 * lists of sent ids show whether a pull-up was accepted, ignored or repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { encodeReplyJson } from '../../hub/net/percent';
import { awardText, createInvite, footerOf, inviteAwardInfo, inviteeName, RULES_VIEW, type Invite } from './invite';
import { Req } from '../../hub/contract/requests';

// Closing the sheet hides its mask through a 50 ms timeout, so the clock is faked and the back-key
// test can step over that delay exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'iKesto_001_share_commonCall';

/**
 * Opens the page with the view client's own back binding off and `s.back` installed instead, so a
 * back press goes through the rules view and the sheet before the page. `onReady` is registered
 * before `initNet`. `s` is assigned inside the page callback and handed out through a getter.
 */
async function boot() {
  const w = await payWorld({ seed: { share_down_url: 'down.example' } });
  let s!: Invite;
  await w.open(
    'iKesto_001_share',
    (rt) => {
      const req = createRequests(rt);
      s = createInvite(rt, req, createViewClient(rt, { bindBack: false }), { rulesUrl: 'https://rules.example.invalid/invite', log: () => {} });
      rt.setBackHandler(s.back);
      req.onReady(s.start);
      req.msg.initNet();
    },
    'iKesto_001_share',
    VIEW,
  );
  return { w, s: () => s };
}

/**
 * A successful list reply. `over` replaces whole fields, so `page({ babyList: [] })` keeps
 * `lastId` 7. `babyNum` is 2 with only one row, as the total is independent of the rows received.
 */
const page = (over: Record<string, unknown> = {}) => ({ babyNum: 2, awardList: [{ done: true, require: 3 }, { done: false, require: 10 }], lastId: 7, babyList: [{ userId: 31, name: '甲', vip: true, time: '12-01' }], ...over });

describe('award states', () => {
  it.each([
    ['two elements', [{ done: true, require: 3 }, { done: false, require: 10 }], ['（已解锁）', '（邀请 10人 解锁奖励）']],
    ['more than two: the first two', [{ done: false, require: 1 }, { done: false, require: 2 }, { done: true }], ['（邀请 1人 解锁奖励）', '（邀请 2人 解锁奖励）']],
    ['one element', [{ done: true }], null],
    ['none', undefined, null],
    ['not a list', { done: true }, null],
  ])('%s', (_n, list, texts) => {
    const s = inviteAwardInfo(list);
    expect(s === null ? null : s.map(awardText)).toEqual(texts);
  });
});

describe('footers and names', () => {
  // Only -1 means the end. Zero is an ordinary cursor, the one the first request uses.
  it.each([
    [-1, '— 没有更多了 —'],
    [0, '— 上拉加载 —'],
    [30006, '— 上拉加载 —'],
  ])('cursor %s gives %s', (lastId, text) => expect(footerOf(lastId)).toBe(text));

  // Lengths are UTF-16 units, and an emoji takes two. After eleven characters it would fill units
  // 12 and 13, so it is dropped whole and eleven characters remain before the ellipsis. After ten
  // it fills units 11 and 12 and stays; only the character behind it is cut.
  it.each([
    ['12 units whole', '一二三四五六七八九十甲乙', '一二三四五六七八九十甲乙'],
    ['13 units cut', '一二三四五六七八九十甲乙丙', '一二三四五六七八九十甲乙…'],
    ['an emoji across unit 12 goes whole', '一二三四五六七八九十甲😀乙', '一二三四五六七八九十甲…'],
    ['an emoji ending at unit 12 stays', '一二三四五六七八九十😀乙', '一二三四五六七八九十😀…'],
  ])('%s', (_n, name, shown) => expect(inviteeName(name)).toBe(shown));
});

describe('the invite list', () => {
  // Rewards are read only from the reply to cursor 0. The second request carries id 7, so its two
  // `done: true` entries are ignored and the second reward still needs 10 friends. A `babyNum` of
  // 0 keeps the old count of 2, while the rows are appended, 1 + 1 = 2. Its `lastId` of -1 then
  // makes the third pull-up send nothing.
  it('the first reply sets the rewards; a later one does not; babyNum 0 leaves the count', async () => {
    const { w, s } = await boot();
    expect(w.ids(Req.inviteList.id)).toEqual([{ id: 0 }]);
    await w.reply(Req.inviteList.id, 0, page());
    expect([s().awards.value?.map(awardText), s().count.value, s().footer.value]).toEqual([['（已解锁）', '（邀请 10人 解锁奖励）'], 2, '— 上拉加载 —']);
    s().pullUp();
    await w.flush();
    await w.reply(Req.inviteList.id, 0, page({ babyNum: 0, awardList: [{ done: true }, { done: true }], lastId: -1 }));
    expect([s().awards.value?.map(awardText), s().count.value, s().rows.value.length, s().footer.value]).toEqual([
      ['（已解锁）', '（邀请 10人 解锁奖励）'],
      2,
      2,
      '— 没有更多了 —',
    ]);
    s().pullUp();
    await w.flush();
    expect(w.ids(Req.inviteList.id)).toEqual([{ id: 0 }, { id: 7 }]);
  });

  // The loading flag is set as a request goes out and cleared by either kind of reply. The failure
  // returns before the cursor is touched, so the retry asks for 7 again and no page is skipped.
  it('a pull-up while a page is out sends nothing; a failed page clears the flag, so the next pull asks the same cursor', async () => {
    const { w, s } = await boot();
    await w.reply(Req.inviteList.id, 0, page());
    s().pullUp();
    s().pullUp();
    await w.flush();
    expect(w.ids(Req.inviteList.id)).toEqual([{ id: 0 }, { id: 7 }]);
    await w.reply(Req.inviteList.id, -1, null);
    expect(w.alerts()).toEqual(['消息获取失败']);
    s().pullUp();
    await w.flush();
    expect(w.ids(Req.inviteList.id)).toEqual([{ id: 0 }, { id: 7 }, { id: 7 }]);
  });

  // The empty line depends on the cursor as well as the list. With `lastId` 0 the table gives way
  // to it and another pull may ask for 0 again. With -1 the cursor is no longer 0, so the table
  // head stays and pulling stops.
  it.each([
    ['an empty first page at cursor 0: no table, the empty line, more to pull', { babyList: [], lastId: 0 }, [true, true, '— 上拉加载 —'], [{ id: 0 }, { id: 0 }]],
    ['an empty first page at the end: the table stays, no empty line, no pull', { babyList: [], lastId: -1 }, [false, false, '— 没有更多了 —'], [{ id: 0 }]],
  ])('%s', async (_n, over, shown, asked) => {
    const { w, s } = await boot();
    await w.reply(Req.inviteList.id, 0, page(over));
    expect([s().tableHidden.value, s().emptyShown.value, s().footer.value]).toEqual(shown);
    s().pullUp();
    await w.flush();
    expect(w.ids(Req.inviteList.id)).toEqual(asked);
  });

  // Until a page has been answered, a pull-up is allowed even though no reply has said there is
  // more; otherwise a failed first request would leave the list stuck. The pull before the failure
  // is dropped because the first request is still out, and so is the second of the pair after it,
  // which leaves two requests in total.
  it('a failed first page leaves no list and no footer, and is asked again at the next pull-up', async () => {
    const { w, s } = await boot();
    s().pullUp();
    await w.reply(Req.inviteList.id, -1, null);
    expect([s().footer.value, s().rows.value, w.alerts()]).toEqual([null, [], ['消息获取失败']]);
    s().pullUp();
    s().pullUp();
    await w.flush();
    expect(w.ids(Req.inviteList.id)).toEqual([{ id: 0 }, { id: 0 }]);
    await w.reply(Req.inviteList.id, 0, page({ lastId: -1 }));
    s().pullUp();
    await w.flush();
    expect([s().rows.value.length, w.ids(Req.inviteList.id).length]).toEqual([1, 2]);
  });
});

describe('rules and back', () => {
  // A null `linkUrl` here means no reply is delivered at all. A named address replaces the setting
  // only if it is a web address, so the last three cases fall back.
  it.each([
    ['before a reply: the setting', null, 'https://rules.example.invalid/invite'],
    ['after one: the address it named', 'https://rules.example.invalid/named', 'https://rules.example.invalid/named'],
    ['a named address that is not a web page: the setting', 'javascript:alert(1)', 'https://rules.example.invalid/invite'],
    ['a named app page: the setting', 'iKesto_home_005', 'https://rules.example.invalid/invite'],
    ['a named file: the setting', 'file:///etc/hosts', 'https://rules.example.invalid/invite'],
  ])('%s', async (_n, linkUrl, shown) => {
    const { w, s } = await boot();
    if (linkUrl) await w.reply(Req.inviteList.id, 0, page({ linkUrl }));
    s().openRules();
    await w.flush();
    const v = w.mw.world.views.get(RULES_VIEW)!;
    expect([v.url, v.external, v.styles.titleBar?.title]).toEqual([shown, true, '规则']);
    // The first back press is used up by the rules view, and only the second closes the page.
    w.mw.world.back();
    await w.flush();
    expect([w.exists(RULES_VIEW), w.exists(VIEW)]).toEqual([false, true]);
    w.mw.world.back();
    await w.flush();
    expect(w.exists(VIEW)).toBe(false);
  });
});

describe('the back key over the invitation sheet', () => {
  // `sheetOpen` drops at once but the mask follows 50 ms later, hence the timer step before both
  // are checked.
  it('closes the sheet and its mask first, then the page', async () => {
    const { w, s } = await boot();
    s().openSheet();
    w.mw.world.back();
    await w.flush();
    await vi.advanceTimersByTimeAsync(50);
    expect([s().sheetOpen.value, s().maskShown.value, w.exists(VIEW)]).toEqual([false, false, true]);
    w.mw.world.back();
    await w.flush();
    expect(w.exists(VIEW)).toBe(false);
  });
});

describe('the open-url reply', () => {
  it('the sender asks over the socket; only a web address goes to the system browser', async () => {
    const { w, s } = await boot();
    s().sendOpenUrl();
    await w.flush();
    expect(w.sent.filter((x) => x.id === Req.openUrl.id).map((x) => [x.data, (x as unknown as { type: string }).type])).toEqual([[{}, 'CMsgOpenUrl']]);
    // Sends a fresh request and then delivers a successful reply naming `url`, as a raw network
    // message to the page.
    const answer = async (url: string) => {
      s().sendOpenUrl();
      await w.flush();
      w.launch.fire(VIEW, 'receiveNetMessage', { msgid: 0x55621, errorCode: 0, data: encodeReplyJson({ status: 0, url }) });
      await w.flush();
    };
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'iKesto_home_005', 'https://ok.example.invalid/a']) await answer(url);
    // Refused addresses are only logged, so of the four answers just the https one leaves an
    // external view behind.
    const outside = [...w.mw.world.views.values()].filter((v) => v.external).map((v) => v.url);
    expect(outside).toEqual(['https://ok.example.invalid/a']);
  });
});
