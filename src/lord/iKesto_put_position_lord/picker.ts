// The district picker over the lord page: a see-through child view made anew
// at each tap on "其他领地" with the page's code (`cityDataid`), on three
// wheels of the district table. It opens on that code (its province, then its
// city for a code under a prefecture, then the code), answers the lord page's
// `onPickResult` with the names and the code chosen (a place of two levels
// names its province twice) and hides; dismissed, it closes.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { callParent, exposeCall } from '../../hub/bus';
import { VIEW } from '../../hub/contract/views';
import { getQueryStringUri } from '../../hub/lib/query';
import { createWheels } from '../../hub/ui/wheels';
import { loadCityJson, type CityJson, type WheelItem } from '../lib/city-json';
import { wheelPath } from '../lib/region-code';
import type { LordPickerQuery } from '../../hub/contract/screens/lord';

export const LEVELS = ['省', '市', '区/县'];

/** What the lord page is told for a choice: province, city, district and the district's code. */
export function pickResult(chosen: readonly WheelItem[]): [string, string, string, string] | null {
  const [first, second, third] = chosen;
  if (third?.value) return [first.text, second.text, third.text, third.value];
  if (second?.value && !second.children?.length) return [first.text, first.text, second.text, second.value];
  return null;
}

export function createLordPicker(rt: Runtime, load: () => Promise<CityJson> = loadCityJson) {
  const open = signal(false);
  const wheels = createWheels<WheelItem>({ valueOf: (x) => x.value });
  const code = getQueryStringUri(rt, 'cityDataid' satisfies keyof LordPickerQuery);
  let wanted = false;

  const dismiss = () => {
    open.value = false;
    rt.closeView(rt.selfId, 'none', 0);
  };

  const loading = load().then(
    (table) => {
      wheels.load(table.wheels());
      wheels.preselect(wheelPath(code));
      if (wanted) open.value = true;
    },
    (e: unknown) => {
      // The view lies over the lord page: it must not stay there empty.
      console.warn('district picker: the district table did not load', e);
      dismiss();
    },
  );

  exposeCall(rt, 'showPicker', () => {
    wanted = true;
    if (wheels.items.value.length) open.value = true;
  });

  return {
    open,
    wheels,
    loading,
    confirm() {
      const result = pickResult(wheels.chosen());
      if (!result) return;
      callParent(rt, VIEW.lordPage, 'onPickResult', ...result);
      open.value = false;
      rt.hideView(rt.selfId, null, 0);
    },
    dismiss,
  };
}

export type LordPicker = ReturnType<typeof createLordPicker>;
