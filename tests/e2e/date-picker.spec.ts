import { expect, test } from './base';
import { bootApp } from './helpers';

test.use({ viewport: { width: 375, height: 812 } });

// The picker as a page gets it: created once, shown at each tap, its picks gathered on the host page.
async function showPicker(page: import('@playwright/test').Page, options: Record<string, unknown>) {
  await page.evaluate((o) => {
    const w = window as unknown as { __picks?: string[]; __picker?: { show(): boolean } };
    w.__picks = [];
    w.__picker = window.__rtHost!.world.services.datePicker.create(o as never, (p) => w.__picks!.push(`${p.text} ${p.ms}`));
    w.__picker.show();
  }, options);
}
const picks = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { __picks: string[] }).__picks);

test('a day picked by turning the wheels with the mouse wheel and a tap, within its latest day', async ({ page }, info) => {
  await bootApp(page);
  await showPicker(page, { kind: 'day', title: '请选择日期', preset: { year: 1980, month: 1, day: 1 }, earliest: { year: 1900 }, latest: { year: 2000, month: 2, day: 10 } });
  const sheet = page.getByRole('dialog', { name: '请选择日期' });
  await expect(sheet.getByRole('listbox', { name: '年' }).getByRole('option', { selected: true })).toHaveText('1980年');
  await expect(sheet.locator('select, input')).toHaveCount(0);
  const box = await sheet.boundingBox();
  expect(box!.width).toBeLessThanOrEqual(375);
  await page.screenshot({ path: info.outputPath('day-picker.png') });

  // Two rows down on the month wheel: it comes to rest on March.
  const months = sheet.getByRole('listbox', { name: '月' });
  await months.hover();
  await page.mouse.wheel(0, 72);
  await expect(months.getByRole('option', { selected: true })).toHaveText('3月');
  await sheet.getByRole('listbox', { name: '日' }).getByRole('option', { name: '31日' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await picks(page)).toEqual([`1980-03-31 ${new Date(1980, 2, 31).getTime()}`]);
});

test('a cancelled month picker shows again and gives nothing until confirmed', async ({ page }) => {
  await bootApp(page);
  await showPicker(page, { kind: 'month', title: '选择月份', preset: { year: 2018, month: 4 } });
  const sheet = page.getByRole('dialog', { name: '选择月份' });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __picker: { show(): boolean } }).__picker.show())).toBe(true);
  await sheet.getByRole('listbox', { name: '年' }).focus();
  await page.keyboard.press('ArrowUp');
  await expect(sheet.getByRole('listbox', { name: '年' }).getByRole('option', { selected: true })).toHaveText('2017年');
  await sheet.getByRole('button', { name: '确定' }).click();
  expect(await picks(page)).toEqual(['2017-04 null']);
});
