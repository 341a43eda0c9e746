// The packet share sheet "分享到微信": a packet link of the signed-in user to
// a WeChat chat or to Moments, with a random packet text and the user's head
// made small. It reports nothing to its opener and sends no request; it
// closes once WeChat reports a send's outcome, and stays after a refused
// authorisation until the user closes it.
import { signal } from '@preact/signals';
import type { ShareScene } from '../../runtime/services/wechat';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { getQueryStringUri } from '../../hub/lib/query';
import { packetMessage } from '../lib/message';
import { createWeChatSharer } from '../lib/wechat-share';
import type { PacketSheetQuery } from '../../hub/contract/screens/share-sheets';

export function createPacketSheet(rt: Runtime, views: ViewClient, opts: { random?: () => number; log?: (line: string) => void } = {}) {
  const redid = getQueryStringUri(rt, 'redid' satisfies keyof PacketSheetQuery) ?? '';
  const pubType = getQueryStringUri(rt, 'pubType' satisfies keyof PacketSheetQuery);
  const sharer = createWeChatSharer(rt, opts.log);
  /** The sheet has slid up into view. */
  const shown = signal(false);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    views.tqCloseView();
  };
  rt.onReady(() => {
    shown.value = true;
  });
  const share = (scene: ShareScene) =>
    sharer.share(packetMessage(rt.store, { scene, redId: redid, pubType, variant: 'suffix', random: opts.random }), { sent: close, failed: close });
  return {
    shown,
    shareFriend: () => share('WXSceneSession'),
    shareMoments: () => share('WXSceneTimeline'),
    close,
  };
}
