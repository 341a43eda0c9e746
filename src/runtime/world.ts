// The views of one app run and everything they share: the view registry with
// its z order, event and call delivery, lifecycle, status bar, dialogs, store
// and files. The host page draws it with iframes; unit tests use it bare.
import { parseCallText } from './calltext';
import { DialogHub } from './dialogs';
import { createServices, scopedService } from './services/all';
import type { ServiceMap } from './services/registry';
import { ServiceScope } from './services/scope';
import {
  LAUNCH_VIEW_ID,
  SYSTEM_BROWSER_ID,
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
  /** What other pages asked to hear when this view closes. */
  closedCbs: Set<() => void>;
  /** Bumped at each new page so that late work for an old page is dropped. */
  generation: number;
  /** How the view was last shown, so that its title bar's back undoes it. */
  shownWith?: Animation | null;
  /** An outside view: the pages it went on to past the one it was opened with. */
  pagesOn?: number;
  /** An outside view was sent back a page: its next load is that page. */
  goingBack?: boolean;
}

export type Clone = <T>(value: T) => T;

export interface ViewContext {
  listeners: Map<string, Set<EventHandler>>;
  exposed: Map<string, CallHandler>;
  backHandler: (() => void) | null;
  readyCbs: (() => void)[];
  /** The runtime is ready for the page: its load has come. */
  ready: boolean;
  /** The page said it will tell when its listeners are attached. */
  holdForPage: boolean;
  /** ... and it has told. */
  pageReady: boolean;
  pauseCbs: Set<() => void>;
  resumeCbs: Set<() => void>;
  /** Deliveries waiting for the page: its load, and its ready when it holds them. */
  pending: (() => void)[];
  owner: unknown;
  /** Copies a value into the page's own realm (null until the page has connected). */
  clone: Clone | null;
  /** What the page registered with the service layers. */
  scope: ServiceScope;
  services: Map<string, unknown>;
}

export interface Renderer {
  mount(v: ViewRec): void;
  /**
   * Whether `owner` is the page in the frame drawn for the view. Only that
   * page gets the view's runtime: any other page of our origin could
   * otherwise take it, the launch view's too. A renderer without frames
   * (tests in one process) leaves it out.
   */
  drawsFor?(v: ViewRec, owner: unknown): boolean;
  /** An outside view goes one page back in its own history. */
  historyBack?(v: ViewRec): void;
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

function newContext(id: string): ViewContext {
  return {
    listeners: new Map(),
    exposed: new Map(),
    backHandler: null,
    readyCbs: [],
    ready: false,
    holdForPage: false,
    pageReady: false,
    pauseCbs: new Set(),
    resumeCbs: new Set(),
    pending: [],
    owner: null,
    clone: null,
    scope: new ServiceScope(id),
    services: new Map(),
  };
}

const hostClone: Clone = (v) => structuredClone(v);

/** The system browser stand-in's own bar: where the page is from, and the way back. */
const BROWSER_BAR = { background: '#2D2C32', color: '#FFFFFF', autoBackButton: true } as const;

const OUT_OF: Partial<Record<Animation, Animation>> = {
  'slide-in-right': 'slide-out-right',
  'slide-in-left': 'slide-out-left',
  'slide-in-bottom': 'slide-out-bottom',
  'fade-in': 'fade-out',
};
const CLOSE_MS = 200;

export function isWebAddress(url: string): boolean {
  // Most rows of a list have no picture: no parse (and no thrown error) for nothing.
  if (typeof url !== 'string' || url === '') return false;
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
    this.launchId = opts.launchId ?? LAUNCH_VIEW_ID;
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
      // As on the phone, a new view loads out of sight until it is shown.
      visible: false,
      loaded: false,
      external,
      z: ++this.zCounter,
      ctx: newContext(id),
      loadedCbs: new Set(),
      closedCbs: new Set(),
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
    v.shownWith = animation;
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
    this.retire(v);
    v.loadedCbs.clear();
    const closed = [...v.closedCbs];
    v.closedCbs.clear();
    for (const cb of closed) cb();
    this.renderer.unmount(v, animation, durationMs);
  }

  loadURL(id: string, url: string): void {
    const v = this.views.get(id);
    if (!v) return;
    v.url = url;
    v.loaded = false;
    v.pagesOn = 0;
    v.goingBack = false;
    v.generation++;
    this.retire(v);
    this.renderer.load(v);
  }

  /** The page of a view is gone: its service registrations and its waiting indicator go with it. */
  private retire(v: ViewRec): void {
    v.ctx.scope.end();
    v.ctx = newContext(v.id);
    this.dialogs.closeWaitingOf(v.id);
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

  /**
   * A sandboxed view of an outside address. The id of an outside view already
   * there gives that view back with the address loaded (a second tap on a
   * link must not fail); the id of an app view is never taken over.
   */
  openExternal(url: string, id: string, styles: ViewStyles = {}): ViewRec | null {
    if (!isWebAddress(url)) return null;
    const there = this.views.get(id);
    if (!there) return this.create(url, id, styles, true);
    if (!there.external) {
      this.log(`refused outside address for app view ${id}`);
      return null;
    }
    if (there.url !== url) this.loadURL(id, url);
    return there;
  }

  openURL(url: string): boolean {
    if (!isWebAddress(url)) return false;
    // A new address takes the place of the page before, under a bar that names it.
    this.close(SYSTEM_BROWSER_ID, null, 0);
    const v = this.create(url, SYSTEM_BROWSER_ID, { titleBar: { ...BROWSER_BAR, title: new URL(url).host } }, true);
    v.ctx.backHandler = () => this.close(SYSTEM_BROWSER_ID, null, 0);
    this.show(v.id, null, 0);
    return true;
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

  /** The close button of an outside view's title bar. */
  titleBarClose(id: string): void {
    const v = this.views.get(id);
    if (!v || !v.external || !v.styles.titleBar?.closeButton) return;
    const out = v.shownWith ? OUT_OF[v.shownWith] ?? null : null;
    this.close(id, out, out ? CLOSE_MS : 0);
  }

  /** The automatic back button of an outside view's title bar: the view goes the way it came. */
  titleBarBack(id: string): void {
    const v = this.views.get(id);
    if (!v || !v.external || !v.styles.titleBar?.autoBackButton) return;
    const out = v.shownWith ? OUT_OF[v.shownWith] ?? null : null;
    this.close(id, out, out ? CLOSE_MS : 0);
  }

  /** One page back in an outside view's own history, when it went on past its first. */
  outsideBack(id: string): boolean {
    const v = this.views.get(id);
    if (!v || !v.external || !v.loaded || !(v.pagesOn! > 0) || !this.renderer.historyBack) return false;
    v.goingBack = true;
    this.renderer.historyBack(v);
    return true;
  }

  /** Called by the renderer when a view's page has finished loading. */
  markLoaded(id: string, generation: number): void {
    const v = this.views.get(id);
    if (!v || v.generation !== generation) return;
    // An outside page loading again went on to a link, or back a page.
    if (v.external && v.loaded) {
      v.pagesOn = v.goingBack ? Math.max(0, (v.pagesOn ?? 0) - 1) : (v.pagesOn ?? 0) + 1;
      v.goingBack = false;
    }
    v.loaded = true;
    const ctx = v.ctx;
    if (!ctx.ready) {
      ctx.ready = true;
      const cbs = ctx.readyCbs.splice(0);
      for (const cb of cbs) this.guard(id, 'ready', cb);
    }
    this.flush(v);
    for (const cb of [...v.loadedCbs]) this.guard(id, 'loaded', cb);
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
   * A page binds its script context to its view; a new page starts clean.
   * `clone` copies values into the page's own realm.
   */
  bindContext(id: string, owner: unknown, clone: Clone | null = null): ViewRec | null {
    const v = this.views.get(id);
    if (!v) return null;
    if (this.renderer.drawsFor && !this.renderer.drawsFor(v, owner)) {
      this.log(`refused the runtime of ${id} to a page not drawn for it`);
      return null;
    }
    if (v.ctx.owner !== null && v.ctx.owner !== owner) {
      const pending = v.ctx.pending;
      v.ctx.scope.end();
      v.ctx = newContext(id);
      v.ctx.pending = pending;
    }
    v.ctx.owner = owner;
    if (clone) v.ctx.clone = clone;
    return v;
  }

  /** A copy for the view: views share no memory, and what a page gets belongs to its own realm. */
  private copyFor(v: ViewRec, value: unknown): { copy: unknown; realm: Clone | null } {
    const realm = v.ctx.clone;
    return { copy: (realm ?? hostClone)(value), realm };
  }

  /** The copy made before the page connected is copied again into the page's realm. */
  private inRealm(v: ViewRec, made: { copy: unknown; realm: Clone | null }): unknown {
    const now = v.ctx.clone;
    if (!now || now === made.realm) return made.copy;
    try {
      return now(made.copy);
    } catch {
      return made.copy;
    }
  }

  // ---- events and calls ----
  fire(targetId: string, name: string, detail: unknown, from: string | null = null): boolean {
    const v = this.views.get(targetId);
    if (!v || v.external) return false;
    const made = detail === undefined ? { copy: undefined, realm: null } : this.copyFor(v, detail);
    this.trace?.push({ kind: 'event', from, to: targetId, name, payload: made.copy });
    const gen = v.generation;
    const deliver = () => {
      if (this.views.get(targetId) !== v || v.generation !== gen) return;
      const hs = v.ctx.listeners.get(name);
      if (!hs || hs.size === 0) return;
      const copy = detail === undefined ? undefined : this.inRealm(v, made);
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
    const made = this.copyFor(v, args);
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
    // An outside page on top that no page of ours looks after: back closes it.
    if (v.external && !v.ctx.backHandler) return this.close(v.id, null, 0);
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

  /** The interface one view works with; `clone` copies into the page's realm. */
  runtimeFor(id: string, owner: unknown, clone: Clone | null = null): Runtime {
    const rec = this.bindContext(id, owner, clone);
    if (!rec) throw new Error(`no view "${id}" for this page`);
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
      const v = w.openExternal(url, id, styles);
      return v ? w.info(v) : null;
    },
    openURL: (url) => w.openURL(url),
    outsideBack: (id) => w.outsideBack(id),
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
    onViewClosed: (id, cb) => w.watchClose(id, selfId, cb),
    fire: (id, name, detail) => w.fire(id, name, detail, selfId),
    on: (name, handler) => {
      let set = ctx.listeners.get(name);
      if (!set) ctx.listeners.set(name, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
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
    holdDeliveries: () => {
      if (!ctx.pageReady) ctx.holdForPage = true;
    },
    ready: () => w.pageReady(selfId, ctx),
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
    dialogs: w.dialogs.api(selfId),
    files: w.files,
    service: (name) => {
      let s = ctx.services.get(name);
      if (s === undefined) ctx.services.set(name, (s = scopedService(w.services, name, ctx.scope)));
      return s as ServiceMap[typeof name];
    },
  };
  return rt;
}
