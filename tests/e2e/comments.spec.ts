/*
 * Drives two comment screens in a browser against the test server: a packet page whose requests go
 * over the websocket, and a host page whose requests go over HTTPS. A test boots the app, logs a
 * user in, opens one of the screens as a view in an iframe, acts on it through that frame's
 * locators, then compares what is drawn with the request bodies the server logged. The server
 * holds the shared state, so it is reset before each test, and scripted answers or other users'
 * posts have to be in place before the step that asks for them. Dialogs and toasts are looked up
 * in the top page, rows and inputs in the frames.
 */
import { expect, test, type Browser, type FrameLocator, type Page } from './base';
import { messageDigest } from '../../server/digest';
import { bootApp, frameOf, loginAs, openProbeFromMap, probe, release, resetServer, script, serverLog, settings, tapsInTurn, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

/**
 * View ids, as `waitForView` and `frameOf` take them. A thread opened from a packet row appears
 * under THREAD, one opened from a row of the HTTPS host under CHILD.
 */
const RED = 'iKesto_case_red_info_commonCall';
const THREAD = 'iKesto_reply_child_list_redCall';
const HOST = 'dev_comment_host_commonCall';
const CHILD = 'iKesto_comment_child_list_redCall';

/**
 * `extra` is spread last, so a caller can replace the nickname too. The default one comes back in
 * later expectations, such as "昵称10004: 回作者" in a preview.
 */
const login = (page: Page, userId: string, extra: Record<string, string> = {}) => loginAs(page, userId, { account_nickname: `昵称${userId}`, ...extra });

async function start(page: Page, userId: string, extra: Record<string, string> = {}) {
  await bootApp(page);
  await login(page, userId, extra);
}

/**
 * Needs a logged-in page, so `start` goes first. The probe view "S" asks for the packet, and the
 * returned frame has no loading mark left, so callers can look for rows at once.
 */
async function openPacket(page: Page, id = 77): Promise<FrameLocator> {
  await openProbeFromMap(page, 'S');
  await probe(page, 'S', 'openRed', 1, String(id), '');
  await waitForView(page, RED);
  const red = frameOf(page, RED);
  await expect(red.getByTestId('loading')).toHaveCount(0);
  return red;
}

/**
 * Opens the HTTPS host with its subject, coins and owner given in the query, e.g.
 * `type=3&id=301&coins=5&owner=10002`. The view id is the same for every query, so a test that
 * wants another host first leaves the open one with "返回".
 */
async function openHost(page: Page, query: string): Promise<FrameLocator> {
  // The callback runs in the browser and can't see this module's constants; that is why the query
  // is passed as an argument and the view id is written out again.
  await page.evaluate(
    (q) =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: `dev_comment_host?${q}`, id: 'dev_comment_host_commonCall', animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null }),
    query,
  );
  await waitForView(page, HOST);
  return frameOf(page, HOST);
}

/** Types into a screen's float input and taps its send label. */
async function send(f: FrameLocator, text: string) {
  await f.locator('#tq-float-input').click();
  // `fill` replaces whatever the box holds, so a text that came back after a failed post doesn't
  // get mixed into the next one.
  await f.locator('#tq-float-input').fill(text);
  await f.locator('#tq-float-send').click();
}

/**
 * The exact match keeps a short text from finding a longer comment that contains it. Playwright
 * still normalises white space, so " 第一条 " finds its row with the spaces in the argument. The
 * locator is evaluated anew at each use and therefore survives a redraw of the list.
 */
const rowOf = (f: FrameLocator, text: string) => f.getByTestId('comment').filter({ has: f.getByTestId('comment-text').getByText(text, { exact: true }) });

/** Swipes a row to the left and taps the delete button it uncovers. */
async function swipeDelete(page: Page, row: ReturnType<typeof rowOf>) {
  // As a person would, first put the keyboard away: the open input box may cover the row.
  await row.locator('xpath=ancestor::body').locator('.ui-bar__title').first().click();
  // The mouse works in viewport coordinates, so the row has to be in view before its box is
  // measured.
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // The press is 20 px inside the right edge; the moves then stop at 40, 60, 80, 100 and 120 px
  // from it, a drag of 100 px in five steps rather than one jump.
  for (let x = box.x + box.width - 40; x > box.x + box.width - 140; x -= 20) await page.mouse.move(x, y);
  await page.mouse.up();
  await row.getByTestId('delete').click();
}

/**
 * Matches in the top document only, since a page locator doesn't reach into iframes.
 */
const dialog = (page: Page) => page.locator('[role=dialog], [role=alertdialog]');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Request bodies for one msgid in log order. Tests read the first with `[0]` and the latest with
 * `pop()` or `at(-1)`, so they depend on the log running from oldest to newest.
 */
const bodies = async (page: Page, msgid: number) => (await serverLog(page, `?msgid=${msgid}`)).map((e) => e.body);

test.beforeEach(async ({ page }) => {
  // Tests compare whole request lists and fixed counts (one reply on packet 77, one like on
  // comment 501), which hold only from a fresh server state.
  await resetServer(page);
});

test.describe('comments of a normal packet', () => {
  test('post, like and unlike, copy, delete; the count rises with the answer', async ({ page, context }) => {
    // The copy step below is checked by reading the clipboard from the page, which the browser
    // allows only with this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await start(page, '10005');
    const red = await openPacket(page);
    await expect(rowOf(red, '恭喜开业！')).toBeVisible();
    await expect(rowOf(red, '恭喜开业！').getByTestId('preview')).toHaveText('街角咖啡店: 谢谢光临');
    await expect(red.getByTestId('comment-footer')).toHaveText('— 没有更多了 —');

    // The spaces around the text are deliberate: the request body and the clipboard must both
    // still have them, which a trim anywhere on the way would break.
    await send(red, ' 第一条 ');
    await expect(toast(page, '评论成功')).toBeVisible();
    const mine = rowOf(red, ' 第一条 ');
    await expect(mine).toBeVisible();
    await expect(red.getByTestId('comment').first()).toContainText('第一条');
    expect((await bodies(page, Req.comment.id))[0]).toEqual({ superid: 77, text: ' 第一条 ' });
    // After the post the page asks for the newest page, marked by `requireLatest: true`; the
    // opening request has it false.
    const last402 = (await bodies(page, Req.replyList.id)).pop();
    expect(last402).toEqual({ superid: 77, requireLatest: true, unreadCount: 0, readCount: 1 });
    // The count belongs to the packet page and starts at 1 with the comment already there, so one
    // accepted post makes it 2. It is polled because it changes when the answer arrives.
    await expect.poll(() => redPage(page).evaluate(() => window.__redInfo!.reactions.replyCount.value)).toBe(2);

    const like = rowOf(red, '恭喜开业！').getByTestId('like');
    await like.click();
    await expect(like).toHaveText('2');
    await like.click();
    await expect(like).toHaveText('1');
    // Like and un-like send the same body, so the request carries no direction. The count on the
    // row goes 1, 2, 1.
    expect(await bodies(page, Req.like.id)).toEqual([
      { type: 2, id: 501 },
      { type: 2, id: 501 },
    ]);

    await mine.getByTestId('comment-text').click({ button: 'right' });
    await expect(toast(page, '评论内容已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(' 第一条 ');

    // The grey button of someone else's comment does nothing; the own one asks, then the row goes.
    await rowOf(red, '恭喜开业！').getByTestId('delete').dispatchEvent('click');
    // The click before this is dispatched straight to the element, as the button lies uncovered
    // only after a swipe and an ordinary click would wait for it to be reachable.
    await expect(dialog(page)).toHaveCount(0);
    await swipeDelete(page, mine);
    await expect(dialog(page)).toContainText('确定删除本条评论？');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(mine).toBeHidden();
    await expect(toast(page, '评论删除成功')).toBeVisible();
    expect((await bodies(page, Req.deleteReply.id))[0]).toMatchObject({ type: 1, superid: 77 });
  });

  test('older pages on pull-up, a thread with a reply, and the row brought up to date on return', async ({ page }) => {
    const item = (id: number) => ({ replyid: id, userid: '10003', headurl: '', nickname: '路人', text: `旧评论${id}`, likeCount: 0, childCount: 0, intime: 1, isliked: false, previewIndex: -1, canDelete: false });
    // This answer is meant for the pull-up although it is scripted first. The one scripted after
    // login serves the opening request with rows 501 and 502 and one unread; then this one gives
    // row 11 and none unread.
    await script(page, [
      { channel: 'websocket', msgid: Req.replyList.id, times: 1, fields: { replys: [item(11)], requireLatest: false, unreadCount: 0, previews: [] } },
    ]);
    await start(page, '10005');
    // The first page comes from the flow; a pull-up asks for what it left.
    await script(page, [{ channel: 'websocket', msgid: Req.replyList.id, times: 1, fields: { replys: [501, 502].map((n) => ({ ...item(n), text: `第${n}条` })), requireLatest: false, unreadCount: 1, previews: [] } }]);
    const red = await openPacket(page);
    await expect(red.getByTestId('comment-footer')).toHaveText('剩余1条未读');
    await pullUp(page, 'iKesto_case_red_info');
    await expect(rowOf(red, '旧评论11')).toBeVisible();
    await expect(red.getByTestId('comment-footer')).toHaveText('— 没有更多了 —');
    // The opening request sends -1 as `unreadCount`, the next one sends back the 1 that the first
    // answer reported. Only the first two are compared, so later list requests don't matter here.
    expect((await bodies(page, Req.replyList.id)).slice(0, 2)).toEqual([
      { superid: 77, requireLatest: false, unreadCount: -1 },
      { superid: 77, requireLatest: false, unreadCount: 1 },
    ]);

    await rowOf(red, '第501条').getByTestId('comment-text').click();
    await waitForView(page, THREAD);
    const thread = frameOf(page, THREAD);
    // The row in the list was scripted as "第501条", yet the thread shows the server's own text for
    // 501: the root row is drawn from the thread's answer, not from the row that was tapped.
    await expect(thread.getByTestId('root-row')).toContainText('恭喜开业！');
    await expect(thread.getByTestId('child-row')).toHaveText(/谢谢光临/);
    await expect(thread.getByTestId('to-user')).toHaveText('正在回复 路过的小王');
    await send(thread, '我也来');
    await expect(thread.getByTestId('child-row').first()).toContainText('我也来');
    // No child row was tapped before sending, so the reply goes to the root comment and
    // `targetChildid` is -1.
    expect((await bodies(page, Req.replyChild.id))[0]).toEqual({ replyid: 501, targetChildid: -1, text: '我也来' });
    await thread.getByTestId('root-row').getByTestId('like').click();
    await thread.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.evaluate(() => window.__rtHost!.views().some((v) => v.id === 'iKesto_reply_child_list_redCall'))).toBe(false);

    const row = rowOf(red, '第501条');
    // The scripted row came with 0 replies and 0 likes. On return it shows 2 replies, the server's
    // one plus the new one, while the like moves by one from the row's own 0 to 1.
    await expect(row.getByTestId('reply-btn')).toHaveText('2条评论');
    await expect(row.getByTestId('preview')).toHaveText(['用户0005: 我也来']);
    await expect(row.getByTestId('like')).toHaveText('1');
  });

  test('an error code shows its text; with the socket down a post fails visibly, keeps its text and the count', async ({ page }) => {
    await start(page, '10005');
    const red = await openPacket(page);
    // `times: 1` spends the error on the first post, so the second post below meets its own
    // scripted failure, the closed socket.
    await script(page, [{ channel: 'websocket', msgid: Req.comment.id, times: 1, errorCode: 0x10025, fields: {} }]);
    await send(red, '太快了');
    await expect(dialog(page)).toContainText('评论过于频繁，请稍后再试');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(red.locator('#tq-float-input')).toHaveValue('太快了');

    await script(page, [{ channel: 'websocket', msgid: Req.comment.id, times: 1, kind: 'close' }]);
    await send(red, '断线了');
    await expect(toast(page, '评论发送失败，请重试')).toBeVisible({ timeout: 9000 });
    await expect(red.locator('#tq-float-input')).toHaveValue('断线了');
    // Neither the refused post nor the one lost with the socket may raise the count, so it is
    // still the 1 it started with.
    expect(await redPage(page).evaluate(() => window.__redInfo!.reactions.replyCount.value)).toBe(1);
  });

  test('two posts before the first answer over the socket: the refused one keeps its text, the other is stored and counted once', async ({ page }) => {
    await start(page, '10005');
    const red = await openPacket(page);
    await expect(rowOf(red, '恭喜开业！')).toBeVisible();
    // The first one's answer is held until the second is sent.
    await script(page, [{ channel: 'websocket', msgid: Req.comment.id, times: 1, errorCode: 0x10025, fields: {}, hold: 'first' }]);
    await send(red, '第一条');
    // Waits until the server has logged the first post. Otherwise the second could arrive first
    // and take the single scripted error, and the texts below would be swapped.
    await expect.poll(async () => (await bodies(page, Req.comment.id)).length).toBe(1);
    await send(red, '第二条');
    // The 1 is the number of held answers let go, which proves the first post was still waiting
    // when the second was sent.
    expect(await release(page, 'first')).toBe(1);
    await expect(dialog(page)).toContainText('评论过于频繁，请稍后再试');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(rowOf(red, '第二条')).toBeVisible();
    await expect(rowOf(red, '第一条')).toHaveCount(0);
    // The second post used the same input box, so the refused text has to be put back after the
    // box had been emptied and used again.
    await expect(red.locator('#tq-float-input')).toHaveValue('第一条');
    await expect.poll(() => redPage(page).evaluate(() => window.__redInfo!.reactions.replyCount.value)).toBe(2);
    expect(await bodies(page, Req.comment.id)).toEqual([
      { superid: 77, text: '第一条' },
      { superid: 77, text: '第二条' },
    ]);
  });

  test('two comments posted quickly: both stored, both answered with "评论成功", both rows drawn once', async ({ page }) => {
    await start(page, '10005');
    const red = await openPacket(page);
    await expect(rowOf(red, '恭喜开业！')).toBeVisible();
    // The first post's answer comes late, so the second is sent before it: the first newest page
    // then holds both comments (the server marks them read) and the second holds none.
    await script(page, [{ channel: 'websocket', msgid: Req.comment.id, times: 1, kind: 'pass', delayMs: 1500 }]);
    await send(red, '快评一');
    await send(red, '快评二');
    // One newest-page request is expected for each post. Waiting for both matters: a row drawn
    // twice could only show once the second page has been merged in.
    await expect.poll(async () => (await bodies(page, Req.replyList.id)).filter((b) => (b as { requireLatest?: boolean }).requireLatest === true).length).toBe(2);
    await expect(rowOf(red, '快评一')).toHaveCount(1);
    await expect(rowOf(red, '快评二')).toHaveCount(1);
    await expect(red.getByTestId('comment').first()).toContainText('快评二');
    await expect.poll(() => redPage(page).evaluate(() => window.__redInfo!.reactions.replyCount.value)).toBe(3);
    expect(await bodies(page, Req.comment.id)).toEqual([
      { superid: 77, text: '快评一' },
      { superid: 77, text: '快评二' },
    ]);
  });

  test('a post behind one the server never answers still reaches it in time, on a fresh socket; the unanswered one\'s text comes back', async ({ page }) => {
    await start(page, '10005');
    const red = await openPacket(page);
    await expect(rowOf(red, '恭喜开业！')).toBeVisible();
    // With `noAnswer` the first post is logged but gets no reply at all, so the page has to give
    // up on it by itself. The 9 s timeouts below leave room for that wait.
    await script(page, [{ channel: 'websocket', msgid: Req.comment.id, times: 1, kind: 'noAnswer' }]);
    await send(red, '石沉大海');
    await send(red, '后来居上');
    await expect(rowOf(red, '后来居上')).toHaveCount(1, { timeout: 9000 });
    await expect(toast(page, '评论发送失败，请重试')).toBeVisible({ timeout: 9000 });
    await expect(red.locator('#tq-float-input')).toHaveValue('石沉大海');
    // Two bodies in all: the unanswered post is handed back to the user as text and is not sent a
    // second time.
    expect(await bodies(page, Req.comment.id)).toEqual([
      { superid: 77, text: '石沉大海' },
      { superid: 77, text: '后来居上' },
    ]);
  });

  test('two users: B comments, A the owner sees it at the next newest page and may delete it; B cannot delete A', async ({ browser, page }) => {
    const a = page;
    await start(a, '10002');
    // B gets a browser context of its own, so its login doesn't replace A's. Both talk to the same
    // server, and `start` doesn't reset it, so A's state is kept.
    const b = await other(browser, a);
    await start(b, '10004');
    const redA = await openPacket(a);
    const redB = await openPacket(b);
    // Only the page in front takes the keyboard focus, as on two phones each user types on their own.
    await b.bringToFront();
    await send(redB, 'B的评论');
    await expect(rowOf(redB, 'B的评论')).toBeVisible();
    // B's comment isn't pushed to A. A sees it only after posting, when the page fetches the
    // newest comments.
    await expect(rowOf(redA, 'B的评论')).toHaveCount(0);
    await a.bringToFront();
    await send(redA, 'A的评论');
    await expect(rowOf(redA, 'B的评论')).toBeVisible();
    await expect(rowOf(redA, 'B的评论').getByTestId('delete')).toHaveAttribute('data-can', 'true');

    await b.bringToFront();
    await send(redB, 'B又来');
    await expect(rowOf(redB, 'A的评论')).toBeVisible();
    // The delete right is one-sided: user 10002 may delete B's comment on this packet, while B,
    // who is 10004, may not delete A's.
    await expect(rowOf(redB, 'A的评论').getByTestId('delete')).toHaveAttribute('data-can', 'false');

    await a.bringToFront();
    await swipeDelete(a, rowOf(redA, 'B的评论'));
    await dialog(a).getByRole('button', { name: '确定' }).click();
    await expect(toast(a, '评论删除成功')).toBeVisible();
    await b.context().close();
  });
});

test.describe('comments over HTTPS', () => {
  test('post, cursor paging, the un-like lock, a delete with a coin cost', async ({ page }) => {
    await start(page, '10002');
    // Other users' comments arrive through the stand-in as their apps would send them.
    for (let i = 1; i <= 21; i++) await postAs(page, '10003', 301, `第${i}条`);
    const host = await openHost(page, 'type=3&id=301&coins=5&owner=10002');
    // A window of the rows is in the page; each row tells the list's length.
    await expect(host.getByTestId('comment').first()).toHaveAttribute('aria-setsize', '20');
    // The 21 comments are one more than a page holds: the first request brings 20 and leaves the
    // footer inviting a pull, the second brings the last one and ends the list.
    await expect(host.getByTestId('comment-footer')).toHaveText('— 上拉加载  —');
    await pullUp(page, 'dev_comment_host');
    await expect(host.getByTestId('comment').first()).toHaveAttribute('aria-setsize', '21');
    await expect(host.getByTestId('comment-footer')).toHaveText('— 没有更多了 —');
    const pages = await bodies(page, Req.commentList.id);
    // The next page is asked for by a cursor, an id with a time in milliseconds. A first page has
    // -1 for both, as in `commentIds`, so a time above 0 shows the cursor was taken from a loaded
    // row.
    expect(pages.at(-1)).toMatchObject({ pubType: 3, superid: 301, baseId: expect.any(Number), baseMilli: expect.any(Number) });
    expect((pages.at(-1) as { baseMilli: number }).baseMilli).toBeGreaterThan(0);

    await send(host, '楼主说');
    await expect(toast(page, '发布成功')).toBeVisible();
    // The reader, at the end after the pull, stays there; back at the top the new comment leads.
    await host.locator('#div_scroll').evaluate((e) => (e.scrollTop = 0));
    await expect(host.getByTestId('comment').first()).toContainText('楼主说');

    const like = rowOf(host, '第21条').getByTestId('like');
    await like.click();
    await expect(like).toHaveText('1');
    await like.click();
    await expect(dialog(page)).toContainText('无法立即取消点赞');
    await dialog(page).getByRole('button').first().click();
    await expect(like).toHaveText('1');
    // Unlike the packet's list, this one refuses an immediate un-like. The second tap ends in the
    // dialog, the count stays 1 and a single request has gone out.
    expect(await bodies(page, Req.likeComment.id)).toEqual([{ id: expect.any(String), like: true }]);

    await swipeDelete(page, rowOf(host, '第21条'));
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '删除成功，该用户金币-50')).toBeVisible();
    await expect(rowOf(host, '第21条')).toBeHidden();
  });

  test('a thread aimed at a reply sends to it, reports back, and a thread failing on its first page closes', async ({ page }) => {
    await start(page, '10004');
    await postAs(page, '10003', 301, '根评论');
    // The list is newest first, so the first id is that of the comment just posted. The replies
    // need it as their `superid`.
    const [id] = await commentIds(page);
    await replyAs(page, '10003', id, '作者回自己');
    await replyAs(page, '10006', id, '花店回复');
    const host = await openHost(page, 'type=3&id=301&coins=5&owner=10002');
    await expect(rowOf(host, '根评论')).toBeVisible();

    await rowOf(host, '根评论').getByTestId('reply-btn').click();
    await waitForView(page, CHILD);
    const thread = frameOf(page, CHILD);
    await expect(thread.getByTestId('root-row')).toContainText('根评论');
    await expect(thread.getByTestId('child-row')).toHaveCount(2);
    await expect(thread.getByTestId('comment-footer')).toHaveText('没有更多了');
    await thread.getByTestId('child-row').filter({ hasText: '作者回自己' }).getByTestId('comment-text').click();
    await expect(thread.getByTestId('to-user')).toHaveText('正在回复：路过的小王');
    await send(thread, '回作者');
    await expect(thread.getByTestId('child-row').first()).toContainText('回作者');
    // The two replies made through `replyAs` use the same msgid, so the page's own request is
    // taken from the end of the list.
    const sent = (await bodies(page, Req.postCommentChild.id)).at(-1) as Record<string, unknown>;
    expect(sent).toMatchObject({ superid: String(id), txt: '回作者', name: '路过的小王' });
    // The test doesn't know the id of the reply that was tapped, so it checks just that a string
    // was sent as the target.
    expect(typeof sent.targetid).toBe('string');

    await thread.getByRole('button', { name: '返回' }).click();
    // The count is the two prepared replies plus the new one. Previews run from oldest to newest,
    // the opposite of the thread, where the new reply is the first row.
    await expect(rowOf(host, '根评论').getByTestId('reply-btn')).toHaveText('3条回复');
    await expect(rowOf(host, '根评论').getByTestId('preview')).toHaveText(['路过的小王: 作者回自己', '楼下花店: 花店回复', '昵称10004: 回作者']);

    // The HTTPS requests are scripted on the "alpha" channel. The error is set after the first
    // thread has closed, so it hits the first page of the thread opened next.
    await script(page, [{ channel: 'alpha', msgid: Req.commentChildList.id, times: 1, errorCode: 0x10017, fields: {} }]);
    await rowOf(host, '根评论').getByTestId('reply-btn').click();
    await expect(dialog(page)).toContainText('从服务器获取回复列表失败');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.evaluate(() => window.__rtHost!.views().some((v) => v.id === 'iKesto_comment_child_list_redCall'))).toBe(false);
  });

  test('tip bursts give one request each; no coins and the own post are refused with a toast', async ({ page }) => {
    await start(page, '10004');
    const host = await openHost(page, 'type=3&id=301&coins=5&owner=10002');
    for (let burst = 0; burst < 2; burst++) {
      const tip = host.getByTestId('tip');
      await tapsInTurn([tip, tip, tip], 260);
      // Waits for the burst's request before tapping again; without it the second three taps could
      // join the first burst and give one request of 6 instead of two of 3.
      await expect.poll(async () => (await bodies(page, Req.donate.id)).length).toBe(burst + 1);
    }
    expect(await bodies(page, Req.donate.id)).toEqual([
      { redType: 3, redid: 301, amount: 3 },
      { redType: 3, redid: 301, amount: 3 },
    ]);
    await expect(host.getByTestId('tip-count')).toHaveText('6个赞赏');

    await host.getByRole('button', { name: '返回' }).click();
    const broke = await openHost(page, 'type=3&id=301&coins=0&owner=10002');
    await broke.getByTestId('tip').click();
    await expect(toast(page, '金币不足！')).toBeVisible();
    await broke.getByRole('button', { name: '返回' }).click();
    // The owner in the query is now the logged-in user 10004, which makes this the user's own
    // post. The five coins rule out the other refusal.
    const own = await openHost(page, 'type=3&id=301&coins=5&owner=10004');
    await own.locator('#id_support_btn').click();
    await expect(toast(page, '自己不可以赞赏自己哦')).toBeVisible();
    // Still the two requests from the bursts, so both refusals were decided in the page without
    // asking the server.
    expect(await bodies(page, Req.donate.id)).toHaveLength(2);
  });
});

test('hostile names, comments and previews in threads and the HTTPS list show as typed and run nothing', async ({ page }) => {
  // Each piece of markup would set `__pwned` on the top window to its own number, 1, 2 or 3, so a
  // failing check at the end also tells which one ran.
  const evil = '<img src=x onerror="window.top.__pwned=1">';
  await start(page, '10004');
  await postAs(page, '10003', 301, `<script>window.top.__pwned=2</script>${evil}`);
  const [id] = await commentIds(page);
  await replyAs(page, '10006', id, `<svg onload="window.top.__pwned=3"></svg>`);
  const host = await openHost(page, 'type=3&id=301&coins=5&owner=10002');
  const row = host.getByTestId('comment').first();
  await expect(row.getByTestId('comment-text')).toHaveText(`<script>window.top.__pwned=2</script>${evil}`);
  await expect(row.getByTestId('preview')).toHaveText('楼下花店: <svg onload="window.top.__pwned=3"></svg>');
  await row.getByTestId('reply-btn').click();
  await waitForView(page, CHILD);
  const thread = frameOf(page, CHILD);
  await expect(thread.getByTestId('child-row').getByTestId('comment-text')).toHaveText('<svg onload="window.top.__pwned=3"></svg>');
  // The search is limited to `#app`, where the rows are drawn, because the page loads scripts of
  // its own elsewhere.
  await expect(thread.locator('#app').locator('img[src="x"], script, svg')).toHaveCount(0);
  await thread.getByRole('button', { name: '返回' }).click();
  await expect(host.locator('#app').locator('img[src="x"], script, svg')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});

// ---- helpers that need the page

function redPage(page: Page) {
  // Reading `window.__redInfo` needs a real frame, as a FrameLocator can't evaluate code. The
  // frame is looked up at each call, so a poll doesn't hold on to one that has been replaced.
  const f = page.frames().find((x) => x.url().includes('/pages/iKesto_case_red_info.html'));
  if (!f) throw new Error('no packet page');
  return f as unknown as { evaluate<T>(fn: () => T): Promise<T> };
}

/** A second user on a browser context of its own. */
async function other(browser: Browser, like: Page): Promise<Page> {
  // The origin is copied so that relative addresses lead to the same server, and the viewport so
  // that both users see the same layout.
  const ctx = await browser.newContext({ baseURL: new URL(like.url()).origin, viewport: like.viewportSize() });
  return ctx.newPage();
}

/** Scrolls the screen's list to its end, then drags it further up, as a finger pulls for more. */
async function pullUp(page: Page, pageName: string) {
  // `pageName` is the name of the html file, without the call suffix that the view ids carry:
  // "iKesto_case_red_info", not the value of RED.
  const f = page.frames().find((x) => x.url().includes(`/pages/${pageName}.html`));
  if (!f) throw new Error(`no ${pageName}`);
  // At the end and still there a frame later: rows measured after the first scroll may have made the list longer.
  await f.evaluate(async () => {
    const areas = [...document.querySelectorAll<HTMLElement>('.ui-scroll')];
    // The 1 px allowance is for `scrollTop` being fractional while the two heights are rounded.
    const atEnd = () => areas.every((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1);
    for (let settled = 0; settled < 2; ) {
      if (atEnd()) settled++;
      else {
        // The end must hold for two checks in a row, one frame apart. If the list grows after the
        // first, the count returns to 0 and the list is scrolled again.
        settled = 0;
        for (const e of areas) e.scrollTop = e.scrollHeight;
      }
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
  await page.mouse.move(200, 650);
  await page.mouse.down();
  // Eleven moves take the pointer from y 650 up to 100. The points are fixed, so the list has to
  // lie under x 200 in the viewport.
  for (let y = 600; y >= 100; y -= 50) await page.mouse.move(200, y);
  await page.mouse.up();
}

/** Ids of the comments on HTTPS subject 301, newest first, as the list's first page gives them. */
async function commentIds(page: Page): Promise<number[]> {
  // Asked as user 10001, but it is logged like any other list request, so a test that counts those
  // has to allow for it.
  const r = await asUser(page, '10001', Req.commentList.id, { pubType: 3, superid: 301, baseMilli: -1, baseId: -1 });
  return (r.items as { id: number }[]).map((i) => i.id);
}

/** Another user's request on the alpha channel, in the envelope that user's app would post. */
async function asUser(page: Page, userId: string, msgid: number, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  // The same time goes into the envelope and into the digest; taking it twice could give two
  // values that don't match.
  const msgdate = Date.now();
  const res = await page.request.post(`http://127.0.0.1:${settings.ports.alpha}/`, {
    data: { msgid, msgdate, pinid: `pin-${userId}`, userid: userId, msgmd5: messageDigest(msgid, msgdate, settings.MESSAGE_SECRET_KEY), version: 20500, body: JSON.stringify(data) },
  });
  // The response text serves as the assertion message, so a refused setup request shows the
  // server's reason at the place it failed.
  expect(res.ok(), await res.text()).toBe(true);
  return res.json();
}
const postAs = (page: Page, userId: string, superid: number, txt: string) => asUser(page, userId, Req.postComment.id, { superid, pubType: 3, txt });
/**
 * Here `superid` is the id of the comment replied to, sent as a string as the thread page does; in
 * `postAs` it is the subject, such as 301, sent as a number.
 */
const replyAs = (page: Page, userId: string, superid: number, txt: string) => asUser(page, userId, Req.postCommentChild.id, { superid: String(superid), txt });

