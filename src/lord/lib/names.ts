// District names for the lord pages' lists: the district table's whole text
// (city, a space, district), loaded in its own chunk when a list starts. Rows
// keep the code and read their name through `nameOf`, so a row drawn before
// the table has come takes its name when it does.
import { signal } from '@preact/signals';
import { loadCityJson, type CityJson } from './city-json';

export const CITY_ERROR = '城市错误';

export function districtNames(load: () => Promise<CityJson> = loadCityJson) {
  const table = signal<CityJson | null>(null);
  const failed = signal(false);
  const loading = load().then(
    (t) => void (table.value = t),
    (e: unknown) => {
      console.warn('district table did not load', e);
      failed.value = true;
    },
  );
  return {
    loading,
    /** The whole name, "" while the table loads, "城市错误" for a code it lacks (or names empty). */
    nameOf(code: unknown): string {
      const t = table.value;
      if (!t) return failed.value ? CITY_ERROR : '';
      const name = t.name(code);
      return name ? name : CITY_ERROR;
    },
  };
}
