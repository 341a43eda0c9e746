// The map vendor's geocoders as the stand-in answers them. Forward: a small
// table of place names within their cities; a name the table does not hold
// gets the vendor's "no result". Reverse: any point gets a street address
// and a place of interest made from where it lies, so each move of the map
// reads differently. Scripted rules on the `geocoder` and `reverse` channels
// stand in for the rest (an outage, an address without places, an empty
// answer, no answer at all).
export interface GeocodeQuery {
  address: string;
  city: string;
}

/** Place name within a city, to a bd09ll point. */
export const GEOCODE_FIXTURES: { address: string; city: string; lng: number; lat: number }[] = [
  { address: '天河区', city: '广州市', lng: 113.367, lat: 23.131 },
  { address: '越秀区', city: '广州市', lng: 113.274, lat: 23.135 },
  { address: '东城区', city: '北京市', lng: 116.422, lat: 39.934 },
  { address: '朝阳区', city: '北京市', lng: 116.45, lat: 39.927 },
  { address: '嘉模堂区', city: '澳门特别行政区', lng: 113.566, lat: 22.158 },
  { address: '路氹填海区', city: '澳门特别行政区', lng: 113.57, lat: 22.14 },
  { address: '圣方济各堂区', city: '澳门特别行政区', lng: 113.566, lat: 22.124 },
];

export function geocodeAnswer(q: GeocodeQuery): Record<string, unknown> {
  if (!q.address) return { status: 2, message: 'Parameter Invalid: address' };
  const hit = GEOCODE_FIXTURES.find((f) => f.address === q.address && f.city === q.city);
  if (!hit) return { status: 1, msg: '无相关结果', results: [] };
  return { status: 0, result: { location: { lng: hit.lng, lat: hit.lat }, precise: 1, confidence: 50, comprehension: 100, level: '区县' } };
}

/** A point's address and its nearest place, as the vendor's reverse geocoder shapes them. */
export function reverseAnswer(location: string): Record<string, unknown> {
  const [lat, lng] = location.split(',').map(Number);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { status: 2, message: 'Parameter Invalid: location' };
  // One number per 10 m or so east and north: a move of the map changes both.
  const east = Math.round(lng * 10000) % 1000;
  const north = Math.round(lat * 10000) % 1000;
  return {
    status: 0,
    result: {
      location: { lng, lat },
      formatted_address: `北京市东城区长安街${east}号`,
      business: '王府井',
      pois: [{ name: `长安商厦${north}号铺`, addr: `长安街${east}号`, distance: '12' }],
    },
  };
}
