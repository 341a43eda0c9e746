/*
 * Pins the contents of the shipped district table and the behaviour of the class that serves it.
 * One load in `beforeAll` gives the tests a shared `table` and an array of its entries, which they
 * read without changing. The first group checks keys, names and row counts, the second the lookup
 * by code, and the third the tree that `wheels()` builds from the same rows. Many checks collect
 * the offending rows and compare them with an empty list, so a failure prints the rows at fault
 * and not just a count.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CityJson, loadCityJson, type WheelItem } from './city-json';
import { codeClass, districtPart, upperPart, wheelPath } from './region-code';

let table: CityJson;
/**
 * An array, because the iterator from `table.entries()` can be walked once while many tests filter
 * the rows. It is filled after the tests are collected, so an `it.each` list cannot be built from
 * it.
 */
let entries: [string, string][];
beforeAll(async () => {
  table = await loadCityJson();
  entries = [...table.entries()];
});

/**
 * Tallies items under the text `key` gives them. A group without items gets no key at all, so
 * comparing the result with `toEqual` also fails on a group nobody expected.
 */
const count = <T>(xs: T[], key: (x: T) => string) => {
  const out: Record<string, number> = {};
  for (const x of xs) out[key(x)] = (out[key(x)] ?? 0) + 1;
  return out;
};

/** Taiwan's counties and cities: first and last key and number of rows. */
const TAIWAN: [string, string, string, number][] = [
  ['台北市', '710101', '710112', 12],
  ['高雄市', '710201', '710268', 38],
  ['台南市', '710301', '710369', 37],
  ['台中市', '710401', '710451', 29],
  ['南投县', '710614', '710626', 13],
  ['基隆市', '710701', '710707', 7],
  ['新竹市', '710801', '710803', 3],
  ['嘉义市', '710901', '710902', 2],
  ['新北市', '711130', '711158', 29],
  ['宜兰县', '711214', '711225', 12],
  ['新竹县', '711314', '711326', 13],
  ['桃园市', '711414', '711426', 13],
  ['苗栗县', '711519', '711536', 18],
  ['彰化县', '711727', '711752', 26],
  ['嘉义县', '711919', '711936', 18],
  ['云林县', '712121', '712140', 20],
  ['屏东县', '712434', '712466', 33],
  ['台东县', '712517', '712532', 16],
  ['花莲县', '712615', '712628', 13],
  ['澎湖县', '712707', '712712', 6],
];

describe('the district table', () => {
  it('holds 3,243 six-digit keys in ascending order, none of a province, a prefecture or an aggregate', () => {
    expect(table.size).toBe(3243);
    const keys = entries.map(([k]) => k);
    // A key ending in "00" would be a province or a prefecture-level city, such as 440100.
    // `wheels()` makes up the city values in that form itself, so a district with such a key would
    // clash with its own city.
    expect(keys.filter((k) => !/^\d{6}$/.test(k) || k.endsWith('00'))).toEqual([]);
    // The copy matters: `sort` works in place and would otherwise compare the array with itself.
    // Sorting as text equals sorting by number here because the keys have the same length.
    expect(keys).toEqual([...keys].sort());
    expect(entries.filter(([, v]) => v.includes('市辖区'))).toEqual([]);
  });

  it('names every entry as two non-empty words joined by one space', () => {
    // `upperPart` and `districtPart` divide a name at its first space, so a second space or a
    // missing word would put the wrong text on a wheel.
    expect(entries.filter(([, v]) => !/^[^\s]+ [^\s]+$/.test(v))).toEqual([]);
  });

  it('has the rows per province-level prefix', () => {
    // The counts add up to the 3,243 of the size check, and the 358 under 71 to the rows of
    // `TAIWAN`. A changed table therefore needs these figures changed together.
    expect(count(entries, ([k]) => k.slice(0, 2))).toEqual({
      '11': 16, '12': 16, '13': 168, '14': 119, '15': 103, '21': 100, '22': 60, '23': 129, '31': 16, '32': 96, '33': 89,
      '34': 105, '35': 85, '36': 100, '37': 137, '41': 158, '42': 103, '43': 122, '44': 124, '45': 111, '46': 27, '50': 38,
      '51': 183, '52': 88, '53': 129, '54': 74, '61': 107, '62': 87, '63': 46, '64': 22, '65': 105, '71': 358, '81': 18, '82': 4,
    });
  });

  it('has the kinds of district by the last character of the district part', () => {
    const kind = ([, v]: [string, string]) => {
      const last = districtPart(v).at(-1)!;
      // The eight under "other" are the three island groups of 三沙市, the four places of Macao, and
      // the 香洲区 row, whose name ends in a bracket and not in 区.
      return '县区市乡旗镇'.includes(last) ? last : 'other';
    };
    expect(count(entries, kind)).toEqual({ 县: 1475, 区: 1151, 市: 383, 乡: 139, 旗: 52, 镇: 35, other: 8 });
  });

  it.each<[string, string | undefined]>([
    // The edition: the April 2017 county-level cities are in, the mid-2017 districts 临安 and 长乐 not yet.
    ['430182', '长沙市 宁乡市'],
    ['520281', '六盘水市 盘州市'],
    ['331083', '台州市 玉环市'],
    ['330185', '杭州市 临安市'],
    ['350182', '福州市 长乐市'],
    ['140624', '朔州市 怀仁县'],
    ['430124', undefined],
    ['330112', undefined],
    ['350112', undefined],
    ['140681', undefined],
    ['460321', '三沙市 西沙群岛'],
    ['460322', '三沙市 南沙群岛'],
    ['460323', '三沙市 中沙群岛的岛礁及其海域'],
    // Hebei's directly administered cities have these rows only.
    ['139001', '河北省 定州市'],
    ['139002', '河北省 辛集市'],
    ['130682', undefined],
    ['130181', undefined],
    ['441999', '东莞市 东莞市'],
    ['442099', '中山市 中山市'],
    ['460499', '儋州市 儋州市'],
    ['620201', '嘉峪关市 嘉峪关市'],
    ['440499', '珠海市 香洲区(由澳门特别行政区实施管辖)'],
    ['232701', '大兴安岭地区 加格达奇区'],
    ['110101', '北京市 东城区'],
    ['500243', '重庆市 彭水苗族土家族自治县'],
    ['469002', '海南省 琼海市'],
    ['659009', '新疆维吾尔自治区 昆玉市'],
    ['810101', '香港特别行政区 中西区'],
    ['820101', '澳门特别行政区 澳门半岛'],
    ['711414', '桃园市 中坜区'],
    ['711736', '彰化县 员林市'],
  ])('%s is %s', (code, want) => {
    // A row with `undefined` asserts that the code is absent, for example 130682, since 定州市 stands
    // under 139001.
    expect(table.name(code)).toBe(want);
  });

  it('lists Hong Kong and Macao in their order', () => {
    const of = (prefix: string) => entries.filter(([k]) => k.startsWith(prefix)).map(([k, v]) => `${k} ${districtPart(v)}`);
    // The codes run without a gap from 810101, so the place in the list gives the last two digits:
    // 东区 at index 1 becomes 810102.
    expect(of('81')).toEqual(
      ['中西区', '东区', '九龙城区', '观塘区', '南区', '深水埗区', '湾仔区', '黄大仙区', '油尖旺区', '离岛区', '葵青区', '北区', '西贡区', '沙田区', '屯门区', '大埔区', '荃湾区', '元朗区'].map(
        (d, i) => `8101${String(i + 1).padStart(2, '0')} ${d}`,
      ),
    );
    expect(of('82')).toEqual(['820101 澳门半岛', '820102 凼仔', '820103 路凼城', '820104 路环']);
  });

  it.each(TAIWAN)('Taiwan: %s runs from %s to %s in %i rows', (unit, first, last, rows) => {
    // Grouped by the name's first word and not by the code, so that the shared four digits checked
    // below are a real finding and not true by construction.
    const group = entries.filter(([, v]) => upperPart(v) === unit);
    // The row count is needed beside the two ends because the numbering has gaps: 高雄市 runs from
    // 710201 to 710268 but holds 38 rows, not 68.
    expect([group[0][0], group.at(-1)![0], group.length]).toEqual([first, last, rows]);
    // One group a county or city, all under the same third and fourth digits.
    expect(group.every(([k]) => k.slice(0, 4) === first.slice(0, 4))).toBe(true);
    expect(group.filter(([, v]) => !/[区市镇乡]$/.test(v))).toEqual([]);
  });

  it('covers Taiwan with those groups alone', () => {
    const units = new Set(entries.filter(([k]) => k.startsWith('71')).map(([, v]) => upperPart(v)));
    // A Set keeps the order of first insertion, so this compares the order of the counties and
    // cities as well as their names.
    expect([...units]).toEqual(TAIWAN.map(([unit]) => unit));
  });

  it.each<[string, string, string]>([
    ['441999', '东莞市', '东莞市'],
    ['440499', '珠海市', '香洲区(由澳门特别行政区实施管辖)'],
    ['139001', '河北省', '定州市'],
    ['110105', '北京市', '朝阳区'],
    ['622927', '临夏回族自治州', '积石山保安族东乡族撒拉族自治县'],
  ])('%s has the upper word %s and the district part %s', (code, upper, district) => {
    expect(upperPart(table.name(code)!)).toBe(upper);
    expect(table.district(code)).toBe(district);
  });

  it('cuts no name: the longest district part has 17 characters and the longest first word 11', () => {
    // Spreading a string counts code points, where `length` would count a character outside the
    // basic plane twice. The 香洲区 name with its bracketed note is one that reaches 17.
    expect(Math.max(...entries.map(([, v]) => [...districtPart(v)].length))).toBe(17);
    expect(Math.max(...entries.map(([, v]) => [...upperPart(v)].length))).toBe(11);
    expect(table.name('522301')).toBe('黔西南布依族苗族自治州 兴义市');
  });

  it('names the province-level unit first exactly for the codes of the second wheel', () => {
    const provinces = new Map(table.wheels().map((p) => [p.value, p.text]));
    // Keeps the rows where the two tests disagree. For 139001 the first word is 河北省, the text of
    // 130000, and the class is not "prefecture", so both sides are true; for 441999 东莞市 is not the
    // province's text and the class is "prefecture", so both are false.
    const wrong = entries.filter(([k, v]) => (upperPart(v) === provinces.get(`${k.slice(0, 2)}0000`)) !== (codeClass(k) !== 'prefecture'));
    expect(wrong).toEqual([]);
  });
});

describe('looking a district up', () => {
  it.each<[string, unknown, string | undefined]>([
    ['by text', '110101', '北京市 东城区'],
    ['by number', 110101, '北京市 东城区'],
    ['the last key by number', 820104, '澳门特别行政区 路环'],
    ['the default code of the lord page', '0', undefined],
    ['zero', 0, undefined],
    ['an empty code', '', undefined],
    ['a province', '110000', undefined],
    ['a prefecture-level city', '440100', undefined],
    ['an aggregate of districts', '440101', undefined],
    ['a city whose districts are its one row', '441900', undefined],
    ['a code with a space', '110101 ', undefined],
    ['a fraction', 110101.5, undefined],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['a name of the object prototype', 'constructor', undefined],
    ['another', '__proto__', undefined],
  ])('%s: %j', (_n, code, want) => {
    // The lookup is by exact key: "110101 " is not trimmed and 110101.5 is not rounded. Names such
    // as "constructor" find nothing because the names sit in a Map, where a plain object would
    // answer with an inherited member.
    expect(table.name(code)).toBe(want);
    expect(table.district(code)).toBe(want === undefined ? undefined : districtPart(want));
  });

  it('loads once', async () => {
    // `toBe` compares identity: the kept promise hands out one instance, so its lookup map and
    // wheels are built once for all callers.
    expect(await loadCityJson()).toBe(table);
  });
});

describe('the district picker wheels', () => {
  /** The items a code's picker path selects, wheel by wheel. */
  const follow = (wheels: WheelItem[], path: string[]) => {
    const picked: WheelItem[] = [];
    let level: WheelItem[] | undefined = wheels;
    for (const value of path) {
      const item: WheelItem | undefined = level?.find((x) => x.value === value);
      // Stopping early leaves `picked` shorter than the path, which the caller detects by
      // comparing lengths.
      if (!item) break;
      picked.push(item);
      // Undefined on a leaf, so a path that goes on past it finds nothing in the next round.
      level = item.children;
    }
    return picked;
  };

  it('start from the 34 province-level units in code order', () => {
    const wheels = table.wheels();
    expect(wheels).toHaveLength(34);
    expect(wheels.map((p) => p.value)).toEqual([...wheels.map((p) => p.value)].sort());
    expect(wheels.slice(0, 3).map((p) => p.text)).toEqual(['北京市', '天津市', '河北省']);
    expect(wheels.slice(-3).map((p) => p.text)).toEqual(['台湾省', '香港特别行政区', '澳门特别行政区']);
  });

  it('lead every code to its own item by its picker path, and the chosen texts give back its name', () => {
    const wheels = table.wheels();
    const bad: string[] = [];
    for (const [code, name] of entries) {
      const picked = follow(wheels, wheelPath(code));
      const leaf = picked.at(-1);
      // Three conditions: no step of the path was missing, the last item is the code itself, and
      // it ends the wheels. For 441999 the path is 440000, 441900, 441999.
      const ok = picked.length === wheelPath(code).length && leaf?.value === code && !leaf.children;
      // A two-level place names its province where a city would stand.
      const shown = picked.length === 2 ? `${picked[0].text} ${picked[1].text}` : `${picked[1]?.text} ${picked[2]?.text}`;
      if (!ok || shown !== name) bad.push(`${code} ${name} → ${picked.map((p) => p.value).join('/')} ${shown}`);
    }
    expect(bad).toEqual([]);
  });

  it('hold each code once and no empty city', () => {
    const leaves: string[] = [];
    const empty: string[] = [];
    const walk = (items: WheelItem[]) => {
      for (const item of items) {
        // A missing `children` marks a district, while an empty array would be a province or city
        // with nothing to choose under it; the two must not be confused.
        if (!item.children) leaves.push(item.value);
        else if (item.children.length) walk(item.children);
        else empty.push(item.value);
      }
    };
    walk(table.wheels());
    expect(empty).toEqual([]);
    expect(leaves).toHaveLength(3243);
    // The length alone would hide one district listed twice in place of another; the Set shows
    // that no value repeats.
    expect(new Set(leaves).size).toBe(3243);
  });

  it.each<[string, string[], string[]]>([
    // A province's own county-level units stand beside its cities.
    ['河北省', ['130100', '131100'], ['139001', '139002']],
    ['海南省', ['460100', '460200', '460300', '460400'], ['469001', '469030']],
    ['北京市', [], ['110101', '110119']],
    ['澳门特别行政区', [], ['820101', '820104']],
  ])('%s: the cities %j, the directly held %j', (province, cities, direct) => {
    const p = table.wheels().find((x) => x.text === province)!;
    const withChildren = p.children!.filter((c) => c.children).map((c) => c.value);
    const leaves = p.children!.filter((c) => !c.children).map((c) => c.value);
    // The listed cities are samples, so others may stand beside them. An empty list is stricter:
    // the next check then allows no item with children at all.
    for (const c of cities) expect(withChildren).toContain(c);
    if (!cities.length) expect(withChildren).toEqual([]);
    // Just the two ends of the directly held units are compared; those between them are not
    // checked here.
    expect(leaves[0]).toBe(direct[0]);
    expect(leaves.at(-1)).toBe(direct.at(-1));
  });

  it('are made once', () => {
    expect(table.wheels()).toBe(table.wheels());
  });

  it('refuse a district whose province the file does not name', () => {
    // The constructor accepts this table, because the provinces are not consulted until `wheels()`
    // runs. Prefix 12 then has no list to go into, and the error must carry the code so that the
    // bad row can be found.
    const broken = new CityJson({ provinces: { '110000': '北京市' }, districts: { '110101': '北京市 东城区', '120101': '天津市 和平区' } });
    expect(() => broken.wheels()).toThrow(/120101/);
  });
});
