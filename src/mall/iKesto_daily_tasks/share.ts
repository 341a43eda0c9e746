// The daily tasks page's share module: the share task sends the download
// link with a random download text and the app's picture to WeChat Moments;
// once WeChat confirms it, the task completion 0x01237 goes with the row's
// task id, whose reply turns the row finished.
import type { Runtime } from '../../runtime/types';
import type { ShareMessage } from '../../runtime/services/wechat';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import { appImage } from '../../hub/ui/Picture';
import { createWeChatSharer, downloadLink, getRandomShareDownload, shareMessage, type WeChatSharer } from '../../share/lib';
import { StoreKey } from '../../hub/contract/store-keys';

const APP_PICTURE = 'images/app/icon_app_108.png'; // picture-check: prefixed

export function taskShareMessage(rt: Runtime, picture: string): ShareMessage {
  return shareMessage({ scene: 'WXSceneTimeline', ...getRandomShareDownload(rt.store), href: downloadLink(rt.store), picture });
}

export interface TaskShare {
  /** Looks up the WeChat share service (once, when the page is ready). */
  updateSerivces(): void;
  readonly wechatShare: WeChatSharer['service'];
  /** Shares for the task of this id; its completion goes out once WeChat confirms. */
  onShareBtnClick(taskId: number): void;
  /** "true" for a VIP member, as the store holds it. */
  readonly isVip: string;
}

export function createTaskShare(rt: Runtime, req: Pick<Requests, 'send'>): TaskShare {
  let sharer: WeChatSharer | null = null;
  return {
    updateSerivces() {
      sharer ??= createWeChatSharer(rt);
    },
    get wechatShare() {
      return sharer?.service ?? null;
    },
    onShareBtnClick(taskId) {
      const picture = new URL(appImage(APP_PICTURE), location.href).href;
      sharer?.share(taskShareMessage(rt, picture), { sent: () => req.send(Req.completeTask, { taskId }) });
    },
    get isVip() {
      return rt.store.getItem(StoreKey.isVip) ?? '';
    },
  };
}
