// What every paying screen does around its own order: the sheet, the outside
// payment with its pay check layer, and the result poll on 500 ms ticks counted
// only in the foreground (try queries at ticks 2 and 6, the final one at 12,
// giving up after 16). The screen keeps its order request, its codes and its
// success; this keeps one sheet or one order at a time and one poll run.
//   const p = createPaying(rt, req, { onGiveUp });
//   p.openSheet(fen, balanceFen, type => send the order)  (false when busy)
//   p.orderSent() / p.orderAnswered()                    around the order request
//   p.payOutside('wechat' | 'ali', fen, title, payid, onLocal)
//   p.startPolling()                                     unless one runs
//   p.stopPolling()                                      on the server's isSuccess
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { PayFinishType } from '../../hub/contract/events';
import type { Requests } from '../../hub/page/requests';
import { createDbPay, type DbPay, type PayDone } from './db-pay';
import { createTqLoading, type TqLoading } from './tq-loading';
import { onPayFinish, PAY_SHEET_VIEW, popPayPanel } from './pop-pay-panel';

export const CHECK_TEXT = '查询中，请稍候。';
export const GIVE_UP_TEXT = '查询失败：未收到支付结果.';
export const PAY_FAILED_TEXT = '支付失败';
export const TICK_S = 0.5;

export interface PayingOptions {
  /** After the give-up alert is dismissed (the screens close). */
  onGiveUp: () => void;
  db?: DbPay;
}

export function createPaying(rt: Runtime, req: Requests, opts: PayingOptions) {
  const db = opts.db ?? createDbPay(rt, req);
  const tq: TqLoading = createTqLoading(rt);
  const sheetOpen = signal(false);
  const orderOut = signal(false);
  const payCheckShown = signal(false);
  let payid: string | null = null;
  let answer: ((type: PayFinishType) => void) | null = null;
  let offClosed: (() => void) | null = null;

  const answered = (type: PayFinishType) => {
    // Only the opening this screen is waiting for is answered.
    if (!sheetOpen.value) return;
    sheetOpen.value = false;
    offClosed?.();
    offClosed = null;
    const a = answer;
    answer = null;
    a?.(type);
  };
  onPayFinish(rt, answered);

  const alert = (text: string, onClose?: () => void) => rt.dialogs.alert(text, onClose, '提示', '确定');

  /** The poll's tick. */
  const onPayCheckTimeout = () => {
    if (!tq.isForeground) return;
    tq.checkCount += 1;
    const n = tq.checkCount;
    if (n > 16) {
      tq.close();
      alert(GIVE_UP_TEXT, opts.onGiveUp);
    } else if (n === 12) {
      if (payid) db.sendFinalPayQuery(payid);
    } else if (n === 2 || n === 6) {
      if (payid) db.sendTryPayQuery(payid);
    }
  };

  return {
    db,
    tq,
    sheetOpen,
    orderOut,
    payCheckShown,
    /** A sheet is open or an order is unanswered: buying again does nothing. */
    busy: computed(() => sheetOpen.value || orderOut.value),
    get payid() {
      return payid;
    },
    alert,
    openSheet(payFen: number, balanceFen: number, onAnswer: (type: PayFinishType) => void): boolean {
      if (sheetOpen.value || orderOut.value) return false;
      sheetOpen.value = true;
      answer = onAnswer;
      popPayPanel(rt, payFen, balanceFen);
      // A sheet that goes without its answer (its page failed, something closed
      // it) chose nothing: the opening ends as a cancel, so buying works again.
      offClosed = rt.onViewClosed(PAY_SHEET_VIEW, () => answered('cancel'));
      return true;
    },
    orderSent() {
      orderOut.value = true;
    },
    orderAnswered() {
      orderOut.value = false;
    },
    payOutside(channel: 'wechat' | 'ali', fen: number, title: string, id: string, onLocal: PayDone) {
      payid = id;
      payCheckShown.value = true;
      if (channel === 'wechat') db.beecloudPay(fen, title, id, onLocal);
      else db.beecloudPayAli(fen, title, id, onLocal);
    },
    startPolling() {
      if (tq.isChecking) return;
      tq.checkCount = 0;
      tq.loading(TICK_S, CHECK_TEXT, onPayCheckTimeout);
    },
    stopPolling() {
      tq.close();
    },
    onPayCheckTimeout,
  };
}

export type Paying = ReturnType<typeof createPaying>;
