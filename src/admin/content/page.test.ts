import { beforeAll, describe, expect, it } from 'vitest';
import { loadCityData3, type RegionEntry } from '../lib/region';
import { getName, LOOKUP_FAILED, POSITION_ERROR } from './page';

let table: RegionEntry[] = [];
beforeAll(async () => void (table = await loadCityData3()));

describe('the place of a dynamic by its region code', () => {
  it.each<[unknown, string]>([
    [null, POSITION_ERROR],
    [0, POSITION_ERROR],
    ['0', POSITION_ERROR],
    ['990101', LOOKUP_FAILED],
    // A municipality by its own name, whatever its last four digits.
    ['110105', '北京市'],
    ['119999', '北京市'],
    ['310115', '上海市'],
    // A city of a province, by number or text.
    [440305, '深圳市'],
    ['330106', '杭州市'],
    // A city part no child holds: the province.
    ['449901', '广东省'],
    // A unit the province administers directly: the city of its own code.
    ['659001', '自治区直辖县级行政区划'],
  ])('%o → %s', (code, want) => expect(getName(code, table)).toBe(want));
});
