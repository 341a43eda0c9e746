import { expect, test } from './base';
import { bootApp, frameOf, openProbeFromMap, probe, views, waitForView } from './helpers';

test.describe('addresses without a page', () => {
  test('open the missing-page view with a console line, never a second host; back closes it', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await bootApp(page);
    await openProbeFromMap(page, 'P');
    await probe(page, 'P', 'open', 'iKesto_no_such_page?id=7', 'iKesto_no_such_page_commonCall', 'slide-in-right');
    await waitForView(page, 'iKesto_no_such_page_commonCall');

    const missing = frameOf(page, 'iKesto_no_such_page_commonCall');
    await expect(missing.getByTestId('page-missing')).toHaveText('iKesto_no_such_page');
    await expect(missing.getByRole('heading', { name: '页面暂未开放' })).toBeVisible();
    expect(lines.filter((l) => l.includes('no page "iKesto_no_such_page"'))).toHaveLength(1);
    // One host and one launch view: the view holds the small page, not the app again.
    const frames = page.frames().map((f) => new URL(f.url()).pathname);
    expect(frames.filter((p) => p.endsWith('/pages/tq_index.html'))).toHaveLength(1);
    expect(frames.filter((p) => p.endsWith('/index.html'))).toHaveLength(1);

    await missing.getByRole('button', { name: '返回' }).click();
    await expect.poll(async () => (await views(page)).some((v) => v.id === 'iKesto_no_such_page_commonCall')).toBe(false);
  });

  test('the server answers an unknown page with 404, not with the host page', async ({ page }) => {
    const res = await page.request.get('/pages/iKesto_no_such_page.html');
    expect(res.status()).toBe(404);
  });
});

test('an event arrives as the receiving page\'s own object', async ({ page }) => {
  await bootApp(page);
  await openProbeFromMap(page, 'R');
  await probe(page, 'R', 'listen', 'ping');
  // Sent from the host page's own realm, as the launch view's router would be.
  await page.evaluate(() => window.__rtHost!.world.fire('R', 'ping', { list: [1] }));
  await expect(frameOf(page, 'R').getByRole('list', { name: 'events' })).toHaveText('ping {"list":[1]} own=true');
});
