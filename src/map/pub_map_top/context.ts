// What every part of the map page shares: the runtime and its doors, the map
// once it exists, the stored position, and the page's records.
import type { ViewClient } from '../../hub/page/views';
import type { Requests } from '../../hub/page/requests';
import type { KeyValueStore, Runtime } from '../../runtime/types';
import type { LngLat, MapIcon, TqMap, loadMapService } from '../../runtime/services/map';
import { createRandomBetween, userLocation } from './location';
import type { CardRecord, HeadEntry } from './overlays';
import { StoreKey } from '../../hub/contract/store-keys';

export const DEFAULT_CENTER: LngLat = { lng: 116.648371, lat: 39.912319 };

export const mapRedType = { oldType: 1, nationType: 3, fansType: 4, regionType: 5 } as const;
export const mapSysRed = { sysRedId: -1, inviteRedId: -2 } as const;
export const mapRedZindex = { oneKMZindex: 700, inviteZindex: 900, fansZindex: 1000, emptyZindex: 1200 } as const;
export type MarkerKind = 'empty' | 'fans' | 'region' | 'invite' | 'oldOneKM' | 'oldSelfCity' | 'seller' | 'head';

const icon = (path: string, width: number, height: number): MapIcon => ({ url: path, width, height });
export const mapRedIcon = {
  myOneKM: icon('images/map/icon/flag_red_myOneKM.png', 35, 45),
  oneKM: icon('images/map/icon/flag_red_oneKM.png', 35, 45),
  myCity: icon('images/map/icon/flag_fly_myCityRed.png', 35, 40),
  invite: icon('images/map/icon/flag_fly_intiveRed.png', 35, 40),
  fans: icon('images/map/icon/flag_fly_fansRed.png', 35, 40),
  empty: icon('images/map/icon/flag_fly_cityRed.png', 35, 40),
  center: icon('images/map/icon/flag_center.png', 20, 20),
};

export interface StackEntry {
  redId: string | number;
  redType: number;
}

/** Compares packet ids and types by value: a number equals its decimal text. */
export const same = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export interface MapPageDeps {
  rt: Runtime;
  views: ViewClient;
  /** The page's requester; made from the runtime when not given. */
  reqs?: Requests;
  mapContainer: () => HTMLElement;
  createMap?: (container: HTMLElement) => TqMap;
  loadService?: typeof loadMapService;
  fetch?: typeof fetch;
  random?: () => number;
  log?: (line: string) => void;
}

export interface MapContext {
  readonly rt: Runtime;
  readonly views: ViewClient;
  readonly reqs: Requests;
  readonly store: KeyValueStore;
  readonly log: (line: string) => void;
  readonly random: () => number;
  readonly ios: boolean;
  readonly deps: MapPageDeps;
  /** The map; absent until the map service is ready. */
  map: TqMap | null;
  readonly foreground: { isForeground: boolean };
  readonly mapDataList: { sameList: StackEntry[]; headList: HeadEntry[]; cardList: CardRecord[] };
  readonly mapSaveCount: { sysRedCount: number; inviteRedCount: number; coinCount: number };
  /** The stored position, 0 for a missing part. */
  storedPoint(): LngLat;
  /** Points in the ring around the user for the heads. */
  randomBetween(inner: number, outer: number): LngLat;
  hasSession(): boolean;
  /** The overlays of one kind now on the map. */
  overlaysOf(kind: MarkerKind): ReturnType<TqMap['getOverlays']>;
}

export function createMapContext(deps: MapPageDeps, reqs: Requests): MapContext {
  const { rt } = deps;
  const store = rt.store;
  const random = deps.random ?? Math.random;
  const loc = userLocation(store);
  const between = createRandomBetween(store, random);
  const ctx: MapContext = {
    rt,
    views: deps.views,
    reqs,
    store,
    log: deps.log ?? ((l: string) => console.log(l)),
    random,
    ios: rt.os() === 'ios',
    deps,
    map: null,
    foreground: { isForeground: true },
    mapDataList: { sameList: [], headList: [], cardList: [] },
    mapSaveCount: { sysRedCount: 0, inviteRedCount: 0, coinCount: 0 },
    storedPoint: () => ({ lng: loc.getLng(), lat: loc.getLat() }),
    randomBetween: between,
    hasSession: () => !!store.getItem(StoreKey.userId) && !!store.getItem(StoreKey.userPin),
    overlaysOf: (kind) => (ctx.map ? ctx.map.getOverlaysOf(kind) : []),
  };
  return ctx;
}
