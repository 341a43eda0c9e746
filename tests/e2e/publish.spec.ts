// Publishing from the tab bar's release button: the popup, the form with a
// picture from the library, the upload under the stand-in's policy, the
// voucher or the payment, and the packet on the reloaded map.
import { resolve } from 'node:path';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { bootApp, frameOf, resetServer, script, serverLog, views, waitForView } from './helpers';

const HOME = { lng: 116.404, lat: 39.915 };
const FORM = 'iKesto_003_put_undisposable';
const POPUP = 'iKesto_003_put_select';
const PICTURE = resolve(import.meta.dirname, '../../src/account/head_image/fixtures/upright-red-top.jpg');

const dialog = (page: Page) => page.getByRole('dialog');
const alertBox = (page: Page) => page.getByRole('alertdialog');
const bodies = async (page: Page, id: string) => (await serverLog(page, `?msgid=${id}`)).map((e) => e.body as Record<string, unknown>);

function mapFrame(page: Page): Frame {
  const f = page.frames().find((x) => x.url().includes('/pages/pub_map_top.html'));
  if (!f) throw new Error('no map page');
  return f;
}
const flagIds = (page: Page) => mapFrame(page).evaluate(() => window.__mapPage!.page.map!.getOverlays().map((o) => String(o.props.redId)));

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('version', '20500');
    localStorage.setItem('userPin', '900001');
    localStorage.setItem('userId', '10001');
    localStorage.setItem('tq_data_info_class', 'device-publish');
    localStorage.setItem('account_vouchersNum', '2');
  });
});

/** From the map to the form with one picture picked. */
async function openForm(page: Page, voucher: boolean) {
  await bootApp(page);
  await waitForView(page, 'JPubTop01');
  await expect.poll(() => mapFrame(page).evaluate(() => !!window.__mapPage?.page.map)).toBe(true);
  await page.evaluate((f) => window.__rtHost!.world.services.geo.script({ kind: 'fix', ...f }), HOME);
  await frameOf(page, 'JPubBottom').getByRole('button', { name: '发布' }).click();
  await waitForView(page, POPUP);
  const popup = frameOf(page, POPUP);
  await expect(popup.getByTestId('voucher-text')).toHaveText('免费发布（红包券 2 张）');
  if (!voucher) await popup.getByTestId('voucher-line').click();
  await popup.getByRole('button', { name: '发布红包信息' }).click();
  await waitForView(page, FORM);
  const form = frameOf(page, FORM);
  await expect(form.getByTestId('form')).toBeVisible();
  await form.getByTestId('add-picture').click();
  await dialog(page).getByRole('button', { name: '从手机相册选择' }).click();
  await form.locator('input[data-testid="picture-file"]').setInputFiles(PICTURE);
  await expect(form.getByTestId('picture-cell')).toHaveCount(1);
  return form;
}

test('a voucher packet: no sheet, one upload under the issued policy, the create, and the flag on the reloaded map', async ({ page }) => {
  const form = await openForm(page, true);
  await form.getByRole('textbox', { name: '红包文字' }).fill('<b>开张</b>');
  await form.getByTestId('release').click();
  await expect(alertBox(page)).toContainText('发布成功');
  const oss = await serverLog(page, '?channel=oss');
  expect(oss.map((e) => e.ok)).toEqual([true]);
  const [create] = await bodies(page, '0x03100');
  expect(create).toMatchObject({ paytype: 9, title: '<b>开张</b>', totalrednum: 0, totalmoney: 0, usevouchers: 1, imgid1: 1, imgid2: 0, check: 'device-publish' });
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  // Back on the map, which asked again and shows the packet.
  await expect.poll(async () => (await views(page)).some((v) => v.id === FORM)).toBe(false);
  await expect.poll(() => flagIds(page)).toContain('9001');
});

test('a second POST refused: no sheet and no create; the form releases again', async ({ page }) => {
  const form = await openForm(page, false);
  await form.getByTestId('add-picture').click();
  await dialog(page).getByRole('button', { name: '从手机相册选择' }).click();
  await form.locator('input[data-testid="picture-file"]').setInputFiles(PICTURE);
  await expect(form.getByTestId('picture-cell')).toHaveCount(2);
  await form.getByRole('textbox', { name: '红包个数' }).fill('10');
  await form.getByRole('textbox', { name: '红包金额' }).fill('1');
  // The newest rule answers first: the first POST is stored, the second refused.
  await script(page, [
    { channel: 'oss', times: 1, kind: 'httpStatus', status: 403 },
    { channel: 'oss', times: 1, kind: 'reply' },
  ]);
  await form.getByTestId('release').click();
  await expect.poll(async () => (await serverLog(page, '?channel=oss')).length).toBe(2);
  await expect(page.getByRole('status').filter({ hasText: '处理中' })).toHaveCount(0);
  expect((await views(page)).some((v) => v.id === 'iKesto_user_pay_commonCall')).toBe(false);
  expect(await bodies(page, '0x03100')).toEqual([]);
  // The form stays as it was, and a new release goes up again.
  await form.getByTestId('release').click();
  await waitForView(page, 'iKesto_user_pay_commonCall');
  expect((await serverLog(page, '?channel=oss')).length).toBe(4);
});
