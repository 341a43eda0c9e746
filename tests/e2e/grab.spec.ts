// One grab from end to end, against the stand-in's own data: the flag of
// packet 78 on the map, its brief popup, the packet page with the amount and
// the viewing countdown, and back on the map the flag gone and the fly-in.
import { expect, test, type Frame, type Page } from './base';
import { bootApp, frameOf, resetServer, serverLog, statusBar, views, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

const HOME = { lng: 116.404, lat: 39.915 };
const PACKET = 78;
const RED = 'iKesto_case_red_info_commonCall';
const DEVICE = 'device-grab-10001';

function mapFrame(page: Page): Frame {
  const f = page.frames().find((x) => x.url().includes('/pages/pub_map_top.html'));
  if (!f) throw new Error('no map page');
  return f;
}

const flagsOf = (page: Page, id: number) =>
  mapFrame(page).evaluate((rid) => window.__mapPage!.page.map!.getOverlays().filter((o) => String(o.props.redId) === String(rid) && o.props.markerType !== 'head').length, id);

const viewRow = async (page: Page, id: string) => (await views(page)).find((v) => v.id === id);

/**
 * A point of the packet's flag that a finger can reach: inside the map view,
 * on the flag itself and not under another flag or a view laid over the map.
 */
async function tapPoint(page: Page, id: number): Promise<{ x: number; y: number }> {
  const inFrame = await mapFrame(page).evaluate((rid) => {
    const o = window.__mapPage!.page.map!.getOverlays().find((x) => String(x.props.redId) === String(rid) && x.props.markerType !== 'head');
    const el = (o as unknown as { element?: HTMLElement }).element!;
    const r = el.getBoundingClientRect();
    for (const fy of [0.5, 0.3, 0.7, 0.15, 0.85])
      for (const fx of [0.5, 0.3, 0.7, 0.15, 0.85]) {
        const x = r.left + r.width * fx;
        const y = r.top + r.height * fy;
        const hit = document.elementFromPoint(x, y);
        if (hit && el.contains(hit)) return { x, y };
      }
    return null;
  }, id);
  expect(inFrame, 'the flag is covered on the map').not.toBeNull();
  const box = (await page.locator('iframe[data-view-id="JPubTop01"]').boundingBox())!;
  const point = { x: box.x + inFrame!.x, y: box.y + inFrame!.y };
  const onTop = await page.evaluate((p) => (document.elementFromPoint(p.x, p.y) as HTMLElement | null)?.dataset.viewId ?? null, point);
  expect(onTop, 'a view lies over the flag').toBe('JPubTop01');
  return point;
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await page.addInitScript((device) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('version', '20500');
    localStorage.setItem('userPin', '900001');
    localStorage.setItem('userId', '10001');
    localStorage.setItem('tq_data_info_class', device);
  }, DEVICE);
});

test('tap a flag, open the packet, sit out the countdown, come back: the flag is gone and the fly-in played', async ({ page }) => {
  await bootApp(page);
  await waitForView(page, 'JPubTop01');
  await expect.poll(() => mapFrame(page).evaluate(() => !!window.__mapPage?.page.map)).toBe(true);
  await page.evaluate((f) => window.__rtHost!.world.services.geo.script({ kind: 'fix', ...f }), HOME);

  const map = frameOf(page, 'JPubTop01');
  await expect.poll(() => flagsOf(page, PACKET)).toBe(1);
  await expect(map.getByTestId('coin-button')).toHaveText('12');
  // A fix steps the zoom out and back in after 500 ms; tap once it has settled.
  await expect.poll(() => mapFrame(page).evaluate(() => window.__mapPage!.page.map!.getZoom())).toBe(15);

  // The flag opens the brief popup over the map.
  const at = await tapPoint(page, PACKET);
  await page.mouse.click(at.x, at.y);
  await waitForView(page, 'pub_map_red_div');
  const popup = frameOf(page, 'pub_map_red_div');
  await expect(popup.getByTestId('popup-name')).toHaveText('楼下花店');
  await expect(popup.getByTestId('popup-brief')).toHaveText('新店开张 进店送花一枝');
  expect((await serverLog(page, `?channel=sigma&msgid=${Req.brief.id}`)).map((e) => e.body)).toEqual([{ id: PACKET, type: 1 }]);
  await popup.getByRole('button', { name: '开' }).click();

  // Opening is the grab.
  await waitForView(page, RED);
  const red = frameOf(page, RED);
  await expect(red.getByTestId('amount')).toHaveText('0.88');
  await expect(red.getByTestId('name-line')).toHaveText('楼下花店的红包');
  await expect(red.getByTestId('card-text')).toHaveText('鲜花绿植 同城两小时送达，节日预…');
  expect((await serverLog(page, `?msgid=${Req.caseInfo.id}`)).map((e) => e.body)).toEqual([{ caseid: PACKET, isreceive: 1, check: DEVICE }]);
  await expect.poll(async () => (await views(page)).filter((v) => v.id.startsWith('pub_map_red_div')).length).toBe(0);
  // The map hears of the grab at once: the flag goes and the 3 coins come off.
  await expect.poll(() => flagsOf(page, PACKET)).toBe(0);
  await expect(map.getByTestId('coin-button')).toHaveText('9');

  // The back key is held through the viewing countdown.
  await page.evaluate(() => window.__rtHost!.back());
  await expect(red.getByRole('note')).toHaveText('请观看片刻！');
  await expect(red.getByTestId('count-label')).toBeVisible();
  expect(await viewRow(page, RED)).toBeTruthy();
  await expect(red.getByRole('button', { name: '返回' })).toBeVisible({ timeout: 7000 });
  await expect(red.getByTestId('count-label')).toBeHidden();

  // Leaving plays the fly-in over the map, which closes itself.
  await page.evaluate(() => window.__rtHost!.back());
  await waitForView(page, 'pub_map_red_animate');
  await expect(frameOf(page, 'pub_map_red_animate').locator('#fly-flag')).toHaveAttribute('data-flag', 'city');
  expect(await page.evaluate(() => (document.elementFromPoint(innerWidth / 2, innerHeight / 2) as HTMLElement | null)?.dataset.viewId)).toBe('pub_map_red_animate');
  await expect.poll(async () => (await viewRow(page, RED)) ?? null).toBeNull();
  // The packet page is gone; the flag lands over the map.
  expect(await viewRow(page, 'pub_map_red_animate')).toBeTruthy();
  await expect.poll(async () => (await viewRow(page, 'pub_map_red_animate')) ?? null, { timeout: 3000 }).toBeNull();
  expect((await viewRow(page, 'JPubTop01'))?.visible).toBe(true);
  expect(await statusBar(page)).toBe('#2D2C32');

  // The other one-kilometre flag is still there, and the packet stays off the map.
  expect(await mapFrame(page).evaluate(() => window.__mapPage!.page.map!.getOverlays().filter((o) => o.props.markerType === 'oldOneKM').length)).toBe(1);
  expect(await flagsOf(page, PACKET)).toBe(0);
});
