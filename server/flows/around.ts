// The sample scenario lays the map out around one spot; the flows move that
// layout to wherever the client says it is, so the map is alive anywhere.
import type { Position } from '../state';

/** The spot the scenario files place packets, cards and heads around. */
export const SAMPLE_POSITION: Position = { lng: 116.404, lat: 39.915 };

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** A point laid out around the sample spot, moved to the same place around `center` (unmoved without one). */
export function around(lng: number, lat: number, center: Position | null): Position {
  if (!center) return { lng, lat };
  return { lng: round6(lng - SAMPLE_POSITION.lng + center.lng), lat: round6(lat - SAMPLE_POSITION.lat + center.lat) };
}

/** A reported position, or null for one that is absent, zero or off the globe. */
export function positionOf(lng: unknown, lat: unknown): Position | null {
  if (typeof lng !== 'number' || typeof lat !== 'number' || !Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  if (lng === 0 && lat === 0) return null;
  if (Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return { lng, lat };
}
