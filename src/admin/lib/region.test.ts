/*
 * Checks the region-code helpers and the admin role test as plain functions, without opening a
 * screen. The district table is loaded and laid out once before the cases run, and they only read
 * it, so their order does not matter. Alerts go into an array made for each call, which lets a
 * case compare the result and the alerts it raised. The request-code and role cases need no table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCityJson } from '../../lord/lib';
import { buildCityData3, entriesFromCode, getCode, NO_REGION, NO_REGION_ALERT, regionName, type RegionEntry } from './region';
import { isAdmin } from './roles';

let table: RegionEntry[];
beforeAll(async () => {
  table = buildCityData3(await loadCityJson());
});

/**
 * Returns the name together with the alerts raised on the way, because a missing code and a zero
 * code give the same name and differ only in the alert.
 */
const named = (code: unknown) => {
  const alerts: string[] = [];
  return { name: regionName(table, code, (t) => alerts.push(t)), alerts };
};

describe('the name of a region code', () => {
  // "330106" finds city 330100 and then its district, whose own name lacks 市, so the city's name
  // wins; "330182" carries 市 itself and keeps its own. "429004" is found under city 429000.
  // "500229" looks for a city 500200, finds none and falls back to the province's name.
  it.each<[string, unknown, string, string[]]>([
    ['no code', null, NO_REGION, []],
    ['the number 0', 0, NO_REGION, [NO_REGION_ALERT]],
    ['the empty text', '', NO_REGION, [NO_REGION_ALERT]],
    ['all zeros', '000000', NO_REGION, [NO_REGION_ALERT]],
    ['an unknown province', '990101', NO_REGION, []],
    ['a province alone', '330000', '浙江省', []],
    ['a district under a city', '330106', '杭州市', []],
    ['a city itself', '330100', '杭州市', []],
    ['a county-level city', '330182', '建德市', []],
    ['a county-level city its province runs', '429004', '仙桃市', []],
    ['a district of a municipality', '110101', '北京市', []],
    ['a county of a municipality', '500229', '重庆市', []],
    ['a district of a prefecture without 市', '652701', '博乐市', []],
    ['a district of Hong Kong', '810101', '中西区', []],
  ])('%s', (_n, code, name, alerts) => expect(named(code)).toEqual({ name, alerts }));
});

describe('the code a request carries', () => {
  // The first three digits decide: "110105" starts with 110 and becomes "110000", while "330106"
  // matches no municipality and passes unchanged.
  it.each([
    ['110105', '110000'],
    ['120101', '120000'],
    ['310104', '310000'],
    ['500229', '500000'],
    ['330106', '330106'],
    ['0', '0'],
    ['', ''],
  ])('%s → %s', (code, want) => expect(getCode(code)).toBe(want));
});

describe("a partner's choices from the reply's code", () => {
  const entries = (code: unknown) => {
    const alerts: string[] = [];
    return { entries: entriesFromCode(table, code, (t) => alerts.push(t)), alerts };
  };
  // The last column counts alerts. "330100;" splits into two pieces, and the second reads as zero,
  // so it alerts and keeps its own value; "990100" is not zero but has no province, so its value
  // becomes "0" without an alert.
  it.each<[string, unknown, { value: string; text: string }[], number]>([
    ['two cities', '330100;310101', [{ value: '330100', text: '杭州市' }, { value: '310101', text: '上海市' }], 0],
    ['a trailing ";" gives an empty piece', '330100;', [{ value: '330100', text: '杭州市' }, { value: '', text: NO_REGION }], 1],
    ['an empty code is one empty piece', '', [{ value: '', text: NO_REGION }], 1],
    ['an unknown province has the value 0', '990100', [{ value: '0', text: NO_REGION }], 0],
    ['no code at all gives no cities', undefined, [], 0],
  ])('%s', (_n, code, want, alertCount) => {
    const got = entries(code);
    expect(got.entries).toEqual(want);
    expect(got.alerts.length).toBe(alertCount);
  });
});

describe('the three-level table', () => {
  it('keeps provinces in code order, each city under its province and each district under its city', () => {
    expect(table[0]).toMatchObject({ value: '110000', text: '北京市' });
    const zj = table.find((p) => p.value === '330000')!;
    const hz = zj.children!.find((c) => c.value === '330100')!;
    expect(hz.text).toBe('杭州市');
    expect(hz.children!.map((d) => d.value)).toContain('330106');
    // A city filed under the wrong province would show here, as both codes must share their first
    // two digits.
    for (const p of table) for (const c of p.children ?? []) expect(c.value.slice(0, 2)).toBe(p.value.slice(0, 2));
  });
});

describe('roles', () => {
  const store = (o: Record<string, string>) => ({ getItem: (k: string) => o[k] ?? null });
  // An absent role reads as null, which converts to 0 and so is not 9; the user tag has no
  // influence.
  it.each<[Record<string, string>, boolean]>([
    [{ account_clisysrole: '9' }, true],
    [{ account_user_tag: '2' }, false],
    [{ account_clisysrole: '1', account_user_tag: '1' }, false],
    [{}, false],
  ])('%o', (o, admin) => expect(isAdmin(store(o))).toBe(admin));
});
