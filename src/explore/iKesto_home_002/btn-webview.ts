// The web view of a configured button: a web address only, over the tab with
// a native title bar (the button's name, a back button and "关闭"). While it
// is open the back key goes back in its own pages and closes it at its first;
// then the back key is the tab's again.
import type { Runtime } from '../../runtime/types';
import { isHttpAddress } from '../../hub/lib/address';
import { BAR_DARK } from '../../hub/page/boot';
import { VIEW } from '../../hub/contract/views';

export const BTN_WEBVIEW_ID = VIEW.exploreWebView;
const SHOW_MS = 200;

export function createButtonWebView(rt: Runtime, pageBack: () => void) {
  let unwatch: (() => void) | null = null;
  const there = () => rt.getView(BTN_WEBVIEW_ID)?.external === true;

  const restore = () => {
    unwatch?.();
    unwatch = null;
    rt.setBackHandler(pageBack);
  };

  const web = {
    get isOpen() {
      return there();
    },
    open(url: string, title: string) {
      const address = url.trim();
      if (!isHttpAddress(address)) return false;
      if (there()) web.close();
      const view = rt.openExternal(address, BTN_WEBVIEW_ID, {
        top: '0px',
        left: '0px',
        width: '100%',
        height: '100%',
        // A page without a background of its own reads on white, under the dark bar.
        background: '#FFFFFF',
        titleBar: { title, background: BAR_DARK, color: '#FFFFFF', autoBackButton: true, closeButton: { text: '关闭', fontSize: 12 } },
        // A page the app's configuration names: one that cannot be reached shows the app's empty state.
        reachCheck: true,
      });
      if (!view) return false;
      rt.appendChild(rt.selfId, view.id);
      rt.showView(view.id, 'slide-in-bottom', SHOW_MS);
      rt.setBackHandler(web.back);
      // Its own bar may close it too: the back key is the tab's again then.
      unwatch = rt.onViewClosed(BTN_WEBVIEW_ID, restore);
      return true;
    },
    /** The back key while it is open: a page back, else closed. */
    back() {
      if (!there()) {
        restore();
        return pageBack();
      }
      if (!rt.outsideBack(BTN_WEBVIEW_ID)) web.close();
    },
    close() {
      if (there()) rt.closeView(BTN_WEBVIEW_ID, 'slide-out-bottom', SHOW_MS);
      restore();
    },
  };
  return web;
}
