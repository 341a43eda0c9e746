// The dialog in two browsers at once, each a user of its own, against the
// stand-in's chat channel and its IM server.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { frameOf, resetServer, script, serverLog, settings, waitForView } from './helpers';

const CONTROL = `http://127.0.0.1:${settings.localPorts.control}`;
const A = '20001';
const B = '20002';
const SERVICE = '90000';
const chatid = (u: string) => `c_${u}`;
const HOUR = 3_600_000;

async function control(page: Page, path: string, data?: unknown) {
  const res = data === undefined ? await page.request.get(`${CONTROL}${path}`) : await page.request.post(`${CONTROL}${path}`, { data });
  expect(res.ok(), await res.text()).toBe(true);
  return res.json();
}

interface User {
  ctx: BrowserContext;
  page: Page;
  id: string;
}

/** A browser of its own for one logged-in user, with what its store holds beforehand. */
async function userApp(browser: Browser, userid: string, seed: Record<string, string> = {}): Promise<User> {
  const ctx = await browser.newContext();
  await ctx.addInitScript(
    ([s]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    },
    [{ version: '20500', userPin: `pin-${userid}`, userId: userid, currentUserId: userid, account_nickname: `用户${userid}`, account_gender: '1', ...seed }] as const,
  );
  const page = await ctx.newPage();
  await page.goto('/index.html');
  await waitForView(page, 'iKesto_page_chat');
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  const frame = () => page.frames().find((f) => f.url().includes('page_chat'))!;
  await expect.poll(() => frame().evaluate(() => window.__chatCore!.ctx.im.checkLogin())).toBe(true);
  return { ctx, page, id: userid };
}

const chatView = (u: User) => frameOf(u.page, 'iKesto_page_chat');
const chatFrame = (u: User) => u.page.frames().find((f) => f.url().includes('page_chat'))!;

/** What a chat button does: the view hears showChatPage and slides in. */
async function openDialog(u: User, targetUserid: string, targetnickname = `用户${targetUserid}`) {
  await u.page.evaluate(
    (d) => {
      const w = window.__rtHost!.world;
      w.hide('iKesto_page_chat', null, 0);
      w.fire('iKesto_page_chat', 'showChatPage', d);
      w.show('iKesto_page_chat', 'slide-in-right', 0);
    },
    { targetUserid, targetnickname, headUrl: '' },
  );
  await expect(chatView(u).getByRole('heading')).toBeVisible();
}

async function send(u: User, text: string) {
  await chatView(u).getByLabel('输入消息').fill(text);
  await chatView(u).getByRole('button', { name: '发送' }).click();
}

const stored = (u: User, key: string) => u.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const history = async (u: User, other: string) => ((await stored(u, `dialogContent_${u.id}${other}`)) ?? []).map((m: { content: string }) => m.content);
const relays = async (page: Page, from: string) => (await serverLog(page, '?msgid=0x04601')).filter((e) => e.head.userid === from);
const rows = (u: User) => chatView(u).getByTestId('chat-row');

test.describe('chat dialog', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
  });

  test('a first message is relayed, the answer goes straight over the IM and shows live', async ({ browser, page }) => {
    const a = await userApp(browser, A);
    const b = await userApp(browser, B);
    await openDialog(a, B);
    await expect(chatView(a).getByRole('heading')).toHaveText(`用户${B}`);
    await expect(chatView(a).getByTestId('chat-apply')).toContainText('此为临时聊天，添加对方为好友？');

    await send(a, '你好 <b>');
    const mine = rows(a).last();
    await expect(mine.getByTestId('chat-bubble')).toHaveText('你好 《b》');
    await expect(mine.getByTestId('chat-spinner')).toHaveCount(0);
    await expect(mine.getByTestId('chat-failed')).toHaveCount(0);
    expect((await relays(page, A)).map((e) => e.body)).toMatchObject([{ otherUserid: Number(B), content: '你好 《b》', type: 'txt' }]);
    expect(await history(a, B)).toEqual(['你好 《b》']);
    expect(await stored(a, `sessionInfo_${A}${B}`)).toMatchObject({ chatid: chatid(B), brief: '你好 《b》', type: 'chat' });

    // B's core stores it under A and the messages dot rises.
    await expect.poll(() => history(b, A)).toEqual(['你好 《b》']);
    await expect(frameOf(b.page, 'JPubBottom').getByTestId('notice-alert-3')).toBeVisible();

    // Within the hour B's answer goes over the IM service, not through the server.
    await openDialog(b, A);
    await expect(rows(b)).toHaveCount(1);
    await send(b, '收到');
    await expect(rows(b).last().getByTestId('chat-spinner')).toHaveCount(0);
    await expect(rows(b).last().getByTestId('chat-failed')).toHaveCount(0);
    expect(await relays(page, B)).toEqual([]);
    await expect(rows(a).last().getByTestId('chat-bubble')).toHaveText('收到');
    await expect(rows(a).last()).toHaveAttribute('data-self', '0');

    // A's channel is live now too: the next text goes direct.
    await send(a, '好的');
    await expect.poll(() => history(b, A)).toEqual(['你好 《b》', '收到', '好的']);
    expect((await relays(page, A)).length).toBe(1);
    await a.ctx.close();
    await b.ctx.close();
  });

  test('an hour-old record and the customer service get no live channel', async ({ browser, page }) => {
    const old = JSON.stringify({ userid: A, chatid: chatid(A), type: 'chat', subType: 'txt', name: `用户${A}`, alert: 0, brief: '很久以前', milli: Date.now() - HOUR - 60_000 });
    const b = await userApp(browser, B, { [`sessionInfo_${B}${A}`]: old, [`dialogs_${B}`]: JSON.stringify([{ userid: A, canDelete: true }]) });
    await openDialog(b, A);
    await send(b, '还在吗');
    await expect.poll(() => relays(page, B).then((l) => l.length)).toBe(1);

    // The customer service laid out at the first login: no "…" and always relayed.
    await expect.poll(() => stored(b, `sessionInfo_${B}${SERVICE}`).then((r) => r?.admin)).toBe(true);
    await chatView(b).getByRole('button', { name: '返回' }).click();
    await openDialog(b, SERVICE);
    await expect(chatView(b).getByTestId('chat-dots')).toHaveCount(0);
    await expect(chatView(b).getByTestId('chat-apply')).toHaveCount(0);
    await send(b, '客服你好');
    await expect.poll(() => relays(page, B).then((l) => l.map((e) => (e.body as { otherUserid: number }).otherUserid))).toEqual([Number(A), Number(SERVICE)]);
    await b.ctx.close();
  });

  test('hostile texts and picture addresses from the other side show as text and load nothing', async ({ browser, page }) => {
    const rec = JSON.stringify({ userid: B, chatid: chatid(B), type: 'chat', subType: 'txt', name: '<img src=x onerror="window.__pwned=1">', alert: 0, brief: '', milli: Date.now() });
    const a = await userApp(browser, A, { [`sessionInfo_${A}${B}`]: rec, [`dialogs_${A}`]: JSON.stringify([{ userid: B, canDelete: true }]), [`friends_${A}`]: JSON.stringify([B]) });
    await openDialog(a, B);
    await expect(chatView(a).getByRole('heading')).toHaveText('<img src=x onerror="window.__pwned=1">');
    const hostile = '<script>window.__pwned=2</script> "quoted" \'single\'';
    const inject = (custom: unknown) => control(page, '/im/inject', { from: chatid(B), to: chatid(A), elems: [{ custom }] });
    await inject({ milli: 1, type: 'chat', subType: 'txt', content: hostile });
    await inject({ milli: 2, type: 'chat', subType: 'image', content: '[图片]', imgUrls: { small: 'javascript:window.__pwned=3', origin: 'https://evil.example/x.png', large: 'data:image/png;base64,AAAA' } });
    await expect(rows(a)).toHaveCount(2);
    await expect(rows(a).first().getByTestId('chat-bubble')).toHaveText('《script》window.__pwned=2《/script》 "quoted" \'single\'');
    await expect(rows(a).last().getByTestId('chat-pic').locator('img')).toHaveCount(0);
    expect(await chatView(a).locator('main').locator('script, iframe, img[src^="javascript"]').count()).toBe(0);
    expect(await chatFrame(a).evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // What is stored keeps only the addresses that pass the host rule: none here.
    expect((await stored(a, `dialogContent_${A}${B}`))[1].imgUrls).toEqual({});
    await a.ctx.close();
  });
});
