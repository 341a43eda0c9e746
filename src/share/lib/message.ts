// The messages handed to WeChat: a title, a description, the link, and one
// picture as both thumbnail and message picture.
import type { ShareMessage, ShareScene } from '../../runtime/services/wechat';
import type { KeyValueStore } from '../../runtime/types';
import { packetLink } from './links';
import { getRandomShareRed } from './texts';
import { checkImgSize, type ThumbVariant } from './thumb';
import { StoreKey } from '../../hub/contract/store-keys';

export interface MessageParts {
  scene: ShareScene;
  title: string;
  content: string;
  href: string;
  /** Thumbnail and picture; none when empty. */
  picture: string;
  /** false: the message names no kind (some Moments shares). */
  named?: boolean;
}

export function shareMessage({ scene, title, content, href, picture, named = true }: MessageParts): ShareMessage {
  const pics = picture ? [picture] : [];
  return { ...(named ? { type: 'web' as const } : {}), scene, title, content, href, thumbs: pics, pictures: [...pics] };
}

/** One's own head picture, made small by the given variant. */
export function ownHeadThumb(store: KeyValueStore, variant: ThumbVariant): string {
  return checkImgSize(store.getItem(StoreKey.headUrl) ?? '', variant);
}

/** A packet shared by the signed-in user: a random packet text, the packet link and the user's head. */
export function packetMessage(
  store: KeyValueStore,
  p: { scene: ShareScene; redId: string | number; pubType?: string | number | null; variant: ThumbVariant; random?: () => number },
): ShareMessage {
  const text = getRandomShareRed(store, p.random);
  return shareMessage({ scene: p.scene, ...text, href: packetLink(store, p.redId, p.pubType), picture: ownHeadThumb(store, p.variant) });
}
