// A page's door to the runtime: the host page it lives in holds the world.
import type { Runtime } from './types';
import type { World } from './world';

let cached: Runtime | null = null;

export function connectRuntime(): Runtime {
  if (cached) return cached;
  const host = window.parent as Window & { __rtWorld?: World };
  const frame = window.frameElement as HTMLElement | null;
  const id = frame?.dataset.viewId;
  if (!host.__rtWorld || !id) throw new Error('this page runs outside the app host');
  // What other views send is copied with this page's own structuredClone, so
  // that it arrives as this page's objects, not the host's.
  cached = host.__rtWorld.runtimeFor(id, window, (v) => window.structuredClone(v));
  return cached;
}

/**
 * Lets unit tests hand a page the in-process runtime.
 * @public A test hook: the screen tests that boot real pages call it.
 */
export function useRuntime(rt: Runtime | null): void {
  cached = rt;
}
