// The contacts list and the friend applications, in two browsers at once, each
// a user of its own, against the stand-in's chat channel and its IM server.
import { expect, test, type Locator } from './base';
import { frameOf, release, resetServer, script, serverLog, waitForView } from './helpers';
import { control, userApp, stored, type User } from './users';
import { Req } from '../../src/hub/contract/requests';

const A = '20001';
const B = '20002';
const C = '20003';
const SERVICE = '90000';
const FRIENDS_NOW = '我们已经是好友了，可在通讯录中查看';

const contacts = (u: User) => frameOf(u.page, 'page_friendsList');
const applications = (u: User) => frameOf(u.page, 'page_friendApply');
const chatView = (u: User) => frameOf(u.page, 'iKesto_page_chat');
const alertBox = (u: User) => u.page.getByRole('alertdialog');
const confirmBox = (u: User) => u.page.getByRole('dialog');
const toast = (u: User, text: string) => u.page.getByRole('status').filter({ hasText: text });
const isShown = (u: User, id: string) => u.page.evaluate((v) => window.__rtHost!.views().find((x) => x.id === v)?.visible ?? false, id);

/** What the message tab's contacts button does: the view stack opens the list. */
async function openContacts(u: User) {
  await u.page.evaluate(() =>
    window.__rtHost!.world.fire('tq_index', 'onOpenView', {
      url: 'page_friendsList/page_friendsList',
      id: 'page_friendsList',
      animation: 'slide-in-bottom',
      callId: 'iKesto_home_004',
      disposable: true,
      onViewReady: null,
    }),
  );
  await waitForView(u.page, 'page_friendsList');
  await expect(contacts(u).getByTestId('loading')).toHaveCount(0);
}

const TAB = 'iKesto_home_004';
const messageTab = (u: User) => frameOf(u.page, TAB);

async function openMessageTab(u: User) {
  await u.page.evaluate((t) => window.__rtHost!.world.call('tq_index', 'callRootView', [t, '']), TAB);
  await waitForView(u.page, TAB);
  await expect(messageTab(u).getByTestId('loading')).toHaveCount(0);
}

/** The list as drawn: "[letter]" for a divider, else the shown name. */
async function drawn(u: User): Promise<string[]> {
  // A window of the rows is in the page at a time: the area is read screen by screen, each row at its place.
  return contacts(u)
    .locator('.fr-scroll')
    .evaluate(async (area) => {
      const got: string[] = [];
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      area.scrollTop = 0;
      for (let guard = 0; guard < 100; guard++) {
        await frame();
        for (const e of Array.from(area.querySelectorAll<HTMLElement>('.fr-list > li'))) {
          const at = Number(e.getAttribute('aria-posinset')) - 1;
          got[at] = e.classList.contains('fr-divider') ? `[${e.textContent}]` : (e.querySelector('[data-testid="friend-name"]')?.textContent ?? '?');
        }
        if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) break;
        area.scrollTop += area.clientHeight / 2;
      }
      area.scrollTop = 0;
      await frame();
      return got;
    });
}

async function swipeLeft(u: User, row: Locator) {
  // A view sliding in moves its rows: wait until the row stands still.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await row.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // From the middle: the letter bar lies over the rows' right end.
  await u.page.mouse.move(box.x + box.width / 2, y);
  await u.page.mouse.down();
  await u.page.mouse.move(box.x + box.width / 2 - 100, y, { steps: 6 });
  await u.page.mouse.up();
}

const friendRow = (u: User, userid: string) => contacts(u).locator(`[data-testid="friend-row"][data-userid="${userid}"]`);

/** What a chat button does: the chat view hears showChatPage and slides in. */
async function openDialog(u: User, targetUserid: string) {
  await u.page.evaluate(
    (d) => {
      const w = window.__rtHost!.world;
      w.hide('iKesto_page_chat', null, 0);
      w.fire('iKesto_page_chat', 'showChatPage', d);
      w.show('iKesto_page_chat', 'slide-in-right', 0);
    },
    { targetUserid, targetnickname: `用户${targetUserid}`, headUrl: '' },
  );
  await expect(chatView(u).getByRole('heading')).toBeVisible();
}

/** `applicant` asks `asked` for friendship from its dialog with it. */
async function applyFrom(applicant: User, asked: string) {
  await openDialog(applicant, asked);
  await chatView(applicant).getByRole('button', { name: '添加' }).click();
  await expect(toast(applicant, '添加好友消息已发送，请等待对方回复')).toBeVisible();
}

const record = (userid: string) => JSON.stringify({ userid, chatid: `c_${userid}`, type: 'chat', subType: 'txt', name: `用户${userid}`, alert: 0, brief: '', milli: Date.now() });
const friendsWith = (own: string, other: string) => ({
  [`sessionInfo_${own}${other}`]: record(other),
  [`dialogs_${own}`]: JSON.stringify([{ userid: other, canDelete: true }]),
  [`friends_${own}`]: JSON.stringify([other]),
});

test.describe('contacts and friend applications', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
  });

  test('friends of mixed names come in pinyin order under their letters, names as text; the customer service cannot be deleted', async ({ browser, page }) => {
    await control(page, '/friends/fixture', { userid: A, service: true });
    const a = await userApp(browser, A);
    // The first sign-in fetches the friends from the IM.
    await expect.poll(async () => ((await stored(a, `friends_${A}`)) ?? []).length).toBe(11);
    await openContacts(a);
    const c = contacts(a);
    await expect(c.getByRole('heading')).toHaveText('通讯录');
    await expect(c.getByTestId('entry-invite')).toHaveText(/邀请赚收益/);
    await expect(c.getByTestId('service-row')).toContainText('官方客服');
    expect(await drawn(a)).toEqual([
      '[#]',
      ' ',
      '<b>黑</b>',
      '😀表情',
      '[A]',
      'alice',
      '阿杰',
      '[B]',
      'Bob',
      '[H]',
      '红包地图客服',
      '[L]',
      '李四',
      '[W]',
      '王一二三四五六七八九…',
      '[X]',
      '小明xm',
      '[Z]',
      '张三',
    ]);
    // A name that looks like markup stays text.
    await expect(c.locator('.fr-list b')).toHaveCount(0);
    await expect(friendRow(a, '30009').getByTestId('vip-icon')).toBeVisible();
    await expect(friendRow(a, '30001').getByTestId('vip-icon')).toHaveCount(0);

    // The letter bar jumps to a group.
    await c.getByRole('button', { name: 'Z', exact: true }).click();
    await expect(friendRow(a, '30001')).toBeInViewport();

    await swipeLeft(a, friendRow(a, SERVICE));
    await friendRow(a, SERVICE).getByRole('button', { name: '删除' }).click();
    await expect(alertBox(a)).toContainText('不能删除客服');
    await alertBox(a).getByRole('button').click();
    await expect(friendRow(a, SERVICE)).toHaveCount(1);
    expect(await serverLog(page, `?msgid=${Req.chatDelete.id}`)).toEqual([]);

    // A tap elsewhere first slides the open row back; then a friend row opens the chat with that friend.
    await friendRow(a, '30003').click();
    await expect(friendRow(a, SERVICE)).not.toHaveClass(/is-open/);
    expect(await isShown(a, 'iKesto_page_chat')).toBe(false);
    await friendRow(a, '30003').click();
    await expect(chatView(a).getByRole('heading')).toHaveText('李四');
    await a.ctx.close();
  });

  test('deleting a friend removes the row at once, the friendship on both sides, and the rebuilt list keeps it out', async ({ browser, page }) => {
    const a = await userApp(browser, A, friendsWith(A, B));
    const b = await userApp(browser, B, friendsWith(B, A));
    await openContacts(a);
    await expect(friendRow(a, B)).toHaveCount(1);

    // "取消" slides the row back and keeps it.
    await swipeLeft(a, friendRow(a, B));
    await friendRow(a, B).getByRole('button', { name: '删除' }).click();
    await expect(confirmBox(a)).toContainText('确认删除该好友？');
    await confirmBox(a).getByRole('button', { name: '取消' }).click();
    await expect(friendRow(a, B)).not.toHaveClass(/is-open/);

    await swipeLeft(a, friendRow(a, B));
    await friendRow(a, B).getByRole('button', { name: '删除' }).click();
    await confirmBox(a).getByRole('button', { name: '确认' }).click();
    await expect(friendRow(a, B)).toHaveCount(0);
    await expect(toast(a, '删除成功')).toBeVisible();
    expect((await serverLog(page, `?msgid=${Req.chatDelete.id}`)).map((e) => e.body)).toEqual([{ otherUserid: Number(B), isDelFriend: true }]);
    expect(await stored(a, `friends_${A}`)).toEqual([]);
    await expect.poll(() => stored(b, `sessionInfo_${B}${A}`).then((r) => r?.deleted)).toBe(true);
    // The chat view's listReload rebuilt the list from the stores: still without B.
    await expect(contacts(a).getByTestId('friend-row')).toHaveCount(0);
    // B learns it at the next send and loses A too.
    await openDialog(b, A);
    await chatView(b).getByLabel('输入消息').fill('在吗');
    await chatView(b).getByRole('button', { name: '发送' }).click();
    await expect(alertBox(b)).toContainText('对方已将你删除！');
    await alertBox(b).getByRole('button').click();
    await expect.poll(() => stored(b, `friends_${B}`)).toEqual([]);
    await a.ctx.close();
    await b.ctx.close();
  });

  test('B applies from its dialog with A; A sees the count, opens "新的朋友", accepts, and B is in A\'s contacts after closing', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    const b = await userApp(browser, B);
    await openMessageTab(a);
    await expect(messageTab(a).getByTestId('contacts-dot')).toHaveCount(0);
    await applyFrom(b, A);
    await expect.poll(() => a.page.evaluate((k) => localStorage.getItem(k), `ChatNewFriendApply_${A}`)).toBe('1');
    await expect(messageTab(a).getByTestId('contacts-dot')).toBeVisible();

    // The tab's contacts button opens the list.
    await messageTab(a).getByTestId('contacts-btn').click();
    await waitForView(a.page, 'page_friendsList');
    await expect(contacts(a).getByTestId('loading')).toHaveCount(0);
    await expect(contacts(a).getByTestId('apply-badge')).toHaveText('1');
    await expect(contacts(a).getByTestId('friend-row')).toHaveCount(0);
    await contacts(a).getByTestId('entry-apply').click();
    await waitForView(a.page, 'page_friendApply');
    await expect(contacts(a).getByTestId('apply-badge')).toHaveCount(0);
    expect(await a.page.evaluate((k) => localStorage.getItem(k), `ChatNewFriendApply_${A}`)).toBeNull();
    await expect(messageTab(a).getByTestId('contacts-dot')).toHaveCount(0);

    const row = applications(a).getByTestId('apply-row');
    await expect(row).toHaveCount(1);
    await expect(row.getByTestId('apply-name')).toHaveText(`用户${B}`);
    await expect(row).toContainText('请求添加你为好友');
    await row.getByRole('button', { name: '接受' }).click();
    await expect(alertBox(a)).toContainText('添加好友成功');
    await alertBox(a).getByRole('button').click();
    await expect(row.getByRole('button', { name: '已接受' })).toBeDisabled();
    expect((await serverLog(page, `?msgid=${Req.chatAgree.id}`)).map((e) => e.body)).toEqual([{ otherUserid: B }]);
    // The chat view stored the new friend and its first line.
    await expect.poll(() => stored(a, `friends_${A}`)).toEqual([B]);
    expect((await stored(a, `dialogContent_${A}${B}`)).map((m: { content: string }) => m.content)).toEqual([FRIENDS_NOW]);
    await expect.poll(() => stored(b, `friends_${B}`)).toEqual([A]);
    // The message tab put the new friend's dialog on top.
    await expect(messageTab(a).getByTestId('dialog-row').first()).toHaveAttribute('data-userid', B);

    // Not yet on the list: it is rebuilt when the applications close.
    await expect(friendRow(a, B)).toHaveCount(0);
    await applications(a).getByRole('button', { name: '返回' }).click();
    await expect(friendRow(a, B)).toHaveCount(1);
    expect(await drawn(a)).toEqual(['[Y]', `用户${B}`]);
    await a.ctx.close();
    await b.ctx.close();
  });

  test('an expired acceptance drops its row; a failed one keeps it disabled; no applications close the screen', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    const b = await userApp(browser, B);
    // C's published name looks like markup: it shows as text.
    const c = await userApp(browser, C, { account_nickname: '<b>丙</b>' });
    await applyFrom(b, A);
    await applyFrom(c, A);
    await openContacts(a);
    await contacts(a).getByTestId('entry-apply').click();
    await waitForView(a.page, 'page_friendApply');
    const rows = applications(a).getByTestId('apply-row');
    await expect(rows.getByTestId('apply-name')).toHaveText(['<b>丙</b>', `用户${B}`]);
    await expect(applications(a).locator('.fr-list b')).toHaveCount(0);

    // A week later C's application has expired on the server.
    await control(page, '/im/clock', { offsetMs: 8 * 24 * 3600 * 1000 });
    await rows.filter({ hasText: '<b>丙</b>' }).getByRole('button', { name: '接受' }).click();
    await expect(alertBox(a)).toContainText('操作失败，好友请求已过期');
    await alertBox(a).getByRole('button').click();
    await expect(rows).toHaveCount(1);
    await control(page, '/im/clock', { offsetMs: 0 });

    await script(page, { channel: 'chat', msgid: Req.chatAgree.id, kind: 'httpStatus', status: 500, times: 1 });
    await rows.getByRole('button', { name: '接受' }).click();
    await expect(alertBox(a)).toContainText('操作失败，请检查网络连接后重试');
    await alertBox(a).getByRole('button').click();
    await expect(rows.getByRole('button', { name: '接受' })).toBeDisabled();
    expect((await stored(a, `friends_${A}`)) ?? []).toEqual([]);

    // Opened again, the application is still there; this time A refuses it.
    await applications(a).getByRole('button', { name: '返回' }).click();
    await contacts(a).getByTestId('entry-apply').click();
    await expect(rows).toHaveCount(1);
    await swipeLeft(a, rows.first());
    await rows.getByRole('button', { name: '拒绝' }).click();
    await expect(confirmBox(a)).toContainText('确定拒绝该好友申请吗？');
    await confirmBox(a).getByRole('button', { name: '确认' }).click();
    await expect(alertBox(a)).toContainText('操作成功');
    await alertBox(a).getByRole('button').click();
    await expect(rows).toHaveCount(0);
    expect((await serverLog(page, `?msgid=${Req.friendRefuse.id}`)).map((e) => e.body)).toEqual([{ otherUserid: B }]);

    // Nothing is left: the next opening says so and closes.
    await applications(a).getByRole('button', { name: '返回' }).click();
    await contacts(a).getByTestId('entry-apply').click();
    await expect(alertBox(a)).toContainText('暂无新好友申请！');
    await alertBox(a).getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await a.page.evaluate(() => window.__rtHost!.views().map((v) => v.id))).includes('page_friendApply')).toBe(false);
    await a.ctx.close();
    await b.ctx.close();
    await c.ctx.close();
  });

  test('the chat view and the applications page accept at the same moment: each gets its own answer', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    const b = await userApp(browser, B);
    const c = await userApp(browser, C);
    await applyFrom(b, A);
    await openContacts(a);
    await contacts(a).getByTestId('entry-apply').click();
    await waitForView(a.page, 'page_friendApply');
    await expect(applications(a).getByTestId('apply-row')).toHaveCount(1);

    // C applies while A has C's dialog open: A's chat view asks at once.
    await openDialog(a, C);
    await applyFrom(c, A);
    await expect(confirmBox(a)).toContainText('对方请求加你为好友');

    // The first agreement to reach the server (the page's, for B) is answered late and as expired;
    // the chat view's, for C, is answered at once.
    await script(page, { channel: 'chat', msgid: Req.chatAgree.id, fields: { status: 1, otherUserid: B }, hold: 'late', times: 1 });
    await a.page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('iframe[data-view-id="page_friendApply"]')!;
      frame.contentDocument!.querySelector<HTMLButtonElement>('.fr-accept')!.click();
      const agree = [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')].find((x) => x.textContent === '同意')!;
      agree.click();
    });
    await expect(chatView(a).getByTestId('chat-row').last().getByTestId('chat-bubble')).toHaveText(FRIENDS_NOW);
    expect(await release(page, 'late')).toBe(1);
    await expect(alertBox(a)).toContainText('操作失败，好友请求已过期');
    await alertBox(a).getByRole('button').click();
    await expect(applications(a).getByTestId('apply-row')).toHaveCount(0);
    expect((await serverLog(page, `?msgid=${Req.chatAgree.id}`)).map((e) => [e.head.userid, e.body])).toEqual([
      [A, { otherUserid: B }],
      [A, { otherUserid: Number(C) }],
    ]);
    await expect.poll(() => stored(a, `friends_${A}`)).toEqual([C]);
    await a.ctx.close();
    await b.ctx.close();
    await c.ctx.close();
  });
});
