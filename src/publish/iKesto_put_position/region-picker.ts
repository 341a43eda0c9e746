// The holder of the region pop-up: shown by the main view, it offers the
// three-level region list and hands a choice back by name. After a choice it
// hides; dismissed, it closes on Android (made anew each time) and hides on iOS.
import { computed, signal } from '@preact/signals';
import { exposeCall } from '../../hub/bus';
import type { Runtime } from '../../runtime/types';
import { callMain } from './children';
import { choiceOf, REGIONS, type Region } from './region-data';

export function createRegionPicker(rt: Runtime) {
  const open = signal(false);
  const path = signal<[number, number, number]>([0, 0, 0]);
  const cities = computed<Region[]>(() => REGIONS[path.value[0]]?.children ?? []);
  const districts = computed<Region[]>(() => cities.value[path.value[1]]?.children ?? []);
  const leave = (closing: boolean) => {
    open.value = false;
    if (closing) rt.closeView(rt.selfId, 'none', 0);
    else rt.hideView(rt.selfId, null, 0);
  };
  const picker = {
    open,
    path,
    provinces: REGIONS,
    cities,
    districts,
    /** A new choice at one level starts the levels below it at their first entry. */
    choose(level: 0 | 1 | 2, index: number) {
      const [p, c] = path.value;
      path.value = level === 0 ? [index, 0, 0] : level === 1 ? [p, index, 0] : [p, c, index];
    },
    confirm() {
      const choice = choiceOf(path.value);
      if (!choice) return;
      callMain(rt, 'onPickResult', ...choice);
      leave(false);
    },
    dismiss: () => leave(rt.os() === 'android'),
  };
  exposeCall(rt, 'showPicker', () => {
    open.value = true;
  });
  return picker;
}

export type RegionPicker = ReturnType<typeof createRegionPicker>;
