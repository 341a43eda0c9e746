// What every paying screen does around its own order: the sheet, the outside
// payment with its pay check layer, and the result poll on 500 ms ticks counted
// only in the foreground. The poll's schedule is the caller's: by default the
// pay-result query of 0x00302 tries at ticks 2 and 6, asks finally at 12 and
// gives up at 17; a screen with its own result request passes its ticks, its
// give-up tick and its query. The screen keeps its order request, its codes
// and its success; this keeps one sheet or one order at a time and one poll run.
//   const p = createPaying(rt, req, { onGiveUp, schedule? });
//   p.openSheet(fen, balanceFen, type => send the order)  (false when busy)
//   p.orderSent() / p.orderAnswered()                    around the order request
//   p.payOutside('wechat' | 'ali', fen, title, payid, onLocal)
//   p.startPolling()                                     unless one runs
//   p.stopPolling()                                      on the server's word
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

/** When the poll asks and when it gives up, in counted ticks. */
export interface PollSchedule {
  /** The counted ticks at which the query goes out. */
  queryTicks: readonly number[];
  /** The counted tick at which the poll stops and says it got no result. */
  giveUpTick: number;
  /** Sends the query for the pay id at that tick. */
  query(payid: string, tick: number): void;
}

export interface PayingOptions {
  /** After the give-up alert is dismissed (the screens close). */
  onGiveUp: () => void;
  db?: DbPay;
  /** The poll's ticks; by default the pay-result query's (tries at 2 and 6, the final one at 12, giving up at 17). */
  schedule?: PollSchedule;
}

/** The pay-result query's schedule: tries at ticks 2 and 6, the final query at 12, no result by 17. */
export function payQuerySchedule(db: DbPay): PollSchedule {
  return {
    queryTicks: [2, 6, 12],
    giveUpTick: 17,
    query: (payid, tick) => (tick === 12 ? db.sendFinalPayQuery(payid) : db.sendTryPayQuery(payid)),
  };
}

export function createPaying(rt: Runtime, req: Requests, opts: PayingOptions) {
  const db = opts.db ?? createDbPay(rt, req);
  const schedule = opts.schedule ?? payQuerySchedule(db);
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
    if (n >= schedule.giveUpTick) {
      tq.close();
      alert(GIVE_UP_TEXT, opts.onGiveUp);
    } else if (schedule.queryTicks.includes(n)) {
      if (payid) schedule.query(payid, n);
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
    /** Hands the order to the payment app; without credit, credit cards are excluded. */
    payOutside(channel: 'wechat' | 'ali', fen: number, title: string, id: string, onLocal: PayDone, credit = true) {
      payid = id;
      payCheckShown.value = true;
      if (channel === 'wechat') (credit ? db.beecloudPay : db.beecloudPayNoCredit)(fen, title, id, onLocal);
      else (credit ? db.beecloudPayAli : db.beecloudPayAliNoCredit)(fen, title, id, onLocal);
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
