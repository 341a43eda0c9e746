// Event and named-call delivery between the views: each detail or argument
// list is copied for the receiving page's realm, goes out after the sender's
// code has returned, and waits for the page's load and, when the page holds
// them, for its ready. A page's own callbacks run guarded: one that throws is
// logged and stops nothing else.
import { parseCallText } from '../calltext';
import { isPrimitive } from '../primitive';
import type { CallArg } from '../types';
import type { Clone, ViewContext, ViewRec } from './view';

export interface TraceEntry {
  kind: 'event' | 'call';
  from: string | null;
  to: string;
  name: string;
  payload: unknown;
}

const hostClone: Clone = (v) => structuredClone(v);

/**
 * Marks a copy that needs none: a primitive is the same value in every realm,
 * and copying a long reply text would only cost time (a few milliseconds for a
 * list of thousands of rows).
 */
const SHARED = Symbol('shared');
type Made = { copy: unknown; realm: Clone | null | typeof SHARED };

export class Delivery {
  /** Every event and named call, when the world keeps a record (for tests). */
  readonly trace: TraceEntry[] | null;

  constructor(
    private views: Map<string, ViewRec>,
    private log: (msg: string) => void,
    trace: boolean,
  ) {
    this.trace = trace ? [] : null;
  }

  /** The view's page has loaded: its ready callbacks, what waited for it, then who watched the load. */
  loaded(v: ViewRec): void {
    const ctx = v.ctx;
    if (!ctx.ready) {
      ctx.ready = true;
      const cbs = ctx.readyCbs.splice(0);
      for (const cb of cbs) this.guard(v.id, 'ready', cb);
    }
    this.flush(v);
    for (const cb of [...v.loadedCbs]) this.guard(v.id, 'loaded', cb);
  }

  /** Deliveries go out once the page has loaded and, when it holds them, has said it is ready. */
  private open(v: ViewRec): boolean {
    return v.loaded && (!v.ctx.holdForPage || v.ctx.pageReady);
  }

  private flush(v: ViewRec): void {
    if (!this.open(v)) return;
    const pending = v.ctx.pending.splice(0);
    for (const p of pending) p();
  }

  /** The page says its listeners are attached. */
  pageReady(id: string, ctx: ViewContext): void {
    const v = this.views.get(id);
    if (!v || v.ctx !== ctx || ctx.pageReady) return;
    ctx.pageReady = true;
    this.flush(v);
  }

  /**
   * The watcher hears of the view's close through its own delivery queue, so
   * an event the view fired before it closed reaches the watcher first.
   */
  watchClose(id: string, watcherId: string, cb: () => void): () => void {
    const v = this.views.get(id);
    const watcher = this.views.get(watcherId);
    if (!v || !watcher) return () => {};
    const gen = watcher.generation;
    const run = () => this.later(() => this.deliverWhenOpen(watcher, gen, () => this.guard(watcherId, 'view closed', cb)));
    v.closedCbs.add(run);
    return () => v.closedCbs.delete(run);
  }

  /** A copy for the view: views share no memory, and what a page gets belongs to its own realm. */
  private copyFor(v: ViewRec, value: unknown): Made {
    if (isPrimitive(value)) return { copy: value, realm: SHARED };
    const realm = v.ctx.clone;
    return { copy: (realm ?? hostClone)(value), realm };
  }

  /** The copy made before the page connected is copied again into the page's realm. */
  private inRealm(v: ViewRec, made: Made): unknown {
    if (made.realm === SHARED) return made.copy;
    const now = v.ctx.clone;
    if (!now || now === made.realm) return made.copy;
    try {
      return now(made.copy);
    } catch {
      return made.copy;
    }
  }

  fire(targetId: string, name: string, detail: unknown, from: string | null = null): boolean {
    const v = this.views.get(targetId);
    if (!v || v.external) return false;
    const made = this.copyFor(v, detail);
    this.trace?.push({ kind: 'event', from, to: targetId, name, payload: made.copy });
    const gen = v.generation;
    const deliver = () => {
      if (this.views.get(targetId) !== v || v.generation !== gen) return;
      const hs = v.ctx.listeners.get(name);
      if (!hs || hs.size === 0) return;
      const copy = this.inRealm(v, made);
      for (const h of [...hs]) this.guard(targetId, `event ${name}`, () => h(copy));
    };
    this.later(() => this.deliverWhenOpen(v, gen, deliver));
    return true;
  }

  private deliverWhenOpen(v: ViewRec, gen: number, deliver: () => void): void {
    if (this.views.get(v.id) !== v || v.generation !== gen) return;
    if (this.open(v)) deliver();
    else v.ctx.pending.push(deliver);
  }

  /** Runs once the sender's code has returned, before anything else queued. */
  private later(fn: () => void): void {
    queueMicrotask(fn);
  }

  evaluate(targetId: string, text: string, from: string | null = null): boolean {
    const parsed = parseCallText(text);
    if (!parsed) {
      this.log(`refused call text in ${targetId}: not a plain call`);
      return false;
    }
    return this.call(targetId, parsed.name, parsed.args, from);
  }

  call(targetId: string, name: string, args: CallArg[], from: string | null = null): boolean {
    const v = this.views.get(targetId);
    if (!v || v.external) return false;
    // The list is spread into the call, so only its members need to be the page's own.
    const made: Made = args.every(isPrimitive) ? { copy: [...args], realm: SHARED } : this.copyFor(v, args);
    this.trace?.push({ kind: 'call', from, to: targetId, name, payload: made.copy });
    const gen = v.generation;
    const deliver = () => {
      if (this.views.get(targetId) !== v || v.generation !== gen) return;
      const fn = v.ctx.exposed.get(name);
      if (!fn) {
        this.log(`no function "${name}" registered in ${targetId}`);
        return;
      }
      const copy = this.inRealm(v, made) as CallArg[];
      this.guard(targetId, `call ${name}`, () => fn(...copy));
    };
    this.later(() => this.deliverWhenOpen(v, gen, deliver));
    return true;
  }

  guard(id: string, what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log(`error in ${id} (${what}): ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
    }
  }
}
