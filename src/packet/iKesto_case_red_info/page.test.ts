/*
 * Opens the packet page from a query string, feeds it server replies by hand, and reads the
 * outcome from the view, the sent messages, the dialogs and the notices other views receive. A
 * reply is addressed by its request's id plus REPLY_OFFSET, and has to follow open. Time moves
 * only when a test advances the fake clock, so the waits are exact sums of the page's timers;
 * advancing by 0 just lets pending asynchronous work finish. The groups cover grabbing and
 * leaving, the menus, content with reactions, the status of the content reply, and image
 * addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nameLine, webTarget } from './content';
import { TIMEOUT_TEXT } from './leaving';
import { menuEntries } from './menus';
import { GRAB, open, view, type Box } from './testing';
import { Req, REPLY_OFFSET } from '../../hub/contract/requests';

// Must be in place before a page opens, because the hold limit and the heads request set their
// timers as soon as the page is ready.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening and grabbing a normal packet', () => {
  // Follows one grab from request to close. The amount is not 0.00, the packet is a first grab and
  // the query has isReceive=1: the fly-in needs all three.
  it('grabs with the device id, shows the amount, removes the flag, holds the back key through 12 ticks, then leaves with the fly-in', async () => {
    const t = await open('id=77&type=1&isReceive=1', { tq_data_info_class: 'dev-uuid-1' });
    // The id from the query goes out as a number, and check carries the value stored before
    // opening.
    expect(t.sent.find((s) => s.id === Req.caseInfo.id)).toEqual({ name: 'sendSigmaMsg', id: Req.caseInfo.id, type: undefined, data: { caseid: 77, isreceive: 1, check: 'dev-uuid-1' } });
    expect(t.sent.find((s) => s.id === Req.replyList.id)?.data).toEqual({ superid: 77, requireLatest: false, unreadCount: -1 });
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, GRAB);
    // v reads live values: the same object is checked again below after the clock has moved.
    const v = view(t.page());
    expect([v.amountText, v.loading]).toEqual(['0.35', false]);
    expect(t.mapGot).toEqual([{ redId: '77', redType: 1, coin: 2 }]);

    // Three ticks put the clock at 1.5, and floor(6 - 1.5) is 4.
    await vi.advanceTimersByTimeAsync(400 * 3);
    expect(v.countLabel).toBe('4');
    // Pressed at 1200 ms, with the page drawn and the countdown running, so the key gives the tip
    // bubble instead of leaving.
    t.page().onBtnBackHandler();
    expect(v.tipBubble).toBe(true);
    // Twelve ticks in total bring the clock to 6 at 4800 ms. That is before the 6000 ms limit, so
    // the countdown itself frees the key.
    await vi.advanceTimersByTimeAsync(400 * 9);
    expect([v.countLabel, v.countVisible, v.backVisible]).toEqual(['0', false, true]);
    expect(t.closed()).toBe(false);

    t.page().onBtnBackHandler();
    // The guide chooser and the close both wait 100 ms after the press; 150 ms covers them.
    await vi.advanceTimersByTimeAsync(150);
    expect(t.mw.world.views.get('pub_map_red_animate')?.url).toBe('pub_map_red_animate?type=1&id=77');
    // With no guide pending the chooser is still called, with id 0 and an empty second argument.
    expect(t.guides).toEqual([[0, '']]);
    expect(t.closed()).toBe(true);
  });

  it('a second opening of a grabbed packet: no countdown, flag still removed with coin 0, no fly-in', async () => {
    const t = await open('id=77&type=1&isReceive=1');
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, firstGet: false, coin: 0 });
    expect(t.mapGot).toEqual([{ redId: '77', redType: 1, coin: 0 }]);
    // No time has passed since the reply, so neither the ticks nor the hold limit can have shown
    // the arrow: a packet grabbed earlier starts out free.
    expect(view(t.page()).backVisible).toBe(true);
    t.page().onBtnBackHandler();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.closed()).toBe(true);
    expect(t.mw.world.views.get('pub_map_red_animate')).toBeUndefined();
  });

  it('a page under its loading layer holds nobody: its arrow shows and back leaves at once, without the fly-in', async () => {
    const t = await open('id=77&type=1&isReceive=1');
    // The content reply is never given here. arrowShown is true because nothing has been drawn,
    // although backVisible is still false.
    expect([view(t.page()).loading, view(t.page()).arrowShown]).toEqual([true, true]);
    t.page().onBtnBackHandler();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.closed()).toBe(true);
    expect(t.guides).toEqual([[0, '']]);
    expect(t.mw.world.views.get('pub_map_red_animate')).toBeUndefined();
  });

  it('a silent server: the time-out text comes at 6000 ms on the page that stayed', async () => {
    const t = await open('id=77&type=1&isReceive=1');
    // 5980 plus 20 lands exactly on TIMEOUT_MS, so a limit that fires early by more than 20 ms, or
    // late, fails the test.
    await vi.advanceTimersByTimeAsync(5980);
    expect(view(t.page()).loadingText).toBe('');
    await vi.advanceTimersByTimeAsync(20);
    expect([view(t.page()).loadingText, view(t.page()).backVisible]).toEqual([TIMEOUT_TEXT, true]);
  });

  // The last column says whether the page closes once the message is answered. Of these codes only
  // 0x33009 is among the leaving codes.
  it.each([
    [0x33009, '红包不存在', true],
    [0x33600, '达到今日领取上限\n发红包可以增加每日领取次数！', false],
    [-1, '通信失败', false],
  ])('error %i shows "%s"; closing codes end the page without the guide', async (code, text, closes) => {
    const t = await open('id=77&type=1&isReceive=1');
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, {}, code);
    const c = (t.mw.world.dialogs.latest('confirm') as Box);
    // An error shows as a confirm box with a single button, which is why it is looked up under
    // that kind.
    expect([c.title, c.message, c.buttons]).toEqual(['提示', text, ['确定']]);
    t.mw.world.dialogs.answer(c.id, 0);
    await vi.advanceTimersByTimeAsync(300);
    expect(t.closed()).toBe(closes);
    // Holds for the closing code too: a back press calls the chooser even with id 0, but an error
    // on the content reply closes the page without it.
    expect(t.guides).toEqual([]);
    if (!closes) expect(view(t.page()).loading).toBe(true);
  });

  // Each row overrides a few reply fields, and toMatchObject compares only the view fields the row
  // names.
  it.each([
    ['amount paid out', { getMoney: 0.35, isreceive: 1 }, { amountText: '0.35', amountVisible: true, distributingVisible: false, doneVisible: false }],
    ['nothing for a plain viewing', { getMoney: 0, isreceive: 0 }, { amountVisible: false, savedVisible: false, distributingVisible: true, doneVisible: false }],
    ['all handed out', { getMoney: 0, isreceive: 0, redStatus: 9 }, { amountVisible: false, distributingVisible: false, doneVisible: true, tipsLine: '下方内容更精彩' }],
    ['low luck hides the wallet line', { getMoney: 0.1, isreceive: 1, lowlucky: true }, { savedVisible: false, amountVisible: true }],
  ])('money area: %s', async (_n, fields, want) => {
    const t = await open('id=77&type=1');
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, firstGet: false, ...fields });
    expect(view(t.page())).toMatchObject(want);
    // A reply with isreceive 0 must leave the map's flag alone.
    if (fields.isreceive === 0) expect(t.mapGot).toEqual([]);
  });

  it('a share guide opens at the 7th tick of a grab from the map; voucher guides store their count only when given', async () => {
    const t = await open('id=77&type=1&isReceive=1');
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, guideid: 10003 });
    // After six ticks the clock is 3 and the label 3; the seventh makes it 3.5, and floor(2.5) is
    // the 2 that opens the guide.
    await vi.advanceTimersByTimeAsync(400 * 6);
    expect(t.guides).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    // Guide 10003 is the one that passes the packet id along; the others pass an empty string.
    expect(t.guides).toEqual([[10003, 77]]);
    // The label is 2 on the eighth tick as well (6 - 4), so removing the key on the seventh is
    // what stops the guide from opening twice.
    expect(t.mw.store.getItem('guideId10003')).toBeNull();

    for (const [num, stored] of [
      [0, null],
      [3, '3'],
    ] as const) {
      const u = await open('id=77&type=1');
      await u.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, guideid: 10005, voucherNum: num });
      // With a count of 0 neither key is written. stored && '10005' keeps null as null and turns
      // '3' into the expected guide value.
      expect([u.mw.store.getItem('account_vouchersNum'), u.mw.store.getItem('guideId10005')]).toEqual([stored, stored && '10005']);
    }
  });

  // The countdown starts at 2000 ms and would run until 6800 ms. At 6000 ms its label is still
  // visible, but the hold limit has already cleared needShowCountDown, so the press leaves.
  it('a reply 2 s late still frees the back key at the 6000 ms mark', async () => {
    const t = await open('id=77&type=1&isReceive=1');
    await vi.advanceTimersByTimeAsync(2000);
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, GRAB);
    await vi.advanceTimersByTimeAsync(4000);
    expect(view(t.page()).countVisible).toBe(true);
    t.page().onBtnBackHandler();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.closed()).toBe(true);
  });
});

describe('menus, revoke, complaint and moderation', () => {
  // The hot label is passed in by the test, so these rows check roles and order only.
  it.each([
    ['somebody', false, false, ['投诉']],
    ['the publisher', true, false, ['投诉', '删除', '红包位置']],
    ['an admin', false, true, ['投诉', '红包位置', '置顶', '冻结', '设为热点', '设置']],
  ])('%s sees the entries for their role', (_w, owner, admin, want) => {
    expect(menuEntries(owner, admin, '设为热点')).toEqual(want);
  });

  // The grab's countdown is still at its start when the revoke succeeds, so removing the row and
  // leaving the page come apart.
  it('the publisher revokes during the forced viewing: the toast, the opener list drops the row, the page stays until the countdown ends', async () => {
    const t = await open('id=77&type=1&isReceive=1&openerID=list_view');
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, isOwner: true });
    t.page().menus.onMenu('删除');
    const d = t.mw.world.dialogs;
    const c = (d.latest('confirm') as Box);
    expect([c.title, c.message, c.buttons]).toEqual(['请注意', '红包删除后，将被删除\n  余额退回至Corvel圈钱包！', ['继续', '取消']]);
    d.answer(c.id, 0);
    // Lets the answered confirm's message reach t.sent before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.latest('waiting')?.message).toBe('红包删除中，请等待...');
    expect(t.sent.at(-1)).toMatchObject({ name: 'sendNetMsg', id: Req.revoke.id, type: 'CMsgRevokeRed', data: { redid: 77 } });
    // Without tips the revoke still has its word.
    await t.reply(Req.revoke.id + REPLY_OFFSET, { status: 0 }, 0, 'receiveNetMessage');
    expect(d.latest('toast')?.message).toBe('删除成功');
    // Goes through all open dialogs rather than the latest, since the toast has come after the
    // waiting box.
    expect(d.open.filter((x) => x.kind === 'waiting')).toEqual([]);
    expect(t.listGot).toEqual([{ id: '77', type: 1 }]);
    // The revoke handler does call the back handler, but the running countdown turns that call
    // into the tip bubble.
    expect(view(t.page()).tipBubble).toBe(true);
    expect(t.closed()).toBe(false);
  });

  it('a complaint sends its reason, closes the sheet, and gives the text box back 400 ms later', async () => {
    const t = await open('id=77&type=1');
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, firstGet: false });
    t.page().menus.onMenu('投诉');
    expect([view(t.page()).complaintOpen, view(t.page()).inputEnabled]).toEqual([true, false]);
    t.page().menus.complain(4);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent.at(-1)).toMatchObject({ id: Req.complainPacket.id, data: { redid: 77, type: 4 } });
    expect(view(t.page()).complaintOpen).toBe(false);
    // 390 plus 10 makes the 400 ms of INPUT_BACK_MS. The advance by 0 above adds nothing to the
    // count.
    await vi.advanceTimersByTimeAsync(390);
    expect(view(t.page()).inputEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(view(t.page()).inputEnabled).toBe(true);
    // The answer arrives after the sheet has closed, and its toast doesn't depend on the sheet.
    await t.reply(Req.complainPacket.id + REPLY_OFFSET, { status: 0 }, 0, 'receiveNetMessage');
    expect(t.mw.world.dialogs.latest('toast')?.message).toBe('投诉成功');
  });

  // State 7 has no text of its own and covers the fallback.
  it.each([
    [0, '置顶设置成功'],
    [1, '置顶设置失败'],
    [-1, '[设置失败] 已经是置顶状态'],
    [7, '设置失败'],
  ])('pin reply state %i toasts "%s"', async (state, text) => {
    const t = await open('id=77&type=1', { account_clisysrole: '9' });
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, firstGet: false });
    t.page().menus.onMenu('置顶');
    const d = t.mw.world.dialogs;
    // Button 0 is 是. Without this answer no pin request is sent, unlike the hot switch, which
    // sends straight from the menu.
    d.answer((d.latest('confirm') as Box).id, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent.at(-1)).toMatchObject({ name: 'sendDeltaMsg', id: Req.pinPacket.id, data: { redid: 77, type: 1, status: 0 } });
    // Uses t.reply's default event, as the grab reply does; the revoke and complaint replies have
    // to name receiveNetMessage.
    await t.reply(Req.pinPacket.id + REPLY_OFFSET, { state });
    expect(d.latest('toast')?.message).toBe(text);
  });

  // The first two rows succeed, with and without tips; the last two carry an error code, with and
  // without a server text. Each pair checks a value and its fallback.
  it.each<[string, Record<string, unknown>, number, string | undefined]>([
    ['its tips', { status: 0, tips: '设置成功' }, 0, '设置成功'],
    ['no tips', { status: 0 }, 0, '操作成功'],
    ["the server's own text", { errorDesc: '无权操作' }, -100, '无权操作'],
    ["the server's own text, left empty", {}, -100, '操作失败'],
  ])('a hot switch answered with %s never toasts an empty word', async (_n, data, code, text) => {
    const t = await open('id=77&type=1', { account_clisysrole: '9' });
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, firstGet: false });
    t.page().menus.onMenu('设为热点');
    await vi.advanceTimersByTimeAsync(0);
    await t.reply(Req.hotEvent.id + REPLY_OFFSET, data, code);
    expect(t.mw.world.dialogs.latest('toast')?.message).toBe(text);
  });
});

describe('content and reactions', () => {
  it('cuts a long publisher name and follows only other users', async () => {
    // Twelve characters come in: the first ten stay, then the dots and the suffix.
    expect(nameLine('一二三四五六七八九十十一')).toBe('一二三四五六七八九十...的红包');
    expect(nameLine('小王')).toBe('小王的红包');
    const t = await open('id=77&type=1');
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, firstGet: false, isOwner: true });
    t.page().reactions.follow();
    expect(t.mw.world.dialogs.latest('toast')?.message).toBe('不能关注自己');
    // Searches everything sent, so a follow request slipped in before some other message would be
    // found too.
    expect(t.sent.some((s) => s.id === Req.follow.id)).toBe(false);
  });

  // The reply says liked with a count of 1, so the tap switches to not liked and 1 - 1 gives 0. No
  // like reply is ever fed in, which shows that the page updates by itself.
  it('a like on a liked packet with one like brings the count to 0 without waiting for the server', async () => {
    const t = await open('id=77&type=1');
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, firstGet: false, likeit: 1, liked: true });
    t.page().reactions.like();
    await vi.advanceTimersByTimeAsync(0);
    expect([view(t.page()).liked, view(t.page()).likeCount]).toEqual([false, 0]);
    expect(t.sent.at(-1)).toMatchObject({ id: Req.like.id, type: 'CMsglikeit', data: { type: 1, id: 77 } });
  });

  it('the card summary opens the publisher on the card tab; a voucher packet shows its sponsor in its place', async () => {
    const t = await open('id=77&type=1');
    const opened: unknown[] = [];
    // Has to listen before openCard is called, or the notice would be missed.
    t.launch.on('onOpenView', (d) => opened.push(d));
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, firstGet: false, livingCircle: true });
    expect([view(t.page()).cardVisible, view(t.page()).sponsorVisible]).toEqual([true, false]);
    t.page().content.openCard();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened).toMatchObject([{ url: 'iKesto_user_test?userid=10002&idx=1', id: 'iKesto_user_test_commonCall', animation: 'slide-in-right' }]);

    const v = await open('id=77&type=1');
    // Both flags are set, so the voucher is shown to win over the card rather than merely to
    // appear without it.
    await v.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, firstGet: false, livingCircle: true, isvouchers: true });
    expect([view(v.page()).cardVisible, view(v.page()).sponsorVisible]).toEqual([false, true]);
  });

  it.each([
    ['  shop.example.com/a b  ', 'http://shop.example.com/a b'],
    ['https://x.example/', 'https://x.example/'],
    // A web scheme in capitals is still one: no "http://" goes before it.
    ['HTTPS://x.example/a', 'HTTPS://x.example/a'],
    ['Http://x.example/', 'Http://x.example/'],
    ['javascript:alert(1)', null],
    ['http://', null],
  ])('an outside link %j goes to %j', (link, want) => {
    expect(webTarget(link)).toBe(want);
  });

  it('the link opens the redirect service in a sandboxed view, and only after "确认"', async () => {
    const t = await open('id=77&type=1');
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, firstGet: false, linkurl: ' shop.example.com/menu ' });
    t.page().content.openLink();
    const d = t.mw.world.dialogs;
    const c = (d.latest('confirm') as Box);
    expect([c.message, c.buttons]).toEqual(['此链接会跳转到“Corvel圈”之外地址，\n是否继续？', ['确认', '取消']]);
    d.answer(c.id, 0);
    const v = t.mw.world.views.get('system_browser')!;
    expect(v.external).toBe(true);
    // The link has been trimmed, given its scheme, and then encoded whole as the uri parameter.
    expect(v.url).toMatch(/\/redirect\?uri=http%3A%2F%2Fshop\.example\.com%2Fmenu$/);
  });
});

describe('the status of a content reply', () => {
  // What the view looks like when the content reply fills nothing in; the rows below spread it
  // into their expectations.
  const EMPTY = { amountText: '0.00', nameLine: '', countLabel: '', detail: null };
  // After the expected view come the number of flags removed from the map and whether the first
  // back press is held.
  it.each([
    ['0 fills the page and counts down', 0, { loading: false, amountText: '0.35', nameLine: '街角咖啡店的红包', countLabel: '5' }, 1, true],
    ['-1 shows the page unfilled: no amount, no countdown, the flag stays', -1, { loading: false, ...EMPTY }, 0, true],
    ['-9 likewise', -9, { loading: false, ...EMPTY }, 0, true],
    ['2 keeps the loading layer, which holds nobody', 2, { loading: true, ...EMPTY }, 0, false],
  ])('%s', async (_n, status, want, flagsRemoved, held) => {
    const t = await open('id=77&type=1&isReceive=1');
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, status });
    // One tick: floor(6 - 0.5) is 5 where a countdown runs. Where none was started the label stays
    // empty.
    await vi.advanceTimersByTimeAsync(400);
    // The more menu needs only a reply that isn't from a system packet, so it shows in every row,
    // even under the loading layer.
    expect(view(t.page())).toMatchObject({ ...want, moreVisible: true });
    expect(t.mapGot).toHaveLength(flagsRemoved);
    // A drawn page holds the back key until the countdown or the hold limit frees it; one still loading does not.
    t.page().onBtnBackHandler();
    await vi.advanceTimersByTimeAsync(150);
    // For -1 and -9 no countdown runs, yet the press is held: the page counts as drawn and the
    // holding flags still have their starting values.
    expect([view(t.page()).tipBubble, t.closed()]).toEqual([held, !held]);
    if (!held) return;
    // Takes the page past the 6000 ms hold limit, the only thing that frees the key in the -1 and
    // -9 rows.
    await vi.advanceTimersByTimeAsync(6000);
    t.page().onBtnBackHandler();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.closed()).toBe(true);
  });
});

describe('image addresses from the server', () => {
  // The same address is tried in three places that get it from three different replies. Data
  // addresses pass as a picture but not as a page.
  it.each([
    ['a web address is drawn', 'https://img.example/h.jpg', 'https://img.example/h.jpg'],
    ['picture data is drawn', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a script address is not', 'javascript:alert(1)', ''],
    ['a page as data is not', 'data:text/html,<script>alert(1)</script>', ''],
  ])('%s as the publisher head, a receiver head and a comment head', async (_n, address, drawn) => {
    const t = await open('id=77&type=1');
    await t.reply(Req.caseInfo.id + REPLY_OFFSET, { ...GRAB, firstGet: false, headurl: address });
    // The heads are requested 100 ms after the page is ready, so this lets the request go out
    // before its reply.
    await vi.advanceTimersByTimeAsync(100);
    // The second address is fine in every row. It shows that a refused head becomes an empty
    // string in its place and does not shift the others.
    await t.reply(Req.receiverHeads.id + REPLY_OFFSET, { heads: [address, 'http://img.example/2.jpg'] });
    const comment = { replyid: 1, userid: '9', headurl: address, nickname: 'n', text: 't', likeCount: 0, childCount: 0, intime: 1, isliked: false };
    await t.reply(Req.replyList.id + REPLY_OFFSET, { replys: [comment], requireLatest: false, unreadCount: 0, previews: [] }, 0, 'receiveNetMessage');
    const v = view(t.page());
    expect([t.page().ctx.author.head.value, v.heads, v.comments[0].head]).toEqual([drawn, [drawn, 'http://img.example/2.jpg'], drawn]);
  });
});
