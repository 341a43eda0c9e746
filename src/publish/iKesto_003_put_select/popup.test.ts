/*
 * Runs the popup inside an in-memory world and checks what its buttons ask of the launch page.
 * open() seeds the store, defines a launch page that records view openings and guide calls, then
 * creates the popup's view and drains the timers. The tests press the buttons through p and
 * compare its signals with opened and guides, which open() starts afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { createViewClient } from '../../hub/page/views';
import { createPopup, FORM_VIEW, type Popup } from './popup';

const POPUP = 'iKesto_003_put_select';
let mw: MemoryWorld;
let p: Popup;
let opened: { url?: string; id: string }[];
let guides: unknown[][];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(store: Record<string, string>) {
  mw = createMemoryWorld();
  // The store is filled before the popup exists, because createPopup() runs init() at once and
  // reads the voucher count there.
  for (const [k, v] of Object.entries(store)) mw.store.setItem(k, v);
  opened = [];
  guides = [];
  mw.definePage('tq_index', (rt) => {
    rt.on('onOpenView', (d) => void opened.push(d as { url: string; id: string }));
    rt.expose('showGuideHandler', (...a) => void guides.push(a));
  });
  mw.definePage(POPUP, (rt) => (p = createPopup(rt, createViewClient(rt, { bindBack: false }))));
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  mw.runtimeOf('tq_index').createView(POPUP, POPUP);
  await vi.runAllTimersAsync();
}

describe('the publish popup', () => {
  it('with 3 vouchers the tick is set and the release opens the voucher form; untucked it opens the paid one', async () => {
    await open({ account_vouchersNum: '3' });
    expect([p.voucherText(), p.voucherSelected.value, p.showAdd.value]).toEqual(['免费发布（红包券 3 张）', true, false]);
    p.onBtnRelease();
    p.onBtnCheck();
    // Closing just schedules a hide, so the same popup can be pressed again; with the tick now
    // off, the second address loses its coupon part.
    p.onBtnRelease();
    await vi.runAllTimersAsync();
    expect(opened.map((o) => [o.url, o.id])).toEqual([
      ['iKesto_003_red_create?coupon=1', FORM_VIEW],
      ['iKesto_003_red_create', FORM_VIEW],
    ]);
    expect(mw.world.views.get(POPUP)?.visible).toBe(false);
  });

  it.each([
    [{}, true],
    [{ account_vouchersNum: '0' }, true],
    [{ account_vouchersNum: '', isCheck: 'true' }, false],
  ])('with %j no voucher: the line only toasts; the add button shows %s', async (store, add) => {
    await open(store);
    expect([p.voucherText(), p.voucherSelected.value, p.showAdd.value]).toEqual(['免费发布（红包券 0 张）', false, add]);
    p.onBtnCheck();
    expect(mw.world.dialogs.history.at(-1)?.message ?? mw.world.dialogs.open.at(-1)?.message).toBe('无红包券可以使用');
  });

  it('init() reads the count again, and the voucher guide opens 500 ms after it', async () => {
    await open({ account_vouchersNum: '2', guide1000501: '1' });
    expect(guides).toEqual([[1000501, '']]);
    mw.store.setItem('account_vouchersNum', '1');
    mw.store.removeItem('guide1000501');
    mw.runtimeOf('tq_index').evaluate(POPUP, 'init()');
    await vi.runAllTimersAsync();
    // The guide step was removed before the second init(), so its timer finds nothing and guides
    // stays at one call while the vouchers go from 2 to 1.
    expect([p.voucherNum.value, guides.length]).toEqual([1, 1]);
  });
});
