// The steps of every share: the page looks up the "weixin" share service when
// its runtime is ready; a share before it is found, or without one, does
// nothing but say so in the log. A share asks for authorisation first when the
// service wants it; a refused one is logged and nothing else happens.
import type { ShareMessage, WeChatShare } from '../../runtime/services/wechat';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';

export interface ShareHandlers {
  /** The send has been asked for (after any authorisation). */
  sending?: () => void;
  /** WeChat confirmed the share. */
  sent?: () => void;
  /** WeChat reported that the send failed. */
  failed?: () => void;
}

export interface WeChatSharer {
  /** The service once found; null before or without one. */
  readonly service: WeChatShare | null;
  /** Runs once the service is found (at once when it is). */
  whenFound(fn: () => void): void;
  /** Shares the message; false when there is no service to share through. */
  share(message: ShareMessage, on?: ShareHandlers): boolean;
}

export function createWeChatSharer(rt: Runtime, log: (line: string) => void = (l) => console.log(l)): WeChatSharer {
  let service: WeChatShare | null = null;
  const waiting: (() => void)[] = [];
  rt.onReady(() => {
    rt.service('wechat').getShareService((s, error) => {
      if (!s) return log(error ? `获取分享服务失败：${error}` : '没有微信分享服务');
      service = s;
      for (const fn of waiting.splice(0)) fn();
    });
  });
  return {
    get service() {
      return service;
    },
    whenFound(fn) {
      if (service) fn();
      else waiting.push(fn);
    },
    share(message, on = {}) {
      const s = service;
      if (!s) {
        log('没有微信分享服务');
        return false;
      }
      const send = () => {
        s.send(message, (r) => {
          if (r.ok) return on.sent?.();
          log(`分享失败：${r.code} ${r.message}`);
          on.failed?.();
        });
        on.sending?.();
      };
      if (s.authenticated) send();
      else
        s.authorize((r) => {
          if (r.ok) send();
          else log(`认证授权失败：${r.code} ${r.message}`);
        });
      return true;
    },
  };
}

/** Tells the page that opened a share page of a confirmed share, when that page is still there. */
export function reportShared(rt: Runtime, callbackViewid: string | null, detail: { shareType?: number } | undefined): void {
  if (!callbackViewid || !rt.getView(callbackViewid)) return;
  fireEvent(rt, callbackViewid, 'shareSuccess', detail);
}
