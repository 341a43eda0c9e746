// Sharing to WeChat in the browser, through the WeChat stand-in layer and the
// stand-in's share report: the packet pages' share row and its overlays, the
// fans page's coin toast, the card share sheet, the packet share sheet as an
// explore item opens it, and the cash-out result's invitation; each screen at
// a phone's size.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, openProbeFromMap, probe, resetServer, script, serverLog, settings, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

// The width that looks measures against; the photographs are taken at this size too.
test.use({ viewport: { width: 375, height: 812 } });

/**
 * The sharer. The app writes this id into the shared links, as in /red/10001/1/77.
 */
const USER = '10001';
const NORMAL = 'iKesto_case_red_info_commonCall';
const FANS = 'page_fans_red/page_red_commonCall';
const MOMENTS = 'iKesto_share_friendCircle_commonCall';
const FRIEND = 'iKesto_share_red_friend_commonCall';
const SHEET = 'iKesto_share_red_commonCall';
const CARD_SHEET = 'iKesto_share_card_commonCall';
/**
 * The size in the query matters: the app is expected to ask for a smaller variant for the
 * thumbnail. The tests derive it by replacing h_400,w_400 with 128 for the overlays and 100 for
 * the packet sheet and the cash-out result.
 */
const HEAD = `http://127.0.0.1:${settings.ports.alpha}/oss/head/10001.jpg?x-oss-process=image/resize,h_400,w_400`;

type Share = { type?: string; scene: string; title: string; content: string; href: string; thumbs: string[]; pictures: string[] };
/**
 * Holds the shares that went through. A send that fails is missing here and appears in shareLog
 * with ok false.
 */
const shares = (page: Page): Promise<Share[]> => page.evaluate(() => window.__rtHost!.world.services.wechat.shares);
const shareLog = (page: Page) => page.evaluate(() => window.__rtHost!.world.services.wechat.shareLog);
const scriptWeChat = (page: Page, changes: Record<string, unknown>) => page.evaluate((c) => window.__rtHost!.world.services.wechat.script(c), changes);
const reports = async (page: Page) => (await serverLog(page, `?msgid=${Req.shareReport.id}`)).filter((e) => e.ok).map((e) => e.body);
/**
 * True for a view that is merely hidden as well, so waiting for false means waiting until the view
 * is really closed.
 */
const exists = (page: Page, id: string) => page.evaluate((v) => window.__rtHost!.views().some((x) => x.id === v), id);
/**
 * The host of the shared links is what the app itself has stored; reading it back keeps the
 * expected links independent of the settings.
 */
const redHost = (page: Page) => page.evaluate(() => localStorage.getItem('share_red_url'));
/** The texts of a list the launch view stored from the share-text file. */
const stored = async (page: Page, key: string): Promise<{ title: string; content: string }[]> => JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '[]');
/**
 * The app takes one text out of a stored list, so the tests cannot foretell which. They spread the
 * shared text into the expected object, where it matches itself, and check separately that it
 * occurs in the list.
 */
const textOf = (s: Share) => ({ title: s.title, content: s.content });

/**
 * Brings each test to the same start. The order is fixed: the WeChat layer lives in the page, so
 * it can be scripted once the app has booted, and the probe is opened from the map after the
 * login.
 */
async function start(page: Page, wechat: Record<string, unknown> = {}) {
  await resetServer(page);
  await bootApp(page);
  await scriptWeChat(page, wechat);
  // Storage holds strings, hence String(). Without a scripted value the user has WeChat, which
  // gives 'true'; installed: false gives 'false'.
  await loginAs(page, USER, { account_headurl: HEAD, wechat_installed: String(wechat.installed ?? true) });
  await openProbeFromMap(page, 'S');
  // The texts must have been stored before a test starts, since the later checks look for the
  // shared text among them.
  expect(await stored(page, 'share_red_txt')).not.toEqual([]);
}

/** What is wrong at phone width: broken pictures, anything wider than the screen. */
async function looks(page: Page, id: string): Promise<string[]> {
  // The view has to exist already; callers wait for it first, otherwise the non-null mark ends in
  // an error.
  const f = await (await page.$(`iframe[data-view-id="${id}"]`))!.contentFrame();
  await f!.waitForFunction(() => [...document.images].every((i) => i.complete));
  return f!.evaluate(() => {
    const vw = document.documentElement.clientWidth;
    // Complete but without a natural width means the picture failed to load.
    const out = [...document.images].filter((i) => i.naturalWidth === 0).map((i) => `broken ${i.getAttribute('src')}`);
    // Takes the right edge and not the width, so a narrow element pushed out of the screen is
    // reported as well. One pixel is allowed for rounding.
    for (const e of document.body.querySelectorAll('*')) if (e.getBoundingClientRect().right > vw + 1) out.push(`wide ${e.className}`);
    return out;
  });
}

test.describe('the share row of the packet pages', () => {
  test('the normal page: Moments shares the packet at once, one report hides the badge; a second share reports nothing', async ({ page }) => {
    await start(page);
    // Type 1 and packet 77 come back in the link as /1/77 and in the report as redType 1 and redid
    // 77.
    await probe(page, 'S', 'openRed', 1, '77', '');
    await waitForView(page, NORMAL);
    const red = frameOf(page, NORMAL);
    const row = red.getByTestId('share-row');
    await expect(row.getByTestId('share-badge')).toBeVisible();
    await expect(row.getByTestId('like')).toBeVisible();
    await row.scrollIntoViewIfNeeded();
    expect(await looks(page, NORMAL)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('share-row-normal.png') });

    await row.getByRole('button', { name: '分享朋友圈' }).click();
    // Sharing runs on after the click has returned, so the list is polled until the share arrives.
    await expect.poll(() => shares(page)).toHaveLength(1);
    const host = await redHost(page);
    const small = HEAD.replace('h_400,w_400', 'h_128,w_128');
    const [shared] = await shares(page);
    // Compared as a whole with toEqual, so an extra or missing field fails too. The same small
    // head is expected as thumbnail and as picture.
    expect(shared).toEqual({ type: 'web', scene: 'WXSceneTimeline', ...textOf(shared), href: `http://${host}/red/${USER}/1/77`, thumbs: [small], pictures: [small] });
    expect(await stored(page, 'share_red_txt')).toContainEqual(textOf(shared));
    // The overlay closes by itself once the share is done; the test clicks nothing to dismiss it.
    await expect.poll(() => exists(page, MOMENTS)).toBe(false);
    await expect.poll(() => reports(page)).toEqual([{ redid: 77, redType: 1 }]);
    await expect(row.getByTestId('share-badge')).toHaveCount(0);

    // The badge is gone but the row still works: this second share must go out and yet add no
    // report.
    await row.getByRole('button', { name: '分享微信' }).click();
    await expect.poll(async () => (await shares(page)).map((s) => s.scene)).toEqual(['WXSceneTimeline', 'WXSceneSession']);
    await expect.poll(() => exists(page, FRIEND)).toBe(false);
    // That something does not happen cannot be polled for. The pause gives a stray second report
    // time to reach the log before it is counted.
    await page.waitForTimeout(300);
    expect(await reports(page)).toHaveLength(1);
  });

  test('a failed send closes the overlay and reports nothing: the badge stays', async ({ page }) => {
    await start(page, { shareSendFails: true });
    await probe(page, 'S', 'openRed', 1, '77', '');
    await waitForView(page, NORMAL);
    const row = frameOf(page, NORMAL).getByTestId('share-row');
    await row.getByRole('button', { name: '分享微信' }).click();
    // The log holds other operations besides sends, so it is filtered. The entry shows that the
    // send was tried and failed, which an empty list of shares alone would not prove.
    await expect.poll(async () => (await shareLog(page)).filter((e) => e.op === 'send')).toEqual([{ op: 'send', ok: false, scene: 'WXSceneSession', type: 'web', message: 'share failed' }]);
    await expect.poll(() => exists(page, FRIEND)).toBe(false);
    await page.waitForTimeout(300);
    // Both must be empty: nothing was shared, so nothing may be reported and no coins asked for.
    expect([await shares(page), await reports(page)]).toEqual([[], []]);
    await expect(row.getByTestId('share-badge')).toBeVisible();
  });

  test('without WeChat the whole row hides, its like button with it', async ({ page }) => {
    await start(page, { installed: false });
    // Makes sure the booted app still holds the flag, as the hidden row is meant to follow from
    // it.
    expect(await page.evaluate(() => localStorage.getItem('wechat_installed'))).toBe('false');
    await probe(page, 'S', 'openRed', 1, '77', '');
    await waitForView(page, NORMAL);
    const red = frameOf(page, NORMAL);
    // Shows that the page has been drawn. Without this, the two counts of zero below would also
    // pass on a page that is still empty.
    await expect(red.getByTestId('link-btn')).toBeVisible();
    await expect(red.getByTestId('share-row')).toHaveCount(0);
    await expect(red.getByTestId('like-count')).toHaveCount(0);
  });

  test('a fans page toasts "分享成功金币+10" once, reports the fans packet, and opened again shows no badge', async ({ page }) => {
    await start(page);
    // Type 4 leads to the fans view instead of the normal one, and the same 4 returns in the link
    // and the report.
    await probe(page, 'S', 'openRed', 4, '401', '&check=0');
    await waitForView(page, FANS);
    const row = frameOf(page, FANS).getByTestId('share-row');
    await expect(row.getByTestId('share-badge')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('share-row-fans.png') });
    await row.getByRole('button', { name: '分享微信' }).click();
    // Looked for in the outer page and not in the view's frame, because that is where the toast is
    // drawn.
    await expect(page.getByRole('status').filter({ hasText: '分享成功金币+10' })).toBeVisible();
    await expect.poll(() => reports(page)).toEqual([{ redid: 401, redType: 4 }]);
    expect((await shares(page))[0]).toMatchObject({ scene: 'WXSceneSession', href: `http://${await redHost(page)}/red/${USER}/4/401` });
    await expect(row.getByTestId('share-badge')).toHaveCount(0);
    // The server remembers the share: the page opened afresh shows no badge.
    await page.evaluate((v) => window.__rtHost!.world.close(v, null, 0), FANS);
    await probe(page, 'S', 'openRed', 4, '401', '&check=0');
    await waitForView(page, FANS);
    // The row must be there before the missing badge means anything; on a page not yet drawn the
    // badge would be missing as well.
    await expect(frameOf(page, FANS).getByTestId('share-row')).toBeVisible();
    await expect(frameOf(page, FANS).getByTestId('share-badge')).toHaveCount(0);
  });
});

test('the dynamic page: a share under the coin hint is reported once as type 2, with no toast', async ({ page }) => {
  await start(page);
  await probe(page, 'S', 'openRed', 2, '201', '');
  const DYN = 'iKesto_personal_dynamics_commonCall';
  await waitForView(page, DYN);
  const row = frameOf(page, DYN).getByTestId('share-row');
  // This page offers a hint in place of the badge. It plays the same part: on show before the
  // first share, gone once the share is reported.
  await expect(row.getByTestId('share-hint')).toBeVisible();
  await row.getByRole('button', { name: '分享朋友圈' }).click();
  await expect.poll(() => shares(page)).toHaveLength(1);
  expect((await shares(page))[0]).toMatchObject({ type: 'web', scene: 'WXSceneTimeline', href: `http://${await redHost(page)}/red/${USER}/2/201` });
  await expect.poll(() => reports(page)).toEqual([{ redid: 201, redType: 2 }]);
  await expect(row.getByTestId('share-hint')).toHaveCount(0);
  // Checked after the report has arrived and the hint has gone, when a toast for this share would
  // be due.
  await expect(page.getByRole('status').filter({ hasText: '分享成功' })).toHaveCount(0);
});

test.describe('the share sheets', () => {
  test('the packet share sheet as an explore item opens it: "取消" sends nothing; "分享好友" shares with the head through the suffix variant', async ({ page }) => {
    await start(page);
    // Used twice, since cancelling closes the sheet and the second half of the test needs a fresh
    // one.
    const openSheet = () => probe(page, 'S', 'open', 'iKesto_share_red?redid=301&pubType=3', SHEET, '');
    await openSheet();
    await waitForView(page, SHEET);
    const sheet = frameOf(page, SHEET).getByRole('dialog', { name: '分享到微信' });
    await expect(sheet.getByRole('button', { name: '分享朋友圈' })).toBeVisible();
    expect(await looks(page, SHEET)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('share-sheet.png') });
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => exists(page, SHEET)).toBe(false);
    // The sheet may have logged other operations, so just the sends are required to be absent.
    expect((await shareLog(page)).filter((e) => e.op === 'send')).toEqual([]);

    await openSheet();
    await waitForView(page, SHEET);
    await frameOf(page, SHEET).getByRole('button', { name: '分享好友' }).click();
    await expect.poll(() => shares(page)).toHaveLength(1);
    // The sheet takes the 100 variant of the head, where the overlays of the share row take 128.
    const small = HEAD.replace('h_400,w_400', 'h_100,w_100');
    const [shared] = await shares(page);
    // pubType=3 and redid=301 from the sheet's link become /3/301 in the shared one.
    expect(shared).toEqual({ type: 'web', scene: 'WXSceneSession', ...textOf(shared), href: `http://${await redHost(page)}/red/${USER}/3/301`, thumbs: [small], pictures: [small] });
    expect(await stored(page, 'share_red_txt')).toContainEqual(textOf(shared));
    await expect.poll(() => exists(page, SHEET)).toBe(false);
    // Unlike the share row, the sheet reports nothing to the server, even after a share that went
    // through.
    expect(await reports(page)).toEqual([]);
  });

  test('the cash-out prompt opens the sheet for the last packet grabbed: no type in the link means type 1', async ({ page }) => {
    await start(page);
    // The link carries no pubType, and the shared address below is expected to end in /1/77.
    await probe(page, 'S', 'open', 'iKesto_share_red?redid=77', SHEET, 'slide-in-bottom');
    await waitForView(page, SHEET);
    await frameOf(page, SHEET).getByRole('button', { name: '分享朋友圈' }).click();
    await expect.poll(() => shares(page)).toHaveLength(1);
    expect((await shares(page))[0]).toMatchObject({ scene: 'WXSceneTimeline', href: `http://${await redHost(page)}/red/${USER}/1/77` });
  });

  test('the card sheet from the card tab shares the card link and the tab reports its type', async ({ page }) => {
    await start(page);
    await script(page, { channel: 'omega', msgid: Req.userHome.id, fields: { status: 0, name: '老王', head: HEAD, vip: 1, introCardStatus: true, commissionCent: 0, followStatus: 2, chatStatus: 1 } });
    await page.evaluate(() =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: 'iKesto_user_test?userid=20002&idx=1', id: 'iKesto_user_test_commonCall', animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null }),
    );
    await waitForView(page, 'iKesto_user_test_commonCall');
    const home = frameOf(page, 'iKesto_user_test_commonCall');
    await expect(home.getByTestId('loading')).toHaveCount(0);
    // Button names match in part by default, so exact keeps longer labels that also contain these
    // two characters from matching.
    await home.getByRole('tablist').first().getByRole('button', { name: '分享', exact: true }).click();
    await waitForView(page, CARD_SHEET);
    const bar = frameOf(page, CARD_SHEET).getByRole('navigation', { name: '分享名片' });
    await expect(bar.getByRole('button', { name: '分享到朋友圈' })).toBeVisible();
    expect(await looks(page, CARD_SHEET)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('card-sheet.png') });
    await bar.getByRole('button', { name: '分享给好友' }).click();
    await expect.poll(() => shares(page)).toHaveLength(1);
    const cardHost = await page.evaluate(() => localStorage.getItem('share_card_url'));
    // The order of the ids in the link counts: first the owner of the card, 20002, then the user
    // who shares it. The title is the owner's scripted name followed by a fixed ending.
    expect((await shares(page))[0]).toMatchObject({ type: 'web', scene: 'WXSceneSession', title: '老王小店的名片', href: `http://${cardHost}/living_circle/20002/${USER}` });
    expect((await shares(page))[0].thumbs[0]).toContain('h_128,w_128');
    // The report belongs to the card tab, not to the packets: it has a message of its own, and its
    // userid is the card owner's, kept as a string.
    await expect.poll(async () => (await serverLog(page, `?msgid=${Req.cardShared.id}`)).map((e) => e.body)).toEqual([{ userid: '20002', type: 1 }]);
    await expect.poll(() => exists(page, CARD_SHEET)).toBe(false);
  });
});

test('the cash-out result invites to Moments with the download link', async ({ page }) => {
  await start(page);
  await probe(page, 'S', 'open', 'iKesto_005_cash_result?isNow=true', 'iKesto_005_cash_result_commonCall', '');
  await waitForView(page, 'iKesto_005_cash_result_commonCall');
  await frameOf(page, 'iKesto_005_cash_result_commonCall').getByRole('button', { name: '分享并查看' }).click();
  await expect.poll(() => shares(page)).toHaveLength(1);
  // The invitation has its own stored host and its own list of texts, separate from those of the
  // packets.
  const down = await page.evaluate(() => localStorage.getItem('share_down_url'));
  const [shared] = await shares(page);
  expect(await stored(page, 'share_download_txt')).toContainEqual(textOf(shared));
  // The link ends in the sharer's id alone, with no packet or type, as it leads to the download
  // and not to a packet.
  expect(shared).toEqual({
    type: 'web',
    scene: 'WXSceneTimeline',
    ...textOf(shared),
    href: `http://${down}/download/${USER}`,
    thumbs: [HEAD.replace('h_400,w_400', 'h_100,w_100')],
    pictures: [HEAD.replace('h_400,w_400', 'h_100,w_100')],
  });
  // The result page closes itself after the share, as the sheets do.
  await expect.poll(() => exists(page, 'iKesto_005_cash_result_commonCall')).toBe(false);
});
