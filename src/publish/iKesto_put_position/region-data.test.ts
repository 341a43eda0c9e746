import { describe, expect, it } from 'vitest';
import { choiceOf, REGIONS, type Region } from './region-data';
import { MacaoDistrictData, noGeocode, placeFor } from './regions';

const indexOf = (list: Region[] | undefined, name: string) => (list ?? []).findIndex((x) => x.name === name);
/** The picker path to a district by its names. */
function pathTo(province: string, city: string, district?: string): number[] {
  const p = indexOf(REGIONS, province);
  const c = indexOf(REGIONS[p]?.children, city);
  return district === undefined ? [p, c, 0] : [p, c, indexOf(REGIONS[p]?.children?.[c]?.children, district)];
}

describe('the region list', () => {
  it.each<[string, number[], [string, string, string, string] | null]>([
    ['a three-level district', pathTo('广东省', '广州市', '天河区'), ['广东省', '广州市', '天河区', '440106']],
    ['a two-level entry names its province twice', pathTo('澳门特别行政区', '凼仔'), ['澳门特别行政区', '澳门特别行政区', '凼仔', '820102']],
    ['a path past the list', [99, 0, 0], null],
  ])('%s', (_n, path, want) => {
    expect(choiceOf(path)).toEqual(want);
  });

  it('holds every district that is looked up by another name or placed at a fixed point, under its own code', () => {
    const keys = new Set<string>();
    for (const p of REGIONS)
      for (const c of p.children ?? []) {
        if (!c.children) keys.add(`${c.code}-${c.name}`);
        for (const d of c.children ?? []) keys.add(`${d.code}-${d.name}`);
      }
    const special = [...Object.keys(MacaoDistrictData), ...Object.keys(noGeocode)];
    expect(special.filter((k) => !keys.has(k))).toEqual([]);
    // Codes are six digits and each belongs to one region.
    expect([...keys].every((k) => /^\d{6}-/.test(k))).toBe(true);
    expect(new Set([...keys].map((k) => k.slice(0, 6))).size).toBe(keys.size);
  });

  it.each([
    ['820102', '凼仔', '嘉模堂区', null],
    ['232701', '加格达奇区', '加格达奇区', { lng: 124.132552, lat: 50.427109 }],
    ['440106', '天河区', '天河区', null],
    // The code and the name together make the key: a name under another code is looked up as it is.
    ['440199', '凼仔', '凼仔', null],
  ])('%s %s is looked up as %s', (code, district, name, point) => {
    expect(placeFor(code, district)).toEqual({ name, point });
  });
});
