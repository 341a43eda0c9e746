// The new-packet float's logic: it slides in once the runtime is ready, stays
// for its display time, slides out and closes 1000 ms after the slide began.
import { signal } from '@preact/signals';
import { fireEvent } from '../../../hub/bus';
import type { Runtime } from '../../../runtime/types';

export const SLIDE_OUT_CLOSE_MS = 1000;

export type FloatPhase = 'waiting' | 'in' | 'out';

/** `waitSeconds` 0 or less: the float stays until it is replaced or its tab screen closes. */
export function createNewRedFloat(rt: Runtime, waitSeconds: number) {
  const phase = signal<FloatPhase>('waiting');
  rt.onReady(() => {
    phase.value = 'in';
    if (!(waitSeconds > 0)) return;
    setTimeout(() => {
      phase.value = 'out';
      setTimeout(() => rt.closeView(rt.selfId, null, 0), SLIDE_OUT_CLOSE_MS);
    }, waitSeconds * 1000);
  });
  /** Back to the map, through the tab screen that made the float; sliding out, it still answers. */
  function tap() {
    const parent = rt.parentOf(rt.selfId);
    if (parent) fireEvent(rt, parent.id, 'clickHasNewRed', {});
  }
  return { phase, tap };
}
