/*
 * Drives the app's launch in a real browser against a scripted server. A test sets the server's
 * next answers, boots the app, fires an event at the launch view or sends a request through a
 * probe view, then reads the result from the open views, the host's dialog list, localStorage and
 * the server's log. The order matters: an answer has to be scripted before the request it is meant
 * for goes out. Checks that something did not happen first wait a short fixed time, since an
 * absence cannot be polled for.
 */
import { expect, test, type Page } from './base';
import { bootApp, frameOf, launchFrame, openProbeFromMap, probe, resetServer, script, serverLog, viewIds, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

/**
 * The callback runs inside the browser and cannot see this scope, so the event name is handed over
 * as an argument.
 */
const fireAtLaunch = (page: Page, name: string) => page.evaluate((n) => window.__rtHost!.world.fire('tq_index', n, {}), name);
const configRequests = async (page: Page) => (await serverLog(page, `?msgid=${Req.config.id}`)).length;
/**
 * Writes the session straight into the store without a login request. The id also forms the end of
 * per-user keys such as chatNoticeCountu1.
 */
const login = (page: Page) =>
  page.evaluate(() => {
    localStorage.setItem('userPin', '900001');
    localStorage.setItem('userId', 'u1');
  });

// The retry test compares the whole configuration log with four entries, so requests left over
// from an earlier test would fail it.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('maintenance shows the server text and "重新连接"; two quick taps send one new configuration request', async ({ page }) => {
  // One request uses this rule up (times: 1), so the reconnect gets the server's ordinary answer
  // and the error page can close.
  await script(page, { channel: 'sign', msgid: Req.config.id, kind: 'commonError', errorCode: 0x01001, fields: { tips: '服务器维护中 <b>22:00</b> 恢复', url: '' }, times: 1 });
  await bootApp(page);
  await fireAtLaunch(page, 'onMapLoaded');
  await waitForView(page, 'pub_error_msg');
  const errorPage = frameOf(page, 'pub_error_msg');
  // The tags are expected as literal characters: had they been rendered as markup, they would be
  // missing from the element's text.
  await expect(errorPage.getByTestId('error-tips')).toHaveText('服务器维护中 <b>22:00</b> 恢复');
  expect(await page.evaluate(() => window.__rtHost!.world.dialogs.open.some((d) => d.kind === 'waiting' && d.message === '通信中，请稍候...'))).toBe(false);
  // Counted before the taps, so the final comparison does not depend on how many requests the
  // launch itself made.
  const before = await configRequests(page);
  const button = errorPage.getByRole('button', { name: '重新连接' });
  await button.click();
  // A click waits for a visible, enabled button, so this also needs the page to keep its button
  // usable after the first tap.
  await button.click();
  await expect.poll(() => viewIds(page)).not.toContain('pub_error_msg');
  // Gives a second request time to reach the server; read at once, the count could pass too early.
  await page.waitForTimeout(500);
  expect(await configRequests(page)).toBe(before + 1);
});

test('the sign channel dropping the first posts keeps the indicator up and retries until the answer is applied', async ({ page }) => {
  // The newest rule is consulted first: the drops go on top of the answer.
  await script(page, [
    {
      channel: 'sign',
      msgid: Req.config.id,
      fields: { hotName: '附近热点', mapExplainName: '玩法说明', urlList: ['r.example:1', 'd.example:2', 'c.example:3'], mapKey: 'k-123', isShow: false },
    },
    { channel: 'sign', msgid: Req.config.id, kind: 'close', times: 3 },
  ]);
  await bootApp(page);
  await fireAtLaunch(page, 'onMapLoaded');
  // The map page may draw its own indicator over ours: read the host's list.
  const indicatorUp = () =>
    page.evaluate(() => window.__rtHost!.world.dialogs.open.some((d) => d.kind === 'waiting' && d.message === '通信中，请稍候...'));
  await expect.poll(indicatorUp).toBe(true);
  // Two entries mean that one post was dropped and a retry has followed; the next check then finds
  // the indicator still up between attempts.
  await expect.poll(async () => (await serverLog(page, `?msgid=${Req.config.id}`)).length).toBeGreaterThanOrEqual(2);
  expect(await indicatorUp()).toBe(true);
  // The answer's mapKey is stored under tq_map_secret, so this value appearing is the sign that
  // the answer was applied. The longer timeout leaves room for three failed posts first.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tq_map_secret')), { timeout: 8000 }).toBe('k-123');
  expect(await indicatorUp()).toBe(false);
  const log = await serverLog(page, `?msgid=${Req.config.id}`);
  // The close rule covers three requests; the fourth falls through to the older rule beneath it,
  // which replies.
  expect(log.map((e) => (e as { answer?: string }).answer)).toEqual(['close', 'close', 'close', 'reply']);
  // urlList is taken by position: entry 0 becomes the red link, entry 1 the download link and
  // entry 2 the card link.
  expect(await page.evaluate(() => ['hotName', 'mapExplainName', 'share_red_url', 'share_down_url', 'share_card_url'].map((k) => localStorage.getItem(k)))).toEqual([
    '附近热点',
    '玩法说明',
    'r.example:1',
    'd.example:2',
    'c.example:3',
  ]);
});

test('an announcement shows once per version, as text', async ({ page }) => {
  const text = '新版本上线 <img src=x onerror=alert(1)>';
  // Without a times limit the same version 7 is answered after the reload too, so it is the app
  // that has to hold the notice back.
  await script(page, { channel: 'sign', msgid: Req.config.id, fields: { isShow: true, version: '7', text } });
  await bootApp(page);
  await fireAtLaunch(page, 'onMapLoaded');
  await waitForView(page, 'pub_map_top_notice_commonCall');
  const notice = frameOf(page, 'pub_map_top_notice_commonCall');
  await expect(notice.getByRole('heading', { name: '官方公告' })).toBeVisible();
  await expect(notice.getByTestId('notice-text')).toHaveText(text);
  await expect(notice.locator('img')).toHaveCount(0);
  await notice.getByRole('button', { name: '我知道了' }).click();
  await expect.poll(() => viewIds(page)).not.toContain('pub_map_top_notice_commonCall');

  // localStorage outlives a reload while page memory does not, so the second launch can know the
  // seen version only from the store.
  await page.reload();
  await waitForView(page, 'tq_map');
  await fireAtLaunch(page, 'onMapLoaded');
  await expect.poll(async () => (await serverLog(page, `?msgid=${Req.config.id}`)).length).toBeGreaterThanOrEqual(2);
  const bodies = (await serverLog(page, `?msgid=${Req.config.id}`)).map((e) => (e.body as { CAnnunciationVersion: unknown }).CAnnunciationVersion);
  expect(bodies[0]).toBeNull();
  // The first request carried null and the latest carries the stored version as a string. The last
  // entry is taken because there may be more than two.
  expect(bodies.at(-1)).toBe('7');
  await page.waitForTimeout(500);
  expect(await viewIds(page)).not.toContain('pub_map_top_notice_commonCall');
});

test('session expiry during use brings back the login panel and clears the red dots', async ({ page }) => {
  await bootApp(page);
  await login(page);
  // Stored before UserLogin is fired, so the count is already there when the bar reacts to the
  // event.
  await page.evaluate(() => localStorage.setItem('chatNoticeCountu1', '2'));
  await page.evaluate(() => window.__rtHost!.world.fire('JPubBottom', 'UserLogin', undefined));
  const bar = frameOf(page, 'JPubBottom');
  await expect(bar.getByTestId('notice-alert-3')).toBeVisible();
  await expect(bar.getByTestId('notice-alert-2')).toBeVisible();

  await openProbeFromMap(page, 'S');
  await script(page, { channel: 'alpha', msgid: Req.helpUrl.id, kind: 'commonError', errorCode: 0x01010 });
  await probe(page, 'S', 'sendHttp', 'alpha', Req.helpUrl.id, { id: 1 });
  await expect.poll(() => viewIds(page)).toContain('JPubLogin');
  // Read once, without polling: the view that made the failing request must be gone by the time
  // the login panel is listed.
  expect(await viewIds(page)).not.toContain('S');
  await expect(bar.getByTestId('notice-alert-3')).toBeHidden();
  await expect(bar.getByTestId('notice-alert-2')).toBeHidden();
  // getItem gives null only for a missing key, so both entries must be removed, not just emptied.
  expect(await page.evaluate(() => [localStorage.getItem('userPin'), localStorage.getItem('userId')])).toEqual([null, null]);
});

test('a forced update shows its page with no way back', async ({ page }) => {
  await bootApp(page);
  await openProbeFromMap(page, 'S');
  await script(page, {
    channel: 'sigma',
    msgid: Req.brief.id,
    kind: 'commonError',
    errorCode: 0x01012,
    fields: { tips: '修复若干问题', appSize: '12M', url: 'https://store.example/a', iOSUrl: '', OfficialUrl: 'https://dl.example/a.apk' },
  });
  await probe(page, 'S', 'sendHttp', 'sigma', Req.brief.id, { id: '1', type: 1 });
  await waitForView(page, 'page_update_commonCall');
  const update = frameOf(page, 'page_update_commonCall');
  await expect(update.getByTestId('update-tips')).toHaveText('修复若干问题');
  await expect(update.getByTestId('update-size')).toHaveText('新版本大小: 12M');
  await expect(update.getByRole('button', { name: '立 即 更 新' })).toBeVisible();
  await expect(update.getByRole('button', { name: '关闭' })).toHaveCount(0);
  // Both ways back are tried, the key and the host's own back call; the page must survive the two
  // together.
  await page.keyboard.press('Escape');
  await page.evaluate(() => window.__rtHost!.back());
  await page.waitForTimeout(300);
  expect(await viewIds(page)).toContain('page_update_commonCall');
});

test('the tab bar switches explore, messages and me and back to the map, one tab view at a time', async ({ page }) => {
  await bootApp(page);
  const tabs = ['iKesto_home_002', 'iKesto_home_004', 'iKesto_home_005'];
  // Comparing the whole filtered list with a single id shows that the previous tab view closed as
  // well as that the new one opened.
  const alive = async () => (await viewIds(page)).filter((id) => tabs.includes(id));
  await frameOf(page, 'JPubBottom').getByRole('button', { name: '探索' }).click();
  await waitForView(page, 'iKesto_home_002');
  await expect.poll(alive).toEqual(['iKesto_home_002']);
  // What the bar in a tab screen does on a tap.
  const tapInTabScreen = (target: string) => page.evaluate((t) => window.__rtHost!.world.call('tq_index', 'callRootView', [t, '']), target);
  await tapInTabScreen('iKesto_home_004');
  await expect.poll(alive).toEqual(['iKesto_home_004']);
  await tapInTabScreen('iKesto_home_005');
  await expect.poll(alive).toEqual(['iKesto_home_005']);
  // The map's id is not among the tabs, so going there must leave the list empty.
  await tapInTabScreen('iKesto_home_001');
  await expect.poll(alive).toEqual([]);
  await frameOf(page, 'JPubBottom').getByRole('button', { name: '消息' }).click();
  await expect.poll(alive).toEqual(['iKesto_home_004']);
  await expect(launchFrame(page).locator('.logo')).toHaveText('红包地图');
});
