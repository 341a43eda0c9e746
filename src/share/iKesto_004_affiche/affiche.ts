// One announcement: its web address asked by id and shown in the child web
// view under the page's bar. The waiting indicator lasts until shortly after
// the child is made, and 5 s at most; a reply that brings nothing to show
// ends it at once.
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { createChildWebView, startChildPage } from '../../hub/lib/child-webview';
import { getQueryString } from '../../hub/lib/query';
import type { AfficheQuery } from '../../hub/contract/screens/affiche';

export const AFFICHE_CHILD = 'helpUrlContent';
export const WAIT_MS = 5000;
export const SHOWN_MS = 200;

export function createAffiche(rt: Runtime, req: Requests, views: ViewClient) {
  const web = createChildWebView(rt, views, AFFICHE_CHILD);
  let waiting: { close(): void } | null = null;
  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };

  req.on(Req.afficheContent, ({ errorCode, data }) => {
    if (errorCode === -1 || !data) {
      rt.dialogs.alert('信息获取失败', () => views.tqCloseView(), '提示', '确定');
      return;
    }
    if (data.status !== 0) {
      closeWaiting();
      return rt.dialogs.toast('公告不存在');
    }
    if (typeof data.afficheUrl === 'string' && data.afficheUrl !== '' && web.create(data.afficheUrl)) setTimeout(closeWaiting, SHOWN_MS);
    else closeWaiting();
  });

  const start = () => {
    const id = getQueryString(rt, 'afficheId' satisfies keyof AfficheQuery);
    if (!id) return;
    waiting = rt.dialogs.showWaiting('加载中，请等待...');
    setTimeout(closeWaiting, WAIT_MS);
    req.send(Req.afficheContent, { afficheId: id });
  };
  startChildPage(rt);
  return { start, back: () => web.onBtnBack005Handler() };
}
