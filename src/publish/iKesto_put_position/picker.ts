// The position picker's main view: where the publisher's packet goes and how
// far it reaches. The map's centre (under the fixed pin) is the chosen point;
// the children over the map call in here by name, and the form hears the pick
// through `onMapSelect`.
import { signal } from '@preact/signals';
import { callIn, exposeCall, fireEvent, onEvent } from '../../hub/bus';
import type { PickerOrigin, PublishRange } from '../../hub/contract/events';
import { VIEW } from '../../hub/contract/views';
import { getQueryString } from '../../hub/lib/screen';
import type { ViewClient } from '../../hub/page/views';
import { createOverlay } from '../../hub/page/overlay';
import type { LngLat } from '../../runtime/services/map';
import type { Runtime, ViewStyles } from '../../runtime/types';
import { placeFor, type PlaceAnswer } from './regions';
import type { PutPositionQuery } from '../../hub/contract/screens/red-create';

/** What the picker needs of its map: the centre, the zoom and the one-kilometre overlays. */
export interface PickerSurface {
  /**
   * Read on re-entry, to tell whether the map still stands at the last pick.
   */
  center(): LngLat;
  /**
   * Callers set currentCenter themselves and don't wait for the map to report the move.
   */
  centreOn(p: LngLat): void;
  setZoom(z: number): void;
  /** Draws the pin, circle and radius flag at the point, or removes them (null). */
  showOneKm(p: LngLat | null): void;
}

/**
 * Null and a rejection both count as no point found.
 */
export type Geocode = (name: string, city: string) => Promise<LngLat | null>;

const RANGES: readonly PublishRange[] = ['city', 'district', 'nation', '1km'];
/**
 * A missing or unknown range becomes city, so '2km' gives 'city' and '1km' stays.
 */
const asRange = (r: string | null | undefined): PublishRange => (RANGES.includes(r as PublishRange) ? (r as PublishRange) : 'city');
/**
 * The pause between setting the zoom and moving the centre.
 */
const CENTRE_DELAY_MS = 200;

/** The children laid over the map, with their places. */
export const CHILDREN: { id: string; styles: ViewStyles }[] = [
  { id: VIEW.positionPin, styles: { left: '45%', width: '10%', bottom: '45%', height: '10%' } },
  { id: VIEW.positionSelect, styles: { left: '30%', width: '40%', bottom: '58px', height: '52px' } },
  { id: VIEW.positionOrigin, styles: { left: '5%', width: '35px', bottom: '63px', height: '35px' } },
  { id: VIEW.positionTop, styles: { top: '44px', left: '0px', width: '100%', height: '96px' } },
];
const PICKER_STYLES: ViewStyles = { top: '44px', left: '0px', width: '100%', bottom: '0px' };

/**
 * Reads the starting state from the page's query and exposes the handlers at once; the map comes
 * later through attach. Until then surface is null, so map calls are skipped while the signals
 * still take changes.
 */
export function createPositionPicker(rt: Runtime, views: ViewClient, geocode: Geocode) {
  const ios = rt.os() === 'ios';
  const zoom = ios ? 17 : 16;
  // A missing coordinate gives NaN, not 0, so a caller can tell it from a real point with
  // Number.isFinite.
  const num = (k: string) => parseFloat(getQueryString(rt, k) ?? '');
  const start: LngLat = { lng: num('longitude'), lat: num('latitude') };

  const parentid = signal(getQueryString(rt, 'parentid' satisfies keyof PutPositionQuery) ?? '');
  // Three points are kept apart: origin is the form's point, currentCenter the present choice, and
  // lastSelectCenter the point last handed over, to which a re-entry returns.
  const origin = signal<LngLat>(start);
  const currentCenter = signal<LngLat>(start);
  const lastSelectCenter = signal<LngLat>(start);
  const currentRange = signal<PublishRange>(asRange(getQueryString(rt, 'range' satisfies keyof PutPositionQuery)));
  const currentAdress = signal<{ city: string; district: string } | null>(null);
  // Permissions are held as the strings 'true' and 'false'; any query value but exactly 'true'
  // counts as false.
  const canSendNationRed = signal(getQueryString(rt, 'canSendNationRed' satisfies keyof PutPositionQuery) === 'true' ? 'true' : 'false');
  const canSend1KMRed = signal(getQueryString(rt, 'canSend1KMRed' satisfies keyof PutPositionQuery) === 'true' ? 'true' : 'false');
  const selectEnabled = signal(true);
  let surface: PickerSurface | null = null;

  // A child that is missing or doesn't take the call costs only a warning, so the caller's
  // remaining steps still run.
  const call = (id: string, fn: () => boolean) => {
    if (!rt.getView(id) || !fn()) console.warn(`position picker: call into ${id} went nowhere`);
  };
  // Both read the signals when called, so change the signals first.
  const toTop = {
    permissions: () => call(VIEW.positionTop, () => callIn(rt, VIEW.positionTop, 'canClickNation', canSendNationRed.value, canSend1KMRed.value)),
    reset: () => call(VIEW.positionTop, () => callIn(rt, VIEW.positionTop, 'reset', currentRange.value)),
  };

  // Has to run after each change of range or centre; any range but 1km passes null, which removes
  // the overlays.
  const drawOverlays = () => surface?.showOneKm(currentRange.value === '1km' ? currentCenter.value : null);
  /** Sets the zoom, then centres a moment later under the waiting indicator. */
  const centreLater = (p: LngLat, then?: () => void) => {
    surface?.setZoom(zoom);
    const wait = rt.dialogs.showWaiting('载入中...');
    setTimeout(() => {
      surface?.centreOn(p);
      then?.();
      wait.close();
    }, CENTRE_DELAY_MS);
  };

  // Returns the centre and the last pick to the origin but keeps range and address; setOrigin
  // clears those two itself for a fresh form.
  function resetToOrigin() {
    selectEnabled.value = true;
    call(VIEW.positionSelect, () => callIn(rt, VIEW.positionSelect, 'reset'));
    toTop.permissions();
    toTop.reset();
    currentCenter.value = origin.value;
    lastSelectCenter.value = origin.value;
    drawOverlays();
    centreLater(origin.value);
  }

  // On iOS the view is only hidden, so its signals survive for setOrigin; elsewhere it is closed
  // and the next opening starts from the query.
  const leave = () => (ios ? views.tqHideView() : views.tqCloseView());

  const picker = {
    ios,
    zoom,
    origin,
    currentCenter,
    lastSelectCenter,
    currentRange,
    currentAdress,
    parentid,
    canSendNationRed,
    canSend1KMRed,
    /** The map is there: its moves set the centre, and the picker starts over at the origin. */
    attach(s: PickerSurface) {
      surface = s;
      drawOverlays();
      for (const c of CHILDREN) {
        // A child that already exists is reused; it is only appended and shown again.
        if (!rt.getView(c.id)) createOverlay(rt, c.id, c.id, c.styles);
        rt.appendChild(rt.selfId, c.id);
        rt.showView(c.id, null, 0);
      }
      // iOS keeps one pop-up for the picker's whole life; elsewhere onBtnPick makes it at each
      // opening.
      if (ios && !rt.getView(VIEW.cityPicker)) createOverlay(rt, VIEW.cityPicker, VIEW.cityPicker, PICKER_STYLES);
      // Comes after the loop, because the reset calls into children that must exist by then.
      resetToOrigin();
    },
    /** The map moved: its new centre is the choice. */
    moved(p: LngLat) {
      currentCenter.value = p;
      drawOverlays();
    },
    // Sends the tabs their permissions and range again without changing any state.
    onRegionViewOk() {
      toTop.permissions();
      toTop.reset();
    },
    onRangeChange(range: string) {
      currentRange.value = asRange(range);
      drawOverlays();
    },
    onBtnOrigin: resetToOrigin,
    onBtnSelect() {
      selectEnabled.value = false;
      // Stored before leaving, so that a later setOrigin can bring the map back here.
      lastSelectCenter.value = currentCenter.value;
      const c = currentCenter.value;
      const sent = rt.getView(parentid.value)
        ? fireEvent(rt, parentid.value, 'onMapSelect', { range: currentRange.value, point: { longitude: c.lng, latitude: c.lat }, address: currentAdress.value })
        : false;
      if (!sent) console.warn(`position picker: the form ${parentid.value} is gone; the pick is dropped`);
      // The screen is left even when the form is gone and the pick was dropped.
      leave();
    },
    onBtnPick() {
      if (!ios) {
        // After a choice the pop-up is hidden, not closed, so the old view may still hold this id.
        if (rt.getView(VIEW.cityPicker)) rt.closeView(VIEW.cityPicker, 'none', 0);
        createOverlay(rt, VIEW.cityPicker, VIEW.cityPicker, PICKER_STYLES);
      }
      rt.appendChild(rt.selfId, VIEW.cityPicker);
      rt.showView(VIEW.cityPicker, null, 0);
      call(VIEW.cityPicker, () => callIn(rt, VIEW.cityPicker, 'showPicker'));
    },
    // Uses the place's fixed point if it has one, otherwise geocodes: 820102 with 凼仔 asks for 嘉模堂区
    // in the given city. No state changes until a point is known, so a failure leaves address and
    // centre as they were.
    async onPickResult(_province: string, city: string, district: string, code: string) {
      const wait = rt.dialogs.showWaiting('载入中...');
      const place: PlaceAnswer = placeFor(code, district);
      const point = place.point ?? (await geocode(place.name, city).catch(() => null));
      if (!point) {
        wait.close();
        rt.dialogs.alert('选取位置失败！', undefined, '提示', '确定');
        return;
      }
      // Keeps the district's name as picked, not the name used for the lookup.
      currentAdress.value = { city, district };
      call(VIEW.positionTop, () => callIn(rt, VIEW.positionTop, 'setAddress', city, district));
      currentCenter.value = point;
      surface?.setZoom(zoom);
      setTimeout(() => {
        surface?.centreOn(point);
        drawOverlays();
        wait.close();
      }, CENTRE_DELAY_MS);
    },
    /** The form enters the kept picker again. */
    setOrigin(d: PickerOrigin) {
      selectEnabled.value = true;
      call(VIEW.positionSelect, () => callIn(rt, VIEW.positionSelect, 'reset'));
      origin.value = { lng: d.longitude, lat: d.latitude };
      parentid.value = d.parentid;
      // Only the boolean true grants the permission here; the string 'true' would give 'false'.
      canSendNationRed.value = String(d.canSendNationRed === true);
      canSend1KMRed.value = String(d.canSend1KMRed === true);
      if (!d.chossedLocation) {
        currentAdress.value = null;
        // Must precede resetToOrigin, which sends the tabs whatever range is current.
        currentRange.value = 'city';
        toTop.permissions();
        call(VIEW.positionTop, () => callIn(rt, VIEW.positionTop, 'selectRange', 'city'));
        resetToOrigin();
        return;
      }
      toTop.permissions();
      toTop.reset();
      const last = lastSelectCenter.value;
      // The map itself is asked first, since it may have been panned since the pick. If it still
      // stands exactly there, nothing moves and no waiting indicator shows.
      const now = surface?.center() ?? currentCenter.value;
      if (now.lng !== last.lng || now.lat !== last.lat) {
        currentCenter.value = last;
        drawOverlays();
        centreLater(last);
      }
    },
    back: leave,
  };

  // Children reach these handlers by the quoted names, so a renamed method must keep its string.
  exposeCall(rt, 'onRegionViewOk', picker.onRegionViewOk);
  exposeCall(rt, 'onRangeChange', picker.onRangeChange);
  exposeCall(rt, 'onBtnPick', picker.onBtnPick);
  exposeCall(rt, 'onBtnSelect', picker.onBtnSelect);
  exposeCall(rt, 'onBtnOrigin', picker.onBtnOrigin);
  exposeCall(rt, 'onPickResult', (p, c, d, code) => void picker.onPickResult(p, c, d, code));
  // The form fires this as an event, whereas the handlers above are called by name.
  onEvent(rt, 'setOrigin', picker.setOrigin);
  return picker;
}
