// The publish form's door to paying, over the payment screens' own parts: the
// sheet, the outside payment with its pay check layer, and the result poll.
// The form publishes only on the server's word that the order is paid.
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import { createPaying, type Paying } from '../../pay/lib';
import type { PayFinishType } from '../../hub/contract/events';

export type SheetAnswer = PayFinishType;
export const PAY_TITLE = '充值';

export interface PayStep {
  /** Opens the sheet for the amount; false while a sheet or an order is open. */
  openSheet(payFen: number, balanceFen: number, onAnswer: (type: SheetAnswer) => void): boolean;
  /** Hands an order to the phone's payment app; onLocal hears what the app said (or "完成"). */
  payOutside(channel: 'wechat' | 'ali', fen: number, payid: string, onLocal: (ok: boolean) => void): void;
  /** Polls the order until the server says it is paid. */
  startPolling(onPaid: (award: unknown) => void): void;
  /** The last query after a failed payment. */
  sendFailedQuery(payid: string): void;
  /** "完成" on the pay check layer: as if the payment app had said yes. */
  done(): void;
  readonly paying: Paying;
}

export function createPayStep(rt: Runtime, req: Requests, opts: { onGiveUp: () => void }): PayStep {
  const paying = createPaying(rt, req, { onGiveUp: () => opts.onGiveUp() });
  let onPaid: ((award: unknown) => void) | null = null;
  let onLocal: ((ok: boolean) => void) | null = null;

  // Anything but the server's isSuccess leaves the poll running.
  req.on(Req.payQuery, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data || data.isSuccess !== true || !onPaid) return;
    paying.stopPolling();
    paying.payCheckShown.value = false;
    const paid = onPaid;
    onPaid = null;
    paid(data.award);
  });

  return {
    paying,
    openSheet: (payFen, balanceFen, onAnswer) => paying.openSheet(payFen, balanceFen, onAnswer),
    payOutside(channel, fen, payid, local) {
      onLocal = local;
      paying.payOutside(channel, fen, PAY_TITLE, payid, (ok) => local(ok));
    },
    startPolling(paid) {
      onPaid = paid;
      paying.startPolling();
    },
    sendFailedQuery: (payid) => paying.db.sendGetPayQuery(payid, false),
    done() {
      paying.payCheckShown.value = false;
      onLocal?.(true);
    },
  };
}
