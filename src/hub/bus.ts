// Typed doors to the runtime's events and named calls. An event or a call to a
// view of fixed id is checked against what that view hears (contract/views.ts).
import type { CallArg, Runtime } from '../runtime/types';
import type { AppCalls, AppEvents, CallName, EventName } from './contract/events';
import type { CalledIn, HeardBy, ViewIdArg } from './contract/views';

export function fireEvent<V extends string, K extends HeardBy<V> & EventName>(rt: Runtime, viewId: ViewIdArg<V>, name: K, detail: AppEvents[K]): boolean {
  return rt.fire(viewId, name, detail);
}

export function onEvent<K extends EventName>(rt: Runtime, name: K, handler: (detail: AppEvents[K]) => void): () => void {
  return rt.on(name, handler as (d: unknown) => void);
}

export function exposeCall<K extends CallName>(rt: Runtime, name: K, fn: (...args: AppCalls[K]) => void): void {
  rt.expose(name, fn as unknown as (...a: CallArg[]) => unknown);
}

export function callIn<V extends string, K extends CalledIn<V> & CallName>(rt: Runtime, viewId: ViewIdArg<V>, name: K, ...args: AppCalls[K]): boolean {
  return rt.call(viewId, name, ...(args as unknown as CallArg[]));
}
