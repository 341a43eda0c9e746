// What the world keeps per view, and what it asks of whoever draws the views.
import { ServiceScope } from '../services/scope';
import type { Animation, CallHandler, EventHandler, StatusBarStyle, ViewInfo, ViewStyles } from '../types';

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

export function newContext(id: string): ViewContext {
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

export function info(v: ViewRec): ViewInfo {
  return { id: v.id, url: v.url, parentId: v.parentId, visible: v.visible, loaded: v.loaded, external: v.external };
}
