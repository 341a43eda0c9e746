// The join result page: it sends the purchase its address hands over, once
// per hand-over, and shows the result, the refusal's tips, or that the
// outcome is not known; leaving tells the details page, which reads the draw
// again and so shows what the server did.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getQueryString } from '../../hub/lib/query';
import { textOf } from '../lib/draw';
import { takeJoinToken } from '../lib/join-token';
import { createLuckShare } from './luck-share';
import type { LotteryBuyQuery } from '../../hub/contract/screens/lottery';

/** What the page shows: nothing yet, the success, or that the outcome is not known here. */
export type BuyState = 'waiting' | 'joined' | 'unknown';
export const UNKNOWN_TEXT = '未能确认本次参与的结果，返回后可在订单中查看';
export const JOINED_TITLE = '购买成功';
/** The title until the server says the participations were bought. */
export const JOIN_TITLE = '参与抽奖';

/** The page's title: success only once the server said so. */
export const titleOf = (state: BuyState): string => (state === 'joined' ? JOINED_TITLE : JOIN_TITLE);

const intOf = (v: string | null): number | null => {
  const n = v !== null && /^\s*-?\d+\s*$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};

export function createBuy(rt: Runtime, req: Requests, views: ViewClient) {
  const openerid = getQueryString(rt, 'openerid' satisfies keyof LotteryBuyQuery) ?? '';
  const itemid = intOf(getQueryString(rt, 'itemid' satisfies keyof LotteryBuyQuery));
  const count = intOf(getQueryString(rt, 'buyCount' satisfies keyof LotteryBuyQuery));
  const token = getQueryString(rt, 'token' satisfies keyof LotteryBuyQuery);
  const state = signal<BuyState>('waiting');
  const luck = createLuckShare(rt);

  const leave = () => {
    if (openerid && rt.getView(openerid)) fireEvent(rt, openerid, 'refreshDetails', {});
    views.tqCloseView();
  };

  req.on(Req.joinDraw, ({ errorCode, data }) => {
    if (errorCode === 0 && data) {
      if (data.result === true) return void (state.value = 'joined');
      const tips = textOf(data.tips);
      if (tips) return rt.dialogs.alert(tips, leave, '提示', '确定');
    }
    // An error, a lost call or a refusal without a word: the server alone knows; the details page asks it.
    state.value = 'unknown';
  });

  return {
    state,
    start() {
      // A reload of this page, or its address opened again, finds the hand-over spent.
      if (itemid === null || count === null || !takeJoinToken(rt.store, token)) {
        state.value = 'unknown';
        return;
      }
      req.send(Req.joinDraw, { itemid, count });
    },
    leave,
    share: () => luck.share(),
  };
}

export type Buy = ReturnType<typeof createBuy>;
