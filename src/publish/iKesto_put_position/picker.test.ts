/*
 * Runs the picker, range tabs, select button and region pop-up together in an in-memory world,
 * with only the map surface and the geocoder replaced by recorders. boot opens the form, the form
 * opens the picker with a query, and each page script leaves its handle in a module variable that
 * the tests act on. A page that is opened anew overwrites its handle, so the variables point to
 * the newest instance. Timers are faked, so delayed work such as centring happens only when settle
 * moves the clock.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent } from '../../hub/bus';
import type { MapSelection, PickerOrigin } from '../../hub/contract/events';
import { createViewClient } from '../../hub/page/views';
import type { LngLat } from '../../runtime/services/map';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import type { Os } from '../../runtime/types';
import { createRangeTabs, createSelectButton, type TABS } from './children';
import { createPositionPicker, type PickerSurface } from './picker';
import { loadRegions, type Region } from './region-data';
import { createRegionPicker } from './region-picker';

/**
 * Serves both as the form's view id and as the parentid in the query; the two must agree, or the
 * picker finds no view to report to and drops the pick.
 */
const FORM = 'iKesto_003_put_undisposable';
const HOME = { lng: 116.404, lat: 39.915 };

let mw: MemoryWorld;
let picker: ReturnType<typeof createPositionPicker>;
let tabs: ReturnType<typeof createRangeTabs>;
let select: ReturnType<typeof createSelectButton>;
let regions: ReturnType<typeof createRegionPicker>;
/**
 * What the form heard through onMapSelect, in order.
 */
let selections: MapSelection[];
/**
 * The (name, city) pairs the geocoder was asked for; a place with a fixed point adds none.
 */
let geocoded: [string, string][];
/** The map, as far as the picker sees it: its centre and what it draws for the one-kilometre range. */
let map: { center: LngLat; oneKm: LngLat | null };

/**
 * Starts a fresh world and returns once the first centring is over. Options left out give Android,
 * the city range, both permissions and a geocoder that succeeds.
 */
async function boot(o: { os?: Os; nation?: string; oneKm?: string; range?: string; geocode?: LngLat | null; regions?: () => Promise<Region[]> } = {}) {
  mw = createMemoryWorld({ os: o.os ?? 'android' });
  selections = [];
  geocoded = [];
  map = { center: HOME, oneKm: null };
  // Here the centre changes only through centreOn. A pan is played by calling picker.moved, which
  // leaves map.center where it was.
  const surface: PickerSurface = {
    center: () => map.center,
    centreOn: (p) => (map.center = p),
    setZoom: () => {},
    showOneKm: (p) => (map.oneKm = p),
  };
  const q = `parentid=${FORM}&longitude=${HOME.lng}&latitude=${HOME.lat}&range=${o.range ?? 'city'}&canSendNationRed=${o.nation ?? 'true'}&canSend1KMRed=${o.oneKm ?? 'true'}`;
  // The views are opened in a chain, tq_index, then the form, then the picker, so that the form is
  // there under its id when a pick is sent.
  mw.definePage('tq_index', (rt) => rt.onReady(() => rt.createView('form', FORM)));
  mw.definePage('form', (rt) => {
    onEvent(rt, 'onMapSelect', (d) => selections.push(d));
    rt.onReady(() => rt.createView(`iKesto_put_position?${q}`, 'iKesto_put_position_undisposable'));
  });
  mw.definePage('iKesto_put_position', (rt) => {
    picker = createPositionPicker(rt, createViewClient(rt), async (name, city) => {
      geocoded.push([name, city]);
      // An explicit null must reach the picker as a failed lookup, so only undefined falls back to
      // the default point; ?? would swallow the null.
      return o.geocode === undefined ? { lng: 113.55, lat: 22.16 } : o.geocode;
    });
    rt.onReady(() => picker.attach(surface));
  });
  mw.definePage('iKesto_put_position_top', (rt) => {
    tabs = createRangeTabs(rt);
  });
  mw.definePage('iKesto_put_position_select', (rt) => {
    select = createSelectButton(rt);
  });
  mw.definePage('iKesto_put_position_picker', (rt) => {
    regions = createRegionPicker(rt, o.regions);
  });
  for (const p of ['iKesto_put_position_stub', 'iKesto_put_position_origin']) mw.definePage(p, () => {});
  mw.startLaunch();
  await settle();
}
/**
 * 300 ms outlasts the 200 ms centring delay, and the async form also lets pending promises finish
 * between timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(300);
const tap = async (range: (typeof TABS)[number]['range']) => {
  tabs.tap(range);
  await settle();
};
/**
 * Fires setOrigin from the form's own runtime, as a form that returns to a kept picker does. The
 * overrides are spread last, so they win over the defaults.
 */
const reenter = async (d: Partial<PickerOrigin>) => {
  mw.runtimeOf(FORM).fire('iKesto_put_position_undisposable', 'setOrigin', { longitude: 113.3, latitude: 23.1, parentid: FORM, chossedLocation: true, canSendNationRed: true, canSend1KMRed: true, ...d });
  await settle();
};
/** Chooses entries in the open pop-up by their names, level by level. */
const pick = (...names: string[]) => {
  // Follows the wheels down: after a choice at level 0 the next name is sought among the cities,
  // after level 1 among the districts. After level 2 there is no further column, hence the empty
  // list.
  let list: Region[] = regions.provinces.value;
  names.forEach((name, level) => {
    const i = list.findIndex((x) => x.name === name);
    expect(i, name).toBeGreaterThanOrEqual(0);
    regions.choose(level as 0 | 1 | 2, i);
    list = [regions.provinces.value, regions.cities.value, regions.districts.value][level + 1] ?? [];
  });
};
const viewOf = (id: string) => mw.runtimeOf('tq_index').getView(id);
const exists = (id: string) => viewOf(id) !== null;

// The list's own chunk loads once, before the clock is faked.
beforeAll(() => loadRegions());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the position picker', () => {
  it.each([
    ['both allowed', 'true', 'true', true, true],
    ['no nation packets', 'false', 'true', false, true],
    ['fans only: no one kilometre', 'true', 'false', true, false],
  ])('tabs with %s', async (_n, nation, oneKm, nationShown, oneKmShown) => {
    await boot({ nation, oneKm });
    expect([tabs.nationShown.value, tabs.oneKmShown.value, tabs.marked.value]).toEqual([nationShown, oneKmShown, 'city']);
    await tap('nation');
    // A tap on the hidden nation tab's place changes nothing.
    expect([tabs.marked.value, picker.currentRange.value]).toEqual(nationShown ? ['nation', 'nation'] : ['city', 'city']);
  });

  it('draws the one-kilometre overlays at the centre, follows pans, and clears them for other ranges', async () => {
    await boot();
    // The range starts as city, so attaching has passed null to showOneKm.
    expect(map.oneKm).toBeNull();
    await tap('1km');
    expect(map.oneKm).toEqual(HOME);
    picker.moved({ lng: 116.41, lat: 39.92 });
    expect(map.oneKm).toEqual({ lng: 116.41, lat: 39.92 });
    await tap('district');
    expect(map.oneKm).toBeNull();
  });

  it.each<[Os, boolean]>([
    ['android', false],
    ['ios', true],
  ])('a select on %s reports once to the form and leaves the screen', async (os, kept) => {
    await boot({ os });
    await tap('district');
    picker.moved({ lng: 116.5, lat: 40 });
    select.tap();
    // The second tap comes before the clock moves, like a double tap; the form must still hear one
    // selection.
    select.tap();
    await settle();
    // The address is null because no region was picked; panning alone gives none.
    expect(selections).toEqual([{ range: 'district', point: { longitude: 116.5, latitude: 40 }, address: null }]);
    expect(exists('iKesto_put_position_undisposable')).toBe(kept);
    if (kept) expect(viewOf('iKesto_put_position_undisposable')!.visible).toBe(false);
  });

  it('a re-entry by a fresh form starts over at the city range and its point; one that chose before returns to the last pick', async () => {
    await boot({ os: 'ios' });
    await tap('1km');
    picker.moved({ lng: 116.5, lat: 40 });
    select.tap();
    await settle();
    // The hidden view keeps its button disabled until setOrigin resets it.
    expect(select.enabled.value).toBe(false);
    // Back with a position chosen: the range stays, the map returns to the last pick.
    picker.moved({ lng: 117, lat: 41 });
    // This pan was never selected, so the return must go to 116.5, 40 and not to 117, 41.
    await reenter({ chossedLocation: true });
    expect([picker.currentRange.value, tabs.marked.value, select.enabled.value]).toEqual(['1km', '1km', true]);
    expect(map.center).toEqual({ lng: 116.5, lat: 40 });
    // A fresh form: the city range at the form's point.
    await reenter({ chossedLocation: false, canSendNationRed: false });
    expect([picker.currentRange.value, tabs.marked.value, tabs.nationShown.value]).toEqual(['city', 'city', false]);
    expect(map.center).toEqual({ lng: 113.3, lat: 23.1 });
    expect(map.oneKm).toBeNull();
  });

  it.each<[string, string, string, [string, string][], LngLat]>([
    ['its own name', '440106', '天河区', [['天河区', '广州市']], { lng: 113.55, lat: 22.16 }],
    ['a place inside it', '820102', '凼仔', [['嘉模堂区', '广州市']], { lng: 113.55, lat: 22.16 }],
    ['a fixed point, no geocoding', '232701', '加格达奇区', [], { lng: 124.132552, lat: 50.427109 }],
  ])('a district pick by %s centres there and names it', async (_n, code, district, asked, at) => {
    await boot();
    // Calls the main view by name from the tabs' runtime, past the pop-up, so code, district and
    // city can be combined freely.
    mw.runtimeOf('iKesto_put_position_top').call('iKesto_put_position_undisposable', 'onPickResult', '广东省', '广州市', district, code);
    await settle();
    expect(geocoded).toEqual(asked);
    expect(map.center).toEqual(at);
    expect(picker.currentAdress.value).toEqual({ city: '广州市', district });
    expect(tabs.cityText.value).toBe(`广州市 ${district}`);
    // A district pick moves the centre and sets the address but leaves the range alone.
    expect(picker.currentRange.value).toBe('city');
  });

  it('a failed geocoding alerts and leaves the map as it was', async () => {
    await boot({ geocode: null });
    mw.runtimeOf('iKesto_put_position_top').call('iKesto_put_position_undisposable', 'onPickResult', '广东省', '广州市', '天河区', '440106');
    await settle();
    const open = mw.world.dialogs.open;
    expect(open.map((d) => [d.kind, d.message])).toEqual([['alert', '选取位置失败！']]);
    // The handler returns before it writes any state, so the centre, address and tab text keep
    // their starting values.
    expect([map.center, picker.currentAdress.value, tabs.cityText.value]).toEqual([HOME, null, '点击切换城市']);
  });

  it.each<[Os, boolean]>([
    ['android', false],
    ['ios', true],
  ])('the region pop-up on %s: a choice reaches the main view and hides it; a dismissal leaves it kept only on iOS', async (os, keptAfterDismiss) => {
    await boot({ os });
    tabs.pickCity();
    await settle();
    expect([regions.open.value, viewOf('iKesto_put_position_picker')!.visible]).toEqual([true, true]);
    pick('澳门特别行政区', '凼仔');
    regions.confirm();
    await settle();
    // A two-level entry names its province twice, so the province stands as the city in the
    // lookup, while 凼仔 is asked for as 嘉模堂区.
    expect(geocoded).toEqual([['嘉模堂区', '澳门特别行政区']]);
    expect(viewOf('iKesto_put_position_picker')!.visible).toBe(false);
    tabs.pickCity();
    await settle();
    // On Android the second opening replaced the view hidden after the choice, so regions is now
    // the new page's picker.
    regions.dismiss();
    await settle();
    expect(exists('iKesto_put_position_picker')).toBe(keptAfterDismiss);
  });

  it('two districts that share a code are picked apart: each reaches the main view by its own name and place', async () => {
    await boot();
    const choose = async (district: string) => {
      tabs.pickCity();
      await settle();
      pick('黑龙江省', '大兴安岭地区', district);
      regions.confirm();
      await settle();
    };
    await choose('漠河市');
    expect(geocoded).toEqual([['漠河市', '大兴安岭地区']]);
    expect([picker.currentAdress.value, tabs.cityText.value]).toEqual([{ city: '大兴安岭地区', district: '漠河市' }, '大兴安岭地区 漠河市']);
    await choose('加格达奇区');
    // Still the one lookup for 漠河市: 加格达奇区 has a fixed point, though both carry the code 232701.
    expect(geocoded).toHaveLength(1);
    expect(map.center).toEqual({ lng: 124.132552, lat: 50.427109 });
    expect(tabs.cityText.value).toBe('大兴安岭地区 加格达奇区');
  });

  it('a region list that does not load takes the pop-up off the map, and the next open tries again', async () => {
    const list = await loadRegions();
    // The first load sees 1 > 0 and rejects; the second sees 0 > 0 and gets the list. The counter
    // lives outside the page, so it survives the pop-up being made anew.
    let fails = 1;
    await boot({ regions: () => (fails-- > 0 ? Promise.reject(new Error('chunk gone')) : Promise.resolve(list)) });
    tabs.pickCity();
    await settle();
    // On Android a failed load dismisses the pop-up by closing it, so the view is gone and not
    // just hidden.
    expect([regions.open.value, exists('iKesto_put_position_picker')]).toEqual([false, false]);
    tabs.pickCity();
    await settle();
    expect([regions.open.value, viewOf('iKesto_put_position_picker')!.visible, regions.provinces.value]).toEqual([true, true, list]);
  });
});
