// Forward geocoding as the map vendor offers it: a place name within a city
// to a bd09ll point. Any failure (no answer, a non-zero status, no point)
// is null; the caller tells the user.
import type { LngLat } from './coords';

export async function geocode(baseUrl: string, name: string, city: string, key = '', fetchFn: typeof fetch = fetch): Promise<LngLat | null> {
  if (!baseUrl) return null;
  const q = new URLSearchParams({ address: name, city, output: 'json', ret_coordtype: 'bd09ll', ak: key });
  try {
    const res = await fetchFn(`${baseUrl}?${q}`);
    if (!res.ok) return null;
    const body = (await res.json()) as { status?: unknown; result?: { location?: { lng?: unknown; lat?: unknown } } };
    const loc = body.result?.location;
    if (body.status !== 0 || typeof loc?.lng !== 'number' || typeof loc.lat !== 'number') return null;
    if (!Number.isFinite(loc.lng) || !Number.isFinite(loc.lat)) return null;
    return { lng: loc.lng, lat: loc.lat };
  } catch {
    return null;
  }
}
