// Orders the commission owners of the business circle by how far their
// positions lie from the user: the sum of the two differences in degrees,
// scaled by 10000 (no great-circle distance; the order is all that counts).
// Owners at the same distance keep the server's order; an owner whose
// position (or an origin) is not a number goes last, in the server's order.

export interface LngLatLike {
  lng: unknown;
  lat: unknown;
}

export interface DistanceEntry {
  userid: string;
  /** The sort key; NaN when a coordinate is not a number. */
  distance: number;
}

const SCALE = 10000;

function coord(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

export class LocationDistanceSort {
  /** User ids closest first; users without a location (or locations without a user) take no part. */
  sort(origin: LngLatLike | null | undefined, users: readonly unknown[] | null | undefined, locations: readonly unknown[] | null | undefined): string[] {
    if (!Array.isArray(users) || !Array.isArray(locations)) return [];
    const n = Math.min(users.length, locations.length);
    const entries: DistanceEntry[] = [];
    for (let i = 0; i < n; i++) entries.push(this.distance(origin, String(users[i]), locations[i]));
    return this.getUseridArray(this.sortByDistance(entries));
  }

  distance(origin: LngLatLike | null | undefined, userid: string, location: unknown): DistanceEntry {
    const loc = (typeof location === 'object' && location !== null ? location : {}) as Partial<LngLatLike>;
    const d = (Math.abs(coord(origin?.lng) - coord(loc.lng)) + Math.abs(coord(origin?.lat) - coord(loc.lat))) * SCALE;
    return { userid, distance: d };
  }

  /** Sorted in place, smallest first; stable, keys that are not numbers last. */
  sortByDistance(entries: DistanceEntry[]): DistanceEntry[] {
    return entries.sort((a, b) => {
      const an = Number.isNaN(a.distance);
      const bn = Number.isNaN(b.distance);
      if (an || bn) return an === bn ? 0 : an ? 1 : -1;
      return a.distance - b.distance;
    });
  }

  getUseridArray(entries: readonly DistanceEntry[]): string[] {
    return entries.map((e) => e.userid);
  }
}
