// The message tab in the in-process world, beside recorders for the chat view
// and the tab bar; its one request is answered by the test.
import { describe, expect, it } from 'vitest';
import { createMemoryWorld, MemoryStore } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import type { Outcome, Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { createMessageTab, type MessageTab } from './tab';

/**
 * The id is part of the per-user storage keys, so the seeded order is under dialogs_10001 and the
 * record of chat a under sessionInfo_10001a.
 */
const OWN = '10001';
const NOW = 1_700_000_000_000;
/**
 * Waits on a real timer so that the tab's delayed start and the events between views have run
 * before anything is checked.
 */
const settle = (ms = 5) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The alert of 0 means that a tap on such a row has no badge to clear; tests that need one pass
 * their own alert.
 */
const chat = (userid: string, extra: Record<string, unknown> = {}) => ({ userid, chatid: `c_${userid}`, type: 'chat', name: `N${userid}`, head: 'https://h/1.png', alert: 0, brief: '', milli: NOW - 1000, ...extra });

/**
 * Seeds the store, opens the recorders and then the tab, and returns helpers to drive it. The
 * order matters: the tab reads the store when it starts, and the recorders must be listening by
 * then to catch what it sends. Each dialogs pair is a userid and whether its entry may be deleted.
 */
async function openTab(seed: Record<string, unknown>, dialogs: [string, boolean][]) {
  const mw = createMemoryWorld();
  const store: Record<string, unknown> = { userId: OWN, [`dialogs_${OWN}`]: dialogs.map(([userid, canDelete]) => ({ userid, canDelete })) };
  // Strings are stored as they are and everything else as JSON, so a version seeded as '5' is read
  // back as 5 without quotes. The seed is spread last and can replace the default keys.
  for (const [k, v] of Object.entries({ ...store, ...seed })) mw.store.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  const fired: { view: string; name: string; detail: unknown }[] = [];
  const recorder = (names: string[]) => (rt: Runtime) => {
    for (const name of names) rt.on(name, (d) => void fired.push({ view: rt.selfId, name, detail: d }));
  };
  mw.definePage('chat', recorder(['clearFriendAlert', 'deleteSysDialog', 'deleteDialog', 'showChatPage']));
  mw.definePage('bar', recorder(['ClearChatNoticeCount']));
  const opens: [string, string, unknown][] = [];
  // Each request is kept with the handler registered when it was sent, so a test can answer
  // several requests in any order. Nothing is answered unless the test calls h.
  const sent: { body: Record<string, unknown>; h: (o: Outcome<unknown>) => void }[] = [];
  let handler: ((o: Outcome<unknown>) => void) | null = null;
  const req = {
    on: (_d: unknown, h: typeof handler) => void (handler = h),
    // Returns the count of requests so far as the sequence number, so the first request is 1; the
    // replies in the tests carry the same numbers in seq.
    send: (_d: unknown, body: Record<string, unknown>) => (sent.push({ body, h: handler! }), sent.length),
    msg: { netStart: () => {} },
  } as unknown as Requests;
  let tab!: MessageTab;
  mw.definePage('tab', (rt) => {
    const views = {
      tqOpenView: (url: string, id: string, ani: unknown) => opens.push([url, id, ani]),
      tqOpenRedView: (type: string, redid: string) => opens.push([`red ${type} ${redid}`, '', null]),
      showChatPage: (u: string, n: string, h: string) => opens.push([`chat ${u} ${n} ${h}`, '', null]),
    } as unknown as ViewClient;
    tab = createMessageTab(rt, views, { requests: req, now: () => NOW, startDelayMs: 0, log: () => {} });
  });
  // The chat view and the tab bar come before the tab, because the tab sends ClearChatNoticeCount
  // while it starts.
  mw.world.create('chat', 'iKesto_page_chat');
  mw.world.create('bar', 'JPubBottom');
  mw.world.create('tab', 'iKesto_home_004');
  await settle();
  const rt = () => mw.runtimeOf('iKesto_home_004');
  const dialogsHub = mw.world.dialogs;
  return {
    mw,
    tab,
    fired,
    opens,
    sent,
    // Reads the rows anew on every call, so the result reflects the state after the latest event
    // or tap.
    ids: () => tab.rows.value.map((r) => r.userid),
    row: (u: string) => tab.rows.value.find((r) => r.userid === u),
    // A missing key gives null rather than an error, which lets a test check that an entry was
    // removed.
    stored: (k: string) => JSON.parse(mw.store.getItem(k) ?? 'null'),
    // Leaves out what the tab bar received, so the start-up message to it does not disturb the
    // exact lists expected here.
    chatEvents: () => fired.filter((f) => f.view === 'iKesto_page_chat').map((f) => [f.name, f.detail]),
    /** Tells the tab of a changed record, as the chat view does. */
    async notice(userid: string, record?: Record<string, unknown>, top = true) {
      // The record is written before the event, since the event carries only the userid and top
      // while the content comes from the store. Without a record argument the stored one is left
      // as it is.
      if (record) mw.store.setItem(`sessionInfo_${OWN}${userid}`, JSON.stringify(record));
      mw.world.fire('iKesto_home_004', 'NewNoticeArrive', { userid, top }, 'iKesto_page_chat');
      await settle();
    },
    async fire(name: string, detail: unknown) {
      mw.world.fire('iKesto_home_004', name, detail, 'iKesto_page_chat');
      await settle();
    },
    /** Answers the open confirm: yes (0 on Android) or no. */
    answerConfirm(yes: boolean) {
      // The answer is the index of the button: 0 is "确定" and 1 is "取消". The open dialog must
      // accept it, and it is returned so that the caller can check its texts.
      const c = dialogsHub.latest('confirm')!;
      expect(dialogsHub.answer(c.id, yes ? 0 : 1)).toBe(true);
      return c;
    },
    dialogsHub,
    rt,
  };
}

const session = (u: string, r: Record<string, unknown>) => ({ [`sessionInfo_${OWN}${u}`]: r });

describe('message tab start-up', () => {
  // "gone" may be deleted and has no record, so it leaves the stored order. "fixed" has no record
  // either but may not be deleted, so it stays stored without a row.
  it('builds one row per stored dialog with a record, drops deletable entries without one, and clears the tab-bar count', async () => {
    const t = await openTab({ ...session('a', chat('a')), ...session('sys_comment', { userid: 'sys_comment', type: 'sys', subType: 'comment' }) }, [
      ['a', true],
      ['gone', true],
      ['sys_comment', false],
      ['fixed', false],
    ]);
    expect(t.ids()).toEqual(['a', 'sys_comment']);
    expect(t.stored(`dialogs_${OWN}`).map((e: { userid: string }) => e.userid)).toEqual(['a', 'sys_comment', 'fixed']);
    expect(t.fired.filter((f) => f.view === 'JPubBottom').map((f) => f.name)).toEqual(['ClearChatNoticeCount']);
  });

  const many = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
  // The trim leaves 200 deletable entries but does not start at 200: the last case keeps all 235.
  // Past the cap, 251 entries shrink to 201, because the fixed one is kept in addition to the 200.
  it.each<[string, string[], Set<string>, string[], string[]]>([
    // name, stored order (u… deletable, fixed… not), ids with a record, rows shown, the stored order after
    ['nothing to drop', ['u0', 'u1'], new Set(['u0', 'u1']), ['u0', 'u1'], ['u0', 'u1']],
    ['entries without a record', ['u0', 'u1', 'u2', 'fixed', 'u3'], new Set(['u0', 'u3']), ['u0', 'u3'], ['u0', 'fixed', 'u3']],
    // 250 dialogs: the cap keeps the first 200 and the fixed one behind them.
    ['past the cap', [...many(230), 'fixed', ...many(250).slice(230)], new Set([...many(250), 'fixed']), [...many(200), 'fixed'], [...many(200), 'fixed']],
    // Entries without a record count before the cap: 245 stored, 10 of them without one, leaves 235.
    ['without records below the cap', many(245), new Set(many(245).slice(10)), many(245).slice(10), many(245).slice(10)],
  ])('opening with %s drops in one write, and writes no record back', async (_, order, records, rows, after) => {
    const seed: Record<string, unknown> = {};
    for (const u of records) seed[`sessionInfo_${OWN}${u}`] = chat(u);
    // Only the case past the cap drops u240, so only there must this history vanish. In the first
    // two cases u240 is not in the order at all, and its history has to stay untouched.
    seed[`dialogContent_${OWN}u240`] = [{ milli: 1, self: false, type: 'chat', subType: 'txt', content: 'x' }];
    const writes: string[] = [];
    const set = MemoryStore.prototype.setItem;
    // Patching the prototype catches writes through any store instance, including the seeding done
    // in openTab. A plain function is needed here because the original must be called on the store
    // that was written to.
    MemoryStore.prototype.setItem = function (k: string, v: string) {
      writes.push(k);
      return set.call(this, k, v);
    };
    // The original method is put back even when a check fails; otherwise the later tests would run
    // on the patched store.
    try {
      const t = await openTab(seed, order.map((u) => [u, u.startsWith('u')]));
      expect(t.ids()).toEqual(rows);
      expect(t.stored(`dialogs_${OWN}`).map((e: { userid: string }) => e.userid)).toEqual(after);
      // Each key once by the seeding; the tab adds one write of the order, and only when it changed.
      const twice = writes.filter((k, i) => writes.indexOf(k) !== i);
      // The list holds one entry for each repeated write of a key, so a second write of the order,
      // or one write back of a seeded record, would make it longer and fail.
      expect(twice).toEqual(after.length === order.length ? [] : [`dialogs_${OWN}`]);
      // A capped dialog's history goes with it.
      expect(t.stored(`dialogContent_${OWN}u240`) === null).toBe(!after.includes('u240') && order.includes('u240'));
    } finally {
      MemoryStore.prototype.setItem = set;
    }
  });

  // The button needs a customer service other than the own user that also has a stored record. The
  // dot depends on the button: in the second and third cases two applications wait, but neither is
  // shown.
  it.each([
    ['no customer service', {}, { shown: false, dot: false }],
    ['the own user is the customer service', { [`ChatBroadcast_${OWN}`]: OWN, ...session(OWN, chat(OWN)), [`ChatNewFriendApply_${OWN}`]: '2' }, { shown: false, dot: false }],
    ['a customer service without a record, applications waiting', { [`ChatBroadcast_${OWN}`]: '90000', [`ChatNewFriendApply_${OWN}`]: '2' }, { shown: false, dot: false }],
    ['a customer service with a record, none waiting', { [`ChatBroadcast_${OWN}`]: '90000', ...session('90000', chat('90000')), [`ChatNewFriendApply_${OWN}`]: '0' }, { shown: true, dot: false }],
    ['a customer service with a record, applications waiting', { [`ChatBroadcast_${OWN}`]: '90000', ...session('90000', chat('90000')), [`ChatNewFriendApply_${OWN}`]: '2' }, { shown: true, dot: true }],
  ])('contacts button: %s', async (_l, seed, want) => {
    const t = await openTab(seed, []);
    expect(t.tab.contacts.value).toEqual(want);
  });

  // No applications are seeded, so the dot starts off and both changes come from the event alone.
  it('showFriendApply sets and clears the contacts dot', async () => {
    const t = await openTab({ [`ChatBroadcast_${OWN}`]: '90000', ...session('90000', chat('90000')) }, []);
    await t.fire('showFriendApply', { show: true });
    expect(t.tab.contacts.value.dot).toBe(true);
    await t.fire('showFriendApply', { show: false });
    expect(t.tab.contacts.value.dot).toBe(false);
  });

  // The columns are the version last seen on this page, the version on the device, the badge and
  // the version stored after a tap. Null leaves the key out: with both missing there is no badge,
  // and the tap stores nothing.
  it.each([
    ['equal versions', '5', '5', false, '5'],
    ['a newer device version', '5', '6', true, '6'],
    ['no versions stored', null, null, false, null],
    ['a version that is no number', 'x', '3', true, '3'],
  ])('official row with %s: badge, and what a tap stores', async (_l, page, local, badge, after) => {
    const seed: Record<string, unknown> = { [`sysNoticeBrief${OWN}`]: '一二三四五六七八九十一二三四五', [`sysNoticeTime${OWN}`]: String(NOW) };
    if (page !== null) seed[`chatSysNoticeVer${OWN}`] = page;
    if (local !== null) seed[`localSysNoticeVer${OWN}`] = local;
    const t = await openTab(seed, []);
    expect(t.tab.official.badge.value).toBe(badge);
    // The seeded title has 15 characters, so 14 remain before the "…", the same limit as for the
    // row previews.
    expect(t.tab.official.preview.value).toBe('一二三四五六七八九十一二三四…');
    // Only the shape of the time is checked, because the hour depends on the time zone of the
    // machine. The stored time equals the tab's clock, so the form for today applies.
    expect(t.tab.official.time.value).toMatch(/^\d\d:\d\d$/);
    t.tab.onSysItemClick();
    expect(t.tab.official.badge.value).toBe(false);
    expect(t.mw.store.getItem(`chatSysNoticeVer${OWN}`)).toBe(after === '5' ? '5' : after === null ? null : after);
    expect(t.opens).toEqual([['iKesto_004_official_news', 'iKesto_004_official_news_commonCall', 'slide-in-right']]);
  });

  it('without a title the official row reads "暂无系统公告"', async () => {
    const t = await openTab({}, []);
    expect([t.tab.official.preview.value, t.tab.official.time.value]).toEqual(['暂无系统公告', null]);
  });
});

describe('message tab live changes', () => {
  it('a new message moves its row to the top with the stored badge and preview, in the store too', async () => {
    const t = await openTab({ ...session('a', chat('a')), ...session('b', chat('b')) }, [
      ['a', true],
      ['b', true],
    ]);
    // The record changes only after the tab has opened, so the new preview and badge prove that
    // the tab reads the store again on the event.
    t.mw.store.setItem(`sessionInfo_${OWN}b`, JSON.stringify(chat('b', { brief: '你好<br/>呀', alert: 100, milli: NOW })));
    await t.notice('b');
    expect(t.ids()).toEqual(['b', 'a']);
    expect(t.row('b')).toMatchObject({ alert: 100, preview: { text: '你好 呀' } });
    expect(t.stored(`dialogs_${OWN}`).map((e: { userid: string }) => e.userid)).toEqual(['b', 'a']);
  });

  it('top false updates in place; a dialog without a row is put on top whatever top says; one without a record changes nothing shown', async () => {
    const t = await openTab({ ...session('a', chat('a')), ...session('b', chat('b')) }, [
      ['a', true],
      ['b', true],
      // Kept in the store though it has no record: it cannot be deleted.
      ['c', false],
    ]);
    await t.notice('b', chat('b', { alert: 2 }), false);
    expect(t.ids()).toEqual(['a', 'b']);
    // This userid was not in the order at start. There is no row to update in place, so top false
    // cannot apply and the new row goes first.
    await t.notice('new', chat('new', { alert: 1 }), false);
    expect(t.ids()).toEqual(['new', 'a', 'b']);
    // c has no record: no row, though its entry moved to the front of the store.
    await t.notice('c');
    expect(t.ids()).toEqual(['new', 'a', 'b']);
    expect(t.stored(`dialogs_${OWN}`)[0].userid).toBe('c');
  });

  // The event is the chat view's word that the dialog is gone, so the row leaves without any
  // confirm.
  it('deleteDialog from the chat view removes the row', async () => {
    const t = await openTab(session('a', chat('a')), [['a', true]]);
    await t.fire('deleteDialog', { userid: 'a' });
    expect(t.ids()).toEqual([]);
  });
});

describe('message tab taps', () => {
  // The alert of 2 gives every such row a badge, which makes it visible that a tap clears it and
  // reports this to the chat view.
  const sysRow = (u: string, subType: string, extra: Record<string, unknown> = {}) => session(u, { userid: u, type: 'sys', subType, alert: 2, ...extra });

  // Values are encoded into the address, as "r&1" becomes r%261; left raw, the id would end at the
  // "&". The "top" notice opens through tqOpenRedView, which the recorder writes down as "red 3
  // 77".
  it.each([
    ['red_end', { redid: 'r&1', redType: 1 }, [['iKesto_red_info_report?id=r%261&pubType=1&isRed=false', 'iKesto_red_info_report_commonCall', 'slide-in-right']]],
    ['top', { redid: '77', redType: 3 }, [['red 3 77', '', null]]],
    ['commission_end', { commissionid: 12 }, [['iKesto_commission_over?commissionid=12', 'iKesto_commission_over_commonCall', 'slide-in-right']]],
    ['win_lottery', { itemid: 'i9' }, [['page_lottery/page_lottery_details?itemid=i9', 'page_lottery_details_commonCall', 'slide-in-right']]],
    ['comment', {}, [['page_notice/page_sub_notice?type=comment', 'page_sub_notice', 'slide-in-right']]],
    ['reward', {}, [['page_notice/page_sub_notice?type=reward', 'page_sub_notice', 'slide-in-right']]],
    // Kinds without a list of their own open nothing.
    ['del_comment', {}, []],
    ['lucky', {}, []],
    ['unheard_of', {}, []],
  ])('a %s notice opens its page, hides its badge and tells the chat view', async (subType, extra, want) => {
    const t = await openTab(sysRow('s1', subType, extra), [['s1', true]]);
    t.tab.onListClick('s1');
    expect(t.opens).toEqual(want);
    // The badge is gone before any waiting, so the tab clears its own row at once and does not
    // depend on the chat view's reply.
    expect(t.row('s1')!.alert).toBe(0);
    await settle();
    expect(t.chatEvents()).toEqual([['clearFriendAlert', { userid: 's1' }]]);
  });

  // Row a has no unread messages, so neither its tap nor its head sends clearFriendAlert. Row s1
  // has two, and the tap on its head both opens the list page and reports the cleared badge.
  it('a chat row opens the chat; its head opens the home page and nothing else; a row without a badge tells no one', async () => {
    const t = await openTab({ ...session('a', chat('a', { alert: 0 })), ...sysRow('s1', 'comment') }, [
      ['a', true],
      ['s1', false],
    ]);
    t.tab.onListClick('a');
    t.tab.onHeadClick('a');
    // On a notice row the head is the row.
    t.tab.onHeadClick('s1');
    expect(t.opens.map((o) => o[0])).toEqual(['chat a Na https://h/1.png', 'iKesto_user_test?userid=a', 'page_notice/page_sub_notice?type=comment']);
    await settle();
    expect(t.chatEvents()).toEqual([['clearFriendAlert', { userid: 's1' }]]);
  });

  it('a knock row opens the popup over the tab with every value encoded, and keeps its badge', async () => {
    const knock = { userid: '30001', type: 'knock', name: '敲&门=人', head: 'https://h/x.png?a=1&b=2', cent: 66, tip: '你好 #1', alert: 1 };
    const t = await openTab(session('30001', knock), [['30001', true]]);
    t.tab.onListClick('30001');
    const v = t.mw.world.views.get('page_receive_knock')!;
    expect(v.parentId).toBe('iKesto_home_004');
    // Parsing the address back proves the encoding: a raw "&" in the name or the head would have
    // split the value into extra parameters, and a raw "#" would stay inside the tip unnoticed
    // only by this parser.
    const query = new URLSearchParams(v.url.split('?')[1]);
    expect(Object.fromEntries([...query].filter(([k]) => k !== 'backAni'))).toEqual({ userid: '30001', name: '敲&门=人', head: 'https://h/x.png?a=1&b=2', cent: '66', tip: '你好 #1' });
    expect(t.row('30001')!.alert).toBe(1);
    await settle();
    expect(t.chatEvents()).toEqual([]);
  });
});

describe('message tab swipe actions', () => {
  const knock = (u: string) => session(u, { userid: u, type: 'knock', name: 'K', cent: 100, alert: 1 });

  // A notice has no confirm and its row goes before the event is delivered. For a chat the tab
  // only asks, and the row stays until deleteDialog comes back.
  it('a notice row goes at once and the chat view drops it; a chat row goes only when the chat view confirms', async () => {
    const t = await openTab({ ...session('s1', { userid: 's1', type: 'sys', subType: 'red_end' }), ...session('a', chat('a')) }, [
      ['s1', true],
      ['a', true],
    ]);
    t.tab.onAction('s1');
    expect(t.ids()).toEqual(['a']);
    t.tab.onAction('a');
    expect(t.answerConfirm(true)).toMatchObject({ title: '提示', message: '确认删除这条记录？', buttons: ['确定', '取消'] });
    await settle();
    expect(t.ids()).toEqual(['a']);
    expect(t.chatEvents()).toEqual([
      ['deleteSysDialog', { userid: 's1' }],
      ['deleteDialog', { userid: 'a' }],
    ]);
    // The recorder in place of the chat view never replies, so the test sends the confirmation
    // itself.
    await t.fire('deleteDialog', { userid: 'a' });
    expect(t.ids()).toEqual([]);
  });

  // The row is slid open first, so that opened going back to null shows the effect of the cancel
  // and not merely its starting value.
  it('"取消" slides the row back and sends nothing', async () => {
    const t = await openTab(knock('30001'), [['30001', true]]);
    t.tab.swipe('30001', true);
    t.tab.onAction('30001');
    expect(t.answerConfirm(false).message).toBe('是否拒绝该敲门？');
    expect([t.tab.opened.value, t.sent.length]).toEqual([null, 0]);
  });

  // The changeType of 1 is a refusal and a status of 0 means that it succeeded. With a status of 1
  // the knock is no longer there, and the row goes just the same, with the server's tips as the
  // toast.
  it.each([
    ['refused', { status: 0, changeType: 1, friend: { userid: '30001' } }, '拒绝敲门成功'],
    ['gone, with the knocker named', { status: 1, changeType: 1, tips: '该敲门已失效', friend: { userid: '30001' } }, '该敲门已失效'],
    // The reply to this very request: the knocker asked about is the row, even without a record in the reply.
    ['gone, without a record', { status: 1, changeType: 1, tips: '该敲门已失效' }, '该敲门已失效'],
    // No empty toast: without tips the row goes silently.
    ['gone, without tips', { status: 1, changeType: 1, friend: { userid: '30001' } }, undefined],
  ])('a knock %s: the toast, the row goes and the chat view drops it', async (_l, reply, toast) => {
    const t = await openTab({ ...knock('30001'), ...knock('30002') }, [
      ['30001', true],
      ['30002', true],
    ]);
    t.tab.onAction('30001');
    t.answerConfirm(true);
    expect(t.sent.map((s) => s.body)).toEqual([{ otherUserid: '30001', changeType: 1 }]);
    // The handler is called directly, so the row and the toast can be checked at once; only the
    // event to the chat view needs the wait.
    t.sent[0].h({ errorCode: 0, data: reply, seq: 1 });
    expect(t.ids()).toEqual(['30002']);
    expect(t.dialogsHub.latest('toast')?.message).toBe(toast);
    await settle();
    expect(t.chatEvents()).toEqual([['deleteSysDialog', { userid: '30001' }]]);
  });

  // The failed request must leave the row so that the user can try again. For the reply without
  // data only the title and button are fixed, so its message is not compared.
  it.each([
    ['a transport failure', -1, null, '通信失败'],
    ['a reply without data', 0, null, undefined],
  ])('%s alerts and keeps the row', async (_l, errorCode, data, text) => {
    const t = await openTab(knock('30001'), [['30001', true]]);
    t.tab.onAction('30001');
    t.answerConfirm(true);
    t.sent[0].h({ errorCode, data, seq: 1 });
    const alert = t.dialogsHub.latest('alert')!;
    expect(alert).toMatchObject({ title: '提示', buttons: ['确定'] });
    if (text) expect(alert.message).toBe(text);
    expect(t.ids()).toEqual(['30001']);
  });

  // The answers come in reverse order and name no one, so each has to be matched to the request it
  // belongs to. The failure of 30002 must keep that row, and the success of 30001 must not remove
  // the wrong one.
  it('two refusals before the first answer, the replies naming no knocker: each row ends as the server said', async () => {
    const t = await openTab({ ...knock('30001'), ...knock('30002') }, [
      ['30001', true],
      ['30002', true],
    ]);
    for (const u of ['30001', '30002']) {
      t.tab.onAction(u);
      t.answerConfirm(true);
    }
    t.sent[1].h({ errorCode: 0x10016, data: null, seq: 2 });
    t.sent[0].h({ errorCode: 0, data: { status: 0, changeType: 1 }, seq: 1 });
    expect(t.ids()).toEqual(['30002']);
    await settle();
    expect(t.chatEvents()).toEqual([['deleteSysDialog', { userid: '30001' }]]);
  });

  // The reply differs from a successful refusal only in its changeType of 0, so status and userid
  // alone are not enough to remove a row.
  it('an opening answered to the tab changes nothing here', async () => {
    const t = await openTab(knock('30001'), [['30001', true]]);
    t.tab.onAction('30001');
    t.answerConfirm(true);
    t.sent[0].h({ errorCode: 0, data: { status: 0, changeType: 0, friend: { userid: '30001' } }, seq: 1 });
    expect(t.ids()).toEqual(['30001']);
  });
});
