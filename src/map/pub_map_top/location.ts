// The stored position and the random spots placed around it.
import type { KeyValueStore } from '../../runtime/types';
import { StoreKey } from '../../hub/contract/store-keys';

export const METERS_PER_DEGREE = 111000;

/** Reads the stored position; 0 for a missing or empty key. */
export function userLocation(store: KeyValueStore) {
  const num = (k: string) => {
    const v = store.getItem(k);
    if (v === null || v === '') return 0;
    const n = parseFloat(v);
    return Number.isFinite(n) ? n : 0;
  };
  return { getLng: () => num(StoreKey.longitude), getLat: () => num(StoreKey.latitude) };
}

/** A position with an absolute value of 1 or less in either part is no position. */
export function isValidPosition(lng: number, lat: number): boolean {
  return Math.abs(lng) > 1 && Math.abs(lat) > 1;
}

/** The position the spots of one reply are placed around, while `withStoredPosition` runs. */
let held: { store: KeyValueStore; lng: number; lat: number } | null = null;

/** Runs `fn` with the stored position read once: a reply's hundreds of spots share that read. */
export function withStoredPosition<T>(store: KeyValueStore, fn: () => T): T {
  if (held?.store === store) return fn();
  const loc = userLocation(store);
  held = { store, lng: loc.getLng(), lat: loc.getLat() };
  try {
    return fn();
  } finally {
    held = null;
  }
}

function offset(store: KeyValueStore, w: number, t: number) {
  let lng0: number;
  let lat0: number;
  if (held?.store === store) ({ lng: lng0, lat: lat0 } = held);
  else {
    const loc = userLocation(store);
    lng0 = loc.getLng();
    lat0 = loc.getLat();
  }
  return {
    lng: lng0 + (w * Math.cos(t)) / Math.cos((lat0 * Math.PI) / 180),
    lat: lat0 + w * Math.sin(t),
  };
}

/** A point spread evenly over the disc of `radius` metres around the stored position. */
export function randomLocation(store: KeyValueStore, radius: number, random: () => number = Math.random) {
  const r = radius / METERS_PER_DEGREE;
  const u = random();
  const v = random();
  return offset(store, r * Math.sqrt(u), 2 * Math.PI * v);
}

/**
 * Points in a ring around the stored position, turning by 44 degrees from call
 * to call so successive heads spread around the user; the base angle is drawn
 * afresh every 20 calls.
 */
export function createRandomBetween(store: KeyValueStore, random: () => number = Math.random) {
  let index = 0;
  let base = random() * 360;
  return (innerRadius: number, outterRadius: number) => {
    const r = outterRadius / METERS_PER_DEGREE;
    index++;
    if (index === 20) {
      base = random() * 360;
      index = 0;
    }
    const m = innerRadius / outterRadius;
    let angle = base + index * 44;
    while (angle > 360) angle -= 360;
    const t = (angle * Math.PI) / 180;
    const north = t >= Math.PI / 4 && t <= (3 * Math.PI) / 4;
    const u = north ? m + random() * (1 - m) : m / 2 + random() * (1 - m + m / 2);
    return offset(store, r * Math.sqrt(Math.min(u, 1)), t);
  };
}
