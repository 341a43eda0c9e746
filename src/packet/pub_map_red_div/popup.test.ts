/*
 * Drives the popup's logic without its markup, in an in-memory world with fake timers. A helper
 * brings up the launch view, the shade and the popup, and collects the open requests that reach
 * the launch view. The tests then tap and deliver the brief by hand, in either order, and check
 * the signals, the address opened and that both views are gone. The last block checks the choice
 * of flag for the fly-in, which needs no world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld } from '../../runtime/memory';
import { createViewClient } from '../../hub/page/views';
import type { OpenRequest } from '../../hub/contract/events';
import { createPopup, type Popup } from './popup';
import { flagFor } from '../lib/animate';
import { Signal } from '@preact/signals';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both ids go through the view address, as the popup reads them from its query string. The shade
 * page is empty but has to exist, because closing the popup must take it down as well, and gone()
 * is true only when neither view is left.
 */
async function open(redId: string, redType: number) {
  const mw = createMemoryWorld();
  const opened: OpenRequest[] = [];
  mw.definePage('tq_index', (rt) => rt.on('onOpenView', (d) => opened.push(d as OpenRequest)));
  mw.definePage('pub_map_red_div_bg', () => {});
  let popup!: Popup;
  // The page body creates only the logic and registers no checkData listener, which is why the
  // tests call checkData directly.
  mw.definePage('pub_map_red_div', (rt) => (popup = createPopup(rt, createViewClient(rt, { bindBack: false }))));
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(1);
  const launch = mw.runtimeOf('tq_index');
  launch.createView(`pub_map_red_div_bg?redId=${redId}&redType=${redType}`, 'pub_map_red_div_bg');
  launch.createView(`pub_map_red_div?redId=${redId}&redType=${redType}`, 'pub_map_red_div');
  await vi.advanceTimersByTimeAsync(1);
  const gone = () => ['pub_map_red_div', 'pub_map_red_div_bg'].every((id) => !mw.world.views.get(id));
  return { mw, popup: () => popup, opened, gone };
}

/** The popup's signals by name, as plain values. */
const shown = (p: Popup) => Object.fromEntries(Object.entries(p).filter(([, v]) => v instanceof Signal).map(([k, v]) => [k, (v as Signal).value]));

/**
 * The brief text is percent-encoded and holds both a line break tag and a plain tag, so one value
 * shows that the break becomes a blank while the other tag stays as literal text.
 */
const BRIEF = { id: 77, check: 'tok-9', brief: encodeURIComponent('开业<br/>大吉 <b>'), head: 'http://h/1.jpg', name: '街角', coinCost: 5 };

describe('the brief popup', () => {
  // Type 1 is below 3, so the address carries no check token although the brief delivered one.
  it('a tap before the brief turns the button and opens the packet when the brief arrives', async () => {
    const t = await open('77', 1);
    t.popup().onOpenTap();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.popup().turned.value, t.opened.length, t.gone()]).toEqual([true, 0, false]);
    t.popup().checkData(BRIEF);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened.map((o) => [o.url, o.id])).toEqual([['iKesto_case_red_info?id=77&type=1&isReceive=1', 'iKesto_case_red_info_commonCall']]);
    expect(t.gone()).toBe(true);
  });

  // With type 3 the token from the brief is added at the end of the address as check=tok-9.
  it('shows the brief on one line as text, the coin price with a minus sign, and hands a nation packet its token', async () => {
    const t = await open('12', 3);
    t.popup().checkData(BRIEF);
    expect(shown(t.popup())).toMatchObject({ brief: '开业 大吉 <b>', name: '街角', coinTip: '-5金币', coinVisible: true, headVisible: true });
    t.popup().onOpenTap();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.opened[0].url).toBe('page_nation_red/page_red?id=12&type=3&isReceive=1&check=tok-9');
  });

  // Only the drawn address depends on the input: a script address and a number both become an
  // empty string, yet the head is made visible in each case because a brief has arrived.
  it.each([
    ['http://h/1.jpg', 'http://h/1.jpg'],
    ['javascript:alert(1)', ''],
    [7, ''],
  ])('draws the head %j as %j', async (head, drawn) => {
    const t = await open('77', 1);
    t.popup().checkData({ ...BRIEF, head });
    expect([t.popup().head.value, t.popup().headVisible.value]).toEqual([drawn, true]);
  });

  // A missing cost counts as 0, and 0 gives both an empty tip and a hidden coin.
  it.each([0, undefined])('no coin tip for coinCost %s', async (cost) => {
    const t = await open('77', 1);
    t.popup().checkData({ ...BRIEF, coinCost: cost });
    expect([t.popup().coinTip.value, t.popup().coinVisible.value]).toEqual(['', false]);
  });
});

describe('the fly-in flag', () => {
  // Type 1 alone does not settle the flag: id -2 flies invite, while -1 and 77 fly city.
  it.each([
    ['1', '-2', 'invite'],
    ['4', '9', 'fans'],
    ['1', '-1', 'city'],
    ['5', '3', 'city'],
    ['1', '77', 'city'],
  ])('type %s id %s flies the %s flag', (type, id, want) => {
    expect(flagFor(type, id)).toBe(want);
  });
});
