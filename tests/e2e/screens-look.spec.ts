// The app as a new user first sees it, at a phone's size: the login panel, the
// map, the me tab, a packet page, the message tab and a personal page with the
// stand-in's pictures, one of which fails. Every screen asks for no picture
// that is not there, shows no broken picture, stays within the screen's width,
// writes its text fields in the app's type and keeps its grey text readable.
// Each screen is photographed into the test's output folder for a reader to
// look at.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Frame, type Page } from './base';
import { bootApp, loginAs, resetServer, script, settings, settled, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

// Set at file level, so it holds for each test here. The width checks in faults measure every view
// against the space this leaves it.
test.use({ viewport: { width: 375, height: 812 } });

const OSS = `http://127.0.0.1:${settings.ports.alpha}/oss/`;
/**
 * Read once as text, because greyContrast evaluates it as a string inside the frames. An ES module
 * has no require of its own, hence createRequire to find the package's file.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * Both the account that logs in and the userid in the personal page's link, which is what makes
 * that page the user's own.
 */
const USER = '10005';

/** Image answers with 404, from any view of the page. */
function watchMissing(page: Page): string[] {
  // The array is handed back while the listener goes on filling it, so the caller holds a live
  // list. Call this before the app boots, or the pictures of the first load go unseen. Nothing
  // empties the list: a 404 that arrives between two looks is reported under the name of the later
  // one.
  const missing: string[] = [];
  page.on('response', (r) => {
    // A file that answers 200 but cannot be decoded passes here; faults finds that kind by its
    // natural width.
    if (r.request().resourceType() === 'image' && r.status() === 404) missing.push(r.url());
  });
  return missing;
}

async function visibleFrames(page: Page): Promise<{ id: string; frame: Frame }[]> {
  // The host knows which views are on show. Views hidden behind others, or not yet loaded, are
  // left out, so a look judges what a user could see at that moment.
  const ids = (await page.evaluate(() => window.__rtHost!.views())).filter((v) => v.visible && v.loaded).map((v) => v.id);
  const out: { id: string; frame: Frame }[] = [];
  for (const id of ids) {
    // The view list and the iframe lookup are two separate round trips. A view closed in between
    // gives null here, and the check below drops it instead of failing the test.
    const frame = await (await page.$(`iframe[data-view-id="${id}"]`))?.contentFrame();
    if (frame) out.push({ id, frame });
  }
  return out;
}

/** What a look at one screen finds wrong, per view. */
async function faults(page: Page): Promise<string[]> {
  // Faults are collected across all views instead of stopping at the first, so one failed
  // assertion lists everything wrong with the screen. Each entry starts with the id of its view.
  const found: string[] = [];
  for (const { id, frame } of await visibleFrames(page)) {
    // Pictures still loading are waited for; a failed one must have given way to its default.
    await frame.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 8000 });
    // A picture that failed also counts as complete, so the wait above does not tell good from
    // bad; a natural width of 0 does. An img without a src has width 0 too but shows nothing
    // broken, so it is passed over.
    const broken = await frame.evaluate(() => [...document.images].filter((i) => i.getAttribute('src') && i.naturalWidth === 0).map((i) => i.getAttribute('src')!));
    for (const b of broken) found.push(`${id}: broken picture ${b}`);
    const wide = await frame.evaluate(() => {
      // The one pixel of tolerance below absorbs fractional layout: with a width of 375, an
      // element of 375.6 px passes and one of 377 px is reported.
      const vw = document.documentElement.clientWidth;
      const out: string[] = [];
      if (document.documentElement.scrollWidth > vw + 1) out.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${vw})`);
      // A carousel's track or a row swiped aside is wide on purpose: it moves.
      const moved = (e: Element | null): boolean => {
        // The element itself is tested first, then its ancestors up to the root, where
        // parentElement turns null and ends the loop. One transform anywhere on that path is
        // enough to excuse the element.
        for (; e; e = e.parentElement) if (getComputedStyle(e).transform !== 'none') return true;
        return false;
      };
      // This goes beyond the scrollWidth test: an element too wide inside a container that clips
      // it does not make the page scroll, yet its content is cut off.
      for (const e of document.body.querySelectorAll('*')) {
        const r = e.getBoundingClientRect();
        // An element with display none measures 0 and drops out by its width; one with visibility
        // hidden keeps its size and needs its own test. The walk up the ancestors comes last, so
        // it runs just for elements that are already too wide.
        if (r.width > vw + 1 && getComputedStyle(e).visibility !== 'hidden' && !moved(e)) {
          out.push(`${e.tagName.toLowerCase()}.${[...e.classList].join('.')} is ${Math.round(r.width)} px wide`);
        }
      }
      return out;
    });
    for (const w of wide) found.push(`${id}: ${w}`);
    // A text field writes in the app's type, not in the browser's own (Arial, or monospace in a textarea).
    const plainType = await frame.evaluate(() => {
      // The body's computed family is the yardstick and is compared as a whole string, so a field
      // with the same fonts in another order is reported too.
      const app = getComputedStyle(document.body).fontFamily;
      // Textareas and selects are no HTMLInputElement and count at once. Of the inputs, the listed
      // types show no typed text, so their font does not matter.
      const typed = (e: Element) => !(e instanceof HTMLInputElement) || !['hidden', 'checkbox', 'radio', 'file', 'range', 'color'].includes(e.type);
      return [...document.querySelectorAll('input, textarea, select')]
        .filter((e) => typed(e) && getComputedStyle(e).fontFamily !== app)
        .map((e) => `${e.tagName.toLowerCase()}${[...e.classList].map((c) => '.' + c).join('')} in ${getComputedStyle(e).fontFamily}`);
    });
    for (const f of plainType) found.push(`${id}: ${f}`);
  }
  return found;
}

/** Colour-contrast failures of grey text, from axe-core, in every view on show. */
async function greyContrast(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const { id, frame } of await visibleFrames(page)) {
    // Each frame has a window of its own, so the library goes into each one. Run as a plain script
    // it leaves a global named axe, which the next step reads; without this line that step would
    // throw.
    await frame.evaluate(AXE);
    const nodes = await frame.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (c: Document, o: unknown) => Promise<{ violations: { nodes: { target: string[]; any: { data?: { fgColor?: string; contrastRatio?: number } }[] }[] }[] }> } }).axe;
      const r = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] } });
      // One violation covers several nodes, so the result is flattened to one entry per node. A
      // node without colour data gets an empty fg, which the grey pattern does not match, so it
      // drops out instead of being reported.
      return r.violations.flatMap((v) => v.nodes.map((n) => ({ target: n.target.join(' '), fg: n.any[0]?.data?.fgColor ?? '', ratio: n.any[0]?.data?.contrastRatio ?? 0 })));
    });
    // Grey: red, green and blue alike. The colours the screens are given (the reds) are kept as they are.
    const grey = (c: string) => /^#([0-9a-f]{2})\1\1$/i.test(c) && !/^#(ffffff|000000)$/i.test(c);
    // The pattern asks for the same two hex digits three times: #999999 is kept, #999990 is not.
    // Pure black and pure white are excluded, so white lettering on a coloured button is not
    // reported.
    for (const n of nodes.filter((x) => grey(x.fg))) out.push(`${id}: ${n.target} ${n.fg} at ${n.ratio}:1`);
  }
  return out;
}

/**
 * The order matters. The page settles first, faults then waits for the pictures, and after that
 * the list of missing ones is read. The photograph comes last, so a screen that fails a check
 * leaves none from here.
 */
async function look(page: Page, name: string, missing: string[]) {
  // Animations come to rest before the photograph (late pictures are awaited by the checks).
  await settled(page);
  expect(await faults(page), name).toEqual([]);
  // Read after faults, since its wait gives the answers to picture requests time to arrive.
  expect(missing, `${name}: pictures answered 404`).toEqual([]);
  expect(await greyContrast(page), `${name}: grey text below 4.5:1`).toEqual([]);
  // The name becomes the file name in this test's own output folder, so it must differ between the
  // looks of one test.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

async function openView(page: Page, url: string, id: string) {
  // Opens the page through the event the app's index view listens to, not by loading an address.
  // The id given here is the one the view is registered under, so callers must use the same string
  // to find its frame. evaluate passes a single argument, hence the pair.
  await page.evaluate(
    ([u, i]) => window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: i, animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null }),
    [url, id] as const,
  );
  await waitForView(page, id);
}

async function rootView(page: Page, name: string) {
  await page.evaluate((n) => window.__rtHost!.world.call('tq_index', 'callRootView', [n, '']), name);
  // iKesto_home_001 is not waited for, so a caller cannot count on it being on show when this
  // returns. The one use below goes straight on to openView, which waits for its own view.
  if (name !== 'iKesto_home_001') await waitForView(page, name);
}

// The steps build on each other: the login panel needs a visitor without an account, and the later
// screens need the logged-in user.
test('the first screens a new user sees, with the stand-in\'s pictures and one that fails', async ({ page }) => {
  // Six looks follow, and each may wait up to 8 seconds per view for its pictures, so the test
  // sets its own limit.
  test.setTimeout(90_000);
  // Registered on the page before it loads anything; it stays in force through the reload further
  // down.
  const missing = watchMissing(page);
  await resetServer(page);
  // A head that was cut short on its way into the bucket: it answers, but is no picture.
  const put = await page.request.post(`${OSS}upload`, {
    multipart: { key: 'head/cut-short.jpg', policy: 'p', OSSAccessKeyId: 'a', success_action_status: '200', signature: 's', file: { name: 'h.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') } },
  });
  // Without this check a refused upload would leave the head absent instead of undecodable, and
  // the test would exercise another kind of failure.
  expect(put.ok()).toBe(true);

  await bootApp(page);
  // The position is scripted before the login panel is asked for, so the map behind it has a fixed
  // place to show.
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  await page.evaluate(() => window.__rtHost!.world.fire('tq_map', 'checkLoginPanelEvent', undefined));
  await waitForView(page, 'JPubLogin');
  // The waiting sign has to go first, or it would be part of the photograph.
  await expect(page.locator('.rt-waiting')).toHaveCount(0, { timeout: 15000 });
  await look(page, '1-login-panel', missing);

  // Clears what the first boot stored, so that the reload starts afresh before the account is put
  // in.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await waitForView(page, 'tq_map');
  await loginAs(page, USER, { account_nickname: '小明', account_headurl: '' });
  // The same event that brought up the login panel before. With an account present it must not
  // leave the panel on show.
  await page.evaluate(() => window.__rtHost!.world.fire('tq_map', 'checkLoginPanelEvent', undefined));
  // False both when the view is gone and when it still exists but is hidden.
  await expect.poll(async () => (await page.evaluate(() => window.__rtHost!.views())).some((v) => v.id === 'JPubLogin' && v.visible)).toBe(false);
  await look(page, '2-map', missing);

  await rootView(page, 'iKesto_home_005');
  await look(page, '3-me-tab', missing);

  await rootView(page, 'iKesto_home_004');
  await look(page, '4-message-tab', missing);

  await rootView(page, 'iKesto_home_001');
  await openView(page, 'iKesto_case_red_info?id=77&type=1&isReceive=1', 'iKesto_case_red_info_commonCall');
  // Looked up after openView has waited for the view. The non-null mark means that a view not on
  // show ends the test with an error here.
  const red = (await visibleFrames(page)).find((f) => f.id === 'iKesto_case_red_info_commonCall')!.frame;
  // Waits until the amount is drawn, so the look does not judge a half-filled page.
  await expect(red.getByTestId('amount')).toHaveText('0.35');
  await look(page, '5-packet-page', missing);

  // The user's own page: the head is the one cut short, the visitors and the dynamics are the stand-in's.
  await script(page, [
    {
      channel: 'omega',
      msgid: Req.userHome.id,
      times: 1,
      fields: {
        status: 0, name: '小明', head: `${OSS}head/cut-short.jpg`, intro: '', gender: 1, chatStatus: 0, selfBalance: 5, accountStatus: 0, introCardStatus: false,
        moveNum: 2, careNum: 7, fansNum: 41, guestCount: 3, userTag: 0, followStatus: 0, vip: 1, commissionCent: 0,
        userHead: ["30001", "30002", "30003"].map((u) => ({ userId: u, headPath: `${OSS}head/${u}.jpg` })),
      },
    },
    {
      channel: 'omega',
      msgid: Req.userList.id,
      times: 1,
      fields: {
        id: -1,
        redList: [
          { id: 91, type: 1, time: '05-09', year: 2026, txt: '开业大吉，进店有礼', imgPath: 'red/77/img_77', readCount: 12, replyCount: 3, likeCount: 5, redStatus: 1 },
          { id: 92, type: 1, time: '05-02', year: 2026, txt: '今日鲜花八折', imgPath: 'red/78/img_78', readCount: 4, replyCount: 0, likeCount: 1, redStatus: 0 },
        ],
      },
    },
  ]);
  // The page is opened after its answers are scripted. Each is set for one time, so opening the
  // page earlier would use up the ordinary answers instead.
  await openView(page, `iKesto_user_test?userid=${USER}`, 'iKesto_user_test_commonCall');
  const home = (await visibleFrames(page)).find((f) => f.id === 'iKesto_user_test_commonCall')!.frame;
  // Two items for the two scripted entries, 91 and 92.
  await expect(home.getByTestId('list-item')).toHaveCount(2);
  const head = home.getByTestId('user-head');
  // The three checks on the head show how it gives way: it is marked as failed, its src changes to
  // the default picture, and data-src keeps the address first asked for. As src now points to a
  // picture that loads, faults does not report it.
  await expect(head).toHaveAttribute('data-failed', 'true');
  await expect(head).toHaveAttribute('src', 'images/common/default_head.jpg');
  await expect(head).toHaveAttribute('data-src', `${OSS}head/cut-short.jpg`);
  // The stand-in's pictures came: the visitors' heads and the dynamics' pictures drew from its bucket.
  await expect
    .poll(() => home.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.currentSrc.includes('/oss/') && i.naturalWidth > 0).length))
    .toBeGreaterThanOrEqual(5);
  // The five awaited above are three visitors' heads and two pictures of the dynamics. The user's
  // own head is not among them, as it now shows the default.
  await look(page, '6-personal-page', missing);
});

test('the coin mall\'s screens at phone width', async ({ page }) => {
  test.setTimeout(120_000);
  const missing = watchMissing(page);
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, '40001', { account_nickname: '测试用户' });
  // Looks the view up anew on each call. Some ids below are opened more than once, and a frame
  // kept from an earlier opening may no longer be the one on show.
  const frame = async (id: string) => (await visibleFrames(page)).find((f) => f.id === id)!.frame;

  await openView(page, 'page_lottery/page_lottery_home', 'page_lottery_home_commonCall');
  const home = await frame('page_lottery_home_commonCall');
  await expect(home.getByTestId('goods-tile')).toHaveCount(10);
  await look(page, 'mall-1-home', missing);
  await home.getByRole('button', { name: '发布商品' }).click();
  await look(page, 'mall-2-publish-box', missing);
  // A click lands in the middle of its target unless told otherwise, and the box may lie there; a
  // point near the edge hits the mask itself.
  await home.getByTestId('publish-mask').click({ position: { x: 10, y: 60 } });

  await home.locator('[data-itemid="1002"]').click();
  await waitForView(page, 'page_lottery_details_commonCall');
  const details = await frame('page_lottery_details_commonCall');
  // Waits for the cover to go, so the photograph shows the details and not what lies over them.
  await expect(details.getByTestId('details-cover')).toHaveCount(0);
  await look(page, 'mall-3-details', missing);
  await details.getByRole('button', { name: '参与抽奖' }).click();
  await look(page, 'mall-4-join-sheet', missing);
  await details.getByTestId('confirm').click();
  await waitForView(page, 'page_lottery_buy_success_commonCall');
  await expect((await frame('page_lottery_buy_success_commonCall')).getByTestId('joined')).toBeVisible();
  await look(page, 'mall-5-joined', missing);
  await (await frame('page_lottery_buy_success_commonCall')).getByRole('button', { name: '查看订单' }).click();
  // The frame taken before joining is used again here, so this relies on the details view having
  // stayed open beneath the success page.
  await expect(details.getByTestId('banner')).toBeVisible();
  await look(page, 'mall-6-details-joined', missing);
  await details.getByTestId('numbers-line').click();
  await waitForView(page, 'page_lottery_num_list_commonCall');
  // One number for the one join confirmed above.
  await expect((await frame('page_lottery_num_list_commonCall')).getByTestId('number')).toHaveCount(1);
  await look(page, 'mall-7-numbers', missing);
  // The list lies over the details page and must be closed before the next click can reach the row
  // beneath. The corner keeps clear of the list itself.
  await (await frame('page_lottery_num_list_commonCall')).getByTestId('numbers-dim').click({ position: { x: 10, y: 10 } });
  await details.getByTestId('joins-row').click();
  await waitForView(page, 'page_joined_record.html_commonCall');
  await expect((await frame('page_joined_record.html_commonCall')).getByTestId('join-row').first()).toBeVisible();
  await look(page, 'mall-8-participants', missing);

  await openView(page, 'page_lottery/page_lottery_details?itemid=2001', 'page_lottery_details_commonCall');
  // The id was already in use for item 1002, so waiting for the view by id says little about its
  // content. The winner's block shows that item 2001 has been drawn.
  await expect((await frame('page_lottery_details_commonCall')).getByTestId('winner')).toBeVisible();
  await look(page, 'mall-9-won', missing);
  await openView(page, 'page_lottery/page_lottery_details?itemid=2003', 'page_lottery_details_commonCall');
  await expect((await frame('page_lottery_details_commonCall')).getByTestId('banner-text')).toHaveText('很遗憾，您未中奖');
  await look(page, 'mall-10-lost', missing);
  await openView(page, 'page_lottery/page_lottery_receive_success?itemid=2001&openerid=page_lottery_details_commonCall', 'page_lottery_receive_success_commonCall');
  await expect((await frame('page_lottery_receive_success_commonCall')).getByTestId('prize-desc')).not.toBeEmpty();
  await look(page, 'mall-11-prize', missing);

  await openView(page, 'page_lottery/page_lottery_record', 'page_lottery_record_commonCall');
  const records = await frame('page_lottery_record_commonCall');
  await expect(records.getByTestId('record-row').first()).toBeVisible();
  await look(page, 'mall-12-records', missing);
  await records.getByRole('tab', { name: '已中奖' }).click();
  await records.getByRole('tab', { name: '进行中' }).click();
  await expect(records.getByTestId('record-row')).toHaveCount(1);
  // Opened again under its own id after the tab was changed, to photograph what the page shows
  // then.
  await openView(page, 'page_lottery/page_lottery_record', 'page_lottery_record_commonCall');
  await look(page, 'mall-13-records-tab', missing);
});

test('a personal dynamic with its pictures, readers and card, and the movement publisher', async ({ page }) => {
  test.setTimeout(60_000);
  const missing = watchMissing(page);
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, USER, { wechat_installed: 'true', account_headurl: '' });
  await openView(page, 'iKesto_personal_dynamics?id=201&type=2', 'iKesto_personal_dynamics_commonCall');
  const dyn = (await visibleFrames(page)).find((f) => f.id === 'iKesto_personal_dynamics_commonCall')!.frame;
  await expect(dyn.getByTestId('reader')).toHaveCount(7);
  await expect(dyn.getByTestId('img-3')).toBeVisible();
  await look(page, '7-dynamic-page', missing);
  // The photograph covers the viewport and not the whole page, so the lower end needs a look of
  // its own.
  await dyn.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await look(page, '8-dynamic-page-end', missing);

  await script(page, { channel: 'omega', msgid: Req.userHome.id, fields: { status: 0, name: '小明', head: '', vip: 1, introCardStatus: false, commissionCent: 0, userHead: [] } });
  await openView(page, `iKesto_user_test?userid=${USER}`, 'iKesto_user_test_commonCall');
  const home = (await visibleFrames(page)).find((f) => f.id === 'iKesto_user_test_commonCall')!.frame;
  await expect(home.getByTestId('loading')).toHaveCount(0);
  // Finds the text, then climbs to the list item to click. On the ancestor axis positions count
  // outwards from the start, so li[1] is the nearest one enclosing the text, not the outermost.
  await home.getByText('个人动态', { exact: false }).locator('xpath=ancestor-or-self::li[1]').first().click();
  await waitForView(page, 'iKesto_release_movement_commoncall');
  await look(page, '9-movement-publisher', missing);
});

test('the daily tasks, their dialogs and the questionnaire at phone width', async ({ page }) => {
  test.setTimeout(90_000);
  const missing = watchMissing(page);
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, USER, { account_nickname: '小明' });
  const frame = async (id: string) => (await visibleFrames(page)).find((f) => f.id === id)!.frame;
  await page.request.post(`http://127.0.0.1:${settings.localPorts.control}/tasks`, { data: { signInCount: 4, signInSuccess: true } });

  await openView(page, 'iKesto_daily_tasks', 'iKesto_daily_tasks_commonCall');
  const tasks = await frame('iKesto_daily_tasks_commonCall');
  await expect(tasks.getByRole('dialog', { name: '签到成功' })).toBeVisible();
  await look(page, 'tasks-1-sign-in-popup', missing);
  await tasks.getByRole('button', { name: '关闭' }).click();
  await tasks.getByRole('button', { name: '填写问卷' }).click();
  await look(page, 'tasks-2-page', missing);
  await tasks.getByRole('button', { name: '签到规则' }).click();
  await look(page, 'tasks-3-rules', missing);
  // Each dialog is closed before the next is opened. Two at once would offer two buttons of this
  // name, and Playwright refuses to click when a name matches more than one.
  await tasks.getByRole('button', { name: '关闭' }).click();
  await tasks.getByRole('button', { name: '添加推荐人' }).click();
  await tasks.getByRole('button', { name: '去添加' }).click();
  await look(page, 'tasks-4-bind', missing);
  await tasks.getByRole('button', { name: '关闭' }).click();

  await tasks.getByRole('button', { name: '去填写' }).click();
  await waitForView(page, 'iKesto_task_joinQuestionnaire_pagetask');
  const invite = await frame('iKesto_task_joinQuestionnaire_pagetask');
  await expect(invite.getByTestId('invite-content')).toBeVisible();
  await look(page, 'tasks-5-invitation', missing);
  await invite.getByRole('button', { name: '参与问卷' }).click();
  await waitForView(page, 'iKesto_task_questionnaire_commonCall');
  // Here the invitation must be gone from the host's list altogether; being hidden is not enough,
  // as visible is not asked.
  await expect.poll(async () => (await page.evaluate(() => window.__rtHost!.views())).some((v) => v.id === 'iKesto_task_joinQuestionnaire_pagetask')).toBe(false);
  const q = await frame('iKesto_task_questionnaire_commonCall');
  await expect(q.getByRole('button', { name: '提交' })).toBeVisible();
  await look(page, 'tasks-6-questionnaire', missing);
  await q.getByRole('button', { name: '选择城市' }).click();
  await look(page, 'tasks-7-city-picker', missing);
});
