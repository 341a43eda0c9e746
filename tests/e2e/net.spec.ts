import { expect, test } from '@playwright/test';
import { bootApp, frameOf, launchFrame, openProbeFromMap, probe, resetServer, script, serverLog, viewIds, waitForView } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await bootApp(page);
  await launchFrame(page).evaluate(() => window.__launch!.net.transport.netStart());
  await openProbeFromMap(page, 'S');
});

test('a screen asks over the WebSocket and an HTTPS channel and shows both replies', async ({ page }) => {
  await page.evaluate(() => localStorage.setItem('userPin', '900001'));
  await expect.poll(async () => launchFrame(page).evaluate(() => window.__launch!.net.transport.state.socket?.readyState === 1)).toBe(true);
  await probe(page, 'S', 'sendWs', 0x01303, 'CMsgUserComplaintInfo', { userid: '10002' });
  await probe(page, 'S', 'sendHttp', 'sigma', 0x01314, { id: '77', type: 1 });
  const replies = frameOf(page, 'S').getByRole('list', { name: 'replies' });
  await expect(replies).toContainText('ws 51303 0 {"status":0');
  await expect(replies).toContainText('http 51314 0 {"msgid":332564,"errorCode":0');
  const sent = await serverLog(page, '?msgid=0x01314');
  expect(sent[0].body).toEqual({ id: '77', type: 1 });
  expect(sent[0].head.pinid).toBe('900001');
});

test('a silent HTTPS channel gives the screen -1 after its 3000 ms', async ({ page }) => {
  await script(page, { channel: 'alpha', msgid: 0x01120, kind: 'noAnswer' });
  await probe(page, 'S', 'sendHttp', 'alpha', 0x01120, { id: 1 });
  await expect(frameOf(page, 'S').getByRole('list', { name: 'replies' })).toContainText('http 51120 -1 null', { timeout: 5000 });
});

test('session expiry clears the session and asks the map root for the login panel', async ({ page }) => {
  await page.evaluate(() => {
    localStorage.setItem('userPin', 'p');
    localStorage.setItem('userId', 'u');
  });
  await script(page, { channel: 'alpha', msgid: 0x01120, kind: 'commonError', errorCode: 0x01010 });
  await probe(page, 'S', 'sendHttp', 'alpha', 0x01120, { id: 1 });
  await waitForView(page, 'JPubLogin');
  expect(await page.evaluate(() => [localStorage.getItem('userPin'), localStorage.getItem('userId')])).toEqual([null, null]);
  expect(await viewIds(page)).not.toContain('S');
});

test('maintenance shows the error page with its tips; an update opens the update page', async ({ page }) => {
  await script(page, { channel: 'sigma', msgid: 0x01314, kind: 'commonError', errorCode: 0x01001, fields: { tips: '系统维护中 & 稍后', url: '' } });
  await probe(page, 'S', 'sendHttp', 'sigma', 0x01314, { id: '1', type: 1 });
  await waitForView(page, 'pub_error_msg');
  const url = (await page.evaluate(() => window.__rtHost!.views())).find((v) => v.id === 'pub_error_msg')!.url;
  expect(url).toBe(`pub_error_msg?errorCode=4097&tips=${encodeURIComponent('系统维护中 & 稍后')}&url=`);

  await openProbeFromMap(page, 'T');
  await script(page, {
    channel: 'sigma',
    msgid: 0x01314,
    kind: 'commonError',
    errorCode: 0x01012,
    fields: { tips: '新版本', appSize: '12M&url=https://evil.example/x.apk', url: 'https://store.example/a', iOSUrl: '', OfficialUrl: 'https://dl.example/a.apk' },
  });
  await probe(page, 'T', 'sendHttp', 'sigma', 0x01314, { id: '1', type: 1 });
  await waitForView(page, 'page_update_commonCall');
  const address = (await page.evaluate(() => window.__rtHost!.views())).find((v) => v.id === 'page_update_commonCall')!.url;
  const params = new URLSearchParams(address.split('?')[1]);
  expect(params.getAll('url')).toEqual(['https://store.example/a']);
  expect(params.get('size')).toBe('12M&url=https://evil.example/x.apk');
});
