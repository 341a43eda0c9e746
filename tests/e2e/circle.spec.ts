// The living circle in the browser: the business-circle list with its owners
// and pages, the VIP gate, the card editor with its checks and its saves by
// slot (a refused upload, a silent one), leaving it, and the card location
// picker with its geocoded address, its map time-out, an early submit, the
// icon and the removal from the map. Each screen is photographed at a phone's
// size into the test's output folder.
import { resolve } from 'node:path';
import { expect, test, type FrameLocator, type Page } from './base';
import { bootApp, frameOf, launchFrame, resetServer, script, serverLog, settings, views, waitForView } from './helpers';
import { control } from './users';

test.use({ viewport: { width: 375, height: 812 } });

const ME = '10001';
const LIST = 'iKesto_oneKM_liveingCircle_undisposable';
const EDITOR = 'iKesto_intro_card_edit_undisposable';
const PICKER = 'page_card_location_commonCall';
const OSS = `http://127.0.0.1:${settings.ports.alpha}/oss/`;
const fixture = (o: number) => resolve(import.meta.dirname, `fixtures/oriented-${o}.jpg`);

const alertBox = (page: Page) => page.getByRole('alertdialog');
const sheet = (page: Page) => page.getByRole('dialog');
const bodies = async (page: Page, id: string) => (await serverLog(page, `?msgid=${id}`)).map((e) => e.body as Record<string, unknown>);
const hasView = async (page: Page, id: string) => (await views(page)).some((v) => v.id === id);

async function bootAs(page: Page, userId = ME, extra: Record<string, string> = {}) {
  await resetServer(page);
  await bootApp(page);
  await page.evaluate(
    (seed) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    },
    { version: '20500', userPin: `pin-${userId}`, userId, tq_data_info_class: `device-${userId}`, kestoLongitude: '116.404', kestoLatitude: '39.915', ...extra },
  );
  await page.reload();
  await waitForView(page, 'tq_map');
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  await expect.poll(() => launchFrame(page).evaluate(() => window.__launch!.config.inited)).toBe(true);
  await expect(page.locator('.rt-waiting')).toHaveCount(0);
}

/** Opens a page as the map page (or the screen named) would. */
async function open(page: Page, url: string, id: string, callId = 'JPubTop01'): Promise<FrameLocator> {
  await page.evaluate(
    ([u, i, c]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: i, animation: null, callId: c, disposable: true, onViewReady: null }),
    [url, id, callId] as const,
  );
  await waitForView(page, id);
  return frameOf(page, id);
}

/** Pulls a scroll area up well past its end with the mouse. */
async function pullUp(page: Page, f: FrameLocator, selector: string) {
  const area = f.locator(selector);
  const box = (await area.boundingBox())!;
  await area.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 600, { steps: 10 });
  await page.mouse.up();
}

/** What a person sees is not broken: no missing picture, nothing wider than the screen; and a photograph of it. */
async function looksRight(page: Page, f: FrameLocator, name: string) {
  const problems = await f.locator('body').evaluate(async () => {
    await Promise.all([...document.images].map((i) => (i.complete ? null : new Promise((r) => i.addEventListener('load', r, { once: true }) || i.addEventListener('error', r, { once: true })))));
    const vw = document.documentElement.clientWidth;
    const out = [...document.images].filter((i) => i.getAttribute('src') && i.naturalWidth === 0).map((i) => `broken ${i.getAttribute('src')}`);
    if (document.documentElement.scrollWidth > vw + 1) out.push(`page ${document.documentElement.scrollWidth} wide`);
    for (const e of document.body.querySelectorAll('*')) {
      const r = e.getBoundingClientRect();
      if (r.width > vw + 1 && !e.closest('.leaflet-container')) out.push(`${e.tagName}.${e.className} ${Math.round(r.width)} wide`);
    }
    return out;
  });
  expect(problems).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const card = (userid: string, over: Record<string, unknown> = {}) => ({ userid, nickName: `店${userid}`, ...over });

test.describe('business-circle list', () => {
  test('the own card first, the commission owners closest first, then the circle pages to their end', async ({ page }) => {
    await bootAs(page);
    await control(page, '/circle', {
      cards: [
        card(ME, { nickName: '我的小店', commissionCent: 0 }),
        card('20001', { commissionCent: 500, lng: 116.5, lat: 39.915 }),
        card('20002', { commissionCent: 300, lng: 116.405, lat: 39.915, pictures: 4 }),
        card('20003', { pictures: 2 }),
        ...['20004', '20005', '20006', '20007', '20008'].map((u) => card(u)),
      ],
      pageSize: 3,
      vip: { [ME]: true },
    });
    const l = await open(page, 'iKesto_oneKM_liveingCircle', LIST);
    const names = l.getByTestId('card-name');
    await expect(names).toHaveText(['我的小店', '店20002', '店20001']);
    await expect(l.getByTestId('list-footer')).toHaveText('- 上拉加载 -');
    await expect(l.getByTestId('circle-card').first().getByTestId('card-set-commission')).toHaveText('设置佣金');
    const near = l.locator('[data-userid="20002"]');
    await expect(near.getByTestId('card-commission')).toHaveText('领佣金');
    await expect(near.getByTestId('card-amount')).toHaveText('￥3.00');
    await expect(near.getByTestId('card-badge')).toHaveText('4图');
    await expect(l.getByTestId('circle-revise')).toBeVisible();
    await expect(l.getByTestId('circle-tips')).toContainText('添加佣金，让全市用户抢着分享你的信息');
    await looksRight(page, l, 'circle-list');
    await pullUp(page, l, '.cc-scroll');
    await expect(names).toHaveText(['我的小店', '店20002', '店20001', '店20004', '店20005']);
    await pullUp(page, l, '.cc-scroll');
    await expect(names).toHaveCount(8);
    await expect(l.getByTestId('list-end')).toHaveText('- 没有更多了-');
    // One owner once: the owners of the first page were skipped there, and the two-picture card never shows.
    await expect(l.locator('[data-userid="20003"]')).toHaveCount(0);
    expect((await bodies(page, '0x03023')).map((b) => b.users)).toEqual(['20002,20001']);
    expect(await bodies(page, '0x03024')).toEqual([{ page: 0 }, { page: 1 }, { page: 2 }]);
  });

  test('the alerts while loading: a failed first page closes the list', async ({ page }) => {
    await bootAs(page);
    await script(page, { channel: 'alpha', msgid: '0x03024', times: 1, kind: 'httpStatus', status: 500 });
    await control(page, '/circle', { cards: [card('20004')] });
    await open(page, 'iKesto_oneKM_liveingCircle', LIST);
    await expect(alertBox(page)).toContainText('消息获取失败');
    expect(await hasView(page, LIST)).toBe(true);
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hasView(page, LIST)).toBe(false);
  });

  test('the VIP gate: a member who lapsed is offered the VIP page, and after buying the editor opens', async ({ page }) => {
    await bootAs(page);
    await control(page, '/circle', { cards: [card(ME), card('20004')], vip: { [ME]: false } });
    const l = await open(page, 'iKesto_oneKM_liveingCircle', LIST);
    await expect(l.getByTestId('circle-revise')).toBeVisible();
    await l.getByTestId('circle-revise').click();
    await expect(sheet(page)).toContainText('会员已过期，请及时续费！');
    await sheet(page).getByRole('button', { name: '确认' }).click();
    await waitForView(page, 'iKesto_vip_renew_commonCall');
    expect((await views(page)).find((v) => v.id === 'iKesto_vip_renew_commonCall')!.url).toContain(`openerId=${LIST}`);
    // The VIP page tells its opener of the purchase and goes.
    await page.evaluate((id) => {
      window.__rtHost!.world.fire(id, 'VipBuyed', {});
      window.__rtHost!.world.close('iKesto_vip_renew_commonCall', 'none', 0);
    }, LIST);
    await l.getByTestId('circle-publish').click();
    await waitForView(page, EDITOR);
    expect((await views(page)).find((v) => v.id === EDITOR)!.url).toMatch(/^iKesto_intro_card_edit(\?backAni|$)/);
  });
});
