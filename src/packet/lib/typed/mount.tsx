// Starts one of the three typed packet pages in its own view.
import { BAR_RED, startPage } from '../../../hub/page/boot';
import { isDevBuild } from '../../../hub/settings';
import { mountScreen } from '../../../hub/ui';
import { createViewerActions } from '../../../hub/lib/viewer-actions';
import { scanImageForCode } from '../../../hub/lib/qr';
import { KINDS } from './kinds';
import { createTypedPage, type TypedPage } from './page';
import { TypedApp } from './App';

declare global {
  interface Window {
    __typedRed?: TypedPage;
  }
}

export function mountTypedPage(which: keyof typeof KINDS): void {
  const { rt, views } = startPage(BAR_RED, { bindBack: false });
  const page = createTypedPage({ rt, views, kind: KINDS[which], screenWidth: window.innerWidth });
  const viewer = createViewerActions(
    rt,
    { arrImageFullUrl: () => page.images.value?.full ?? [], numViewSelected: () => page.ctx.viewerIndex.value },
    scanImageForCode,
  );
  // The in-app browser takes the back key first while it is open.
  rt.setBackHandler(() => page.reactions.browser.onBackView());
  if (isDevBuild) window.__typedRed = page;
  mountScreen(<TypedApp page={page} viewer={viewer} />);
  page.start();
}
