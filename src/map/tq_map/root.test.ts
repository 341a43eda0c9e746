/*
 * Tests the map root together with the real launch view logic, view stack, error handler and
 * router, all inside an in-memory world. boot seeds the store, defines the pages, starts the
 * launch view and then creates the root; neighbouring pages only record the events they get. Tests
 * then trigger the login panel by a direct call, an event or an expired session, and read the
 * outcome from the world's views, its event trace and the recorded list. Timers are faked, so
 * delays such as the 500 ms before the map reloads are measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginSuccess } from '../../account/lib';
import { createRouter, type Router } from '../../hub/net/router';
import type { ViewClient } from '../../hub/page/views';
import { createCommonErrors } from '../../hub/tq_index/common-errors';
import { createLaunch, type Launch } from '../../hub/tq_index/startup';
import { createViewStack, type ViewStack } from '../../hub/tq_index/view-stack';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createMapRoot, LOGIN_PANEL_ID, type MapRoot } from './root';

/**
 * Passed to router.commonError, it wipes the stored user id and PIN and brings up the login panel,
 * as expiredWithPanel asserts.
 */
const SESSION_EXPIRED = 0x01010;

/**
 * Each boot replaces these, so a test must call boot before it touches any of them.
 */
let mw: MemoryWorld;
let root: MapRoot;
let launch: Launch;
let stack: ViewStack;
let router: Router;
let t0: number;
/** What the stand-in neighbours received, with the time since boot. */
let got: { view: string; name: string; at: number }[];
/**
 * Goes up once per panel view created, which tells a panel that was kept from one that was made
 * anew.
 */
let panelBoots: number;

/**
 * Filters by view id, not by page address: the tab bar is JPubBottom here, not pub_bottom_menu.
 */
const names = (view: string) => got.filter((g) => g.view === view).map((g) => g.name);
/**
 * Reads what the root sent rather than what arrived, so it can also prove that an event was not
 * sent at all. The result lists the target views.
 */
const firedFromRoot = (name: string) => mw.world.trace!.filter((t) => t.from === 'tq_map' && t.name === name).map((t) => t.to);
const panel = () => mw.world.views.get(LOGIN_PANEL_ID);

function recorder(rt: Runtime, events: string[]) {
  for (const name of events) rt.on(name, () => void got.push({ view: rt.selfId, name, at: Date.now() - t0 }));
}

/** `settle: false` stops short of the timers that run a while after the load. */
async function boot(opts: { seed?: Record<string, string>; deviceId?: string; chat?: boolean; settle?: boolean } = {}) {
  // The store is filled before any page runs, because the root reads the device id and the session
  // while it starts.
  mw = createMemoryWorld({ deviceId: opts.deviceId });
  for (const [k, v] of Object.entries(opts.seed ?? {})) mw.store.setItem(k, v);
  got = [];
  panelBoots = 0;
  // The launch page keeps its stack, launch object and router in the shared variables, so tests
  // can drive the same instances that the root talks to.
  mw.definePage('tq_index', (rt) => {
    stack = createViewStack(rt);
    launch = createLaunch(rt, stack);
    const errors = createCommonErrors(rt, launch, {} as ViewClient, null, () => {});
    router = createRouter(rt, {
      transport: { linkCallback: () => {} } as never,
      channels: {} as never,
      codec: {} as never,
      onCommonError: errors,
      // The tests enter the router through commonError alone, so its network side needs no working
      // parts.
      log: () => {},
    });
  });
  mw.definePage('tq_map', (rt) => {
    root = createMapRoot(rt);
  });
  mw.definePage('pub_map_top', (rt) => recorder(rt, ['reapplyMessage']));
  mw.definePage('pub_bottom_menu', (rt) => recorder(rt, ['UserLogin', 'ClearAlerts']));
  mw.definePage('page_chat/page_chat', (rt) => recorder(rt, ['chatRelogin', 'chatLogin']));
  mw.definePage('page_login/page_login', (rt) => {
    panelBoots += 1;
    recorder(rt, ['clearInterval']);
    // As the real panel: it closes itself when the root asks.
    rt.expose('closeLogin', () => rt.closeView(rt.selfId, 'none', 0));
  });
  mw.definePage('page_login/page_login_smsCode', () => {});
  mw.startLaunch();
  // The launch view finishes its own start before the root exists; the chat view, when asked for,
  // is also there first.
  await vi.runAllTimersAsync();
  if (opts.chat) mw.world.create('page_chat/page_chat', 'iKesto_page_chat');
  mw.world.create('tq_map', 'tq_map');
  // 100 ms is enough for the views to load, but leaves later timers pending for the test to step
  // through.
  if (opts.settle === false) await vi.advanceTimersByTimeAsync(100);
  else await vi.runAllTimersAsync();
  // Event times count from here, after the load, so a check fired straight after boot starts at 0.
  t0 = Date.now();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('map root start', () => {
  // The stored id wins: with device-A in the store and device-B from the runtime, device-A stays.
  it.each([
    ['absent: the runtime id is stored', undefined, 'device-B'],
    ['stored: kept even when the runtime reports another', 'device-A', 'device-A'],
  ])('device id %s', async (_n, stored, want) => {
    await boot({ deviceId: 'device-B', seed: stored === undefined ? {} : { tq_data_info_class: stored } });
    expect(mw.store.getItem('tq_data_info_class')).toBe(want);
  });

  it('hosts the map page and the tab bar as children, sets the bar colour and runs no session check', async () => {
    await boot();
    const child = (id: string) => ({ parent: mw.world.views.get(id)?.parentId, styles: mw.world.views.get(id)?.styles });
    // The map page ends 64px above the bottom, exactly the height of the tab bar, so the two do
    // not overlap.
    expect(child('JPubTop01')).toEqual({ parent: 'tq_map', styles: { top: '0px', left: '0px', bottom: '64px', position: 'absolute', scrollIndicator: 'none', background: 'transparent' } });
    expect(child('JPubBottom')).toEqual({ parent: 'tq_map', styles: { bottom: '0px', left: '0px', height: '64px', position: 'absolute', scrollIndicator: 'none', background: 'transparent' } });
    expect([mw.world.statusStyle, mw.world.statusBackground, mw.world.fullscreen, mw.world.splashClosed]).toEqual([
      'UIStatusBarStyleBlackOpaque',
      '#2D2C32',
      false,
      true,
    ]);
    // No session stored, yet no panel: only the launch view or the login check bring it up.
    expect(panel()).toBeUndefined();
  });
});

describe('the tab bar under the login panel', () => {
  // With a session the tab bar exists within the first 100 ms; without one it has to wait for the
  // panel.
  it.each([
    ['a stored session: at once, beside the map page', { userId: 'u', userPin: 'p' }, true],
    ['an empty device: once the panel has loaded, not beside it', {}, false],
  ])('%s', async (_n, seed, atOnce) => {
    // A fully settled boot would hide the difference, since the tab bar turns up there even with
    // an empty store.
    await boot({ seed, settle: false });
    expect(mw.world.views.has('JPubTop01')).toBe(true);
    expect(mw.world.views.has('JPubBottom')).toBe(atOnce);
    if (atOnce) return;
    // Bound before the spy goes in; calling mw.world.create from inside the mock would call the
    // mock again without end.
    const create = mw.world.create.bind(mw.world);
    let panelLoaded: boolean | undefined;
    vi.spyOn(mw.world, 'create').mockImplementation((url, id, ...rest) => {
      // Samples the panel's state at the very moment the bar is created. If the bar is never made
      // the value stays undefined, and the check below fails too.
      if (id === 'JPubBottom') panelLoaded = mw.world.views.get('JPubLogin')?.loaded;
      return create(url, id, ...rest);
    });
    root.showLoginPanel();
    await vi.advanceTimersByTimeAsync(100);
    expect([panelLoaded, mw.world.views.get('JPubBottom')?.parentId]).toEqual([true, 'tq_map']);
  });
});

describe('showLoginPanel', () => {
  it.each([
    ['with the chat view', true, 2],
    ['without the chat view', false, 0],
  ])('called twice %s: one panel, dots cleared twice, chat rebuilt %i times', async (_n, chat, rebuilds) => {
    await boot({ chat });
    // No time passes between the two calls, so the second one meets a panel that is still loading
    // and must not make another.
    mw.runtimeOf('tq_index').call('tq_map', 'showLoginPanel');
    mw.runtimeOf('tq_index').call('tq_map', 'showLoginPanel');
    await vi.runAllTimersAsync();
    expect(panelBoots).toBe(1);
    // Clearing the dots belongs to every call, unlike creating the panel, which happens once.
    expect(names('JPubBottom')).toEqual(['ClearAlerts', 'ClearAlerts']);
    expect(firedFromRoot('resetChatView')).toEqual(Array(rebuilds).fill('tq_index'));
    // The second rebuild replaces the first before it loads; the chat view that stays is told to log in again.
    if (chat) expect([mw.world.views.get('iKesto_page_chat')?.loaded, names('iKesto_page_chat').at(-1)]).toEqual([true, 'chatRelogin']);
  });

  // Staying out of the view stack matters because launch.callClearCurrentViews runs while the
  // panel is up, and the login must not vanish with the cleared views.
  it('creates the panel itself: a top-level view that never enters the view stack and survives clearing', async () => {
    await boot();
    root.showLoginPanel();
    await vi.runAllTimersAsync();
    const v = panel()!;
    expect([v.url, v.parentId, v.visible, v.styles]).toEqual([
      'page_login/page_login',
      null,
      true,
      { bottom: '0px', left: '0px', height: '100%', background: '#FFFFFF' },
    ]);
    expect(mw.world.current()?.id).toBe(LOGIN_PANEL_ID);
    // Neither opening nor showing the panel was announced by event.
    expect(mw.world.trace!.filter((t) => t.name === 'onOpenView' || t.name === 'onShowView')).toEqual([]);
    expect(stack.colorStack.map((e) => e.id)).not.toContain(LOGIN_PANEL_ID);
    launch.callClearCurrentViews();
    await vi.runAllTimersAsync();
    expect(panel()).toBeDefined();
  });

  it('makes a new panel when the one it held was closed behind its back', async () => {
    await boot();
    root.showLoginPanel();
    await vi.runAllTimersAsync();
    // Closes the view directly in the world, so the root is not told and still holds its old
    // panel. The next call has to notice that the view is gone.
    mw.world.close(LOGIN_PANEL_ID, null, 0);
    root.showLoginPanel();
    await vi.runAllTimersAsync();
    expect(panelBoots).toBe(2);
    expect(panel()?.visible).toBe(true);
  });
});

describe('autoCheckLogin on checkLoginPanelEvent', () => {
  const fireCheck = () => mw.runtimeOf('tq_index').fire('tq_map', 'checkLoginPanelEvent');

  // A session needs both keys, and an empty string counts as missing, so only the last row leaves
  // the panel away.
  it.each([
    ['no keys', {}, true],
    ['a user id without a PIN', { userId: 'u1' }, true],
    ['a PIN without a user id', { userPin: 'p1' }, true],
    ['an empty PIN', { userId: 'u1', userPin: '' }, true],
    ['an empty user id', { userId: '', userPin: 'p1' }, true],
    ['a user id and a PIN', { userId: 'u1', userPin: 'p1' }, false],
  ])('%s', async (_n, seed, showsPanel) => {
    await boot({ seed });
    fireCheck();
    // 499 ms and then 1 ms more pin the delay: nothing may reach the map page before the full 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(names('JPubTop01')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(!!panel()).toBe(showsPanel);
    // The tab bar gets exactly one event per check: ClearAlerts when the panel comes up, UserLogin
    // when the session is complete.
    expect(names('JPubBottom')).toEqual([showsPanel ? 'ClearAlerts' : 'UserLogin']);
    // No panel is held, so none is asked to close.
    expect(firedFromRoot('closeLogin')).toEqual([]);
    expect(got.filter((g) => g.view === 'JPubTop01')).toEqual(showsPanel ? [] : [{ view: 'JPubTop01', name: 'reapplyMessage', at: 500 }]);
  });

  // Covers the whole life of a held panel: shown, closed after login, then shown again. The root
  // must drop its reference on closing, or the later expiry would count on a panel that no longer
  // exists.
  it('with a session closes the held panel, releases it, and a later expiry shows a fresh one', async () => {
    await boot();
    root.showLoginPanel();
    await vi.runAllTimersAsync();
    mw.store.setItem('userId', 'u1');
    mw.store.setItem('userPin', 'p1');
    fireCheck();
    await vi.runAllTimersAsync();
    // The root only asks; the panel closes itself through the closeLogin it exposes.
    expect(firedFromRoot('closeLogin')).toEqual([LOGIN_PANEL_ID]);
    expect(panel()).toBeUndefined();
    expect(root.loginPanel).toBeNull();
    router.commonError(SESSION_EXPIRED, {});
    await vi.runAllTimersAsync();
    expect(panelBoots).toBe(2);
    expect(mw.world.current()?.id).toBe(LOGIN_PANEL_ID);
  });

  // The map page is looked for when the delay ends, not only when the check begins: closing it at
  // 200 ms, inside the 500, must still stop the event.
  it.each([
    ['no map page when the check runs', 0],
    ['the map page closed during the delay', 200],
  ])('with a session and %s: UserLogin, no reapplyMessage', async (_n, closeAfter) => {
    await boot({ seed: { userId: 'u1', userPin: 'p1' } });
    if (closeAfter === 0) mw.world.close('JPubTop01', null, 0);
    fireCheck();
    await vi.advanceTimersByTimeAsync(closeAfter);
    mw.world.close('JPubTop01', null, 0);
    await vi.runAllTimersAsync();
    expect(names('JPubBottom')).toEqual(['UserLogin']);
    // Checked on the sending side, since a closed page could not have recorded the event anyway.
    expect(firedFromRoot('reapplyMessage')).toEqual([]);
  });
});

describe('the login road through the root', () => {
  // Only the PIN varies between the tests; the user id is there even when the PIN is empty.
  const reply = (userpin: string) => ({ status: 0, userid: 'u9', userpin, userInfo: { userid: 'u9', nickname: '小红' } });

  // Starts from a stored session and lets it expire, so both keys are gone and panelBoots stands
  // at 1 when the login begins.
  async function expiredWithPanel() {
    await boot({ seed: { userId: 'u1', userPin: 'old' }, chat: true });
    router.commonError(SESSION_EXPIRED, {});
    await vi.runAllTimersAsync();
    expect([mw.store.getItem('userId'), mw.store.getItem('userPin'), panelBoots]).toEqual([null, null, 1]);
  }

  // An empty PIN is a failed login even with status 0: loginSuccess returns false, UserLogin is
  // not sent and the panel stays.
  it.each([
    ['from the panel itself', LOGIN_PANEL_ID],
    ['from the SMS page over the panel', 'page_login_smsCode_commonCall'],
  ])('a reply with an empty PIN %s keeps the panel up, and a later expiry still shows it', async (_n, from) => {
    await expiredWithPanel();
    if (from !== LOGIN_PANEL_ID) mw.world.create('page_login/page_login_smsCode', from);
    await vi.runAllTimersAsync();
    expect(loginSuccess(mw.runtimeOf(from), reply(''))).toBe(false);
    await vi.runAllTimersAsync();
    router.commonError(SESSION_EXPIRED, {});
    await vi.runAllTimersAsync();
    // The second expiry reuses the panel that is still up, so the count does not move.
    expect(panelBoots).toBe(1);
    expect(panel()?.visible).toBe(true);
    expect(mw.world.current()?.id).toBe(LOGIN_PANEL_ID);
    expect(names('JPubBottom')).not.toContain('UserLogin');
    expect(firedFromRoot('closeLogin')).toEqual([]);
    // The SMS page is gone after the failed reply, while the panel, when it was the caller,
    // remains.
    expect(mw.world.views.has(from)).toBe(from === LOGIN_PANEL_ID);
  });

  it('a reply with a PIN closes the panel, reloads the bar, then the map 500 ms later', async () => {
    await expiredWithPanel();
    // Drops what the expiry recorded and restarts the clock, so the times below count from the
    // reply.
    got.length = 0;
    t0 = Date.now();
    expect(loginSuccess(mw.runtimeOf(LOGIN_PANEL_ID), reply('pin9'))).toBe(true);
    await vi.runAllTimersAsync();
    expect(panel()).toBeUndefined();
    // Sorted as text, because the order of the two events at 0 ms is not part of the rule; the 500
    // ms gap still shows in the strings.
    const seen = got.map((g) => `${g.at} ${g.view} ${g.name}`).sort();
    expect(seen).toEqual(['0 JPubBottom UserLogin', '0 iKesto_page_chat chatLogin', '500 JPubTop01 reapplyMessage']);
  });
});
