import { expect, test, type Page } from './base';
import { channelAddress, websocketAddress } from '../../src/hub/contract/settings';
import { bootApp, frameOf, launchFrame, openProbeFromMap, probe, resetServer, script, serverLog, settings, viewIds, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

test.describe('a screen\'s requests', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
    await bootApp(page);
    await launchFrame(page).evaluate(() => window.__launch!.net.transport.netStart());
    await openProbeFromMap(page, 'S');
  });

  test('a screen asks over the WebSocket and an HTTPS channel and shows both replies', async ({ page }) => {
    await page.evaluate(() => localStorage.setItem('userPin', '900001'));
    // The socket takes a moment to connect after netStart. A readyState of 1 means open, so the
    // WebSocket request below doesn't depend on timing.
    await expect.poll(async () => launchFrame(page).evaluate(() => window.__launch!.net.transport.state.socket?.readyState === 1)).toBe(true);
    await probe(page, 'S', 'sendWs', Req.complainUser.id, 'CMsgUserComplaintInfo', { userid: '10002' });
    await probe(page, 'S', 'sendHttp', 'sigma', Req.brief.id, { id: '77', type: 1 });
    const replies = frameOf(page, 'S').getByRole('list', { name: 'replies' });
    await expect(replies).toContainText('ws 51303 0 {"status":0');
    // The list prints message ids in hexadecimal, the reply body in decimal: 0x51314 is 332564.
    // The number after the id is the result code, 0 here and -1 in the timeout test.
    await expect(replies).toContainText('http 51314 0 {"msgid":332564,"errorCode":0');
    const sent = await serverLog(page, `?msgid=${Req.brief.id}`);
    expect(sent[0].body).toEqual({ id: '77', type: 1 });
    // The PIN was stored after the transport had started, so the request head must take it from
    // storage later than that.
    expect(sent[0].head.pinid).toBe('900001');
  });

  test('a silent HTTPS channel gives the screen -1 after its 3000 ms', async ({ page }) => {
    await script(page, { channel: 'alpha', msgid: Req.helpUrl.id, kind: 'noAnswer' });
    await probe(page, 'S', 'sendHttp', 'alpha', Req.helpUrl.id, { id: 1 });
    // The server sends nothing, so the -1 and the null body arise on the client's side. The 5000
    // ms leave room for the 3000 ms wait.
    await expect(frameOf(page, 'S').getByRole('list', { name: 'replies' })).toContainText('http 51120 -1 null', { timeout: 5000 });
  });

  test('session expiry clears the session and asks the map root for the login panel', async ({ page }) => {
    // Both keys are filled first, so the nulls read at the end show a clearing and not an empty
    // start.
    await page.evaluate(() => {
      localStorage.setItem('userPin', 'p');
      localStorage.setItem('userId', 'u');
    });
    await script(page, { channel: 'alpha', msgid: Req.helpUrl.id, kind: 'commonError', errorCode: 0x01010 });
    await probe(page, 'S', 'sendHttp', 'alpha', Req.helpUrl.id, { id: 1 });
    await waitForView(page, 'JPubLogin');
    expect(await page.evaluate(() => [localStorage.getItem('userPin'), localStorage.getItem('userId')])).toEqual([null, null]);
    expect(await viewIds(page)).not.toContain('S');
  });

  test('maintenance shows the error page with its tips; an update opens the update page', async ({ page }) => {
    await script(page, { channel: 'sigma', msgid: Req.brief.id, kind: 'commonError', errorCode: 0x01001, fields: { tips: '系统维护中 & 稍后', url: '' } });
    await probe(page, 'S', 'sendHttp', 'sigma', Req.brief.id, { id: '1', type: 1 });
    await waitForView(page, 'pub_error_msg');
    const url = (await page.evaluate(() => window.__rtHost!.views())).find((v) => v.id === 'pub_error_msg')!.url;
    // 0x01001 is 4097 in decimal. The ampersand in the tips is encoded and stays inside its
    // parameter; the empty url is still passed along.
    expect(url).toBe(`pub_error_msg?errorCode=4097&tips=${encodeURIComponent('系统维护中 & 稍后')}&url=`);

    await openProbeFromMap(page, 'T');
    // appSize carries text that looks like a further url parameter. Joined in unencoded, it would
    // give the address two urls; encoded, it stays one size value, and the checks on the parsed
    // address tell these cases apart.
    await script(page, {
      channel: 'sigma',
      msgid: Req.brief.id,
      kind: 'commonError',
      errorCode: 0x01012,
      fields: { tips: '新版本', appSize: '12M&url=https://evil.example/x.apk', url: 'https://store.example/a', iOSUrl: '', OfficialUrl: 'https://dl.example/a.apk' },
    });
    await probe(page, 'T', 'sendHttp', 'sigma', Req.brief.id, { id: '1', type: 1 });
    await waitForView(page, 'page_update_commonCall');
    const address = (await page.evaluate(() => window.__rtHost!.views())).find((v) => v.id === 'page_update_commonCall')!.url;
    const params = new URLSearchParams(address.split('?')[1]);
    expect(params.getAll('url')).toEqual(['https://store.example/a']);
    expect(params.get('size')).toBe('12M&url=https://evil.example/x.apk');
  });

  test('session expiry signs out of WeChat too', async ({ page }) => {
    // login reports through a callback, hence the promise around it. The check that follows makes
    // sure there is a sign-in for the expiry to undo.
    await page.evaluate(
      () =>
        new Promise<void>((done) =>
          window.__rtHost!.world.services.wechat.getServices(([weixin]) => weixin.login(() => done())),
        ),
    );
    expect(await page.evaluate(() => window.__rtHost!.world.services.wechat.signedIn)).toBe(true);
    await page.evaluate(() => localStorage.setItem('userPin', 'p'));
    await script(page, { channel: 'alpha', msgid: Req.helpUrl.id, kind: 'commonError', errorCode: 0x01010 });
    await probe(page, 'S', 'sendHttp', 'alpha', Req.helpUrl.id, { id: 1 });
    await waitForView(page, 'JPubLogin');
    await expect.poll(() => page.evaluate(() => window.__rtHost!.world.services.wechat.signedIn)).toBe(false);
  });

  /** What a page's own scripts can reach, as the browser enforces its policy. */
  async function reach(page: Page, pageFile: string) {
    const frame = page.frames().find((f) => f.url().includes(`/pages/${pageFile}.html`));
    if (!frame) throw new Error(`no ${pageFile} frame`);
    // Worked out in the test process and handed over as plain data, because the function given to
    // evaluate runs in the page and can't see this module's imports.
    const targets = {
      channel: channelAddress('alpha', settings),
      lordChannel: channelAddress('lord', settings),
      socket: websocketAddress(settings),
      geoconv: `${settings.geoconvUrl}?coords=116.4,39.9&from=1&to=5&ak=`,
    };
    return frame.evaluate(async (t) => {
      const refused: string[] = [];
      document.addEventListener('securitypolicyviolation', (e) => refused.push(e.blockedURI));
      // Any HTTP status counts as reached; a rejected fetch becomes failed. A dead server would
      // give the same word, so it is the refused list that shows the policy at work.
      const post = (u: string) => fetch(u, { method: 'POST', body: '{}' }).then((r) => `status ${r.status}`, () => 'failed');
      const socket = () =>
        new Promise<string>((done) => {
          // A blocked socket may throw in the constructor or fire an error event; both end as
          // failed.
          try {
            const ws = new WebSocket(t.socket);
            ws.onopen = () => (ws.close(), done('open'));
            ws.onerror = () => done('failed');
          } catch {
            done('failed');
          }
        });
      const out = { channel: await post(t.channel), lordChannel: await post(t.lordChannel), socket: await socket(), geoconv: await post(t.geoconv) };
      // Violation events are delivered asynchronously, so the list gets 100 ms to fill before it
      // is returned.
      await new Promise((r) => setTimeout(r, 100));
      return { ...out, refused };
    }, targets);
  }

  test('screens reach no channel, only their outside services; the launch view reaches the channels', async ({ page }) => {
    const screen = await reach(page, 'pub_map_top');
    expect(screen).toMatchObject({ channel: 'failed', lordChannel: 'failed', socket: 'failed' });
    expect(screen.geoconv).toMatch(/^status \d+$/);
    const host = (u: string) => new URL(u).host;
    // Both sides are sorted, so the order of the events doesn't matter. The list has to match in
    // full: a refused geoconv host would fail here too.
    expect(screen.refused.map(host).sort()).toEqual(
      [channelAddress('alpha', settings), channelAddress('lord', settings), websocketAddress(settings)].map(host).sort(),
    );
    const launch = await reach(page, 'tq_index');
    expect(launch.refused).toEqual([]);
    expect(launch.socket).toBe('open');
    expect(launch.channel).toMatch(/^status \d+$/);
  });
});

test('the session PIN never reaches the console, from login through requests to its expiry', async ({ page }) => {
  // The listeners are attached before the boot, so start-up lines are caught as well.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(e.message));
  await resetServer(page);
  await bootApp(page);
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  await page.evaluate(() => window.__rtHost!.world.fire('tq_map', 'checkLoginPanelEvent', undefined));
  await waitForView(page, 'JPubLogin');
  await expect(page.locator('.rt-waiting')).toHaveCount(0, { timeout: 15000 });
  const panel = frameOf(page, 'JPubLogin');
  await panel.getByLabel('手机号').fill('13800001234');
  await panel.getByRole('button', { name: '获取短信验证码' }).click();
  await waitForView(page, 'page_login_smsCode_commonCall');
  // The code is typed key by key and no button is pressed after it: entering the digits is enough
  // to log in, and the poll below waits for the resulting PIN.
  await frameOf(page, 'page_login_smsCode_commonCall').getByLabel('验证码').pressSequentially('1234');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userPin'))).not.toBeNull();
  // Kept in a variable because the expiry wipes the stored copy, while the search at the end still
  // needs the value.
  const pin = (await page.evaluate(() => localStorage.getItem('userPin')))!;

  // The session at work: signed socket and HTTPS requests, an undecodable answer, a failure, then its expiry.
  await launchFrame(page).evaluate(() => window.__launch!.net.transport.netStart());
  await expect.poll(() => launchFrame(page).evaluate(() => window.__launch!.net.transport.state.socket?.readyState === 1)).toBe(true);
  await openProbeFromMap(page, 'S');
  await probe(page, 'S', 'sendWs', Req.complainUser.id, 'CMsgUserComplaintInfo', { userid: '10002' });
  await probe(page, 'S', 'sendHttp', 'sigma', Req.brief.id, { id: '77', type: 1 });
  await expect(frameOf(page, 'S').getByRole('list', { name: 'replies' })).toContainText('http 51314 0');
  // Shows that the PIN really went out with a request, so the console check is about a PIN in use.
  expect((await serverLog(page, `?msgid=${Req.brief.id}`))[0].head.pinid).toBe(pin);
  await script(page, { channel: 'alpha', msgid: Req.helpUrl.id, kind: 'commonError', errorCode: 0x01010 });
  await probe(page, 'S', 'sendHttp', 'alpha', Req.helpUrl.id, { id: 1 });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userPin'))).toBeNull();

  // With no lines collected, the next check would pass without proving anything.
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((l) => l.includes(pin))).toEqual([]);
});
