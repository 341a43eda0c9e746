import { expect, test, type Frame, type Page } from './base';
import { bootApp, frameOf, launchFrame, resetServer, script, serverLog, views, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

const HOME = { lng: 116.404, lat: 39.915 };

async function loggedIn(page: Page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('version', '20500');
    localStorage.setItem('userPin', '900001');
    localStorage.setItem('userId', '10001');
  });
}

function mapFrame(page: Page): Frame {
  const f = page.frames().find((x) => x.url().includes('/pages/pub_map_top.html'));
  if (!f) throw new Error('no map page');
  return f;
}

async function injectFix(page: Page, fix: { lng: number; lat: number } = HOME) {
  await page.evaluate((f) => window.__rtHost!.world.services.geo.script({ kind: 'fix', ...f }), fix);
}

const mapRequests = async (page: Page) =>
  (await serverLog(page, '?channel=sigma')).filter((e) => e.msgid === Req.nationList.id || e.msgid === Req.mapData.id);

async function fireAtMap(page: Page, name: string, detail?: unknown) {
  await page.evaluate(([n, d]) => window.__rtHost!.world.fire('JPubTop01', n, d), [name, detail] as const);
}

const toasts = (page: Page, text: string) =>
  page.evaluate((t) => window.__rtHost!.world.dialogs.history.filter((d) => d.kind === 'toast' && d.message === t).length, text);

/**
 * Stands the map page's clock still at `at` (timers run on): a slow machine
 * cannot stretch two gestures past a throttle. A busy frame may take the held
 * time late, so this waits until the map page has it.
 */
async function holdClock(page: Page, at: number) {
  await page.clock.setFixedTime(at);
  await expect.poll(() => mapFrame(page).evaluate(() => Date.now())).toBe(at);
}

/** The launch view holds its configuration answer. */
const configured = (page: Page) =>
  launchFrame(page).evaluate(() => {
    const c = window.__launch!.config;
    return c.inited && c.loadingObject === null;
  });

/**
 * The signed-in map after its first fix: one request pair, answered by the
 * scripted rules. The fix also starts the configuration request, whose answer
 * reloads the map, that is locates again: within 3000 ms of the pair that sends
 * nothing, later (a slow machine) a second pair that the sample would answer.
 * So the phone gives one fix and then keeps its next ones pending, and the
 * reload finds no position; the setup ends once that answer is in and the first
 * fix's two zoom steps are done (a later step stops a pan under way).
 */
async function mapReady(page: Page, scripted: unknown[] = []) {
  await resetServer(page);
  if (scripted.length) await script(page, scripted);
  await loggedIn(page);
  await bootApp(page);
  await waitForView(page, 'JPubTop01');
  await expect.poll(() => mapFrame(page).evaluate(() => !!window.__mapPage?.page.map)).toBe(true);
  await page.evaluate((f) => {
    const geo = window.__rtHost!.world.services.geo;
    geo.script({ kind: 'pending' });
    geo.queue({ kind: 'fix', ...f });
  }, HOME);
  // The first fix's pair; on a loaded machine a second pair may already follow it, so tests count from what is there.
  await expect.poll(async () => (await mapRequests(page)).length).toBeGreaterThanOrEqual(2);
  await expect.poll(() => configured(page)).toBe(true);
  await expect
    .poll(() =>
      mapFrame(page).evaluate(() => {
        const m = window.__mapPage!.page.map!;
        return [m.getZoom(), m.getMinZoom()];
      }),
    )
    .toEqual([15, 15]);
  await expect(page.locator('.rt-waiting')).toHaveCount(0);
}

test.describe('map home', () => {
  test('a fix sends the request pair; the reply shows its tips, flags and coin button; taps and grabs', async ({ page }) => {
    // The map's first attempt takes the browser's own fix before the setup scripts the phone, so
    // on a slow machine the setup's fix, more than 3000 ms later, sends a second pair, which
    // replaces the first: the pair's answers stand for every pair, whichever the page keeps.
    await mapReady(page, [
      // No heads: the grab below must find the flag as the packet's first overlay.
      { channel: 'sigma', msgid: Req.nationList.id, fields: { recentRedSucc: true, recentReds: [], succ: true, reds: [] } },
      { channel: 'sigma', msgid: Req.brief.id, times: 1, fields: { id: 77, check: '0', brief: '开业大吉', head: '', name: '街角咖啡店', coinCost: 0 } },
      {
        channel: 'sigma',
        msgid: Req.mapData.id,
        fields: { status: 0, tips: '附近有新红包', isdisplay: true, sysredNum: 2, invite: 0, coinCount: 30, caselist: [{ caseid: 77, casetype: 20, localx: HOME.lng, localy: HOME.lat }] },
      },
    ]);
    // The two go out together, each on a connection of its own: they may come in either order.
    const reqs = (await mapRequests(page)).slice(0, 2);
    expect(Object.fromEntries(reqs.map((e) => [e.msgid, e.body]))).toEqual({
      [Req.nationList.id]: { lat: HOME.lat, lng: HOME.lng },
      [Req.mapData.id]: { localx: HOME.lng, localy: HOME.lat },
    });

    // Each answer that lands says its tips (a second pair's may say them again).
    await expect(page.getByRole('alertdialog').first()).toContainText('附近有新红包');
    await page.getByRole('alertdialog').first().getByRole('button', { name: '确定' }).click();
    const map = frameOf(page, 'JPubTop01');
    await expect(map.locator('[data-kind="empty"]')).toHaveCount(3);
    await expect(map.getByTestId('coin-button')).toHaveText('30');
    // The server allows the invitation: the right column shows it.
    await expect(frameOf(page, 'subBtnRight').getByTestId('btn-invite')).toBeVisible();

    // The first anonymous flag takes the city packet on top of the stack. Flags stand at random
    // spots, so another flag, the position mark or the left column may lie over it: tap the flag itself.
    await map.locator('[data-kind="empty"]').first().dispatchEvent('click');
    await expect.poll(async () => (await serverLog(page, `?channel=sigma&msgid=${Req.brief.id}`)).map((e) => e.body)).toEqual([{ id: 77, type: 1 }]);
    await waitForView(page, 'pub_map_red_div');
    await expect(frameOf(page, 'pub_map_red_div').getByTestId('popup-name')).toHaveText('街角咖啡店');

    // The packet page reports the grab: the flag goes and the coins go down.
    await page.evaluate(() => {
      window.__rtHost!.world.close('pub_map_red_div', null, 0);
      window.__rtHost!.world.close('pub_map_red_div_bg', null, 0);
    });
    await fireAtMap(page, 'removeMapRed', { redId: 77, redType: 1, coin: 12 });
    await expect(map.locator('[data-kind="empty"]')).toHaveCount(2);
    await expect(map.getByTestId('coin-button')).toHaveText('18');
  });

  test('a failed brief shows "红包信息获取失败" and closes both popup views', async ({ page }) => {
    await mapReady(page, [{ channel: 'sigma', msgid: Req.brief.id, kind: 'httpStatus', status: 500, text: 'down' }]);
    const map = frameOf(page, 'JPubTop01');
    await expect(map.locator('[data-kind="empty"]')).toHaveCount(2);
    await map.locator('[data-kind="empty"]').first().dispatchEvent('click');
    await expect(page.getByRole('alertdialog')).toContainText('红包信息获取失败');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await views(page)).filter((v) => v.id.startsWith('pub_map_red_div')).length).toBe(0);
  });

  test('a drag beyond the 1 km circle pans back; its toast shows at most once in 2000 ms', async ({ page }) => {
    await mapReady(page);
    const frame = mapFrame(page);
    const centre = () => frame.evaluate(() => window.__mapPage!.page.map!.getCenter());
    const box = (await page.locator('iframe[data-view-id="JPubTop01"]').boundingBox())!;
    const drag = async () => {
      const y = box.y + 300;
      await page.mouse.move(box.x + 390, y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 390 - i * 38, y);
      await page.mouse.up();
    };
    const panBack = async () => {
      await drag();
      await expect.poll(async () => Math.abs((await centre()).lng - HOME.lng)).toBeLessThan(0.001);
    };
    // The page's clock stands still between the drags, so a slow machine cannot stretch two drags
    // past the toast's 2000 ms; a drag made at one instant also has no speed to glide on.
    const start = await frame.evaluate(() => Date.now());
    await holdClock(page, start);
    await panBack();
    await expect.poll(() => toasts(page, '只显示附近一公里')).toBe(1);
    await panBack();
    expect(await toasts(page, '只显示附近一公里')).toBe(1);
    await holdClock(page, start + 2000);
    await panBack();
    await expect.poll(() => toasts(page, '只显示附近一公里')).toBe(2);
  });

  test('a quick flick beyond the 1 km circle pans back and stays: no glide carries the map off again', async ({ page }) => {
    await mapReady(page);
    const frame = mapFrame(page);
    const box = (await page.locator('iframe[data-view-id="JPubTop01"]').boundingBox())!;
    const y = box.y + 300;
    // Each drag's end, as the map page saw it.
    await frame.evaluate(() => {
      const w = window as unknown as { dragEnds: number };
      w.dragEnds = 0;
      window.__mapPage!.page.map!.leaflet.on('dragend', () => (w.dragEnds += 1));
    });
    // Released while still moving fast: Leaflet would glide on past the pan back.
    await page.mouse.move(box.x + 370, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + 370 - i * 30, y);
    await page.mouse.up();
    const away = () =>
      frame.evaluate((home) => {
        const m = window.__mapPage!.page.map!;
        return m.getDistance(m.getCenter(), home);
      }, HOME);
    await expect.poll(away).toBeLessThan(50);
    // Leaflet starts a glide a frame after the drag's end: two frames on, none may be under way.
    await expect.poll(() => frame.evaluate(() => (window as unknown as { dragEnds: number }).dragEnds)).toBe(1);
    const gliding = await frame.evaluate(async () => {
      const frameOn = () => new Promise((r) => requestAnimationFrame(r));
      await frameOn();
      await frameOn();
      return (window.__mapPage!.page.map!.leaflet as unknown as { _panAnim?: { _inProgress: boolean } })._panAnim?._inProgress ?? false;
    });
    expect([gliding, await away() < 50]).toEqual([false, true]);
  });

  test('two reloads within 3000 ms send one request pair', async ({ page }) => {
    await mapReady(page);
    const before = (await mapRequests(page)).length;
    // The page's clock stands at the instants of the reloads: 3100 ms after the first pair, then 500 ms on.
    const start = await mapFrame(page).evaluate(() => Date.now());
    // Each reload finds the phone a step further east; the map stores where it is before it decides to ask.
    const stored = () => page.evaluate(() => localStorage.getItem('kestoLongitude'));
    const reload = async (at: number, lng: number) => {
      const was = await stored();
      await holdClock(page, at);
      await injectFix(page, { lng, lat: HOME.lat });
      await fireAtMap(page, 'reapplyMessage');
      await expect.poll(stored).not.toBe(was);
    };
    await reload(start + 3100, HOME.lng + 0.0001);
    await expect.poll(async () => (await mapRequests(page)).length).toBe(before + 2);
    await reload(start + 3600, HOME.lng + 0.0002);
    expect((await mapRequests(page)).slice(before).map((e) => e.msgid).sort()).toEqual([Req.mapData.id, Req.nationList.id]);
  });

  test('corner buttons, the carousel and a guide open their screens', async ({ page }) => {
    await mapReady(page);
    const has = async (id: string) => (await views(page)).find((v) => v.id === id)?.url ?? null;

    await frameOf(page, 'subBtnRight').getByTestId('btn-inbox').click();
    await expect.poll(() => has('iKesto_my_red_history_head_commonCall')).toMatch(/^iKesto_my_red_history_head/);
    await page.evaluate(() => window.__rtHost!.world.close('iKesto_my_red_history_head_commonCall', null, 0));
    await frameOf(page, 'subBtnLeft').getByTestId('btn-circle').click();
    await expect.poll(() => has('iKesto_oneKM_liveingCircle_undisposable')).toMatch(/^iKesto_oneKM_liveingCircle/);
    await page.evaluate(() => window.__rtHost!.world.close('iKesto_oneKM_liveingCircle_undisposable', null, 0));
    const asked = () => page.evaluate(() => window.__rtHost!.world.services.geo.requests.length);
    const before = await asked();
    await frameOf(page, 'subBtnLeft').getByTestId('btn-locate').click();
    await expect.poll(asked).toBe(before + 1);

    // A head opens the carousel at its packet, whose card is asked for once. The head stands at a
    // random spot, where a flag (drawn above heads) may cover it: tap the head itself.
    await frameOf(page, 'JPubTop01').locator('#id_div_mapHead_1_77').dispatchEvent('click');
    await waitForView(page, 'iKesto_001_slider');
    await expect(frameOf(page, 'iKesto_001_slider').getByText('街角咖啡店').first()).toBeVisible();
    expect((await serverLog(page, `?channel=alpha&msgid=${Req.sliderCard.id}`)).map((e) => e.body)).toEqual([{ caseid: 77, type: 1 }]);
    await expect(frameOf(page, 'JPubTop01').locator('#id_div_mapHead_1_77')).toHaveAttribute('checked', 'true');
    await frameOf(page, 'iKesto_001_slider').getByTestId('slider-close').click();
    await expect(frameOf(page, 'JPubTop01').locator('#id_div_mapHead_1_77')).toHaveAttribute('checked', 'false');

    // The inbox guide: the back key does nothing, its button opens the inbox and closes the guide.
    await page.evaluate(() =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', {
        url: 'pub_map_top_guide?guideid=10002',
        id: 'pub_map_top_guide_commonCall',
        animation: null,
        callId: 'tq_index',
        disposable: true,
        onViewReady: null,
        styles: { background: 'transparent' },
      }),
    );
    await waitForView(page, 'pub_map_top_guide_commonCall');
    await page.evaluate(() => window.__rtHost!.back());
    await page.waitForTimeout(300);
    expect(await has('pub_map_top_guide_commonCall')).not.toBeNull();
    await frameOf(page, 'pub_map_top_guide_commonCall').getByRole('button', { name: '红包箱' }).click();
    await expect.poll(() => has('iKesto_my_red_history_head_commonCall')).toMatch(/^iKesto_my_red_history_head/);
    await expect.poll(() => has('pub_map_top_guide_commonCall')).toBeNull();
  });
});
