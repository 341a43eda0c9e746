/*
 * Checks how a district code is read without the district table: its text form, its class and its
 * path through the picker's wheels, and how a full name divides in two. Malformed input must give
 * null, an empty path or an empty word and not throw, since page code passes such values on.
 */
import { describe, expect, it } from 'vitest';
import { codeClass, codeText, districtPart, upperPart, wheelPath, type CodeClass } from './region-code';

describe('district codes', () => {
  it.each<[string, unknown, string | null]>([
    ['a text as it is', '110101', '110101'],
    ['a number by its digits', 110101, '110101'],
    ['zero', 0, '0'],
    ['a text with spaces stays as it is', ' 110101', ' 110101'],
    ['a fraction', 110101.5, null],
    ['a negative number', -110101, null],
    ['an unsafe number', 2 ** 60, null],
    ['NaN', Number.NaN, null],
    ['nothing', undefined, null],
    ['null', null, null],
    ['an object', { code: '110101' }, null],
  ])('%s', (_n, code, want) => {
    // Numbers must be whole, not negative and within the safe integer range, which 2 ** 60
    // exceeds. Text passes unchanged, so " 110101" keeps its space and matches no table key.
    expect(codeText(code)).toBe(want);
  });

  it.each<[unknown, CodeClass | null]>([
    ['110101', 'municipality'],
    ['120116', 'municipality'],
    ['310151', 'municipality'],
    [500243, 'municipality'],
    ['139001', 'province'],
    ['419001', 'province'],
    ['429021', 'province'],
    ['469002', 'province'],
    ['659009', 'province'],
    ['810101', 'sar'],
    ['820104', 'sar'],
    // Codes whose first three digits merely resemble those above.
    ['111111', 'prefecture'],
    ['130181', 'prefecture'],
    ['460321', 'prefecture'],
    ['440106', 'prefecture'],
    ['710101', 'prefecture'],
    ['0', null],
    ['', null],
    ['11010', null],
    ['1101010', null],
    ['11010a', null],
    [undefined, null],
  ])('%s is of class %s', (code, want) => {
    // The class rests on the digits alone: 139001 is "province" but 130181 "prefecture", though
    // both begin with 13. Anything but six digits gives null.
    expect(codeClass(code)).toBe(want);
  });

  it.each<[unknown, string[]]>([
    ['469002', ['460000', '469002']],
    ['440106', ['440000', '440100', '440106']],
    ['110101', ['110000', '110101']],
    ['820102', ['820000', '820102']],
    [441999, ['440000', '441900', '441999']],
    ['712712', ['710000', '712700', '712712']],
    ['0', []],
    [0, []],
    ['', []],
    [undefined, []],
  ])('the picker shows %s by the values %j', (code, want) => {
    // A prefecture code gets a middle value, its first four digits with "00": 441999 passes
    // through 441900. The other classes go straight from province to district, as 469002 does.
    expect(wheelPath(code)).toEqual(want);
  });

  it.each<[string, string, string]>([
    ['北京市 东城区', '北京市', '东城区'],
    ['东莞市 东莞市', '东莞市', '东莞市'],
    ['珠海市 香洲区(由澳门特别行政区实施管辖)', '珠海市', '香洲区(由澳门特别行政区实施管辖)'],
    // Only the first space divides.
    ['甲 乙 丙', '甲', '乙 丙'],
    ['朝阳区', '', '朝阳区'],
    ['', '', ''],
  ])('%j divides into %j and %j', (name, upper, district) => {
    // Without a space the whole text is the district part and the upper word is empty.
    expect(upperPart(name)).toBe(upper);
    expect(districtPart(name)).toBe(district);
  });
});
