/*
 * Runs the whole me tab against a simulated world: a seeded store, scripted dialogs, recorded
 * requests and hand-made replies. A test boots the tab, calls the methods its views would call,
 * answers dialogs by button index or picker values, and then feeds replies under the request id
 * plus REPLY_OFFSET. Results are read from the tab's signals, the store and the record of what was
 * sent. Because sending and events finish asynchronously, tests flush or await before they look.
 * The clock is fake throughout, so throttles, locks and countdowns move only when a test moves
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { REPLY_OFFSET, Req } from '../../hub/contract/requests';
import { createRequests } from '../../hub/page/requests';
import { createDispatcher } from './context';
import { createMeTab, type MeTab } from './me-tab';
import { NOTIFY_OFF_TEXT } from './notify';
import { KNOCK_OFF_LINE, KNOCK_ON_LINE } from './settings';

// A standing clock lets a seed written as Date.now() - 60000 be exactly 60000 ms old when the tab
// compares it, so limits can be tested on the very millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
// Real timers come back after each test, so a countdown left running in one world cannot tick in
// the next test's clock.
afterEach(() => vi.useRealTimers());

/**
 * Makes the tab with a file picker that picks nothing and a log that is dropped. The seed must be
 * in the store before createMeTab runs, since the counts, the user tag and the phone row's state
 * are read while the tab is made. It is spread last, so a test may replace the signed-in user's
 * defaults as well as add keys.
 */
const boot = (seed: Record<string, string> = {}) =>
  screenWorld('iKesto_home_005', 'iKesto_home_005', (rt) => createMeTab(rt, createViewClient(rt), async () => null, { log: () => {} }), {
    userPin: 'p1',
    userId: '10001',
    currentUserId: '10001',
    ...seed,
  });
const sentIds = (w: { sent: { id: number }[] }) => w.sent.map((s) => s.id);
/**
 * Copies the signals' present values into a plain object; a later reply does not change a copy
 * already taken, so call it again after each step.
 */
const counts = (me: MeTab) => ({ care: me.main.care.value, fans: me.main.fans.value, visitors: me.main.visitors.value });
const knock = (me: MeTab) => ({ knockOn: me.settings.knockOn.value, knockLine: me.settings.knockLine.value });

describe('me tab counts', () => {
  // The stored mark is the time of the last good reply. At 30000 ms old it holds the request back.
  it('shows the stored counts, asks at most once a minute and stores a good reply', async () => {
    const w = await boot({ userCareNum: '3', userFanNum: '4', visitorNum: '5', userCountMark: String(Date.now() - 30000) });
    expect(counts(w.screen)).toMatchObject({ care: '3', fans: '4', visitors: '5' });
    expect(sentIds(w)).not.toContain(Req.meCounts.id);

    // Exactly 60000 ms is old enough, because requestCounts compares with >=. The answer -1 then
    // returns before the mark is written, so a failed request does not start a new quiet minute
    // and the next start asks again.
    const late = await boot({ userCountMark: String(Date.now() - 60000) });
    expect(sentIds(late)).toContain(Req.meCounts.id);
    await late.reply(Req.meCounts.id + REPLY_OFFSET, -1, null);
    expect(late.mw.store.getItem('userCountMark')).toBe(String(Date.now() - 60000));
    // Each request settles once: the good reply answers the next start's request.
    const again = await boot({ userCountMark: String(Date.now() - 60000) });
    await again.reply(Req.meCounts.id + REPLY_OFFSET, 0, { careNum: 12, fanNum: 34, visitorNum: 56 });
    expect(counts(again.screen)).toMatchObject({ care: '12', fans: '34', visitors: '56' });
    // The mark takes the time of the reply, not of the request.
    expect(again.mw.store.getItem('userCountMark')).toBe(String(Date.now()));
  });
});

describe('knock switch', () => {
  // The stored key is the reverse of the switch: '1' means off and a missing key means on. The
  // request follows the same sense, state 0 for on and 1 for off. Only switching off asks first,
  // hence the check that no confirm is open.
  it('turning it on from off sends state 0 at once and removes the key', async () => {
    const w = await boot({ knock_switch_status: '1' });
    expect(w.screen.settings.knockLine.value).toBe(KNOCK_OFF_LINE);
    w.screen.settings.toggleKnock(true);
    await w.flush();
    expect(w.sent.find((s) => s.id === Req.knockSwitch.id)?.data).toEqual({ state: 0 });
    expect(w.mw.store.getItem('knock_switch_status')).toBeNull();
    expect(w.dialog('confirm')).toBeUndefined();
  });

  // The second column is the index of the button pressed. Cancelling must put the switch back to
  // on, while 确定 turns it off and stores '1' before any reply has come.
  it.each([
    ['取消', 0, false],
    ['确定', 1, true],
  ])('turning it off and answering %s', async (_label, index, sends) => {
    const w = await boot();
    w.screen.settings.toggleKnock(false);
    expect(w.dialog('confirm')).toMatchObject({ message: KNOCK_OFF_LINE, buttons: ['取消', '确定'] });
    await w.answer(index);
    expect(w.sent.filter((s) => s.id === Req.knockSwitch.id).map((s) => s.data)).toEqual(sends ? [{ state: 1 }] : []);
    expect(w.screen.settings.knockOn.value).toBe(!sends);
    expect(w.mw.store.getItem('knock_switch_status')).toBe(sends ? '1' : null);
  });

  // Since the change is applied before the server answers, a refusal has to undo both the switch
  // and the stored key. The count of one request at the end shows that the undo is local: sending
  // the old state back would make it two.
  it('a refused change alerts and goes back to the setting from before, sending nothing more', async () => {
    const w = await boot();
    w.screen.settings.toggleKnock(false);
    await w.answer(1);
    await w.reply(Req.knockSwitch.id + REPLY_OFFSET, 0x40000, null);
    expect(w.dialog('alert')?.message).toBe('敲门开关设置失败，请返回重试');
    expect(knock(w.screen)).toMatchObject({ knockOn: true, knockLine: KNOCK_ON_LINE });
    expect(w.mw.store.getItem('knock_switch_status')).toBeNull();
    expect(w.sent.filter((s) => s.id === Req.knockSwitch.id)).toHaveLength(1);
  });

  // Both requests carry the same id, so only the sequence number tells their answers apart. The
  // later one, on, is answered first with success; then the overtaken off is refused. That late
  // refusal must neither move the switch nor raise an alert about a change the user has already
  // replaced.
  it('switched off and on again before the first answer: the newest change stands, whatever order the answers come in', async () => {
    const w = await boot();
    w.screen.settings.toggleKnock(false);
    await w.answer(1);
    w.screen.settings.toggleKnock(true);
    await w.flush();
    const [off, on] = w.sent.filter((s) => s.id === Req.knockSwitch.id);
    expect([off.data, on.data]).toEqual([{ state: 1 }, { state: 0 }]);
    await w.reply(Req.knockSwitch.id + REPLY_OFFSET, 0, { state: 0 }, false, on.seq);
    await w.reply(Req.knockSwitch.id + REPLY_OFFSET, 0x40000, null, false, off.seq);
    expect(knock(w.screen)).toMatchObject({ knockOn: true, knockLine: KNOCK_ON_LINE });
    expect(w.dialog('alert')).toBeUndefined();
  });

  // The event's flag has the sense of the switch, not of the store: false writes '1' and true
  // removes the key.
  it('follows refreshKnockStatus from the personal page without a request', async () => {
    const w = await boot();
    w.mw.runtimeOf('tq_index').fire('iKesto_home_005', 'refreshKnockStatus', { knockSwitchStatus: false });
    await w.flush();
    expect(w.mw.store.getItem('knock_switch_status')).toBe('1');
    w.mw.runtimeOf('tq_index').fire('iKesto_home_005', 'refreshKnockStatus', { knockSwitchStatus: true });
    await w.flush();
    expect(w.mw.store.getItem('knock_switch_status')).toBeNull();
    expect(sentIds(w)).not.toContain(Req.knockSwitch.id);
  });
});

describe('logout from 设置', () => {
  // The me tab's own road: its confirm, the requester's row and one clean-up per answer.
  it.each([
    ['否 sends nothing', 0, null, { sent: 0, pin: 'p1', alerts: [] as string[], logouts: 0 }],
    ['是, answered 0, ends the session once', 1, 0, { sent: 1, pin: null, alerts: [], logouts: 1 }],
    ['是, refused, keeps the session and says so once', 1, 0x40000, { sent: 1, pin: 'p1', alerts: ['退出登录失败'], logouts: 0 }],
  ])('%s', async (_n, index, errorCode, want) => {
    const w = await boot();
    w.screen.settings.tapLogout();
    expect(w.dialog('confirm')).toMatchObject({ message: '是否退出当前账户？', buttons: ['否', '是'] });
    await w.answer(index);
    const sent = w.sent.filter((s) => s.id === Req.logout.id);
    // The reply names the sequence number of the request it answers. The guard matters in the 否
    // row, where sent is empty and sent[0].seq would throw.
    if (errorCode !== null) await w.reply(Req.logout.id + REPLY_OFFSET, errorCode, errorCode === 0 ? { status: 0, tips: '' } : null, false, sent[0].seq);
    // Running out every timer before counting lets a delayed second alert or logout show up. The
    // alerts are taken from the dialog history for the same reason: the current dialog alone would
    // hide a repeat.
    await vi.runAllTimersAsync();
    expect({
      sent: sent.length,
      pin: w.mw.store.getItem('userPin'),
      alerts: w.mw.world.dialogs.history.filter((d) => d.kind === 'alert').map((d) => d.message),
      logouts: w.mw.world.services.wechat.calls.logouts,
    }).toEqual(want);
  });
});

describe('profile edits are kept only when the server takes them', () => {
  // All account edits share one request id and one reply id. If the refused nickname were still
  // remembered as pending, the next success, here that of the push setting, would store it.
  it('a refused nickname keeps the old name, and a later success of another edit is not taken for it', async () => {
    const w = await boot({ account_nickname: '老名字', account_gender: '0' });
    w.screen.profile.openEditor('nickname');
    w.screen.profile.editInput('老名字');
    // Typing the name already stored is no change, so saving stays disabled until the text
    // differs.
    expect(w.screen.profile.editor.canSave.value).toBe(false);
    w.screen.profile.editInput('新名字');
    w.screen.profile.saveText();
    await w.flush();
    expect(w.sent.find((s) => s.id === Req.editAccount.id)?.data).toEqual({ field: 1, nickname: '新名字' });
    await w.reply(Req.editAccount.id + REPLY_OFFSET, 0x10052, null);
    expect(w.dialog('alert')?.message).toBe('昵称每天只能修改三次');
    expect(w.screen.profile.isShowNewDiv.value).toBe(false);

    // This edit exists to produce a successful reply of the same kind right after the refusal. Its
    // own value must be stored, while the nickname and its toast must stay away.
    w.screen.notify.tapPush(0);
    await w.reply(Req.editAccount.id + REPLY_OFFSET, 0, {});
    expect(w.mw.store.getItem('account_nickname')).toBe('老名字');
    expect(w.screen.profile.nickname.value).toBe('老名字');
    expect(w.toasts()).not.toContain('昵称修改成功');
    expect(w.mw.store.getItem('account_push_status')).toBe('0');
  });

  // A stored '0' stands for a gender not yet chosen. The value may leave '0' only on a good reply,
  // because any other stored value makes tapGender refuse with a toast and the user would be stuck
  // with a choice the server never took.
  it('a refused gender leaves "0" so the user may choose again; a taken one locks it', async () => {
    const w = await boot({ account_gender: '0' });
    // Answers two dialogs in turn: first the picker with the value, then the warning, where index
    // 1 goes ahead.
    const choose = async (value: string) => {
      w.screen.profile.tapGender();
      await w.answer({ ok: true, values: [value] });
      expect(w.dialog('confirm')?.message).toBe('性别选择后无法再次修改，请慎重选择！');
      await w.answer(1);
    };
    await choose('2');
    expect(w.sent.filter((s) => s.id === Req.editAccount.id).pop()?.data).toEqual({ field: 4, gender: 2 });
    await w.reply(Req.editAccount.id + REPLY_OFFSET, -1, null);
    expect(w.dialog('alert')?.message).toBe('通信失败');
    // The failure alert has to be closed first, so that the next answer reaches the picker and not
    // the alert.
    await w.answer(0);
    expect(w.mw.store.getItem('account_gender')).toBe('0');
    await choose('2');
    await w.reply(Req.editAccount.id + REPLY_OFFSET, 0, {});
    expect(w.mw.store.getItem('account_gender')).toBe('2');
    expect(w.screen.profile.gender.value).toBe('女');
    w.screen.profile.tapGender();
    expect(w.toasts()).toContain('不能修改性别！');
  });

  // The picker counts months from 1 and Date.UTC from 0, so '5' becomes month 4. The value sent is
  // 641520000000, and the store keeps that number as text while the label shows only year and
  // month.
  it('a birthday of May 1990 sends 00:00 UTC of its first day, stored after the reply', async () => {
    const w = await boot();
    w.screen.profile.tapBirthday();
    await w.answer({ ok: true, values: ['1990', '5'] });
    expect(w.sent.find((s) => s.id === Req.editAccount.id)?.data).toEqual({ field: 32, birthday: Date.UTC(1990, 4, 1) });
    expect(w.mw.store.getItem('account_birthday')).toBeNull();
    await w.reply(Req.editAccount.id + REPLY_OFFSET, 0, {});
    expect(w.mw.store.getItem('account_birthday')).toBe(String(Date.UTC(1990, 4, 1)));
    expect(w.screen.profile.birthday.value).toBe('1990-05');
  });

  // The picker gives a province and a city code. The label is built from the stored code, so both
  // are checked: a refusal must leave 110105 in the store and its two names on the page.
  it('a refused region shows the error and keeps the old one', async () => {
    const w = await boot({ account_region: '110105' });
    expect(w.screen.profile.region.value).toBe('北京 朝阳区');
    w.screen.profile.tapRegion();
    await w.answer({ ok: true, values: ['440000', '440300'] });
    await w.reply(Req.editAccount.id + REPLY_OFFSET, 0x10050, null);
    expect(w.dialog('alert')?.message).toBe('今日修改个人资料次数已达上限');
    expect(w.mw.store.getItem('account_region')).toBe('110105');
    expect(w.screen.profile.region.value).toBe('北京 朝阳区');
  });
});

describe('labels and entries', () => {
  // Nine characters come through whole here; shortening the name is left to the main view, which
  // passes it to cutText. An empty stored name counts as none and gets the fallback.
  it.each([
    [{ account_nickname: '一二三四五六七八九' }, '一二三四五六七八九'],
    [{ account_nickname: '' }, 'Corvel圈用户'],
  ])('nickname %o reads %s', async (seed, name) => {
    const w = await boot(seed);
    expect(w.screen.profile.nickname.value).toBe(name);
  });

  // Role 9 opens both rows by itself, user tag 2 only the partner row, and tag 1, which gives the
  // official badge, neither.
  it.each([
    [{ account_clisysrole: '9' }, true, true],
    [{ account_user_tag: '2' }, true, false],
    [{ account_user_tag: '1' }, false, false],
  ])('role %o: partner %s, admin %s', async (seed, partner, admin) => {
    const w = await boot(seed);
    expect([w.screen.settings.showPartner, w.screen.settings.showAdmin]).toEqual([partner, admin]);
  });

  // The first tap locks the entry until its time plus 2000 ms. The ignored tap does not extend the
  // lock, and the check is a strict less-than, so a tap at exactly 2000 ms goes through.
  it('two taps on 粉丝 within 2000 ms open the fan list once', async () => {
    const w = await boot();
    const opened: unknown[] = [];
    w.mw.runtimeOf('tq_index').on('onOpenView', (d) => opened.push(d));
    w.screen.main.openEntry('fans');
    w.screen.main.openEntry('fans');
    await w.flush();
    expect(opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    w.screen.main.openEntry('fans');
    await w.flush();
    expect(opened).toHaveLength(2);
  });

  // The target has a folder in its path, and only the last segment may go into the view id:
  // 'page_lottery/page_lottery_home' gives 'page_lottery_home_commonCall'.
  it('商城 opens the coin mall home in the view of its file name', async () => {
    const w = await boot();
    const opened: { url: string; id: string }[] = [];
    w.mw.runtimeOf('tq_index').on('onOpenView', (d: any) => opened.push({ url: d.url, id: d.id }));
    w.screen.main.openEntry('mall');
    await w.flush();
    expect(opened).toEqual([{ url: 'page_lottery/page_lottery_home', id: 'page_lottery_home_commonCall' }]);
  });
});

describe('the tab bar\'s dots', () => {
  // Each set holds the four dots' numbers from left to right. Only the fourth matters here, and
  // the zero that follows in the first row must not put the marks out.
  it.each([
    ['a fourth dot lights the new-version marks, and a later zero leaves them lit', [[0, 0, 0, 2], [0, 0, 0, 0]], true],
    ['the other dots leave them out', [[3, 1, 1, 0]], false],
  ])('%s', async (_n, sets, lit) => {
    const w = await boot();
    for (const a of sets) w.screen.navAlerts(a);
    expect(w.screen.main.newVersion.value).toBe(lit);
  });
});

describe('VIP badge', () => {
  // Month 3 is April. The text 'soon' becomes NaN, which the finite check turns away, so no badge
  // with a broken date appears.
  it.each([
    ['a membership', { account_isvip: 'true', account_vip_expire: String(new Date(2026, 3, 30, 12).getTime()) }, '到期：2026-04-30'],
    ['no membership', { account_isvip: 'false', account_vip_expire: String(new Date(2026, 3, 30).getTime()) }, null],
    ['an expiry that is no time', { account_isvip: 'true', account_vip_expire: 'soon' }, null],
  ])('VipBuyed with %s shows %j', async (_n, seed, shown) => {
    const w = await boot(seed);
    // Even a stored membership shows nothing at the start; the badge is filled only by the event,
    // which then reads the store.
    expect(w.screen.main.vip.value).toBeNull();
    w.mw.runtimeOf('tq_index').fire('iKesto_home_005', 'VipBuyed', {});
    await w.flush();
    expect(w.screen.main.vip.value?.expire ?? null).toBe(shown);
  });
});

describe('phone binding panel', () => {
  // Follows one binding from the row to the return. The empty stored phone is needed, since
  // tapPhoneRow does nothing once a number is stored.
  it('checks its fields, counts down and sends only the password digest', async () => {
    const w = await boot({ account_phoneNum: '' });
    w.screen.bind.tapPhoneRow();
    expect(w.screen.top.value).toBe('bind');
    w.screen.bind.binding.input('phone', '2123456789');
    w.screen.bind.binding.tapSms();
    expect(w.dialog('alert')?.message).toBe('请输入正确的手机号');
    await w.answer(0);
    w.screen.bind.binding.input('phone', '13800000000');
    w.screen.bind.binding.input('code', '12345');
    w.screen.bind.binding.input('pwd', '_abcdef');
    // The five-digit code keeps the button off. With phone and password unchanged, the four-digit
    // code below turns it on, so the button does not vouch for the password's form; that is
    // checked on the tap and answered with an alert.
    expect(w.screen.bind.binding.bindEnabled.value).toBe(false);
    w.screen.bind.binding.tapSms();
    await w.flush();
    expect(w.screen.bind.binding.smsText.value).toBe('发送验证码(60s)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.screen.bind.binding.smsText.value).toBe('发送验证码(59s)');
    w.screen.bind.binding.input('code', '1234');
    expect(w.screen.bind.binding.bindEnabled.value).toBe(true);
    w.screen.bind.binding.tapBind();
    expect(w.dialog('alert')?.message).toBe('请输入字母或数字组成的密码，长度6-12位');
    await w.answer(0);
    w.screen.bind.binding.input('pwd', 'abc123');
    w.screen.bind.binding.tapBind();
    await w.flush();
    expect(w.sent.find((s) => s.id === Req.bindPhone.id)?.data).toEqual({ phoneNum: '13800000000', pwd: 'e99a18c428cb38d5f260853678922e03', code: '1234' });
    await w.reply(Req.bindPhone.id + REPLY_OFFSET, 0, {});
    expect(w.mw.store.getItem('account_phoneNum')).toBe('13800000000');
    expect(w.dialog('alert')?.message).toBe('绑定成功');
    // Closing the success alert is what leaves the panel: its callback steps back only while
    // 'bind' is still on top.
    await w.answer(0);
    expect(w.screen.top.value).toBe('main');
  });
});

describe('通知 row', () => {
  // The warning depends on both values: android shows none even with 0 allowed types, and ios
  // shows it only when the number is 0. Both are set after boot, so they have to be read at the
  // tap.
  it.each([
    ['android', 0, false],
    ['ios', 7, false],
    ['ios', 0, true],
  ] as const)('on %s with allowed types %i the warning shows: %s', async (os, allowed, warns) => {
    const w = await boot();
    w.mw.world.os = os;
    w.mw.world.services.notifySettings.allowed = allowed;
    w.screen.open('settings');
    w.screen.notify.tapNotifyRow();
    expect(w.screen.stack.value).toEqual(['main', 'settings', 'notify']);
    expect(w.dialog('confirm')?.message).toBe(warns ? NOTIFY_OFF_TEXT : undefined);
  });

  // The notify page is already open under the warning. 忽略 therefore takes one page off the stack
  // again, while 去设置 leaves it there and opens the system's settings for the app.
  it.each([
    ['忽略', 0, ['main', 'settings'], []],
    ['去设置', 1, ['main', 'settings', 'notify'], ['app-settings:']],
  ])('answering %s', async (_label, index, stack, opened) => {
    const w = await boot();
    w.mw.world.os = 'ios';
    w.mw.world.services.notifySettings.allowed = 0;
    w.screen.open('settings');
    w.screen.notify.tapNotifyRow();
    expect(w.dialog('confirm')).toMatchObject({ title: '警告', buttons: ['忽略', '去设置'] });
    await w.answer(index);
    expect(w.screen.stack.value).toEqual(stack);
    expect(w.mw.world.services.notifySettings.opened).toEqual(opened);
  });
});

describe('counts from the server are kept only when they are whole numbers', () => {
  // A mark of '0' is older than any throttle, so each boot sends the counts request that the test
  // then answers.
  const seed = { userCareNum: '3', userFanNum: '4', visitorNum: '5', userCountMark: '0' };
  type Counts = { care: string; fans: string; visitors: string };
  // Columns are the seed, the reply, the counts shown and the raw store afterwards. Each count is
  // judged alone, so one bad member does not hold back the others, and 0 is a real count, not a
  // missing one. In the last row the page shows 0 for '12abc', yet the store keeps the damaged
  // text, because only a whole number overwrites it.
  it.each<[string, Record<string, string>, unknown, Counts, (string | null)[]]>([
    ['whole numbers and digit texts', seed, { careNum: 12, fanNum: '34', visitorNum: 0 }, { care: '12', fans: '34', visitors: '0' }, ['12', '34', '0']],
    ['text after the digits', seed, { careNum: '12abc', fanNum: 34, visitorNum: 56 }, { care: '3', fans: '34', visitors: '56' }, ['3', '34', '56']],
    ['a fraction, a negative and a missing count', seed, { careNum: 1.5, fanNum: -2 }, { care: '3', fans: '4', visitors: '5' }, ['3', '4', '5']],
    // What an older build may have stored shows as 0 until a whole count comes.
    ['damaged stored counts and no whole reply', { ...seed, userCareNum: '12abc', visitorNum: '' }, { careNum: 'x' }, { care: '0', fans: '4', visitors: '0' }, ['12abc', '4', '']],
  ])('%s', async (_name, stored, reply, shown, store) => {
    const w = await boot(stored);
    await w.reply(Req.meCounts.id + REPLY_OFFSET, 0, reply);
    expect(counts(w.screen)).toEqual(shown);
    expect(['userCareNum', 'userFanNum', 'visitorNum'].map((k) => w.mw.store.getItem(k))).toEqual(store);
  });
});

describe('one profile edit in flight', () => {
  // Replies of edits look alike, so order is the safeguard: the region chosen second is held back
  // until the nickname has its answer.
  it('an edit made while another waits leaves after its answer, so a late refusal is never taken for the other', async () => {
    const w = await boot({ account_nickname: '老名字', account_region: '110105' });
    const edits = () => w.sent.filter((s) => s.id === Req.editAccount.id).map((s) => s.data);
    w.screen.profile.openEditor('nickname');
    w.screen.profile.editInput('新名字');
    w.screen.profile.saveText();
    w.screen.profile.tapRegion();
    await w.answer({ ok: true, values: ['440000', '440300'] });
    expect(edits()).toEqual([{ field: 1, nickname: '新名字' }]);
    expect(w.screen.profile.isShowNewDiv.value).toBe(true);

    await w.reply(Req.editAccount.id + REPLY_OFFSET, 0x10052, null);
    expect(w.dialog('alert')?.message).toBe('昵称每天只能修改三次');
    // The refusal itself releases the waiting edit, without another tap and while the alert is
    // still open.
    expect(edits()).toEqual([
      { field: 1, nickname: '新名字' },
      { field: 8, city: '440300' },
    ]);
    await w.reply(Req.editAccount.id + REPLY_OFFSET, 0, {});
    expect(w.mw.store.getItem('account_nickname')).toBe('老名字');
    expect(w.screen.profile.nickname.value).toBe('老名字');
    expect(w.mw.store.getItem('account_region')).toBe('440300');
    expect(w.screen.profile.region.value).toBe('广东 深圳');
    // The exact list matters: a nickname toast beside the region's would mean the success was
    // credited to both edits.
    expect(w.toasts()).toEqual(['常驻地区修改成功']);
  });
});

describe('reply dispatcher', () => {
  // The fresh mark keeps the counts request from being sent at the start, and 0x50999 stands for a
  // reply id that no part registered, so it falls to the dispatcher's unhandled hook.
  it('logs a reply no part of the tab handles', async () => {
    const lines: string[] = [];
    const w = await screenWorld('iKesto_home_005', 'iKesto_home_005', (rt) => createMeTab(rt, createViewClient(rt), async () => null, { log: (l) => lines.push(l) }), {
      userPin: 'p1',
      userId: '10001',
      userCountMark: String(Date.now()),
    });
    await w.reply(0x50999, 0, {});
    expect(lines).toContain('客户端有未处理消息');
  });

  // Here the dispatcher alone is the screen. A second claim throws at registration and names the
  // row in hex, so two parts cannot both act on one reply.
  it('gives each reply row to one part only', async () => {
    const w = await screenWorld('iKesto_home_005', 'iKesto_home_005', (rt) => createDispatcher(createRequests(rt, { log: () => {} }), () => {}));
    w.screen.on(Req.upline, () => {});
    expect(() => w.screen.on(Req.upline, () => {})).toThrow(/0x5610/);
  });
});

describe('the inviter block', () => {
  // Every reply here has error code 0; acceptance is told by the status inside the data. Binding
  // needs status 0 and a name together: with status 0 alone the block stays in input and nothing
  // is stored. With isCheck 'true' the block and the toast are held back, but the name is still
  // saved under a key that ends in the user's id.
  it.each<[string, Record<string, string>, string, unknown, string[], string, string | null]>([
    ['binds and shows the name', {}, '13800138000', { status: 0, name: '小红', tips: '添加成功' }, ['添加成功'], 'bound', '小红'],
    ['under review a binding shows nothing, yet keeps the name', { isCheck: 'true' }, '13800138000', { status: 0, name: '小红' }, [], 'none', '小红'],
    ['a refusal shows only its tips', {}, '13800138000', { status: 1, tips: '该手机号未注册' }, ['该手机号未注册'], 'input', null],
    ['status 0 without a name stays in input', {}, '13800138000', { status: 0, tips: '已提交' }, ['已提交'], 'input', null],
  ])('%s', async (_, seed, phone, reply, toasts, block, stored) => {
    const w = await boot({ account_phoneNum: '13900000001', ...seed });
    w.screen.upline.input(phone);
    w.screen.upline.tapUpline();
    await w.flush();
    expect(w.sent.filter((s) => s.id === Req.upline.id).map((s) => s.data)).toEqual([{ phone }]);
    await w.reply(Req.upline.id + REPLY_OFFSET, 0, reply);
    expect([w.toasts(), w.screen.upline.block.value, w.mw.store.getItem('account_upline_name_10001')]).toEqual([toasts, block, stored]);
  });

  // Both checks come before sending. The second number has only ten digits, and its row seeds an
  // own phone so that the first check passes and the pattern is what stops it.
  it.each<[string, Record<string, string>, string, string]>([
    ['no phone of one\'s own', { account_phoneNum: '' }, '13800138000', '请绑定手机号'],
    ['a number off the pattern', { account_phoneNum: '13900000001' }, '1380013800', '请输入正确的手机号'],
  ])('%s sends nothing', async (_, seed, phone, text) => {
    const w = await boot(seed);
    w.screen.upline.input(phone);
    w.screen.upline.tapUpline();
    await w.flush();
    expect(w.dialog()?.message).toBe(text);
    expect(w.sent.filter((s) => s.id === Req.upline.id)).toEqual([]);
  });
});
