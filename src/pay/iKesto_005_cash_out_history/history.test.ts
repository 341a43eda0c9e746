/*
 * Runs the history page's logic in a simulated screen and checks what the user sees when the
 * answer comes late or not at all. boot() wires the requester and the page as the real screen does
 * and hands back the world with a reader of the alert texts. Each test then moves a fake clock
 * relative to HTTPS_LIMIT_MS and looks at the rows or the alerts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequests } from '../../hub/page/requests';
import { createViewClient } from '../../hub/page/views';
import { HTTPS_LIMIT_MS } from '../../hub/contract/requests';
import { screenWorld } from '../../hub/page/testing';
import { createHistory } from './history';

// Must be in place before boot(), so that the page's wait timer is created on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function boot() {
  const w = await screenWorld('iKesto_005_cash_out_history', 'iKesto_005_cash_out_history_commonCall', (rt) => {
    const req = createRequests(rt, { log: () => {} });
    const page = createHistory(rt, req, createViewClient(rt));
    req.onReady(page.start);
    req.msg.initNet();
    return page;
  });
  // The dialog history can hold other kinds too, so only alerts are kept.
  const alerts = () => w.mw.world.dialogs.history.filter((d) => d.kind === 'alert').map((d) => d.message);
  return { w, alerts };
}

describe('cash-out history', () => {
  it('an answer as late as the channel still allows is shown, with no word of a problem', async () => {
    const { w, alerts } = await boot();
    // Just short of the limit the page's own timer has not fired; the reply clears it, so no alert
    // may follow.
    await vi.advanceTimersByTimeAsync(HTTPS_LIMIT_MS - 100);
    await w.reply(0x50307, 0, { cashList: [{ payNum: 10, timestamp: 1, status: 0, payid: 'c1' }] });
    expect([w.screen.rows.value.map((r) => r.state), alerts()]).toEqual([['提现成功'], []]);
  });

  it('without any answer, the problem is told once the channel could have answered', async () => {
    const { alerts } = await boot();
    await vi.advanceTimersByTimeAsync(HTTPS_LIMIT_MS + 1000);
    expect(alerts()).toEqual(['哎呦 ，出了点问题']);
  });
});
