// The publish form's door to paying: the payment sheet, the outside payment
// with its pay check layer and the result poll. The sheet and the poll belong
// to the payment screens; until they are part of the app, a paid release has
// no sheet to open and ends where it stands.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { PayChannel } from './creates';

export type SheetAnswer = Exclude<PayChannel, 'voucher'> | 'cancel';

export interface PayStep {
  /** Opens the sheet for the amount; false when no sheet can open. */
  openSheet(payFen: number, balanceFen: number, onAnswer: (type: SheetAnswer) => void): boolean;
  /** Hands an order to the phone's payment app; onLocal hears what the app said. */
  payOutside(channel: 'wechat' | 'ali', fen: number, payid: string, onLocal: (ok: boolean) => void): void;
  /** Polls the order until the server says it is paid (onPaid) or the poll gives up (onGiveUp). */
  startPolling(onPaid: (award: unknown) => void, onGiveUp: () => void): void;
  /** The last query after a failed payment. */
  sendFailedQuery(payid: string): void;
  readonly payCheckShown: ReturnType<typeof signal<boolean>>;
}

export function createPayStep(_rt: Runtime, log: (l: string) => void = (l) => console.log(l)): PayStep {
  const payCheckShown = signal(false);
  return {
    payCheckShown,
    openSheet() {
      log('publish: no payment sheet in this build');
      return false;
    },
    payOutside() {
      log('publish: no outside payment in this build');
    },
    startPolling() {},
    sendFailedQuery() {},
  };
}
