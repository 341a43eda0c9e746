// What both list pages do: start the list of their kind in the container's
// child view; the back key closes the container with the list.
import { BAR_DARK, startPage } from '../../../hub/page/boot';
import { mountScreen } from '../../../hub/ui';
import { createFollowList, type FollowKind } from './list';
import { FollowListView } from './ListView';

export function startFollowList(kind: FollowKind): void {
  const { rt, views } = startPage(BAR_DARK, { bindBack: false });
  const list = createFollowList(rt, views, kind);
  rt.setBackHandler(list.closeContainer);
  mountScreen(<FollowListView list={list} />);
}
