/*
 * Takes the phone binding page through a simulated world, from typed fields to the reload and
 * close events that reach the launch view. One helper builds the page, with or without the wallet
 * view that opened it, and another walks through a successful binding. The cases then check the
 * order of events and the locking of the form under the regulation overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createBindPage, type BindPageParams } from './bind-page';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const VIEW = 'iKesto_005_bind_phone_commonCall';

async function boot(params: BindPageParams, withWallet: boolean) {
  const w = await screenWorld(
    'iKesto_005_bind_phone',
    VIEW,
    (rt) => {
      const req = createRequests(rt, { log: () => {} });
      const page = createBindPage(rt, req, createViewClient(rt), params);
      req.msg.initNet();
      return page;
    },
    { userPin: 'p1', userId: '10001' },
  );
  const launch = w.mw.runtimeOf('tq_index');
  // The page looks its opener up by id when the alert is closed, so naming it in the params is not
  // enough: the view has to exist.
  if (withWallet) {
    w.mw.definePage('iKesto_005_money', () => {});
    launch.createView('iKesto_005_money', 'iKesto_005_money_commonCall');
    await w.flush();
  }
  // Both listeners write to one list, so its order proves that the reload comes before the close.
  const seen: string[] = [];
  launch.on('onReloadView', (d: any) => seen.push(`reload ${d.id}`));
  launch.on('onHideView', (d: any) => seen.push(`close ${d.id}`));
  return { w, seen };
}

/**
 * Follows the form's order: number, code request, code, password, bind. The reply with error 0
 * completes the binding.
 */
async function bind(w: Awaited<ReturnType<typeof boot>>['w']) {
  const b = w.screen.binding;
  b.input('phone', '13800000000');
  b.tapSms();
  b.input('code', '1234');
  b.input('pwd', 'abc123');
  b.tapBind();
  await w.flush();
  await w.reply(0x50107, 0, {});
}

describe('phone binding page', () => {
  it.each([
    ['reloads the opener, then closes', true, ['reload iKesto_005_money_commonCall', `close ${VIEW}`]],
    ['just closes without its opener', false, [`close ${VIEW}`]],
  ])('after a binding it stores the number and %s', async (_n, withWallet, order) => {
    const { w, seen } = await boot({ opener: 'iKesto_005_money_commonCall', rule: false, jump: false }, withWallet);
    await bind(w);
    expect(w.mw.store.getItem('account_phoneNum')).toBe('13800000000');
    expect(w.dialog('alert')?.message).toBe('验证成功');
    // Reload and close sit in the alert's callback, so nothing may happen until it is answered.
    expect(seen).toEqual([]);
    await w.answer(0);
    expect(seen).toEqual(order);
  });

  it('with the regulation overlay the back key does nothing, and 我知道了 leaves the fields read-only until the form is tapped', async () => {
    const { w, seen } = await boot({ opener: null, rule: true, jump: true }, false);
    const s = w.screen;
    expect([s.overlay.value, s.showBack, s.showSkip]).toEqual([true, false, true]);
    w.rt.back();
    await w.flush();
    expect(seen).toEqual([]);
    expect(w.mw.world.views.has(VIEW)).toBe(true);
    // readOnly starts false, and a tap under the overlay must leave it so.
    s.tapForm();
    expect(s.readOnly.value).toBe(false);
    s.acknowledge();
    // Acknowledging swaps the two flags; the next form tap lifts the lock.
    expect([s.overlay.value, s.readOnly.value]).toEqual([false, true]);
    s.tapForm();
    expect(s.readOnly.value).toBe(false);
  });
});
