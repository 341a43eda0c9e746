// SEAM until the shared share library lands: "分享好运" shares the download
// link to WeChat Moments with a random download text and the app's logo. The
// text list, the link and the share steps are the share library's to own
// (`getRandomShareDownload`, `downloadLink` and its sharer, under the same
// names there); this file keeps only what the join result page needs of them,
// by the same rules, and goes once the library is there.
import type { KeyValueStore, Runtime } from '../../runtime/types';
import type { ShareMessage, WeChatShare } from '../../runtime/services/wechat';
import { appImage } from '../../hub/ui/Picture';

const BUILT_IN = { title: '推荐你一个好玩的App', content: '我在这里发红包，大家一起来抢！' };
/** The app's Moments logo from the app package. */
const LUCK_LOGO = 'images/app/icon_app_108.png'; // picture-check: prefixed

/** One download share text: a random element of the stored list, else the built-in one. */
function getRandomShareDownload(store: KeyValueStore): { title: string; content: string } {
  const raw = store.getItem('share_download_txt');
  if (raw === null) return BUILT_IN;
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return BUILT_IN;
  }
  if (!Array.isArray(list) || list.length === 0) return BUILT_IN;
  const pick = list[Math.floor(Math.random() * list.length)] as Record<string, unknown> | null;
  return { title: String(pick?.title ?? ''), content: String(pick?.content ?? '') };
}

/** "http://" + the download host read now + "/download/" + the sharer. */
const downloadLink = (store: KeyValueStore) => `http://${store.getItem('share_down_url') ?? ''}/download/${encodeURIComponent(store.getItem('userId') ?? '')}`;

function luckMessage(rt: Runtime): ShareMessage {
  const text = getRandomShareDownload(rt.store);
  const logo = new URL(appImage(LUCK_LOGO), location.href).href;
  return {
    type: 'web',
    scene: 'WXSceneTimeline',
    title: text.title,
    content: text.content,
    href: downloadLink(rt.store),
    thumbs: [logo],
    pictures: [logo],
  };
}

/** Looks up the "weixin" share service once; a share before it is known does nothing. */
export function createLuckShare(rt: Runtime) {
  let service: WeChatShare | null = null;
  rt.service('wechat').getShareService((s) => {
    service = s;
    if (!s) console.log('luck share: no weixin share service');
  });
  const send = (s: WeChatShare) =>
    s.send(luckMessage(rt), (r) => {
      if (!r.ok) console.log(`luck share failed: ${r.message}`);
    });
  return {
    share() {
      const s = service;
      if (!s) return;
      if (s.authenticated) return send(s);
      s.authorize((r) => {
        if (r.ok) send(s);
        else console.log(`luck share: authorisation refused: ${r.message}`);
      });
    },
  };
}
