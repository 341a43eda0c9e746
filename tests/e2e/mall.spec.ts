// The coin mall against the stand-in's lottery flow: the mall home from the
// wallet, paging to the end, the head's failures; a draw's details with the
// join sheet's limits, a join, a refusal and a reloaded join page; the
// won-draw notice; the prize of VIP time and of coins; the records tabs.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, injectNotice, pullUpIn, resetServer, script, serverLog, settings, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

const ME = '40001';
const HOME = 'page_lottery_home_commonCall';
const DETAILS = 'page_lottery_details_commonCall';
const JOIN = 'page_lottery_buy_success_commonCall';
const RECORDS = 'page_lottery_record_commonCall';
const PRIZE = 'page_lottery_receive_success_commonCall';
const WALLET = 'iKesto_005_money_commonCall';

async function bootAs(page: Page, userId = ME, extra: Record<string, string> = {}) {
  await resetServer(page);
  await bootApp(page);
  // Storage belongs to the origin of the loaded page, so the app has to be booted once before the
  // session can be written. The extra entries are spread last and can therefore override a default
  // such as the nickname.
  await page.evaluate(
    (seed) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    },
    { version: '20500', userPin: `pin-${userId}`, userId, currentUserId: userId, account_nickname: '抽奖用户', wechat_installed: 'true', share_down_url: 'down.example.org', ...extra },
  );
  // The app reads the seeded session on this second start.
  await page.reload();
  await waitForView(page, 'tq_map');
  // Gives the location service a fixed position, then waits until no waiting overlay is left, so
  // that none can catch a test's first tap.
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  await expect(page.locator('.rt-waiting')).toHaveCount(0);
}

/**
 * Opens a page by firing the index view's open event. The url and the view id are separate
 * arguments because they differ: page_lottery/page_lottery_home, for example, is opened under the
 * id held in HOME. The frame is returned once that view is there.
 */
async function open(page: Page, url: string, id: string, from = 'iKesto_home_005') {
  await page.evaluate(
    ([u, i, c]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: i, animation: null, callId: c, disposable: true, onViewReady: null }),
    [url, id, from] as const,
  );
  await waitForView(page, id);
  return frameOf(page, id);
}

const alertBox = (page: Page) => page.getByRole('alertdialog');
/**
 * Keeps every logged request of that message id, with no filter on the ok mark, so the exact lists
 * below also count requests the server did not accept or answer.
 */
const sent = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).map((e) => e.body);
const hasView = async (page: Page, id: string) => (await page.evaluate(() => window.__rtHost!.views())).some((v) => v.id === id);

/**
 * Both the mall home and the records scroll in the same kind of area, so the default selector
 * serves them both.
 */
const pullUp = (page: Page, f: ReturnType<typeof frameOf>, area = '.mall-scroll') => pullUpIn(page, f, area, 395);

/**
 * Returns only when the cover is gone, which means the details have been answered and drawn.
 * Server data that the page should see must be set before this call, and data that should surprise
 * it afterwards.
 */
async function openDraw(page: Page, itemid: number, opener = '') {
  const q = opener ? `&openerid=${opener}` : '';
  const d = await open(page, `page_lottery/page_lottery_details?itemid=${itemid}${q}`, DETAILS);
  await expect(d.getByTestId('details-cover')).toHaveCount(0);
  return d;
}

test.describe('coin mall home', () => {
  test('the wallet opens the mall, which pages through the draws to its end', async ({ page }) => {
    await bootAs(page);
    const w = await open(page, 'iKesto_005_money', WALLET);
    await w.getByRole('button', { name: '金币商城' }).click();
    await waitForView(page, HOME);
    const h = frameOf(page, HOME);
    await expect(h.getByTestId('mall-cover')).toHaveCount(0);
    await expect(h.getByTestId('coin')).toHaveText('500');
    await expect(h.getByTestId('coin-bonus')).toHaveText('金币分红');
    await expect(h.getByTestId('goods-tile')).toHaveCount(10);
    await expect(h.getByTestId('goods-footer')).toHaveText('- 上拉加载 -');
    await pullUp(page, h);
    // The first page was requested on opening and the pull adds page 1. Polling is needed because
    // the request follows the gesture with some delay.
    await expect.poll(() => sent(page, Req.mallGoods.id)).toEqual([{ page: 0 }, { page: 1 }]);
    await pullUp(page, h);
    await expect(h.getByTestId('goods-footer')).toHaveText('- 没有更多了 -');
    // One more pull after the end is reached. The list checked next must still stop at page 2, so
    // the end footer also blocks further requests.
    await pullUp(page, h);
    expect(await sent(page, Req.mallGoods.id)).toEqual([{ page: 0 }, { page: 1 }, { page: 2 }]);
    expect(await sent(page, Req.mallHead.id)).toEqual([{}]);
    // Without an address the coin-bonus tile only says it is coming.
    await h.getByTestId('coin-bonus').click();
    await expect(page.getByRole('status').filter({ hasText: '开发中，敬请期待…' })).toBeVisible();
  });

  test('a silent head fails at the channel limit and closes the page', async ({ page }) => {
    await bootAs(page);
    // Leaves only the head request unanswered, so the failure seen is the channel's own limit.
    await script(page, { channel: 'lottery', msgid: Req.mallHead.id, kind: 'noAnswer' });
    const h = await open(page, 'page_lottery/page_lottery_home', HOME);
    // The 4500 ms are tighter than the 8000 ms the next test grants the page's time-out text. The
    // alert has to come first, and the check after it confirms that the text has not appeared.
    await expect(alertBox(page)).toContainText('消息获取失败', { timeout: 4500 });
    await expect(h.getByTestId('timeout')).toHaveCount(0);
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hasView(page, HOME)).toBe(false);
  });

  test('a head answered by a common error, which the launch view keeps, leaves the page to its time-out text', async ({ page }) => {
    await bootAs(page);
    // Maintenance itself clears every screen; a common error of another code reaches no screen at all.
    await script(page, { channel: 'lottery', msgid: Req.mallHead.id, kind: 'commonError', errorCode: 0x01002, fields: { tips: '稍后再试', url: '' } });
    const h = await open(page, 'page_lottery/page_lottery_home', HOME);
    await expect(h.getByTestId('timeout')).toHaveText('通讯超时，请返回！', { timeout: 8000 });
    await expect(h.getByRole('button', { name: '返回' })).toBeVisible();
    // No alert may appear in this case, because the error never reaches the page; its own time-out
    // is all the user sees.
    await expect(alertBox(page).filter({ hasText: '消息获取失败' })).toHaveCount(0);
  });
});

test.describe('draw details and joining', () => {
  test('counts past each limit alert as listed, and nothing goes out', async ({ page }) => {
    await bootAs(page);
    await control(page, '/lottery', {
      draws: [
        { itemid: 3001, price: 10, total: 58, maxJoinCount: 10 },
        { itemid: 3002, price: 10, total: 3 },
        { itemid: 3003, price: 10, total: 20 },
        { itemid: 3004, price: 10, total: 20 },
      ],
    });
    // The joins are sent after the draws because they refer to a draw by its itemid. With 8 of 58
    // places taken, 50 stay open, so the limit of 10 for each user is the one that is hit.
    await control(page, '/lottery', { joins: [{ itemid: 3001, user: ME, count: 8 }] });
    // [draw, coins, the tap, the alert]: 8 of 10 held with coins for 20 and 50 open; 3 open; coins for 7; coins below the price.
    const cases: [number, number, string, string][] = [
      [3001, 200, '5人次', '每位用户限参与10人次'],
      [3002, 200, '10人次', '剩余人次不足'],
      [3003, 70, '10人次', '金币不足'],
      [3004, 5, 'plus', '金币不足'],
    ];
    // Each case trips one limit. In 3001, 8 held plus 5 makes 13, above 10; in 3002, 10 is more
    // than the 3 open places; in 3003, 70 coins at 10 each pay for 7, not 10; in 3004, 5 coins do
    // not pay for a single place.
    for (const [itemid, coins, tap, text] of cases) {
      // Set before the draw is opened, so the page works with this balance. The key is the user
      // id, hence the computed name.
      await control(page, '/lottery', { coins: { [ME]: coins } });
      const d = await openDraw(page, itemid);
      await d.getByRole('button', { name: '参与抽奖' }).click();
      if (tap === 'plus') await d.getByTestId('plus').click();
      else await d.getByRole('button', { name: tap, exact: true }).click();
      await expect(alertBox(page)).toContainText(text);
      await alertBox(page).getByRole('button', { name: '确定' }).click();
      // A refused tap leaves the count at its starting value of 1 and does not lower it to the
      // largest possible number.
      await expect(d.getByTestId('count')).toHaveText('1人次');
      // Only here are the coins too few even for the one place preselected, so confirming itself
      // is blocked.
      if (itemid === 3004) await expect(d.getByTestId('confirm')).toBeDisabled();
    }
    // Plus stops at the open places, then alerts; at the coins' bound likewise.
    for (const [itemid, coins, stop, text] of [
      [3002, 200, 3, '剩余人次不足'],
      [3003, 70, 7, '金币不足'],
    ] as const) {
      await control(page, '/lottery', { coins: { [ME]: coins } });
      const d = await openDraw(page, itemid);
      await d.getByRole('button', { name: '参与抽奖' }).click();
      // The count starts at 1, so reaching stop takes stop minus one taps: two taps for 3 places,
      // six for 7.
      for (let i = 1; i < stop; i++) await d.getByTestId('plus').click();
      await expect(d.getByTestId('count')).toHaveText(`${stop}人次`);
      // The button at its bound is only marked by a class and must not be disabled, because the
      // next tap still has to raise the alert that explains the limit.
      await expect(d.getByTestId('plus')).toHaveClass(/is-off/);
      await d.getByTestId('plus').click();
      await expect(alertBox(page)).toContainText(text);
      await alertBox(page).getByRole('button', { name: '确定' }).click();
    }
    // Checked once after both loops, so it covers all the refused taps: every limit is enforced in
    // the page before a request is made.
    expect(await sent(page, Req.joinDraw.id)).toEqual([]);
  });

  test('a join within the limits shows its result; the reloaded details show the participations and numbers', async ({ page }) => {
    await bootAs(page);
    const h = await open(page, 'page_lottery/page_lottery_home', HOME);
    await h.locator('[data-itemid="1003"]').click();
    await waitForView(page, DETAILS);
    const d = frameOf(page, DETAILS);
    await expect(d.getByTestId('title')).toHaveText('1元发布红包券');
    await d.getByRole('button', { name: '参与抽奖' }).click();
    // Two taps raise the count from 1 to 3. At 5 coins a place this gives the 15 on the confirm
    // button, and it is the count of 3 sent with the join.
    await d.getByTestId('plus').click();
    await d.getByTestId('plus').click();
    await expect(d.getByTestId('confirm')).toHaveText('共计15金币，确认参与');
    await d.getByTestId('confirm').click();
    await waitForView(page, JOIN);
    const j = frameOf(page, JOIN);
    await expect(j.getByTestId('joined')).toContainText('成功参与抽奖');
    expect(await sent(page, Req.joinDraw.id)).toEqual([{ itemid: 1003, count: 3 }]);
    await j.getByRole('button', { name: '分享好运' }).click();
    // The expected link is built from the stored download host and the user's id, so it follows
    // the session seeded by bootAs. The thumbnail is compared by its ending only, as its origin
    // depends on where the app is served.
    const host = await page.evaluate(() => localStorage.getItem('share_down_url'));
    await expect
      .poll(() => page.evaluate(() => window.__rtHost!.world.services.wechat.shares.map((s) => [s.scene, s.href, s.thumbs[0].endsWith('/pages/images/app/icon_app_108.png')])))
      .toEqual([['WXSceneTimeline', `http://${host}/download/${ME}`, true]]);
    await j.getByRole('button', { name: '查看订单' }).click();
    await expect.poll(() => hasView(page, JOIN)).toBe(false);
    await expect(d.getByTestId('banner-text')).toHaveText('您已参与3人次');
    await expect(d.getByTestId('numbers-line')).toHaveText('抽奖编号10000001');
    await d.getByTestId('numbers-line').click();
    await waitForView(page, 'page_lottery_num_list_commonCall');
    const n = frameOf(page, 'page_lottery_num_list_commonCall');
    // An array makes this check the number of entries and their order as well: the list runs from
    // 10000003 down to 10000001, although the line on the details shows 10000001.
    await expect(n.getByTestId('number')).toHaveText(['10000001', '10000002', '10000003'].reverse());
    await expect(n.getByTestId('numbers-footer')).toHaveText('- 没有更多了 -');
    // A click goes to the middle of an element by default, where the panel may lie; the corner
    // hits the dimmed area itself.
    await n.getByTestId('numbers-dim').click({ position: { x: 20, y: 20 } });
    await expect.poll(() => hasView(page, 'page_lottery_num_list_commonCall')).toBe(false);
    // Leaving tells the mall home, which starts again.
    await d.getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await sent(page, Req.mallHead.id)).length).toBe(2);
    // The starting 500 coins less the 15 spent, read from the second head reply.
    await expect(h.getByTestId('coin')).toHaveText('485');
  });

  test('a refused join shows its tips and the details load again', async ({ page }) => {
    await bootAs(page);
    await control(page, '/lottery', { draws: [{ itemid: 3010, price: 10, total: 20 }] });
    const d = await openDraw(page, 3010);
    await d.getByRole('button', { name: '参与抽奖' }).click();
    // The draw closes on the server between the reply and the tap.
    await control(page, '/lottery', { draws: [{ itemid: 3010, open: false }] });
    await d.getByTestId('confirm').click();
    // The join page opens before the outcome is known, since it is the one that sends the request.
    // The refusal therefore shows over it, and confirming the alert closes it.
    await waitForView(page, JOIN);
    await expect(alertBox(page)).toContainText('本期抽奖已结束');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hasView(page, JOIN)).toBe(false);
    // The first detail request came from opening the draw, the second from returning after the
    // refusal. That reload is what removes the join button checked next.
    await expect.poll(async () => (await sent(page, Req.drawDetail.id)).length).toBe(2);
    await expect(frameOf(page, DETAILS).getByRole('button', { name: '参与抽奖' })).toHaveCount(0);
  });

  test('the goods link opens a web address in the system browser after its question, any other address nowhere', async ({ page }) => {
    await bootAs(page);
    const outside = `http://127.0.0.1:${settings.ports.alpha}/oss/lottery/g1001/1.jpg`;
    // The two draws differ in the scheme of their link. Both lead to the same question, and only
    // the web address may open a view after it is confirmed.
    await control(page, '/lottery', { draws: [{ itemid: 3020, linkUrl: outside, linkTitle: '' }, { itemid: 3021, linkUrl: 'javascript:alert(1)', linkTitle: '去看看' }] });
    const browser = page.locator('.rt-view[data-view-id="system_browser"]');
    let d = await openDraw(page, 3020);
    await d.getByTestId('link').click();
    await expect(page.getByRole('dialog')).toContainText('此链接会跳转到“Corvel圈”之外的地址，是否继续？');
    await page.getByRole('dialog').getByRole('button', { name: '打开' }).click();
    await expect(browser.locator('iframe')).toHaveAttribute('src', outside);
    await expect(d.getByTestId('link')).toHaveText('商品链接');
    await browser.getByRole('button', { name: '返回' }).click();
    await expect(browser).toHaveCount(0);
    d = await openDraw(page, 3021);
    await d.getByTestId('link').click();
    await page.getByRole('dialog').getByRole('button', { name: '打开' }).click();
    // Waits for the question to go before looking for the browser view, so the absence is checked
    // after the tap has been handled.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await hasView(page, 'system_browser')).toBe(false);
  });

  test('a reloaded join page sends no second join', async ({ page }) => {
    await bootAs(page);
    const d = await openDraw(page, 1004);
    await d.getByRole('button', { name: '参与抽奖' }).click();
    await d.getByTestId('confirm').click();
    await waitForView(page, JOIN);
    await expect(frameOf(page, JOIN).getByTestId('joined')).toBeVisible();
    await expect(frameOf(page, JOIN).getByRole('heading', { level: 1 })).toHaveText('购买成功');
    // Loads the view's own address again inside the running app. The page comes back with the same
    // parameters as at the join, which is just what could make it send the join twice.
    await page.evaluate((id) => {
      const w = window.__rtHost!.world;
      w.loadURL(id, w.views.get(id)!.url);
    }, JOIN);
    await expect(frameOf(page, JOIN).getByTestId('unknown')).toBeVisible();
    // Whether it went through is the server's to say: the title claims nothing.
    await expect(frameOf(page, JOIN).getByRole('heading', { level: 1 })).toHaveText('参与抽奖');
    // The count covers both loads of the page, so the one request is the join from before the
    // reload.
    expect((await sent(page, Req.joinDraw.id)).length).toBe(1);
  });

  test('the won-draw notice opens the details with itemid only, and leaving fires no refreshHome', async ({ page }) => {
    await bootAs(page);
    await open(page, 'page_lottery/page_lottery_home', HOME);
    // Moves to the message tab while the mall home stays open beneath, so that a wrongly fired
    // refresh would show up as a second head request.
    await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_004', '']));
    await waitForView(page, 'iKesto_home_004');
    await injectNotice(page, ME, 'win_lottery', undefined, { itemid: '2001', title: 'VIP会员月卡' });
    const tab = frameOf(page, 'iKesto_home_004');
    // The row's id is made of the notice type and the itemid, so draw 2001 has a row of its own.
    await tab.locator('[data-testid="dialog-row"][data-userid="sys_win_lottery_2001"]').click();
    await waitForView(page, DETAILS);
    const d = frameOf(page, DETAILS);
    // The pattern is anchored at both ends: besides itemid only an optional backAni may follow, so
    // an added openerid would fail it.
    expect(await page.evaluate((id) => window.__rtHost!.world.views.get(id)!.url, DETAILS)).toMatch(/^page_lottery\/page_lottery_details\?itemid=2001(&backAni=[^&]*)?$/);
    await expect(d.getByTestId('banner-text')).toHaveText('恭喜您，夺得 VIP会员月卡');
    await expect(d.getByTestId('winner')).toContainText('测试用户');
    await expect(d.getByRole('button', { name: '领取奖励' })).toBeVisible();
    await d.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hasView(page, DETAILS)).toBe(false);
    // The mall home, open beneath all along, was not told to start again.
    expect(await sent(page, Req.mallHead.id)).toEqual([{}]);
  });
});

test.describe('prizes and records', () => {
  test('a won VIP prize stores the two keys and the me tab shows the new expiry; a coin prize asks no VIP state', async ({ page }) => {
    await bootAs(page);
    // The me tab is opened before the prize is claimed, so the expiry found on it later has to
    // come from an update of a page already running.
    await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_005', '']));
    await waitForView(page, 'iKesto_home_005');
    const d = await openDraw(page, 2001);
    await d.getByRole('button', { name: '领取奖励' }).click();
    await waitForView(page, PRIZE);
    const p = frameOf(page, PRIZE);
    await expect(p.getByTestId('prize-title')).toHaveText('恭喜您，夺得  VIP会员月卡');
    await expect(p.getByTestId('prize-line')).toHaveText('您本期参与3人次，中奖编号 10000001');
    // Storage is written after the VIP state has been answered, so the first key is polled for.
    // The expiry can be read directly afterwards.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('account_isvip'))).toBe('true');
    const expire = Number(await page.evaluate(() => localStorage.getItem('account_vip_expire')));
    // A lower bound of 29 days avoids comparing with an exact moment, which would depend on the
    // time the claim was handled.
    expect(expire).toBeGreaterThan(Date.now() + 29 * 24 * 3600 * 1000);
    const day = new Date(expire);
    // Months count from 0, so 1 is added before padding: March is 2, then 3, then "03". The date
    // uses the local time of the test process, as the page's text does in the browser.
    const text = `到期：${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    await expect(frameOf(page, 'iKesto_home_005').getByTestId('vip-expire')).toHaveText(text);
    // The VIP page reads the same membership.
    expect(await sent(page, Req.vipRefresh.id)).toEqual([{}]);
    await p.getByRole('button', { name: '返回' }).click();
    await expect(frameOf(page, DETAILS).getByRole('button', { name: '中奖详情' })).toBeVisible();

    const c = await openDraw(page, 2002);
    await c.getByRole('button', { name: '领取奖励' }).click();
    await waitForView(page, PRIZE);
    await expect(frameOf(page, PRIZE).getByTestId('prize-title')).toHaveText('恭喜您，夺得  500金币');
    // Still the single request of the VIP prize above: claiming the coins has added none.
    expect(await sent(page, Req.vipRefresh.id)).toEqual([{}]);
  });

  test('a claim without an answer is not shown as claimed; "重试" claims it', async ({ page }) => {
    await bootAs(page);
    // Only the first claim stays unanswered, so the retry can go through without changing the
    // script.
    await script(page, { channel: 'lottery', msgid: Req.claimPrize.id, kind: 'noAnswer', times: 1 });
    const d = await openDraw(page, 2002);
    await d.getByRole('button', { name: '领取奖励' }).click();
    await waitForView(page, PRIZE);
    const p = frameOf(page, PRIZE);
    await expect(p.getByTestId('prize-unconfirmed')).toContainText('未能确认领奖结果，请重试');
    await expect(p.getByRole('heading', { level: 1 })).toHaveText('领取奖励');
    // Without an answer the outcome is unknown, so neither the prize nor the success heading may
    // be shown yet.
    await expect(p.getByTestId('prize-title')).toHaveCount(0);
    await p.getByRole('button', { name: '重试' }).click();
    await expect(p.getByTestId('prize-title')).toHaveText('恭喜您，夺得  500金币');
    await expect(p.getByRole('heading', { level: 1 })).toHaveText('领取成功');
    expect((await sent(page, Req.claimPrize.id)).length).toBe(2);
  });

  test('records tabs page apart, and a delayed reply of the previous tab stays out of the shown one', async ({ page }) => {
    await bootAs(page, '40003');
    // Twelve running draws joined, so "全部" and "进行中" have a second page.
    await control(page, '/lottery', { draws: Array.from({ length: 12 }, (_, i) => ({ itemid: 4000 + i, price: 1, total: 5 })) });
    // One place of five is taken in each draw, so all twelve stay open and count as running.
    // Twelve records make a first page of 10 and a second of 2.
    await control(page, '/lottery', { joins: Array.from({ length: 12 }, (_, i) => ({ itemid: 4000 + i, user: '40003', count: 1 })) });
    const r = await open(page, 'page_lottery/page_lottery_record', RECORDS);
    await expect(r.getByTestId('record-row')).toHaveCount(10);
    await expect(r.getByTestId('records-footer')).toHaveText('- 上拉加载 -');
    // "进行中" answers late; "未中奖" (empty) is tapped before it comes, then back to "全部".
    await control(page, '/lottery', { recordsDelayOnce: { '0': 1500 } });
    await r.getByRole('tab', { name: '进行中' }).click();
    await r.getByRole('tab', { name: '全部' }).click();
    // Longer than the 1500 ms delay, so the late reply has arrived by the time the rows are
    // counted again; a shorter wait would check too early.
    await page.waitForTimeout(1800);
    await expect(r.getByTestId('record-row')).toHaveCount(10);
    await r.getByRole('tab', { name: '进行中' }).click();
    await expect(r.getByTestId('record-row')).toHaveCount(10);
    await r.getByRole('tab', { name: '未中奖' }).click();
    await expect(r.getByTestId('records-empty')).toBeVisible();
    await r.getByRole('tab', { name: '全部' }).click();
    // Pulls after switching tabs, so the next page must continue from the rows "全部" already holds
    // and bring the total to 12.
    await pullUp(page, r);
    await expect(r.getByTestId('record-row')).toHaveCount(12);
    // The log gives the order of the requests. The first load sends the filter as the number -1,
    // while a tapped tab sends it as text, so the expected values differ in type.
    const bodies = await sent(page, Req.drawRecords.id);
    expect(bodies[0]).toEqual({ filter: -1, baseid: 0 });
    expect(bodies.slice(1, 3)).toEqual([
      { filter: '0', baseid: 0 },
      { filter: '1', baseid: 0 },
    ]);
    // The fourth request is already the pull for the second page: returning to "全部" did not load
    // its first page again. Its baseid is now text, where a first page sends the number 0.
    expect((bodies[3] as { filter: string }).filter).toBe('-1');
    expect(typeof (bodies[3] as { baseid: unknown }).baseid).toBe('string');
  });
});
