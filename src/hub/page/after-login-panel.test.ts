/*
 * Checks, under fake timers, when `afterLoginPanel` calls the function it is given: at once with a
 * stored session, otherwise on the first of a panel load followed by a frame, a session stored by
 * another page, or the end of the longest wait. `boot` launches a memory world with the given
 * store and returns its launch page's runtime. A case then moves the clock, creates the panel view
 * or sends a storage event by hand, and counts the calls of `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { afterLoginPanel, PAINT_WAIT_MAX_MS, PANEL_WAIT_MAX_MS } from './after-login-panel';

let mw: MemoryWorld;

async function boot(seed: Record<string, string>) {
  mw = createMemoryWorld();
  for (const [k, v] of Object.entries(seed)) mw.store.setItem(k, v);
  mw.definePage('tq_index', () => {});
  mw.startLaunch();
  await vi.runAllTimersAsync();
  return mw.runtimeOf('tq_index');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('what waits for the login panel', () => {
  // A session needs both values non-empty, so `userId: ''` beside a pin counts as none. The clock
  // is not moved after the call, so a count of 1 means a start in the same turn.
  it.each([
    ['both keys', { userId: 'u', userPin: 'p' }, true],
    ['no pin', { userId: 'u' }, false],
    ['an empty id', { userId: '', userPin: 'p' }, false],
    ['nothing', {}, false],
  ])('a stored session (%s) starts it at once: %s', async (_n, seed, atOnce) => {
    const rt = await boot(seed);
    const start = vi.fn();
    afterLoginPanel(rt, start);
    expect(start).toHaveBeenCalledTimes(atOnce ? 1 : 0);
  });

  it('with no session, starts after the first frame of the panel made later has been drawn, and once only', async () => {
    const rt = await boot({});
    const start = vi.fn();
    afterLoginPanel(rt, start);
    await vi.advanceTimersByTimeAsync(PANEL_WAIT_MAX_MS / 2);
    expect(start).not.toHaveBeenCalled();
    mw.world.create('page_login/page_login', 'JPubLogin');
    expect(start).not.toHaveBeenCalled();
    // The panel's load lands; what starts under it waits for a frame drawn after it.
    await vi.advanceTimersByTimeAsync(1);
    expect(rt.getView('JPubLogin')?.loaded).toBe(true);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MAX_MS);
    expect(start).toHaveBeenCalledOnce();
    // Runs past the 3000 ms timer set at the ask; `go` has cleared it, so the count stays at one.
    await vi.runAllTimersAsync();
    expect(start).toHaveBeenCalledOnce();
  });

  it('with no session, starts once another page stores one, and once only', async () => {
    const rt = await boot({});
    const start = vi.fn();
    afterLoginPanel(rt, start);
    mw.store.setItem('userId', 'u');
    window.dispatchEvent(new StorageEvent('storage', { key: 'userId' }));
    // One key is not enough: the listener looks in the store for both, whatever key the event
    // names.
    expect(start).not.toHaveBeenCalled();
    mw.store.setItem('userPin', 'p');
    window.dispatchEvent(new StorageEvent('storage', { key: 'userPin' }));
    expect(start).toHaveBeenCalledOnce();
    await vi.runAllTimersAsync();
    window.dispatchEvent(new StorageEvent('storage', { key: 'userPin' }));
    expect(start).toHaveBeenCalledOnce();
  });

  it('with no session, starts once when a session is stored between the panel\'s load and the frame after it', async () => {
    const rt = await boot({});
    const start = vi.fn();
    afterLoginPanel(rt, start);
    mw.world.create('page_login/page_login', 'JPubLogin');
    await vi.advanceTimersByTimeAsync(1);
    expect(rt.getView('JPubLogin')?.loaded).toBe(true);
    mw.store.setItem('userId', 'u');
    mw.store.setItem('userPin', 'p');
    window.dispatchEvent(new StorageEvent('storage', { key: 'userPin' }));
    // The storage event runs `go` at once; the frame callback still pending calls it again later
    // and stops at its `done` flag.
    expect(start).toHaveBeenCalledOnce();
    await vi.runAllTimersAsync();
    expect(start).toHaveBeenCalledOnce();
  });

  it('with no session and no panel coming, starts at the latest after its wait', async () => {
    const rt = await boot({});
    const start = vi.fn();
    afterLoginPanel(rt, start);
    await vi.advanceTimersByTimeAsync(PANEL_WAIT_MAX_MS - 1);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledOnce();
    // The start at 3000 ms has already called `off` and set `done`, so a panel made this late
    // starts nothing more.
    mw.world.create('page_login/page_login', 'JPubLogin');
    await vi.runAllTimersAsync();
    expect(start).toHaveBeenCalledOnce();
  });
});
