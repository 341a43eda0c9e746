/*
 * Runs the launch view's start-up and its root-view operations in an in-memory world with fake
 * timers. The boot helper seeds the store, lets the tq_index page build its launch object and runs
 * the timers out, so a test begins after a finished start; it then calls launch or changes views
 * by hand and reads the outcome from mw.world and mw.store. Both mw and launch are shared
 * variables, replaced at each start. Where a moment within loading matters, a test checks before
 * running the timers on, or wraps world.create to record what existed then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Os } from '../../runtime/types';
import { settings } from '../settings';
import { PAINT_WAIT_MAX_MS } from '../page/after-login-panel';
import { createLaunch, type Launch } from './startup';
import { createViewStack } from './view-stack';

let mw: MemoryWorld;
let launch: Launch;

/** A device logged in on this version: the start-up runs in its full order. */
const SESSION = { version: '20500', userId: 'u', userPin: 'p' };

/**
 * Fills the store before the launch view starts, because init reads the version and the session
 * from it. An empty seed has no version, so it counts as a new version without a session, and no
 * chat view is made.
 */
async function boot(os: Os = 'android', seed: Record<string, string> = SESSION) {
  mw = createMemoryWorld({ os });
  for (const [k, v] of Object.entries(seed)) mw.store.setItem(k, v);
  mw.definePage('tq_index', (rt) => {
    launch = createLaunch(rt, createViewStack(rt));
    rt.onReady(() => launch.initPlusReady());
  });
  mw.definePage('tq_map', (rt) => {
    rt.onReady(() => {
      rt.createView('pub_map_top', 'JPubTop01');
      // Made a child of the map root, since clearing passes over views that have a parent,
      // whatever their id.
      rt.appendChild(rt.selfId, 'JPubTop01');
    });
  });
  mw.startLaunch();
  await vi.runAllTimersAsync();
}

/**
 * Sorted, so that a comparison says which views exist and not in which order they were made.
 */
const ids = () => [...mw.world.views.keys()].sort();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('creates the chat view behind the launch view, then the map root', async () => {
    await boot();
    expect(ids()).toEqual(['JPubTop01', 'iKesto_page_chat', 'tq_index', 'tq_map']);
    const tops = mw.world.topLevel().map((v) => v.id);
    expect(tops.indexOf('iKesto_page_chat')).toBeLessThan(tops.indexOf('tq_index'));
    expect(mw.world.current()?.id).toBe('tq_map');
    expect(mw.world.orientation).toBe('portrait-primary');
  });

  // 20400 differs from 20500, so the version is rewritten and the three session keys go; an equal
  // version leaves them as seeded. An empty store also counts as a new version.
  it.each([
    ['first start after installation', {}, true],
    ['start after an update from another version', { version: '20400', tq_data_info_class: 'd', userPin: 'p', userId: 'u' }, true],
    ['start with an unchanged version', { version: '20500', tq_data_info_class: 'd', userPin: 'p', userId: 'u' }, false],
  ])('%s', async (_name, seed, fresh) => {
    await boot('android', seed);
    expect(mw.store.getItem('version')).toBe('20500');
    expect(launch.firstStartOfVersion).toBe(fresh);
    for (const key of ['tq_data_info_class', 'userPin', 'userId']) {
      expect(mw.store.getItem(key)).toBe(fresh ? null : (seed as Record<string, string>)[key]);
    }
  });

  it.each([
    ['a new version has dropped the old session: no chat view yet', { version: '20400', userPin: 'p', userId: 'u' }, { chatLoaded: undefined, userId: null }],
    ['a stored session: the chat view still loading', SESSION, { chatLoaded: false, userId: 'u' }],
  ])('creates the map root once the version check is done, waiting for no chat view (%s)', async (_n, seed, expected) => {
    let atRoot: { chatLoaded: boolean | undefined; userId: string | null } | null = null;
    // Built by hand and not through boot, because create must be wrapped before the launch view
    // starts.
    mw = createMemoryWorld({ os: 'android' });
    for (const [k, v] of Object.entries(seed)) mw.store.setItem(k, v);
    // Bound before the spy replaces it; otherwise the wrapper would call itself.
    const create = mw.world.create.bind(mw.world);
    vi.spyOn(mw.world, 'create').mockImplementation((url, id, ...rest) => {
      // For chatLoaded, undefined means that no chat view exists and false that one is still
      // loading. A null userId shows that the old session was dropped before the root was made.
      if (id === 'tq_map') atRoot = { chatLoaded: mw.world.views.get('iKesto_page_chat')?.loaded, userId: mw.store.getItem('userId') };
      return create(url, id, ...rest);
    });
    mw.definePage('tq_index', (rt) => {
      launch = createLaunch(rt, createViewStack(rt));
      rt.onReady(() => launch.initPlusReady());
    });
    mw.startLaunch();
    await vi.runAllTimersAsync();
    expect(atRoot).toEqual(expected);
  });

  it('keeps stored share hosts and fills only the absent ones', async () => {
    // This seed has no version, so the start counts as a new one: that drops the session keys but
    // leaves the hosts alone.
    await boot('android', { share_red_url: 'red.example:81' });
    expect(mw.store.getItem('share_red_url')).toBe('red.example:81');
    expect(mw.store.getItem('share_down_url')).toBe(settings.defaultShareHosts.share_down_url);
    expect(mw.store.getItem('share_card_url')).toBe(settings.defaultShareHosts.share_card_url);
  });
});

describe('root views', () => {
  it('the map tab never creates a view: it returns to the map and clears', async () => {
    await boot();
    mw.world.create('screen', 'some_commonCall');
    launch.callRootView('iKesto_home_001', 'anything');
    await vi.runAllTimersAsync();
    expect(mw.world.views.has('iKesto_home_001')).toBe(false);
    expect(mw.world.views.has('some_commonCall')).toBe(false);
    expect(mw.world.statusBackground).toBe('#2D2C32');
  });

  it('a tab asked for twice while it is still loading behind the launch view is made once', async () => {
    await boot();
    const created = vi.spyOn(mw.world, 'create');
    launch.callRootView('iKesto_home_004', '');
    // Finds a view that exists but has not loaded, and returns; the load listener of the first
    // call does the show.
    launch.callRootView('iKesto_home_004', '');
    await vi.runAllTimersAsync();
    expect(created.mock.calls.filter((c) => c[1] === 'iKesto_home_004')).toHaveLength(1);
    expect(mw.world.current()?.id).toBe('iKesto_home_004');
  });

  // An existing view is acted on only if it is hidden and loaded. A visible tab returns early even
  // with another screen over it, so that screen stays open and in front.
  it.each([
    ['hidden and loaded: it is shown and the other screens are cleared', false, 'iKesto_home_004', false],
    ['already up: nothing changes', true, 'some_commonCall', true],
  ])('a tab that exists, %s', async (_n, up, front, screenKept) => {
    await boot();
    mw.world.create('iKesto_home_004', 'iKesto_home_004');
    if (up) mw.world.show('iKesto_home_004', null, 0);
    mw.world.create('screen', 'some_commonCall');
    mw.world.show('some_commonCall', null, 0);
    await vi.runAllTimersAsync();
    const created = vi.spyOn(mw.world, 'create');
    launch.callRootView('iKesto_home_004', '');
    await vi.runAllTimersAsync();
    expect(created).not.toHaveBeenCalled();
    expect(mw.world.views.get('iKesto_home_004')?.visible).toBe(true);
    expect(mw.world.current()?.id).toBe(front);
    expect(mw.world.views.has('some_commonCall')).toBe(screenKept);
  });

  it('switching tabs keeps at most one tab view', async () => {
    await boot();
    launch.callRootView('iKesto_home_004', '');
    await vi.runAllTimersAsync();
    launch.callRootView('iKesto_home_005', '');
    await vi.runAllTimersAsync();
    expect(mw.world.views.has('iKesto_home_004')).toBe(false);
    expect(mw.world.views.has('iKesto_home_005')).toBe(true);
  });

  it('on iOS a tab is not placed behind the launch view', async () => {
    await boot('ios');
    const behind = vi.spyOn(mw.world, 'placeBehind');
    launch.callRootView('iKesto_home_002', '');
    // Placing happens inside callRootView itself, not on load, so this check needs no timers.
    expect(behind).not.toHaveBeenCalledWith('iKesto_home_002', 'tq_index');
  });
});

describe('clearing', () => {
  it('keeps the login panel, pickers, chat view, map root with children and the launch view', async () => {
    await boot();
    for (const id of ['JPubLogin', 'iKesto_put_position_undisposable', 'iKesto_put_position_picker', 'a_commonCall', 'b_commonCall']) {
      mw.world.create('screen', id);
    }
    launch.callClearCurrentViews();
    // JPubTop01 stays because it has a parent and tq_index because it is the launch view; the
    // other five are kept by their ids. The two _commonCall screens meet none of these conditions.
    expect(ids()).toEqual([
      'JPubLogin',
      'JPubTop01',
      'iKesto_page_chat',
      'iKesto_put_position_picker',
      'iKesto_put_position_undisposable',
      'tq_index',
      'tq_map',
    ]);
    expect(mw.world.statusStyle).toBe('UIStatusBarStyleBlackOpaque');
    expect(mw.world.splashClosed).toBe(true);
  });

  it('showMainMapPage centres the map page before clearing', async () => {
    await boot();
    const centred = vi.fn();
    mw.runtimeOf('JPubTop01').expose('updateCenterPoint', centred);
    launch.showMainMapPage();
    await vi.runAllTimersAsync();
    expect(centred).toHaveBeenCalledOnce();
  });
});

describe('the chat view of a start without a session', () => {
  /** Boots an empty device whose map root makes the panel when asked; returns what the chat view saw at its creation. */
  async function emptyDevice() {
    await boot('android', {});
    mw.runtimeOf('tq_map').expose('showLoginPanel', () => void mw.world.create('page_login/page_login', 'JPubLogin'));
    const create = mw.world.create.bind(mw.world);
    const atChat: (boolean | undefined)[] = [];
    vi.spyOn(mw.world, 'create').mockImplementation((url, id, ...rest) => {
      // Adds one entry for each chat view made, holding the panel's loaded state at that moment: a
      // result of [true] means one chat view, made after the panel had loaded.
      if (id === 'iKesto_page_chat') atChat.push(mw.world.views.get('JPubLogin')?.loaded);
      return create(url, id, ...rest);
    });
    return atChat;
  }

  it('starts none before the login panel', async () => {
    await boot('android', {});
    expect(mw.world.views.has('iKesto_page_chat')).toBe(false);
    expect(mw.world.views.has('tq_map')).toBe(true);
  });

  it('starts once the login panel asked of the map root has loaded, and once only', async () => {
    const atChat = await emptyDevice();
    // Must come before loginPanelAsked, which looks for the panel in a microtask and would start
    // the chat view at once if there were none.
    mw.runtimeOf('tq_index').call('tq_map', 'showLoginPanel');
    launch.loginPanelAsked();
    // Both calls end up waiting for the panel, as the chat view is still due; the first to go on
    // clears that state and the second then does nothing.
    launch.loginPanelAsked();
    await vi.runAllTimersAsync();
    expect(atChat).toEqual([true]);
    expect(mw.world.views.get('iKesto_page_chat')?.loaded).toBe(true);
  });

  it('waits for the frame drawn after the panel has loaded', async () => {
    await emptyDevice();
    mw.runtimeOf('tq_index').call('tq_map', 'showLoginPanel');
    launch.loginPanelAsked();
    // Five milliseconds load the panel but do not yet bring the frame that the chat view waits
    // for.
    await vi.advanceTimersByTimeAsync(5);
    expect(mw.world.views.get('JPubLogin')?.loaded).toBe(true);
    expect(mw.world.views.has('iKesto_page_chat')).toBe(false);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MAX_MS);
    expect(mw.world.views.has('iKesto_page_chat')).toBe(true);
  });

  it.each([
    ['the configuration reply starts it at once', () => launch.startDueChatView(), 0],
    ['a rebuild starts it, told to log in again', () => launch.resetChatView(), 1],
  ])('%s', async (_n, act, relogins) => {
    const atChat = await emptyDevice();
    const relogin = vi.fn();
    mw.definePage('page_chat/page_chat', (rt) => {
      rt.on('chatRelogin', relogin);
    });
    act();
    // Asked twice on purpose. startDueChatView clears the due state, so its second call makes
    // nothing: one creation, no relogin event. resetChatView closes the view just made and creates
    // another: two creations, one event.
    act();
    await vi.runAllTimersAsync();
    expect(atChat.length).toBe(relogins === 0 ? 1 : 2);
    expect(relogin).toHaveBeenCalledTimes(relogins);
  });

  it('a device with a session starts it at once, and a panel asked for later changes nothing', async () => {
    await boot();
    const before = mw.world.views.get('iKesto_page_chat');
    expect(before).toBeDefined();
    launch.loginPanelAsked();
    // With a session nothing is due, so both calls return at once. The check below compares the
    // view object itself, which would reveal a rebuild under the same id.
    launch.startDueChatView();
    await vi.runAllTimersAsync();
    expect(mw.world.views.get('iKesto_page_chat')).toBe(before);
  });
});

describe('rebuilding the chat view', () => {
  it.each([['while one exists', true], ['while none exists', false]])('%s', async (_n, exists) => {
    await boot();
    if (!exists) mw.world.close('iKesto_page_chat', null, 0);
    const relogin = vi.fn();
    // Defined after boot, so only a chat view made from here on runs this page and can count a
    // relogin.
    mw.definePage('page_chat/page_chat', (rt) => {
      rt.on('chatRelogin', relogin);
    });
    launch.resetChatView();
    await vi.runAllTimersAsync();
    expect(mw.world.views.has('iKesto_page_chat')).toBe(true);
    expect(relogin).toHaveBeenCalledWith({ relogin: true });
  });

  // The rebuild starts on whichever comes first, the frame after the panel's load or the panel's
  // closing. In the third case both come, and the done flag in afterLoginPanel lets just one of
  // them through.
  it.each([
    ['after the login panel has loaded', false],
    ['at once when the loading panel closes first', true],
    ['once when the panel closes after its load, before the frame drawn after it', 'loaded'],
  ])('with a login panel still loading, the chat view is rebuilt %s', async (_n, closePanel) => {
    await boot();
    const relogin = vi.fn();
    mw.definePage('page_chat/page_chat', (rt) => {
      rt.on('chatRelogin', relogin);
    });
    const before = mw.world.views.get('iKesto_page_chat');
    mw.world.create('page_login/page_login', 'JPubLogin');
    launch.resetChatView();
    // Nothing loads beside the panel: the old chat view stays until then.
    expect(mw.world.views.get('iKesto_page_chat')).toBe(before);
    if (closePanel === 'loaded') {
      await vi.advanceTimersByTimeAsync(5);
      expect(mw.world.views.get('JPubLogin')?.loaded).toBe(true);
    }
    if (closePanel) mw.world.close('JPubLogin', null, 0);
    await vi.runAllTimersAsync();
    const after = mw.world.views.get('iKesto_page_chat');
    expect(after).toBeDefined();
    expect(after).not.toBe(before);
    expect(relogin).toHaveBeenCalledOnce();
  });
});
