// Cuts of shown texts (names, previews, places) count characters as a reader
// sees them: an emoji, a flag, a family joined with zero-width joiners or a
// hand with its skin tone is one character, and a cut never splits one.
// Made at the first cut, not at load: a segmenter costs a page its locale's
// break rules (over 10 ms), and most pages that import this cut nothing at start.
let graphemes: Intl.Segmenter | null | undefined;
const segmenter = (): Intl.Segmenter | null =>
  (graphemes ??= typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null);

/** The characters of a text in order (whole code points where the platform cannot segment). */
export function characters(text: string): string[] {
  const graphemes = segmenter();
  if (!graphemes) return Array.from(text);
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** How many characters a text shows. */
export const characterCount = (text: string): number => characters(text).length;

/**
 * A text longer than `max` characters shows its first `keep` characters
 * (`max` unless given) followed by `mark`; a shorter one shows whole.
 */
export function cutText(text: string, max: number, mark = '…', keep = max): string {
  // No text of `max` UTF-16 units or fewer holds more than `max` characters.
  if (text.length <= max) return text;
  const chars = characters(text);
  return chars.length > max ? chars.slice(0, keep).join('') + mark : text;
}

/**
 * A cut that counts UTF-16 units, as some of the server's own texts are
 * measured: a text longer than `max` units shows its first `max` and `mark`,
 * or its first `max` − 1 when unit `max` begins a pair (a character outside
 * the Basic Multilingual Plane), so that no pair is split.
 */
export function cutUnits(text: string, max: number, mark = '…'): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const startsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, startsPair ? max - 1 : max) + mark;
}
