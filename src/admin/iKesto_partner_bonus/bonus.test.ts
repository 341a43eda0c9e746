/*
 * Checks the bonus page from its first income query to the outcome of a claim, with replies handed
 * in by the test. The cases differ in the status, the tips and the error code, and compare the
 * amount, the alerts and whether the view still exists. A claim that loses its answer takes a
 * longer path: it sends a second income query, and only that reply settles the claim.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminWorld } from '../lib/testing';
import { createViewClient } from '../../hub/page/views';
import { createBonus, type Bonus } from './bonus';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const QUERY = Req.partnerIncome.id;
const CLAIM = Req.partnerClaim.id;
const VIEW = 'iKesto_partner_bonus_commonCall';

async function boot() {
  const w = await adminWorld();
  let b!: Bonus;
  await w.open('bonus', (rt) => void (b = createBonus(rt, createViewClient(rt))), 'bonus', VIEW);
  await w.flush();
  // Does not press a button but calls the method, so the page's own guard against a second claim
  // is tested, not the disabled state of the button.
  const claim = async () => {
    b.claim();
    await w.flush();
  };
  return { w, b: () => b, claim };
}

describe('the partner bonus page', () => {
  // The last column is read while the alert is still up: status 2 closes the view right after
  // alerting, without waiting for the alert to be dismissed, and status 1 leaves it open.
  it.each<[string, number, Record<string, unknown> | null, string, string[], boolean]>([
    ['shows the income as sent', 0, { status: 0, income: '1234.56' }, '1234.56', [], true],
    ['a refusal of 1 stays open at 0.00', 0, { status: 1, tips: '暂无收益' }, '0.00', ['暂无收益'], true],
    ['another refusal ends the page at once', 0, { status: 2, tips: '您还不是城市合伙人' }, '0.00', ['您还不是城市合伙人'], false],
    ['a refusal of 1 without tips still says why', 0, { status: 1 }, '0.00', ['收益获取失败'], true],
    ['another refusal without tips still says why', 0, { status: 2 }, '0.00', ['收益获取失败'], false],
  ])('%s', async (_n, code, reply, amount, alerts, open) => {
    const t = await boot();
    expect(t.w.ids(QUERY)).toEqual([{}]);
    await t.w.reply(QUERY, code, reply);
    expect([t.b().amount.value, t.w.alerts(), t.w.exists(VIEW)]).toEqual([amount, alerts, open]);
  });

  // Unlike a refusal with status 2, a failed query hands the closing to the alert, so the view
  // goes only once that is dismissed.
  it('a failed query alerts and closes when dismissed', async () => {
    const t = await boot();
    await t.w.reply(QUERY, -1, null);
    expect(t.w.alerts()).toEqual(['收益获取失败']);
    await t.w.dismiss();
    expect(t.w.exists(VIEW)).toBe(false);
  });

  it.each([0, 1])('a claim answered %i zeroes the amount; no second claim goes while one is out', async (status) => {
    const t = await boot();
    await t.w.reply(QUERY, 0, { status: 0, income: '8.00' });
    await t.claim();
    await t.claim();
    expect(t.w.ids(CLAIM)).toHaveLength(1);
    await t.w.reply(CLAIM, 0, { status, tips: '已提现' });
    expect([t.b().amount.value, t.w.alerts()]).toEqual(['0.00', ['已提现']]);
    // An answered claim closes its wait by a 500 ms timer, not at once, so the clock has to move
    // before the slot is empty.
    await vi.advanceTimersByTimeAsync(500);
    expect(t.w.waiting()).toEqual([]);
    // The reply cleared the claiming flag, so a new claim is sent even though the amount is now
    // 0.00: the amount is not checked.
    await t.claim();
    expect(t.w.ids(CLAIM)).toHaveLength(2);
  });

  // Status 1 without tips is the silent case: the amount is zeroed and no alert is made. The other
  // two fall back to the page's own texts.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['status 0', { status: 0 }, ['已提现到余额'], true],
    ['status 1', { status: 1 }, [], true],
    ['another status', { status: 2 }, ['收益领取失败'], false],
  ])('a claim answered with %s and no tips never shows an empty alert', async (_n, reply, alerts, open) => {
    const t = await boot();
    await t.w.reply(QUERY, 0, { status: 0, income: '8.00' });
    await t.claim();
    await t.w.reply(CLAIM, 0, reply);
    expect([t.w.alerts(), t.w.exists(VIEW)]).toEqual([alerts, open]);
  });

  // The amount before the claim is 8.00 in each case. Read back as 0.00 it means success, as 8.00
  // failure; with no income at all the amount stays at 8.00.
  it.each<[string, number, Record<string, unknown> | null, string, string, boolean]>([
    ['the income gone: it went through', 0, { status: 0, income: '0.00' }, '0.00', '已提现到余额', true],
    ['the income still there: it did not', 0, { status: 0, income: '8.00' }, '8.00', '收益领取失败', true],
    ['the read-back lost too: not known, and the page goes', -1, null, '8.00', '未能确认提现结果，请稍后重新进入查看', false],
  ])('a claim without answer reads the income back before saying anything: %s', async (_n, code, reply, amount, text, open) => {
    const t = await boot();
    await t.w.reply(QUERY, 0, { status: 0, income: '8.00' });
    await t.claim();
    await t.w.reply(CLAIM, -1, null);
    // The second income query is the read-back. Until it is answered there is no alert, just a
    // wait without text.
    expect([t.w.alerts(), t.w.ids(QUERY), t.w.waiting()]).toEqual([[], [{}, {}], ['']]);
    await t.w.reply(QUERY, code, reply);
    expect([t.b().amount.value, t.w.alerts(), t.w.waiting(), t.b().claiming.value]).toEqual([amount, [text], [], false]);
    // Dismissing closes the view only in the unsure case, the one whose alert was given the close
    // callback.
    await t.w.dismiss();
    expect(t.w.exists(VIEW)).toBe(open);
  });
});
