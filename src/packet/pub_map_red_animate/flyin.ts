// The grab fly-in's logic: which flag flies, and the steps of its flight, each
// counted from the end of the one before; the view closes itself at the end.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { getQueryString } from '../../hub/lib/screen';
import { flagFor } from '../lib/animate';

/** wait: flag hidden; grow: shown at the start point, growing; fly: on its way to the target; land: gone, the target shakes, the layer fades. */
export type FlyPhase = 'wait' | 'grow' | 'fly' | 'land';

export const FLY_STEPS: readonly (readonly [FlyPhase | 'close', number])[] = [
  ['grow', 50],
  ['fly', 200],
  ['land', 500],
  ['close', 400],
];

export function createFlyIn(rt: Runtime, after: (fn: () => void, ms: number) => unknown = (fn, ms) => setTimeout(fn, ms)) {
  const flag = flagFor(getQueryString(rt, 'type') ?? '', getQueryString(rt, 'id') ?? '');
  const phase = signal<FlyPhase>('wait');
  const step = (i: number) => {
    const next = FLY_STEPS[i];
    if (!next) return;
    after(() => {
      if (next[0] === 'close') return void rt.closeView(rt.selfId, 'none', 0);
      phase.value = next[0];
      step(i + 1);
    }, next[1]);
  };
  return {
    flag,
    phase,
    /** Starts the flight, once the page has loaded. */
    start: () => step(0),
  };
}

export type FlyIn = ReturnType<typeof createFlyIn>;
