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
  cached = host.__rtWorld.runtimeFor(id, window);
  return cached;
}

/** Lets unit tests hand a page the in-process runtime. */
export function useRuntime(rt: Runtime | null): void {
  cached = rt;
}
