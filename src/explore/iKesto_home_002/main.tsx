// The explore tab: its buttons, the hot list, the followed users' posts and
// the people nearby under the swipeable strip, with the tab bar and the
// new-packet float of the tab screens.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { isDevBuild } from '../../hub/settings';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { installNewRedFloat } from '../../hub/page/new-red-float';
import { createTabBarLogic } from '../../hub/tab-bar/bar';
import { createButtonWebView } from './btn-webview';
import { createExploreTab } from './explore';
import { ExploreView } from './View';

document.title = '探索';
const { rt, views } = startPage(BAR_DARK, { bindBack: false });
installNewRedFloat(rt);
const bar = createTabBarLogic(rt);
// The back key closes what lies over the tab first, the newest first (the
// reward's explanation, then the "全部" sheet); then it is the tab bar's.
const pageBack = () => {
  if (tab.reward.explainOpen.peek()) tab.reward.closeExplain();
  else if (tab.buttons.sheetOpen.peek()) tab.buttons.closeSheet();
  else bar.back();
};
const web = createButtonWebView(rt, pageBack);
const req = createRequests(rt);
const tab = createExploreTab(rt, views, { requests: req, openWeb: (url, title) => void web.open(url, title) });
rt.setBackHandler(pageBack);
let started = false;
req.onReady(() => {
  if (started) return;
  started = true;
  tab.plusReady();
});
mountScreen(<ExploreView tab={tab} rt={rt} bar={bar} />);
req.msg.initNet();

// The browser benches drive the hot list here: the tab's model and the requester its pages come through.
declare global {
  interface Window {
    __explore?: { tab: typeof tab; req: typeof req };
  }
}
if (isDevBuild) window.__explore = { tab, req };
