// The partner's withdrawable income and its move to the wallet balance. One
// claim at a time: a second tap while one is out does nothing. A claim whose
// answer is lost may have been carried out: the income is read back before
// the page says anything. No alert is ever empty: a refusal without tips
// says the page's own word.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { createRequests, TIMED_OUT, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { adminChrome, waitingSlot } from '../lib/screen';

export const ZERO = '0.00';
export const QUERY_FAILED = '收益获取失败';
export const CLAIM_FAILED = '收益领取失败';
/** A claim the server carried out without a word of its own. */
export const CLAIM_DONE = '已提现到余额';
/** A claim without an answer whose read-back failed too. */
export const CLAIM_UNSURE = '未能确认提现结果，请稍后重新进入查看';
const CHECK_MS = 6000;
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const isZero = (v: string) => v.trim() !== '' && Number(v) === 0;

export function createBonus(rt: Runtime, views: ViewClient, opts: { req?: Requests } = {}) {
  const req = opts.req ?? createRequests(rt);
  const amount = signal(ZERO);
  const claiming = signal(false);
  const waiting = waitingSlot(rt);
  const close = () => views.tqCloseView();
  const alert = (text: string, onClose?: () => void) => rt.dialogs.alert(text, onClose, '提示', '确定');

  /** The amount on screen when a claim lost its answer, while the income is read back. */
  let checkingFrom: string | null = null;

  const claimChecked = (income: string | null) => {
    const before = checkingFrom!;
    checkingFrom = null;
    claiming.value = false;
    waiting.close();
    if (income === null) return alert(CLAIM_UNSURE, close);
    amount.value = income;
    // Nothing left to claim that was there before: the claim went through.
    alert(!isZero(before) && isZero(income) ? CLAIM_DONE : CLAIM_FAILED);
  };

  req.on(Req.partnerIncome, ({ errorCode, data }) => {
    const income = errorCode === 0 && data?.status === 0 ? textOf(data.income) || ZERO : null;
    if (checkingFrom !== null) return claimChecked(income);
    if (errorCode !== 0 || !data) return alert(QUERY_FAILED, close);
    if (income !== null) amount.value = income;
    else if (data.status === 1) alert(textOf(data.tips) || QUERY_FAILED);
    else {
      alert(textOf(data.tips) || QUERY_FAILED);
      close();
    }
  });

  req.on(Req.partnerClaim, ({ errorCode, data }) => {
    if (errorCode === -1 || errorCode === TIMED_OUT) {
      // No answer: the claim may have been carried out. The income says whether it was.
      checkingFrom = amount.value;
      waiting.show('', CHECK_MS);
      req.send(Req.partnerIncome, {}, { timeoutMs: CHECK_MS });
      return;
    }
    claiming.value = false;
    if (errorCode !== 0 || !data) return alert(CLAIM_FAILED, close);
    setTimeout(waiting.close, 500);
    const tips = textOf(data.tips);
    if (data.status === 0 || data.status === 1) {
      amount.value = ZERO;
      if (tips || data.status === 0) alert(tips || CLAIM_DONE);
    } else {
      alert(tips || CLAIM_FAILED);
      close();
    }
  });
  req.onUnhandled((msgid) => console.log(`unhandled reply 0x${msgid.toString(16)}`));

  adminChrome(rt);
  req.onReady(() => req.send(Req.partnerIncome, {}));
  if (!opts.req) req.msg.initNet();

  return {
    amount,
    claiming,
    back: close,
    claim() {
      if (claiming.value) return;
      claiming.value = true;
      waiting.show('', 3000);
      req.send(Req.partnerClaim, {});
    },
  };
}

export type Bonus = ReturnType<typeof createBonus>;
