// Nation, fans and region packets against the stand-in: the grab from a map
// flag with the brief's token, the countdown and leaving, a second opening,
// the daily limit, the fans follow-and-grab, too few coins, the owner's
// delete and a refused freeze; comments and tip bursts; and the lucky rules.
import { expect, test, type Frame, type Page } from './base';
import { bootApp, frameOf, loginAs, openProbeFromMap, probe, resetServer, script, serverLog, settings, tapsInTurn, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

/**
 * These ids must match the view ids the host reports exactly: the same string finds the page's
 * frame, waits for the page and is looked up in `viewOpen`. `openRed` with type 3 ends in the
 * nation view, while type 5, used further down, ends in `page_region_red/page_red_commonCall`.
 */
const NATION = 'page_nation_red/page_red_commonCall';
const FANS = 'page_fans_red/page_red_commonCall';
const PROMPT = 'page_red_take_full_commonCall';

const login = loginAs;

/**
 * Takes a single look at the host's list of views, without waiting. A view that is expected to go
 * away is therefore checked through `expect.poll`, and a plain `expect` is kept for what must hold
 * at that moment, such as a page that stayed open.
 */
const viewOpen = async (page: Page, id: string) => (await page.evaluate(() => window.__rtHost!.views())).some((v) => v.id === id);
/**
 * Goes back through the host and not through a button on the page, so a test can also try to leave
 * while the page is still counting down.
 */
const back = (page: Page) => page.evaluate(() => window.__rtHost!.back());

/**
 * Gives the real `Frame` of the map document, because the zoom has to be read with `evaluate`
 * inside it. `page.frames()` is a flat list that includes nested frames, so the map is found by
 * its address alone.
 */
function mapFrame(page: Page): Frame {
  const f = page.frames().find((x) => x.url().includes('/pages/pub_map_top.html'));
  if (!f) throw new Error('no map page');
  return f;
}

/** A brief asked for by a probe screen, as the map asks for it: its token for this user. */
async function briefToken(page: Page, id: number, type: number): Promise<number> {
  // The probe screen `S` must be open before this, since it sends the request and lists the reply
  // in its own frame.
  await probe(page, 'S', 'sendHttp', 'sigma', Req.brief.id, { id, type });
  // The prefix looked for here is the one cut off before `JSON.parse` below, so the two must
  // change together. `last()` takes the newest matching entry, as replies are kept in a list.
  const line = frameOf(page, 'S').getByRole('list', { name: 'replies' }).locator('li').filter({ hasText: 'http 51314 0' }).last();
  await expect(line).toBeVisible();
  const json = JSON.parse((await line.textContent())!.replace(/^http 51314 0 /, ''));
  // The brief's `check` is the token. It goes into the `&check=` part of `openRed`, where 0 stands
  // for no token. The grab request names things differently: there the number is `token`, and
  // `check` holds the device text.
  return json.check as number;
}

/** Taps one of the map's flags of a kind and opens the packet from its brief popup. */
async function openFromFlag(page: Page, kind: string) {
  // The flags are reached through the top view's frame, while the zoom below is read from the
  // nested map document. Both have to be ready before the tap.
  const map = frameOf(page, 'JPubTop01');
  await expect(map.locator(`[data-kind="${kind}"]`).first()).toBeAttached();
  // Waits until the map has reached zoom 15, so that the flag is not tapped while the map is still
  // getting there.
  await expect.poll(() => mapFrame(page).evaluate(() => window.__mapPage!.page.map!.getZoom())).toBe(15);
  // `dispatchEvent` sends the click straight to the element, without Playwright's checks for being
  // visible, still and uncovered, which a small flag on a map may not pass.
  await map.locator(`[data-kind="${kind}"]`).first().dispatchEvent('click');
  await waitForView(page, 'pub_map_red_div');
  const popup = frameOf(page, 'pub_map_red_div');
  // Returns right after the tap. Which page follows depends on the kind of flag, so the caller
  // waits for it: `empty` leads to the nation page here and `fans` to the fans page.
  await popup.getByRole('button', { name: '开' }).click();
}

// The tests grab, tip and comment on the same packet 301 and count on starting values such as 12
// coins or an empty comment list, so the server is put back before the app starts. Logging in is
// left to each test, because the user decides the case.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await bootApp(page);
});

test.describe('nation, fans and region packets', () => {
  test('a nation packet from its flag: the token grab, the 5 s hold, then the guide, the flag and coins off the map and the fly-in; a second opening holds nothing', async ({ page }) => {
    await login(page, '10031');
    const map = frameOf(page, 'JPubTop01');
    // The starting balance for the sum further down: 12 coins before the grab and 7 after it, so
    // the packet costs 5.
    await expect(map.getByTestId('coin-button')).toHaveText('12');
    await openFromFlag(page, 'empty');
    await waitForView(page, NATION);
    const red = frameOf(page, NATION);
    await expect(red.getByTestId('amount')).toHaveText('0.88');
    await expect(red.getByTestId('name-line')).toHaveText('街角咖啡店的红包');
    await expect(red.getByTestId('range-icon')).toHaveText('全国');
    // Only the first logged request of each kind is taken: the brief that the flag asked for and
    // the grab that followed it.
    const [brief] = await serverLog(page, `?msgid=${Req.brief.id}`);
    const [sent] = await serverLog(page, `?msgid=${Req.nationContent.id}`);
    expect(brief.body).toEqual({ id: 301, type: 3 });
    // `toEqual` compares the whole body, so an extra field would fail too. `expect.any(Number)`
    // also accepts 0, which would mean no token, and that is why the next check asks for more than
    // 0.
    expect(sent.body).toEqual({ id: 301, token: expect.any(Number), check: 'device-10031', os: 2, imei: null });
    expect((sent.body as { token: number }).token).toBeGreaterThan(0);

    // The first attempt to leave falls within the hold: it brings up the note and nothing else.
    // The note and the countdown are awaited first, so the single look at the open view comes
    // after the attempt has been handled.
    await back(page);
    await expect(red.getByRole('note')).toHaveText('请观看片刻！');
    await expect(red.getByTestId('count-label')).toBeVisible();
    expect(await viewOpen(page, NATION)).toBe(true);
    // The back button appears once the countdown ends; 7 s leaves room above the 5 s hold.
    await expect(red.getByRole('button', { name: '返回' })).toBeVisible({ timeout: 7000 });

    await back(page);
    // The fly-in closes by itself within about 3 s, so it is waited for first, before the slower
    // checks could miss it.
    await waitForView(page, 'pub_map_red_animate');
    await waitForView(page, 'pub_map_top_guide_commonCall');
    await expect.poll(() => viewOpen(page, NATION)).toBe(false);
    // 12 - 5 = 7: the map's own coin button has to follow the grab made on the packet page.
    await expect(map.getByTestId('coin-button')).toHaveText('7');
    await expect.poll(() => viewOpen(page, 'pub_map_red_animate'), { timeout: 3000 }).toBe(false);

    // Opened again from a list (no token): what the user holds, no hold, no fly-in.
    await page.evaluate(() => window.__rtHost!.world.close('pub_map_top_guide_commonCall', null, 0));
    await openProbeFromMap(page, 'S');
    // `&check=0` opens the packet without a grab. The amount is still 0.88 because this user
    // already holds it. `red` from the first opening is used again, as the view id is the same.
    await probe(page, 'S', 'openRed', 3, '301', '&check=0');
    await waitForView(page, NATION);
    await expect(red.getByTestId('amount')).toHaveText('0.88');
    await expect(red.getByRole('button', { name: '返回' })).toBeVisible();
    // A count of 0 would also hold on a page that has not drawn yet, so the amount and the back
    // button are awaited before it.
    await expect(red.getByTestId('count-label')).toHaveCount(0);
    // From the map once more, with a fresh token: already grabbed.
    await back(page);
    await expect.poll(() => viewOpen(page, NATION)).toBe(false);
    const token = await briefToken(page, 301, 3);
    // A valid token does not allow a second grab: the server's refusal comes up as an alert, and
    // confirming it closes the page without any call to `back`. Nothing was received, so no fly-in
    // may follow.
    await probe(page, 'S', 'openRed', 3, '301', `&isReceive=1&check=${token}`);
    await expect(page.getByRole('alertdialog')).toContainText('您已领取过这个红包');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => viewOpen(page, NATION)).toBe(false);
    expect(await viewOpen(page, 'pub_map_red_animate')).toBe(false);
  });

  test('the daily limit lays the prompt over the page: a tap on the card closes only the prompt, "得红包" closes the page and opens the invite page', async ({ page }) => {
    await login(page, '10030');
    await openProbeFromMap(page, 'S');
    // One token is enough for both openings below, since each of them is met by the limit prompt
    // again.
    const token = await briefToken(page, 301, 3);
    // Two views are expected on each opening: the packet page and the prompt laid over it. Waiting
    // for both keeps the later checks from passing just because the prompt was not up yet.
    const openIt = async () => {
      await probe(page, 'S', 'openRed', 3, '301', `&isReceive=1&check=${token}`);
      await waitForView(page, NATION);
      await waitForView(page, PROMPT);
    };
    await openIt();
    const red = frameOf(page, NATION);
    await expect(red.getByTestId('state-text')).toHaveText('已达今日领取次数上限');
    const prompt = frameOf(page, PROMPT);
    await expect(prompt.getByText('达到今日红包领取上限!')).toBeVisible();
    // The tap lands on the card's text and not on its button. Once the prompt is gone, the page
    // under it must still be there, which tells this tap apart from "得红包" below.
    await prompt.getByText('您还可以分享赚佣金、邀请得红包').click();
    await expect.poll(() => viewOpen(page, PROMPT)).toBe(false);
    expect(await viewOpen(page, NATION)).toBe(true);

    // Nothing was received, so there is no hold: one step back is enough to leave.
    await back(page);
    await expect.poll(() => viewOpen(page, NATION)).toBe(false);
    await openIt();
    await prompt.getByRole('button', { name: '得红包' }).click();
    await waitForView(page, 'iKesto_001_share_commonCall');
    await expect.poll(() => viewOpen(page, NATION)).toBe(false);
    expect(await viewOpen(page, 'pub_map_red_animate')).toBe(false);
  });

  test('fans: the follow-and-grab button follows, grabs and starts the countdown', async ({ page }) => {
    await login(page, '10032');
    await openFromFlag(page, 'fans');
    await waitForView(page, FANS);
    const red = frameOf(page, FANS);
    // A single button does both jobs, and the checks below follow each of them: the amount and
    // countdown for the grab, "已关注" for the follow.
    await red.getByRole('button', { name: '领红包 关注我' }).click();
    await expect(red.getByTestId('amount')).toHaveText('0.66');
    await expect(red.getByTestId('count-label')).toBeVisible();
    await expect(red.getByTestId('follow')).toHaveText('已关注');
    // Both travel in one `fansFollowGrab` request. Its body is smaller than the nation grab's: it
    // has no `os` and no `imei`, and `toEqual` would fail if they were added.
    const [follow] = await serverLog(page, `?msgid=${Req.fansFollowGrab.id}`);
    expect(follow.body).toEqual({ id: 401, token: expect.any(Number), check: 'device-10032' });
  });

  test('too few coins: "0.00" and the coin-low row, which opens the daily tasks', async ({ page }) => {
    await login(page, '10033');
    await openFromFlag(page, 'empty');
    await waitForView(page, NATION);
    const red = frameOf(page, NATION);
    // Here the refusal is not an alert: the page stays up with a zero amount and a row that names
    // the price of 5 coins, and that row is itself the way to the daily tasks.
    await expect(red.getByTestId('amount')).toHaveText('0.00');
    await expect(red.getByTestId('coin-low-row')).toHaveText('不足5金币，无法领取');
    await red.getByTestId('coin-low-row').click();
    await waitForView(page, 'iKesto_daily_tasks_commonCall');
  });

  test("the owner's delete tells the opening list; a non-admin's freeze is refused with the server's text", async ({ page }) => {
    await login(page, '10002');
    await openProbeFromMap(page, 'S');
    // Wraps the host's `fire` to note each `removeChild` sent to `S`, then passes the call on with
    // its result, so the app behaves as before. The original is bound because it is called apart
    // from its object. The notes hang on `world` so that a later `evaluate` can read them, and the
    // wrapper must be in place before the packet is opened.
    await page.evaluate(() => {
      const w = window.__rtHost!.world as unknown as { fire: (...a: unknown[]) => boolean; __listGot?: unknown[] };
      const fire = w.fire.bind(w);
      w.__listGot = [];
      w.fire = (to, name, detail, from) => {
        if (to === 'S' && name === 'removeChild') w.__listGot!.push(detail);
        return fire(to, name, detail, from);
      };
    });
    // `openerID=S` names the view that is to be told about the delete; the recorder above listens
    // for exactly that id.
    await probe(page, 'S', 'openRed', 5, '501', '&check=0&openerID=S');
    const region = frameOf(page, 'page_region_red/page_red_commonCall');
    await region.getByRole('button', { name: '更多' }).click();
    await region.getByRole('menuitem', { name: '删除' }).click();
    // Two different boxes follow each other: a `dialog` asks whether to go on, and an
    // `alertdialog` reports the outcome. Both are looked up on `page` because the host draws them
    // outside the packet's frame. The page closes after the second one is confirmed.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('红包已删除');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => viewOpen(page, 'page_region_red/page_red_commonCall')).toBe(false);
    // Exactly one message is expected. The id arrives as the string '501' while the type is the
    // number 5, and `toEqual` does not treat the two as alike.
    expect(await page.evaluate(() => (window.__rtHost!.world as unknown as { __listGot: unknown[] }).__listGot)).toEqual([{ id: '501', type: 5 }]);
  });

  test("a stored admin role that the server does not grant: the freeze is refused with the server's text and the page stays", async ({ page }) => {
    // The role is only written to the app's store. That is enough to reach the "冻结" item in the
    // menu, but the server's answer decides, and its text is what the alert shows.
    await login(page, '10031', { account_clisysrole: '9' });
    await openProbeFromMap(page, 'S');
    await probe(page, 'S', 'openRed', 3, '301', '&check=0');
    await waitForView(page, NATION);
    const red = frameOf(page, NATION);
    await red.getByRole('button', { name: '更多' }).click();
    await red.getByRole('menuitem', { name: '冻结' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '冻结' }).click();
    await expect(page.getByRole('alertdialog')).toContainText('无权冻结红包');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    // Unlike after a delete, confirming the alert leaves the packet page open.
    expect(await viewOpen(page, NATION)).toBe(true);
  });
});

test.describe('comments and tips on a typed packet', () => {
  // Opens packet 301 without a token, so no grab and no hold get in the way of the comment and tip
  // tests. It returns once the loading sign is hidden, which also holds if the sign is not in the
  // page at all. The user must be logged in beforehand.
  const openNation = async (page: Page) => {
    await openProbeFromMap(page, 'S');
    await probe(page, 'S', 'openRed', 3, '301', '&check=0');
    await waitForView(page, NATION);
    const red = frameOf(page, NATION);
    await expect(red.getByTestId('loading')).toBeHidden();
    return red;
  };

  test('a comment posted through the float input shows at the top of the list, and another viewer gets it on the first page', async ({ page }) => {
    await login(page, '10031');
    const red = await openNation(page);
    await expect(red.getByTestId('comment-footer')).toHaveText('当前尚无评论，速速抢占沙发哦！');
    // The field is clicked before it is filled because the line naming who is answered is expected
    // after that click.
    await red.locator('#tq-float-input').click();
    await expect(red.getByTestId('to-user')).toHaveText('正在回复 街角咖啡店的红包');
    await red.locator('#tq-float-input').fill(' 第一条 ');
    await red.locator('#tq-float-send').click();
    await expect(page.getByRole('status').filter({ hasText: '发布成功' })).toBeVisible();
    // The array form also fixes the number of comments at one. Playwright evens out white space in
    // such comparisons, so this line says nothing about the blanks around the text; the logged
    // request below does.
    await expect(red.getByTestId('comment-text')).toHaveText([' 第一条 ']);
    await expect(red.getByTestId('comment-footer')).toHaveText('— 没有更多了 —');
    // Shows that the text is sent as typed, with the blank before and after it, and that it was
    // sent once.
    expect((await serverLog(page, `?msgid=${Req.postComment.id}`)).map((e) => e.body)).toEqual([{ superid: 301, pubType: 3, txt: ' 第一条 ' }]);

    await back(page);
    await expect.poll(() => viewOpen(page, NATION)).toBe(false);
    await login(page, '10032');
    const other = await openNation(page);
    await expect(other.getByTestId('comment-text')).toHaveText([' 第一条 ']);
    // The newest list request must carry the second user's id, which shows that the list was asked
    // for anew and not kept from the first user.
    expect((await serverLog(page, `?msgid=${Req.commentList.id}`)).at(-1)!.head).toMatchObject({ userid: '10032' });
  });

  test('a burst of taps on both tip buttons is one tip request with its count, after the count and heads rose at each tap', async ({ page }) => {
    // The head address is set before the page opens so that the pictures added by the taps can be
    // recognised by it below.
    await login(page, '10031', { wechat_installed: 'true', account_headurl: `${settings.ossHost}head/10031.jpg` });
    const red = await openNation(page);
    await expect(red.getByTestId('donate-count')).toHaveText('1');
    // Three taps, two on the row button and one on the support button: the count goes from 1 to 1
    // + 3 = 4, on the page and on the row button alike.
    await tapsInTurn([red.getByTestId('row-tip'), red.locator('#id_support_btn'), red.getByTestId('row-tip')], 260);
    await expect(red.getByTestId('donate-count')).toHaveText('4');
    await expect(red.getByTestId('row-tip')).toContainText('4');
    // The own head came in at each tap; the box keeps three, the oldest went.
    await expect(red.locator('.typed-donors img')).toHaveCount(3);
    for (const img of await red.locator('.typed-donors img').all()) await expect(img).toHaveAttribute('data-src', /head\/10031\.jpg$/);
    // The count on the page rises before anything is sent, so the request is waited for. That it
    // is a single one with `amount: 3` shows that the taps on both buttons were gathered together.
    await expect.poll(async () => (await serverLog(page, `?msgid=${Req.donate.id}`)).length).toBe(1);
    expect((await serverLog(page, `?msgid=${Req.donate.id}`)).map((e) => e.body)).toEqual([{ redType: 3, redid: 301, amount: 3 }]);
  });
});

test('the lucky rules: numbered rules with the points filled in, red for a gain and green otherwise', async ({ page }) => {
  await login(page, '10031');
  await openProbeFromMap(page, 'S');
  await probe(page, 'S', 'open', 'iKesto_lucky_help', 'iKesto_lucky_help_commonCall', 'slide-in-right');
  await waitForView(page, 'iKesto_lucky_help_commonCall');
  const f = frameOf(page, 'iKesto_lucky_help_commonCall');
  await expect(f.getByRole('heading', { level: 2 })).toHaveText('幸运值规则');
  // Each text is the rule's number, its wording and the points run together. The third rule has no
  // points, and as the two checks below each expect a single element, it must not be marked as a
  // gain or a loss.
  await expect(f.getByTestId('lucky-rule')).toHaveText(['1每日首次发红包 +5分', '2被举报并核实 -3分', '3其他情况不加分']);
  await expect(f.locator('.lucky__up')).toHaveText('+5分');
  await expect(f.locator('.lucky__down')).toHaveText('-3分');
});

const SYS = 'iKesto_case_sysRed_info_commonCall';
const INVITE = 'iKesto_case_red_info_sys_commonCall';

test.describe('system packets and invite awards', () => {
  test('a system packet: the looping carousel advances by itself, the invite row, six ticks before leaving, then the fly-in', async ({ page }) => {
    await login(page, '10031');
    await openProbeFromMap(page, 'S');
    // System packets and invite awards share type 1; the id tells them apart: '-1' opens the
    // system page and '-2' the award page.
    await probe(page, 'S', 'openRed', 1, '-1', '&isReceive=1');
    await waitForView(page, SYS);
    const sys = frameOf(page, SYS);
    await expect(sys.getByTestId('amount')).toHaveText('1.68');
    await expect(sys.getByTestId('name-line')).toHaveText('Corvel圈联盟');
    await expect(sys.getByTestId('invite-row')).toHaveText('邀请好友  金额更大');
    await back(page);
    await expect(sys.getByRole('note')).toBeVisible();
    expect(await viewOpen(page, SYS)).toBe(true);
    // Two items: four slides, the copy of the second, both items, the copy of the first.
    await expect(sys.getByTestId('sys-slide')).toHaveCount(4);
    // The carousel may already have moved on by now, so 1 and 2 are both accepted. Slide 0 is the
    // copy of the second item, 1 and 2 are the items, and 3 is the copy of the first.
    await expect(sys.getByTestId('sys-carousel')).toHaveAttribute('data-selected', /^[12]$/);
    // Seeing 2 and then 1 proves the loop: from 2 it moves on to 3, the copy, and is set back to
    // 1.
    await expect(sys.getByTestId('sys-carousel')).toHaveAttribute('data-selected', '2', { timeout: 5000 });
    // Past the last item it lands on the copy of the first and settles on the first.
    await expect(sys.getByTestId('sys-carousel')).toHaveAttribute('data-selected', '1', { timeout: 5000 });
    await expect(sys.getByTestId('ad-block')).toHaveCount(0);
    // The wait is longer than on the nation page, to leave room for the six ticks.
    await expect(sys.getByRole('button', { name: '返回' })).toBeVisible({ timeout: 8000 });
    await back(page);
    await waitForView(page, 'pub_map_red_animate');
    await expect.poll(() => viewOpen(page, SYS)).toBe(false);
  });

  test('a system packet of status -2: no reply shows, the back arrow does and leaving works', async ({ page }) => {
    await login(page, '10031');
    // The scripted reply has to be in place before the packet is opened, because the page asks for
    // its data on opening.
    await script(page, { channel: 'sigma', msgid: Req.sysRedInfo.id, fields: { status: -2 } });
    await openProbeFromMap(page, 'S');
    await probe(page, 'S', 'openRed', 1, '-1', '&isReceive=1');
    await waitForView(page, SYS);
    const sys = frameOf(page, SYS);
    // With no grab there is nothing to hold for, so the arrow must come without the long wait the
    // normal system packet needs.
    await expect(sys.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(sys.getByTestId('loading')).toBeHidden();
    await back(page);
    await expect.poll(() => viewOpen(page, SYS)).toBe(false);
  });

  test('an invite award: the flag goes at once, the amount and coins show, the actions refuse, leaving plays the fly-in', async ({ page }) => {
    await login(page, '10031');
    await openProbeFromMap(page, 'S');
    await probe(page, 'S', 'openRed', 1, '-2', '&isReceive=1');
    await waitForView(page, INVITE);
    const inv = frameOf(page, INVITE);
    await expect(inv.getByTestId('amount')).toHaveText('2.50');
    await expect(inv.getByTestId('coin-badge')).toHaveText('+3金币');
    await expect(inv.getByRole('textbox', { name: '评论' })).toBeDisabled();
    // The share button can be pressed, unlike the comment field, which is disabled; the refusal
    // comes as a short status message.
    await inv.getByRole('button', { name: '分享' }).click();
    await expect(page.getByRole('status').filter({ hasText: '该红包无法分享' })).toBeVisible();
    // The award has no countdown, so the first step back leaves, yet the fly-in still plays.
    await back(page);
    await waitForView(page, 'pub_map_red_animate');
    await expect.poll(() => viewOpen(page, INVITE)).toBe(false);
  });
});

test('hostile texts of the typed pages, the carousel and the rules show as text and run nothing', async ({ page }) => {
  // Each planted text would set `__pwned` to a number of its own, from 1 to 5, so a failure tells
  // which field was run. The mark is put on `top` because the pages live in frames, and the test
  // reads it from the top window at the end.
  const evil = '<img src=x onerror="top.__pwned=1">';
  await login(page, '10031');
  await script(page, [
    {
      channel: 'sigma',
      msgid: Req.nationContent.id,
      fields: {
        result: { status: 0, cent: 0 },
        content: { userid: '10002', name: evil, head: 'javascript:top.__pwned=2', text: `${evil}<br/><script>top.__pwned=3</script>`, linkTitle: evil, linkUrl: 'javascript:top.__pwned=4', redStatus: 0 },
      },
    },
    { channel: 'sigma', msgid: Req.sysRedInfo.id, fields: { status: 0, money: 0, name: evil, redInfoList: [{ sysRedContent: evil, sysRedImg: 'javascript:1', adName: evil, linkTitle: evil, sysRedUrl: 'javascript:top.__pwned=5' }] } },
    { channel: 'alpha', msgid: Req.luckyRules.id, fields: { title: evil, infoList: [{ score: 1, content: `${evil}{{score}}` }] } },
  ]);
  await openProbeFromMap(page, 'S');
  await probe(page, 'S', 'openRed', 3, '301', '&check=0');
  await waitForView(page, NATION);
  const red = frameOf(page, NATION);
  // The publisher's name is cut after ten characters, here `<img src=x`, and an ellipsis follows.
  // The system page further down shows the name in full.
  await expect(red.getByTestId('name-line')).toHaveText('<img src=x…的红包');
  // Of all the markup only `<br/>` takes effect, as a line break, and so it is missing from the
  // text; the rest stays as letters.
  await expect(red.getByTestId('red-text')).toHaveText(`${evil}<script>top.__pwned=3</script>`);
  await red.getByTestId('link-btn').click();
  // The tap is confirmed on purpose: even after "打开" the `javascript:` address must lead nowhere,
  // which the last check of the test covers by looking for either browser view.
  await page.getByRole('dialog').getByRole('button', { name: '打开' }).click();
  await expect(red.locator('img[src="x"], script:not([src])')).toHaveCount(0);
  await expect(red.getByTestId('publisher-head')).not.toHaveAttribute('src', /javascript/);
  await back(page);

  await probe(page, 'S', 'openRed', 1, '-1', '');
  await waitForView(page, SYS);
  const sys = frameOf(page, SYS);
  await expect(sys.getByTestId('name-line')).toHaveText(`${evil}的红包`);
  // A single item gives a single slide, without the copies that two items get. The text repeats
  // three times because the content, the shop name and the link title were all set to the same
  // string.
  await expect(sys.getByTestId('sys-slide')).toHaveText(`${evil}${evil}${evil}`);
  await sys.getByRole('button', { name: evil }).click();
  await expect(sys.locator('img[src="x"]')).toHaveCount(0);
  await expect(sys.getByRole('button', { name: '返回' })).toBeVisible();
  await back(page);

  await probe(page, 'S', 'open', 'iKesto_lucky_help', 'iKesto_lucky_help_commonCall', 'slide-in-right');
  const lucky = frameOf(page, 'iKesto_lucky_help_commonCall');
  await expect(lucky.getByRole('heading', { level: 2 })).toHaveText(evil);
  // `{{score}}` is filled with the signed points, so a score of 1 reads "+1分", while the markup
  // around it stays text.
  await expect(lucky.getByTestId('lucky-rule')).toHaveText(`1${evil}+1分`);
  // Read only after all three pages have been shown and their links tapped, so that a handler that
  // fires late would still be noticed.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await page.evaluate(() => window.__rtHost!.views().some((v) => v.id === 'create_webview' || v.id === 'system_browser'))).toBe(false);
});

test('outside links of the typed and system pages open in the system browser, under a bar with its way back, also on a second tap', async ({ page }) => {
  const outside = `http://127.0.0.1:${settings.ports.alpha}/oss/share_txt/share.txt`;
  await login(page, '10031');
  // Two rules answer the same system request. The later one counts once, so the first opening of
  // the system page shows "去看看" with `jumpBrowser: true`, and the next opening falls back to "进店"
  // with `false`.
  await script(page, [
    {
      channel: 'sigma',
      msgid: Req.nationContent.id,
      fields: {
        result: { status: 0, cent: 0 },
        content: { userid: '10002', name: '街角咖啡店', head: '', text: '看看', linkTitle: '官网', linkUrl: outside.replace('http://', ''), redStatus: 0 },
        sponsor: { pic: 'ad/1.jpg', url: `${outside}?sponsor`, jumpBrowser: true },
      },
    },
    // The newest rule answers first.
    { channel: 'sigma', msgid: Req.sysRedInfo.id, fields: { status: 0, money: 0, redInfoList: [{ sysRedContent: '商品', sysRedImg: '', adName: '店', linkTitle: '进店', sysRedUrl: `${outside}?shop`, jumpBrowser: false }] } },
    { channel: 'sigma', msgid: Req.sysRedInfo.id, times: 1, fields: { status: 0, money: 0, redInfoList: [{ sysRedContent: '商品', sysRedImg: '', adName: '店', linkTitle: '去看看', sysRedUrl: `${outside}?item`, jumpBrowser: true }] } },
  ]);
  const browser = page.locator('.rt-view[data-view-id="system_browser"]');
  /** The system browser is up with the address, its bar names the host, and the bar's back closes it. */
  const opensAndCloses = async (address: string) => {
    // Ends by closing the browser and waiting until it is gone. The next tap therefore cannot pass
    // on a view left over from the one before.
    await expect(browser).toBeVisible();
    await expect(browser.locator('iframe')).toHaveAttribute('src', address);
    await expect(browser.locator('iframe')).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(browser.getByRole('heading')).toHaveText(`127.0.0.1:${settings.ports.alpha}`);
    await browser.getByRole('button', { name: '返回' }).click();
    await expect(browser).toHaveCount(0);
  };
  await openProbeFromMap(page, 'S');
  await probe(page, 'S', 'openRed', 3, '301', '&check=0');
  await waitForView(page, NATION);
  const red = frameOf(page, NATION);
  for (const tap of [1, 2]) {
    await red.getByTestId('link-btn').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('此链接会跳转到“Corvel圈”之外的地址，是否继续？');
    await dialog.getByRole('button', { name: '打开' }).click();
    await opensAndCloses(outside);
    expect(tap).toBeGreaterThan(0);
  }
  // The sponsor's picture opens the browser directly; only the packet's own link asks first.
  await red.getByTestId('sponsor').click();
  await opensAndCloses(`${outside}?sponsor`);
  expect(await viewOpen(page, NATION)).toBe(true);
  await back(page);

  await probe(page, 'S', 'openRed', 1, '-1', '');
  await waitForView(page, SYS);
  const sys = frameOf(page, SYS);
  for (const tap of [1, 2]) {
    await sys.getByRole('button', { name: '去看看' }).click();
    await expect(browser).toBeVisible();
    // Back closes the browser before the packet page.
    await back(page);
    await expect(browser).toHaveCount(0);
    // The round's number is put into the comparison so that a failure shows whether the first or
    // the second tap went wrong.
    expect([tap, await viewOpen(page, SYS)]).toEqual([tap, true]);
  }
  await back(page);
  await expect.poll(() => viewOpen(page, SYS)).toBe(false);

  // An item for the in-app browser: its bar in the packet red, and its way back to the page.
  await probe(page, 'S', 'openRed', 1, '-1', '');
  await waitForView(page, SYS);
  // `jumpBrowser: false` leads to the in-app view instead. Its heading is the app's name, where
  // the system browser shows the host.
  await frameOf(page, SYS).getByRole('button', { name: '进店' }).click();
  const inApp = page.locator('.rt-view[data-view-id="create_webview"]');
  await expect(inApp.locator('iframe')).toHaveAttribute('src', `${outside}?shop`);
  await expect(inApp.getByRole('heading')).toHaveText('Corvel圈');
  await expect(inApp.locator('.rt-titlebar')).toHaveCSS('background-color', 'rgb(216, 78, 67)');
  await inApp.getByRole('button', { name: '返回' }).click();
  await expect(inApp).toHaveCount(0);
  expect(await viewOpen(page, SYS)).toBe(true);
  await back(page);
  await expect.poll(() => viewOpen(page, SYS)).toBe(false);
});

test("the ad network's script runs only in the sandboxed ad frame: it gets its keys and reaches neither the store nor the page", async ({ page }) => {
  await login(page, '10031');
  // The script reports what it finds as text: the two keys from its own tag, then whether the
  // store and the parent page can be read. Each attempt has its own `try`, so one refusal does not
  // end the report.
  const fixture = `(function () {
    var me = document.currentScript, out = ['appkey=' + me.getAttribute('appkey'), 'space=' + me.getAttribute('adSpaceKey')];
    try { localStorage.getItem('userPin'); out.push('store=readable'); } catch (e) { out.push('store=blocked'); }
    try { void parent.document.title; out.push('page=reachable'); } catch (e) { out.push('page=blocked'); }
    document.getElementById('hdgg_entrance_custom').textContent = out.join(';');
  })();`;
  // The ad network is outside: its script is answered here, at an address of its own.
  const src = 'https://ads.example.invalid/fixture.js';
  // The route must be in place before the frame is added below, or the request would go out to the
  // network.
  await page.route(src, (r) => r.fulfill({ contentType: 'text/javascript', body: fixture }));
  await openProbeFromMap(page, 'S');
  await probe(page, 'S', 'openRed', 1, '-1', '');
  await waitForView(page, SYS);
  const key = '0123456789abcdef0123456789abcdef';
  const sysFrame = page.frames().find((f) => f.url().includes('/pages/iKesto_case_sysRed_info.html'))!;
  // The frame as the page draws it for configured settings.
  await sysFrame.evaluate(([k, src]) => {
    // `allow-scripts` without `allow-same-origin` gives the frame an origin of its own: its
    // scripts run, but reading `localStorage` or `parent.document` throws. The attribute is set
    // before the frame is attached, since it applies when the document is loaded.
    const f = document.createElement('iframe');
    f.setAttribute('sandbox', 'allow-scripts');
    f.src = `/ad-slot.html?${new URLSearchParams({ src, appkey: k, adSpaceKey: k })}`;
    document.body.appendChild(f);
  }, [key, src] as const);
  // The frame may not be listed yet on the first tries; `null` then simply counts as not matching
  // and the poll goes on.
  await expect.poll(() => page.frames().find((f) => f.url().includes('/ad-slot.html'))?.locator('#hdgg_entrance_custom').textContent() ?? null).toBe(
    `appkey=${key};space=${key};store=blocked;page=blocked`,
  );
  // The script with the keys must exist only inside the ad frame, so the packet page itself may
  // hold no such tag.
  expect(await sysFrame.evaluate(() => document.querySelectorAll('script[appkey]').length)).toBe(0);
});
