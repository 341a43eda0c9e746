// Publishing from the tab bar's release button: the popup, the form with a
// picture from the library, the upload under the stand-in's policy, the
// voucher or the payment, and the packet on the reloaded map.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Frame, type FrameLocator, type Locator, type Page } from './base';
import { bootApp, frameOf, release, resetServer, script, serverLog, views, waitForShown, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

/**
 * One point for two uses: the position fix given to the app, and the centre the picker tests
 * measure from.
 */
const HOME = { lng: 116.404, lat: 39.915 };
const FORM = 'iKesto_003_put_undisposable';
const POPUP = 'iKesto_003_put_select';
const PICTURE = resolve(import.meta.dirname, '../../src/account/head_image/fixtures/upright-red-top.jpg');
/** A real two-frame GIF of 85 bytes. */
const GIF = resolve(import.meta.dirname, 'fixtures/red-white.gif');

const dialog = (page: Page) => page.getByRole('dialog');
const alertBox = (page: Page) => page.getByRole('alertdialog');
/**
 * Unlike a filter on accepted requests, this keeps refused ones too, so an empty list means that
 * nothing was sent at all.
 */
const bodies = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).map((e) => e.body as Record<string, unknown>);

function mapFrame(page: Page): Frame {
  // Looks the frame up by its address on each call, so a map page that was loaded anew is found as
  // well. Without one it throws a clear message.
  const f = page.frames().find((x) => x.url().includes('/pages/pub_map_top.html'));
  if (!f) throw new Error('no map page');
  return f;
}
/**
 * The ids are turned into strings so they compare the same whichever type the overlay holds. The
 * map must already exist.
 */
const flagIds = (page: Page) => mapFrame(page).evaluate(() => window.__mapPage!.page.map!.getOverlays().map((o) => String(o.props.redId)));

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await page.addInitScript(() => {
    // An init script runs in each frame and on each load, before the page's own code. The mark in
    // sessionStorage makes the seeding happen once per tab; without it a reload or a new view
    // would wipe what the app has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.clear();
    localStorage.setItem('version', '20500');
    localStorage.setItem('userPin', '900001');
    localStorage.setItem('userId', '10001');
    // This value comes back as `check` in the create request, where the voucher test looks for it.
    localStorage.setItem('tq_data_info_class', 'device-publish');
    localStorage.setItem('account_vouchersNum', '2');
  });
});

/**
 * Taken from Playwright's own signature, so a file path and an in-memory file with name, type and
 * buffer both fit.
 */
type Picked = Parameters<Locator['setInputFiles']>[0];
/** Picks from the photo library through the form's file input. */
async function pickFromLibrary(page: Page, form: FrameLocator, file: Picked) {
  // Takes the user's way through the source dialog first, then fills the file input directly, as a
  // test cannot operate the system's file chooser.
  await form.getByTestId('add-picture').click();
  await dialog(page).getByRole('button', { name: '从手机相册选择' }).click();
  await form.locator('input[data-testid="picture-file"]').setInputFiles(file);
}

/** From the map to the form with one picture picked (none when `picture` is null). */
async function openForm(page: Page, voucher: boolean, picture: Picked | null = PICTURE) {
  await bootApp(page);
  await waitForView(page, 'JPubTop01');
  // Waits for the map object itself, because a loaded frame does not yet mean that the map in it
  // was built.
  await expect.poll(() => mapFrame(page).evaluate(() => !!window.__mapPage?.page.map)).toBe(true);
  // The fix is scripted before the release button is pressed, so the form finds a position when it
  // asks for one.
  await page.evaluate((f) => window.__rtHost!.world.services.geo.script({ kind: 'fix', ...f }), HOME);
  // The map's first data reply stores the vouchers the server holds (the
  // stand-in's map holds none); the user's two are theirs from then on, not
  // a race with the popup's loading.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('account_tqNotice'))).not.toBeNull();
  await page.evaluate(() => localStorage.setItem('account_vouchersNum', '2'));
  await frameOf(page, 'JPubBottom').getByRole('button', { name: '发布' }).click();
  await waitForShown(page, POPUP);
  const popup = frameOf(page, POPUP);
  await expect(popup.getByTestId('voucher-text')).toHaveText('免费发布（红包券 2 张）');
  // With vouchers at hand the popup starts with the voucher chosen. The tap on the line turns it
  // off, which leads to the paid form.
  if (!voucher) await popup.getByTestId('voucher-line').click();
  await popup.getByRole('button', { name: '发布红包信息' }).click();
  await waitForView(page, FORM);
  const form = frameOf(page, FORM);
  await expect(form.getByTestId('form')).toBeVisible();
  // Leaves before the picture step, for tests that pick their own file or need none.
  if (picture === null) return form;
  await pickFromLibrary(page, form, picture);
  // The cell appears only once the picture has been taken in, so a caller may release at once.
  await expect(form.getByTestId('picture-cell')).toHaveCount(1);
  return form;
}

test('a voucher packet: no sheet, one upload under the issued policy, the create, and the flag on the reloaded map', async ({ page }) => {
  const form = await openForm(page, true);
  await form.getByRole('textbox', { name: '红包文字' }).fill('<b>开张</b>');
  await form.getByTestId('release').click();
  await expect(alertBox(page)).toContainText('发布成功');
  const oss = await serverLog(page, '?channel=oss');
  // Comparing the whole list checks two things at once: exactly one upload went out, and it was
  // accepted.
  expect(oss.map((e) => e.ok)).toEqual([true]);
  const [create] = await bodies(page, Req.normalCreate.id);
  // The tags in the text arrive as typed. Paying by voucher is paytype 9 with zero count and zero
  // money; imgid1 at 1 and imgid2 at 0 stand for a single picture.
  expect(create).toMatchObject({ paytype: 9, title: '<b>开张</b>', totalrednum: 0, totalmoney: 0, usevouchers: 1, imgid1: 1, imgid2: 0, check: 'device-publish' });
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  // Back on the map, which asked again and shows the packet.
  await expect.poll(async () => (await views(page)).some((v) => v.id === FORM)).toBe(false);
  // 9001 is the id under which the new packet appears on the map. Polled, because the map has to
  // ask the server again first.
  await expect.poll(() => flagIds(page)).toContain('9001');
});

test('a single GIF: one over 5 MB is refused; a small one shows, goes up before its JPEG one POST at a time, and the create names it', async ({ page }) => {
  const form = await openForm(page, true, null);
  const gif = readFileSync(GIF);
  // One byte above the limit: 5 × 1,048,576 + 1 = 5,242,881 bytes. The real GIF is copied to the
  // front, so the file still begins like a GIF and only its size is at issue.
  const big = Buffer.alloc(5 * 1024 * 1024 + 1);
  gif.copy(big);
  await pickFromLibrary(page, form, { name: 'big.gif', mimeType: 'image/gif', buffer: big });
  await expect(alertBox(page)).toHaveText(/图片不能大于:5MB/);
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('picture-cell')).toHaveCount(0);
  // No progress message may be left standing after the refusal.
  await expect(page.getByRole('status')).toHaveCount(0);

  // The list was emptied: the next pick is a single GIF again.
  await pickFromLibrary(page, form, GIF);
  await expect(form.getByTestId('picture-cell')).toHaveCount(1);
  await expect(form.getByTestId('add-picture')).toBeVisible();
  // The GIF's answer is held: the JPEG goes up only after it.
  await script(page, { channel: 'oss', times: 1, kind: 'reply', hold: 'gif' });
  await form.getByTestId('release').click();
  // The held request already stands in the log while its answer is kept back. A count of 1 at this
  // point shows that the JPEG has not been sent alongside.
  await expect.poll(async () => (await serverLog(page, '?channel=oss')).length).toBe(1);
  // Taken before the answer is let go, so the JPEG's time in the log cannot be earlier if it truly
  // waited.
  const releasedAt = Date.now();
  // The returned number says how many held answers were let go, so 1 confirms that the GIF's was
  // waiting.
  expect(await release(page, 'gif')).toBe(1);
  await expect(alertBox(page)).toContainText('发布成功');
  const oss = (await serverLog(page, '?channel=oss')) as unknown as { ok: boolean; at: number; body: { key: string; file: { size: number } } }[];
  // The pattern is greedy and strips all up to the last underscore, so only the position and the
  // extension are compared. The part before it differs from run to run.
  expect(oss.map((e) => [e.ok, e.body.key.replace(/^.*_/, '_'), e.body.file.size])).toEqual([
    [true, '_1.gif', gif.length],
    [true, '_1.jpg', expect.any(Number)],
  ]);
  // The second upload must be a picture of its own and not the GIF's bytes under another name.
  expect(oss[1].body.file.size).not.toBe(gif.length);
  expect(oss[1].at).toBeGreaterThanOrEqual(releasedAt);
  const [create] = await bodies(page, Req.normalCreate.id);
  // The stand-in takes a create with imgGif only when the GIF is stored under its policy.
  expect(create).toMatchObject({ imgGif: true, imgid1: 1, imgid2: 0 });
});

test('a second POST refused: no sheet and no create; the form releases again', async ({ page }) => {
  const form = await openForm(page, false);
  await pickFromLibrary(page, form, PICTURE);
  // openForm picked the first picture and the line above the second, so a release needs two
  // uploads.
  await expect(form.getByTestId('picture-cell')).toHaveCount(2);
  await form.getByRole('textbox', { name: '红包个数' }).fill('10');
  await form.getByRole('textbox', { name: '红包金额' }).fill('1');
  // The newest rule answers first: the first POST is stored, the second refused.
  await script(page, [
    { channel: 'oss', times: 1, kind: 'httpStatus', status: 403 },
    { channel: 'oss', times: 1, kind: 'reply' },
  ]);
  await form.getByTestId('release').click();
  // Both uploads were tried. Waiting for the second keeps the checks below from running before the
  // refusal.
  await expect.poll(async () => (await serverLog(page, '?channel=oss')).length).toBe(2);
  await expect(page.getByRole('status').filter({ hasText: '处理中' })).toHaveCount(0);
  // The user is told the release ended.
  await expect(page.getByRole('status').filter({ hasText: '图片上传失败，请重试' })).toBeVisible();
  // Uploading comes before paying: as long as a picture is missing, neither the pay sheet nor a
  // create request may appear.
  expect((await views(page)).some((v) => v.id === 'iKesto_user_pay_commonCall')).toBe(false);
  expect(await bodies(page, Req.normalCreate.id)).toEqual([]);
  // The form stays as it was, and a new release goes up again.
  await form.getByTestId('release').click();
  await waitForView(page, 'iKesto_user_pay_commonCall');
  // Two uploads from the failed release and two from this one. The first picture is sent again
  // although it was stored the first time.
  expect((await serverLog(page, '?channel=oss')).length).toBe(4);
});

const SHEET = 'iKesto_user_pay_commonCall';
const scriptPayment = (page: Page, changes: Record<string, unknown>) => page.evaluate((c) => window.__rtHost!.world.services.payment.script(c), changes);
const exists = async (page: Page, id: string) => (await views(page)).some((v) => v.id === id);

/**
 * fill replaces what a box holds, so a test may call this again to correct its amounts.
 */
async function fillAmount(form: ReturnType<typeof frameOf>, count: string, amount: string) {
  await form.getByRole('textbox', { name: '红包个数' }).fill(count);
  await form.getByRole('textbox', { name: '红包金额' }).fill(amount);
}

/**
 * With null the row the sheet has marked is left as it is. The labels are spelled out in the type,
 * so a mistyped one fails to compile.
 */
async function payBy(page: Page, row: '微信支付' | '支付宝支付' | null) {
  await waitForView(page, SHEET);
  const sheet = frameOf(page, SHEET);
  if (row) await sheet.getByRole('radio', { name: row }).click();
  await sheet.getByRole('button', { name: '确 认 支 付' }).click();
}

test('a paid packet by WeChat Pay: sheet, pay check, the poll on the server\'s word, and the flag on the map', async ({ page }) => {
  const form = await openForm(page, false);
  // Scripted before the release, so the outcome is set by the time the sheet is confirmed. The 300
  // ms delay gives the pay check layer time to be seen.
  await scriptPayment(page, { outcome: 'ok', delayMs: 300 });
  // The third decimal is cut off, not rounded: 12.349 becomes 12.34, where rounding would give
  // 12.35.
  await fillAmount(form, '10', '12.349');
  await expect(form.getByTestId('total')).toHaveText('12.34元');
  await form.getByTestId('release').click();
  await payBy(page, '微信支付');
  await expect(form.getByTestId('pay-check')).toBeVisible();
  await expect(alertBox(page)).toContainText('发布成功', { timeout: 10_000 });
  const [create] = await bodies(page, Req.normalCreate.id);
  // The create names the money in yuan, 12.34, while the payment service below gets it in cents,
  // 1234.
  expect(create).toMatchObject({ paytype: 2, totalrednum: 10, totalmoney: 12.34, usevouchers: 0 });
  const records = await page.evaluate(() => window.__rtHost!.world.services.payment.requests);
  expect(records.map((r) => [r.channel, r.total_fee, r.title])).toEqual([['WX_APP', 1234, '充值']]);
  // Ties the queries to this payment through its bill number.
  expect((await bodies(page, Req.payQuery.id)).every((q) => q.payid === records[0].bill_no)).toBe(true);
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => exists(page, FORM)).toBe(false);
  await expect.poll(() => flagIds(page)).toContain('9001');
});

test('a failed payment says so, reports it once and closes the form', async ({ page }) => {
  const form = await openForm(page, false);
  await scriptPayment(page, { outcome: 'fail', failCode: '-12' });
  await fillAmount(form, '10', '1');
  await form.getByTestId('release').click();
  await payBy(page, '支付宝支付');
  await expect(alertBox(page)).toContainText('支付失败');
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  // A failed payment ends the form once the alert is answered, whereas a failed upload leaves it
  // open for another try.
  await expect.poll(() => exists(page, FORM)).toBe(false);
  // Exactly one query, already marked as final: the failure is reported and no polling follows.
  expect(await bodies(page, Req.payQuery.id)).toEqual([expect.objectContaining({ isSuccess: false, finalQuery: true })]);
  await expect.poll(() => flagIds(page)).not.toContain('9001');
});

test('a fans packet asks for a fresh policy, pays from the balance and shows among the nation list\'s flags', async ({ page }) => {
  const form = await openForm(page, false);
  // The form has two buttons of this name, so one has to be chosen; the phone width test shows
  // that both work the same panel.
  await form.getByRole('button', { name: '更多设置' }).first().click();
  await form.getByTestId('audience-row').click();
  await dialog(page).locator('select').selectOption('3');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // One yuan for six packets is about 0.167 each, below the 0.20 that a fans packet needs. Five
  // packets come to exactly 0.20, which is allowed.
  await fillAmount(form, '6', '1');
  await form.getByTestId('release').click();
  await expect(alertBox(page)).toHaveText(/单个红包最小金额是0\.20元/);
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  await fillAmount(form, '5', '1');
  await form.getByTestId('release').click();
  // No row is chosen, so the sheet's own choice applies; the create below shows it as payChannel
  // 0.
  await payBy(page, null);
  await expect(alertBox(page)).toContainText('发布成功，+5金币');
  // The refused attempt must not have asked for a policy: the amounts are checked before anything
  // is requested, so two releases leave one request.
  expect((await serverLog(page, `?msgid=${Req.uploadPolicy.id}`)).length).toBe(1);
  const oss = await serverLog(page, '?channel=oss');
  const [create] = await bodies(page, Req.fansCreate.id);
  // The fans request has its own field names and counts in cents: one yuan is packCent 100, shared
  // by packSize 5.
  expect(create).toMatchObject({ payChannel: 0, packCent: 100, packSize: 5, imgCount: 1, range: 13 });
  // The key is built from the user id, a number, and the base name that the create request
  // carries. This ties the stored picture to the packet; a different name in either place would
  // leave the packet without its image. The backslashes are doubled because the pattern is written
  // as a string.
  expect((oss[0].body as { key: string }).key).toMatch(new RegExp(`^pub/10001/\\d+/${String(create.imgBaseName)}_1\\.jpg$`));
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => flagIds(page)).toContain('9001');
});

test('a double tap sends one create', async ({ page }) => {
  const form = await openForm(page, true);
  await form.getByTestId('release').dblclick();
  await expect(alertBox(page)).toContainText('发布成功');
  // Read after the success message, when a second create from the other tap would have had its
  // chance to go out.
  expect(await bodies(page, Req.normalCreate.id)).toHaveLength(1);
});

test('back asks before leaving the form', async ({ page }) => {
  const form = await openForm(page, true);
  // Leaving is tried in two ways, with the form's own button and with the host's back. Both have
  // to ask, and the form closes only on 退出.
  await form.getByRole('button', { name: '返回' }).click();
  await expect(dialog(page)).toContainText('退出此次编辑？');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  expect(await exists(page, FORM)).toBe(true);
  await page.evaluate(() => window.__rtHost!.back());
  await dialog(page).getByRole('button', { name: '退出' }).click();
  await expect.poll(() => exists(page, FORM)).toBe(false);
});

test('an import of an own packet uploads nothing and names the old pictures', async ({ page }) => {
  // The publisher of the stand-in's packet 77.
  await page.addInitScript(() => localStorage.setItem('userId', '10002'));
  await bootApp(page);
  await waitForView(page, 'JPubTop01');
  await frameOf(page, 'JPubBottom').getByRole('button', { name: '发布' }).click();
  await waitForShown(page, POPUP);
  await frameOf(page, POPUP).getByRole('button', { name: '发布红包信息' }).click();
  await waitForShown(page, FORM);
  const form = frameOf(page, FORM);
  await form.getByRole('button', { name: '导入' }).click();
  const LIST = 'iKesto_003_put_redList_commonCall';
  await waitForView(page, LIST);
  const list = frameOf(page, LIST);
  // The import asks for confirmation before it fills the form, so the dialog has to be answered
  // before the result shows.
  await list.getByTestId('import-row').first().click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(alertBox(page)).toContainText('导入成功');
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => exists(page, LIST)).toBe(false);
  await expect(form.getByRole('textbox', { name: '红包文字' })).toHaveValue('开业大吉\n订座请拨13800138000');
  await expect(form.getByTestId('picture-cell')).toHaveCount(1);
  // With imported pictures the add button is gone, since the old pictures are reused as a fixed
  // set.
  await expect(form.getByTestId('add-picture')).toHaveCount(0);
  // An imported picture opens like any other; its delete refuses.
  await form.getByTestId('picture-cell').click();
  await form.getByRole('button', { name: '删除' }).click();
  await expect(alertBox(page)).toContainText('导入功能不支持修改图片！');
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  // Back closes the opened picture, not the form. The delete button disappears with it, and the
  // cell must still be there after the refused delete.
  await page.evaluate(() => window.__rtHost!.back());
  await expect(form.getByRole('button', { name: '删除' })).toHaveCount(0);
  await expect(form.getByTestId('picture-cell')).toHaveCount(1);
  // The imported address has two dots and no scheme: the link check refuses it as typed.
  await form.getByTestId('release').click();
  // The refusal comes before anything is sent, so the form can be corrected and released again.
  await expect(page.getByRole('status').filter({ hasText: '[网址链接]无法识别,请修改' })).toBeVisible();
  await form.getByRole('button', { name: '更多设置' }).first().click();
  await expect(form.getByRole('textbox', { name: '网址链接' })).toHaveValue('shop.example.com/menu');
  // Only the scheme is added. The same address then passes the check and reaches the create
  // request unchanged.
  await form.getByRole('textbox', { name: '网址链接' }).fill('http://shop.example.com/menu');
  await form.getByTestId('release').click();
  await expect(alertBox(page)).toContainText('发布成功');
  // Covers the whole test, the refused release included: no picture was sent at any point.
  expect(await serverLog(page, '?channel=oss')).toEqual([]);
  const [create] = await bodies(page, Req.normalCreate.id);
  // The old pictures are named by copyImgBaseName instead of being uploaded, with imgid1 still
  // telling that there is one. The voucher was left chosen in the popup, hence paytype 9.
  expect(create).toMatchObject({ paytype: 9, copyImgBaseName: 'img_77', imgid1: 1, imgid2: 0, linkurl: 'http://shop.example.com/menu', linkurltitle: '查看菜单' });
});

test('the form\'s own parts at phone width: the first count hint, the audience dot, either 更多设置, the picker over it', async ({ page }) => {
  // Set before the app boots, so the views are laid out at this width from the start.
  await page.setViewportSize({ width: 375, height: 812 });
  const form = await openForm(page, false, null);
  await expect(form.getByTestId('count-hint')).toHaveText('单个红包最低0.1元');
  const more = form.getByRole('button', { name: '更多设置' });
  await expect(more).toHaveCount(2);
  // The second one sits beside the release button.
  // Measured once the form has settled: its view may still be sliding in or laying out its pictures row.
  const offset = async () => {
    const [second, release] = [await more.nth(1).boundingBox(), await form.getByTestId('release').boundingBox()];
    // The distance between the vertical centres. Comparing centres allows the buttons to differ in
    // height: a top of 700 with height 40 and a top of 698 with height 44 both have their centre
    // at 720, which gives 0.
    return Math.abs(second!.y + second!.height / 2 - (release!.y + release!.height / 2));
  };
  await expect.poll(offset).toBeLessThan(4);
  // Both buttons switch the same panel: the second opens it, the first closes it and then opens it
  // again.
  await more.nth(1).click();
  await expect(form.getByTestId('advanced')).toBeVisible();
  await expect(form.getByTestId('audience-dot')).toBeVisible();
  await more.nth(0).click();
  await expect(form.getByTestId('advanced')).toHaveCount(0);
  await more.nth(0).click();
  await form.getByTestId('audience-row').click();
  // The dot goes as soon as the row has been opened, before a choice is made.
  await expect(form.getByTestId('audience-dot')).toHaveCount(0);
  await dialog(page).locator('select').selectOption('3');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // The hint follows the audience: 0.1 yuan at first, 0.20 once option 3 is chosen.
  await expect(form.getByTestId('count-hint')).toHaveText('单个红包最低0.20元');
  // Nothing wider than the screen.
  expect(await form.locator('main').evaluate((m) => m.scrollWidth)).toBeLessThanOrEqual(375);
  await form.getByTestId('location-row').click();
  await waitForView(page, PICKER);
  // Read from the host's record of the view, since the stacking order is set there and not inside
  // the picker's page.
  expect(await page.evaluate((id) => window.__rtHost!.world.views.get(id)!.styles.zindex, PICKER)).toBe(99);
});

/**
 * Used by the test above although it is declared here. That works because test bodies run only
 * after the whole module has been evaluated.
 */
const PICKER = 'iKesto_put_position_undisposable';
/**
 * Returns the page that holds the map. The tabs, the select button and the region list are
 * separate child views, which the tests reach through frameOf.
 */
function pickerFrame(page: Page): Frame {
  const f = page.frames().find((x) => x.url().includes('/pages/iKesto_put_position.html'));
  if (!f) throw new Error('no picker page');
  return f;
}
const pickerState = (page: Page) =>
  pickerFrame(page).evaluate(() => {
    // Range, centre and overlay count are read in one call, so they belong to the same moment.
    const { picker, map } = window.__positionPicker!;
    const c = picker.currentCenter.value;
    return { range: picker.currentRange.value, lng: c.lng, lat: c.lat, overlays: map.getOverlays().length };
  });

/** The form, and its position picker opened from the location row at the user's last map fix. */
async function openPicker(page: Page) {
  // Must be registered before openForm boots the app, because the picker takes its first centre
  // from these stored values. They are written as strings, as localStorage requires.
  await page.addInitScript((h) => {
    localStorage.setItem('kestoLongitude', String(h.lng));
    localStorage.setItem('kestoLatitude', String(h.lat));
  }, HOME);
  const form = await openForm(page, true);
  await form.getByTestId('location-row').click();
  await waitForView(page, PICKER);
  // The view can be open before its script has set up the picker. Waiting for the object, and then
  // for the loading message to go, keeps the first tap from coming too early.
  await expect.poll(() => pickerFrame(page).evaluate(() => !!window.__positionPicker)).toBe(true);
  await expect(page.getByRole('status').filter({ hasText: '载入中...' })).toHaveCount(0);
  return { form, top: frameOf(page, 'iKesto_put_position_top') };
}

test('a point picked on the map with the one-kilometre range goes back to the form and into the create', async ({ page }) => {
  const { form, top } = await openPicker(page);
  // The server allows nation packets and everybody may grab: all four tabs, the city tab marked.
  await expect(top.getByRole('button', { name: '全 市' })).toHaveAttribute('aria-pressed', 'true');
  await expect(top.locator('[data-range="nation"]')).toHaveAttribute('aria-hidden', 'false');
  // The city range draws nothing on the map, so the overlays counted later come from the
  // one-kilometre range.
  expect(await pickerState(page)).toMatchObject({ range: 'city', lng: HOME.lng, lat: HOME.lat, overlays: 0 });

  await top.getByRole('button', { name: '一公里' }).click();
  await expect.poll(async () => (await pickerState(page)).overlays).toBe(3);
  // Pan the map where no child covers it: the overlays follow the new centre.
  const box = (await page.locator(`iframe[data-view-id="${PICKER}"]`).boundingBox())!;
  // The drag goes 100 pixels right and 100 down. The map moves with the pointer, so its centre
  // shifts the other way, to the west and north: the longitude falls and the latitude rises.
  await page.mouse.move(box.x + 60, box.y + 260);
  await page.mouse.down();
  // Moving in several steps sends intermediate mouse moves, as a real drag does.
  await page.mouse.move(box.x + 160, box.y + 360, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await pickerState(page)).lng).toBeLessThan(HOME.lng);
  const moved = await pickerState(page);
  expect(moved.lat).toBeGreaterThan(HOME.lat);
  // Picks the overlay marked radiusFlag out of the three. It stands on the edge of the circle, so
  // its distance from the centre shows the radius.
  const flagAt = await pickerFrame(page).evaluate(() => {
    const o = window.__positionPicker!.map.getOverlays().find((x) => x.props.radiusFlag) as unknown as { position: { lng: number; lat: number } };
    return o.position;
  });
  expect(flagAt.lng).toBe(moved.lng);
  // One degree of latitude is about 111,195 metres, so 1000 metres north are about 0.00899
  // degrees. Five decimals allow an error of roughly half a metre.
  expect(flagAt.lat - moved.lat).toBeCloseTo(1000 / 111_195, 5);
  // Another range clears them all.
  await top.getByRole('button', { name: '全区/县' }).click();
  await expect.poll(async () => (await pickerState(page)).overlays).toBe(0);
  // Chosen again because the district range was only a detour to see the overlays vanish. The
  // centre stays where the drag left it.
  await top.getByRole('button', { name: '一公里' }).click();

  await frameOf(page, 'iKesto_put_position_select').getByRole('button', { name: '选择' }).click();
  await expect(form.getByTestId('range-text')).toHaveText('一公里');
  await expect.poll(async () => (await views(page)).some((v) => v.id === PICKER)).toBe(false);
  await form.getByTestId('release').click();
  await expect(alertBox(page)).toContainText('发布成功');
  const [create] = await bodies(page, Req.normalCreate.id);
  // localx is the longitude and localy the latitude. Both must equal the picker's centre exactly,
  // and the one-kilometre range goes out as rangetype 0.
  expect(create).toMatchObject({ rangetype: 0, localx: moved.lng, localy: moved.lat });
});

test('a district picked from the region list centres the map there; a failed lookup says so and keeps the map', async ({ page }) => {
  const { form, top } = await openPicker(page);
  // Chooses from the top level down, since the lists below depend on the choice above. The options
  // are taken by label, as a code may stand for two districts. The district is optional because
  // some provinces have only two levels.
  const pickDistrict = async (province: string, city: string, district?: string) => {
    await top.getByTestId('city-chooser').click();
    const sheet = frameOf(page, 'iKesto_put_position_picker').getByRole('dialog', { name: '选择城市' });
    await sheet.getByRole('combobox', { name: '省' }).selectOption({ label: province });
    await sheet.getByRole('combobox', { name: '市' }).selectOption({ label: city });
    if (district) await sheet.getByRole('combobox', { name: '区/县' }).selectOption({ label: district });
    await sheet.getByRole('button', { name: '确定' }).click();
  };
  // 加格达奇区 shares its code with 漠河市 above it in the list, and sits at a fixed point: no lookup.
  await pickDistrict('黑龙江省', '大兴安岭地区', '加格达奇区');
  await expect(top.getByTestId('city-chooser')).toHaveText('大兴安岭地区 加格达奇区');
  await expect.poll(async () => {
    const s = await pickerState(page);
    return [s.lng, s.lat];
  }).toEqual([124.132552, 50.427109]);
  // Macao's districts sit right under it, and 凼仔 is looked up by a place inside it.
  await pickDistrict('澳门特别行政区', '凼仔');
  await expect(top.getByTestId('city-chooser')).toHaveText('澳门特别行政区 凼仔');
  await expect.poll(async () => {
    const s = await pickerState(page);
    return [s.lng, s.lat, s.range];
  }).toEqual([113.566, 22.158, 'city']);
  // Read after both choices, so a single entry also proves that the first district was placed
  // without a lookup. The address asked for is the substitute place, not the label the user chose.
  expect((await serverLog(page, '?channel=geocoder')).map((e) => e.body)).toEqual([{ address: '嘉模堂区', city: '澳门特别行政区' }]);

  await script(page, { channel: 'geocoder', times: 1, kind: 'httpStatus', status: 503 });
  await pickDistrict('广东省', '广州市', '天河区');
  await expect(alertBox(page)).toContainText('选取位置失败！');
  await alertBox(page).getByRole('button', { name: '确定' }).click();
  // A failed lookup changes nothing: the centre stays at the last good point and the chooser keeps
  // its label, so the two still agree.
  expect(await pickerState(page)).toMatchObject({ lng: 113.566, lat: 22.158 });
  await expect(top.getByTestId('city-chooser')).toHaveText('澳门特别行政区 凼仔');
  await expect(page.getByRole('status').filter({ hasText: '载入中...' })).toHaveCount(0);

  await frameOf(page, 'iKesto_put_position_select').getByRole('button', { name: '选择' }).click();
  // With the city range the form shows the city alone, without the district under which the map
  // was centred.
  await expect(form.getByTestId('range-text')).toHaveText('澳门特别行政区');
});
