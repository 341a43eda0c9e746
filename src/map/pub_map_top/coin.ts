// The coin button at the foot of the 1 km circle: the coin count, its drop on
// each grab, and the daily tasks it opens.
import type { WaitingHandle } from '../../runtime/types';
import type { MapContext } from './context';
import { BtnOverlay, bindTap } from './overlays';
import { StoreKey } from '../../hub/contract/store-keys';
import type { PageAddress } from '../../hub/contract/screens/page';

export const COIN_WAIT_MS = 5000;
export const CLOSE_LOADING_DELAY_MS = 150;

export function createCoin(ctx: MapContext, radiusPx: () => number) {
  const { rt, store, views } = ctx;
  let button: BtnOverlay | null = null;
  let waiting: WaitingHandle | null = null;
  let waitTimer: ReturnType<typeof setTimeout> | null = null;

  function closeCoinWaiting() {
    waiting?.close();
    waiting = null;
    if (waitTimer) clearTimeout(waitTimer);
    waitTimer = null;
  }

  function addCoinMarker() {
    const map = ctx.map;
    if (!map || store.getItem(StoreKey.isCheck) === 'true') return;
    if (button) map.removeOverlay(button);
    button = new BtnOverlay(ctx.mapSaveCount.coinCount || 0, ctx.storedPoint(), ctx.ios, radiusPx);
    button.props.markerType = 'coin';
    map.addOverlay(button);
    bindTap(button.element!, () => {
      // Drawn without the review flag, but only a known "false" lets it act.
      if (store.getItem(StoreKey.isCheck) !== 'false') return;
      waiting?.close();
      waiting = rt.dialogs.showWaiting();
      if (waitTimer) clearTimeout(waitTimer);
      waitTimer = setTimeout(closeCoinWaiting, COIN_WAIT_MS);
      views.tqOpenView('iKesto_daily_tasks' satisfies PageAddress, 'iKesto_daily_tasks_commonCall', 'slide-in-bottom');
    });
  }

  /** Lowers the count by the whole number of coins a grab took, never below 0. */
  function decrCoinCount(coin: unknown) {
    const n = Math.trunc(Number(coin)) || 0;
    ctx.mapSaveCount.coinCount = Math.max(0, ctx.mapSaveCount.coinCount - n);
  }

  return {
    addCoinMarker,
    decrCoinCount,
    /** The daily tasks page is up: its indicator goes shortly after. */
    closeLoadingSoon: () => void setTimeout(closeCoinWaiting, CLOSE_LOADING_DELAY_MS),
    /** Places the button again, after the circle changed size. */
    redraw: () => button?.draw(),
  };
}

export type Coin = ReturnType<typeof createCoin>;
