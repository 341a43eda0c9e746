// The system-notice lists: notices the IM stand-in delivers to a logged-in
// user land in the chat core's stores; the list page of each kind shows them
// and leads each tap to its target.
import { expect, test, type Page } from './base';
import { bootApp, frameOf, loginAs, resetServer, settings, views } from './helpers';

const CONTROL = `http://127.0.0.1:${settings.localPorts.control}`;
const ME = '20031';
const LIST = 'page_sub_notice';
const MIN = 60_000;

async function control(page: Page, path: string, data: unknown) {
  const res = await page.request.post(`${CONTROL}${path}`, { data });
  // The response text serves as the failure message, so a refused control call shows its reason.
  expect(res.ok(), await res.text()).toBe(true);
}

/** Logs the user in and waits until the first chat login has laid out the notice dialogs. */
async function start(page: Page, extra: Record<string, string> = {}) {
  await resetServer(page);
  await bootApp(page);
  await loginAs(page, ME, { account_nickname: '我', ...extra });
  // The dialog list can be missing at first, hence the empty fallback. Finding sys_red_like in it
  // is taken as the sign that the notice dialogs are laid out.
  await expect.poll(() => stored(page, `dialogs_${ME}`).then((d) => (d ?? []).map((e: { userid: string }) => e.userid))).toContain('sys_red_like');
}

/**
 * A missing key gives null; callers that want a list fall back to an empty one themselves.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** Sends notices from the pseudo-account of their kind at the given times, and waits until the chat core holds them. */
async function inject(page: Page, from: string, kind: string, notices: { at: number; [k: string]: unknown }[]) {
  // Taken beforehand so that a second call for the same kind waits for its own notices and isn't
  // satisfied by earlier ones.
  const before = ((await stored(page, `dialogContent_${ME}sys_${kind}`)) ?? []).length;
  // Posts one notice at a time, in array order; at goes beside the message and the other fields
  // into its custom part. The account without sys_ is the subtype, which may differ from the kind:
  // sys_share_circle gives share_circle, yet the notice lands in the store of sys_share.
  for (const { at, ...n } of notices) await control(page, '/im/inject', { from, to: `c_${ME}`, at, elems: [{ custom: { type: 'sys', subType: from.slice(4), ...n } }] });
  await expect.poll(() => stored(page, `dialogContent_${ME}sys_${kind}`).then((h) => (h ?? []).length)).toBe(before + notices.length);
}

/** What the message tab does: opens the list of one kind (an open list loads afresh). */
async function openList(page: Page, type: string) {
  await page.evaluate(
    (t) =>
      window.__rtHost!.world.fire('tq_index', 'onOpenView', {
        url: `page_notice/page_sub_notice?type=${t}`,
        id: 'page_sub_notice',
        animation: 'slide-in-right',
        callId: 'iKesto_home_004',
        disposable: true,
        onViewReady: null,
      }),
    type,
  );
  // The lists of the different kinds share one view id, so the type in the address is what tells
  // the new list from one of another kind still open.
  await expect.poll(async () => (await views(page)).find((v) => v.id === LIST && v.url.includes(`type=${type}`))?.loaded ?? false).toBe(true);
  return frameOf(page, LIST);
}

/** The address a view was opened with, once it is there; then it closes as its back button would, so the list is on top. */
async function openedAndClose(page: Page, id: string): Promise<string> {
  await expect.poll(async () => (await views(page)).some((v) => v.id === id)).toBe(true);
  // Read before the close below, after which the view can't be expected in the list any more.
  const url = (await views(page)).find((v) => v.id === id)!.url;
  await page.evaluate((v) => {
    const w = window.__rtHost!.world;
    w.fire('tq_index', 'onHideView', { id: v }, v);
    w.close(v, null, 0);
  }, id);
  return url;
}

/**
 * Local time of the test process: a time string starting with 14:05:09 gives 14:05.
 */
const hhmm = (ms: number) => new Date(ms).toTimeString().slice(0, 5);

test.describe('notice lists', () => {
  test('comments: newest first, similar ones folded under their oldest, texts as typed, each thread with its query', async ({ page }) => {
    await start(page);
    const t0 = Date.now() - 30 * MIN;
    const base = { commentUserid: '30001', imgPath: '', redid: 71, redType: 1, targetid: 501, redTxt: '<b>我的红包</b>' };
    // The first and third notice have the same text and target and fold into one row. That row
    // keeps the place of the older one, so the order is 丁 (t0 + 15 min), 乙 (t0 + 5), 甲 (t0): four
    // notices, three rows.
    await inject(page, 'sys_comment', 'comment', [
      { ...base, at: t0, name: '<i>甲</i>', replyLevel: 1, txt: '恭喜发财' },
      { ...base, at: t0 + 5 * MIN, name: '乙', replyLevel: 1, txt: '<img src=x onerror="window.parent.__hit=1">好<br/>的' },
      { ...base, at: t0 + 10 * MIN, name: '丙', replyLevel: 1, txt: '恭喜发财' },
      { ...base, at: t0 + 15 * MIN, name: '丁', replyLevel: 2, redType: 3, redid: 72, childid: 9, childName: '李&四 =', txt: '回你' },
    ]);
    const list = await openList(page, 'comment');
    const rows = list.getByTestId('notice-row');
    await expect(rows).toHaveCount(3);
    // The break tag is dropped from 乙's text, while the image tag stays readable with 《 and 》 for
    // its angle brackets.
    await expect(rows.getByTestId('notice-line')).toHaveText(['回你', '《img src=x onerror="window.parent.__hit=1"》好的', '恭喜发财']);
    await expect(rows.nth(0)).toContainText('丁 回复了你');
    await expect(rows.nth(2)).toContainText('<i>甲</i> 评论了你');
    // The 2 counts the whole group, including the oldest notice, whose name and time the row
    // shows.
    await expect(rows.nth(2).getByTestId('notice-badge')).toHaveText(/^还有2条相似评论\s+>$/);
    await expect(rows.nth(2).getByTestId('notice-time')).toHaveText(new RegExp(`${hhmm(t0)}$`));
    // A reply shows no packet box; comments show the packet's text as typed.
    await expect(rows.nth(0).getByTestId('notice-box')).toHaveCount(0);
    await expect(rows.nth(2).getByTestId('notice-box')).toHaveText('<b>我的红包</b>');
    await expect(list.getByTestId('notice-footer')).toHaveText('-  没有更多了  -');
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();

    await rows.nth(2).getByTestId('notice-badge').click();
    // The notice's targetid 501 appears as rootid here and as superId in the reply's address
    // below.
    expect(await openedAndClose(page, 'iKesto_reply_child_list')).toMatch(/^iKesto_reply_child_list\?rootid=501&redid=71&callFrom=notice(&|$)/);
    await rows.nth(0).click();
    const thread = await openedAndClose(page, 'iKesto_comment_child_list_noticeCall');
    // The child's name contains an ampersand and the pattern stops at the first one, so an
    // unencoded name would come back as 李 alone.
    expect(thread).toMatch(/^iKesto_comment_child_list\?superId=501&redid=72&redType=3&callFrom=notice&childid=9&childName=([^&]*)/);
    expect(decodeURIComponent(/childName=([^&]*)/.exec(thread)![1])).toBe('李&四 =');
    // The head opens the commenter, the box the packet; neither counts as a tap on the row.
    await rows.nth(2).getByTestId('notice-head').click();
    expect(await openedAndClose(page, 'iKesto_user_test_commonCall')).toMatch(/^iKesto_user_test\?userid=30001(&|$)/);
    await rows.nth(2).getByTestId('notice-box').click();
    expect(await openedAndClose(page, 'iKesto_case_red_info_commonCall')).toMatch(/^iKesto_case_red_info\?id=71&type=1&check=0(&|$)/);
    // The thread list opened from the badge was closed above; seeing it here would mean that a
    // later tap had opened it again.
    expect((await views(page)).some((v) => v.id === 'iKesto_reply_child_list')).toBe(false);
  });

  test('fans, likes, rewards and shares: their rows and where each leads', async ({ page }) => {
    await start(page);
    const t = Date.now() - 20 * MIN;
    // The 86,400,000 ms are one day, so the membership is still running and the name is marked as
    // VIP.
    await inject(page, 'sys_fans', 'fans', [{ at: t, userid: '30005', name: '新粉丝', imgPath: '', gender: 2, vipExpireMilli: Date.now() + 86_400_000, invite: true }]);
    await inject(page, 'sys_red_like', 'red_like', [
      { at: t, likeUserid: '30006', name: '点赞的人', likeLevel: 1, coin: 0, redid: 80, redType: 1 },
      { at: t + MIN, likeUserid: '30007', name: '打赏的人', likeLevel: 3, coin: 5, redid: 201, redType: 2, redTxt: '我的动态' },
    ]);
    // The meaning of amount depends on rewardType: 150 with type 0 shows as 1.50 yuan, 1 with type
    // 2 as one voucher. The later money reward comes out on top.
    await inject(page, 'sys_reward', 'reward', [
      { at: t, rewardType: 2, amount: 1 },
      { at: t + MIN, rewardType: 0, amount: 150 },
    ]);
    await inject(page, 'sys_share_circle', 'share', [{ at: t, userid: '30008', name: '转发名片的人', imgPath: '' }]);

    let list = await openList(page, 'fans');
    const fan = list.getByTestId('notice-row');
    await expect(fan).toHaveCount(1);
    await expect(fan).toContainText('关注了你');
    await expect(fan.getByTestId('notice-name')).toHaveAttribute('data-vip', 'true');
    await fan.click();
    // Row and head lead to different places: the row to a page with state=2, the head to the fan's
    // own page.
    expect(await openedAndClose(page, 'iKesto_005_common_head_commonCall')).toMatch(/^iKesto_005_common_head\?state=2(&|$)/);
    await fan.getByTestId('notice-head').click();
    expect(await openedAndClose(page, 'iKesto_user_test_commonCall')).toMatch(/^iKesto_user_test\?userid=30005(&|$)/);

    list = await openList(page, 'red_like');
    const likes = list.getByTestId('notice-row');
    await expect(likes.getByTestId('notice-line')).toHaveText(['赞赏了你的动态信息+5金币', '点赞了你的评论信息']);
    // This like was sent without redTxt and shows no box; the one above it has the text and the
    // box.
    await expect(likes.nth(1).getByTestId('notice-box')).toHaveCount(0);
    // The box of a like is part of the row: it opens the post the notice names. A post the stand-in
    // has: on a slow machine the page may load and hear its answer before it is closed here.
    await likes.nth(0).getByTestId('notice-box').click();
    // The notice's redid 201 and redType 2 become the id and type of the address.
    expect(await openedAndClose(page, 'iKesto_personal_dynamics_commonCall')).toMatch(/^iKesto_personal_dynamics\?id=201&type=2&check=0(&|$)/);

    list = await openList(page, 'reward');
    const rewards = list.getByTestId('notice-row');
    await expect(rewards.getByTestId('notice-line')).toHaveText(['恭喜，获得随机邀请奖励+1.50元', '恭喜，获得邀请奖励1张1-10元随机红包券']);
    await expect(rewards.nth(0).locator('[data-tone="redBold"]')).toHaveText('+1.50');
    await rewards.nth(1).click();
    await rewards.nth(0).click();
    expect(await openedAndClose(page, 'iKesto_005_money_commonCall')).toMatch(/^iKesto_005_money(\?|$)/);

    list = await openList(page, 'share');
    const share = list.getByTestId('notice-row');
    await expect(share.getByTestId('notice-line')).toHaveText(['把你的商业名片，分享到他的微信']);
    await share.click();
    // The shared card is the user's own, so the tap leads to ME and not to 30008, who shared it.
    expect(await openedAndClose(page, 'iKesto_user_test_commonCall')).toMatch(new RegExp(`^iKesto_user_test\\?userid=${ME}&idx=1(&|$)`));
  });

  test('empty lists offer the publish popup or the invite page; a list opened again shows what came meanwhile', async ({ page }) => {
    await start(page);
    let list = await openList(page, 'comment');
    await expect(list.getByTestId('notice-empty')).toContainText('还没有信息被评论');
    await expect(list.getByTestId('notice-footer')).toHaveCount(0);
    await list.getByRole('button', { name: '发布信息' }).click();
    // Polls for visible because a view can be listed while it is hidden, and openedAndClose checks
    // just the listing.
    await expect.poll(async () => (await views(page)).find((v) => v.id === 'iKesto_003_put_select')?.visible ?? false).toBe(true);
    await openedAndClose(page, 'iKesto_003_put_select');

    list = await openList(page, 'reward');
    await list.getByRole('button', { name: '获得奖励' }).click();
    expect(await openedAndClose(page, 'iKesto_001_share_commonCall')).toMatch(/^iKesto_001_share(\?|$)/);

    await inject(page, 'sys_reward', 'reward', [{ at: Date.now(), rewardType: 1, rewardSubType: 'invite', amount: 20 }]);
    // The store already holds the notice, since inject waits for that, but the open list doesn't
    // follow. Opening it again loads the new row.
    await expect(list.getByTestId('notice-row')).toHaveCount(0);
    list = await openList(page, 'reward');
    // With rewardType 1 the amount is a whole number of coins: 20 stays 20, without the division
    // by 100 seen for type 0.
    await expect(list.getByTestId('notice-line')).toHaveText(['成功邀请1位好友加入Corvel圈，奖励+20金币']);
  });

  test('in review the reward list has no button', async ({ page }) => {
    await start(page, { isCheck: 'true' });
    const list = await openList(page, 'reward');
    // The empty text is awaited first, so the missing button is checked on a drawn page and not on
    // one still loading.
    await expect(list.getByTestId('notice-empty')).toContainText('暂无奖励');
    await expect(list.getByRole('button', { name: '获得奖励' })).toHaveCount(0);
  });
});
