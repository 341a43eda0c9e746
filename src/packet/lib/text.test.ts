/*
 * Pins how a packet text is cut into text, break and phone runs. The two helpers reduce the runs
 * to the linked numbers, or to one string with links in brackets, so that a case compares short
 * values.
 */
import { describe, expect, it } from 'vitest';
import { phoneRegex, type TextRun } from './text';

const tels = (p: TextRun[]) => p.filter((x) => x.kind === 'tel').map((x) => (x as { number: string }).number);
const plain = (p: TextRun[]) => p.map((x) => (x.kind === 'text' ? x.text : x.kind === 'br' ? '\n' : `[${x.number}]`)).join('');

describe('packet text with phone links', () => {
  it.each([
    ['a text of exactly one number gets no link', '13800138000', []],
    ['the number behind a word and a blank is linked', '电话 13800138000', ['13800138000']],
    ['a 2 in front stays outside the link', '电话 213800138000', ['13800138000']],
    ['a 1 in front makes 12 digits: no link', '电话 113800138000', []],
    ['ten digits are no phone number', '电话是 1380013800', []],
  ])('%s', (_name, text, want) => {
    // A candidate starts at the first "1" and takes all digits after it: "213800138000" yields 11
    // digits, "113800138000" yields 12 and is dropped.
    expect(tels(phoneRegex(text))).toEqual(want);
  });

  it('links each occurrence once and keeps the text around it', () => {
    // The search lists a repeated number once; the split then links both places.
    expect(plain(phoneRegex('打13800138000或13800138000'))).toBe('打[13800138000]或[13800138000]');
  });

  it('breaks lines at "<br/>" and keeps every other mark as written', () => {
    const out = phoneRegex('<b>开业</b><br/><script>alert(1)</script>&amp;');
    expect(out).toEqual([
      { kind: 'text', text: '<b>开业</b>' },
      { kind: 'br' },
      { kind: 'text', text: '<script>alert(1)</script>&amp;' },
    ]);
  });

  it('gives nothing for an empty or missing text', () => {
    expect(phoneRegex('')).toEqual([]);
    expect(phoneRegex(null)).toEqual([]);
  });
});
