// The host's dialogs take the focus as they open without a focus ring: a tap
// in a view opened them. The ring shows once the keyboard moves the focus,
// on the button it moves to and back on the first.
import { expect, test, type Locator, type Page } from './base';
import { bootApp, frameOf, loginAs, resetServer, waitForView } from './helpers';

test.use({ viewport: { width: 375, height: 812 } });

const ME = 'iKesto_home_005';
const ring = (l: Locator) => l.evaluate((e) => getComputedStyle(e).outlineStyle);

async function openMe(page: Page) {
  await page.evaluate((t) => window.__rtHost!.world.call('tq_index', 'callRootView', [t, '']), ME);
  await waitForView(page, ME);
  return frameOf(page, ME);
}

const CASES: [string, (page: Page) => Promise<Locator>][] = [
  [
    'a confirm (turning the knock switch off)',
    async (page) => {
      const me = await openMe(page);
      await me.getByText('设置').click();
      await me.getByRole('switch', { name: '敲门开关' }).click();
      return page.getByRole('dialog');
    },
  ],
  [
    'an action sheet (the head row of 个人信息)',
    async (page) => {
      const me = await openMe(page);
      await me.getByTestId('head-row').click();
      await me.getByTestId('row-head').click();
      return page.getByRole('dialog').filter({ hasText: '修改头像' });
    },
  ],
];

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, '10031');
});

for (const [name, open] of CASES) {
  test(`${name}: no ring on the button it focuses as it opens; Tab rings the next, Shift+Tab the first`, async ({ page }) => {
    const dialog = await open(page);
    const buttons = dialog.getByRole('button');
    await expect(buttons.first()).toBeFocused();
    await page.screenshot({ path: test.info().outputPath('dialog-open.png') });
    expect(await ring(buttons.first())).toBe('none');
    await page.keyboard.press('Tab');
    await expect(buttons.nth(1)).toBeFocused();
    expect(await ring(buttons.nth(1))).toBe('solid');
    await page.keyboard.press('Shift+Tab');
    await expect(buttons.first()).toBeFocused();
    expect(await ring(buttons.first())).toBe('solid');
  });
}
