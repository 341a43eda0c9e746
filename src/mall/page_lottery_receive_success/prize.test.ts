/*
 * Checks the prize page's claim and the VIP refresh that may follow it, with scripted server
 * replies. The claim goes out at boot; its reply decides the state shown, and separately whether
 * the VIP state is requested. A second reply then leads to the store and to an event on another
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createPrize } from './prize';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'page_lottery_receive_success_commonCall';
/**
 * rewardType decides whether the prize counts as VIP time, and rewarded whether it has been given;
 * a refresh needs both.
 */
const claim = (rewardType: number, rewarded = true) => ({ title: '月卡', joinCount: 3, rewardSerial: 10000001, rewardDesc: '已发放', rewarded, rewardType });

async function boot() {
  const w = await screenWorld(`page_lottery/page_lottery_receive_success?openerid=x_commonCall&itemid=2001`, VIEW, (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const p = createPrize(rt, req, createViewClient(rt));
    req.onReady(p.start);
    req.msg.initNet();
    return p;
  });
  // The event is fired only if the receiving view exists, so the page is defined and created here
  // before its listener is added.
  w.mw.definePage('iKesto_home_005', () => {});
  w.mw.runtimeOf('tq_index').createView('iKesto_home_005', 'iKesto_home_005');
  await w.flush();
  const heard: string[] = [];
  w.mw.runtimeOf('iKesto_home_005').on('VipBuyed', () => heard.push('VipBuyed'));
  const vip = () => w.sent.filter((s) => s.id === Req.vipRefresh.id);
  return { w, p: w.screen, vip, heard };
}

describe('prize claim', () => {
  it('shows the claim and, for VIP time, stores the new VIP state and tells the me tab', async () => {
    const { w, p, vip, heard } = await boot();
    // The itemid from the address is sent as a number, not as text.
    expect(w.sent.filter((s) => s.id === Req.claimPrize.id).map((s) => s.data)).toEqual([{ itemid: 2001 }]);
    expect(w.dialog('waiting')).toBeTruthy();
    await w.reply(0x54707, 0, claim(3));
    expect(w.dialog('waiting')).toBeFalsy();
    expect(p.shown.value).toEqual({ title: '恭喜您，夺得  月卡', line: '您本期参与3人次，中奖编号 10000001', desc: '已发放' });
    expect(vip().map((s) => s.event)).toEqual(['sendOmegaMsg']);
    await w.reply(0x55803, 0, { isVip: true, vipExpireMilli: 1893456000000 });
    expect([w.mw.store.getItem('account_isvip'), w.mw.store.getItem('account_vip_expire')]).toEqual(['true', '1893456000000']);
    expect(heard).toEqual(['VipBuyed']);
  });

  // The refresh does not depend on the error code: a reply with a code that still carries a given
  // VIP prize asks for it, though the page shows the claim as unconfirmed. Without data the
  // handler returns earlier.
  it.each([
    ['coins', 0, claim(1), 0],
    ['goods', 0, claim(101), 0],
    ['VIP time not given yet', 0, claim(2, false), 0],
    ['VIP time, with an error code', 0x40000, claim(5), 1],
    ['a failed claim', -1, null, 0],
  ])('%s: %i VIP refresh', async (_n, errorCode, data, refreshes) => {
    const { w, vip } = await boot();
    await w.reply(0x54707, errorCode, data);
    expect(vip()).toHaveLength(refreshes);
  });

  // The handler takes any object with code 0 as claimed, so the unreadable case holds only if that
  // reply is rejected before reaching it.
  it.each([
    ['a failed claim', -1, null],
    ['a claim refused with a code', 0x40000, claim(1)],
    ['an unreadable claim', 0, { title: '月卡' }],
  ])('%s is not shown as claimed, and "重试" asks again', async (_n, errorCode, data) => {
    const { w, p } = await boot();
    expect(p.state.value).toBe('waiting');
    await w.reply(0x54707, errorCode, data);
    expect(p.state.value).toBe('unconfirmed');
    expect(w.dialog('waiting')).toBeFalsy();
    // retry works only from unconfirmed; it sets the state back to waiting, opens a new dialog and
    // sends the same claim.
    p.retry();
    await w.flush();
    expect(w.sent.filter((s) => s.id === Req.claimPrize.id)).toHaveLength(2);
    expect(w.dialog('waiting')).toBeTruthy();
    await w.reply(0x54707, 0, claim(1));
    expect(p.state.value).toBe('claimed');
    expect(p.shown.value.title).toBe('恭喜您，夺得  月卡');
  });

  // The handler returns on isVip before it touches the store, so neither key is written and no
  // event is fired.
  it('a VIP reply that is not a membership changes nothing', async () => {
    const { w, heard } = await boot();
    await w.reply(0x54707, 0, claim(4));
    await w.reply(0x55803, 0, { isVip: false, vipExpireMilli: 0 });
    expect(w.mw.store.getItem('account_isvip')).toBeNull();
    expect(heard).toEqual([]);
  });
});
