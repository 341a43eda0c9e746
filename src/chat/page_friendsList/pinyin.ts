// The romaniser of the contacts list over pinyin-pro: a Chinese character
// becomes its toneless syllable with a capital first letter, anything else
// stays as it is, one entry per character (a surrogate pair is one).
import { pinyin } from 'pinyin-pro';

const capital = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/** One romanised syllable per character of the text. */
export function getFullCharsArr(text: string): string[] {
  const chars = Array.from(text);
  if (chars.length === 0) return [];
  const out = pinyin(text, { toneType: 'none', type: 'array' });
  // pinyin-pro gives one entry per character; should a version ever group, fall back per character.
  if (out.length !== chars.length) return chars.map((c) => getFullCharsArr1(c));
  return out.map((s, i) => (s === chars[i] ? s : capital(s)));
}

function getFullCharsArr1(c: string): string {
  const s = pinyin(c, { toneType: 'none' });
  return s === c ? s : capital(s);
}

/** The romanised form of the text: its syllables joined. */
export function getFullChars(text: string): string {
  return getFullCharsArr(text).join('');
}
