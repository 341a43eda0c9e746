// The cash-out result over the wallet, and its share to Moments: an
// invitation to the app with a random download text, the download link and
// the user's head made small.
import type { Runtime } from '../../runtime/types';
import type { ShareMessage } from '../../runtime/services/wechat';
import { createWeChatSharer, downloadLink, getRandomShareDownload, ownHeadThumb, shareMessage } from '../../share/lib';

export const RESULT_TEXTS = {
  now: { title: '提现已到账，请查收!', text: '' },
  later: { title: '提现申请成功', text: '我们会在1个工作日内，将提现金额转入您的微信账户，请关注微信到账通知。' },
} as const;

export function resultShare(rt: Runtime, random?: () => number): ShareMessage {
  return shareMessage({ scene: 'WXSceneTimeline', ...getRandomShareDownload(rt.store, random), href: downloadLink(rt.store), picture: ownHeadThumb(rt.store, 'suffix') });
}

export function createResult(rt: Runtime, close: () => void, isNow: boolean) {
  const sharer = createWeChatSharer(rt);
  return {
    texts: isNow ? RESULT_TEXTS.now : RESULT_TEXTS.later,
    close,
    /**
     * "分享并查看": the dialog goes once the share is asked for (after any
     * authorisation, whose answer would not reach a page that has gone); a
     * refused authorisation is only logged and leaves it open.
     */
    share() {
      if (!sharer.share(resultShare(rt), { sending: close })) close();
    },
  };
}
