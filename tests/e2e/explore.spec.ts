// The explore tab against the stand-in: its configuration and tries, the
// buttons in their order and their sheet, where a button's address opens, the
// strip by tap and by swipe with its pinned copy, the hot list with its cache,
// pulls and throttle, the follow list and its dot, the people nearby behind
// the review consent, tips batched into one request per burst, and the
// official account's cancelled pin. At a phone's size.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, resetServer, script, serverLog, settings, settled, tapsInTurn, views, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

// The swipe distances below are chosen against this width: a quarter of 375 is 93.75 px, so a 60
// px drag falls short of it and a 150 px drag passes it.
test.use({ viewport: { width: 375, height: 812 } });

/**
 * The same string is the page's name handed to callRootView and the id of its view, so it serves
 * both to open the tab and to find its frame.
 */
const TAB = 'iKesto_home_002';
const WEB = 'exploreBtnWebview';
const ME = '10031';
const OFFICIAL = '10008';
const CONTROL = `http://127.0.0.1:${settings.localPorts.control}`;
const WEB_PAGE = `http://127.0.0.1:${settings.ports.alpha}/web/explore/1.html`;
const ICON = `http://127.0.0.1:${settings.ports.alpha}/oss/explore/btn-event.png`;

/**
 * A frame locator is resolved anew at each use, so the helpers built on this one keep working
 * after the tab has been closed and opened as a new instance.
 */
const tab = (page: Page) => frameOf(page, TAB);
const items = (page: Page, list: string) => tab(page).getByTestId(list).getByTestId('explore-item');
/**
 * Reads the rows drawn at this moment, in page order, and does not wait. Wait for the list first,
 * by its size or a toast, or this may return an empty array. In a long windowed list it gives only
 * part of the ids, which is why tests compare the first few.
 */
const redids = (page: Page, list: string) => items(page, list).evaluateAll((els) => els.map((e) => e.getAttribute('data-redid')));
/** How many rows a windowed list holds (it draws only those in or near sight). */
const listSize = (page: Page, list: string) =>
  tab(page)
    .getByTestId(list)
    .evaluate((ul) => Number(ul.firstElementChild?.getAttribute('aria-setsize') ?? 0))
    .catch(() => 0);
const selectedTab = (page: Page, strip = 'strip') => tab(page).getByTestId(strip).getByRole('tab', { selected: true });
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Gives undefined when no view has this id; the tests poll for that to know a view has closed.
 */
const viewOf = async (page: Page, id: string) => (await views(page)).find((v) => v.id === id);

async function setExplore(page: Page, data: Record<string, unknown>, userid = ME) {
  const res = await page.request.post(`${CONTROL}/explore`, { data: { userid, ...data } });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as { onlyCodes: (string | null)[] };
}

/**
 * The bodies of the logged requests of one message id, in log order. A request answered with a
 * scripted error still counts: two scripted failures and one success give three entries. The log
 * runs on through a whole test, so counts taken after a second openTab include those of the first.
 */
const asked = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).filter((e) => e.ok).map((e) => e.body as Record<string, unknown>);

/**
 * The values in store have to be there before the tab opens, so they go in with the login; query
 * goes to the boot address, as "?os=ios" does to run as an iPhone.
 */
async function start(page: Page, user = ME, store: Record<string, string> = {}, query = '') {
  await bootApp(page, query);
  await loginAs(page, user, store);
}

/**
 * Pass loaded: false when the configuration is scripted to fail or when something must be seen
 * under the loading panel; otherwise this waits until that panel is gone.
 */
async function openTab(page: Page, { loaded = true } = {}) {
  await page.evaluate((t) => window.__rtHost!.world.call('tq_index', 'callRootView', [t, '']), TAB);
  await waitForView(page, TAB);
  if (loaded) await expect(tab(page).getByTestId('loading')).toHaveCount(0);
}

async function leaveTab(page: Page) {
  await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_001', '']));
  await expect.poll(async () => (await viewOf(page, TAB)) === undefined).toBe(true);
}

const area = (page: Page) => tab(page).getByTestId('scroll-area');

/** A drag with the mouse, as a finger would, over the tab's panels. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  // Moves in eight equal steps, so the page sees a path and not one jump: a dx of -150 goes 18.75
  // px at a time. The button stays down until the last point is reached, and the release is what
  // ends the gesture.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + (dx * i) / 8, from.y + (dy * i) / 8);
  await page.mouse.up();
}

/** Pulls the list up past its end by 120 px and lets go. */
async function pullUp(page: Page) {
  // The browser clamps scrollTop to the largest possible value, so the full scrollHeight lands
  // exactly at the end. The drag then starts 60 px above the lower edge and finishes 180 px above
  // it, inside the area all the way.
  await area(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await area(page).boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height - 60 }, 0, -120);
}

/** Pulls the list down past its top and lets go. */
async function pullDown(page: Page) {
  // The list must be at its very top first, or the drag would have content left to scroll. It
  // starts 320 px below the area's upper edge and ends at 440.
  await area(page).evaluate((el) => (el.scrollTop = 0));
  const box = (await area(page).boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 320 }, 0, 120);
}

/**
 * A negative dx goes to the next tab, a positive one to the tab before. The path is centred on the
 * frame so that both ends stay on it: in a frame 375 px wide at x 0, a dx of -150 runs from 262.5
 * to 112.5.
 */
async function swipe(page: Page, dx: number) {
  // The panel row itself is moved aside; its frame stays put.
  const box = (await tab(page).locator('.ui-slideclip').boundingBox())!;
  await drag(page, { x: box.x + box.width / 2 - dx / 2, y: box.y + 120 }, dx, 0);
}

/**
 * A press held for 800 ms and let go, with its click, made inside the page on
 * its own timers: the page's long-tap timer, due first, always runs first,
 * however slow the machine.
 */
async function longPress(_page: Page, locator: ReturnType<typeof items>) {
  await locator.getByTestId('item-text').evaluate(async (el) => {
    const r = el.getBoundingClientRect();
    // The point lies 10 px in from the text's left edge at half its height. The events bubble and
    // are composed, so handlers on elements further out get them as they would from a real press.
    const at = { bubbles: true, cancelable: true, composed: true, button: 0, clientX: r.left + 10, clientY: r.top + r.height / 2 };
    const pointer = { ...at, pointerId: 1, pointerType: 'mouse', isPrimary: true };
    el.dispatchEvent(new PointerEvent('pointerdown', { ...pointer, buttons: 1 }));
    await new Promise((done) => setTimeout(done, 800));
    el.dispatchEvent(new PointerEvent('pointerup', pointer));
    // Scripted pointer events do not make the browser produce a click, so the one that follows a
    // real release is sent by hand. With it the pin test can tell that a long press does not also
    // open the packet page.
    el.dispatchEvent(new MouseEvent('click', at));
  });
}


/** What is wrong with the tab as a person sees it: broken pictures, anything wider than the screen. */
async function looksWrong(page: Page): Promise<string[]> {
  // The real frame is needed here, not a frame locator, because the check waits on and runs
  // against the whole document. The tab must be open, or there is no iframe to take it from.
  const frame = (await (await page.$(`iframe[data-view-id="${TAB}"]`))!.contentFrame())!;
  // A picture counts as complete when it has failed as well as when it has loaded, so this wait
  // also ends for broken ones; their natural width of 0 gives them away below.
  await frame.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 8000 });
  return frame.evaluate(() => {
    const out: string[] = [];
    // The width without a scrollbar. Both width checks allow 1 px over it, so fractions of a pixel
    // are not reported.
    const vw = document.documentElement.clientWidth;
    for (const i of document.images) if (i.getAttribute('src') && i.naturalWidth === 0) out.push(`broken picture ${i.getAttribute('src')}`);
    if (document.documentElement.scrollWidth > vw + 1) out.push('the page scrolls sideways');
    // The panel row and the button row are wide on purpose: they move or scroll.
    const moves = (e: Element | null): boolean => {
      // Starts at the element itself and climbs to the root, so whatever lies inside a moved row
      // or the button scroller is excused along with it.
      for (; e; e = e.parentElement) if (getComputedStyle(e).transform !== 'none' || e.classList.contains('ex-buttons__scroll')) return true;
      return false;
    };
    for (const e of document.body.querySelectorAll('*')) {
      const r = e.getBoundingClientRect();
      if (r.width > vw + 1 && getComputedStyle(e).visibility !== 'hidden' && !moves(e)) out.push(`${e.tagName.toLowerCase()}.${[...e.classList].join('.')} is ${Math.round(r.width)} px wide`);
    }
    // Each fault is a line of text, so comparing the result with an empty array prints what is
    // wrong when the check fails.
    return out;
  });
}

async function photograph(page: Page, name: string) {
  // The order matters: the page comes to rest first, then it is checked, then the shot is taken. A
  // faulty screen therefore fails under its name before any picture of it is saved.
  await settled(page);
  expect(await looksWrong(page), name).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('explore tab', () => {
  test.beforeEach(async ({ page }) => {
    // Several tests expect exact numbers of requests, counted from zero, so each one has to begin
    // with a fresh server.
    await resetServer(page);
  });

  test('configuration: two failures and the page shows; three and the time-out line stays, with no fourth try', async ({ page }) => {
    await start(page);
    // Only the first two requests fail, so the third gets the real answer and the loading panel
    // goes. The log then holds exactly three equal requests.
    await script(page, { channel: 'alpha', msgid: Req.exploreConfig.id, times: 2, errorCode: 0x10001 });
    await openTab(page, { loaded: false });
    // The hot list is asked for at once, under the loading panel.
    await expect.poll(async () => (await asked(page, Req.hotLatest.id)).length).toBe(1);
    await expect(tab(page).getByTestId('loading')).toHaveCount(0, { timeout: 10000 });
    expect(await asked(page, Req.exploreConfig.id)).toEqual([
      { phoneType: 2, onlyCode: null },
      { phoneType: 2, onlyCode: null },
      { phoneType: 2, onlyCode: null },
    ]);
    await expect(tab(page).getByTestId('strip')).toBeVisible();
    await photograph(page, 'explore-hot');

    await leaveTab(page);
    // Three failures use up all the tries of this instance. The script is set while the tab is
    // closed, so that it meets the new instance's first request.
    await script(page, { channel: 'alpha', msgid: Req.exploreConfig.id, times: 3, errorCode: 0x10001 });
    await openTab(page, { loaded: false });
    await expect(tab(page).getByTestId('timeout-line')).toHaveText('网络请求超时，请稍后重试！', { timeout: 10000 });
    // A missing request cannot be polled for, so the test gives a fourth try two seconds to turn
    // up. The log still holds the three requests of the first half: 3 + 3 = 6, and another try
    // would make 7.
    await page.waitForTimeout(2000);
    expect(await asked(page, Req.exploreConfig.id)).toHaveLength(6);
    await expect(tab(page).getByTestId('loading')).toBeVisible();
    await expect(tab(page).getByTestId('strip')).toHaveCount(0);
    await photograph(page, 'explore-timeout');
    // The tab bar stays usable.
    await tab(page).getByRole('button', { name: '消息' }).click();
    await waitForView(page, 'iKesto_home_004');
  });

  test('buttons: the circle first, the rest by last use in the row and the sheet, also in a new instance', async ({ page }) => {
    await start(page);
    await openTab(page);
    // Reads the keys in drawn order. The same button is "list_" plus its id in the row and "all_"
    // plus its id in the sheet, while the circle and the people button have one key in both
    // places.
    const rowKeys = () => tab(page).getByTestId('explore-row').getByTestId('explore-btn').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    const sheetKeys = () => tab(page).getByTestId('explore-sheet').getByTestId('explore-btn').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')));
    // The record without an icon and the null one are skipped.
    expect(await rowKeys()).toEqual(['circle', 'list_110601', 'people', 'list_110602', 'list_110604']);
    await tab(page).getByTestId('explore-all').click();
    await expect(tab(page).getByTestId('explore-sheet')).toHaveClass(/is-open/);
    expect(await sheetKeys()).toEqual(['circle', 'all_110601', 'people', 'all_110602', 'all_110604']);
    await photograph(page, 'explore-sheet');

    // A tap in the sheet leaves it open; the button comes first after the circle in both.
    await tab(page).getByTestId('explore-sheet').locator('[data-key="all_110604"]').click();
    await waitForView(page, WEB);
    await page.evaluate(() => window.__rtHost!.back());
    await expect.poll(async () => (await viewOf(page, WEB)) === undefined).toBe(true);
    // The button just used moves from last to second and the others keep their order among
    // themselves; the circle does not give up the first place.
    expect(await rowKeys()).toEqual(['circle', 'list_110604', 'list_110601', 'people', 'list_110602']);
    expect(await sheetKeys()).toEqual(['circle', 'all_110604', 'all_110601', 'people', 'all_110602']);
    await tab(page).getByTestId('sheet-mask').click({ position: { x: 20, y: 700 } });
    await expect(tab(page).getByTestId('explore-sheet')).not.toHaveClass(/is-open/);

    await page.waitForTimeout(1100);
    await tab(page).getByTestId('explore-row').locator('[data-key="people"]').click();
    await waitForView(page, 'iKesto_home_002_people_commonCall');
    expect((await viewOf(page, 'iKesto_home_002_people_commonCall'))!.url).toContain('iKesto_home_002_people?review=false');
    await page.evaluate(() => window.__rtHost!.world.close('iKesto_home_002_people_commonCall', null, 0));

    await leaveTab(page);
    await openTab(page);
    // Both uses count, the latest first: people, then 110604, then the untouched buttons in their
    // old order. The view that saw the taps is gone, so the order must have been kept outside it.
    expect(await rowKeys()).toEqual(['circle', 'people', 'list_110604', 'list_110601', 'list_110602']);
    expect(await sheetKeys()).toEqual(['circle', 'people', 'all_110604', 'all_110601', 'all_110602']);
  });

  test('a button opens a page of the app in mode "1", a web address only in its web view, nothing else', async ({ page }) => {
    // The partyid gives the row key, 7001 becoming "list_7001", and is also the id of the view
    // that a page of the app opens in.
    const button = (partyid: number, name: string, linkUrl: string, openUrlMode: string) => ({ partyid, name, linkUrl, imgPath: ICON, openUrlMode });
    await start(page);
    await setExplore(page, {
      config: {
        config: [
          button(7001, '没有的页', 'no_such_page?from=explore', '1'),
          button(7002, '外部页', WEB_PAGE, '1'),
          button(7003, '脚本', 'javascript:alert(1)', '1'),
          button(7004, '相对地址', 'iKesto_001_share', '0'),
          button(7005, '协议相对', '//evil.example/x', '1'),
        ],
      },
    });
    await openTab(page);
    const btn = (key: string) => tab(page).getByTestId('explore-row').locator(`[data-key="${key}"]`);

    // An unknown page still opens a view, named after the partyid. It shows the page's name
    // without the query.
    await btn('list_7001').click();
    await waitForView(page, '7001');
    await expect(frameOf(page, '7001').getByTestId('page-missing')).toHaveText('no_such_page');
    await page.evaluate(() => window.__rtHost!.world.close('7001', null, 0));

    // Mode "1" does not make a web address a page of the app: it opens in the shared web view as a
    // child of the tab, and no view called 7002 may appear.
    await btn('list_7002').click();
    await waitForView(page, WEB);
    const web = (await viewOf(page, WEB))!;
    expect([web.url, web.parentId]).toEqual([WEB_PAGE, TAB]);
    expect(await viewOf(page, '7002')).toBeUndefined();
    const bar = page.locator(`[data-view-id="${WEB}"] .rt-titlebar`);
    await expect(bar.locator('.rt-titlebar-title')).toHaveText('外部页');
    await bar.getByRole('button', { name: '关闭' }).click();
    await expect.poll(async () => (await viewOf(page, WEB)) === undefined).toBe(true);

    // The ids are sorted on both sides, so only a view that opened or closed makes a difference,
    // not a change in their order.
    const before = (await views(page)).map((v) => v.id).sort();
    for (const key of ['list_7003', 'list_7004', 'list_7005']) await btn(key).scrollIntoViewIfNeeded().then(() => btn(key).click());
    // Nothing is expected to happen, and a poll would pass at once, so a view that opens wrongly
    // is given half a second to show itself.
    await page.waitForTimeout(500);
    expect((await views(page)).map((v) => v.id).sort()).toEqual(before);
  });

  test('the web view goes back in its own pages, then closes; then the back key is the tab bar’s', async ({ page }) => {
    await start(page);
    await openTab(page);
    await tab(page).getByTestId('explore-row').locator('[data-key="list_110602"]').click();
    await waitForView(page, WEB);
    const site = page.frameLocator(`iframe[data-view-id="${WEB}"]`);
    await expect(site.getByRole('heading')).toHaveText('活动页 1');
    await page.screenshot({ path: test.info().outputPath('explore-web.png') });
    await site.getByRole('link', { name: '去活动页 2' }).click();
    await expect(site.getByRole('heading')).toHaveText('活动页 2');
    // One call does three different things in turn: it goes back from page 2 to page 1 within the
    // web view, then closes that view, then reaches the tab bar, which asks for a second press
    // before leaving the app.
    await page.evaluate(() => window.__rtHost!.back());
    await expect(site.getByRole('heading')).toHaveText('活动页 1');
    expect(await viewOf(page, WEB)).toBeDefined();
    await page.evaluate(() => window.__rtHost!.back());
    await expect.poll(async () => (await viewOf(page, WEB)) === undefined).toBe(true);
    await page.evaluate(() => window.__rtHost!.back());
    await expect(toast(page, '再按一次退出应用')).toBeVisible();
  });

  test('tabs by tap and by swipe; the strip pins under the title bar and a tab change from far down jumps back', async ({ page }) => {
    await start(page);
    await openTab(page);
    await expect(selectedTab(page)).toContainText('热门活动');
    await tab(page).getByTestId('strip').getByRole('tab', { name: /关注动态/ }).click();
    await expect(selectedTab(page)).toContainText('关注动态');
    await expect(items(page, 'care-list').first()).toBeInViewport();

    // The tabs stand in the order hot, follow, nearby, so from the middle one a drag to the left
    // leads to nearby.
    await swipe(page, -150);
    await expect(selectedTab(page)).toContainText('附近的人');
    await expect(tab(page).getByTestId('nearby-row').first()).toBeInViewport();
    // A drag shorter than a quarter of the screen snaps back.
    await swipe(page, 60);
    // The right tab is already selected before the snap is over, so the wait gives a wrong change
    // time to appear. The same goes for the 200 px swipe at the first tab.
    await page.waitForTimeout(400);
    await expect(selectedTab(page)).toContainText('附近的人');
    await swipe(page, 150);
    await expect(selectedTab(page)).toContainText('关注动态');
    // A swipe past the first tab moves nothing.
    await swipe(page, 150);
    await expect(selectedTab(page)).toContainText('热门活动');
    await swipe(page, 200);
    await page.waitForTimeout(400);
    await expect(selectedTab(page)).toContainText('热门活动');
    await expect(items(page, 'pinned-list').first()).toBeInViewport();

    await expect(tab(page).getByTestId('pinned-strip')).toHaveCount(0);
    // The pinned copy exists only while the list is scrolled far enough. It is tapped through
    // strip-fixed, while selectedTab still reads the ordinary strip, so this also checks that the
    // two agree.
    await area(page).evaluate((el) => el.scrollTo(0, 400));
    await expect(tab(page).getByTestId('pinned-strip')).toBeVisible();
    await photograph(page, 'explore-pinned');
    await tab(page).getByTestId('strip-fixed').getByRole('tab', { name: /附近的人/ }).click();
    await expect(selectedTab(page)).toContainText('附近的人');
    // The new tab does not keep the old depth of 400: the scroll goes back to 105, where the
    // pinned copy is no longer drawn.
    await expect.poll(() => area(page).evaluate((el) => el.scrollTop)).toBe(105);
    await expect(tab(page).getByTestId('pinned-strip')).toHaveCount(0);
    await photograph(page, 'explore-nearby');
  });

  test('hot list: the first load, paging to the end, a pull-down and its throttle', async ({ page }) => {
    await start(page);
    await openTab(page);
    await expect.poll(() => listSize(page, 'recommend-list')).toBe(10);
    expect(await redids(page, 'pinned-list')).toEqual(['901', '902']);
    await expect(items(page, 'pinned-list').first().getByTestId('pin-mark')).toHaveText('置顶');
    expect((await asked(page, Req.hotLatest.id))[0]).toEqual({ length: 100 });
    // Each entry is a type and a redid joined by a semicolon: "3;1003" is the post whose packet
    // page opens with id=1003&type=3. Only the first ten are asked for, though all 35 ids are
    // already stored.
    expect((await asked(page, Req.hotContent.id))[0]).toEqual({ hotids: '1;1001,2;1002,3;1003,4;1004,5;1005,1;1006,2;1007,3;1008,4;1009,5;1010', top: true });
    const stored = await page.evaluate((u) => JSON.parse(localStorage.getItem(`hot_list_cache_${u}`) ?? '[]').length, ME);
    expect(stored).toBe(35);

    // The stored 35 ids are shown ten at a time, so three pulls give 20, 30 and then 35, the last
    // page having only five. The fourth pull finds nothing left and sends nothing: one first load
    // and three pages make four requests.
    for (const n of [20, 30, 35]) {
      await pullUp(page);
      await expect.poll(() => listSize(page, 'recommend-list')).toBe(n);
    }
    await pullUp(page);
    await page.waitForTimeout(500);
    expect(await asked(page, Req.hotContent.id)).toHaveLength(4);

    await pullDown(page);
    await expect(tab(page).getByTestId('refresh-strip')).toHaveText('为您推荐3条新信息');
    // The new posts go in front of the old first one, 1001, which brings the list to 38.
    expect((await redids(page, 'recommend-list')).slice(0, 4)).toEqual(['5001', '5002', '5003', '1001']);
    await expect(tab(page).getByTestId('refresh-strip')).not.toHaveClass(/is-open/);
    // This pull comes within three seconds of the last refresh, so it gets the resting text and no
    // request: the count stays at one.
    await pullDown(page);
    await expect(tab(page).getByTestId('refresh-strip')).toHaveText('休息一下，稍后再试');
    expect(await asked(page, Req.hotRefresh.id)).toHaveLength(1);
    // Past 3 s another refresh goes out; the two ids given again are not shown twice.
    await page.waitForTimeout(3100);
    // A tap on the tab's own button in the tab bar refreshes as a pull does. Three more new posts
    // make 35 + 3 + 3 = 41; a repeated id would push the size above that.
    await tab(page).getByRole('button', { name: '探索' }).click();
    await expect(tab(page).getByTestId('refresh-strip')).toHaveText('为您推荐3条新信息');
    expect(await asked(page, Req.hotRefresh.id)).toHaveLength(2);
    await expect.poll(() => listSize(page, 'recommend-list')).toBe(41);
  });

  test('hot list: a failed first load shows nothing and is asked again at the next showing of the tab', async ({ page }) => {
    await start(page);
    // The first load goes out with the configuration and again once it has answered; which of the two
    // answers first is the network's choice. The configuration is held back, so both loads fail in turn.
    await script(page, [
      { channel: 'alpha', msgid: Req.hotLatest.id, times: 2, errorCode: 0x10001 },
      { channel: 'alpha', msgid: Req.exploreConfig.id, times: 1, kind: 'pass', delayMs: 2000 },
    ]);
    await openTab(page);
    await expect.poll(async () => (await asked(page, Req.hotLatest.id)).length).toBe(2);
    await page.waitForTimeout(500);
    await expect.poll(() => listSize(page, 'recommend-list')).toBe(0);
    // No refresh time may be stored after a failure. getItem gives null for a key that was never
    // written.
    expect(await page.evaluate((u) => localStorage.getItem(`recommand_refresh_milli_${u}`), ME)).toBeNull();
    // Going to another tab and back is what starts the new load: two failed requests and this one
    // make three.
    await tab(page).getByTestId('strip').getByRole('tab', { name: /关注动态/ }).click();
    await tab(page).getByTestId('strip').getByRole('tab', { name: /热门活动/ }).click();
    await expect.poll(() => listSize(page, 'recommend-list')).toBe(10);
    expect(await asked(page, Req.hotLatest.id)).toHaveLength(3);
  });

  test('follow list: the dot, paging by the oldest time to its end, and the empty text once', async ({ page }) => {
    await start(page);
    await openTab(page);
    await expect(tab(page).getByTestId('strip').getByTestId('care-dot')).toBeVisible();
    expect(await asked(page, Req.careAlert.id)).toEqual([{ milli: 0 }]);
    await tab(page).getByTestId('strip').getByRole('tab', { name: /关注动态/ }).click();
    await expect(tab(page).getByTestId('care-dot')).toHaveCount(0);
    await expect.poll(() => listSize(page, 'care-list')).toBe(10);
    await pullUp(page);
    await expect.poll(() => listSize(page, 'care-list')).toBe(20);
    await pullUp(page);
    await expect.poll(() => listSize(page, 'care-list')).toBe(23);
    await pullUp(page);
    await page.waitForTimeout(500);
    const pages = await asked(page, Req.careList.id);
    // Type 0 asks for the newest page with a time of 0, type 1 for posts older than the time sent.
    // That time falls from page to page. The third page brings only 3 rows, 20 to 23, so the last
    // pull sends no fourth request.
    expect(pages.map((p) => p.type)).toEqual([0, 1, 1]);
    expect(pages[0].milli).toBe(0);
    expect(pages[2].milli).toBeLessThan(pages[1].milli as number);

    await leaveTab(page);
    await setExplore(page, { follows: 0, alert: false });
    await openTab(page);
    await tab(page).getByTestId('strip').getByRole('tab', { name: /关注动态/ }).click();
    await expect(tab(page).getByTestId('care-empty')).toHaveText('还没有内容，快去关注喜欢的人吧！');
    // A pull on an empty list must not add the empty text a second time.
    await pullUp(page);
    await page.waitForTimeout(300);
    await expect(tab(page).getByTestId('care-empty')).toHaveCount(1);
    await expect(tab(page).getByTestId('care-dot')).toHaveCount(0);
  });

  test('nearby on iOS in review: the consent is asked of each user, once agreed not again; 50 people end with the footer', async ({ page }) => {
    await start(page, ME, { isCheck: 'true' }, '?os=ios');
    await openTab(page);
    const nearbyTab = () => tab(page).getByTestId('strip').getByRole('tab', { name: /附近的人/ });
    await nearbyTab().click();
    // The dialog is looked for in the top page, not in the tab's frame, since a page locator does
    // not reach into iframes.
    const ask = page.getByRole('dialog').filter({ hasText: '附近的人' });
    await expect(ask).toBeVisible();
    await expect(ask.getByRole('button')).toHaveText(['取消', '查看']);
    await ask.getByRole('button', { name: '查看' }).click();
    await expect.poll(() => listSize(page, 'nearby-list')).toBe(50);
    await expect(tab(page).getByTestId('nearby-footer')).toHaveText('随机显示50人');
    // A person's packet text keeps its marks as text, on one line.
    const first = tab(page).getByTestId('nearby-row').first();
    await expect(first.locator('.ex-person__packet')).toHaveText('我的红包 快来抢0');
    await expect(first.locator('.ex-person__packet br')).toHaveCount(0);

    // Another user on the same phone is asked again.
    await leaveTab(page);
    // The user is switched while the tab is closed, so the new instance starts as the other
    // person. The consent given by the first user must not count for this one.
    await page.evaluate(() => localStorage.setItem('userId', '20002'));
    await openTab(page);
    await nearbyTab().click();
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '取消' }).click();
    await page.waitForTimeout(300);
    await expect(tab(page).getByTestId('nearby-row')).toHaveCount(0);

    // The first user again: no question.
    await leaveTab(page);
    await page.evaluate((u) => localStorage.setItem('userId', u), ME);
    // One person fewer than the 50 that brought the footer, so the two halves test both sides of
    // that limit.
    await setExplore(page, { nearby: 49 });
    await openTab(page);
    await nearbyTab().click();
    await expect.poll(() => listSize(page, 'nearby-list')).toBe(49);
    // Checked only after the list has arrived, when a question standing before it would already
    // have been seen.
    await expect(ask).toHaveCount(0);
    await expect(tab(page).getByTestId('nearby-footer')).toHaveCount(0);
  });

  test('tips: a burst is one request with its count; no coins and one’s own post are refused once per 2 s', async ({ page }) => {
    await start(page);
    await openTab(page);
    const item = tab(page).locator('[data-key="0_1001_1"]');
    await expect(item.getByTestId('tip-count')).toHaveText('1');
    const tip = item.getByTestId('tip-btn');
    // Four taps 250 ms apart belong to one burst. The count rises at once from 1 to 5, while the
    // server gets a single request with amount 4, later, hence the poll.
    await tapsInTurn([tip, tip, tip, tip], 250);
    await expect(item.getByTestId('tip-count')).toHaveText('5');
    // Three heads at most: the oldest makes room for the tipper's own.
    await expect(item.getByTestId('item-donors').locator('img')).toHaveCount(3);
    await expect(item.getByTestId('item-donors')).toContainText('5个赞赏');
    await expect.poll(async () => await asked(page, Req.donate.id)).toEqual([{ redType: 1, redid: '1001', amount: 4 }]);
    // The first burst's request has already gone out, so these two taps form a new one with amount
    // 2 and are not added to the 4.
    await tapsInTurn([tip, tip], 250);
    await expect.poll(async () => (await asked(page, Req.donate.id)).map((b) => b.amount)).toEqual([4, 2]);

    await leaveTab(page);
    await setExplore(page, { config: { coinLeft: 0 } });
    await openTab(page);
    const again = tab(page).locator('[data-key="0_1001_1"]');
    // Two quick taps without coins bring one toast, not two, and the count stays where it was.
    await again.getByTestId('tip-btn').click();
    await again.getByTestId('tip-btn').click();
    await expect(toast(page, '金币不足！')).toHaveCount(1);
    await expect(again.getByTestId('tip-count')).toHaveText('1');

    // The publisher of 1003 tips their own post.
    await leaveTab(page);
    // This id is the publisher of post 1003, so the tap below is on the user's own post.
    await page.evaluate(() => localStorage.setItem('userId', '20402'));
    await openTab(page);
    const own = tab(page).locator('[data-key="0_1003_3"]');
    await own.getByTestId('tip-btn').click();
    await expect(toast(page, '自己不可以赞赏自己哦')).toBeVisible();
    // Leaves time for a request that would wrongly follow the refused tap. The amounts must still
    // be only those of the two good bursts.
    await page.waitForTimeout(1000);
    expect((await asked(page, Req.donate.id)).map((b) => b.amount)).toEqual([4, 2]);
  });

  test('the official account cancels a pin after "否","是" on iOS too; another account is refused; without the tag a long tap does nothing', async ({ page }) => {
    await start(page, OFFICIAL, { account_user_tag: '1' }, '?os=ios');
    await openTab(page);
    // The second pinned row is 902. Once cancelled it leaves the pinned list and heads the
    // recommended one without its mark, so a long press on it there no longer brings the question.
    await longPress(page, items(page, 'pinned-list').nth(1));
    const ask = page.getByRole('dialog').filter({ hasText: '是否取消置顶？' });
    await expect(ask.getByRole('button')).toHaveText(['否', '是']);
    await ask.getByRole('button', { name: '是' }).click();
    await expect(toast(page, '取消置顶成功')).toBeVisible();
    expect(await redids(page, 'pinned-list')).toEqual(['901']);
    expect((await redids(page, 'recommend-list'))[0]).toBe('902');
    await expect(items(page, 'recommend-list').first().getByTestId('pin-mark')).toHaveCount(0);
    expect(await asked(page, Req.pinPacket.id)).toEqual([{ redid: '902', type: '3', status: 1 }]);
    // The long tap opened no packet page.
    expect(await viewOf(page, 'page_nation_red/page_red_commonCall')).toBeUndefined();
    await longPress(page, items(page, 'recommend-list').first());
    await page.waitForTimeout(300);
    await expect(ask).toHaveCount(0);

    await leaveTab(page);
    // Only the user changes; the tag "1" from the login stays in storage. The tag is enough to get
    // the question, but this account's request is refused, and both rows must then stay pinned.
    await page.evaluate((u) => localStorage.setItem('userId', u), ME);
    await openTab(page);
    await longPress(page, items(page, 'pinned-list').first());
    await ask.getByRole('button', { name: '是' }).click();
    await expect(toast(page, '取消置顶失败')).toBeVisible();
    expect(await redids(page, 'pinned-list')).toEqual(['901', '902']);

    await leaveTab(page);
    // With any tag but the expected one the question must not come up at all; "2" stands for that
    // case here.
    await page.evaluate(() => localStorage.setItem('account_user_tag', '2'));
    await openTab(page);
    await longPress(page, items(page, 'pinned-list').first());
    await page.waitForTimeout(300);
    await expect(ask).toHaveCount(0);
  });

  test('an item’s taps: its head and commission open the home page, its text the packet page, its share the share sheet', async ({ page }) => {
    await start(page, ME, { wechat_installed: 'true' });
    await openTab(page);
    const item = tab(page).locator('[data-key="0_1002_2"]');
    // The post's markup shows as typed; "<br/>" breaks the line, and the tag left open at its end is cut.
    await expect(item.getByTestId('item-text')).toHaveText('第1002条<b>热点</b>第二行…');
    expect(await item.getByTestId('item-text').evaluate((p) => [p.querySelectorAll('b, img').length, p.querySelectorAll('br').length])).toEqual([0, 1]);
    await item.getByTestId('item-head').click();
    await waitForView(page, 'iKesto_user_test_commonCall');
    expect((await viewOf(page, 'iKesto_user_test_commonCall'))!.url).toContain('iKesto_user_test?userid=20401');
    // The head and the commission open a view with the same id. Unless the first is closed, the
    // next waitForView would be satisfied by the old view and the address with idx=1 would not be
    // tested.
    await page.evaluate(() => window.__rtHost!.world.close('iKesto_user_test_commonCall', null, 0));
    await item.getByText('领佣金').click();
    await waitForView(page, 'iKesto_user_test_commonCall');
    expect((await viewOf(page, 'iKesto_user_test_commonCall'))!.url).toContain('iKesto_user_test?userid=20401&idx=1');
    await page.evaluate(() => window.__rtHost!.world.close('iKesto_user_test_commonCall', null, 0));

    // The post's text holds a picture tag with an error handler. It has to appear letter for
    // letter, with no img element made from it, so that the handler has nothing to run on.
    const hostile = tab(page).locator('[data-key="0_1003_3"]').getByTestId('item-text');
    await expect(hostile).toHaveText('<img src=x onerror="parent.hacked=1">第1003条有图');
    await expect(hostile.locator('img')).toHaveCount(0);
    await hostile.click();
    await waitForView(page, 'page_nation_red/page_red_commonCall');
    expect((await viewOf(page, 'page_nation_red/page_red_commonCall'))!.url).toContain('page_nation_red/page_red?id=1003&type=3&check=0');
    await page.evaluate(() => window.__rtHost!.world.close('page_nation_red/page_red_commonCall', null, 0));

    await item.getByTestId('comment-btn').click();
    await waitForView(page, 'iKesto_personal_dynamics_commonCall');
    await page.evaluate(() => window.__rtHost!.world.close('iKesto_personal_dynamics_commonCall', null, 0));

    await item.getByTestId('share-btn').click();
    await waitForView(page, 'iKesto_share_red_commonCall');
    expect((await viewOf(page, 'iKesto_share_red_commonCall'))!.url).toContain('iKesto_share_red?redid=1002&pubType=2');
    await expect(frameOf(page, 'iKesto_share_red_commonCall').getByRole('dialog', { name: '分享到微信' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('explore-share.png') });
    // Playwright clicks the middle of an element by default; the point near the corner is given so
    // that the tap lands on the backdrop, away from the sheet, and closes the view.
    await frameOf(page, 'iKesto_share_red_commonCall').getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect.poll(async () => (await viewOf(page, 'iKesto_share_red_commonCall')) === undefined).toBe(true);
  });
});
