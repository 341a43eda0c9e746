/*
 * Tests the stack of open screens in an in-memory world: a screen's view client asks for an open
 * or close, the launch view's stack handles it, and the world's views and status bar show the
 * outcome. Each test gets a new world and launch page. Screen pages enter themselves in the shared
 * screens map as they start, so a screen can open another only after the timers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createViewClient, type ViewClient } from '../page/views';
import { createViewStack, withBackAni, type ViewStack } from './view-stack';

interface Screen {
  rt: Runtime;
  views: ViewClient;
}

let mw: MemoryWorld;
let stack: ViewStack;
const screens = new Map<string, Screen>();

// Every screen page sets its own status-bar colour when it starts, as the
// real ones do: the colour is part of the page address here.
function bootScreens() {
  mw.definePage('screen', (rt) => {
    // A colour such as #AAAAAA travels encoded as %23AAAAAA; an address without one, such as
    // screen?n=2, leaves the bar as it was.
    const color = /color=([^&]*)/.exec(rt.self().url)?.[1];
    if (color) rt.setStatusBarBackground(decodeURIComponent(color));
    screens.set(rt.selfId, { rt, views: createViewClient(rt) });
  });
}

/**
 * Opens a screen through the opener's client and returns it once it has started. The disposable
 * flag speaks of the opener, not of the new screen: with true, a opening B makes A closable.
 */
async function open(from: Screen | 'launch', id: string, color: string, disposable = true) {
  const s = from === 'launch' ? launchScreen() : from;
  s.views.tqDisposable = disposable;
  s.views.tqOpenView(`screen?color=${encodeURIComponent(color)}`, id, 'slide-in-right');
  await vi.runAllTimersAsync();
  return screens.get(id)!;
}

let launchClient: Screen;
function launchScreen() {
  return launchClient;
}

beforeEach(async () => {
  vi.useFakeTimers();
  screens.clear();
  mw = createMemoryWorld();
  mw.definePage('tq_index', (rt) => {
    stack = createViewStack(rt);
    launchClient = { rt, views: createViewClient(rt, { bindBack: false }) };
  });
  bootScreens();
  mw.startLaunch();
  await vi.runAllTimersAsync();
  // Gives the first screen a known colour to save, so #000000 in an entry means the colour under
  // the whole stack.
  mw.world.setStatusBar(null, '#000000');
});
afterEach(() => vi.useRealTimers());

const ids = () => stack.colorStack.map((e) => e.id);
const colours = () => stack.colorStack.map((e) => e.color);

describe('the stack of open screens', () => {
  // When D arrives the stack holds three, and A, marked when it opened B, is the oldest marked
  // one. B had saved #AAAAAA and takes over A's #000000, while D saves C's #CCCCCC.
  it('A, B, C then D: the oldest that opened a screen goes, B inherits the colour under A', async () => {
    const a = await open('launch', 'A', '#AAAAAA');
    const b = await open(a, 'B', '#BBBBBB');
    const c = await open(b, 'C', '#CCCCCC');
    expect(ids()).toEqual(['C', 'B', 'A']);
    await open(c, 'D', '#DDDDDD');
    expect(ids()).toEqual(['D', 'C', 'B']);
    expect(mw.world.views.has('A')).toBe(false);
    expect(colours()).toEqual(['#CCCCCC', '#BBBBBB', '#000000']);
  });

  // The launch view opens A without permission, but A then opens B with it, which marks A itself.
  it('disposal follows the entry id even when its opener did not allow it', async () => {
    const a = await open('launch', 'A', '#AAAAAA', false);
    const b = await open(a, 'B', '#BBBBBB', true);
    const c = await open(b, 'C', '#CCCCCC', true);
    await open(c, 'D', '#DDDDDD', true);
    expect(ids()).toEqual(['D', 'C', 'B']);
  });

  // The limit of three gives way here, and the stack reaches four.
  it('nothing is closed when no stacked id ever allowed disposal', async () => {
    const a = await open('launch', 'A', '#AAAAAA', false);
    const b = await open(a, 'B', '#BBBBBB', false);
    const c = await open(b, 'C', '#CCCCCC', false);
    await open(c, 'D', '#DDDDDD', false);
    expect(ids()).toEqual(['D', 'C', 'B', 'A']);
  });

  // C is marked by the very request that brings D, before the search runs. A and B are passed
  // over, C goes, and D takes the #BBBBBB that C had saved.
  it('when only the newest allowed disposal, it is replaced and hands over its colour', async () => {
    const a = await open('launch', 'A', '#AAAAAA', false);
    const b = await open(a, 'B', '#BBBBBB', false);
    const c = await open(b, 'C', '#CCCCCC', false);
    await open(c, 'D', '#DDDDDD', true);
    expect(ids()).toEqual(['D', 'B', 'A']);
    expect(mw.world.views.has('C')).toBe(false);
    expect(colours()[0]).toBe('#BBBBBB');
  });

  // The bar already shows A's own #AAAAAA when the second request comes; saving that would lose
  // the #000000 underneath.
  it('re-opening the newest keeps its saved colour for the way back', async () => {
    const a = await open('launch', 'A', '#AAAAAA');
    await open(a, 'A', '#AAAAAA');
    expect(ids()).toEqual(['A']);
    screens.get('A')!.views.tqCloseView();
    await vi.runAllTimersAsync();
    expect(mw.world.statusBackground).toBe('#000000');
  });

  // B takes over the #000000 that A had saved, and A saves the #BBBBBB showing when it is asked
  // for again.
  it('re-opening one below hides it, hands its colour up and puts it on top', async () => {
    const a = await open('launch', 'A', '#AAAAAA', false);
    const b = await open(a, 'B', '#BBBBBB', false);
    await open(b, 'A', '#AAAAAA', false);
    expect(ids()).toEqual(['A', 'B']);
    expect(colours()).toEqual(['#BBBBBB', '#000000']);
  });

  // Closing A hands its #000000 to B, so B's later close does not bring back the colour of a
  // screen that is gone.
  it('closing a screen below the newest leaves the status bar alone', async () => {
    const a = await open('launch', 'A', '#AAAAAA', false);
    const b = await open(a, 'B', '#BBBBBB', false);
    a.views.tqCloseView();
    await vi.runAllTimersAsync();
    expect(mw.world.statusBackground).toBe('#BBBBBB');
    expect(colours()).toEqual(['#000000']);
    b.views.tqCloseView();
    await vi.runAllTimersAsync();
    expect(mw.world.statusBackground).toBe('#000000');
  });
});

describe('closing animation in the address', () => {
  it.each([
    ['screen', 'slide-in-bottom', 'screen?backAni=slide-out-bottom'],
    ['screen?id=1', 'slide-in-right', 'screen?id=1&backAni=slide-out-right'],
    ['screen', '', 'screen?backAni='],
    ['screen', null, 'screen'],
  ] as const)('%s with %s gives %s', (url, ani, want) => {
    expect(withBackAni(url, ani)).toBe(want);
  });

  it('a screen closes with the animation its address carries', async () => {
    const a = await open('launch', 'A', '#AAAAAA');
    expect(a.rt.self().url).toContain('backAni=slide-out-right');
  });
});

describe('packets open the page of their type', () => {
  // The three rows of type 1 have ids with two hyphens, one and none, and each opens a different
  // page; the second also gives the type as a string.
  it.each([
    [1, '12-1-2', 'iKesto_case_sysRed_info'],
    ['1', 'x-2', 'iKesto_case_red_info_sys'],
    [1, '99', 'iKesto_case_red_info'],
    [2, '5', 'iKesto_personal_dynamics'],
    [3, '5', 'page_nation_red/page_red'],
    [4, '5', 'page_fans_red/page_red'],
    [5, '5', 'page_region_red/page_red'],
  ] as const)('type %s id %s opens %s', async (type, id, page) => {
    launchClient.views.tqOpenRedView(type, id, '&isReceive=1', null);
    await vi.runAllTimersAsync();
    const v = mw.world.views.get(`${page}_commonCall`)!;
    // A null animation counts as the empty name, so backAni is empty.
    expect(v.url).toBe(`${page}?id=${id}&type=${type}&isReceive=1&backAni=`);
  });

  it('type 6 opens nothing', async () => {
    const before = mw.world.views.size;
    launchClient.views.tqOpenRedView(6, '1', null, null);
    await vi.runAllTimersAsync();
    expect(mw.world.views.size).toBe(before);
  });
});

describe('a new screen is seen only once it has loaded', () => {
  it.each([
    ['created', false],
    ['reused', true],
  ])('%s: hidden while loading, shown with its animation after', async (_n, exists) => {
    if (exists) {
      await open('launch', 'A', '#AAAAAA');
      expect(mw.world.views.get('A')!.visible).toBe(true);
    }
    // Holds the loaded and visible state just before each real show. A reused view was visible
    // earlier, so false there proves that it was hidden for the reload.
    const seenAtShow: [boolean, boolean][] = [];
    const realShow = mw.world.show.bind(mw.world);
    mw.world.show = (id, ani, ms, cb) => {
      const v = mw.world.views.get(id)!;
      if (id === 'A') seenAtShow.push([v.loaded, v.visible]);
      realShow(id, ani, ms, cb);
    };
    launchClient.views.tqOpenView('screen?n=2', 'A', 'slide-in-right');
    await vi.runAllTimersAsync();
    // Loaded, and not visible a moment before: the animation is all the user sees.
    expect(seenAtShow).toEqual([[true, false]]);
    expect(mw.world.views.get('A')!.visible).toBe(true);
  });
});

describe('a second open of the same id before the first has loaded', () => {
  // The second request loads its address into the view made by the first; the first ticket no
  // longer matches, so its show is dropped.
  it('shows once, with the later request', async () => {
    const shows: string[] = [];
    const l = launchClient;
    l.views.tqOpenView('screen?n=1', 'A', 'slide-in-right');
    l.views.tqOpenView('screen?n=2', 'A', 'slide-in-bottom');
    const realShow = mw.world.show.bind(mw.world);
    mw.world.show = (id, ani, ms, cb) => {
      if (id === 'A') shows.push(String(ani));
      realShow(id, ani, ms, cb);
    };
    await vi.runAllTimersAsync();
    expect(shows).toEqual(['slide-in-bottom']);
    expect(mw.world.views.get('A')!.url).toBe('screen?n=2&backAni=slide-out-bottom');
  });
});
