// The cash-out result over the wallet, and its share to Moments.
import type { Runtime } from '../../runtime/types';
import type { ShareMessage } from '../../runtime/services/wechat';
import { shrinkHead } from '../../hub/lib/share-head';

export const RESULT_TEXTS = {
  now: { title: '提现已到账，请查收!', text: '' },
  later: { title: '提现申请成功', text: '我们会在1个工作日内，将提现金额转入您的微信账户，请关注微信到账通知。' },
} as const;

/** An invitation text: a random one of those the launch view stored, else the built-in one. */
export function getRandomShareDownload(rt: Runtime, random: () => number = Math.random): { title: string; content: string } {
  try {
    const list: unknown = JSON.parse(rt.store.getItem('share_download_txt') ?? '');
    if (Array.isArray(list) && list.length > 0) {
      const t = list[Math.floor(random() * list.length)] as { title?: unknown; content?: unknown } | null;
      if (t && typeof t.title === 'string' && typeof t.content === 'string') return { title: t.title, content: t.content };
    }
  } catch {
    /* nothing stored: the built-in text */
  }
  return { title: '推荐你一个好玩的App', content: '我在这里发红包，大家一起来抢！' };
}

/** The Moments share of a cash-out: an invitation to the app with the user's head, made small. */
export function resultShare(rt: Runtime, random?: () => number): ShareMessage {
  const text = getRandomShareDownload(rt, random);
  const head = shrinkHead(rt.store.getItem('account_headurl') ?? '');
  const host = rt.store.getItem('share_red_url') ?? '';
  const user = rt.store.getItem('userId') ?? '';
  return {
    type: 'web',
    scene: 'WXSceneTimeline',
    title: text.title,
    content: text.content,
    href: `http://${host}/invite/${encodeURIComponent(user)}`,
    thumbs: head ? [head] : [],
    pictures: head ? [head] : [],
  };
}

export function createResult(rt: Runtime, close: () => void, isNow: boolean) {
  return {
    texts: isNow ? RESULT_TEXTS.now : RESULT_TEXTS.later,
    close,
    /** "分享并查看": the share is asked for and the dialog goes; a refusal is only logged. */
    share() {
      rt.service('wechat').getShareService((share) => {
        if (!share) return console.log('share service unavailable');
        const send = () =>
          share.send(resultShare(rt), (r) => {
            if (!r.ok) console.log(`cash-out share failed: ${r.message}`);
          });
        if (share.authenticated) send();
        else share.authorize((r) => (r.ok ? send() : console.log(`share authorisation failed: ${r.message}`)));
      });
      close();
    },
  };
}
