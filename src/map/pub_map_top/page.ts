// The map page's logic: start-up and map loading, locating, the map data
// requests and their replies, flags, heads, cards, the coin button, the brief
// popup and the events other views fire at the map.
import { fireEvent, onEvent, exposeCall, callIn } from '../../hub/bus';
import type { ViewClient } from '../../hub/page/views';
import type { MsgGen } from '../../hub/page/msggen';
import { settings } from '../../hub/settings';
import { displayImgAd } from '../../hub/tq_index/image-notice';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { ImageMarker, loadMapService, TqMap, type LngLat, type MapIcon, type Overlay } from '../../runtime/services/map';
import type { GeoFix } from '../../runtime/services/geo';
import { imageOf } from './icons';
import { createRandomBetween, isValidPosition, randomLocation, userLocation } from './location';
import {
  BtnOverlay,
  CircleMarker,
  MapOverlay,
  SellerOverlay,
  bindTap,
  headElementId,
  mapHeadSize,
  mapUserHead,
  type CardRecord,
  type HeadEntry,
} from './overlays';

export const MAP_PAGE_ID = 'JPubTop01';
export const DEFAULT_CENTER: LngLat = { lng: 116.648371, lat: 39.912319 };

export const mapRedType = { oldType: 1, nationType: 3, fansType: 4, regionType: 5 } as const;
export const mapSysRed = { sysRedId: -1, inviteRedId: -2 } as const;
export const mapRedZindex = { oneKMZindex: 700, inviteZindex: 900, fansZindex: 1000, emptyZindex: 1200 } as const;
export type MarkerKind = 'empty' | 'fans' | 'region' | 'invite' | 'oldOneKM' | 'oldSelfCity' | 'seller' | 'head';

const icon = (path: string, width: number, height: number): MapIcon => ({ url: imageOf(path), width, height });
export const mapRedIcon = {
  myOneKM: icon('images/map/icon/flag_red_myOneKM.png', 35, 45),
  oneKM: icon('images/map/icon/flag_red_oneKM.png', 35, 45),
  myCity: icon('images/map/icon/flag_fly_myCityRed.png', 35, 40),
  invite: icon('images/map/icon/flag_fly_intiveRed.png', 35, 40),
  fans: icon('images/map/icon/flag_fly_fansRed.png', 35, 40),
  empty: icon('images/map/icon/flag_fly_cityRed.png', 35, 40),
  center: icon('images/map/icon/flag_center.png', 20, 20),
};

export function getRedMarkType(redType: unknown): MarkerKind | null {
  if (Number(redType) === 4) return 'fans';
  if (Number(redType) === 5) return 'region';
  return null;
}

export interface StackEntry {
  redId: string | number;
  redType: number;
}

interface FlagSpec {
  redId?: string | number;
  redType?: number;
  icon: MapIcon;
  zIndex: number;
  position: LngLat;
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export interface MapPageDeps {
  rt: Runtime;
  views: ViewClient;
  msg: MsgGen;
  mapContainer: () => HTMLElement;
  createMap?: (container: HTMLElement) => TqMap;
  loadService?: typeof loadMapService;
  fetch?: typeof fetch;
  random?: () => number;
  setGuideText?: (text: string) => void;
  setGuideVisible?: (visible: boolean) => void;
  log?: (line: string) => void;
}

export function createMapPage(deps: MapPageDeps) {
  const { rt, views, msg } = deps;
  const store = rt.store;
  const log = deps.log ?? ((l: string) => console.log(l));
  const random = deps.random ?? Math.random;
  const doFetch = deps.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  const ios = rt.os() === 'ios';
  const loc = userLocation(store);
  const randomBetween = createRandomBetween(store, random);

  let tqMap: TqMap | null = null;
  const tqForeGround = { isForeground: true };
  let initEnded = false;
  let locateTimer: ReturnType<typeof setInterval> | null = null;
  let waiting: WaitingHandle | null = null;

  // locating state
  let locationGot = false;
  let lastRefresh = 0;
  let lastFailPop = 0;
  let positionMarker: ImageMarker | null = null;
  let circleOverlay: CircleMarker | null = null;
  let zoomBound = false;
  let dragBound = false;
  let zoomGuard = false;
  let lastDragToast = 0;
  let converting = false;

  // map data
  const mapDataList = { sameList: [] as StackEntry[], headList: [] as HeadEntry[], cardList: [] as CardRecord[] };
  const mapSaveCount = { sysRedCount: 0, inviteRedCount: 0, coinCount: 0 };
  const mapRedCounts = { currentReceiveViewId: null as string | null, normal: 0, nation: 0, fans: 0, region: 0 };
  const briefData = { redid: -1 as string | number, loaded: false, data: null as Record<string, unknown> | null };
  const mapCheckedHead = { redid: 0 as string | number, redtype: 0 as number };
  let coinButton: BtnOverlay | null = null;
  let coinWaiting: WaitingHandle | null = null;
  let coinWaitTimer: ReturnType<typeof setTimeout> | null = null;

  const mapKey = () => store.getItem('tq_map_secret') ?? settings.mapKey;
  const hasSession = () => !!store.getItem('userId') && !!store.getItem('userPin');
  const storedPoint = (): LngLat => ({ lng: loc.getLng(), lat: loc.getLat() });

  // ---- start-up and loading the map service (createMapBtn) ----

  let watchdog: ReturnType<typeof setTimeout> | null = null;
  function loadScript() {
    const key = mapKey();
    if (watchdog) clearTimeout(watchdog);
    watchdog = setTimeout(() => {
      watchdog = null;
      if (!tqMap) reloadMap();
    }, 5000);
    (deps.loadService ?? loadMapService)({ scriptUrl: settings.mapScriptUrl, key, callback: 'callBackBMap', onReady: callBackBMap });
  }

  function reloadMap() {
    rt.dialogs.alert('地图加载失败', () => loadScript(), '提示', '重试');
  }

  function createSubview() {
    rt.createView('pub_map_author_btn_left', 'authorBtnLeft', { top: '60px', left: '0px', width: '170px', height: '70px', background: 'transparent' });
    // Stays hidden until onLordLoaded turns the badge on.
    rt.appendChild(rt.selfId, 'authorBtnLeft');
    rt.createView('pub_map_top_btn_left', 'subBtnLeft', { bottom: '44px', left: '0px', width: '60px', height: '120px', background: 'transparent' });
    rt.appendChild(rt.selfId, 'subBtnLeft');
    rt.showView('subBtnLeft', null, 0);
    rt.createView('pub_map_top_btn_right', 'subBtnRight', { bottom: '44px', right: '0px', left: 'calc(100% - 60px)', width: '60px', height: '120px', background: 'transparent' });
    rt.appendChild(rt.selfId, 'subBtnRight');
    rt.showView('subBtnRight', null, 0);
    loadScript();
  }

  function callBackBMap() {
    // A late answer to an earlier request must not make a second map.
    if (tqMap) return;
    onLoadMap();
  }

  function onLoadMap() {
    const container = deps.mapContainer();
    tqMap = deps.createMap ? deps.createMap(container) : new TqMap(container, { tileUrl: settings.mapTileUrl, center: DEFAULT_CENTER, zoom: 15 });
    tqMap.setMinZoom(15);
    tqMap.setInertialDragging(true);
    tqMap.setDoubleClickZoom(false);
    waiting = rt.dialogs.showWaiting();
    initUserPosition();
    locateTimer = setInterval(() => {
      if (locationGot) {
        clearInterval(locateTimer!);
        locateTimer = null;
        return;
      }
      initUserPosition();
    }, 1000);
  }

  function locationInitEnd() {
    if (initEnded) return;
    initEnded = true;
    tqMap?.setCenter(DEFAULT_CENTER);
    fireEvent(rt, rt.launchId, 'onMapLoaded', {});
    fireEvent(rt, rt.launchId, 'readyLoadLord', {});
    waiting?.close();
    waiting = null;
  }

  // ---- locating (mapHandler) ----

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
    const timer = setTimeout(() => ctl.abort(), 1000);
    try {
      const res = await doFetch(url, { signal: ctl.signal });
      const json = (await res.json()) as { status?: number; result?: { x: number; y: number }[] };
      if (json.status !== 0 || !Array.isArray(json.result) || json.result.length === 0) return null;
      return { lng: Number(json.result[0].x), lat: Number(json.result[0].y) };
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  function initUserPosition() {
    if (!tqForeGround.isForeground) return;
    attempt(
      (p) => {
        locationInitEnd();
        updateLocation(p.lng, p.lat, true, true);
      },
      () => {
        locationInitEnd();
        locationGetFailed();
      },
      // An unreachable conversion still ends the first attempt, so the rest of
      // the app starts and the waiting indicator goes; the repetition goes on.
      () => locationInitEnd(),
    );
  }

  function updateCurrentPosition(updateZoom: boolean, sendRefreshMessage: boolean) {
    if (!tqForeGround.isForeground || !locationGot) return;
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
    if (!tqMap) return;
    if (!isValidPosition(lng, lat)) {
      locationGetFailed();
      return;
    }
    locationGot = true;
    const map = tqMap;
    if (positionMarker) map.removeOverlay(positionMarker);
    const point = { lng, lat };
    map.setCenter(point);
    positionMarker = new ImageMarker(point, mapRedIcon.center, 0, 'center');
    positionMarker.props.markerType = 'position';
    map.addOverlay(positionMarker);
    store.setItem('kestoLongitude', String(lng));
    store.setItem('kestoLatitude', String(lat));
    const now = Date.now();
    if (hasSession() && sendRefreshMessage && now - lastRefresh > 3000) {
      lastRefresh = now;
      if (isValidPosition(loc.getLng(), loc.getLat())) {
        onSendNationMsg();
        onSendMapRedMsg();
      }
    }
    if (updateZoom) {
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

  function locationGetFailed() {
    if (locationGot) return;
    if (ios && !hasSession()) return;
    const now = Date.now();
    const interval = ios ? 120000 : 60000;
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
        if (!hasSession()) {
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
        if (i === 0) rt.service('geo').openUrl('app-settings:');
      },
      { title: '警告', buttons: ['去设置', '知道了'] },
    );
  }

  const APP_PACKAGE = 'com.corvel.redmap';
  function openAndroidSetting() {
    const geo = rt.service('geo');
    const vendor = geo.vendor().toLowerCase();
    const appList = () => geo.openAndroidSetting({ action: 'android.settings.APPLICATION_SETTINGS' });
    if (vendor === 'xiaomi' || vendor === 'redmi') {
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

  /** The point's pixel and the 1 km circle's diameter in pixels. */
  function getPixelByRadius(point: LngLat) {
    const map = tqMap!;
    const centerPointPixel = map.pointToOverlayPixel(point);
    const north = { lng: point.lng, lat: point.lat + 0.001 };
    const northPx = map.pointToOverlayPixel(north);
    const dy = Math.abs(northPx.y - centerPointPixel.y);
    const metersPerPixel = dy > 0 ? map.getDistance(point, north) / dy : 1;
    return { centerPointPixel, offsetPointPixel: (2 * 1000) / metersPerPixel };
  }

  const screenHeight = () => (typeof window !== 'undefined' ? window.screen?.height || window.innerHeight || 800 : 800);

  function drawCircle() {
    if (!tqMap) return;
    if (circleOverlay) tqMap.removeOverlay(circleOverlay);
    const center = storedPoint();
    circleOverlay = new CircleMarker(center, getPixelByRadius(center).offsetPointPixel, screenHeight() * 3);
    circleOverlay.props.markerType = 'circle';
    tqMap.addOverlay(circleOverlay);
    coinButton?.draw();
  }

  function createCircleOverlay() {
    drawCircle();
    listenerCircle();
  }

  function listenerCircle() {
    if (zoomBound || !tqMap) return;
    zoomBound = true;
    tqMap.on('zoomend', () => {
      if (zoomGuard) return;
      zoomGuard = true;
      setTimeout(() => (zoomGuard = false), 300);
      drawCircle();
    });
  }

  function lockPosition() {
    if (dragBound || !tqMap) return;
    dragBound = true;
    const map = tqMap;
    map.on('dragend', () => {
      const home = storedPoint();
      if (map.getDistance(map.getCenter(), home) <= 1000) return;
      map.setZoom(15);
      map.setMaxZoom(16);
      const now = Date.now();
      if (lastDragToast === 0 || now - lastDragToast >= 2000) {
        lastDragToast = now;
        rt.dialogs.toast('只显示附近一公里');
      }
      map.panTo(home);
    });
  }

  // ---- requests and replies (mapMessgeHandler) ----

  function onSendMapRedMsg() {
    msg.sendSigmaMessage(0x01201, { localx: loc.getLng(), localy: loc.getLat() });
  }
  function onSendNationMsg() {
    msg.sendSigmaMessage(0x01316, { lat: loc.getLat(), lng: loc.getLng() });
  }
  function sendImgNotice() {
    msg.sendHttpMessage(0x04521, {});
  }

  function fireNewRed() {
    const id = mapRedCounts.currentReceiveViewId;
    if (id && rt.getView(id)) fireEvent(rt, id, 'MapHasNewRed', {});
  }

  function onMessageHttpCallback(msgid: number, errorCode: number, data: any) {
    switch (msgid) {
      case 0x51201:
        return onMapReply(errorCode, data);
      case 0x51316:
        return onNationReply(errorCode, data);
      case 0x51314:
        return onBriefReply(errorCode, data);
      case 0x54521:
        if (errorCode !== 0 || !data) return;
        displayImgAd(store, views, data);
        return;
      default:
        log(`map page: reply ${msgid.toString(16)} not handled`);
    }
  }

  function onMapReply(errorCode: number, data: any) {
    if (errorCode === -1 || !data) return;
    if (data.tips) rt.dialogs.alert(String(data.tips), undefined, '提示', '确定');
    if (data.status !== 0) return;
    if (rt.getView('subBtnRight')) callIn(rt, 'subBtnRight', 'callback_checkMissionEntrance', data.isdisplay === true);
    mapSaveCount.sysRedCount = Number(data.sysredNum) || 0;
    mapSaveCount.inviteRedCount = Number(data.invite) || 0;
    mapSaveCount.coinCount = Number(data.coinCount) || 0;
    addCoinMarker();
    store.setItem('account_tqNotice', String(data.tqnotice ?? 0));
    store.setItem('account_vouchersNum', String(data.numvouchers ?? 0));
    clearRedData(mapRedType.oldType, mapDataList.sameList);
    addSysRedData(mapSaveCount.sysRedCount);
    const own: FlagSpec[] = [];
    const city: FlagSpec[] = [];
    if (Array.isArray(data.caselist)) {
      for (const c of data.caselist) {
        if (!c) continue;
        const t = Number(c.casetype);
        if (t === 0 || t === 1) {
          own.push({ redId: c.caseid, redType: 1, icon: t === 0 ? mapRedIcon.myOneKM : mapRedIcon.oneKM, zIndex: mapRedZindex.oneKMZindex, position: { lng: Number(c.localx), lat: Number(c.localy) } });
        } else if (t === 10 || t === 11) {
          city.push({ redId: c.caseid, redType: 1, icon: mapRedIcon.myCity, zIndex: mapRedZindex.oneKMZindex, position: randomLocation(store, 800, random) });
        } else if (t === 20 || t === 21) {
          addStackTop({ redId: c.caseid, redType: 1 });
        }
      }
    }
    replaceFlags('oldOneKM', own);
    replaceFlags('oldSelfCity', city);
    addInviteRedData(mapSaveCount.inviteRedCount);
    if (Array.isArray(data.caselist)) {
      if (data.caselist.length > mapRedCounts.normal) fireNewRed();
      mapRedCounts.normal = data.caselist.length;
    }
    addEmptyRedData(mapDataList.sameList);
  }

  function cachedList(key: string, succ: unknown, list: unknown): any[] {
    if (succ === true) {
      if (Array.isArray(list) && list.length > 0) store.setItem(key, JSON.stringify(list));
      else store.removeItem(key);
    }
    try {
      const parsed = JSON.parse(store.getItem(key) ?? '[]');
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }

  function onNationReply(errorCode: number, data: any) {
    if (errorCode === -1 || !data) return;
    const uid = store.getItem('userId') ?? '';
    mapDataList.headList = cachedList(`user_map_received_history_${uid}`, data.recentRedSucc, data.recentReds);
    addMapHead(mapDataList.headList);
    mapDataList.cardList = cachedList(`user_map_cards_history_${uid}`, data.cardSucc, data.cards);
    addSellerMark(mapDataList.cardList);
    if (data.fansSucc === true) {
      if (!Array.isArray(data.fansReds)) {
        replaceFlags('fans', []);
        mapRedCounts.fans = 0;
      } else {
        addFullRedData(mapRedZindex.fansZindex, mapRedIcon.fans, mapRedType.fansType, data.fansReds);
        if (data.fansReds.length > mapRedCounts.fans) fireNewRed();
        mapRedCounts.fans = data.fansReds.length;
      }
    }
    if (data.regionSucc === true) {
      clearRedData(mapRedType.regionType, mapDataList.sameList);
      addSameRedData(mapRedType.regionType, data.regionReds);
      addFullOneKMRedData(mapRedZindex.oneKMZindex, mapRedIcon.oneKM, mapRedType.regionType, data.oneKMReds);
      const n = (Array.isArray(data.regionReds) ? data.regionReds.length : 0) + (Array.isArray(data.oneKMReds) ? data.oneKMReds.length : 0);
      if (n > mapRedCounts.region) fireNewRed();
      mapRedCounts.region = n;
    }
    if (data.succ === true) {
      clearRedData(mapRedType.nationType, mapDataList.sameList);
      if (!Array.isArray(data.reds)) mapRedCounts.nation = 0;
      else {
        addSameRedData(mapRedType.nationType, data.reds);
        if (data.reds.length > mapRedCounts.nation) fireNewRed();
        mapRedCounts.nation = data.reds.length;
      }
    }
    addEmptyRedData(mapDataList.sameList);
  }

  function onBriefReply(errorCode: number, data: any) {
    if (errorCode === -1 || !data) {
      rt.dialogs.alert(
        '红包信息获取失败',
        () => {
          rt.closeView('pub_map_red_div', null, 0);
          rt.closeView('pub_map_red_div_bg', null, 0);
        },
        '提示',
        '确定',
      );
      return;
    }
    if (!same(data.id, briefData.redid)) return;
    briefData.data = data;
    checkBriefData();
  }

  // ---- flags and the stack (mapMarkerHandler, mapRedHandler) ----

  const overlaysOf = (kind: string) => (tqMap ? tqMap.getOverlays().filter((o) => o.props.markerType === kind) : []);

  function clearRedMark(kind: MarkerKind) {
    for (const o of overlaysOf(kind)) tqMap!.removeOverlay(o);
  }

  /**
   * Makes the flags of a kind exactly `specs`. A flag of the same packet and
   * icon is kept and moved to its new spot rather than rebuilt, so a refresh
   * costs only what changed.
   */
  function replaceFlags(kind: MarkerKind, specs: FlagSpec[]) {
    if (!tqMap) return;
    const map = tqMap;
    const pool = new Map<string, ImageMarker[]>();
    const keyOf = (redId: unknown, redType: unknown, url: string) => `${kind === 'empty' ? '' : `${redId}|${redType}`}|${url}`;
    for (const o of overlaysOf(kind)) {
      const m = o as ImageMarker;
      const k = keyOf(m.props.sourceId, m.props.sourceType, m.icon.url);
      (pool.get(k) ?? pool.set(k, []).get(k)!).push(m);
    }
    for (const s of specs) {
      const k = keyOf(s.redId, s.redType, s.icon.url);
      const kept = pool.get(k)?.pop();
      if (kept) {
        kept.props.redId = s.redId;
        kept.props.redType = s.redType;
        kept.setPosition(s.position);
        continue;
      }
      addFlag(kind, s);
    }
    for (const rest of pool.values()) for (const m of rest) map.removeOverlay(m);
  }

  function addFlag(kind: MarkerKind, s: FlagSpec) {
    const m = new ImageMarker(s.position, s.icon, s.zIndex);
    Object.assign(m.props, { markerType: kind, redId: s.redId, redType: s.redType, sourceId: s.redId, sourceType: s.redType });
    m.onTap(onTapRedMarker);
    tqMap!.addOverlay(m);
    if (m.element) {
      m.element.dataset.kind = kind;
      m.element.setAttribute('role', 'button');
      m.element.setAttribute('aria-label', '红包');
    }
    return m;
  }

  function addEmptyRedMark() {
    return addFlag('empty', { icon: mapRedIcon.empty, zIndex: mapRedZindex.emptyZindex, position: randomLocation(store, 800, random) });
  }

  function addEmptyRedData(list: StackEntry[]) {
    replaceFlags(
      'empty',
      list.map(() => ({ icon: mapRedIcon.empty, zIndex: mapRedZindex.emptyZindex, position: randomLocation(store, 800, random) })),
    );
  }

  function addStackTop(e: StackEntry) {
    mapDataList.sameList.unshift(e);
  }
  function addStackBottom(e: StackEntry) {
    mapDataList.sameList.push(e);
  }

  function addSameRedData(type: number, list: unknown) {
    if (!type || !Array.isArray(list) || list.length === 0) return;
    for (const e of list) {
      const id = type === 1 ? (e as { caseid?: unknown })?.caseid : e;
      if (id === undefined || id === null) continue;
      addStackTop({ redId: id as string | number, redType: type });
    }
  }

  function addSysRedData(n: number) {
    for (let i = 0; i < n; i++) addStackBottom({ redId: mapSysRed.sysRedId, redType: 1 });
  }

  function addInviteRedData(n: number) {
    const specs: FlagSpec[] = [];
    for (let i = 0; i < (n > 0 ? n : 0); i++) {
      specs.push({ redId: mapSysRed.inviteRedId, redType: 1, icon: mapRedIcon.invite, zIndex: mapRedZindex.inviteZindex, position: randomLocation(store, 800, random) });
    }
    replaceFlags('invite', specs);
  }

  function addFullRedData(zIndex: number, ic: MapIcon, type: number, ids: unknown) {
    const kind = getRedMarkType(type);
    if (!kind) return;
    const list = Array.isArray(ids) ? ids : [];
    replaceFlags(
      kind,
      list.map((id) => ({ redId: id as string | number, redType: type, icon: ic, zIndex, position: randomLocation(store, 800, random) })),
    );
  }

  function addFullOneKMRedData(zIndex: number, ic: MapIcon, type: number, list: unknown) {
    const items = Array.isArray(list) ? list.filter(Boolean) : [];
    replaceFlags(
      'region',
      items.map((r: { redid?: string | number; lng?: number; lat?: number }) => ({ redId: r.redid, redType: type, icon: ic, zIndex, position: { lng: Number(r.lng), lat: Number(r.lat) } })),
    );
  }

  function clearRedData(type: number, list: StackEntry[]) {
    for (let i = list.length - 1; i >= 0; i--) if (Number(list[i].redType) === type) list.splice(i, 1);
  }

  function removeRedMarker(redType: unknown, redId: unknown) {
    if (!tqMap || redType === undefined || redType === null || redId === undefined || redId === null) return;
    // A grab takes the packet's flag away. The head of a recently received
    // packet with the same id is no flag: were it found first, the grabbed
    // flag would stay on the map and the head would vanish instead.
    const o = tqMap.getOverlays().find((x) => x.props.markerType !== 'head' && same(x.props.redType, redType) && same(x.props.redId, redId));
    if (o) tqMap.removeOverlay(o);
  }

  function onTapRedMarker(m: ImageMarker) {
    if ((m.props.redId === undefined || m.props.redId === null) && (m.props.redType === undefined || m.props.redType === null)) {
      const top = mapDataList.sameList[0];
      if (!top) {
        tqMap?.removeOverlay(m);
        rt.dialogs.alert('红包领完了');
        return;
      }
      mapDataList.sameList.shift();
      m.props.redId = top.redId;
      m.props.redType = top.redType;
    }
    redWebViewShow(m.props.redId as string | number, Number(m.props.redType));
  }

  function redWebViewShow(redId: string | number, redType: number) {
    briefData.redid = redId;
    briefData.loaded = false;
    briefData.data = null;
    const query = `redId=${encodeURIComponent(String(redId))}&redType=${encodeURIComponent(String(redType))}`;
    rt.closeView('pub_map_red_div_bg', null, 0);
    rt.closeView('pub_map_red_div', null, 0);
    rt.createView(`pub_map_red_div_bg?${query}`, 'pub_map_red_div_bg', { top: '0px', left: '0px', background: 'transparent' });
    rt.showView('pub_map_red_div_bg', null, 0);
    rt.createView(`pub_map_red_div?${query}`, 'pub_map_red_div', { top: '0px', left: '0px', background: 'transparent', zindex: 999 });
    const off = rt.onViewLoaded('pub_map_red_div', () => {
      off();
      if (!same(briefData.redid, redId)) return;
      briefData.loaded = true;
      checkBriefData();
    });
    msg.sendSigmaMessage(0x01314, { id: redId, type: redType });
    // The runtime has no zoom animation; a fade stands in for it.
    rt.showView('pub_map_red_div', 'fade-in', 200);
  }

  function checkBriefData() {
    if (!rt.getView('pub_map_red_div') || !briefData.loaded || !briefData.data) return;
    const detail = { ...briefData.data, brief: encodeURIComponent(String(briefData.data.brief ?? '')) };
    fireEvent(rt, 'pub_map_red_div', 'checkData', detail);
  }

  // ---- coin button and cards (mapOverlayHandler) ----

  function radiusPx() {
    return tqMap ? getPixelByRadius(storedPoint()).offsetPointPixel / 2 : 0;
  }

  function addCoinMarker() {
    if (!tqMap || store.getItem('isCheck') === 'true') return;
    if (coinButton) tqMap.removeOverlay(coinButton);
    coinButton = new BtnOverlay(mapSaveCount.coinCount || 0, storedPoint(), ios, radiusPx);
    coinButton.props.markerType = 'coin';
    tqMap.addOverlay(coinButton);
    bindTap(coinButton.element!, () => {
      if (store.getItem('isCheck') !== 'false') return;
      coinWaiting?.close();
      coinWaiting = rt.dialogs.showWaiting();
      if (coinWaitTimer) clearTimeout(coinWaitTimer);
      coinWaitTimer = setTimeout(closeCoinWaiting, 5000);
      views.tqOpenView('iKesto_daily_tasks', 'iKesto_daily_tasks_commonCall', 'slide-in-bottom');
    });
  }

  function closeCoinWaiting() {
    coinWaiting?.close();
    coinWaiting = null;
    if (coinWaitTimer) clearTimeout(coinWaitTimer);
    coinWaitTimer = null;
  }

  function decrCoinCount(coin: unknown) {
    const n = Math.trunc(Number(coin)) || 0;
    mapSaveCount.coinCount = Math.max(0, mapSaveCount.coinCount - n);
  }

  function addSellerMark(list: CardRecord[] | null | undefined) {
    if (!tqMap || !list) return;
    const map = tqMap;
    const keyOf = (d: CardRecord) => JSON.stringify([d.userid, d.tag, !!d.commissionPack, d.img ?? null, d.lng, d.lat]);
    const pool = new Map<string, Overlay[]>();
    for (const o of overlaysOf('seller')) {
      const k = o.props.cardKey as string;
      (pool.get(k) ?? pool.set(k, []).get(k)!).push(o);
    }
    for (const d of list) {
      if (!d) break;
      const k = keyOf(d);
      if (pool.get(k)?.pop()) continue;
      const o = new SellerOverlay(d, { lng: Number(d.lng), lat: Number(d.lat) });
      Object.assign(o.props, { markerType: 'seller', cardKey: k, userid: d.userid });
      map.addOverlay(o);
      bindTap(o.element!, () => onTapSellerMarker(d.userid));
    }
    for (const rest of pool.values()) for (const o of rest) map.removeOverlay(o);
  }

  function onTapSellerMarker(userid: unknown) {
    if (userid === undefined || userid === null || userid === '') return;
    views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(String(userid))}&idx=1`, 'iKesto_user_test_commonCall', 'slide-in-right');
  }

  // ---- user heads (mapUserHeadHandler) ----

  function addMapHead(list: HeadEntry[]) {
    if (!tqMap) return;
    const map = tqMap;
    const keyOf = (e: HeadEntry) => JSON.stringify([e.redType, e.redid, e.title ?? '', e.head ?? '', e.vip === true]);
    const pool = new Map<string, MapOverlay[]>();
    for (const o of overlaysOf('head')) {
      const k = o.props.headKey as string;
      (pool.get(k) ?? pool.set(k, []).get(k)!).push(o as MapOverlay);
    }
    mapCheckedHead.redid = 0;
    mapCheckedHead.redtype = 0;
    for (const entry of list) {
      if (!entry) continue;
      const k = keyOf(entry);
      const kept = pool.get(k)?.pop();
      const position = randomBetween(200, 900);
      if (kept) {
        if (kept.element!.getAttribute('checked') === 'true') setHeadChecked(kept.element!, false);
        kept.setPosition(position);
        continue;
      }
      const built = mapUserHead(entry);
      if (!built) continue;
      const o = new MapOverlay(built.element, position, built.locate);
      Object.assign(o.props, { markerType: 'head', redId: entry.redid, redType: entry.redType, headKey: k });
      map.addOverlay(o);
      bindTap(built.element, () => onTapUserHandler(built.element));
    }
    for (const rest of pool.values()) for (const o of rest) map.removeOverlay(o);
  }

  function onTapUserHandler(element: HTMLElement) {
    const redId = element.getAttribute('redId');
    const redType = Number(element.getAttribute('redType'));
    const id = 'iKesto_001_slider';
    if (!rt.getView(id)) {
      rt.createView(id, id, { width: '100%', top: '0px', bottom: '50px', background: 'transparent', zindex: 99 });
    }
    // Events wait for a view that has not loaded yet.
    fireEvent(rt, id, 'onHistoryRedClick', { caseid: redId ?? '', redType, datas: mapDataList.headList });
    rt.showView(id, null, 0);
    rt.appendChild(rt.selfId, id);
  }

  function setHeadChecked(element: HTMLElement, checked: boolean) {
    const vip = element.getAttribute('vip') === 'true';
    const circle = element.querySelector<HTMLElement>('[data-role="head-circle"]');
    const face = element.querySelector<HTMLElement>('[data-role="head-image"]');
    if (!vip && face) face.style.border = checked ? '2px solid #D9624E' : '2px solid #fff';
    element.setAttribute('checked', checked ? 'true' : 'false');
    const size = checked ? (vip ? mapHeadSize.vipHeadCheckedWidth : mapHeadSize.headCheckedWidth) : vip ? mapHeadSize.vipHeadDefaultWidth : mapHeadSize.headDefaultWidth;
    if (circle) {
      circle.style.width = `${size}px`;
      circle.style.height = `${size}px`;
    }
  }

  function updataHeadStyle(status: 'clear' | 'checked', redType: unknown, redId: unknown) {
    const element = tqMap?.getOverlays().find((o) => o.props.markerType === 'head' && (o as MapOverlay).element?.id === headElementId({ redType, redid: redId }));
    const node = (element as MapOverlay | undefined)?.element;
    if (!node) return;
    const checked = node.getAttribute('checked') === 'true';
    if (status === 'clear') {
      mapCheckedHead.redid = 0;
      mapCheckedHead.redtype = 0;
      if (!checked) return;
      setHeadChecked(node, false);
      return;
    }
    if (checked) return;
    setHeadChecked(node, true);
    mapCheckedHead.redid = redId as string | number;
    mapCheckedHead.redtype = Number(redType);
  }

  // ---- events (mapEventListener) ----

  function setGuideName(name: string | null | undefined) {
    deps.setGuideText?.(name ? name : '攻略');
  }

  function listen() {
    // The listeners work once the map exists; what comes earlier is dropped.
    onEvent(rt, 'reapplyMessage', () => tqMap && updateCurrentPosition(false, true));
    onEvent(rt, 'reapplyOldRed', () => tqMap && onSendMapRedMsg());
    onEvent(rt, 'applyNationRedList', () => tqMap && onSendNationMsg());
    onEvent(rt, 'removeMapRed', (d) => {
      if (!tqMap || !d || d.redId === undefined || d.redId === null || d.redType === undefined || d.redType === null) return;
      removeRedMarker(d.redType, d.redId);
      decrCoinCount(d.coin);
      addCoinMarker();
    });
    onEvent(rt, 'onReceivedRedChange', (d) => {
      if (!tqMap) return;
      updataHeadStyle('clear', mapCheckedHead.redtype, mapCheckedHead.redid);
      if (d && d.redId !== undefined && d.redType !== undefined) updataHeadStyle('checked', d.redType, d.redId);
    });
    onEvent(rt, 'closeLoading', () => {
      if (!tqMap) return;
      setTimeout(closeCoinWaiting, 150);
    });
    onEvent(rt, 'updateMapExplainName', (d) => tqMap && setGuideName(d?.name));
    onEvent(rt, 'onLordLoaded', (d) => {
      if (d?.on === true) rt.showView('authorBtnLeft', null, 0);
    });
    onEvent(rt, 'regReceiveNewRed', (d) => {
      if (d?.viewid) mapRedCounts.currentReceiveViewId = d.viewid;
    });
    onEvent(rt, 'RefreshMapEvent', () => {
      if (!tqMap) return;
      rt.setFullscreen(false);
      rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
      rt.setStatusBarBackground('#2D2C32');
      updateCenterPoint();
    });
    exposeCall(rt, 'updateCenterPoint', updateCenterPoint);
    exposeCall(rt, 'sendImgNotice', sendImgNotice);
    rt.onPause(() => (tqForeGround.isForeground = false));
    rt.onResume(() => (tqForeGround.isForeground = true));
  }

  function openGuideHelp() {
    views.tqOpenView('iKesto_url_help?id=1211001', 'iKesto_url_help_commonCall', 'slide-in-right');
  }

  /** The page's start: title text, reply handler, then the rest once the runtime is ready. */
  function start() {
    setGuideName(store.getItem('mapExplainName'));
    msg.linkHttpCallback(onMessageHttpCallback);
    msg.initNet();
    listen();
    rt.onReady(() => {
      rt.closeSplash();
      rt.setFullscreen(false);
      rt.setStatusBarStyle('UIStatusBarStyleBlackOpaque');
      rt.setStatusBarBackground('#2D2C32');
      let wechat = false;
      try {
        wechat = rt.service('wechat').isInstalled();
      } catch {
        wechat = false;
      }
      deps.setGuideVisible?.(wechat);
      createSubview();
    });
  }

  return {
    start,
    openGuideHelp,
    // exposed for tests and the bench
    get map() {
      return tqMap;
    },
    state: { mapDataList, mapSaveCount, mapRedCounts, briefData, mapCheckedHead, tqForeGround },
    get locationGot() {
      return locationGot;
    },
    onMessageHttpCallback,
    updateCenterPoint,
    updateCurrentPosition,
    updateLocation,
    addEmptyRedMark,
    addMapHead,
    addSellerMark,
    onTapRedMarker,
    removeRedMarker,
    clearRedMark,
    updataHeadStyle,
    getPixelByRadius,
  };
}

export type MapPage = ReturnType<typeof createMapPage>;
