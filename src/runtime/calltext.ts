/*
 * Splits a call text into a function name and its argument values. One regular expression takes
 * off the name and the outer parentheses, then parseArgs walks the inside with a cursor that its
 * nested readValue moves too. A failure at any point makes the result null, so a caller gets the
 * whole call or nothing.
 */
import type { CallArg } from './types';

export interface ParsedCall {
  name: string;
  args: CallArg[];
}

// A call text is a function name and literal arguments: "init()",
// "onPickResult('a', 2, true)". Nothing here ever evaluates code; a text that
// is not of this shape is refused.
export function parseCallText(text: string): ParsedCall | null {
  // The argument group is greedy and ends at the last closing parenthesis, so one inside a quoted
  // text survives: f('a)') passes 'a)' on, quotes included.
  const m = /^\s*([A-Za-z_$][\w$]*)\s*\(([\s\S]*)\)\s*;?\s*$/.exec(text);
  if (!m) return null;
  const args = parseArgs(m[2]);
  return args ? { name: m[1], args } : null;
}

function parseArgs(src: string): CallArg[] | null {
  const out: CallArg[] = [];
  let i = 0;
  const skip = () => {
    while (i < src.length && /\s/.test(src[i])) i++;
  };
  skip();
  if (i === src.length) return out;
  for (;;) {
    skip();
    const v = readValue();
    // A literal null arrives as { value: null }, so a bare undefined can mean failure. "f(1,)"
    // fails here, with nothing left after the comma.
    if (v === undefined) return null;
    out.push(v.value);
    skip();
    if (i === src.length) return out;
    if (src[i] !== ',') return null;
    i++;
  }

  function readValue(): { value: CallArg } | undefined {
    const c = src[i];
    if (c === '"' || c === "'") {
      let s = '';
      i++;
      while (i < src.length && src[i] !== c) {
        if (src[i] === '\\') {
          i++;
          const e = src[i];
          const map: Record<string, string> = { n: '\n', t: '\t', r: '\r', '\\': '\\', '"': '"', "'": "'" };
          if (e === 'u') {
            const hex = src.slice(i + 1, i + 5);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) return undefined;
            s += String.fromCharCode(parseInt(hex, 16));
            // The cursor stands on the u: four steps reach the last hex digit, and the shared i++
            // below passes it.
            i += 4;
          } else if (e in map) s += map[e];
          else return undefined;
          i++;
        } else s += src[i++];
      }
      if (src[i] !== c) return undefined;
      i++;
      return { value: s };
    }
    const word = /^(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null|undefined)/.exec(src.slice(i));
    if (!word) return undefined;
    i += word[0].length;
    const w = word[0];
    if (w === 'true') return { value: true };
    if (w === 'false') return { value: false };
    if (w === 'null' || w === 'undefined') return { value: null };
    return { value: Number(w) };
  }
}
