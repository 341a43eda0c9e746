// The child web-view page: a screen whose own title bar (44 px, back at the
// left) stays above one sandboxed child view of an outside page (web
// addresses only; no runtime, no store). The child moves and closes with the
// screen; back closes the child first, then the screen. The in-app browser
// over a whole page is webview.ts; this is the one a screen carries inside.
import type { Runtime, ViewInfo } from '../../runtime/types';
import type { ViewClient } from '../page/views';
import { BAR_DARK } from '../page/boot';
import { isHttpAddress } from './address';

/** Height of these pages' own title bar. */
export const CHILD_BAR_PX = 44;

/**
 * Where the child starts: under the 44 px bar, or, on a page drawn under an
 * immersive status bar, at the bar's height in whole pixels plus 45.
 */
export function childTopPx(immersiveStatusBarPx: number | null): number {
  return immersiveStatusBarPx === null ? CHILD_BAR_PX : Math.round(immersiveStatusBarPx) + 45;
}

export interface ChildWebView {
  /** Creates the child on a web address; false (and nothing made) for any other. */
  create(url: string | null | undefined): boolean;
  readonly child: ViewInfo | null;
  /** Closes the child when there is one, then the screen. */
  onBtnBack005Handler(): void;
  /** Makes onBtnBack005Handler the back key's action. */
  takeBackKey(): void;
}

/** The common start-up once the runtime is ready: no full screen, light text on the bars' colour, no splash. */
export function startChildPage(rt: Runtime, then?: () => void): void {
  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground(BAR_DARK);
    rt.closeSplash();
    then?.();
  });
}

/**
 * `immersive` tells the status bar's height when the page is drawn under it;
 * our runtime keeps every page below the bar, so it gives null.
 */
export function createChildWebView(rt: Runtime, views: ViewClient, childId: string, immersive: () => number | null = () => null): ChildWebView {
  let child: ViewInfo | null = null;
  const there = () => (child && rt.getView(child.id)?.external === true ? child : null);
  const w: ChildWebView = {
    create(url) {
      const address = typeof url === 'string' ? url.trim() : '';
      if (!isHttpAddress(address)) {
        console.log(`${childId}: refused address ${address}`);
        return false;
      }
      if (there()) rt.closeView(childId, 'none', 0);
      const view = rt.openExternal(address, childId, {
        position: 'absolute',
        top: `${childTopPx(immersive())}px`,
        bottom: '0px',
        left: '0px',
        width: '100%',
        // White behind the page where it bounces.
        background: '#FFFFFF',
        // The app's own article: one that cannot be reached shows the app's empty state.
        reachCheck: true,
      });
      if (!view) return false;
      rt.appendChild(rt.selfId, view.id);
      rt.showView(view.id, null, 0);
      child = view;
      return true;
    },
    get child() {
      return there();
    },
    onBtnBack005Handler() {
      if (there()) rt.closeView(childId, 'none', 0);
      child = null;
      views.tqCloseView();
    },
    takeBackKey() {
      rt.setBackHandler(() => w.onBtnBack005Handler());
    },
  };
  return w;
}
