// What both list pages do: start the list of their kind in the tab host's
// child view; the back key closes the host with the list.
import { BAR_DARK, startPage } from '../../../hub/page/boot';
import { mountScreen } from '../../../hub/ui';
import type { ListKind } from './cards';
import { createHistoryList } from './list';
import { HistoryListView } from './ListView';

export function startHistoryList(kind: ListKind): void {
  const { rt, views } = startPage(BAR_DARK, { bindBack: false });
  const list = createHistoryList(rt, views, kind);
  rt.setBackHandler(list.closeHistory);
  mountScreen(<HistoryListView list={list} />);
}
