/*
 * Runs createBuy inside a simulated screen world under fake timers. The boot helper seeds the
 * store and the page address, opens a details view to act as opener, and starts the page; the
 * cases then check which purchases were sent, the state after each kind of reply, and what the
 * opener heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { JOIN_TOKEN_KEY } from '../lib/join-token';
import { createBuy } from './buy';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'page_lottery_buy_success_commonCall';
const OPENER = 'page_lottery_details_commonCall';

/**
 * The stored token defaults to the one in the address, so boot('t1') is a fresh hand-over. An
 * explicit null is not replaced by the default: boot('t1', null) leaves the store without a token,
 * as after a reload.
 */
async function boot(token: string | null, stored: string | null = token) {
  const seed: Record<string, string> = { userId: '40001' };
  if (stored !== null) seed[JOIN_TOKEN_KEY] = stored;
  const q = `openerid=${OPENER}&buyCount=3&itemid=1003${token ? `&token=${token}` : ''}`;
  const w = await screenWorld(
    `page_lottery/page_lottery_buy_success?${q}`,
    VIEW,
    (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const b = createBuy(rt, req, createViewClient(rt));
      req.onReady(b.start);
      req.msg.initNet();
      return b;
    },
    seed,
  );
  w.mw.definePage('page_lottery/page_lottery_details', () => {});
  // The opener has to be a live view, because leave looks it up with getView before firing
  // refreshDetails at it.
  w.mw.runtimeOf('tq_index').createView('page_lottery/page_lottery_details', OPENER);
  await w.flush();
  const heard: string[] = [];
  w.mw.runtimeOf(OPENER).on('refreshDetails', () => heard.push('refreshDetails'));
  // A function rather than a list, so each call filters what has been sent up to that moment.
  const joins = () => w.sent.filter((s) => s.id === Req.joinDraw.id).map((s) => s.data);
  return { w, b: w.screen, joins, heard };
}

describe('join result', () => {
  it('sends the purchase once per hand-over, taking the token', async () => {
    const { w, joins } = await boot('t1');
    expect(joins()).toEqual([{ itemid: 1003, count: 3 }]);
    expect(w.mw.store.getItem(JOIN_TOKEN_KEY)).toBeNull();
  });

  it.each([
    ['a reload, the token spent', 't1', null],
    ['an address whose token is not the stored one', 't1', 't2'],
    ['an address without a token', null, 't2'],
  ])('sends nothing for %s and says the outcome is unknown', async (_n, token, stored) => {
    const { b, joins } = await boot(token, stored);
    expect(joins()).toEqual([]);
    expect(b.state.value).toBe('unknown');
  });

  it.each([
    ['a success', 0, { result: true, tips: '' }, 'joined', null],
    ['a refusal with tips', 0, { result: false, tips: '金币不足' }, 'waiting', '金币不足'],
    ['a refusal without tips', 0, { result: false }, 'unknown', null],
    ['a lost call', -1, null, 'unknown', null],
  ])('%s', async (_n, errorCode, data, state, alert) => {
    const { w, b, heard } = await boot('t1');
    await w.reply(0x54703, errorCode, data);
    expect(b.state.value).toBe(state);
    expect(w.dialog('alert')?.message ?? null).toBe(alert);
    // Only the refusal with tips raises an alert. Its answer runs leave, which is why the opener
    // hears refreshDetails exactly once.
    if (alert) {
      await w.answer(0);
      expect(heard).toEqual(['refreshDetails']);
    }
  });
});
