/*
 * Drives the admin search model against a simulated server and checks what it sends, shows and
 * alerts. Each page test boots a fresh screen whose opening queries are already out, then answers
 * requests by message id and reads the signals, the alerts and the view's presence. Dialogs are
 * answered by hand as well, and fake timers let the top-up lock run out without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminWorld } from '../lib/testing';
import { createViewClient } from '../../hub/page/views';
import { isPhone } from '../lib/phone';
import { createSearch, TOP_UP_LOCK_MS, type Search } from './search';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const SWITCH = Req.partnerSwitch.id;
const BALANCE = Req.offerWallBalance.id;
const TOP_UP = Req.offerWallTopUp.id;
const LOOKUP = Req.phoneLookup.id;
/**
 * The id the screen is opened under, so asking whether it exists tells whether the model has
 * closed its own view.
 */
const VIEW = 'iKesto_home_005_sys_search_commonCall';

describe('phone numbers', () => {
  // The accepted form is 11 digits starting with 1. The refused numbers are one digit short, one
  // too long, led by a 2, ended by a letter, and empty.
  it.each([
    ['13900000002', true],
    ['1390000000', false],
    ['139000000021', false],
    ['23900000002', false],
    ['1390000000a', false],
    ['', false],
  ])('%s', (text, ok) => expect(isPhone(text)).toBe(ok));
});

async function boot() {
  const w = await adminWorld();
  // Assigned inside the open callback, which needs the view's runtime; the tests get it through a
  // getter after boot has finished.
  let s!: Search;
  await w.open('search', (rt) => void (s = createSearch(rt, createViewClient(rt))), 'search', VIEW);
  await w.flush();
  const dialogs = w.mw.world.dialogs;
  // Opens the top-up prompt and answers it; null stands for the cancel button. It throws when no
  // prompt appears, so a test of the locked state has to call topUp directly.
  const prompt = async (text: string | null) => {
    s.topUp();
    const d = dialogs.latest('prompt');
    if (!d) throw new Error('no prompt');
    dialogs.answer(d.id, text === null ? { ok: false } : { ok: true, text });
    await w.flush();
  };
  return { w, s: () => s, prompt, dialogs };
}

describe('the admin search page', () => {
  // The first switch answer carries tips too, yet stays silent because nobody has tapped. After
  // the tap the same kind of answer alerts "已关闭". The label reads "关闭" while the income is on, as
  // it names the next action.
  it('asks the switch with state 0 and the balance at start; only answers after a tap alert', async () => {
    const t = await boot();
    expect([t.w.ids(SWITCH), t.w.ids(BALANCE)]).toEqual([[{ state: 0 }], [{}]]);
    expect(t.s().switchLabel.value).toBe('加载中');
    await t.w.reply(SWITCH, 0, { status: 0, partnerIncomeSwitch: true, tips: '已开启' });
    await t.w.reply(BALANCE, 0, { status: 0, money: '1000.00' });
    expect([t.s().switchLabel.value, t.s().balance.value, t.w.alerts()]).toEqual(['关闭', '闲玩剩余金额：1000.00元', []]);
    t.s().toggleSwitch();
    await t.w.flush();
    expect(t.w.ids(SWITCH).at(-1)).toEqual({ state: 1 });
    await t.w.reply(SWITCH, 0, { status: 0, partnerIncomeSwitch: false, tips: '已关闭' });
    expect([t.s().switchLabel.value, t.w.alerts()]).toEqual(['开启', ['已关闭']]);
  });

  // With an error code the close is handed to the alert as its dismissal callback, so the view
  // outlives the reply. With a refused status the handler alerts and closes in one go.
  it.each<[string, number, Record<string, unknown> | null, boolean]>([
    ['a failed switch query alerts and closes on dismissal', -1, null, true],
    ['a refused switch shows its tips and closes at once', 0, { status: 1, tips: '无权操作' }, false],
  ])('%s', async (_n, code, reply, waitsForDismissal) => {
    const t = await boot();
    await t.w.reply(SWITCH, code, reply);
    expect(t.w.exists(VIEW)).toBe(waitsForDismissal);
    if (!waitsForDismissal) expect(t.w.alerts()).toEqual(['无权操作']);
    if (waitsForDismissal) {
      expect(t.w.alerts()).toEqual(['合伙人收益获取失败']);
      await t.w.dismiss();
      expect(t.w.exists(VIEW)).toBe(false);
    }
  });

  // Missing tips are treated differently by outcome: a success has nothing to add and stays
  // silent, while a refusal falls back to a fixed text.
  it('a refused switch without tips still says why, and a switch answered without tips alerts nothing', async () => {
    const t = await boot();
    await t.w.reply(SWITCH, 0, { status: 0, partnerIncomeSwitch: true });
    t.s().toggleSwitch();
    await t.w.flush();
    await t.w.reply(SWITCH, 0, { status: 0, partnerIncomeSwitch: false });
    expect([t.s().switchLabel.value, t.w.alerts()]).toEqual(['开启', []]);
    t.s().toggleSwitch();
    await t.w.flush();
    await t.w.reply(SWITCH, 0, { status: 1 });
    expect([t.w.alerts(), t.w.exists(VIEW)]).toEqual([['合伙人收益获取失败'], false]);
  });

  // "-5", "1.5" and the empty text fail the digits test, and "0" passes it but is not above zero.
  // "0050" is accepted and sent exactly as typed, leading zeros included.
  it.each([
    ['0', false],
    ['-5', false],
    ['1.5', false],
    ['', false],
    ['0050', true],
    ['20', true],
  ])('a top-up of "%s"', async (text, sent) => {
    const t = await boot();
    await t.prompt(text);
    expect(t.w.ids(TOP_UP)).toEqual(sent ? [{ money: text }] : []);
    expect(t.w.alerts()).toEqual(sent ? [] : ['输入错误']);
  });

  // The lock runs from the moment of sending, so the reply arriving in between does not lift it.
  // The second topUp returns before it opens a prompt, and only after the 5000 ms does another
  // amount go out.
  it('locks "更新" for 5000 ms after a sent top-up and takes the new balance', async () => {
    const t = await boot();
    await t.prompt('20');
    t.s().topUp();
    expect(t.dialogs.latest('prompt')).toBeUndefined();
    await t.w.reply(TOP_UP, 0, { status: 0, money: '1020.00', tips: '充值成功' });
    expect(t.s().balance.value).toBe('闲玩剩余金额：1020.00元');
    await vi.advanceTimersByTimeAsync(TOP_UP_LOCK_MS);
    await t.prompt('5');
    expect(t.w.ids(TOP_UP)).toHaveLength(2);
  });

  it.each<[string, string, number, Record<string, unknown> | null, string[], boolean]>([
    ['a wrong number sends nothing', '1390000000', 0, null, ['请输入正确的手机号'], false],
    ['no user found', '13900000002', 0, { userId: '' }, ['用户信息获取失败'], false],
    ['a failed lookup', '13900000002', -1, null, ['信息获取失败'], false],
    ['a user found opens the personal page', '13900000002', 0, { userId: '10002' }, [], true],
  ])('%s', async (_n, phone, code, reply, alerts, opens) => {
    const t = await boot();
    t.s().phone.value = phone;
    t.s().lookup();
    await t.w.flush();
    // Code 0 with a null reply marks the case where no request was sent, so there is nothing to
    // answer.
    if (reply !== null || code !== 0) await t.w.reply(LOOKUP, code, reply);
    const open = t.w.heard.filter((h) => h.name === 'onOpenView').map((h) => (h.detail as { url: string; id: string }));
    expect(t.w.alerts()).toEqual(alerts);
    expect(open.map((o) => [o.url, o.id])).toEqual(opens ? [['iKesto_user_test?userid=10002', 'iKesto_user_test_commonCall']] : []);
  });
});
