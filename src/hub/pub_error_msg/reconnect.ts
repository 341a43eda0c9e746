// The maintenance page's "重新连接": every tap shows the button busy; only the
// first, a second later, asks the launch view for a new configuration request
// and closes the page.
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../bus';

export const RECONNECT_DELAY_MS = 1000;
export const CLOSE_DELAY_MS = 100;

export interface Reconnect {
  readonly busy: boolean;
  tap(): void;
}

export function createReconnect(rt: Runtime, onBusy: (busy: boolean) => void): Reconnect {
  let busy = false;
  let tapped = false;
  return {
    get busy() {
      return busy;
    },
    tap() {
      busy = true;
      onBusy(true);
      if (tapped) return;
      tapped = true;
      setTimeout(() => {
        busy = false;
        onBusy(false);
        fireEvent(rt, rt.launchId, 'onTestServerOnline', {});
        // Not on the view stack: closed directly, no onHideView.
        setTimeout(() => rt.closeView(rt.selfId, 'none', 0), CLOSE_DELAY_MS);
      }, RECONNECT_DELAY_MS);
    },
  };
}
