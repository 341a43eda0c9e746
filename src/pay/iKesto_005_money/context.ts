// What the wallet screen's parts share: the runtime, the requester and view
// manager, the pay module and the figures the cash-out gate reads. wallet.ts
// makes it, gate.ts takes it.
import type { Signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import type { DbPay } from '../lib/db-pay';

export interface WalletContext {
  rt: Runtime;
  req: Requests;
  views: ViewClient;
  db: DbPay;
  /** Balance in whole fen; null until a wallet reply has given one. */
  balanceFen: Signal<number | null>;
  bindedWx: Signal<boolean>;
  bindedPhone: Signal<boolean>;
  cashedToday: Signal<boolean>;
  /** Loads the wallet figures again (after a binding). */
  reloadInfo(): void;
}
