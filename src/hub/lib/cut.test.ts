/*
 * Checks the two cuts against each other's unit of measure: cutText by characters as a reader sees
 * them, cutUnits by UTF-16 units. The emoji samples are each one character made of several code
 * points, so the joined ones need Intl.Segmenter; counted by code points, the family alone would
 * be seven.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, cutText, cutUnits } from './cut';

const FAMILY = '👨‍👩‍👧‍👦'; // four people joined by zero-width joiners: 11 UTF-16 units
const FLAG = '🇨🇳'; // two regional indicators
const THUMB = '👍🏽'; // a thumb with its skin tone
/**
 * The digit 1, a variation selector and the enclosing keycap: three code points, one character.
 */
const KEYCAP = '1️⃣';

describe('cutText counts characters, never UTF-16 units', () => {
  it.each([
    // text, max, shown
    ['张三李四王五赵六钱七', 10, '张三李四王五赵六钱七'],
    ['张三李四王五赵六钱七孙', 10, '张三李四王五赵六钱七…'],
    ['😀😀😀😀😀', 5, '😀😀😀😀😀'],
    ['😀😀😀😀😀😀', 5, '😀😀😀😀😀…'],
    ['红包😀来了', 3, '红包😀…'],
    [`${FAMILY}${FAMILY}`, 2, `${FAMILY}${FAMILY}`],
    [`${FAMILY}${FAMILY}${FAMILY}`, 2, `${FAMILY}${FAMILY}…`],
    [`${FLAG}${FLAG}中国`, 2, `${FLAG}${FLAG}…`],
    [`好${THUMB}${THUMB}`, 2, `好${THUMB}…`],
    [`${KEYCAP}${KEYCAP}${KEYCAP}`, 2, `${KEYCAP}${KEYCAP}…`],
    ['e\u0301cole', 4, 'e\u0301col…'],
    ['', 5, ''],
    ['abcdefghi', 8, 'abcdefgh…'],
  ])('%j cut at %i shows %j', (text, max, shown) => {
    expect(cutText(text, max)).toBe(shown);
  });

  it('a joined emoji in the last place stays whole, never a part of it', () => {
    const shown = cutText(`一二三四五六七八九${FAMILY}后`, 10);
    expect(shown).toBe(`一二三四五六七八九${FAMILY}…`);
    // Nine single characters, the family as one, and the mark make 11.
    expect(characterCount(shown)).toBe(11);
  });

  it('takes its own mark and keeps fewer than the limit when asked', () => {
    // Eight characters exceed the limit of 6, so the first 5 and the mark are shown; the
    // six-character text below fits and stays whole, although keep is 5.
    expect(cutText('海淀区中关村街道', 6, '...', 5)).toBe('海淀区中关...');
    expect(cutText('海淀区中关村', 6, '...', 5)).toBe('海淀区中关村');
    expect(cutText(`${FLAG}${FLAG}${FLAG}`, 2, '...')).toBe(`${FLAG}${FLAG}...`);
  });
});

describe('cutUnits counts UTF-16 units and never splits a pair', () => {
  // In the last row unit 10 is the second half of the emoji, so cutting after it keeps the pair
  // and no unit is given up.
  it.each([
    ['abcdefghij', 10, 'abcdefghij'],
    ['abcdefghijk', 10, 'abcdefghij…'],
    // 11 units whose 10th starts a pair: 9 units and the mark.
    ['abcdefghi😀', 10, 'abcdefghi…'],
    ['abcdefghi😀x', 10, 'abcdefghi…'],
    ['abcdefgh😀', 10, 'abcdefgh😀'],
    ['abcdefgh😀x', 10, 'abcdefgh😀…'],
  ])('%j cut at %i units shows %j', (text, max, shown) => {
    expect(cutUnits(text, max)).toBe(shown);
  });
});
