// A help article: its address asked by id and shown in the child web view.
// A missing id, a failed exchange or a reply without a web address all end
// in the alert "信息获取失败", whose button closes the page.
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { createChildWebView, startChildPage } from '../../hub/lib/child-webview';
import { getQueryString } from '../../hub/lib/query';

export const HELP_CHILD = 'helpUrlContent';

export function createHelp(rt: Runtime, req: Requests, views: ViewClient) {
  const web = createChildWebView(rt, views, HELP_CHILD);
  const failed = () => rt.dialogs.alert('信息获取失败', () => views.tqCloseView(), '提示', '确定');

  req.on(Req.helpUrl, ({ errorCode, data }) => {
    if (errorCode === -1 || !data) return failed();
    // An address that is not a web page counts as none.
    if (typeof data.url !== 'string' || !web.create(data.url)) return failed();
    web.takeBackKey();
  });
  // A transport failure of any reply ends the page the same way.
  req.onUnhandled((_id, errorCode) => {
    if (errorCode === -1) failed();
  });

  const start = () => {
    const id = getQueryString(rt, 'id');
    if (!id) return failed();
    req.send(Req.helpUrl, { id });
  };
  startChildPage(rt);
  return { start, back: () => web.onBtnBack005Handler() };
}
