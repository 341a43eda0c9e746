// The registry of the views of one run: creation, parents and children, the z
// order of the top-level views, showing, hiding, closing and new pages.
import type { DialogHub } from '../dialogs';
import type { Animation, ViewStyles } from '../types';
import { newContext, type Renderer, type ViewRec } from './view';

export class ViewRegistry {
  readonly views = new Map<string, ViewRec>();
  private zCounter = 0;
  /** Who waits for the first load of a view not made yet, by its id. */
  private loadWaiters = new Map<string, Set<(v: ViewRec) => void>>();

  constructor(
    protected readonly renderer: Renderer,
    /** The host's dialogs: a page's waiting indicator goes with the page. */
    readonly dialogs: DialogHub,
  ) {}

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
    const waiters = this.loadWaiters.get(id);
    if (waiters) {
      this.loadWaiters.delete(id);
      for (const attach of waiters) attach(v);
    }
    this.renderer.mount(v);
    this.renderer.restack(this.topLevel());
    return v;
  }

  /**
   * Runs cb once, at the first load of a view of this id from now on, made
   * now or later; at once when one has loaded already. Returns an unsubscribe.
   */
  whenLoaded(id: string, cb: () => void): () => void {
    const v = this.views.get(id);
    if (v?.loaded) {
      cb();
      return () => {};
    }
    if (v) return this.onceLoaded(v, cb);
    let waiters = this.loadWaiters.get(id);
    if (!waiters) this.loadWaiters.set(id, (waiters = new Set()));
    const set = waiters;
    let off: (() => void) | null = null;
    const attach = (made: ViewRec) => {
      off = this.onceLoaded(made, cb);
    };
    set.add(attach);
    return () => {
      set.delete(attach);
      off?.();
    };
  }

  private onceLoaded(v: ViewRec, cb: () => void): () => void {
    const once = () => {
      v.loadedCbs.delete(once);
      cb();
    };
    v.loadedCbs.add(once);
    return () => v.loadedCbs.delete(once);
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
}
