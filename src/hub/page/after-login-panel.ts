// A device with no session shows the login panel over everything: what lies
// under it starts once the panel has loaded, so that the panel a person waits
// for loads alone.
import type { Runtime } from '../../runtime/types';
import { StoreKey } from '../contract/store-keys';
import { VIEW } from '../contract/views';

/** At the latest this long after the ask, for a start that brings no panel after all. */
export const PANEL_WAIT_MAX_MS = 3000;
/** At the latest this long after the panel's load, for a page the browser draws no frame of. */
export const PAINT_WAIT_MAX_MS = 100;

export function hasStoredSession(rt: Runtime): boolean {
  return !!rt.store.getItem(StoreKey.userId) && !!rt.store.getItem(StoreKey.userPin);
}

/**
 * Runs `start` at once when a session is stored, otherwise once the login
 * panel has loaded or a session is stored after all (no panel comes then).
 */
export function afterLoginPanel(rt: Runtime, start: () => void): void {
  if (hasStoredSession(rt)) return start();
  let off: () => void = () => {};
  let done = false;
  const go = () => {
    // A session may be stored while the panel's load waits for a frame: one start only.
    if (done) return;
    done = true;
    clearTimeout(latest);
    off();
    window.removeEventListener('storage', onStore);
    start();
  };
  // Another page's write to the shared store reaches this page as an event.
  const onStore = () => {
    if (hasStoredSession(rt)) go();
  };
  window.addEventListener('storage', onStore);
  const latest = setTimeout(go, PANEL_WAIT_MAX_MS);
  // Its load ends a task that has not been drawn yet: what starts under it
  // (frames of their own, each parsed on this thread) waits for the panel's
  // first frame, so that the panel is on screen first.
  off = rt.whenViewLoaded(VIEW.loginPanel, () => afterNextFrame(go));
}

/** Runs `fn` once the browser has drawn its next frame (at the latest after `PAINT_WAIT_MAX_MS`). */
export function afterNextFrame(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, PAINT_WAIT_MAX_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
}
