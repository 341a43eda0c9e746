// District codes of the lord pages: six decimal digits, sent as text, though
// replies may carry them as numbers. What can be told from a code alone lives
// here, so that the badge and the picker need not load the district table.

/**
 * A code as the table keys it: a text as it is, a number by its digits.
 * Anything else (a fraction, a negative or unsafe number, an object) is no code.
 */
export function codeText(code: unknown): string | null {
  if (typeof code === 'string') return code;
  if (typeof code === 'number' && Number.isSafeInteger(code) && code >= 0) return String(code);
  return null;
}

/**
 * Where a district stands, told by its first three digits:
 * - `municipality`: districts and counties of 北京, 天津, 上海, 重庆;
 * - `province`: county-level units a province administers directly;
 * - `sar`: districts of Hong Kong and Macao;
 * - `prefecture`: everything else, under a prefecture-level city, prefecture,
 *   league or 地区, or under a county or city of Taiwan.
 * The first three name the province-level unit as the value's first word and
 * sit in the picker's second wheel; `prefecture` codes sit in its third.
 */
export type CodeClass = 'municipality' | 'province' | 'sar' | 'prefecture';

const SECOND_WHEEL: Record<string, CodeClass> = {
  '110': 'municipality',
  '120': 'municipality',
  '310': 'municipality',
  '500': 'municipality',
  '139': 'province',
  '419': 'province',
  '429': 'province',
  '469': 'province',
  '659': 'province',
  '810': 'sar',
  '820': 'sar',
};

const SIX_DIGITS = /^\d{6}$/;

/** The class of a six-digit code; null for anything that is not one. */
export function codeClass(code: unknown): CodeClass | null {
  const text = codeText(code);
  if (text === null || !SIX_DIGITS.test(text)) return null;
  return SECOND_WHEEL[text.slice(0, 3)] ?? 'prefecture';
}

/**
 * The values the district picker selects, wheel by wheel, to show a code:
 * its province, then (for a code of the third wheel) its city, then the code.
 * Empty for a missing code, "0" and anything that is not six digits.
 */
export function wheelPath(code: unknown): string[] {
  const kind = codeClass(code);
  if (kind === null) return [];
  const text = codeText(code)!;
  const province = `${text.slice(0, 2)}0000`;
  return kind === 'prefecture' ? [province, `${text.slice(0, 4)}00`, text] : [province, text];
}

/**
 * The district part of a name in the table's form ("北京市 东城区" gives
 * "东城区"): the text after the first space. A text without a space is all
 * district.
 */
export function districtPart(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(space + 1);
}

/** The upper-level part of such a name: the text before the first space, or "" without one. */
export function upperPart(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? '' : name.slice(0, space);
}
