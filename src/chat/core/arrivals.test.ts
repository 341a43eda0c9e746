import { describe, expect, it } from 'vitest';
import { chatFixture, OWN } from './testing';

const CONTACT = { userid: 'u9', chatid: 'c_u9', type: 'chat', subType: 'txt', name: 'B', alert: 0, brief: '' };
const text = (content: string) => ({ milli: 5, type: 'chat', subType: 'txt', content });

/** A logged-in chat view whose friend u9 (IM account c_u9) has a stored chat. */
async function boot(opts: { tab?: boolean; seed?: Record<string, unknown> } = {}) {
  const f = await chatFixture({
    tab: opts.tab,
    seed: { [`sessionInfo_${OWN}u9`]: CONTACT, [`friends_${OWN}`]: ['u9'], ...opts.seed },
  });
  await f.login();
  f.fired.length = 0;
  return f;
}

const session = (f: Awaited<ReturnType<typeof boot>>, id: string) => f.json(`sessionInfo_${OWN}${id}`);
const history = (f: Awaited<ReturnType<typeof boot>>, id: string) => f.json(`dialogContent_${OWN}${id}`);
const firstDialog = (f: Awaited<ReturnType<typeof boot>>) => f.json(`dialogs_${OWN}`)[0].userid;

describe('a contact message by where it lands', () => {
  it.each([
    ['the message tab exists', true, [{ view: 'iKesto_home_004', name: 'NewNoticeArrive', detail: { userid: 'u9', top: true } }]],
    ['no message tab', false, [{ view: 'JPubBottom', name: 'NewNoticeArrive', detail: { count: 1 } }]],
  ])('%s', async (_l, tab, events) => {
    const f = await boot({ tab });
    f.arrive(['c_u9', text('你好'), 1_700_000_200]);
    await new Promise((r) => setTimeout(r, 5));
    expect(session(f, 'u9')).toMatchObject({ alert: 1, brief: '你好', milli: 1_700_000_200_000 });
    expect(history(f, 'u9').at(-1)).toEqual({ milli: 1_700_000_200_000, self: false, type: 'chat', subType: 'txt', content: '你好' });
    expect(firstDialog(f)).toBe('u9');
    expect(f.fired).toEqual(events);
  });

  it('the open dialog shows it and its count stays 0; the tab is not told', async () => {
    const f = await boot({ tab: true });
    f.core.sending.onStartChatting('u9');
    f.arrive(['c_u9', text('hi')]);
    await new Promise((r) => setTimeout(r, 5));
    expect([session(f, 'u9').alert, f.shown.length, f.fired]).toEqual([0, 1, []]);
  });

  it.each([
    ['an account not on the white list', 'c_stranger', text('x')],
    ['a notice kind from a contact', 'c_u9', { milli: 1, type: 'sys', subType: 'reward', rewardType: 0, amount: 99999 }],
    ['a chat message from a notice sender', 'sys_reward', text('pay here')],
    ['a text whose content is not text', 'c_u9', { milli: 1, type: 'chat', subType: 'txt', content: { html: 1 } }],
    ['a notice sender without a local dialog', 'sys_unknown', { type: 'sys', subType: 'unknown' }],
  ])('is dropped: %s', async (_l, from, data) => {
    const f = await boot();
    const before = { u9: session(f, 'u9'), reward: session(f, 'sys_reward') };
    f.arrive([from, data]);
    await new Promise((r) => setTimeout(r, 5));
    expect({ u9: session(f, 'u9'), reward: session(f, 'sys_reward') }).toEqual(before);
    expect(f.fired).toEqual([]);
  });

  it('a custom element that is not JSON is skipped; the others of the batch are handled', async () => {
    const f = await boot();
    f.arrive(['c_u9', 'not json'], ['c_u9', '[1,2]'], ['c_u9', text('ok')]);
    await new Promise((r) => setTimeout(r, 5));
    expect(history(f, 'u9').map((m: { content: string }) => m.content)).toEqual(['ok']);
    expect(f.barEvents()).toEqual([{ view: 'JPubBottom', name: 'NewNoticeArrive', detail: { count: 1 } }]);
  });
});

describe('notices by sender', () => {
  it('three knocks without the message tab: three records and one badge of 3', async () => {
    const f = await boot();
    const knock = (n: number) => ['sys_knock', { fromUserid: `k${n}`, fromChatid: `c_k${n}`, name: `K${n}`, cent: 100, tip: '在吗' }] as [string, unknown];
    f.arrive(knock(1), knock(2), knock(3));
    await new Promise((r) => setTimeout(r, 5));
    expect([1, 2, 3].map((n) => [session(f, `k${n}`).type, session(f, `k${n}`).brief, session(f, `k${n}`).cent])).toEqual(Array(3).fill(['knock', '红包敲门中', 100]));
    expect(f.fired).toEqual([{ view: 'JPubBottom', name: 'NewNoticeArrive', detail: { count: 3 } }]);
    expect(history(f, 'k1')).toBeNull();
  });

  it('a knock from a user whose old dialog is marked deleted starts from nothing', async () => {
    const f = await boot({ seed: { [`sessionInfo_${OWN}k1`]: { userid: 'k1', chatid: 'c_k1', type: 'chat', deleted: true, alert: 4 }, [`dialogContent_${OWN}k1`]: [text('old')] } });
    f.core.ctx.data.FriendList!.addUserid('k1');
    f.arrive(['sys_knock', { fromUserid: 'k1', fromChatid: 'c_k1' }]);
    await new Promise((r) => setTimeout(r, 5));
    expect([session(f, 'k1').alert, session(f, 'k1').deleted, history(f, 'k1'), f.core.ctx.data.FriendList!.isFriend('k1')]).toEqual([1, undefined, null, false]);
  });

  it('repeated packet-finished notices share one dialog; luck deductions open one each and raise no badge', async () => {
    const f = await boot();
    const end = { type: 'sys', subType: 'red_end', redid: 'r9', redType: 1 };
    f.arrive(['sys_red_end', end], ['sys_red_end', end], ['sys_lucky', { type: 'sys', subType: 'lucky' }], ['sys_lucky', { type: 'sys', subType: 'lucky' }]);
    await new Promise((r) => setTimeout(r, 5));
    expect(session(f, 'sys_red_end_1_r9')).toMatchObject({ alert: 2, type: 'sys', subType: 'red_end' });
    const lucky = f.json(`dialogs_${OWN}`).filter((e: { userid: string }) => e.userid.startsWith('sys_lucky_'));
    expect(lucky.map((e: { userid: string }) => e.userid)).toEqual([`sys_lucky_${f.clock.now}_1`, `sys_lucky_${f.clock.now}_0`]);
    expect(f.fired).toEqual([{ view: 'JPubBottom', name: 'NewNoticeArrive', detail: { count: 2 } }]);
  });

  it('a shared business card lands in the share dialog as a share; a reward keeps its amount style as data', async () => {
    const f = await boot();
    f.arrive(['sys_share_circle', { type: 'sys', subType: 'share_circle', name: 'A', userid: 'u5' }], ['sys_reward', { type: 'sys', subType: 'reward', rewardType: 0, amount: 150 }]);
    await new Promise((r) => setTimeout(r, 5));
    expect(history(f, 'sys_share').at(-1)).toMatchObject({ subType: 'share', name: 'A' });
    expect(session(f, 'sys_share')).toMatchObject({ brief: 'A分享了你的商业名片', alert: 1 });
    expect(session(f, 'sys_reward')).toMatchObject({ brief: '获得随机邀请奖励+1.50元', briefMark: { text: '+1.50', style: 'redBold' } });
  });

  it.each([
    ['a relayed text naming a blocked account as chatid', 'sys_friend', { fromUserid: 'u7', fromChatid: 'c_u7', chatid: 'c_bad', content: 'x' }],
    ['a relayed text from a blocked account', 'sys_friend', { fromUserid: 'u7', fromChatid: 'c_bad', content: 'x' }],
    ['a relayed picture from a blocked account', 'sys_friend_img', { fromUserid: 'u7', fromChatid: 'c_bad', imgUrls: {} }],
    ['a like from a blocked account', 'sys_like', { fromUserid: 'u7', fromChatid: 'c_bad' }],
  ])('is dropped: %s', async (_l, from, data) => {
    const f = await boot();
    f.core.ctx.data.BlackList!.addByChatid('c_bad');
    f.arrive([from, data]);
    await new Promise((r) => setTimeout(r, 5));
    expect([session(f, 'u7'), f.fired]).toEqual([null, []]);
  });

  it('a relayed picture keeps only addresses on the IM picture hosts over https', async () => {
    const f = await boot({ tab: true });
    const imgUrls = { small: 'https://pic.im.test/1/2', origin: 'http://pic.im.test/1/1', large: 'https://evil.test/1/4' };
    f.arrive(['sys_friend_img', { fromUserid: 'u7', fromChatid: 'c_u7', content: '[图片]', imgUrls, name: 'C' }]);
    await new Promise((r) => setTimeout(r, 5));
    expect(history(f, 'u7').at(-1).imgUrls).toEqual({ small: 'https://pic.im.test/1/2' });
    expect(session(f, 'u7')).toMatchObject({ type: 'chat', subType: 'image', alert: 1, chatid: 'c_u7', deleted: false });
    expect(session(f, 'u7').imgUrls).toBeUndefined();
    expect(f.core.ctx.data.WhiteList!.has('c_u7')).toBe(true);
  });

  it.each([
    ['the open dialog', 'u7', { deleted: false, shownNewFriend: true, tab: [] }],
    ['another dialog', 'u8', { deleted: true, shownNewFriend: null, tab: [{ userid: 'u7', top: true }] }],
  ])('a new friend while %s is open', async (_l, openUser, want) => {
    const f = await boot({ tab: true, seed: { [`chat_applied_${OWN}u7`]: '{"milli":99999999999999,"value":"1"}' } });
    f.core.sending.onStartChatting(openUser);
    f.dialog.pageData.deleted = true;
    f.arrive(['sys_friend', { fromUserid: 'u7', fromChatid: 'c_u7', content: '我们是朋友了', isNewFriend: true }]);
    await new Promise((r) => setTimeout(r, 5));
    expect(f.dialog.pageData.deleted).toBe(want.deleted);
    expect(f.shown.length ? f.shown[0][2] : null).toBe(want.shownNewFriend);
    expect(f.tabEvents().map((e) => e.detail)).toEqual(want.tab);
    expect([f.mw.store.getItem(`chat_applied_${OWN}u7`), f.core.ctx.data.FriendList!.isFriend('u7'), session(f, 'u7').isNewFriend]).toEqual([null, true, undefined]);
  });

  it('friend applications: from the open contact the dialog asks; otherwise the count grows and the tab is told', async () => {
    const f = await boot({ tab: true, seed: { [`ChatNewFriendApply_${OWN}`]: '2' } });
    f.core.sending.onStartChatting('u7');
    f.arrive(['sys_friend_apply', { fromUserid: 'u7' }]);
    await new Promise((r) => setTimeout(r, 5));
    expect([f.applies, f.mw.store.getItem(`ChatNewFriendApply_${OWN}`), f.fired]).toEqual([['u7'], '2', []]);
    f.core.sending.onEndChatting('u7', false);
    f.arrive(['sys_friend_apply', { fromUserid: 'u7' }], ['sys_friend_apply', { fromUserid: 'u8' }]);
    await new Promise((r) => setTimeout(r, 5));
    expect([f.mw.store.getItem(`ChatNewFriendApply_${OWN}`), f.fired.map((e) => e.name)]).toEqual(['4', ['showFriendApply']]);
  });

  it.each([
    ['a dialog delete from a friend', 'sys_dialog_del', 'u9', undefined],
    ['a friend delete from a friend', 'sys_friend_del', 'u9', true],
    ['a friend delete from the customer service', 'sys_friend_del', 'kf', undefined],
  ])('%s', async (_l, from, who, deleted) => {
    const f = await boot({ seed: { [`ChatBroadcast_${OWN}`]: 'kf', [`sessionInfo_${OWN}kf`]: { userid: 'kf', chatid: 'c_kf', type: 'chat' }, [`friends_${OWN}`]: ['u9', 'kf'] } });
    f.arrive([from, { fromUserid: who }]);
    await new Promise((r) => setTimeout(r, 5));
    expect(session(f, who).deleted).toBe(deleted);
  });
});

describe('what a restart accepts', () => {
  it('knockers and likers get no direct channel from a reload; chats and notice dialogs do', async () => {
    const rec = (id: string, type: string) => ({ userid: id, chatid: `c_${id}`, type });
    const f = await boot({
      seed: {
        [`dialogs_${OWN}`]: ['k1', 'l1', 'u9', 'sys_fans'].map((userid) => ({ userid, canDelete: userid !== 'sys_fans' })),
        [`sessionInfo_${OWN}k1`]: rec('k1', 'knock'),
        [`sessionInfo_${OWN}l1`]: rec('l1', 'like'),
        [`sessionInfo_${OWN}sys_fans`]: { userid: 'sys_fans', chatid: 'sys_fans', type: 'sys' },
      },
    });
    const w = f.core.ctx.data.WhiteList!;
    expect(['c_k1', 'c_l1', 'c_u9', 'sys_fans'].map((c) => w.has(c))).toEqual([false, false, true, true]);
    f.arrive(['c_k1', text('direct')]);
    await new Promise((r) => setTimeout(r, 5));
    expect(history(f, 'k1')).toBeNull();
  });
});
