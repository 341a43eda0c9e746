/*
 * Drives the in-process world the way its pages would: two open views, A and B, act through their
 * own runtimes, while `mw.world` plays the host with loads, closes, the back key and service
 * answers. Page loads and deliveries between views run on timers, so a test sends or closes
 * something first, flushes the fake clock, and then looks at what was heard. What must take effect
 * at once, such as closing a view or its waiting indicators, is checked without a flush in
 * between. Each test gets a new world, so views, store and open dialogs do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCallText } from './calltext';
import { createMemoryWorld, type MemoryWorld } from './memory';
import type { PushMessage } from './services/push';
import type { Runtime } from './types';

let mw: MemoryWorld;
/**
 * `a` and `b` are what the pages in views A and B would hold; what a test does through them counts
 * as sent or registered by that view.
 */
let a: Runtime;
let b: Runtime;

// Fake timers go in before the world exists, so that the loads it schedules land on the fake
// clock. The flush before `runtimeOf` lets both pages finish loading, so tests start with two
// loaded views.
beforeEach(async () => {
  vi.useFakeTimers();
  mw = createMemoryWorld();
  mw.definePage('tq_index', () => {});
  mw.startLaunch();
  // The order matters: B is shown last and is therefore the newest visible view, which the tests
  // of hidden views and of the back key count on.
  for (const [page, id] of [['page_a', 'A'], ['page_b', 'B']]) {
    mw.world.create(page, id);
    mw.world.show(id, null, 0);
  }
  await vi.runAllTimersAsync();
  a = mw.runtimeOf('A');
  b = mw.runtimeOf('B');
});
afterEach(() => vi.useRealTimers());

describe('a view waited for its load before it exists', () => {
  // The last column is the number of runs expected. View L loads twice, first page_b and then
  // page_a, so a callback that stayed registered would give 2 instead of 1.
  it.each([
    ['one loaded already: at once', 'A', false, 1],
    ['one made later: at its first load only', 'L', false, 1],
    ['one made later, the wait given up: never', 'L', true, 0],
  ])('%s', async (_n, id, giveUp, runs) => {
    let heard = 0;
    const off = a.whenViewLoaded(id, () => heard++);
    if (giveUp) off();
    // A is loaded already, so its callback must have run inside `whenViewLoaded`; that row reaches
    // the final check with no timer flushed.
    if (id === 'L') {
      expect(heard).toBe(0);
      mw.world.create('page_b', 'L');
      await vi.runAllTimersAsync();
      mw.world.loadURL('L', 'page_a');
      await vi.runAllTimersAsync();
    }
    expect(heard).toBe(runs);
  });

  it('a view still loading runs it at its load, not before', async () => {
    // No flush follows the creation, so M exists but is still loading when the callback is
    // registered.
    mw.world.create('page_b', 'M');
    let heard = 0;
    a.whenViewLoaded('M', () => heard++);
    expect(heard).toBe(0);
    await vi.runAllTimersAsync();
    expect(heard).toBe(1);
  });
});

describe('a view watched for its close', () => {
  it('tells the watcher once, after what the view sent it before going; not a watcher that went first', async () => {
    const heard: string[] = [];
    a.on('answer', (d) => heard.push(String(d)));
    a.onViewClosed('B', () => heard.push('closed'));
    // The event and the close happen in the same tick, with the event still undelivered when B
    // goes. The watcher must wait behind it, or A would hear 'closed' before the answer it was
    // waiting for.
    b.fire('A', 'answer', 'balance');
    b.closeView('B');
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['balance', 'closed']);

    mw.world.create('page_b', 'C');
    await vi.runAllTimersAsync();
    // Two watchers that must stay silent: A's was unsubscribed, and D's belongs to a view that
    // closes before C does. The list therefore keeps its two entries from the first half.
    const off = a.onViewClosed('C', () => heard.push('C closed'));
    off();
    mw.world.create('page_b', 'D');
    await vi.runAllTimersAsync();
    mw.runtimeOf('D').onViewClosed('C', () => heard.push('D heard'));
    mw.world.close('D', null, 0);
    mw.world.close('C', null, 0);
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['balance', 'closed']);
    // Watching an id that has no view still returns an unsubscribe function, so callers can call
    // it without checking.
    expect(a.onViewClosed('nobody', () => heard.push('?'))).toBeTypeOf('function');
  });
});

describe('what crosses into a view', () => {
  // Copies go through the receiving page's own clone; a primitive is the same in every realm and skips it.
  const spyClone = () => {
    const copied: unknown[] = [];
    // The spy replaces the clone on B's current context and still makes a real copy, so tests can
    // check both what was copied and that the page got a different object. It has to be in place
    // before anything is sent.
    mw.world.views.get('B')!.ctx.clone = <T,>(v: T): T => {
      copied.push(v);
      return structuredClone(v);
    };
    return copied;
  };
  it.each([
    ['a text', 'a long reply text'],
    ['a number', 7],
    ['null', null],
    ['no detail', undefined],
  ])('an event with %s reaches the page uncopied', async (_n, detail) => {
    const copied = spyClone();
    const got: unknown[] = [];
    b.on('ping', (d) => got.push(d));
    a.fire('B', 'ping', detail);
    await vi.runAllTimersAsync();
    expect(got).toEqual([detail]);
    expect(copied).toEqual([]);
  });

  it('an event with a record, and a call given an object after all, are copied for the page', async () => {
    const copied = spyClone();
    const got: unknown[] = [];
    b.on('ping', (d) => got.push(d));
    b.expose('take', (...args) => void got.push(args));
    const detail = { list: [1] };
    a.fire('B', 'ping', detail);
    a.call('B', 'take', 'text', 2, true, null);
    // `CallArg` allows primitives only, so the cast is what gets an object past the compiler. The
    // arguments are copied as one array, which is why the record of copies shows `[{ k: 1 }]` and
    // not the bare object.
    (a.call as (id: string, name: string, ...args: unknown[]) => boolean)('B', 'take', { k: 1 });
    await vi.runAllTimersAsync();
    expect(got).toEqual([{ list: [1] }, ['text', 2, true, null], [{ k: 1 }]]);
    // Equality alone would also hold if the sender's own object had been handed over; the identity
    // check rules that out.
    expect(got[0]).not.toBe(detail);
    // The record and the object-bearing call; the call of primitives went uncopied.
    expect(copied).toEqual([{ list: [1] }, [{ k: 1 }]]);
  });
});

describe('events between views', () => {
  it('run after the sender returns, on a copy of the detail', async () => {
    const order: string[] = [];
    const detail = { list: [1] };
    let got: unknown;
    b.on('ping', (d) => {
      order.push('received');
      got = d;
    });
    a.fire('B', 'ping', detail);
    order.push('sender done');
    // Changes the record after `fire` returned but before delivery. B still gets `[1]` and not
    // `[1, 2]`, so the detail has to be copied at sending, not when the handler runs.
    detail.list.push(2);
    await vi.runAllTimersAsync();
    expect(order).toEqual(['sender done', 'received']);
    expect(got).toEqual({ list: [1] });
  });

  it('wait for a view that has not loaded yet, and are dropped for one that closed', async () => {
    // The page writes what it heard to the shared store, where the test can read it without a
    // runtime for L.
    mw.definePage('late', (rt) => rt.on('hello', (d) => (mw.store.setItem('late', String(d)))));
    mw.world.create('late', 'L');
    a.fire('L', 'hello', 'first');
    await vi.runAllTimersAsync();
    expect(mw.store.getItem('late')).toBe('first');
    const seen = vi.fn();
    b.on('bye', seen);
    // The event is queued while B is open, and B closes before the clock moves, so its handler
    // must not run.
    a.fire('B', 'bye', 1);
    mw.world.close('B', null, 0);
    await vi.runAllTimersAsync();
    expect(seen).not.toHaveBeenCalled();
  });

  it('a handler that throws does not stop the others', async () => {
    const second = vi.fn();
    // The throwing handler is registered first on purpose: handlers sit in a set, which keeps
    // insertion order, so the second one runs only if the error was contained.
    b.on('x', () => {
      throw new Error('boom');
    });
    b.on('x', second);
    a.fire('B', 'x', null);
    await vi.runAllTimersAsync();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('a page that says when it listens', () => {
  // Each page attaches its listeners for 'hello' (an event) and 'init' (a named
  // call) at some moment; view L is sent both before its page has even loaded.
  type Boot = (rt: Runtime, listen: () => void) => void;
  // Delay in ms before a late page attaches its listeners. The test looks once at 49 ms, when the
  // load is over but the listeners are not there, and again after all timers have run.
  const LATER = 50;
  const BOTH = ['event first', 'call init'];
  const cases: [string, Boot, string[], string[]][] = [
    ['a page that never holds: delivered at its load', (_rt, listen) => listen(), BOTH, BOTH],
    [
      'listeners attached after the load, then ready: delivered at ready',
      (rt, listen) => {
        // Must be called while the page starts up; once the page has declared itself ready,
        // `holdDeliveries` changes nothing.
        rt.holdDeliveries();
        setTimeout(() => {
          listen();
          rt.ready();
        }, LATER);
      },
      [],
      BOTH,
    ],
    [
      'ready before the load: delivered after the load, to the listeners attached then',
      (rt, listen) => {
        // An early `ready()` lifts the hold but does not replace the load. The listeners come from
        // an `onReady` callback, so those callbacks have to run before the waiting event and call
        // are delivered.
        rt.holdDeliveries();
        rt.ready();
        rt.onReady(listen);
      },
      BOTH,
      BOTH,
    ],
    ['listeners attached after the load without holding: lost, the page never asked to wait', (_rt, listen) => void setTimeout(listen, LATER), [], []],
  ];

  it.each(cases)('%s', async (_name, boot, atLoad, inTheEnd) => {
    const got: string[] = [];
    mw.definePage('late', (rt) =>
      boot(rt, () => {
        rt.on('hello', (d) => got.push(`event ${String(d)}`));
        rt.expose('init', () => void got.push('call init'));
      }),
    );
    mw.world.create('late', 'L');
    // Both are sent before the page has loaded and wait together. The expected lists also fix
    // their order: the event first, then the call.
    a.fire('L', 'hello', 'first');
    a.call('L', 'init');
    await vi.advanceTimersByTimeAsync(LATER - 1);
    expect(got).toEqual(atLoad);
    await vi.runAllTimersAsync();
    expect(got).toEqual(inTheEnd);
  });

  it('what waits for a page is dropped when the view loads another page first', async () => {
    const got: string[] = [];
    // This page holds and never calls `ready()`, so its event is still waiting after the load.
    mw.definePage('slow', (rt) => rt.holdDeliveries());
    mw.definePage('next', (rt) => rt.on('hello', (d) => got.push(String(d))));
    mw.world.create('slow', 'S');
    a.fire('S', 'hello', 'for slow');
    await vi.runAllTimersAsync();
    mw.world.loadURL('S', 'next');
    await vi.runAllTimersAsync();
    // A second event shows that the view itself still receives; only what was meant for the
    // earlier page is gone.
    a.fire('S', 'hello', 'for next');
    await vi.runAllTimersAsync();
    expect(got).toEqual(['for next']);
  });
});

describe('named calls', () => {
  it('reach only functions the view registered', async () => {
    const init = vi.fn();
    b.expose('init', init);
    // A name nobody registered, and texts that are code rather than a call.
    for (const text of ['init()', 'alert(1)', 'init();alert(1)', 'x=1', '(function(){})()', 'init(document.cookie)']) {
      a.evaluate('B', text);
    }
    await vi.runAllTimersAsync();
    // Of the six texts only the first runs `init`. `init(document.cookie)` names the same
    // function, but its argument is not a literal, so the text is refused as a whole. `alert(1)`
    // is a well-formed call and gets into the trace, though no function of that name is
    // registered.
    expect(init).toHaveBeenCalledTimes(1);
    // The in-process world records what was asked, for tests to assert on.
    expect(mw.world.trace!.filter((t) => t.kind === 'call').map((t) => [t.from, t.to, t.name])).toEqual([
      ['A', 'B', 'init'],
      ['A', 'B', 'alert'],
    ]);
  });

  it.each([
    ["onPickResult('a', 2, true, null)", { name: 'onPickResult', args: ['a', 2, true, null] }],
    ['init()', { name: 'init', args: [] }],
    ['f("q\\"uote", -1.5)', { name: 'f', args: ['q"uote', -1.5] }],
    ['f(a)', null],
    ['f(1) + g()', null],
  ])('parses %s', (text, want) => {
    // Arguments may be literals only: strings, numbers, booleans and null. A bare identifier, or
    // anything after the closing bracket, makes the whole text null instead of a partial call.
    expect(parseCallText(text)).toEqual(want);
  });
});

describe('views', () => {
  it.each([
    ['a top-level view', (rt: Runtime) => void rt.createView('screen', 'N')],
    [
      'a child view',
      (rt: Runtime) => {
        rt.createView('screen', 'N');
        rt.appendChild('A', 'N');
      },
    ],
    ['an outside page', (rt: Runtime) => void rt.openExternal('https://example.com/', 'N')],
  ])('%s stays hidden, loaded or not, until it is shown', async (_n, make) => {
    // None of the three ways of making a view shows it, and the flush lets it load, so a load that
    // revealed the view would be caught here.
    make(a);
    await vi.runAllTimersAsync();
    expect(mw.world.views.get('N')?.visible).toBe(false);
    // The newest visible view is still the one that was on top.
    expect(mw.world.current()?.id).toBe('B');
    a.showView('N');
    expect(mw.world.views.get('N')?.visible).toBe(true);
  });

  it('the system browser shows at once under a title bar of where it is, takes a second address in its place and closes on back', async () => {
    expect(a.openURL('javascript:alert(1)')).toBe(false);
    a.openURL('https://example.com/a');
    expect(a.openURL('http://second.example:8080/b')).toBe(true);
    const open = a.allViews().filter((v) => v.external);
    expect(open.map((v) => [v.id, v.url, v.visible])).toEqual([['system_browser', 'http://second.example:8080/b', true]]);
    expect(mw.world.views.get('system_browser')?.styles.titleBar).toEqual({ title: 'second.example:8080', background: '#2D2C32', color: '#FFFFFF', autoBackButton: true });
    mw.world.back();
    expect(a.allViews().some((v) => v.external)).toBe(false);
    // Its bar's back closes it as well.
    a.openURL('https://example.com/c');
    mw.world.titleBarBack('system_browser');
    expect(a.allViews().some((v) => v.external)).toBe(false);
  });

  it('an outside view opened again under its id is the same view with the new address; an app view\'s id is never taken', () => {
    const first = a.openExternal('https://example.com/a', 'web');
    // `World.create` throws on an id in use, so `openExternal` has to find the existing outside
    // view and load the address into it.
    expect(() => a.openExternal('https://example.com/b', 'web')).not.toThrow();
    expect(a.getView('web')).toMatchObject({ id: first?.id, url: 'https://example.com/b', external: true });
    expect(a.allViews().filter((v) => v.external)).toHaveLength(1);
    // B is a view of the app, so the call returns null and leaves its address as it was.
    expect(a.openExternal('https://example.com/', 'B')).toBeNull();
    expect(a.getView('B')).toMatchObject({ url: 'page_b', external: false });
  });

  it('the back key closes an outside view on top that no page looks after', () => {
    a.openExternal('https://example.com/', 'web');
    a.showView('web');
    // No back handler was set for this view, so `back()` takes its branch for outside pages and
    // closes with a duration of 0; the view is gone without a flush.
    mw.world.back();
    expect(a.getView('web')).toBeNull();
  });

  it('refuse a second view with the same id', () => {
    expect(() => mw.world.create('page_a', 'A')).toThrow(/exists/);
  });

  it('closing a parent closes its children; outside addresses must be web addresses', async () => {
    a.createView('child', 'C');
    a.appendChild('A', 'C');
    // With no duration given the close takes 0 ms, so the child is gone on the next line. The
    // checks after it go through `b`, because A no longer exists.
    a.closeView('A');
    expect(mw.world.views.has('C')).toBe(false);
    expect(b.openExternal('javascript:alert(1)', 'web')).toBeNull();
    expect(b.openExternal('file:///etc/passwd', 'web')).toBeNull();
    expect(b.openExternal('https://example.com/', 'web')?.external).toBe(true);
  });
});

describe('the back key', () => {
  it('goes to the newest view, or to its child that keeps a back action when it keeps none', async () => {
    const seen: string[] = [];
    mw.definePage('bar', (rt) => rt.setBackHandler(() => seen.push(rt.selfId)));
    for (const [rt, parent] of [[a, 'A'], [b, 'B']] as const) {
      rt.createView('bar', `${parent}_bar`);
      rt.appendChild(parent, `${parent}_bar`);
      // A child has to be visible to be offered the back key, so each bar is shown as well as
      // appended.
      rt.showView(`${parent}_bar`);
    }
    // The bars set their back handlers when their page runs, so they must load before the first
    // key press.
    await vi.runAllTimersAsync();
    b.setBackHandler(() => seen.push('B'));
    // B is on top and has its own handler, so `B_bar` is passed over. Showing A again then raises
    // it above B; A has no handler, and the second press goes down to `A_bar`.
    mw.world.back();
    a.showView('A');
    mw.world.back();
    expect(seen).toEqual(['B', 'A_bar']);
  });
});

describe('a closed view hears no service', () => {
  // What the open page of view L registers with a layer; `answer` is the
  // outside world answering afterwards. `heard` counts what reached the page.
  const cases: [string, (rt: Runtime, heard: () => void) => void, () => void][] = [
    [
      'push messages and taps',
      (rt, heard) => {
        rt.service('push').onReceive(heard);
        rt.service('push').onClick(heard);
      },
      () => {
        const m: PushMessage = { title: 't', payload: '{}' };
        mw.world.services.push.deliver(m);
        mw.world.services.push.tap(m);
      },
    ],
    [
      'a position fix asked for before',
      (rt, heard) => {
        mw.world.services.geo.script({ kind: 'fix', lng: 116.4, lat: 39.9 });
        // The same callback serves for success and for failure, so an answer of either kind counts
        // as heard.
        rt.service('geo').getCurrentPosition({ provider: 'system', coordsType: 'bd09ll' }, heard, heard);
      },
      () => {},
    ],
    ['a WeChat login started before', (rt, heard) => rt.service('wechat').getServices((list) => list[0].login(heard)), () => {}],
    ['a share service asked for before', (rt, heard) => rt.service('wechat').getShareService(heard), () => {}],
    ['an install started before', (rt, heard) => rt.service('installer').install('_doc/update/apk/a.apk', heard), () => {}],
  ];

  it.each(cases)('%s', async (_n, register, answer) => {
    mw.definePage('listener', () => {});
    // One round: open L, register, end the view in the given way, then let the outside answer.
    // Ending must come between registering and answering, since that is the gap in which a late
    // answer could reach a page that has gone.
    const run = async (end: (() => void) | null) => {
      let heard = 0;
      mw.world.create('listener', 'L');
      await vi.runAllTimersAsync();
      register(mw.runtimeOf('L'), () => void heard++);
      end?.();
      answer();
      await vi.runAllTimersAsync();
      // Frees the id for the next round. In the round that already closed L this is a second
      // close, which has to pass without an error.
      mw.world.close('L', null, 0);
      return heard;
    };
    expect(await run(() => mw.world.close('L', null, 0))).toBe(0);
    // The view stays open and loads the same page under another query, which still counts as a new
    // page: the earlier registrations must go with the old one.
    expect(await run(() => mw.world.loadURL('L', 'listener?again=1'))).toBe(0);
    // The same page left open hears it: the layer itself works.
    expect(await run(null)).toBeGreaterThan(0);
  });
});

describe('waiting indicators', () => {
  // Titles of the open waiting indicators in the order they were raised; a replacement joins at
  // the end, which is why B's second title follows A's.
  const waiting = () => mw.world.dialogs.open.filter((d) => d.kind === 'waiting').map((d) => d.message);

  it('one per view: a new one takes the place of the earlier, whose late close leaves the new one up', () => {
    const first = b.dialogs.showWaiting('发送中');
    a.dialogs.showWaiting('A 加载中');
    const second = b.dialogs.showWaiting('再次发送');
    expect(waiting()).toEqual(['A 加载中', '再次发送']);
    // A handle closes its own indicator, not whichever one its view shows now. A slow request that
    // finishes late therefore cannot take down the indicator of a newer one.
    first.close();
    expect(waiting()).toEqual(['A 加载中', '再次发送']);
    second.close();
    expect(waiting()).toEqual(['A 加载中']);
  });

  it.each([
    ['closes', () => mw.world.close('B', null, 0)],
    ['loads another page', () => mw.world.loadURL('B', 'page_c')],
  ])('close when their view %s; other views keep theirs, alerts stay', (_n, end) => {
    b.dialogs.showWaiting('B 加载中');
    b.dialogs.alert('已保存');
    a.dialogs.showWaiting('A 加载中');
    end();
    // Checked without running timers, so the indicator must go as soon as the view closes or
    // starts loading, not when the new page has arrived.
    expect(waiting()).toEqual(['A 加载中']);
    expect(mw.world.dialogs.open.map((d) => d.kind)).toEqual(['alert', 'waiting']);
  });
});

describe('dialogs', () => {
  it('outlive the view that raised them', async () => {
    b.dialogs.alert('已保存');
    b.dialogs.toast('再见', 'long');
    mw.world.close('B', null, 0);
    expect(mw.world.dialogs.open.map((d) => d.message)).toEqual(['已保存', '再见']);
    // A long toast is gone after 3500 ms; the alert has no time limit and stays until someone
    // answers it.
    await vi.advanceTimersByTimeAsync(3500);
    expect(mw.world.dialogs.open.map((d) => d.kind)).toEqual(['alert']);
  });
});
