// Personal dynamic page: one dynamic of type 2 with its publisher, readers,
// tips, shares, card summary and comments; the publisher's and admins' menu.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { isDevBuild } from '../../hub/settings';
import { mountScreen } from '../../hub/ui';
import { createViewerActions } from '../../hub/lib/viewer-actions';
import { scanImageForCode } from '../../hub/lib/qr';
import { createDynamicPage, type DynamicPage } from './page';
import { DynamicApp } from './App';

const { rt, views } = startPage(BAR_RED, { bindBack: false });
const page = createDynamicPage({ rt, views, screenWidth: window.innerWidth });
const viewer = createViewerActions(
  rt,
  { arrImageFullUrl: () => page.content.images.value?.full ?? [], numViewSelected: () => page.ctx.viewerIndex.value },
  scanImageForCode,
);

declare global {
  interface Window {
    __dynamic?: DynamicPage;
  }
}
if (isDevBuild) window.__dynamic = page;

mountScreen(<DynamicApp page={page} viewer={viewer} />);
page.start();
