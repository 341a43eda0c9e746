// What every admin and back-office screen does once the runtime is ready:
// full screen off, light status-bar text on the title bar's colour.
import type { Runtime } from '../../runtime/types';

export const ADMIN_BAR = '#2D2C32';

export function adminChrome(rt: Runtime): void {
  rt.onReady(() => {
    rt.setFullscreen(false);
    rt.setStatusBarStyle('light');
    rt.setStatusBarBackground(ADMIN_BAR);
    rt.closeSplash();
  });
}

/** One waiting indicator at a time: each show replaces the current one, and every timer closes whichever is current. */
export function waitingSlot(rt: Runtime) {
  let current: { close(): void } | null = null;
  const close = () => {
    current?.close();
    current = null;
  };
  return {
    show(text: string, closeAfterMs: number) {
      current?.close();
      current = rt.dialogs.showWaiting(text);
      setTimeout(close, closeAfterMs);
    },
    close,
  };
}
