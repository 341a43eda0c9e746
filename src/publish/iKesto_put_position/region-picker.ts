// The holder of the region pop-up: shown by the main view, it offers the
// three-level region list and hands a choice back by name. After a choice it
// hides; dismissed, it closes on Android (made anew each time) and hides on iOS.
import { computed, signal } from '@preact/signals';
import { exposeCall } from '../../hub/bus';
import { createWheels } from '../../hub/ui/wheels';
import type { Runtime } from '../../runtime/types';
import { callMain } from './children';
import { choiceOf, loadRegions, type Region } from './region-data';

export function createRegionPicker(rt: Runtime, load: () => Promise<Region[]> = loadRegions) {
  const open = signal(false);
  const wheels = createWheels<Region>({ valueOf: (r) => r.code });
  const provinces = wheels.items;
  const path = wheels.path;
  const leave = (closing: boolean) => {
    open.value = false;
    if (closing) rt.closeView(rt.selfId, 'none', 0);
    else rt.hideView(rt.selfId, null, 0);
  };
  const dismiss = () => leave(rt.os() === 'android');
  const picker = {
    open,
    wheels,
    path,
    provinces,
    cities: computed(() => wheels.columns.value[1]),
    districts: computed(() => wheels.columns.value[2]),
    choose: wheels.choose,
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
        wheels.load(list);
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
