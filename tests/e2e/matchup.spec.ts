// The same-city match-up against the stand-in: a list from the server and one
// resumed from the store, likes and passes by button and by swipe inside and
// outside the throw windows, a mutual like between two users in browsers of
// their own, a filter changed while a list is on its way, the gender split,
// the waiting and used-up states, the answers that close the page, and the
// review flag from the contacts list. At a phone's size.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, release, resetServer, script, serverLog, views, waitForView } from './helpers';
import { control, userApp } from './users';
import { Req } from '../../src/hub/contract/requests';

test.use({ viewport: { width: 375, height: 812 } });

const VIEW = 'iKesto_home_002_people_commonCall';
const ME = '10031';
const match = (page: Page) => frameOf(page, VIEW);
const alertBox = (page: Page) => page.getByRole('alertdialog');
const dialog = (page: Page) => page.getByRole('dialog');
const current = (page: Page) => match(page).locator('[data-testid="match-card"][data-current="true"]');
const shownId = (page: Page) => current(page).getAttribute('data-userid');
const isOpen = async (page: Page) => (await views(page)).some((v) => v.id === VIEW);
const judged = async (page: Page) => (await serverLog(page, `?msgid=${Req.matchJudge.id}`)).filter((e) => e.ok).map((e) => e.body as { isLike: boolean; userid: string });
const listAsks = async (page: Page) => (await serverLog(page, `?msgid=${Req.matchList.id}`)).filter((e) => e.ok).map((e) => (e.body as { type: number }).type);
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as { userid: string }[] | null, key);

const person = (userid: string, gender: number, nickname = `用户${userid}`) => ({ userid, gender, nickname, intro: `签名${userid}`, vip: Number(userid) % 2 });
const MEN = ['21001', '21002', '21003'].map((id) => person(id, 1));
const WOMEN = ['22001', '22002', '22003'].map((id) => person(id, 2));

async function setMatch(page: Page, data: Record<string, unknown>, userid = ME) {
  await control(page, '/matchup', { userid, ...data });
}

/** What the explore buttons do: the view stack opens the page with the review flag. */
async function openMatch(page: Page, review = 'false') {
  await page.evaluate(
    (r) =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', {
        url: `iKesto_home_002_people?review=${r}`,
        id: 'iKesto_home_002_people_commonCall',
        animation: 'slide-in-bottom',
        callId: 'iKesto_home_002',
        disposable: true,
        onViewReady: null,
      }),
    review,
  );
  await waitForView(page, VIEW);
}

/** Waits for the card state: the like and pass bar and one card on show. */
async function cardsUp(page: Page) {
  await expect(match(page).getByTestId('judge-bar')).toBeVisible({ timeout: 6000 });
  await expect(current(page)).toBeVisible();
}

/** A card's leaving: thrown cards go 300 or 500 ms after the throw. */
const gone = (page: Page, userid: string | null) => expect(match(page).locator(`[data-testid="match-card"][data-userid="${userid}"]`)).toHaveCount(0);

/**
 * The card on show, and a wait until that very card has left: when it was the
 * last of its list, the next list may bring the same user back on a new card.
 */
async function onShow(page: Page) {
  const card = await current(page).elementHandle();
  return { userid: await card.getAttribute('data-userid'), left: () => expect.poll(() => card.evaluate((n) => n.isConnected)).toBe(false) };
}

/**
 * Drags with the mouse as a finger over the card on show, one per dx, each
 * made at once inside the page: the next one starts as soon as the next card
 * is drawn and listens, so a slow machine cannot stretch the gap between two
 * drags past a throw. Returns the user of the card each drag started on.
 */
const swipes = (page: Page, ...dxs: number[]) =>
  match(page)
    .locator('body')
    .evaluate(async (_b, list) => {
      const onShow = () => document.querySelector<HTMLElement>('[data-testid="match-card"][data-current="true"]')!;
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const ids: (string | null)[] = [];
      let last: HTMLElement | null = null;
      for (const dx of list) {
        // The next card's drag listeners come with the frame after it is drawn.
        while (onShow() === last) await frame();
        if (last) await frame();
        const card = (last = onShow());
        ids.push(card.getAttribute('data-userid'));
        const r = card.getBoundingClientRect();
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
        const mouse = (type: string, mx: number, my: number) => card.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientX: mx, clientY: my }));
        mouse('mousedown', x, y);
        for (let i = 1; i <= 5; i++) mouse('mousemove', x + (dx * i) / 5, y + 10);
        mouse('mouseup', x + dx, y + 10);
      }
      return ids;
    }, dxs);

/** Both buttons tapped in one go, the second inside the first's throw. */
const tapTwice = (page: Page, first: string, second: string) =>
  match(page)
    .locator('body')
    .evaluate(
      (_b, [a, b]) => {
        (document.querySelector(`[data-testid="${a}"]`) as HTMLElement).click();
        (document.querySelector(`[data-testid="${b}"]`) as HTMLElement).click();
      },
      [first, second] as const,
    );

async function looksWrong(page: Page): Promise<string[]> {
  const frame = (await (await page.$(`iframe[data-view-id="${VIEW}"]`))!.contentFrame())!;
  await frame.waitForFunction(() => [...document.images].every((i) => i.complete), undefined, { timeout: 8000 });
  return frame.evaluate(() => {
    const out: string[] = [];
    const vw = document.documentElement.clientWidth;
    for (const i of document.images) if (i.getAttribute('src') && i.naturalWidth === 0 && i.offsetParent) out.push(`broken picture ${i.getAttribute('src')}`);
    if (document.documentElement.scrollWidth > vw + 1) out.push('the page scrolls sideways');
    for (const e of document.body.querySelectorAll('*')) {
      const r = e.getBoundingClientRect();
      if (r.width > vw + 1 && (e as HTMLElement).offsetParent !== null) out.push(`${e.tagName.toLowerCase()}.${[...e.classList].join('.')} is ${Math.round(r.width)} px wide`);
    }
    for (const b of document.querySelectorAll('button')) if (getComputedStyle(b).borderStyle === 'outset') out.push('a browser-default button');
    return out;
  });
}

async function photograph(page: Page, name: string) {
  // The picture once the screen's own moves (a card thrown or sliding in, a menu opening) have ended.
  await match(page)
    .locator('body')
    .evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
  expect(await looksWrong(page), name).toEqual([]);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.describe('same-city match-up', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
    await bootApp(page);
    await loginAs(page, ME, { account_headurl: '' });
  });

  test('a list from the server, judged by button; the rest resumes from the store without a request', async ({ page }) => {
    await setMatch(page, { people: [...MEN, ...WOMEN], size: 4 });
    await openMatch(page);
    await expect(match(page).getByTestId('radar')).toBeVisible();
    await photograph(page, 'matchup-searching');
    await cardsUp(page);
    await expect(match(page).getByTestId('match-card')).toHaveCount(4);
    await photograph(page, 'matchup-card');
    const first = await shownId(page);
    await match(page).getByTestId('pass').click();
    await expect.poll(() => judged(page)).toEqual([{ isLike: false, userid: first }]);
    await expect.poll(async () => (await stored(page, `data_explore_list${ME}`))?.length).toBe(3);

    await match(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => isOpen(page)).toBe(false);
    await openMatch(page);
    await cardsUp(page);
    const left = (await stored(page, `data_explore_list${ME}`))!.map((u) => u.userid);
    expect(left).not.toContain(first);
    await expect(match(page).getByTestId('match-card')).toHaveCount(3);
    expect(await listAsks(page)).toEqual([0]);
  });

  test('likes and passes by button and swipe: nothing inside a throw, a short drag slides back', async ({ page }) => {
    await setMatch(page, { people: [...MEN, ...WOMEN], size: 6 });
    await openMatch(page);
    await cardsUp(page);
    const a = await shownId(page);
    await tapTwice(page, 'like', 'pass');
    await expect.poll(() => judged(page)).toEqual([{ isLike: true, userid: a }]);
    await gone(page, a);

    // A second swipe at once falls inside the 300 ms of the first throw.
    const [b, c] = await swipes(page, -150, 150);
    await expect.poll(() => judged(page)).toEqual([
      { isLike: true, userid: a },
      { isLike: false, userid: b },
    ]);
    await gone(page, b);
    expect(await shownId(page)).toBe(c);
    // A short drag slides back: the card stays on show (a judgement would have moved on to the next).
    await swipes(page, 60);
    expect(await shownId(page)).toBe(c);
    await expect(current(page)).toHaveClass(/is-settling/);
    await swipes(page, 150);
    await expect.poll(() => judged(page)).toEqual([
      { isLike: true, userid: a },
      { isLike: false, userid: b },
      { isLike: true, userid: c },
    ]);
    // A tap on the picture opens the user, and judges nothing.
    await gone(page, c);
    const d = await shownId(page);
    await current(page).getByTestId('card-picture').click();
    await waitForView(page, 'iKesto_user_test_commonCall');
    expect((await views(page)).find((v) => v.id === 'iKesto_user_test_commonCall')?.url).toContain(`userid=${d}`);
    expect((await judged(page)).length).toBe(3);
  });

  test('a filter changed while a list is on its way shows only the new filter\'s cards, once each', async ({ page }) => {
    await setMatch(page, { people: [...WOMEN, ...MEN], size: 6 });
    // The first list is held on its way until the second is asked; it goes out before the second's answer.
    await script(page, { channel: 'alpha', msgid: Req.matchList.id, kind: 'pass', hold: 'all', times: 1 });
    await openMatch(page);
    await expect.poll(() => listAsks(page)).toEqual([0]);
    await script(page, { channel: 'alpha', msgid: Req.matchList.id, kind: 'pass', hold: 'men', times: 1 });
    // Quick, before the held list's channel gives up on it: the menu is photographed in the gender split.
    await match(page).getByTestId('filter-link').click();
    await match(page).getByRole('menuitemradio', { name: '只看男士' }).click();
    await expect.poll(() => listAsks(page)).toEqual([0, 1]);
    expect(await release(page, 'all')).toBe(1);
    expect(await release(page, 'men')).toBe(1);
    await cardsUp(page);
    const ids = await match(page).getByTestId('match-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-userid')));
    expect(ids.sort()).toEqual(MEN.map((m) => m.userid));
    expect([await listAsks(page), await stored(page, `data_explore_list${ME}`)]).toEqual([[0, 1], null]);
    expect((await stored(page, `data_explore_male_list${ME}`))!.map((u) => u.userid)).toEqual(MEN.map((m) => m.userid));
    expect(await page.evaluate(() => localStorage.getItem('exploreType'))).toBe('1');
  });

  test('the gender split: the women of the all list show without a request; "不限" shows the rest', async ({ page }) => {
    await setMatch(page, { people: [...WOMEN, ...MEN], size: 6 });
    await openMatch(page);
    await cardsUp(page);
    await match(page).getByTestId('filter-link').click();
    await photograph(page, 'matchup-filter');
    await match(page).getByRole('menuitemradio', { name: '只看女士' }).click();
    await cardsUp(page);
    const women = await match(page).getByTestId('match-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-userid')));
    expect(women.sort()).toEqual(WOMEN.map((w) => w.userid));
    await match(page).getByTestId('filter-link').click();
    await match(page).getByRole('menuitemradio', { name: '不限' }).click();
    await cardsUp(page);
    const rest = await match(page).getByTestId('match-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-userid')));
    expect(rest.sort()).toEqual(MEN.map((m) => m.userid));
    expect(await listAsks(page)).toEqual([0]);
  });

  test('the waiting state with its refresh, and the used-up state', async ({ page }) => {
    await setMatch(page, { mode: 'wait', minutes: 12 });
    await openMatch(page);
    await expect(match(page).getByTestId('tips-minutes')).toHaveText('12分钟后继续探索');
    await expect(match(page).getByTestId('tips-line')).toHaveText('"终究是场戏，别玩的太用力"');
    await photograph(page, 'matchup-waiting');
    await setMatch(page, { mode: 'usedUp', tips: '今天的人都看完了，明天再来' });
    await match(page).getByTestId('refresh').click();
    await expect(match(page).getByTestId('radar')).toBeVisible();
    await expect(match(page).getByTestId('tips-line')).toHaveText('今天的人都看完了，明天再来');
    await expect(match(page).getByTestId('refresh')).toHaveCount(0);
    expect(await listAsks(page)).toEqual([0, 0]);
    await photograph(page, 'matchup-used-up');
  });

  for (const [what, setup, text] of [
    ['a refusal', { mode: 'refuse', tips: '您暂时不能使用同城对对碰' }, '您暂时不能使用同城对对碰'],
    ['an error without fields', { mode: 'error' }, '信息获取失败'],
    ['a failure', null, '信息获取失败'],
  ] as const) {
    test(`${what} shows its alert and closes the page`, async ({ page }) => {
      if (setup) await setMatch(page, setup);
      else await script(page, { channel: 'alpha', msgid: Req.matchList.id, kind: 'httpStatus', status: 502, times: 1 });
      await openMatch(page);
      await expect(alertBox(page)).toContainText(text);
      expect(await isOpen(page)).toBe(true);
      await alertBox(page).getByRole('button', { name: '确定' }).click();
      await expect.poll(() => isOpen(page)).toBe(false);
    });
  }
});

test.describe('same-city match-up on an iPhone', () => {
  test('the contacts list opens it with review "true": no filter link, and the consent asked once per user', async ({ page }) => {
    await resetServer(page);
    await bootApp(page, '?os=ios');
    await loginAs(page, ME, { isCheck: 'true' });
    await setMatch(page, { people: MEN });
    await page.evaluate(() =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: 'page_friendsList/page_friendsList', id: 'page_friendsList', animation: 'slide-in-bottom', callId: 'iKesto_home_004', disposable: true, onViewReady: null }),
    );
    await waitForView(page, 'page_friendsList');
    await frameOf(page, 'page_friendsList').getByTestId('entry-match').click();
    await waitForView(page, VIEW);
    expect((await views(page)).find((v) => v.id === VIEW)?.url).toContain('review=true');
    await expect(dialog(page)).toContainText('加入"同城对对碰"后您的个人信息（头像、昵称）将可能在"同城对对碰"中展示给其他人，是否加入？');
    expect(await listAsks(page)).toEqual([]);
    await dialog(page).getByRole('button', { name: '加入' }).click();
    await cardsUp(page);
    await expect(match(page).getByTestId('filter-link')).toHaveCount(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), `allowed_duiduipeng_${ME}`)).toBe('true');
    // Another account on the same phone is asked for its own consent.
    await page.evaluate(() => localStorage.setItem('userId', '10032'));
    await openMatch(page, 'true');
    await expect(dialog(page)).toContainText('是否加入？');
    await dialog(page).getByRole('button', { name: '离开' }).click();
    await expect.poll(() => isOpen(page)).toBe(false);
    expect(await listAsks(page)).toEqual([0]);
  });
});

test.describe('a mutual like between two users', () => {
  test('answered after the throw: the dialog names the liked user, "聊聊" reaches the chat with ❤', async ({ browser, page }) => {
    await resetServer(page);
    const A = '20001';
    const B = '20002';
    const a = await userApp(browser, A, { account_gender: '1' });
    const b = await userApp(browser, B, { account_gender: '2' });
    try {
      await setMatch(a.page, { people: [person(B, 2), ...MEN] }, A);
      await setMatch(b.page, { people: [person(A, 1), ...WOMEN] }, B);
      await openMatch(a.page);
      await cardsUp(a.page);
      // B likes A in B's own browser; A's list came before, so A's card of B does not know.
      await openMatch(b.page);
      await cardsUp(b.page);
      for (let i = 0; i < 4 && (await shownId(b.page)) !== A; i++) {
        const passed = await onShow(b.page);
        await match(b.page).getByTestId('pass').click();
        await passed.left();
      }
      await match(b.page).getByTestId('like').click();
      await expect.poll(async () => (await serverLog(b.page, `?msgid=${Req.matchJudge.id}`)).some((e) => (e.body as { userid: string }).userid === A)).toBe(true);

      for (let i = 0; i < 4 && (await shownId(a.page)) !== B; i++) {
        const passed = await onShow(a.page);
        await match(a.page).getByTestId('pass').click();
        await passed.left();
      }
      await script(a.page, { channel: 'alpha', msgid: Req.matchJudge.id, kind: 'pass', hold: 'like', times: 1 });
      const liked = await onShow(a.page);
      await match(a.page).getByTestId('like').click();
      // The card of B has gone before the answer comes.
      await liked.left();
      await expect(dialog(a.page)).toHaveCount(0);
      expect(await release(a.page, 'like')).toBe(1);
      await expect(dialog(a.page)).toContainText(`用户${B} 也点赞了你`);
      await expect(dialog(a.page)).toContainText('匹配成功');
      await a.page.screenshot({ path: test.info().outputPath('matchup-mutual.png') });
      await dialog(a.page).getByRole('button', { name: '聊聊' }).click();
      const chat = frameOf(a.page, 'iKesto_page_chat');
      await expect(chat.getByRole('heading')).toHaveText(`用户${B}`);
      await expect(chat.getByTestId('chat-row').last().getByTestId('chat-bubble')).toHaveText('❤');
    } finally {
      await a.ctx.close();
      await b.ctx.close();
    }
  });
});
