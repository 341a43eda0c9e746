// The administrators' content screens against the stand-in's admin flow: the
// event list (paging, swipe buttons, the national refusal, the featured
// confirm, flag replies by id, a flag set elsewhere, the second event page),
// every business card (dialler, clipboard, links through the redirect
// service, chat, the viewer's code and save), the ad slots, a refused
// session, and the coin mall's back office from a new label to its draw in
// the mall; each screen looked at on a phone.
import { readFileSync } from 'node:fs';
import { expect, test, type FrameLocator, type Page } from './base';
import { bootApp, frameOf, loginAs, longPress, looks, pullUpIn, release, resetServer, script, serverLog, settings, views, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

/**
 * Signs in together with account_clisysrole 9 in the tests of the admin screens; the refusal test
 * takes user 10001 without that key.
 */
const ADMIN = '10009';
const EVENTS = 'iKesto_home_005_sys_event_commonCall';
const HOTSPOT = 'hotspot_event_view';
const CARDS = 'iKesto_Delta_LivingCircleList_undisposable';
const SLOTS = 'iKesto_home_005_sys_lordRed';
const QR_PNG = readFileSync(new URL('./fixtures/packet-qr.png', import.meta.url));

const alertBox = (page: Page) => page.getByRole('alertdialog');
const dialog = (page: Page) => page.getByRole('dialog');
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Gives undefined once the view is gone, which is what the tests poll for to know that a page has
 * really closed.
 */
const viewRow = async (page: Page, id: string) => (await views(page)).find((v) => v.id === id);
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
const bodies = async (page: Page, msgid: number) => (await serverLog(page, `?msgid=${msgid}`)).map((e) => e.body as Record<string, unknown>);

/**
 * Opens a page through the event that tq_index takes, not by the menu, and hands back its frame
 * once the view is there. The address and id go in as a tuple because the function runs in the
 * browser and cannot see them.
 */
async function open(page: Page, url: string, id: string) {
  await page.evaluate(
    ([u, v]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: v, animation: null, callId: 'iKesto_home_005', disposable: true, onViewReady: null }),
    [url, id] as const,
  );
  await waitForView(page, id);
  return frameOf(page, id);
}

/**
 * looks has to come back with an empty list. The picture is taken after that check, so a screen
 * that fails it gets no shot from here.
 */
async function lookedAt(page: Page, id: string, name: string) {
  expect(await looks(page, id)).toEqual([]);
  await shot(page, name);
}

/** Pulls a scroll area up well past its end with the mouse. */
const pullUp = (page: Page, f: FrameLocator, selector: string) => pullUpIn(page, f, selector, 595, 10);

/**
 * Opens a row's buttons by dragging its body 100 px to the left. With a body from x 0 and 375 wide
 * the mouse goes from 355 to 255, 30 px below the top. The drag runs in steps, so the row sees
 * movement, and waiting for the open class lets the caller tap a button at once.
 */
async function swipeLeft(page: Page, f: FrameLocator, row: ReturnType<FrameLocator['locator']>) {
  // boundingBox does not scroll, so the row has to be on the screen already; for a hidden one it
  // gives null and the next line throws.
  const box = (await row.getByTestId('event-body').boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 120, box.y + 30, { steps: 6 });
  await page.mouse.up();
  await expect(row).toHaveClass(/ev-row--open/);
}

/**
 * Puts an object into storage directly, before a screen asks for it. The key decides the address
 * it is served at, and the screens find it by that.
 */
async function upload(page: Page, key: string, body: Buffer, mimeType = 'image/png') {
  const res = await page.request.post(`${settings.ossHost}upload`, {
    multipart: { key, policy: 'p', OSSAccessKeyId: 'a', success_action_status: '200', signature: 's', file: { name: 'x.png', mimeType, buffer: body } },
  });
  expect(res.ok()).toBe(true);
}

const pressViewer = (f: FrameLocator) => longPress(f.getByTestId('viewer-stage'));

test.use({ viewport: { width: 375, height: 812 } });

// The reset goes first so that the app does not start against what an earlier test left on the
// server. Signing in is left to each test, as one of them needs an ordinary account.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await bootApp(page);
});

test.describe('the event screen', () => {
  test('pages to the end, refuses a second national mark, sets the city mark by swipe and asks before featuring', async ({ page }) => {
    await loginAs(page, ADMIN, { account_clisysrole: '9' });
    const menu = await open(page, 'iKesto_home_005_sys', 'iKesto_home_005_sys_commonCall');
    await menu.getByTestId('admin-entry').filter({ hasText: '事件' }).click();
    await waitForView(page, EVENTS);
    const ev = frameOf(page, EVENTS);
    const rows = ev.getByTestId('event-row');
    await expect(rows.first()).toBeVisible();
    // The item of two pictures gets no row.
    await expect(rows.first()).toHaveAttribute('aria-setsize', '9');
    await expect(ev.getByTestId('list-footer')).toHaveText('上拉加载');
    await lookedAt(page, EVENTS, 'events');

    // Rows are taken by data-id and not by place, so a longer list or a redrawn one does not
    // change which item is meant.
    const national = ev.locator('[data-testid="event-row"][data-id="301"]');
    await swipeLeft(page, ev, national);
    await lookedAt(page, EVENTS, 'events-swiped');
    await national.getByTestId('nation-btn').click();
    await expect(alertBox(page)).toContainText('该红包已经是全国热点');
    await expect(alertBox(page)).toContainText('无需再次推荐！');
    await alertBox(page).getByRole('button').click();
    // The refusal comes from the app itself: item 301 is already marked, so no request goes out.
    expect(await bodies(page, Req.hotEvent.id)).toEqual([]);

    const packet = ev.locator('[data-testid="event-row"][data-id="77"]');
    await swipeLeft(page, ev, packet);
    await packet.getByTestId('default-btn').click();
    await expect(toast(page, '设置成功')).toBeVisible();
    await expect(packet.getByTestId('hot-mark')).toContainText('本市-推荐');
    await expect(packet.getByTestId('hot-mark')).toContainText('北京市东城区');
    await expect(packet.getByTestId('nation-btn')).toHaveText('\u3000取消推荐\u3000');
    // One body for two taps: the refused national mark sent nothing, and the city mark goes out
    // with nation false.
    expect(await bodies(page, Req.hotEvent.id)).toEqual([{ redid: 77, type: 1, nation: false }]);

    const dynamic = ev.locator('[data-testid="event-row"][data-id="201"]');
    await dynamic.getByTestId('featured').click();
    // Here the featured box asks first; on the second event page the same box sends at once.
    await expect(dialog(page)).toContainText('设为精选?');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已设为精选')).toBeVisible();
    await expect(dynamic.getByTestId('featured')).toHaveAttribute('aria-pressed', 'true');
    // A dynamic's place comes from its region code.
    await swipeLeft(page, ev, dynamic);
    await dynamic.getByTestId('nation-btn').click();
    await expect(dynamic.getByTestId('hot-mark')).toContainText('全国-推荐');
    await expect(dynamic.getByTestId('event-place')).toHaveText('北京市');

    await pullUp(page, ev, '.ac-scroll');
    // aria-setsize gives the length of the whole list, which may be more than the rows present in
    // the document. It grows from 9 to 17 with the second page.
    await expect(rows.first()).toHaveAttribute('aria-setsize', '17');
    await pullUp(page, ev, '.ac-scroll');
    await expect(ev.getByTestId('list-footer')).toHaveText('没有更多了');
    // millis tells the server where to go on. The first request sends 0 and the two pull-ups a
    // value other than 0, so three requests read false, true, true.
    expect((await bodies(page, Req.adminEvents.id)).map((b) => b.millis !== 0)).toEqual([false, true, true]);
  });

  test('a hot reply for an item not on the screen only says its tips; a flag set on a dynamic page shows when the screen is opened anew', async ({ page }) => {
    await loginAs(page, ADMIN, { account_clisysrole: '9' });
    let ev = await open(page, 'iKesto_home_005_sys_event', EVENTS);
    const packet = ev.locator('[data-testid="event-row"][data-id="77"]');
    await swipeLeft(page, ev, packet);
    // The reply names item 123456 although row 77 is tapped. Only an app that goes by the id in
    // the reply, and not by the row last touched, leaves row 77 unmarked.
    await script(page, { channel: 'delta', msgid: Req.hotEvent.id, fields: { status: 0, tips: '设置成功', redid: 123456, pubType: 1, nation: false }, times: 1 });
    await packet.getByTestId('default-btn').click();
    await expect(toast(page, '设置成功')).toBeVisible();
    // An absence would pass at once even before the reply, so the toast above has to be awaited
    // first.
    await expect(packet.getByTestId('hot-mark')).toHaveCount(0);
    await page.evaluate(() => window.__rtHost!.back());
    // Waits until the page has gone, so that the later open builds it anew with a fresh list.
    await expect.poll(() => viewRow(page, EVENTS)).toBeUndefined();

    const dyn = await open(page, 'iKesto_personal_dynamics?id=201&type=2', 'iKesto_personal_dynamics_commonCall');
    await dyn.getByTestId('more').click();
    await dyn.getByRole('menu').getByRole('menuitem', { name: '设为精选' }).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '已设为精选')).toBeVisible();
    await page.evaluate(() => window.__rtHost!.back());

    ev = await open(page, 'iKesto_home_005_sys_event', EVENTS);
    await expect(ev.locator('[data-testid="event-row"][data-id="201"]').getByTestId('featured')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the second event page, by address, lists the same items and swaps in the event page on "红包"', async ({ page }) => {
    await loginAs(page, ADMIN, { account_clisysrole: '9' });
    const hs = await open(page, 'iKesto_home_005_sys_hotspotevent', HOTSPOT);
    await expect(hs.getByRole('button', { name: '热门事件' })).toHaveAttribute('aria-pressed', 'true');
    await expect(hs.getByTestId('event-row').first()).toBeVisible();
    // Its featured box sends at once.
    await hs.locator('[data-testid="event-row"][data-id="77"]').getByTestId('featured').click();
    await expect(toast(page, '已设为精选')).toBeVisible();
    await lookedAt(page, HOTSPOT, 'hotspot-events');
    await hs.getByRole('button', { name: '红包' }).click();
    // The page changes its address within the same view: HOTSPOT stays the id, and the frame found
    // by it now holds the event page.
    await expect.poll(async () => (await viewRow(page, HOTSPOT))?.url).toContain('iKesto_home_005_sys_event');
    await expect(frameOf(page, HOTSPOT).getByRole('heading', { name: '事件' })).toBeVisible();
  });

  test('a session that is no admin is refused', async ({ page }) => {
    await loginAs(page, '10001');
    // The page still opens for an ordinary user; the refusal shows as an alert when its content
    // cannot be fetched.
    await open(page, 'iKesto_home_005_sys_event', EVENTS);
    await expect(alertBox(page)).toContainText('信息获取失败');
  });
});

test.describe('every business card', () => {
  test('dials, copies the address read back, opens links through the redirect service and starts a chat', async ({ page }) => {
    await loginAs(page, ADMIN, { account_clisysrole: '9' });
    const c = await open(page, 'iKesto_Delta_LivingCircleList', CARDS);
    const first = c.getByTestId('card-row').first();
    await expect(first.getByTestId('card-name')).toHaveText('商家1');
    await expect(first.getByTestId('card-badge')).toHaveText('5图');
    await lookedAt(page, CARDS, 'cards');

    await first.getByTestId('card-phone').click();
    await expect(dialog(page)).toContainText('13800138001');
    await dialog(page).getByRole('button', { name: '呼叫' }).click();
    await expect.poll(() => page.evaluate(() => window.__rtHost!.world.services.dialer.dialled)).toEqual(['13800138001']);

    await first.getByTestId('card-address').click();
    await dialog(page).getByRole('button', { name: '复制' }).click();
    await expect(toast(page, '复制成功')).toBeVisible();
    // Read from the host's clipboard service, which needs no browser permission, unlike
    // navigator.clipboard.
    expect(await page.evaluate(() => window.__rtHost!.world.services.clipboard.text)).toBe('北京市朝阳区第1号');

    await first.getByTestId('card-links').click();
    const pop = c.getByTestId('link-popover');
    // Given a list, toHaveText checks number and order as well: two buttons, the first for a link
    // with no title of its own.
    await expect(pop.getByRole('button')).toHaveText(['暂无标题', '第三个链接']);
    await lookedAt(page, CARDS, 'cards-links');
    await pop.getByRole('button', { name: '暂无标题' }).click();
    await expect(dialog(page)).toContainText('此链接会跳转到“Corvel圈”之外的地址，是否继续？');
    await dialog(page).getByRole('button', { name: '打开' }).click();
    // The link is encoded whole, so its colon and slashes arrive as %3A and %2F, and the pattern's
    // end lets no further parameter follow.
    await expect
      .poll(async () => (await viewRow(page, 'system_browser'))?.url)
      .toMatch(/\/redirect\?uri=http%3A%2F%2Fshop\.example\.com%2Fmenu$/);
    await expect.poll(async () => (await serverLog(page, '?channel=redirect')).map((e) => (e.body as { uri: string }).uri)).toContain('http://shop.example.com/menu');
    await page.evaluate(() => window.__rtHost!.back());
    await expect(pop).toHaveCount(0);

    // A scheme in capitals keeps its own.
    const second = c.getByTestId('card-row').nth(1);
    await second.getByTestId('card-links').click();
    await pop.getByRole('button', { name: '大店' }).click();
    await dialog(page).getByRole('button', { name: '打开' }).click();
    // uri has to begin with HTTPS itself: anything put in front, such as a second scheme, or a
    // change to small letters would fail the pattern.
    await expect.poll(async () => (await viewRow(page, 'system_browser'))?.url).toMatch(/\?uri=HTTPS%3A%2F%2Fshop\.example\.com%2Fbig$/);
    await page.evaluate(() => window.__rtHost!.back());

    await second.getByTestId('card-chat').click();
    await expect.poll(async () => (await viewRow(page, 'iKesto_page_chat'))?.visible).toBe(true);
  });

  test('a long tap on a QR picture offers the scan and opens its web address; a hostile suffix saves as .jpg', async ({ page }) => {
    // The first card's picture is served from this key, so it has to be stored before the list
    // loads. It carries a code whose content is the landing address expected below.
    await upload(page, 'card/qr/1.jpg', QR_PNG);
    await loginAs(page, ADMIN, { account_clisysrole: '9' });
    const c = await open(page, 'iKesto_Delta_LivingCircleList', CARDS);
    await c.getByTestId('card-row').first().getByTestId('card-img').first().click();
    await expect(c.getByTestId('viewer')).toBeVisible();
    await pressViewer(c);
    await dialog(page).getByRole('button', { name: '识别图中的二维码' }).click();
    await dialog(page).getByRole('button', { name: '打开' }).click();
    // An address read from a code opens as it is, without the redirect service that the card's
    // links go through.
    await expect.poll(async () => (await viewRow(page, 'system_browser'))?.url).toBe('https://qr.example/landing');
    await page.evaluate(() => window.__rtHost!.back());
    // Back closes the viewer first, then the page.
    await page.evaluate(() => window.__rtHost!.back());
    await expect(c.getByTestId('viewer')).toHaveCount(0);

    await c.getByTestId('card-row').nth(1).getByTestId('card-img').nth(1).click();
    await pressViewer(c);
    await dialog(page).getByRole('button', { name: '保存图片' }).click();
    await expect(toast(page, '保存成功')).toBeVisible();
    const saved = await page.evaluate(() => window.__rtHost!.world.services.gallery.saved);
    expect(saved).toHaveLength(1);
    // The saved name is fourteen digits and a fixed .jpg; nothing of the picture's own address,
    // its suffix included, may show up in it.
    expect(saved[0]).toMatch(/^_doc\/\d{14}\.jpg$/);
  });
});

test.describe('the other admin lists', () => {
  test('an ad-slot row without pictures opens its packet; the lists look right', async ({ page }) => {
    await loginAs(page, ADMIN, { account_clisysrole: '9' });
    const s = await open(page, 'iKesto_home_005_sys_lordRed', SLOTS);
    const bare = s.getByTestId('slot-row').nth(2);
    await expect(bare.getByTestId('no-picture')).toBeVisible();
    await lookedAt(page, SLOTS, 'ad-slots');
    await bare.click();
    await waitForView(page, 'iKesto_case_red_info_commonCall');
    await page.evaluate(() => window.__rtHost!.back());

    const blocked = 'iKesto_home_005_livingCircle_block_commonCall';
    const b = await open(page, 'iKesto_home_005_livingCircle_block', blocked);
    await expect(b.getByTestId('card-row').first()).toBeVisible();
    await lookedAt(page, blocked, 'blocked-cards');
    const commissions = 'iKesto_home_005_commissionList_commonCall';
    const m = await open(page, 'iKesto_home_005_commissionList', commissions);
    await expect(m.getByTestId('counts')).toContainText('派发数量:14');
    await expect(m.getByTestId('amount').first()).toHaveText('￥12.34');
    await lookedAt(page, commissions, 'commissions');
  });
});

test.describe('the coin mall back office', () => {
  // Each stage needs the record made by the one before: label, inventory, listing, then the mall.
  // The lists stay open under the forms, so labels and list are used again to see that they
  // follow.
  test('a new label, then an inventory listed at a position, shows as a draw in the mall', async ({ page }) => {
    await loginAs(page, ADMIN, { account_clisysrole: '9' });
    // The tools menu is the way in.
    const menu = await open(page, 'iKesto_home_005_sys', 'iKesto_home_005_sys_commonCall');
    await menu.getByTestId('admin-entry').filter({ hasText: '金币商城列表' }).click();
    await waitForView(page, 'page_coin_label_list');
    const labels = frameOf(page, 'page_coin_label_list');
    await expect(labels.getByTestId('label-row')).toHaveCount(2);
    await lookedAt(page, 'page_coin_label_list', 'labels');
    await labels.getByTestId('add').click();
    await waitForView(page, 'page_coin_label');
    const add = frameOf(page, 'page_coin_label');
    await add.getByTestId('f-title').fill('小熊玩偶');
    await add.getByTestId('f-imgPath').fill('lottery/bear/');
    await add.getByTestId('f-imgCount').fill('2');
    await add.getByRole('radio', { name: '实物' }).click();
    await add.getByTestId('f-rewardNum').fill('1');
    // Two mistakes stand in the form at once, this address and the missing prize text. They are
    // reported one per submit, the missing text first.
    await add.getByTestId('f-linkUrl').fill('ftp://shop');
    await lookedAt(page, 'page_coin_label', 'label-add');
    await add.getByTestId('submit').click();
    await expect(alertBox(page)).toContainText('中奖提示不能为空');
    await alertBox(page).getByRole('button').click();
    await add.getByTestId('f-rewardGuide').fill('请联系客服领取');
    await add.getByTestId('submit').click();
    await expect(alertBox(page)).toContainText('网址不合法');
    await alertBox(page).getByRole('button').click();
    await add.getByTestId('f-linkUrl').fill('');
    await add.getByTestId('submit').click();
    await expect(alertBox(page)).toContainText('金币商城新增一条信息成功');
    await alertBox(page).getByRole('button').click();
    // The form closes by itself once the success alert is confirmed, and the list beneath goes
    // from 2 rows to 3 without being opened again.
    await expect.poll(() => viewRow(page, 'page_coin_label')).toBeUndefined();
    await expect(labels.getByTestId('label-row')).toHaveCount(3);

    await labels.getByTestId('label-row').first().click();
    await waitForView(page, 'page_coin_label_info');
    const info = frameOf(page, 'page_coin_label_info');
    await expect(info.getByTestId('label-info')).toContainText('标题：小熊玩偶');
    await expect(info.getByTestId('label-info')).toContainText('奖励类型：实物');
    await lookedAt(page, 'page_coin_label_info', 'label-info');
    await info.getByTestId('inventories').click();
    await waitForView(page, 'page_coin_inventory_list');
    const list = frameOf(page, 'page_coin_inventory_list');
    await expect(list.getByTestId('list-footer')).toHaveText('- 没有更多了 -');
    await list.getByTestId('add').click();
    await waitForView(page, 'page_coin_inventory_add');
    const invAdd = frameOf(page, 'page_coin_inventory_add');
    await invAdd.getByTestId('f-totalStore').fill('3');
    await invAdd.getByTestId('f-price').fill('7');
    // Zero is the edge of what is allowed: the number of entries has to be greater than it, and 5
    // then passes.
    await invAdd.getByTestId('f-packSize').fill('0');
    await invAdd.getByTestId('submit').click();
    await expect(alertBox(page)).toContainText('开奖需要人次数要大于零');
    await alertBox(page).getByRole('button').click();
    await invAdd.getByTestId('f-packSize').fill('5');
    await lookedAt(page, 'page_coin_inventory_add', 'inventory-add');
    await invAdd.getByTestId('submit').click();
    await expect(alertBox(page)).toContainText('新增库存成功');
    await alertBox(page).getByRole('button').click();

    await list.getByRole('tab', { name: '未上架' }).click();
    await expect(list.getByTestId('inventory-row')).toHaveCount(1);
    await list.getByTestId('inventory-row').click();
    await waitForView(page, 'page_coin_inventory_info');
    const inv = frameOf(page, 'page_coin_inventory_info');
    await expect(inv.getByTestId('state')).toHaveText('库存状态：未上架');
    // What is not listed cannot be taken off, so the button is disabled in this state.
    await expect(inv.getByTestId('delist')).toBeDisabled();
    await lookedAt(page, 'page_coin_inventory_info', 'inventory-info');
    await inv.getByTestId('position').fill('0');
    await inv.getByTestId('list').click();
    await expect(alertBox(page)).toContainText('上架位置要大于零');
    await alertBox(page).getByRole('button').click();
    await inv.getByTestId('position').fill('1');
    await inv.getByTestId('list').click();
    await expect(alertBox(page)).toContainText('上架成功');
    await alertBox(page).getByRole('button').click();
    await expect(inv.getByTestId('state')).toHaveText('库存状态：已上架');
    // Positions count from 1 on the screen and from 0 in the request, so position 1 goes out as
    // rankIndex 0. The single entry also shows that the refused position 0 was not sent.
    expect((await bodies(page, Req.inventoryChange.id)).map((b) => b.rankIndex)).toEqual([0]);
    // The list's row follows, in its own tab.
    await expect(list.getByTestId('inventory-state')).toHaveText('库存状态：上架中');

    const home = await open(page, 'page_lottery/page_lottery_home', 'page_lottery_home_commonCall');
    await expect(home.getByText('小熊玩偶').first()).toBeVisible();
  });

  test('a delayed reply of the tab left behind stays out of the tab chosen after it', async ({ page }) => {
    await loginAs(page, ADMIN, { account_clisysrole: '9' });
    // The tab left behind is answered once the chosen one has asked, and before it.
    await script(page, { channel: 'delta', msgid: Req.inventoryList.id, kind: 'pass', hold: 'behind', times: 1 });
    const list = await open(page, 'page_coin/page_coin_inventory_list?labelid=11', 'page_coin_inventory_list');
    // The first request must have taken the behind rule before the second rule is set; otherwise
    // the second could hold the wrong reply.
    await expect.poll(async () => (await serverLog(page, `?msgid=${Req.inventoryList.id}`)).length).toBe(1);
    await script(page, { channel: 'delta', msgid: Req.inventoryList.id, kind: 'pass', hold: 'chosen', times: 1 });
    await list.getByRole('tab', { name: '全部' }).click();
    await expect.poll(async () => (await serverLog(page, `?msgid=${Req.inventoryList.id}`)).length).toBe(2);
    // The old tab's reply goes first, while the chosen one is still held, which is the order in
    // which it could fill the wrong tab.
    expect(await release(page, 'behind')).toBe(1);
    expect(await release(page, 'chosen')).toBe(1);
    // The three states in this order are the chosen tab's own answer. Rows of the old reply, added
    // or put in its place, would break the count or the list.
    await expect(list.getByTestId('inventory-state')).toHaveText(['库存状态：未上架', '库存状态：上架中', '库存状态：已下架']);
    await expect(list.getByTestId('inventory-row')).toHaveCount(3);
    await lookedAt(page, 'page_coin_inventory_list', 'inventories');
  });
});
