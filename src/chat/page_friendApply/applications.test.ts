// The friend applications over the screen's real requester; the chat channel
// is a recorder the test answers, each reply carrying its request's number.
import { describe, expect, it } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createRequests } from '../../hub/page/requests';
import type { MsgGen } from '../../hub/page/msggen';
import type { ViewClient } from '../../hub/page/views';
import { settle } from '../core/testing';
import { createApplications, FAILED, FRIENDS_NOW, type Applications } from './applications';
import { Req } from '../../hub/contract/requests';

/**
 * The screen gets this fixed clock through its `now` option, so a `vipExpire` of NOW + 1 is still
 * running, one of 0 is over, and the `milli` of a handed-on friend can be compared exactly.
 */
const NOW = 1_700_000_000_000;
/**
 * A server record derived from the user id: '1' gives chatid c_1, name N1 and head h1. `extra` is
 * spread last, so a test overrides single fields.
 */
const applicant = (userid: string, extra = {}) => ({ userid, chatid: `c_${userid}`, name: `N${userid}`, head: `h${userid}`, gender: 1, vipExpire: 0, ...extra });

/**
 * Builds the world and starts the screen before it returns, so the list request is already in
 * `sent` as entry 0. Each test therefore begins with `reply(0, ...)`, and its own requests count
 * from 1.
 */
async function screen(opts: { contacts?: boolean } = {}) {
  const mw = createMemoryWorld();
  const fired: { view: string; name: string; detail: unknown }[] = [];
  // A page that only listens: it notes the view that heard the event, the name and the detail. An
  // event under a name not given here leaves no trace, so `fired` proves silence only for the
  // names listed below.
  const recorder = (names: string[]) => (rt: Runtime) => {
    for (const name of names) rt.on(name, (d) => void fired.push({ view: rt.selfId, name, detail: d }));
  };
  mw.definePage('chat', recorder(['updateFriend']));
  mw.definePage('tab', recorder(['NewNoticeArrive']));
  mw.definePage('contacts', recorder(['listReload']));
  // Kept in sending order. The index is what `reply` takes, and `seq` is what ties an answer to
  // its request.
  const sent: { id: number; body: Record<string, unknown>; seq: number }[] = [];
  let handler: ((msgid: number, errorCode: number, data: unknown, seq?: number) => void) | null = null;
  // Only the send and the reply callback do anything. The requester hands its handler over in
  // `linkHttpCallback`, and `reply` calls it as the channel would.
  const msg = {
    linkCallback: () => {},
    linkHttpCallback: (h: typeof handler) => void (handler = h),
    linkPlusReady: () => {},
    sendChatMessage: (id: number, body: Record<string, unknown>, seq: number) => void sent.push({ id, body, seq }),
    initNet: () => {},
    ready: true,
  } as unknown as MsgGen;
  let closes = 0;
  const opened: unknown[][] = [];
  const views = { tqCloseView: () => void closes++, tqOpenView: (...a: unknown[]) => void opened.push(a) } as unknown as ViewClient;
  // Assigned when the world runs the apply page. The `!` holds because nothing reads it until
  // `settle` has returned.
  let s!: Applications;
  mw.definePage('apply', (rt) => {
    s = createApplications(rt, createRequests(rt, { msg, log: () => {} }), views, { now: () => NOW });
    s.start();
  });
  // The listening views are created ahead of the apply screen, because it asks whether the
  // contacts and message tab views exist before firing at them.
  mw.world.create('chat', 'iKesto_page_chat');
  mw.world.create('tab', 'iKesto_home_004');
  if (opts.contacts !== false) mw.world.create('contacts', 'page_friendsList');
  mw.world.create('apply', 'page_friendApply');
  await settle();
  const dialogs = mw.world.dialogs;
  // Answers the n-th request sent, in whatever order the test likes. It repeats that request's own
  // `seq`, since two acceptances share one message id and only the number tells them apart.
  const reply = (n: number, errorCode: number, data: unknown) => handler!(sent[n].id + 0x50000, errorCode, data, sent[n].seq);
  // Checks the text of the newest alert, then presses its only button. The press matters for the
  // empty list, where closing the screen is the alert's callback.
  const okAlert = (text: string) => {
    const a = dialogs.latest('alert');
    expect(a?.message).toBe(text);
    dialogs.answer(a!.id, 0);
  };
  const row = (userid: string) => s.rows.value.find((r) => r.otherUserid === userid);
  // `closes` is returned as a function because the number itself would be copied here and stay 0.
  return { mw, s, fired, sent, reply, dialogs, okAlert, row, opened, closes: () => closes };
}

describe('friend applications', () => {
  it.each([
    ['an empty list', 0, { friends: [] }],
    ['no list', 0, {}],
    ['a failed request', -1, null],
  ])('%s: "暂无新好友申请！" and the screen closes', async (_l, code, data) => {
    // All three replies end in the same branch: an empty array, a missing `friends` and an error
    // code with null data are not told apart.
    const t = await screen();
    expect(t.sent.map((x) => [x.id, x.body])).toEqual([[Req.friendApplyList.id, {}]]);
    t.reply(0, code, data);
    expect(t.dialogs.latest('alert')).toMatchObject({ title: '提示', message: '暂无新好友申请！', buttons: ['确认'] });
    t.okAlert('暂无新好友申请！');
    expect(t.closes()).toBe(1);
  });

  it('rows in the reply\'s order; gender 1 the man, any other the woman; VIP by its expiry', async () => {
    const t = await screen();
    // The second name has eleven characters and is shown as its first ten and an ellipsis. Its
    // default `vipExpire` of 0 makes it no VIP, while NOW + 1 on the first row does.
    t.reply(0, 0, { friends: [applicant('2', { gender: 0, vipExpire: NOW + 1 }), applicant('1', { name: '一二三四五六七八九十百' })] });
    expect(t.s.rows.value.map((r) => [r.otherUserid, r.shown, r.man, r.vip])).toEqual([
      ['2', 'N2', false, true],
      ['1', '一二三四五六七八九十…', true, false],
    ]);
  });

  it('two acceptances in flight each get their own answer; success hands the friend on, expiry drops the row and tells no one', async () => {
    const t = await screen();
    t.reply(0, 0, { friends: [applicant('1'), applicant('2'), applicant('3')] });
    t.s.accept('1');
    expect(t.row('1')!.accept).toBe('busy');
    // The row is already busy, so this second tap sends nothing: the check below finds one request
    // for '1', not two.
    t.s.accept('1');
    t.s.accept('2');
    // `slice(1)` leaves out the list request. In `sent`, index 1 is now the acceptance of '1' and
    // index 2 that of '2'.
    expect(t.sent.slice(1).map((x) => [x.id, x.body])).toEqual([
      [Req.chatAgree.id, { otherUserid: '1' }],
      [Req.chatAgree.id, { otherUserid: '2' }],
    ]);
    // Answered in the other order, the expiry naming nobody: each row takes its own answer.
    t.reply(2, 0, { status: 1 });
    t.okAlert('操作失败，好友请求已过期');
    expect(t.row('2')).toBeUndefined();
    // The friend record names '9' although row '1' was accepted. The event expected below carries
    // userid '1' with the rest of the record (c_9, h9) unchanged, and the markup in the name goes
    // through as plain text.
    t.reply(1, 0, { status: 0, otherUserid: '1', friend: applicant('9', { name: '<b>x</b>' }) });
    t.okAlert('添加好友成功');
    expect(t.row('1')!.accept).toBe('done');
    // Events to other views arrive asynchronously, so the recorders are read only after this.
    await settle();
    // The whole list is compared, so it also proves that the expired '2' fired nothing and that
    // the contacts list isn't reloaded before the screen closes.
    expect(t.fired).toEqual([
      { view: 'iKesto_page_chat', name: 'updateFriend', detail: { ...applicant('9', { name: '<b>x</b>' }), userid: '1', self: true, milli: NOW, type: 'chat', subType: 'txt', isNewFriend: true, content: FRIENDS_NOW } },
      { view: 'iKesto_home_004', name: 'NewNoticeArrive', detail: { userid: '1', top: true } },
    ]);

    // A failed acceptance keeps the row, its button disabled.
    t.s.accept('3');
    t.reply(3, -1, null);
    t.okAlert(FAILED);
    expect(t.row('3')!.accept).toBe('busy');

    // One acceptance succeeded earlier, so leaving reloads the contacts, once, whatever became of
    // the other two.
    t.s.onBtnBackHandler();
    await settle();
    expect(t.fired.filter((f) => f.name === 'listReload')).toHaveLength(1);
    expect(t.closes()).toBe(1);
  });

  it('a refusal asks first; refused rows go, a failed refusal stays; closing after refusals only reloads nothing', async () => {
    const t = await screen();
    t.reply(0, 0, { friends: [applicant('1'), applicant('2')] });
    t.s.refuse('1');
    const ask = t.dialogs.latest('confirm')!;
    expect(ask).toMatchObject({ title: '提示', message: '确定拒绝该好友申请吗？', buttons: ['确认', '取消'] });
    // Button 1 is "取消": the only request so far remains the list. Button 0, used from here on, is
    // "确认" and sends the refusal.
    t.dialogs.answer(ask.id, 1);
    expect(t.sent).toHaveLength(1);
    t.s.refuse('1');
    t.dialogs.answer(t.dialogs.latest('confirm')!.id, 0);
    t.s.refuse('2');
    t.dialogs.answer(t.dialogs.latest('confirm')!.id, 0);
    expect(t.sent.slice(1).map((x) => [x.id, x.body])).toEqual([
      [Req.friendRefuse.id, { otherUserid: '1' }],
      [Req.friendRefuse.id, { otherUserid: '2' }],
    ]);
    // The later refusal is answered first, with a status that is not 0: no alert appears and row
    // '2' stays, as the row check below shows.
    t.reply(2, 0, { status: 7, otherUserid: '2' });
    expect(t.dialogs.latest('alert')).toBeUndefined();
    t.reply(1, 500, null);
    t.okAlert(FAILED);
    expect(t.s.rows.value.map((r) => r.otherUserid)).toEqual(['1', '2']);
    // A refusal doesn't mark its row, so the failed one can simply be asked again. It goes out as
    // a new request, index 3 in `sent`.
    t.s.refuse('1');
    t.dialogs.answer(t.dialogs.latest('confirm')!.id, 0);
    t.reply(3, 0, { status: 0, otherUserid: '1' });
    t.okAlert('操作成功');
    expect(t.s.rows.value.map((r) => r.otherUserid)).toEqual(['2']);
    t.s.onBtnBackHandler();
    await settle();
    // The contacts view exists in this world, so the empty list shows that refusals alone don't
    // ask it to reload.
    expect(t.fired).toEqual([]);
  });

  it('a head opens the applicant\'s home page', async () => {
    const t = await screen();
    t.reply(0, 0, { friends: [applicant('1')] });
    t.s.openHome('1');
    expect(t.opened).toEqual([['iKesto_user_test?userid=1', 'iKesto_user_test_commonCall', 'slide-in-right']]);
  });
});
