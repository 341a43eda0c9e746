// What the administrators' content screens share: the failure alert that
// closes them, the reading of loose reply members, and the region name of a
// dynamic's code.
import type { Runtime } from '../../runtime/types';
import type { RegionEntry } from '../lib/region';

export const MORE_TEXT = '上拉加载';
export const END_TEXT = '没有更多了';
export const FAILED = '信息获取失败';

/** The alert "提示" of a failed page; dismissing it closes the page. */
export function failAndClose(rt: Runtime, text: string, close: () => void): void {
  rt.dialogs.alert(text, close, '提示', '确定');
}

/** A text member; numbers as their digits, anything else "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A whole-number member given as number or digit text; null for anything else. */
export function whole(v: unknown): number | null {
  const n = typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** Items of a list member that are records. */
export function records(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
}

export const POSITION_ERROR = '位置错误';
export const LOOKUP_FAILED = '获取失败';

/**
 * The place name of a six-digit region code over the three-level region table: a
 * municipality (a province whose name holds "市") by its own name, else the
 * city under the province, else the province.
 */
export function getName(code: unknown, table: readonly RegionEntry[]): string {
  const c = text(code).trim();
  if (!c || c === '0') return POSITION_ERROR;
  const province = `${c.slice(0, 2)}0000`;
  const city = `${c.slice(0, 4)}00`;
  const p = table.find((e) => e.value === province);
  if (!p) return LOOKUP_FAILED;
  if (p.text.includes('市')) return p.text;
  return p.children?.find((e) => e.value === city)?.text ?? p.text;
}
