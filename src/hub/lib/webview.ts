// The in-app browser for outside pages. It opens a sandboxed view (no runtime,
// no store) over the page and lets the back key close it before anything else.
// The view is made directly and never enters the view stack.
import type { Animation, Runtime, ViewInfo } from '../../runtime/types';
import { isHttpAddress, isMissing } from './address';

export const WEBVIEW_ID = 'create_webview';
/** What the browser's native title bar shows. */
export const WEBVIEW_TITLE = 'Corvel圈';
export const WEBVIEW_TITLE_TEXT_COLOR = '#FFFFFF';
const SHOW_MS = 200;

type BackAction = (() => void) | null;

export interface WebViewHandler {
  /** The open browser view, or null. */
  webView: ViewInfo | null;
  /** The page's back action before the first opening. */
  oldBack: BackAction;
  onCreateView(url: string | null | undefined, animation?: Animation, titleColor?: string): void;
  onLoadNewBack(): void;
  onCloseView(): void;
  onBackView(): void;
  getWebView(): ViewInfo | null;
}

/**
 * The runtime cannot tell a page's current back action, so the page passes a
 * reader of it; pages without a back action of their own pass nothing.
 */
export function createWebViewHandler(rt: Runtime, pageBack: () => BackAction = () => null): WebViewHandler {
  let oldBackKept = false;
  let installed: BackAction = null;

  const h: WebViewHandler = {
    webView: null,
    oldBack: null,

    onCreateView(url, animation = 'slide-in-right', titleColor) {
      if (isMissing(url)) return;
      const address = String(url).trim();
      if (!isHttpAddress(address)) {
        console.log(`in-app browser: refused non-web address ${address}`);
        return;
      }
      // One browser view per page: a second opening replaces the first.
      if (h.webView) h.onCloseView();
      const view = rt.openExternal(address, WEBVIEW_ID, {
        top: '0px',
        left: '0px',
        width: '100%',
        height: '100%',
        ...(titleColor ? { background: titleColor } : {}),
        titleBar: { title: WEBVIEW_TITLE, color: WEBVIEW_TITLE_TEXT_COLOR, autoBackButton: true, ...(titleColor ? { background: titleColor } : {}) },
      });
      if (!view) return;
      // As a child of the page the back key still reaches the page's handler,
      // and the browser goes away with the page.
      rt.appendChild(rt.selfId, view.id);
      h.webView = view;
      rt.showView(view.id, animation, animation && animation !== 'none' ? SHOW_MS : 0);
      h.onLoadNewBack();
    },

    onLoadNewBack() {
      if (!oldBackKept) {
        h.oldBack = pageBack();
        oldBackKept = true;
      }
      installed = () => {
        // The bar's own back button may have closed the browser already.
        if (h.webView && rt.getView(h.webView.id)) h.onCloseView();
        else {
          h.webView = null;
          h.oldBack?.();
        }
      };
      rt.setBackHandler(installed);
    },

    onCloseView() {
      if (!h.webView) return;
      if (rt.getView(h.webView.id)) rt.closeView(h.webView.id);
      h.webView = null;
    },

    onBackView() {
      (installed ?? pageBack())?.();
    },

    getWebView() {
      if (h.webView && !rt.getView(h.webView.id)) h.webView = null;
      return h.webView;
    },
  };
  return h;
}
