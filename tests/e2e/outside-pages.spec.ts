// Outside pages in the app's own dress: the native bar over a web view is
// the app's bar (the arrow with its word, the title, "关闭"), and a page whose
// address cannot be reached shows the app's empty state, never the browser's
// error page, with the way back still there. At a phone's size.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, openByAddress, resetServer, views, waitForView } from './helpers';

test.use({ viewport: { width: 375, height: 812 } });

const RULE = 'iKesto_lords_city_rule';
const CHILD = 'newUserGuideUrl';
const wrapOf = (page: Page, id: string) => page.locator(`.rt-view[data-view-id="${id}"]`);
const isOpen = async (page: Page, id: string) => (await views(page)).some((v) => v.id === id);

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, '10031');
});

test('the lord rules, whose address cannot be reached, show the app\'s empty state under the page\'s bar; 返回 still leaves', async ({ page }) => {
  const rule = await openByAddress(page, 'iKesto_lord_city_rule', RULE);
  await expect(wrapOf(page, CHILD)).toHaveAttribute('data-reach', 'none', { timeout: 15000 });
  const empty = wrapOf(page, CHILD).getByRole('status');
  await expect(empty).toContainText('网页暂时无法打开');
  await expect(empty.getByRole('button', { name: '重新加载' })).toBeVisible();
  await expect(empty.locator('img')).toHaveJSProperty('complete', true);
  expect(await empty.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('lord-rule-unreachable.png') });
  await rule.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => isOpen(page, RULE)).toBe(false);
});

test('a web view that answers is left as it is, under the app\'s bar: the arrow and 返回, the title, 关闭', async ({ page }) => {
  const WEB = 'exploreBtnWebview';
  await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_002', '']));
  await waitForView(page, 'iKesto_home_002');
  const tab = frameOf(page, 'iKesto_home_002');
  await expect(tab.getByTestId('loading')).toHaveCount(0);
  await tab.getByTestId('explore-row').locator('[data-key="list_110602"]').click();
  await waitForView(page, WEB);
  await expect(wrapOf(page, WEB)).toHaveAttribute('data-reach', 'answered');
  await expect(wrapOf(page, WEB).locator('.rt-unreachable')).toHaveCount(0);
  const bar = wrapOf(page, WEB).locator('.rt-titlebar');
  const back = bar.getByRole('button', { name: '返回' });
  await expect(back.locator('.rt-titlebar-arrow')).toBeVisible();
  // The arrow is drawn, in the bar's own text colour.
  expect(await back.locator('.rt-titlebar-arrow').evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).maskImage !== 'none'])).toEqual(['rgb(255, 255, 255)', true]);
  await expect(bar.getByRole('button', { name: '关闭' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('web-view-bar.png') });
  await back.click();
  await expect.poll(() => isOpen(page, WEB)).toBe(false);
});
