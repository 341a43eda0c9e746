// The maintenance page's "重新连接": every tap shows the button busy; only the
// first, a second later, asks the launch view for a new configuration request
// and closes the page.
import { signal, type ReadonlySignal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../bus';

export const RECONNECT_DELAY_MS = 1000;
export const CLOSE_DELAY_MS = 100;

export interface Reconnect {
  readonly busy: ReadonlySignal<boolean>;
  tap(): void;
}

export function createReconnect(rt: Runtime): Reconnect {
  const busy = signal(false);
  let tapped = false;
  return {
    busy,
    tap() {
      busy.value = true;
      if (tapped) return;
      tapped = true;
      setTimeout(() => {
        busy.value = false;
        fireEvent(rt, rt.launchId, 'onTestServerOnline', {});
        // Not on the view stack: closed directly, no onHideView.
        setTimeout(() => rt.closeView(rt.selfId, 'none', 0), CLOSE_DELAY_MS);
      }, RECONNECT_DELAY_MS);
    },
  };
}
