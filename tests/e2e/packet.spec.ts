/*
 * Drives the packet screens in a real browser and judges them from three sides: what the frames
 * show, which requests the server logged, and which events reached the map page. Before each test
 * the server is reset and the app booted until its socket is open; the test then logs a user in
 * and opens a packet, either through the map's popup or directly through a probe screen. Scripted
 * answers, uploaded pictures and the event recorder have to be in place before the packet opens,
 * because the page asks for its data as it loads. The images come from a fixture or are drawn in
 * the browser.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './base';
import { bootApp, frameOf, launchFrame, loginAs, longPress, openProbeFromMap, probe, resetServer, script, serverLog, settings, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

/**
 * The id of the packet's view. It serves for finding the frame, for asking the host whether the
 * view is open, and as the iframe's data-view-id.
 */
const RED = 'iKesto_case_red_info_commonCall';
const OSS = settings.ossHost;
/**
 * Resolved against this module's URL, so the working directory the tests start from does not
 * matter.
 */
const QR_PNG = readFileSync(new URL('./fixtures/packet-qr.png', import.meta.url));

const login = loginAs;

/** Puts one image into the stand-in's bucket under the key a packet names. */
async function upload(page: Page, key: string, body: Buffer, mimeType = 'image/jpeg') {
  // The form fields are fixed values; only the key, the bytes and the type vary. The key alone
  // decides which packet and which position the image belongs to.
  const res = await page.request.post(`${OSS}upload`, {
    multipart: { key, policy: 'p', OSSAccessKeyId: 'a', success_action_status: '200', signature: 's', file: { name: 'x.jpg', mimeType, buffer: body } },
  });
  // Stops here on a refused upload, which would otherwise show up much later as a picture missing
  // from a packet.
  expect(res.ok()).toBe(true);
}

async function jpeg(page: Page, w: number, h: number): Promise<Buffer> {
  // The callback runs in the browser and cannot close over w and h, so they are handed in as an
  // argument. The browser draws the picture because Node has no canvas of its own.
  const b64 = await page.evaluate(
    ([cw, ch]) => {
      const c = document.createElement('canvas');
      c.width = cw;
      c.height = ch;
      const g = c.getContext('2d')!;
      g.fillStyle = '#c33';
      g.fillRect(0, 0, cw, ch);
      // A data URL is a header, a comma and the base64 payload. Index 1 is the payload, which
      // turns back into bytes on the Node side.
      return c.toDataURL('image/jpeg').split(',')[1];
    },
    [w, h] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** Records every event the packet pages fire at the map page. */
async function watchMap(page: Page) {
  // Call this before the grab: earlier events are not recorded. The wrapper and its list live on
  // the page's world object, so a reload of the page would drop both.
  await page.evaluate(() => {
    const w = window.__rtHost!.world as unknown as { fire: (...a: unknown[]) => boolean; __mapGot?: unknown[] };
    // Bound to its object because the wrapper calls it as a bare function, which would otherwise
    // lose `this`.
    const fire = w.fire.bind(w);
    w.__mapGot = [];
    w.fire = (to, name, detail, from) => {
      // Only removeMapRed sent to JPubTop01 is kept, and only its detail. Everything still goes on
      // to the real fire with its result returned, so the app behaves as without the recorder.
      if (to === 'JPubTop01' && name === 'removeMapRed') w.__mapGot!.push(detail);
      return fire(to, name, detail, from);
    };
  });
}
const mapGot = (page: Page) => page.evaluate(() => (window.__rtHost!.world as unknown as { __mapGot: unknown[] }).__mapGot);

/** The popup as the map page makes it: created with the packet, then fed the brief. */
async function openPopup(page: Page, redId: number, brief: Record<string, unknown>) {
  await page.evaluate((id) => {
    const w = window.__rtHost!.world;
    // The packet id travels in the view's URL here, and once more inside the brief that is fired
    // afterwards.
    w.create(`pub_map_red_div?redId=${id}&redType=1`, 'pub_map_red_div', { top: '0px', left: '0px', background: 'transparent' });
    w.show('pub_map_red_div', null, 0);
  }, redId);
  await waitForView(page, 'pub_map_red_div');
  // The event goes out only after the view is up, so the popup is there to receive it. The spread
  // comes first so that the encoded brief replaces the plain one; the popup is expected to show it
  // decoded.
  await page.evaluate((b) => window.__rtHost!.world.fire('pub_map_red_div', 'checkData', b), { ...brief, brief: encodeURIComponent(String(brief.brief)) });
}

/**
 * One look at the host's list of views, without waiting. Where a view needs time to close, the
 * tests wrap this in expect.poll.
 */
const viewOpen = async (page: Page, id: string) => (await page.evaluate(() => window.__rtHost!.views())).some((v) => v.id === id);

test.beforeEach(async ({ page }) => {
  // The reset comes before the boot, so the app's first requests already meet a server without
  // leftovers from another test.
  await resetServer(page);
  await bootApp(page);
  await launchFrame(page).evaluate(() => window.__launch!.net.transport.netStart());
  // A readyState of 1 is an open WebSocket. The optional chaining lets the poll run on while no
  // socket exists yet.
  await expect.poll(async () => launchFrame(page).evaluate(() => window.__launch!.net.transport.state.socket?.readyState === 1)).toBe(true);
});

test.describe('the grab road', () => {
  test('flag brief, open, grab: the amount shows, the countdown holds the back key, the map hears removeMapRed, leaving plays the fly-in', async ({ page }) => {
    await login(page, '10005');
    await watchMap(page);
    await openPopup(page, 77, { id: 77, check: 0, brief: '开业大吉<br/>欢迎光临', head: '', name: '街角咖啡店', coinCost: 0 });
    const popup = frameOf(page, 'pub_map_red_div');
    await expect(popup.getByTestId('popup-name')).toHaveText('街角咖啡店');
    // The line break tag in the brief has become white space. toHaveText collapses white space, so
    // a line feed would match the single space as well.
    await expect(popup.getByTestId('popup-brief')).toHaveText('开业大吉 欢迎光临');
    await popup.getByRole('button', { name: '开' }).click();

    await waitForView(page, RED);
    const red = frameOf(page, RED);
    await expect(red.getByTestId('amount')).toHaveText('0.35');
    const sent = await serverLog(page, `?msgid=${Req.caseInfo.id}`);
    // The grab carries the packet id as a number, although the popup got it as text in its URL.
    expect(sent[0].body).toEqual({ caseid: 77, isreceive: 1, check: 'device-10005' });
    expect(await viewOpen(page, 'pub_map_red_div')).toBe(false);

    // The first back falls into the countdown: the page answers with a note and stays open. The
    // return button, given up to 7 seconds, marks the end of the countdown.
    await page.evaluate(() => window.__rtHost!.back());
    await expect(red.getByRole('note')).toHaveText('请观看片刻！');
    expect(await viewOpen(page, RED)).toBe(true);
    await expect(red.getByRole('button', { name: '返回' })).toBeVisible({ timeout: 7000 });
    // Here redId is the string '77', unlike the number in the request; toEqual tells the two
    // apart. One entry means the grab was announced once.
    expect(await mapGot(page)).toEqual([{ redId: '77', redType: 1, coin: 2 }]);

    await page.evaluate(() => window.__rtHost!.back());
    // The animation closes by itself within the 3 seconds allowed below, so it has to be caught
    // right after the back key, before waiting for the packet to go.
    await waitForView(page, 'pub_map_red_animate');
    await expect.poll(() => viewOpen(page, RED)).toBe(false);
    await expect.poll(() => viewOpen(page, 'pub_map_red_animate'), { timeout: 3000 }).toBe(false);
  });

  test('a second grab of the same packet shows it as already grabbed: no countdown, no fly-in', async ({ page }) => {
    await login(page, '10005');
    await watchMap(page);
    // No reset happens between the rounds, so the server still knows the first grab in the second.
    // Only the first round leaves the packet; the second stays open for the checks after the loop.
    for (let round = 0; round < 2; round++) {
      await openPopup(page, 77, { id: 77, check: 0, brief: '开业', head: '', name: '街角咖啡店', coinCost: 0 });
      await frameOf(page, 'pub_map_red_div').getByRole('button', { name: '开' }).click();
      await waitForView(page, RED);
      await expect(frameOf(page, RED).getByTestId('amount')).toHaveText('0.35');
      if (round === 0) {
        await expect(frameOf(page, RED).getByRole('button', { name: '返回' })).toBeVisible({ timeout: 7000 });
        await page.evaluate(() => window.__rtHost!.back());
        await expect.poll(() => viewOpen(page, RED)).toBe(false);
        // Waits the first animation out, so the closing check that no animation view exists cannot
        // meet this one.
        await expect.poll(() => viewOpen(page, 'pub_map_red_animate'), { timeout: 3000 }).toBe(false);
      }
    }
    // The first round allowed 7000 ms for this button. One second is enough here only if no
    // countdown runs.
    await expect(frameOf(page, RED).getByRole('button', { name: '返回' })).toBeVisible({ timeout: 1000 });
    await expect(frameOf(page, RED).getByTestId('count-label')).toBeHidden();
    await page.evaluate(() => window.__rtHost!.back());
    await expect.poll(() => viewOpen(page, RED)).toBe(false);
    expect(await viewOpen(page, 'pub_map_red_animate')).toBe(false);
    // Both rounds report to the map, in this order. The coins tell them apart: 2 for the real
    // grab, 0 for the packet already grabbed.
    expect(await mapGot(page)).toEqual([
      { redId: '77', redType: 1, coin: 2 },
      { redId: '77', redType: 1, coin: 0 },
    ]);
  });

  test('a silent server gives "通讯超时，请返回！" after 6000 ms', async ({ page }) => {
    await login(page, '10005');
    await script(page, { channel: 'sigma', msgid: Req.caseInfo.id, kind: 'noAnswer' });
    await openProbeFromMap(page, 'S');
    // Taken before the packet opens, so the measured span covers the page's whole waiting time,
    // including its loading.
    const started = Date.now();
    await probe(page, 'S', 'openRed', 1, '77', '&isReceive=1');
    await waitForView(page, RED);
    const red = frameOf(page, RED);
    // The channel's own 3000 ms time-out comes first, as a transport failure.
    await expect(page.getByRole('dialog')).toContainText('通信失败', { timeout: 5000 });
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    await expect(red.getByTestId('loading-text')).toHaveText('通讯超时，请返回！', { timeout: 8000 });
    // The floor lies 100 ms under the 6000 of the title. It proves that the text did not come
    // along with the channel's time-out at 3000 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(5900);
    await page.evaluate(() => window.__rtHost!.back());
    await expect.poll(() => viewOpen(page, RED)).toBe(false);
  });
});

test.describe('images', () => {
  test('the images lay out by their count and open in the viewer', async ({ page }) => {
    await login(page, '10005');
    // One picture serves all eleven uploads (2 + 4 + 5), since only the number of images per
    // packet matters. The folder in the key is 77 for all three packets; the packet id is in the
    // file name.
    const img = await jpeg(page, 300, 200);
    for (const [id, n] of [
      [82, 2],
      [84, 4],
      [85, 5],
    ] as const)
      for (let i = 1; i <= n; i++) await upload(page, `red/77/img_${id}_${i}.jpg`, img);
    await openProbeFromMap(page, 'S');
    // The panel follows from the count: 2 images give '01', 4 give '04' and 5 give '09'.
    for (const [id, n, panel] of [
      [82, 2, '01'],
      [84, 4, '04'],
      [85, 5, '09'],
    ] as const) {
      await probe(page, 'S', 'openRed', 1, String(id), '');
      await waitForView(page, RED);
      const red = frameOf(page, RED);
      await expect(red.getByTestId('img-panel')).toHaveAttribute('data-panel', panel);
      await expect(red.locator('[data-preview-group="1"]')).toHaveCount(n);
      // The nine-cell panel keeps its full grid: five images still make nine cells, while the
      // preview elements counted above stay at five.
      if (panel === '09') await expect(red.locator('.img-cell')).toHaveCount(9);
      // Opens the last image. An indicator of 5/5 then shows both that the viewer starts at the
      // tapped image and that it knows the total.
      await red.getByTestId(`img-${n}`).click();
      await expect(red.getByTestId('viewer-indicator')).toHaveText(`${n}/${n}`);
      // Back works in two steps: the first press closes just the viewer and leaves the packet
      // open, the second closes the packet.
      await page.evaluate(() => window.__rtHost!.back());
      await expect(red.getByTestId('viewer')).toBeHidden();
      expect(await viewOpen(page, RED)).toBe(true);
      await page.evaluate(() => window.__rtHost!.back());
      // Waits for the iframe itself to leave the document. The next round uses the same view id,
      // and could otherwise find the old frame.
      await expect(page.locator(`iframe[data-view-id="${RED}"]`)).toHaveCount(0);
    }
  });

  test('a long press on a QR image offers the code and opens its web address sandboxed; save names the file by the time', async ({ page }) => {
    await login(page, '10005');
    // The key ends in .jpg though the bytes are a PNG; the type is sent along separately. Packet
    // 82 has two images, so the second is uploaded too.
    await upload(page, 'red/77/img_82_1.jpg', QR_PNG, 'image/png');
    await upload(page, 'red/77/img_82_2.jpg', await jpeg(page, 300, 200));
    await openProbeFromMap(page, 'S');
    await probe(page, 'S', 'openRed', 1, '82', '');
    await waitForView(page, RED);
    const red = frameOf(page, RED);
    await red.getByTestId('img-1').click();
    const stage = red.getByTestId('viewer-stage');
    await expect(red.getByTestId('viewer-img')).toBeVisible();
    await longPress(stage);
    // A locator is looked up again on each use. The page-level dialog found after the click below
    // is therefore the confirmation, not this menu.
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button', { name: '识别图中的二维码' })).toBeVisible();
    await sheet.getByRole('button', { name: '识别图中的二维码' }).click();
    await expect(page.getByRole('dialog')).toContainText('此链接会跳转到“Corvel圈”之外的地址，是否继续？');
    await page.getByRole('dialog').getByRole('button', { name: '打开' }).click();
    // Until the view exists, find returns undefined and the poll goes on. The external flag is
    // what the title's "sandboxed" is checked by.
    await expect
      .poll(async () => (await page.evaluate(() => window.__rtHost!.views())).find((v) => v.id === 'qr_link_webview'))
      .toMatchObject({ url: 'https://qr.example/landing', external: true });
    // Takes the web view away so that the viewer lies on top again for the second long press.
    await page.evaluate(() => window.__rtHost!.world.close('qr_link_webview', null, 0));

    // The viewer is still open on image 1: save it.
    await longPress(stage);
    await page.getByRole('dialog').getByRole('button', { name: '保存图片' }).click();
    await expect(page.getByRole('status').filter({ hasText: '保存成功' })).toBeVisible();
    const saved = await page.evaluate(() => window.__rtHost!.world.services.gallery.saved);
    // Of the two long presses only the one that chose to save may leave a file. The name must be
    // exactly fourteen digits under _doc/, with nothing between them.
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^_doc\/\d{14}\.jpg$/);
  });
});

test.describe('menus', () => {
  // Logs in, opens the packet through the probe screen and returns its frame with the menu already
  // open. The extra entries go to the login as they are; the admin test sets its role this way.
  async function openAs(page: Page, userId: string, id = 77, extra: Record<string, string> = {}) {
    await login(page, userId, extra);
    await openProbeFromMap(page, 'S');
    await probe(page, 'S', 'openRed', 1, String(id), '');
    await waitForView(page, RED);
    const red = frameOf(page, RED);
    // The name comes with the server's answer. Waiting for it means the menu opens when the
    // packet's data is there, and the entries depend on who published it.
    await expect(red.getByTestId('name-line')).not.toBeEmpty();
    await red.getByRole('button', { name: '更多' }).click();
    return red;
  }

  test('the publisher revokes the packet; it is gone afterwards', async ({ page }) => {
    const red = await openAs(page, '10002');
    // An array makes toHaveText check the number of entries, their order and their full texts, so
    // an entry too many fails as well.
    await expect(red.getByRole('menuitem')).toHaveText(['投诉', '删除', '红包位置']);
    await red.getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByRole('dialog')).toContainText('余额退回至Corvel圈钱包！');
    await page.getByRole('dialog').getByRole('button', { name: '继续' }).click();
    await expect(page.getByRole('status').filter({ hasText: '红包已删除' })).toBeVisible();
    await expect.poll(() => viewOpen(page, RED)).toBe(false);

    // Asks for the same packet again from the probe screen, which stayed open underneath. The
    // dialog shows that the server dropped it, not just that the screen closed.
    await probe(page, 'S', 'openRed', 1, '77', '');
    await expect(page.getByRole('dialog')).toContainText('红包不存在');
  });

  test('another user reports it; they see only the complaint entry', async ({ page }) => {
    const red = await openAs(page, '10005');
    await expect(red.getByRole('menuitem')).toHaveText(['投诉']);
    await red.getByRole('menuitem', { name: '投诉' }).click();
    await red.getByRole('button', { name: '欺诈骗钱' }).click();
    await expect(page.getByRole('status').filter({ hasText: '投诉成功' })).toBeVisible();
    const log = await serverLog(page, `?msgid=${Req.complainPacket.id}`);
    // The chosen reason goes out as a number: 欺诈骗钱 is type 3.
    expect(log[0].body).toEqual({ redid: 77, type: 3 });
    await expect(red.getByTestId('complaint-sheet')).toBeHidden();
  });

  test('an admin sees the moderation entries and pins the packet', async ({ page }) => {
    // This user did not publish the packet, so 删除 is absent; the role set here brings the other
    // entries.
    const red = await openAs(page, '10009', 77, { account_clisysrole: '9' });
    await expect(red.getByRole('menuitem')).toHaveText(['投诉', '红包位置', '置顶', '冻结', '设为热点', '设置']);
    await red.getByRole('menuitem', { name: '置顶' }).click();
    await expect(page.getByRole('dialog')).toContainText('是否置顶？');
    await page.getByRole('dialog').getByRole('button', { name: '是' }).click();
    await expect(page.getByRole('status').filter({ hasText: '置顶设置成功' })).toBeVisible();
  });
});

test('hostile texts show as typed and nothing runs', async ({ page }) => {
  await login(page, '10005');
  // The scripts, handlers and links in these texts each write their own number to the top window,
  // so if one did run, the value would tell which.
  const name = '<img src=x onerror="window.top.__pwned=1">';
  const title = '<script>window.top.__pwned=2</script>"引号" & \'单引号\'<br/><b>粗</b>';
  const linkTitle = '<a href="javascript:window.top.__pwned=3">点我</a>';
  const preview = '<svg onload="window.top.__pwned=4"></svg>';
  // Both rules must be set before the packet opens, because the page fetches its info and its
  // replies on loading. The info comes over sigma and the replies over the websocket.
  await script(page, [
    {
      channel: 'sigma',
      msgid: Req.caseInfo.id,
      fields: { status: 0, tips: '处理完毕', getMoney: 0, isreceive: 0, firstGet: false, authoruserid: '10002', authorname: name, title, linkurl: 'javascript:window.top.__pwned=5', linkUrlTitle: linkTitle, sysStatus: 0 },
    },
    {
      channel: 'websocket',
      msgid: Req.replyList.id,
      fields: {
        replys: [{ replyid: 1, userid: '9', headurl: '', nickname: name, text: title, likeCount: 0, childCount: 1, intime: 1, isliked: false, previewIndex: 0 }],
        requireLatest: false,
        unreadCount: 0,
        previews: [{ nickname: name, content: preview }],
      },
    },
  ]);
  await openProbeFromMap(page, 'S');
  await probe(page, 'S', 'openRed', 1, '77', '');
  await waitForView(page, RED);
  const red = frameOf(page, RED);
  // The name is cut to its first ten characters, here up to and including the x, before the dots
  // and the suffix.
  await expect(red.getByTestId('name-line')).toHaveText('<img src=x...的红包');
  // The one tag with an effect is the line break: it is gone from the text and appears as a single
  // element in the check below. The bold tags stay visible as characters.
  await expect(red.getByTestId('red-text')).toHaveText('<script>window.top.__pwned=2</script>"引号" & \'单引号\'<b>粗</b>');
  await expect(red.getByTestId('link-btn')).toHaveText(linkTitle);
  await expect(red.getByTestId('preview')).toHaveText(`${name}: ${preview}`);
  await expect(red.locator('#id_font_txt br')).toHaveCount(1);
  await expect(red.locator('#app').locator('img[src="x"], script, svg, b, a[href^="javascript"]')).toHaveCount(0);

  await red.getByTestId('link-btn').click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  // There is no event to wait for when nothing should happen, so the test gives the link a fixed
  // 300 ms to act before it looks.
  await page.waitForTimeout(300);
  expect(await viewOpen(page, 'system_browser')).toBe(false);
  // The texts write to window.top, and page.evaluate runs in the top frame, so this is the very
  // variable they would set.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
});
