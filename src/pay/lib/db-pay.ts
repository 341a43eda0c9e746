// The request module of paying, one per view. What a paying screen (and later
// the wallet, publishing, the knock and the lordship) uses:
//   beecloudPay / beecloudPayAli (cent, title, billNo, done)      hand an order to WeChat Pay / Alipay;
//   beecloudPayNoCredit / beecloudPayAliNoCredit                  the same without credit;
//     done(true, "") on the phone's success, done(false, vendor code) on failure; no state, no retry.
//   sendTryPayQuery / sendFinalPayQuery (payid)                   the poll's queries of 0x00302;
//   sendGetPayQuery (payid, isSuccess)                            the report after a failed payment;
//   sendCashOut, sendBindWechart, sendGetCashHistory              the wallet's requests;
//   showWaitAlert (timeout, callback) / closeWaitAlert ()         "处理中，请等待..." for at most timeout ms.
// Replies come to the screen's own `req.on(Req.x, …)` handlers.
import type { Runtime, WaitingHandle } from '../../runtime/types';
import type { PayChannel, PayRecord } from '../../runtime/services/payment';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import { settings } from '../../hub/settings';
import { StoreKey } from '../../hub/contract/store-keys';

export type PayDone = (result: boolean, msg: string) => void;

export const WAIT_TEXT = '处理中，请等待...';
export const BILL_TIMEOUT_S = 360;

export interface DbPay {
  beecloudPay(cent: number, title: string, billNo: string, done: PayDone): void;
  beecloudPayAli(cent: number, title: string, billNo: string, done: PayDone): void;
  beecloudPayNoCredit(cent: number, title: string, billNo: string, done: PayDone): void;
  beecloudPayAliNoCredit(cent: number, title: string, billNo: string, done: PayDone): void;
  sendTryPayQuery(payid: string): void;
  sendFinalPayQuery(payid: string): void;
  sendGetPayQuery(payid: string, isSuccess: boolean): void;
  /** A time-out, when given, settles a cash-out the launch view never answers. */
  sendCashOut(money: number, taxRate: number, timeoutMs?: number): void;
  sendBindWechart(openid: string, unionid: string): void;
  sendGetCashHistory(): void;
  showWaitAlert(timeout: number, callback?: () => void): void;
  closeWaitAlert(): void;
}

type Credit = { limit_credit: boolean } | { optional: { disable_pay_channels: 'credit_group' } };

export function createDbPay(rt: Runtime, req: Requests, appId: string = settings.payAppId): DbPay {
  let wait: WaitingHandle | null = null;
  let waitTimer: ReturnType<typeof setTimeout> | null = null;

  const pay = (channel: PayChannel, credit: Credit) => (cent: number, title: string, billNo: string, done: PayDone) => {
    const record: PayRecord = {
      app_id: appId,
      channel,
      title,
      // Callers hand whole fen; a stray half still goes out whole.
      total_fee: Math.floor(cent + 0.5),
      bill_no: billNo,
      bill_timeout: BILL_TIMEOUT_S,
      ...credit,
    };
    rt.service('payment').payReq(
      record,
      () => done(true, ''),
      (e) => done(false, e.code),
    );
  };
  const query = (payid: string, isSuccess: boolean, finalQuery: boolean) => req.send(Req.payQuery, { payid, isSuccess, finalQuery });

  return {
    beecloudPay: pay('WX_APP', { limit_credit: false }),
    beecloudPayAli: pay('ALI_APP', { limit_credit: false }),
    beecloudPayNoCredit: pay('WX_APP', { limit_credit: true }),
    beecloudPayAliNoCredit: pay('ALI_APP', { optional: { disable_pay_channels: 'credit_group' } }),
    sendTryPayQuery: (payid) => query(payid, true, false),
    sendFinalPayQuery: (payid) => query(payid, true, true),
    sendGetPayQuery: (payid, isSuccess) => query(payid, isSuccess, true),
    sendCashOut(money, taxRate, timeoutMs) {
      const check = rt.store.getItem(StoreKey.dataInfoClass) || '---';
      req.send(Req.cashOut, { money, check, tax: String(taxRate) }, { timeoutMs });
    },
    sendBindWechart(openid, unionid) {
      req.send(Req.bindWechat, { openid, unionid });
    },
    sendGetCashHistory() {
      req.send(Req.cashHistory, {});
    },
    showWaitAlert(timeout, callback) {
      // The first wait keeps its own time-out and callback.
      if (waitTimer !== null) return;
      wait = rt.dialogs.showWaiting(WAIT_TEXT);
      waitTimer = setTimeout(() => {
        waitTimer = null;
        wait?.close();
        wait = null;
        callback?.();
      }, timeout);
    },
    closeWaitAlert() {
      wait?.close();
      wait = null;
      if (waitTimer !== null) clearTimeout(waitTimer);
      waitTimer = null;
    },
  };
}
