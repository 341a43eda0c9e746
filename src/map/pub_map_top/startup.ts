// The map page's start: the child views over the map, the map service under
// its watchdog, the map itself with the locating loop, and the one moment the
// rest of the app may start.
import { fireEvent } from '../../hub/bus';
import { settings } from '../../hub/settings';
import { afterLoginPanel } from '../../hub/page/after-login-panel';
import { createOverlay } from '../../hub/page/overlay';
import type { WaitingHandle } from '../../runtime/types';
import { loadMapService, TqMap } from '../../runtime/services/map';
import { DEFAULT_CENTER, type MapContext } from './context';
import { StoreKey } from '../../hub/contract/store-keys';

export const MAP_LOAD_WATCHDOG_MS = 5000;
export const LOCATE_REPEAT_MS = 1000;
/** A first attempt that found no fix is tried again this soon, before the once-a-second repetition. */
export const FIRST_RETRY_MS = 250;

export function createStartup(ctx: MapContext, locating: { readonly locationGot: boolean; initUserPosition(): void }) {
  const { rt, store, deps } = ctx;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let locateTimer: ReturnType<typeof setInterval> | null = null;
  let waiting: WaitingHandle | null = null;
  let initEnded = false;

  function loadScript() {
    // A stored empty key is used as it is; only an absent one takes the built-in key.
    const key = store.getItem(StoreKey.mapSecret) ?? settings.mapKey;
    if (watchdog) clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      watchdog = null;
      if (!ctx.map) reloadMap();
    }, MAP_LOAD_WATCHDOG_MS);
    (deps.loadService ?? loadMapService)({ scriptUrl: settings.mapScriptUrl, key, callback: 'callBackBMap', onReady: callBackBMap });
  }

  function reloadMap() {
    rt.dialogs.alert('地图加载失败', () => loadScript(), '提示', '重试');
  }

  function createButtons() {
    createOverlay(rt, 'pub_map_author_btn_left', 'authorBtnLeft', { top: '60px', left: '0px', width: '170px', height: '70px' });
    rt.appendChild(rt.selfId, 'authorBtnLeft');
    // Stays hidden until onLordLoaded turns the badge on.
    createOverlay(rt, 'pub_map_top_btn_left', 'subBtnLeft', { bottom: '44px', left: '0px', width: '60px', height: '120px' });
    rt.appendChild(rt.selfId, 'subBtnLeft');
    createOverlay(rt, 'pub_map_top_btn_right', 'subBtnRight', { bottom: '44px', right: '0px', left: 'calc(100% - 60px)', width: '60px', height: '120px' });
    rt.appendChild(rt.selfId, 'subBtnRight');
    rt.showView('subBtnLeft', null, 0);
    rt.showView('subBtnRight', null, 0);
  }

  function createSubview() {
    // Under a first start's login panel the buttons wait for the panel to load.
    afterLoginPanel(rt, createButtons);
    loadScript();
  }

  function callBackBMap() {
    // A late answer to an earlier request must not make a second map.
    if (ctx.map) return;
    onLoadMap();
  }

  function onLoadMap() {
    const container = deps.mapContainer();
    const map = deps.createMap ? deps.createMap(container) : new TqMap(container, { tileUrl: settings.mapTileUrl, center: DEFAULT_CENTER, zoom: 15 });
    ctx.map = map;
    map.setMinZoom(15);
    map.setInertialDragging(true);
    map.setDoubleClickZoom(false);
    waiting = rt.dialogs.showWaiting();
    locating.initUserPosition();
    locateTimer = setInterval(() => {
      if (locating.locationGot) {
        clearInterval(locateTimer!);
        locateTimer = null;
        return;
      }
      locating.initUserPosition();
    }, LOCATE_REPEAT_MS);
  }

  /** The first locating attempt has ended: the launch view may start the rest of the app. */
  function locationInitEnd() {
    if (initEnded) return;
    initEnded = true;
    ctx.map?.setCenter(DEFAULT_CENTER);
    fireEvent(rt, rt.launchId, 'onMapLoaded', {});
    fireEvent(rt, rt.launchId, 'readyLoadLord', {});
    // A provider that failed or a conversion that was dropped often answers a moment later.
    setTimeout(() => {
      if (!locating.locationGot && locateTimer) locating.initUserPosition();
    }, FIRST_RETRY_MS);
    waiting?.close();
    waiting = null;
  }

  return { createSubview, locationInitEnd };
}
