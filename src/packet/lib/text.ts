// A packet text as runs to draw as DOM nodes: plain text, line breaks and
// phone links. Nothing here is ever parsed as markup.

export type TextRun = { kind: 'text'; text: string } | { kind: 'br' } | { kind: 'tel'; number: string };

const BREAK = '<br/>';

/** Every 11-digit candidate that starts at a "1" and runs over the digits after it. */
export function findPhoneNumbers(text: string): string[] {
  const found: string[] = [];
  let i = 0;
  while (i < text.length) {
    const start = text.indexOf('1', i);
    if (start < 0) break;
    let end = start + 1;
    while (end < text.length && text[end] >= '0' && text[end] <= '9') end++;
    const candidate = text.slice(start, end);
    if (candidate.length === 11 && !found.includes(candidate)) found.push(candidate);
    i = end;
  }
  return found;
}

/** Splits one line (no break marks) at each occurrence of the given numbers. */
function splitLine(line: string, numbers: string[]): TextRun[] {
  const out: TextRun[] = [];
  let rest = line;
  while (rest.length) {
    let at = -1;
    let which = '';
    for (const n of numbers) {
      const k = rest.indexOf(n);
      if (k >= 0 && (at < 0 || k < at)) {
        at = k;
        which = n;
      }
    }
    if (at < 0) {
      out.push({ kind: 'text', text: rest });
      break;
    }
    if (at > 0) out.push({ kind: 'text', text: rest.slice(0, at) });
    out.push({ kind: 'tel', number: which });
    rest = rest.slice(at + which.length);
  }
  return out;
}

/**
 * The text paragraph of a packet: "<br/>" breaks the line, every mobile number
 * becomes a link, every other character stays as written. Only a text longer
 * than 11 characters is searched, so a text that is only a number gets no link.
 */
export function phoneRegex(text: string | null | undefined): TextRun[] {
  if (!text) return [];
  const numbers = text.length > 11 ? findPhoneNumbers(text) : [];
  const out: TextRun[] = [];
  text.split(BREAK).forEach((line, i) => {
    if (i > 0) out.push({ kind: 'br' });
    out.push(...splitLine(line, numbers));
  });
  return out;
}

/** Turns "<br/>" into a blank, for one-line texts (the popup's brief, the card teaser). */
export function breaksToBlanks(text: string): string {
  return text.split(BREAK).join(' ');
}

/** "138-0013-8000" for the dial confirm. */
export function groupPhone(n: string): string {
  return `${n.slice(0, 3)}-${n.slice(3, 7)}-${n.slice(7)}`;
}
