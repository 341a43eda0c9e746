import { beforeAll, describe, expect, it } from 'vitest';
import { choiceOf, loadRegions, type Region } from './region-data';
import { MacaoDistrictData, noGeocode, placeFor } from './regions';

let REGIONS: Region[];
beforeAll(async () => {
  REGIONS = await loadRegions();
});

const indexOf = (list: Region[] | undefined, name: string, nth = 0) => (list ?? []).map((x, i) => (x.name === name ? i : -1)).filter((i) => i >= 0)[nth] ?? -1;
/** The picker path to a district by its names. */
function pathTo(province: string, city: string, district?: string): number[] {
  const p = indexOf(REGIONS, province);
  const c = indexOf(REGIONS[p]?.children, city);
  return district === undefined ? [p, c, 0] : [p, c, indexOf(REGIONS[p]?.children?.[c]?.children, district)];
}
/** Every entry someone can pick, as code-name keys, in list order. */
function pickable(): string[] {
  const keys: string[] = [];
  for (const p of REGIONS)
    for (const c of p.children ?? []) {
      if (!c.children) keys.push(`${c.code}-${c.name}`);
      for (const d of c.children ?? []) keys.push(`${d.code}-${d.name}`);
    }
  return keys;
}

describe('the region list', () => {
  it.each<[string, () => number[], [string, string, string, string] | null]>([
    ['a three-level district', () => pathTo('广东省', '广州市', '天河区'), ['广东省', '广州市', '天河区', '440106']],
    ['a two-level entry names its province twice', () => pathTo('澳门特别行政区', '凼仔'), ['澳门特别行政区', '澳门特别行政区', '凼仔', '820102']],
    ['a municipality is two-level', () => pathTo('北京市', '朝阳区'), ['北京市', '北京市', '朝阳区', '110105']],
    ['a city without districts in a three-level province', () => pathTo('广东省', '东莞市'), ['广东省', '广东省', '东莞市', '441900']],
    // 漠河市 and 加格达奇区 share 232701: the path, not the code, tells them apart.
    ['the first of two districts sharing a code', () => pathTo('黑龙江省', '大兴安岭地区', '漠河市'), ['黑龙江省', '大兴安岭地区', '漠河市', '232701']],
    ['the second of two districts sharing a code', () => pathTo('黑龙江省', '大兴安岭地区', '加格达奇区'), ['黑龙江省', '大兴安岭地区', '加格达奇区', '232701']],
    ['a Taiwan district', () => pathTo('台湾省', '彰化县', '员林市'), ['台湾省', '彰化县', '员林市', '711736']],
    ['a path past the list', () => [99, 0, 0], null],
    ['a city with districts and no district chosen', () => [indexOf(REGIONS, '广东省'), indexOf(REGIONS[indexOf(REGIONS, '广东省')].children, '广州市'), 99], null],
  ])('%s', (_n, path, want) => {
    expect(choiceOf(path(), REGIONS)).toEqual(want);
  });

  it('holds every district that is looked up by another name or placed at a fixed point, under its own code, and each place once', () => {
    const keys = pickable();
    const special = [...Object.keys(MacaoDistrictData), ...Object.keys(noGeocode)];
    expect(special.filter((k) => !keys.includes(k))).toEqual([]);
    expect(keys.every((k) => /^\d{6}-./.test(k))).toBe(true);
    // A code and a name make one entry. Codes are shared only where the lookup's
    // older key meets the package's newer one: 漠河市 and 加格达奇区.
    expect(new Set(keys).size).toBe(keys.length);
    const codes = keys.map((k) => k.slice(0, 6));
    expect([...new Set(codes.filter((c, i) => codes.indexOf(c) !== i))]).toEqual(['232701']);
    // The newer names of the amended places are gone, and placeholders never show.
    expect(keys.filter((k) => /-(嘉模堂区|路凼填海区|圣方济各堂区|茫崖市|市辖区)$/.test(k) || k.startsWith('232761') || k.startsWith('430212'))).toEqual([]);
  });

  it('loads once', async () => {
    expect(await loadRegions()).toBe(REGIONS);
  });

  it.each([
    ['820102', '凼仔', '嘉模堂区', null],
    ['232701', '加格达奇区', '加格达奇区', { lng: 124.132552, lat: 50.427109 }],
    ['232701', '漠河市', '漠河市', null],
    ['440106', '天河区', '天河区', null],
    // The code and the name together make the key: a name under another code is looked up as it is.
    ['440199', '凼仔', '凼仔', null],
  ])('%s %s is looked up as %s', (code, district, name, point) => {
    expect(placeFor(code, district)).toEqual({ name, point });
  });
});
