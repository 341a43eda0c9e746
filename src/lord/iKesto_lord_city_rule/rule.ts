// The lordship rules: an outside article (a setting) in the child web view
// under the page's own title bar. The back arrow closes the article, then the
// page; the back key keeps the view manager's common action.
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { createChildWebView, startChildPage } from '../../hub/lib/child-webview';

export const RULE_WEBVIEW = 'newUserGuideUrl';

export function createLordRule(rt: Runtime, views: ViewClient, address: string) {
  const web = createChildWebView(rt, views, RULE_WEBVIEW);
  startChildPage(rt, () => web.create(address));
  return { back: () => web.onBtnBack005Handler() };
}
