// The card editor's door to the commission pool:
//   openCommissionPool(rt, balanceYuan)   creates the pool view over the editor;
//   onPoolFunded(rt, text => …)           the amount paid, as the editor's box shows it.
// The pool view is created directly, never through the view stack; it answers
// the view named in its `opener` parameter.
import type { Runtime } from '../../runtime/types';
import { onEvent } from '../../hub/bus';
import { fenToYuan, yuanToFen } from '../../hub/lib/money';
import { createOverlay } from '../../hub/page/overlay';
import type { CommissionFundAddress } from '../../hub/contract/screens/commission-fund';

export const POOL_PAGE = 'iKesto_add_forwardMoney';
/** The pool's view id carries no suffix. */
export const POOL_VIEW_ID = 'iKesto_add_forwardMoney';

export function openCommissionPool(rt: Runtime, balanceYuan: string): void {
  const url = `${POOL_PAGE}?balance=${encodeURIComponent(balanceYuan)}&opener=${encodeURIComponent(rt.selfId)}` satisfies CommissionFundAddress;
  if (rt.getView(POOL_VIEW_ID)) rt.loadURL(POOL_VIEW_ID, url);
  else
    createOverlay(rt, url, POOL_VIEW_ID, {
      top: '0px',
      left: '0px',
      width: '100%',
      height: '100%',
    });
  rt.showView(POOL_VIEW_ID, 'none', 0);
}

/** The whole-yuan part of a paid amount with two decimals and "元": "100.00" → "100.00元"; fen of 0 for no amount. */
export function poolBoxText(chooseMoney: unknown): { text: string; fen: number } {
  const fen = yuanToFen(chooseMoney);
  const whole = fen === null || fen < 0 ? 0 : Math.floor(fen / 100) * 100;
  return { text: fenToYuan(whole) + '元', fen: whole };
}

export function onPoolFunded(rt: Runtime, handler: (box: { text: string; fen: number }) => void): () => void {
  return onEvent(rt, 'addForwardSuccess', (d) => handler(poolBoxText(d?.chooseMoney)));
}
