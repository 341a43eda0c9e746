/*
 * Drives the packet history, grabber list, report and commission screens in a real browser, and
 * checks both what they draw and what they ask of the server. A test logs in, has the host page
 * open a view by url and id, waits for that view, then works inside its frame through locators.
 * The views live on the host page, so opening, closing and back go through window.__rtHost there,
 * and dialogs are sought there too. The server's request log grows through a test, so comparing
 * its whole contents also proves how many requests were sent.
 */
import { expect, test, type FrameLocator, type Page } from './base';
import { bootApp, frameById, frameOf, launchFrame, loginAs, release, resetServer, script, serverLog, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

/**
 * Only HOST is opened by the tests themselves. The host then opens one of the two lists as a view
 * of its own, which is why tests wait for GRABBED or SENT separately.
 */
const HOST = 'iKesto_my_red_history_head_commonCall';
const GRABBED = 'iKesto_001_history_red_commoncall';
const SENT = 'iKesto_005_red_receive_commoncall';

/** The list holds n cards: a window of them is in the page, and each tells the list's length. */
async function expectCards(list: FrameLocator, n: number) {
  // Counting the drawn cards would give the size of the window, not of the list. The check needs
  // at least one card, so it cannot be used to expect an empty list.
  await expect(list.getByTestId('history-card').first()).toHaveAttribute('aria-setsize', String(n));
}

const login = loginAs;

/** Opens a screen as the map page would. */
async function openFromMap(page: Page, url: string, id: string) {
  // The callback runs in the browser and cannot see this function's variables, so url and id
  // travel as serialised arguments.
  await page.evaluate(
    ([u, vid]) =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: u, id: vid, animation: null, callId: 'JPubTop01', disposable: true, onViewReady: null }),
    [url, id] as const,
  );
  // Firing the event does not tell when the view is there. Without this wait a caller could look
  // for a frame that does not exist yet.
  await waitForView(page, id);
}

/**
 * Looks once and does not retry. Where a view is still on its way out, callers wrap this in
 * expect.poll; a bare call is for a state that an earlier wait has already settled.
 */
const viewOpen = async (page: Page, id: string) => (await page.evaluate(() => window.__rtHost!.views())).some((v) => v.id === id);

/** Scrolls a list to its end and drags it further up by `by` px, then lets go. */
async function pullUp(page: Page, viewId: string, area = '#div_scroll', by = 120) {
  // The mouse works in coordinates of the outer page, so the box is taken from the iframe element
  // and not from anything inside the frame.
  const box = await page.locator(`iframe[data-view-id="${viewId}"]`).boundingBox();
  if (!box) throw new Error(`no frame ${viewId}`);
  // The loading layer covers the list until a little after the first page.
  await expect(frameOf(page, viewId).getByTestId('loading')).toHaveCount(0);
  // The list must be at its end before the drag, or the movement would count as ordinary scrolling
  // instead of a pull past the last card.
  await frameOf(page, viewId).locator(area).evaluate((el) => (el.scrollTop = el.scrollHeight));
  const x = box.x + box.width / 2;
  // Starts 200 px above the frame's lower edge. With the default pull of 120 the pointer ends 320
  // px above it, so the frame must be taller than that.
  const y = box.y + box.height - 200;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six moves instead of one jump, so the page sees a drag in progress: with by = 120 the pointer
  // stands 20, 40, 60, 80, 100 and then 120 px above its start.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y - (by * i) / 6);
  await page.mouse.up();
}

/**
 * Returns the history requests since the last reset, for both tabs together and in the order they
 * came. The cast only informs the compiler; nothing checks the bodies' shape here.
 */
async function historyAsks(page: Page) {
  return (await serverLog(page, `?msgid=${Req.redHistory.id}`)).map((e) => e.body as { state: number; unreadCount: number });
}

// The order matters: the server is reset before the app can talk to it, and the network is started
// last because the launch frame it is started from exists only after the boot.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await bootApp(page);
  await launchFrame(page).evaluate(() => window.__launch!.net.transport.netStart());
});

test.describe('packet history', () => {
  test('opens on the grabbed list, pages to its end, and the sent tab loads its own list from the start', async ({ page }) => {
    await login(page, '10002');
    await openFromMap(page, 'iKesto_my_red_history_head', HOST);
    await waitForView(page, GRABBED);
    const host = frameOf(page, HOST);
    await expect(host.getByRole('tab', { name: '抢到的红包' })).toHaveAttribute('aria-selected', 'true');
    const grabbed = frameOf(page, GRABBED);
    await expectCards(grabbed, 10);
    await expect(grabbed.getByTestId('total-left')).toHaveText('4.75');
    await expect(grabbed.getByTestId('total-right')).toHaveText('2.00');
    await expect(grabbed.getByTestId('list-footer')).toHaveText('上拉加载');
    // A card's element id is made of the packet's type and its id. Here the type is 1 and the id
    // is -2001, hence the minus sign after the underscore.
    await expect(grabbed.locator('#id_li_red_1_-2001')).toContainText('邀请奖励');
    await pullUp(page, GRABBED);
    await expectCards(grabbed, 14);
    await expect(grabbed.getByTestId('list-footer')).toHaveText('没有更多了');
    await pullUp(page, GRABBED);
    // The first request carries -1, the next one the number of cards still to come: 14 in all less
    // 10 shown is 4. The second pull, made at the end of the list, adds no entry.
    expect((await historyAsks(page)).map((b) => b.unreadCount)).toEqual([-1, 4]);

    await host.getByRole('tab', { name: '我发的红包' }).click();
    await waitForView(page, SENT);
    // The tabs do not keep both lists alive: by the time the sent list is ready, the grabbed one
    // must be gone.
    expect(await viewOpen(page, GRABBED)).toBe(false);
    const sent = frameOf(page, SENT);
    await expectCards(sent, 10);
    await expect(sent.getByTestId('total-left')).toHaveText(/^\d+\.\d\d$/);
    await expect(sent.locator('#id_li_red_5_9003')).toContainText('北京市朝阳…');
    await pullUp(page, SENT);
    await expectCards(sent, 20);
    await pullUp(page, SENT);
    await expectCards(sent, 26);
    await expect(sent.getByTestId('list-footer')).toHaveText('没有更多了');
    // The log still holds the grabbed list's two requests, with state 1. The sent list has state 0
    // and starts again from -1, then counts down its 26 cards: 26 - 10 = 16, 26 - 20 = 6. Had it
    // taken over the other tab's count, its first entry would differ.
    expect((await historyAsks(page)).map((b) => [b.state, b.unreadCount])).toEqual([
      [1, -1],
      [1, 4],
      [0, -1],
      [0, 16],
      [0, 6],
    ]);
    // The back key in a list closes the whole history.
    await page.evaluate(() => window.__rtHost!.world.back());
    // Closing takes a moment, so the host is polled. The list is then looked at just once, as it
    // may not outlive its host.
    await expect.poll(() => viewOpen(page, HOST)).toBe(false);
    expect(await viewOpen(page, SENT)).toBe(false);
  });

  test('card and head taps open by type and state; deleting the packet on its page removes its card', async ({ page }) => {
    await login(page, '10002');
    // With defaultPage=send the host starts on the sent list; without it, the other tests land on
    // the grabbed one.
    await openFromMap(page, 'iKesto_my_red_history_head?defaultPage=send', HOST);
    await waitForView(page, SENT);
    const sent = frameOf(page, SENT);
    await expectCards(sent, 10);

    // A finished packet with a report: its head opens the report.
    await sent.locator('#id_li_red_1_9002').getByRole('button', { name: /头像/ }).click();
    await waitForView(page, 'iKesto_red_info_report_commonCall');
    const report = (await page.evaluate(() => window.__rtHost!.views())).find((v) => v.id === 'iKesto_red_info_report_commonCall');
    expect(report?.url).toContain('iKesto_red_info_report?id=9002&pubType=1&isRed=false');
    // Closed by id through the host, so that the next tap meets the list again and not the report
    // lying over it.
    await page.evaluate(() => window.__rtHost!.world.close('iKesto_red_info_report_commonCall', 'none', 0));

    // A region packet's place opens it on the map; a removed card's body opens nothing.
    await sent.locator('#id_li_red_5_9003').getByTestId('card-place').click();
    await waitForView(page, 'iKesto_map_history_baidu_commonCall');
    await page.evaluate(() => window.__rtHost!.world.close('iKesto_map_history_baidu_commonCall', 'none', 0));
    await sent.locator('#id_li_red_4_9005').getByTestId('card-body').click();
    await expect(sent.locator('#id_li_red_4_9005')).toContainText('红包已删除，无法查看');

    // The publisher's own packet: open it from its card and delete it there.
    await sent.locator('#id_li_red_1_77').getByTestId('card-body').click();
    const RED = 'iKesto_case_red_info_commonCall';
    await waitForView(page, RED);
    const red = frameOf(page, RED);
    // Waits until the packet's data has filled the page, so the menu is not used on a page that is
    // still loading.
    await expect(red.getByTestId('name-line')).not.toBeEmpty();
    await red.getByRole('button', { name: '更多' }).click();
    await red.getByRole('menuitem', { name: '删除' }).click();
    // The confirmation is looked up on the outer page, not in the packet's frame, where the menu
    // was.
    await page.getByRole('dialog').getByRole('button', { name: '继续' }).click();
    await expect.poll(() => viewOpen(page, RED)).toBe(false);
    await expect(sent.locator('#id_li_red_1_77')).toHaveCount(0);
    // The first page of 10 less the deleted card. The list drops the card in place and does not
    // fetch another to fill the gap.
    await expectCards(sent, 9);
  });

  test('a quick switch shows only the new list: the slow reply of the old one reaches nobody', async ({ page }) => {
    await login(page, '10002');
    // The grabbed list asks first: its answer comes late, after the switch.
    const late = { id: 4242, redType: 1, name: '迟到的', headUrl: '', userId: '1', txt: '旧列表', imgPath: '', redImgType: 1, redStatus: 0 };
    // Held until the switch has closed the old list. Not until the new list has asked: that
    // waits for a page to load, which on a busy machine may outlast the channel's time-out, and
    // the old list would then fail on its own. Its answer still comes past the switch.
    await script(page, { channel: 'alpha', msgid: Req.redHistory.id, times: 1, hold: 'old', fields: { redInfoList: [late], unreadCount: 0 } });
    // The script has to be in place before this, since opening the history sends the first
    // request. With times: 1 that request uses it up, and the sent list's later one gets the
    // server's ordinary answer.
    await openFromMap(page, 'iKesto_my_red_history_head', HOST);
    await waitForView(page, GRABBED);
    // The old list's request must have reached the server before the switch. Otherwise the list
    // could be closed without asking, and the sent list's request would be the one held.
    await expect.poll(async () => (await historyAsks(page)).length).toBe(1);
    // The host ignores a tab tapped within 200 ms (SWITCH_GAP_MS) of its last switch, its first
    // list's among them: the tap comes after that gap on the page's own clock.
    await (await frameById(page, HOST)).evaluate(() => new Promise((r) => setTimeout(r, 200)));
    await frameOf(page, HOST).getByRole('tab', { name: '我发的红包' }).click();
    await expect.poll(() => viewOpen(page, GRABBED)).toBe(false);
    // The count of 1 proves that the old answer was still held when the switch was over, so it
    // really does arrive late.
    expect(await release(page, 'old')).toBe(1);
    await waitForView(page, SENT);
    await expect.poll(async () => (await historyAsks(page)).length).toBe(2);
    const sent = frameOf(page, SENT);
    // The ten cards come before the check for the late one, because an absent card proves nothing
    // while the list is still empty.
    await expectCards(sent, 10);
    await expect(sent.locator('#id_li_red_1_4242')).toHaveCount(0);
    expect((await historyAsks(page)).map((b) => b.state)).toEqual([1, 0]);
  });
});

/**
 * In the list's frame: the list at its end, then its pull-up (the stand-in answers it); on every frame
 * from the pull until a few after the new page's cards are in the page, where the card the reader looked
 * at (the last one whose top is in sight) sits against the scroll area, and how many cards the list holds.
 */
async function pullUpWatched(page: Page, viewId: string) {
  // Sampling on every frame has to happen inside the page, as a round trip per sample would miss
  // frames. That needs the real frame, which can evaluate a script, where frameOf gives only a
  // locator.
  const f = await frameById(page, viewId);
  await expect(frameOf(page, viewId).getByTestId('loading')).toHaveCount(0);
  return f.evaluate(async () => {
    const area = document.getElementById('div_scroll')!;
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="history-card"]'));
    const setSize = () => Number(cards()[0]?.getAttribute('aria-setsize') ?? 0);
    // At rest at the end: the scroll area has taken its last scroll.
    let still = 0;
    // Rest means three frames in a row without change. The end is set anew each time because the
    // height can still grow: positions 900, 940, 940, 940, 940 give still = 0, 0, 1, 2, 3 and end
    // the loop. Starting last at -1, which no scroll position equals, keeps the first pass from
    // counting.
    for (let last = -1; still < 3; ) {
      area.scrollTop = area.scrollHeight;
      await frame();
      still = area.scrollTop === last ? still + 1 : 0;
      last = area.scrollTop;
    }
    const top = area.getBoundingClientRect().top;
    // A card whose top edge lies above the area is left out even if its lower part shows. The
    // cards come in document order, so the last of the rest is the lowest on the screen.
    const inSight = cards().filter((c) => c.getBoundingClientRect().top >= top && c.getBoundingClientRect().top < top + area.clientHeight);
    const looked = inSight[inSight.length - 1];
    // The id is kept, not the element, so the card is still found if the list draws it again as a
    // new node.
    const id = looked.id;
    const at = looked.getBoundingClientRect().top - top;
    const before = setSize();
    const frames: { at: number | null; cards: number }[] = [];
    // The promise's body runs at once, so the sampling is already scheduled when the pull is made
    // and no frame after it is lost.
    const watched = new Promise<void>((done) => {
      let after = -1;
      const sample = () => {
        const el = document.getElementById(id);
        // Both positions are rounded to whole pixels, so fractions do not count as movement. A
        // card missing from the page gives null, which can never match the starting position.
        frames.push({ at: el ? Math.round(el.getBoundingClientRect().top - top) : null, cards: setSize() });
        if (after < 0 && setSize() > before) after = 0;
        // The frame on which the list grows sets after to 0 and raises it to 1 here; the watch
        // ends when it reaches 9. So that frame and the eight after it are recorded, enough to
        // catch a late jump.
        if (after >= 0 && ++after > 8) done();
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // Calls the list directly instead of dragging, so no pointer movement scrolls the card and any
    // shift comes from the new page.
    window.__history!.list.pullUp();
    await watched;
    return { at: Math.round(at), before, frames };
  });
}

test.describe('pulled-up pages', () => {
  // The sent list of this user comes in pages of 10, 10 and 6: two pull-ups, each joining below the reader.
  test('the card the reader looks at stays in its place on every frame while a page joins at the end', async ({ page }) => {
    await login(page, '10002');
    await openFromMap(page, 'iKesto_my_red_history_head?defaultPage=send', HOST);
    await waitForView(page, SENT);
    const sent = frameOf(page, SENT);
    await expectCards(sent, 10);
    for (const [from, to] of [
      [10, 20],
      [20, 26],
    ]) {
      const seen = await pullUpWatched(page, SENT);
      expect(seen.before).toBe(from);
      expect(seen.frames.at(-1)!.cards).toBe(to);
      // Every frame, before the page and after it, shows that card where it was.
      expect(seen.frames.map((s) => s.at)).toEqual(seen.frames.map(() => seen.at));
    }
  });
});

test.describe('grabber lists', () => {
  test('the grabbers of a packet over sigma, paged to the end, with the sums for its owner', async ({ page }) => {
    await login(page, '10002');
    const VIEW = 'iKesto_received_history_commonCall';
    await openFromMap(page, 'iKesto_received_history?id=77&pubType=1&fromRed=true', VIEW);
    const list = frameOf(page, VIEW);
    await expect(list.getByTestId('grab-name')).toHaveText('街角咖啡店的红包');
    await expect(list.getByTestId('grab-state')).toHaveText('还没有人领取');
    await expect(list.getByTestId('grab-count')).toHaveText('已领取12份，共1.86/0.65元（服务费30%）');
    // With fromRed=true in the url there is no button leading to the packet. The system packet's
    // list below is opened with fromRed=false and does offer it.
    await expect(list.getByRole('button', { name: '查看红包' })).toHaveCount(0);
    await expect(list.getByTestId('grab-row')).toHaveCount(10);
    await pullUp(page, VIEW, '.grab-scroll');
    await expect(list.getByTestId('grab-row')).toHaveCount(12);
    await expect(list.getByTestId('list-footer')).toHaveText('没有更多了');
    // Two entries for twelve rows: the answer to the second request is what ends the list.
    expect((await serverLog(page, `?msgid=${Req.grabberPage.id}`)).map((e) => (e.body as { baseId: number }).baseId)).toEqual([-1, 10]);
    await list.getByTestId('grab-row').first().click();
    await waitForView(page, 'iKesto_user_test_commonCall');
  });

  test('the grabbers of a system packet over the socket end at the latest 20', async ({ page }) => {
    await login(page, '10005');
    const VIEW = 'iKesto_receive_red_info_commonCall';
    await openFromMap(page, 'iKesto_receive_red_info?id=-1001&money=0.88&fromRed=false', VIEW);
    const list = frameOf(page, VIEW);
    await expect(list.getByTestId('grab-amount')).toContainText('0.88');
    await expect(list.getByTestId('grab-count')).toHaveText('已领取20份');
    await expect(list.getByTestId('grab-row')).toHaveCount(10);
    await pullUp(page, VIEW, '.grab-scroll');
    // A windowed list: the rows it holds, as each drawn row tells.
    await expect(list.getByTestId('grab-row').first()).toHaveAttribute('aria-setsize', '20');
    await expect(list.getByTestId('list-footer')).toHaveText('只显示近20条');
    await list.getByRole('button', { name: '查看红包' }).click();
    await waitForView(page, 'iKesto_case_sysRed_info_commonCall');
  });
});

test.describe('packet report', () => {
  const REPORT = 'iKesto_red_info_report_commonCall';
  const VIP = 'iKesto_vip_renew_commonCall';
  const alertBox = (page: Page) => page.getByRole('alertdialog');

  test('a non-member sees the facts and samples; a purchase from the bottom button reloads it as a member with chart, shares and readings', async ({ page }) => {
    await login(page, '10001');
    await openFromMap(page, 'iKesto_red_info_report?id=9002&pubType=1&isRed=false', REPORT);
    // A frame locator is resolved anew at each use, so this one stays valid when the report
    // reloads after the purchase.
    const report = frameOf(page, REPORT);
    await expect(report.locator('#id_total_money')).toHaveText('0.05元');
    await expect(report.locator('#id_release_range')).toHaveText('全省');
    await expect(report.locator('#id_release_group')).toHaveText('不限');
    await expect(report.locator('#id_receive_time')).toHaveText('1天1小时1分1秒');
    await expect(report.getByTestId('sample')).toHaveCount(3);
    await expect(report.getByTestId('chart')).toHaveCount(0);
    await expect(report.getByRole('button', { name: '查看红包' })).toBeVisible();

    await report.getByRole('button', { name: '成为会员，查看详情' }).click();
    await waitForView(page, VIP);
    await frameOf(page, VIP).getByRole('button', { name: '购买会员' }).click();
    const SHEET = 'iKesto_user_pay_commonCall';
    await waitForView(page, SHEET);
    await frameOf(page, SHEET).getByRole('button', { name: '确 认 支 付' }).click();
    await expect(alertBox(page)).toContainText('恭喜，会员已激活！');
    await alertBox(page).getByRole('button', { name: '确定' }).click();

    await expect(report.getByTestId('member')).toBeVisible();
    // Same body twice: once for the first load and once for the reload as a member. The member
    // block is awaited first, so the second request is surely in the log.
    expect((await serverLog(page, `?msgid=${Req.redReport.id}`)).map((e) => e.body)).toEqual([
      { redid: '9002', pubType: '1' },
      { redid: '9002', pubType: '1' },
    ]);
    await expect(report.getByTestId('chart').locator('svg')).toHaveCount(1);
    await expect(report.locator('#id_dead_time')).toHaveText(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d:\d\d$/);
    await expect(report.getByTestId('share-head')).toHaveCount(6);
    await expect(report.locator('#id_share_num')).toHaveText('0人');
    await expect(report.locator('#id_wechat_seenum')).toHaveText('120次');
    await expect(report.getByTestId('reading')).toHaveCount(3);
    await expect(report.getByTestId('reading-copy')).toHaveCount(2);
    await expect(report.getByTestId('dot')).toHaveCount(3);
    // The server's text is shown as written, tags and all.
    await expect(report.getByTestId('reading').first().getByTestId('assess')).toHaveText('领取率高于 72% 的同类红包<b>不是标记</b>');
    await expect(report.getByRole('button', { name: '再发一个' })).toBeVisible();

    await report.getByTestId('reading').first().getByRole('button', { name: '查看攻略' }).click();
    await waitForView(page, 'redReportWebview');
    await page.evaluate(() => window.__rtHost!.world.back());
    await expect.poll(() => viewOpen(page, 'redReportWebview')).toBe(false);
    // One press of the back key may close only the article; the report under it has to stay until
    // the next press.
    expect(await viewOpen(page, REPORT)).toBe(true);
    // Without a back key: the article's own bar leads back.
    await report.getByTestId('reading').first().getByRole('button', { name: '查看攻略' }).click();
    // This bar belongs to the host's wrapper around the view, so it is sought on the outer page
    // and not in the article's frame.
    const bar = page.locator('.rt-view[data-view-id="redReportWebview"] .rt-titlebar');
    await expect(bar.getByRole('heading')).toHaveText('有效获客');
    await expect(bar).toHaveCSS('background-color', 'rgb(216, 78, 67)');
    await expect(bar.getByRole('heading')).toHaveCSS('color', 'rgb(255, 226, 177)');
    await bar.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => viewOpen(page, 'redReportWebview')).toBe(false);
    expect(await viewOpen(page, REPORT)).toBe(true);
    await page.evaluate(() => window.__rtHost!.world.back());
    await expect.poll(() => viewOpen(page, REPORT)).toBe(false);
  });

  test('a packet without a report alerts its status and closes; opened from the packet there is no way back to it', async ({ page }) => {
    await login(page, '10001');
    for (const [id, text] of [
      [9001, '红包仍在派发中，请稍候……'],
      [9005, '红包已删除，无法生成报表。'],
      [9010, '数据过早，报表未生成'],
    ] as const) {
      await openFromMap(page, `iKesto_red_info_report?id=${id}&pubType=1&isRed=false`, REPORT);
      await expect(alertBox(page)).toContainText(text);
      // The loading layer stays under the alert, so the reader never gets a half-filled report.
      await expect(frameOf(page, REPORT).getByTestId('loading')).toBeVisible();
      await alertBox(page).getByRole('button', { name: '确定' }).click();
      // Every round uses the same view id, so the old view must be gone before the next opens;
      // otherwise the next wait could be met by the old one.
      await expect.poll(() => viewOpen(page, REPORT)).toBe(false);
    }
    await openFromMap(page, 'iKesto_red_info_report?id=9006&pubType=1&isRed=true', REPORT);
    const report = frameOf(page, REPORT);
    await expect(report.locator('#id_release_range')).toHaveText('北京市朝阳区');
    await expect(report.getByRole('button', { name: '查看红包' })).toHaveCount(0);
  });
});

test.describe('commission', () => {
  const PAGE = 'iKesto_forward_commision_commonCall';
  const OVER = 'iKesto_commission_over_commonCall';
  const SHARING = { wechat_installed: 'true' };
  // Keeps the entries logged as ok, which does not mean the server granted them: the blacklist
  // test finds its refused request here next to the accepted one.
  const bodies = async (page: Page, id: number) => (await serverLog(page, `?msgid=${id}`)).filter((e) => e.ok).map((e) => e.body);
  const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

  test('a viewer pages the sharers, shares to Moments, and the page loads afresh with what the server counted', async ({ page }) => {
    await login(page, '10001', SHARING);
    await openFromMap(page, 'page_commision/iKesto_forward_commision?userid=10006', PAGE);
    const c = frameOf(page, PAGE);
    await expect(c.getByTestId('pool-state')).toHaveText('进行中');
    await expect(c.getByTestId('pool-total')).toHaveText('总计:￥100.00');
    await expect(c.getByTestId('pool-left')).toHaveText('剩余 ￥35.00');
    await expect(c.getByTestId('progress')).toHaveAttribute('aria-valuenow', '50');
    await expect(c.getByTestId('pool-fee')).toHaveCount(0);
    await expect(c.getByTestId('figures')).toHaveCount(0);
    await expect(c.getByTestId('sharer').first()).toHaveAttribute('aria-setsize', '15');
    await pullUp(page, PAGE, '.cm-scroll');
    // A windowed list: the rows it holds, as each drawn row tells.
    await expect(c.getByTestId('sharer').first()).toHaveAttribute('aria-setsize', '17');
    await expect(c.getByTestId('list-footer')).toHaveText('- 没有更多了 -');
    // The first 15 sharers arrive without a request of this kind. The pull sends the only one, for
    // page 1, and it brings the other 2.
    expect(await bodies(page, Req.commissionSpreaders.id)).toEqual([{ page: 1, userid: '10006' }]);
    // Not the sharer, not the owner: a row opens nothing.
    await c.getByTestId('sharer').first().click();

    await c.getByRole('button', { name: '分享领佣金' }).click();
    await c.getByRole('dialog', { name: '分享赚佣金' }).getByRole('button', { name: '分享朋友圈' }).click();
    // The figures were absent before the share, so their appearance marks the end of the reload
    // and the checks below read fresh data.
    await expect(c.getByTestId('figures')).toBeVisible();
    await expect(c.getByRole('button', { name: '分享领佣金' })).toHaveCount(0);
    await expect(c.getByTestId('sharer').first()).toContainText('用户10001');
    await expect(c.getByTestId('spreader-count')).toHaveText('参与分享18人');
    // Sharing to Moments is reported as type 0, with the card owner's id as userid and not the
    // sharer's.
    expect(await bodies(page, Req.cardShared.id)).toEqual([{ userid: '10006', type: 0 }]);
    expect(await bodies(page, Req.commissionPool.id)).toHaveLength(2);
    const shares = await page.evaluate(() => window.__rtHost!.world.services.wechat.shares);
    expect(shares.map((s) => [s.scene, s.title])).toEqual([['WXSceneTimeline', '楼下花店的商业名片']]);
    const host = await page.evaluate(() => localStorage.getItem('share_card_url'));
    // The link names the card's owner first and the sharer second, after the host the app has
    // stored.
    expect(shares[0].href).toBe(`http://${host}/living_circle/10006/10001`);
    expect(shares[0].thumbs[0]).toContain('h_128,w_128');
    // Belongs to the tap on a row made before the share. Checked this late, it gives a wrongly
    // opened view time to show up.
    expect(await viewOpen(page, OVER)).toBe(false);
  });

  test('a send the share service refuses closes the page', async ({ page }) => {
    await login(page, '10001', SHARING);
    await page.evaluate(() => window.__rtHost!.world.services.wechat.script({ shareSendFails: true }));
    await openFromMap(page, 'page_commision/iKesto_forward_commision?userid=10006', PAGE);
    const c = frameOf(page, PAGE);
    await c.getByRole('button', { name: '立即分享' }).click();
    await c.getByRole('button', { name: '分享好友' }).click();
    await expect.poll(() => viewOpen(page, PAGE)).toBe(false);
    // Read only after the page has closed: a refused send must not be reported to the server as a
    // share.
    expect(await bodies(page, Req.cardShared.id)).toEqual([]);
  });

  test('the owner sees the sharer counts and the fee, and opens a sharer\'s readers paged to their end', async ({ page }) => {
    await login(page, '10006', SHARING);
    await openFromMap(page, 'page_commision/iKesto_forward_commision?userid=10006', PAGE);
    const c = frameOf(page, PAGE);
    await expect(c.getByTestId('figures')).toContainText('17人分享人数');
    await expect(c.getByTestId('pool-fee')).toHaveText('(已扣除30%的服务费)');
    await expect(c.getByRole('button', { name: '立即分享' })).toHaveCount(0);
    // The same tap that opened nothing for a mere viewer leads the pool's owner to that sharer's
    // readers.
    await c.getByTestId('sharer').first().click();
    await waitForView(page, OVER);
    const over = frameOf(page, OVER);
    await expect(over.getByRole('heading', { name: '分享详情' })).toBeVisible();
    await expect(over.getByTestId('viewer').first()).toHaveAttribute('aria-setsize', '15');
    await expect(over.getByTestId('viewer').first()).toContainText('九个字的读者名字… 阅读了你的商业名片');
    await expect(over.getByRole('button', { name: '佣金黑名单' })).toHaveCount(0);
    await expect(over.locator('.co-row--blocked')).toHaveCount(0);
    await pullUp(page, OVER, '.co-scroll');
    await expect(over.getByTestId('viewer').first()).toHaveAttribute('aria-setsize', '17');
    await expect(over.getByTestId('list-footer')).toHaveText('- 没有更多了 -');
    expect((await bodies(page, Req.commissionReport.id)).map((b) => (b as { baseid: number }).baseid)).toEqual([-1, 5014]);
  });

  test('an ended pool\'s report for its owner; the blacklist is the admin\'s, whatever the phone stores', async ({ page }) => {
    await login(page, '10006', { account_nickname: '花店老板' });
    await openFromMap(page, 'iKesto_commission_over?commissionid=pool-10006', OVER);
    const over = frameOf(page, OVER);
    await expect(over.getByRole('heading', { name: '分享佣金报表' })).toBeVisible();
    await expect(over.getByTestId('pool-summary')).toContainText('花店老板');
    await expect(over.getByTestId('pool-total')).toHaveText('总计:￥100.00');
    await expect(over.getByTestId('pool-end')).toHaveText('已结束');
    await page.evaluate(() => window.__rtHost!.world.close('iKesto_commission_over_commonCall', 'none', 0));

    // A stored admin role shows the entry, but the server refuses a session that is not an admin's.
    await page.evaluate(() => localStorage.setItem('account_clisysrole', '9'));
    // The same screen as above under other parameters: a commissionid gives the report of a whole
    // pool, while a sharer and an owner give one sharer's readers.
    await openFromMap(page, 'iKesto_commission_over?spreaderUserid=40001&ownerUserid=10006', OVER);
    await expect(over.locator('.co-row--blocked')).toHaveCount(3);
    await over.getByRole('button', { name: '佣金黑名单' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '是' }).click();
    await expect(toast(page, '无权操作')).toBeVisible();
    await page.evaluate(() => window.__rtHost!.world.close('iKesto_commission_over_commonCall', 'none', 0));

    await login(page, '10009', { account_clisysrole: '9' });
    await openFromMap(page, 'iKesto_commission_over?spreaderUserid=40001&ownerUserid=10006', OVER);
    await over.getByRole('button', { name: '佣金黑名单' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '是' }).click();
    await expect(toast(page, '已将40001加入佣金黑名单')).toBeVisible();
    // The log runs on across the second login, so both attempts are in it, the refused one first.
    // Their bodies are equal and carry no role, so the different outcomes come from the session
    // alone.
    expect(await bodies(page, Req.commissionBlacklist.id)).toEqual([
      { author: '10006', userid: '40001' },
      { author: '10006', userid: '40001' },
    ]);
  });
});
