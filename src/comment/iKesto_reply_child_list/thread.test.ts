/*
 * Drives createReplyThread against a test page and checks its paging, posting, deleting and the
 * report it fires on leaving. Unlike a thread that draws a posted reply from the post's own
 * answer, this one asks for a newest page after each stored reply, so the tests answer 0x50403 and
 * then 0x50404. List requests are numbered from 0 in sending order, the first page being 0. Fake
 * timers let a test run out the page timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../lib/testing';
import { createReplyThread } from './thread';
import { Req } from '../../hub/contract/requests';

/**
 * ownerIndex and targetIndex point into this array, so an item by default is written by B and
 * answers nobody.
 */
const users = [
  { nickname: '作者', userid: '10003', headUrl: '' },
  { nickname: 'B', userid: '10004', headUrl: '' },
];
const item = (childid: number, extra: Record<string, unknown> = {}) => ({
  childid,
  ownerIndex: 1,
  targetIndex: -1,
  text: `t${childid}`,
  likeCount: 0,
  status: 0,
  intime: 1,
  isliked: false,
  canDelete: true,
  ...extra,
});
/**
 * Key -1 marks the comment itself: a like on it goes out under the comment's id, and askDelete
 * refuses it whatever canDelete says.
 */
const root = { ...item(-1), ownerIndex: 0, canDelete: false };

async function thread(query = 'rootid=501&redid=-1&redViewId=opener_commonCall&callFrom=red') {
  const t = await openPage(`iKesto_reply_child_list?${query}`, (d) => {
    const th = createReplyThread(d);
    // The page's own entry calls init, so the test has to do the same; it aims the bar for a
    // notice and starts the network.
    th.init();
    return th;
  });
  await t.flush();
  return t;
}

describe('WebSocket reply thread', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('aims at the comment, puts newest replies under the root and reports every reply on leaving, loaded or not', async () => {
    const t = await thread();
    // An unreadCount of -1 means that no page has answered yet.
    expect(t.last(Req.replyChildList.id)).toEqual({ reply: 501, requireLatest: false, unreadCount: -1, readCount: 0 });
    await t.reply(0x50404, { replys: [item(1), item(2)], users, requireLatest: false, unreadCount: 7, rootReply: root });
    const th = t.page();
    expect([th.box.type.value, th.box.data.value, th.box.currentContent.value]).toEqual(['reply', 501, '正在回复 作者']);

    // A tap on the root gives the kind reply_child with key -1, which sends the same targetChildid
    // as the plain aim at the comment.
    th.aimAt(th.root.value!);
    th.box.onInput('to the comment');
    th.box.send();
    await t.flush();
    expect(t.last(Req.replyChild.id)).toEqual({ replyid: 501, targetChildid: -1, text: 'to the comment' });
    await t.reply(0x50403, {});
    // readCount is 2 because it counts the rows without the root.
    expect(t.last(Req.replyChildList.id)).toEqual({ reply: 501, requireLatest: true, unreadCount: 7, readCount: 2 });
    // A newest answer A, B goes under the root as B, A, and is reported so.
    await t.reply(0x50404, { replys: [item(3, { text: 'A3' }), item(4, { text: 'B4' })], users, requireLatest: true });
    expect(th.rows.value.map((r) => r.key)).toEqual([4, 3, 1, 2]);

    th.like(th.root.value!);
    th.newBack();
    await t.flush();
    // The count is 4 rows plus 7 unread = 11. The newest page left unreadCount alone; only an
    // older page sets it.
    expect(t.back).toEqual([
      { replyid: 501, childCount: 11, isliked: true, newReplys: [{ text: 'B4', nickname: 'B' }, { text: 'A3', nickname: 'B' }], hasNewReply: true },
    ]);
    expect(t.closed()).toBe(true);
  });

  it('from a notice aims at the sub-reply, leaves that aim on the first page and reports nothing', async () => {
    // The name carries markup to show that it reaches the bar as plain text, unchanged.
    const t = await thread(`rootid=501&redid=77&callFrom=notice&childid=57&childName=${encodeURIComponent('小<b>王</b>')}`);
    await t.reply(0x50404, { replys: [], users, requireLatest: false, unreadCount: 0, rootReply: root });
    const th = t.page();
    // The first page brings a root, which would normally aim the bar at the comment; an aim given
    // by a notice is kept.
    expect([th.box.type.value, th.box.data.value, th.box.currentContent.value]).toEqual(['reply_child', 57, '正在回复 小<b>王</b>']);
    th.newBack();
    await t.flush();
    expect(t.back).toEqual([]);
  });

  it('an error answer shows its text and leaves as the back button does', async () => {
    const t = await thread();
    await t.reply(0x50404, null, 0x10017);
    expect(t.alert()).toBe('回复不存在');
    // The alert's button runs newBack, so the report is fired even though no page was ever drawn.
    await t.answer(0);
    expect([t.back.length, t.closed()]).toEqual([1, true]);
  });

  it('two replies and two deletes sent before the first answer each end as the server said', async () => {
    const t = await thread();
    await t.reply(0x50404, { replys: [item(1), item(2), item(3)], users, requireLatest: false, unreadCount: 0, rootReply: root });
    const th = t.page();
    for (const x of ['第一条', '第二条']) {
      th.box.onInput(x);
      th.box.send();
      await t.flush();
    }
    await t.replyTo(Req.replyChild.id, 0, {}, 0x10025);
    // Each answer finds its own text by request, so the success here does not clear the text
    // restored by the refusal before it.
    await t.replyTo(Req.replyChild.id, 1, {});
    // The refused reply's text is back for another try; the stored one asks for the newest.
    expect([th.box.text.value, t.last(Req.replyChildList.id)?.requireLatest]).toEqual(['第一条', true]);

    // (The refusal's alert, which ends the visit once answered, waits meanwhile.)
    const [a, b] = th.rows.value;
    for (const r of [a, b]) {
      th.askDelete(r);
      await t.answer(1);
    }
    expect(th.rows.value.map((r) => r.key)).toEqual([3]);
    // Rows 1 and 2 were each at index 0 when deleted. The refused row 1 goes back to index 0,
    // ahead of 3, while row 2 stays gone.
    await t.replyTo(Req.deleteReply.id, 0, {}, 0x10016);
    await t.replyTo(Req.deleteReply.id, 1, {});
    expect(th.rows.value.map((r) => r.key)).toEqual([1, 3]);
  });

  it('two replies posted quickly: both newest pages are drawn, the first holding both, each sub-reply once and reported once', async () => {
    const t = await thread();
    await t.reply(0x50404, { replys: [item(1)], users, requireLatest: false, unreadCount: 0, rootReply: root });
    const th = t.page();
    for (const x of ['甲', '乙']) {
      th.box.onInput(x);
      th.box.send();
      await t.flush();
    }
    await t.replyTo(Req.replyChild.id, 0, {});
    await t.replyTo(Req.replyChild.id, 1, {});
    await t.replyTo(Req.replyChildList.id, 1, { replys: [item(5, { text: '甲' }), item(6, { text: '乙' })], users, requireLatest: true });
    // Sub-reply 6 is already shown, so this page adds nothing to the rows or to the report. The
    // count stays 3 rows + 0 unread.
    await t.replyTo(Req.replyChildList.id, 2, { replys: [item(6, { text: '乙' })], users, requireLatest: true });
    expect(th.rows.value.map((r) => r.key)).toEqual([6, 5, 1]);
    th.newBack();
    await t.flush();
    expect(t.back[0]).toMatchObject({ childCount: 3, newReplys: [{ text: '乙' }, { text: '甲' }] });
  });

  it('a first page that timed out is asked again at the next pull-up', async () => {
    const t = await thread();
    const th = t.page();
    const pages = () => t.sent.filter((x) => x.id === Req.replyChildList.id);
    const before = pages().length;
    // The first page is still loading, so this pull-up must not send a second request for it.
    th.onPullup();
    await t.flush();
    expect(pages()).toHaveLength(before);
    // This is the page timeout. It ends the loading but leaves the thread unanswered, which is the
    // state in which a pull-up asks for the first page again.
    await vi.advanceTimersByTimeAsync(6000);
    th.onPullup();
    await t.flush();
    expect([pages().length - before, t.last(Req.replyChildList.id)]).toEqual([1, { reply: 501, requireLatest: false, unreadCount: -1, readCount: 0 }]);
    // `before` is the number of list requests sent earlier, so as an index from 0 it picks the
    // repeated one.
    await t.replyTo(Req.replyChildList.id, before, { replys: [item(1)], users, requireLatest: false, unreadCount: 0, rootReply: root });
    expect(th.rows.value.map((r) => r.key)).toEqual([1]);
  });
});
