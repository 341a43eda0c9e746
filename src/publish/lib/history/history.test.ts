/*
 * Tests the history lists at two levels: cardOf and yuanText as plain functions, then
 * createHistoryList inside a simulated screen, where sent requests are recorded and the test hands
 * in the replies. Time has two sources. The clock object given to the list decides whether a reply
 * counts as quick, while the fake timers run the delayed hiding of the loading layer, so a test
 * may have to move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../../hub/page/views';
import { screenWorld } from '../../../hub/page/testing';
import { cardOf, HEAD_DISTRIBUTING, HEAD_REPORTED, RECEIVED, SENT, yuanText, type HistoryItem, type ListKind } from './cards';
import { createHistoryList, FOOTER_END, FOOTER_MORE } from './list';
import { Req } from '../../../hub/contract/requests';

// The list hides its loading layer through setTimeout, so a test must be able to step that delay
// by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A normal packet with status 0, a positive id and no state flags. A field given as undefined in
 * over replaces the default, which is how the cases without text or hot flag are made. The
 * explicit isHotEvent false matters: with the flag absent, the distributing badge would not show.
 */
const item = (over: Partial<HistoryItem> = {}): HistoryItem => ({
  id: 7,
  redType: 1,
  name: '小王',
  headUrl: 'http://h/x.jpg',
  userId: '20002',
  txt: '开业',
  imgPath: 'http://p/1.jpg',
  redImgType: 1,
  redStatus: 0,
  isDistribute: false,
  isHaveReport: false,
  isHotEvent: false,
  adress: '三里屯',
  receiveCount: 3,
  replyCount: 2,
  likeCount: 1,
  ...over,
});

describe('history cards', () => {
  it.each<[string, Partial<HistoryItem>, ListKind, Partial<ReturnType<typeof cardOf>>]>([
    ['a name of 10 shows whole', { name: '一二三四五六七八九十' }, RECEIVED, { name: '一二三四五六七八九十' }],
    ['a name of 11 is cut to 10 and …', { name: '一二三四五六七八九十壹' }, RECEIVED, { name: '一二三四五六七八九十…' }],
    ['a name of 10 emoji, one of them joined, shows whole', { name: '😀😀😀😀😀😀😀😀😀👨‍👩‍👧' }, RECEIVED, { name: '😀😀😀😀😀😀😀😀😀👨‍👩‍👧' }],
    ['a cut never splits an emoji', { name: '一二三四五六七八九😀😀' }, RECEIVED, { name: '一二三四五六七八九😀…' }],
    ['a removed card keeps the whole name', { name: '一二三四五六七八九十壹', redStatus: 3 }, RECEIVED, { name: '一二三四五六七八九十壹', text: '红包已删除，无法查看', picture: null, removed: true }],
    ['status 4 reads frozen', { redStatus: 4 }, SENT, { text: '该红包因违反规定，已被冻结', bottom: { mapIcon: true, place: '', counts: [0, 0, 0] } }],
    ['status 5 reads blocked, with the publisher head', { redStatus: 5, isDistribute: true }, SENT, { text: '您已拉黑该用户', head: 'http://h/x.jpg' }],
    ['an unlisted status reads nothing', { redStatus: 7 }, RECEIVED, { text: '' }],
    ['pictures only', { redImgType: 2 }, RECEIVED, { text: '没有文字信息', textMuted: true }],
    ['no text', { txt: undefined }, RECEIVED, { text: 'Corvel圈联盟', textMuted: false }],
    ['a place of 5 shows whole in the sent list', { adress: '一二三四五' }, SENT, { bottom: { mapIcon: true, place: '一二三四五', counts: [3, 2, 1] } }],
    ['a place of 6 is cut', { adress: '一二三四五六', redType: 5 }, SENT, { bottom: { mapIcon: true, place: '一二三四五…', counts: [3, 2, 1] } }],
    ['the grabbed list shows no place; type 3 no map icon', { redType: 3 }, RECEIVED, { bottom: { mapIcon: false, place: '', counts: [3, 2, 1] } }],
    ['a system packet: cropped picture, no bottom row, no label', { id: -1001 }, RECEIVED, { pictureCropped: true, bottom: null, label: '' }],
    ['an invite-award packet carries its label', { id: '-2001' }, RECEIVED, { pictureCropped: true, bottom: null, label: '邀请奖励' }],
    ['distributing, not hot: the distributing badge', { isDistribute: true }, RECEIVED, { badge: 'distribute' }],
    ['distributing without a hot flag: no badge', { isDistribute: true, isHotEvent: undefined }, RECEIVED, { badge: null }],
    ['hot wins over distributing', { isDistribute: true, isHotEvent: true }, RECEIVED, { badge: 'hot' }],
    ['sent and distributing: the state head', { isDistribute: true, isHaveReport: true }, SENT, { head: HEAD_DISTRIBUTING }],
    ['sent, finished with a report', { isHaveReport: true }, SENT, { head: HEAD_REPORTED }],
    ['sent, finished without one: own head', {}, SENT, { head: 'http://h/x.jpg' }],
  ])('%s', (_, over, kind, want) => {
    // Only the fields named in a case are compared. The status 5 case keeps the publisher's head
    // in spite of isDistribute because cardOf returns for a removed packet before it looks at the
    // state heads. Both '-2001' and -1001 count as negative, but the label needs an id text that
    // starts with '-2'.
    expect(cardOf(item(over), kind)).toMatchObject(want);
  });

  // The removeChild handler builds the same text on its own from type and id. If the two forms
  // drift apart, the card of a deleted packet stays in the list.
  it('keys a card by type and id', () => expect(cardOf(item({ id: 42, redType: 5 }), SENT).elementId).toBe('id_li_red_5_42'));

  // The float sum 0.1 + 0.2 is slightly above 0.3; times 100 and rounded it is 30 fen, shown as
  // 0.30. Text that is not a number falls back to 0.00.
  it.each([
    [10.5, '10.50'],
    [0.05, '0.05'],
    [19.99, '19.99'],
    [0.1 + 0.2, '0.30'],
    ['x', '0.00'],
  ])('%s yuan reads %s', (v, text) => expect(yuanText(v)).toBe(text));
});

const LIST_VIEW = 'iKesto_005_red_receive_commoncall';

/**
 * Creating the list is enough to send the first request, so a test starts with one already
 * recorded. The clock is read through a function, which lets a test change clock.t after the list
 * exists.
 */
async function bootList(kind: ListKind, clock = { t: 1000 }) {
  // The undefined argument makes the list build its own requests from the runtime. The stored '5'
  // is there so that a test can see a reply set it to '0'.
  const w = await screenWorld('iKesto_005_red_receive', LIST_VIEW, (rt) => createHistoryList(rt, createViewClient(rt), kind, undefined, () => clock.t), {
    userId: '10001',
    account_tqNotice: '5',
  });
  // Views are recorded as the launch view receives them, so the tap cases check the final address
  // and not merely a call on the view client.
  const opened: { url: string; id: string }[] = [];
  const launch = w.mw.runtimeOf('tq_index');
  launch.on('onOpenView', (d: any) => opened.push({ url: d.url, id: d.id }));
  const asked = () => w.sent.filter((s) => s.id === Req.redHistory.id).map((s) => s.data);
  // Any error code but -1 still goes through the page handling, so data is read along with a
  // server error.
  const page = (data: unknown, errorCode = 0) => w.reply(0x55100, errorCode, data);
  return { w, list: w.screen, asked, page, opened, clock };
}

describe('history list', () => {
  it('asks for the first page, keeps totals a reply lacks, pages by the cursor and ends at 0', async () => {
    const { w, list, asked, page } = await bootList(SENT);
    // The first request carries -1, the same value the cursor starts with. pullUp refuses it, so
    // no further page can be asked before the first reply.
    expect(asked()).toEqual([{ state: 0, requireLatest: false, unreadCount: -1 }]);
    expect(list.footer.value).toBeNull();
    await page({ redInfoList: [item({ id: 1 }), item({ id: 2 })], unreadCount: 8, sendtotalmoney: 10.5, peoplenumber: 12 });
    expect(list.totals.value).toEqual({ left: '10.50', right: '12' });
    expect(w.rt.store.getItem('account_tqNotice')).toBe('0');
    expect(list.footer.value).toBe(FOOTER_MORE);
    list.pullUp();
    // The second pull comes while handlingPullup is still set, so two pulls send a single request
    // with cursor 8.
    list.pullUp();
    await w.flush();
    expect(asked().map((b) => b.unreadCount)).toEqual([-1, 8]);
    await page({ redInfoList: [item({ id: 3 })], unreadCount: 0 });
    // The second reply has neither total, and an absent total leaves the shown one alone instead
    // of resetting it to 0.
    expect(list.totals.value).toEqual({ left: '10.50', right: '12' });
    expect(list.pages.value.flat().map((c) => c.item.id)).toEqual([1, 2, 3]);
    expect(list.footer.value).toBe(FOOTER_END);
    // The cursor is now 0, which is not above 0, so the number of requests stays at two.
    list.pullUp();
    await w.flush();
    expect(asked()).toHaveLength(2);
  });

  // Only a cursor of exactly 0 ends the list, so -1 and a missing one, kept as null, both show the
  // footer for more. pullUp is stricter and needs a number above 0.
  it.each([[{ redInfoList: [], unreadCount: -1 }], [{ redInfoList: [] }]])('a reply with cursor %j offers more but a pull-up asks nothing', async (data) => {
    const { w, list, asked, page } = await bootList(RECEIVED);
    await page(data);
    expect(list.footer.value).toBe(FOOTER_MORE);
    list.pullUp();
    await w.flush();
    expect(asked()).toHaveLength(1);
  });

  it('a server error without a list is an empty page; a transport failure alerts and closes the host', async () => {
    const { w, list, page } = await bootList(RECEIVED);
    await page({ unreadCount: 5 }, 0x10013);
    // An empty page is not appended, so pages stays as it was. The cursor 5 is still taken from
    // the reply, and that lets the next pull-up send a request.
    expect(list.pages.value).toEqual([]);
    expect(list.footer.value).toBe(FOOTER_MORE);
    // A failure of a further page closes the history as the first one would.
    list.pullUp();
    const closing = vi.spyOn(w.rt, 'evaluate');
    const host = w.mw.runtimeOf('tq_index');
    // closeHistory looks up the parent when it runs, so attaching the list to a host this late is
    // enough. Without a parent the list would close its own view.
    host.createView('host', 'iKesto_my_red_history_head_commonCall');
    host.appendChild('iKesto_my_red_history_head_commonCall', LIST_VIEW);
    await page(null, -1);
    expect(w.dialog('alert')).toMatchObject({ message: '信息获取失败', title: '提示' });
    // Closing hangs on the alert's callback, so nothing may close until the user has answered.
    expect(closing).not.toHaveBeenCalled();
    await w.answer(0);
    expect(closing).toHaveBeenCalledWith('iKesto_my_red_history_head_commonCall', 'tqCloseView()');
  });

  it('keeps the loading layer up 200 ms after a reply quicker than that', async () => {
    const { w, list, page, clock } = await bootList(RECEIVED);
    // 150 ms is under the 200 ms limit, so the reply starts a timer of the full 200 ms, not of the
    // 50 that are left. The layer is therefore still up after 199 ms and gone one later.
    clock.t += 150;
    await page({ redInfoList: [], unreadCount: 0 });
    expect(list.loading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(199);
    expect(list.loading.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.loading.value).toBe(false);
    void w;
  });

  it('removes the card a packet page names and ignores others', async () => {
    const { w, list, page } = await bootList(SENT);
    await page({ redInfoList: [item({ id: 1 }), item({ id: 2, redType: 3 })], unreadCount: 0 });
    const launch = w.mw.runtimeOf('tq_index');
    // Only the last event removes a card: the first has the wrong type, the second an unknown id,
    // the third no id. The text '2' matches the item's number 2 because both are written into the
    // element id.
    for (const d of [{ id: '2', type: 1 }, { id: '9', type: 3 }, { type: 3 }, { id: '2', type: 3 }]) launch.fire(LIST_VIEW, 'removeChild', d);
    await w.flush();
    expect(list.pages.value.flat().map((c) => c.elementId)).toEqual(['id_li_red_1_1']);
    // A removal leaves the cursor alone, so the footer does not change with it.
    expect(list.footer.value).toBe(FOOTER_END);
  });

  // The list puts its own view id into the packet params. Type 2 gets no params, so its expected
  // address lacks this part.
  const me = `&openerID=${LIST_VIEW}`;
  it.each<[string, ListKind, 'tapBody' | 'tapHead' | 'tapLocation', Partial<HistoryItem>, string | null]>([
    ['body of a normal packet', RECEIVED, 'tapBody', {}, `iKesto_case_red_info?id=7&type=1${me}`],
    ['body of a system packet', RECEIVED, 'tapBody', { id: -1001 }, `iKesto_case_sysRed_info?id=-1001&type=1${me}`],
    ['body of a region packet', RECEIVED, 'tapBody', { redType: 5 }, `page_region_red/page_red?id=7&type=5&check=0${me}`],
    ['body of a dynamic', RECEIVED, 'tapBody', { redType: 2 }, 'iKesto_personal_dynamics?id=7&type=2'],
    ['body of a removed card', RECEIVED, 'tapBody', { redStatus: 3 }, null],
    ['grabbed head: the publisher', RECEIVED, 'tapHead', {}, 'iKesto_user_test?userid=20002'],
    ['grabbed head of publisher 0', RECEIVED, 'tapHead', { userId: '0' }, null],
    ['sent head, distributing nation packet', SENT, 'tapHead', { isDistribute: true, redType: 3 }, `page_nation_red/page_red?id=7&type=3&check=0${me}`],
    ['sent head, distributing dynamic', SENT, 'tapHead', { isDistribute: true, redType: 2 }, null],
    ['sent head, finished with report', SENT, 'tapHead', { isHaveReport: true, redType: 4 }, 'iKesto_red_info_report?id=7&pubType=4&isRed=false'],
    ['sent head, finished without report', SENT, 'tapHead', {}, 'iKesto_user_test?userid=20002'],
    ['location of a normal packet', SENT, 'tapLocation', {}, null],
    ['location of a region packet', SENT, 'tapLocation', { redType: 5, localx: 116.4, localy: 39.9 }, 'iKesto_map_history_baidu?lastx=116.4&lasty=39.9&rid=7&rtp=5'],
  ])('%s', async (_, kind, tap, over, url) => {
    const { w, list, page, opened } = await bootList(kind);
    await page({ redInfoList: [item(over)], unreadCount: 0 });
    list[tap](list.pages.value[0][0]);
    await w.flush();
    // The address is compared up to '&backAni'. A null case must leave the record empty, and an
    // extra view opened by a tap would fail as well.
    expect(opened.map((o) => o.url.split('&backAni')[0])).toEqual(url ? [url] : []);
  });
});
