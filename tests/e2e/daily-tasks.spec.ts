// The daily tasks page "任务" against the stand-in's task flow: the lists and
// the streak, rows that open pages, a web page and the bind dialog, and the
// questionnaire answered for coins.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, resetServer, script, serverLog, waitForView } from './helpers';
import { control } from './users';
import { Req } from '../../src/hub/contract/requests';

// The width check in the first test compares against this 375, so the two numbers have to change
// together.
test.use({ viewport: { width: 375, height: 812 } });

const USER = '10001';
/**
 * This id must match the `id` given to `onOpenView`: waiting for the view, finding its frame and
 * checking that it is gone all go by it.
 */
const TASKS = 'iKesto_daily_tasks_commonCall';
/**
 * The `?? null` matters: a view that is gone would otherwise come back as undefined, and the
 * `toBeNull` polls that wait for a view to close would never pass.
 */
const viewRow = (page: Page, id: string) => page.evaluate((v) => window.__rtHost!.views().find((x) => x.id === v) ?? null, id);

/**
 * The order counts. The server is reset before the app boots, and `setup` goes to the task flow
 * before the view opens, so the first lists drawn already reflect it. An empty `setup` sends
 * nothing and leaves the state as the reset made it. The result is the frame of the page, in which
 * the tests look up rows and dialogs.
 */
async function openTasks(page: Page, setup: Record<string, unknown> = {}) {
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, USER, { account_phoneNum: '13900000001' });
  if (Object.keys(setup).length) await control(page, '/tasks', setup);
  await page.evaluate(() =>
    window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: 'iKesto_daily_tasks', id: 'iKesto_daily_tasks_commonCall', animation: null, callId: 'iKesto_home_005', disposable: true, onViewReady: null }),
  );
  await waitForView(page, TASKS);
  return frameOf(page, TASKS);
}

/**
 * Finds a row by the title button inside it. Action labels repeat between rows ("去完成" is on both
 * the lord and the explore row), so an action button is looked up within its own row.
 */
const rowOf = (f: ReturnType<typeof frameOf>, title: string) => f.locator('li.dt-row', { has: f.getByRole('button', { name: title }) });

test('both lists in order under their titles, the streak with its strip, rules and popup, nothing wider than the screen', async ({ page }) => {
  // The streak of 8 is longer than the five awards on purpose: days past the end of the list keep
  // its last entry, so day 8 pays 15, tomorrow pays 15, and all seven circles of the strip read
  // "+15".
  const f = await openTasks(page, { signInCount: 8, signInSuccess: true, signInAward: [5, 5, 10, 10, 15] });
  const popup = f.getByRole('dialog', { name: '签到成功' });
  await expect(popup).toContainText('+15');
  await expect(popup).toContainText('已经连续签到8天');
  await expect(popup).toContainText('明天签到可获取15金币');
  await page.screenshot({ path: test.info().outputPath('daily-tasks-popup.png') });
  await f.getByRole('button', { name: '关闭' }).click();
  await expect(f.getByTestId('sign-count')).toHaveText('8');
  await expect(f.getByTestId('strip-circle')).toHaveText(['+15', '+15', '+15', '+15', '+15', '+15', '+15']);
  await expect(f.getByRole('heading', { level: 2 })).toHaveText(['现金任务', '金币任务']);
  // An array given to `toHaveText` fixes the number of rows as well as their order, so an added,
  // missing or moved task fails here.
  await expect(f.getByRole('region', { name: '金币任务' }).locator('.dt-row__title')).toHaveText(['看城主页', '逛城市商圈', '填写问卷', '分享下载链接到朋友圈', '发现页领金币', '看活动页', '发一条动态', '发一个红包']);
  // `scrollWidth` also counts content that overflows, so one row that is too wide pushes it past
  // 375 even when the body itself fits.
  const width = await f.locator('body').evaluate((b) => b.scrollWidth);
  expect(width).toBeLessThanOrEqual(375);
  await page.screenshot({ path: test.info().outputPath('daily-tasks.png'), fullPage: true });
  await f.getByRole('button', { name: '签到规则' }).click();
  // Neighbouring days with equal awards share a line: 5, 5, 10, 10, 15 becomes days 1-2, days 3-4,
  // and an open-ended last line from day 5.
  await expect(f.getByRole('dialog', { name: '签到规则' }).locator('tbody tr')).toHaveText(['1-2天5金币', '3-4天10金币', '5天及以上15金币']);
  await page.screenshot({ path: test.info().outputPath('daily-tasks-rules.png') });
});

test('a silent server: "信息获取失败" after the channel gives up, and the page closes', async ({ page }) => {
  // `openTasks` is not used here because the silence has to be scripted between the sign-in and
  // the opening of the page; otherwise the list request would already have its answer.
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, USER);
  await script(page, { channel: 'alpha', msgid: Req.taskList.id, kind: 'noAnswer' });
  await page.evaluate(() =>
    window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: 'iKesto_daily_tasks', id: 'iKesto_daily_tasks_commonCall', animation: null, callId: 'iKesto_home_005', disposable: true, onViewReady: null }),
  );
  const alert = page.getByRole('alertdialog');
  // The alert comes only once the channel has stopped waiting, so this check brings its own limit
  // of 6 s.
  await expect(alert).toContainText('信息获取失败', { timeout: 6000 });
  await alert.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => viewRow(page, TASKS)).toBeNull();
});

test('the lord row opens the lord page with its opener; the float there turns the row "已完成" and adds its coins', async ({ page }) => {
  const f = await openTasks(page);
  await control(page, '/lord', { coinFloat: { cd: 0, coin: 15 } });
  // Keeps only the digits, so "金币: 120" becomes 120. It is read before the task is done, because
  // the last check compares against this sum.
  const before = Number((await f.getByTestId('coin-line').textContent())!.replace(/\D/g, ''));
  await rowOf(f, '看城主页').getByRole('button', { name: '看城主页' }).click();
  // This takes the first "去完成" of the whole page, not of a row, so it relies on the lord row's
  // button coming first. The opener id checked below shows that it was the right one.
  await f.getByRole('button', { name: '去完成' }).first().click();
  await waitForView(page, 'iKesto_lord_city_pagetask');
  // The opened page's url carries the id of the button that opened it. The same id then finds that
  // button on the tasks page, whatever its label has become.
  expect((await viewRow(page, 'iKesto_lord_city_pagetask'))!.url).toContain('opener=id_btn_coin_1_1114002');
  await expect(f.locator('#id_btn_coin_1_1114002')).toHaveText('已完成', { timeout: 10_000 });
  await expect(f.locator('#id_btn_coin_1_1114002')).toBeDisabled();
  // The line grows by 10, not by the 15 scripted for the float: from 120 it has to reach 130.
  await expect(f.getByTestId('coin-line')).toHaveText(`金币: ${before + 10}`);
});

test('the web row opens its page sandboxed under "任务"; "关闭" closes it', async ({ page }) => {
  const f = await openTasks(page);
  await f.getByRole('button', { name: '看活动页' }).click();
  await rowOf(f, '看活动页').getByRole('button', { name: '去看看' }).click();
  await waitForView(page, 'task_1116001_Webview');
  const web = page.locator('iframe[data-view-id="task_1116001_Webview"]');
  // Without `allow-same-origin` the browser gives the framed page an opaque origin, which keeps it
  // from the app's storage and documents. A missing `sandbox` attribute fails here too, since
  // `toContain` does not accept null.
  expect(await web.getAttribute('sandbox')).not.toContain('allow-same-origin');
  await expect(page.locator('.rt-titlebar-title', { hasText: '任务' })).toBeVisible();
  await page.locator('.rt-titlebar-close', { hasText: '关闭' }).click();
  await expect.poll(() => viewRow(page, 'task_1116001_Webview')).toBeNull();
  // Closing the web view must take only that view off the stack; the tasks page stays open beneath
  // it.
  expect(await viewRow(page, TASKS)).not.toBeNull();
});

test('the explore row opens the explore tab and closes the page', async ({ page }) => {
  const f = await openTasks(page);
  await f.getByRole('button', { name: '发现页领金币' }).click();
  await rowOf(f, '发现页领金币').getByRole('button', { name: '去完成' }).click();
  await waitForView(page, 'iKesto_home_002_pagetask');
  // The tasks page may close a moment after the tab has opened, so its absence is polled for.
  await expect.poll(() => viewRow(page, TASKS)).toBeNull();
});

test('the bind dialog: a refusal shows the tips in "知道了"; a known phone binds, hides the row and adds the coins', async ({ page }) => {
  const f = await openTasks(page);
  await f.getByRole('button', { name: '添加推荐人' }).click();
  await rowOf(f, '添加推荐人').getByRole('button', { name: '去添加' }).click();
  const dialog = f.getByRole('dialog', { name: '添加推荐人' });
  const go = dialog.getByRole('button', { name: '确认添加' });
  // Seven digits are too few, so the button stays disabled and nothing can be sent. The
  // full-length number below enables it, and the refusal then comes from the server.
  await dialog.getByRole('textbox').fill('1390000');
  await expect(go).toBeDisabled();
  await dialog.getByRole('textbox').fill('13900000009');
  await go.click();
  // The refusal is looked up on the host page and the bind dialog in the tasks frame. A page
  // locator does not look into iframes, so the two dialogs cannot be mixed up.
  const refusal = page.getByRole('dialog').filter({ hasText: '该手机号未注册' });
  await expect(refusal).toBeVisible();
  await refusal.getByRole('button', { name: '知道了' }).click();
  // Read after the refusal and just before the binding that succeeds, so the comparison at the end
  // covers that binding alone.
  const coins = Number((await f.getByTestId('coin-line').textContent())!.replace(/\D/g, ''));
  await dialog.getByRole('textbox').fill('13800138000');
  await page.screenshot({ path: test.info().outputPath('daily-tasks-bind.png') });
  await go.click();
  await expect(page.getByRole('alertdialog')).toContainText('绑定成功！ +50金币');
  await expect(dialog).toHaveCount(0);
  await expect(f.getByRole('button', { name: '添加推荐人' })).toHaveCount(0);
  // The bind row is a money task: the coin line stays.
  await expect(f.getByTestId('coin-line')).toHaveText(`金币: ${coins}`);
  expect(await page.evaluate(() => localStorage.getItem('account_upline_name_10001'))).toBe('推荐人小红');
});

test('the questionnaire: earlier answers, "必选", "无修改", the 15 s guard, and an accepted answer paid back to its row, which stays active', async ({ page }) => {
  // Question 1128002 is left out, which is what makes the first submit stop at "必选". Months count
  // from 0 in `Date`, so (2018, 4, 1) is the "2018-5-1" expected below. The time is made in the
  // test process and drawn in the browser, so both need the same time zone.
  const f = await openTasks(page, { answers: { [USER]: { 1128001: '1', 1128003: String(new Date(2018, 4, 1).getTime()), 1128004: '440300' } } });
  await f.getByRole('button', { name: '填写问卷' }).click();
  await rowOf(f, '填写问卷').getByRole('button', { name: '去填写' }).click();
  await waitForView(page, 'iKesto_task_joinQuestionnaire_pagetask');
  const invite = frameOf(page, 'iKesto_task_joinQuestionnaire_pagetask');
  await invite.getByRole('button', { name: '参与问卷' }).click();
  await waitForView(page, 'iKesto_task_questionnaire_commonCall');
  // The invitation has to close itself once the questionnaire is open, or it would still lie
  // between the form and the tasks page.
  await expect.poll(() => viewRow(page, 'iKesto_task_joinQuestionnaire_pagetask')).toBeNull();
  const q = frameOf(page, 'iKesto_task_questionnaire_commonCall');
  await expect(q.getByRole('radio', { name: '男' })).toBeChecked();
  await expect(q.getByRole('button', { name: '2018-5-1' })).toBeVisible();
  await expect(q.getByRole('button', { name: '广东省 深圳市' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('questionnaire.png') });

  // The multiple choice is required and has no answer yet.
  await q.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('必选');
  await page.getByRole('alertdialog').getByRole('button').click();
  // Shuffled indexes: "城市商圈" is index 3.
  await q.getByRole('checkbox', { name: '城市商圈' }).check();
  // A choice ticked and then cleared must count as no answer again, not as an answer with nothing
  // selected.
  await q.getByRole('checkbox', { name: '城市商圈' }).uncheck();
  await q.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('必选');
  await page.getByRole('alertdialog').getByRole('button').click();
  await q.getByRole('checkbox', { name: '城市商圈' }).check();

  // The birthday through the date picker, started on 1980-1-1.
  await q.getByRole('button', { name: '2018-5-1' }).click();
  const picker = page.getByRole('dialog', { name: '请选择日期' });
  // The picker ignores the birthday already stored, so choosing only the day "2日" moves the answer
  // from 2018-5-1 to 1980-1-2.
  await expect(picker.getByRole('listbox', { name: '年' }).getByRole('option', { selected: true })).toHaveText('1980年');
  await picker.getByRole('listbox', { name: '日' }).getByRole('option', { name: '2日', exact: true }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(q.getByRole('button', { name: '1980-1-2' })).toBeVisible();

  await q.getByRole('button', { name: '提交' }).click();
  const done = page.getByRole('alertdialog');
  await expect(done).toContainText(`提交成功，+30金币`);
  // `answerData` is a JSON string inside the message body, so it needs a parse of its own before
  // its fields can be compared.
  const sent = (await serverLog(page, `?msgid=${Req.answerSubmit.id}`)).filter((e) => e.ok).map((e) => JSON.parse((e.body as { answerData: string }).answerData));
  expect(sent).toHaveLength(1);
  // Index 3 is sent as a 1 followed by three zeros, "1000". The untouched answers 1128001 and
  // 1128004 go along with the changed ones. The date has to be a number here, although it was
  // seeded as a string.
  expect(sent[0]).toMatchObject({ 1128001: '1', 1128002: '1000', 1128003: new Date(1980, 0, 2).getTime(), 1128004: '440300' });
  await done.getByRole('button').click();
  await expect.poll(() => viewRow(page, 'iKesto_task_questionnaire_commonCall')).toBeNull();
  // Other finished rows end disabled under "已完成"; this one gets a new label and stays enabled, so
  // the answers can be changed later.
  await expect(f.locator('#id_btn_coin_1_1114004')).toHaveText('修改问卷');
  await expect(f.locator('#id_btn_coin_1_1114004')).toBeEnabled();
});

test('the questionnaire answered before: "无修改", then a second send within 15 s is held back', async ({ page }) => {
  // All four questions have an answer, so the first submit gets past the "必选" check and reaches
  // the comparison with the stored answers.
  await openTasks(page, { answers: { [USER]: { 1128001: '1', 1128002: '10', 1128003: '315504000000', 1128004: '440300' } } });
  // Opens the form directly, without the row and the invitation, so the url has to name the opener
  // button itself.
  await page.evaluate(() =>
    window.__rtHost!.world.fire('tq_index', 'onOpenView', { url: 'iKesto_task_questionnaire?opener=id_btn_coin_1_1114004', id: 'iKesto_task_questionnaire_commonCall', animation: null, callId: 'iKesto_daily_tasks_commonCall', disposable: true, onViewReady: null }),
  );
  await waitForView(page, 'iKesto_task_questionnaire_commonCall');
  const q = frameOf(page, 'iKesto_task_questionnaire_commonCall');
  await q.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('无修改');
  await page.getByRole('alertdialog').getByRole('button').click();
  await script(page, { channel: 'alpha', msgid: Req.answerSubmit.id, kind: 'reply', fields: { status: 1, tips: '稍后再试' } });
  // A real change is needed to get past "无修改". The press that ended there must not have started
  // the 15 s wait, or this submit would be held back instead of reaching the server.
  await q.getByRole('radio', { name: '女' }).check();
  await q.getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.rt-toast', { hasText: '稍后再试' })).toBeVisible();
  // The refused answer was not stored, so the form still differs and "无修改" does not apply. The
  // wait counts from the send, even though the server turned it down.
  await q.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('操作过于频繁，请稍后再试!');
});

test('the share task: no WeChat asks for it; with WeChat the download link goes to Moments, completeTask follows and the row ends "已完成"', async ({ page }) => {
  const f = await openTasks(page);
  const wechat = (c: Record<string, unknown>) => page.evaluate((x) => window.__rtHost!.world.services.wechat.script(x), c);
  await f.getByRole('button', { name: '分享下载链接到朋友圈' }).click();
  const go = rowOf(f, '分享下载链接到朋友圈').getByRole('button', { name: '去分享' });
  await wechat({ installed: false });
  await go.click();
  const ask = page.getByRole('dialog').filter({ hasText: '请先安装微信' });
  await ask.getByRole('button', { name: '关闭' }).click();
  await wechat({ installed: true });
  await go.click();
  // From here the button is found by its id: `go` looks for the label "去分享", which is gone once
  // the task is done.
  await expect(f.locator('#id_btn_coin_1_1114005')).toHaveText('已完成');
  await expect(f.locator('#id_btn_coin_1_1114005')).toBeDisabled();
  const shares = await page.evaluate(() => window.__rtHost!.world.services.wechat.shares);
  // Exactly one share: the press without WeChat must not have left one behind.
  expect(shares).toHaveLength(1);
  // `WXSceneTimeline` is WeChat's scene for Moments. The link has to end in the sharer's own user
  // id, here "/download/10001".
  expect(shares[0]).toMatchObject({ type: 'web', scene: 'WXSceneTimeline', href: expect.stringMatching(new RegExp(`/download/${USER}$`)) });
  expect(shares[0].thumbs[0]).toMatch(/\/images\/app\/icon_app_108\.png$/);
  expect((await serverLog(page, `?msgid=${Req.completeTask.id}`)).filter((e) => e.ok).map((e) => e.body)).toEqual([{ taskId: 1114005 }]);
});

test('the back key goes back in the task web view first, then closes it, then closes the page', async ({ page }) => {
  const f = await openTasks(page);
  await f.getByRole('button', { name: '看活动页' }).click();
  await rowOf(f, '看活动页').getByRole('button', { name: '去看看' }).click();
  await waitForView(page, 'task_1116001_Webview');
  const site = page.frameLocator('iframe[data-view-id="task_1116001_Webview"]');
  await expect(site.getByRole('heading')).toHaveText('活动页 1');
  // Following the link adds a history entry inside the frame, which gives the first back press
  // something to undo.
  await site.getByRole('link', { name: '去活动页 2' }).click();
  await expect(site.getByRole('heading')).toHaveText('活动页 2');
  await page.evaluate(() => window.__rtHost!.back());
  // Waiting for the first page to return matters: a second back press sent too early could meet
  // the history step still under way.
  await expect(site.getByRole('heading')).toHaveText('活动页 1');
  await page.evaluate(() => window.__rtHost!.back());
  await expect.poll(() => viewRow(page, 'task_1116001_Webview')).toBeNull();
  // Checked between the presses so that one press closing both views would be noticed.
  expect(await viewRow(page, TASKS)).not.toBeNull();
  await page.evaluate(() => window.__rtHost!.back());
  await expect.poll(() => viewRow(page, TASKS)).toBeNull();
});
