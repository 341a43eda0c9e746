/*
 * Drives createChildThread against a test page and checks what it sends, shows and reports on
 * leaving. Each test opens the thread from an address query, answers the list request (0x50431) by
 * hand, then acts on the rows or the input bar, with a flush before the sent requests are read.
 * Timers are fake, while the like lock reads a separate clock moved by tick. Where two requests
 * are on their way at once, replyTo picks the one to answer by its place among those sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../lib/testing';
import { Req } from '../../hub/contract/requests';
import { createChildThread } from './child-thread';

/**
 * Items name people by index into this array: `i` is the author and `to` the person answered. Item
 * `i: 1` is thus by B, and `to: 0` gives the row the target name 作者.
 */
const users = [
  { u: '10003', n: '作者', h: '' },
  { u: '10004', n: 'B', h: '' },
];
const rootItem = { id: 900, m: 10, l: 0, ld: false, t: 'root', i: 0, to: 0 };
/**
 * With `to: -1` the row has no target name. `m` is the time that moves the paging cursor, so it
 * has to grow from reply to reply in a page.
 */
const reply = (id: number, m: number, extra: Record<string, unknown> = {}) => ({ id, m, l: 0, ld: false, t: `r${id}`, i: 1, to: -1, ...extra });

/**
 * The default viewer 10004 is B, the author of every `reply()` row, so those rows count as own and
 * can be deleted.
 */
async function thread(query: string, store: Record<string, string> = { userId: '10004', account_nickname: '我' }) {
  let clock = 1_000_000;
  // `now` comes after the spread so that it replaces any clock the page supplies.
  const t = await openPage(`iKesto_comment_child_list?${query}`, (d) => createChildThread({ ...d, now: () => clock }), { store });
  await t.flush();
  return { ...t, tick: (ms: number) => void (clock += ms) };
}

describe('HTTPS reply thread', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keys the root as the comment and every reply as itself, a reply to the first user included', async () => {
    const t = await thread('superId=900&redViewId=opener_commonCall&callFrom=red&childCount=2');
    expect(t.last(Req.commentChildList.id)).toEqual({ superId: '900', baseId: -1, baseMilli: -1 });
    // Index 0 is a real target: the row code tests `to >= 0`, so a truthiness check there would
    // lose the name 作者 on reply 31.
    await t.reply(0x50431, { root: rootItem, items: [reply(31, 20, { to: 0 }), reply(32, 30)], users, next: false });
    const th = t.page();
    const [r31, r32] = th.rows.value;
    expect([th.root.value!.key, r31.key, r31.targetName, r32.key, r32.canDelete]).toEqual([-1, 31, '作者', 32, true]);
    th.like(r31);
    th.likeRoot();
    await t.flush();
    expect([t.last(Req.likeCommentChild.id), t.last(Req.likeComment.id)]).toEqual([
      { id: '31', like: true },
      { id: '900', like: true },
    ]);
    // The target stays set after a send, so both texts below carry it. It goes out as the string
    // '31' because aimAt turns the row key into one.
    th.aimAt(r31);
    for (const x of ['one', 'two']) {
      th.box.onInput(x);
      th.box.send();
      await t.flush();
    }
    expect(t.sent.filter((s) => s.id === Req.postCommentChild.id).map((s) => s.data)).toEqual([
      { superid: '900', txt: 'one', targetid: '31', name: 'B' },
      { superid: '900', txt: 'two', targetid: '31', name: 'B' },
    ]);
    th.askDelete(r31);
    await t.answer(1);
    // The delete request takes the numeric row key, unlike the like and post requests above, which
    // take strings.
    expect(t.last(Req.deleteCommentChild.id)).toEqual({ id: 31 });
  });

  it('takes back a like only 10 s after giving it through the same control', async () => {
    const t = await thread('superId=900&callFrom=red&redViewId=opener_commonCall');
    await t.reply(0x50431, { root: rootItem, items: [reply(31, 20)], users, next: false });
    const r = t.page().rows.value[0];
    t.page().like(r);
    // At 9999 ms the lock still holds: the tap raises the alert and leaves the like and its count
    // as they were.
    t.tick(9999);
    t.page().like(r);
    expect([t.alert(), r.liked.value, r.likeCount.value]).toEqual(['无法立即取消点赞', true, 1]);
    await t.answer(0);
    // One more millisecond makes it exactly 10000 since the like. The lock compares with a strict
    // less-than, so the like can now be taken back.
    t.tick(1);
    t.page().like(r);
    await t.flush();
    expect([r.liked.value, t.last(Req.likeCommentChild.id)]).toEqual([false, { id: '31', like: false }]);
  });

  it('from a notice answers the given reply by number and fires nothing on leaving', async () => {
    // A notice with a positive childid aims the bar before the list answers, so the first page's
    // root must not move the aim to the comment.
    const t = await thread(`superId=900&callFrom=notice&redid=301&redType=3&childid=57&childName=${encodeURIComponent('小王')}`);
    await t.reply(0x50431, { root: rootItem, items: [], users, next: false });
    const th = t.page();
    expect(th.box.currentContent.value).toBe('正在回复：小王');
    th.box.onInput('hi');
    th.box.send();
    await t.flush();
    // Here targetid stays a number, as it is parsed from the address and not taken from a tapped
    // row.
    expect(t.last(Req.postCommentChild.id)).toEqual({ superid: '900', txt: 'hi', targetid: 57, name: '小王' });
    th.back();
    await t.flush();
    // The report needs both callFrom=red and a redViewId; a notice has neither.
    expect(t.back).toEqual([]);
  });

  it('leaving with replies still unloaded reports the count the list gave, never fewer', async () => {
    const t = await thread('superId=900&redViewId=opener_commonCall&callFrom=red&childCount=30');
    await t.reply(0x50431, { root: rootItem, items: [reply(31, 20), reply(32, 30)], users, next: true });
    const th = t.page();
    th.box.onInput('new');
    th.box.send();
    await t.flush();
    // The new row goes on top, making the order 40, 31, 32, so index 1 below is reply 31.
    await t.reply(0x50430, { child: { id: 40, userid: '10004', likeCount: 0, status: false, to: -1, text: 'new', milli: 40 } });
    th.askDelete(th.rows.value[1]);
    await t.answer(1);
    th.back();
    await t.flush();
    // Two rows are shown, but more pages remain, so the count is max(2, 30 + 1 posted - 1 deleted)
    // = 30. The delete counts before its answer arrives. The nickname comes from the viewer's
    // stored one, not from `users`.
    expect(t.back).toEqual([{ replyid: '900', childCount: 30, isliked: false, newReplys: [{ text: 'new', nickname: '我' }], hasNewReply: true }]);
  });

  // The root's author is user 0, 10003. The official viewer 10009 is not in `users` at all, so
  // only the tag grants the right there.
  it.each<[string, boolean, Record<string, string>]>([
    ['the comment\'s author', true, { userId: '10003' }],
    ['an official viewer', true, { userId: '10009', account_user_tag: '1' }],
    ['anyone else', false, { userId: '10004' }],
  ])('%s may delete the root row: %s', async (_w, may, store) => {
    const t = await thread('superId=900&callFrom=red&redViewId=opener_commonCall&pubType=3', store);
    await t.reply(0x50431, { root: rootItem, items: [reply(31, 20)], users, next: false });
    const th = t.page();
    const r = th.root.value!;
    expect(r.canDelete).toBe(may);
    th.askDelete(r);
    if (!may) {
      // askDelete returns before it opens the dialog, so there is neither a question nor a
      // request.
      expect([t.dialogs.latest('confirm'), t.last(Req.deleteComment.id), t.last(Req.deleteCommentChild.id)]).toEqual([undefined, undefined, undefined]);
      return;
    }
    expect(t.dialogs.latest('confirm')?.message).toBe('确定删除本条评论？');
    await t.answer(1);
    // The comment goes with the comment's own request, under its subject's type.
    expect([t.last(Req.deleteComment.id), t.last(Req.deleteCommentChild.id), th.root.value]).toEqual([{ pubType: 3, id: 900 }, undefined, null]);
    // A refusal puts the very same row object back, so its like signals survive.
    await t.reply(0x50429, null, 0x10017);
    expect([t.alert(), th.root.value]).toEqual(['回复不存在', r]);
  });

  it('a notice\'s thread deletes its comment under the packet type it names', async () => {
    // With no pubType in the address, the type falls back to redType, here 4.
    const t = await thread('superId=900&callFrom=notice&redid=301&redType=4', { userId: '10003' });
    await t.reply(0x50431, { root: rootItem, items: [], users, next: false });
    t.page().askDelete(t.page().root.value!);
    await t.answer(1);
    expect(t.last(Req.deleteComment.id)).toEqual({ pubType: 4, id: 900 });
  });

  it('no pull-up goes out before the first page has answered; after a page with more, one asks from the cursor', async () => {
    let early = 0;
    const t = await openPage('iKesto_comment_child_list?superId=900&callFrom=red&redViewId=opener_commonCall', (d) => {
      const th = createChildThread(d);
      // This runs before the page is ready. The thread starts out busy, so the pull-up must not
      // send anything ahead of the first page.
      th.onPullup();
      early = d.req.pending(Req.commentChildList) ? 1 : 0;
      return th;
    });
    await t.flush();
    t.page().onPullup();
    await t.flush();
    expect([early, t.sent.filter((x) => x.id === Req.commentChildList.id).map((x) => x.data)]).toEqual([0, [{ superId: '900', baseId: -1, baseMilli: -1 }]]);
    await t.reply(0x50431, { root: rootItem, items: [reply(31, 20)], users, next: true });
    t.page().onPullup();
    // The first pull-up marks the thread busy as it sends, so this second one is dropped. The
    // cursor took time 20 and id 31 from the only reply of the page.
    t.page().onPullup();
    await t.flush();
    expect(t.sent.filter((x) => x.id === Req.commentChildList.id).map((x) => x.data)).toEqual([
      { superId: '900', baseId: -1, baseMilli: -1 },
      { superId: '900', baseId: 31, baseMilli: 20 },
    ]);
  });

  it.each([
    ['an error', 0x10017],
    ['a transport failure', -1],
  ])('a first page with %s says so and closes', async (_n, code) => {
    const t = await thread('superId=900&callFrom=red&redViewId=opener_commonCall');
    await t.reply(0x50431, null, code);
    expect(t.alert()).toBe('从服务器获取回复列表失败');
    // Closing hangs on the alert's button, so the page stays open until it is answered.
    await t.answer(0);
    expect(t.closed()).toBe(true);
  });

  it('two replies and two deletes answered out of order, the first of each refused, end as the server said', async () => {
    const t = await thread('superId=900&redViewId=opener_commonCall&callFrom=red&childCount=2');
    await t.reply(0x50431, { root: rootItem, items: [reply(31, 20), reply(32, 30), reply(33, 40)], users, next: false });
    const th = t.page();
    for (const x of ['第一条', '第二条']) {
      th.box.onInput(x);
      th.box.send();
      await t.flush();
    }
    // The second post is answered first. Its text and the first one's are matched by request, so
    // the refusal that follows restores 第一条 and not 第二条.
    await t.replyTo(Req.postCommentChild.id, 1, { child: { id: 40, userid: '10004', text: '第二条', milli: 50 } });
    await t.replyTo(Req.postCommentChild.id, 0, null, 0x10025);
    expect([th.rows.value.map((r) => r.text), th.box.text.value]).toEqual([['第二条', 'r31', 'r32', 'r33'], '第一条']);
    // The refusal's alert is answered first, so that the answers below go to the delete questions.
    await t.answer(0);

    const [, r31, r32] = th.rows.value;
    for (const r of [r31, r32]) {
      th.askDelete(r);
      await t.answer(1);
    }
    await t.replyTo(Req.deleteCommentChild.id, 1, { succ: true });
    // Reply 31 was removed at index 1 of 40, 31, 32, 33. Its refusal puts it back at index 1 of
    // the remaining 40, 33, giving 40, 31, 33.
    await t.replyTo(Req.deleteCommentChild.id, 0, null, 0x10016);
    expect(th.rows.value.map((r) => r.key)).toEqual([40, 31, 33]);
  });
});
