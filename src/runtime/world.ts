// The views of one app run and everything they share. World is the view
// registry with its z order (`world/registry.ts`, which it extends, so that its
// calls cost the host page nothing more), composes event and call delivery
// (`world/delivery.ts`) and the outside views (`world/outside.ts`), and keeps
// the lifecycle, the status bar, store and files. The host page draws it with
// iframes; unit tests use it bare.
import { DialogHub } from './dialogs';
import { createServices, scopedService } from './services/all';
import type { ServiceMap } from './services/registry';
import { LAUNCH_VIEW_ID, CallArg, Files, KeyValueStore, Os, Runtime, StatusBarStyle, ViewInfo } from './types';
import { Delivery, type TraceEntry } from './world/delivery';
import { OutsideViews } from './world/outside';
import { ViewRegistry } from './world/registry';
import { info, newContext, type Clone, type Renderer, type ViewRec } from './world/view';
import { createPercentCoder } from './percent';

export type { TraceEntry } from './world/delivery';
export { isWebAddress } from './world/web-address';
export type { Clone, Renderer, ViewRec } from './world/view';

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

export class World extends ViewRegistry {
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
  private log: (msg: string) => void;
  readonly delivery: Delivery;
  readonly outside: OutsideViews;
  /** One coder for every view: see ./percent.ts. */
  readonly percent = createPercentCoder();

  constructor(opts: WorldOptions) {
    super(opts.renderer, new DialogHub());
    this.os = opts.os;
    this.deviceId = opts.deviceId;
    this.store = opts.store;
    this.files = opts.files;
    this.launchId = opts.launchId ?? LAUNCH_VIEW_ID;
    this.log = opts.log ?? ((m) => console.log(`[runtime] ${m}`));
    this.delivery = new Delivery(this.views, this.log, !!opts.trace);
    this.trace = this.delivery.trace;
    this.outside = new OutsideViews(this, this.renderer, this.log);
    this.services = createServices(this);
  }

  info(v: ViewRec): ViewInfo {
    return info(v);
  }

  // ---- outside views ----
  titleBarClose(id: string): void {
    this.outside.titleBarClose(id);
  }

  titleBarBack(id: string): void {
    this.outside.titleBarBack(id);
  }

  /** Called by the renderer when a view's page has finished loading. */
  markLoaded(id: string, generation: number): void {
    const v = this.views.get(id);
    if (!v || v.generation !== generation) return;
    this.outside.countLoad(v);
    v.loaded = true;
    this.delivery.loaded(v);
  }

  // ---- events and calls ----
  fire(targetId: string, name: string, detail: unknown, from: string | null = null): boolean {
    return this.delivery.fire(targetId, name, detail, from);
  }

  evaluate(targetId: string, text: string, from: string | null = null): boolean {
    return this.delivery.evaluate(targetId, text, from);
  }

  call(targetId: string, name: string, args: CallArg[], from: string | null = null): boolean {
    return this.delivery.call(targetId, name, args, from);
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

  // ---- lifecycle ----
  pause(): void {
    for (const v of this.views.values()) for (const cb of [...v.ctx.pauseCbs]) this.delivery.guard(v.id, 'pause', cb);
  }

  resume(): void {
    for (const v of this.views.values()) for (const cb of [...v.ctx.resumeCbs]) this.delivery.guard(v.id, 'resume', cb);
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
    if (target?.ctx.backHandler) this.delivery.guard(target.id, 'back', target.ctx.backHandler);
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
      const v = w.outside.openExternal(url, id, styles);
      return v ? w.info(v) : null;
    },
    openURL: (url) => w.outside.openURL(url),
    outsideBack: (id) => w.outside.outsideBack(id),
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
    whenViewLoaded: (id, cb) => w.whenLoaded(id, cb),
    onViewClosed: (id, cb) => w.delivery.watchClose(id, selfId, cb),
    fire: (id, name, detail) => w.fire(id, name, detail, selfId),
    percent: w.percent,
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
    ready: () => w.delivery.pageReady(selfId, ctx),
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
