// "处理中，请等待..." for at most a time-out, one per view: a second show while
// one is pending changes nothing, so the first keeps its time-out and callback.
import type { Runtime, WaitingHandle } from '../../runtime/types';

export const WAIT_TEXT = '处理中，请等待...';

export interface WaitAlert {
  show(timeoutMs: number, onTimeout?: () => void): void;
  /** Closes the dialog and cancels its time-out; harmless when none is up. */
  close(): void;
  readonly pending: boolean;
}

export function createWaitAlert(rt: Runtime): WaitAlert {
  let handle: WaitingHandle | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    show(timeoutMs, onTimeout) {
      if (timer !== null) return;
      handle = rt.dialogs.showWaiting(WAIT_TEXT);
      timer = setTimeout(() => {
        timer = null;
        handle?.close();
        handle = null;
        onTimeout?.();
      }, timeoutMs);
    },
    close() {
      handle?.close();
      handle = null;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
    get pending() {
      return timer !== null;
    },
  };
}
