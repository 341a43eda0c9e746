// The partner's withdrawable income and its move to the wallet balance. One
// claim at a time: a second tap while one is out does nothing.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { adminChrome, waitingSlot } from '../lib/screen';

export const ZERO = '0.00';
const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function createBonus(rt: Runtime, views: ViewClient, opts: { req?: Requests } = {}) {
  const req = opts.req ?? createRequests(rt);
  const amount = signal(ZERO);
  const claiming = signal(false);
  const waiting = waitingSlot(rt);
  const close = () => views.tqCloseView();
  const alert = (text: string, onClose?: () => void) => rt.dialogs.alert(text, onClose, '提示', '确定');

  req.on(Req.partnerIncome, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return alert('收益获取失败', close);
    if (data.status === 0) amount.value = textOf(data.income) || ZERO;
    else if (data.status === 1) alert(textOf(data.tips));
    else {
      alert(textOf(data.tips));
      close();
    }
  });

  req.on(Req.partnerClaim, ({ errorCode, data }) => {
    claiming.value = false;
    // A failed claim may still have been carried out: the page goes, and opens anew on the server's word.
    if (errorCode !== 0 || !data) return alert('收益领取失败', close);
    setTimeout(waiting.close, 500);
    if (data.status === 0 || data.status === 1) {
      amount.value = ZERO;
      alert(textOf(data.tips));
    } else {
      alert(textOf(data.tips));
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
