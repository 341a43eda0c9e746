// The chat core in two browsers at once, each a user of its own, against the
// stand-in's sign request and its IM server.
import { expect, test, type Browser, type BrowserContext, type Page } from './base';
import { frameOf, resetServer, serverLog, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

const A = '20001';
const B = '20002';
/**
 * The app's storage keys use the bare user id while the IM server knows the prefixed form: '20001'
 * signs in there as 'c_20001'.
 */
const chatid = (u: string) => `c_${u}`;
const chatRecord = (userid: string) => JSON.stringify({ userid, chatid: chatid(userid), type: 'chat', subType: 'txt', name: `用户${userid}`, alert: 0, brief: '' });

/** A browser of its own for one user, logged in, who knows the other user from an earlier chat. */
async function userApp(browser: Browser, userid: string, other: string, extra: Record<string, string> = {}): Promise<{ ctx: BrowserContext; page: Page }> {
  // A context has storage of its own, so two users can run on the same origin without seeing each
  // other's keys.
  const ctx = await browser.newContext();
  await ctx.addInitScript(
    ([seed]) => {
      // The flag is per tab while localStorage is shared by the context. A second tab of the same
      // user therefore writes the seed again, resetting the session record's alert to 0, but keys
      // outside the seed, such as the message history, survive.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    },
    [{ version: '20500', userPin: `pin-${userid}`, userId: userid, currentUserId: userid, account_nickname: `用户${userid}`, account_gender: '1', [`sessionInfo_${userid}${other}`]: chatRecord(other), [`friends_${userid}`]: JSON.stringify([other]), ...extra }] as const,
  );
  const page = await ctx.newPage();
  return { ctx, page };
}

/** Starts the app; the first fix lets the launch view fetch its configuration, whose reply logs the chat in. */
async function start(page: Page) {
  await page.goto('/index.html');
  await waitForView(page, 'iKesto_page_chat');
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
}

/**
 * A missing key becomes null instead of a parse error, so a test can check for absence with
 * `toBeNull`.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
/**
 * Refused logins are kept in the list too; `ok` tells them apart, and the tests compare the list
 * of results.
 */
const imLogins = async (page: Page, account: string) => ((await control(page, '/im/log')) as { op: string; account: string; ok: boolean }[]).filter((e) => e.op === 'login' && e.account === account);
/**
 * Both users talk to the same server, so its log has to be narrowed to the one in question.
 */
const signRequests = async (page: Page, userid: string) => (await serverLog(page, `?msgid=${Req.chatSign.id}`)).filter((e) => e.head.userid === userid);

test.describe('chat core', () => {
  test.beforeEach(async ({ page }) => {
    // This `page` carries the requests to the server's controls and log; the apps under test run
    // in contexts created by the tests.
    await resetServer(page);
  });

  test('signs in once, takes a message sent while the app was closed exactly once, and raises the dot', async ({ browser, page }) => {
    const a = await userApp(browser, A, B);
    const b = await userApp(browser, B, A);
    await start(a.page);
    // Comparing with exactly [true] demands one login that was accepted, not merely some
    // successful one among several.
    await expect.poll(() => imLogins(page, chatid(A)).then((l) => l.map((e) => e.ok))).toEqual([true]);
    expect((await signRequests(page, A)).length).toBe(1);
    // The first login lays out the notice dialogs with the customer service on top.
    await expect.poll(() => stored(a.page, `dialogs_${A}`).then((d) => d?.map((e: { userid: string }) => e.userid))).toEqual(['90000', 'sys_comment', 'sys_share', 'sys_fans', 'sys_reward', 'sys_red_like']);
    await a.page.close();

    await start(b.page);
    await expect.poll(() => imLogins(page, chatid(B)).then((l) => l.length)).toBe(1);
    // The login has been seen on the server, so the chat page must be loaded and its frame can be
    // looked up.
    const chatFrame = b.page.frames().find((f) => f.url().includes('page_chat'))!;
    // The server may log the login before the page has handled the answer. Sending waits until the
    // client itself counts as logged in.
    await expect.poll(() => chatFrame.evaluate(() => window.__chatCore!.ctx.im.checkLogin())).toBe(true);
    expect(await chatFrame.evaluate((to) => window.__chatCore!.sending.sendMessage_txt(to, '你在吗', () => {}), A)).toBe(true);
    // A's page is closed, so the message reaches the server and waits there undelivered. That is
    // what the next start has to fetch.
    await expect.poll(() => control(page, `/im/received?account=${chatid(A)}`).then((r: { delivered: boolean }[]) => r.map((m) => m.delivered))).toEqual([false]);

    const again = await a.ctx.newPage();
    await start(again);
    await expect.poll(() => stored(again, `dialogContent_${A}${B}`).then((h) => h?.map((m: { content: string }) => m.content))).toEqual(['你在吗']);
    // The new tab seeded the record with alert 0, so 1 means the waiting message was counted once.
    expect(await stored(again, `sessionInfo_${A}${B}`)).toMatchObject({ alert: 1, brief: '你在吗' });
    await expect(frameOf(again, 'JPubBottom').getByTestId('notice-alert-3')).toBeVisible();
    // Within 14 days the cached account signs in: no second sign request.
    expect((await signRequests(page, A)).length).toBe(1);
    // Two logins against one sign request: the first start and the reopened tab.
    expect((await imLogins(page, chatid(A))).length).toBe(2);

    // The same tab starts once more. After the third login the history must still hold one entry,
    // so a repeated sync may not add the message again.
    await start(again);
    await expect.poll(() => imLogins(page, chatid(A)).then((l) => l.length)).toBe(3);
    expect((await stored(again, `dialogContent_${A}${B}`)).length).toBe(1);
    await a.ctx.close();
    await b.ctx.close();
  });

  test('notices of each group land in their dialogs; a restored connection syncs what came meanwhile', async ({ browser, page }) => {
    const a = await userApp(browser, A, B);
    await start(a.page);
    await expect.poll(() => imLogins(page, chatid(A)).then((l) => l.map((e) => e.ok))).toEqual([true]);
    // Wraps a payload as a single custom element addressed to A; the sender's name decides which
    // group a notice belongs to.
    const inject = (from: string, custom: unknown) => control(page, '/im/inject', { from, to: chatid(A), elems: [{ custom }] });
    await inject('sys_knock', { fromUserid: '30001', fromChatid: chatid('30001'), name: '敲门人', cent: 200, tip: '你好' });
    await inject('sys_red_end', { type: 'sys', subType: 'red_end', redid: 'r7', redType: 1 });
    // The same notice again on purpose. Both share packet r7 and type 1, so they land in one
    // record, sys_red_end_1_r7, whose alert goes to 2.
    await inject('sys_red_end', { type: 'sys', subType: 'red_end', redid: 'r7', redType: 1 });
    // The amount is in hundredths: 150 is shown as +1.50元 in the dialog's brief.
    await inject('sys_reward', { type: 'sys', subType: 'reward', rewardType: 0, amount: 150 });
    await inject('sys_friend', { fromUserid: B, fromChatid: chatid(B), content: '转发的话', name: `用户${B}` });
    // A has no session with 30009, so this text must leave no history and add nothing to the
    // count.
    await inject(chatid('30009'), { milli: 1, type: 'chat', subType: 'txt', content: '陌生人' });

    await expect.poll(() => stored(a.page, `sessionInfo_${A}sys_red_end_1_r7`).then((r) => r?.alert)).toBe(2);
    expect(await stored(a.page, `sessionInfo_${A}30001`)).toMatchObject({ type: 'knock', brief: '红包敲门中', cent: 200 });
    expect(await stored(a.page, `sessionInfo_${A}sys_reward`)).toMatchObject({ brief: '获得随机邀请奖励+1.50元', briefMark: { style: 'redBold' } });
    await expect.poll(() => stored(a.page, `sessionInfo_${A}${B}`).then((r) => r?.brief)).toBe('转发的话');
    expect(await stored(a.page, `dialogContent_${A}30009`)).toBeNull();
    // Knock 1, packet finished 2, reward 1, relayed text 1; the stranger counts nothing.
    await expect.poll(() => a.page.evaluate((k) => localStorage.getItem(k), `chatNoticeCount${A}`)).toBe('5');

    // The message is injected between the drop and the restore, so it cannot arrive over a live
    // connection and has to come from the sync.
    await control(page, '/im/drop', { account: chatid(A) });
    await control(page, '/im/inject', { from: chatid(B), to: chatid(A), elems: [{ custom: { milli: 1, type: 'chat', subType: 'txt', content: '断线时的话' } }] });
    await control(page, '/im/restore', { account: chatid(A) });
    await expect.poll(() => stored(a.page, `dialogContent_${A}${B}`).then((h) => h?.map((m: { content: string }) => m.content))).toEqual(['转发的话', '断线时的话']);
    await a.ctx.close();
  });

  test('a signature the stand-in did not issue is refused, and no sign request is made for a cached one', async ({ browser, page }) => {
    // The expiry lies a day ahead, 86,400,000 ms, so the app takes the cached account as still
    // valid and signs in with it instead of asking for a new one.
    const forged = JSON.stringify({ chatid: chatid(A), sign: '9999999999999.' + '0'.repeat(64), expire: Date.now() + 86_400_000, accountType: '36862', appid: '1400000001' });
    const a = await userApp(browser, A, B, { [`chatAccount_${A}`]: forged });
    await start(a.page);
    // Exactly one refused login: the app does not repeat the attempt with the same signature.
    await expect.poll(() => imLogins(page, chatid(A)).then((l) => l.map((e) => e.ok))).toEqual([false]);
    expect(await signRequests(page, A)).toEqual([]);
    await a.ctx.close();
  });
});
