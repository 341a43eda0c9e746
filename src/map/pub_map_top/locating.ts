// Locating the user: one attempt per provider (bd09ll from the vendor on
// Android, a converted system fix elsewhere), the stored position, the refresh
// it triggers, the failure notices, the 1 km circle and the drag lock.
import { settings } from '../../hub/settings';
import { ImageMarker, type LngLat, type TqMap } from '../../runtime/services/map';
import type { GeoFix } from '../../runtime/services/geo';
import { isValidPosition } from './location';
import { mapRedIcon, type MapContext } from './context';
import { CircleMarker } from './overlays';
import { StoreKey } from '../../hub/contract/store-keys';

/**
 * The gap must be greater than this, counted from the last fix that passed the throttle: 3000 ms
 * later is still held back, 3001 ms passes.
 */
export const REFRESH_THROTTLE_MS = 3000;
/**
 * Covers the request and the reading of its body together, because the timer is cleared only after
 * both.
 */
export const CONVERSION_TIMEOUT_MS = 1000;
export const LOCK_DISTANCE_M = 1000;
const APP_PACKAGE = 'com.corvel.redmap';

/** The point's pixel and the diameter in pixels of the 1 km circle around it. */
export function getPixelByRadius(map: TqMap, point: LngLat) {
  // The scale is measured on the map itself: a step of 0.001 degrees north, roughly 111 m, is
  // compared with the pixels it covers. If it covers 50 px, a pixel is 2.22 m and the 2000 m
  // diameter becomes about 900 px. When both points fall on the same pixel row, 1 m per pixel is
  // assumed to avoid dividing by zero.
  const centerPointPixel = map.pointToOverlayPixel(point);
  const north = { lng: point.lng, lat: point.lat + 0.001 };
  const northPx = map.pointToOverlayPixel(north);
  const dy = Math.abs(northPx.y - centerPointPixel.y);
  const metersPerPixel = dy > 0 ? map.getDistance(point, north) / dy : 1;
  return { centerPointPixel, offsetPointPixel: (2 * 1000) / metersPerPixel };
}

export interface LocatingHooks {
  /** The first attempt has ended, with or without a position (start-up runs it once). */
  firstAttemptEnded(): void;
  /** The data requests of a fix that may refresh. */
  refresh(): void;
  /** The circle changed: the coin button follows its edge. */
  circleDrawn(): void;
}

/**
 * A position from either entry point ends in updateLocation, which stores it first; the refresh,
 * the circle and the drag lock then work from the stored point. The variables below live as long
 * as the returned object, so call this once per map.
 */
export function createLocating(ctx: MapContext, hooks: LocatingHooks) {
  const { rt, store, ios } = ctx;
  // The wrapper calls the global fetch as a plain function and looks it up at each request, so a
  // later replacement of the global is picked up.
  const doFetch = ctx.deps.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const mapKey = () => store.getItem(StoreKey.mapSecret) ?? settings.mapKey;

  // Set by the first valid position and never reset. From then on updateCurrentPosition may run
  // and locationGetFailed stays silent.
  let locationGot = false;
  let lastRefresh = 0;
  // 0 means no notice has been shown yet, so the first failure is reported without waiting.
  let lastFailPop = 0;
  let positionMarker: ImageMarker | null = null;
  let circleOverlay: CircleMarker | null = null;
  let zoomBound = false;
  let dragBound = false;
  let zoomGuard = false;
  let lastDragToast = 0;
  let converting = false;

  /** One attempt: a bd09ll position, a provider failure, or a dropped conversion. */
  function attempt(onPosition: (p: GeoFix) => void, onFail: () => void, onDropped: () => void) {
    const geo = rt.service('geo');
    if (!ios) {
      geo.getCurrentPosition({ provider: 'vendor', coordsType: 'bd09ll' }, onPosition, onFail);
      return;
    }
    geo.getCurrentPosition(
      { provider: 'system', coordsType: 'wgs84' },
      (fix) => {
        // One conversion at a time: a fix that comes while one is on its way is dropped.
        if (converting) return onDropped();
        // Set before the request starts and cleared on both outcomes; if it stayed true, every
        // later system fix would be dropped.
        converting = true;
        convert(fix).then(
          (p) => {
            converting = false;
            if (p) onPosition(p);
            else onDropped();
          },
          () => {
            converting = false;
            onDropped();
          },
        );
      },
      onFail,
    );
  }

  async function convert(fix: GeoFix): Promise<GeoFix | null> {
    const url = encodeURI(`${settings.geoconvUrl}?coords=${fix.lng},${fix.lat}&from=1&to=5&ak=${mapKey()}`);
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), CONVERSION_TIMEOUT_MS);
    try {
      const res = await doFetch(url, { signal: ctl.signal });
      const json = (await res.json()) as { status?: number; result?: { x: number; y: number }[] };
      // One coordinate is sent, so only the first result is read. An error status or an empty
      // result gives null, which attempt() treats as dropped rather than failed, so no notice
      // appears.
      if (json.status !== 0 || !Array.isArray(json.result) || json.result.length === 0) return null;
      return { lng: Number(json.result[0].x), lat: Number(json.result[0].y) };
    } catch {
      // A timeout, a network error and a reply that is not JSON all end here as null.
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  function initUserPosition() {
    // In the background no attempt is made and no hook is called, so the first attempt has not
    // ended yet.
    if (!ctx.foreground.isForeground) return;
    attempt(
      (p) => {
        // Runs before updateLocation, so the hook's work starts while the new position is not
        // stored yet.
        hooks.firstAttemptEnded();
        updateLocation(p.lng, p.lat, true, true);
      },
      () => {
        hooks.firstAttemptEnded();
        locationGetFailed();
      },
      // An unreachable conversion still ends the first attempt, so the rest of
      // the app starts and the waiting indicator goes; the repetition goes on.
      () => hooks.firstAttemptEnded(),
    );
  }

  function updateCurrentPosition(updateZoom: boolean, sendRefreshMessage: boolean) {
    // Repeated attempts start only after one valid position; until then initUserPosition is the
    // way in.
    if (!ctx.foreground.isForeground || !locationGot) return;
    attempt(
      (p) => updateLocation(p.lng, p.lat, updateZoom, sendRefreshMessage),
      () => locationGetFailed(),
      () => {},
    );
  }

  function updateCenterPoint() {
    setTimeout(() => updateCurrentPosition(true, true), 100);
  }

  function updateLocation(lng: number, lat: number, updateZoom: boolean, sendRefreshMessage: boolean) {
    const map = ctx.map;
    if (!map) return;
    if (!isValidPosition(lng, lat)) {
      locationGetFailed();
      return;
    }
    locationGot = true;
    // The old marker goes first, so repeated fixes leave a single position marker on the map.
    if (positionMarker) map.removeOverlay(positionMarker);
    const point = { lng, lat };
    map.setCenter(point);
    positionMarker = new ImageMarker(point, mapRedIcon.center, 0, 'center');
    positionMarker.props.markerType = 'position';
    map.addOverlay(positionMarker);
    // Must come before the refresh and the circle below, which read the position back through
    // ctx.storedPoint().
    store.setItem(StoreKey.longitude, String(lng));
    store.setItem(StoreKey.latitude, String(lat));
    const now = Date.now();
    if (ctx.hasSession() && sendRefreshMessage && now - lastRefresh > REFRESH_THROTTLE_MS) {
      lastRefresh = now;
      const stored = ctx.storedPoint();
      if (isValidPosition(stored.lng, stored.lat)) hooks.refresh();
    }
    if (updateZoom) {
      // The minimum is lowered before zooming to 14 because an earlier run leaves it at 15. Half a
      // second later the map returns to 15 and that becomes the minimum again.
      map.setMinZoom(14);
      map.setZoom(14);
      setTimeout(() => {
        map.setZoom(15);
        map.setMinZoom(15);
      }, 500);
    }
    createCircleOverlay();
    lockPosition();
  }

  // ---- failure notices ----

  function locationGetFailed() {
    if (locationGot) return;
    if (ios && !ctx.hasSession()) return;
    const now = Date.now();
    const interval = ios ? 120000 : 60000;
    // On Android, failures at 0, 30 and 70 seconds give notices at 0 and 70; the one at 30 falls
    // inside the 60 second interval and does not restart it.
    if (lastFailPop !== 0 && now - lastFailPop < interval) return;
    lastFailPop = now;
    if (ios) onMapPermissionFailed();
    else checkAndroidGPS();
  }

  function checkAndroidGPS() {
    rt.dialogs.alert(
      '请开启定位。',
      () => {
        openAndroidSetting();
        if (!ctx.hasSession()) {
          rt.dialogs.alert('已开启定位，重启Corvel圈!', () => rt.service('geo').restartApp(), '提示', '确定');
        }
      },
      '提示',
      '去开启',
    );
  }

  function onMapPermissionFailed() {
    rt.dialogs.confirm(
      '您关闭了位置服务，可能会错过附近的趣事哦，如有需要，可随时在设置中启用位置服务。',
      (i) => {
        // Index 0 is the first button, 去设置; the other button just closes the dialog.
        if (i === 0) rt.service('geo').openUrl('app-settings:');
      },
      { title: '警告', buttons: ['去设置', '知道了'] },
    );
  }

  /** The vendor's permission screen, down to Android's application list when none opens. */
  function openAndroidSetting() {
    const geo = rt.service('geo');
    const vendor = geo.vendor().toLowerCase();
    const appList = () => geo.openAndroidSetting({ action: 'android.settings.APPLICATION_SETTINGS' });
    if (vendor === 'xiaomi' || vendor === 'redmi') {
      // The two class names are tried in order and the first that reports success ends the search;
      // if neither does, the application list is opened.
      for (const cls of ['com.miui.permcenter.permissions.PermissionsEditorActivity', 'com.miui.permcenter.permissions.AppPermissionsEditorActivity']) {
        const ok = geo.openAndroidSetting({
          action: 'miui.intent.action.APP_PERM_EDITOR',
          component: 'com.miui.securitycenter',
          className: cls,
          extra: { extra_pkgname: APP_PACKAGE },
        });
        if (ok) return;
      }
      appList();
      return;
    }
    if (vendor === 'vivo') {
      if (geo.openAndroidSetting({ action: 'android.settings.LOCATION_SOURCE_SETTINGS' })) return;
    }
    appList();
  }

  // ---- the 1 km circle and the drag lock ----

  const screenHeight = () => (typeof window !== 'undefined' ? window.screen?.height || window.innerHeight || 800 : 800);

  function drawCircle() {
    const map = ctx.map;
    if (!map) return;
    if (circleOverlay) map.removeOverlay(circleOverlay);
    const center = ctx.storedPoint();
    // The diameter is fixed for the current zoom, so a zoom change needs a new overlay rather than
    // a redraw of the old one.
    circleOverlay = new CircleMarker(center, getPixelByRadius(map, center).offsetPointPixel, screenHeight() * 3);
    circleOverlay.props.markerType = 'circle';
    map.addOverlay(circleOverlay);
    hooks.circleDrawn();
  }

  function createCircleOverlay() {
    drawCircle();
    listenerCircle();
  }

  function listenerCircle() {
    // createCircleOverlay runs on every accepted fix; without this flag each one would add another
    // zoom listener.
    if (zoomBound || !ctx.map) return;
    zoomBound = true;
    ctx.map.on('zoomend', () => {
      // The first zoomend redraws at once, and further ones within 300 ms are ignored.
      if (zoomGuard) return;
      zoomGuard = true;
      setTimeout(() => (zoomGuard = false), 300);
      drawCircle();
    });
  }

  function lockPosition() {
    const map = ctx.map;
    if (dragBound || !map) return;
    dragBound = true;
    map.on('dragend', () => {
      // Read at each drag end, so the single listener follows the latest stored position.
      const home = ctx.storedPoint();
      if (map.getDistance(map.getCenter(), home) <= LOCK_DISTANCE_M) return;
      map.setZoom(15);
      map.setMaxZoom(16);
      const now = Date.now();
      // The toast appears at most once in 2 seconds, but the map is panned home after every drag
      // that ends too far away.
      if (lastDragToast === 0 || now - lastDragToast >= 2000) {
        lastDragToast = now;
        rt.dialogs.toast('只显示附近一公里');
      }
      map.panTo(home);
    });
  }

  return {
    // A getter, because a plain property would keep the false copied when the object was built.
    get locationGot() {
      return locationGot;
    },
    initUserPosition,
    updateCurrentPosition,
    updateCenterPoint,
    updateLocation,
    /** Half the circle's diameter: where the coin button straddles its edge. */
    radiusPx: () => (ctx.map ? getPixelByRadius(ctx.map, ctx.storedPoint()).offsetPointPixel / 2 : 0),
  };
}

export type Locating = ReturnType<typeof createLocating>;
