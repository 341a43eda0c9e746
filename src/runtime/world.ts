// The views of one app run and everything they share: the view registry with
// its z order, event and call delivery, lifecycle, status bar, dialogs, store
// and files. The host page draws it with iframes; unit tests use it bare.
import { parseCallText } from './calltext';
import { DialogHub } from './dialogs';
import { createServices } from './services/all';
import type { ServiceMap } from './services/registry';
import type {
  Animation,
  CallArg,
  CallHandler,
  EventHandler,
  Files,
  KeyValueStore,
  Os,
  Runtime,
  StatusBarStyle,
  ViewInfo,
  ViewStyles,
} from './types';

export interface ViewRec {
  id: string;
  url: string;
  styles: ViewStyles;
  parentId: string | null;
  children: string[];
  visible: boolean;
  loaded: boolean;
  external: boolean;
  z: number;
  ctx: ViewContext;
  loadedCbs: Set<() => void>;
  /** Bumped at each new page so that late work for an old page is dropped. */
  generation: number;
}

export interface ViewContext {
  listeners: Map<string, Set<EventHandler>>;
  exposed: Map<string, CallHandler>;
  backHandler: (() => void) | null;
  readyCbs: (() => void)[];
  ready: boolean;
  pauseCbs: Set<() => void>;
  resumeCbs: Set<() => void>;
  /** Deliveries that arrived before the page had loaded. */
  pending: (() => void)[];
  owner: unknown;
}

export interface Renderer {
  mount(v: ViewRec): void;
  load(v: ViewRec): void;
  unmount(v: ViewRec, animation: Animation | null, durationMs: number): void;
  setVisible(v: ViewRec, visible: boolean, animation: Animation | null, durationMs: number): void;
  restack(views: ViewRec[]): void;
  setStyle(v: ViewRec): void;
  reparent(v: ViewRec): void;
  statusBarChanged(style: StatusBarStyle, background: string): void;
  quit(): void;
}

export interface WorldOptions {
  os: Os;
  deviceId: string;
  store: KeyValueStore;
  files: Files;
  renderer: Renderer;
  launchId?: string;
  log?: (msg: string) => void;
  /** Keep a record of every event and named call (for tests). */
  trace?: boolean;
}

export interface TraceEntry {
  kind: 'event' | 'call';
  from: string | null;
  to: string;
  name: string;
  payload: unknown;
}

function newContext(): ViewContext {
  return {
    listeners: new Map(),
    exposed: new Map(),
    backHandler: null,
    readyCbs: [],
    ready: false,
    pauseCbs: new Set(),
    resumeCbs: new Set(),
    pending: [],
    owner: null,
  };
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export class World {
  readonly views = new Map<string, ViewRec>();
  readonly dialogs = new DialogHub();
  readonly launchId: string;
  readonly store: KeyValueStore;
  readonly files: Files;
  readonly services: ServiceMap;
  readonly trace: TraceEntry[] | null;
  os: Os;
  deviceId: string;
  statusStyle: StatusBarStyle = 'UIStatusBarStyleBlackOpaque';
  statusBackground = '#FFFFFF';
  fullscreen = false;
  splashClosed = false;
  orientation = '';
  quitCalled = false;
  private zCounter = 0;
  private renderer: Renderer;
  private log: (msg: string) => void;

  constructor(opts: WorldOptions) {
    this.os = opts.os;
    this.deviceId = opts.deviceId;
    this.store = opts.store;
    this.files = opts.files;
    this.renderer = opts.renderer;
    this.launchId = opts.launchId ?? 'tq_index';
    this.log = opts.log ?? ((m) => console.log(`[runtime] ${m}`));
    this.trace = opts.trace ? [] : null;
    this.services = createServices(this);
  }

  info(v: ViewRec): ViewInfo {
    return { id: v.id, url: v.url, parentId: v.parentId, visible: v.visible, loaded: v.loaded, external: v.external };
  }

  // ---- views ----
  create(url: string, id: string, styles: ViewStyles = {}, external = false): ViewRec {
    if (this.views.has(id)) throw new Error(`a view with id "${id}" exists already`);
    const v: ViewRec = {
      id,
      url,
      styles: { ...styles },
      parentId: null,
      children: [],
      // Top-level views are shown at creation unless the caller hides them.
      visible: true,
      loaded: false,
      external,
      z: ++this.zCounter,
      ctx: newContext(),
      loadedCbs: new Set(),
      generation: 0,
    };
    this.views.set(id, v);
    this.renderer.mount(v);
    this.renderer.restack(this.topLevel());
    return v;
  }

  topLevel(): ViewRec[] {
    return [...this.views.values()].filter((v) => v.parentId === null).sort((a, b) => a.z - b.z);
  }

  current(): ViewRec | null {
    const tops = this.topLevel().filter((v) => v.visible);
    return tops.length ? tops[tops.length - 1] : null;
  }

  appendChild(parentId: string, childId: string): void {
    const p = this.views.get(parentId);
    const c = this.views.get(childId);
    if (!p || !c || p === c) return;
    if (c.parentId) {
      const old = this.views.get(c.parentId);
      if (old) old.children = old.children.filter((x) => x !== childId);
    }
    c.parentId = parentId;
    if (!p.children.includes(childId)) p.children.push(childId);
    this.renderer.reparent(c);
    this.renderer.restack(this.topLevel());
  }

  show(id: string, animation: Animation | null, durationMs: number, onShown?: () => void): void {
    const v = this.views.get(id);
    if (!v) return;
    v.visible = true;
    // A top-level view that is shown comes to the front.
    if (v.parentId === null) {
      v.z = ++this.zCounter;
      this.renderer.restack(this.topLevel());
    }
    this.renderer.setVisible(v, true, animation, durationMs);
    if (onShown) {
      const gen = v.generation;
      setTimeout(() => {
        if (this.views.get(id) === v && v.generation === gen) onShown();
      }, Math.max(0, durationMs));
    }
  }

  hide(id: string, animation: Animation | null, durationMs: number): void {
    const v = this.views.get(id);
    if (!v) return;
    v.visible = false;
    this.renderer.setVisible(v, false, animation, durationMs);
  }

  close(id: string, animation: Animation | null, durationMs: number): void {
    const v = this.views.get(id);
    if (!v) return;
    for (const child of [...v.children]) this.close(child, null, 0);
    if (v.parentId) {
      const p = this.views.get(v.parentId);
      if (p) p.children = p.children.filter((x) => x !== id);
    }
    this.views.delete(id);
    v.generation++;
    v.ctx = newContext();
    v.loadedCbs.clear();
    this.renderer.unmount(v, animation, durationMs);
  }

  loadURL(id: string, url: string): void {
    const v = this.views.get(id);
    if (!v) return;
    v.url = url;
    v.loaded = false;
    v.generation++;
    v.ctx = newContext();
    this.renderer.load(v);
  }

  placeBehind(id: string, otherId: string): void {
    const v = this.views.get(id);
    const o = this.views.get(otherId);
    if (!v || !o || v.parentId || o.parentId) return;
    const others = this.topLevel().filter((x) => x !== v);
    // Renumber so that v sits just under o.
    let z = 0;
    for (const x of others) {
      if (x === o) v.z = ++z;
      x.z = ++z;
    }
    this.zCounter = z;
    this.renderer.restack(this.topLevel());
  }

  setStyle(id: string, styles: ViewStyles): void {
    const v = this.views.get(id);
    if (!v) return;
    v.styles = { ...v.styles, ...styles };
    this.renderer.setStyle(v);
  }

  /** Called by the renderer when a view's page has finished loading. */
  markLoaded(id: string, generation: number): void {
    const v = this.views.get(id);
    if (!v || v.generation !== generation) return;
    v.loaded = true;
    const ctx = v.ctx;
    if (!ctx.ready) {
      ctx.ready = true;
      const cbs = ctx.readyCbs.splice(0);
      for (const cb of cbs) this.guard(id, 'ready', cb);
    }
    const pending = ctx.pending.splice(0);
    for (const p of pending) p();
    for (const cb of [...v.loadedCbs]) this.guard(id, 'loaded', cb);
  }

  /** A page binds its script context to its view; a new page starts clean. */
  bindContext(id: string, owner: unknown): ViewRec | null {
    const v = this.views.get(id);
    if (!v) return null;
    if (v.ctx.owner !== null && v.ctx.owner !== owner) v.ctx = newContext();
    v.ctx.owner = owner;
    return v;
  }

  // ---- events and calls ----
  fire(targetId: string, name: string, detail: unknown, from: string | null = null): boolean {
    const v = this.views.get(targetId);
    if (!v || v.external) return false;
    // The receiver gets its own copy: views share no memory.
    const copy = detail === undefined ? undefined : structuredClone(detail);
    this.trace?.push({ kind: 'event', from, to: targetId, name, payload: copy });
    const gen = v.generation;
    const deliver = () => {
      if (this.views.get(targetId) !== v || v.generation !== gen) return;
      const hs = v.ctx.listeners.get(name);
      if (!hs || hs.size === 0) return;
      for (const h of [...hs]) this.guard(targetId, `event ${name}`, () => h(copy));
    };
    this.later(() => {
      if (this.views.get(targetId) !== v || v.generation !== gen) return;
      if (!v.loaded) v.ctx.pending.push(deliver);
      else deliver();
    });
    return true;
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
    const copy = structuredClone(args);
    this.trace?.push({ kind: 'call', from, to: targetId, name, payload: copy });
    const gen = v.generation;
    const deliver = () => {
      if (this.views.get(targetId) !== v || v.generation !== gen) return;
      const fn = v.ctx.exposed.get(name);
      if (!fn) {
        this.log(`no function "${name}" registered in ${targetId}`);
        return;
      }
      this.guard(targetId, `call ${name}`, () => fn(...copy));
    };
    this.later(() => {
      if (this.views.get(targetId) !== v || v.generation !== gen) return;
      if (!v.loaded) v.ctx.pending.push(deliver);
      else deliver();
    });
    return true;
  }

  private guard(id: string, what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.log(`error in ${id} (${what}): ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
    }
  }

  // ---- lifecycle ----
  pause(): void {
    for (const v of this.views.values()) for (const cb of [...v.ctx.pauseCbs]) this.guard(v.id, 'pause', cb);
  }

  resume(): void {
    for (const v of this.views.values()) for (const cb of [...v.ctx.resumeCbs]) this.guard(v.id, 'resume', cb);
  }

  /**
   * The back key goes to the newest visible top-level view; when that view
   * keeps no back action, to its topmost visible child that does (the main
   * screen's tab bar quits on a double press while its root hands the key on).
   */
  back(): void {
    const v = this.current();
    if (!v) return;
    const target = v.ctx.backHandler ? v : this.childWithBack(v);
    if (target?.ctx.backHandler) this.guard(target.id, 'back', target.ctx.backHandler);
  }

  private childWithBack(v: ViewRec): ViewRec | null {
    const kids = v.children
      .map((id) => this.views.get(id))
      .filter((c): c is ViewRec => !!c && c.visible)
      .sort((a, b) => b.z - a.z);
    for (const c of kids) {
      if (c.ctx.backHandler) return c;
      const deeper = this.childWithBack(c);
      if (deeper) return deeper;
    }
    return null;
  }

  quit(): void {
    this.quitCalled = true;
    this.renderer.quit();
  }

  // ---- status bar ----
  setStatusBar(style: StatusBarStyle | null, background: string | null): void {
    if (style) this.statusStyle = style;
    if (background) this.statusBackground = background;
    this.renderer.statusBarChanged(this.statusStyle, this.statusBackground);
  }

  /** The interface one view works with. */
  runtimeFor(id: string, owner: unknown): Runtime {
    const rec = this.bindContext(id, owner);
    if (!rec) throw new Error(`no view "${id}"`);
    return makeRuntime(this, id, rec);
  }
}

function makeRuntime(w: World, selfId: string, rec: ViewRec): Runtime {
  const ctx = rec.ctx;
  const view = (id: string) => {
    const v = w.views.get(id);
    return v ? w.info(v) : null;
  };
  const rt: Runtime = {
    selfId,
    launchId: w.launchId,
    self: () => w.info(w.views.get(selfId) ?? rec),
    getView: view,
    allViews: () => [...w.views.values()].map((v) => w.info(v)),
    currentView: () => {
      const v = w.current();
      return v ? w.info(v) : null;
    },
    parentOf: (id) => {
      const v = w.views.get(id);
      return v?.parentId ? view(v.parentId) : null;
    },
    createView: (url, id, styles) => w.info(w.create(url, id, styles)),
    openExternal: (url, id, styles) => {
      if (!isWebAddress(url)) return null;
      return w.info(w.create(url, id, styles, true));
    },
    appendChild: (p, c) => w.appendChild(p, c),
    showView: (id, ani, ms, cb) => w.show(id, ani ?? null, ms ?? 0, cb),
    hideView: (id, ani, ms) => w.hide(id, ani ?? null, ms ?? 0),
    closeView: (id, ani, ms) => w.close(id, ani ?? null, ms ?? 0),
    loadURL: (id, url) => w.loadURL(id, url),
    placeBehind: (id, other) => w.placeBehind(id, other),
    setViewStyle: (id, s) => w.setStyle(id, s),
    onViewLoaded: (id, cb) => {
      const v = w.views.get(id);
      if (!v) return () => {};
      v.loadedCbs.add(cb);
      return () => v.loadedCbs.delete(cb);
    },
    fire: (id, name, detail) => w.fire(id, name, detail, selfId),
    on: (name, handler) => {
      let set = ctx.listeners.get(name);
      if (!set) ctx.listeners.set(name, (set = new Set()));
      set.add(handler);
      return () => set!.delete(handler);
    },
    expose: (name, fn) => {
      ctx.exposed.set(name, fn);
    },
    evaluate: (id, text) => w.evaluate(id, text, selfId),
    call: (id, name, ...args) => w.call(id, name, args, selfId),
    onReady: (cb) => {
      if (ctx.ready) setTimeout(cb, 0);
      else ctx.readyCbs.push(cb);
    },
    onPause: (cb) => {
      ctx.pauseCbs.add(cb);
      return () => ctx.pauseCbs.delete(cb);
    },
    onResume: (cb) => {
      ctx.resumeCbs.add(cb);
      return () => ctx.resumeCbs.delete(cb);
    },
    setBackHandler: (fn) => {
      ctx.backHandler = fn;
    },
    back: () => w.back(),
    quit: () => w.quit(),
    os: () => w.os,
    deviceId: () => w.deviceId,
    setStatusBarStyle: (s) => w.setStatusBar(s, null),
    setStatusBarBackground: (c) => w.setStatusBar(null, c),
    statusBarBackground: () => w.statusBackground,
    statusBarStyle: () => w.statusStyle,
    setFullscreen: (on) => {
      w.fullscreen = on;
    },
    closeSplash: () => {
      w.splashClosed = true;
    },
    lockOrientation: (o) => {
      w.orientation = o;
    },
    store: w.store,
    dialogs: w.dialogs.api(),
    files: w.files,
    service: (name) => w.services[name],
  };
  return rt;
}
