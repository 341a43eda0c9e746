// Invitations against the stand-in: the invite page's empty state, paging and
// award states, its WeChat invitations and the rules view; the share poster's
// layout (first opening, stored layout, refused, incomplete) and the album's
// copy of the poster, decoded back to the user's QR link. At a phone's size.
import jsQR from 'jsqr';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from './base';
import { bootApp, frameOf, looks, openByAddress, pullUpIn, resetServer, serverLog, settings, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

// The poster test's pixel figures follow from this width: 375 × 0.8 = 300 wide, 37.5 rounded to 38
// for the left margin, and 375 × 1.6 × 0.8 = 480 high.
test.use({ viewport: { width: 375, height: 812 } });

const ME = '10001';
const INVITE = 'iKesto_001_share_commonCall';
const POSTER = 'iKesto_001_share_code_commonCall';
/**
 * The poster is drawn in this view of its own, while the save button sits in the POSTER view, so
 * tests address two frames and wait for each.
 */
const CHILD = 'share_red_img';
const HEAD_FIXTURE = resolve(import.meta.dirname, '../../src/account/head_image/fixtures/upright-red-top.jpg');
/**
 * The size in the query matters: the friend invitation is expected to carry this same address with
 * 400 changed to 100 on both sides.
 */
const HEAD = `http://127.0.0.1:${settings.ports.alpha}/oss/head/10001.jpg?x-oss-process=image/resize,h_400,w_400`;

/**
 * Gives each test a fresh server and an app started as ME. Storage can only be written once a page
 * of the app is loaded, hence boot, seed, then reload. Entries in extra are spread last, so they
 * replace a default of the same key, as the WeChat head test does with account_headurl.
 */
async function bootAs(page: Page, extra: Record<string, string> = {}) {
  await resetServer(page);
  await bootApp(page);
  await page.evaluate(
    (seed) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    },
    { version: '20500', userPin: `pin-${ME}`, userId: ME, currentUserId: ME, account_nickname: '邀请人', account_headurl: HEAD, wechat_installed: 'true', ...extra },
  );
  // The seeded keys are in place before this second start, so the app comes up with them instead
  // of having them change under it.
  await page.reload();
  await waitForView(page, 'tq_map');
  // The position is supplied only after the map view exists, and the next line holds the test
  // until no waiting mark is left to cover the page it opens.
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  await expect(page.locator('.rt-waiting')).toHaveCount(0);
}

const open = openByAddress;

const pullUp = (page: Page, f: ReturnType<typeof frameOf>, area: string) => pullUpIn(page, f, area, 395);

/**
 * Bodies of the requests with this message id that the log marks ok, in log order. It is a single
 * reading, so callers poll when a request may still be on its way.
 */
const sent = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).filter((e) => e.ok).map((e) => e.body);
/**
 * Looks once and does not wait. Checks that a view has gone poll this; checks that a view is still
 * there call it directly.
 */
const hasView = async (page: Page, id: string) => (await page.evaluate(() => window.__rtHost!.views())).some((v) => v.id === id);
const alertBox = (page: Page) => page.getByRole('alertdialog');
/**
 * type is optional because the two kinds of share differ: the friend's carries 'web', the one to
 * Moments carries none.
 */
type Share = { type?: string; scene: string; title: string; content: string; href: string; thumbs: string[]; pictures: string[] };
const shares = (page: Page): Promise<Share[]> => page.evaluate(() => window.__rtHost!.world.services.wechat.shares);

test.describe('the invite page', () => {
  test('no invitees yet: the empty line, the footer that invites a pull-up, and a pull-up asking from 0 again', async ({ page }) => {
    await bootAs(page);
    const f = await open(page, 'iKesto_001_share', INVITE);
    await expect(f.getByTestId('invite-empty')).toHaveText('— 暂无邀请好友记录 —');
    await expect(f.getByTestId('invite-footer')).toHaveText('— 上拉加载 —');
    await expect(f.getByRole('table')).toHaveCount(0);
    // Given a list, toHaveText checks the number of elements and their order too, so exactly three
    // awards must show, the first unlocked even with no invitees.
    await expect(f.getByTestId('award-state')).toHaveText(['（已解锁）', '（邀请 3人 解锁奖励）', '（邀请 10人 解锁奖励）']);
    await expect(f.getByTestId('award').nth(1).locator('img')).toHaveAttribute('src', 'images/share/award_lock.png');
    expect(await looks(page, INVITE)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('invite-empty.png') });
    await pullUp(page, f, '.invite__scroll');
    // The first 0 comes from opening the page, the second from the pull-up. With no invitee
    // received there is no later id to ask from, so the request repeats the start.
    await expect.poll(() => sent(page, Req.inviteList.id)).toEqual([{ id: 0 }, { id: 0 }]);
  });

  test('pages of invitees until the end; rewards unlocked by the first reply only; a cell opens the invitee', async ({ page }) => {
    await bootAs(page);
    // Set before the page opens, because the first reply decides the award states. Twelve invitees
    // at five a page come as 5, 5 and 2. The two awardList entries match the second and third
    // awards on the page; the first shows unlocked without an entry. The three names exercise the
    // cut on the first three rows.
    await control(page, '/info', {
      invite: { user: ME, count: 12, pageSize: 5, babyNum: 12, awardList: [{ done: true, require: 3 }, { done: false, require: 10 }], names: ['一二三四五六七八九十甲乙丙', '😀二三四五六七八九十甲', '一二三四五六七八九十甲😀乙'] },
    });
    const f = await open(page, 'iKesto_001_share', INVITE);
    await expect(f.getByTestId('invitee')).toHaveCount(5);
    await expect(f.getByTestId('invite-count')).toHaveText('12');
    await expect(f.getByTestId('award-state')).toHaveText(['（已解锁）', '（已解锁）', '（邀请 10人 解锁奖励）']);
    // 13 units cut to 12 and "…"; a name of 12 units (an emoji is two) shows whole.
    await expect(f.getByTestId('invitee').nth(0).getByRole('cell').first()).toHaveText('一二三四五六七八九十甲乙…');
    await expect(f.getByTestId('invitee').nth(0).getByRole('img', { name: 'VIP' })).toBeVisible();
    await expect(f.getByTestId('invitee').nth(1).getByRole('img', { name: 'VIP' })).toHaveCount(0);
    await expect(f.getByTestId('invitee').nth(1).getByRole('cell').first()).toHaveText('😀二三四五六七八九十甲');
    // An emoji across the twelfth unit goes whole, never half of it.
    await expect(f.getByTestId('invitee').nth(2).getByRole('cell').first()).toHaveText('一二三四五六七八九十甲…');
    await expect(f.getByTestId('invite-empty')).toHaveCount(0);
    // Later pages name other rewards: the states stay as the first reply set them.
    await control(page, '/info', { invite: { user: ME, awardList: [{ done: true }, { done: true }] } });
    // Each pull waits for its rows before the next one, so that every request starts from the end
    // of a page already received: 5, then 10, then 12 rows.
    await pullUp(page, f, '.invite__scroll');
    await expect(f.getByTestId('invitee')).toHaveCount(10);
    await pullUp(page, f, '.invite__scroll');
    await expect(f.getByTestId('invitee')).toHaveCount(12);
    await expect(f.getByTestId('invite-footer')).toHaveText('— 没有更多了 —');
    await pullUp(page, f, '.invite__scroll');
    // A request that should not happen cannot be polled for. The pause gives a wrong fourth
    // request time to reach the log before the exact comparison below.
    await page.waitForTimeout(300);
    // Three requests for four chances: the opening and two pulls. The ids asked from move on by
    // the page size, 30006 to 30011, and the pull made after the end sends nothing.
    expect(await sent(page, Req.inviteList.id)).toEqual([{ id: 0 }, { id: 30006 }, { id: 30011 }]);
    await expect(f.getByTestId('award-state')).toHaveText(['（已解锁）', '（已解锁）', '（邀请 10人 解锁奖励）']);
    await page.screenshot({ path: test.info().outputPath('invite-list.png') });
    // The third row belongs to user 30003, so the address checked below shows that the cell passes
    // its own row's id and not the first row's or the viewer's.
    await f.getByTestId('invitee').nth(2).getByRole('cell').nth(1).click();
    await waitForView(page, 'iKesto_user_test_commonCall');
    expect((await page.evaluate(() => window.__rtHost!.views())).find((v) => v.id === 'iKesto_user_test_commonCall')!.url).toContain('userid=30003');
  });

  test('the sheet invites by WeChat with the download link and the head made small, to Moments with the head as it is; the poster opens', async ({ page }) => {
    await bootAs(page);
    const f = await open(page, 'iKesto_001_share', INVITE);
    await f.getByRole('button', { name: '邀请好友', exact: true }).click();
    const sheet = f.getByRole('dialog', { name: '邀请方式' });
    await expect(sheet).toBeVisible();
    // Slid all the way up: its cancel bar shows whole at the bottom of the phone.
    await expect(sheet.getByRole('button', { name: '取消' })).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: test.info().outputPath('invite-sheet.png') });
    await sheet.getByRole('button', { name: '微信邀请' }).click();
    await sheet.getByRole('button', { name: '朋友圈邀请' }).click();
    // The two clicks follow each other without a wait. Both shares must be recorded before they
    // are read, and they are taken apart in click order: friend first, Moments second.
    await expect.poll(() => shares(page)).toHaveLength(2);
    // The expected link is built from the host the app itself has stored, so the test does not fix
    // a download address of its own.
    const host = await page.evaluate(() => localStorage.getItem('share_down_url'));
    // A missing key becomes an empty list, which makes the membership check below fail plainly.
    const texts: { title: string; content: string }[] = JSON.parse((await page.evaluate(() => localStorage.getItem('share_download_txt'))) ?? '[]');
    const [friend, moments] = await shares(page);
    const small = HEAD.replace('h_400,w_400', 'h_100,w_100');
    // The friend's title and content are compared with themselves here, since the wording may be
    // any of the stored ones; the toContainEqual below is what ties the pair to the stored texts.
    expect(friend).toEqual({ type: 'web', scene: 'WXSceneSession', title: friend.title, content: friend.content, href: `http://${host}/download/${ME}`, thumbs: [small], pictures: [small] });
    expect(moments).toEqual({ scene: 'WXSceneTimeline', title: moments.title, content: moments.content, href: `http://${host}/download/${ME}`, thumbs: [HEAD], pictures: [HEAD] });
    expect(texts).toContainEqual({ title: friend.title, content: friend.content });
    // The choices leave the sheet open; the mask closes it.
    await expect(sheet).toBeVisible();
    // A click lands on the centre of an element by default. This point near the top left keeps
    // clear of the sheet, which rises from the bottom.
    await f.getByTestId('invite-mask').click({ position: { x: 20, y: 100 } });
    await expect(sheet).toBeHidden();
    await f.getByRole('button', { name: '邀请好友', exact: true }).click();
    // The sheet locator is looked up anew at each use, so it also finds the sheet after it was
    // closed and opened again.
    await sheet.getByRole('button', { name: '二维码邀请' }).click();
    await waitForView(page, POSTER);
    expect((await page.evaluate(() => window.__rtHost!.views())).find((v) => v.id === POSTER)!.url).toContain(`userid=${ME}`);
  });

  test('the rules open sandboxed under their bar; back closes them first, then the page', async ({ page }) => {
    await bootAs(page);
    const f = await open(page, 'iKesto_001_share', INVITE);
    await expect(f.getByTestId('invite-footer')).toBeVisible();
    await f.getByRole('button', { name: '邀请规则' }).click();
    await waitForView(page, 'noticeBtnWebview');
    const rules = page.locator('iframe[data-view-id="noticeBtnWebview"]');
    await expect(rules).toHaveAttribute('sandbox', /allow-scripts/);
    // Scripts without allow-same-origin run in an opaque origin: the article can work, but it
    // cannot reach the app's storage or its document.
    expect(await rules.getAttribute('sandbox')).not.toContain('allow-same-origin');
    await expect(rules).toHaveAttribute('src', `http://127.0.0.1:${settings.ports.alpha}/web/article/invite-rule.html`);
    // A page locator does not look inside iframes, so this finds the title in the bar drawn around
    // the article, not a word of the article itself.
    await expect(page.getByText('规则', { exact: true })).toBeVisible();
    await page.evaluate(() => window.__rtHost!.world.back());
    await expect.poll(() => hasView(page, 'noticeBtnWebview')).toBe(false);
    // One back must close one layer only; the second back below is the one that takes the invite
    // page.
    expect(await hasView(page, INVITE)).toBe(true);
    await page.evaluate(() => window.__rtHost!.world.back());
    await expect.poll(() => hasView(page, INVITE)).toBe(false);
  });
});

/** The album's newest picture as RGBA pixels, drawn in the page. */
async function albumPixels(page: Page): Promise<{ name: string; width: number; height: number; data: number[] }> {
  // Decoding needs the browser's bitmap and canvas. The pixels return as a plain number array,
  // four per pixel and row by row, because the result has to be serialised on its way to the test.
  // The album must hold a picture already: with none, last is undefined and the call throws, so
  // the caller waits for the success toast first.
  return page.evaluate(async () => {
    const album = window.__rtHost!.world.services.gallery.album;
    const last = album[album.length - 1];
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(last.bytes)], { type: 'image/png' }));
    const c = document.createElement('canvas');
    c.width = bitmap.width;
    c.height = bitmap.height;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return { name: last.name, width: c.width, height: c.height, data: [...ctx.getImageData(0, 0, c.width, c.height).data] };
  });
}

test.describe('the share poster', () => {
  test('a first opening waits for the layout; the album copy holds the background and decodes to the QR link; a later opening shows it at once', async ({ page }) => {
    await bootAs(page);
    // Removing both keys after the boot and before the opening is what makes this a first opening:
    // no stored layout or background is left to draw from.
    await page.evaluate(() => ['shareBackgroundUrl', 'shareCssParam'].forEach((k) => localStorage.removeItem(k)));
    await open(page, `iKesto_001_share_code?userid=${ME}`, POSTER);
    await waitForView(page, CHILD);
    const child = frameOf(page, CHILD);
    await expect(child.getByTestId('poster')).toHaveAttribute('data-complete', 'true');
    // The 1.6 and 0.8 near the end of the stored layout are the factors the frame's height is
    // checked against below.
    expect(await page.evaluate(() => [localStorage.getItem('shareCssParam'), localStorage.getItem('shareBackgroundUrl')])).toEqual([
      '48:22:56:8:42:16:1.6:0.8:64',
      `http://127.0.0.1:${settings.ports.alpha}/oss/poster/bg.jpg`,
    ]);
    // 80 % of the width, 10 % margins; the height W × 1.6 × 0.8.
    const box = (await page.locator(`iframe[data-view-id="${CHILD}"]`).boundingBox())!;
    expect([Math.round(box.x), Math.round(box.width), Math.round(box.height)]).toEqual([38, 300, 480]);
    expect([await looks(page, CHILD), await looks(page, POSTER)]).toEqual([[], []]);
    await page.screenshot({ path: test.info().outputPath('poster.png') });

    // Taken before the save. The stamp in the file name is in whole seconds, so it can fall up to
    // a second before this moment, as 5000 does for 5400; hence the absolute difference.
    const now = await page.evaluate(() => Date.now());
    await frameOf(page, POSTER).getByRole('button', { name: /保\s+存/ }).click();
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    const shot = await albumPixels(page);
    // If the name has another form, the match gives undefined and Number gives NaN, which fails
    // the comparison below instead of passing unnoticed.
    const stamp = Number(/^_shareCode_img_(\d+)\.png$/.exec(shot.name)?.[1]);
    expect([stamp % 1000, Math.abs(stamp - now) < 10000]).toEqual([0, true]);
    // The background's bright red at the top and its deep red at the bottom.
    const at = (x: number, y: number) => shot.data.slice((y * shot.width + x) * 4, (y * shot.width + x) * 4 + 3);
    // A tenth in from the left and two rows below the top edge. The offset (y × width + x) × 4
    // finds the pixel and the slice drops its alpha. Ranges are used because JPEG coding and
    // scaling shift the exact colours.
    const [r, g, b] = at(Math.round(shot.width * 0.1), 2);
    expect(r > 200 && g > 60 && g < 120 && b < 110).toBe(true);
    const [r2, g2, b2] = at(Math.round(shot.width * 0.1), shot.height - 3);
    expect(r2 > 130 && r2 < 200 && g2 < 60 && b2 < 60).toBe(true);
    // jsQR wants clamped RGBA bytes that fit the given width and height, and returns null when it
    // finds no code; the optional access below then compares undefined with the link and fails.
    const code = jsQR(Uint8ClampedArray.from(shot.data), shot.width, shot.height);
    const down = await page.evaluate(() => localStorage.getItem('share_down_url'));
    expect(code?.data).toBe(`http://${down}/qrcode/${ME}`);

    // Opened again with a stored layout, the poster comes before the reply.
    await page.evaluate((v) => window.__rtHost!.world.close(v, null, 0), POSTER);
    // Switched before the page opens again, so a complete poster can only have come from the
    // layout stored by the first opening.
    await control(page, '/info', { poster: 'incomplete' });
    await page.evaluate(() => window.__rtHost!.world.services.snapshot.failWith = null);
    await open(page, `iKesto_001_share_code?userid=${ME}`, POSTER);
    await waitForView(page, CHILD);
    await expect(frameOf(page, CHILD).getByTestId('poster')).toHaveAttribute('data-complete', 'true');
    // One request for each opening: showing the stored poster does not spare the page from asking
    // again. Waiting for the second also keeps the storage check below from running before it was
    // sent.
    await expect.poll(async () => (await sent(page, Req.posterLayout.id)).length).toBe(2);
    // The incomplete reply changed nothing.
    expect(await page.evaluate(() => localStorage.getItem('shareCssParam'))).toBe('48:22:56:8:42:16:1.6:0.8:64');
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('a snapshot or an album that fails toasts its error as text; the poster stays for another try', async ({ page }) => {
    await bootAs(page);
    await open(page, `iKesto_001_share_code?userid=${ME}`, POSTER);
    await expect(frameOf(page, CHILD).getByTestId('poster')).toHaveAttribute('data-complete', 'true');
    const save = frameOf(page, POSTER).getByRole('button', { name: /保\s+存/ });
    await page.evaluate(() => (window.__rtHost!.world.services.snapshot.failWith = { code: 7, message: 'no bitmap' }));
    await save.click();
    // The error object appears as JSON text; joined to the message unconverted it would read
    // [object Object].
    await expect(page.getByRole('status').filter({ hasText: '绘制失败！={"code":7,"message":"no bitmap"}' })).toBeVisible();
    await page.evaluate(() => {
      // The snapshot has to work again before the album is made to fail, or the second save would
      // stop at the drawing and never reach the album.
      window.__rtHost!.world.services.snapshot.failWith = null;
      window.__rtHost!.world.services.gallery.nextResult = { ok: false, code: 8 };
    });
    await save.click();
    await expect(page.getByRole('status').filter({ hasText: '保存失败！无法访问相册！e = {"ok":false,"code":8}' })).toBeVisible();
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
    // Neither failed try may leave a picture behind, and the poster view must still be open for
    // the next one.
    expect(await page.evaluate(() => window.__rtHost!.world.services.gallery.album.length)).toBe(0);
    expect(await hasView(page, CHILD)).toBe(true);
  });

  test('a head on a picture host outside the app\'s services is drawn on the poster, not the default head', async ({ page }) => {
    // A WeChat head: a host no screen may connect to, only draw from.
    const wechatHead = 'https://thirdwx.qlogo.cn/mmopen/vi_32/head/132';
    // The route answers in place of the real host, and the trailing star also matches an address
    // with a query added. The CORS header matters because a canvas tainted by a foreign picture
    // refuses to give its pixels back.
    await page.route(`${wechatHead}*`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/jpeg', headers: { 'Access-Control-Allow-Origin': '*' }, body: readFileSync(HEAD_FIXTURE) }),
    );
    await bootAs(page, { account_headurl: wechatHead });
    await open(page, `iKesto_001_share_code?userid=${ME}`, POSTER);
    const child = frameOf(page, CHILD);
    await expect(child.getByTestId('poster')).toHaveAttribute('data-complete', 'true');
    // The stored picture is 40 x 20 turned upright: 20 x 40, red on top, blue below.
    const seen = await child.locator('.poster__head').evaluate(async (img: HTMLImageElement) => {
      // Waits until the picture can be drawn and rejects if it is broken; before loading, the
      // natural sizes would be 0.
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // In a picture 20 wide and 40 high, (10, 5) lies in the upper half and (10, 35) in the
      // lower, both well away from the border between the colours.
      return { size: [c.width, c.height], top: [...g.getImageData(10, 5, 1, 1).data.slice(0, 3)], bottom: [...g.getImageData(10, 35, 1, 1).data.slice(0, 3)] };
    });
    // The size alone tells the turned fixture from an unturned one, which would give 40 by 20.
    expect(seen.size).toEqual([20, 40]);
    expect(seen.top[0] > 180 && seen.top[2] < 80 && seen.bottom[2] > 180 && seen.bottom[0] < 80).toBe(true);
    await expect(alertBox(page)).toHaveCount(0);
  });

  test('a background that cannot be loaded ends the wait at once with the picture word, never the QR code\'s', async ({ page }) => {
    // The clock stands still: only the failure itself can end the wait.
    await page.clock.install();
    await bootAs(page, { shareBackgroundUrl: `http://127.0.0.1:${settings.ports.alpha}/oss/poster/none.jpg`, shareCssParam: '48:22:56:8:42:16:1.6:0.8:64' });
    // An incomplete reply leaves the stored layout as it is, so the poster keeps the seeded
    // background address that cannot be loaded.
    await control(page, '/info', { poster: 'incomplete' });
    await open(page, `iKesto_001_share_code?userid=${ME}`, POSTER);
    await waitForView(page, CHILD);
    await expect(alertBox(page)).toContainText('图片加载失败，请重试!');
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
    // The failure leaves the poster's view open, marked as not complete.
    await expect(frameOf(page, CHILD).getByTestId('poster')).toHaveAttribute('data-complete', 'false');
    await page.screenshot({ path: test.info().outputPath('poster-no-background.png') });
  });

  test('a refused layout alerts and closes the page, stored poster and all', async ({ page }) => {
    // A full layout with a background that loads is stored, so the poster could be shown without
    // the reply; the refusal must still win.
    await bootAs(page, { shareBackgroundUrl: `http://127.0.0.1:${settings.ports.alpha}/oss/poster/bg.jpg`, shareCssParam: '48:22:56:8:42:16:1.6:0.8:64' });
    await control(page, '/info', { poster: 'refused' });
    await open(page, `iKesto_001_share_code?userid=${ME}`, POSTER);
    await expect(alertBox(page)).toContainText('分享页加载失败，请重试!');
    // The page is expected to go once the alert is confirmed, and closing takes a moment, hence
    // the poll.
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hasView(page, POSTER)).toBe(false);
    // Read once, without polling: when the page has gone, the poster view it opened must be gone
    // as well and not stay behind over the app.
    expect(await hasView(page, CHILD)).toBe(false);
  });
});
