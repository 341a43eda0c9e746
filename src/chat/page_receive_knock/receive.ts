// The receive-knock popup: a child view of the message tab over one waiting
// knock. Opening it (0x04603, changeType 0) accepts the knock: the amount
// shows, the chat view takes the knocker as a chat with our thanks as the
// first message, and the tab puts the row on top. A knock that can no longer
// be answered is dropped from the chat view and the tab.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { fireEvent } from '../../hub/bus';
import { VIEW } from '../../hub/contract/views';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getErrorTip } from '../../hub/lib/errors';
import { getQueryStringUri } from '../../hub/lib/query';
import { imageOr } from '../../hub/lib/address';
import { fenToYuan } from '../../hub/lib/money';

export const THANKS = '你好，谢谢你的红包！';
export const NO_NAME = 'Corvel圈用户';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function createReceiveKnock(rt: Runtime, views: ViewClient, opts: { req?: Requests; now?: () => number } = {}) {
  const req = opts.req ?? createRequests(rt);
  const now = opts.now ?? Date.now;
  // Every value arrives encoded, so none can hold a separator of the address.
  const param = (name: string) => getQueryStringUri(rt, name) ?? '';
  const otherUserid = param('userid');
  const otherName = param('name');
  // No head passes on as none: each view draws its own default, where it lies.
  const otherHead = imageOr(param('head'), '');
  const centText = param('cent');
  const cent = /^\d+$/.test(centText) ? Number(centText) : 0;
  const tip = param('tip');

  const opened = signal(false);
  const waiting = signal(false);
  let wait: { close(): void } | null = null;

  const close = () => rt.closeView(rt.selfId, 'none', 0);
  const tab = () => rt.getView(VIEW.messageTab) !== null;

  req.on(Req.knockChange, ({ errorCode, data }) => {
    wait?.close();
    wait = null;
    waiting.value = false;
    if (errorCode !== 0 || !data) return rt.dialogs.alert(getErrorTip(errorCode), undefined, '提示', '确定');
    const status = Number(data.status);
    if (status === 0 && Number(data.changeType) === 0) {
      opened.value = true;
      const friend = isRecord(data.friend) ? data.friend : { userid: otherUserid };
      const userid = typeof friend.userid === 'string' || typeof friend.userid === 'number' ? String(friend.userid) : otherUserid;
      fireEvent(rt, VIEW.chat, 'updateFriend', { ...friend, userid, type: 'chat', content: THANKS, milli: now() });
      if (tab()) fireEvent(rt, VIEW.messageTab, 'NewNoticeArrive', { userid, top: true });
      return;
    }
    if (status === 1) {
      const tips = typeof data.tips === 'string' ? data.tips : '';
      rt.dialogs.alert(
        tips,
        () => {
          fireEvent(rt, VIEW.chat, 'deleteSysDialog', { userid: otherUserid });
          if (tab()) fireEvent(rt, VIEW.messageTab, 'deleteDialog', { userid: otherUserid });
          close();
        },
        '提示',
        '知道了',
      );
    }
  });

  rt.setBackHandler(close);
  if (!opts.req) req.msg.initNet();

  return {
    otherUserid,
    name: otherName || NO_NAME,
    head: otherHead,
    opened,
    waiting,
    amount: computed(() => `${fenToYuan(cent)} 元`),
    tip,
    open() {
      if (waiting.value || opened.value) return;
      waiting.value = true;
      wait = rt.dialogs.showWaiting();
      req.send(Req.knockChange, { otherUserid, changeType: 0 });
    },
    /** "确定": the chat with the knocker. */
    chat() {
      views.showChatPage(otherUserid, otherName, otherHead);
      close();
    },
    close,
  };
}

export type ReceiveKnock = ReturnType<typeof createReceiveKnock>;
