// The Moments and friend share pages of the share row: see-through overlays
// that share the packet link as soon as WeChat's share service is found, tell
// the calling page of a confirmed share and close once WeChat reports the
// outcome. After a refused authorisation, or without the service, they stay
// until tapped.
import type { ShareScene } from '../../runtime/services/wechat';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { getQueryStringUri } from '../../hub/lib/query';
import { packetMessage } from './message';
import { createWeChatSharer, reportShared } from './wechat-share';

export interface OverlayOptions {
  random?: () => number;
  log?: (line: string) => void;
}

export function createPacketOverlay(rt: Runtime, views: ViewClient, scene: ShareScene, opts: OverlayOptions = {}) {
  const redid = getQueryStringUri(rt, 'redid') ?? '';
  const pubType = getQueryStringUri(rt, 'pubType');
  const callback = getQueryStringUri(rt, 'callbackViewid');
  const sharer = createWeChatSharer(rt, opts.log);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    views.tqCloseView();
  };
  sharer.whenFound(() => {
    sharer.share(packetMessage(rt.store, { scene, redId: redid, pubType, variant: 'replace', random: opts.random }), {
      sent: () => {
        reportShared(rt, callback, undefined);
        close();
      },
      failed: close,
    });
  });
  return { close };
}
