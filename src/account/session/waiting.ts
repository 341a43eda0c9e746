// A screen's waiting indicator for one task: showing it again replaces the
// one before, so no tap can leave an indicator nobody closes.
import type { Dialogs, WaitingHandle } from '../../runtime/types';

export interface WaitingSlot {
  show(title?: string): void;
  close(): void;
  readonly shown: boolean;
}

export function createWaitingSlot(dialogs: Pick<Dialogs, 'showWaiting'>): WaitingSlot {
  let handle: WaitingHandle | null = null;
  return {
    show(title) {
      handle?.close();
      handle = dialogs.showWaiting(title);
    },
    close() {
      handle?.close();
      handle = null;
    },
    get shown() {
      return handle !== null;
    },
  };
}
