/*
 * Drives the comment handlers end to end, sending raw request bodies through the flow registry on
 * both channels and checking the reply fields. One registry is shared by all tests, while each
 * test takes its own server state, and since the comments live in that state, nothing posted in
 * one test reaches another. Ids and cursors are read from earlier replies, so the order of calls
 * within a test matters. Page size is cut to 2 and the seed emptied; officials, names and subjects
 * still come from the scenario file, which the delete cases rely on.
 */
import { describe, expect, it } from 'vitest';
import { createServerState, type ServerState } from '../state';
import { createCommentFlow, DELETE_REFUSED, loadCommentConfig } from './comment';
import { createFlows } from './registry';
import { Req } from '../../src/hub/contract/requests';

type SessionState = ServerState;
const fresh = createServerState;
const flows = createFlows([createCommentFlow({ ...loadCommentConfig(), pageSize: 2, seed: [] })]);
/**
 * Sends one request as the given user. The scenario hook yields nothing, so the result is what the
 * flow itself answers.
 */
const call = (s: ServerState, channel: 'websocket' | 'alpha', msgid: number, user: string, body: Record<string, unknown>) =>
  flows.answer({ channel, msgid, head: { userid: user, pinid: `pin-${user}` }, body, user }, { state: s, scenario: () => undefined })!;
const ws = (s: SessionState, msgid: number, user: string, body: Record<string, unknown>) => call(s, 'websocket', msgid, user, body);
const alpha = (s: SessionState, msgid: number, user: string, body: Record<string, unknown>) => call(s, 'alpha', msgid, user, body);
/**
 * Reads the texts of a reply in row order: socket rows carry `text`, HTTPS rows carry `t`.
 */
const texts = (a: { fields?: Record<string, unknown> }, key = 'replys') => (a.fields![key] as { text?: string; t?: string }[]).map((r) => r.text ?? r.t);

describe('comment flow over the WebSocket', () => {
  it('pages older comments newest first and returns a new post at the next newest request, once', () => {
    const s = fresh();
    for (const t of ['a', 'b', 'c']) ws(s, Req.comment.id, '10003', { superid: 77, text: t });
    // An unread count of -1 asks for the first page: of three comments the newest two are sent,
    // which leaves 1 unread. It also marks all three as sent to this user, which the newest
    // requests below build on.
    const first = ws(s, Req.replyList.id, '10004', { superid: 77, requireLatest: false, unreadCount: -1 });
    expect([texts(first), first.fields!.unreadCount]).toEqual([['c', 'b'], 1]);
    // The count from the previous reply is the cursor: 1 unread means positions 0 to 1 of the
    // oldest-first array, so just "a".
    const older = ws(s, Req.replyList.id, '10004', { superid: 77, requireLatest: false, unreadCount: 1 });
    expect([texts(older), older.fields!.unreadCount]).toEqual([['a'], 0]);
    ws(s, Req.comment.id, '10003', { superid: 77, text: 'd' });
    // The mark stood at 3 when "d" was added at position 3, so the first such request returns it
    // and moves the mark to 4, and the repeat finds nothing.
    const newest = { superid: 77, requireLatest: true, unreadCount: 0, readCount: 3 };
    expect(texts(ws(s, Req.replyList.id, '10004', newest))).toEqual(['d']);
    expect(texts(ws(s, Req.replyList.id, '10004', newest))).toEqual([]);
    // Both counts always go out, and a comment without sub-replies points at no preview.
    expect(ws(s, Req.replyList.id, '10004', newest).fields).toMatchObject({ unreadCount: 0 });
    expect((first.fields!.replys as { previewIndex: number }[]).map((r) => r.previewIndex)).toEqual([-1, -1]);
  });

  it.each([
    ['the author', '10003', 0],
    ["the packet's owner", '10002', 0],
    ['an official account', '10009', 0],
    ['anyone else', '10004', DELETE_REFUSED],
  ])('lets %s delete a comment, and marks the right in the list', (_who, user, code) => {
    const s = fresh();
    ws(s, Req.comment.id, '10003', { superid: 77, text: 'x' });
    // The list is fetched as the same user who then deletes, because `canDelete` is worked out for
    // the viewer.
    const row = (ws(s, Req.replyList.id, user, { superid: 77, requireLatest: false, unreadCount: -1 }).fields!.replys as { replyid: number; canDelete: boolean }[])[0];
    expect(row.canDelete).toBe(code === 0);
    // A successful delete carries no error code, so its absence is read as 0.
    expect(ws(s, Req.deleteReply.id, user, { type: 1, superid: 77, id: row.replyid }).errorCode ?? 0).toBe(code);
  });

  it('threads sub-replies with their users by index, toggles likes per user and sends the root once', () => {
    const s = fresh();
    ws(s, Req.comment.id, '10003', { superid: 77, text: 'root' });
    const id = (ws(s, Req.replyList.id, '10003', { superid: 77, requireLatest: false, unreadCount: -1 }).fields!.replys as { replyid: number }[])[0].replyid;
    ws(s, Req.replyChild.id, '10002', { replyid: id, targetChildid: -1, text: 'r1' });
    // The first thread request brings the root and sets this user's mark after "r1", so the newest
    // request below returns "r2" alone.
    const first = ws(s, Req.replyChildList.id, '10004', { reply: id, requireLatest: false, unreadCount: -1, readCount: 0 }).fields!;
    const child = (first.replys as { childid: number; ownerIndex: number; targetIndex: number }[])[0];
    ws(s, Req.replyChild.id, '10004', { replyid: id, targetChildid: child.childid, text: 'r2' });
    const newest = ws(s, Req.replyChildList.id, '10004', { reply: id, requireLatest: true, unreadCount: 0, readCount: 1 }).fields!;
    const users = newest.users as { userid: string }[];
    const r2 = (newest.replys as { ownerIndex: number; targetIndex: number; text: string }[])[0];
    // Owner and target are positions in that reply's own `users`, so they are resolved through it
    // and not compared as numbers. The second entry checks that the root is left out of a newest
    // request.
    expect([(first.rootReply as { text: string }).text, newest.rootReply, r2.text, users[r2.ownerIndex].userid, users[r2.targetIndex].userid]).toEqual([
      'root',
      undefined,
      'r2',
      '10004',
      '10002',
    ]);
    ws(s, Req.like.id, '10004', { type: 2, id });
    ws(s, Req.like.id, '10003', { type: 2, id });
    // The second like by the same user takes the first one back, so only the like of 10004
    // remains: the count is 1 for both viewers, but `isliked` differs.
    ws(s, Req.like.id, '10003', { type: 2, id });
    const liked = (u: string) => (ws(s, Req.replyList.id, u, { superid: 77, requireLatest: false, unreadCount: -1 }).fields!.replys as { likeCount: number; isliked: boolean }[])[0];
    expect([liked('10004'), liked('10003')]).toEqual([expect.objectContaining({ likeCount: 1, isliked: true }), expect.objectContaining({ likeCount: 1, isliked: false })]);
  });
});

describe('comment flow over HTTPS', () => {
  it('pages by the cursor newest first with next, and the thread forward in time', () => {
    const s = fresh();
    // Comments posted in a loop can share a millisecond; the order is still fixed because ids rise
    // and break the tie.
    for (const t of ['a', 'b', 'c']) alpha(s, Req.postComment.id, '10003', { superid: 301, pubType: 3, txt: t });
    const p1 = alpha(s, Req.commentList.id, '10004', { pubType: 3, superid: 301, baseMilli: -1, baseId: -1 }).fields!;
    const items = p1.items as { id: number; m: number }[];
    expect([texts({ fields: p1 }, 'items'), p1.next]).toEqual([['c', 'b'], true]);
    // The cursor is the time and id of the last row received, and the next page starts strictly
    // after it.
    const last = items[items.length - 1];
    const p2 = alpha(s, Req.commentList.id, '10004', { pubType: 3, superid: 301, baseMilli: last.m, baseId: last.id }).fields!;
    expect([texts({ fields: p2 }, 'items'), p2.next]).toEqual([['a'], false]);

    // The first item is the newest comment, "c", and the thread is built under it.
    const cid = items[0].id;
    for (const t of ['x', 'y', 'z']) alpha(s, Req.postCommentChild.id, '10002', { superid: String(cid), txt: t });
    const t1 = alpha(s, Req.commentChildList.id, '10004', { superId: String(cid), baseId: -1, baseMilli: -1 }).fields!;
    const kids = t1.items as { id: number; m: number }[];
    expect([(t1.root as { t: string; to: number }).to, texts({ fields: t1 }, 'items'), t1.next]).toEqual([0, ['x', 'y'], true]);
    // Threads run oldest first, so the cursor taken from "y" leads on to "z".
    const t2 = alpha(s, Req.commentChildList.id, '10004', { superId: String(cid), baseId: kids[1].id, baseMilli: kids[1].m }).fields!;
    expect([texts({ fields: t2 }, 'items'), t2.next]).toEqual([['z'], false]);
  });

  it('charges the author 50 coins when the owner deletes, refuses strangers, and records tips with the balance', () => {
    const s = fresh();
    // Each call posts a new comment and returns its id, so every delete below has its own target.
    const post = (u: string) => (alpha(s, Req.postComment.id, u, { superid: 301, pubType: 3, txt: 't' }).fields!.item as { id: number }).id;
    expect(alpha(s, Req.deleteComment.id, '10004', { pubType: 3, id: post('10003') })).toMatchObject({ errorCode: DELETE_REFUSED });
    expect(alpha(s, Req.deleteComment.id, '10002', { pubType: 3, id: post('10003') }).fields).toEqual({ coinCost: 50 });
    expect(alpha(s, Req.deleteComment.id, '10003', { pubType: 3, id: post('10003') }).fields).toEqual({ coinCost: 0 });
    // Only the owner's delete charged 10003, and the charge stops at zero instead of leaving a
    // negative balance.
    expect(s.user('10003').coins).toBe(0);
    s.user('10004').coins = 100;
    alpha(s, Req.donate.id, '10004', { redType: 3, redid: 301, amount: 3 });
    alpha(s, Req.donate.id, '10004', { redType: 3, redid: 301, amount: 5 });
    // A tip's reply has no fields, so the records are read from the state. The first tip of 3
    // takes 100 to 97, which is the balance the second one records.
    const tips = (s.flowData.get('comments') as { tips: { amount: number; coinsBefore: number }[] }).tips;
    expect(tips.map((t) => [t.amount, t.coinsBefore])).toEqual([
      [3, 100],
      [5, 97],
    ]);
  });

  // Ownership is looked up by type and id together: 10002 owns packet 501 of type 5 but gets no
  // right over packet 401 of type 4.
  it.each([
    ['the fans packet owner', 4, 401, '10006', { fields: { coinCost: 50 } }],
    ['the owner of another packet', 4, 401, '10002', { errorCode: DELETE_REFUSED }],
    ['the region packet owner', 5, 501, '10002', { fields: { coinCost: 50 } }],
  ])('knows the typed packets: %s deleting a comment', (_who, type, id, user, want) => {
    const s = fresh();
    const c = alpha(s, Req.postComment.id, '10003', { superid: id, pubType: type, txt: 't' }).fields!.item as { id: number };
    expect(alpha(s, Req.deleteComment.id, user, { pubType: type, id: c.id })).toMatchObject(want);
  });

  it('refuses a comment on a typed packet that does not exist, and lists none', () => {
    const s = fresh();
    expect(alpha(s, Req.postComment.id, '10003', { superid: 399, pubType: 3, txt: 't' }).errorCode).toBe(0x10013);
    // Listing does not refuse an unknown packet as posting does; it answers an empty page.
    expect(alpha(s, Req.commentList.id, '10003', { pubType: 3, superid: 399, baseMilli: -1, baseId: -1 }).fields).toEqual({ items: [], users: [], next: false });
  });
});
