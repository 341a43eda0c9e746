/*
 * Drives the running app in a browser through the me tab, phone binding, the personal home page
 * and its business card, and checks both what the screen shows and what reached the server. Tests
 * sign in through bootLoggedIn, which resets the server and seeds localStorage with a user. Views
 * then open through window.__rtHost and are handled in the frame that frameOf returns, while
 * dialogs, alerts and toasts are found on the outer page. Special replies are set with script
 * before the tap that asks for them, and sentBodies reads the requests back from the server's log.
 */
import { expect, test, type Page } from './base';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { bootApp, frameOf, longPress, resetServer, script, serverLog, settings, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

const FIXTURE = resolve(import.meta.dirname, '../../src/account/head_image/fixtures/upright-red-top.jpg');
const OSS = settings.ossHost;
/**
 * Puts a backslash before each character with a meaning in a pattern. The storage host goes into a
 * RegExp further down, where an unescaped dot would match any character: a.b has to become a\.b.
 */
const escapeRegExp = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const HEAD_URL = `${OSS}u/10001/head/head.jpg`;

/**
 * Leaves the page signed in as user 10001 with the map shown and nothing waiting. The first boot
 * gives the page its origin, to which localStorage belongs; the reload then lets the app start
 * with the seeded keys. extra is spread last, so a test can add keys or replace seeded ones.
 */
async function bootLoggedIn(page: Page, extra: Record<string, string> = {}) {
  await resetServer(page);
  await bootApp(page);
  // The function runs in the browser and sees nothing of this file, so the seed, built here from
  // OSS and extra, goes in as its argument.
  await page.evaluate((seed) => {
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, {
    version: '20500',
    userPin: '900001',
    userId: '10001',
    currentUserId: '10001',
    account_nickname: '老名字',
    account_headurl: `${OSS}u/10001/old.jpg`,
    account_gender: '0',
    userCareNum: '1',
    userFanNum: '2',
    visitorNum: '3',
    userCountMark: '0',
    ...extra,
  });
  await page.reload();
  await waitForView(page, 'tq_map');
  // The map's first locating ends with a fix: its waiting indicator lies over the middle of every screen until then.
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  // Besides freeing the middle of the screen for taps, this gives the upload time-out test a known
  // start: it later expects exactly one such indicator.
  await expect(page.locator('.rt-waiting')).toHaveCount(0, { timeout: 15000 });
}

async function openMeTab(page: Page) {
  await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_005', '']));
  await waitForView(page, 'iKesto_home_005');
  return frameOf(page, 'iKesto_home_005');
}

/**
 * Questions and pickers have the role dialog, notices to confirm have alertdialog. Role lookup is
 * exact, so neither helper finds the other's box, and a test that expects the wrong kind times
 * out.
 */
const dialog = (page: Page) => page.getByRole('dialog');
const alertBox = (page: Page) => page.getByRole('alertdialog');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Bodies of the logged requests with this message id, read once. Comparing the whole list also
 * checks the number sent, [] meaning none. A request may still be on its way when the screen
 * changes, so tests poll this where nothing earlier has waited for it.
 */
const sentBodies = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).map((e) => e.body);

/** From the 个人信息 row to the crop page's "确认" with the fixture picked from the gallery. */
async function cropNewHead(page: Page, me: Awaited<ReturnType<typeof openMeTab>>) {
  await me.getByTestId('head-row').click();
  await me.getByTestId('row-head').click();
  await dialog(page).getByRole('button', { name: '从手机相册选择' }).click();
  // The file is put straight into the input, so no system file chooser has to be worked; the click
  // before it takes the app's own path to the gallery.
  await me.locator('input[data-testid="picture-file"]').setInputFiles(FIXTURE);
  await waitForView(page, 'iKesto_home_005_cropper');
  await frameOf(page, 'iKesto_home_005_cropper').getByRole('button', { name: '确认' }).click();
}

test.describe('me tab', () => {
  test('shows the stored head and name, then the fresh counts', async ({ page }) => {
    await bootLoggedIn(page);
    const me = await openMeTab(page);
    await expect(me.getByTestId('head-name')).toHaveText('老名字');
    await expect(me.getByTestId('head-img')).toHaveAttribute('data-src', `${OSS}u/10001/old.jpg`);
    // The seed holds 1, 2 and 3, so 12, 34 and 56 can only have come with the server's reply.
    await expect(me.getByTestId('care')).toContainText('12');
    await expect(me.getByTestId('fans')).toContainText('34');
    await expect(me.getByTestId('home')).toContainText('56人访问');
    expect(await page.evaluate(() => localStorage.getItem('userFanNum'))).toBe('34');
  });

  test('客服 copies an account by its own tap, with no grant to write, and says so', async ({ page, context }) => {
    // No grant while the page writes: its write stands on the tap alone.
    await bootLoggedIn(page);
    const me = await openMeTab(page);
    await me.getByText('客服', { exact: true }).click();
    await waitForView(page, 'iKesto_customer_service_commonCall');
    const service = frameOf(page, 'iKesto_customer_service_commonCall');
    await service.getByRole('button', { name: '点击复制' }).nth(2).click();
    await expect(toast(page, '已复制')).toBeVisible();
    // Granted only after the copy, for the test's own readText. An earlier grant would let a write
    // pass that needs the permission and not just the tap.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('corvel_kefu');
  });

  test('the knock switch asks before turning off, sends only on 确定, and reports a refusal', async ({ page }) => {
    await bootLoggedIn(page);
    const me = await openMeTab(page);
    await me.getByText('设置').click();
    const sw = me.getByRole('switch', { name: '敲门开关' });
    await expect(sw).toBeChecked();
    await sw.click();
    await expect(dialog(page)).toContainText('关闭后，陌生人可直接与你聊天，无需红包敲门');
    await dialog(page).getByRole('button', { name: '取消' }).click();
    await expect(sw).toBeChecked();
    expect(await sentBodies(page, Req.knockSwitch.id)).toEqual([]);

    await sw.click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // state 1 goes with switching off, and the same 1 is what knock_switch_status holds at the
    // end.
    await expect.poll(() => sentBodies(page, Req.knockSwitch.id)).toEqual([{ state: 1 }]);
    await expect(sw).not.toBeChecked();
    await expect(me.getByTestId('knock-line')).toHaveText('关闭后，陌生人可直接与你聊天，无需红包敲门');

    // Set only now, after the accepted change: with times: 1 the refusal would otherwise fall on
    // the first request and not on this one.
    await script(page, { channel: 'alpha', msgid: Req.knockSwitch.id, times: 1, errorCode: 0x40000 });
    // Switching on asks nothing first, so the next box is already the alert about the refusal.
    await sw.click();
    await expect(alertBox(page)).toContainText('敲门开关设置失败，请返回重试');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    // Back to the setting before the change: off, with the key set.
    await expect(sw).not.toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('knock_switch_status'))).toBe('1');
  });

  test('a nickname refused with 0x10052 shows its text and keeps the old name', async ({ page }) => {
    await bootLoggedIn(page);
    await script(page, { channel: 'omega', msgid: Req.editAccount.id, times: 1, errorCode: 0x10052 });
    const me = await openMeTab(page);
    await me.getByTestId('head-row').click();
    await me.getByTestId('row-nickname').click();
    await me.getByRole('textbox', { name: '编辑内容' }).fill('新名字');
    await me.getByRole('button', { name: '保存' }).click();
    await expect(alertBox(page)).toContainText('昵称每天只能修改三次');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect(me.getByTestId('info-nickname')).toHaveText('老名字');
    expect(await page.evaluate(() => localStorage.getItem('account_nickname'))).toBe('老名字');
    // field tells the server which property the edit carries: 1 comes with a nickname here, 4 with
    // a gender in the next test. The refused edit is sent once and not repeated.
    expect(await sentBodies(page, Req.editAccount.id)).toEqual([{ field: 1, nickname: '新名字' }]);
  });

  test('gender is chosen once, with a warning, and cannot be changed after', async ({ page }) => {
    await bootLoggedIn(page);
    const me = await openMeTab(page);
    await me.getByTestId('head-row').click();
    await me.getByTestId('row-gender').click();
    await dialog(page).locator('select').selectOption('2');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // The warning follows the picker under the same role. The locator has to match a single
    // element, so the picker must be gone by now; the next 确定 is the one that commits.
    await expect(dialog(page)).toContainText('性别选择后无法再次修改，请慎重选择！');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(me.getByTestId('info-gender')).toHaveText('女');
    expect(await page.evaluate(() => localStorage.getItem('account_gender'))).toBe('2');
    await me.getByTestId('row-gender').click();
    await expect(toast(page, '不能修改性别！')).toBeVisible();
    expect(await sentBodies(page, Req.editAccount.id)).toEqual([{ field: 4, gender: 2 }]);
  });

  test('a head picture is cropped, turned once, compressed, uploaded and shown', async ({ page }) => {
    await bootLoggedIn(page);
    const me = await openMeTab(page);
    await cropNewHead(page, me);

    await expect.poll(async () => (await serverLog(page, '?channel=oss')).length, { timeout: 10000 }).toBe(1);
    const [upload] = await serverLog(page, '?channel=oss');
    expect(upload.ok).toBe(true);
    expect(upload.body).toMatchObject({ key: 'u/10001/head/head.jpg', OSSAccessKeyId: 'test-access-id', success_action_status: '200', file: { filename: 'file', contentType: 'image/jpeg' } });
    await expect(toast(page, '上传成功')).toBeVisible();
    // The server is told the bare file name, the last part of the key; the app shows and stores
    // the full address.
    await expect.poll(() => sentBodies(page, Req.setHead.id)).toEqual([{ head: 'head.jpg' }]);
    await expect(me.getByTestId('account-head')).toHaveAttribute('data-src', HEAD_URL, { timeout: 5000 });
    expect(await page.evaluate(() => localStorage.getItem('account_headurl'))).toBe(HEAD_URL);

    // The stored object is upright: portrait, red on top, blue below.
    const stored = await page.request.get(HEAD_URL);
    // The picture goes into the page as a data URL because a canvas drawn from another origin's
    // image can be tainted, and getImageData would then throw.
    const b64 = (await stored.body()).toString('base64');
    const seen = await page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/jpeg;base64,${data}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // One pixel as red, green and blue; the slice drops the alpha value. At x 10 the samples sit
      // in the middle of a picture 20 wide, one near the top and one near the bottom of its 40
      // rows.
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
      return { w: img.naturalWidth, h: img.naturalHeight, top: at(10, 5), bottom: at(10, 35) };
    }, b64);
    // A quarter turn too many or too few would give 40 by 20. A half turn keeps the size, which is
    // why the colours are checked as well.
    expect([seen.w, seen.h]).toEqual([20, 40]);
    // JPEG shifts colours a little, so the limits are wide: red above 180 and blue below 80, where
    // pure red would be 255 and 0.
    expect(seen.top[0]).toBeGreaterThan(180);
    expect(seen.top[2]).toBeLessThan(80);
    expect(seen.bottom[2]).toBeGreaterThan(180);
    expect(seen.bottom[0]).toBeLessThan(80);
  });

  test('an upload that never answers ends at the upload time-out: its word, no set-head request, no waiting left', async ({ page }) => {
    // Goes before the boot so that the app's timers are made on this clock. Time still runs on by
    // itself until fastForward jumps it, so the waits in between work as usual.
    await page.clock.install();
    await bootLoggedIn(page);
    await script(page, { channel: 'oss', times: 1, kind: 'noAnswer' });
    const me = await openMeTab(page);
    await cropNewHead(page, me);
    // The jump must not come before the upload is under way, or its time limit would not yet be
    // running and nothing would expire.
    await expect.poll(async () => (await serverLog(page, '?channel=oss')).length, { timeout: 10000 }).toBe(1);
    await expect(page.locator('.rt-waiting')).toHaveCount(1);
    await page.clock.fastForward(31_000);
    // The number after the words is the HTTP status, 403 in the next test. No answer came here, so
    // it is 0.
    await expect(toast(page, '上传失败 0')).toBeVisible();
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
    expect(await sentBodies(page, Req.setHead.id)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('head-upload-timed-out.png') });
  });

  test('a refused upload shows its status and sends no set-head request', async ({ page }) => {
    await bootLoggedIn(page);
    await script(page, { channel: 'oss', times: 1, kind: 'httpStatus', status: 403 });
    const me = await openMeTab(page);
    await cropNewHead(page, me);
    await expect(toast(page, '上传失败 403')).toBeVisible({ timeout: 10000 });
    expect(await sentBodies(page, Req.setHead.id)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('account_headurl'))).toBe(`${OSS}u/10001/old.jpg`);
  });

  test('a set-head request whose answer is lost reads the profile back before it says anything', async ({ page }) => {
    await bootLoggedIn(page);
    // A 502 leaves open whether the server took the new head, so neither success nor failure may
    // be reported from it.
    await script(page, { channel: 'omega', msgid: Req.setHead.id, times: 1, kind: 'httpStatus', status: 502 });
    // The profile answers with the new address, which settles the question in favour of success.
    // Being good for one answer, it must meet the read-back: an earlier profile request would use
    // it up and break the exact list below.
    await script(page, { channel: 'omega', msgid: Req.userHome.id, times: 1, fields: { status: 0, name: '老名字', head: HEAD_URL } });
    const me = await openMeTab(page);
    await cropNewHead(page, me);
    await expect.poll(() => sentBodies(page, Req.userHome.id), { timeout: 10000 }).toEqual([{ userid: '10001' }]);
    await expect(toast(page, '上传成功')).toBeVisible();
    expect(await sentBodies(page, Req.setHead.id)).toEqual([{ head: 'head.jpg' }]);
    await expect(me.getByTestId('account-head')).toHaveAttribute('data-src', HEAD_URL);
    expect(await page.evaluate(() => localStorage.getItem('account_headurl'))).toBe(HEAD_URL);
    await page.screenshot({ path: test.info().outputPath('head-read-back.png') });
  });
});

test.describe('phone binding', () => {
  test('the binding page asks a code, binds with the password digest and closes', async ({ page }) => {
    await bootLoggedIn(page, { account_phoneNum: '' });
    await page.evaluate(() => {
      // Asks tq_index to open the view. url says what to load, id is the name under which
      // waitForView, frameOf and the host's list of views know it.
      window.__rtHost!.world.fire('tq_index', 'onOpenView', {
        url: 'iKesto_005_bind_phone',
        id: 'iKesto_005_bind_phone_commonCall',
        animation: null,
        callId: 'JPubTop01',
        disposable: true,
        onViewReady: null,
      });
    });
    await waitForView(page, 'iKesto_005_bind_phone_commonCall');
    const bind = frameOf(page, 'iKesto_005_bind_phone_commonCall');
    await expect(bind.getByRole('heading')).toHaveText('绑定手机号');
    await bind.getByLabel('手机号').fill('13800000000');
    await bind.getByRole('button', { name: '获取验证码' }).click();
    await expect(bind.getByRole('button', { name: /^\d+秒$/ })).toBeDisabled();
    // check is true from this page and false from the me tab's panel, which send the same message.
    await expect.poll(() => sentBodies(page, Req.bindCode.id)).toEqual([{ phoneNum: '13800000000', check: true }]);
    await bind.getByLabel('验证码').fill('1234');
    await bind.getByLabel('登录密码').fill('abc123');
    await bind.getByRole('button', { name: '绑定', exact: true }).click();
    await expect(alertBox(page)).toContainText('验证成功');
    // The password leaves the page as a digest: pwd is what abc123 turns into, so the typed text
    // must not appear in the body.
    expect(await sentBodies(page, Req.bindPhone.id)).toEqual([{ phoneNum: '13800000000', pwd: 'e99a18c428cb38d5f260853678922e03', code: '1234' }]);
    expect(await page.evaluate(() => localStorage.getItem('account_phoneNum'))).toBe('13800000000');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await page.evaluate(() => window.__rtHost!.views())).some((v) => v.id === 'iKesto_005_bind_phone_commonCall')).toBe(false);
  });

  test('the me tab panel binds and shows the number in 个人信息', async ({ page }) => {
    await bootLoggedIn(page, { account_phoneNum: '' });
    const me = await openMeTab(page);
    await me.getByTestId('head-row').click();
    await expect(me.getByTestId('info-phone')).toHaveText('未绑定');
    await me.getByTestId('row-phone').click();
    await me.getByLabel('手机号码').fill('13800000000');
    await me.getByRole('button', { name: '获取验证码' }).click();
    await expect(me.getByRole('button', { name: /^发送验证码\(\d+s\)$/ })).toBeDisabled();
    await me.getByLabel('验证码').fill('1234');
    await me.getByLabel('设置登录密码').fill('abc123');
    await me.getByRole('button', { name: '确认绑定' }).click();
    await expect(alertBox(page)).toContainText('绑定成功');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect(me.getByTestId('info-phone')).toHaveText('13800000000');
    expect(await sentBodies(page, Req.bindCode.id)).toEqual([{ phoneNum: '13800000000', check: false }]);
  });
});

test.describe('personal home page', () => {
  const item = (id: number, year: number, txt: string) => ({ id, type: 1, time: '05-09', year, txt, imgPath: '', readCount: 1, replyCount: 2, likeCount: 3, redStatus: 1 });

  async function openUser(page: Page, userid: string) {
    await page.evaluate((q) => {
      window.__rtHost!.world.fire('tq_index', 'onOpenView', {
        url: `iKesto_user_test?userid=${q}`,
        id: 'iKesto_user_test_commonCall',
        animation: null,
        callId: 'JPubTop01',
        disposable: true,
        onViewReady: null,
      });
    }, userid);
    await waitForView(page, 'iKesto_user_test_commonCall');
    return frameOf(page, 'iKesto_user_test_commonCall');
  }

  test('shows the name cut to 10 characters and user texts as text; follow and unfollow keep their 5 s limit', async ({ page }) => {
    await bootLoggedIn(page);
    const home = await openUser(page, '20002');
    await expect(home.getByTestId('title-name')).toHaveText('一二三四五六七八九十...');
    // The tags count as text here. Had the intro been inserted as markup, they would be missing
    // from the element's text and this would fail.
    await expect(home.getByTestId('user-intro')).toHaveText('签名：<b>不是标签</b>');
    await expect(home.getByTestId('count-guest')).toHaveText('1万');
    await expect(home.getByTestId('count-fans')).toHaveText('41');

    // exact keeps 已关注 out, which contains the same two characters.
    await home.getByRole('button', { name: '关注', exact: true }).click();
    await expect(toast(page, '已经关注！')).toBeVisible();
    await expect(home.getByTestId('count-fans')).toHaveText('42');
    await home.getByRole('button', { name: '已关注' }).click();
    await expect(toast(page, '点击过快，休息一会吧！')).toBeVisible();

    await script(page, { channel: 'omega', msgid: Req.follow.id, times: 1, fields: { status: 0, state: 2 } });
    // Real time, 100 ms more than the limit, and counted from the refused tap, so it suffices
    // whether or not that tap started the limit anew.
    await page.waitForTimeout(5100);
    await home.getByRole('button', { name: '已关注' }).click();
    await expect(dialog(page)).toContainText('确定不再关注此人？');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已经取消关注！')).toBeVisible();
    await expect(home.getByRole('button', { name: '关注', exact: true })).toBeVisible();
    // Two bodies for three taps on the button: the one that came too fast sent none.
    expect(await sentBodies(page, Req.follow.id)).toEqual([
      { state: 1, userid: '20002' },
      { state: 2, userid: '20002' },
    ]);
  });

  test('its list pages on pull-up, with a year header and the end marker', async ({ page }) => {
    await bootLoggedIn(page);
    // The newest rule answers first: the second page is scripted first.
    await script(page, [
      { channel: 'omega', msgid: Req.userList.id, times: 1, fields: { redList: [item(6, 2016, '旧的'), item(7, 2016, '更旧')], id: -1 } },
      { channel: 'omega', msgid: Req.userList.id, times: 1, fields: { redList: [1, 2, 3, 4, 5].map((i) => item(i, 2026, `第${i}条`)), id: 42 } },
    ]);
    const home = await openUser(page, '20002');
    const items = home.getByTestId('list-item');
    await expect(items).toHaveCount(5);
    await expect(home.getByText('2016年')).toHaveCount(0);

    // The loading layer lifts 200 ms after the user reply; drag the list, not the layer.
    await expect(home.getByTestId('loading')).toHaveCount(0);
    await page.mouse.move(200, 650);
    await page.mouse.down();
    // Eleven moves of 50 px, from the press at 650 up to 100, so the list gets a drag it can
    // follow and not a single jump.
    for (let y = 600; y >= 100; y -= 50) await page.mouse.move(200, y);
    await page.mouse.up();

    await expect(items).toHaveCount(7);
    await expect(home.getByText('2016年')).toHaveCount(1);
    await expect(home.getByTestId('list-end')).toContainText('没有更多了');
    // Paging goes by the id in the reply: the first request sends 0, its answer names 42, and the
    // second request sends that 42. The -1 in the last reply ends the list, and no third request
    // follows.
    expect((await sentBodies(page, Req.userList.id)).map((b) => (b as { id: number }).id)).toEqual([0, 42]);
  });
});

test.describe('business card on the personal home page', () => {
  // Functions passed to evaluate cannot see this constant, which is why the id is written out
  // again inside them.
  const VIEW = 'iKesto_user_test_commonCall';
  const QR_PNG = readFileSync(resolve(import.meta.dirname, 'fixtures/packet-qr.png'));

  // Takes the whole query and not just the user, and returns only when the loading layer is gone,
  // because that layer would catch the first tap.
  async function openCardPage(page: Page, query: string) {
    await page.evaluate((q) => {
      window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: `iKesto_user_test?${q}`, id: 'iKesto_user_test_commonCall', animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null });
    }, query);
    await waitForView(page, VIEW);
    const home = frameOf(page, VIEW);
    await expect(home.getByTestId('loading')).toHaveCount(0);
    return home;
  }
  // Delivers an event straight to the page, so that a finished share, a purchase or a saved card
  // can be played without going through it in the other view.
  const fireAtPage = (page: Page, name: string, detail: unknown) =>
    page.evaluate(([n, d]) => window.__rtHost!.world.fire('iKesto_user_test_commonCall', n, d), [name, detail] as const);
  const viewRow = async (page: Page, id: string) => (await page.evaluate(() => window.__rtHost!.views())).find((v) => v.id === id);

  test('another user\'s card: texts as text, a call, the link and a saved image behind confirms, share and its report', async ({ page }) => {
    await bootLoggedIn(page, { wechat_installed: 'true' });
    // The card's first picture has to exist before the page loads it. It holds a QR code, which
    // the long press further down relies on.
    const up = await page.request.post(`${OSS}upload`, {
      multipart: { key: 'card/20002/1.png', policy: 'p', OSSAccessKeyId: 'a', success_action_status: '200', signature: 's', file: { name: '1.png', mimeType: 'image/png', buffer: QR_PNG } },
    });
    expect(up.ok()).toBe(true);
    await script(page, { channel: 'omega', msgid: Req.userHome.id, fields: { status: 0, name: '老王', head: '', vip: 1, introCardStatus: true, commissionCent: 0, followStatus: 2, chatStatus: 1 } });
    const home = await openCardPage(page, 'userid=20002&idx=1');

    const card = home.getByRole('article', { name: '商业名片' });
    // innerText reports a rendered line break as a newline; the default text content could run the
    // two lines together.
    await expect(card.getByTestId('card-text')).toHaveText('<b>不是标签</b>\n第二行', { useInnerText: true });
    await expect(card.locator('b')).toHaveCount(0);
    await expect(card.getByTestId('card-address')).toContainText('中山路1号');
    await expect(home.getByRole('button', { name: '修改' })).toHaveCount(0);
    await expect(home.getByRole('button', { name: '分享名片' })).toHaveCount(0);
    expect(await sentBodies(page, Req.userCard.id)).toEqual([{ targetUserid: '20002' }]);

    await card.getByRole('button', { name: '拨打电话' }).click();
    await expect(dialog(page)).toContainText('13800000000');
    await dialog(page).getByRole('button', { name: '呼叫' }).click();
    await expect.poll(() => page.evaluate(() => window.__rtHost!.world.services.dialer.dialled)).toEqual(['13800000000']);

    await home.getByTestId('card-link').click();
    await expect(home.getByTestId('card-link')).toHaveText(/小店官网/);
    await expect(dialog(page)).toContainText('此链接会跳转到“Corvel圈”之外的地址，是否继续？');
    await dialog(page).getByRole('button', { name: '打开' }).click();
    // The system browser opens the redirect service, the link whole as its one parameter.
    await expect.poll(() => viewRow(page, 'system_browser')).toMatchObject({ external: true });
    const out = new URL((await viewRow(page, 'system_browser'))!.url);
    expect([out.pathname, out.searchParams.get('uri')]).toEqual(['/redirect', 'http://shop.example/a']);
    await page.evaluate(() => window.__rtHost!.world.close('system_browser', null, 0));

    // A long press on the card's image: the code in it is found, and the image saves.
    const img = card.getByTestId('card-img-1');
    await img.scrollIntoViewIfNeeded();
    await longPress(img, { at: { x: 30, y: 20 }, ms: 900 });
    await expect(dialog(page).getByRole('button', { name: '识别图中的二维码' })).toBeVisible({ timeout: 5000 });
    await dialog(page).getByRole('button', { name: '保存图片' }).click();
    await expect(toast(page, '保存成功')).toBeVisible({ timeout: 5000 });

    await home.getByRole('tablist').first().getByRole('button', { name: '分享', exact: true }).click();
    await waitForView(page, 'iKesto_share_card_commonCall');
    // The view's address may be relative; the made-up base only lets URL parse it and is not
    // compared.
    const shareUrl = new URL((await viewRow(page, 'iKesto_share_card_commonCall'))!.url, 'http://x/');
    // callbackViewid names this page as the one to tell about the result. In shareContent the line
    // break is written as a tag, while the card's own tags go through as they are.
    expect(Object.fromEntries(shareUrl.searchParams)).toMatchObject({ userid: '20002', callbackViewid: VIEW, shareTitle: '老王小店的名片', shareContent: '<b>不是标签</b><br/>第二行' });
    await fireAtPage(page, 'shareSuccess', { shareType: 1 });
    await expect.poll(() => sentBodies(page, Req.cardShared.id)).toEqual([{ userid: '20002', type: 1 }]);
  });

  test('the owner\'s page offers a card: the VIP page, then the editor; an edit shows the card with the owner\'s buttons', async ({ page }) => {
    await bootLoggedIn(page, { wechat_installed: 'true' });
    await script(page, { channel: 'omega', msgid: Req.userHome.id, fields: { status: 0, name: '我自己', head: '', vip: 0, introCardStatus: false, commissionCent: 0, userHead: [] } });
    const home = await openCardPage(page, 'userid=10001&idx=1');
    await home.getByRole('tab', { name: '商业名片' }).first().click();
    await expect(home.getByTestId('make-card')).toContainText('会员专属特权');
    expect(await sentBodies(page, Req.userCard.id)).toEqual([]);

    // The same button is pressed twice in this test: without VIP it leads to the VIP page, and
    // after VipBuyed to the editor.
    await home.getByRole('button', { name: '立即拥有' }).click();
    await waitForView(page, 'iKesto_vip_renew_commonCall');
    expect((await viewRow(page, 'iKesto_vip_renew_commonCall'))!.url).toContain(`openerId=${VIEW}`);
    await fireAtPage(page, 'VipBuyed', {});
    await expect(home.getByTestId('vip-badge')).toBeVisible();
    await page.evaluate(() => window.__rtHost!.back());
    // A view left with back may be gone or merely hidden; the ?? false accepts both.
    await expect.poll(async () => (await viewRow(page, 'iKesto_vip_renew_commonCall'))?.visible ?? false).toBe(false);

    await home.getByRole('button', { name: '立即拥有' }).click();
    await waitForView(page, 'iKesto_intro_card_edit_undisposable');
    await page.evaluate(() => window.__rtHost!.back());
    await expect.poll(async () => (await viewRow(page, 'iKesto_intro_card_edit_undisposable'))?.visible ?? false).toBe(false);

    // This event makes the page ask for the card, here for the first time, so exactly one request
    // with the owner's id is expected.
    await fireAtPage(page, 'LivingCircleUpdated', {});
    await expect.poll(() => sentBodies(page, Req.userCard.id)).toEqual([{ targetUserid: '10001' }]);
    const card = home.getByRole('article', { name: '商业名片' });
    // random is a whole number from 1 to 100: the pattern takes 1 to 99 in its first half and 100
    // in its second, and refuses 0 and 101. A changing suffix keeps the browser from showing a
    // cached picture after an edit.
    await expect(card.getByTestId('card-img-1')).toHaveAttribute('data-src', new RegExp(`^${escapeRegExp(OSS)}card/20002/1\\.png\\?random=([1-9]\\d?|100)$`));
    await expect(home.getByRole('button', { name: '修改' }).first()).toBeVisible();
    await expect(home.getByRole('button', { name: '分享名片' })).toBeVisible();
    await home.getByRole('button', { name: '修改' }).first().click();
    await waitForView(page, 'iKesto_intro_card_edit_undisposable');
  });
});
