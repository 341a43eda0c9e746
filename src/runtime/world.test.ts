import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCallText } from './calltext';
import { createMemoryWorld, type MemoryWorld } from './memory';
import type { Runtime } from './types';

let mw: MemoryWorld;
let a: Runtime;
let b: Runtime;

beforeEach(async () => {
  vi.useFakeTimers();
  mw = createMemoryWorld();
  mw.definePage('tq_index', () => {});
  mw.startLaunch();
  mw.world.create('page_a', 'A');
  mw.world.create('page_b', 'B');
  await vi.runAllTimersAsync();
  a = mw.runtimeOf('A');
  b = mw.runtimeOf('B');
});
afterEach(() => vi.useRealTimers());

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
    detail.list.push(2);
    await vi.runAllTimersAsync();
    expect(order).toEqual(['sender done', 'received']);
    expect(got).toEqual({ list: [1] });
  });

  it('wait for a view that has not loaded yet, and are dropped for one that closed', async () => {
    mw.definePage('late', (rt) => rt.on('hello', (d) => (mw.store.setItem('late', String(d)))));
    mw.world.create('late', 'L');
    a.fire('L', 'hello', 'first');
    await vi.runAllTimersAsync();
    expect(mw.store.getItem('late')).toBe('first');
    const seen = vi.fn();
    b.on('bye', seen);
    a.fire('B', 'bye', 1);
    mw.world.close('B', null, 0);
    await vi.runAllTimersAsync();
    expect(seen).not.toHaveBeenCalled();
  });

  it('a handler that throws does not stop the others', async () => {
    const second = vi.fn();
    b.on('x', () => {
      throw new Error('boom');
    });
    b.on('x', second);
    a.fire('B', 'x', null);
    await vi.runAllTimersAsync();
    expect(second).toHaveBeenCalledOnce();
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
    expect(parseCallText(text)).toEqual(want);
  });
});

describe('views', () => {
  it('refuse a second view with the same id', () => {
    expect(() => mw.world.create('page_a', 'A')).toThrow(/exists/);
  });

  it('closing a parent closes its children; outside addresses must be web addresses', async () => {
    a.createView('child', 'C');
    a.appendChild('A', 'C');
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
    a.createView('bar', 'A_bar');
    a.appendChild('A', 'A_bar');
    b.createView('bar', 'B_bar');
    b.appendChild('B', 'B_bar');
    await vi.runAllTimersAsync();
    b.setBackHandler(() => seen.push('B'));
    mw.world.back();
    a.showView('A');
    mw.world.back();
    expect(seen).toEqual(['B', 'A_bar']);
  });
});

describe('dialogs', () => {
  it('outlive the view that raised them', async () => {
    b.dialogs.alert('已保存');
    b.dialogs.toast('再见', 'long');
    mw.world.close('B', null, 0);
    expect(mw.world.dialogs.open.map((d) => d.message)).toEqual(['已保存', '再见']);
    await vi.advanceTimersByTimeAsync(3500);
    expect(mw.world.dialogs.open.map((d) => d.kind)).toEqual(['alert']);
  });
});
