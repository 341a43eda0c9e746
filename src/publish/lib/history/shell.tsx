// What both list pages do: start the list of their kind in the tab host's
// child view; the back key closes the host with the list.
import { BAR_DARK, startPage } from '../../../hub/page/boot';
import { createRequests } from '../../../hub/page/requests';
import { isDevBuild } from '../../../hub/settings';
import { mountScreen } from '../../../hub/ui';
import type { ListKind } from './cards';
import { createHistoryList } from './list';
import { HistoryListView } from './ListView';

export function startHistoryList(kind: ListKind): void {
  const { rt, views } = startPage(BAR_DARK, { bindBack: false });
  const req = createRequests(rt);
  const list = createHistoryList(rt, views, kind, req);
  rt.setBackHandler(list.closeHistory);
  mountScreen(<HistoryListView list={list} />);
  if (isDevBuild) window.__history = { list, req };
}

// The browser benches drive the list here: its model and the requester its pages come through.
declare global {
  interface Window {
    __history?: { list: ReturnType<typeof createHistoryList>; req: ReturnType<typeof createRequests> };
  }
}
