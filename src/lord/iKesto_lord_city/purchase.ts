// Buying the lordship shown on the lord page: the refusals, the agreement the
// server supplies (asked every 500 ms until it comes), the pay sheet, the
// order 0x09005 at the price in whole fen, for WeChat Pay or Alipay the payment
// app and the result poll (0x09006 at counted ticks 2, 6, 12 and 20, no result
// by 23), and the reload of the lord state everywhere. An order that ends
// without the server's word asks the district's state before another may go;
// when that ask fails too, the page says the result is not known yet and
// asks again at the next tap of the buy button.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req, type ReplyOf } from '../../hub/contract/requests';
import { fireEvent } from '../../hub/bus';
import { TIMED_OUT, type Requests } from '../../hub/page/requests';
import { getErrorDesc } from '../../hub/lib/errors';
import type { PayFinishType } from '../../hub/contract/events';
import { createPaying, PAY_FAILED_TEXT, type PayingOptions, type PollSchedule } from '../../pay/lib';
import { readAgreement, type Agreement } from './agreement';

export const OWN_DISTRICT_TEXT = '不能购买自己的领地';
export const LOCKED_TEXT = '该领主暂不转让此领地';
export const ORDER_FAILED_TEXT = '购买失败请重试';
export const PRICE_CHANGED_TEXT = '购买失败，价格已经改变。';
export const WECHAT_LIMIT_TEXT = '超过微信单日支付限额，无法支付。';
export const ALI_LIMIT_TEXT = '超过支付宝单日支付限额，无法支付。';
export const REFUSED_TEXT = '购买失败';
export const REFUND_TEXT = '领地价格发生变化，已发起退款';
export const DONE_TEXT = '恭喜，您已成为领主！';
export const PAY_TITLE = '购买领主';
export const CHECKING_TEXT = '正在确认购买结果…';
/** An order without an answer whose check failed too: nothing is known yet. */
export const UNSURE_TEXT = '暂未确认购买结果，请稍后重新打开本页查看';
export const AGREEMENT_FAILED = '信息获取失败';
export const AGREEMENT_POLL_MS = 500;
/** An order the launch view never answers is settled after this. */
const ORDER_TIMEOUT_MS = 10_000;
const PAY_TYPE: Record<Exclude<PayFinishType, 'cancel'>, number> = { balance: 0, wechat: 1, ali: 2 };

export interface PurchaseContext {
  rt: Runtime;
  req: Requests;
  paying?: Partial<PayingOptions>;
  close(): void;
  cityCode(): string;
  /** The price of the last look-up in whole fen; null before one. */
  priceFen(): number | null;
  balanceFen(): number;
  isSelf(): boolean;
  locked(): boolean;
  lookLords(): void;
}

export function createPurchase(ctx: PurchaseContext) {
  const { rt, req } = ctx;
  const alert = (text: string, onClose?: () => void, title = '提示') => rt.dialogs.alert(text, onClose, title, '确定');
  const schedule: PollSchedule = {
    queryTicks: [2, 6, 12, 20],
    giveUpTick: 23,
    query: (payid) => req.send(Req.lordPayResult, { payid }),
  };
  const paying = createPaying(rt, req, { onGiveUp: ctx.close, schedule, ...ctx.paying });

  const agreementShown = signal(false);
  const agreement = signal<Agreement>([]);
  const agreementError = signal('');
  const canAgree = signal(false);
  let agreementPoll: ReturnType<typeof setInterval> | null = null;
  /** An order ended without the server's word; the next look-up tells whether it went through. */
  let checking = false;
  /** The district of an order whose check failed too: its buy button checks again before anything else. */
  let unsure: string | null = null;
  let checkWait: { close(): void } | null = null;

  const stopAgreementPoll = () => {
    if (agreementPoll !== null) clearInterval(agreementPoll);
    agreementPoll = null;
  };
  const askAgreement = () => req.send(Req.lordAgreement, {});

  const success = () => {
    fireEvent(rt, rt.launchId, 'readyLoadLord', {});
    ctx.lookLords();
    alert(DONE_TEXT);
  };

  req.on(Req.lordAgreement, ({ errorCode, data }) => {
    // A failed ask is asked again by the running poll.
    if (errorCode === -1 || errorCode === TIMED_OUT) return;
    stopAgreementPoll();
    const text = errorCode === 0 && data ? readAgreement(data.txt) : [];
    if (text.length === 0) {
      // The server's refusal, or nothing to agree to: the box says so and stays closed to agreement.
      agreement.value = [];
      agreementError.value = errorCode === 0 ? AGREEMENT_FAILED : (getErrorDesc(errorCode, data as Record<string, unknown> | null) ?? AGREEMENT_FAILED);
      canAgree.value = false;
      return;
    }
    agreementError.value = '';
    agreement.value = text;
    canAgree.value = true;
  });

  /** Asks the district whether the user now holds it; the pay flow stays closed until the answer. */
  const check = () => {
    checking = true;
    checkWait?.close();
    checkWait = rt.dialogs.showWaiting(CHECKING_TEXT);
    ctx.lookLords();
  };

  const order = (type: PayFinishType) => {
    if (type === 'cancel') return;
    const fen = ctx.priceFen();
    if (fen === null) return;
    paying.orderSent();
    req.send(Req.becomeLords, { code: ctx.cityCode(), payType: PAY_TYPE[type], buyCent: fen }, { timeoutMs: ORDER_TIMEOUT_MS });
  };

  function onLocalPayFinish(result: boolean, _msg: string) {
    if (result) return paying.startPolling();
    paying.payCheckShown.value = false;
    alert(PAY_FAILED_TEXT);
  }

  req.on(Req.becomeLords, ({ errorCode, data }) => {
    // Without the server's word the balance may have paid: ask the district before anything else goes out.
    if (errorCode === -1 || errorCode === TIMED_OUT || (errorCode === 0 && (!data || typeof data.status !== 'boolean'))) return check();
    paying.orderAnswered();
    if (errorCode !== 0 || !data) return alert(getErrorDesc(errorCode, data as Record<string, unknown> | null) ?? ORDER_FAILED_TEXT);
    const payType = Number(data.payType);
    if (data.status !== true) {
      const error = Number(data.error);
      if (error === -1) return alert(PRICE_CHANGED_TEXT, ctx.lookLords);
      if (error === -2) {
        if (payType === 1) alert(WECHAT_LIMIT_TEXT);
        else if (payType === 2) alert(ALI_LIMIT_TEXT);
        return;
      }
      return alert(REFUSED_TEXT, ctx.close);
    }
    if (payType === 0) return success();
    if (payType !== 1 && payType !== 2) return;
    const buyid = typeof data.buyid === 'string' ? data.buyid : '';
    const cents = Number(data.buyCents);
    // Nothing a payment app could take: the server's word is missing.
    if (!buyid || !Number.isSafeInteger(cents) || cents <= 0) return;
    paying.payOutside(payType === 1 ? 'wechat' : 'ali', cents, PAY_TITLE, buyid, onLocalPayFinish, data.credit === true);
  });

  req.on(Req.lordPayResult, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || !paying.tq.isChecking) return;
    const status = Number(data.status);
    if (status === 0) {
      paying.payCheckShown.value = false;
      paying.stopPolling();
      return success();
    }
    if (status === 2 || status === 3) {
      paying.payCheckShown.value = false;
      paying.stopPolling();
      alert(REFUND_TEXT, undefined, REFUSED_TEXT);
    }
  });

  return {
    agreementShown,
    agreement,
    agreementError,
    canAgree,
    payCheckShown: paying.payCheckShown,
    busy: computed(() => paying.busy.value),
    paying,
    buy() {
      // The last order may have gone through: ask the district rather than start another.
      if (unsure !== null && unsure !== ctx.cityCode()) unsure = null;
      if (unsure !== null) {
        if (!checking) {
          paying.orderSent();
          check();
        }
        return;
      }
      if (ctx.isSelf()) return rt.dialogs.alert(OWN_DISTRICT_TEXT);
      if (ctx.locked()) return alert(LOCKED_TEXT);
      if (ctx.priceFen() === null || paying.busy.value) return;
      agreement.value = [];
      agreementError.value = '';
      canAgree.value = false;
      agreementShown.value = true;
      stopAgreementPoll();
      askAgreement();
      agreementPoll = setInterval(askAgreement, AGREEMENT_POLL_MS);
    },
    /** "拒绝": the box goes; an agreement still asked for is asked on. */
    refuse() {
      agreementShown.value = false;
    },
    /** "我已阅读并同意": the pay sheet, with the price as the page shows it. */
    agree() {
      const fen = ctx.priceFen();
      if (!canAgree.value || fen === null) return;
      agreementShown.value = false;
      paying.openSheet(fen, ctx.balanceFen(), order);
    },
    /** "完成" on the pay check panel: poll, unless a poll runs. */
    done() {
      if (paying.payid) paying.startPolling();
    },
    /**
     * A look-up reply (null for a failed one) while an order is being
     * checked: whether the user now holds the district. True when the check
     * has said what it found, so the page has nothing more to say about it.
     */
    onLookedUp(data: ReplyOf<typeof Req.lookLords> | null): boolean {
      if (!checking) return false;
      checking = false;
      checkWait?.close();
      checkWait = null;
      paying.orderAnswered();
      // Neither the order nor the district answered: whether the user paid is not known, and the page stays.
      unsure = data ? null : ctx.cityCode();
      if (!data) {
        alert(UNSURE_TEXT);
        return true;
      }
      if (data.isSelf === true) {
        fireEvent(rt, rt.launchId, 'readyLoadLord', {});
        alert(DONE_TEXT);
      } else alert(ORDER_FAILED_TEXT);
      return true;
    },
  };
}

export type Purchase = ReturnType<typeof createPurchase>;
