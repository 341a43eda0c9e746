// Positions travel in bd09ll everywhere in the app; the tiles and the drawing
// surface use the tile source's own system: WGS-84 for standard web tiles,
// GCJ-02 for the Chinese tile services. The forward transforms (wgs84 → gcj02
// → bd09ll) are the usual published formulas; the ways back solve them by a
// few fixed-point steps, so a position goes there and back unchanged.
export interface LngLat {
  lng: number;
  lat: number;
}

const X_PI = (Math.PI * 3000) / 180;
const A = 6378245.0;
const EE = 0.006693421622965943;

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function tLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function tLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

function gcjDelta(lng: number, lat: number): LngLat {
  const radLat = (lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sq = Math.sqrt(magic);
  const dLat = (tLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * sq)) * Math.PI);
  const dLng = (tLng(lng - 105, lat - 35) * 180) / ((A / sq) * Math.cos(radLat) * Math.PI);
  return { lng: dLng, lat: dLat };
}

export function wgsToGcj(p: LngLat): LngLat {
  if (outOfChina(p.lng, p.lat)) return { ...p };
  const d = gcjDelta(p.lng, p.lat);
  return { lng: p.lng + d.lng, lat: p.lat + d.lat };
}

/** The point whose forward transform is `target`, from a first guess. */
function invert(forward: (p: LngLat) => LngLat, target: LngLat, guess: LngLat): LngLat {
  let p = guess;
  for (let i = 0; i < 8; i++) {
    const f = forward(p);
    const dLng = target.lng - f.lng;
    const dLat = target.lat - f.lat;
    p = { lng: p.lng + dLng, lat: p.lat + dLat };
    if (Math.abs(dLng) < 1e-12 && Math.abs(dLat) < 1e-12) break;
  }
  return p;
}

export function gcjToWgs(p: LngLat): LngLat {
  if (outOfChina(p.lng, p.lat)) return { ...p };
  const d = gcjDelta(p.lng, p.lat);
  return invert(wgsToGcj, p, { lng: p.lng - d.lng, lat: p.lat - d.lat });
}

export function gcjToBd(p: LngLat): LngLat {
  const z = Math.sqrt(p.lng * p.lng + p.lat * p.lat) + 0.00002 * Math.sin(p.lat * X_PI);
  const t = Math.atan2(p.lat, p.lng) + 0.000003 * Math.cos(p.lng * X_PI);
  return { lng: z * Math.cos(t) + 0.0065, lat: z * Math.sin(t) + 0.006 };
}

export function bdToGcj(p: LngLat): LngLat {
  const x = p.lng - 0.0065;
  const y = p.lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const t = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return invert(gcjToBd, p, { lng: z * Math.cos(t), lat: z * Math.sin(t) });
}

export const wgsToBd = (p: LngLat): LngLat => gcjToBd(wgsToGcj(p));
export const bdToWgs = (p: LngLat): LngLat => invert(wgsToBd, p, gcjToWgs(bdToGcj(p)));

/** The coordinate system of a tile source. */
export type TileCoords = 'wgs84' | 'gcj02';

/** The two ways between the app's bd09ll and a tile source's system. */
export function tileProjection(coords: TileCoords): { toTile: (p: LngLat) => LngLat; fromTile: (p: LngLat) => LngLat } {
  return coords === 'gcj02' ? { toTile: bdToGcj, fromTile: gcjToBd } : { toTile: bdToWgs, fromTile: wgsToBd };
}

/** Great-circle distance in metres, on the sphere the vendor's maps use. */
export function distanceMeters(a: LngLat, b: LngLat): number {
  const R = 6370996.81;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}
