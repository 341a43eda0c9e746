/*
 * Checks the payment flows from the user's tap to the server's log: buying VIP from the balance,
 * through WeChat Pay or Alipay, and funding a card's commission pool. A probe screen acts as the
 * opener, so the tests can see which events come back to it. The pay sheet is a view of its own
 * that returns the chosen channel to the page underneath; that page places the order and waits for
 * the result. Payment outcomes and server answers are scripted before the user confirms, and the
 * results are read from the request log, the payment service's records and localStorage.
 */
import { expect, test, type Page } from './base';
import { bootApp, frameOf, openProbeFromMap, probe, resetServer, script, serverLog, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

const OPENER = 'opener_commonCall';
const VIP = 'iKesto_vip_renew_commonCall';
const SHEET = 'iKesto_user_pay_commonCall';
const EDITOR = 'iKesto_intro_card_edit_undisposable';
const POOL = 'iKesto_add_forwardMoney';

/**
 * Boots twice on purpose. localStorage can only be filled once the app's origin is loaded, and the
 * reload then lets the app start with the account in place. The values are strings, as
 * localStorage holds nothing else; 'false' is therefore compared as text later on.
 */
async function bootLoggedIn(page: Page) {
  await resetServer(page);
  await bootApp(page);
  await page.evaluate(() => {
    for (const [k, v] of Object.entries({ version: '20500', userPin: '900001', userId: '10001', currentUserId: '10001', account_isvip: 'false' })) localStorage.setItem(k, v);
  });
  await page.reload();
  await waitForView(page, 'tq_map');
}

const alertBox = (page: Page) => page.getByRole('alertdialog');
/**
 * Only the requests the server accepted count, in the order of the log.
 */
const bodies = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).filter((e) => e.ok).map((e) => e.body);
const key = (page: Page, k: string) => page.evaluate((name) => localStorage.getItem(name), k);
const exists = (page: Page, id: string) => page.evaluate((v) => window.__rtHost!.views().some((x) => x.id === v), id);
/**
 * Has to run before the payment is confirmed. The changes cross into the browser, so they must be
 * plain data.
 */
const scriptPayment = (page: Page, changes: Record<string, unknown>) => page.evaluate((c) => window.__rtHost!.world.services.payment.script(c), changes);
const payRecords = (page: Page) => page.evaluate(() => window.__rtHost!.world.services.payment.requests);

/** The VIP page opened by a probe screen that records VipBuyed. */
async function openVip(page: Page) {
  await openProbeFromMap(page, OPENER);
  // The probe listens before the VIP page opens, so the event cannot be missed. The openerId in
  // the URL names the view that is to receive it.
  await probe(page, OPENER, 'listen', 'VipBuyed');
  await probe(page, OPENER, 'open', `iKesto_vip_renew?openerId=${OPENER}`, VIP, 'slide-in-right');
  await waitForView(page, VIP);
  const vip = frameOf(page, VIP);
  await expect(vip.getByRole('button', { name: '购买会员' })).toBeVisible();
  return vip;
}

async function paySheet(page: Page) {
  await waitForView(page, SHEET);
  return frameOf(page, SHEET);
}

test.describe('paying for VIP', () => {
  test('from the balance it activates at once, tells the opener and shows as a member the next time', async ({ page }) => {
    await bootLoggedIn(page);
    const vip = await openVip(page);
    await vip.getByRole('button', { name: '购买会员' }).click();
    const sheet = await paySheet(page);
    await expect(sheet.getByTestId('pay-sum')).toHaveText('360.00');
    // The balance row is marked from the start, so this test confirms without choosing a row.
    await expect(sheet.getByRole('radio', { name: 'Corvel圈零钱' })).toHaveAttribute('aria-checked', 'true');
    await sheet.getByRole('button', { name: '确 认 支 付' }).click();
    await expect(alertBox(page)).toContainText('恭喜，会员已激活！');
    expect(await bodies(page, Req.vipOrder.id)).toEqual([{ paytype: 1, viptype: 1 }]);
    // The VIP page closes while the success message is still up; the message is answered only
    // further down.
    await expect.poll(() => exists(page, VIP)).toBe(false);
    await expect(frameOf(page, OPENER).getByRole('list', { name: 'events' })).toContainText('VipBuyed {}');
    expect(await key(page, 'account_isvip')).toBe('true');
    // The expiry is stored as text holding milliseconds since 1970, hence the conversion before
    // comparing.
    expect(Number(await key(page, 'account_vip_expire'))).toBeGreaterThan(Date.now());
    await alertBox(page).getByRole('button', { name: '确定' }).click();

    // Opened again without a reload, so the page has to show the membership gained a moment ago.
    await probe(page, OPENER, 'open', `iKesto_vip_renew?openerId=${OPENER}`, VIP, 'slide-in-right');
    await waitForView(page, VIP);
    await expect(frameOf(page, VIP).getByText('您已经开通会员')).toBeVisible();
    await expect(frameOf(page, VIP).getByRole('button', { name: '续费会员' })).toBeVisible();
  });

  test('by WeChat Pay the pay check layer shows, and the poll activates on the query the server marks paid', async ({ page }) => {
    await bootLoggedIn(page);
    await scriptPayment(page, { outcome: 'ok', delayMs: 300 });
    const vip = await openVip(page);
    // The first plan differs from the preset one: it orders viptype 4 for 4900 cents, against
    // viptype 1 for 360.00 above.
    await vip.getByRole('radio').first().click();
    await vip.getByRole('button', { name: '购买会员' }).click();
    const sheet = await paySheet(page);
    await sheet.getByRole('radio', { name: '微信支付' }).click();
    await sheet.getByRole('button', { name: '确 认 支 付' }).click();
    // The layer belongs to the VIP page, not to the sheet, so it is looked up in that frame.
    await expect(vip.getByTestId('pay-check')).toBeVisible();
    await expect(alertBox(page)).toContainText('恭喜，会员已激活！', { timeout: 10_000 });
    const records = await payRecords(page);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ channel: 'WX_APP', title: '充值', total_fee: 4900, bill_timeout: 360, limit_credit: false });
    const queries = await bodies(page, Req.payQuery.id);
    // The first query finds nothing paid yet and the second ends the poll, so neither is marked
    // final. The payid has to be the bill number that was handed to the payment service.
    expect(queries).toEqual([
      { payid: records[0].bill_no, isSuccess: true, finalQuery: false },
      { payid: records[0].bill_no, isSuccess: true, finalQuery: false },
    ]);
    expect(await bodies(page, Req.vipOrder.id)).toEqual([{ paytype: 2, viptype: 4 }]);
    const expiry = Number(await key(page, 'account_vip_expire'));
    // 29 days are 2,505,600,000 ms. The bound asks for more than that without fixing the exact
    // length of the plan.
    expect(expiry).toBeGreaterThan(Date.now() + 29 * 86400000);
    expect(await key(page, 'account_isvip')).toBe('true');
  });

  test('a failed payment shows 支付失败 and reports it with one query; the screen stays', async ({ page }) => {
    await bootLoggedIn(page);
    await scriptPayment(page, { outcome: 'fail', failCode: '-12' });
    const vip = await openVip(page);
    await vip.getByRole('button', { name: '购买会员' }).click();
    const sheet = await paySheet(page);
    await sheet.getByRole('radio', { name: '支付宝支付' }).click();
    await sheet.getByRole('button', { name: '确 认 支 付' }).click();
    await expect(alertBox(page)).toContainText('支付失败');
    // The alert and the report may come in either order, so the log is polled instead of read
    // once.
    await expect.poll(() => bodies(page, Req.payQuery.id)).toHaveLength(1);
    const [report] = await bodies(page, Req.payQuery.id);
    // A failure is reported as final straight away, which fits the check below that no further
    // query follows.
    expect(report).toMatchObject({ isSuccess: false, finalQuery: true });
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect(vip.getByTestId('pay-check')).toBeHidden();
    // A poll would have asked by now (its first try comes after a second).
    await page.waitForTimeout(2500);
    expect(await bodies(page, Req.payQuery.id)).toHaveLength(1);
    expect(await exists(page, VIP)).toBe(true);
  });

  test('without a result the poll gives up at the 17th tick and the screen closes', async ({ page }) => {
    await bootLoggedIn(page);
    // Holds for every query of this test, so the poll runs to its end without ever seeing a
    // payment.
    await script(page, { channel: 'alpha', msgid: Req.payQuery.id, fields: { isSuccess: false } });
    const vip = await openVip(page);
    await vip.getByRole('button', { name: '购买会员' }).click();
    const sheet = await paySheet(page);
    await sheet.getByRole('radio', { name: '支付宝支付' }).click();
    await sheet.getByRole('button', { name: '确 认 支 付' }).click();
    await expect(alertBox(page)).toContainText('查询失败：未收到支付结果.', { timeout: 15_000 });
    const queries = await bodies(page, Req.payQuery.id);
    // Seventeen ticks do not mean seventeen queries: only three go out, and the last one tells the
    // server that no more will come.
    expect(queries.map((q) => (q as { finalQuery: boolean }).finalQuery)).toEqual([false, false, true]);
    // On giving up, the page waits for the alert to be answered before it closes, whereas a
    // successful purchase closes it first.
    expect(await exists(page, VIP)).toBe(true);
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => exists(page, VIP)).toBe(false);
    expect(await key(page, 'account_isvip')).toBe('false');
  });

  test('a tap outside the sheet answers cancel and no order goes out; a double tap sends one order', async ({ page }) => {
    await bootLoggedIn(page);
    const vip = await openVip(page);
    await vip.getByRole('button', { name: '购买会员' }).click();
    const sheet = await paySheet(page);
    // A point near the corner, so that the tap lands beside the sheet and not on it.
    await sheet.getByTestId('pay-outside').click({ position: { x: 8, y: 8 } });
    await expect.poll(() => exists(page, SHEET)).toBe(false);
    expect(await bodies(page, Req.vipOrder.id)).toEqual([]);
    await expect(vip.getByRole('button', { name: '购买会员' })).toBeEnabled();

    // The double tap is tried on both buttons: this one must open one sheet, the confirm button
    // must send one order. The single entry at the end also covers the attempt cancelled above.
    await vip.getByRole('button', { name: '购买会员' }).dblclick();
    const again = await paySheet(page);
    await again.getByRole('button', { name: '确 认 支 付' }).dblclick();
    await expect(alertBox(page)).toContainText('恭喜，会员已激活！');
    expect(await bodies(page, Req.vipOrder.id)).toEqual([{ paytype: 1, viptype: 1 }]);
  });
});

test('a commission pool paid by Alipay reaches the card editor', async ({ page }) => {
  await bootLoggedIn(page);
  // The editor opens the pool for a card that is saved; a user without one saves it first.
  await control(page, '/circle', { cards: [{ userid: '10001', nickName: '我的小店', commissionCent: 0 }] });
  await openProbeFromMap(page, OPENER);
  await probe(page, OPENER, 'open', 'iKesto_intro_card_edit?balance=8.50', EDITOR, 'slide-in-right');
  await waitForView(page, EDITOR);
  const editor = frameOf(page, EDITOR);
  await editor.getByTestId('commission-box').click();
  await waitForView(page, POOL);
  const pool = frameOf(page, POOL);
  // Without an amount there is nothing to confirm, so the button unlocks only after a choice.
  await expect(pool.getByRole('button', { name: '确认添加' })).toBeDisabled();
  await pool.getByRole('button', { name: '1000元' }).click();
  await pool.getByRole('button', { name: '确认添加' }).click();
  const sheet = await paySheet(page);
  // The editor hands the pool the balance the server gave with the card.
  await expect(sheet.getByText(/^剩余 \d+\.\d{2} 元$/)).toBeVisible();
  // Here WeChat Pay is marked at first, unlike the VIP sheet, which starts on the balance.
  await expect(sheet.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('radio', { name: '支付宝支付' }).click();
  await sheet.getByRole('button', { name: '确 认 支 付' }).click();
  await expect(alertBox(page)).toContainText('佣金支付成功！', { timeout: 10_000 });
  // The amount stays in cents from the order to the payment: 1000元 is 100000 in both, and the
  // editor shows it again as 1000.00.
  expect(await bodies(page, Req.poolOrder.id)).toEqual([{ payChannel: 2, cent: 100000 }]);
  expect(await payRecords(page)).toEqual([expect.objectContaining({ channel: 'ALI_APP', title: '分享佣金', total_fee: 100000 })]);
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  await expect(editor.getByTestId('commission-box')).toContainText('1000.00元');
  await expect.poll(() => exists(page, POOL)).toBe(false);
});
