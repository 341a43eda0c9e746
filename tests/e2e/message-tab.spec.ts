// The message tab in two browsers at once, each a user of its own, over the
// stand-in's chat channel, its knocks and its IM server.
import { expect, test, type Page } from './base';
import { frameOf, injectNotice, openProbeFromMap, probe, release, resetServer, script, serverLog, views, waitForView } from './helpers';
import { control, userApp, stored, type User } from './users';
import { Req } from '../../src/hub/contract/requests';

const A = '20001';
const B = '20002';
const TAB = 'iKesto_home_004';
/**
 * Turns a user id into its IM address: 20001 becomes c_20001.
 */
const chatid = (u: string) => `c_${u}`;

const record = (userid: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ userid, chatid: chatid(userid), type: 'chat', subType: 'txt', name: `用户${userid}`, alert: 0, brief: '', milli: Date.now(), ...extra });
/**
 * Storage seed that makes own already acquainted with other. The two ids are joined without a
 * separator, so A's record of B sits under sessionInfo_2000120002. A caller that needs more
 * dialogs sets the dialogs key again after spreading this, as the later key wins.
 */
const knows = (own: string, other: string) => ({
  [`sessionInfo_${own}${other}`]: record(other),
  [`dialogs_${own}`]: JSON.stringify([{ userid: other, canDelete: true }]),
  [`friends_${own}`]: JSON.stringify([other]),
});

const tab = (u: User) => frameOf(u.page, TAB);
/**
 * The data-userid of a row is its dialog id: a person's id for chats and knocks, but a name such
 * as sys_red_end_1_r7 for notices.
 */
const rowOf = (u: User, userid: string) => tab(u).locator(`[data-testid="dialog-row"][data-userid="${userid}"]`);
const rowsOf = (u: User) => tab(u).getByTestId('dialog-row');
/**
 * Searched in the top document, not in the tab's frame, because a page locator doesn't look into
 * iframes. The toast is found the same way.
 */
const confirmBox = (u: User) => u.page.getByRole('dialog');
const toast = (u: User, text: string) => u.page.getByRole('status').filter({ hasText: text });
const viewOf = async (u: User, id: string) => (await views(u.page)).find((v) => v.id === id);

/**
 * Opens the tab as a root view through tq_index and returns once its loading mark is gone. Without
 * that last wait, a check for an absent badge could pass on a list that isn't drawn yet.
 */
async function openTab(u: User) {
  await u.page.evaluate((t) => window.__rtHost!.world.call('tq_index', 'callRootView', [t, '']), TAB);
  await waitForView(u.page, TAB);
  await expect(tab(u).getByTestId('loading')).toHaveCount(0);
}
/**
 * Switches to another root view and waits until the tab has left the view list, so that a message
 * sent next really arrives with the tab closed.
 */
async function closeTab(u: User) {
  await u.page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_001', '']));
  await expect.poll(async () => (await viewOf(u, TAB)) === undefined).toBe(true);
}

/** Drags a row to the left until its action button is out. */
async function swipe(u: User, userid: string) {
  // boundingBox measures from the main frame's viewport even for an element in an iframe, so its
  // numbers can go straight to the mouse.
  const box = (await rowOf(u, userid).boundingBox())!;
  const y = box.y + box.height / 2;
  await u.page.mouse.move(box.x + box.width - 20, y);
  await u.page.mouse.down();
  // Moves 120 px to the left: on a row 375 px wide that starts at 0, from x 355 to x 235. The six
  // steps give the row intermediate move events to follow instead of a single jump.
  await u.page.mouse.move(box.x + box.width - 140, y, { steps: 6 });
  await u.page.mouse.up();
  await expect(rowOf(u, userid).getByTestId('row-action')).toBeInViewport();
}

/** B writes to A from its chat view, as a user would. */
async function say(b: User, to: string, text: string) {
  const chat = frameOf(b.page, 'iKesto_page_chat');
  // isVisible answers at once without waiting, so the first call opens the chat and later calls
  // type into the open one. The receiver counts on opening alone: a page with an open chat must go
  // on writing to the same person.
  if (!(await chat.getByRole('heading').isVisible())) {
    await b.page.evaluate(
      (d) => {
        const w = window.__rtHost!.world;
        w.fire('iKesto_page_chat', 'showChatPage', d);
        w.show('iKesto_page_chat', 'slide-in-right', 0);
      },
      { targetUserid: to, targetnickname: `用户${to}`, headUrl: '' },
    );
  }
  await chat.getByLabel('输入消息').fill(text);
  await chat.getByRole('button', { name: '发送' }).click();
}

/**
 * Delivers a custom message through the control server, with no second browser needed. The
 * receiver is given as a user id and turned into a chat id; from is passed on as it stands, so it
 * can be a pseudo-account.
 */
const inject = (page: Page, from: string, to: string, custom: unknown) => control(page, '/im/inject', { from, to: chatid(to), elems: [{ custom }] });

test.describe('message tab', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
  });

  test("B's texts move B's row up with its badge while the tab is open and raise the dot while it is closed; opening a row clears it and tells the chat view", async ({ browser, page }) => {
    const C = '20003';
    // C is listed before B, so B's row starts second and its rise to the top after the first text
    // can be seen.
    const a = await userApp(browser, A, { ...knows(A, B), [`sessionInfo_${A}${C}`]: record(C), [`dialogs_${A}`]: JSON.stringify([{ userid: C, canDelete: true }, { userid: B, canDelete: true }]) });
    const b = await userApp(browser, B, knows(B, A));
    await openTab(a);
    await expect(rowOf(a, B)).toBeVisible();
    await expect(rowOf(a, B).getByTestId('row-badge')).toHaveCount(0);

    await say(b, A, '第一句');
    await expect(rowsOf(a).first()).toHaveAttribute('data-userid', B);
    await expect(rowOf(a, B).getByTestId('row-badge')).toHaveText('1');
    await say(b, A, '<b>第二句</b>');
    await expect(rowOf(a, B).getByTestId('row-badge')).toHaveText('2');
    // The angle brackets of the typed tags come out as 《 and 》, so the markup reads as text in the
    // preview.
    await expect(rowOf(a, B).getByTestId('row-preview')).toHaveText('《b》第二句《/b》');
    // The tab counts them itself: the tab-bar dot stays down while it is open.
    await expect(frameOf(a.page, 'JPubBottom').getByTestId('notice-alert-3')).toBeHidden();

    await closeTab(a);
    await say(b, A, '第三句');
    await expect(frameOf(a.page, 'JPubBottom').getByTestId('notice-alert-3')).toBeVisible();

    await openTab(a);
    await expect(rowsOf(a).first()).toHaveAttribute('data-userid', B);
    // Two texts counted while the tab was open plus one while it was closed: the earlier 2 has
    // survived the closing.
    await expect(rowOf(a, B).getByTestId('row-badge')).toHaveText('3');
    await rowOf(a, B).getByTestId('row-preview').click();
    await expect(frameOf(a.page, 'iKesto_page_chat').getByRole('heading')).toHaveText(`用户${B}`);
    await expect(rowOf(a, B).getByTestId('row-badge')).toHaveCount(0);
    await expect.poll(() => stored(a, `sessionInfo_${A}${B}`).then((r) => r.alert)).toBe(0);

    // A notice that opens nothing: only the tab's word makes the chat view clear its count.
    await a.page.evaluate(() => window.__rtHost!.world.hide('iKesto_page_chat', null, 0));
    // This kind has no fixed dialog id, so the row is found by its text and its id is read from
    // the attribute afterwards.
    await inject(page, 'sys_del_comment', A, { type: 'sys', subType: 'del_comment', coin: 50 });
    const removed = tab(a).locator('[data-testid="dialog-row"][data-type="sys"]').filter({ hasText: '评论被删-50金币' });
    await expect(removed.getByTestId('row-badge')).toHaveText('1');
    const id = (await removed.getAttribute('data-userid'))!;
    // Pins the stored count at 1 before the tap, so that the 0 polled for below is a change and
    // not the starting value.
    expect(await stored(a, `sessionInfo_${A}${id}`)).toMatchObject({ alert: 1 });
    await removed.getByTestId('row-preview').click();
    await expect(removed.getByTestId('row-badge')).toHaveCount(0);
    await expect.poll(() => stored(a, `sessionInfo_${A}${id}`).then((r) => r.alert)).toBe(0);
    await a.ctx.close();
    await b.ctx.close();
  });

  test('a deleted chat row goes once the chat view has the server confirm it; a notice row goes at once', async ({ browser, page }) => {
    const a = await userApp(browser, A, knows(A, B));
    await openTab(a);
    // Sender, redType and redid make up the dialog id: sys_red_end, 1 and r7 give
    // sys_red_end_1_r7.
    await inject(page, 'sys_red_end', A, { type: 'sys', subType: 'red_end', redid: 'r7', redType: 1 });
    const notice = rowOf(a, 'sys_red_end_1_r7');
    await expect(notice.getByTestId('row-name')).toHaveText('红包派发完毕');
    await swipe(a, 'sys_red_end_1_r7');
    await notice.getByTestId('row-action').click();
    await expect(notice).toHaveCount(0);
    await expect.poll(() => stored(a, `dialogs_${A}`).then((d) => d.some((e: { userid: string }) => e.userid === 'sys_red_end_1_r7'))).toBe(false);
    await expect(confirmBox(a)).toHaveCount(0);

    // The first deletion fails on the server: the row stays.
    await script(page, { channel: 'chat', msgid: Req.chatDelete.id, errorCode: 0x46041, times: 1 });
    // The scripted error is used up by the first pass (times: 1), so the same steps fail once and
    // then succeed. That the second pass can swipe B's row again shows that the failure left it in
    // place.
    for (const outcome of ['删除失败，请检查网络连接再重试', '删除成功']) {
      await swipe(a, B);
      await rowOf(a, B).getByTestId('row-action').click();
      await expect(confirmBox(a)).toContainText('确认删除这条记录？');
      await confirmBox(a).getByRole('button', { name: '确定' }).click();
      await expect(toast(a, outcome)).toBeVisible();
    }
    await expect(rowOf(a, B)).toHaveCount(0);
    // Both attempts reached the server with the same body. The id goes out as a number here, while
    // the knock requests send it as a string.
    expect((await serverLog(page, `?msgid=${Req.chatDelete.id}`)).map((e) => e.body)).toEqual([
      { otherUserid: Number(B), isDelFriend: false },
      { otherUserid: Number(B), isDelFriend: false },
    ]);
    await a.ctx.close();
  });

  test('a knock row opens the popup with its address encoded, is refused, and a refusal answered with status 1 goes with its tips', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    await openTab(a);
    // The tip contains an ampersand, which would end the tip parameter in the popup's address if
    // it were not encoded.
    await control(page, '/knock', { from: '30001', to: A, cent: 200, tip: '你好 & 再见' });
    // A negative lifetime makes a knock that has already run out, for the second refusal below.
    await control(page, '/knock', { from: '30002', to: A, cent: 100, lifetimeMs: -1 });
    for (const k of ['30001', '30002']) {
      await expect(rowOf(a, k).getByTestId('row-preview')).toHaveText('红包敲门中');
      await expect(rowOf(a, k).getByTestId('row-action')).toHaveText('拒绝');
    }

    await rowOf(a, '30001').getByTestId('row-preview').click();
    await expect.poll(async () => (await viewOf(a, 'page_receive_knock'))?.loaded).toBe(true);
    const popup = (await viewOf(a, 'page_receive_knock'))!;
    expect(popup.parentId).toBe(TAB);
    expect(popup.url).toContain(`tip=${encodeURIComponent('你好 & 再见')}`);
    expect(popup.url).toContain(`name=${encodeURIComponent('用户30001')}`);
    // A knock keeps its badge until it is answered.
    await expect(rowOf(a, '30001').getByTestId('row-badge')).toHaveText('1');
    // The popup goes before the swipe, which works with raw mouse coordinates and would land on
    // whatever lies on top.
    await a.page.evaluate(() => window.__rtHost!.world.close('page_receive_knock', null, 0));

    await swipe(a, '30001');
    await rowOf(a, '30001').getByTestId('row-action').click();
    await expect(confirmBox(a)).toContainText('是否拒绝该敲门？');
    await confirmBox(a).getByRole('button', { name: '确定' }).click();
    await expect(toast(a, '拒绝敲门成功')).toBeVisible();
    await expect(rowOf(a, '30001')).toHaveCount(0);

    await swipe(a, '30002');
    await rowOf(a, '30002').getByTestId('row-action').click();
    await confirmBox(a).getByRole('button', { name: '确定' }).click();
    // The expired knock gets a different toast, yet its row goes just as the first one did.
    await expect(toast(a, '该敲门已失效')).toBeVisible();
    await expect(rowOf(a, '30002')).toHaveCount(0);
    await expect.poll(() => stored(a, `dialogs_${A}`).then((d) => d.filter((e: { userid: string }) => e.userid.startsWith('3000')))).toEqual([]);
    expect((await serverLog(page, `?msgid=${Req.knockChange.id}`)).map((e) => e.body)).toEqual([
      { otherUserid: '30001', changeType: 1 },
      { otherUserid: '30002', changeType: 1 },
    ]);
    await a.ctx.close();
  });

  test('every kind of notice comes live as its own row, each with its name and preview', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    await openTab(a);
    // Columns: notice kind, expected dialog id, row name, preview. Knock, like and friend use the
    // person's id as dialog id; red_end, top and win_lottery have a suffix to theirs, so two of
    // the same kind can stand side by side.
    const kinds: [string, string, string, string][] = [
      ['comment', 'sys_comment', '评论消息', '用户30001:写得好'],
      ['share', 'sys_share', '分享通知', '用户30001分享了你的信息'],
      ['fans', 'sys_fans', '粉丝通知', '用户30001关注了你'],
      ['red_like', 'sys_red_like', '赞赏通知', '用户30001点赞了你'],
      ['reward', 'sys_reward', '奖励通知', '获得随机邀请奖励+1.50元'],
      ['red_end', 'sys_red_end_1_r7', '红包派发完毕', '红包已领取完，查看报表！'],
      ['top', 'sys_top_2_r8', '个人动态被推荐', '动态被推荐+5金币'],
      ['commission_end', 'sys_commission_end', '佣金领取完毕', '分享数：3，有效浏览数：9'],
      ['win_lottery', 'sys_win_lottery_i1', '领奖通知', '恭喜您,夺得 手机'],
      ['knock', '30001', '用户30001', '红包敲门中'],
      ['like', '30002', '用户30002', '❤'],
      ['friend', '30003', '用户30003', '你好'],
    ];
    for (const [kind, id, name, preview] of kinds) {
      // Like and friend come from people of their own. Sent by 30001 as well, they would share one
      // dialog id with the knock and not show as three rows.
      await injectNotice(page, A, kind, kind === 'like' ? '30002' : kind === 'friend' ? '30003' : '30001');
      await expect(rowsOf(a).first()).toHaveAttribute('data-userid', id);
      await expect(rowOf(a, id).getByTestId('row-name')).toHaveText(name);
      await expect(rowOf(a, id).getByTestId('row-preview')).toHaveText(preview);
    }
    // Notices without a fixed dialog get one of their own each time.
    for (const [kind, name, preview] of [
      ['del_comment', '评论被删-50金币', '你的评论让发布者不适被删除'],
      ['lucky', '幸运值扣分', '你的评论让红包主不适被删除，…'],
    ]) {
      // With no id known in advance, the row is found by position, which relies on the newest
      // being first. The second preview is cut after 14 characters; the first has 13 and stays
      // whole.
      await injectNotice(page, A, kind);
      await expect(rowsOf(a).first().getByTestId('row-name')).toHaveText(name);
      await expect(rowsOf(a).first().getByTestId('row-preview')).toHaveText(preview);
    }
    await a.ctx.close();
  });

  test('the official row shows its badge when the device has a newer version and stores it on tap', async ({ browser }) => {
    // A seen version of 5 against 6 on the device is what raises the badge. The keys end in the
    // user id, so this state belongs to one user.
    const a = await userApp(browser, A, {
      [`chatSysNoticeVer${A}`]: '5',
      [`localSysNoticeVer${A}`]: '6',
      [`sysNoticeBrief${A}`]: '<img src=x onerror="window.__pwned=1">升级公告',
      [`sysNoticeTime${A}`]: String(Date.now()),
    });
    await openTab(a);
    const official = tab(a).getByTestId('official-row');
    await expect(official.getByTestId('official-badge')).toHaveText('1');
    await expect(official.getByTestId('official-preview')).toHaveText('<img src=x one…');
    await official.click();
    await waitForView(a.page, 'iKesto_004_official_news_commonCall');
    // The tap copies the device's 6 over the stored 5. On reopening the two are equal, so no badge
    // is drawn.
    expect(await a.page.evaluate((k) => localStorage.getItem(k), `chatSysNoticeVer${A}`)).toBe('6');
    await openTab(a);
    await expect(tab(a).getByTestId('official-badge')).toHaveCount(0);
    expect(await tab(a).locator('img[src="x"]').count()).toBe(0);
    await a.ctx.close();
  });

  test('hostile names and briefs show as text; the reward amount takes its fixed look', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    await openTab(a);
    const hostile = '<img src=x onerror="window.__pwned=1">';
    await inject(page, 'sys_friend', A, { fromUserid: '20009', fromChatid: chatid('20009'), name: hostile, content: '<span style="color:red">假</span><script>window.__pwned=2</script>' });
    await inject(page, 'sys_reward', A, { type: 'sys', subType: 'reward', rewardType: 0, amount: 150 });
    const row = rowOf(a, '20009');
    // Names are cut after 10 characters and keep their angle brackets; previews are cut after 14
    // and have them replaced.
    await expect(row.getByTestId('row-name')).toHaveText(hostile.slice(0, 10) + '…');
    await expect(row.getByTestId('row-preview')).toHaveText('《span style="c…');
    await expect(row.locator('img[src="x"], script, span[style]')).toHaveCount(0);
    // The amount 150 is shown as +1.50 in an element of its own, whose class carries the look,
    // while the preview's text still reads as one sentence.
    const amount = rowOf(a, 'sys_reward').getByTestId('amount');
    await expect(amount).toHaveText('+1.50');
    await expect(amount).toHaveClass(/mt-amount--redBold/);
    await expect(rowOf(a, 'sys_reward').getByTestId('row-preview')).toHaveText('获得随机邀请奖励+1.50元');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(a.page.frames().some((f) => f.url().includes(TAB))).toBe(true);
    await a.ctx.close();
  });

  test('two views asking the knock answer at once each get their own reply', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    await control(page, '/knock', { from: '30001', to: A, cent: 200 });
    await control(page, '/knock', { from: '30002', to: A, cent: 100 });
    await openTab(a);
    await expect(rowOf(a, '30001')).toBeVisible();
    // The tab's refusal is answered late; meanwhile another view opens the other knock.
    await script(page, { channel: 'chat', msgid: Req.knockChange.id, times: 1, hold: 'refusal', fields: { status: 0, changeType: 1, friend: { userid: '30001' } } });
    await swipe(a, '30001');
    await rowOf(a, '30001').getByTestId('row-action').click();
    await confirmBox(a).getByRole('button', { name: '确定' }).click();
    // Waits until the tab's request is at the server and held. Sent earlier, the probe's request
    // could use up the one scripted answer, which is meant for 30001.
    await expect.poll(() => serverLog(page, `?msgid=${Req.knockChange.id}`).then((l) => l.length)).toBe(1);
    await openProbeFromMap(a.page, 'K');
    // The message id is the same as in the tab's pending request, so the id alone can't tell the
    // two replies apart; the user and changeType 0 can.
    await probe(a.page, 'K', 'sendHttp', 'chat', Req.knockChange.id, { otherUserid: '30002', changeType: 0 });
    const probeReplies = frameOf(a.page, 'K').getByRole('list', { name: 'replies' }).getByRole('listitem');
    await expect(probeReplies).toHaveCount(1);
    await expect(probeReplies.first()).toContainText('"changeType":0');
    await expect(probeReplies.first()).toContainText('"userid":"30002"');
    expect(await release(page, 'refusal')).toBe(1);
    // The tab's own answer comes to the tab, not to the view that asked last.
    await expect(toast(a, '拒绝敲门成功')).toBeVisible();
    await expect(rowOf(a, '30001')).toHaveCount(0);
    await expect(rowOf(a, '30002')).toBeVisible();
    // Counted again after the release: the late answer must not turn up in the probe as a second
    // reply.
    await expect(probeReplies).toHaveCount(1);
    await a.ctx.close();
  });
});
