// A page's door to the runtime: the host page it lives in holds the world.
import { isPrimitive } from './primitive';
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
  cached = host.__rtWorld.runtimeFor(id, window, (v) => (flatCopy(v) ?? window.structuredClone(v)) as typeof v);
  return cached;
}

/**
 * A flat record of primitives (the form of every reply a page hears) made
 * again field by field in this page's realm: the same record structuredClone
 * would give, without writing its texts out again (a reply of thousands of
 * rows is one long text). Anything else is left to structuredClone.
 */
export function flatCopy(v: unknown): Record<string, unknown> | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const proto: unknown = Object.getPrototypeOf(v);
  // A plain object of any realm: its prototype is that realm's Object.prototype, or none.
  if (proto !== null && Object.getPrototypeOf(proto) !== null) return null;
  if (Object.prototype.toString.call(v) !== '[object Object]') return null;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    const x: unknown = (v as Record<string, unknown>)[k];
    if (!isPrimitive(x)) return null;
    out[k] = x;
  }
  return out;
}

/**
 * Lets unit tests hand a page the in-process runtime.
 * @public A test hook: the screen tests that boot real pages call it.
 */
export function useRuntime(rt: Runtime | null): void {
  cached = rt;
}
