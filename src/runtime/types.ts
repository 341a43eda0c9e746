// The bridge runtime's one interface, as a view sees it. The host page (iframes
// in a browser) and the in-process world for unit tests both implement it.

import type { ServiceMap } from './services/registry';
import type { PercentCoder } from './percent';

export type Os = 'android' | 'ios';

/** The launch view: the first view of a run, the hub the other views meet through. */
export const LAUNCH_VIEW_ID = 'tq_index';
/** The view that stands in for the system browser. */
export const SYSTEM_BROWSER_ID = 'system_browser';

export type Animation =
  | 'slide-in-right'
  | 'slide-out-right'
  | 'slide-in-bottom'
  | 'slide-out-bottom'
  | 'slide-in-left'
  | 'slide-out-left'
  | 'fade-in'
  | 'fade-out'
  | 'none'
  | 'auto'
  | '';

/**
 * The native title bar the runtime draws over an outside view, which has no
 * page of ours to draw one: the title, its colours and a back button.
 */
export interface TitleBarStyle {
  title?: string;
  /** Background of the bar. */
  background?: string;
  /** Colour of the title and of the back button. */
  color?: string;
  /** A back button that closes the view (the phone's automatic one). */
  autoBackButton?: boolean;
  /** A text button at the right end that closes the view, in px of its text. */
  closeButton?: { text: string; fontSize?: number };
}

export interface ViewStyles {
  top?: string;
  left?: string;
  right?: string;
  bottom?: string;
  width?: string;
  height?: string;
  position?: 'absolute' | 'dock';
  background?: string;
  zindex?: number;
  scrollIndicator?: 'none' | 'vertical' | 'horizontal' | 'all';
  opacity?: number;
  /** Outside views only, read at creation: the native title bar over the page. */
  titleBar?: TitleBarStyle;
  /**
   * Outside views only: the host asks for the address itself as well and,
   * when nothing answers, shows the app's empty state in place of the
   * browser's error page. For the app's own articles and rules, never for a
   * link someone posted, whose server would hear every opening twice.
   */
  reachCheck?: boolean;
}

export interface ViewInfo {
  readonly id: string;
  readonly url: string;
  readonly parentId: string | null;
  readonly visible: boolean;
  readonly loaded: boolean;
  /** True for a sandboxed outside page: it has no runtime and no store. */
  readonly external: boolean;
}

export type StatusBarStyle = 'UIStatusBarStyleBlackOpaque' | 'UIStatusBarStyleDefault' | 'light' | 'dark';

export interface WaitingHandle {
  setTitle(title: string): void;
  close(): void;
}

export interface ConfirmOptions {
  title?: string;
  buttons: string[];
}

export interface ActionSheetOptions {
  title?: string;
  cancel?: string;
  buttons: { title: string; color?: string }[];
}

export interface PickerColumn {
  /** Items of the column; `children` give the linked second column. */
  items: { value: string; text: string; children?: { value: string; text: string }[] }[];
}

export interface PickerOptions {
  title?: string;
  columns: 1 | 2;
  data: PickerColumn['items'];
  selected?: string[];
}

export interface MonthPickerOptions {
  title?: string;
  startYear: number;
  endYear: number;
  selected?: { year: number; month: number };
}

export type PickResult = { ok: true; values: string[] } | { ok: false };

export interface PromptOptions {
  title?: string;
  /** The text the box starts with. */
  text?: string;
  /** Cancel first, then confirm. */
  buttons: [string, string];
}

export type PromptResult = { ok: true; text: string } | { ok: false };

export interface Dialogs {
  toast(message: string, duration?: 'short' | 'long'): void;
  alert(message: string, onClose?: () => void, title?: string, button?: string): void;
  /** onChoice gets the index of the button chosen, or -1 when dismissed. */
  confirm(message: string, onChoice: (index: number) => void, options: ConfirmOptions): void;
  /** index 0 is cancel (or dismissal), 1.. the buttons in order. */
  actionSheet(options: ActionSheetOptions, onChoice: (index: number) => void): void;
  /** One indicator per view: a new one replaces the view's earlier one; all close with the view. */
  showWaiting(title?: string): WaitingHandle;
  /** Closes every waiting indicator, whoever raised it. */
  closeWaiting(): void;
  pick(options: PickerOptions, onResult: (r: PickResult) => void): void;
  pickMonth(options: MonthPickerOptions, onResult: (r: PickResult) => void): void;
  /** A text box under a message; the text as typed on confirm, nothing on cancel or dismissal. */
  prompt(message: string, onResult: (r: PromptResult) => void, options: PromptOptions): void;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export type DownloadResult = { status: number; path: string };

export interface DownloadOptions {
  /** Time-out of one try, in ms (30 s by default). */
  timeoutMs?: number;
  /** Tries after the first that failed (none by default). */
  retry?: number;
  /** Wait between two tries, in ms (none by default). */
  retryDelayMs?: number;
  /** Called as data arrives: bytes so far, and the total when the server gave one. */
  onProgress?: (received: number, total: number | null) => void;
  /** Store the body as the bytes that came (read it back with readBytes), not as text. */
  bytes?: boolean;
}

export interface Files {
  /** Turns an app-relative path ("_doc/...") into the full local path. */
  resolve(path: string): string;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /** Removes a folder with everything under it. */
  removeDir(path: string): Promise<void>;
  download(url: string, path: string, options?: DownloadOptions): Promise<DownloadResult>;
}

export type EventHandler = (detail: unknown) => void;
export type CallHandler = (...args: CallArg[]) => unknown;
export type CallArg = string | number | boolean | null;

export interface Runtime {
  readonly selfId: string;
  readonly launchId: string;

  // views
  self(): ViewInfo;
  getView(id: string): ViewInfo | null;
  allViews(): ViewInfo[];
  /** The newest visible top-level view. */
  currentView(): ViewInfo | null;
  parentOf(id: string): ViewInfo | null;
  /** Creates a view that loads its page out of sight: it stays hidden until it is shown, a child too. */
  createView(url: string, id: string, styles?: ViewStyles): ViewInfo;
  /**
   * Creates a sandboxed view of an outside address (http or https only), hidden
   * like any new view. An outside view of that id already there is given back,
   * with the new address loaded; null for any other address, or when the id
   * names a view of the app.
   */
  openExternal(url: string, id: string, styles?: ViewStyles): ViewInfo | null;
  /**
   * Hands an outside address (http or https only) to the system browser: here a
   * sandboxed view over everything with a title bar, shown at once, which the
   * back key and the bar's back button close; a second address loads into the
   * same view. False for any other address.
   */
  openURL(url: string): boolean;
  /**
   * Takes an outside view one page back in its own history: true when it went
   * back, false when it shows the first page it was opened with (or is no
   * outside view).
   */
  outsideBack(id: string): boolean;
  appendChild(parentId: string, childId: string): void;
  showView(id: string, animation?: Animation | null, durationMs?: number, onShown?: () => void): void;
  hideView(id: string, animation?: Animation | null, durationMs?: number): void;
  closeView(id: string, animation?: Animation | null, durationMs?: number): void;
  loadURL(id: string, url: string): void;
  placeBehind(id: string, otherId: string): void;
  setViewStyle(id: string, styles: ViewStyles): void;
  /** Runs cb each time the view finishes loading a page. Returns an unsubscribe. */
  onViewLoaded(id: string, cb: () => void): () => void;
  /**
   * Runs cb once, at the first load of a view of this id from now on, though
   * none may exist yet; at once when one has loaded. Returns an unsubscribe.
   */
  whenViewLoaded(id: string, cb: () => void): () => void;
  /**
   * Runs cb once when the view closes, after whatever the view sent this page
   * before it went. Dropped when this page goes first. Returns an unsubscribe.
   */
  onViewClosed(id: string, cb: () => void): () => void;

  // events and named calls
  fire(viewId: string, name: string, detail?: unknown): boolean;
  /** The percent-encoding of JSON texts sent to other views, and its reverse (./percent.ts). */
  readonly percent: PercentCoder;
  on(name: string, handler: EventHandler): () => void;
  expose(name: string, fn: CallHandler): void;
  /** Evaluates a call text such as "init()" in a view, through its registry only. */
  evaluate(viewId: string, callText: string): boolean;
  call(viewId: string, name: string, ...args: CallArg[]): boolean;

  // lifecycle
  /** Runs cb once the runtime is ready for this page (at its load). */
  onReady(cb: () => void): void;
  /**
   * Events and named calls to this view wait for the page's ready() as well as
   * its load, for a page whose listeners come later than its load.
   */
  holdDeliveries(): void;
  /** The page's listeners are attached: what waited for it is delivered. */
  ready(): void;
  onPause(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
  setBackHandler(fn: (() => void) | null): void;
  back(): void;
  quit(): void;

  // device
  os(): Os;
  deviceId(): string;
  setStatusBarStyle(style: StatusBarStyle): void;
  setStatusBarBackground(color: string): void;
  statusBarBackground(): string;
  statusBarStyle(): StatusBarStyle;
  setFullscreen(on: boolean): void;
  closeSplash(): void;
  lockOrientation(orientation: string): void;

  readonly store: KeyValueStore;
  readonly dialogs: Dialogs;
  readonly files: Files;
  /**
   * A platform service layer (WeChat, push, payments…), as this page sees it:
   * what the page registers there is dropped when the view closes or loads a new page.
   */
  service<K extends keyof ServiceMap>(name: K): ServiceMap[K];
}
