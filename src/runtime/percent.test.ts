import { describe, expect, it } from 'vitest';
import { createPercentCoder } from './percent';

const TEXTS = [
  ['plain', '{"a":1}'],
  ['non-ASCII', '{"title":"官方公告 1","text":"第 1 条公告的摘要。"}'],
  ['quotes and percent signs', '{"s":"50% \\"off\\" 100%25"}'],
  ['reserved characters', '{"u":"http://x.cn/a?b=1&c=2#d;e,f+g$h@i"}'],
  ['a pair of surrogates', '{"e":"😀"}'],
] as const;

describe('the percent coder between views', () => {
  it.each(TEXTS)('encodes %s as encodeURI does and gives the text back, kept or decoded', (_name, text) => {
    const coder = createPercentCoder();
    const encoded = coder.encode(text);
    expect(encoded).toBe(encodeURI(text));
    expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'();/?:@&=+$,#%]*$/);
    // Kept, then decoded: the same text either way.
    expect(coder.decode(encoded)).toBe(text);
    expect(coder.decode(encoded)).toBe(text);
    // An encoding another coder made (or one made before the last) is decoded.
    expect(createPercentCoder().decode(encoded)).toBe(text);
  });

  it('gives each reply its own text when encodings cross', () => {
    const coder = createPercentCoder();
    const a = coder.encode('{"n":"甲"}');
    const b = coder.encode('{"n":"乙"}');
    expect(coder.decode(a)).toBe('{"n":"甲"}');
    expect(coder.decode(b)).toBe('{"n":"乙"}');
    // An equal encoding from elsewhere (another string of the same letters) is the same text.
    const c = coder.encode('{"n":"丙"}');
    expect(coder.decode([...c].join(''))).toBe('{"n":"丙"}');
  });

  it('refuses a broken escape', () => {
    expect(() => createPercentCoder().decode('%E5%AE')).toThrow(URIError);
  });
});
