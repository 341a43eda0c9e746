// Region codes of the back office: six-digit division codes as text. The
// table is the lord pages' district table, laid out in three levels
// (province, city, district); units a province administers directly sit under
// a city of their own code ("…9000"), as the national standard lists them,
// and a municipality's districts and counties under one city named as it.
import { codeClass, districtPart, loadCityJson, upperPart, type CityJson } from '../../lord/lib';

export interface RegionEntry {
  value: string;
  text: string;
  children?: RegionEntry[];
}

export const NO_REGION = '位置错误';
export const NO_REGION_ALERT = '位置错误，请联系客服';

const DIRECT: Record<string, string> = { '65': '自治区直辖县级行政区划' };

/** The three-level table made from the district table. */
export function buildCityData3(table: CityJson): RegionEntry[] {
  const provinces = table.wheels().map((p) => ({ value: p.value, text: p.text, children: [] as RegionEntry[] }));
  const byPrefix = new Map(provinces.map((p) => [p.value.slice(0, 2), p]));
  const cities = new Map<string, RegionEntry>();
  for (const [code, name] of table.entries()) {
    const province = byPrefix.get(code.slice(0, 2));
    if (!province) continue;
    const kind = codeClass(code);
    let value: string;
    let text: string;
    if (kind === 'prefecture') [value, text] = [`${code.slice(0, 4)}00`, upperPart(name)];
    else if (kind === 'province') [value, text] = [`${code.slice(0, 3)}000`, DIRECT[code.slice(0, 2)] ?? '省直辖县级行政区划'];
    else [value, text] = [`${code.slice(0, 2)}0100`, province.text];
    let city = cities.get(value);
    if (!city) {
      city = { value, text, children: [] };
      cities.set(value, city);
      province.children.push(city);
    }
    city.children!.push({ value: code, text: districtPart(name) });
  }
  return provinces;
}

let loading: Promise<RegionEntry[]> | null = null;

/** The table, made once per page; a failed load is tried again at the next call. */
export function loadCityData3(load: () => Promise<CityJson> = loadCityJson): Promise<RegionEntry[]> {
  loading ??= load().then(buildCityData3, (e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** A code that reads as the number 0: 0, "0", "", "000000". */
const readsZero = (code: unknown): boolean => (typeof code === 'number' || typeof code === 'string') && Number(code) === 0;

const withCity = (...names: string[]) => names.find((n) => n.includes('市'));

/**
 * The name of a region code: a district under the name of its city, a
 * county-level city under its own. "位置错误" for a code without one; a code
 * of 0 also raises `alert` ("位置错误，请联系客服").
 */
export function regionName(table: readonly RegionEntry[], code: unknown, alert: (text: string) => void): string {
  if (code === null || code === undefined) return NO_REGION;
  if (readsZero(code)) {
    alert(NO_REGION_ALERT);
    return NO_REGION;
  }
  const text = String(code);
  const province = table.find((p) => p.value === `${text.slice(0, 2)}0000`);
  if (!province) return NO_REGION;
  const city = province.children?.find((c) => c.value === `${text.slice(0, 4)}00`);
  if (!city) return province.text;
  const district = city.children?.find((d) => d.value === text);
  if (district) return withCity(district.text, city.text, province.text) ?? district.text;
  return withCity(city.text, province.text) ?? city.text;
}

/** Whether the table knows the province of a code. */
export const knowsProvince = (table: readonly RegionEntry[], code: string): boolean => table.some((p) => p.value === `${code.slice(0, 2)}0000`);

const MUNICIPALITIES = ['110', '120', '310', '500'];

/** The code a statistics request carries: a municipality's whole code for any of its districts. */
export function getCode(code: unknown): string {
  const text = code === null || code === undefined ? '' : String(code);
  const head = text.slice(0, 3);
  return MUNICIPALITIES.includes(head) ? `${head}000` : text;
}

/**
 * A partner's choices from the reply's `code` ("330100;310101"): one entry per
 * piece, named by `regionName`; a piece of an unknown province has the value
 * "0". No `code` at all gives no choices.
 */
export function entriesFromCode(table: readonly RegionEntry[], code: unknown, alert: (text: string) => void): RegionEntry[] {
  if (typeof code !== 'string') return [];
  return code.split(';').map((piece) => {
    const text = regionName(table, piece, alert);
    return { value: readsZero(piece) || knowsProvince(table, piece) ? piece : '0', text };
  });
}
