// Type-level checks of the screen openers, run by the type check: each line
// marked @ts-expect-error must stay an error, or the check fails.
import type { Runtime } from '../../../runtime/types';
import { openCardCommission } from './card';
import { openCommissionShare } from './commission-share';
import { openPaySheet } from './pay-sheet';
import { readPaySheet } from './read-pay-sheet';
import { readVipRenewal } from './read-vip-renewal';

export function opensThatMustFail(rt: Runtime) {
  // @ts-expect-error the commission page needs its user
  openCardCommission();
  // @ts-expect-error a share needs its owner too
  openCommissionShare('spreader');
  // @ts-expect-error the pay sheet's sum is a yuan text, never fen
  openPaySheet(120, '1.00', 'payer');
  // @ts-expect-error the VIP renewal is not opened with a user
  readVipRenewal(rt, 'userid');
  // @ts-expect-error the pay sheet has no "pay" (its sum is "payNum")
  readPaySheet(rt, 'pay');
}
