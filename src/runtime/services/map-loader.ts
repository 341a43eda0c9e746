// Loading the map vendor's web interface, as the pages that draw a map ask
// for it: the script address with the key and the name of a ready handler.
// Leaflet ships with the page, so the request is recorded and the ready
// handler runs on the next turn, unless a test has made the service
// unreachable (a map that never loads), before or after the page started.
import type { ServiceHost } from './registry';
import { override, type Scoper } from './scope';

export interface MapLoadOptions {
  scriptUrl: string;
  key: string;
  callback: string;
  onReady: () => void;
}

export interface MapLoaderService {
  /** Asks for the interface; returns the address asked for. */
  load(opts: MapLoadOptions): string;
  // ---- for tests ----
  reachable: boolean;
  readonly requests: readonly string[];
}

declare module './registry' {
  interface ServiceMap {
    mapLoader: MapLoaderService;
  }
}

export function createMapLoader(_host: ServiceHost): MapLoaderService {
  const requests: string[] = [];
  const svc: MapLoaderService = {
    reachable: true,
    get requests() {
      return requests;
    },
    load(opts) {
      const base = opts.scriptUrl || 'tqmap:';
      const url = `${base}?v=3.0&ak=${encodeURIComponent(opts.key)}&callback=${encodeURIComponent(opts.callback)}`;
      requests.push(url);
      if (svc.reachable) setTimeout(opts.onReady, 0);
      return url;
    },
  };
  return svc;
}

export const scopeMapLoader: Scoper<MapLoaderService> = (shared, scope) =>
  override(shared, { load: (opts) => shared.load({ ...opts, onReady: scope.bind(opts.onReady) }) });
