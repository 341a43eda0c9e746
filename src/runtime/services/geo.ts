// The locating layer: one-shot fixes from the browser's geolocation, in the
// coordinate type the caller asks for, plus the operating-system doors the map
// needs when locating is off (settings screens, the app's own settings page,
// restart). Tests script every outcome through world.services.geo.
import type { ServiceHost } from './registry';
import { wgsToBd } from './map/coords';
import { override, type Scoper } from './scope';

declare module './registry' {
  interface ServiceMap {
    geo: GeoService;
  }
}

export type CoordsType = 'bd09ll' | 'wgs84';

export interface GeoRequest {
  /** 'vendor': the map vendor's provider (Android); 'system': the OS provider. */
  provider: 'vendor' | 'system';
  coordsType: CoordsType;
}

export interface GeoFix {
  lng: number;
  lat: number;
}

export interface GeoError {
  code: number;
  message: string;
}

/** What the next requests get. A fix is taken as given, in the requested type. */
export type GeoOutcome = { kind: 'fix'; lng: number; lat: number; delayMs?: number } | { kind: 'fail'; code?: number; message?: string } | { kind: 'pending' };

export interface AndroidTarget {
  action: string;
  component?: string;
  className?: string;
  extra?: Record<string, string>;
}

export interface GeoService {
  getCurrentPosition(req: GeoRequest, ok: (fix: GeoFix) => void, fail: (e: GeoError) => void): void;
  /** The device vendor's name, as the system reports it. */
  vendor(): string;
  /** Opens an Android screen; false when the system has no such screen. */
  openAndroidSetting(target: AndroidTarget): boolean;
  openUrl(url: string): void;
  restartApp(): void;

  // test hooks
  /** The standing outcome for every request; null: ask the browser. */
  script(outcome: GeoOutcome | null): void;
  /** Outcomes used once each, before the standing one. */
  queue(...outcomes: GeoOutcome[]): void;
  setVendor(name: string): void;
  /** Actions (or action/class pairs) that fail to open. */
  readonly failingTargets: Set<string>;
  readonly requests: GeoRequest[];
  readonly opened: (AndroidTarget | string)[];
  readonly restarts: number;
}

function browserGeolocation(): Geolocation | null {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return nav && 'geolocation' in nav ? nav.geolocation : null;
}

export const REQUESTS_KEPT = 500;

export function createGeoService(_host?: ServiceHost): GeoService {
  let standing: GeoOutcome | null = null;
  const once: GeoOutcome[] = [];
  let vendorName = 'generic';
  let restarts = 0;
  const failingTargets = new Set<string>();
  const requests: GeoRequest[] = [];
  const opened: (AndroidTarget | string)[] = [];

  const answer = (o: GeoOutcome, ok: (f: GeoFix) => void, fail: (e: GeoError) => void) => {
    if (o.kind === 'pending') return;
    if (o.kind === 'fail') {
      const e = { code: o.code ?? 1, message: o.message ?? 'location unavailable' };
      setTimeout(() => fail(e), 0);
      return;
    }
    setTimeout(() => ok({ lng: o.lng, lat: o.lat }), o.delayMs ?? 0);
  };

  const service: GeoService = {
    getCurrentPosition(req, ok, fail) {
      // Remembered for tests, the last REQUESTS_KEPT only: a long run asks every second.
      if (requests.push({ ...req }) > REQUESTS_KEPT) requests.splice(0, requests.length - REQUESTS_KEPT);
      const o = once.shift() ?? standing;
      if (o) return answer(o, ok, fail);
      const geo = browserGeolocation();
      if (!geo) return answer({ kind: 'fail', message: 'no geolocation' }, ok, fail);
      geo.getCurrentPosition(
        (pos) => {
          const wgs = { lng: pos.coords.longitude, lat: pos.coords.latitude };
          ok(req.coordsType === 'bd09ll' ? wgsToBd(wgs) : wgs);
        },
        (err) => fail({ code: err.code, message: err.message }),
        { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 },
      );
    },
    vendor: () => vendorName,
    openAndroidSetting(target) {
      const key = target.className ? `${target.action}/${target.className}` : target.action;
      if (failingTargets.has(key) || failingTargets.has(target.action)) return false;
      opened.push({ ...target });
      return true;
    },
    openUrl(url) {
      opened.push(url);
    },
    restartApp() {
      restarts++;
    },
    script(o) {
      standing = o;
    },
    queue(...o) {
      once.push(...o);
    },
    setVendor(name) {
      vendorName = name;
    },
    failingTargets,
    requests,
    opened,
    get restarts() {
      return restarts;
    },
  };
  return service;
}

/** A fix that arrives after the asking page has gone is dropped. */
export const scopeGeo: Scoper<GeoService> = (shared, scope) =>
  override(shared, {
    getCurrentPosition: (req, ok, fail) => shared.getCurrentPosition(req, scope.bind(ok), scope.bind(fail)),
  });
