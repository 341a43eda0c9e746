/*
 * Drives login by SMS code, login by WeChat and logout, comparing what the views show with what
 * the server logged and what localStorage holds. Each test starts from openPanel, which resets the
 * server and leaves the login panel ready for a tap; askCode goes on from there to the code page.
 * The token in that page's address ties the steps together, as the login request carries a digest
 * of the typed code and this token. Scripted answers have to be in place before the tap that sends
 * their request.
 */
import { expect, test, type Page } from './base';
import md5 from 'blueimp-md5';
import { bootApp, frameOf, release, resetServer, script, serverLog, statusBar, views, waitForView } from './helpers';
import { Req } from '../../src/hub/contract/requests';

/**
 * Both names are view ids in the host. The tests follow a login by watching these two views open
 * and close.
 */
const PANEL = 'JPubLogin';
const SMS = 'page_login_smsCode_commonCall';

/** From an empty store: the map root finds no session and shows the panel. */
async function openPanel(page: Page) {
  await resetServer(page);
  await bootApp(page);
  // A position fix lets the map close its locating indicator, which covers every view.
  await page.evaluate(() => window.__rtHost!.world.services.geo.script({ kind: 'fix', lng: 116.404, lat: 39.915 }));
  // With no userPin in the store this event brings up the panel. The WeChat test fires it again
  // after removing that entry.
  await page.evaluate(() => window.__rtHost!.world.fire('tq_map', 'checkLoginPanelEvent', undefined));
  await waitForView(page, PANEL);
  // The map's own start-up indicator must be gone before a tap can land.
  await expect(page.locator('.rt-waiting')).toHaveCount(0, { timeout: 15000 });
  return frameOf(page, PANEL);
}

/**
 * Needs the panel open and a number it accepts. A refused number opens no code page, and the wait
 * below would run out.
 */
async function askCode(page: Page, phone: string) {
  const panel = frameOf(page, PANEL);
  await panel.getByLabel('手机号').fill(phone);
  await panel.getByRole('button', { name: '获取短信验证码' }).click();
  await waitForView(page, SMS);
  return frameOf(page, SMS);
}

/**
 * Needs the code page to be open, as a missing view throws here. The base address only serves to
 * parse a relative url and plays no part in the result.
 */
const smsToken = async (page: Page) => {
  const url = (await views(page)).find((v) => v.id === SMS)!.url;
  return new URL(url, 'http://x/').searchParams.get('token')!;
};
const viewOpen = async (page: Page, id: string) => (await views(page)).some((v) => v.id === id);
const alertBox = (page: Page) => page.getByRole('alertdialog');
/**
 * An absent key gives null, while an emptied one gives ''. The logout test relies on that
 * difference.
 */
const store = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('SMS-code login', () => {
  test('the panel checks the number, the code page counts down, the fourth digit logs in', async ({ page }) => {
    const panel = await openPanel(page);
    await expect(panel.getByRole('heading')).toHaveText('欢迎登录Corvel圈');
    const button = panel.getByRole('button', { name: '获取短信验证码' });
    await expect(button).toBeDisabled();
    // Ten digits, one short of the eleven that enable the button.
    await panel.getByLabel('手机号').fill('1380000123');
    await expect(button).toBeDisabled();
    // Typing past 11 digits is cut off.
    await panel.getByLabel('手机号').fill('234567890123');
    await expect(panel.getByLabel('手机号')).toHaveValue('23456789012');
    // Eleven digits are enough to enable the button, even with a leading 2. The number itself is
    // judged on the tap, and the log check below shows that a refused one never reaches the
    // server.
    await button.click();
    await expect(alertBox(page)).toContainText('请输入正确的手机号');
    await alertBox(page).getByRole('button', { name: '确定' }).click();
    expect(await serverLog(page, `?msgid=${Req.smsCode.id}`)).toHaveLength(0);

    const sms = await askCode(page, '13800001234');
    await expect(sms.getByTestId('tel')).toHaveText('13800001234');
    await expect(sms.getByTestId('countdown')).toHaveText('60s');
    // Two ticks down from 60s prove that the counter runs, without waiting for its end.
    await expect(sms.getByTestId('countdown')).toHaveText('58s', { timeout: 3500 });
    const token = await smsToken(page);
    expect(token).not.toBe('');

    await sms.getByLabel('验证码').pressSequentially('123');
    // There is no event to wait for when nothing should happen, so a short pause gives a premature
    // request time to show up in the log.
    await page.waitForTimeout(300);
    expect(await serverLog(page, `?msgid=${Req.smsLogin.id}`)).toHaveLength(0);
    // This digit is added to the three already typed, making 1234, and is itself the trigger: no
    // button is tapped.
    await sms.getByLabel('验证码').pressSequentially('4');
    await expect.poll(async () => (await serverLog(page, `?msgid=${Req.smsLogin.id}`)).length).toBe(1);
    const [sent] = await serverLog(page, `?msgid=${Req.smsLogin.id}`);
    const fix = await page.evaluate(() => [localStorage.getItem('kestoLongitude'), localStorage.getItem('kestoLatitude')]);
    // The store holds strings and the request holds numbers. Null is kept apart because
    // Number(null) would turn a missing position into 0.
    const asNumber = (v: string | null) => (v === null ? null : Number(v));
    // The exact comparison shows that the code travels only as the md5 of 1234 followed by the
    // token, with no field holding it in the clear.
    expect(sent.body).toEqual({ phone: '13800001234', codeToken: md5('1234' + token), longitude: asNumber(fix[0]), latitude: asNumber(fix[1]) });

    await expect.poll(() => viewOpen(page, SMS)).toBe(false);
    await expect.poll(() => viewOpen(page, PANEL)).toBe(false);
    await expect(page.locator('.rt-view[data-view-id="JPubBottom"]')).toBeVisible();
    const pin = await store(page, 'userPin');
    // The pin is issued by the server and not known beforehand, so only its beginning is compared.
    expect(pin).toMatch(/^pin/);
    // The id matches the end of the phone number: 13800001234 gives u00001234, and 13600000006
    // further down gives u00000006.
    expect(await store(page, 'userId')).toBe('u00001234');
    expect(await store(page, 'account_phoneNum')).toBe('13800001234');
    expect(await statusBar(page)).toBe('#2D2C32');
    expect(await page.evaluate(() => window.__rtHost!.world.services.analytics.signIns.map((s) => s.provider))).toEqual([20000]);
    // Neither the code nor its digest is kept anywhere in the store.
    const all = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(all).not.toContain(md5('1234' + token));
  });

  test('two quick taps on "获取短信验证码" keep one indicator, and none is left once the replies have come', async ({ page }) => {
    const panel = await openPanel(page);
    // Answers held until both taps are out.
    await script(page, { channel: 'omega', msgid: Req.smsCode.id, fields: { status: 0, token: 'sms-slow', tips: '' }, hold: 'sms', times: 2 });
    await panel.getByLabel('手机号').fill('13800001234');
    const button = panel.getByRole('button', { name: '获取短信验证码' });
    // The second tap lands on the button itself, whatever the first one's indicator covers.
    await button.click();
    await button.dispatchEvent('click');
    // Counted while both replies are still held, the moment at which a second indicator would be
    // on the screen.
    expect(await page.locator('.rt-waiting').count()).toBeLessThanOrEqual(1);
    // Both requests must have reached the server before the release, or there would be fewer than
    // two held replies to let go.
    await expect.poll(async () => (await serverLog(page, `?msgid=${Req.smsCode.id}`)).length).toBe(2);
    expect(await release(page, 'sms')).toBe(2);
    await waitForView(page, SMS);
    await expect(page.locator('.rt-waiting')).toHaveCount(0);
  });

  test('a wrong code shows its tips and empties the boxes', async ({ page }) => {
    await openPanel(page);
    const sms = await askCode(page, '13800001234');
    await sms.getByLabel('验证码').pressSequentially('9999');
    await expect(page.getByRole('status').filter({ hasText: '验证码错误' })).toBeVisible();
    // The digits are drawn in separate boxes but typed into one input, so both have to be empty
    // before a new try.
    await expect(sms.getByTestId('code-box').first()).toHaveText('');
    await expect(sms.getByLabel('验证码')).toHaveValue('');
    expect(await store(page, 'userPin')).toBeNull();
  });

  test('a silent server gives "通信失败" after 3000 ms and keeps the digits', async ({ page }) => {
    await openPanel(page);
    const sms = await askCode(page, '13800001234');
    // Set after askCode, so the request for the code has been answered as usual and only the login
    // goes unanswered.
    await script(page, { channel: 'omega', msgid: Req.smsLogin.id, kind: 'noAnswer' });
    const started = Date.now();
    await sms.getByLabel('验证码').pressSequentially('1234');
    await expect(alertBox(page)).toContainText('通信失败', { timeout: 6000 });
    // The clock starts before the typing, so the typing time is counted as well. The limit of 2900
    // leaves 100 ms of tolerance below the 3000 ms wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
    // Unlike after a wrong code, the digits stay, since the server never judged them.
    await expect(sms.getByLabel('验证码')).toHaveValue('1234');
    expect(await viewOpen(page, SMS)).toBe(true);
  });

  test('a frozen account shows the freeze notice, and "知道了" returns to the panel', async ({ page }) => {
    await openPanel(page);
    // The number picks the outcome: the server still sends a code for this account, and the freeze
    // comes to light only with the login.
    const sms = await askCode(page, '13900000009');
    await sms.getByLabel('验证码').pressSequentially('1234');
    await waitForView(page, 'page_account_freeze_tips_commonCall');
    const notice = frameOf(page, 'page_account_freeze_tips_commonCall');
    await expect(notice.getByRole('heading')).toHaveText('帐号限制说明');
    // The SMS page stays below the notice.
    expect(await viewOpen(page, SMS)).toBe(true);
    await notice.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => viewOpen(page, 'page_account_freeze_tips_commonCall')).toBe(false);
    // One tap on the notice closes the code page beneath it as well, leaving the panel as the
    // place to start again.
    await expect.poll(() => viewOpen(page, SMS)).toBe(false);
    expect(await viewOpen(page, PANEL)).toBe(true);
    expect(await store(page, 'userPin')).toBeNull();
  });
});

test.describe('WeChat login', () => {
  test('an unbound WeChat account binds a phone, then is logged in', async ({ page }) => {
    const panel = await openPanel(page);
    await page.evaluate(() =>
      window.__rtHost!.world.services.wechat.script({
        profile: { openid: 'wx-open-9', unionid: 'wx-union-9', nickname: '', name: '微信九', headimgurl: 'http://h/9.jpg', sex: 2 },
      }),
    );
    await panel.getByRole('button', { name: '微信登录' }).click();
    const BIND = 'page_login_bind_phone_commonCall';
    await waitForView(page, BIND);
    const [wx] = await serverLog(page, `?msgid=${Req.wechatLogin.id}`);
    // The empty nickname is replaced by the profile's name, and the number 2 for sex goes out as a
    // string. Token and phone are null, as no SMS login came before.
    expect(wx.body).toMatchObject({ openid: 'wx-open-9', unionid: 'wx-union-9', nickname: '微信九', sex: '2', token: null, phone: null, ali: false });

    const bind = frameOf(page, BIND);
    const bindButton = bind.getByRole('button', { name: '绑定手机号' });
    await expect(bindButton).toBeDisabled();
    await bind.getByLabel('手机号').fill('13600000006');
    await bind.getByLabel('验证码').fill('1234');
    // No code asked for yet: nothing is sent.
    await bindButton.click();
    await expect(page.getByRole('status').filter({ hasText: '验证码错误' })).toBeVisible();
    expect(await serverLog(page, `?msgid=${Req.smsLogin.id}`)).toHaveLength(0);

    await bind.getByRole('button', { name: '获取验证码' }).click();
    // The countdown replaces the button's label, so the same button now has to be looked up by its
    // new name.
    await expect(bind.getByRole('button', { name: '60秒' })).toBeDisabled();
    await expect.poll(async () => (await serverLog(page, `?msgid=${Req.smsCode.id}`)).length).toBe(1);
    // The log tells that the request arrived, not that the page has its reply. The pause lets the
    // reply come in before the login tap that depends on it.
    await page.waitForTimeout(300);
    await bindButton.click();
    await expect.poll(() => viewOpen(page, BIND)).toBe(false);
    const [sent] = await serverLog(page, `?msgid=${Req.smsLogin.id}`);
    // The unionid from the WeChat reply goes along with the phone login, and that is what binds
    // the two.
    expect(sent.body).toMatchObject({ phone: '13600000006', unionid: 'wx-union-9' });
    await expect.poll(() => viewOpen(page, PANEL)).toBe(false);
    expect(await store(page, 'userId')).toBe('u00000006');

    // The same WeChat account now logs in at once.
    await page.evaluate(() => {
      // Only the session entry is removed, and the server isn't reset, so it still knows the
      // binding made above.
      localStorage.removeItem('userPin');
      window.__rtHost!.world.fire('tq_map', 'checkLoginPanelEvent', undefined);
    });
    await waitForView(page, PANEL);
    // The earlier panel has been closed, so its frame is looked up afresh. The scripted profile is
    // not set again.
    await frameOf(page, PANEL).getByRole('button', { name: '微信登录' }).click();
    await expect.poll(() => viewOpen(page, PANEL)).toBe(false);
    expect(await store(page, 'userPin')).toMatch(/^pin/);
  });

  test('an SMS login without WeChat authorizes it, which closes the code page and logs in', async ({ page }) => {
    await openPanel(page);
    const sms = await askCode(page, '13700000007');
    await sms.getByLabel('验证码').pressSequentially('1234');
    const AUTH = 'page_login_wechat_authorize_commonCall';
    await waitForView(page, AUTH);
    const auth = frameOf(page, AUTH);
    await expect(auth.getByRole('heading')).toHaveText('您尚未微信授权');
    await page.evaluate(() => window.__rtHost!.world.services.wechat.script({ profile: { openid: 'wx-open-7', unionid: 'wx-union-7', nickname: '七' } }));
    await auth.getByRole('button', { name: '微信授权' }).click();
    await expect.poll(async () => (await serverLog(page, `?msgid=${Req.wechatLogin.id}`)).length).toBe(1);
    const [wx] = await serverLog(page, `?msgid=${Req.wechatLogin.id}`);
    expect(wx.body).toMatchObject({ unionid: 'wx-union-7', phone: '13700000007' });
    // Here the request carries a token and the phone, both null when WeChat is chosen on the
    // panel. They link this sign-in to the SMS login just made.
    expect((wx.body as { token: string }).token).toMatch(/^auth/);
    // The code page, the authorization page and the panel must all go, since a view left open
    // would cover the app after the login.
    await expect.poll(() => viewOpen(page, SMS)).toBe(false);
    await expect.poll(() => viewOpen(page, AUTH)).toBe(false);
    await expect.poll(() => viewOpen(page, PANEL)).toBe(false);
    expect(await store(page, 'userId')).toBe('u00000007');
  });

  test('a cancelled WeChat sign-in says so and sends nothing', async ({ page }) => {
    const panel = await openPanel(page);
    // The cancel happens in the WeChat service, before there is any profile to send, so the server
    // must see no request.
    await page.evaluate(() => window.__rtHost!.world.services.wechat.script({ login: 'cancel' }));
    await panel.getByRole('button', { name: '微信登录' }).click();
    await expect(alertBox(page)).toContainText('微信授权失败，请安装微信或禁用微信分身版后重试');
    expect(await serverLog(page, `?msgid=${Req.wechatLogin.id}`)).toHaveLength(0);
  });
});

test.describe('logout', () => {
  // Stops with the question on the screen and unanswered, so that each test can read the pin and
  // script the server before tapping 是.
  async function loginAndOpenMe(page: Page) {
    await openPanel(page);
    const sms = await askCode(page, '13800001234');
    await sms.getByLabel('验证码').pressSequentially('1234');
    await expect.poll(() => viewOpen(page, PANEL)).toBe(false);
    await page.evaluate(() => window.__rtHost!.world.call('tq_index', 'callRootView', ['iKesto_home_005', ''], 'JPubBottom'));
    await waitForView(page, 'iKesto_home_005');
    // The me tab's settings hold the logout entry.
    const me = frameOf(page, 'iKesto_home_005');
    // Exact matching leaves out longer texts that contain the same word, and first() settles the
    // case of several matches.
    await me.getByText('设置', { exact: true }).first().click();
    await me.getByText('退出登录').click();
    await expect(page.getByRole('dialog')).toContainText('是否退出当前账户？');
  }

  test('a silent server keeps the session and says so', async ({ page }) => {
    await loginAndOpenMe(page);
    const pin = await store(page, 'userPin');
    await script(page, { channel: 'omega', msgid: Req.logout.id, kind: 'noAnswer' });
    await page.getByRole('dialog').getByRole('button', { name: '是' }).click();
    await expect(alertBox(page)).toContainText('退出登录失败', { timeout: 6000 });
    // Compared with the pin read before the tap, so a session that was dropped and replaced would
    // fail as well.
    expect(await store(page, 'userPin')).toBe(pin);
    expect(await store(page, 'account_nickname')).toBe('用户1234');
    expect(await viewOpen(page, PANEL)).toBe(false);
  });

  test('answered 0: the panel shows with the account entries reset', async ({ page }) => {
    await loginAndOpenMe(page);
    const pin = await store(page, 'userPin');
    await page.getByRole('dialog').getByRole('button', { name: '是' }).click();
    await waitForView(page, PANEL);
    await expect(frameOf(page, PANEL).getByRole('heading')).toHaveText('欢迎登录Corvel圈');
    // The entries are reset in different ways: userPin and userId are gone, the nickname is an
    // empty string, and account_has_cookie is the string 'false'.
    expect(await store(page, 'userPin')).toBeNull();
    expect(await store(page, 'userId')).toBeNull();
    expect(await store(page, 'account_nickname')).toBe('');
    expect(await store(page, 'account_has_cookie')).toBe('false');
    // This one outlives the logout and still names the user who was last logged in.
    expect(await store(page, 'currentUserId')).toBe('u00001234');
    const [sent] = await serverLog(page, `?msgid=${Req.logout.id}`);
    // The request still carries the old pin, although the store has lost it by now. Clearing the
    // store before building the request would break this.
    expect(sent.head.pinid).toBe(pin);
    await expect.poll(() => viewOpen(page, 'iKesto_home_005')).toBe(false);
  });
});
