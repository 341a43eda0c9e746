/*
 * Drives the packet comment list together with a real float input, while each test plays the
 * server by hand. A test opens a page through `host`, whose ready step asks for the first page,
 * then answers requests by id, either the latest or one picked by its place among those sent. Much
 * of the checking is about overlap: posts, deletes and pages that are answered out of order,
 * refused, late or not at all. Timeouts run on a fake clock, so 6000 ms passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { openPage, OPENER } from '../lib/testing';
import { addFloatInput } from '../float_input/float-input';
import { createPacketComments } from './packet-comments';
import { Req } from '../../hub/contract/requests';

/**
 * A comment as the server sends it, by default someone else's (10003, while the viewer is 10004),
 * so its button reads "回复" even without replies. A previewIndex of -1 means no previews, whatever
 * the page's previews array holds.
 */
const row = (replyid: number, extra: Record<string, unknown> = {}) => ({
  replyid,
  userid: '10003',
  headurl: '',
  nickname: `n${replyid}`,
  text: `t${replyid}`,
  likeCount: 0,
  childCount: 0,
  intime: 1,
  isliked: false,
  previewIndex: -1,
  canDelete: true,
  ...extra,
});

async function host() {
  const errors: number[] = [];
  const count = signal(0);
  const t = await openPage(
    'iKesto_case_red_info?id=77',
    ({ rt, req, views }) => {
      // The box and the list need each other. The box comes first and names `list` only inside its
      // callback, which runs at a send, when `list` has long been assigned.
      const box = addFloatInput({ rt, onSend: (k, d, x) => list.onTextInput(k, d, x) });
      const list = createPacketComments({ rt, req, views, superid: 77, box, onError: (c) => void errors.push(c), onPosted: () => void (count.value += 1) });
      req.onReady(() => list.loadFirst());
      return { box, list };
    },
    { store: { userId: '10004' }, viewId: 'iKesto_case_red_info_commonCall' },
  );
  return { ...t, errors, count, list: () => t.page().list, box: () => t.page().box };
}

const post = async (t: Awaited<ReturnType<typeof host>>, text: string) => {
  t.box().onInput(text);
  t.box().send();
  await t.flush();
};

describe('packet comment list', () => {
  // Fake time must be in place before `host` opens a page, so that the request timeouts are set on
  // the clock the tests advance.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('raises the count only with the server answer, then asks for the newest with every row counted', async () => {
    const t = await host();
    await t.reply(0x50402, { replys: [row(1), row(2)], requireLatest: false, unreadCount: 0, previews: [] });
    // A hidden row stays in the rows array, so readCount below is 2 and not 1.
    t.list().rows.value[1].hidden.value = true;
    await post(t, 'hello ');
    expect([t.last(Req.comment.id), t.count.value]).toEqual([{ superid: 77, text: 'hello ' }, 0]);
    await t.reply(0x50401, {});
    expect([t.count.value, t.toast(), t.last(Req.replyList.id)]).toEqual([1, '评论成功', { superid: 77, requireLatest: true, unreadCount: 0, readCount: 2 }]);
  });

  // 6000 ms is the list's default timeout. A timeout is told by a toast and never reaches onError,
  // hence the empty error list; a refusal hands its code to the page.
  it.each([
    ['no answer in time', async (_t: Awaited<ReturnType<typeof host>>) => void (await vi.advanceTimersByTimeAsync(6000)), []],
    ['an error answer', (t: Awaited<ReturnType<typeof host>>) => t.reply(0x50401, {}, 0x10025), [0x10025]],
  ])('a post with %s keeps the count and puts the text back', async (_n, settle, errors) => {
    const t = await host();
    await post(t, '在吗');
    expect(t.box().text.value).toBe('');
    await settle(t);
    expect([t.count.value, t.box().text.value, t.errors]).toEqual([0, '在吗', errors]);
  });

  it('a refused delete brings the row back with the error; a page that never comes lets pulling work again', async () => {
    const t = await host();
    await t.reply(0x50402, { replys: [row(1)], requireLatest: false, unreadCount: 5, previews: [] });
    const r = t.list().rows.value[0];
    t.list().askDelete(r);
    await t.answer(1);
    // The row is hidden as soon as the question is confirmed, before any answer; only the refusal
    // that follows shows it again.
    expect([r.hidden.value, t.last(Req.deleteReply.id)]).toEqual([true, { type: 1, superid: 77, id: 1 }]);
    await t.reply(0x50406, {}, 0x10016);
    expect([r.hidden.value, t.errors]).toEqual([false, [0x10016]]);

    // The second pull finds `pulling` already set and sends nothing, so the two requests counted
    // are the first page and one pull. The timeout clears that state, and with 5 still unread the
    // third pull goes out.
    t.list().onPullup();
    t.list().onPullup();
    await t.flush();
    expect(t.sent.filter((s) => s.id === Req.replyList.id)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(6000);
    t.list().onPullup();
    await t.flush();
    expect(t.sent.filter((s) => s.id === Req.replyList.id)).toHaveLength(3);
  });

  it('a thread coming back updates the row it was opened from, and only that one', async () => {
    const t = await host();
    await t.reply(0x50402, {
      replys: [row(1, { childCount: 1, previewIndex: 0, likeCount: 2 }), row(2)],
      requireLatest: false,
      unreadCount: 0,
      previews: [{ nickname: 'P', content: 'p' }],
    });
    const [a, b] = t.list().rows.value;
    t.list().openThread(a);
    await t.flush();
    expect(t.opened[0]).toMatchObject({
      url: `iKesto_reply_child_list?rootid=1&userid=10003&redid=-1&redViewId=iKesto_case_red_info_commonCall&callFrom=red`,
      id: 'iKesto_reply_child_list_redCall',
    });
    const news = [{ text: 'x', nickname: 'X' }, { text: 'y', nickname: 'Y' }, { text: 'z', nickname: 'Z' }];
    // Row 2 is in the list but was not the one opened, so this return is dropped. The next one
    // matches row 1: its single preview P leaves room for two of the three new replies, X and Y,
    // and a count of 4, being above three, adds the tail.
    t.mw.runtimeOf(OPENER).fire('iKesto_case_red_info_commonCall', 'onReplyChildBack', { replyid: 2, childCount: 9, isliked: true, newReplys: news, hasNewReply: true });
    t.mw.runtimeOf(OPENER).fire('iKesto_case_red_info_commonCall', 'onReplyChildBack', { replyid: 1, childCount: 4, isliked: true, newReplys: news, hasNewReply: true });
    await vi.advanceTimersByTimeAsync(0);
    expect([a.button.value, a.likeCount.value, a.previews.value.map((p) => p.nickname), a.tail.value]).toEqual(['4条评论', 3, ['P', 'X', 'Y'], '查看全部4条回复']);
    expect([b.button.value, b.likeCount.value]).toEqual(['回复', 0]);
  });

  it('two posts sent before the first answer each end as the server said: the refused one\'s text comes back, the count rises once', async () => {
    const t = await host();
    await t.reply(0x50402, { replys: [], requireLatest: false, unreadCount: 0, previews: [] });
    await post(t, '第一条');
    await post(t, '第二条');
    // Answers are matched to their own request, not to the latest post: the refusal of request 0
    // must restore the first text although the second was sent after it.
    await t.replyTo(Req.comment.id, 0, {}, 0x10025);
    await t.replyTo(Req.comment.id, 1, {});
    expect([t.count.value, t.box().text.value, t.errors, t.toast()]).toEqual([1, '第一条', [0x10025], '评论成功']);
  });

  // Each post asks for the newest page; the server marks what it answers as read, so the first
  // answer may hold both comments and the second none.
  it.each([
    ['the first answer holds both, the second none', [[11, 10], []], [11, 10, 1]],
    ['each answer holds its own', [[10], [11]], [11, 10, 1]],
    ['both answers hold the same comment', [[10], [10]], [10, 1]],
  ])('two newest pages on their way at once: every answer is drawn, each comment once (%s)', async (_n, answers, want) => {
    const t = await host();
    await t.reply(0x50402, { replys: [row(1)], requireLatest: false, unreadCount: 0, previews: [] });
    await post(t, '一');
    await post(t, '二');
    await t.replyTo(Req.comment.id, 0, {});
    await t.replyTo(Req.comment.id, 1, {});
    expect(t.sent.filter((x) => x.id === Req.replyList.id).map((x) => x.data.requireLatest)).toEqual([false, true, true]);
    // The socket answers in the order it was asked.
    for (const k of [0, 1]) await t.replyTo(Req.replyList.id, 1 + k, { replys: answers[k].map((id) => row(id)), requireLatest: true, previews: [] });
    expect(t.list().rows.value.map((r) => r.key)).toEqual(want);
  });

  it('a newest page answered after the list gave up on it is still drawn: the server has marked those comments read', async () => {
    const t = await host();
    await t.reply(0x50402, { replys: [row(1)], requireLatest: false, unreadCount: 0, previews: [] });
    t.list().refreshLatest();
    await t.flush();
    // The list has shown its timeout toast by now, but the handler takes a later good answer like
    // any other and puts row 2 in front.
    await vi.advanceTimersByTimeAsync(6000);
    await t.replyTo(Req.replyList.id, 1, { replys: [row(2)], requireLatest: true, previews: [] });
    expect(t.list().rows.value.map((r) => r.key)).toEqual([2, 1]);
  });

  it.each<[string, (rows: number[]) => number[], number[]]>([
    ['kept as they were', (keys) => keys, [3, 1, 2]],
    ['after a row left the list', (keys) => keys.filter((k) => k !== 2), [2, 3, 1]],
  ])('a newest page joins each comment once against the rows shown, %s', async (_n, change, want) => {
    const t = await host();
    await t.reply(0x50402, { replys: [row(1), row(2)], requireLatest: false, unreadCount: 0, previews: [] });
    const keys = change(t.list().rows.value.map((r) => r.key));
    // Assigning a new array makes the list's remembered keys stale, so they are rebuilt from row 1
    // alone and comment 2 may be drawn again. In the other case the array is untouched, the
    // remembered keys still hold 2, and only 3 is added.
    if (keys.length !== 2) t.list().rows.value = t.list().rows.value.filter((r) => keys.includes(r.key));
    t.list().refreshLatest();
    await t.flush();
    await t.replyTo(0x00402, 1, { replys: [row(2), row(3)], requireLatest: true, previews: [] });
    expect(t.list().rows.value.map((r) => r.key)).toEqual(want);
  });

  it('a pull-up while a newest page is on its way: both answers land at their own ends', async () => {
    const t = await host();
    await t.reply(0x50402, { replys: [row(5)], requireLatest: false, unreadCount: 3, previews: [] });
    t.list().refreshLatest();
    t.list().onPullup();
    await t.flush();
    // Request 2 is the older page and is answered before request 1, the newest. Only the older
    // page ends the pulling state and sets unreadCount, so the newest answer, which carries no
    // count, leaves it at 1.
    await t.replyTo(Req.replyList.id, 2, { replys: [row(4), row(3)], requireLatest: false, unreadCount: 1, previews: [] });
    expect(t.list().pulling.value).toBe(false);
    await t.replyTo(Req.replyList.id, 1, { replys: [row(6)], requireLatest: true, previews: [] });
    expect([t.list().rows.value.map((r) => r.key), t.list().unreadCount.value]).toEqual([[6, 5, 4, 3], 1]);
  });

  it.each([
    ['no answer in time', async () => void (await vi.advanceTimersByTimeAsync(6000))],
    ['an error answer', (t: Awaited<ReturnType<typeof host>>) => t.replyTo(Req.replyList.id, 0, null, 0x10017)],
  ])('a first page with %s is asked again at the next pull-up, and its rows then page on', async (_n, fail) => {
    const t = await host();
    await fail(t);
    t.list().onPullup();
    await t.flush();
    expect(t.last(Req.replyList.id)).toEqual({ superid: 77, requireLatest: false, unreadCount: -1 });
    // This pull is stopped by the sequence number of the older page under way: `pulling` is not
    // set when the first page is asked for again. The total stays at two requests.
    t.list().onPullup();
    await t.flush();
    expect(t.sent.filter((x) => x.id === Req.replyList.id)).toHaveLength(2);
    await t.replyTo(Req.replyList.id, 1, { replys: [row(9)], requireLatest: false, unreadCount: 4, previews: [] });
    t.list().onPullup();
    await t.flush();
    // Once the repeated first page has been answered, paging goes on from its unread count of 4
    // instead of asking with -1 again.
    expect([t.list().rows.value.map((r) => r.key), t.last(Req.replyList.id)]).toEqual([[9], { superid: 77, requireLatest: false, unreadCount: 4 }]);
  });

  it('two posts of which neither is answered: both texts come back to the bar, neither is lost', async () => {
    const t = await host();
    await t.reply(0x50402, { replys: [], requireLatest: false, unreadCount: 0, previews: [] });
    await post(t, '第一条');
    // The posts are 100 ms apart, so their timeouts fall at 6000 and 6100 ms. The second restore
    // meets a bar that already holds the first text and must add to it, not replace it.
    await vi.advanceTimersByTimeAsync(100);
    await post(t, '第二条');
    await vi.advanceTimersByTimeAsync(6000);
    expect([t.box().text.value, t.count.value, t.toast()]).toEqual(['第一条\n第二条', 0, '评论发送失败，请重试']);
  });

  it('two deletes sent before the first answer: the refused row comes back, the deleted one stays hidden', async () => {
    const t = await host();
    await t.reply(0x50402, { replys: [row(1), row(2)], requireLatest: false, unreadCount: 0, previews: [] });
    const [a, b] = t.list().rows.value;
    for (const r of [a, b]) {
      t.list().askDelete(r);
      await t.answer(1);
    }
    // Both deletes are under way at once, so the refusal has to find the row of its own request.
    // Keeping just the last deleted row would bring back b.
    await t.replyTo(Req.deleteReply.id, 0, {}, 0x10016);
    await t.replyTo(Req.deleteReply.id, 1, {});
    expect([a.hidden.value, b.hidden.value, t.errors]).toEqual([false, true, [0x10016]]);
  });

  it('a post the list gave up on and the server stored after all is counted, and its text leaves the bar', async () => {
    const t = await host();
    await t.reply(0x50402, { replys: [], requireLatest: false, unreadCount: 0, previews: [] });
    await post(t, '晚到的评论');
    await vi.advanceTimersByTimeAsync(6000);
    expect([t.count.value, t.box().text.value]).toEqual([0, '晚到的评论']);
    // The late success undoes the failure: the restored text is taken out of the bar so that it
    // isn't sent twice, the count rises, and the newest page is asked for.
    await t.replyTo(Req.comment.id, 0, {});
    expect([t.count.value, t.box().text.value, t.toast()]).toEqual([1, '', '评论成功']);
    expect(t.last(Req.replyList.id)).toMatchObject({ requireLatest: true });
  });
});
