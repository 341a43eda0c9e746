// Order and grouping of the contacts: friends sort by their names' syllables,
// then by the characters themselves, and fall under the letter their
// romanised name starts with.
import { getFullChars, getFullCharsArr } from './pinyin';

const zh = new Intl.Collator('zh-CN');

/** The comparison of two names for a standard sort. */
export function sortList(a: string, b: string): number {
  if (a === b) return 0;
  const sa = getFullCharsArr(a);
  const sb = getFullCharsArr(b);
  const ca = Array.from(a);
  const cb = Array.from(b);
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    const bySyllable = zh.compare(sa[i], sb[i]);
    if (bySyllable !== 0) return bySyllable;
    const byChar = zh.compare(ca[i], cb[i]);
    if (byChar !== 0) return byChar;
  }
  return sa.length > sb.length ? 1 : -1;
}

/** The romanised name when it holds a Latin letter, a hyphen or a blank; "#" otherwise. */
export function getNameInitials(name: string): string {
  const full = getFullChars(name === '' ? ' ' : name);
  return /[A-Za-z\- ]/.test(full) ? full : '#';
}

/**
 * The group a romanised name falls under: its first character as a capital
 * letter. A name starting with anything the letter bar cannot reach (a blank,
 * a hyphen, a digit, an emoji) goes under "#".
 */
export function groupKey(pinyinName: string): string {
  const first = pinyinName.charAt(0).toUpperCase();
  return first >= 'A' && first <= 'Z' ? first : '#';
}

export const LETTERS = ['#', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];
