// The packet share of guide 10003: one's own packet, always as type 1; to a
// friend with one's head made small, to Moments with the app's own logo and
// no named message kind. The overlay goes as soon as the send is asked for.
import type { ShareScene } from '../../runtime/services/wechat';
import type { KeyValueStore } from '../../runtime/types';
import { settings } from '../../hub/settings';
import { getRandomShareRed, packetLink, packetMessage, shareMessage, type WeChatSharer } from '../../share/lib';

/** The app's own logo for Moments shares, kept on the object-storage host. */
export const MOMENTS_LOGO = `${settings.ossHost}app/moments_logo.png`;
const GUIDE_TYPE = 1;

export function guideShareMessage(store: KeyValueStore, scene: ShareScene, redId: string, random?: () => number) {
  if (scene === 'WXSceneSession') return packetMessage(store, { scene, redId, pubType: GUIDE_TYPE, variant: 'suffix', random });
  return shareMessage({ scene, ...getRandomShareRed(store, random), href: packetLink(store, redId, GUIDE_TYPE), picture: MOMENTS_LOGO, named: false });
}

/** A refused authorisation leaves the overlay open; failures are only logged. */
export function shareRedPacket(sharer: WeChatSharer, store: KeyValueStore, scene: ShareScene, redId: string, close: () => void, random?: () => number): void {
  sharer.share(guideShareMessage(store, scene, redId, random), { sending: close });
}
