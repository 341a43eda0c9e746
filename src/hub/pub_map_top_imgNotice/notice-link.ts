// The daily image notice's behaviour. A tap on the picture opens the link in a
// sandboxed outside view (only http or https), either in the system browser
// over the notice, under the bar that names the link's host like every outside
// page (never full-screen without one, where it could pass for a screen of
// ours), or as the in-app browser whose back key closes it with the notice.
import { signal } from '@preact/signals';
import type { Runtime, TitleBarStyle } from '../../runtime/types';
import { imageOr, isHttpAddress } from '../lib/address';
import { getQueryString, getQueryStringUri } from '../lib/query';
import type { ImageNoticeQuery } from '../contract/screens/image-notice';

export const LINK_VIEW_ID = 'linkUrlWebview';
/** The in-app link view's native title bar. */
export const LINK_BAR: TitleBarStyle = { title: 'Corvel圈', background: '#2D2C32', color: '#FFFFFF', autoBackButton: true };
/** The panel shows this long after the page loads. */
export const SHOW_DELAY_MS = 50;

export interface ImgNoticeLink {
  onImageTap(): void;
  onClose(): void;
}

export function createImgNoticeLink(rt: Runtime, jump: string | null, linkUrl: string): ImgNoticeLink {
  const closeSelf = () => rt.closeView(rt.selfId, 'none', 0);
  // Nothing happens on the back key until an in-app link view is up.
  rt.setBackHandler(() => {});

  const openAsChild = (id: string, titleBar: TitleBarStyle) => {
    if (rt.getView(id)) rt.closeView(id, 'none', 0);
    const v = rt.openExternal(linkUrl, id, { top: '0px', left: '0px', width: '100%', height: '100%', background: '#2D2C32', titleBar });
    if (!v) return null;
    // A child of the notice, so the back key still reaches the notice.
    rt.appendChild(rt.selfId, id);
    return v;
  };

  return {
    onImageTap() {
      if (linkUrl === '' || !isHttpAddress(linkUrl)) return;
      // The notice stays under the browser, whose back closes only the browser.
      if (jump === 'true') return void rt.openURL(linkUrl);
      if (!openAsChild(LINK_VIEW_ID, LINK_BAR)) return;
      rt.showView(LINK_VIEW_ID, 'slide-in-right', 200);
      rt.setBackHandler(() => {
        if (rt.getView(LINK_VIEW_ID)) rt.closeView(LINK_VIEW_ID, 'none', 0);
        closeSelf();
      });
    },
    // Closed directly: the view stack keeps its entry until replaced.
    onClose: closeSelf,
  };
}

/** The notice page as its address describes it: the picture (when it may be drawn) and the link. */
export function createImgNotice(rt: Runtime) {
  const shown = signal(false);
  setTimeout(() => {
    shown.value = true;
  }, SHOW_DELAY_MS);
  const link = createImgNoticeLink(rt, getQueryString(rt, 'jump' satisfies keyof ImageNoticeQuery), getQueryStringUri(rt, 'linkUrl' satisfies keyof ImageNoticeQuery) ?? '');
  return { shown, image: imageOr(getQueryStringUri(rt, 'imgUrl' satisfies keyof ImageNoticeQuery), ''), ...link };
}

export type ImgNotice = ReturnType<typeof createImgNotice>;
