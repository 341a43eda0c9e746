/*
 * Tests the tab bar's logic together with the launch view, the map root and the red-dot counter,
 * all as pages of one in-memory world. `boot` builds that world anew, and `bars` and `seen`
 * collect each bar's logic and the values it heard, keyed by view id. Most tests call the logic
 * directly and then read the trace, the open views or the toasts. The TabBar component itself is
 * rendered just in the test that draws the dots. Time is faked, so taps and presses can land on
 * exact milliseconds.
 */
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLaunch } from '../../hub/tq_index/startup';
import { createViewStack } from '../../hub/tq_index/view-stack';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createMapRoot, type MapRoot } from '../tq_map/root';
import { startNavAlertCounter } from './alerts';
import { createTabBarLogic, PUBLISH_POPUP_ID, type Alerts, QUIT_TOAST, type TabBarLogic, type TabName } from '../../hub/tab-bar/bar';
import { TabBar } from '../../hub/tab-bar/tab-bar';

/**
 * The tabs that have a screen of their own; iKesto_home_001 is missing because its tab leads back
 * to the map.
 */
const TAB_SCREENS = ['iKesto_home_002', 'iKesto_home_004', 'iKesto_home_005'];

let mw: MemoryWorld;
let root: MapRoot;
let bars: Record<string, TabBarLogic>;
let seen: Record<string, Alerts[]>;
let popupBoots: number;
let popupInits: number;

/**
 * Body shared by the bar under the map and the tab screens. The key is the view id, so the
 * pub_bottom_menu page appears as JPubBottom.
 */
function barPage(rt: Runtime) {
  seen[rt.selfId] = [];
  bars[rt.selfId] = createTabBarLogic(rt, (a) => void seen[rt.selfId].push(a));
}

async function boot(seed: Record<string, string> = {}) {
  mw = createMemoryWorld();
  // The store is filled before launch because the counter's first load reads the user id from it.
  for (const [k, v] of Object.entries(seed)) mw.store.setItem(k, v);
  bars = {};
  seen = {};
  popupBoots = 0;
  popupInits = 0;
  mw.definePage('tq_index', (rt) => void createLaunch(rt, createViewStack(rt)));
  mw.definePage('tq_map', (rt) => {
    root = createMapRoot(rt);
  });
  mw.definePage('pub_map_top', () => {});
  mw.definePage('page_login/page_login', () => {});
  mw.definePage('pub_bottom_menu', (rt) => {
    // The counter starts before the bar logic, in the same order as the real page.
    startNavAlertCounter(rt);
    barPage(rt);
  });
  for (const tab of TAB_SCREENS) mw.definePage(tab, barPage);
  mw.definePage(PUBLISH_POPUP_ID, (rt) => {
    popupBoots += 1;
    // Counts calls to the popup's exposed init, apart from popupBoots, which counts runs of the
    // page body.
    rt.expose('init', () => void (popupInits += 1));
  });
  mw.startLaunch();
  await vi.runAllTimersAsync();
  // The launch view shows the map root once it has loaded.
  mw.world.create('tq_map', 'tq_map');
  mw.world.show('tq_map', null, 0);
  await vi.runAllTimersAsync();
}

/**
 * Payloads of the callRootView calls in the trace; for a tab tap each is the tab's name and an
 * empty string.
 */
const rootViewCalls = () => mw.world.trace!.filter((t) => t.kind === 'call' && t.name === 'callRootView').map((t) => t.payload);
const tabScreens = () => TAB_SCREENS.filter((id) => mw.world.views.has(id));
const toasts = () => mw.world.dialogs.history.filter((d) => d.kind === 'toast' && d.message === QUIT_TOAST).length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tab taps', () => {
  // Times are absolute, counted from the first tap. 199 ms falls inside the lock and 200 ms
  // outside it; in the last row the tap on the current tab takes no lock, so one 10 ms later is
  // accepted.
  it.each<[string, [TabName, number][], TabName[]]>([
    ['a second tap within 200 ms is ignored', [['iKesto_home_002', 0], ['iKesto_home_004', 199]], ['iKesto_home_002']],
    ['a second tap 200 ms later is taken', [['iKesto_home_002', 0], ['iKesto_home_004', 200]], ['iKesto_home_002', 'iKesto_home_004']],
    ['the current tab does nothing and locks nothing', [['iKesto_home_001', 0], ['iKesto_home_005', 10]], ['iKesto_home_005']],
  ])('%s', async (_n, taps, opened) => {
    await boot();
    let at = 0;
    for (const [tab, when] of taps) {
      // Advances by the difference, as `when` is an absolute time.
      await vi.advanceTimersByTimeAsync(when - at);
      at = when;
      bars.JPubBottom.tapTab(tab);
    }
    await vi.runAllTimersAsync();
    expect(rootViewCalls()).toEqual(opened.map((t) => [t, '']));
  });

  it('switches tab screens one at a time and the map tab returns to the map', async () => {
    await boot();
    bars.JPubBottom.tapTab('iKesto_home_002');
    await vi.runAllTimersAsync();
    expect(tabScreens()).toEqual(['iKesto_home_002']);
    expect(mw.world.current()?.id).toBe('iKesto_home_002');

    // Tapping the screen's own tab is refused and takes no lock, so the tap on the next line works
    // at once.
    expect(bars.iKesto_home_002.tapTab('iKesto_home_002')).toBe(false);
    bars.iKesto_home_002.tapTab('iKesto_home_005');
    await vi.runAllTimersAsync();
    expect(tabScreens()).toEqual(['iKesto_home_005']);

    bars.iKesto_home_005.tapTab('iKesto_home_001');
    await vi.runAllTimersAsync();
    expect(tabScreens()).toEqual([]);
    // The map tab creates no view; the tab screen closes and tq_map becomes current again.
    expect(mw.world.views.has('iKesto_home_001')).toBe(false);
    expect(mw.world.current()?.id).toBe('tq_map');
  });
});

describe('the release button', () => {
  it('creates the popup once; used again it shows the same popup and re-initialises it', async () => {
    await boot();
    bars.JPubBottom.tapRelease();
    await vi.runAllTimersAsync();
    const v = mw.world.views.get(PUBLISH_POPUP_ID)!;
    // The popup has no parent view and covers the whole screen with a transparent background.
    expect([v.url, v.parentId, v.visible, v.styles]).toEqual([
      PUBLISH_POPUP_ID,
      null,
      true,
      { top: '0px', bottom: '0px', left: '0px', right: '0px', position: 'absolute', scrollIndicator: 'none', background: 'transparent' },
    ]);
    // Creating the popup runs its page body, so init is not called the first time.
    expect(popupInits).toBe(0);

    // Hidden, not closed: the view and its page survive, so the next tap shows them again and
    // calls init, and the boot count stays at 1.
    mw.world.hide(PUBLISH_POPUP_ID, null, 0);
    bars.JPubBottom.tapRelease();
    await vi.runAllTimersAsync();
    expect([popupBoots, popupInits, mw.world.views.get(PUBLISH_POPUP_ID)?.visible]).toEqual([1, 1, true]);
    expect(mw.world.current()?.id).toBe(PUBLISH_POPUP_ID);
  });
});

describe('the dots', () => {
  it('a tab screen announces itself, gets the values, and the login panel clears both bars', async () => {
    // A user never seen before: the explore dot is on at the first load.
    await boot({ userId: 'u1' });
    // Created directly, without a tap, to show that the bar announces itself from its own page.
    mw.world.create('iKesto_home_004', 'iKesto_home_004');
    await vi.runAllTimersAsync();
    const announced = mw.world.trace!.filter((t) => t.name === 'NavTabChange').map((t) => [t.from, t.to, t.payload]);
    expect(announced).toEqual([['iKesto_home_004', 'JPubBottom', { viewid: 'iKesto_home_004' }]]);
    // Exactly one set of values: the counter's answer to the announcement.
    expect(seen.iKesto_home_004).toEqual([[0, 1, 0, 0]]);
    expect(bars.JPubBottom.alerts).toEqual([0, 1, 0, 0]);

    // Showing the login panel leads to a clear, which the counter pushes both to its own bar and
    // to the tab screen it last heard from.
    root.showLoginPanel();
    await vi.runAllTimersAsync();
    expect(bars.JPubBottom.alerts).toEqual([0, 0, 0, 0]);
    expect(bars.iKesto_home_004.alerts).toEqual([0, 0, 0, 0]);
  });

  // The booleans are the `hidden` states, the reverse of a lit dot. Values above 0 look alike: 7
  // chats light the messages dot just as 1 does.
  it.each<[string, Alerts, boolean[]]>([
    ['none', [0, 0, 0, 0], [true, true, true, true]],
    ['explore and messages', [0, 1, 7, 0], [true, false, false, true]],
    ['all', [2, 1, 1, 1], [false, false, false, false]],
  ])('draws dots from the values: %s', async (_n, alerts, hidden) => {
    await boot();
    // The page body already builds a bar for this view; the test adds a second one on the same
    // runtime, with a spy as its listener.
    mw.world.create('iKesto_home_005', 'iKesto_home_005-draw');
    await vi.runAllTimersAsync();
    const rt = mw.runtimeOf('iKesto_home_005-draw');
    const heard = vi.fn();
    const el = document.createElement('div');
    // The bar announces itself when drawn; let JPubBottom's answer land first.
    await act(async () => {
      render(h(TabBar, { rt, logic: createTabBarLogic(rt, heard) }), el);
      await vi.runAllTimersAsync();
    });
    await act(async () => {
      // Fired straight from JPubBottom's runtime, bypassing the counter, so the first slot can be
      // non-zero too.
      mw.runtimeOf('JPubBottom').fire(rt.selfId, 'RefreshNavAlert', { alerts });
      await vi.runAllTimersAsync();
    });
    // The ids count from 1 and the values from 0, so notice-alert-3 shows alerts[2], the messages.
    expect([1, 2, 3, 4].map((n) => (el.querySelector(`#notice-alert-${n}`) as HTMLElement).hidden)).toEqual(hidden);
    // The screen hears each set of values, as its own marks may follow them.
    await act(async () => {
      mw.runtimeOf('JPubBottom').fire(rt.selfId, 'RefreshNavAlert', { alerts: [0, 0, 0, 0] });
      await vi.runAllTimersAsync();
    });
    // Takes the last two calls, since the answer to the announcement may have reached the spy
    // earlier.
    expect(heard.mock.calls.slice(-2)).toEqual([[alerts], [[0, 0, 0, 0]]]);
    render(null, el);
  });
});

describe('the back key', () => {
  // Press times are absolute. In the last row the press at 1000 ms is too late and shows a second
  // toast; the one at 1999 ms comes 999 ms after that toast, so it quits.
  it.each([
    ['one press shows the toast', [0], 1, false],
    ['a second press within 1000 ms quits', [0, 999], 1, true],
    ['a second press after 1000 ms shows the toast again', [0, 1000], 2, false],
    ['the window restarts at each toast', [0, 1000, 1999], 2, true],
  ])('%s', async (_n, presses, toastCount, quits) => {
    await boot();
    mw.world.create('iKesto_home_002', 'iKesto_home_002');
    mw.world.show('iKesto_home_002', null, 0);
    await vi.runAllTimersAsync();
    // The back key is sent through the world, not to a chosen bar, so the tab screen has to be the
    // current view first.
    expect(mw.world.current()?.id).toBe('iKesto_home_002');
    let at = 0;
    for (const when of presses) {
      await vi.advanceTimersByTimeAsync(when - at);
      at = when;
      mw.world.back();
    }
    expect([toasts(), mw.world.quitCalled]).toEqual([toastCount, quits]);
  });

  it('counts presses per view', async () => {
    await boot();
    mw.world.create('iKesto_home_002', 'iKesto_home_002');
    await vi.runAllTimersAsync();
    // Two presses at the same moment in different views: each bar keeps its own window, so there
    // are two toasts and no quit.
    bars.JPubBottom.back();
    bars.iKesto_home_002.back();
    expect([toasts(), mw.world.quitCalled]).toEqual([2, false]);
  });
});
