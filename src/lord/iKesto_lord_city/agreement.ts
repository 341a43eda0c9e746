// The lordship agreement comes as markup from the server. It is never put in
// the page as markup: this reads its paragraphs (<p>) and line breaks (<br>),
// drops every other tag (keeping its text, but not the content of scripts and
// styles), decodes character references and gives plain texts, which the view
// draws as text. Whitespace runs fold to one space as a browser would fold them.

/** Paragraphs, each a list of lines. */
export type Agreement = string[][];

const DROPPED_CONTENT = /<(script|style|template|textarea|title)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi;
const COMMENT = /<!--[\s\S]*?(-->|$)/g;
const TAG = /<\/?([a-zA-Z][a-zA-Z0-9-]*)\b(?:[^>"']|"[^"]*"|'[^']*')*>/g;

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', ldquo: '“', rdquo: '”', lsquo: '‘', rsquo: '’', middot: '·', hellip: '…', mdash: '—', ndash: '–', yen: '¥', copy: '©' };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      // No controls and nothing outside Unicode.
      if (!Number.isFinite(code) || code > 0x10ffff || (code < 0x20 && code !== 0x0a && code !== 0x09)) return '';
      return String.fromCodePoint(code);
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

const fold = (s: string) => s.replace(/[ \t\r\n\f]+/g, ' ');

export function readAgreement(markup: unknown): Agreement {
  if (typeof markup !== 'string') return [];
  const source = markup.replace(COMMENT, '').replace(DROPPED_CONTENT, '');
  const paragraphs: Agreement = [];
  let lines: string[] = [];
  let line = '';
  const endLine = () => {
    lines.push(decode(fold(line)).trim());
    line = '';
  };
  const endParagraph = () => {
    endLine();
    while (lines.length && lines[0] === '') lines.shift();
    while (lines.length && lines[lines.length - 1] === '') lines.pop();
    if (lines.length) paragraphs.push(lines);
    lines = [];
  };
  let at = 0;
  for (const m of source.matchAll(TAG)) {
    line += source.slice(at, m.index);
    at = m.index + m[0].length;
    const name = m[1].toLowerCase();
    if (name === 'br') endLine();
    else if (name === 'p') endParagraph();
  }
  // A stray "<" that starts no tag is text; what is left of a tag cut short is not.
  line += source.slice(at).replace(/<[a-zA-Z/][^>]*$/, '');
  endParagraph();
  return paragraphs;
}
