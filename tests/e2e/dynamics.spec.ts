// Personal dynamics against the stand-in: the page as a stranger, the owner
// and an admin see it, with every reply text of the menu; tips, follow and
// chat; a refusal and a silent server; hostile texts shown as typed; and a
// movement published from the home page, through the checks, a failed upload
// and its retry, the award and the new item, then deleted again.
import { resolve } from 'node:path';
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, resetServer, script, serverLog, settings, tapsInTurn, views, waitForShown, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

const DYN = 'iKesto_personal_dynamics_commonCall';
const HOME = 'iKesto_user_test_commonCall';
const MOVEMENT = 'iKesto_release_movement_commoncall';
const PICTURE = resolve(import.meta.dirname, '../../src/account/head_image/fixtures/upright-red-top.jpg');

const dialog = (page: Page) => page.getByRole('dialog');
const alertBox = (page: Page) => page.getByRole('alertdialog');
/**
 * A toast was raised, as the runtime records it: a toast stays two seconds,
 * and a slow machine may hold the test past them before it looks.
 */
const toastRaised = (page: Page, text: string) =>
  expect.poll(() => page.evaluate((t) => window.__rtHost!.world.dialogs.history.some((d) => d.kind === 'toast' && d.message === t), text)).toBe(true);
const viewRow = async (page: Page, id: string) => (await views(page)).find((v) => v.id === id);
const bodies = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).map((e) => e.body as Record<string, unknown>);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`)});

/** Opens a page as the map's lists open it. */
async function openPage(page: Page, url: string, id: string) {
  await page.evaluate(
    ([u, v]) =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: v, animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null }),
    [url, id] as const,
  );
  await waitForView(page, id);
  return frameOf(page, id);
}

const openDynamic = (page: Page, id: number) => openPage(page, `iKesto_personal_dynamics?id=${id}&type=2`, DYN);

test.use({ viewport: { width: 375, height: 812 } });

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await bootApp(page);
});

test.describe('the personal dynamic page', () => {
  test('a stranger sees the publisher, seven readers, the text with its phone link, the pictures, the link and the card; tips, follows and chats', async ({ page }) => {
    await loginAs(page, '10001', { wechat_installed: 'true', account_headurl: `${settings.ossHost}head/10001.jpg` });
    const dyn = await openDynamic(page, 201);
    await expect(dyn.getByTestId('publisher-name')).toHaveText('街角咖啡店');
    await expect(dyn.getByTestId('badge')).toHaveAttribute('data-badge', 'partner');
    await expect(dyn.getByTestId('reader')).toHaveCount(7);
    await expect(dyn.getByTestId('red-text')).toHaveText('新品上市订座请拨13800138000，周末不休');
    await expect(dyn.getByTestId('red-text').locator('br')).toHaveCount(1);
    await expect(dyn.getByTestId('img-3')).toBeVisible();
    await expect(dyn.getByTestId('link-btn')).toHaveText('打开外部链接');
    await expect(dyn.getByTestId('tip-count')).toHaveText('2');
    await expect(dyn.getByTestId('card-total')).toHaveText('总计:￥100.00');
    await expect(dyn.getByTestId('share-hint')).toBeVisible();
    await shot(page, 'dynamic-stranger');
    await dyn.locator('body').evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await shot(page, 'dynamic-stranger-end');
    await dyn.locator('body').evaluate(() => window.scrollTo(0, 0));
    // The detail left before the first comment page.
    const order = (await serverLog(page)).map((e) => e.msgid).filter((m) => m === Req.dynamicDetail.id || m === Req.commentList.id);
    expect(order.slice(0, 2)).toEqual([Req.dynamicDetail.id, Req.commentList.id]);

    await dyn.locator('a.tel_class').click();
    await expect(dialog(page)).toContainText('138-0013-8000');
    await dialog(page).getByRole('button', { name: '呼叫' }).click();
    await expect.poll(() => page.evaluate(() => window.__rtHost!.world.services.dialer.dialled)).toEqual(['+8613800138000']);

    await dyn.getByTestId('link-btn').click();
    await expect(dialog(page)).toContainText('是否继续？');
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await viewRow(page, 'system_browser'))?.url ?? '').toContain('/redirect?uri=');
    const out = new URL((await viewRow(page, 'system_browser'))!.url);
    expect([out.pathname, out.searchParams.get('uri')]).toEqual(['/redirect', 'http://shop.example.com/menu']);
    // The redirect service forwards only a web address.
    await expect.poll(async () => (await serverLog(page, '?channel=redirect')).map((e) => [e.ok, (e.body as { uri: string }).uri])).toEqual([[true, 'http://shop.example.com/menu']]);
    await page.evaluate(() => window.__rtHost!.back());
    await expect.poll(() => viewRow(page, 'system_browser')).toBeUndefined();

    // Three taps, one tip of three; the count rises at once.
    const tip = dyn.getByTestId('row-tip');
    await tapsInTurn([tip, tip, tip], 250);
    await expect(dyn.getByTestId('tip-count')).toHaveText('5');
    await expect(dyn.getByTestId('donate-count')).toHaveText('5个赞赏');
    await expect.poll(() => bodies(page, Req.donate.id)).toEqual([{ redType: 2, redid: 201, amount: 3 }]);

    await dyn.getByTestId('follow').click();
    await toastRaised(page, '已经关注！');
    await expect(dyn.getByTestId('follow')).toHaveAttribute('data-state', '1');
    expect(await bodies(page, Req.follow.id)).toEqual([{ state: 1, userid: '10002', pubType: 2, redid: 201 }]);
    await dyn.getByTestId('follow').click();
    await toastRaised(page, '已关注');

    await dyn.getByTestId('chat').click();
    await expect.poll(async () => (await viewRow(page, 'iKesto_page_chat'))?.visible).toBe(true);
    await expect(frameOf(page, 'iKesto_page_chat').getByText('街角咖啡店').first()).toBeVisible();
  });

  test('a refusal alerts its reason and the page closes; a silent server leaves the page saying so', async ({ page }) => {
    await loginAs(page, '10001');
    await openDynamic(page, 203);
    await expect(alertBox(page)).toContainText('该动态涉嫌违规，暂时无法查看');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => viewRow(page, DYN)).toBeUndefined();

    await script(page, { channel: 'alpha', msgid: Req.dynamicDetail.id, kind: 'noAnswer' });
    const dyn = await openDynamic(page, 201);
    // The channel gives up first: its failure is said, and the page waits under it.
    await expect(alertBox(page)).toContainText('信息获取失败，请重试！', { timeout: 5000 });
    await expect(dyn.getByTestId('loading-text')).toHaveText('通讯超时，请返回！', { timeout: 8000 });
    await shot(page, 'dynamic-timeout');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => viewRow(page, DYN)).toBeUndefined();
  });

  test('hostile texts in the text, the name and the link title show as typed and run nothing', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await loginAs(page, '10001', { wechat_installed: 'true' });
    const dyn = await openDynamic(page, 202);
    await expect(dyn.getByTestId('publisher-name')).toHaveText('<img src=x onerror="alert(1)">"坏人"');
    await expect(dyn.getByTestId('red-text')).toHaveText('<script>alert(2)</script><b onclick=\'alert(3)\'>粗体</b> javascript:alert(4) 电话13912345678');
    await expect(dyn.getByTestId('link-btn')).toHaveText('<a href="javascript:alert(6)">点我</a>');
    await expect(dyn.locator('main script, main b, main [onerror], main [onclick], main a[href^="javascript"]')).toHaveCount(0);
    await expect(dyn.locator('a.tel_class')).toHaveText('13912345678');
    await shot(page, 'dynamic-hostile');
    // Its link keeps its own scheme, whatever the case, and travels as one component.
    await dyn.getByTestId('link-btn').click();
    await dialog(page).getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await viewRow(page, 'system_browser'))?.url ?? '').toContain('/redirect?uri=');
    const out = new URL((await viewRow(page, 'system_browser'))!.url);
    expect(out.searchParams.get('uri')).toBe('HTTPS://shop.example.com/"><script>alert(5)</script>');
    await expect(dyn.getByTestId('tip-count')).toHaveText('暂无赞赏');
    expect(dialogs).toEqual([]);
  });

  test('the publisher sees only the delete; an admin freezes, switches hot and featured and pins, with each reply text', async ({ page }) => {
    await loginAs(page, '10002', { wechat_installed: 'true' });
    let dyn = await openDynamic(page, 201);
    await expect(dyn.getByText('恶意评论，左滑删除，扣除对方50金币！')).toBeVisible();
    await dyn.getByTestId('more').click();
    await expect(dyn.getByRole('menu').getByRole('menuitem')).toHaveText(['删除']);
    await page.mouse.click(40, 400);
    await expect(dyn.getByRole('menu')).toHaveCount(0);
    await dyn.getByTestId('row-tip').click();
    await toastRaised(page, '自己不可以赞赏自己哦');
    await dyn.getByTestId('follow').click();
    await toastRaised(page, '不能关注自己');
    await dyn.getByTestId('chat').click();
    await toastRaised(page, '不能和自己聊天');
    await page.evaluate(() => window.__rtHost!.back());
    await expect.poll(() => viewRow(page, DYN)).toBeUndefined();

    await loginAs(page, '10009', { account_clisysrole: '9' });
    dyn = await openDynamic(page, 201);
    const menu = async () => {
      await dyn.getByTestId('more').click();
      return dyn.getByRole('menu');
    };
    await expect((await menu()).getByRole('menuitem')).toHaveText(['冻结', '设为热点', '置顶', '设为精选']);
    await shot(page, 'dynamic-admin-menu');
    await dyn.getByRole('menu').getByRole('menuitem', { name: '设为热点' }).click();
    await expect(dialog(page)).toContainText('确定将该动态设为热点吗？');
    await dialog(page).getByRole('button', { name: '继续' }).click();
    await toastRaised(page, '设置成功');
    await expect((await menu()).getByRole('menuitem')).toHaveText(['冻结', '取消热点', '置顶', '设为精选']);

    await dyn.getByRole('menu').getByRole('menuitem', { name: '置顶' }).click();
    await dialog(page).getByRole('button', { name: '是' }).click();
    await toastRaised(page, '置顶设置成功');

    await (await menu()).getByRole('menuitem', { name: '设为精选' }).click();
    await expect(dialog(page)).toContainText('设为精选?');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await toastRaised(page, '已设为精选');
    await expect((await menu()).getByRole('menuitem')).toHaveText(['冻结', '取消热点', '置顶', '取消精选']);

    await dyn.getByRole('menu').getByRole('menuitem', { name: '冻结' }).click();
    await expect(dialog(page)).toContainText('确定冻结该动态吗？');
    await dialog(page).getByRole('button', { name: '继续' }).click();
    await expect(alertBox(page)).toContainText('动态已冻结');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    expect(await viewRow(page, DYN)).toBeDefined();
    expect(await bodies(page, Req.hotEvent.id)).toEqual([{ redid: 201, type: 2 }]);
    expect(await bodies(page, Req.pinPacket.id)).toEqual([{ redid: '201', type: 2, status: 0 }]);
    expect(await bodies(page, Req.featured.id)).toEqual([{ redid: 201, type: 2, selected: true }]);
    expect(await bodies(page, Req.dynamicFreeze.id)).toEqual([{ redId: 201 }]);
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
  });
});

test.describe('publishing a movement and deleting it', () => {
  test('from the home page: the checks, a failed upload and its retry, the award, the new item; then the dynamic deleted from its page', async ({ page }) => {
    await loginAs(page, '10001', { wechat_installed: 'true' });
    await script(page, { channel: 'omega', msgid: Req.userHome.id, fields: { status: 0, name: '我自己', head: '', vip: 1, introCardStatus: false, commissionCent: 0, userHead: [] } });
    const home = await openPage(page, 'iKesto_user_test?userid=10001', HOME);
    await expect(home.getByTestId('loading')).toHaveCount(0);
    await home.getByText('个人动态', { exact: false }).locator('xpath=ancestor-or-self::li[1]').first().click();
    // Tapped only once it has slid in: a tap on a moving view presses at one spot and lifts at another.
    await waitForShown(page, MOVEMENT);
    const mv = frameOf(page, MOVEMENT);
    // The policy came whole through the address: Base64 keeps its "+", "/" and "=".
    const [check] = await serverLog(page, `?msgid=${Req.publishCheck.id}`);
    expect(check.ok).toBe(true);
    const address = new URL((await viewRow(page, MOVEMENT))!.url, 'http://x/');
    expect(address.searchParams.get('opener')).toBe(HOME);

    await mv.getByTestId('release').click();
    await toastRaised(page, '请至少发一张图哦!');
    await expect(mv.getByTestId('add-picture').locator('img')).toHaveAttribute('src', /ikesto_red_add_img_tips\.png$/);
    await mv.getByRole('textbox', { name: '网址标题' }).fill('菜单');
    await mv.getByTestId('release').click();
    await toastRaised(page, '[外部链接] 不能为空');
    await mv.getByRole('textbox', { name: '网址链接' }).fill('www.shop.com/menu');
    await mv.getByRole('textbox', { name: '动态文字' }).fill('开张<b>大吉</b>');
    await mv.getByTestId('add-picture').click();
    await dialog(page).getByRole('button', { name: '从手机相册选择' }).click();
    await mv.locator('input[data-testid="picture-file"]').setInputFiles(PICTURE);
    await expect(mv.getByTestId('picture-cell')).toHaveCount(1);
    await shot(page, 'movement-form');

    await script(page, { channel: 'oss', times: 1, kind: 'httpStatus', status: 403 });
    await mv.getByTestId('release').click();
    await toastRaised(page, '图片上传失败');
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
    await expect(mv.getByTestId('release')).toBeEnabled();
    expect(await bodies(page, Req.movementRelease.id)).toEqual([]);

    await mv.getByTestId('release').click();
    await expect(alertBox(page)).toContainText('发布成功，+5金币');
    const [release] = await bodies(page, Req.movementRelease.id);
    expect(release).toEqual({
      txt: '开张<b>大吉</b>',
      linkUrl: 'www.shop.com/menu',
      linkTitle: '菜单',
      imgPath: address.searchParams.get('imgbasename'),
      imgCount: 1,
      imgGif: false,
      milli: address.searchParams.get('milli'),
    });
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => viewRow(page, MOVEMENT)).toBeUndefined();
    const item = home.getByTestId('list-item');
    await expect(item).toHaveCount(1);
    await expect(item).toContainText('开张<b>大吉</b>');

    await item.click();
    await waitForShown(page, DYN);
    const dyn = frameOf(page, DYN);
    await expect(dyn.getByTestId('red-text')).toHaveText('开张<b>大吉</b>');
    await expect(dyn.getByTestId('link-btn')).toHaveText('菜单');
    await dyn.getByTestId('more').click();
    await dyn.getByRole('menu').getByRole('menuitem', { name: '删除' }).click();
    await expect(dialog(page)).toContainText('是否确认删除动态？');
    await dialog(page).getByRole('button', { name: '删除' }).click();
    await toastRaised(page, '动态已删除');
    await expect.poll(() => viewRow(page, DYN)).toBeUndefined();
    await expect(item).toHaveCount(0);
  });

  test('a refused publication check says why and opens no publisher', async ({ page }) => {
    await loginAs(page, '10008', { account_isvip: 'true' });
    await script(page, { channel: 'omega', msgid: Req.userHome.id, fields: { status: 0, name: '我自己', head: '', vip: 1, introCardStatus: false, commissionCent: 0, userHead: [] } });
    const home = await openPage(page, 'iKesto_user_test?userid=10008', HOME);
    await expect(home.getByTestId('loading')).toHaveCount(0);
    await home.getByText('个人动态', { exact: false }).locator('xpath=ancestor-or-self::li[1]').first().click();
    await expect(alertBox(page)).toContainText('今日发布次数已用完，成为VIP可以发布更多');
    expect(await viewRow(page, MOVEMENT)).toBeUndefined();
  });
});

test.describe('the card tab', () => {
  test('a card refused with an error code toasts it; the home page stays open', async ({ page }) => {
    await loginAs(page, '10001');
    await script(page, [
      { channel: 'omega', msgid: Req.userHome.id, fields: { status: 0, name: '老王', head: '', vip: 1, introCardStatus: true, commissionCent: 0, followStatus: 2, chatStatus: 1 } },
      { channel: 'alpha', msgid: Req.userCard.id, errorCode: 0x10013, fields: {} },
    ]);
    const home = await openPage(page, 'iKesto_user_test?userid=20002&idx=1', HOME);
    await toastRaised(page, '帖子不存在');
    await expect(home.getByRole('article', { name: '商业名片' }).getByTestId('card-text')).toHaveText('');
    expect(await viewRow(page, HOME)).toBeDefined();
  });
});
