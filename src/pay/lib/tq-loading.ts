// The tick dialog of one view: a waiting dialog with a periodic tick that
// drives a pay-result poll. Ticks keep firing while the app is away (the
// payment app in front), but `isForeground` tells the tick not to count them.
import type { Runtime, WaitingHandle } from '../../runtime/types';

export interface TqLoading {
  /** A polling run is active. */
  isChecking: boolean;
  /** Ticks counted by the paying screen; the screen resets it before each run. */
  checkCount: number;
  isForeground: boolean;
  inited: boolean;
  message: string | null;
  /** Starts a run: closes an earlier dialog and timer, shows msg, calls callback every `second` seconds. */
  loading(second: number, msg: string, callback: () => void): void;
  /** Ends the run; harmless without one. checkCount keeps its value. */
  close(): void;
}

export function createTqLoading(rt: Runtime): TqLoading {
  let callback: (() => void) | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  let dialog: WaitingHandle | null = null;

  const stop = () => {
    dialog?.close();
    dialog = null;
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const tq: TqLoading = {
    isChecking: false,
    checkCount: 0,
    isForeground: true,
    inited: false,
    message: null,
    loading(second, msg, cb) {
      tq.isChecking = true;
      if (!tq.inited) {
        rt.onResume(() => {
          tq.isForeground = true;
        });
        rt.onPause(() => {
          tq.isForeground = false;
        });
        tq.inited = true;
      }
      stop();
      dialog = rt.dialogs.showWaiting(msg);
      timer = setInterval(() => callback?.(), second * 1000);
      tq.message = msg;
      callback = cb;
    },
    close() {
      tq.isChecking = false;
      callback = null;
      stop();
    },
  };
  return tq;
}
