// The cash-out history: one request, the whole list, and three ways to say
// there is nothing to show (each closing the page).
import { signal } from '@preact/signals';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { Req, screenTimeoutFloor } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { getErrorTip } from '../../hub/lib/errors';
import { ikestoFormatDate, parseLong } from '../../hub/lib/format';
import { createDbPay } from '../lib/db-pay';
import { fenToYuan, yuanToFen } from '../../hub/lib/money';

/** "出了点问题" only once the channel itself could have answered: a slow success is never called a problem. */
export const HISTORY_WAIT_MS = screenTimeoutFloor(Req.cashHistory);

export interface HistoryRow {
  title: string;
  time: string;
  state: string;
}

/** An int64 as it may travel: {high, low}, a number or its text. */
function millisOf(v: unknown): number {
  if (v && typeof v === 'object' && 'high' in v && 'low' in v) return parseLong(v as { high: number; low: number });
  return Number(v) || 0;
}

export function historyRow(entry: { payNum: unknown; timestamp: unknown; status: unknown }): HistoryRow {
  return {
    title: `提现${fenToYuan(yuanToFen(entry.payNum) ?? 0)}元`,
    time: ikestoFormatDate(millisOf(entry.timestamp)),
    state: Number(entry.status) === 0 ? '提现成功' : '处理中',
  };
}

export function createHistory(rt: Runtime, req: Requests, views: ViewClient) {
  const db = createDbPay(rt, req);
  const rows = signal<HistoryRow[]>([]);
  let waiting: WaitingHandle | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const endWait = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    waiting?.close();
    waiting = null;
  };
  const closing = (text: string) => rt.dialogs.alert(text, () => views.tqCloseView(), '提示', '确定');

  req.on(Req.cashHistory, ({ errorCode, data }) => {
    endWait();
    if (errorCode !== 0) return closing(getErrorTip(errorCode));
    const list = data?.cashList;
    if (!Array.isArray(list)) return closing('提现明细获取失败');
    if (list.length === 0) return closing('您还没有提现记录');
    rows.value = list.map(historyRow);
  });

  return {
    rows,
    start() {
      db.sendGetCashHistory();
      waiting = rt.dialogs.showWaiting('处理中，请等待...');
      timer = setTimeout(() => {
        endWait();
        // The page stays and still takes a late answer.
        rt.dialogs.alert('哎呦 ，出了点问题', undefined, '提示', '确定');
      }, HISTORY_WAIT_MS);
    },
    back: () => views.tqCloseView(),
  };
}

export type History = ReturnType<typeof createHistory>;
