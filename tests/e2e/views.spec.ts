/*
 * Checks how the host opens pages into views and what it keeps apart between them: unknown
 * addresses, events crossing from one frame to another, the runtime each view is given, and
 * framing by a foreign page. Most tests boot the app, open a probe view from the map under a short
 * id and steer it with probe commands, then read the result from that view's frame or from the
 * host's world.
 */
import { expect, test } from './base';
import { bootApp, frameOf, openProbeFromMap, probe, settings, views, waitForView } from './helpers';

test.describe('addresses without a page', () => {
  test('open the missing-page view with a console line, never a second host; back closes it', async ({ page }) => {
    const lines: string[] = [];
    // Attached before the boot, so no console line is missed.
    page.on('console', (m) => lines.push(m.text()));
    await bootApp(page);
    await openProbeFromMap(page, 'P');
    await probe(page, 'P', 'open', 'iKesto_no_such_page?id=7', 'iKesto_no_such_page_commonCall', 'slide-in-right');
    await waitForView(page, 'iKesto_no_such_page_commonCall');

    const missing = frameOf(page, 'iKesto_no_such_page_commonCall');
    // The page shows the bare name: the query ?id=7 from the opened address is not part of it.
    await expect(missing.getByTestId('page-missing')).toHaveText('iKesto_no_such_page');
    await expect(missing.getByRole('heading', { name: '页面暂未开放' })).toBeVisible();
    expect(lines.filter((l) => l.includes('no page "iKesto_no_such_page"'))).toHaveLength(1);
    // One host and one launch view: the view holds the small page, not the app again.
    const frames = page.frames().map((f) => new URL(f.url()).pathname);
    expect(frames.filter((p) => p.endsWith('/pages/tq_index.html'))).toHaveLength(1);
    // The leading slash matters: /pages/tq_index.html does not end with /index.html, so the launch
    // view is not counted as a host here.
    expect(frames.filter((p) => p.endsWith('/index.html'))).toHaveLength(1);

    await missing.getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await views(page)).some((v) => v.id === 'iKesto_no_such_page_commonCall')).toBe(false);
  });

  // Were the host page served for unknown paths, a view would load the whole app again inside
  // itself.
  test('the server answers an unknown page with 404, not with the host page', async ({ page }) => {
    const res = await page.request.get('/pages/iKesto_no_such_page.html');
    expect(res.status()).toBe(404);
  });
});

test('an event arrives as the receiving page\'s own object', async ({ page }) => {
  await bootApp(page);
  await openProbeFromMap(page, 'R');
  // The probe has to listen before the event is fired, or nothing would be listed.
  await probe(page, 'R', 'listen', 'ping');
  // Sent from the host page's own realm, as the launch view's router would be.
  await page.evaluate(() => window.__rtHost!.world.fire('R', 'ping', { list: [1] }));
  // Every frame has its own Object constructor, so an object handed over unchanged from the host
  // would not count as the receiving page's own.
  await expect(frameOf(page, 'R').getByRole('list', { name: 'events' })).toHaveText('ping {"list":[1]} own=true');
  // A flat record, the form of every reply, is made again field by field: still the page's own.
  await page.evaluate(() => window.__rtHost!.world.fire('R', 'ping', { msgid: 7, data: '%7B%7D', gone: null }));
  // The first event stays in the list, so this one is the second item. Its null field and its
  // still encoded data string must arrive unchanged.
  await expect(frameOf(page, 'R').getByRole('list', { name: 'events' }).getByRole('listitem').nth(1)).toHaveText('ping {"msgid":7,"data":"%7B%7D","gone":null} own=true');
});

test("a view's runtime goes only to the page in the frame drawn for it; the launch view's stays its own", async ({ page }) => {
  await bootApp(page);
  await openProbeFromMap(page, 'R');
  // Probe views share one page address; the vid in the query tells them apart.
  const frame = page.frames().find((f) => f.url().includes('/pages/dev_probe.html') && f.url().includes('vid=R'))!;
  // Any page of our origin reaches the host's world: another view, a frame of its own, the host page.
  const tried = await frame.evaluate(() => {
    const world = (window.top as unknown as { __rtWorld: { runtimeFor(id: string, owner: unknown): unknown } }).__rtWorld;
    const attempt = (owner: Window, id: string) => {
      try {
        world.runtimeFor(id, owner);
        return 'given';
      } catch {
        return 'refused';
      }
    };
    // An iframe without a source gets a blank document of the same origin, and its window exists
    // once it is attached.
    const inner = document.createElement('iframe');
    document.body.appendChild(inner);
    return {
      launchToView: attempt(window, 'tq_index'),
      launchToInner: attempt(inner.contentWindow!, 'tq_index'),
      ownToInner: attempt(inner.contentWindow!, 'R'),
      own: attempt(window, 'R'),
    };
  });
  // Only the pairing of an id with the window drawn for that id succeeds; R's own child frame is
  // refused even for R.
  expect(tried).toEqual({ launchToView: 'refused', launchToInner: 'refused', ownToInner: 'refused', own: 'given' });
  expect(await page.evaluate(() => {
    try {
      window.__rtWorld!.runtimeFor('tq_index', window);
      return 'given';
    } catch {
      return 'refused';
    }
  })).toBe('refused');
  // The launch view kept its listeners: it still opens a view, and R still hears events.
  await openProbeFromMap(page, 'S');
  await probe(page, 'R', 'listen', 'ping');
  await page.evaluate(() => window.__rtHost!.world.fire('R', 'ping', { n: 1 }));
  // The list's whole text is compared, so an event delivered twice would fail as well.
  await expect(frameOf(page, 'R').getByRole('list', { name: 'events' })).toHaveText('ping {"n":1} own=true');
});

test('a page of another site cannot frame the host page', async ({ page }) => {
  // Another port on the same host is already a different origin.
  await page.goto(`http://127.0.0.1:${settings.ports.alpha}/web/explore/1.html`);
  await page.evaluate((src) => {
    const f = document.createElement('iframe');
    f.src = src;
    document.body.appendChild(f);
  }, `http://127.0.0.1:${settings.localPorts.app}/index.html`);
  // The first frame is the main page itself; the remaining one shows Chromium's error page in
  // place of the host.
  await expect.poll(() => page.frames().slice(1).map((f) => f.url())).toEqual(['chrome-error://chromewebdata/']);
});
