// Outside addresses (http and https only) in views of their own: a sandboxed
// view under an id, the system browser stand-in, the native title bar's back
// and close, and an outside view's own page history.
import { SYSTEM_BROWSER_ID, type Animation, type ViewStyles } from '../types';
import type { ViewRegistry } from './registry';
import { isWebAddress } from './web-address';
import type { Renderer, ViewRec } from './view';

/** The system browser stand-in's own bar: where the page is from, and the way back. */
const BROWSER_BAR = { background: '#2D2C32', color: '#FFFFFF', autoBackButton: true } as const;

const OUT_OF: Partial<Record<Animation, Animation>> = {
  'slide-in-right': 'slide-out-right',
  'slide-in-left': 'slide-out-left',
  'slide-in-bottom': 'slide-out-bottom',
  'fade-in': 'fade-out',
};
const CLOSE_MS = 200;

export class OutsideViews {
  constructor(
    private registry: ViewRegistry,
    private renderer: Renderer,
    private log: (msg: string) => void,
  ) {}

  /**
   * A sandboxed view of an outside address. The id of an outside view already
   * there gives that view back with the address loaded (a second tap on a
   * link must not fail); the id of an app view is never taken over.
   */
  openExternal(url: string, id: string, styles: ViewStyles = {}): ViewRec | null {
    if (!isWebAddress(url)) return null;
    const there = this.registry.views.get(id);
    if (!there) return this.registry.create(url, id, styles, true);
    if (!there.external) {
      this.log(`refused outside address for app view ${id}`);
      return null;
    }
    if (there.url !== url) this.registry.loadURL(id, url);
    return there;
  }

  openURL(url: string): boolean {
    if (!isWebAddress(url)) return false;
    const reg = this.registry;
    // A new address takes the place of the page before, under a bar that names it.
    reg.close(SYSTEM_BROWSER_ID, null, 0);
    const v = reg.create(url, SYSTEM_BROWSER_ID, { titleBar: { ...BROWSER_BAR, title: new URL(url).host } }, true);
    v.ctx.backHandler = () => reg.close(SYSTEM_BROWSER_ID, null, 0);
    reg.show(v.id, null, 0);
    return true;
  }

  /** The close button of an outside view's title bar. */
  titleBarClose(id: string): void {
    const v = this.registry.views.get(id);
    if (!v || !v.external || !v.styles.titleBar?.closeButton) return;
    this.closeAsCame(v);
  }

  /** The automatic back button of an outside view's title bar: the view goes the way it came. */
  titleBarBack(id: string): void {
    const v = this.registry.views.get(id);
    if (!v || !v.external || !v.styles.titleBar?.autoBackButton) return;
    this.closeAsCame(v);
  }

  private closeAsCame(v: ViewRec): void {
    const out = v.shownWith ? OUT_OF[v.shownWith] ?? null : null;
    this.registry.close(v.id, out, out ? CLOSE_MS : 0);
  }

  /** One page back in an outside view's own history, when it went on past its first. */
  outsideBack(id: string): boolean {
    const v = this.registry.views.get(id);
    if (!v || !v.external || !v.loaded || !(v.pagesOn! > 0) || !this.renderer.historyBack) return false;
    v.goingBack = true;
    this.renderer.historyBack(v);
    return true;
  }

  /** An outside page loading again went on to a link, or back a page. */
  countLoad(v: ViewRec): void {
    if (!v.external || !v.loaded) return;
    v.pagesOn = v.goingBack ? Math.max(0, (v.pagesOn ?? 0) - 1) : (v.pagesOn ?? 0) + 1;
    v.goingBack = false;
  }
}
