// The lord desk in the browser against the stand-in's lord flow: my
// lordships with its three summaries, tabs and pages, the transfer toggle and
// the price through the picker; the trade hall pulled both ways at once; the
// purchase records and their footer.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, looks, release, resetServer, script, serverLog, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

// The pulls below travel 140 px from a point 150 px inside a view's edge, so a much shorter screen
// would move where they start and end.
test.use({ viewport: { width: 375, height: 812 } });

/**
 * The desk is seeded for this user and the same user logs in; the two must stay one value or the
 * page would show somebody else's lordships.
 */
const USER = '10001';
/**
 * Ids of the host's views, not page addresses: waitForView, frameOf and pull find a view by them.
 * The picker's id is never passed to open, because the desk page brings that view up itself.
 */
const DESK = 'iKesto_my_lords_lordCall';
const PICKER = 'iKesto_put_position_lord_price';
const HALL = 'iKesto_lords_all_history_commonCall';
const RECORDS = 'iKesto_myshop_record';

/**
 * Searched in the top page and not in a view's iframe, since page locators do not reach into
 * frames. The picker's own dialog therefore has to be found through frameOf.
 */
const alertBox = (page: Page) => page.getByRole('alertdialog');
/** The host's confirm: a dialog with its two buttons. */
const confirmBox = (page: Page) => page.locator('[role="dialog"]').filter({ has: page.getByRole('button', { name: '确认' }) });
/**
 * A change the server turns down by the hour rule still counts here, and so does a first page it
 * was told to fail: the tests below expect both among these bodies. The order is that of the log.
 */
const bodies = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).filter((e) => e.ok).map((e) => e.body as Record<string, unknown>);
const lordData = (page: Page, data: unknown) => control(page, '/lord', data);
/**
 * Looks at the host's list of views whether or not a view is visible, so false means the view is
 * gone and not merely hidden.
 */
const exists = (page: Page, id: string) => page.evaluate((v) => window.__rtHost!.views().some((x) => x.id === v), id);

/**
 * The desk is seeded after the reset and before the app boots, so that the first request already
 * meets this data. Keys in extra are spread last and would win over user or preset.
 */
async function start(page: Page, preset: 'none' | 'sold' | 'both', extra: Record<string, unknown> = {}) {
  await resetServer(page);
  await lordData(page, { desk: { user: USER, preset, ...extra } });
  await bootApp(page);
  await loginAs(page, USER);
}

/** Opens a page as the lord page's owner box or my lordships would. */
async function open(page: Page, url: string, id: string) {
  // The function runs in the browser and cannot see this scope, so url and id travel as arguments.
  await page.evaluate(([u, v]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: v, animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null }), [url, id] as const);
  await waitForView(page, id);
  return frameOf(page, id);
}

/** Drags a view's scroll area past its end (up) or below its top (down) and lets go. */
async function pull(page: Page, viewId: string, area: string, dir: 'up' | 'down', by = 140) {
  // First the area is put at its edge, so that the drag goes beyond it instead of just scrolling.
  // The browser clamps scrollTop, so scrollHeight lands on the last possible position.
  const f = frameOf(page, viewId);
  await f.locator(area).evaluate((el, d) => (el.scrollTop = d === 'up' ? el.scrollHeight : 0), dir);
  // The mouse works in page coordinates, hence the box of the iframe as the page sees it and not
  // the box of the area within.
  const box = (await page.locator(`iframe[data-view-id="${viewId}"]`).boundingBox())!;
  const x = box.x + box.width / 2;
  // In a view 812 px high at the top of the page, an upward pull starts at 662 and ends at 522; a
  // downward one starts at 150 and ends at 290.
  const y = dir === 'up' ? box.y + box.height - 150 : box.y + 150;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six moves of about 23 px each give the page a drag it can follow, where a single jump would be
  // one event.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y + ((dir === 'up' ? -by : by) * i) / 6);
  await page.mouse.up();
}

/** How many rows a windowed list holds (each drawn row tells). */
const listSize = (f: ReturnType<typeof frameOf>, testid: string) =>
  f.getByTestId(testid).locator('[aria-setsize]').first().getAttribute('aria-setsize').then(Number);

test.describe('my lordships', () => {
  test('the three summaries: nothing, only sold, both', async ({ page }) => {
    await start(page, 'none');
    let desk = await open(page, 'iKesto_my_lords', DESK);
    await expect(desk.getByTestId('no-lordship')).toContainText('您还没有购买过领地');
    await expect(desk.getByTestId('no-lordship')).toContainText('领地增值收益');
    await page.screenshot({ path: test.info().outputPath('my-lords-none.png') });
    expect(await looks(page, DESK)).toEqual([]);
    // With no lordships at all the page must not ask for the owned list.
    expect(await bodies(page, Req.lordOwned.id)).toEqual([]);

    // The total is the sum of the other two: 0.0000 + 12.50 gives 12.5000, and 0.1234 + 12.50
    // gives 12.6234. A tab's label carries a number when there is something to count.
    for (const [preset, want] of [
      ['sold', { total: '12.5000', recharge: '0.0000', sell: '12.50', own: '拥有的领地', sold: '卖出的领地（3）' }],
      ['both', { total: '12.6234', recharge: '0.1234', sell: '12.50', own: '拥有的领地（12）', sold: '卖出的领地（3）' }],
    ] as const) {
      // The data is replaced without a reset, so the request log runs on from one preset to the
      // next.
      await lordData(page, { desk: { user: USER, preset } });
      desk = await open(page, 'iKesto_my_lords', DESK);
      await expect(desk.getByTestId('total')).toHaveText(want.total);
      await expect(desk.getByTestId('recharge')).toHaveText(want.recharge);
      await expect(desk.getByTestId('sell')).toHaveText(want.sell);
      await expect(desk.getByRole('tab', { name: want.own })).toHaveAttribute('aria-selected', 'true');
      await expect(desk.getByRole('tab', { name: want.sold })).toHaveAttribute('aria-selected', 'false');
      // The owned tab is selected even when there are only sold lordships, so it shows its empty
      // notice.
      if (preset === 'sold') await expect(desk.getByTestId('list-empty')).toBeVisible();
      else await expect(desk.getByTestId('owned-row').first()).toContainText('南京市 玄武区');
      await page.screenshot({ path: test.info().outputPath(`my-lords-${preset}.png`) });
      expect(await looks(page, DESK)).toEqual([]);
    }
    // One request for each of the two presets that have lordships, and none from the first
    // opening; a milli of -1 asks for the first page.
    expect(await bodies(page, Req.lordOwned.id)).toEqual([{ milli: -1 }, { milli: -1 }]);

    // The sold tab: a loss of 0.004 shows -0.00 in red, a gain in red too.
    await desk.getByRole('tab', { name: '卖出的领地（3）' }).click();
    const gains = desk.getByTestId('sold-row').getByTestId('gain');
    // An array also fixes the number and order of the rows: three, as the tab's label says.
    await expect(gains).toHaveText(['我赚了:\u00a0\u00a0¥30.50', '我赚了:\u00a0\u00a0¥-0.00', '我赚了:\u00a0\u00a0¥8.80']);
    await expect(gains.nth(1)).toHaveCSS('color', 'rgb(234, 88, 65)');
    await expect(desk.getByTestId('sold-row').nth(1)).toContainText('Corvel圈用户');
    await page.screenshot({ path: test.info().outputPath('my-lords-sold.png') });
    expect(await looks(page, DESK)).toEqual([]);
  });

  test('each first page is asked once; a failed one again after the other tab; one page request at a time', async ({ page }) => {
    // The first request for owned lordships fails, which leaves the list empty although the preset
    // has twelve.
    await start(page, 'both', { failFirst: ['owned'] });
    const desk = await open(page, 'iKesto_my_lords', DESK);
    await expect(desk.getByTestId('list-empty')).toBeVisible();
    // This tab is already open. The total of two requests below leaves room for one repeat across
    // all these clicks.
    await desk.getByRole('tab', { name: /拥有的领地/ }).click();
    await desk.getByRole('tab', { name: /卖出的领地/ }).click();
    await expect(desk.getByTestId('sold-row')).toHaveCount(3);
    await desk.getByRole('tab', { name: /拥有的领地/ }).click();
    await expect.poll(() => listSize(desk, 'owned-list')).toBe(10);
    // One more round between the tabs, now that both lists have loaded, must add no request.
    await desk.getByRole('tab', { name: /卖出的领地/ }).click();
    await desk.getByRole('tab', { name: /拥有的领地/ }).click();
    expect(await bodies(page, Req.lordOwned.id)).toEqual([{ milli: -1 }, { milli: -1 }]);
    expect(await bodies(page, Req.lordSold.id)).toEqual([{ milli: -1 }]);

    // Two pull-ups while the next page is on its way ask for it once.
    await script(page, { channel: 'lord', msgid: Req.lordOwned.id, times: 1, kind: 'pass', hold: 'next' });
    await pull(page, DESK, '#div_scroll', 'up');
    // The second pull has to fall while the reply is held, so the test first waits until the third
    // request has reached the server.
    await expect.poll(async () => (await bodies(page, Req.lordOwned.id)).length).toBe(3);
    await pull(page, DESK, '#div_scroll', 'up');
    expect(await release(page, 'next')).toBe(1);
    // Ten from the first page and two from the next make the twelve of the tab's label.
    await expect.poll(() => listSize(desk, 'owned-list')).toBe(12);
    const asks = await bodies(page, Req.lordOwned.id);
    expect(asks).toHaveLength(3);
    // The next page is asked for with a positive milli, no longer the -1 of a first page.
    expect(typeof asks[2].milli === 'number' && asks[2].milli > 0).toBe(true);
    // The list is complete, so this pull must send nothing. There is no event to wait for when
    // nothing happens, hence the fixed pause before counting.
    await pull(page, DESK, '#div_scroll', 'up');
    await page.waitForTimeout(300);
    expect(await bodies(page, Req.lordOwned.id)).toHaveLength(3);
  });

  test('closing is refused before a dialog when the hour has not passed, opening is offered, and the server refuses a second change', async ({ page }) => {
    await start(page, 'both');
    const desk = await open(page, 'iKesto_my_lords', DESK);
    // Rows are found by district code, so the tests do not depend on the order of the list.
    const row = (code: string) => desk.locator(`[data-testid="owned-row"][data-code="${code}"]`);
    // Open, its lock changed within the hour: refused here.
    await row('420106').getByTestId('lock').click();
    await expect(alertBox(page)).toContainText('操作失败，每小时只能修改一次');
    // Each alert is dismissed before the next step. The server's refusal is checked with words
    // this alert contains too, so one left standing could pass for it.
    await alertBox(page).getByRole('button').click();
    // Closed, its lock changed within the hour: offered, and the server says no.
    await row('330106').getByTestId('lock').click();
    await expect(confirmBox(page)).toContainText('开启领地转让');
    await confirmBox(page).getByRole('button', { name: '确认' }).click();
    await expect(alertBox(page)).toContainText('每小时只能修改一次');
    await alertBox(page).getByRole('button').click();
    // aria-checked true means closed to transfer. The refused opening must leave the toggle as it
    // was.
    await expect(row('330106').getByTestId('lock')).toHaveAttribute('aria-checked', 'true');
    // Open and free: closed, then a second closing refused; opening again is offered and refused by the server.
    const lock = row('320102').getByTestId('lock');
    await lock.click();
    await confirmBox(page).getByRole('button', { name: '确认' }).click();
    await expect(alertBox(page)).toContainText('操作成功');
    await alertBox(page).getByRole('button').click();
    await expect(lock).toHaveAttribute('aria-checked', 'true');
    await expect(lock.locator('img')).toHaveAttribute('src', 'images/icon/icon_lord_select.png');
    await lock.click();
    await confirmBox(page).getByRole('button', { name: '确认' }).click();
    await expect(alertBox(page)).toContainText('每小时只能修改一次');
    await alertBox(page).getByRole('button').click();
    // 420106 is missing because its refusal came from the page. The other three were sent, two of
    // them refused by the server; lock false asks for opening.
    expect(await bodies(page, Req.lordSetLock.id)).toEqual([
      { code: '330106', lock: false },
      { code: '320102', lock: true },
      { code: '320102', lock: false },
    ]);
    // A closed lordship refuses a price change at once.
    await row('320102').getByRole('button', { name: '调整价格' }).click();
    await expect(alertBox(page)).toContainText('暂不转让领地，无法调整价格');
  });

  test('a price change through the picker sends the step as text; the price shown sends nothing', async ({ page }) => {
    await start(page, 'both');
    const desk = await open(page, 'iKesto_my_lords', DESK);
    const row = (code: string) => desk.locator(`[data-testid="owned-row"][data-code="${code}"]`);
    await expect(row('320102').getByTestId('owned-price')).toHaveText('¥150.00');
    await row('320102').getByRole('button', { name: '调整价格' }).click();
    // The picker is a view with a frame of its own, while the confirm that follows it belongs to
    // the host page.
    await waitForView(page, PICKER);
    const sheet = frameOf(page, PICKER).getByRole('dialog', { name: '调整价格' });
    const wheel = sheet.getByRole('combobox', { name: '转让价格' });
    // Dearest first. Counted from the cheapest as 0, 200元 stands at 3, which is the step the
    // request below carries.
    await expect(wheel.locator('option')).toHaveText(['300元', '200元', '150元', '100元(购买价格)', '80元']);
    await expect(wheel.locator('option:checked')).toHaveText('150元');
    await page.screenshot({ path: test.info().outputPath('price-picker.png') });
    expect(await looks(page, PICKER)).toEqual([]);
    await wheel.selectOption({ label: '200元' });
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(confirmBox(page)).toContainText('转让价:200元');
    await confirmBox(page).getByRole('button', { name: '确认' }).click();
    await expect(alertBox(page)).toContainText('价格修改成功');
    await alertBox(page).getByRole('button').click();
    await expect(row('320102').getByTestId('owned-price')).toHaveText('¥200.00');
    expect(await bodies(page, Req.lordSetPrice.id)).toEqual([{ code: '320102', step: '3' }]);
    // The picker has to be gone before it is opened for another lordship; a leftover view would
    // satisfy the later waitForView too early.
    await expect.poll(() => exists(page, PICKER)).toBe(false);

    // Changed within the hour now: refused before any request.
    await row('320102').getByRole('button', { name: '调整价格' }).click();
    await expect(alertBox(page)).toContainText('操作失败，每小时只能修改一次价格');
    await alertBox(page).getByRole('button').click();

    // A lordship at 150 that picks 150 again: nothing is sent, nothing shown.
    await row('350203').getByRole('button', { name: '调整价格' }).click();
    await waitForView(page, PICKER);
    const again = frameOf(page, PICKER).getByRole('dialog', { name: '调整价格' });
    await expect(again.getByRole('combobox').locator('option:checked')).toHaveText('150元');
    await again.getByRole('button', { name: '确定' }).click();
    await expect(confirmBox(page)).toContainText('转让价:150元');
    await confirmBox(page).getByRole('button', { name: '确认' }).click();
    // The confirm must close first. A check for no alert passes at once, so the pause after it
    // gives a late request time to show up.
    await expect(confirmBox(page)).toHaveCount(0);
    await expect(alertBox(page)).toHaveCount(0);
    await page.waitForTimeout(300);
    // The one request is the earlier change to 200元.
    expect(await bodies(page, Req.lordSetPrice.id)).toHaveLength(1);
    await expect(row('350203').getByTestId('owned-price')).toHaveText('¥150.00');
  });

  test('a price change made by the server whose answer is lost reads the district back and shows the new price', async ({ page }) => {
    await start(page, 'both');
    // Carried out at once, answered only after the channel has given up.
    await script(page, { channel: 'lord', msgid: Req.lordSetPrice.id, kind: 'pass', delayMs: 5000, times: 1 });
    const desk = await open(page, 'iKesto_my_lords', DESK);
    const row = desk.locator('[data-testid="owned-row"][data-code="320102"]');
    await row.getByRole('button', { name: '调整价格' }).click();
    await waitForView(page, PICKER);
    const sheet = frameOf(page, PICKER).getByRole('dialog', { name: '调整价格' });
    await sheet.getByRole('combobox', { name: '转让价格' }).selectOption({ label: '200元' });
    await sheet.getByRole('button', { name: '确定' }).click();
    await confirmBox(page).getByRole('button', { name: '确认' }).click();
    // The page asks the district before it says anything.
    await expect(alertBox(page)).toContainText('价格修改成功');
    // With the answer lost, the page learns the outcome from one look at the district, and the
    // success message rests on that.
    expect(await bodies(page, Req.lookLords.id)).toEqual([{ code: '320102' }]);
    await alertBox(page).getByRole('button').click();
    await expect(row.getByTestId('owned-price')).toHaveText('¥200.00');
    // The hour's change is spent: a second one is refused before any request.
    await row.getByRole('button', { name: '调整价格' }).click();
    await expect(alertBox(page)).toContainText('操作失败，每小时只能修改一次价格');
    // The one price list was fetched for the first change; the refused attempt did not get as far
    // as asking.
    expect(await bodies(page, Req.lordPrices.id)).toHaveLength(1);
  });
});

test.describe('the trade hall', () => {
  // The list grows in four steps: 10 from the first page, 12 after the pull-down, 22 when the held
  // page arrives and 26 at the end.
  test('first page, a pull-down answered during a pull-up, and pull-ups to the end: no card misplaced or doubled', async ({ page }) => {
    await start(page, 'both');
    const hall = await open(page, 'iKesto_lords_all_history', HALL);
    await expect.poll(() => listSize(hall, 'trade-list')).toBe(10);
    await expect(hall.getByTestId('list-footer')).toHaveText('上拉加载更多');
    await page.screenshot({ path: test.info().outputPath('hall.png') });
    expect(await looks(page, HALL)).toEqual([]);
    // Kept from before the new trades. It later shows where the old top card went and what the
    // pull-down asked for.
    const firstTop = await hall.getByTestId('trade-card').first().getAttribute('data-time');

    // Two new trades while the hall is open; the next page is slow.
    await lordData(page, { trades: [{ code: '440106', kind: 'firstSale', buyer: '30004', buyPrice: 0.29, sellPrice: 0.29 }, { code: '110105', seller: '30001', buyer: '30002', buyPrice: 12.5, sellPrice: 20, profit: 1.15 }] });
    // The hold takes one request, the next for this list, so the pull-up has to come before the
    // pull-down.
    await script(page, { channel: 'lord', msgid: Req.allHistoryLords.id, times: 1, kind: 'pass', hold: 'next' });
    await pull(page, HALL, '#pullrefresh', 'up');
    // Waits until the pull-up has reached the server and used up the hold; otherwise the pull-down
    // might be held in its place.
    await expect.poll(async () => (await bodies(page, Req.allHistoryLords.id)).length).toBe(2);
    await pull(page, HALL, '#pullrefresh', 'down');
    await expect.poll(() => listSize(hall, 'trade-list')).toBe(12);
    // The list is windowed, and nth counts drawn cards, so the top must be in view before the
    // first cards are checked.
    await hall.locator('#pullrefresh').evaluate((el) => (el.scrollTop = 0));
    const top = hall.getByTestId('trade-card');
    // The trade given last stands on top: newest first.
    await expect(top.nth(0)).toHaveAttribute('data-code', '110105');
    // The gain is the trade's own profit of 1.15, not the 7.5 between its two prices.
    await expect(top.nth(0).getByTestId('gain')).toHaveText('赚了1.15元');
    await expect(top.nth(1)).toHaveAttribute('data-kind', 'firstSale');
    // Two new cards push the old top card to the third place.
    await expect(top.nth(2)).toHaveAttribute('data-time', firstTop!);
    expect(await release(page, 'next')).toBe(1);
    await expect.poll(() => listSize(hall, 'trade-list')).toBe(22);
    const asks = await bodies(page, Req.allHistoryLords.id);
    // In order of asking: first page, pull-up, pull-down. The pull-down was answered before the
    // pull-up but stands last here.
    expect(asks.map((b) => b.latest)).toEqual([false, false, true]);
    // A pull-down asks from the newest trade already in the list.
    expect(asks[2].milli).toBe(Number(firstTop));

    // Up to the end: every trade once.
    await pull(page, HALL, '#pullrefresh', 'up');
    await expect.poll(() => listSize(hall, 'trade-list')).toBe(26);
    await expect(hall.getByTestId('list-end')).toHaveText('没有更多了');
    const times = await hall.getByTestId('trade-card').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-time'))));
    // sort works in place, so a copy is sorted; the array itself would be compared with itself.
    // Doubled trades would show in the count of 26.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    await pull(page, HALL, '#pullrefresh', 'up');
    await page.waitForTimeout(400);
    // First page, pull-up, pull-down and last page; the pull at the end of the list adds none.
    expect(await bodies(page, Req.allHistoryLords.id)).toHaveLength(4);
  });
});

test.describe('the purchase records', () => {
  test('the footer shows only once more than 10 records have come', async ({ page }) => {
    await start(page, 'both');
    const rec = await open(page, 'iKesto_myshop_record', RECORDS);
    await expect.poll(() => listSize(rec, 'record-list')).toBe(10);
    // Checked after the records have come, since an empty page would pass as well. Exactly 10 is
    // not yet more than 10.
    await expect(rec.getByTestId('list-footer')).toHaveCount(0);
    const first = rec.getByTestId('record-row').first();
    await expect(first).toContainText('购买');
    await expect(first.getByTestId('amount')).toHaveText('-100.00元');
    await expect(first.getByTestId('amount')).toHaveCSS('color', 'rgb(133, 207, 83)');
    await page.screenshot({ path: test.info().outputPath('records.png') });
    expect(await looks(page, RECORDS)).toEqual([]);
    await pull(page, RECORDS, '#div_scroll', 'up');
    // Ten and then eight more; now past 10, the list shows its end line.
    await expect.poll(() => listSize(rec, 'record-list')).toBe(18);
    await expect(rec.getByTestId('list-end')).toHaveText('没有更多了');
    const asks = await bodies(page, Req.lordRecords.id);
    expect(asks[0]).toEqual({ lastid: -1 });
    expect(asks).toHaveLength(2);
    // The second page must continue from a record instead of asking for the start again with -1.
    expect(asks[1].lastid).not.toBe(-1);
  });
});
