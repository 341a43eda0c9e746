/*
 * Walks through the wallet, the cash-out and the income ranking as a user would, and checks both
 * the screens and the requests the server logged. bootAs prepares an account and a live
 * connection, open has the launch view show a page and returns its frame, and the tests then act
 * inside that frame. Alerts and confirmations are looked up on the host page instead, because they
 * are drawn outside the view's frame. The user id decides the starting figures, such as ￥25.00 for
 * 10021 and ￥0.99 for 10022.
 */
import { expect, test, type Page } from './base';
import { bootApp, frameOf, launchFrame, pullUpIn, resetServer, script, serverLog, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

/**
 * These are view ids, not page names: the wallet is opened as iKesto_005_money but listed by the
 * host with the suffix.
 */
const WALLET = 'iKesto_005_money_commonCall';
const CASH = 'iKesto_005_cash_out_commonCall';

/**
 * Boots twice on purpose: localStorage belongs to an origin, so the app has to be loaded before
 * its store can be filled, and the reload makes it start from the filled store. Entries in extra
 * come last and override the defaults.
 */
async function bootAs(page: Page, userId: string, extra: Record<string, string> = {}) {
  await resetServer(page);
  await bootApp(page);
  await page.evaluate(
    (seed) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    },
    { version: '20500', userPin: `pin-${userId}`, userId, currentUserId: userId, account_nickname: '钱包用户', wechat_installed: 'true', ...extra },
  );
  await page.reload();
  await waitForView(page, 'tq_map');
  // A first fix lets the launch view fetch its configuration and open the socket the binding travels on.
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  // A readyState of 1 means the socket is open. Without this wait, a test could try to bind before
  // there is a connection to carry it.
  await expect
    .poll(() => launchFrame(page).evaluate(() => window.__launch!.net.transport.state.socket?.readyState === 1))
    .toBe(true);
  await expect(page.locator('.rt-waiting')).toHaveCount(0);
}

/**
 * Sends the launch view the same id that it then waits for, so the returned frame belongs to a
 * view that is already up.
 */
async function open(page: Page, url: string, id: string) {
  await page.evaluate(
    ([u, i]) =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: i, animation: null, callId: 'iKesto_home_005', disposable: true, onViewReady: null }),
    [url, id] as const,
  );
  await waitForView(page, id);
  return frameOf(page, id);
}

const openWallet = (page: Page, query = '') => open(page, `iKesto_005_money${query}`, WALLET);
const alertBox = (page: Page) => page.getByRole('alertdialog');
/**
 * Roles match exactly, so this does not pick up an alertdialog, and alertBox does not pick up a
 * confirmation.
 */
const confirmBox = (page: Page) => page.getByRole('dialog');
/**
 * Gives the bodies in log order, so comparing the result with a full list also checks the number
 * of requests and their sequence.
 */
const sent = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).map((e) => e.body);
/**
 * Reads the list once; where a view is still opening or closing, callers wrap it in a poll.
 */
const hasView = async (page: Page, id: string) => (await page.evaluate(() => window.__rtHost!.views())).some((v) => v.id === id);

/** Pulls the wallet's scroll area up well past its end with the mouse. */
const pullUp = (page: Page, w: ReturnType<typeof frameOf>) => pullUpIn(page, w, '.wallet-scroll', 795, 10);

test.describe('wallet', () => {
  test('shows the figures and the week, and pages both lists to their end', async ({ page }) => {
    await bootAs(page, '10021');
    const w = await openWallet(page);
    await expect(w.getByTestId('balance')).toHaveText('￥25.00');
    await expect(w.getByTestId('coin')).toHaveText('88');
    await expect(w.getByTestId('earn')).toHaveText('123.45');
    await expect(w.getByTestId('notice-bar')).toHaveText('新手必看！！为什么别人在Corvel圈每天能赚很多零用钱？');
    // [120, 0, 35] fen: four zero days in front, today's 0.35 last.
    await expect(w.getByTestId('week-chart')).toContainText('+1.2');
    await expect(w.getByTestId('week-chart')).toContainText('+0.35');
    // Windowed lists: the rows each holds, as each drawn row tells.
    await expect(w.getByTestId('money-bills').locator('li').first()).toHaveAttribute('aria-setsize', '10');
    await expect(w.getByTestId('money-bills').locator('li').first()).toContainText('+0.50元');
    await expect(w.getByTestId('bills-footer')).toHaveText('上拉加载');
    // The pull loads the second page: 3 rows join the first 10, and the footer changes from the
    // load hint to the end notice.
    await pullUp(page, w);
    await expect(w.getByTestId('money-bills').locator('li').first()).toHaveAttribute('aria-setsize', '13');
    await expect(w.getByTestId('bills-footer')).toHaveText('系统只保留最近7天的收支明细');
    await w.getByRole('tab', { name: '金币' }).click();
    await expect(w.getByTestId('chart-heading')).toHaveText('过去7日金币收益');
    // Three coin rows are the whole list, so the end notice stands there without a pull.
    await expect(w.getByTestId('coin-bills').locator('li').first()).toHaveAttribute('aria-setsize', '3');
    await expect(w.getByTestId('bills-footer')).toHaveText('系统只保留最近7天的收支明细');
    // The coin week had nine entries: its last seven are drawn.
    await expect(w.getByTestId('week-chart')).toContainText('+30');
    // Exactly three requests: the first page of the money list, its next page from 5004, and one
    // page for the coin list. Switching tabs asks for nothing twice.
    expect(await sent(page, Req.bills.id)).toEqual([
      { state: 1, baseid: -1 },
      { state: 1, baseid: 5004 },
      { state: 2, baseid: -1 },
    ]);
  });

  test('in review hides every money control', async ({ page }) => {
    await bootAs(page, '10021', { isCheck: 'true' });
    const w = await openWallet(page);
    // Waits for the figures first. A count of zero would pass at once on a page that has not drawn
    // its buttons yet.
    await expect(w.getByTestId('balance')).toHaveText('￥25.00');
    for (const name of ['立即提现', '金币商城', '金币分红', '收入榜', '赚取更多零钱']) await expect(w.getByRole('button', { name })).toHaveCount(0);
    await expect(w.getByTestId('notice-bar')).toHaveCount(0);
  });

  test('refuses a cash-out below one yuan', async ({ page }) => {
    await bootAs(page, '10022');
    const w = await openWallet(page);
    // One fen short of the minimum, so the limit is tried just below its edge.
    await expect(w.getByTestId('balance')).toHaveText('￥0.99');
    await w.getByRole('button', { name: '立即提现' }).click();
    await expect(alertBox(page)).toContainText('提现最小额度是1元,继续努力吧');
  });

  test('binds WeChat, then the phone, and after the reload goes on to the cash-out', async ({ page }) => {
    await bootAs(page, '10023');
    const w = await openWallet(page);
    await expect(w.getByTestId('balance')).toHaveText('￥30.00');
    await w.getByRole('button', { name: '立即提现' }).click();
    await expect(confirmBox(page)).toContainText('您还没有绑定提现微信账号，是否现在绑定？');
    await confirmBox(page).getByRole('button', { name: '是' }).click();
    // Waits until the binding has reached the server before the next tap; the full comparison also
    // shows that it was sent once.
    await expect.poll(() => sent(page, Req.bindWechat.id)).toEqual([{ openid: 'wx-openid-1', unionid: 'wx-union-1' }]);
    // Binding does not lead on to the cash-out by itself. The same button is tapped again and asks
    // for the next thing still lacking, the phone.
    await w.getByRole('button', { name: '立即提现' }).click();
    await expect(confirmBox(page)).toContainText('为了您的账号安全，提现之前需要绑定您的手机号，是否现在绑定？');
    await confirmBox(page).getByRole('button', { name: '是' }).click();
    await waitForView(page, 'iKesto_005_bind_phone_commonCall');
    const bind = frameOf(page, 'iKesto_005_bind_phone_commonCall');
    await bind.getByLabel('手机号').fill('13800000000');
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await bind.getByLabel('验证码').fill('1234');
    await bind.getByLabel('登录密码').fill('abc123');
    // Names match by substring unless exact is set, so a longer label containing these two
    // characters could match too.
    await bind.getByRole('button', { name: '绑定', exact: true }).click();
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    // The wallet starts again with fresh figures: three wallet requests in all.
    await expect.poll(async () => (await sent(page, Req.walletInfo.id)).length).toBe(3);
    // Comes after the third wallet request on purpose: an earlier tap could still meet the wallet
    // as it was before the phone was bound.
    await w.getByRole('button', { name: '立即提现' }).click();
    await waitForView(page, CASH);
    await expect(frameOf(page, CASH).getByTestId('cash-balance')).toHaveText('￥30.00');
  });

  test('gives up a WeChat binding that never comes back after ten seconds', async ({ page }) => {
    await bootAs(page, '10023');
    const w = await openWallet(page);
    await expect(w.getByTestId('balance')).toHaveText('￥30.00');
    // Set before the tap, so the login that the confirmation starts gets no answer.
    await page.evaluate(() => window.__rtHost!.world.services.wechat.script({ login: 'never' }));
    await w.getByRole('button', { name: '立即提现' }).click();
    await confirmBox(page).getByRole('button', { name: '是' }).click();
    // The wait must be longer than the wallet's own ten seconds, or the test would give up before
    // the alert is due.
    await expect(alertBox(page)).toContainText('绑定失败:超时', { timeout: 15_000 });
    // The ids come from the login that never answered, so there was nothing to send to the server.
    expect(await sent(page, Req.bindWechat.id)).toEqual([]);
  });
});

test.describe('cash-out', () => {
  test('an accepted cash-out reloads the wallet under its result; a double tap sends one', async ({ page }) => {
    await bootAs(page, '10021');
    const w = await openWallet(page);
    await expect(w.getByTestId('balance')).toHaveText('￥25.00');
    await w.getByRole('button', { name: '立即提现' }).click();
    await waitForView(page, CASH);
    const c = frameOf(page, CASH);
    await expect(c.getByRole('radio', { name: '10元' })).toHaveAttribute('aria-checked', 'true');
    // 50 yuan is more than the balance of 25, so that amount cannot be chosen, while 10 is already
    // selected.
    await expect(c.getByRole('radio', { name: '50元' })).toBeDisabled();
    // Three percent of 10.00 is 0.30, which leaves 9.70 to be paid out.
    await expect(c.getByTestId('tax-note')).toHaveText('*扣除￥0.30(税率3%)，实际到账￥9.70元');
    await c.getByRole('button', { name: '确认提现' }).dblclick();
    await waitForView(page, 'iKesto_005_cash_result_commonCall');
    await expect(frameOf(page, 'iKesto_005_cash_result_commonCall').getByTestId('result-title')).toHaveText('提现已到账，请查收!');
    // The check string is compared by type only. The amount goes out as a number and the tax rate
    // as a string.
    expect(await sent(page, Req.cashOut.id)).toEqual([{ money: 10, check: expect.any(String), tax: '3' }]);
    await expect.poll(() => hasView(page, CASH)).toBe(false);
    // 25.00 less the full 10.00 gives 15.00: the tax comes out of the payout and is not charged to
    // the balance on top.
    await expect(w.getByTestId('balance')).toHaveText('￥15.00');
  });

  test('a refusal with status 1 shows its text and keeps the page; an empty history says so', async ({ page }) => {
    await bootAs(page, '10021');
    const w = await openWallet(page);
    await expect(w.getByTestId('balance')).toHaveText('￥25.00');
    await w.getByRole('button', { name: '立即提现' }).click();
    await waitForView(page, CASH);
    const c = frameOf(page, CASH);
    // Scripted once the page is open and for a single request, so only the coming cash-out is
    // refused.
    await script(page, { channel: 'omega', msgid: Req.cashOut.id, times: 1, fields: { status: 1, tips: '系统维护中，请稍后提现' } });
    await c.getByRole('radio', { name: '20元' }).click();
    await c.getByRole('button', { name: '确认提现' }).click();
    await expect(alertBox(page)).toContainText('系统维护中，请稍后提现');
    // Closed before going on, so that the alert read at the end is the one about the empty
    // history.
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    expect(await hasView(page, CASH)).toBe(true);
    // Still the single request from opening the wallet: a refusal does not reload it.
    expect(await sent(page, Req.walletInfo.id)).toHaveLength(1);
    await c.getByRole('button', { name: '明细' }).click();
    await waitForView(page, 'iKesto_005_cash_out_history_commonCall');
    await expect(alertBox(page)).toContainText('您还没有提现记录');
  });

  for (const [name, rule] of [
    // The stand-in carries the cash-out out at once and answers after the channel has given up.
    ['its answer comes after the channel gave up', { kind: 'pass', delayMs: 4500 }],
    // Carried out, then the connection drops: the browser may post the very request again.
    ['the connection drops once it is carried out', { kind: 'passDrop' }],
  ] as const) {
    // In both cases the money moves although the answer fails to arrive in the normal way. The
    // page cannot tell this from a failed cash-out, so it must find out from the server and not
    // send the order again.
    test(`one tap is one cash-out when ${name}: the page learns from the server that it went through`, async ({ page }) => {
      await bootAs(page, '10021');
      const w = await openWallet(page);
      await expect(w.getByTestId('balance')).toHaveText('￥25.00');
      await w.getByRole('button', { name: '立即提现' }).click();
      await waitForView(page, CASH);
      const c = frameOf(page, CASH);
      await expect(c.getByRole('radio', { name: '10元' })).toHaveAttribute('aria-checked', 'true');
      // The rule is spread in last and supplies the kind, and it applies to one cash-out request
      // only.
      await script(page, { channel: 'omega', msgid: Req.cashOut.id, times: 1, ...rule });
      const confirm = c.getByRole('button', { name: '确认提现' });
      await confirm.click();
      // Taps while it is out, and while the page asks the server, send nothing more.
      for (let i = 0; i < 3; i++) await confirm.click({ timeout: 2000 }).catch(() => {});
      await waitForView(page, 'iKesto_005_cash_result_commonCall');
      await expect(frameOf(page, 'iKesto_005_cash_result_commonCall').getByTestId('result-title')).toHaveText('提现已到账，请查收!');
      const cashOuts = await serverLog(page, `?msgid=${Req.cashOut.id}`);
      // The log also holds repeats that the server answered as duplicates. With those left out,
      // one real cash-out must remain.
      expect(cashOuts.filter((e) => (e as { answer?: string }).answer !== 'duplicate')).toHaveLength(1);
      // A late answer leaves the page to ask; after a drop the browser's own copy may bring the first answer back.
      if (rule.kind === 'pass') expect(await sent(page, Req.cashHistory.id)).toEqual([{}]);
      // Money left the account once: a second cash-out of 10 would have brought the balance down
      // to 5.00.
      await expect(w.getByTestId('balance')).toHaveText('￥15.00');
    });
  }

  test('on the day of a cash-out the button is off, and the history shows it', async ({ page }) => {
    await bootAs(page, '10024');
    const w = await openWallet(page);
    await expect(w.getByTestId('balance')).toHaveText('￥30.00');
    await w.getByRole('button', { name: '立即提现' }).click();
    await waitForView(page, CASH);
    const c = frameOf(page, CASH);
    // The label itself changes, so finding the button by this name already proves part of the
    // rule; being disabled is the other part.
    await expect(c.getByRole('button', { name: '今日已提现' })).toBeDisabled();
    await c.getByRole('button', { name: '明细' }).click();
    await waitForView(page, 'iKesto_005_cash_out_history_commonCall');
    const h = frameOf(page, 'iKesto_005_cash_out_history_commonCall');
    await expect(h.getByRole('listitem')).toHaveCount(1);
    await expect(h.getByRole('listitem')).toContainText('提现10.00元');
    await expect(h.getByRole('listitem')).toContainText('提现成功');
  });
});

test.describe('income ranking', () => {
  for (const [name, fields] of [
    ['no picture named', null],
    ['a picture that never comes', { items: [], titleImg: 'http://127.0.0.1:9/rank-top.jpg' }],
  ] as const)
    test(`the title area shows its own picture with ${name}`, async ({ page }) => {
      await bootAs(page, '10021');
      // With null nothing is scripted, and the server's ordinary answer is used.
      if (fields) await script(page, { channel: 'alpha', msgid: Req.incomeRank.id, fields });
      const r = await open(page, 'page_Income_rank/page_income_rank', 'page_income_rank_commonCall');
      const img = r.getByTestId('rank-title-img');
      await expect(img).toHaveAttribute('src', '../images/pay/rank_top.jpg');
      // An image that failed to load also counts as complete, but its natural width is 0, so only
      // a width above zero proves that the picture was drawn.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
      await expect(r.getByTestId('rank-range')).toBeVisible();
      // Kept for a person to look at; nothing is compared with it. The output path is separate for
      // each test, so the two cases do not overwrite each other.
      await page.screenshot({ path: test.info().outputPath('income-rank.png') });
    });

  test('shows medals for the first three and masked names; back closes the title page first', async ({ page }) => {
    await bootAs(page, '10021');
    const r = await open(page, 'page_Income_rank/page_income_rank', 'page_income_rank_commonCall');
    await expect(r.getByTestId('rank-row')).toHaveCount(30);
    await expect(r.getByRole('img', { name: '第1名' })).toBeVisible();
    await expect(r.getByRole('img', { name: '第3名' })).toBeVisible();
    // nth counts from zero: this is the fourth row, the first one to show its number, as medals
    // end at the third.
    await expect(r.getByTestId('rank-row').nth(3)).toContainText('4');
    await expect(r.getByTestId('rank-row').nth(1)).toContainText('李 * * *');
    await expect(r.getByTestId('rank-row').first()).toContainText('987.65');
    await r.getByTestId('rank-title').click();
    await expect.poll(() => hasView(page, 'noticeBtnWebview')).toBe(true);
    // Back takes away only the topmost view, so the ranking underneath must still be listed
    // afterwards.
    await page.evaluate(() => window.__rtHost!.back());
    await expect.poll(() => hasView(page, 'noticeBtnWebview')).toBe(false);
    expect(await hasView(page, 'page_income_rank_commonCall')).toBe(true);
    // On a phone without a back key: the title page's own bar leads back.
    await r.getByTestId('rank-title').click();
    // The title bar is drawn by the host around the view, so it is looked up on the host page by
    // view id and not inside a frame.
    const bar = page.locator('.rt-view[data-view-id="noticeBtnWebview"] .rt-titlebar');
    await expect(bar).toBeVisible();
    // The computed style is compared, and browsers report it in rgb form however the stylesheet
    // writes the colour.
    await expect(bar).toHaveCSS('background-color', 'rgb(45, 44, 50)');
    await expect(bar.getByRole('button', { name: '返回' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(bar.getByRole('heading')).toHaveText('');
    await bar.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hasView(page, 'noticeBtnWebview')).toBe(false);
    // With the title page gone, the same back call now reaches the ranking and closes it.
    await page.evaluate(() => window.__rtHost!.back());
    await expect.poll(() => hasView(page, 'page_income_rank_commonCall')).toBe(false);
  });
});
