/*
 * Boots the built app in a browser and checks which views exist, how they stack and what colour
 * the status bar shows. The tests reach into the app through the host page's handle
 * `window.__rtHost`: they fire events and calls at named views, script location fixes and press
 * the back key. Views open and close asynchronously, so a step usually waits for a view, a colour
 * or a count before the next one builds on it. Probe pages play the screens of the stack, because
 * their id and colour come from the address they are opened with.
 */
import { expect, test } from './base';
import { bootApp, frameOf, HOME_FIX, loginAs, probe, statusBar, viewIds, views, waitForView } from './helpers';

/**
 * Reads the inline z-index, the number set on the view element itself, so that stacking can be
 * compared without relying on document order.
 */
const zOf = (page: import('@playwright/test').Page, id: string) =>
  page.locator(`.rt-view[data-view-id="${id}"]`).evaluate((el) => Number((el as HTMLElement).style.zIndex));

test.describe('start-up', () => {
  // Both cases share one body and differ in `stored`, which decides whether the storage is seeded
  // and at which point the chat view is expected.
  for (const [name, stored] of [
    ['a stored session: the chat view comes with the map root', true],
    ['an empty device: the chat view comes once the login panel has loaded', false],
  ] as const) {
    test(`the launch view makes the chat view behind itself and the map root (${name})`, async ({ page }) => {
      if (stored) {
        await page.addInitScript(() => {
          // An init script runs on every navigation and in child frames too. The flag in
          // sessionStorage makes the seeding happen once per tab, so values the app changes later
          // are not overwritten.
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          // The version has to equal the one the app stores itself, 20500. With another one the
          // start would count as a version change and remove the user just seeded.
          for (const [k, v] of Object.entries({ version: '20500', userPin: 'pin-26001', userId: '26001' })) localStorage.setItem(k, v);
        });
      }
      await bootApp(page);
      await expect(frameOf(page, 'JPubTop01').getByText('Corvel圈')).toBeVisible();
      expect(await statusBar(page)).toBe('#2D2C32');
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2D2C32');
      if (stored) {
        expect(await viewIds(page)).toEqual(expect.arrayContaining(['iKesto_page_chat', 'tq_index', 'tq_map', 'JPubTop01', 'JPubBottom']));
      } else {
        // Checked before any fix is scripted and without polling: on an empty device the chat view
        // must still be absent when the boot is done.
        expect(await viewIds(page)).not.toContain('iKesto_page_chat');
        await page.evaluate((f) => window.__rtHost!.world.services.geo.script({ kind: 'fix', ...f }), HOME_FIX);
        await expect.poll(async () => (await views(page)).find((v) => v.id === 'JPubLogin')?.loaded).toBe(true);
        // What lies under the panel comes once it has loaded.
        for (const id of ['iKesto_page_chat', 'JPubBottom', 'subBtnLeft', 'subBtnRight']) await waitForView(page, id);
      }
      // Together the two comparisons fix the whole order: chat view lowest, launch view above it,
      // map root on top.
      expect(await zOf(page, 'iKesto_page_chat')).toBeLessThan(await zOf(page, 'tq_index'));
      expect(await zOf(page, 'tq_map')).toBeGreaterThan(await zOf(page, 'tq_index'));
    });
  }

  test('the login panel asks for the pictures of its first drawing with its page, and draws each of them', async ({ page }) => {
    await bootApp(page);
    await page.evaluate((f) => window.__rtHost!.world.services.geo.script({ kind: 'fix', ...f }), HOME_FIX);
    await expect.poll(async () => (await views(page)).find((v) => v.id === 'JPubLogin')?.loaded).toBe(true);
    // The poll above has seen the panel loaded, so its frame exists and the non-null assertion
    // holds.
    const panel = page.frames().find((f) => f.url().includes('/pages/page_login/page_login.html'))!;
    // A broken image also counts as `complete`, hence the test for a natural width. `href` and
    // `currentSrc` both give absolute addresses, so the two lists can be compared directly.
    const seen = await panel.evaluate(() => ({
      asked: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href),
      drawn: [...document.images].filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.currentSrc),
    }));
    // Without this check a page that preloads nothing would pass, since `arrayContaining` of an
    // empty list matches any array.
    expect(seen.asked.length).toBeGreaterThan(0);
    expect(seen.drawn).toEqual(expect.arrayContaining(seen.asked));
  });

  test('the back key on the main screen reaches the tab bar, which quits on a double press', async ({ page }) => {
    await bootApp(page);
    await page.evaluate(() => {
      // The user is written straight into storage and takes effect with the reload below, which
      // starts the app again as signed in.
      localStorage.setItem('userPin', 'pin-back');
      localStorage.setItem('userId', '10001');
    });
    await page.reload();
    await waitForView(page, 'JPubBottom');
    // The first press may only show the hint. The second is sent as soon as the hint is visible,
    // so that both count as one double press.
    await page.evaluate(() => window.__rtHost!.back());
    await expect(page.getByText('再按一次退出应用')).toBeVisible();
    await page.evaluate(() => window.__rtHost!.back());
    await expect(page.locator('#views')).toHaveAttribute('data-quit', 'true');
  });

  test('a version change logs the user out; an unchanged one keeps everything; share hosts stay', async ({ page }) => {
    await bootApp(page);
    await page.evaluate(() => {
      localStorage.setItem('userPin', 'p1');
      localStorage.setItem('userId', 'u1');
      localStorage.setItem('share_red_url', 'red.example:81');
    });
    // The first start has already stored the current version, so this reload is the unchanged case
    // and must keep the user.
    await page.reload();
    await waitForView(page, 'tq_map');
    const kept = await page.evaluate(() => [localStorage.getItem('userPin'), localStorage.getItem('share_red_url')]);
    expect(kept).toEqual(['p1', 'red.example:81']);

    // An older number than the app's 20500 makes the next start see a version change.
    await page.evaluate(() => localStorage.setItem('version', '20400'));
    await page.reload();
    await waitForView(page, 'tq_map');
    const after = await page.evaluate(() => ({
      version: localStorage.getItem('version'),
      pin: localStorage.getItem('userPin'),
      user: localStorage.getItem('userId'),
      device: localStorage.getItem('tq_data_info_class'),
      red: localStorage.getItem('share_red_url'),
    }));
    // The device id is left out here because its value is not known beforehand; its form is
    // checked below.
    expect(after).toMatchObject({ version: '20500', pin: null, user: null, red: 'red.example:81' });
    // The map root stores a new device id after the removal.
    expect(after.device).toMatch(/^[0-9a-f-]{36}$/);
  });
});

async function openProbe(page: import('@playwright/test').Page, from: string, id: string, color: string) {
  // The colour must be encoded because a bare # would begin the fragment and cut it off the query:
  // '#00BB00' travels as '%2300BB00'.
  await probe(page, from, 'open', `dev_probe?vid=${id}&color=${encodeURIComponent(color)}`, id, 'slide-in-right');
  await waitForView(page, id);
  // Waiting for the colour as well as the view means the new probe is in front before the caller
  // opens the next one from it.
  await expect.poll(() => statusBar(page)).toBe(color);
}

test.describe('the view stack', () => {
  test('A, B, C and D: the oldest disposable goes and each way back restores its colour', async ({ page }) => {
    await bootApp(page);
    // A first probe opened from the map page stands in for a screen the map opens.
    await page.evaluate(() => {
      window.__rtHost!.world.fire('tq_index', 'onOpenView', {
        url: 'dev_probe?vid=A&color=%23AA0000',
        id: 'A',
        animation: 'slide-in-right',
        callId: 'JPubTop01',
        disposable: false,
        onViewReady: null,
      });
    });
    await waitForView(page, 'A');
    await expect.poll(() => statusBar(page)).toBe('#AA0000');
    await openProbe(page, 'A', 'B', '#00BB00');
    await openProbe(page, 'B', 'C', '#0000CC');
    await openProbe(page, 'C', 'D', '#DDDD00');
    // Opening D has pushed A out, which decides the last step of the way back below.
    expect(await viewIds(page)).not.toContain('A');

    // Each pair is the view to close and the colour that must follow. Closing D shows C's blue and
    // closing C shows B's green, but closing B leads to the main screen's colour and not to A's
    // red, since A is gone.
    for (const [id, colour] of [
      ['D', '#0000CC'],
      ['C', '#00BB00'],
      ['B', '#2D2C32'],
    ] as const) {
      await probe(page, id, 'close');
      await expect.poll(() => statusBar(page)).toBe(colour);
    }
    // Polled because a closed view may stay in the list for a moment.
    await expect.poll(async () => (await views(page)).filter((v) => v.url.startsWith('dev_probe')).length).toBe(0);
  });

  test('a packet opens the page of its type, and the map tab returns to the map', async ({ page }) => {
    await bootApp(page);
    // Signed in: the chat view, which clearing keeps, is up.
    await loginAs(page, '26001');
    await waitForView(page, 'iKesto_page_chat');
    await page.evaluate(() =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', {
        url: 'dev_probe?vid=P',
        id: 'P',
        animation: null,
        callId: 'JPubTop01',
        disposable: true,
        onViewReady: null,
      }),
    );
    await waitForView(page, 'P');
    // The three arguments are the packet's type, its id and a ready-made piece of query; they
    // reappear in the address checked below as type=1, id=88-1 and isReceive=1.
    await probe(page, 'P', 'openRed', 1, '88-1', '&isReceive=1');
    await waitForView(page, 'iKesto_case_sysRed_info_commonCall');
    expect((await views(page)).find((v) => v.id === 'iKesto_case_sysRed_info_commonCall')?.url).toBe(
      'iKesto_case_sysRed_info?id=88-1&type=1&isReceive=1&backAni=slide-out-right',
    );
    await expect.poll(() => statusBar(page)).toBe('#D84E43');

    const asked = () => page.evaluate(() => window.__rtHost!.world.services.geo.requests.length);
    // The start has already asked for locations, so the later check looks for a rise above this
    // count and not for a fixed number.
    const before = await asked();
    // Evaluated from the host: the call closes the asking screen itself.
    await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_001', ''], 'P'));
    await expect.poll(() => viewIds(page)).not.toContain('iKesto_case_sysRed_info_commonCall');
    expect(await viewIds(page)).not.toContain('P');
    expect(await viewIds(page)).toEqual(expect.arrayContaining(['tq_map', 'JPubTop01', 'iKesto_page_chat', 'tq_index']));
    // Returning to the map centres it on a new fix.
    await expect.poll(asked).toBeGreaterThan(before);
    expect(await statusBar(page)).toBe('#2D2C32');
  });

  test('tabs switch with only one tab view alive, and a call nobody registered runs nothing', async ({ page }) => {
    await bootApp(page);
    await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_004', '']));
    await waitForView(page, 'iKesto_home_004');
    await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_005', '']));
    await waitForView(page, 'iKesto_home_005');
    await expect.poll(() => viewIds(page)).not.toContain('iKesto_home_004');
    await expect(frameOf(page, 'iKesto_home_005').getByRole('heading')).toHaveText('我的');

    await page.evaluate(() => {
      window.__rtHost!.world.evaluate('tq_index', 'alert(1)');
      window.__rtHost!.world.evaluate('tq_index', 'showMainMapPage();alert(1)');
    });
    // Nothing happening gives no event to wait for, so a fixed pause leaves the two strings time
    // to act before the tab is checked.
    await page.waitForTimeout(200);
    expect(await viewIds(page)).toContain('iKesto_home_005');
  });
});
