// Reverse geocoding as the map vendor offers it: a bd09ll point to its
// formatted address and the places of interest around it, nearest first.
// No answer (a failure, a non-zero status, a reply that is not JSON, or none
// within the time-out) is null: the caller keeps what it shows.
import type { LngLat } from './coords';

export interface ReverseAnswer {
  /** The places of interest, nearest first. */
  pois: { title: string }[];
  /** The formatted address; "" when the vendor gave none. */
  address: string;
}

export const REVERSE_TIMEOUT_MS = 8000;

export async function reverseGeocode(
  baseUrl: string,
  point: LngLat,
  key = '',
  fetchFn: typeof fetch = fetch,
  timeoutMs = REVERSE_TIMEOUT_MS,
): Promise<ReverseAnswer | null> {
  if (!baseUrl || !Number.isFinite(point.lng) || !Number.isFinite(point.lat)) return null;
  const q = new URLSearchParams({ location: `${point.lat},${point.lng}`, coordtype: 'bd09ll', extensions_poi: '1', output: 'json', ak: key });
  try {
    const res = await fetchFn(`${baseUrl}?${q}`, { signal: AbortSignal.timeout(timeoutMs) });
    if (!res.ok) return null;
    const body = (await res.json()) as { status?: unknown; result?: { formatted_address?: unknown; pois?: unknown } };
    if (body.status !== 0 || typeof body.result !== 'object' || body.result === null) return null;
    const pois = Array.isArray(body.result.pois) ? body.result.pois : [];
    return {
      pois: pois.flatMap((p) => {
        const name = (p as { name?: unknown } | null)?.name;
        return typeof name === 'string' && name !== '' ? [{ title: name }] : [];
      }),
      address: typeof body.result.formatted_address === 'string' ? body.result.formatted_address : '',
    };
  } catch {
    return null;
  }
}
