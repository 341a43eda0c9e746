/*
 * Checks the dialog screen in two layers: tables for its pure rules, and scenarios that drive
 * createDialog over the chat core fixture. openDialog builds the world for a scenario, collects
 * outgoing requests in `sent` and returns `reply`, which answers one of them by its index. Nothing
 * is answered until `reply` is called, so a test decides both the order and the outcome. A typical
 * scenario opens a contact, types, answers, and then reads the rows, the stored JSON and the
 * history of alerts and toasts.
 */
import { describe, expect, it, vi } from 'vitest';
import { Req } from '../../hub/contract/requests';
import { createRequests, TIMED_OUT, type Outcome, type Requests } from '../../hub/page/requests';
import type { MsgGen } from '../../hub/page/msggen';
import type { ViewClient } from '../../hub/page/views';
import { chatFixture, OWN, settle } from '../core/testing';
import { relayBrief } from './channel';
import { createDialog, freshChannel } from './dialog';
import { pictureWay, textWay } from './input';
import { showsTime } from './list';

/**
 * Ages in the seeds are measured from here. NOW - 7_200_000 is two hours, past CHANNEL_FRESH_MS,
 * so such a contact opens without a live channel; NOW - 5_000 opens with one.
 */
const NOW = 1_700_000_000_000;

describe('dialog rules', () => {
  // -1 is the value lastMsgMilli has after a reset, so it stands for "no row yet". The gap must
  // exceed 180_000 ms; a gap of exactly that still shows no label.
  it.each([
    ['the first row of a dialog', -1, NOW, true],
    ['exactly three minutes after the row before', NOW, NOW + 180_000, false],
    ['one millisecond more', NOW, NOW + 180_001, true],
  ])('time label: %s', (_l, last, milli, want) => expect(showsTime(last, milli)).toBe(want));

  // Columns: the record, the live channel, whether the chatid is known, then the expected way of a
  // text and of a picture. The fourth row is the only one where the two ways differ.
  it.each([
    ['no record', null, true, true, 'relay', 'relay'],
    ['a record without chatid', { chatid: '' }, true, true, 'relay', 'relay'],
    ['no live channel', { chatid: 'c' }, false, true, 'relay', 'relay'],
    // Only texts ask whether the core knows the chatid.
    ['a chatid the core does not know', { chatid: 'c' }, true, false, 'relay', 'direct'],
    ['everything in place', { chatid: 'c' }, true, true, 'direct', 'direct'],
  ] as const)('the way of a message: %s', (_l, session, channel, known, text, picture) => {
    expect([textWay(session, channel, () => known), pictureWay(session, channel)]).toEqual([text, picture]);
  });

  // The limit counts characters as the reader sees them. The thumb with its skin tone and the flag
  // are two code points each, so a cut by string length could split them. In the flag row 14
  // characters and the flag make 15, and 好 as the 16th gives way to "…".
  it.each([
    ['15 characters whole', '一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['16 cut to 15 and "…"', '一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五…'],
    ['an emoji with its skin tone is one character', '一二三四五六七八九十一二三四👍🏽', '一二三四五六七八九十一二三四👍🏽'],
    ['a flag is never split', '一二三四五六七八九十一二三四🇨🇳好', '一二三四五六七八九十一二三四🇨🇳…'],
  ])('relay brief: %s', (_l, text, want) => expect(relayBrief(text)).toBe(want));

  it.each([
    ['59 minutes old', { userid: 'u', milli: NOW - 59 * 60_000 }, true],
    ['61 minutes old', { userid: 'u', milli: NOW - 61 * 60_000 }, false],
    ['the customer service, however fresh', { userid: 'u', milli: NOW, admin: true }, false],
    ['no time', { userid: 'u' }, false],
  ])('channel on opening: %s', (_l, rec, want) => expect(freshChannel(rec, NOW)).toBe(want));
});

/**
 * A dialog over the chat core of the in-process world; its requests are
 * recorded and answered by the test, straight to its handlers, or with
 * `real` through the screen's own requester as the launch view would.
 */
async function openDialog(seed: Record<string, unknown> = {}, { real = false } = {}) {
  // The chatid is the userid with `c_` in front, which is why tests can write 'c_u9' directly. A
  // time five seconds old and a chatid together let the default contacts take direct sends.
  const contact = (userid: string, extra = {}) => ({ userid, chatid: `c_${userid}`, type: 'chat', name: `N${userid}`, alert: 0, brief: '', milli: NOW - 5_000, ...extra });
  // The test's own seed is spread last, so its record for u9 replaces the default one instead of
  // merging with it.
  const f = await chatFixture({ tab: true, now: NOW, seed: { [`sessionInfo_${OWN}u9`]: contact('u9'), [`sessionInfo_${OWN}u8`]: contact('u8'), ...seed } });
  await f.login();
  const sent: { id: number; body: Record<string, unknown>; seq: number }[] = [];
  const handlers = new Map<number, (o: Outcome<unknown>) => void>();
  let seq = 0;
  const record = (id: number, body: Record<string, unknown>, s: number) => void sent.push({ id, body, seq: s });
  // The requester has to be swapped before createDialog runs, because the dialog context takes
  // core.ctx.req once, at creation. With `real`, requests pass through createRequests and still
  // end in `record`; otherwise a stub keeps the handlers for the test to call.
  f.core.ctx.req = real
    ? createRequests(f.core.ctx.rt, {
        log: () => {},
        msg: { linkCallback() {}, linkHttpCallback() {}, linkPlusReady() {}, ready: true, sendChatMessage: record, withdrawMessage() {} } as unknown as MsgGen,
      })
    : ({
        ...f.core.ctx.req,
        // One handler per request id: registering the same id again replaces the earlier one.
        on: (def: { id: number }, h: (o: Outcome<unknown>) => void) => void handlers.set(def.id, h),
        // The number is raised while the arguments are evaluated, so the recorded seq and the
        // returned one are the same. The first request gets 1.
        send: (def: { id: number }, body: Record<string, unknown>) => (record(def.id, body, ++seq), seq),
      } as unknown as Requests);
  const views = { tqOpenView: () => {} } as unknown as ViewClient;
  // The dialog reads the fixture's clock at each call, so a test moves time by changing
  // f.clock.now. The null clip keeps it from asking the runtime for a clipboard.
  const d = createDialog(f.core.ctx.rt, f.core, views, { now: () => f.clock.now, clip: null });
  const dialogs = f.mw.world.dialogs;
  // `n` is the position in `sent`, not the seq. The real requester gets the raised id and the seq
  // and has to find the handler itself; the stub's handler is called directly, and only there can
  // `late` be passed on.
  const reply = (n: number, errorCode: number, data: unknown, late?: boolean) =>
    real
      ? f.core.ctx.req.deliver(sent[n].id + 0x50000, errorCode, data, sent[n].seq)
      : handlers.get(sent[n].id)!({ errorCode, data, seq: sent[n].seq, ...(late ? { late } : {}) });
  // Goes through onInput and sendText as a user would, so the length limit and both guards apply.
  const type = (text: string) => {
    d.input.onInput(text);
    d.input.sendText();
  };
  return { f, d, sent, reply, dialogs, type };
}

describe('dialog', () => {
  // In the first row both guards would object, yet exactly one alert is expected: guards() stops
  // at the first refusal.
  it.each([
    ['deleted and blocked: the deleted alert comes first, alone', true, true, '聊天已过期！'],
    ['blocked only', false, true, '你已屏蔽该用户，请在右上角取消屏蔽！'],
  ])('guards: %s, and nothing is sent', async (_l, deleted, blocked, alert) => {
    const { f, d, sent, dialogs, type } = await openDialog();
    d.onShowChatPage({ targetUserid: 'u9', targetnickname: 'x', headUrl: '' });
    if (blocked) f.core.ctx.data.BlackList!.addByChatid('c_u9');
    // Set after opening, because opening resets the page record and would turn the flag back to
    // false.
    d.ctx.page.deleted = deleted;
    type('你好');
    expect(dialogs.history.filter((x) => x.kind === 'alert').map((x) => x.message)).toEqual([alert]);
    // A refused send must leave no trace in three places: the requests, the rows on screen and
    // what the IM backend received.
    expect([sent, d.list.rows.value.length, f.fake.backend.received('c_u9')]).toEqual([[], 0, []]);
  });

  it('a failed relay loses its spinner, shows the mark and stores nothing', async () => {
    // This record has no chatid and is two hours old, so both texts must go by relay.
    const { f, d, sent, reply, type } = await openDialog({ [`sessionInfo_${OWN}u9`]: { userid: 'u9', name: 'x', type: 'chat', milli: NOW - 7_200_000 } });
    d.onShowChatPage({ targetUserid: 'u9', targetnickname: 'x', headUrl: '' });
    type('a<b');
    // Even if the clock has not moved since the first text, nextMilli gives this one a later time,
    // so the two rows stay distinct.
    type('second');
    expect(sent.map((s) => [s.id, s.body.content])).toEqual([
      [Req.chatRelay.id, 'a《b'],
      [Req.chatRelay.id, 'second'],
    ]);
    const [first, second] = d.list.rows.value;
    // The replies come in the other order; each finds its own row.
    reply(1, 0, { status: 0, type: 'txt', milli: second.milli, friend: { userid: 'u9', chatid: 'c_u9', name: 'x' } });
    // This reply has no data and so no milli; its row can only be found through the request it
    // answers.
    reply(0, -1, null);
    expect([first.wait.value, first.failed.value, second.wait.value, second.failed.value]).toEqual([false, true, false, false]);
    // Only the accepted text is stored, and its reply also opens the channel for the dialog, as
    // the next check shows.
    expect(f.json(`dialogContent_${OWN}u9`).map((m: { content: string }) => m.content)).toEqual(['second']);
    expect(d.ctx.page.chatChannel).toBe(true);
  });

  it('a relay the dialog gave up on is marked sent when the server\'s success comes late, and stored once', async () => {
    const { f, d, reply, type } = await openDialog({ [`sessionInfo_${OWN}u9`]: { userid: 'u9', name: 'x', type: 'chat', milli: NOW - 7_200_000 } });
    d.onShowChatPage({ targetUserid: 'u9', targetnickname: 'x', headUrl: '' });
    type('晚到');
    const [row] = d.list.rows.value;
    // Giving up puts the failed mark on the row. The second reply answers the same request again,
    // now with `late` set, and must clear the mark without adding a row or a second stored
    // message.
    reply(0, TIMED_OUT, null);
    expect([row.wait.value, row.failed.value]).toEqual([false, true]);
    reply(0, 0, { status: 0, type: 'txt', milli: row.milli, friend: { userid: 'u9', chatid: 'c_u9', name: 'x' } }, true);
    expect([row.wait.value, row.failed.value]).toEqual([false, false]);
    expect(f.json(`dialogContent_${OWN}u9`).map((m: { content: string }) => m.content)).toEqual(['晚到']);
    expect(d.list.rows.value).toHaveLength(1);
  });

  // The error code is 0 in both rows, so a good code alone does not make a send successful: the
  // status must be there and be of the right kind.
  it.each([
    ['no status', { type: 'txt' }],
    ['a status of the wrong kind', { status: '1', type: 'txt' }],
  ])('a relay reply with %s is a failed send: the mark, and the dialog stays', async (_l, data) => {
    const { f, d, reply, type, dialogs } = await openDialog({ [`sessionInfo_${OWN}u9`]: { userid: 'u9', name: 'x', type: 'chat', milli: NOW - 7_200_000 } });
    d.onShowChatPage({ targetUserid: 'u9', targetnickname: 'x', headUrl: '' });
    type('你好');
    const [row] = d.list.rows.value;
    reply(0, 0, { ...data, milli: row.milli });
    expect(row.failed.value).toBe(true);
    expect(f.json(`sessionInfo_${OWN}u9`)).toMatchObject({ userid: 'u9' });
    // The contact must keep its record and its place in the dialog list. otherUserid still being
    // 'u9' shows that back() was not called, since a reset would make it null.
    expect(f.json(`dialogs_${OWN}`) ?? []).not.toEqual([]);
    expect(dialogs.history.filter((x) => x.kind === 'alert')).toEqual([]);
    expect(d.ctx.page.otherUserid).toBe('u9');
  });

  // Uses the real requester, because the stub has one handler per id and could not show how two
  // open requests of the same kind are told apart.
  it('two deletions asked before the first answer each end as the server said', async () => {
    const contact = (userid: string) => ({ userid, chatid: `c_${userid}`, type: 'chat', name: userid, milli: NOW });
    const { f, d, sent, reply, dialogs } = await openDialog(
      { [`sessionInfo_${OWN}109`]: contact('109'), [`sessionInfo_${OWN}108`]: contact('108'), [`dialogs_${OWN}`]: [{ userid: '109', canDelete: true }, { userid: '108', canDelete: true }] },
      { real: true },
    );
    // As the message tab asks, one after the other.
    d.channel.sendDelFriend('109', false);
    d.channel.sendDelFriend('108', false);
    // The ids were given as strings and must leave as numbers.
    expect(sent.map((s) => [s.id, s.body.otherUserid])).toEqual([
      [Req.chatDelete.id, 109],
      [Req.chatDelete.id, 108],
    ]);
    // The later request is answered first. The refusal that follows carries no data, so only its
    // seq ties it to 109; that contact must stay while 108 goes.
    reply(1, 0, { otherUserid: 108, isDelFriend: false });
    reply(0, 0x10016, null);
    expect(f.json(`dialogs_${OWN}`).map((x: { userid: string }) => x.userid)).toEqual(['109']);
    expect([f.json(`sessionInfo_${OWN}109`)?.userid, f.json(`sessionInfo_${OWN}108`)]).toEqual(['109', null]);
    // The toasts follow the order of the replies, not of the requests: success for 108, then
    // failure for 109.
    expect(dialogs.history.filter((x) => x.kind === 'toast').map((x) => x.message)).toEqual(['删除成功', '删除失败，请检查网络连接再重试']);
  });

  it('a relay reply for a contact no longer open changes only that contact', async () => {
    const { f, d, reply, type } = await openDialog({ [`sessionInfo_${OWN}u9`]: { userid: 'u9', type: 'chat' } });
    d.onShowChatPage({ targetUserid: 'u9', targetnickname: 'x', headUrl: '' });
    // Four times four characters make 16, one over the limit, so the stored brief below ends after
    // 15 with "…".
    type('十六个字十六个字十六个字十六个字');
    // Read now, because going back clears the rows.
    const milli = d.list.rows.value[0].milli;
    d.onBtnBackHandler();
    d.onShowChatPage({ targetUserid: 'u8', targetnickname: 'y', headUrl: '' });
    // The page members are getters, so the spread takes a snapshot of their present values.
    // Keeping the record itself would compare it with itself later.
    const openBefore = { ...d.ctx.page };
    reply(0, 0, { status: 0, type: 'txt', milli, friend: { userid: 'u9', chatid: 'c_u9', name: 'x' } });
    expect(f.json(`sessionInfo_${OWN}u9`)).toMatchObject({ brief: '十六个字十六个字十六个字十六个…', chatid: 'c_u9' });
    expect(f.json(`dialogContent_${OWN}u9`)).toHaveLength(1);
    expect({ ...d.ctx.page }).toEqual(openBefore);
    expect(f.core.ctx.chatting.userid).toBe('u8');
  });

  it('a direct send shows its spinner until the IM service takes it, the mark after a refusal, and 20006 asks to delete', async () => {
    const { f, d, dialogs, type } = await openDialog();
    d.onShowChatPage({ targetUserid: 'u9', targetnickname: 'x', headUrl: '' });
    expect(d.ctx.page.chatChannel).toBe(true);
    type('到了吗');
    expect(d.list.rows.value[0].wait.value).toBe(true);
    // The IM backend answers asynchronously, so the test polls until the spinner is gone.
    await vi.waitFor(() => expect(d.list.rows.value[0].wait.value).toBe(false));
    expect(d.list.rows.value[0].failed.value).toBe(false);
    // The refusal is set up only after the first text has been taken, so it touches the second row
    // alone.
    f.fake.backend.setSendError('c_10001', 'c_u9', 20006);
    f.clock.now += 1000;
    type('又一句');
    await vi.waitFor(() => expect(d.list.rows.value[1].failed.value).toBe(true));
    expect(d.list.rows.value[1].wait.value).toBe(false);
    // u9 is open and is not the customer service, so sendChatError offers to delete the contact
    // and does not just report a failure.
    expect(dialogs.latest('confirm')?.message).toBe('临时聊天已过期，是否删除对方？');
  });
});

describe('dialog events and controls', () => {
  it('opening the open contact again changes nothing; closing after a send tells the message tab, closing without does not', async () => {
    const { f, d, type } = await openDialog({ [`dialogContent_${OWN}u9`]: [{ milli: NOW - 9_000, self: false, type: 'chat', subType: 'txt', content: '旧话' }] });
    const open = () => d.onShowChatPage({ targetUserid: 'u9', targetnickname: 'x', headUrl: '' });
    open();
    type('新话');
    // The same contact is already open, so this returns early. A full opening would clear the rows
    // and load them again from the stores.
    open();
    expect(d.list.rows.value.map((r) => r.text)).toEqual(['旧话', '新话']);
    await settle(10);
    // Events caused by the send itself are let through and dropped first, so the final check sees
    // only what closing fires.
    f.fired.length = 0;
    d.onBtnBackHandler();
    d.onShowChatPage({ targetUserid: 'u8', targetnickname: 'y', headUrl: '' });
    d.onBtnBackHandler();
    await settle(10);
    // Only u9 was closed with hasNew set. u8 was opened and closed without a send and must add no
    // event.
    expect(f.tabEvents().map((e) => [e.name, e.detail])).toEqual([['NewNoticeArrive', { userid: 'u9', top: true }]]);
  });

  // The two cases differ only in the friend list. The record, the deletable dialog entry and the
  // single stored message are the same for both.
  it.each([
    ['a new friend joins the friend list', true, ['u7']],
    ['a match only becomes a deletable chat', false, []],
  ])('updateFriend: %s; the history gets one own message, the open dialog shows nothing', async (_l, isNewFriend, friends) => {
    const { f, d, sent } = await openDialog();
    d.onShowChatPage({ targetUserid: 'u7', targetnickname: 'z', headUrl: '' });
    d.updateFriend({ fromUserid: 'u7', fromChatid: 'c_u7', type: 'chat', content: '❤', milli: NOW, isNewFriend });
    expect(f.json(`sessionInfo_${OWN}u7`)).toMatchObject({ userid: 'u7', chatid: 'c_u7', brief: '❤', alert: 0 });
    // isNewFriend only steers updateFriend and must not end up in the stored record.
    expect(f.json(`sessionInfo_${OWN}u7`)).not.toHaveProperty('isNewFriend');
    expect(f.json(`dialogContent_${OWN}u7`)).toEqual([{ milli: NOW, self: true, type: 'chat', subType: 'txt', content: '❤' }]);
    expect(f.json(`dialogs_${OWN}`)[0]).toEqual({ userid: 'u7', canDelete: true });
    expect(f.json(`friends_${OWN}`) ?? []).toEqual(friends);
    expect([d.list.rows.value, sent]).toEqual([[], []]);
  });

  it('the more box opened while typing waits 150 ms on Android for the keyboard; a tap on the list closes it', async () => {
    const { d } = await openDialog();
    const timers: number[] = [];
    // The input part looks up ctx.later at each call, so replacing it after creation works.
    // Running fn at once opens the box without a real wait.
    d.ctx.later = (fn, ms) => {
      timers.push(ms);
      fn();
    };
    d.onShowChatPage({ targetUserid: 'u9', targetnickname: 'x', headUrl: '' });
    d.input.onFocus();
    d.input.onClickMoreBox();
    expect([timers, d.ctx.ui.more.value, d.ctx.ui.focused.value]).toEqual([[150], true, false]);
    d.input.onPageTap();
    expect(d.ctx.ui.more.value).toBe(false);
    d.input.onClickMoreBox();
    // The focus is already gone, so the box opens directly and no second timer is asked for.
    expect([timers, d.ctx.ui.more.value]).toEqual([[150], true]);
  });

  // Success is judged by reading the clipboard back: a write that does not throw is not enough
  // when the content differs.
  it.each([
    ['what is read back is the text', (t: string) => t, '复制成功'],
    ['the clipboard gives back something else', () => 'other', '复制失败'],
  ])('copy: %s', async (_l, readBack, toastText) => {
    const { f } = await openDialog();
    let written = '';
    const clip = { writeText: async (t: string) => void (written = t), readText: async () => readBack(written) };
    const d2 = createDialog(f.core.ctx.rt, f.core, {} as ViewClient, { now: () => NOW, clip });
    // The outer blanks and the last line break are trimmed; the break between the two lines stays.
    await d2.input.onCreateDivBtn('  两行\n文字 \n');
    expect(written).toBe('两行\n文字');
    expect(f.mw.world.dialogs.latest('toast')).toMatchObject({ message: toastText, duration: 'long' });
  });
});
