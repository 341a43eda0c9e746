/*
 * Checks which list the history host opens for a query, how it limits tab switches, and how a list
 * closes the whole history. Each case boots through bootHost, which gives the host a clock that
 * the test moves by hand. That clock is separate from the fake timers, so advancing one does not
 * move the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createViewClient } from '../../hub/page/views';
import { screenWorld } from '../../hub/page/testing';
import { createHistoryHost } from './host';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const HOST = 'iKesto_my_red_history_head_commonCall';

async function bootHost(query = '') {
  // Must start at 200 or more: the host counts its last switch from 0, so the first list would be
  // refused at a lower time.
  const clock = { t: 10_000 };
  const w = await screenWorld(`iKesto_my_red_history_head${query}`, HOST, (rt) => createHistoryHost(rt, createViewClient(rt), () => clock.t));
  const lists = () =>
    w.rt
      .allViews()
      .filter((v) => v.parentId === HOST)
      .map((v) => `${v.id} ${v.url.split('?')[0]}`);
  return { w, host: w.screen, clock, lists };
}

describe('history host', () => {
  it.each([
    ['', 'receive', 'iKesto_001_history_red_commoncall iKesto_001_history_red'],
    ['?defaultPage=send', 'send', 'iKesto_005_red_receive_commoncall iKesto_005_red_receive'],
    ['?defaultPage=other', 'send', 'iKesto_005_red_receive_commoncall iKesto_005_red_receive'],
  ])('opened with %j shows the %s list in a child under the bar', async (query, tab, child) => {
    const { w, host, lists } = await bootHost(query);
    expect(host.currentPage.value).toBe(tab);
    expect(lists()).toEqual([child]);
    expect(w.rt.statusBarBackground()).toBe('#2D2C32');
  });

  it('ignores the active tab and a switch within 200 ms; a later switch makes the list anew', async () => {
    const { host, clock, lists } = await bootHost();
    host.showPage('receive');
    clock.t += 300;
    host.showPage('send');
    clock.t += 100;
    host.showPage('receive');
    expect(host.currentPage.value).toBe('send');
    expect(lists()).toEqual(['iKesto_005_red_receive_commoncall iKesto_005_red_receive']);
    // The time is now 10600, 300 ms after the accepted switch at 10300. The refused tap at 10400
    // did not restart the gap.
    clock.t += 200;
    host.showPage('receive');
    expect(host.currentPage.value).toBe('receive');
    expect(lists()).toEqual(['iKesto_001_history_red_commoncall iKesto_001_history_red']);
  });

  it('a list closes the whole history through the host', async () => {
    const { w } = await bootHost();
    w.mw.runtimeOf('tq_index').evaluate(HOST, 'tqCloseView()');
    await w.flush();
    await vi.advanceTimersByTimeAsync(500);
    expect(w.rt.getView(HOST)).toBeNull();
    expect(w.rt.getView('iKesto_001_history_red_commoncall')).toBeNull();
  });
});
