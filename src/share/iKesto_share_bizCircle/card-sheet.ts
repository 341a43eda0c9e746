// The card share sheet: a business card's link (owner, then the signed-in
// user) to a WeChat chat with the card's title and text, or to Moments with
// the title alone. A confirmed share tells the card tab its share type (1 a
// friend, 0 Moments), which the tab reports to the server; a failed send
// closes the sheet without a word.
import type { ShareScene } from '../../runtime/services/wechat';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { getQueryStringUri } from '../../hub/lib/query';
import { cardLink } from '../lib/links';
import { shareMessage } from '../lib/message';
import { checkImgSize } from '../lib/thumb';
import { createWeChatSharer, reportShared } from '../lib/wechat-share';
import type { CardSheetQuery } from '../../hub/contract/screens/share-sheets';

export const DEFAULT_CARD_TITLE = '我给你发了一个红包信息哦，请查阅！';
export const DEFAULT_CARD_CONTENT = '这是一条包含红包的信息哦，点击即可领取。';

export const SHARE_TYPE = { moments: 0, friend: 1 } as const;

/** The opener writes a text it lacks as "undefined": that, like a missing or empty one, takes the default. */
const given = (v: string | null): v is string => v !== null && v !== '' && v !== 'undefined';

export function cardTexts(title: string | null, content: string | null): { title: string; content: string } {
  return { title: given(title) ? title : DEFAULT_CARD_TITLE, content: given(content) ? content : DEFAULT_CARD_CONTENT };
}

export function createCardSheet(rt: Runtime, views: ViewClient, opts: { log?: (line: string) => void } = {}) {
  const owner = getQueryStringUri(rt, 'userid' satisfies keyof CardSheetQuery) ?? '';
  const callback = getQueryStringUri(rt, 'callbackViewid' satisfies keyof CardSheetQuery);
  const texts = cardTexts(getQueryStringUri(rt, 'shareTitle' satisfies keyof CardSheetQuery), getQueryStringUri(rt, 'shareContent' satisfies keyof CardSheetQuery));
  const head = getQueryStringUri(rt, 'headUrl' satisfies keyof CardSheetQuery);
  const sharer = createWeChatSharer(rt, opts.log);
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    views.tqCloseView();
  };
  const share = (scene: ShareScene, shareType: number, content: string) =>
    sharer.share(shareMessage({ scene, title: texts.title, content, href: cardLink(rt.store, owner), picture: checkImgSize(head === 'undefined' ? '' : head, 'replace') }), {
      sent: () => {
        reportShared(rt, callback, { shareType });
        close();
      },
      failed: close,
    });
  return {
    texts,
    shareFriend: () => share('WXSceneSession', SHARE_TYPE.friend, texts.content),
    shareMoments: () => share('WXSceneTimeline', SHARE_TYPE.moments, ''),
    close,
  };
}
