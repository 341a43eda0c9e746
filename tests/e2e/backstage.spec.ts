// The partner back office in the browser against the stand-in's admin flow:
// a partner's city choice (an unknown code too), the statistics pages asked
// with the right state, date and request code, their tab lock and date
// pickers, the city packet list paged and opened without a grab, an
// administrator's two-layer picker, and the bonus query and claim.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, looks, resetServer, serverLog, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

test.use({ viewport: { width: 375, height: 812 } });

const PARTNER = '10021';
const ADMIN = '10009';
const HOME = 'iKesto_backstage_commonCall';

const bodies = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).filter((e) => e.ok).map((e) => e.body as Record<string, unknown>);
const exists = (page: Page, id: string) => page.evaluate((v) => window.__rtHost!.views().some((x) => x.id === v), id);
const alertBox = (page: Page) => page.getByRole('alertdialog');
/**
 * Month and day have no leading zero: month 3, day 5 gives Y-3-5 and Y-3. The pages send this form
 * before a date is picked, whereas the day picker sends Y-03-05. The values come from the test
 * process's local clock, so it and the browser have to agree on the day.
 */
const today = () => {
  const d = new Date();
  return { day: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`, month: `${d.getFullYear()}-${d.getMonth() + 1}`, year: String(d.getFullYear()) };
};

async function open(page: Page, url: string, id: string) {
  await page.evaluate(([u, v]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: v, animation: null, callId: 'iKesto_home_005', disposable: true, onViewReady: null }), [url, id] as const);
  await waitForView(page, id);
  return frameOf(page, id);
}

async function start(page: Page, user: string, store: Record<string, string>, admin: Record<string, unknown> = {}) {
  await resetServer(page);
  if (Object.keys(admin).length) await control(page, '/admin', admin);
  await bootApp(page);
  await loginAs(page, user, store);
}

/** Chooses values in the runtime's pop-up picker, layer by layer, and confirms. */
async function pick(page: Page, values: string[]) {
  // The pickers are named 1, 2 and so on, one for each layer, and are set in order, so an upper
  // choice is made before the layer under it. Waiting for the sheet to go keeps the caller's next
  // click from landing on it.
  const sheet = page.locator('[data-kind="picker"]');
  for (const [i, v] of values.entries()) await sheet.getByRole('combobox', { name: String(i + 1) }).selectOption(v);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
}

async function pull(page: Page, viewId: string, area: string) {
  const f = frameOf(page, viewId);
  await f.locator(area).evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Measures the iframe, not the scrolled area, and starts 150 px above its bottom edge. In a
  // frame that fills the 812 px viewport the drag runs from y 662 up to 522.
  const box = (await page.locator(`iframe[data-view-id="${viewId}"]`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 150;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y - (140 * i) / 6);
  await page.mouse.up();
}

test.describe('the back-office home', () => {
  test("a partner's city choice, an unknown code among them, and the tiles", async ({ page }) => {
    await start(page, PARTNER, { account_user_tag: '2' }, {
      partner: { user: PARTNER, code: '330100;310101;990100', cities: [{ cityCode: '330100', citynum: '3', isAuthor: true }, { cityCode: '998800', citynum: '1' }] },
    });
    const home = await open(page, 'iKesto_backstage', HOME);
    // The rows come from `cities`, not from `code`. 998800 has no known name, yet its row stays,
    // with 位置错误 in the name's place. One of the two entries has isAuthor, hence the single founder
    // image below.
    await expect(home.getByTestId('city-row')).toHaveText(['杭州市(持有3份)', '位置错误(持有1份)']);
    await expect(home.getByRole('img', { name: '创始合伙人' })).toHaveCount(1);
    await expect(home.getByTestId('income-row')).toBeVisible();
    await expect(home.getByTestId('city-button')).toHaveText('选择城市');
    await page.screenshot({ path: test.info().outputPath('backstage-home.png') });
    expect(await looks(page, HOME)).toEqual([]);

    await home.getByTestId('tile-user').click();
    await expect(alertBox(page)).toContainText('请选择城市');
    await alertBox(page).getByRole('button').click();

    await home.getByTestId('city-button').click();
    // The unknown code is offered under the value 0, not under its own number. Choosing it raises
    // an alert, and the button then shows 位置错误.
    await pick(page, ['0']);
    await expect(alertBox(page)).toContainText('位置错误，请联系客服');
    await alertBox(page).getByRole('button').click();
    await expect(home.getByTestId('city-button')).toHaveText('位置错误');

    await home.getByTestId('city-button').click();
    // 310101 is a district code, but the button shows the municipality, 上海市. The check after it
    // finds a single code request with an empty body, so choosing a city twice didn't ask the
    // server again.
    await pick(page, ['310101']);
    await expect(home.getByTestId('city-button')).toHaveText('上海市');
    expect(await bodies(page, Req.partnerCode.id)).toEqual([{}]);
  });

  test("a stranger's session is refused and the page closes", async ({ page }) => {
    // The login store carries the same tag 2 as the partner's, so the tag alone doesn't let a user
    // in: the refusal follows from user 10001 having no partner data on the server.
    await start(page, '10001', { account_user_tag: '2' });
    await open(page, 'iKesto_backstage', HOME);
    await expect(alertBox(page)).toContainText('您还不是城市合伙人');
    await alertBox(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => exists(page, HOME)).toBe(false);
  });

  test("an administrator's two-layer picker over the whole table, without rows", async ({ page }) => {
    await start(page, ADMIN, { account_clisysrole: '9', account_user_tag: '2' }, { partner: { user: ADMIN, code: '330100', cities: [{ cityCode: '330100', citynum: '1' }] } });
    const home = await open(page, 'iKesto_backstage', HOME);
    await expect(home.getByTestId('income-row')).toBeVisible();
    // The seed holds a city, so a row would be possible; for this user none is shown. The check
    // follows the wait for the income row, since on a page not yet drawn it would pass at once.
    await expect(home.getByTestId('city-row')).toHaveCount(0);
    await home.getByTestId('city-button').click();
    await expect(page.locator('[data-kind="picker"]').getByRole('combobox')).toHaveCount(2);
    await page.screenshot({ path: test.info().outputPath('backstage-admin-picker.png') });
    // Province first, then city. Neither code is in the seeded 330100, which shows that the
    // administrator's choice isn't limited to the partner's own codes. The recharge page then asks
    // with 440300 as picked.
    await pick(page, ['440000', '440300']);
    await expect(home.getByTestId('city-button')).toHaveText('深圳市');
    await home.getByTestId('tile-recharge').click();
    await waitForView(page, 'iKesto_backstage_recharge_data_commonCall');
    await expect.poll(() => bodies(page, Req.partnerMoney.id)).toEqual([{ state: 0, date: today().day, adcode: '440300' }]);
  });
});

test.describe('the statistics pages', () => {
  test('users: asked with state 1 and the municipality code, tabs locked for a second, pickers shown again after a cancel', async ({ page }) => {
    // Seeds a figure for exactly one question: users, state 2, this month, 310000. The 4321 seen
    // later therefore proves that the month tab sent those values, and that the picked 310101 was
    // turned into 310000 on the way.
    await start(page, PARTNER, { account_user_tag: '2' }, { figure: { kind: 'users', state: 2, date: today().month, adcode: '310000', value: 4321 } });
    const home = await open(page, 'iKesto_backstage', HOME);
    await home.getByTestId('city-button').click();
    await pick(page, ['310101']);
    await home.getByTestId('tile-user').click();
    const id = 'iKesto_backstage_user_data_commonCall';
    await waitForView(page, id);
    const f = frameOf(page, id);
    await expect(f.getByTestId('city-name')).toHaveText('上海市');
    await expect(f.getByTestId('figure')).toHaveText('101');
    expect(await bodies(page, Req.partnerUsers.id)).toEqual([{ state: 1, date: today().day, adcode: '310000' }]);
    await page.screenshot({ path: test.info().outputPath('users-page.png') });
    expect(await looks(page, id)).toEqual([]);

    await f.getByRole('tab', { name: '月' }).click();
    // Falls within a second of the tap on the month tab, so it is refused with a toast. The figure
    // and the label below must still be the month's.
    await f.getByRole('tab', { name: '总' }).click();
    await expect(page.locator('.rt-toast')).toContainText('操作过于频繁');
    await expect(f.getByTestId('figure')).toHaveText('4321');
    await expect(f.getByTestId('kind-label')).toHaveText('新增');
    await page.waitForTimeout(1000);
    await f.getByRole('tab', { name: '总' }).click();
    await expect(f.getByTestId('kind-label')).toHaveText('累计');
    await expect(f.getByTestId('date-line')).toHaveCount(0);
    await expect(f.getByTestId('picker-button')).toHaveCount(0);
    await expect(f.getByTestId('figure')).toHaveText('103');
    // slice(1) leaves out the day request made on opening. Two entries remain for three tab taps,
    // so the refused one sent nothing. The total has no day to name and sends an empty date.
    expect((await bodies(page, Req.partnerUsers.id)).slice(1)).toEqual([
      { state: 2, date: today().month, adcode: '310000' },
      { state: 3, date: '', adcode: '310000' },
    ]);

    await page.waitForTimeout(1000);
    await f.getByRole('tab', { name: '天' }).click();
    await f.getByTestId('picker-button').click();
    const sheet = page.getByRole('dialog', { name: '选择日期' });
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    await f.getByTestId('picker-button').click();
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('users-day-picker.png') });
    await sheet.getByRole('button', { name: '确定' }).click();
    const d = new Date();
    const padded = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Confirming the picker unchanged asks for today again, now with leading zeros. The poll reads
    // the last entry, because the earlier day request differs at most in that padding.
    await expect.poll(async () => (await bodies(page, Req.partnerUsers.id)).at(-1)).toEqual({ state: 1, date: padded, adcode: '310000' });
    await expect(f.getByTestId('date-line')).toHaveText(`日期：${padded}`);
  });

  test("recharges: state 0 first, the year tab's year, a month picked", async ({ page }) => {
    await start(page, PARTNER, { account_user_tag: '2' });
    const f = await open(page, 'iKesto_backstage_recharge_data?adCode=330100', 'iKesto_backstage_recharge_data_commonCall');
    await expect(f.getByTestId('figure')).toHaveText('1000.5');
    await f.getByRole('tab', { name: '年' }).click();
    await expect(f.getByTestId('picker-button')).toHaveText('选择年');
    await expect(f.getByTestId('figure')).toHaveText('1003.5');
    await f.getByTestId('picker-button').click();
    // Confirming without changing the year still sends a request, which is why the last two
    // entries below are the same.
    await page.getByRole('dialog', { name: '选择年' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await bodies(page, Req.partnerMoney.id)).length).toBe(3);
    expect(await bodies(page, Req.partnerMoney.id)).toEqual([
      { state: 0, date: today().day, adcode: '330100' },
      { state: 3, date: today().year, adcode: '330100' },
      { state: 3, date: today().year, adcode: '330100' },
    ]);
    expect(await looks(page, 'iKesto_backstage_recharge_data_commonCall')).toEqual([]);
  });

  test('the packet list pages by id to its end and opens a packet without a grab', async ({ page }) => {
    await start(page, PARTNER, { account_user_tag: '2' });
    const id = 'iKesto_backstage_red_data_commonCall';
    const f = await open(page, 'iKesto_backstage_red_data?adCode=330100', id);
    await expect(f.getByTestId('list-footer')).toHaveText('上拉加载');
    // The name is cut after ten characters and three dots are added.
    await expect(f.getByTestId('packet-name').nth(2)).toHaveText('一个名字非常非常长的...');
    await page.screenshot({ path: test.info().outputPath('red-list.png') });
    expect(await looks(page, id)).toEqual([]);
    await pull(page, id, '.rl-scroll');
    await expect.poll(async () => (await bodies(page, Req.partnerRedList.id)).length).toBe(2);
    await expect(f.getByTestId('list-footer')).toHaveText('上拉加载');
    await pull(page, id, '.rl-scroll');
    await expect(f.getByTestId('list-end')).toHaveText('没有更多了');
    // A pull past the end must ask for nothing: the log still holds three requests, from the
    // opening and the two pulls before. The first starts from id 0.
    await pull(page, id, '.rl-scroll');
    const asked = await bodies(page, Req.partnerRedList.id);
    expect(asked.map((b) => b.adcode)).toEqual(['330100', '330100', '330100']);
    expect(asked[0].id).toBe(0);

    await f.locator('.rl-scroll').evaluate((el) => (el.scrollTop = 0));
    await f.locator('[data-testid="packet-row"][data-id="77"]').click();
    await waitForView(page, 'iKesto_case_red_info_commonCall');
    // isreceive 0 is the point of the check: the packet is opened without being grabbed. The array
    // also limits the log to one such request, while objectContaining leaves its other fields
    // open.
    await expect.poll(() => bodies(page, Req.caseInfo.id)).toEqual([expect.objectContaining({ caseid: 77, isreceive: 0 })]);
  });

  test('the bonus: the income as sent, one claim, then 0.00', async ({ page }) => {
    await start(page, PARTNER, { account_user_tag: '2' });
    const home = await open(page, 'iKesto_backstage', HOME);
    await home.getByTestId('income-row').click();
    const id = 'iKesto_partner_bonus_commonCall';
    await waitForView(page, id);
    const f = frameOf(page, id);
    await expect(f.getByTestId('bonus-amount')).toHaveText('1234.56');
    await page.screenshot({ path: test.info().outputPath('bonus.png') });
    expect(await looks(page, id)).toEqual([]);
    await f.getByRole('button', { name: '提现到余额' }).click();
    await expect(alertBox(page)).toContainText('已提现1234.56元到余额');
    // Checked while the alert is still open, so the amount drops to 0.00 without waiting for the
    // alert to be closed.
    await expect(f.getByTestId('bonus-amount')).toHaveText('0.00');
    await alertBox(page).getByRole('button').click();
    // The button still works at 0.00 and the claim goes to the server again, hence the two
    // requests counted below; the second ends in the alert that there is nothing to withdraw.
    await f.getByRole('button', { name: '提现到余额' }).click();
    await expect(alertBox(page)).toContainText('暂无可提现的收益');
    expect(await bodies(page, Req.partnerClaim.id)).toHaveLength(2);
  });
});
