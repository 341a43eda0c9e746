// The logic of the picker's children over the map: the range tabs with the
// city chooser, the select button, the back-to-origin button. Each talks to
// the main view only by calling in by name.
import { signal } from '@preact/signals';
import { callIn, exposeCall } from '../../hub/bus';
import type { AppCalls, PublishRange } from '../../hub/contract/events';
import { VIEW } from '../../hub/contract/views';
import type { Runtime } from '../../runtime/types';

export const CITY_PROMPT = '点击切换城市';
export const TABS: { range: PublishRange; text: string }[] = [
  { range: '1km', text: '一公里' },
  { range: 'district', text: '全区/县' },
  { range: 'city', text: '全 市' },
  { range: 'nation', text: '全 国' },
];

type MainCall = 'onRegionViewOk' | 'onRangeChange' | 'onBtnPick' | 'onBtnSelect' | 'onBtnOrigin' | 'onPickResult';

/** A call into the main view; a failure is written to the log and nothing else happens. */
export function callMain<K extends MainCall>(rt: Runtime, name: K, ...args: AppCalls[K]) {
  try {
    if (!callIn(rt, VIEW.positionPicker, name, ...args)) console.warn(`position picker: ${name} did not reach the main view`);
  } catch (e) {
    console.warn(`position picker: ${name} failed`, e);
  }
}

export function createRangeTabs(rt: Runtime) {
  const marked = signal<PublishRange>('city');
  const nationShown = signal(false);
  const oneKmShown = signal(true);
  const cityText = signal(CITY_PROMPT);
  let nationAllowed = false;

  const tabs = {
    marked,
    nationShown,
    oneKmShown,
    cityText,
    shown: (r: PublishRange) => (r === 'nation' ? nationShown.value : r === '1km' ? oneKmShown.value : true),
    tap(range: PublishRange) {
      if (range === 'nation' && !nationAllowed) return;
      marked.value = range;
      callMain(rt, 'onRangeChange', range);
    },
    pickCity: () => callMain(rt, 'onBtnPick'),
  };
  exposeCall(rt, 'canClickNation', (nation, oneKm) => {
    nationAllowed = nation === 'true';
    nationShown.value = nationAllowed;
    oneKmShown.value = oneKm === 'true';
  });
  exposeCall(rt, 'selectRange', (range) => {
    marked.value = range as PublishRange;
  });
  exposeCall(rt, 'reset', (range) => {
    cityText.value = CITY_PROMPT;
    if (range) marked.value = range as PublishRange;
  });
  exposeCall(rt, 'setAddress', (city, district) => {
    cityText.value = `${city} ${district}`;
  });
  // The main view may have reset before this view loaded: ask for the same calls.
  rt.onReady(() => callMain(rt, 'onRegionViewOk'));
  return tabs;
}

export function createSelectButton(rt: Runtime) {
  const enabled = signal(true);
  exposeCall(rt, 'reset', () => {
    enabled.value = true;
  });
  return {
    enabled,
    /** One selection fires one event: the button stays off until the next reset. */
    tap() {
      if (!enabled.value) return;
      enabled.value = false;
      callMain(rt, 'onBtnSelect');
    },
  };
}
