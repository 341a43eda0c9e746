/*
 * Runs the daily tasks model without its view: `boot` builds it in a `screenWorld`, answers the
 * task list request with `LIST` or a variant, and returns helpers that find rows and fire events
 * from `tq_index`. The tests then tap rows or feed further replies, and read the outcome from the
 * signals, the dialogs and toasts, the requests sent and the views opened. Sharing is stubbed, so
 * the share module plays no part beyond the `isVip` text. A reply has to follow the request it
 * answers, which is why the tests flush between a tap and `w.reply`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createDailyTasks } from './tasks';
import type { TaskShare } from './share';
import { Req } from '../../hub/contract/requests';

// A tap on the movement row arms a 3000 ms timer that closes the waiting indicator. With fake
// timers the passing of real time cannot fire it in the middle of a test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'iKesto_daily_tasks_commonCall';
/**
 * A coin task that opens a page, with `more` spread last so that a test row overrides just the
 * fields it is about.
 */
const rec = (taskId: number, more: Record<string, unknown> = {}) => ({
  taskId,
  title: `t${taskId}`,
  content: 'c',
  rewardInfo: '+10金币',
  openUrlMode: 'page',
  openUrl: 'iKesto_lord_city',
  status: 1,
  type: 'coin',
  btnType: 1,
  startBtn: '去完成',
  endBtn: '',
  startDisplayAward: true,
  endDisplayAward: false,
  ...more,
});
/**
 * The rows cover the separate paths: 1115004 opens the bind dialog, 2001 is a plain money task,
 * 1114004 is the questionnaire, 2002 has button type 0 and 2003 leads to the movement publisher.
 * The coin balance of 100 is the base of the sums expected below.
 */
const LIST = {
  signInCount: 2,
  signInAward: [5, 10],
  coin: 100,
  balance: '1.50',
  moneyTaskList: [rec(1115004, { type: 'money', openUrl: 'bind' }), rec(2001, { type: 'money' })],
  coinTaskList: [rec(1114002), rec(1114004, { status: 0, endBtn: '修改问卷', openUrl: 'iKesto_task_joinQuestionnaire' }), rec(2002, { btnType: 0, endBtn: '再去' }), rec(2003, { openUrl: 'iKesto_release_movement' })],
};

/**
 * The seed fills the store and also backs the stub's `isVip`, so a single `account_isvip` entry
 * makes the member a VIP for the page. Callers can spread `LIST` and replace fields to test
 * another reply.
 */
async function boot(seed: Record<string, string> = {}, list: Record<string, unknown> = LIST) {
  const share: TaskShare = { updateSerivces() {}, wechatShare: null, onShareBtnClick() {}, get isVip() { return seed.account_isvip ?? ''; } };
  const w = await screenWorld('iKesto_daily_tasks', VIEW, (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const t = createDailyTasks(rt, req, createViewClient(rt), { share, log: () => {} });
    rt.onReady(t.start);
    req.onReady(t.load);
    req.msg.initNet();
    return t;
  }, { userId: 'u1', ...seed });
  // Collects each opened view as "id url"; the listener is in place before a test can tap
  // anything.
  const opened: string[] = [];
  w.mw.runtimeOf('tq_index').on('onOpenView', (d: any) => opened.push(`${d.id} ${d.url}`));
  // The rows exist only after this reply; before it both lists are empty and `row` would find
  // nothing, whatever its non-null assertion says.
  await w.reply(0x51241, 0, list);
  const t = w.screen;
  const row = (taskId: number) => [...t.moneyRows.value, ...t.coinRows.value].find((r) => r.taskId === taskId)!;
  // The event carries the button id, such as id_btn_coin_1_1114002, and not the bare task id. The
  // flush lets the page handle it before the test reads the signals.
  const done = (id: string, award: unknown) => {
    w.mw.runtimeOf('tq_index').fire(VIEW, 'refreshByTaskId', { id, award });
    return w.flush();
  };
  return { w, t, row, done, opened };
}

describe('a task finished elsewhere', () => {
  // Columns after the name: button id, award, expected coin line, button text, finished, award
  // shown. The coin line starts at 100, so award 10 on a coin row gives 110, while a missing award
  // counts as 0 and leaves 100.
  it.each<[string, string, unknown, number, string, boolean, boolean]>([
    ['a coin task with its coins', 'id_btn_coin_1_1114002', 10, 110, '已完成', true, false],
    ['award 0: finished, no coins', 'id_btn_coin_1_1114002', 0, 100, '已完成', true, false],
    ['no award: finished, no coins', 'id_btn_coin_1_1114002', undefined, 100, '已完成', true, false],
    ['a money task never adds coins', 'id_btn_money_1_2001', 10, 100, '已完成', true, false],
    ['the questionnaire stays a way in', 'id_btn_coin_1_1114004', 30, 130, '修改问卷', false, false],
    ['button type 0 stays, with its end text', 'id_btn_coin_0_2002', 5, 105, '再去', false, false],
  ])('%s', async (_, id, award, coins, text, finished, awardShown) => {
    const { t, row, done } = await boot();
    await done(id, award);
    const r = [...t.moneyRows.value, ...t.coinRows.value].find((x) => x.buttonId === id)!;
    expect([t.coinLine.value, r.buttonText.value, r.finished.value, r.awardShown.value]).toEqual([coins, text, finished, awardShown]);
    // A row that was not named keeps its text, so the event reached its own row alone.
    expect(row(2003).buttonText.value).toBe('去完成');
  });

  it('an id no button has changes nothing', async () => {
    const { t, done } = await boot();
    // The first id passes the empty check but matches no row; the empty one is turned away before
    // the lookup.
    await done('id_btn_coin_1_9999', 10);
    await done('', 10);
    expect(t.coinLine.value).toBe(100);
    expect([...t.moneyRows.value, ...t.coinRows.value].filter((r) => r.finished.value)).toEqual([]);
  });
});

describe('the bind dialog', () => {
  it('a success without a name keeps the dialog, yet hides the row; a money row adds no coins', async () => {
    const { w, t, row } = await boot();
    t.tap(row(1115004));
    expect(t.panel.value).toBe('bind');
    t.inputPhone('13800138000');
    t.bindUpline();
    await w.flush();
    expect(w.sent.filter((s) => s.id === Req.upline.id).map((s) => s.data)).toEqual([{ phone: '13800138000' }]);
    // The reply has no name, so the frame stays open and no inviter name is stored. The alert
    // shows the award of 50, yet the coin line stays at 100 because the row's type is money.
    await w.reply(0x55610, 0, { status: 0, award: 50 });
    expect(w.dialog('alert')?.message).toBe('绑定成功！ +50金币');
    expect([t.panel.value, row(1115004).hidden.value, t.coinLine.value]).toEqual(['bind', true, 100]);
    expect(w.mw.store.getItem('account_upline_name_u1')).toBeNull();
  });

  it.each<[string, string, number, unknown, string | null, string | null]>([
    ['a bad number sends nothing', '23800138000', 0, null, '请输入正确的手机号', null],
    ['a transport failure', '13800138000', -1, null, '绑定失败', null],
    ['a refusal shows its tips in a confirm', '13800138000', 0, { status: 1, tips: '该手机号未注册' }, null, '该手机号未注册'],
  ])('%s', async (_, phone, errorCode, data, toast, confirm) => {
    const { w, t, row } = await boot();
    t.tap(row(1115004));
    t.inputPhone(phone);
    t.bindUpline();
    await w.flush();
    // The number starting with 2 is refused before anything is sent, so that case has no request
    // to answer.
    if (toast !== '请输入正确的手机号') await w.reply(0x55610, errorCode, data);
    expect(w.toasts().at(-1) ?? null).toBe(toast);
    expect(w.dialog('confirm')?.message ?? null).toBe(confirm);
    expect(row(1115004).hidden.value).toBe(false);
  });
});

describe('the movement row', () => {
  // The policy "ab+/=" must arrive as "ab%2B%2F%3D": a bare plus sign in a query is commonly read
  // back as a space.
  it.each<[string, Record<string, string>, unknown, string]>([
    ['a policy opens the publisher with each value encoded', {}, { imgbasename: 'a', accessid: 'k', policy: 'ab+/=', signature: 's', dir: 'd/', milli: 5 }, 'publisher'],
    ['tips to a VIP member: an alert', { account_isvip: 'true' }, { tips: '今日已发布' }, 'alert'],
    ['tips to another: the confirm that leads to VIP', {}, { tips: '今日已发布' }, 'confirm'],
  ])('%s', async (_, seed, reply, want) => {
    const { w, t, row, opened } = await boot(seed);
    t.tap(row(2003));
    await w.flush();
    expect(w.sent.at(-1)?.id).toBe(Req.publishCheck.id);
    await w.reply(0x50115, 0, reply);
    if (want === 'publisher') {
      expect(opened).toEqual([
        `iKesto_release_movement_commoncall iKesto_release_movement?opener=${VIEW}&imgbasename=a&accessid=k&policy=ab%2B%2F%3D&signature=s&dir=d%2F&milli=5`,
      ]);
    } else {
      expect(w.dialog(want)?.message).toBe('今日已发布');
      if (want === 'confirm') {
        // Button 0 is "成为VIP", the one answer that opens the renewal page.
        await w.answer(0);
        expect(opened).toEqual(['iKesto_vip_renew_commonCall iKesto_vip_renew']);
      }
    }
  });
});

describe('the balance lines', () => {
  it.each<[string, Record<string, unknown>, number, string]>([
    ['as they come', { coin: 7, balance: '12.5' }, 7, '12.5'],
    ['both missing', {}, 0, '0.00'],
    ['money 0 as a number', { coin: 0, balance: 0 }, 0, '0.00'],
    ['money 0 as text', { balance: '0' }, 0, '0.00'],
  ])('%s', async (_, fields, coin, balance) => {
    // Both fields are taken out of the fixture first; otherwise the "both missing" case would
    // still see 100 and "1.50".
    const { coin: _c, balance: _b, ...rest } = LIST;
    const { t } = await boot({}, { ...rest, ...fields });
    expect([t.coinLine.value, t.balanceLine.value]).toEqual([coin, balance]);
  });
});

describe('start-up and reload', () => {
  it('tells the map page to close its indicator, asks with the platform and no device code, and reloads itself on refreshTaskInfoEvent', async () => {
    const share: TaskShare = { updateSerivces() {}, wechatShare: null, onShareBtnClick() {}, isVip: '' };
    const w = await screenWorld('iKesto_daily_tasks', VIEW, (rt) => {
      // `start` sends closeLoading only if the map page's view exists, so the test creates one
      // under that id.
      rt.createView('map_probe', 'JPubTop01');
      const req = createRequests(rt, { log: () => {} });
      const t = createDailyTasks(rt, req, createViewClient(rt), { share, log: () => {} });
      rt.onReady(t.start);
      req.onReady(t.load);
      req.msg.initNet();
      return t;
    });
    const reloads: string[] = [];
    w.mw.runtimeOf('tq_index').on('onReloadView', (d: any) => reloads.push(`${d.id} ${d.url}`));
    expect(w.sent.filter((s) => s.id === Req.taskList.id).map((s) => s.data)).toEqual([{ phoneOS: 2, onlyCode: null }]);
    expect(w.mw.world.trace!.filter((e) => e.name === 'closeLoading').map((e) => `${e.from} ${e.to}`)).toEqual([`${VIEW} JPubTop01`]);
    w.mw.runtimeOf('tq_index').fire(VIEW, 'refreshTaskInfoEvent', {});
    await w.flush();
    expect(reloads).toEqual([`${VIEW} iKesto_daily_tasks`]);
  });
});
