// The map layer's conversions against published reference values, and the
// map itself placing a bd09ll position where the tile source has it.
import { describe, expect, it } from 'vitest';
import { bdToGcj, bdToWgs, gcjToBd, gcjToWgs, wgsToBd, wgsToGcj, type LngLat } from './coords';
import { TqMap } from './index';

const BEIJING = { lng: 116.404, lat: 39.915 };
const NEW_YORK = { lng: -73.9, lat: 40.7 };
// Within 1e-6 degrees: about a tenth of a metre.
const near = (got: LngLat, want: LngLat, digits = 6) => {
  expect(got.lng).toBeCloseTo(want.lng, digits);
  expect(got.lat).toBeCloseTo(want.lat, digits);
};

describe('coordinate systems', () => {
  it.each<[string, (p: LngLat) => LngLat, LngLat, LngLat]>([
    // The values every implementation of the published formulas gives for this point.
    ['wgs84 → gcj02', wgsToGcj, BEIJING, { lng: 116.41024449916938, lat: 39.91640428150164 }],
    ['gcj02 → bd09', gcjToBd, BEIJING, { lng: 116.41036949371029, lat: 39.92133699351021 }],
    ['bd09 → gcj02', bdToGcj, BEIJING, { lng: 116.39762729119315, lat: 39.90865673957631 }],
    ['gcj02 → wgs84', gcjToWgs, BEIJING, { lng: 116.39775550083061, lat: 39.91359571849836 }],
    // Outside China GCJ-02 is WGS-84; Baidu's shift still applies.
    ['wgs84 → gcj02 outside China', wgsToGcj, NEW_YORK, NEW_YORK],
    ['bd09 → wgs84 outside China', bdToWgs, NEW_YORK, bdToGcj(NEW_YORK)],
  ])('%s', (_n, fn, from, want) => {
    near(fn(from), want, 5);
  });

  it('bd09 → wgs84 moves a Beijing point by some 1.1 km, and comes back unchanged', () => {
    const w = bdToWgs(BEIJING);
    near(w, { lng: 116.391386, lat: 39.907255 });
    near(wgsToBd(w), BEIJING, 9);
    near(gcjToBd(bdToGcj({ lng: 121.4737, lat: 31.2304 })), { lng: 121.4737, lat: 31.2304 }, 9);
  });
});

describe('the map on a tile source', () => {
  it.each<['wgs84' | 'gcj02', LngLat]>([
    ['wgs84', { lng: 116.391386, lat: 39.907255 }],
    ['gcj02', { lng: 116.397627, lat: 39.908656 }],
  ])('a bd09ll centre is drawn at the %s point and read back as given', (tileCoords, onTiles) => {
    const box = document.createElement('div');
    document.body.appendChild(box);
    const map = new TqMap(box, { center: BEIJING, zoom: 15, tileCoords });
    const c = map.leaflet.getCenter();
    near({ lng: c.lng, lat: c.lat }, onTiles);
    near(map.getCenter(), BEIJING, 9);
    map.destroy();
    box.remove();
  });
});
