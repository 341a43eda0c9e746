// Paid knocks between two browsers, each a user of its own, against the
// stand-in's chat and alpha channels, its payments and its IM server.
import { expect, test, type Page } from './base';
import { frameOf, resetServer, script, serverLog, waitForView } from './helpers';
import { control, userApp, stored, type User } from './users';
import { Req } from '../../src/hub/contract/requests';

/** The knocker: the stand-in's demo account, with 500 yuan in its wallet. */
const A = '10001';
/**
 * Both ids are strings here, but the requests differ in type: a sent knock carries Number(B),
 * while an opened one carries the string as it stands.
 */
const B = '20002';
const HOME = 'iKesto_user_test_commonCall';
const SEND = 'page_send_knock';
const RECEIVE = 'page_receive_knock';
/**
 * The payment sheet is a view of its own beside the popup, so its controls are reached through its
 * own frame and never through the popup's.
 */
const SHEET = 'iKesto_user_pay_commonCall';
const SENT = '敲门已发送，请等待回复！';
const THANKS = '你好，谢谢你的红包！';

/**
 * Keys join the owner's id and the other user's id with nothing between them: B's record about A
 * is sessionInfo_2000210001, and A's record about B is sessionInfo_1000120002.
 */
const session = (u: User, other: string) => stored(u, `sessionInfo_${u.id}${other}`);
/**
 * A missing entry reads as an empty list, so a poll may start before the first message has been
 * stored.
 */
const history = async (u: User, other: string) => ((await stored(u, `dialogContent_${u.id}${other}`)) ?? []).map((m: { content: string }) => m.content);
const alertBox = (u: User) => u.page.getByRole('alertdialog');
/**
 * Looks once at the host's list of views. Closing a view takes a moment after the tap, so callers
 * wrap this in expect.poll.
 */
const exists = (u: User, id: string) => u.page.evaluate((v) => window.__rtHost!.views().some((x) => x.id === v), id);
/**
 * Log entries not marked ok are dropped, and the rest keep the log's order, which the payment
 * tests compare as a sequence.
 */
const bodies = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).filter((e) => e.ok).map((e) => e.body);
const imReceived = async (page: Page, account: string) => (await control(page, `/im/received?account=${account}`)) as { from: string }[];

/** A opens B's personal page and taps its chat button, which needs a knock. */
async function knockPopup(a: User) {
  // The callback runs inside the browser and can't see this module's constants, so B is handed
  // over as the argument q.
  await a.page.evaluate((q) => {
    window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: `iKesto_user_test?userid=${q}`, id: 'iKesto_user_test_commonCall', animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null });
  }, B);
  await waitForView(a.page, HOME);
  await frameOf(a.page, HOME).getByRole('button', { name: '聊天(需敲门)' }).click();
  await waitForView(a.page, SEND);
  const popup = frameOf(a.page, SEND);
  await expect(popup.getByRole('dialog', { name: '红包敲门' })).toBeVisible();
  return popup;
}

/**
 * The channel doubles as the radio's accessible name. The spaces in the confirm button's name
 * belong to its text, and the lookup fails without them.
 */
async function pay(u: User, channel: 'Corvel圈零钱' | '微信支付') {
  await waitForView(u.page, SHEET);
  const sheet = frameOf(u.page, SHEET);
  await sheet.getByRole('radio', { name: channel }).click();
  await sheet.getByRole('button', { name: '确 认 支 付' }).click();
}

const TAB = 'iKesto_home_004';
const tab = (u: User) => frameOf(u.page, TAB);
/**
 * Finds the row by user id and not by place, because a new message can move a row to the top.
 */
const rowOf = (u: User, userid: string) => tab(u).locator(`[data-testid="dialog-row"][data-userid="${userid}"]`);

/**
 * Returns only when no loading mark is left, so that a later check for an absent row can't pass
 * just because the list isn't drawn yet.
 */
async function openTab(u: User) {
  await u.page.evaluate((t) => window.__rtHost!.world.call('tq_index', 'callRootView', [t, '']), TAB);
  await waitForView(u.page, TAB);
  await expect(tab(u).getByTestId('loading')).toHaveCount(0);
}

/** A tap on the knock row: the popup opens as the tab's child. */
async function openFromTab(u: User, knocker: string) {
  await rowOf(u, knocker).getByTestId('row-preview').click();
  await waitForView(u.page, RECEIVE);
  // A view that isn't in the list gives undefined, which fails the comparison too. The id is
  // written out because the callback can't reach RECEIVE.
  expect((await u.page.evaluate(() => window.__rtHost!.views().find((v) => v.id === 'page_receive_knock')))?.parentId).toBe(TAB);
  return frameOf(u.page, RECEIVE);
}

/** What the message tab does for a knock row: the popup as its child, every value encoded. */
async function openReceive(u: User, q: Record<string, string>) {
  // Encoding the values keeps their own separators from splitting the query: "&cent=1" inside a
  // name travels as "%26cent%3D1". The keys go in unencoded, so they must be plain words.
  const query = Object.entries(q)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  await u.page.evaluate((url) => {
    const w = window.__rtHost!.world;
    // The view has to exist before it can be given a parent and shown. Its parent here is tq_map
    // and not the message tab, so this path doesn't cover the tab's own opening.
    w.create(url, 'page_receive_knock', { top: '0px', left: '0px', position: 'absolute', scrollIndicator: 'none', background: 'transparent' });
    w.appendChild('tq_map', 'page_receive_knock');
    w.show('page_receive_knock', null, 0);
  }, `page_receive_knock/page_receive_knock?${query}`);
  await waitForView(u.page, RECEIVE);
  return frameOf(u.page, RECEIVE);
}

test.describe('paid knocks', () => {
  // The fixture's page serves to reset, steer and read the server. The users live in contexts made
  // by userApp, which is why the tests close those themselves.
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
  });

  test('A knocks from the balance on B\'s page; B opens it, sees the amount, and B\'s first message reaches A', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    const b = await userApp(browser, B);
    const popup = await knockPopup(a);
    await expect(popup.getByTestId('knock-amount')).toHaveText('0.66');
    await expect(popup.getByTestId('knock-greeting')).toHaveText('少点套路，多点真诚');
    await popup.getByRole('button', { name: '红包敲门' }).click();
    await pay(a, 'Corvel圈零钱');
    await expect(alertBox(a)).toContainText(SENT);
    // The 0.66 on the popup goes out as 66 cents. payChannel is 0 for the balance and 1 in the
    // WeChat Pay test below.
    expect(await bodies(page, Req.knockSend.id)).toEqual([{ otherUserid: Number(B), cent: 66, payChannel: 0 }]);
    await alertBox(a).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => exists(a, SEND)).toBe(false);

    // B's tab shows the knock as a row that waits, with its badge.
    await openTab(b);
    await expect(rowOf(b, A).getByTestId('row-preview')).toHaveText('红包敲门中');
    await expect(rowOf(b, A).getByTestId('row-badge')).toHaveText('1');
    const receive = await openFromTab(b, A);
    await expect(receive.getByTestId('knock-name')).toHaveText(`用户${A}`);
    await receive.getByRole('button', { name: '开' }).click();
    await expect(receive.getByTestId('knock-amount')).toHaveText('0.66 元');
    await expect(receive.getByTestId('knock-greeting')).toHaveText('少点套路，多点真诚');
    await expect(receive.getByText('已经存入您的钱包中')).toBeVisible();
    // toEqual tells a string from a number, so this also pins that the opening sends the user id
    // as a string.
    expect(await bodies(page, Req.knockChange.id)).toEqual([{ otherUserid: A, changeType: 0 }]);
    // Polling until the record has turned into a chat lets the history be read just once on the
    // next line.
    await expect.poll(() => session(b, A)).toMatchObject({ type: 'chat', brief: THANKS });
    expect(await history(b, A)).toEqual([THANKS]);
    // The row is on top with the thanks and without a badge.
    await expect(tab(b).getByTestId('dialog-row').first()).toHaveAttribute('data-userid', A);
    await expect(rowOf(b, A).getByTestId('row-preview')).toHaveText(THANKS);
    await expect(rowOf(b, A).getByTestId('row-badge')).toHaveCount(0);

    await receive.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => exists(b, RECEIVE)).toBe(false);
    // The chat names the knocker by the record the server sent with the opening.
    await expect(frameOf(b.page, 'iKesto_page_chat').getByRole('heading')).toHaveText(`用户${A}`);
    // Read from A's own store, so the thanks must have travelled to the other browser, hence the
    // poll.
    await expect.poll(() => history(a, B)).toEqual([THANKS]);
    await a.ctx.close();
    await b.ctx.close();
  });

  test('paid by WeChat Pay the popup polls until the stand-in counts it paid, and only then the knock goes out', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    const b = await userApp(browser, B);
    const popup = await knockPopup(a);
    // 1 yuan is the first amount the payment apps take.
    for (const want of ['0.86', '0.88', '0.99', '1.00']) {
      // The first amount is 0.66, and each tap moves one step on. Waiting for the text after a tap
      // keeps the next one from running ahead.
      await popup.getByRole('button', { name: '换个金额' }).click();
      await expect(popup.getByTestId('knock-amount')).toHaveText(want);
    }
    await popup.getByRole('button', { name: '红包敲门' }).click();
    await pay(a, '微信支付');
    await expect(popup.getByRole('button', { name: '我已支付' })).toBeVisible();
    await expect(alertBox(a)).toContainText(SENT, { timeout: 10_000 });
    expect(await bodies(page, Req.knockSend.id)).toEqual([{ otherUserid: Number(B), cent: 100, payChannel: 1 }]);
    // Two queries, neither flagged final: the payment was counted before the popup came to its
    // last try.
    expect((await bodies(page, Req.payQuery.id)).map((q) => (q as { finalQuery: boolean }).finalQuery)).toEqual([false, false]);
    // The payment service got a single request, with 1.00 yuan given as 100, the same unit as the
    // cent field of the knock.
    expect(await a.page.evaluate(() => window.__rtHost!.world.services.payment.requests.map((r) => [r.channel, r.total_fee, r.title]))).toEqual([['WX_APP', 100, '红包敲门']]);
    // B never opens the message tab in this test, so the record must be stored without it.
    await expect.poll(() => session(b, A)).toMatchObject({ type: 'knock', cent: 100 });
    await alertBox(a).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => exists(a, SEND)).toBe(false);
    await a.ctx.close();
    await b.ctx.close();
  });

  test('a payment the stand-in never confirms gives up and sends no knock; a cancelled sheet sends nothing; the veil closes', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    // Set before any payment, and without a count, so that each of the three queries below is told
    // the payment has not arrived.
    await script(page, { channel: 'alpha', msgid: Req.payQuery.id, fields: { isSuccess: false } });
    let popup = await knockPopup(a);
    await popup.getByRole('button', { name: '红包敲门' }).click();
    await waitForView(a.page, SHEET);
    // A click lands on an element's centre by default, where the sheet's panel may lie; the corner
    // hits the area outside it.
    await frameOf(a.page, SHEET).getByTestId('pay-outside').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => exists(a, SHEET)).toBe(false);
    expect(await bodies(page, Req.knockSend.id)).toEqual([]);
    // Cancelling the sheet leaves the popup open with its amount unchanged, so the knock could be
    // tried again.
    await expect(popup.getByTestId('knock-amount')).toHaveText('0.66');
    await popup.getByTestId('knock-veil').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => exists(a, SEND)).toBe(false);

    popup = await knockPopup(a);
    // Four steps lead from 0.66 over 0.86, 0.88 and 0.99 to 1.00, which WeChat Pay can take.
    for (let i = 0; i < 4; i++) await popup.getByRole('button', { name: '换个金额' }).click();
    await popup.getByRole('button', { name: '红包敲门' }).click();
    await pay(a, '微信支付');
    await expect(alertBox(a)).toContainText('查询失败：未收到支付结果.', { timeout: 15_000 });
    // The third query carries the final flag, and its failure ends the polling. As these are all
    // the queries in the log, the cancelled sheet caused none.
    expect((await bodies(page, Req.payQuery.id)).map((q) => (q as { finalQuery: boolean }).finalQuery)).toEqual([false, false, true]);
    await alertBox(a).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => exists(a, SEND)).toBe(false);
    // Only messages from sys_knock count, so other traffic to B's account doesn't disturb the
    // check.
    expect((await imReceived(page, `c_${B}`)).filter((m) => m.from === 'sys_knock')).toEqual([]);
    await a.ctx.close();
  });

  test('a knock that can no longer be answered says so and leaves B\'s tab and dialogs', async ({ browser, page }) => {
    const b = await userApp(browser, B);
    await openTab(b);
    // The negative lifetime makes the knock expired from the start, yet it still arrives as a row;
    // only opening it reveals that it is void.
    await control(page, '/knock', { from: A, to: B, cent: 88, tip: '一言不合就给钱', lifetimeMs: -1000 });
    await expect(rowOf(b, A).getByTestId('row-preview')).toHaveText('红包敲门中');
    const receive = await openFromTab(b, A);
    await receive.getByRole('button', { name: '开' }).click();
    await expect(alertBox(b)).toContainText('该敲门已失效');
    await alertBox(b).getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => exists(b, RECEIVE)).toBe(false);
    await expect(rowOf(b, A)).toHaveCount(0);
    await expect.poll(() => session(b, A)).toBeNull();
    // The dialog list is stored apart from the session record, so both have to lose the knocker.
    expect(((await stored(b, `dialogs_${B}`)) ?? []).map((d: { userid: string }) => d.userid)).not.toContain(A);
    await b.ctx.close();
  });

  test('opened by an address whose values hold "&" and markup, the popup shows them as text and sends the right user', async ({ browser, page }) => {
    const b = await userApp(browser, B);
    await control(page, '/knock', { from: A, to: B, cent: 66 });
    // Waits until the knock has reached B, so that the popup opened by hand has a real one to
    // answer.
    await expect.poll(() => session(b, A)).toMatchObject({ type: 'knock' });
    const receive = await openReceive(b, { userid: A, name: `<img src=x onerror="document.title='x'">&cent=1`, head: 'http://127.0.0.1:1/h.png?a=1&cent=9999', cent: '66', tip: '<b>在吗</b>&tip=' });
    await expect(receive.getByTestId('knock-name')).toHaveText(`<img src=x onerror="document.title='x'">&cent=1`);
    await receive.getByRole('button', { name: '开' }).click();
    // Had the address been split at the "&" inside a value, cent could read 1 or 9999 and the
    // amount would be 0.01 or 99.99.
    await expect(receive.getByTestId('knock-amount')).toHaveText('0.66 元');
    await expect(receive.getByTestId('knock-greeting')).toHaveText('<b>在吗</b>&tip=');
    expect(await bodies(page, Req.knockChange.id)).toEqual([{ otherUserid: A, changeType: 0 }]);
    await b.ctx.close();
  });
});
