// The packet share of guide 10003: its link and the head picture made small
// enough for WeChat's 32 KB thumbnail limit.
import type { ShareMessage, ShareScene, WeChatShare } from '../../runtime/services/wechat';
import type { KeyValueStore } from '../../runtime/types';
import { settings } from '../../hub/settings';
import { shrinkHead } from '../../hub/lib/share-head';

export function redShareLink(store: KeyValueStore, redId: string): string {
  const host = store.getItem('share_red_url') ?? '';
  const user = store.getItem('userId') ?? '';
  return `http://${host}/red/${encodeURIComponent(user)}/1/${encodeURIComponent(redId)}`;
}

export function randomShareRed(store: KeyValueStore, random: () => number = Math.random): { title: string; content: string } {
  try {
    const list: unknown = JSON.parse(store.getItem('share_red_txt') ?? '');
    if (Array.isArray(list) && list.length > 0) return list[Math.floor(random() * list.length)] as { title: string; content: string };
  } catch {
    /* no list stored: the built-in text */
  }
  return { title: '推荐你一个好玩的App', content: '我在这里发红包，大家一起来抢！' };
}

/** The app's own logo for Moments shares, kept on the object-storage host. */
export const MOMENTS_LOGO = `${settings.ossHost}app/moments_logo.png`;

/**
 * Shares one's own packet from guide 10003: authorises the WeChat share service
 * first when it must, and closes the overlay as soon as the send is asked for.
 * A failed authorisation leaves the overlay open; failures are only logged.
 */
export function shareRedPacket(
  share: WeChatShare | null,
  store: KeyValueStore,
  scene: ShareScene,
  redId: string,
  close: () => void,
  log: (line: string) => void = (l) => console.log(l),
  random: () => number = Math.random,
): void {
  if (!share) {
    log('share service unavailable');
    return;
  }
  const text = randomShareRed(store, random);
  const image = scene === 'WXSceneSession' ? shrinkHead(store.getItem('account_headurl') ?? '') : MOMENTS_LOGO;
  const message: ShareMessage = {
    type: 'web',
    scene,
    title: text.title,
    content: text.content,
    href: redShareLink(store, redId),
    thumbs: [image],
    pictures: [image],
  };
  const send = () => {
    share.send(message, (r) => {
      if (!r.ok) log(`分享失败：${r.code} ${r.message}`);
    });
    close();
  };
  if (share.authenticated) return send();
  share.authorize((r) => {
    if (r.ok) send();
    else log(`认证授权失败：${r.code} ${r.message}`);
  });
}
