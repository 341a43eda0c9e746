// Every page can be left: a packet page still loading gives way to the back
// key and to its arrow at once, and the back key closes what lies over a
// page (the me tab's 个人信息, the explore tab's "全部" sheet, a head
// preview) before it acts on the page itself. At a phone's size.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, resetServer, script, views, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

test.use({ viewport: { width: 375, height: 812 } });

const EXPLORE = 'iKesto_home_002';
const ME = 'iKesto_home_005';
const QUIT = '再按一次退出应用';
/**
 * Matched by text, so another status message on the screen neither satisfies nor breaks a check
 * for the quit prompt.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const back = (page: Page) => page.evaluate(() => window.__rtHost!.back());
/**
 * A single look at the host's views; where a close is still under way the caller polls it.
 */
const isOpen = async (page: Page, id: string) => (await views(page)).some((v) => v.id === id);

async function openTab(page: Page, id: string) {
  await page.evaluate((t) => window.__rtHost!.world.call('tq_index', 'callRootView', [t, '']), id);
  await waitForView(page, id);
  return frameOf(page, id);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, '10031');
});

test.describe('a packet page whose content does not come', () => {
  const RED = 'iKesto_case_red_info_commonCall';
  // Registers one test for each way out, both starting from the same stuck page.
  for (const how of ['the back key', 'its arrow'] as const) {
    test(`from the hot list, under LOADING, is left at once by ${how}`, async ({ page }) => {
      // Must be set before the tap below, as opening the packet page is what sends this request.
      // Without an answer the page stays in its loading state.
      await script(page, { channel: 'sigma', msgid: Req.caseInfo.id, kind: 'noAnswer' });
      const tab = await openTab(page, EXPLORE);
      // The list has to be drawn before one of its items can be tapped.
      await expect(tab.getByTestId('loading')).toHaveCount(0);
      await tab.locator('[data-testid="explore-item"][data-type="1"]').first().getByTestId('item-donors').click();
      await waitForView(page, RED);
      const red = frameOf(page, RED);
      await expect(red.getByTestId('loading')).toBeVisible();
      const arrow = red.locator('header').getByRole('button', { name: '返回' });
      // The key goes through the host and needs nothing from the page, while the arrow must be
      // visible and tappable inside the page's frame.
      if (how === 'the back key') await back(page);
      else {
        await expect(arrow).toBeVisible();
        // Shown with the page still waiting, not freed by its time-out.
        await expect(red.getByTestId('loading-text')).toHaveText('');
        await page.screenshot({ path: test.info().outputPath('packet-loading.png') });
        await arrow.click();
      }
      await expect.poll(() => isOpen(page, RED)).toBe(false);
    });
  }
});

test.describe('the back key closes what lies over a page first', () => {
  test('me tab: 个人信息 goes back to 我的, then the tab bar asks before quitting', async ({ page }) => {
    const me = await openTab(page, ME);
    await me.getByTestId('head-row').click();
    await expect(me.getByRole('region', { name: '个人信息' })).toBeVisible();
    await back(page);
    await expect(me.getByRole('region', { name: '我的' })).toBeVisible();
    await expect(me.getByRole('region', { name: '个人信息' })).toHaveCount(0);
    // No prompt yet: the first press was used up by closing 个人信息. Only the second one, with
    // nothing left to close, reaches the tab bar.
    await expect(toast(page, QUIT)).toHaveCount(0);
    await back(page);
    await expect(toast(page, QUIT)).toBeVisible();
  });

  test('me tab: the head preview closes before the page goes back', async ({ page }) => {
    const me = await openTab(page, ME);
    await me.getByTestId('head-row').click();
    await me.locator('#account-head').click();
    const preview = me.getByRole('dialog', { name: '头像预览' });
    await expect(preview).toBeVisible();
    await back(page);
    await expect(preview).toHaveCount(0);
    // One press takes away one layer: the preview is gone, but the 个人信息 page below it is still
    // there.
    await expect(me.getByRole('region', { name: '个人信息' })).toBeVisible();
  });

  test('explore: the "全部" sheet closes, the tab stays; the next press is the tab bar\'s', async ({ page }) => {
    const tab = await openTab(page, EXPLORE);
    await expect(tab.getByTestId('loading')).toHaveCount(0);
    await tab.getByTestId('explore-all').click();
    const sheet = tab.getByTestId('explore-sheet');
    // The sheet's state is read from its class and not from its presence, since the element may
    // stay in the page when closed.
    await expect(sheet).toHaveClass(/is-open/);
    await back(page);
    await expect(sheet).not.toHaveClass(/is-open/);
    await expect(toast(page, QUIT)).toHaveCount(0);
    // Guards against a press that closes the sheet and the tab together, which the class check
    // alone would not notice.
    expect(await isOpen(page, EXPLORE)).toBe(true);
    await back(page);
    await expect(toast(page, QUIT)).toBeVisible();
  });
});
