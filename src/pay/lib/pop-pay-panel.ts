// Opening the payment sheet, the one way every selling screen pays:
//   popPayPanel(rt, payFen, balanceFen)   shows the sheet over the calling view;
//   onPayFinish(rt, type => …)            its one answer per opening: "balance",
//                                          "wechat", "ali" or "cancel" (send nothing).
// The sheet lives outside the view stack: the paying view creates it, or loads
// the new amounts into the one that still exists, and shows it at once.
import type { Runtime } from '../../runtime/types';
import { onEvent } from '../../hub/bus';
import type { PayFinishType } from '../../hub/contract/events';
import { fenToYuan } from '../../hub/lib/money';
import { createOverlay } from '../../hub/page/overlay';
import { openPaySheet, PAY_SHEET_VIEW } from '../../hub/contract/screens/pay-sheet';

export { PAY_SHEET_VIEW };

export function payPanelAddress(payFen: number, balanceFen: number, opener: string): string {
  return openPaySheet(fenToYuan(payFen), fenToYuan(balanceFen), opener);
}

export function popPayPanel(rt: Runtime, payFen: number, balanceFen: number): void {
  const url = payPanelAddress(payFen, balanceFen, rt.selfId);
  if (rt.getView(PAY_SHEET_VIEW)) rt.loadURL(PAY_SHEET_VIEW, url);
  else
    createOverlay(rt, url, PAY_SHEET_VIEW, {
      bottom: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
    });
  rt.showView(PAY_SHEET_VIEW, 'none', 0);
}

export function onPayFinish(rt: Runtime, handler: (type: PayFinishType) => void): () => void {
  return onEvent(rt, 'onPayFinish', (d) => handler(d?.type ?? 'cancel'));
}
