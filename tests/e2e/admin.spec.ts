// The admin tools in the browser against the stand-in's admin flow: the menu
// and its ten screens, a lookup that opens the personal page, the income
// switch that alerts only after a tap, the offer wall's top-up, the silence
// list's releases (done, refused, unanswered), a refused silence on the
// personal page, clearing a WeChat binding with the digest (and a wrong
// code), and the large-money records paged, a previous user's late page kept out.
import { expect, test, type FrameLocator, type Locator, type Page } from './base';
import { bootApp, frameOf, loginAs, looks, release, resetServer, script, serverLog, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

test.use({ viewport: { width: 375, height: 812 } });

const ADMIN = '10009';
const MENU = 'iKesto_home_005_sys_commonCall';

/**
 * Keeps the bodies of the log entries marked ok, in log order. An exact toEqual on the result
 * therefore checks what was sent and that nothing more was. A test that has to count entries
 * without ok reads serverLog itself.
 */
const bodies = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).filter((e) => e.ok).map((e) => e.body as Record<string, unknown>);
const exists = (page: Page, id: string) => page.evaluate((v) => window.__rtHost!.views().some((x) => x.id === v), id);
const alertBox = (page: Page) => page.getByRole('alertdialog');
const toast = (page: Page) => page.locator('.rt-toast').last();
const viewUrl = (page: Page, id: string) => page.evaluate((v) => window.__rtHost!.views().find((x) => x.id === v)?.url ?? '', id);

/**
 * The order matters: the seed for /admin goes in after the reset, so that it isn't lost to it, and
 * before the page boots and logs in, so that the first requests already find it. An empty admin
 * object skips the control call.
 */
async function start(page: Page, admin: Record<string, unknown> = {}) {
  await resetServer(page);
  if (Object.keys(admin).length) await control(page, '/admin', admin);
  await bootApp(page);
  await loginAs(page, ADMIN, { account_clisysrole: '9', account_phoneNum: '13800000009' });
}

async function open(page: Page, url: string, id: string): Promise<FrameLocator> {
  await page.evaluate(([u, v]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: v, animation: null, callId: 'iKesto_home_005', disposable: true, onViewReady: null }), [url, id] as const);
  await waitForView(page, id);
  return frameOf(page, id);
}

/** Answers the open confirm with the button named. */
async function confirm(page: Page, button: string) {
  await page.locator('[data-kind="confirm"]').getByRole('button', { name: button }).click();
}

/**
 * Waits for the row to stand still before touching it: `last` starts empty, so the first reading
 * can't match and two equal readings in a row are needed. The mouse works with coordinates taken
 * once, so a row still moving would be missed.
 */
async function swipeLeft(page: Page, row: Locator) {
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
  // Presses 20 px inside the right edge and moves left in six steps of 25 px, 150 px in all: a row
  // at x 0 that is 375 wide is pressed at 355 and let go at 205.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

async function pull(page: Page, viewId: string, area: string) {
  const f = frameOf(page, viewId);
  await f.locator(area).evaluate((el) => (el.scrollTop = el.scrollHeight));
  // boundingBox measures from the main page's viewport even for an element inside a frame, so the
  // numbers can go straight to page.mouse. The drag starts 30 px above the area's bottom and rises
  // 140 px in six steps: about 23, 47, 70, 93, 117 and 140.
  const box = (await f.locator(area).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y - (140 * i) / 6);
  await page.mouse.up();
}

test('the menu opens its screens from the bottom, the content lists among them', async ({ page }) => {
  await start(page);
  const menu = await open(page, 'iKesto_home_005_sys', MENU);
  await expect(menu.getByTestId('admin-entry')).toHaveText(['事件', '禁言', '生活圈', '被屏蔽的佣金', '佣金列表', '城市广告位', '金币商城列表', '查询用户大额账单', '清除用户微信id', '工具']);
  await expect(menu.getByRole('button', { name: '设置' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('admin-menu.png') });
  expect(await looks(page, MENU)).toEqual([]);
  for (const [entry, view] of [
    ['生活圈', 'iKesto_Delta_LivingCircleList_undisposable'],
    ['城市广告位', 'iKesto_home_005_sys_lordRed'],
    ['金币商城列表', 'page_coin_label_list'],
    ['工具', 'iKesto_home_005_sys_search_commonCall'],
  ] as const) {
    await menu.getByTestId('admin-entry').filter({ hasText: entry }).click();
    await waitForView(page, view);
    expect(await viewUrl(page, view)).toContain('backAni=');
    await expect(frameOf(page, view).getByTestId('page-missing')).toHaveCount(0);
    // The back key closes the screen and the menu is on top again.
    await page.evaluate(() => window.__rtHost!.back());
    await expect.poll(() => exists(page, view)).toBe(false);
  }
});

test.describe('the search page', () => {
  test('a lookup opens the personal page; the switch alerts only after a tap; the offer wall tops up', async ({ page }) => {
    await start(page);
    const id = 'iKesto_home_005_sys_search_commonCall';
    const f = await open(page, 'iKesto_home_005_sys_search', id);
    await expect(f.getByTestId('switch-button')).toHaveText('关闭');
    await expect(f.getByTestId('balance-line')).toHaveText('闲玩剩余金额：1000.00元');
    // Has to stay after the label and the balance: they show that the page has filled itself in,
    // so an alert raised by the opening would have had its chance to appear.
    await expect(alertBox(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('admin-search.png') });
    expect(await looks(page, id)).toEqual([]);

    await f.getByTestId('switch-button').click();
    await expect(alertBox(page)).toContainText('合伙人收益已关闭');
    await expect(f.getByTestId('switch-button')).toHaveText('开启');
    await alertBox(page).getByRole('button').click();
    // State 0 goes out when the page opens, without a tap; state 1 comes from the tap.
    expect(await bodies(page, Req.partnerSwitch.id)).toEqual([{ state: 0 }, { state: 1 }]);

    await f.getByRole('button', { name: '更新' }).click();
    const prompt = page.locator('[data-kind="prompt"]');
    await expect(prompt).toContainText('请输入增加的金额');
    await prompt.getByRole('textbox').fill('0020');
    await page.screenshot({ path: test.info().outputPath('admin-topup-prompt.png') });
    await prompt.getByRole('button', { name: '确定' }).click();
    // 1000.00 plus 0020 gives 1020.00: the text counts as the number 20, while the request checked
    // below carries it as typed, leading zeros included.
    await expect(f.getByTestId('balance-line')).toHaveText('闲玩剩余金额：1020.00元');
    await expect(f.getByRole('button', { name: '更新' })).toBeDisabled();
    expect(await bodies(page, Req.offerWallTopUp.id)).toEqual([{ money: '0020' }]);

    // Ten digits, one short of a mobile number, so the lookup ends in an alert. The eleven digits
    // tried next open the page of user 10002.
    await f.getByRole('textbox', { name: '手机号' }).fill('1390000000');
    await f.getByRole('button', { name: '查看用户' }).click();
    await expect(alertBox(page)).toContainText('请输入正确的手机号');
    await alertBox(page).getByRole('button').click();
    await f.getByRole('textbox', { name: '手机号' }).fill('13900000002');
    await f.getByRole('button', { name: '查看用户' }).click();
    await waitForView(page, 'iKesto_user_test_commonCall');
    expect(await viewUrl(page, 'iKesto_user_test_commonCall')).toContain('userid=10002');
  });
});

test.describe('silencing', () => {
  test('a release done hides its row; a refused or unanswered one brings it back', async ({ page }) => {
    await start(page, { silenced: ['10031', '10032', '10033'] });
    const id = 'iKesto_home_005_sys_silence_commonCall';
    const f = await open(page, 'iKesto_home_005_sys_silence', id);
    const row = (u: string) => f.locator(`[data-testid="silenced-row"][data-userid="${u}"]`);
    await expect(f.getByTestId('silenced-row')).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('silence-list.png') });
    expect(await looks(page, id)).toEqual([]);

    await swipeLeft(page, row('10031'));
    await row('10031').getByRole('button', { name: '解禁' }).click();
    await expect(page.locator('[data-kind="confirm"]')).toContainText('确定解禁 用户10031');
    await confirm(page, '同意');
    await expect(alertBox(page)).toContainText('解除禁言成功');
    await alertBox(page).getByRole('button').click();
    await expect(row('10031')).toHaveCount(0);

    // The rule must be in place before the tap. It serves one answer (times: 1), so the release of
    // 10033 below isn't refused by it. Status 1 is what turns the answer into a refusal.
    await script(page, { channel: 'websocket', msgid: Req.unsilence.id, times: 1, fields: { status: 1 } });
    await swipeLeft(page, row('10032'));
    await row('10032').getByRole('button', { name: '解禁' }).click();
    await confirm(page, '同意');
    await expect(alertBox(page)).toContainText('解除禁言失败');
    await alertBox(page).getByRole('button').click();
    await expect(row('10032')).toHaveCount(1);

    await script(page, { channel: 'websocket', msgid: Req.unsilence.id, times: 1, kind: 'noAnswer' });
    await swipeLeft(page, row('10033'));
    await row('10033').getByRole('button', { name: '解禁' }).click();
    await confirm(page, '同意');
    // This request never gets an answer, yet the row is already gone: the page hides it at the
    // confirm and puts it back on failure. The alert comes once the page stops waiting, hence the
    // longer limit. The check that the row is back must follow the alert.
    await expect(row('10033')).toHaveCount(0);
    await expect(alertBox(page)).toContainText('解除禁言失败', { timeout: 9000 });
    await expect(row('10033')).toHaveCount(1);
  });

  test('a refused silence on the personal page shows no success', async ({ page }) => {
    await start(page);
    await script(page, { channel: 'websocket', msgid: Req.silence.id, times: 1, fields: { status: 1 } });
    const f = await open(page, 'iKesto_user_test?userid=10002', 'iKesto_user_test_commonCall');
    await f.getByRole('button', { name: '更多' }).click();
    await f.getByRole('menuitem', { name: '禁言该用户' }).click();
    await confirm(page, '是');
    await expect(toast(page)).toHaveText('禁言失败');
    // Looks through all toasts in the page, not just the last one. It follows the wait for the
    // failure text, so the answer has been handled by the time the absence is checked.
    await expect(page.locator('.rt-toast', { hasText: '禁言成功' })).toHaveCount(0);
  });
});

test('clearing a WeChat binding: a wrong code keeps the countdown (-2), the right one clears', async ({ page }) => {
  await start(page);
  const id = 'page_clear_account_wxchat_commonCall';
  const f = await open(page, 'page_clear_account_wxchat/page_clear_account_wxchat', id);
  await expect(f.getByRole('button', { name: '清除微信号' })).toBeDisabled();
  await f.getByRole('textbox', { name: '手机号' }).fill('13900000002');
  await f.getByRole('button', { name: '获取验证码' }).click();
  await expect(f.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
  await expect(toast(page)).toHaveText('验证码已发送');
  // The code is kept under the administrator's id, not that of the phone's user. It is read after
  // the toast has confirmed the sending; before that there may be none.
  const { code } = (await control(page, `/admin/unbind-code?user=${ADMIN}`)) as { code: string };
  // Keeps the wrong code different from the real one: 0000 gives 0001, anything else gives 0000.
  const wrong = code === '0000' ? '0001' : '0000';
  await f.getByRole('textbox', { name: '验证码' }).fill(wrong);
  await page.screenshot({ path: test.info().outputPath('clear-wechat.png') });
  expect(await looks(page, id)).toEqual([]);
  await f.getByRole('button', { name: '清除微信号' }).click();
  await expect(page.locator('[data-kind="confirm"]')).toContainText('请核对手机号：13900000002');
  await confirm(page, '清除');
  await expect(toast(page)).toHaveText('验证码错误');
  // The countdown goes on after the wrong code, and the code read above still holds: the second
  // attempt uses it without asking for another.
  await expect(f.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();

  await f.getByRole('textbox', { name: '验证码' }).fill(code);
  await f.getByRole('button', { name: '清除微信号' }).click();
  await confirm(page, '清除');
  await expect(toast(page)).toHaveText('微信id已清除');
  await expect(f.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await expect(f.getByRole('textbox', { name: '手机号' })).toHaveValue('');
  await expect(f.getByRole('button', { name: '清除微信号' })).toBeDisabled();
  const sent = await bodies(page, Req.unbindWechat.id);
  expect(sent).toHaveLength(2);
  // Both attempts reached the server, the one with the wrong code too. This checks the token's
  // form, 32 lowercase hex digits, not its value.
  for (const b of sent) expect(b.token).toMatch(/^[0-9a-f]{32}$/);
});

test("large-money records: paged by id to the end; the previous user's late page stays out", async ({ page }) => {
  await start(page, { records: { user: '10006', count: 3, first: 500 } });
  const id = 'page_largeMoney_record_commonCall';
  const f = await open(page, 'page_largeMoney_record/page_largeMoney_record', id);
  const phone = f.getByRole('textbox', { name: '手机号' });
  await phone.fill('13900000002');
  await f.getByRole('button', { name: '查询列表' }).click();
  await expect(f.getByTestId('user-block')).toContainText('昵称: 用户10002');
  await expect(f.getByTestId('bill-footer')).toHaveText('—— 上拉加载 ——');
  await expect(f.getByTestId('income-sum')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('large-money.png') });
  expect(await looks(page, id)).toEqual([]);
  await pull(page, id, '.lm-scroll');
  // Waits for the second request, so that the next pull asks for a further page. The query and two
  // pulls make the three requests checked below, the first of them from id -1.
  await expect.poll(async () => (await bodies(page, Req.largeMoney.id)).length).toBe(2);
  await pull(page, id, '.lm-scroll');
  await expect(f.getByTestId('bill-footer')).toHaveText('—— 没有更多了 ——');
  const asked = await bodies(page, Req.largeMoney.id);
  expect(asked.map((b) => b.userId)).toEqual(['10002', '10002', '10002']);
  expect(asked[0].id).toBe(-1);

  // The first page of the next query of 10002 comes late, held until 10006 is asked; it goes out
  // before the answer to 10006's, which is held too.
  await script(page, { channel: 'delta', msgid: Req.largeMoney.id, times: 1, kind: 'pass', hold: 'old' });
  await f.getByRole('button', { name: '查询列表' }).click();
  // The query of 10002 must be in the log before the next rule is set, or the rule named new could
  // catch it. Three earlier requests and this one make 4.
  await expect.poll(async () => (await serverLog(page, `?msgid=${Req.largeMoney.id}`)).length).toBe(4);
  await script(page, { channel: 'delta', msgid: Req.largeMoney.id, times: 1, kind: 'pass', hold: 'new' });
  await phone.fill('13900000006');
  await f.getByRole('button', { name: '查询列表' }).click();
  await expect.poll(async () => (await serverLog(page, `?msgid=${Req.largeMoney.id}`)).length).toBe(5);
  // Letting the old answer go first brings it to the page while 10006 is being asked for. The 1
  // confirms that an answer was really held under that name; with 0 the late page would never have
  // been tested.
  expect(await release(page, 'old')).toBe(1);
  expect(await release(page, 'new')).toBe(1);
  await expect(f.getByTestId('user-block')).toContainText('昵称: 用户10006');
  await expect(f.getByTestId('bill-footer')).toHaveText('—— 没有更多了 ——');
  // Matches the count of 3 seeded for 10006; rows of 10002 mixed in would raise it.
  await expect(f.locator('[data-testid="bill-row"]')).toHaveCount(3);
});
