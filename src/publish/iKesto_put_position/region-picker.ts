// The holder of the region pop-up: shown by the main view, it offers the
// three-level region list and hands a choice back by name. After a choice it
// hides; dismissed, it closes on Android (made anew each time) and hides on iOS.
import { computed, signal } from '@preact/signals';
import { exposeCall } from '../../hub/bus';
import type { Runtime } from '../../runtime/types';
import { callMain } from './children';
import { choiceOf, loadRegions, type Region } from './region-data';

export function createRegionPicker(rt: Runtime, load: () => Promise<Region[]> = loadRegions) {
  const open = signal(false);
  const provinces = signal<Region[]>([]);
  const path = signal<[number, number, number]>([0, 0, 0]);
  const cities = computed<Region[]>(() => provinces.value[path.value[0]]?.children ?? []);
  const districts = computed<Region[]>(() => cities.value[path.value[1]]?.children ?? []);
  const leave = (closing: boolean) => {
    open.value = false;
    if (closing) rt.closeView(rt.selfId, 'none', 0);
    else rt.hideView(rt.selfId, null, 0);
  };
  const dismiss = () => leave(rt.os() === 'android');
  const picker = {
    open,
    path,
    provinces,
    cities,
    districts,
    /** A new choice at one level starts the levels below it at their first entry. */
    choose(level: 0 | 1 | 2, index: number) {
      const [p, c] = path.value;
      path.value = level === 0 ? [index, 0, 0] : level === 1 ? [p, index, 0] : [p, c, index];
    },
    confirm() {
      const choice = choiceOf(path.value, provinces.value);
      if (!choice) return;
      callMain(rt, 'onPickResult', ...choice);
      leave(false);
    },
    dismiss,
  };
  exposeCall(rt, 'showPicker', () => {
    if (provinces.value.length) {
      open.value = true;
      return;
    }
    load().then(
      (list) => {
        provinces.value = list;
        open.value = true;
      },
      (e: unknown) => {
        // The view lies over the whole map: it must not stay there empty.
        console.warn('position picker: the region list did not load', e);
        dismiss();
      },
    );
  });
  return picker;
}

export type RegionPicker = ReturnType<typeof createRegionPicker>;
