// "分享好运": the download link to WeChat Moments with a random download text
// and the app's logo, through the share library.
import type { Runtime } from '../../runtime/types';
import type { ShareMessage } from '../../runtime/services/wechat';
import { appImage } from '../../hub/ui/Picture';
import { createWeChatSharer, downloadLink, getRandomShareDownload, shareMessage } from '../../share/lib';

/** The app's Moments logo from the app package. */
const LUCK_LOGO = 'images/app/icon_app_108.png'; // picture-check: prefixed

function luckMessage(rt: Runtime, logo: string): ShareMessage {
  return shareMessage({ scene: 'WXSceneTimeline', ...getRandomShareDownload(rt.store), href: downloadLink(rt.store), picture: logo });
}

/** A share before the "weixin" share service is known does nothing. */
export function createLuckShare(rt: Runtime) {
  const sharer = createWeChatSharer(rt);
  return {
    share() {
      sharer.share(luckMessage(rt, new URL(appImage(LUCK_LOGO), location.href).href));
    },
  };
}
