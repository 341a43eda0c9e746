/*
 * Runs the HTTPS comment list together with a real input bar on a test page, feeding it server
 * replies by hand. `host` opens the page, lets the list ask for its first page and returns the
 * page's helpers plus access to list and bar. The cases then act on the list, answer or refuse its
 * requests, and compare the rows, the footer, the dialogs and what was sent. Replies may come in
 * another order than their requests, which is how the pairing of answer and request is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../lib/testing';
import { addFloatInput } from '../float_input/float-input';
import { createTqComment } from './tq-comment';
import { Req } from '../../hub/contract/requests';

/**
 * An item names its author by `i`, an index into this array. The second user has the id of the
 * default viewer, so a row by `users[1]` counts as the viewer's own.
 */
const users = [
  { u: '10003', n: '路人', h: '', v: false, g: 1 },
  { u: '10004', n: '我', h: '', v: true, g: 2 },
];
/**
 * By default a comment belongs to `users[0]` and gives no owner right (`o` false); `extra` comes
 * last, so it overrides any field.
 */
const item = (id: number, m: number, extra: Record<string, unknown> = {}) => ({ id, m, l: 0, ld: false, c: 0, cl: [], t: `t${id}`, o: false, i: 0, ...extra });

async function host(store: Record<string, string> = { userId: '10004' }) {
  // The list reads this hand-moved clock for its like lock; only `tick` changes it, independent of
  // the fake timers.
  let clock = 5_000_000;
  const t = await openPage(
    'page_nation_red/page_red?id=301',
    ({ rt, req, views }) => {
      const list = createTqComment({ rt, req, views, now: () => clock });
      // The bar needs the list's `onTextInput` and the list needs the bar, so the list is made
      // first and gets the bar through `useBox`.
      const box = addFloatInput({ rt, variant: 'reward', onSend: list.onTextInput });
      list.useBox(box);
      req.onReady(() => list.initPublishParams(3, 301, '../'));
      return { list, box };
    },
    { store },
  );
  // Lets the ready callback send the first page request, so that a case can answer it straight
  // away.
  await t.flush();
  return { ...t, list: () => t.page().list, box: () => t.page().box, tick: (ms: number) => void (clock += ms) };
}

describe('HTTPS comment list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pages by its cursor, one pull at a time, skipping rows without an author', async () => {
    const t = await host();
    expect(t.last(Req.commentList.id)).toEqual({ pubType: 3, superid: 301, baseMilli: -1, baseId: -1 });
    // Item 8 points at user 5, who does not exist, so no row is drawn for it. The cursor still
    // runs over all three items and ends at time 100, id 7.
    await t.reply(0x50428, { items: [item(9, 300), item(8, 200, { i: 5 }), item(7, 100)], users, next: true });
    expect([t.list().rows.value.map((r) => r.key), t.list().footer.value]).toEqual([[9, 7], '— 上拉加载  —']);
    t.list().onPullup();
    // The first pull sets `busy`, so this second one is dropped and only one further request goes
    // out.
    t.list().onPullup();
    await t.flush();
    expect(t.sent.filter((s) => s.id === Req.commentList.id).map((s) => s.data)).toEqual([
      { pubType: 3, superid: 301, baseMilli: -1, baseId: -1 },
      { pubType: 3, superid: 301, baseMilli: 100, baseId: 7 },
    ]);
    await t.reply(0x50428, { items: [], users: [], next: false });
    expect(t.list().footer.value).toBe('— 没有更多了 —');
  });

  it('a first page that failed is asked again at the next pull-up, from the first cursor', async () => {
    const t = await host();
    // The first page is still on its way, so this pull is ignored.
    t.list().onPullup();
    // A failure clears `busy` but leaves `answered` false and the cursor at -1, which lets the
    // next pull repeat the first request.
    await t.reply(0x50428, null, -1);
    t.list().onPullup();
    t.list().onPullup();
    await t.flush();
    const first = { pubType: 3, superid: 301, baseMilli: -1, baseId: -1 };
    expect(t.sent.filter((s) => s.id === Req.commentList.id).map((s) => s.data)).toEqual([first, first]);
    await t.reply(0x50428, { items: [item(9, 300)], users, next: false });
    // A page has now come with `next` false, so pulling again sends nothing and the request count
    // stays at 2.
    t.list().onPullup();
    await t.flush();
    expect([t.list().rows.value.map((r) => r.key), t.sent.filter((s) => s.id === Req.commentList.id).length]).toEqual([[9], 2]);
  });

  // Official standing, authorship or the item's `o` flag is enough alone. The last case carries
  // tag '2' to show that only '1' counts as official.
  it.each([
    ['an official viewer', { userId: '1', account_user_tag: '1' }, item(1, 1), true],
    ['the author', { userId: '10003' }, item(1, 1), true],
    ['the owner, by o', { userId: '2' }, item(1, 1, { o: true }), true],
    ['anyone else', { userId: '2', account_user_tag: '2' }, item(1, 1), false],
  ])('the delete right of %s', async (_n, store, it_, right) => {
    const t = await host(store);
    await t.reply(0x50428, { items: [it_], users, next: false });
    expect(t.list().rows.value[0].canDelete).toBe(right);
  });

  it('a delete with a coin cost says so; a refused one brings the row back with its text', async () => {
    const t = await host({ userId: '10002' });
    await t.reply(0x50428, { items: [item(1, 1, { o: true }), item(2, 2, { o: true })], users, next: false });
    const [a, b] = t.list().rows.value;
    t.list().askDelete(a);
    await t.answer(1);
    await t.reply(0x50429, { coinCost: 50 });
    // The row was hidden on confirming, before any reply; the success reply keeps it hidden and
    // adds the cost toast.
    expect([a.hidden.value, t.toast()]).toEqual([true, '删除成功，该用户金币-50']);
    t.list().askDelete(b);
    await t.answer(1);
    await t.reply(0x50429, null, 0x10016);
    expect([b.hidden.value, t.alert()]).toEqual([false, '回复失败']);
  });

  it('posts at most 200 units, puts the stored comment on top, and keeps the text of a failed post', async () => {
    const t = await host();
    await t.reply(0x50428, { items: [], users, next: false });
    // Only the request text is cut, 205 units to 200; the list holds the uncut text in case the
    // post is refused.
    t.list().onTextInput('reply', null, 'x'.repeat(205));
    await t.flush();
    expect((t.last(Req.postComment.id)!.txt as string).length).toBe(200);
    await t.reply(0x50427, { item: item(5, 9), user: users[1] });
    expect([t.toast(), t.list().rows.value[0].key, t.list().rows.value[0].button.value, t.list().footer.value]).toEqual(['发布成功', 5, null, '— 没有更多了 —']);
    // This post goes through the bar itself, so the refused text can be seen coming back into it.
    t.box().onInput('again');
    t.box().send();
    await t.flush();
    await t.reply(0x50427, null, 0x10024);
    expect([t.alert(), t.box().text.value]).toEqual(['由于您多次被举报，已被系统禁言48小时', 'again']);
  });

  it('an un-like within 10 s of the like alerts and sends nothing; a like from before the list can be taken back at once', async () => {
    const t = await host();
    // The second comment arrives already liked. Its `lastLike` is null because this view did not
    // give the like, so no lock applies and its count drops from 3 to 2.
    await t.reply(0x50428, { items: [item(1, 1), item(2, 2, { ld: true, l: 3 })], users, next: false });
    const [a, b] = t.list().rows.value;
    t.list().like(a);
    t.tick(5000);
    // Only 5000 ms after the like, so the list alerts and returns before it changes the row or
    // sends a request.
    t.list().like(a);
    t.list().like(b);
    await t.flush();
    expect([t.alert(), a.liked.value, b.liked.value, b.likeCount.value]).toEqual(['无法立即取消点赞', true, false, 2]);
    expect(t.sent.filter((s) => s.id === Req.likeComment.id).map((s) => s.data)).toEqual([
      { id: '1', like: true },
      { id: '2', like: false },
    ]);
  });

  it('two posts answered out of order, the first refused: the stored one is on top and the refused text is back', async () => {
    const t = await host();
    await t.reply(0x50428, { items: [], users, next: false });
    t.list().onTextInput('reply', null, '第一条');
    t.list().onTextInput('reply', null, '第二条');
    await t.flush();
    // The second post is answered first. Answers are matched by request, not by arrival, otherwise
    // the later refusal would put back the wrong text.
    await t.replyTo(Req.postComment.id, 1, { item: item(6, 9, { t: '第二条' }), user: users[1] });
    await t.replyTo(Req.postComment.id, 0, null, 0x10025);
    expect([t.list().rows.value.map((r) => r.text), t.box().text.value, t.alert()]).toEqual([['第二条'], '第一条', '评论过于频繁，请稍后再试']);
  });

  it('two deletes answered out of order, the first refused: each row ends as the server said', async () => {
    const t = await host({ userId: '10002' });
    await t.reply(0x50428, { items: [item(1, 1, { o: true }), item(2, 2, { o: true })], users, next: false });
    const [a, b] = t.list().rows.value;
    // Both rows are hidden and both deletes are pending before either answer comes.
    for (const r of [a, b]) {
      t.list().askDelete(r);
      await t.answer(1);
    }
    // Request 1 belongs to `b` and succeeds; request 0 belongs to `a` and is refused, so only `a`
    // reappears.
    await t.replyTo(Req.deleteComment.id, 1, {});
    await t.replyTo(Req.deleteComment.id, 0, null, 0x10016);
    expect([a.hidden.value, b.hidden.value]).toEqual([false, true]);
  });
});
