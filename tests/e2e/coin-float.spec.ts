// The coin count-down float on its hosts, against the stand-in's task flow:
// the lord page (3 s at left 5%) and the city business-circle list (10 s at
// left 0). The ring drains, one `completeTask` goes with the host's task, "金币奖励"
// shows the coins the server credited, and a task row's opener hears them.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, openProbeFromMap, probe, resetServer, serverLog, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

test.use({ viewport: { width: 375, height: 812 } });

const USER = '10001';
const TASKS = 'iKesto_daily_tasks_commonCall';
const LORD = 'iKesto_lord_city_pagetask';
const CIRCLE = 'iKesto_oneKM_liveingCircle_pagetask';
const FLOAT = 'coinCountDown';
const REWARD = 'MissionCoinReward';
const LORD_OPENER = 'id_btn_coin_1_1114002';
const CIRCLE_OPENER = 'id_btn_coin_1_1114003';

const completions = async (page: Page) => (await serverLog(page, `?msgid=${Req.completeTask.id}`)).filter((e) => e.ok).map((e) => e.body);
const viewRow = (page: Page, id: string) => page.evaluate((v) => window.__rtHost!.views().find((x) => x.id === v) ?? null, id);
const heard = (page: Page) => frameOf(page, TASKS).getByRole('list', { name: 'events' }).locator('li');

async function start(page: Page) {
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, USER);
  // The daily tasks page that opened the host, listening as it would.
  await openProbeFromMap(page, TASKS);
  await probe(page, TASKS, 'listen', 'refreshByTaskId');
}

async function open(page: Page, url: string, id: string) {
  await page.evaluate(([u, v]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: v, animation: null, callId: 'iKesto_daily_tasks_commonCall', disposable: true, onViewReady: null }), [url, id] as const);
  await waitForView(page, id);
}

const openLord = (page: Page, opener = LORD_OPENER) => open(page, `iKesto_lord_city?opener=${opener}`, LORD);
async function openCircle(page: Page, figures: { cd: number; coin: number }, opener = CIRCLE_OPENER) {
  await control(page, '/circle', figures);
  await open(page, `iKesto_oneKM_liveingCircle?opener=${opener}`, CIRCLE);
}

/** The ring's dash offset now. */
const offset = async (page: Page) => Number(await frameOf(page, FLOAT).getByTestId('coin-arc').getAttribute('stroke-dashoffset'));

test.describe('the coin float', () => {
  test('the lord page: cd 0 shows the float at its place, the ring drains, one completeTask, and the "+10" of the grant shows, not the 15 of the float, as the task row hears its coins', async ({ page }) => {
    await start(page);
    await control(page, '/lord', { coinFloat: { cd: 0, coin: 15 } });
    await openLord(page);
    await waitForView(page, FLOAT);
    expect((await viewRow(page, FLOAT))!.parentId).toBe(LORD);
    const box = (await page.locator(`iframe[data-view-id="${FLOAT}"]`).boundingBox())!;
    // 100 × 100 at 5 % of the width, its bottom at half the screen less 48 px
    const lordBox = (await page.locator(`iframe[data-view-id="${LORD}"]`).boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height), Math.round(box.x - lordBox.x)]).toEqual([100, 100, Math.round(lordBox.width * 0.05)]);
    expect(Math.round(lordBox.y + lordBox.height - (box.y + box.height))).toBe(Math.round(lordBox.height * 0.5 - 48));
    await expect(frameOf(page, FLOAT).getByTestId('coin-countdown')).toBeVisible();
    await expect.poll(() => offset(page)).toBeLessThan(-30);
    await page.screenshot({ path: test.info().outputPath('coin-float-lord.png') });

    await waitForView(page, REWARD);
    const reward = frameOf(page, REWARD);
    await expect(reward.getByRole('heading', { name: '金币奖励' })).toBeVisible();
    await expect(reward.getByTestId('coin-reward')).toHaveText('+10');
    await page.screenshot({ path: test.info().outputPath('coin-reward.png') });
    await expect.poll(() => viewRow(page, FLOAT)).toBeNull();
    await expect.poll(() => completions(page)).toEqual([{ taskId: 1114002 }]);
    await expect(heard(page)).toHaveText([`refreshByTaskId {"id":"${LORD_OPENER}","award":10} own=true`]);
    // The reward goes by itself.
    await expect.poll(() => viewRow(page, REWARD), { timeout: 6000 }).toBeNull();
  });

  test('the circle list: a 10 s float at left 0; a refused task shows no coins and tells the task row nothing', async ({ page }) => {
    test.setTimeout(45_000);
    await start(page);
    await control(page, '/reward', { mode: 'refuse' });
    await openCircle(page, { cd: -1, coin: 0 });
    await waitForView(page, FLOAT);
    const box = (await page.locator(`iframe[data-view-id="${FLOAT}"]`).boundingBox())!;
    expect(Math.round(box.x)).toBe(0);
    // Half-way the arc is about half gone.
    await expect.poll(() => offset(page)).toBeLessThan(-50);
    await page.screenshot({ path: test.info().outputPath('coin-float-circle.png') });
    expect(await offset(page)).toBeGreaterThan(-90);
    expect(await completions(page)).toEqual([]);
    await expect.poll(() => completions(page), { timeout: 10_000 }).toEqual([{ taskId: 1114003 }]);
    const [answer] = await serverLog(page, `?msgid=${Req.completeTask.id}`);
    expect(answer).toMatchObject({ ok: true });
    await expect.poll(() => viewRow(page, FLOAT)).toBeNull();
    await page.waitForTimeout(500);
    await expect(heard(page)).toHaveCount(0);
    expect(await viewRow(page, REWARD)).toBeNull();
  });

  test('cd above 0 shows none; a repeated look-up starts no second float', async ({ page }) => {
    await start(page);
    await openLord(page);
    await expect(frameOf(page, LORD).getByTestId('price-line')).not.toBeEmpty();
    await page.waitForTimeout(3500);
    expect([await viewRow(page, FLOAT), await completions(page)]).toEqual([null, []]);
    await frameOf(page, LORD).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => viewRow(page, LORD)).toBeNull();

    await control(page, '/lord', { coinFloat: { cd: 0, coin: 20 } });
    await openLord(page);
    await waitForView(page, FLOAT);
    const first = await page.locator(`iframe[data-view-id="${FLOAT}"]`).elementHandle();
    // The page looks its district up again, as after a purchase or a billboard change.
    await page.evaluate((v) => window.__rtHost!.world.fire(v, 'RefreshLordCity', undefined), LORD);
    await expect.poll(async () => (await serverLog(page, `?msgid=${Req.lookLords.id}`)).length).toBe(3);
    await waitForView(page, REWARD);
    expect(await first?.evaluate((f) => f.isConnected)).toBe(false);
    await page.waitForTimeout(3500);
    expect(await completions(page)).toEqual([{ taskId: 1114002 }]);
    await expect(frameOf(page, REWARD).getByTestId('coin-reward')).toHaveCount(0);
  });

  test("a second host's float closes the first; a host closed at 2 s sends nothing", async ({ page }) => {
    test.setTimeout(45_000);
    // The pages' clocks are the test's: the counts move only as far as it runs them, however slow the machine.
    await page.clock.install();
    await start(page);
    await control(page, '/lord', { coinFloat: { cd: 0, coin: 0 } });
    await openLord(page);
    await waitForView(page, FLOAT);
    // Held a moment ahead: no frame's clock may be past the instant it is held at.
    await page.clock.pauseAt(Date.now() + 200);
    // 1 s into the lord page's 3 s count the circle list opens; its float closes the lord page's.
    await page.clock.runFor(1000);
    const run = async (ms: number, until: () => Promise<boolean>) => {
      for (let ran = 0; !(await until()); ran += 50) {
        expect(ran, 'ran the clock this far without it').toBeLessThan(ms);
        await page.clock.runFor(50);
      }
    };
    await control(page, '/circle', { cd: 0, coin: 12 });
    await page.evaluate(([u, v]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: v, animation: null, callId: 'iKesto_daily_tasks_commonCall', disposable: true, onViewReady: null }), [`iKesto_oneKM_liveingCircle?opener=${CIRCLE_OPENER}`, CIRCLE] as const);
    await run(1500, async () => (await viewRow(page, FLOAT))?.parentId === CIRCLE);
    // The circle list closed 2 s into its count takes its float with it.
    await page.clock.runFor(2000);
    await frameOf(page, CIRCLE).getByRole('button', { name: '返回' }).click();
    await run(1000, async () => (await viewRow(page, FLOAT)) === null);
    // Past the ends of both counts: the lord page's task is never reported, nor the circle list's.
    await page.clock.runFor(9000);
    await page.clock.resume();
    expect([await completions(page), await viewRow(page, REWARD)]).toEqual([[], null]);
    await expect(heard(page)).toHaveCount(0);
  });
});
