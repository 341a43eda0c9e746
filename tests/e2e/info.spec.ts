// The info pages against the stand-in: the news list's paging and its
// maintenance note, an announcement refused, the help page with and without
// an id, the user agreement downloaded once and kept until logout, hostile
// server HTML made harmless, the pages no screen opens, and the lord rules
// page on the web-view module. Each screen at a phone's size.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, launchFrame, looks, openByAddress, pullUpIn, resetServer, serverLog, settings, views, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

// The width is what looks measures overflow against. The height matters as well: the disclaimer
// overlay picks its larger box on screens taller than 620 px.
test.use({ viewport: { width: 375, height: 812 } });

const ME = '10001';
const NEWS = 'iKesto_004_official_news_commonCall';
const AFFICHE = 'iKesto_004_affiche_commonCall';
const HELP = 'iKesto_url_help_commonCall';
const AGREEMENT = 'iKesto_UserAgreement_commonCall';
const PANEL = 'JPubLogin';
/**
 * Gives the address a web view is expected to load: web('help', '1211001') ends in
 * /web/help/1211001.html on the alpha port.
 */
const web = (kind: string, name: string) => `http://127.0.0.1:${settings.ports.alpha}/web/${kind}/${name}.html`;

/**
 * Starts the app already signed in. The first boot is there to reach the app's own origin, whose
 * localStorage can then be filled; the reload starts the app again with those keys in place.
 */
async function bootAs(page: Page) {
  await resetServer(page);
  await bootApp(page);
  await page.evaluate(
    (seed) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    },
    { version: '20500', userPin: `pin-${ME}`, userId: ME, currentUserId: ME, account_nickname: '读者' },
  );
  // localStorage outlives the reload, so the second start finds the user, where the first one had
  // none.
  await page.reload();
  await waitForView(page, 'tq_map');
  // A fix ends the map's first locating. Until then the waiting indicator covers the screen and
  // the next check could not pass.
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  await expect(page.locator('.rt-waiting')).toHaveCount(0);
  // The article asks over the socket, which drops what it cannot send yet.
  await expect.poll(() => launchFrame(page).evaluate(() => window.__launch!.net.transport.state.socket?.readyState === 1)).toBe(true);
}

const open = openByAddress;

const pullUp = (page: Page, f: ReturnType<typeof frameOf>, area: string) => pullUpIn(page, f, area, 395);

/**
 * The ok flag speaks of the request, not of its answer: the refused news page and the refused
 * announcement below are still listed here.
 */
const sent = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).filter((e) => e.ok).map((e) => e.body);
const viewOf = async (page: Page, id: string) => (await views(page)).find((v) => v.id === id);
const hasView = async (page: Page, id: string) => (await viewOf(page, id)) !== undefined;
const alertBox = (page: Page) => page.getByRole('alertdialog');
const downloads = async (page: Page) => (await control(page, '/info', {})).agreementDownloads as number;

test.describe('the news list and its announcements', () => {
  test('pages 0, 1, 2 until "没有更多了"; a card opens its announcement in a web view that back closes with the page', async ({ page }) => {
    await bootAs(page);
    const f = await open(page, 'iKesto_004_official_news', NEWS);
    // Seven cards come in pages of three: 3, then 6, then 7 with the last page short, which brings
    // the closing text.
    await expect(f.getByTestId('news-card')).toHaveCount(3);
    await expect(f.getByTestId('news-footer')).toHaveText('上拉加载');
    expect(await looks(page, NEWS)).toEqual([]);
    // The picture is only written to the test's output folder; nothing compares it.
    await page.screenshot({ path: test.info().outputPath('news.png') });
    await pullUp(page, f, '.news__scroll');
    await expect(f.getByTestId('news-card')).toHaveCount(6);
    await pullUp(page, f, '.news__scroll');
    await expect(f.getByTestId('news-card')).toHaveCount(7);
    await expect(f.getByTestId('news-footer')).toHaveText('没有更多了');
    await pullUp(page, f, '.news__scroll');
    // A request that must not happen cannot be awaited, so a stray one gets 300 ms to reach the
    // log before the log is read.
    await page.waitForTimeout(300);
    expect(await sent(page, Req.newsPage.id)).toEqual([{ page: 0 }, { page: 1 }, { page: 2 }]);

    // Any part of a card opens it, its picture too.
    await f.getByTestId('news-card').first().locator('.news-card__pic').click();
    await waitForView(page, AFFICHE);
    await waitForView(page, 'helpUrlContent');
    const child = (await viewOf(page, 'helpUrlContent'))!;
    // The web view has to be a child of the announcement page, not of the news list. That is why
    // the back button below takes both away.
    expect([child.url, child.parentId]).toEqual([web('affiche', '9001'), AFFICHE]);
    expect(await sent(page, Req.afficheContent.id)).toEqual([{ afficheId: '9001' }]);
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
    await frameOf(page, AFFICHE).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hasView(page, AFFICHE)).toBe(false);
    // Read once, right after the page is seen to be gone: the child may not outlive its parent.
    expect(await hasView(page, 'helpUrlContent')).toBe(false);
  });

  test.describe('a card picture', () => {
    // In the first key %31 is the escape for the digit 1, so code that decoded the key would turn
    // it into news/1.jpg and the data-src check would catch it.
    for (const [name, key, loaded] of [
      ['whose address holds percent escapes loads as it is written', 'news/%31.jpg', true],
      ['that cannot be had gives way to the placeholder', 'news/none.png', false],
    ] as const) {
      test(name, async ({ page }) => {
        await bootAs(page);
        // One card alone keeps the picture locator below down to a single element. The settings
        // must be in place before the list opens and asks for its first page.
        await control(page, '/info', { newsCount: 1, newsPicture: key });
        const f = await open(page, 'iKesto_004_official_news', NEWS);
        const img = f.getByTestId('news-card').locator('.news-card__pic img');
        await expect(img).toHaveCount(1);
        // This holds in both cases, because the placeholder is a loaded picture too. The
        // data-failed attribute on the next line tells the two apart.
        await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
        expect([await img.getAttribute('data-src'), await img.getAttribute('data-failed')]).toEqual([`${settings.ossHost}${key}`, loaded ? null : 'true']);
        expect(await looks(page, NEWS)).toEqual([]);
      });
    }
  });

  test('a refusal of a later page shows the maintenance note above the cards and paging stops', async ({ page }) => {
    await bootAs(page);
    // Page 0 is still answered and the refusals begin with page 1, so the note has to appear
    // beside three cards already shown.
    await control(page, '/info', { newsDownFrom: 1 });
    const f = await open(page, 'iKesto_004_official_news', NEWS);
    await expect(f.getByTestId('news-card')).toHaveCount(3);
    await pullUp(page, f, '.news__scroll');
    await expect(f.getByTestId('news-maintenance')).toHaveText('公告系统维护中');
    await expect(f.getByTestId('news-card')).toHaveCount(3);
    await pullUp(page, f, '.news__scroll');
    await page.waitForTimeout(300);
    // Page 1 was asked for and refused. The pull after it sent neither page 1 again nor page 2.
    expect(await sent(page, Req.newsPage.id)).toEqual([{ page: 0 }, { page: 1 }]);
  });

  test('an announcement refused with status 1 toasts "公告不存在", ends the wait and the page stays empty; without an id nothing is asked', async ({ page }) => {
    await bootAs(page);
    await open(page, 'iKesto_004_affiche?afficheId=404', AFFICHE);
    await expect(page.getByRole('status').filter({ hasText: '公告不存在' })).toBeVisible();
    // Nothing more is coming: the indicator goes with the word.
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
    expect([await hasView(page, AFFICHE), await hasView(page, 'helpUrlContent')]).toEqual([true, false]);
    // The second opening uses the same view id, so the first view has to be closed before it.
    await page.evaluate((v) => window.__rtHost!.world.close(v, null, 0), AFFICHE);
    await open(page, 'iKesto_004_affiche', AFFICHE);
    await page.waitForTimeout(300);
    // Just the first opening has asked. The one without an id adds nothing to the log, even after
    // the 300 ms wait.
    expect(await sent(page, Req.afficheContent.id)).toEqual([{ afficheId: '404' }]);
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
  });
});

test.describe('help', () => {
  test('the map guide\'s address shows its article; the back key closes the article and the page', async ({ page }) => {
    await bootAs(page);
    const f = await open(page, 'iKesto_url_help?id=1211001', HELP);
    await waitForView(page, 'helpUrlContent');
    const child = (await viewOf(page, 'helpUrlContent'))!;
    expect([child.url, child.parentId]).toEqual([web('help', '1211001'), HELP]);
    const frame = page.locator('iframe[data-view-id="helpUrlContent"]');
    // Without allow-same-origin the browser gives the article an origin of its own, so its scripts
    // can reach neither the app's storage nor its document.
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    // The child starts under the page's 44 px bar.
    expect(Math.round((await frame.boundingBox())!.y - (await page.locator(`iframe[data-view-id="${HELP}"]`).boundingBox())!.y)).toBe(44);
    await expect(f.getByRole('heading', { name: '攻略' })).toBeVisible();
    expect(await looks(page, HELP)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('help.png') });
    // One back is enough for both views; no second call follows.
    await page.evaluate(() => window.__rtHost!.world.back());
    await expect.poll(() => hasView(page, 'helpUrlContent')).toBe(false);
    await expect.poll(() => hasView(page, HELP)).toBe(false);
  });

  // The last value is how many help requests the log must hold: 0 when there is no id to ask
  // about, 1 when the id is asked for and has no article. Both cases end in the same alert.
  for (const [name, url, asked] of [
    ['without an id sends nothing', 'iKesto_url_help', 0],
    ['an id without an article', 'iKesto_url_help?id=77', 1],
  ] as const)
    test(`${name} and alerts "信息获取失败", whose button closes the page`, async ({ page }) => {
    await bootAs(page);
    await open(page, url, HELP);
    await expect(alertBox(page)).toContainText('信息获取失败');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hasView(page, HELP)).toBe(false);
    expect(await sent(page, Req.helpUrl.id)).toHaveLength(asked);
  });
});

test.describe('the user agreement', () => {
  // Boots without seeding a user, so the login check opens the panel. The waiting indicator has to
  // be gone before this returns, because the tests tap the agreement link next and it would lie in
  // the way.
  async function panel(page: Page) {
    await resetServer(page);
    await bootApp(page);
    await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
    await page.evaluate(() => window.__rtHost!.world.fire('tq_map', 'checkLoginPanelEvent', undefined));
    await waitForView(page, PANEL);
    await expect(page.locator('.rt-waiting')).toHaveCount(0, { timeout: 15000 });
    return frameOf(page, PANEL);
  }
  // Waits for the agreement view to load, so it suits openings that stay up. The tests in which
  // the page closes itself click the link directly, since that view may be gone before a poll sees
  // it.
  const openFromPanel = async (page: Page) => {
    await frameOf(page, PANEL).getByText('Corvel圈用户协议').click();
    await waitForView(page, AGREEMENT);
    return frameOf(page, AGREEMENT);
  };
  const closeAgreement = (page: Page) => page.evaluate((v) => window.__rtHost!.world.close(v, null, 0), AGREEMENT);

  test('downloaded once from the login panel and shown, shown again without a download, downloaded again after a logout', async ({ page }) => {
    await panel(page);
    let a = await openFromPanel(page);
    await expect(a.getByTestId('agreement-text')).toContainText('第一条 用户须遵守法律法规');
    await expect(a.getByRole('heading', { name: 'Corvel圈用户协议', level: 1 })).toBeVisible();
    expect(await downloads(page)).toBe(1);
    expect(await looks(page, AGREEMENT)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('agreement.png') });
    // A link of the text opens in the in-app browser, not in the page.
    await a.getByRole('link', { name: '平台规则' }).click();
    await waitForView(page, 'create_webview');
    expect((await viewOf(page, 'create_webview'))!.url).toBe('http://127.0.0.1/web/article/rules.html');
    await closeAgreement(page);

    // The text changes on the server while a copy is already kept. The old wording and a count
    // still at 1 show that the second opening used the copy.
    await control(page, '/info', { agreement: { text: '<p>改过的协议</p>' } });
    a = await openFromPanel(page);
    await expect(a.getByTestId('agreement-text')).toContainText('第一条 用户须遵守法律法规');
    expect(await downloads(page)).toBe(1);
    await closeAgreement(page);

    // Log in, log out from the me tab: the next opening downloads the text anew.
    const sms = frameOf(page, PANEL);
    await sms.getByLabel('手机号').fill('13800001234');
    await sms.getByRole('button', { name: '获取短信验证码' }).click();
    await waitForView(page, 'page_login_smsCode_commonCall');
    // No button follows the code: typing its last digit completes the login, which shows in the
    // panel closing.
    await frameOf(page, 'page_login_smsCode_commonCall').getByLabel('验证码').pressSequentially('1234');
    await expect.poll(() => hasView(page, PANEL)).toBe(false);
    await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_005', ''], 'JPubBottom'));
    await waitForView(page, 'iKesto_home_005');
    const me = frameOf(page, 'iKesto_home_005');
    await me.getByText('设置', { exact: true }).first().click();
    await me.getByText('退出登录').click();
    await page.getByRole('dialog').getByRole('button', { name: '是' }).click();
    await waitForView(page, PANEL);
    // Read as soon as the panel is back, so the logout must have cleared all three keys by then.
    // If one kept its text, the opening below could show the old agreement again.
    expect(await page.evaluate(() => ['disclaimer_txt', 'tq_disclaimer_txt', 'disclaimer'].map((k) => localStorage.getItem(k)))).toEqual(['', '', '']);
    a = await openFromPanel(page);
    // The new wording and the second download belong together: the text set before the login is
    // first fetched here.
    await expect(a.getByTestId('agreement-text')).toHaveText('改过的协议');
    expect(await downloads(page)).toBe(2);
  });

  test('after a 404 the page stays empty; an opening within 10 minutes closes at once without a download', async ({ page }) => {
    await panel(page);
    // Set after the panel is up and before the link is tapped, because the download starts with
    // the opening.
    await control(page, '/info', { agreement: { mode: 'missing' } });
    const a = await openFromPanel(page);
    await expect.poll(() => downloads(page)).toBe(1);
    await expect(a.getByTestId('agreement-text')).toBeEmpty();
    expect(await hasView(page, AGREEMENT)).toBe(true);
    await closeAgreement(page);
    await frameOf(page, PANEL).getByText('Corvel圈用户协议').click();
    await expect.poll(async () => (await page.evaluate(() => window.__rtHost!.world.dialogs.history.length)) >= 0).toBe(true);
    // A page that closes at once leaves nothing to wait for, so it gets 800 ms before the two
    // checks. Both openings lie seconds apart, well within the 10 minutes.
    await page.waitForTimeout(800);
    expect(await hasView(page, AGREEMENT)).toBe(false);
    expect(await downloads(page)).toBe(1);
  });

  test('an empty file closes the page and keeps nothing', async ({ page }) => {
    await panel(page);
    await control(page, '/info', { agreement: { mode: 'empty' } });
    await frameOf(page, PANEL).getByText('Corvel圈用户协议').click();
    // Seeing the download first proves that the page did open. Without this step the next check
    // could pass before the tap had taken effect.
    await expect.poll(() => downloads(page)).toBe(1);
    await expect.poll(() => hasView(page, AGREEMENT)).toBe(false);
    // A null means the key was never written, so the empty file did not become the kept copy.
    expect(await page.evaluate(() => localStorage.getItem('disclaimer_txt'))).toBeNull();
  });
});

// Named elements would become globals of the page (window.t, document.t2) and
// a class would take the page's own look.
const HOSTILE =
  '<p id="t" class="ui-page">条款正文</p><script>window.parent.__owned = 1</script><img name="t2" src="http://127.0.0.1:1/x.png" onerror="window.parent.__owned = 2">' +
  '<a id="js" href="javascript:window.parent.__owned = 3">点我</a><iframe src="http://127.0.0.1:1/"></iframe><form><input name="q"></form>' +
  '<div onclick="window.parent.__owned = 4">整段</div>';

/**
 * Expects the page to be open with HOSTILE as its text. The two text checks come first because a
 * page that showed nothing would also pass the counts of zero below.
 */
async function harmless(page: Page, id: string, testid: string) {
  const f = frameOf(page, id);
  await expect(f.getByTestId(testid)).toContainText('条款正文');
  await expect(f.getByTestId(testid)).toContainText('整段');
  // The link and the block are clicked so that their handlers get the chance to run; the 300 ms
  // then leave time for any effect.
  await f.getByText('点我').click();
  await f.getByText('整段').click();
  await page.waitForTimeout(300);
  // Code has to run inside the page, which needs the Frame itself and not a locator. Its address
  // holds the view id without the ending: iKesto_UserAgreement for the agreement.
  const frame = page.frames().find((x) => x.url().includes(id.replace('_commonCall', '')))!;
  // Each hostile part writes its own number to the parent window: 1 the script, 2 the picture's
  // error handler, 3 the link, 4 the clicked block. A failure therefore names the part that ran.
  // The rest checks that no forbidden element or handler is left, that the link lost its address,
  // that no id or name became a global, and that the text box holds no id, class or name at all.
  expect(
    await frame.evaluate((box) => ({
      owned: (window.parent as unknown as { __owned?: number }).__owned ?? 0,
      parts: document.querySelectorAll('article script, article iframe, article form, article input, [onerror], [onclick]').length,
      href: document.querySelector('a')?.getAttribute('href') ?? null,
      named: ['t', 't2', 'js'].filter((n) => n in window || n in document),
      marked: document.querySelectorAll(['id', 'class', 'name'].map((a) => `[data-testid="${box}"] [${a}]`).join(', ')).length,
    }), testid),
  ).toEqual({ owned: 0, parts: 0, href: null, named: [], marked: 0 });
}

test.describe('hostile server HTML', () => {
  test('an agreement with scripts, handlers, a javascript: link, an iframe and a form: nothing runs, the text shows', async ({ page }) => {
    await bootAs(page);
    await control(page, '/info', { agreement: { text: HOSTILE } });
    await open(page, 'iKesto_UserAgreement', AGREEMENT);
    await harmless(page, AGREEMENT, 'agreement-text');
  });

  test('an article over the socket, the same', async ({ page }) => {
    await bootAs(page);
    // The article is stored under the id that the address below asks for.
    await control(page, '/info', { article: { id: 666, html: HOSTILE } });
    await open(page, 'iKesto_articles?id=666', 'iKesto_articles_commonCall');
    await harmless(page, 'iKesto_articles_commonCall', 'article');
    // The id arrives as text in the address and must leave as a number, unlike the announcement
    // id, which is sent as a string.
    expect(await sent(page, Req.guideArticle.id)).toEqual([{ articleId: 666 }]);
  });
});

test.describe('pages opened by address', () => {
  // Each row gives the address, the view id, a text that must show and, where the page holds a web
  // view, that child's id and address. The view id is written out because it is not formed alike
  // in each row: the lord rules page has no _commonCall ending.
  for (const [url, id, text, child] of [
    ['iKesto_articles?id=1', 'iKesto_articles_commonCall', '怎样抢红包', null],
    ['iKesto_check_help', 'iKesto_check_help_commonCall', '欢迎来到Corvel圈', null],
    ['iKesto_info_releaseRule', 'iKesto_info_releaseRule_commonCall', 'Corvel圈信息发布规范', null],
    ['iKesto_disclaimer', 'iKesto_disclaimer_commonCall', '【用户行为规范】', null],
    ['iKesto_newUser_guide', 'iKesto_newUser_guide_commonCall', '攻略', ['newUserGuideUrl', web('article', 'new-user-guide')]],
    ['iKesto_QQ_Tribe', 'iKesto_QQ_Tribe_commonCall', '兴趣部落', ['officialMaterial', web('article', 'qq-tribe')]],
    ['iKesto_coupon_list', 'iKesto_coupon_list_commonCall', '精选优惠券', ['newUserGuideUrl', `${web('article', 'coupon')}?pid=mm_0000_0000`]],
    ['iKesto_lord_city_rule', 'iKesto_lords_city_rule', '规则', ['newUserGuideUrl', 'https://help.example.invalid/lord-rule']],
  ] as const)
    test(`${url} shows itself at phone width`, async ({ page }) => {
    await bootAs(page);
    const f = await open(page, url, id);
    await expect(f.getByText(text).first()).toBeVisible();
    expect(await looks(page, id)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`${id}.png`) });
    if (!child) return;
    // The child opens after its page, so its address is polled; until then there is no such view
    // and the value is undefined.
    await expect.poll(async () => (await viewOf(page, child[0]))?.url).toBe(child[1]);
    expect((await viewOf(page, child[0]))!.parentId).toBe(id);
    // The back control closes the web view and the page together.
    await f.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hasView(page, id)).toBe(false);
    // No polling here: once the page has gone, its web view must already be gone too.
    expect(await hasView(page, child[0])).toBe(false);
  });

  test('the disclaimer overlay shows the agreement; "我已阅读并同意" keeps the consent and closes it', async ({ page }) => {
    await bootAs(page);
    const f = await open(page, 'iKesto_disclaimer', 'iKesto_disclaimer_commonCall');
    await expect(f.getByTestId('agreement-text')).toContainText('第一条 用户须遵守法律法规');
    // A screen taller than 620 px gets the larger box.
    expect(Math.round((await f.getByRole('dialog').boundingBox())!.height)).toBe(530);
    await f.getByRole('button', { name: '我已阅读并同意' }).click();
    await expect.poll(() => hasView(page, 'iKesto_disclaimer_commonCall')).toBe(false);
    // localStorage holds strings, so the consent is the word true. bootAs does not seed this key;
    // the button has to have written it.
    expect(await page.evaluate(() => localStorage.getItem('disclaimer'))).toBe('true');
  });

  test('the publishing rules hold four sections', async ({ page }) => {
    await bootAs(page);
    const f = await open(page, 'iKesto_info_releaseRule', 'iKesto_info_releaseRule_commonCall');
    await expect(f.getByTestId('rule-section')).toHaveCount(4);
    // The counts pin the shape of the built-in text: a section or rule added to or taken from the
    // first part has to be changed here as well.
    await expect(f.getByTestId('rule-section').first().locator('li')).toHaveCount(11);
  });
});
