// The living circle in the browser: the business-circle list with its owners
// and pages, the VIP gate, the card editor with its checks and its saves by
// slot (a refused upload, a silent one), leaving it, and the card location
// picker with its geocoded address, its map time-out, an early submit, the
// icon and the removal from the map. Each screen is photographed at a phone's
// size into the test's output folder.
import { resolve } from 'node:path';
import { expect, test, type FrameLocator, type Page } from './base';
import { bootApp, frameOf, launchFrame, openProbeFromMap, probe, pullUpIn, resetServer, script, serverLog, settings, views, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

// The narrow viewport applies to every test here, and looksRight measures page and element widths
// against it.
test.use({ viewport: { width: 375, height: 812 } });

/**
 * The signed-in user: bootAs seeds this id as userId, a card made with it is the user's own, and
 * the storage keys checked below contain it, as in card/10001/icon.jpg.
 */
const ME = '10001';
const LIST = 'iKesto_oneKM_liveingCircle_undisposable';
const EDITOR = 'iKesto_intro_card_edit_undisposable';
const PICKER = 'page_card_location_commonCall';
const VIP = 'iKesto_vip_renew_commonCall';
/**
 * stored() appends an object key to this prefix, so the trailing slash has to stay.
 */
const OSS = `http://127.0.0.1:${settings.ports.alpha}/oss/`;
/**
 * The tests pick variants 1, 3, 6 and 8. Whatever the variant, the stored copy is expected to come
 * out the same: 20x40, red above blue.
 */
const fixture = (o: number) => resolve(import.meta.dirname, `fixtures/oriented-${o}.jpg`);

/**
 * Alerts and sheets are looked up on the page itself, not inside a screen's frame. The two roles
 * are matched separately, so a sheet does not satisfy alertBox, nor an alert satisfy sheet.
 */
const alertBox = (page: Page) => page.getByRole('alertdialog');
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * Bodies come back in the order of the server's log, and refused requests are logged too.
 * Comparing the whole array with toEqual therefore checks the number and order of requests as well
 * as their content.
 */
const bodies = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).map((e) => e.body as Record<string, unknown>);
/**
 * This is a single look at the open views, without retrying. Closing takes a moment, so a test
 * that expects a view to go wraps this in expect.poll.
 */
const hasView = async (page: Page, id: string) => (await views(page)).some((v) => v.id === id);

/**
 * Resets the server, so a test must call this before control() or script(); anything set up
 * earlier would be lost. Entries in extra are spread last and override the seeded storage values.
 */
async function bootAs(page: Page, userId = ME, extra: Record<string, string> = {}) {
  await resetServer(page);
  await bootApp(page);
  // localStorage belongs to an origin, so the app has to be loaded once before it can be seeded.
  // That first start ran without these values, hence the reload that follows.
  await page.evaluate(
    (seed) => {
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    },
    { version: '20500', userPin: `pin-${userId}`, userId, tq_data_info_class: `device-${userId}`, kestoLongitude: '116.404', kestoLatitude: '39.915', ...extra },
  );
  await page.reload();
  await waitForView(page, 'tq_map');
  // The scripted position is held on the window object, which a reload replaces, so it has to be
  // set after the reload. It equals the seeded coordinates, and the distances in the list test are
  // reckoned from it.
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  await expect.poll(() => launchFrame(page).evaluate(() => window.__launch!.config.inited)).toBe(true);
  // A waiting overlay left from the start would cover the page and could swallow the first click
  // of a test.
  await expect(page.locator('.rt-waiting')).toHaveCount(0);
}

/** Opens a page as the map page (or the screen named) would. */
async function open(page: Page, url: string, id: string, callId = 'JPubTop01'): Promise<FrameLocator> {
  // evaluate passes one serialisable argument into the page, so the three values travel as a
  // tuple; "as const" keeps it a tuple of strings for the destructuring.
  await page.evaluate(
    ([u, i, c]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: i, animation: null, callId: c, disposable: true, onViewReady: null }),
    [url, id, callId] as const,
  );
  await waitForView(page, id);
  return frameOf(page, id);
}

/** Pulls a scroll area up well past its end with the mouse. */
const pullUp = (page: Page, f: FrameLocator, selector: string) => pullUpIn(page, f, selector, 595, 10);

/** What a person sees is not broken: no missing picture, nothing wider than the screen; and a photograph of it. */
async function looksRight(page: Page, f: FrameLocator, name: string) {
  // The measuring runs inside the screen's own document and returns a list of findings instead of
  // a boolean, so a failing assertion names the offending picture or element.
  const problems = await f.locator('body').evaluate(async () => {
    // Pictures still loading have a natural width of 0 and would be reported as broken. Both load
    // and error settle the wait, so a missing picture ends up in the findings instead of hanging
    // the test.
    await Promise.all(
      [...document.images]
        .filter((i) => !i.complete)
        .map(
          (i) =>
            new Promise((r) => {
              i.addEventListener('load', r, { once: true });
              i.addEventListener('error', r, { once: true });
            }),
        ),
    );
    const vw = document.documentElement.clientWidth;
    // A picture that has finished loading with no natural width failed to decode or arrive. Images
    // without a src are left out, since they have nothing to load.
    const out = [...document.images].filter((i) => i.getAttribute('src') && i.naturalWidth === 0).map((i) => `broken ${i.getAttribute('src')}`);
    // One pixel of slack absorbs fractional layout: at a client width of 375, a width of 376
    // passes and 377 is reported.
    if (document.documentElement.scrollWidth > vw + 1) out.push(`page ${document.documentElement.scrollWidth} wide`);
    for (const e of document.body.querySelectorAll('*')) {
      const r = e.getBoundingClientRect();
      // Map layers inside the Leaflet container may be larger than the screen and are clipped by
      // it, so they are exempt.
      if (r.width > vw + 1 && !e.closest('.leaflet-container')) out.push(`${e.tagName}.${e.className} ${Math.round(r.width)} wide`);
    }
    return out;
  });
  expect(problems).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Fields in over win over the defaults: card('20004') is named 店20004, while the own card replaces
 * nickName with its own text.
 */
const card = (userid: string, over: Record<string, unknown> = {}) => ({ userid, nickName: `店${userid}`, ...over });

test.describe('business-circle list', () => {
  test('the own card first, the commission owners closest first, then the circle pages to their end', async ({ page }) => {
    await bootAs(page);
    // The order of the cards matters, because the server pages through them three at a time. Nine
    // cards make three pages: 10001, 20001, 20002; then 20003 to 20005; then 20006 to 20008.
    await control(page, '/circle', {
      cards: [
        card(ME, { nickName: '我的小店', commissionCent: 0 }),
        card('20001', { commissionCent: 500, lng: 116.5, lat: 39.915 }),
        card('20002', { commissionCent: 300, lng: 116.405, lat: 39.915, pictures: 4 }),
        card('20003', { pictures: 2 }),
        ...['20004', '20005', '20006', '20007', '20008'].map((u) => card(u)),
      ],
      pageSize: 3,
      vip: { [ME]: true },
    });
    const l = await open(page, 'iKesto_oneKM_liveingCircle', LIST);
    const names = l.getByTestId('card-name');
    // 20002 lies 0.001 degrees of longitude from the user and 20001 lies 0.096 away, so the nearer
    // one comes first although its commission is smaller and it stands later in the server's data.
    await expect(names).toHaveText(['我的小店', '店20002', '店20001']);
    await expect(l.getByTestId('list-footer')).toHaveText('- 上拉加载 -');
    await expect(l.getByTestId('circle-card').first().getByTestId('card-set-commission')).toHaveText('设置佣金');
    const near = l.locator('[data-userid="20002"]');
    await expect(near.getByTestId('card-commission')).toHaveText('领佣金');
    // Commissions are held in cents: 300 is shown as ￥3.00.
    await expect(near.getByTestId('card-amount')).toHaveText('￥3.00');
    await expect(near.getByTestId('card-badge')).toHaveText('4图');
    await expect(l.getByTestId('circle-revise')).toBeVisible();
    await expect(l.getByTestId('circle-tips')).toContainText('添加佣金，让全市用户抢着分享你的信息');
    await looksRight(page, l, 'circle-list');
    await pullUp(page, l, '.cc-scroll');
    // The second page held 20003, 20004 and 20005. The card with two pictures is dropped, so one
    // pull adds two names, not three.
    await expect(names).toHaveText(['我的小店', '店20002', '店20001', '店20004', '店20005']);
    await pullUp(page, l, '.cc-scroll');
    // Five names plus the three of the last page make eight, that is, the nine cards less 20003.
    await expect(names).toHaveCount(8);
    await expect(l.getByTestId('list-end')).toHaveText('- 没有更多了-');
    // One owner once: the owners of the first page were skipped there, and the two-picture card never shows.
    await expect(l.locator('[data-userid="20003"]')).toHaveCount(0);
    // A single request covers both commission owners, in the order they are shown, and leaves out
    // the user's own card.
    expect((await bodies(page, Req.circleCommissions.id)).map((b) => b.users)).toEqual(['20002,20001']);
    // The last page is full, yet no request for a page 3 follows: the list knows its end without
    // fetching an empty page.
    expect(await bodies(page, Req.circlePage.id)).toEqual([{ page: 0 }, { page: 1 }, { page: 2 }]);
  });

  test('the alerts while loading: a failed first page closes the list', async ({ page }) => {
    await bootAs(page);
    // The rule must be in place before the list opens, since the first page is requested on
    // opening. With times set to 1 it is used up by that request.
    await script(page, { channel: 'alpha', msgid: Req.circlePage.id, times: 1, kind: 'httpStatus', status: 500 });
    await control(page, '/circle', { cards: [card('20004')] });
    await open(page, 'iKesto_oneKM_liveingCircle', LIST);
    await expect(alertBox(page)).toContainText('消息获取失败');
    // The list stays behind the alert until the user confirms it; the confirmation is what closes
    // the view.
    expect(await hasView(page, LIST)).toBe(true);
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hasView(page, LIST)).toBe(false);
  });

  test('the VIP gate: a member who lapsed is offered the VIP page, and once it is bought the editor opens', async ({ page }) => {
    await bootAs(page);
    // The user has a card but a lapsed membership. That combination leads to the renewal sheet
    // instead of the editor.
    await control(page, '/circle', { cards: [card(ME), card('20004')], vip: { [ME]: false } });
    const l = await open(page, 'iKesto_oneKM_liveingCircle', LIST);
    await expect(l.getByTestId('circle-revise')).toBeVisible();
    await l.getByTestId('circle-revise').click();
    await expect(sheet(page)).toContainText('会员已过期，请及时续费！');
    await sheet(page).getByRole('button', { name: '确认' }).click();
    await waitForView(page, VIP);
    await frameOf(page, VIP).getByRole('button', { name: '购买会员' }).click();
    await waitForView(page, 'iKesto_user_pay_commonCall');
    await frameOf(page, 'iKesto_user_pay_commonCall').getByRole('button', { name: '确 认 支 付' }).click();
    await expect(alertBox(page)).toContainText('恭喜，会员已激活！');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    // Waiting for the VIP page to go ensures the next click lands on the list and not on a view
    // still lying over it.
    await expect.poll(() => hasView(page, VIP)).toBe(false);
    // The VIP page told the list: the same button now opens the editor, without a query.
    await l.getByTestId('circle-publish').click();
    await waitForView(page, EDITOR);
    expect((await views(page)).find((v) => v.id === EDITOR)!.url).toMatch(/^iKesto_intro_card_edit\?backAni=/);
  });
});

const OPENER = 'card_opener_commonCall';

/** The editor opened by a probe screen that records what the editor tells it. */
async function openEditor(page: Page): Promise<FrameLocator> {
  // The probe is opened once per test and then reused, so its recorded events add up over several
  // openings of the editor. It starts listening before the editor opens, because loading a saved
  // card already sends an event.
  if (!(await hasView(page, OPENER))) {
    await openProbeFromMap(page, OPENER);
    await probe(page, OPENER, 'listen', 'LivingCircleUpdated');
  }
  // The openerId in the address names the view the editor reports to; it has to match the probe's
  // id or no event would be recorded.
  await probe(page, OPENER, 'open', `iKesto_intro_card_edit?openerId=${OPENER}`, EDITOR, 'slide-in-bottom');
  await waitForView(page, EDITOR);
  const e = frameOf(page, EDITOR);
  await expect(e.getByTestId('card-save')).toBeVisible();
  return e;
}
/**
 * Counts taken from this list are totals for the whole test, not for the latest editor.
 */
const toldOpener = (page: Page) => frameOf(page, OPENER).getByRole('list', { name: 'events' }).locator('li');

/** Picks pictures from the gallery through the add tile. */
async function pick(page: Page, e: FrameLocator, ...files: string[]) {
  // Needs at least one empty slot, because the add tile is gone once nine are filled. The files
  // are set directly on the input inside the editor's frame, so no system file chooser has to be
  // handled.
  await e.getByTestId('slot-add').click();
  await sheet(page).getByRole('button', { name: '从手机相册选择' }).click();
  await e.locator('input[data-testid="picture-file"]').setInputFiles(files);
}

/** Size and colours of a stored object: the colour at the middle of its top and of its bottom quarter. */
async function stored(page: Page, key: string) {
  return page.evaluate(async (url) => {
    const img = await createImageBitmap(await (await fetch(url)).blob());
    const c = new OffscreenCanvas(img.width, img.height);
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    // Comparing red with blue, instead of exact values, tolerates the colour shifts of JPEG
    // compression. For a 20x40 picture the samples are at x 10, y 10 and y 30, well away from the
    // edge between the halves.
    const at = (y: number) => {
      const [r, , b] = g.getImageData(Math.floor(img.width / 2), y, 1, 1).data;
      return r > b ? 'red' : 'blue';
    };
    return { size: `${img.width}x${img.height}`, top: at(Math.floor(img.height / 4)), bottom: at(Math.floor((img.height * 3) / 4)) };
  }, `${OSS}${key}`);
}

test.describe('card editor', () => {
  test('the checks, then a save by slot: every picture upright once, the card saved, the opener told', async ({ page }) => {
    await bootAs(page);
    const e = await openEditor(page);
    // No card was set up for this user, so the editor starts blank, with a zero commission and a
    // single add tile.
    await expect(e.getByTestId('commission-box')).toHaveText('0.00元');
    await expect(e.getByTestId('slot-add')).toHaveCount(1);
    await looksRight(page, e, 'card-editor-new');
    const toast = page.getByRole('status');
    // The checks are met one at a time: first the missing description, then fewer than three
    // pictures, then the link. Each fill or pick below clears just the check that was reported.
    await e.getByTestId('card-save').click();
    await expect(toast.filter({ hasText: '请填写介绍详情' })).toBeVisible();
    await e.getByRole('textbox', { name: '详情介绍' }).fill('鲜花绿植\n同城送达');
    await pick(page, e, fixture(1), fixture(3));
    await expect(e.getByTestId('slot-picture')).toHaveCount(2);
    await e.getByTestId('card-save').click();
    await expect(toast.filter({ hasText: '图片不能少于3张' })).toBeVisible();
    await pick(page, e, fixture(6), fixture(8));
    await expect(e.getByTestId('slot-picture')).toHaveCount(4);
    await e.getByRole('textbox', { name: '网址链接' }).fill('abc');
    await e.getByTestId('card-save').click();
    await expect(toast.filter({ hasText: '[网址链接] 无法识别,请修改' })).toBeVisible();
    // Nobody typed this title. It is a default that is also sent along, as linkurl1title in the
    // saved body shows.
    await expect(e.getByRole('textbox', { name: '网址标题' })).toHaveValue('网址链接');
    await e.getByRole('textbox', { name: '网址链接' }).fill('www.flowers.cn');
    await e.getByRole('textbox', { name: '联系电话' }).fill('13800000000');
    await looksRight(page, e, 'card-editor-filled');
    await e.getByTestId('card-save').click();
    await expect(toast.filter({ hasText: '名片保存成功' })).toBeVisible();
    await expect.poll(() => hasView(page, EDITOR)).toBe(false);
    const keys = (await serverLog(page, '?channel=oss')).map((x) => (x.body as { key: string }).key);
    // Keys are numbered by slot, starting at 1, and the uploads arrive in slot order, across the
    // two separate picks.
    expect(keys).toEqual([1, 2, 3, 4].map((n) => `card/${ME}/c${ME}_${n}.jpg`));
    for (const k of keys) expect(await stored(page, k)).toEqual({ size: '20x40', top: 'red', bottom: 'blue' });
    // The exact array also proves that the three refused attempts sent nothing. Filled slots are
    // flagged 1 and empty ones 0, and the position stays 0 because the location picker was not
    // used.
    expect(await bodies(page, Req.saveCard.id)).toEqual([
      {
        introduce: '鲜花绿植\n同城送达',
        imgid1: 1, imgid2: 1, imgid3: 1, imgid4: 1, imgid5: 0, imgid6: 0, imgid7: 0, imgid8: 0, imgid9: 0,
        phone: '13800000000',
        localx: 0,
        localy: 0,
        address: '',
        linkurl1title: '网址链接',
        linkurl: 'www.flowers.cn',
      },
    ]);
    // The one event comes from the save. Opening the editor without a stored card told the opener
    // nothing, in contrast to the reopening below.
    await expect(toldOpener(page)).toHaveCount(1);
    await expect(toldOpener(page).first()).toContainText('LivingCircleUpdated');

    // Opened again it shows the card as saved, its tiles from the storage, and says so to the opener at once.
    const again = await openEditor(page);
    await expect(again.getByRole('textbox', { name: '详情介绍' })).toHaveValue('鲜花绿植\n同城送达');
    await expect(again.getByTestId('slot-picture')).toHaveCount(4);
    // The version number after ?v= changes, so the pattern accepts any digits there but pins the
    // key to the first slot.
    await expect(again.getByTestId('slot-picture').first().locator('img')).toHaveAttribute('src', new RegExp(`/oss/card/${ME}/c${ME}_1\\.jpg\\?v=\\d+$`));
    // One event from the save plus one from loading the saved card.
    await expect(toldOpener(page)).toHaveCount(2);
    await looksRight(page, again, 'card-editor-saved');
  });

  test('ten pictures from the gallery for nine empty slots: the limit is told and the first nine fill the grid', async ({ page }) => {
    await bootAs(page);
    const e = await openEditor(page);
    // Ten files, with the four variants repeating, exceed the nine slots by one. The surplus one
    // is dropped and the others are kept, so the alert does not cancel the pick.
    await pick(page, e, ...[1, 3, 6, 8, 1, 3, 6, 8, 1, 3].map(fixture));
    await expect(alertBox(page)).toContainText('你最多只能选择9张图片');
    await expect(e.getByTestId('slot-picture')).toHaveCount(9);
    await expect(e.getByTestId('slot-add')).toHaveCount(0);
    await alertBox(page).getByRole('button').click();
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
    await looksRight(page, e, 'card-editor-nine');
  });

  test('a refused upload saves nothing, and the next save uploads every new picture again', async ({ page }) => {
    await bootAs(page);
    const e = await openEditor(page);
    await e.getByRole('textbox', { name: '详情介绍' }).fill('小店');
    await pick(page, e, fixture(1), fixture(3), fixture(6));
    await expect(e.getByTestId('slot-picture')).toHaveCount(3);
    // The newest rule answers first: the first upload is stored, the second refused.
    await script(page, [
      { channel: 'oss', times: 1, kind: 'httpStatus', status: 403 },
      { channel: 'oss', times: 1, kind: 'pass' },
    ]);
    await e.getByTestId('card-save').click();
    await expect(alertBox(page)).toContainText('图片上传失败');
    // The refused upload is logged as well. There is no third entry, so uploads go one after
    // another and stop at the first failure.
    expect((await serverLog(page, '?channel=oss')).length).toBe(2);
    expect(await bodies(page, Req.saveCard.id)).toEqual([]);
    // The overlay must be gone while the alert is still up, otherwise the editor would stay
    // blocked after the alert is confirmed.
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await e.getByTestId('card-save').click();
    await expect.poll(() => hasView(page, EDITOR)).toBe(false);
    // The greedy pattern strips everything up to the last underscore, so card/10001/c10001_2.jpg
    // becomes _2.jpg.
    const keys = (await serverLog(page, '?channel=oss')).map((x) => (x.body as { key: string }).key.replace(/^.*_/, '_'));
    // The first two entries belong to the failed save. The second save starts again from slot 1,
    // although that picture had already been stored.
    expect(keys).toEqual(['_1.jpg', '_2.jpg', '_1.jpg', '_2.jpg', '_3.jpg']);
    expect(await bodies(page, Req.saveCard.id)).toHaveLength(1);
  });

  test('an upload never answered ends after 30 s with "图片上传失败", and the editor saves again', async ({ page }) => {
    // The clock has to be installed before the app loads, so that timers are created on it from
    // the start and can be moved forward later.
    await page.clock.install();
    await bootAs(page);
    const e = await openEditor(page);
    await e.getByRole('textbox', { name: '详情介绍' }).fill('小店');
    await pick(page, e, fixture(1), fixture(3), fixture(6));
    await expect(e.getByTestId('slot-picture')).toHaveCount(3);
    await script(page, { channel: 'oss', times: 1, kind: 'noAnswer' });
    await e.getByTestId('card-save').click();
    // The upload must have reached the server before time is moved; otherwise the jump could
    // happen before the time-out has begun to count.
    await expect.poll(async () => (await serverLog(page, '?channel=oss')).length).toBe(1);
    // 29 s lie just inside the limit and must raise no alert; another 1.5 s makes 30.5 s, just
    // past it. The installed clock also runs on by itself, so slow steps in between eat into the
    // one second of margin.
    await page.clock.fastForward(29_000);
    await expect(alertBox(page)).toHaveCount(0);
    await page.clock.fastForward(1_500);
    await expect(alertBox(page)).toContainText('图片上传失败');
    expect(await bodies(page, Req.saveCard.id)).toEqual([]);
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await e.getByTestId('card-save').click();
    await expect.poll(() => hasView(page, EDITOR)).toBe(false);
    expect(await bodies(page, Req.saveCard.id)).toHaveLength(1);
  });

  test('leaving: without changes at once, after a change only once the user says so', async ({ page }) => {
    await bootAs(page);
    // A stored card gives the form values to compare against, so the test can tell an untouched
    // form from a changed one.
    await control(page, '/circle', { cards: [card(ME, { txt: '老店', phone: '13800000001', address: '长安街1号' })] });
    const e = await openEditor(page);
    await expect(e.getByRole('textbox', { name: '联系电话' })).toHaveValue('13800000001');
    await e.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => hasView(page, EDITOR)).toBe(false);
    // The load told the opener; leaving unchanged tells it nothing more.
    await expect(toldOpener(page)).toHaveCount(1);
    // Leaving an unchanged form must not leave a phone draft behind in storage.
    expect(await page.evaluate(() => localStorage.getItem('liveingCirclePhone'))).toBeNull();

    const again = await openEditor(page);
    await again.getByRole('textbox', { name: '联系电话' }).fill('13900000000');
    await again.getByRole('button', { name: '返回' }).click();
    await expect(sheet(page)).toContainText('退出此次编辑？');
    await sheet(page).getByRole('button', { name: '取消' }).click();
    // Declining the sheet keeps the editor and its change, which is why the next press of the back
    // button asks again.
    expect(await hasView(page, EDITOR)).toBe(true);
    await again.getByRole('button', { name: '返回' }).click();
    await sheet(page).getByRole('button', { name: '退出' }).click();
    await expect.poll(() => hasView(page, EDITOR)).toBe(false);
    expect(await bodies(page, Req.saveCard.id)).toEqual([]);
  });
});

test.describe('card location picker', () => {
  // The shop stands exactly at the scripted user position, so the same two numbers serve as the
  // starting point when the map is dragged.
  const SHOP = card(ME, { txt: '老店', address: '长安街1号', lng: 116.404, lat: 39.915 });

  /** The editor of a saved card, and the picker its address field opens. */
  async function openPicker(page: Page, opts: { mapLoads?: boolean } = {}) {
    await control(page, '/circle', { cards: [SHOP] });
    const e = await openEditor(page);
    // The filled address shows that the card has loaded; opening the picker sooner could hand it
    // an empty address and no position.
    await expect(e.getByTestId('card-address')).toHaveValue('长安街1号');
    // The map loader is cut off just before the picker opens, so the start of the app itself is
    // not affected.
    if (opts.mapLoads === false) await page.evaluate(() => (window.__rtHost!.world.services.mapLoader.reachable = false));
    await e.getByTestId('card-address').click();
    await waitForView(page, PICKER);
    return { e, p: frameOf(page, PICKER) };
  }
  // A FrameLocator cannot evaluate code against the frame's window, so the real Frame is found by
  // its address. The picker must already be open, since the result is asserted to exist.
  const pickerFrame = (page: Page) => page.frames().find((f) => f.url().includes('/pages/page_card/page_card_location.html'))!;

  test('the centre\'s address at every move end, handed to the editor with its position and saved', async ({ page }) => {
    await bootAs(page);
    const { e, p } = await openPicker(page);
    const input = p.getByTestId('card-location-address');
    // The text is the looked-up address of the map's centre, which has replaced the card's own
    // 长安街1号 without any typing.
    await expect(input).toHaveValue(/^长安商厦\d+号铺$/);
    const first = await input.inputValue();
    await looksRight(page, p, 'card-location');
    // Drag the map a good way east and north.
    const box = (await p.getByTestId('card-map').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.7);
    await page.mouse.down();
    // The map follows the pointer, so dragging 120 pixels left moves the centre east and 150
    // pixels down moves it north. The intermediate steps give the map a series of moves to
    // recognise as a drag.
    await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height * 0.7 + 150, { steps: 8 });
    await page.mouse.up();
    // The changed text marks the end of the look-up after the move. Reading the centre or
    // submitting earlier could pair the new position with the old address.
    await expect(input).not.toHaveValue(first);
    const centre = await pickerFrame(page).evaluate(() => window.__cardLocation!.picker.checkedLocation.value);
    expect(centre.lng).toBeGreaterThan(116.404);
    expect(centre.lat).toBeGreaterThan(39.915);
    const reverse = await serverLog(page, '?channel=reverse');
    // At least one look-up for the opening position and one for the end of the drag; a lower bound
    // is used because further move ends may add more.
    expect(reverse.length).toBeGreaterThanOrEqual(2);
    const moved = await input.inputValue();
    await p.getByTestId('card-location-submit').click();
    await expect.poll(() => hasView(page, PICKER)).toBe(false);
    await expect(e.getByTestId('card-address')).toHaveValue(moved);
    await e.getByTestId('card-save').click();
    await expect.poll(() => hasView(page, EDITOR)).toBe(false);
    const [saved] = await bodies(page, Req.saveCard.id);
    // localx carries the longitude and localy the latitude. Both must equal the picker's centre
    // exactly, with no rounding on the way through the editor.
    expect(saved).toMatchObject({ localx: centre.lng, localy: centre.lat, address: moved });
  });

  test('back after the first look-up changed the text asks first; "丢弃" leaves the card as it was', async ({ page }) => {
    await bootAs(page);
    const { e, p } = await openPicker(page);
    // The look-up has to finish first, because its result is the unsubmitted change that makes the
    // back button ask.
    await expect(p.getByTestId('card-location-address')).toHaveValue(/^长安商厦/);
    await p.getByRole('button', { name: '返回' }).click();
    await expect(sheet(page)).toContainText('修改未提交，是否提交？');
    await sheet(page).getByRole('button', { name: '丢弃' }).click();
    await expect.poll(() => hasView(page, PICKER)).toBe(false);
    await expect(e.getByTestId('card-address')).toHaveValue('长安街1号');
  });

  test('a map that never loads: "地图加载失败", then the picker closes', async ({ page }) => {
    await bootAs(page);
    await openPicker(page, { mapLoads: false });
    await expect(alertBox(page)).toContainText('地图加载失败');
    await alertBox(page).getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => hasView(page, PICKER)).toBe(false);
  });

  test('a submit before the map has loaded keeps the shop where it was, with the address typed', async ({ page }) => {
    await bootAs(page);
    const { e, p } = await openPicker(page, { mapLoads: false });
    // The address is typed and submitted while the map is still missing, so the picker has no
    // centre of its own to hand over.
    await p.getByTestId('card-location-address').fill('长安街1号二楼');
    await p.getByTestId('card-location-submit').click();
    await expect.poll(() => hasView(page, PICKER)).toBe(false);
    await expect(e.getByTestId('card-address')).toHaveValue('长安街1号二楼');
    await e.getByTestId('card-save').click();
    await expect.poll(() => hasView(page, EDITOR)).toBe(false);
    // The typed address is saved, while the position remains that of the stored card instead of
    // falling back to 0.
    expect((await bodies(page, Req.saveCard.id))[0]).toMatchObject({ address: '长安街1号二楼', localx: 116.404, localy: 39.915 });
  });

  test('a new icon goes up as "icon" under the card\'s policy, then the server takes it', async ({ page }) => {
    await bootAs(page);
    const { p } = await openPicker(page);
    await p.getByTestId('card-pin').click();
    await sheet(page).getByRole('button', { name: '从手机相册选择' }).click();
    await p.locator('input[data-testid="picture-file"]').setInputFiles(fixture(8));
    await expect(p.getByTestId('card-pin-icon')).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: '修改成功！' })).toBeVisible();
    const [upload] = await serverLog(page, '?channel=oss');
    // The icon has a fixed name in the same folder as the card's pictures, not a slot number.
    expect(upload).toMatchObject({ ok: true, body: { key: `card/${ME}/icon.jpg` } });
    expect(await stored(page, `card/${ME}/icon.jpg`)).toEqual({ size: '20x40', top: 'red', bottom: 'blue' });
    // The request that follows the upload has an empty body: it carries neither the key nor the
    // user id.
    expect(await bodies(page, Req.cardIcon.id)).toEqual([{}]);
    await looksRight(page, p, 'card-location-icon');
  });

  test('taking the card off the map: a refusal says so and the entry stays; a success is said once the server confirms', async ({ page }) => {
    await bootAs(page);
    const { p } = await openPicker(page);
    // Only the first removal is refused, so repeating the same steps afterwards goes through.
    await script(page, { channel: 'alpha', msgid: Req.cardOffMap.id, times: 1, kind: 'httpStatus', status: 500 });
    await p.getByTestId('card-pin').click();
    await sheet(page).getByRole('button', { name: '从地图上删除我的名片' }).click();
    await expect(alertBox(page)).toContainText('通信失败,请重试');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    // Finding the entry in the sheet a second time is itself the check that the refusal did not
    // mark the card as removed.
    await p.getByTestId('card-pin').click();
    await sheet(page).getByRole('button', { name: '从地图上删除我的名片' }).click();
    await expect(alertBox(page)).toContainText('您的名片已经从地图上删除');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    await p.getByTestId('card-pin').click();
    // After the confirmed removal the sheet still opens, but without the removal entry.
    await expect(sheet(page).getByRole('button', { name: '从地图上删除我的名片' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: '取消' }).click();
    // Two requests, the refused one and the accepted one: the failure was not retried behind the
    // user's back.
    expect(await bodies(page, Req.cardOffMap.id)).toEqual([{}, {}]);
  });
});
