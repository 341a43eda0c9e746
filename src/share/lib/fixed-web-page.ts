// A child web-view page on a fixed outside address (the new-user guide, the
// interest group, the coupons): made once the runtime is ready, after which
// the back key, like the back control, closes the child first, then the page.
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { createChildWebView, startChildPage } from '../../hub/lib/child-webview';

export function createFixedWebPage(rt: Runtime, views: ViewClient, childId: string, address: string) {
  const web = createChildWebView(rt, views, childId);
  startChildPage(rt, () => {
    if (web.create(address)) web.takeBackKey();
  });
  return { back: () => web.onBtnBack005Handler() };
}
