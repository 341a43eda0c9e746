import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminWorld } from '../lib/testing';
import { createViewClient } from '../../hub/page/views';
import { createBonus, type Bonus } from './bonus';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const QUERY = 0x08657;
const CLAIM = 0x08658;
const VIEW = 'iKesto_partner_bonus_commonCall';

async function boot() {
  const w = await adminWorld();
  let b!: Bonus;
  await w.open('bonus', (rt) => void (b = createBonus(rt, createViewClient(rt))), 'bonus', VIEW);
  await w.flush();
  const claim = async () => {
    b.claim();
    await w.flush();
  };
  return { w, b: () => b, claim };
}

describe('the partner bonus page', () => {
  it.each<[string, number, Record<string, unknown> | null, string, string[], boolean]>([
    ['shows the income as sent', 0, { status: 0, income: '1234.56' }, '1234.56', [], true],
    ['a refusal of 1 stays open at 0.00', 0, { status: 1, tips: '暂无收益' }, '0.00', ['暂无收益'], true],
    ['another refusal ends the page at once', 0, { status: 2, tips: '您还不是城市合伙人' }, '0.00', ['您还不是城市合伙人'], false],
  ])('%s', async (_n, code, reply, amount, alerts, open) => {
    const t = await boot();
    expect(t.w.ids(QUERY)).toEqual([{}]);
    await t.w.reply(QUERY, code, reply);
    expect([t.b().amount.value, t.w.alerts(), t.w.exists(VIEW)]).toEqual([amount, alerts, open]);
  });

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
    await vi.advanceTimersByTimeAsync(500);
    expect(t.w.waiting()).toEqual([]);
    await t.claim();
    expect(t.w.ids(CLAIM)).toHaveLength(2);
  });

  it('a claim without answer says "收益领取失败" and the page closes with the alert', async () => {
    const t = await boot();
    await t.claim();
    await t.w.reply(CLAIM, -1, null);
    expect(t.w.alerts()).toEqual(['收益领取失败']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.w.waiting()).toEqual([]);
    await t.w.dismiss();
    expect(t.w.exists(VIEW)).toBe(false);
  });
});
