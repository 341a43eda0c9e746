// The follows-and-fans screen against the stand-in: paging to the end text,
// frozen accounts, unfollow, a failed request, the tab counts, home pages, and
// a tab switch that outruns the first list's reply.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, launchFrame, loginAs, resetServer, script, serverLog, settings, views, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

const HOST = 'iKesto_005_common_head_commonCall';
/**
 * Both tabs load their rows in a view of this one id, so a locator made through it finds whichever
 * list is up at the moment it is used.
 */
const LIST = 'newUserGuideUrl';
const ME = '10031';
const CONTROL = `http://127.0.0.1:${settings.localPorts.control}`;

interface Person {
  userid: string;
  name?: string;
  userState?: number;
  role?: number;
}
/**
 * Ids and name numbers run together: people(21001, 11, '关注') gives 21001 as 关注1 up to 21011 as
 * 关注11.
 */
const people = (from: number, count: number, prefix: string): Person[] =>
  Array.from({ length: count }, (_, i) => ({ userid: String(from + i), name: `${prefix}${i + 1}` }));

/**
 * Call it before the lists open, since the first page is asked for on opening. The lists belong to
 * ME, so the test must be signed in as that user.
 */
async function setLists(page: Page, lists: { follows?: Person[]; fans?: Person[]; pageSize?: number; delayOnceMs?: Record<string, number> }) {
  const res = await page.request.post(`${CONTROL}/follows`, { data: { userid: ME, ...lists } });
  expect(res.ok(), await res.text()).toBe(true);
}

/**
 * Fires the open event as the me tab would, with state 1 for follows and 2 for fans. The two
 * locators returned look their frame up at each use, so they still work after a tab switch
 * replaces the child view.
 */
async function openLists(page: Page, state: 1 | 2) {
  await page.evaluate(
    (s) =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', {
        url: `iKesto_005_common_head?state=${s}`,
        id: 'iKesto_005_common_head_commonCall',
        animation: 'slide-in-right',
        callId: 'iKesto_home_005',
        disposable: true,
        onViewReady: null,
      }),
    state,
  );
  await waitForView(page, HOST);
  await waitForView(page, LIST);
  return { host: frameOf(page, HOST), list: frameOf(page, LIST) };
}

/** Drags the list up past its end by `by` px and lets go. */
async function pullUp(page: Page, by = 120) {
  // The list must stand at its end before the drag, or the drag would merely scroll it. The
  // browser caps scrollTop at the largest offset there is.
  await frameOf(page, LIST).locator('#div_scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await page.locator(`iframe[data-view-id="${LIST}"]`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 100;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // With the default 120 px the finger rises in six moves of 20 px, so the page sees a drag and
  // not one jump.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y - (by * i) / 6);
  await page.mouse.up();
}

async function swipeLeft(page: Page, userid: string) {
  const row = frameOf(page, LIST).locator(`[data-userid="${userid}"]`);
  // The container may still be sliding in: drag only once the row holds still
  // over a few frames.
  let box = (await row.boundingBox())!;
  // Two equal positions 150 ms apart end the wait. A row that never comes to rest is stopped only
  // by the test's own timeout.
  for (;;) {
    await page.waitForTimeout(150);
    const now = (await row.boundingBox())!;
    if (now.x === box.x && now.y === box.y) break;
    box = now;
  }
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Starts 20 px inside the right edge and ends 150 px further left, in five steps of 30 px. The
  // height stays the same, so the move is purely sideways.
  for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width - 20 - i * 30, y);
  await page.mouse.up();
}

/**
 * Bodies of the list requests in the order of the log. The tests compare the whole array, so one
 * request too many fails them as surely as a missing one.
 */
const listAsks = async (page: Page) => (await serverLog(page, `?msgid=${Req.followList.id}`)).map((e) => e.body);
/**
 * Reads the rows present at this instant and gives an empty array if there are none. It does not
 * wait, so callers first await some visible result or poll it.
 */
const rowIds = (page: Page) => frameOf(page, LIST).getByTestId('follow-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-userid')));

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await bootApp(page);
  // The transport is started before the login because loginAs waits until its socket is open.
  await launchFrame(page).evaluate(() => window.__launch!.net.transport.netStart());
  await loginAs(page, ME);
});

test.describe('follows and fans', () => {
  test('pages to the end text past 10 users, a frozen user not shown but counted; names stay text; a tap opens the home page', async ({ page }) => {
    // With 6 users a page, page 0 holds 21001 to 21006. One of them is frozen, so 5 rows show;
    // page 1 brings the other 5, which makes 10 rows while the tab still counts 11.
    const follows = people(21001, 11, '关注');
    follows[2] = { userid: '21003', name: '冻结的人', userState: 9 };
    follows[0] = { userid: '21001', name: '<b>粗</b>', role: 1 };
    await setLists(page, { follows, fans: people(22001, 4, '粉丝'), pageSize: 6 });
    const { host, list } = await openLists(page, 1);
    await expect(host.getByRole('heading')).toHaveText('关注');
    await expect(host.getByTestId('care-count')).toHaveText('(11)');
    await expect(host.getByTestId('fan-count')).toHaveText('(4)');
    await expect(list.getByTestId('follow-row')).toHaveCount(5);
    await expect(list.getByTestId('list-footer')).toHaveText('上拉加载');
    await expect(list.getByText('冻结的人')).toHaveCount(0);
    const hostile = list.getByTestId('row-name').first();
    await expect(hostile).toHaveText('<b>粗</b>');
    await expect(list.locator('.fl-nick b')).toHaveCount(0);

    await pullUp(page);
    await expect(list.getByTestId('follow-row')).toHaveCount(10);
    await expect(list.getByTestId('list-end')).toHaveText('没有更多了');
    await expect(list.getByTestId('list-footer')).toHaveCount(0);
    // A further pull at the end must send nothing: the log below still holds just pages 0 and 1.
    await pullUp(page);
    expect(await listAsks(page)).toEqual([
      { state: 1, page: 0 },
      { state: 1, page: 1 },
    ]);

    // 关注5 is the fifth entry made by people, hence user 21005 in the address below.
    await list.getByText('关注5', { exact: true }).click();
    await waitForView(page, 'iKesto_user_test_commonCall');
    expect((await views(page)).find((v) => v.id === 'iKesto_user_test_commonCall')!.url).toContain('iKesto_user_test?userid=21005');
  });

  test('the me tab opens the fans tab; 10 fans in all end without the end text', async ({ page }) => {
    // Ten is the highest total that ends without the end text; the test above has 11 and gets it.
    // All ten rows come without a pull.
    await setLists(page, { fans: people(22001, 10, '粉丝'), follows: [] });
    await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_005', '']));
    await waitForView(page, 'iKesto_home_005');
    await frameOf(page, 'iKesto_home_005').getByTestId('fans').click();
    await waitForView(page, LIST);
    const host = frameOf(page, HOST);
    const list = frameOf(page, LIST);
    await expect(host.getByRole('heading')).toHaveText('粉丝');
    await expect(host.getByRole('tab', { selected: true })).toContainText('粉丝');
    await expect(list.getByTestId('follow-row')).toHaveCount(10);
    await expect(host.getByTestId('care-count')).toHaveText('(0)');
    await expect(host.getByTestId('fan-count')).toHaveText('(10)');
    await expect(list.getByTestId('list-end')).toHaveCount(0);
    await expect(list.getByTestId('list-footer')).toHaveCount(0);

    // The follows tab is empty: its own text, no rows.
    await host.getByRole('tab', { name: /关注/ }).click();
    await expect(host.getByRole('heading')).toHaveText('关注');
    await expect(frameOf(page, LIST).getByTestId('list-empty')).toHaveText('当前你还没有关注的人哦快去关注吧!');
    await expect(frameOf(page, LIST).getByTestId('follow-row')).toHaveCount(0);
  });

  test('unfollow: a cancel slides the row back and sends nothing; a confirm drops the row and the stand-in follows no more', async ({ page }) => {
    await setLists(page, { follows: people(21001, 3, '关注') });
    const { host, list } = await openLists(page, 1);
    await expect(list.getByTestId('follow-row')).toHaveCount(3);
    await swipeLeft(page, '21002');
    const row = list.locator('[data-userid="21002"]');
    await expect(row).toHaveClass(/is-open/);
    await row.getByRole('button', { name: '取消关注' }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('确认不再关注此人？');
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(row).not.toHaveClass(/is-open/);
    expect(await serverLog(page, `?msgid=${Req.follow.id}`)).toEqual([]);

    // The cancel slid the row shut, so its button has to be uncovered again.
    await swipeLeft(page, '21002');
    await row.getByRole('button', { name: '取消关注' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect(page.getByRole('status').filter({ hasText: '已经取消关注！' })).toBeVisible();
    // Read once, without polling: the row has to be gone by the time the toast is visible.
    expect(await rowIds(page)).toEqual(['21001', '21003']);
    expect((await serverLog(page, `?msgid=${Req.follow.id}`)).map((e) => e.body)).toEqual([{ state: 2, userid: '21002' }]);
    // The count stays until the next opening, which no longer lists the user.
    await expect(host.getByTestId('care-count')).toHaveText('(3)');
    // Leaving the tab and coming back asks for the list anew, and the count then follows the new
    // reply: 3 less the one dropped is 2.
    await host.getByRole('tab', { name: /粉丝/ }).click();
    await host.getByRole('tab', { name: /关注/ }).click();
    await expect(host.getByTestId('care-count')).toHaveText('(2)');
    await expect.poll(() => rowIds(page)).toEqual(['21001', '21003']);
  });

  test('a failed request asks to retry and closes the container', async ({ page }) => {
    // Set before the screen opens, because the request that is to fail goes out on opening.
    await script(page, { channel: 'alpha', msgid: Req.followList.id, times: 1, kind: 'httpStatus', status: 500 });
    await openLists(page, 2);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('数据请求失败，请重试！');
    await alert.getByRole('button', { name: '确定' }).click();
    // Both ids are looked for in one check, so a child view left behind by its container fails the
    // test too.
    await expect.poll(async () => (await views(page)).some((v) => v.id === HOST || v.id === LIST)).toBe(false);
  });

  test('a fast switch to the fans tab shows only the fans, though the follows reply comes after', async ({ page }) => {
    // The key 1 is the follows state: that reply is held back for 2000 ms while the fans reply
    // comes at once.
    await setLists(page, { follows: people(21001, 4, '关注'), fans: people(22001, 2, '粉丝'), delayOnceMs: { 1: 2000 } });
    // The listener has to be in place before the lists open, since waitForEvent misses messages
    // logged earlier. It is awaited further down, after the switch.
    const dropped = page.waitForEvent('console', { predicate: (m) => /0x50606.*dropped/.test(m.text()) });
    const { host } = await openLists(page, 1);
    // The switch must wait until the follows request has gone out; otherwise there might be no
    // late reply to drop and the test would prove nothing.
    await expect.poll(async () => (await listAsks(page)).length).toBe(1);
    await host.getByRole('tab', { name: /粉丝/ }).click();
    await expect(frameOf(page, LIST).getByTestId('follow-row')).toHaveCount(2);
    // The follows reply reaches the same child view id and is dropped there.
    await dropped;
    // Checked only after the late reply was dropped. Any earlier, the rows would be right whatever
    // the page did with that reply.
    expect(await rowIds(page)).toEqual(['22001', '22002']);
    await expect(frameOf(page, LIST).getByText('关注1')).toHaveCount(0);
    expect(await listAsks(page)).toEqual([
      { state: 1, page: 0 },
      { state: 2, page: 0 },
    ]);
  });
});
