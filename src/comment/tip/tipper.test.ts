/*
 * Checks the tipper through a test page with fake timers, so taps, toast gaps and the delayed
 * request all run on one controllable clock. Each case builds its page with `host`, taps, advances
 * the time, then reads the page's signals, the dialog history or the sent requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../lib/testing';
import { createTipper } from './tipper';
import { Req } from '../../hub/contract/requests';

async function host(coins: number, own = false) {
  const t = await openPage('page_fans_red/page_red?id=401', ({ rt, req }) =>
    createTipper({ rt, req, redType: 4, redid: 401, coins: () => coins, own: () => own, head: () => 'h.jpg' }),
  );
  vi.setSystemTime(1_767_225_600_000);
  return t;
}

describe('tip button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a burst goes out as one request with its count, while the page counts every accepted tap', async () => {
    const t = await host(10);
    // The tap 100 ms after its predecessor is not accepted, so four taps count as three, on the
    // page and in the request.
    for (const gap of [0, 250, 100, 250]) {
      await vi.advanceTimersByTimeAsync(gap);
      t.page().tap();
    }
    expect([t.page().count.value, t.page().coinDigits.value, t.page().heads.value]).toEqual([3, ['3'], ['h.jpg', 'h.jpg', 'h.jpg']]);
    await vi.advanceTimersByTimeAsync(800);
    expect(t.sent.filter((s) => s.id === Req.donate.id).map((s) => s.data)).toEqual([{ redType: 4, redid: 401, amount: 3 }]);
  });

  it.each([
    ['no coins', 0, false, '金币不足！'],
    ['the own packet', 5, true, '自己不可以赞赏自己哦'],
  ])('%s: a toast at most once per 2000 ms and no request', async (_n, coins, own, text) => {
    const t = await host(coins, own);
    t.page().tap();
    // The gate compares with `<`: at 1999 ms the toast is held back, at 2000 ms it shows again, so
    // three taps give two toasts.
    await vi.advanceTimersByTimeAsync(1999);
    t.page().tap();
    await vi.advanceTimersByTimeAsync(1);
    t.page().tap();
    // Leaves time for a batched request to go out before its absence is checked.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.dialogs.history.filter((d) => d.kind === 'toast').map((d) => (d as { message: string }).message)).toEqual([text, text]);
    expect(t.sent.filter((s) => s.id === Req.donate.id)).toEqual([]);
  });

  it('the 100th tap of a burst alerts that tipping is too fast', async () => {
    // More coins than taps, so the coin refusal cannot come before the alert.
    const t = await host(500);
    for (let i = 0; i < 100; i++) {
      t.page().tap();
      await vi.advanceTimersByTimeAsync(200);
    }
    expect([t.alert(), t.page().count.value]).toEqual(['赞赏太快，休息一会儿！', 99]);
  });
});
