// Normal packet page: one packet of type 1; opening it from the map is the grab.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { isDevBuild } from '../../hub/settings';
import { mountScreen } from '../../hub/ui';
import { createViewerActions } from '../../hub/lib/viewer-actions';
import { scanImageForCode } from '../../hub/lib/qr';
import { createRedInfoPage } from './page';
import { App } from './App';
import './red-info.css';

const { rt, views } = startPage(BAR_RED, { bindBack: false });
const page = createRedInfoPage({ rt, views, screenWidth: window.innerWidth });
const viewer = createViewerActions(
  rt,
  { arrImageFullUrl: () => page.content.images.value?.full ?? [], numViewSelected: () => page.ctx.viewerIndex.value },
  scanImageForCode,
);
// The in-app browser takes the back key first while it is open.
rt.setBackHandler(() => page.content.browser.onBackView());

declare global {
  interface Window {
    __redInfo?: typeof page;
  }
}
if (isDevBuild) window.__redInfo = page;

mountScreen(<App page={page} viewer={viewer} />);
page.start();
