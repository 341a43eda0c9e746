// The explore tab's hourly coin reward and its release tag against the
// stand-in: the count-down on both strips, a collection that keeps the tab's
// dot off and a refusal; the publication check refused for a VIP and for a
// user who is not, and allowed: the movement publisher, then the new
// movement first in the follow list. At a phone's size.
import { resolve } from 'node:path';
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, resetServer, script, serverLog, views, waitForView } from './helpers';
import { control, userApp } from './users';
import { Req } from '../../src/hub/contract/requests';

test.use({ viewport: { width: 375, height: 812 } });

const TAB = 'iKesto_home_002';
const ME = '10031';
const MOVEMENT = 'iKesto_release_movement_commoncall';
const PICTURE = resolve(import.meta.dirname, '../../src/account/head_image/fixtures/upright-red-top.jpg');
const tab = (page: Page) => frameOf(page, TAB);
const reward = (page: Page, strip = 'strip') => tab(page).getByTestId(`${strip}-reward`);
const dialog = (page: Page) => page.getByRole('dialog');
const alertBox = (page: Page) => page.getByRole('alertdialog');
const asked = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).filter((e) => e.ok).map((e) => e.body);
const stamp = (page: Page) => page.evaluate((k) => Number(localStorage.getItem(k)), `discoverRefreshMilli${ME}`);

async function start(page: Page, store: Record<string, string> = {}, config: Record<string, unknown> = {}) {
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, ME, store);
  await control(page, '/explore', { userid: ME, config });
  await page.evaluate((t) => window.__rtHost!.world.call('tq_index', 'callRootView', [t, '']), TAB);
  await waitForView(page, TAB);
  await expect(tab(page).getByTestId('loading')).toHaveCount(0);
}

test.describe('explore tab: hourly reward', () => {
  test('counts down on both strips, is collected once ready, and then counts a fresh hour from 60:00', async ({ browser, page: first }) => {
    await resetServer(first);
    // Signed in before the start, so that the tab bar keeps the explore dot's time for this user.
    const u = await userApp(browser, ME);
    const page = u.page;
    await control(page, '/explore', { userid: ME, config: { cd: 3 } });
    // The count runs on the test's clock: it moves only as far as the test runs it, however slow the machine.
    await page.clock.install();
    // Held a moment ahead: no frame's clock may be past the instant it is held at.
    await page.clock.pauseAt(Date.now() + 200);
    await page.evaluate((t) => window.__rtHost!.world.call('tq_index', 'callRootView', [t, '']), TAB);
    const loaded = async () => (await views(page)).some((v) => v.id === TAB && v.loaded) && (await tab(page).getByTestId('loading').count()) === 0 && (await reward(page).count()) === 1;
    for (let ran = 0; !(await loaded()); ran += 50) {
      expect(ran, 'ran the clock this far without the tab loading').toBeLessThan(1000);
      await page.clock.runFor(50);
    }
    await expect(reward(page)).toHaveAttribute('data-ready', 'false');
    await expect(reward(page).getByTestId('reward-text')).toHaveText(/^00:0[23]$/);
    // The pinned copy shows the same state.
    await tab(page).getByTestId('scroll-area').evaluate((el) => (el.scrollTop = 400));
    await expect(reward(page, 'strip-fixed').getByTestId('reward-text')).toHaveText(/^00:0[23]$/);
    await page.screenshot({ path: test.info().outputPath('reward-countdown.png') });
    await tab(page).getByTestId('scroll-area').evaluate((el) => (el.scrollTop = 0));
    await page.clock.runFor(3000);
    await page.clock.resume();
    await expect(reward(page)).toHaveAttribute('data-ready', 'true');
    const before = await stamp(page);

    await reward(page).getByRole('button', { name: '领取时段奖励' }).click();
    await expect(tab(page).getByTestId('reward-success')).toContainText('+10');
    await page.screenshot({ path: test.info().outputPath('reward-success.png') });
    await expect(reward(page).getByTestId('reward-text')).toHaveText(/^(60:00|59:59)$/);
    expect(await asked(page, Req.completeTask.id)).toEqual([{ taskId: 1114001 }]);
    expect(await stamp(page)).toBeGreaterThan(before);
    await expect(tab(page).getByTestId('notice-alert-2')).toBeHidden();
    await expect(tab(page).getByTestId('reward-success')).toHaveCount(0, { timeout: 3000 });

    await reward(page).getByRole('button', { name: '时段奖励说明' }).click();
    await expect(tab(page).getByTestId('reward-explain')).toContainText('送金币啦，每小时打开Corvel圈探索页，均可获得10金币时段奖励。');
    await tab(page).getByTestId('reward-mask').click({ position: { x: 20, y: 20 } });
    await expect(tab(page).getByTestId('reward-explain')).toBeVisible();
    await tab(page).getByRole('button', { name: '知道了' }).click();
    await expect(tab(page).getByTestId('reward-explain')).toHaveCount(0);
    await u.ctx.close();
  });

  test('a refused collection shows nothing and leaves the button ready', async ({ page }) => {
    await start(page, {}, { cd: 0 });
    await control(page, '/reward', { mode: 'refuse' });
    await reward(page).getByRole('button', { name: '领取时段奖励' }).click();
    await expect.poll(async () => (await asked(page, Req.completeTask.id)).length).toBe(1);
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
    await expect(reward(page)).toHaveAttribute('data-ready', 'true');
    await expect(tab(page).getByTestId('reward-success')).toHaveCount(0);
  });
});

test.describe('explore tab: release tag', () => {
  for (const [who, vip, buttons] of [
    ['a VIP', 'true', ['知道了']],
    ['a user who is not VIP', 'false', ['成为会员', '知道了']],
  ] as const) {
    test(`a refused release tells ${who}`, async ({ page }) => {
      await start(page, { account_isvip: vip });
      await script(page, { channel: 'omega', msgid: Req.publishCheck.id, fields: { tips: '今日发布次数已用完' }, times: 1 });
      await tab(page).getByTestId('release-tag').click();
      const box = vip === 'true' ? alertBox(page) : dialog(page);
      await expect(box).toContainText('今日发布次数已用完');
      await expect(box.getByRole('button')).toHaveText([...buttons]);
      await box.getByRole('button', { name: buttons[0] }).click();
      if (vip === 'false') await waitForView(page, 'iKesto_vip_renew_commonCall');
      expect((await views(page)).some((v) => v.id === MOVEMENT)).toBe(false);
    });
  }

  test('an allowed release opens the publisher; the new movement stands first in the follow list', async ({ page }) => {
    await start(page, { account_nickname: '我自己', account_isvip: 'true', wechat_installed: 'true' });
    await tab(page).getByRole('tab', { name: '关注动态' }).click();
    await expect(tab(page).getByTestId('care-list').getByTestId('explore-item').first()).toBeVisible();
    await tab(page).getByTestId('release-tag').click();
    await waitForView(page, MOVEMENT);
    const mv = frameOf(page, MOVEMENT);
    const address = new URL((await views(page)).find((v) => v.id === MOVEMENT)!.url, 'http://x/');
    expect(address.searchParams.get('opener')).toBe(TAB);
    await mv.getByRole('textbox', { name: '动态文字' }).fill('探索页发的动态');
    await mv.getByTestId('add-picture').click();
    await dialog(page).getByRole('button', { name: '从手机相册选择' }).click();
    await mv.locator('input[data-testid="picture-file"]').setInputFiles(PICTURE);
    await expect(mv.getByTestId('picture-cell')).toHaveCount(1);
    await mv.getByTestId('release').click();
    await expect(alertBox(page)).toContainText('发布成功');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await asked(page, Req.newestMovement.id)).length).toBe(1);
    const first = tab(page).getByTestId('care-list').getByTestId('explore-item').first();
    await expect(first).toContainText('探索页发的动态');
    await expect(first).toContainText('我自己');
    await expect(first).toHaveAttribute('data-type', '2');
    await page.screenshot({ path: test.info().outputPath('release-new-item.png') });
  });

  test('from the hot list with the follow list never loaded, a release switches to the follow list and asks no newest movement', async ({ page }) => {
    await start(page);
    await tab(page).getByTestId('release-tag').click();
    await waitForView(page, MOVEMENT);
    const mv = frameOf(page, MOVEMENT);
    await mv.getByRole('textbox', { name: '动态文字' }).fill('第二条');
    await mv.getByTestId('add-picture').click();
    await dialog(page).getByRole('button', { name: '从手机相册选择' }).click();
    await mv.locator('input[data-testid="picture-file"]').setInputFiles(PICTURE);
    await mv.getByTestId('release').click();
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect(tab(page).getByRole('tab', { name: '关注动态' }).first()).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await asked(page, Req.careList.id)).length).toBe(1);
    expect(await asked(page, Req.newestMovement.id)).toEqual([]);
    // The tag shows on the follow list and goes on the people nearby.
    await expect(tab(page).getByTestId('release-tag')).toBeVisible();
    await tab(page).getByRole('tab', { name: '附近的人' }).first().click();
    await expect(tab(page).getByTestId('release-tag')).toHaveCount(0);
  });

  test('the tab bar’s "探索" from the people nearby goes to the hot list with the tag still hidden, until the next tab change', async ({ page }) => {
    await start(page);
    await tab(page).getByRole('tab', { name: '附近的人' }).first().click();
    await expect(tab(page).getByTestId('release-tag')).toHaveCount(0);
    await tab(page).getByRole('button', { name: '探索' }).click();
    await expect.poll(async () => (await asked(page, Req.hotRefresh.id)).length).toBe(1);
    await expect(tab(page).getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page).getByTestId('release-tag')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('release-tag-after-explore.png') });
    await tab(page).getByRole('tab', { name: '关注动态' }).first().click();
    await expect(tab(page).getByTestId('release-tag')).toBeVisible();
  });
});
