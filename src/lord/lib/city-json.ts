// `cityJson`: the lord pages' table of county-level districts, from the
// six-digit code to "upper-level name, a space, district name" (the upper level
// is the prefecture-level unit, or the province-level one for the codes that
// sit under it directly). The data is city-table.json, written by
// scripts/make-city-table.ts (committed, never built); it comes in its own
// chunk, loaded the first time a screen asks for it. The same file names the
// 34 province-level units, from which the district picker's wheels are made.
import { codeClass, codeText, districtPart, upperPart } from './region-code';

/** The file as it is shipped. */
export interface CityTableData {
  /** Province-level units: "110000" → "北京市", 34 of them. */
  provinces: Record<string, string>;
  /** The districts, in ascending order of the key. */
  districts: Record<string, string>;
}

/** One item of the district picker's wheels. Places without a third level end on their second. */
export interface WheelItem {
  value: string;
  text: string;
  children?: WheelItem[];
}

export class CityJson {
  private readonly names = new Map<string, string>();
  private wheelData: WheelItem[] | null = null;

  constructor(private readonly data: CityTableData) {
    // Integer-like keys enumerate in ascending order, so the map keeps the table's.
    for (const code in data.districts) this.names.set(code, data.districts[code]);
  }

  get size(): number {
    return this.names.size;
  }

  /** The whole name of a code given as text or as a number (110101 and "110101" alike), or undefined. */
  name(code: unknown): string | undefined {
    const key = codeText(code);
    return key === null ? undefined : this.names.get(key);
  }

  /** The district part of a code's name ("东城区" for 110101), or undefined without an entry. */
  district(code: unknown): string | undefined {
    const name = this.name(code);
    return name === undefined ? undefined : districtPart(name);
  }

  /** Every entry, in ascending order of the code. */
  entries(): IterableIterator<[string, string]> {
    return this.names.entries();
  }

  /**
   * The picker's wheels: the provinces in code order; under each, its cities
   * with their districts, and the units it administers directly as items of
   * their own. Municipalities and the special administrative regions hold
   * their districts directly. Made once.
   */
  wheels(): WheelItem[] {
    if (this.wheelData) return this.wheelData;
    const provinces = new Map<string, WheelItem[]>();
    for (const value of Object.keys(this.data.provinces).sort()) provinces.set(value.slice(0, 2), []);
    const cities = new Map<string, WheelItem[]>();
    for (const [value, name] of this.names) {
      const items = provinces.get(value.slice(0, 2));
      if (!items) throw new Error(`district table: ${value} has no province`);
      const text = districtPart(name);
      if (codeClass(value) !== 'prefecture') {
        items.push({ value, text });
        continue;
      }
      const city = `${value.slice(0, 4)}00`;
      let districts = cities.get(city);
      if (!districts) {
        districts = [];
        cities.set(city, districts);
        items.push({ value: city, text: upperPart(name), children: districts });
      }
      districts.push({ value, text });
    }
    this.wheelData = Object.keys(this.data.provinces)
      .sort()
      .map((value) => ({ value, text: this.data.provinces[value], children: provinces.get(value.slice(0, 2))! }));
    return this.wheelData;
  }
}

let loading: Promise<CityJson> | null = null;

/** The table, loaded once; a failed load is tried again at the next call. */
export function loadCityJson(): Promise<CityJson> {
  loading ??= import('./city-table.json').then(
    (m) => new CityJson(m.default),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
