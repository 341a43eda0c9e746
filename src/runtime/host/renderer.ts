// Draws the world's views as iframes in the host page.
import type { Animation, StatusBarStyle, TitleBarStyle, ViewStyles } from '../types';
import type { Renderer, ViewRec, World } from '../world';

/** The page an app address names: "page_login/page_login?x=1" gives "page_login/page_login". */
export function pagePath(url: string): string {
  const q = url.indexOf('?');
  return (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '').replace(/\.html$/, '');
}

export function pageAddress(url: string, base = '/'): string {
  const q = url.indexOf('?');
  const query = q < 0 ? '' : url.slice(q);
  return `${base}pages/${pagePath(url)}.html${query}`;
}

/** The pages this build has, and the page shown in place of any other. */
export interface PageList {
  known: ReadonlySet<string>;
  missing: string;
}

/**
 * The built page for an app address. An address of no built page opens the
 * missing-page view instead (its view keeps the address it was asked for),
 * never whatever the server answers for an unknown file, which may be the
 * host page itself.
 */
export function frameAddress(url: string, base: string, pages: PageList | null, log: (line: string) => void = (l) => console.error(l)): string {
  const path = pagePath(url);
  if (!pages || pages.known.has(path)) return pageAddress(url, base);
  log(`[runtime] no page "${path}" in this build: showing ${pages.missing} in its place`);
  return pageAddress(pages.missing, base);
}

interface Drawn {
  wrap: HTMLDivElement;
  frame: HTMLIFrameElement;
  inserted: boolean;
  /** The app's own state over an outside page that could not be reached. */
  unreachable?: HTMLElement;
}

const OFFSETS: Record<string, string> = {
  'slide-in-right': 'translateX(100%)',
  'slide-out-right': 'translateX(100%)',
  'slide-in-left': 'translateX(-100%)',
  'slide-out-left': 'translateX(-100%)',
  'slide-in-bottom': 'translateY(100%)',
  'slide-out-bottom': 'translateY(100%)',
};

function applyStyles(el: HTMLElement, s: ViewStyles) {
  el.style.position = 'absolute';
  el.style.top = s.top ?? (s.bottom !== undefined && s.height !== undefined ? '' : '0');
  el.style.left = s.left ?? (s.right !== undefined ? '' : '0');
  el.style.width = s.width ?? '100%';
  el.style.height = s.height ?? (s.bottom !== undefined ? '' : '100%');
  if (s.bottom !== undefined) el.style.bottom = s.bottom;
  if (s.right !== undefined) el.style.right = s.right;
  el.style.background = s.background ?? (s.background === undefined ? '#FFFFFF' : '');
  if (s.opacity !== undefined) el.style.opacity = String(s.opacity);
}

/** Height of the native title bar over an outside view, as the kit's bar. */
export const TITLE_BAR_PX = 44;

/**
 * The native bar over an outside page, drawn as the app's own bar: the back
 * arrow with its word at the left, the title in the middle, a text button at
 * the right. The arrow takes the bar's text colour. Its texts are set as
 * text, never markup.
 */
function drawTitleBar(bar: TitleBarStyle, base: string, onBack: () => void, onClose: () => void): HTMLElement {
  const el = document.createElement('header');
  el.className = 'rt-titlebar';
  el.style.background = bar.background ?? '#2D2C32';
  el.style.color = bar.color ?? '#FFFFFF';
  if (bar.autoBackButton) {
    const back = document.createElement('button');
    back.type = 'button';
    back.className = 'rt-titlebar-back';
    back.style.color = 'inherit';
    const arrow = document.createElement('span');
    arrow.className = 'rt-titlebar-arrow';
    arrow.setAttribute('aria-hidden', 'true');
    const picture = `url("${base}pages/images/ui/back.png")`;
    arrow.style.setProperty('-webkit-mask-image', picture);
    arrow.style.setProperty('mask-image', picture);
    back.append(arrow, '返回');
    back.addEventListener('click', onBack);
    el.appendChild(back);
  }
  const title = document.createElement('h1');
  title.className = 'rt-titlebar-title';
  title.textContent = bar.title ?? '';
  el.appendChild(title);
  if (bar.closeButton) {
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'rt-titlebar-close';
    close.textContent = bar.closeButton.text;
    close.style.color = 'inherit';
    if (bar.closeButton.fontSize) close.style.fontSize = `${bar.closeButton.fontSize}px`;
    close.addEventListener('click', onClose);
    el.appendChild(close);
  }
  return el;
}

/** What an outside page that cannot be reached shows in place of the browser's own error page. */
export const UNREACHABLE_TEXT = '网页暂时无法打开';
export const RETRY_TEXT = '重新加载';

export class HostRenderer implements Renderer {
  private drawn = new Map<ViewRec, Drawn>();
  world!: World;

  constructor(
    private root: HTMLElement,
    private statusBar: HTMLElement,
    private base: string,
    private pages: PageList | null = null,
    /** How the host asks whether an outside address answers at all. */
    private ask: (url: string, init: RequestInit) => Promise<unknown> = (url, init) => fetch(url, init),
  ) {}

  private parentEl(v: ViewRec): HTMLElement {
    if (v.parentId) {
      const p = this.world.views.get(v.parentId);
      const d = p && this.drawn.get(p);
      if (d) return d.wrap;
    }
    return this.root;
  }

  mount(v: ViewRec): void {
    const wrap = document.createElement('div');
    wrap.className = 'rt-view';
    wrap.dataset.viewId = v.id;
    applyStyles(wrap, v.styles);
    // A new view loads unseen but laid out, so that its page can measure itself.
    wrap.dataset.visible = String(v.visible);
    if (!v.visible) wrap.style.visibility = 'hidden';
    const frame = document.createElement('iframe');
    frame.dataset.viewId = v.id;
    frame.title = v.id;
    frame.setAttribute('style', 'border:0;width:100%;height:100%;display:block;background:transparent');
    if (v.external) {
      // Outside pages get an opaque origin: no runtime, no store.
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.src = v.url;
    } else {
      frame.src = frameAddress(v.url, this.base, this.pages);
    }
    this.watchLoad(v, frame);
    // An outside page has no bar of ours: the runtime draws the one it asked for.
    if (v.external && v.styles.titleBar) {
      wrap.appendChild(drawTitleBar(v.styles.titleBar, this.base, () => this.world.titleBarBack(v.id), () => this.world.titleBarClose(v.id)));
      frame.style.height = `calc(100% - ${TITLE_BAR_PX}px)`;
    }
    wrap.appendChild(frame);
    const d: Drawn = { wrap, frame, inserted: false };
    this.drawn.set(v, d);
    if (v.external && v.styles.reachCheck) this.probe(v, d);
    // Inserted a moment later so that an appendChild right after creation puts
    // the view under its parent without loading the page twice.
    queueMicrotask(() => {
      if (!d.inserted && this.drawn.get(v) === d) {
        d.inserted = true;
        this.parentEl(v).appendChild(wrap);
      }
    });
  }

  /**
   * An outside page's history is the host page's: its frame's navigations are
   * the newest entries while it lies over the app, and its pages cannot be
   * reached from here.
   */
  historyBack(_v: ViewRec): void {
    history.back();
  }

  /** A closing view's frame is no longer drawn for it, so a page still loading there gets nothing. */
  drawsFor(v: ViewRec, owner: unknown): boolean {
    const d = this.drawn.get(v);
    return d !== undefined && !v.external && d.frame.contentWindow === owner;
  }

  private watchLoad(v: ViewRec, frame: HTMLIFrameElement) {
    frame.onload = () => this.world.markLoaded(v.id, v.generation);
  }

  load(v: ViewRec): void {
    const d = this.drawn.get(v);
    if (!d) return;
    this.watchLoad(v, d.frame);
    d.frame.src = v.external ? v.url : frameAddress(v.url, this.base, this.pages);
    if (v.external && v.styles.reachCheck) this.probe(v, d);
  }

  /**
   * A sandboxed frame tells nobody that its address could not be reached, and
   * shows the browser's own error page. For a view that asks (`reachCheck`),
   * the host asks for the address itself,
   * without credentials or referrer, as the frame does: an answer of any kind
   * leaves the page as it is; no answer at all lays the app's own empty state
   * over the frame, under its bar, with a way to try again.
   */
  private probe(v: ViewRec, d: Drawn): void {
    d.unreachable?.remove();
    d.unreachable = undefined;
    const url = v.url;
    // What the host found, for whoever looks at the view: 'asking', 'answered' or 'none'.
    d.wrap.dataset.reach = 'asking';
    const mine = () => this.drawn.get(v) === d && v.url === url;
    this.ask(url, { mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' }).then(
      () => {
        if (mine()) d.wrap.dataset.reach = 'answered';
      },
      () => {
        if (!mine()) return;
        d.wrap.dataset.reach = 'none';
        d.unreachable = this.drawUnreachable(v, d);
        d.wrap.appendChild(d.unreachable);
      },
    );
  }

  private drawUnreachable(v: ViewRec, d: Drawn): HTMLElement {
    const box = document.createElement('div');
    box.className = 'rt-unreachable';
    box.setAttribute('role', 'status');
    box.style.top = v.styles.titleBar ? `${TITLE_BAR_PX}px` : '0';
    const picture = document.createElement('img');
    picture.className = 'rt-unreachable-picture';
    picture.src = `${this.base}pages/images/ui/unreachable.png`;
    picture.alt = '';
    const text = document.createElement('p');
    text.className = 'rt-unreachable-text';
    text.textContent = UNREACHABLE_TEXT;
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.className = 'rt-unreachable-retry';
    retry.textContent = RETRY_TEXT;
    retry.addEventListener('click', () => {
      d.frame.src = v.url;
      this.probe(v, d);
    });
    box.append(picture, text, retry);
    return box;
  }

  unmount(v: ViewRec, animation: Animation | null, durationMs: number): void {
    const d = this.drawn.get(v);
    if (!d) return;
    this.drawn.delete(v);
    d.frame.onload = null;
    // While it slides out, the old frame no longer answers to its id: a view
    // opened again under that id at once is the only one the id names, and a
    // page still loading in the old frame cannot claim the new view's runtime.
    delete d.wrap.dataset.viewId;
    delete d.frame.dataset.viewId;
    d.wrap.dataset.closing = v.id;
    d.wrap.inert = true;
    const done = () => d.wrap.remove();
    if (animation && OFFSETS[animation] !== undefined && durationMs > 0) {
      this.animate(d.wrap, 'none', OFFSETS[animation], durationMs, done);
    } else if (animation === 'fade-out' && durationMs > 0) {
      this.fade(d.wrap, 1, 0, durationMs, done);
    } else done();
  }

  setVisible(v: ViewRec, visible: boolean, animation: Animation | null, durationMs: number): void {
    const d = this.drawn.get(v);
    if (!d) return;
    const w = d.wrap;
    w.dataset.visible = String(visible);
    if (visible) {
      w.style.display = '';
      w.style.visibility = '';
      if (animation && OFFSETS[animation] !== undefined && durationMs > 0) {
        this.animate(w, OFFSETS[animation], 'none', durationMs);
      } else if (animation === 'fade-in' && durationMs > 0) this.fade(w, 0, 1, durationMs);
      else w.style.transform = 'none';
    } else {
      const end = () => {
        if (w.dataset.visible === 'false') w.style.display = 'none';
      };
      if (animation && OFFSETS[animation] !== undefined && durationMs > 0) {
        this.animate(w, 'none', OFFSETS[animation], durationMs, end);
      } else if (animation === 'fade-out' && durationMs > 0) this.fade(w, 1, 0, durationMs, end);
      else end();
    }
  }

  private animate(el: HTMLElement, from: string, to: string, ms: number, done?: () => void) {
    el.style.transition = 'none';
    el.style.transform = from;
    void el.offsetWidth;
    el.style.transition = `transform ${ms}ms ease-out`;
    el.style.transform = to;
    setTimeout(() => {
      el.style.transition = '';
      done?.();
    }, ms);
  }

  private fade(el: HTMLElement, from: number, to: number, ms: number, done?: () => void) {
    el.style.transition = 'none';
    el.style.opacity = String(from);
    void el.offsetWidth;
    el.style.transition = `opacity ${ms}ms linear`;
    el.style.opacity = String(to);
    setTimeout(() => {
      el.style.transition = '';
      el.style.opacity = '';
      done?.();
    }, ms);
  }

  restack(views: ViewRec[]): void {
    for (const v of views) {
      const d = this.drawn.get(v);
      if (d) d.wrap.style.zIndex = String(v.styles.zindex ?? v.z);
    }
    for (const v of this.world.views.values()) {
      if (!v.parentId) continue;
      const d = this.drawn.get(v);
      if (d) d.wrap.style.zIndex = String(v.styles.zindex ?? v.z);
    }
  }

  setStyle(v: ViewRec): void {
    const d = this.drawn.get(v);
    if (d) applyStyles(d.wrap, v.styles);
  }

  reparent(v: ViewRec): void {
    const d = this.drawn.get(v);
    if (!d) return;
    if (d.inserted) {
      this.parentEl(v).appendChild(d.wrap);
    }
  }

  statusBarChanged(style: StatusBarStyle, background: string): void {
    this.statusBar.dataset.style = style;
    this.statusBar.dataset.background = background;
    this.statusBar.style.background = background;
    this.statusBar.style.color = style === 'UIStatusBarStyleBlackOpaque' || style === 'light' ? '#FFFFFF' : '#000000';
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    meta.setAttribute('content', background);
  }

  quit(): void {
    this.root.replaceChildren();
    this.root.dataset.quit = 'true';
  }
}
