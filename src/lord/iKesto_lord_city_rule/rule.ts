// The lordship rules: an outside article (a setting) in a sandboxed child web
// view under the page's own title bar. The back arrow (and the back key)
// closes the web view, then the page.
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { isHttpAddress } from '../../hub/lib/address';

export const RULE_WEBVIEW = 'newUserGuideUrl';

export function createLordRule(rt: Runtime, views: ViewClient, address: string) {
  let opened = false;
  const back = () => {
    if (opened && rt.getView(RULE_WEBVIEW)) rt.closeView(RULE_WEBVIEW, 'none', 0);
    opened = false;
    views.tqCloseView();
  };
  const onCreateView = () => {
    const url = address.trim();
    if (!isHttpAddress(url)) {
      console.log(`lord rules: refused non-web address ${url}`);
      return;
    }
    const view = rt.openExternal(url, RULE_WEBVIEW, { top: '44px', bottom: '0px', left: '0px', width: '100%', position: 'absolute', background: '#FFFFFF' });
    if (!view) return;
    rt.appendChild(rt.selfId, view.id);
    rt.showView(view.id, null, 0);
    opened = true;
  };
  rt.setBackHandler(back);
  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground('#2D2C32');
    rt.closeSplash();
    onCreateView();
  });
  return { back };
}
