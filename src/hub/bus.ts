// Typed doors to the runtime's events and named calls. An event or a call to a
// view of fixed id is checked against what that view hears (contract/views.ts).
import type { CallArg, Runtime } from '../runtime/types';
import type { AppCalls, AppEvents, CallName, EventName } from './contract/events';
import type { CallArgsOf, CalledIn, HeardBy, ViewCallArgs, ViewIdArg } from './contract/views';

export function fireEvent<V extends string, K extends HeardBy<V> & EventName>(rt: Runtime, viewId: ViewIdArg<V>, name: K, detail: AppEvents[K]): boolean {
  return rt.fire(viewId, name, detail);
}

export function onEvent<K extends EventName>(rt: Runtime, name: K, handler: (detail: AppEvents[K]) => void): () => void {
  return rt.on(name, handler as (d: unknown) => void);
}

export function exposeCall<K extends CallName>(rt: Runtime, name: K, fn: (...args: AppCalls[K]) => void): void {
  rt.expose(name, fn as unknown as (...a: CallArg[]) => unknown);
}

export function callIn<V extends string, K extends CalledIn<V> & CallName>(rt: Runtime, viewId: ViewIdArg<V>, name: K, ...args: CallArgsOf<V, K>): boolean {
  return rt.call(viewId, name, ...(args as unknown as CallArg[]));
}

/** Exposes a call with the argument list a kind of view takes for it (see ViewCallArgs). */
export function exposeCallOf<V extends keyof ViewCallArgs, K extends keyof ViewCallArgs[V] & CallName>(
  rt: Runtime,
  _kind: V,
  name: K,
  fn: (...args: ViewCallArgs[V][K] & unknown[]) => void,
): void {
  rt.expose(name, fn as unknown as (...a: CallArg[]) => unknown);
}

/**
 * A call into this view's parent, with the argument list of the kind of view
 * the parent is (a picker answers a lord page and my lordships differently).
 * False without a parent.
 */
export function callParent<V extends keyof ViewCallArgs, K extends keyof ViewCallArgs[V] & CallName>(
  rt: Runtime,
  _kind: V,
  name: K,
  ...args: ViewCallArgs[V][K] & unknown[]
): boolean {
  const parent = rt.parentOf(rt.selfId);
  if (!parent) return false;
  return rt.call(parent.id, name, ...(args as unknown as CallArg[]));
}
