// City lords in the browser against the stand-in's lord flow: the badge opens
// the lord page of the user's own district, the district picker moves it, the
// four states of a district at a phone's size, the billboard packet chosen by
// its lord, and buying a lordship from the balance and from outside with its
// result poll, refusals, refund and give-up.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, looks, resetServer, serverLog, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

// Set at file level, so both groups below run at 375 by 812; the empty lists expected from looks
// are taken at this width.
test.use({ viewport: { width: 375, height: 812 } });

const USER = '10001';
const BADGE = 'authorBtnLeft';
const LORD = 'iKesto_lord_city_commonCall';
const PICKER = 'iKesto_put_position_lord';
const SHEET = 'iKesto_user_pay_commonCall';
const RED_LIST = 'iKesto_lordRedList_commonCall';

const alertBox = (page: Page) => page.getByRole('alertdialog');
/**
 * Returns the request bodies in log order, keeping only the entries marked ok. Tests compare the
 * whole list or its length, so one request too many fails them as surely as a missing one. An
 * error reply does not drop an entry: the refused agreement in the last test is still counted
 * through this helper.
 */
const bodies = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).filter((e) => e.ok).map((e) => e.body);
const exists = (page: Page, id: string) => page.evaluate((v) => window.__rtHost!.views().some((x) => x.id === v), id);
/**
 * Sends a partial change of the server's lord data, naming only the districts or settings a test
 * cares about. Call it after start, because start resets the server first. Whether it comes before
 * or after the page's look-up decides what the page has seen.
 */
const lordData = (page: Page, data: unknown) => control(page, '/lord', data);
/**
 * The callback runs inside the browser and cannot see variables of this process, so the changes
 * travel as an argument and must be serializable.
 */
const scriptPayment = (page: Page, changes: Record<string, unknown>) => page.evaluate((c) => window.__rtHost!.world.services.payment.script(c), changes);

/**
 * The reset comes first, so the exact request lists below count from an empty state. The login
 * needs the booted app and therefore comes last.
 */
async function start(page: Page) {
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, USER);
}

/** The lord page as the badge opens it. */
async function fromBadge(page: Page) {
  // The badge has its own frame and fills by itself, so its district text is awaited before the
  // tap.
  const badge = frameOf(page, BADGE);
  await expect(badge.getByTestId('lord-district')).toHaveText('朝阳区');
  await badge.getByTestId('lord-badge').click();
  await waitForView(page, LORD);
  const lord = frameOf(page, LORD);
  // A filled price means the look-up has been answered. The changed-price test relies on this: it
  // alters the server's price after this helper returns, while the page still holds the old one.
  await expect(lord.getByTestId('price-line')).not.toBeEmpty();
  return lord;
}

/** The lord page of a district, as my lordships or the trade hall open it. */
async function openDistrict(page: Page, code: string) {
  // Fires the open event directly at the index view instead of tapping through another page. The
  // view id is written out because the callback runs in the browser, where the LORD constant does
  // not exist; only the url is passed in.
  await page.evaluate(
    (url) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url, id: 'iKesto_lord_city_commonCall', animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null }),
    `iKesto_lord_city?code=${code}`,
  );
  await waitForView(page, LORD);
  const lord = frameOf(page, LORD);
  // This proves that some district is shown, not that it is the one asked for, since the view id
  // is the same for every code. Callers confirm the district through its name and price, whose
  // assertions retry.
  await expect(lord.getByTestId('district-line')).not.toBeEmpty();
  return lord;
}

/** Buy button, agreement, and the sheet's channel. */
async function buy(page: Page, lord: ReturnType<typeof frameOf>, channel: 'Corvel圈零钱' | '微信支付' | '支付宝支付') {
  // Stops one step short of paying: the sheet is returned with its channel chosen, and the caller
  // presses the pay button. That leaves each test room to check or change something before the
  // order goes out.
  await lord.getByTestId('buy').click();
  const box = lord.getByRole('dialog', { name: '【Corvel圈领主协议】' });
  // The agree button can be disabled, as it stays when the agreement is refused, so the helper
  // waits for it before the tap.
  await expect(box.getByRole('button', { name: '我已阅读并同意' })).toBeEnabled();
  await box.getByRole('button', { name: '我已阅读并同意' }).click();
  await waitForView(page, SHEET);
  const sheet = frameOf(page, SHEET);
  await sheet.getByRole('radio', { name: channel }).click();
  return sheet;
}

test.describe('the lord page', () => {
  test('from the badge asks for code "0", then for the code returned; the picker moves it to another district', async ({ page }) => {
    await start(page);
    await expect(frameOf(page, BADGE).getByTestId('lord-name')).toHaveText('朝阳领主');
    const lord = await fromBadge(page);
    await expect(lord.getByRole('heading', { name: '朝阳区' })).toBeVisible();
    await expect(lord.getByTestId('district-line')).toHaveText('北京市 朝阳区');
    await expect(lord.getByTestId('lord-name')).toHaveText('朝阳领主');
    await expect(lord.getByTestId('price-line')).toHaveText('12.5');
    // Code "0" stands for the user's own district, and the server resolves it: the reply names 朝阳区
    // although the page never sent 110105.
    expect(await bodies(page, Req.lookLords.id)).toEqual([{ code: '0' }]);

    await lord.getByRole('button', { name: '其他领地' }).click();
    await waitForView(page, PICKER);
    const sheet = frameOf(page, PICKER).getByRole('dialog', { name: '选择领地' });
    await expect(sheet.getByRole('combobox', { name: '省' }).locator('option:checked')).toHaveText('北京市');
    // Under 北京市 the second list already holds the districts, so 朝阳区 is the chosen entry of "市".
    // 广东省 below needs all three lists: province, city, then 天河区 in the third.
    await expect(sheet.getByRole('combobox', { name: '市' }).locator('option:checked')).toHaveText('朝阳区');
    await page.screenshot({ path: test.info().outputPath('lord-picker.png') });
    await sheet.getByRole('combobox', { name: '省' }).selectOption({ label: '广东省' });
    await sheet.getByRole('combobox', { name: '市' }).selectOption({ label: '广州市' });
    await sheet.getByRole('combobox', { name: '区/县' }).selectOption({ label: '天河区' });
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(lord.getByTestId('district-line')).toHaveText('广州市 天河区');
    await expect(lord.getByTestId('lord-name')).toHaveText('暂无领主');
    await expect(lord.getByTestId('price-line')).toHaveText('0.29');
    // The move costs exactly one more look-up, now with the real code 440106. Opening the picker
    // and changing its lists adds none.
    expect(await bodies(page, Req.lookLords.id)).toEqual([{ code: '0' }, { code: '440106' }]);

    // Dismissed, a picker goes; the next one opens on the district shown.
    await lord.getByRole('button', { name: '其他领地' }).click();
    await waitForView(page, PICKER);
    const again = frameOf(page, PICKER).getByRole('dialog', { name: '选择领地' });
    await expect(again.getByRole('combobox', { name: '区/县' }).locator('option:checked')).toHaveText('天河区');
    await again.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => exists(page, PICKER)).toBe(false);

    await lord.getByRole('button', { name: '规则' }).click();
    await waitForView(page, 'iKesto_lords_city_rule');
    await expect(page.locator('iframe[data-view-id="newUserGuideUrl"]')).toHaveAttribute('src', 'https://help.example.invalid/lord-rule');
  });

  test('shows a district with a lord, without one, locked and held by the user, each within the phone’s width', async ({ page }) => {
    await start(page);
    // Makes the user lord of 440305 for the last case. The other three districts keep the data the
    // server has after its reset.
    await lordData(page, { districts: [{ code: '440305', lord: USER }] });
    // Each case holds the code, the expected texts and whether the buy button is enabled. The
    // locked 310115 shows 暂不出售 both as price and on the button. The user's own 440305 keeps an
    // enabled button, because the refusal comes only after the tap.
    const cases: [string, Record<string, string>, boolean][] = [
      ['110105', { name: '朝阳领主', price: '12.5', buy: '我要成为领主' }, true],
      ['440106', { name: '暂无领主', price: '0.29', buy: '我要成为领主' }, true],
      ['310115', { name: '浦东领主', price: '暂不出售', buy: '暂不出售' }, false],
      ['440305', { name: `用户${USER}`, price: '100', buy: '我要成为领主' }, true],
    ];
    for (const [code, want, enabled] of cases) {
      const lord = await openDistrict(page, code);
      await expect(lord.getByTestId('lord-name')).toHaveText(want.name);
      await expect(lord.getByTestId('price-line')).toHaveText(want.price);
      await expect(lord.getByTestId('buy')).toHaveText(want.buy);
      // With enabled set to false this asserts a disabled button, so one line serves both kinds of
      // case.
      await expect(lord.getByTestId('buy')).toBeEnabled({ enabled });
      // The count is used for presence: the settings button exists only in the user's own
      // district, and the lord's head is missing only where there is no lord.
      await expect(lord.getByRole('button', { name: '设置' })).toHaveCount(code === '440305' ? 1 : 0);
      await expect(lord.getByTestId('lord-head')).toHaveCount(code === '440106' ? 0 : 1);
      await page.screenshot({ path: test.info().outputPath(`lord-${code}.png`) });
      expect(await looks(page, LORD)).toEqual([]);
    }
    // The owner's own district: a purchase is refused, and the card leads to my lordships.
    const own = frameOf(page, LORD);
    await own.getByTestId('buy').click();
    await expect(alertBox(page)).toContainText('不能购买自己的领地');
    await alertBox(page).getByRole('button').click();
    await own.getByTestId('lord-card').click();
    await waitForView(page, 'iKesto_my_lords_lordCall');
  });

  test('the lord chooses the billboard packet; the lord page shows it after the change', async ({ page }) => {
    await start(page);
    // Set before the page is opened, so the first look-up already returns the user as lord with no
    // packet chosen. That is why the default picture is expected and why no row is marked in the
    // list later.
    await lordData(page, { districts: [{ code: '110105', lord: USER, billboard: null }] });
    const lord = await fromBadge(page);
    await expect(lord.getByTestId('billboard').locator('img')).toHaveAttribute('src', 'images/common/default_lord_tap.png');
    await lord.getByRole('button', { name: '设置' }).click();
    await waitForView(page, RED_LIST);
    const list = frameOf(page, RED_LIST);
    await expect(list.getByRole('heading', { name: '朝阳区设置' })).toBeVisible();
    await expect(list.getByRole('dialog', { name: '领主公告牌须知' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('lord-billboard-notice.png') });
    await list.getByRole('button', { name: '我知道了' }).click();
    const rows = list.getByTestId('packet-row');
    await expect(rows).toHaveCount(3);
    await expect(list.getByText('只显示最近十个红包')).toBeVisible();
    await expect(rows.nth(1)).toContainText('(没有文字信息)');
    await expect(list.locator('[data-marked="true"]')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('lord-billboard-list.png') });
    expect(await looks(page, RED_LIST)).toEqual([]);
    await rows.first().click();
    // Locators taken from the page do not reach into frames, so this confirmation belongs to the
    // host page and not to the list's frame. The text filter singles it out from other dialogs.
    const confirm = page.getByRole('dialog').filter({ hasText: '设为当前领地展示位' });
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(alertBox(page)).toContainText('操作成功');
    expect(await bodies(page, Req.setBillboard.id)).toEqual([{ id: 7101, redType: 1, code: '110105' }]);
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => exists(page, RED_LIST)).toBe(false);
    // The page is not reopened, so this shows that it picked up the change by itself. The file
    // name carries the packet id 7101 that was just sent, and the rest of the pattern asks for a
    // picture 800 high and 600 wide.
    await expect(lord.getByTestId('billboard').locator('img')).toHaveAttribute('data-src', /lord\/red_7101_1\.jpg\?x-oss-process=image\/resize,m_fill,h_800,w_600$/);
    expect(await looks(page, LORD)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('lord-billboard-set.png') });
  });
});

test.describe('buying a lordship', () => {
  test('from the balance at the price as charged; the badge and the page then show the buyer', async ({ page }) => {
    await start(page);
    // The price is chosen for its rounding: in floating point 0.29 * 100 is 28.999999999999996, so
    // cutting off the fraction would order 28 cents. The body expected below has buyCent 29.
    await lordData(page, { districts: [{ code: '110105', price: 0.29 }] });
    const lord = await fromBadge(page);
    await expect(lord.getByTestId('price-line')).toHaveText('0.29');
    await lord.getByTestId('buy').click();
    const box = lord.getByRole('dialog', { name: '【Corvel圈领主协议】' });
    await expect(box).toContainText('第二条 领地按标价转让，');
    await page.screenshot({ path: test.info().outputPath('lord-agreement.png') });
    await box.getByRole('button', { name: '我已阅读并同意' }).click();
    await waitForView(page, SHEET);
    const sheet = frameOf(page, SHEET);
    await expect(sheet.getByTestId('pay-sum')).toHaveText('0.29');
    // No channel is tapped here, so the sheet's preselected one is used; the order shows it as
    // payType 0, the balance.
    await sheet.getByRole('button', { name: '确 认 支 付' }).click();
    await expect(alertBox(page)).toContainText('恭喜，您已成为领主！');
    expect(await bodies(page, Req.becomeLords.id)).toEqual([{ code: '110105', payType: 0, buyCent: 29 }]);
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect(lord.getByTestId('lord-name')).toHaveText(`用户${USER}`);
    await expect(lord.getByRole('button', { name: '设置' })).toBeVisible();
    await expect(frameOf(page, BADGE).getByTestId('lord-name')).toHaveText(`用户${USER}`);
    // A balance purchase is settled by the reply to the order itself, so no result query may
    // appear in the log.
    expect(await bodies(page, Req.lordPayResult.id)).toEqual([]);
  });

  test('by WeChat Pay: the pay check panel, then paid on the third poll', async ({ page }) => {
    await start(page);
    // The first two result queries leave the order open and the third reports it paid. Switching
    // credit off on the server is what the limit_credit flag in the payment request below
    // reflects.
    await lordData(page, { payResult: { mode: 'paid', onPoll: 3 }, credit: false });
    await scriptPayment(page, { outcome: 'ok', delayMs: 300 });
    const lord = await fromBadge(page);
    const sheet = await buy(page, lord, '微信支付');
    await sheet.getByRole('button', { name: '确 认 支 付' }).click();
    await expect(lord.getByTestId('pay-check')).toBeVisible();
    await expect(alertBox(page)).toContainText('恭喜，您已成为领主！', { timeout: 10_000 });
    const [order] = await bodies(page, Req.becomeLords.id);
    // The page's price of 12.5 becomes 1250 cents, and the same figure must reach the payment
    // service as total_fee, so order and charge agree.
    expect(order).toEqual({ code: '110105', payType: 1, buyCent: 1250 });
    const records = await page.evaluate(() => window.__rtHost!.world.services.payment.requests);
    expect(records).toEqual([expect.objectContaining({ channel: 'WX_APP', title: '购买领主', total_fee: 1250, limit_credit: true })]);
    // All three queries carry the bill number handed to the payment service, which ties the poll
    // to that one payment. The exact length also shows that polling ends once the order is paid.
    expect(await bodies(page, Req.lordPayResult.id)).toEqual([{ payid: records[0].bill_no }, { payid: records[0].bill_no }, { payid: records[0].bill_no }]);
    await expect(lord.getByTestId('pay-check')).toBeHidden();
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect(lord.getByTestId('lord-name')).toHaveText(`用户${USER}`);
  });

  test('a price changed since the look-up is refused; the page shows the new price', async ({ page }) => {
    await start(page);
    const lord = await fromBadge(page);
    // Changed only after the page has read 12.5, so the purchase goes out against an outdated
    // price and the server has something to refuse.
    await lordData(page, { districts: [{ code: '110105', price: 13 }] });
    const sheet = await buy(page, lord, 'Corvel圈零钱');
    await sheet.getByRole('button', { name: '确 认 支 付' }).click();
    await expect(alertBox(page)).toContainText('购买失败，价格已经改变。');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect(lord.getByTestId('price-line')).toHaveText('13');
    await expect(lord.getByTestId('lord-name')).toHaveText('朝阳领主');
  });

  test('a refund says so under "购买失败" and the page stays', async ({ page }) => {
    await start(page);
    // The payment itself succeeds; the refund comes from the first result query. The failure
    // therefore arrives after money has moved, unlike the changed price above, which is refused at
    // the order.
    await lordData(page, { payResult: { mode: 'refund', status: 3, onPoll: 1 } });
    await scriptPayment(page, { outcome: 'ok' });
    const lord = await fromBadge(page);
    const sheet = await buy(page, lord, '支付宝支付');
    await sheet.getByRole('button', { name: '确 认 支 付' }).click();
    const refund = alertBox(page);
    await expect(refund).toContainText('领地价格发生变化，已发起退款', { timeout: 10_000 });
    await expect(refund.getByRole('heading', { name: '购买失败' })).toBeVisible();
    await refund.getByRole('button', { name: '确定' }).click();
    await expect(lord.getByTestId('pay-check')).toBeHidden();
    expect(await exists(page, LORD)).toBe(true);
    await expect(lord.getByTestId('lord-name')).toHaveText('朝阳领主');
  });

  test('a result that never comes ends at the tick limit; time in the background does not count', async ({ page }) => {
    await start(page);
    await lordData(page, { payResult: { mode: 'never' } });
    await scriptPayment(page, { outcome: 'ok' });
    const lord = await fromBadge(page);
    const sheet = await buy(page, lord, '微信支付');
    await sheet.getByRole('button', { name: '确 认 支 付' }).click();
    // The first query must be logged before the pause, otherwise the count of one below would say
    // nothing about ticks in the background.
    await expect.poll(() => bodies(page, Req.lordPayResult.id)).toHaveLength(1);
    await page.evaluate(() => window.__rtHost!.pause());
    // Eight ticks away would reach the second query at tick 6.
    await page.waitForTimeout(4000);
    // A plain check after a fixed wait, since an absence cannot be polled for. Eight ticks in 4000
    // ms are 500 ms each, so a second query at tick 6 would have come after about 3000 ms had
    // ticks been counted.
    expect(await bodies(page, Req.lordPayResult.id)).toHaveLength(1);
    await page.evaluate(() => window.__rtHost!.resume());
    await expect(alertBox(page)).toContainText('查询失败：未收到支付结果.', { timeout: 15_000 });
    // The four queries include the one sent before the pause, so the count goes on after resuming
    // instead of starting over.
    expect(await bodies(page, Req.lordPayResult.id)).toHaveLength(4);
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => exists(page, LORD)).toBe(false);
  });

  test('an agreement the server refuses stops being asked, says why and cannot be agreed to', async ({ page }) => {
    await start(page);
    await lordData(page, { agreement: { errorCode: 0x40000 } });
    const lord = await fromBadge(page);
    await lord.getByTestId('buy').click();
    const box = lord.getByRole('dialog', { name: '【Corvel圈领主协议】' });
    await expect(box.getByTestId('agreement-text')).toHaveText('操作失败');
    // Gives a repeated request time to show up before the single one is counted.
    await page.waitForTimeout(1500);
    expect(await bodies(page, Req.lordAgreement.id)).toHaveLength(1);
    await expect(box.getByRole('button', { name: '我已阅读并同意' })).toBeDisabled();
    await box.getByRole('button', { name: '拒绝' }).click();
    await expect(box).toBeHidden();
  });
});
