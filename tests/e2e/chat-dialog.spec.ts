// The dialog in two browsers at once, each a user of its own, against the
// stand-in's chat channel and its IM server.
import { resolve } from 'node:path';
import { expect, test, type Page } from './base';
import { frameOf, longPress, resetServer, script, serverLog } from './helpers';
import { control, userApp, stored, type User } from './users';
import { Req } from '../../src/hub/contract/requests';

const A = '20001';
const B = '20002';
const SERVICE = '90000';
const chatid = (u: string) => `c_${u}`;
/**
 * In milliseconds. A session record younger than this lets a text go straight over the IM; an
 * older one sends it through the server's relay.
 */
const HOUR = 3_600_000;

/**
 * A locator into the view for clicks and expectations, which waits and retries by itself.
 */
const chatView = (u: User) => frameOf(u.page, 'iKesto_page_chat');
/**
 * The frame object itself, needed to run code inside the chat page. It is looked up at the moment
 * of the call, so the page must already be loaded.
 */
const chatFrame = (u: User) => u.page.frames().find((f) => f.url().includes('page_chat'))!;

/** What a chat button does: the view hears showChatPage and slides in. */
async function openDialog(u: User, targetUserid: string, targetnickname = `用户${targetUserid}`) {
  // The order matters: the view is hidden first, told whom to show while out of sight, and then
  // slid in. The same path serves a view that is already open for someone else.
  await u.page.evaluate(
    (d) => {
      const w = window.__rtHost!.world;
      w.hide('iKesto_page_chat', null, 0);
      w.fire('iKesto_page_chat', 'showChatPage', d);
      w.show('iKesto_page_chat', 'slide-in-right', 0);
    },
    { targetUserid, targetnickname, headUrl: '' },
  );
  // The heading marks the dialog as drawn; callers may type or open the menu straight after this
  // returns.
  await expect(chatView(u).getByRole('heading')).toBeVisible();
}

async function send(u: User, text: string) {
  await chatView(u).getByLabel('输入消息').fill(text);
  await chatView(u).getByRole('button', { name: '发送' }).click();
}

/**
 * A dialog without stored messages gives an empty list, so tests can compare with [] whether or
 * not the key exists.
 */
const history = async (u: User, other: string) => ((await stored(u, `dialogContent_${u.id}${other}`)) ?? []).map((m: { content: string }) => m.content);
/**
 * Texts that went through the server, as opposed to straight over the IM. An empty list after a
 * successful send is how the tests recognise the direct way.
 */
const relays = async (page: Page, from: string) => (await serverLog(page, `?msgid=${Req.chatRelay.id}`)).filter((e) => e.head.userid === from);
const rows = (u: User) => chatView(u).getByTestId('chat-row');
/**
 * Message boxes with a single button have the role alertdialog and questions have dialog. Both
 * belong to the host page, not to the chat frame, hence `u.page`.
 */
const alertBox = (u: User) => u.page.getByRole('alertdialog');
const confirmBox = (u: User) => u.page.getByRole('dialog');
/**
 * Filtered by text because another status message may still be on the screen.
 */
const toast = (u: User, text: string) => u.page.getByRole('status').filter({ hasText: text });
/**
 * Gives undefined when the view does not exist, so a poll for false demands a view that is hidden
 * but still alive.
 */
const chatShown = (u: User) => u.page.evaluate(() => window.__rtHost!.views().find((v) => v.id === 'iKesto_page_chat')?.visible);
const FIXTURE = resolve(import.meta.dirname, '../../src/account/head_image/fixtures/upright-red-top.jpg');

/** A session record as a phone keeps it; fresh by default, so the dialog opens with a live channel. */
const record = (userid: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ userid, chatid: chatid(userid), type: 'chat', subType: 'txt', name: `用户${userid}`, alert: 0, brief: '', milli: Date.now(), ...extra });
/** Both phones know each other from a chat a moment ago. */
const knows = (own: string, other: string, friends = false) => ({
  [`sessionInfo_${own}${other}`]: record(other),
  [`dialogs_${own}`]: JSON.stringify([{ userid: other, canDelete: true }]),
  ...(friends ? { [`friends_${own}`]: JSON.stringify([other]) } : {}),
});

/**
 * Works when the dialog offers the menu button. The items change with the state, for example from
 * 屏蔽用户 to 取消屏蔽 after a block.
 */
async function menu(u: User, item: string) {
  await chatView(u).getByTestId('chat-dots').click();
  await chatView(u).getByRole('menuitem', { name: item }).click();
}

test.describe('chat dialog', () => {
  test.beforeEach(async ({ page }) => {
    // The server lives as long as the worker, so requests and scripted answers of an earlier test
    // would otherwise be counted or used up here.
    await resetServer(page);
  });

  test('a first message is relayed, the answer goes straight over the IM and shows live', async ({ browser, page }) => {
    // Neither side has a session record for the other, so there is no channel yet and the first
    // text has to take the relay.
    const a = await userApp(browser, A);
    const b = await userApp(browser, B);
    await openDialog(a, B);
    await expect(chatView(a).getByRole('heading')).toHaveText(`用户${B}`);
    await expect(chatView(a).getByTestId('chat-apply')).toContainText('此为临时聊天，添加对方为好友？');

    // Angle brackets are replaced by 《 and 》 before anything else happens: the bubble, the relayed
    // body and both histories carry the same changed text.
    await send(a, '你好 <b>');
    const mine = rows(a).last();
    await expect(mine.getByTestId('chat-bubble')).toHaveText('你好 《b》');
    // No spinner means the send has ended, so the check for a failure mark after it looks at a
    // final state.
    await expect(mine.getByTestId('chat-spinner')).toHaveCount(0);
    await expect(mine.getByTestId('chat-failed')).toHaveCount(0);
    // Matching against an array also fixes its length: exactly one relay. The other user's id is
    // sent as a number although the app keeps it as a string.
    expect((await relays(page, A)).map((e) => e.body)).toMatchObject([{ otherUserid: Number(B), content: '你好 《b》', type: 'txt' }]);
    expect(await history(a, B)).toEqual(['你好 《b》']);
    expect(await stored(a, `sessionInfo_${A}${B}`)).toMatchObject({ chatid: chatid(B), brief: '你好 《b》', type: 'chat' });

    // B's core stores it under A and the messages dot rises.
    await expect.poll(() => history(b, A)).toEqual(['你好 《b》']);
    await expect(frameOf(b.page, 'JPubBottom').getByTestId('notice-alert-3')).toBeVisible();

    // Within the hour B's answer goes over the IM service, not through the server.
    await openDialog(b, A);
    // Waits until the stored message is drawn, so that `last()` below refers to B's own new row.
    await expect(rows(b)).toHaveCount(1);
    await send(b, '收到');
    await expect(rows(b).last().getByTestId('chat-spinner')).toHaveCount(0);
    await expect(rows(b).last().getByTestId('chat-failed')).toHaveCount(0);
    // Read after the spinner has gone, when a relay would already be in the log.
    expect(await relays(page, B)).toEqual([]);
    // A's dialog has stayed open since the first message, so the answer must appear without
    // reopening it.
    await expect(rows(a).last().getByTestId('chat-bubble')).toHaveText('收到');
    await expect(rows(a).last()).toHaveAttribute('data-self', '0');

    // A's channel is live now too: the next text goes direct.
    await send(a, '好的');
    await expect.poll(() => history(b, A)).toEqual(['你好 《b》', '收到', '好的']);
    // Still the one relay from the first message, although A has now sent two texts.
    expect((await relays(page, A)).length).toBe(1);
    await a.ctx.close();
    await b.ctx.close();
  });

  test('a long press copies a bubble into the phone\'s clipboard, read back; a refused write is no copy', async ({ browser }) => {
    const a = await userApp(browser, A);
    await openDialog(a, B);
    // The spaces around the text are there to be dropped: the copy is expected without them.
    await send(a, '  抄下这句  ');
    const bubble = rows(a).last().getByTestId('chat-bubble');
    await expect(bubble).toBeVisible();
    const press = () => longPress(bubble);
    // No grant of the browser's clipboard: a page in a view has none.
    await press();
    await expect(toast(a, '复制成功')).toBeVisible();
    // Reads the clipboard the host simulates for the phone, which is separate from the browser's
    // own.
    expect(await a.page.evaluate(() => window.__rtHost!.world.services.clipboard.text)).toBe('抄下这句');

    // With writes refused the page must report a failed copy, so the success message may not be
    // shown on the strength of the attempt alone.
    await a.page.evaluate(() => (window.__rtHost!.world.services.clipboard.refuseWrites = true));
    await press();
    await expect(toast(a, '复制失败')).toBeVisible();

    // Where the host page may write the browser's clipboard, the copy reaches it too.
    await a.ctx.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Writing has to be allowed again before the third press, or the copy would fail before the
    // browser's clipboard matters.
    await a.page.evaluate(() => (window.__rtHost!.world.services.clipboard.refuseWrites = false));
    await press();
    await expect.poll(() => a.page.evaluate(() => navigator.clipboard.readText())).toBe('抄下这句');
  });

  test('an hour-old record and the customer service get no live channel', async ({ browser, page }) => {
    // The last contact is 61 minutes ago, one minute past the limit: enough to close the channel
    // without depending on how long the test takes to start.
    const old = JSON.stringify({ userid: A, chatid: chatid(A), type: 'chat', subType: 'txt', name: `用户${A}`, alert: 0, brief: '很久以前', milli: Date.now() - HOUR - 60_000 });
    const b = await userApp(browser, B, { [`sessionInfo_${B}${A}`]: old, [`dialogs_${B}`]: JSON.stringify([{ userid: A, canDelete: true }]) });
    await openDialog(b, A);
    await send(b, '还在吗');
    await expect.poll(() => relays(page, B).then((l) => l.length)).toBe(1);

    // The customer service laid out at the first login: no "…" and always relayed.
    await expect.poll(() => stored(b, `sessionInfo_${B}${SERVICE}`).then((r) => r?.admin)).toBe(true);
    // Leaves the dialog with A the way a user does before the one with the customer service is
    // opened in the same view.
    await chatView(b).getByRole('button', { name: '返回' }).click();
    await openDialog(b, SERVICE);
    await expect(chatView(b).getByTestId('chat-dots')).toHaveCount(0);
    await expect(chatView(b).getByTestId('chat-apply')).toHaveCount(0);
    await send(b, '客服你好');
    // The list is cumulative and in order: the text to A first, then the one to the customer
    // service. Both arriving here shows that neither went directly.
    await expect.poll(() => relays(page, B).then((l) => l.map((e) => (e.body as { otherUserid: number }).otherUserid))).toEqual([Number(A), Number(SERVICE)]);
    await b.ctx.close();
  });

  test('hostile texts and picture addresses from the other side show as text and load nothing', async ({ browser, page }) => {
    // The name comes from the stored record and is shown unchanged in the heading, unlike message
    // texts, whose brackets are replaced.
    const rec = JSON.stringify({ userid: B, chatid: chatid(B), type: 'chat', subType: 'txt', name: '<img src=x onerror="window.__pwned=1">', alert: 0, brief: '', milli: Date.now() });
    const a = await userApp(browser, A, { [`sessionInfo_${A}${B}`]: rec, [`dialogs_${A}`]: JSON.stringify([{ userid: B, canDelete: true }]), [`friends_${A}`]: JSON.stringify([B]) });
    await openDialog(a, B);
    await expect(chatView(a).getByRole('heading')).toHaveText('<img src=x onerror="window.__pwned=1">');
    const hostile = '<script>window.__pwned=2</script> "quoted" \'single\'';
    const inject = (custom: unknown) => control(page, '/im/inject', { from: chatid(B), to: chatid(A), elems: [{ custom }] });
    await inject({ milli: 1, type: 'chat', subType: 'txt', content: hostile });
    // Each address is unacceptable in its own way: a script scheme, a foreign host and inline
    // data. The message itself is still kept and gets a row, just without a picture.
    await inject({ milli: 2, type: 'chat', subType: 'image', content: '[图片]', imgUrls: { small: 'javascript:window.__pwned=3', origin: 'https://evil.example/x.png', large: 'data:image/png;base64,AAAA' } });
    // Both rows must be there first; the checks for missing elements below would also pass on an
    // empty list.
    await expect(rows(a)).toHaveCount(2);
    await expect(rows(a).first().getByTestId('chat-bubble')).toHaveText('《script》window.__pwned=2《/script》 "quoted" \'single\'');
    await expect(rows(a).last().getByTestId('chat-pic').locator('img')).toHaveCount(0);
    expect(await chatView(a).locator('main').locator('script, iframe, img[src^="javascript"]').count()).toBe(0);
    // The name, the text and the picture address would set 1, 2 and 3, so undefined shows that
    // none of them ran.
    expect(await chatFrame(a).evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // What is stored keeps only the addresses that pass the host rule: none here.
    expect((await stored(a, `dialogContent_${A}${B}`))[1].imgUrls).toEqual({});
    await a.ctx.close();
  });

  test('a relay that times out shows its mark and is not kept; an expired one removes the dialog and closes the view', async ({ browser, page }) => {
    // A record two hours old sends the texts through the relay, where the scripted answers apply.
    // With a fresh one they would go over the IM and the script would stay unused.
    const a = await userApp(browser, A, { [`sessionInfo_${A}${B}`]: record(B, { milli: Date.now() - 2 * HOUR }), [`dialogs_${A}`]: JSON.stringify([{ userid: B, canDelete: true }]) });
    await openDialog(a, B);
    // The answer itself reports success but is held back for five seconds, so the failure mark
    // comes from the waiting. `times: 1` uses the script up, leaving the next request free for
    // another.
    await script(page, { channel: 'chat', msgid: Req.chatRelay.id, delayMs: 5000, fields: { status: 0, type: 'txt', milli: 1 }, times: 1 });
    await send(a, '等不到');
    await expect(rows(a).last().getByTestId('chat-spinner')).toBeVisible();
    await expect(rows(a).last().getByTestId('chat-failed')).toBeVisible();
    await expect(rows(a).last().getByTestId('chat-spinner')).toHaveCount(0);
    // The row stays visible with its mark, but a text that was not confirmed is not written to the
    // history.
    expect(await history(a, B)).toEqual([]);

    // Status 1 in the relay's answer means the temporary chat has expired. Unlike a timeout, it
    // ends the whole dialog.
    await script(page, { channel: 'chat', msgid: Req.chatRelay.id, fields: { status: 1, type: 'txt', milli: 1 }, times: 1 });
    await send(a, '过期了');
    await expect(alertBox(a)).toContainText('消息发送失败,临时会话已过期');
    await alertBox(a).getByRole('button', { name: '确定' }).click();
    // The view is hidden after the box is confirmed; polling allows for the slide out. What is
    // removed from storage is checked once it is gone.
    await expect.poll(() => chatShown(a)).toBe(false);
    expect(await stored(a, `dialogs_${A}`).then((d) => d.map((e: { userid: string }) => e.userid))).not.toContain(B);
    expect(await stored(a, `sessionInfo_${A}${B}`)).toBeNull();
    await a.ctx.close();
  });

  test('a direct send refused with 20006 asks to delete the chat; another code marks the row', async ({ browser, page }) => {
    // The fresh record gives B a live channel at once, so the texts go over the IM, where the
    // scripted errors for this pair of accounts take effect.
    const b = await userApp(browser, B, knows(B, A));
    await openDialog(b, A);
    // An ordinary error code: the row is marked and the chat stays. Its mark is awaited before the
    // next code is set, so the two sends cannot swap their errors.
    await control(page, '/im/send-error', { from: chatid(B), to: chatid(A), code: 30000 });
    await send(b, '发不出去');
    await expect(rows(b).last().getByTestId('chat-failed')).toBeVisible();
    await control(page, '/im/send-error', { from: chatid(B), to: chatid(A), code: 20006 });
    await send(b, '过期');
    await expect(confirmBox(b)).toContainText('临时聊天已过期，是否删除对方？');
    // Agreeing removes the session as well as closing the view; the question alone changes nothing
    // yet.
    await confirmBox(b).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => chatShown(b)).toBe(false);
    expect(await stored(b, `sessionInfo_${B}${A}`)).toBeNull();
    await b.ctx.close();
  });

  test('block stops sending until unblocked; deleting a chat and a friend reaches the other side at its next send', async ({ browser, page }) => {
    // Both records are needed: each side has to know the other for the block and the deletion to
    // concern an existing chat.
    const a = await userApp(browser, A, knows(A, B));
    const b = await userApp(browser, B, knows(B, A));
    await openDialog(a, B);
    await menu(a, '屏蔽用户');
    await expect(confirmBox(a)).toContainText('屏蔽该用户？');
    await confirmBox(a).getByRole('button', { name: '确定' }).click();
    await expect(toast(a, '屏蔽成功')).toBeVisible();
    await send(a, '被挡住');
    await expect(alertBox(a)).toContainText('你已屏蔽该用户，请在右上角取消屏蔽！');
    await alertBox(a).getByRole('button', { name: '知道了' }).click();
    // The blocked text is stopped before a row is made, so not even a failed one appears.
    expect(await rows(a).count()).toBe(0);
    await menu(a, '取消屏蔽');
    await confirmBox(a).getByRole('button', { name: '确定' }).click();
    await expect(toast(a, '取消屏蔽成功')).toBeVisible();
    await send(a, '放行了');
    // Comparing the whole history also shows that the text written during the block did not reach
    // B later.
    await expect.poll(() => history(b, A)).toEqual(['放行了']);

    // A deletes the temporary chat: B learns it when it next sends.
    await menu(a, '删除聊天');
    await expect(confirmBox(a)).toContainText('确定删除该聊天吗？');
    await confirmBox(a).getByRole('button', { name: '确定' }).click();
    await expect(toast(a, '删除成功')).toBeVisible();
    await expect.poll(() => chatShown(a)).toBe(false);
    // An exact comparison: one request, with `isDelFriend` false because the two are not friends.
    // The test with friends below expects true.
    expect((await serverLog(page, `?msgid=${Req.chatDelete.id}`)).map((e) => e.body)).toEqual([{ otherUserid: Number(B), isDelFriend: false }]);
    // B's record is flagged, not removed. It has to survive so that B's next send can find the
    // flag and explain what happened.
    await expect.poll(() => stored(b, `sessionInfo_${B}${A}`).then((r) => r?.deleted)).toBe(true);
    await openDialog(b, A);
    await send(b, '还在吗');
    await expect(alertBox(b)).toContainText('聊天已过期！');
    await alertBox(b).getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => chatShown(b)).toBe(false);
    // The record goes once B has confirmed the message, which completes the deletion on this side.
    expect(await stored(b, `sessionInfo_${B}${A}`)).toBeNull();
    await a.ctx.close();
    await b.ctx.close();
  });

  test('a friend deleted is told so at the next send', async ({ browser, page }) => {
    // The third argument enters each in the other's friends list, which changes the menu item, the
    // question and the message the other side gets.
    const a = await userApp(browser, A, knows(A, B, true));
    const b = await userApp(browser, B, knows(B, A, true));
    await openDialog(a, B);
    // Friends are not offered to add each other, so the bar for applying is missing.
    await expect(chatView(a).getByTestId('chat-apply')).toHaveCount(0);
    await menu(a, '删除好友');
    await expect(confirmBox(a)).toContainText('该用户是你的好友，确定删除吗？');
    await confirmBox(a).getByRole('button', { name: '确定' }).click();
    await expect(toast(a, '删除成功')).toBeVisible();
    expect((await serverLog(page, `?msgid=${Req.chatDelete.id}`)).map((e) => e.body)).toEqual([{ otherUserid: Number(B), isDelFriend: true }]);
    // The list stays as an empty array; the key itself is not removed.
    expect(await stored(a, `friends_${A}`)).toEqual([]);
    await expect.poll(() => stored(b, `sessionInfo_${B}${A}`).then((r) => r?.deleted)).toBe(true);
    await openDialog(b, A);
    await send(b, '朋友？');
    await expect(alertBox(b)).toContainText('对方已将你删除！');
    await alertBox(b).getByRole('button', { name: '知道了' }).click();
    // B's own list loses A only after the box is confirmed, so a friend's deletion also takes
    // effect at the next send.
    await expect.poll(() => stored(b, `friends_${B}`)).toEqual([]);
    await a.ctx.close();
    await b.ctx.close();
  });

  test('apply and accept from the open dialog; an expired acceptance; a failed application leaves "添加" usable', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    const b = await userApp(browser, B);
    // B's dialog is opened first, so that A's application reaches a dialog that is already open
    // and raises the question there.
    await openDialog(b, A);
    await openDialog(a, B);
    // A failed application leaves no mark.
    await script(page, { channel: 'chat', msgid: Req.chatApply.id, errorCode: -100, fields: { errorDesc: '稍后再试' }, times: 1 });
    await chatView(a).getByRole('button', { name: '添加' }).click();
    await expect(toast(a, '稍后再试')).toBeVisible();
    // Closing and reopening makes the dialog work out the button anew from what is stored, which
    // would bring up a mark left by the failed application.
    await chatView(a).getByRole('button', { name: '返回' }).click();
    await openDialog(a, B);
    await expect(chatView(a).getByRole('button', { name: '添加' })).toBeEnabled();

    // An expired acceptance.
    await script(page, { channel: 'chat', msgid: Req.chatAgree.id, fields: { status: 1 }, times: 1 });
    // The script above concerns B's acceptance, not this application. It is set beforehand, so it
    // is waiting when B agrees.
    await chatView(a).getByRole('button', { name: '添加' }).click();
    await expect(chatView(a).getByRole('button', { name: '添加' })).toBeDisabled();
    await expect(toast(a, '添加好友消息已发送，请等待对方回复')).toBeVisible();
    await expect(confirmBox(b)).toContainText('对方请求加你为好友');
    await confirmBox(b).getByRole('button', { name: '同意' }).click();
    await expect(alertBox(b)).toContainText('好友请求已过期');
    await alertBox(b).getByRole('button', { name: '确定' }).click();

    // The application again; this time B agrees and both become friends.
    await chatView(a).getByRole('button', { name: '返回' }).click();
    await openDialog(a, B);
    // After reopening, the button reads 申请中: a successful application is remembered in storage,
    // and the expired acceptance on B's side does not clear it for A.
    await expect(chatView(a).getByRole('button', { name: '申请中' })).toBeDisabled();
    // Removes the remembered application by hand so that A can apply again. The open dialog still
    // shows the old button, hence the closing and reopening that follow.
    await a.page.evaluate((k) => localStorage.removeItem(k), `chat_applied_${A}${B}`);
    await chatView(a).getByRole('button', { name: '返回' }).click();
    await openDialog(a, B);
    await chatView(a).getByRole('button', { name: '添加' }).click();
    // The expired answer was used up by the first acceptance, so this one gets the server's
    // regular reply.
    await confirmBox(b).getByRole('button', { name: '同意' }).click();
    const FRIENDS = '我们已经是好友了，可在通讯录中查看';
    // The closing message appears as the last row on both sides, and the bar for applying
    // disappears from both open dialogs without reopening.
    await expect(rows(b).last().getByTestId('chat-bubble')).toHaveText(FRIENDS);
    await expect(chatView(b).getByTestId('chat-apply')).toHaveCount(0);
    await expect(rows(a).last().getByTestId('chat-bubble')).toHaveText(FRIENDS);
    await expect(chatView(a).getByTestId('chat-apply')).toHaveCount(0);
    expect(await stored(a, `friends_${A}`)).toEqual([B]);
    expect(await stored(b, `friends_${B}`)).toEqual([A]);
    // Becoming friends also clears A's remembered application, so a later deletion of the friend
    // does not leave the button stuck.
    expect(await stored(a, `chat_applied_${A}${B}`)).toBeNull();
    await a.ctx.close();
    await b.ctx.close();
  });

  test('a picture is chosen, confirmed, uploaded, sent, opened at its origin size on the other side and saved; failures show', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    const b = await userApp(browser, B);
    await openDialog(a, B);
    await send(a, '看图');
    // The text creates the session on B's side. B's dialog is opened once it has arrived, so the
    // picture that follows finds a dialog that knows A.
    await expect.poll(() => history(b, A)).toEqual(['看图']);
    await openDialog(b, A);

    const choose = async () => {
      await chatView(a).getByRole('button', { name: '更多功能' }).click();
      await expect(chatView(a).getByTestId('chat-more')).toBeVisible();
      // Sets the file on the input directly, without the system's file chooser.
      await chatView(a).getByTestId('chat-file').setInputFiles(FIXTURE);
      await expect(chatView(a).getByTestId('chat-confirm')).toContainText('确认发送这张图片吗？');
      await chatView(a).getByTestId('chat-confirm').getByRole('button', { name: '发送' }).click();
    };
    // Neither a spinner nor a mark on A's row means that both the upload and the message went
    // through, before B's side is checked.
    await choose();
    await expect(rows(a).last().getByTestId('chat-spinner')).toHaveCount(0);
    await expect(rows(a).last().getByTestId('chat-failed')).toHaveCount(0);
    await expect(rows(b).last().getByTestId('chat-pic').locator('img')).toBeVisible();
    // Taken as the reference for the other side: the viewer on B must load exactly the origin
    // address A has stored.
    const own = (await stored(a, `dialogContent_${A}${B}`)).at(-1);
    expect(own).toMatchObject({ subType: 'image', content: '[图片]' });
    expect(own.imgUrls.origin).toMatch(/\/pic\/\d+\/1$/);

    await rows(b).last().getByTestId('chat-pic').locator('img').click();
    await expect(chatView(b).getByTestId('viewer-img')).toHaveAttribute('data-src', own.imgUrls.origin);
    const stage = chatView(b).getByTestId('viewer-stage');
    const longTap = async () => {
      // The menu raised by the long press belongs to the host page, so its button is looked for in
      // `b.page` and not in the chat frame.
      await longPress(stage);
      await b.page.getByRole('dialog').getByRole('button', { name: '保存图片' }).click();
    };
    await longTap();
    await expect(toast(b, '保存成功')).toBeVisible();
    const saved = await b.page.evaluate(() => window.__rtHost!.world.services.gallery.saved);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^_doc\/\d{14}\.jpg$/);
    // Set after the first save, so the same gesture is seen once succeeding and once failing.
    await control(page, '/im/download', { status: 400 });
    await longTap();
    await expect(toast(b, '保存失败，请稍后再试')).toBeVisible();
    // Back closes only the viewer.
    await b.page.evaluate(() => window.__rtHost!.back());
    await expect(chatView(b).getByTestId('viewer')).toHaveCount(0);
    expect(await chatShown(b)).toBe(true);
    // Takes the scripted failure back, so that later downloads are answered normally again.
    await control(page, '/im/download', { status: null });

    // A file that is no picture is refused before anything is added.
    await chatView(a).getByRole('button', { name: '更多功能' }).click();
    // The name says JPEG but the content is plain text. The reading must fail, so the name alone
    // is not enough to reach the confirmation.
    await chatView(a).getByTestId('chat-file').setInputFiles({ name: 'x.jpg', mimeType: 'text/plain', buffer: Buffer.from('no picture') });
    await expect(alertBox(a)).toContainText('读取图片失败:');
    await alertBox(a).getByRole('button', { name: '确定' }).click();
    await expect(chatView(a).getByTestId('chat-confirm')).toHaveCount(0);
    // Still the text and the one picture: the refused file has left no row behind.
    await expect(rows(a)).toHaveCount(2);
    // The box stays open until a tap elsewhere.
    await expect(chatView(a).getByTestId('chat-more')).toBeVisible();
    // A point in the corner of the list, so that the tap does not land on the picture in its
    // middle and open the viewer.
    await chatView(a).getByTestId('chat-list').click({ position: { x: 2, y: 2 } });
    await expect(chatView(a).getByTestId('chat-more')).toHaveCount(0);

    // From here on uploads fail, after a complete success has been seen with the same picture and
    // the same steps.
    await control(page, '/im/upload', { mode: 'fail' });
    await choose();
    await expect(rows(a).last().getByTestId('chat-failed')).toBeVisible();
    // The failed picture has a row on the screen but no entry in the history, which keeps its two
    // messages from before.
    expect((await stored(a, `dialogContent_${A}${B}`)).length).toBe(2);
    await a.ctx.close();
    await b.ctx.close();
  });
});
