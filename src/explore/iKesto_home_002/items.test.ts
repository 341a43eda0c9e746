/*
 * Checks how a raw record turns into what an item draws: shortened names and intros, post text as
 * runs, picture cells with their addresses, and the fallbacks for malformed fields. The small
 * helpers are tested on their own first, then itemOf puts them together. Nothing is rendered; the
 * tests compare plain values.
 */
import { describe, expect, it } from 'vitest';
import { cutIntro, cutName, cutOpenTag, itemOf, itemPictures, postRuns, singleMinimum } from './items';

/**
 * Ends in a slash because the base, imgPath and picture name are joined with nothing in between.
 */
const BASE = 'https://oss.example/';

describe('cuts of names, intros and open tags', () => {
  // Each family emoji is several code points joined into one visible character. Counting code
  // units would cut inside the first few, so the eleven must come out as ten whole ones and the
  // mark.
  it.each([
    ['a name of 12 characters', cutName('一二三四五六七八九十壹贰'), '一二三四五六七八九十...'],
    ['a name of exactly 10', cutName('一二三四五六七八九十'), '一二三四五六七八九十'],
    ['a name of emoji is cut by what a reader sees', cutName('👨‍👩‍👧‍👦'.repeat(11)), `${'👨‍👩‍👧‍👦'.repeat(10)}...`],
    ['an intro of 16', cutIntro('abcdefghijklmnop'), 'abcdefghijklmno...'],
    ['an intro of 15', cutIntro('abcdefghijklmno'), 'abcdefghijklmno'],
  ])('%s', (_n, got, want) => {
    expect(got).toBe(want);
  });

  // The last "<" is compared with the last ">". In "1<2 对吗" there is no ">", so the text is cut at
  // index 1 even though no tag was meant.
  it.each([
    ['a tag left open at the end is cut before its "<"', '今天<b>好</b>天气<img src="x', '今天<b>好</b>天气…'],
    ['a lone "<" with no ">" at all', '1<2 对吗', '1…'],
    ['every tag closed: unchanged', '今天<b>好</b>天气', '今天<b>好</b>天气'],
    ['a ">" alone: unchanged', 'a > b', 'a > b'],
    ['no tag at all', '普通文字', '普通文字'],
  ])('%s', (_n, text, want) => {
    expect(cutOpenTag(text)).toBe(want);
  });

  // The phone number is recognised as its own run while parsing, then turned back into text. The
  // closing "img" tag ends in ">", so cutOpenTag leaves it whole.
  it('a post text keeps its markup as text: "<br/>" and newlines break it, numbers link nothing', () => {
    expect(postRuns('<b>来</b><br/>电话13800138000\n<img src=x onerror=alert(1)>')).toEqual([
      { kind: 'text', text: '<b>来</b>' },
      { kind: 'br' },
      { kind: 'text', text: '电话13800138000' },
      { kind: 'br' },
      { kind: 'text', text: '<img src=x onerror=alert(1)>' },
    ]);
  });
});

describe('picture cells', () => {
  // Writes a grid as its picture numbers, with 0 for a blank cell; the other kinds come back as
  // their name.
  const cellsOf = (n: number) => {
    const p = itemPictures({ imgPath: 'red/9/', pics: Array.from({ length: n }, (_, i) => String(i + 1)) }, BASE);
    return p.kind === 'grid' ? p.cells.map((c) => (c ? c.n : 0)) : p.kind;
  };

  // Cells fill whole rows of three. Four is the exception: pictures 3 and 4 go to cells 3 and 4,
  // counted from 0, which leaves the end of both rows blank.
  it.each([
    [0, 'none'],
    [1, 'single'],
    [2, [1, 2, 0]],
    [3, [1, 2, 3]],
    [4, [1, 2, 0, 3, 4, 0]],
    [5, [1, 2, 3, 4, 5, 0]],
    [6, [1, 2, 3, 4, 5, 6]],
    [7, [1, 2, 3, 4, 5, 6, 7, 0, 0]],
    [9, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%i pictures: %j', (n, cells) => {
    expect(cellsOf(n)).toEqual(cells);
  });

  // The grid names files from pics, whereas a single picture is always file "1" under imgPath,
  // whatever its entry in pics says.
  it('a grid asks for 300 × 300 thumbnails by picture name; a single still for 45 %, an animated one for a longest side of 128', () => {
    const grid = itemPictures({ imgPath: 'red/9/img_', pics: ['a', 'b'] }, BASE);
    expect(grid.kind === 'grid' && grid.cells[1]?.src).toBe('https://oss.example/red/9/img_b.jpg?x-oss-process=image/resize,m_fill,h_300,w_300');
    expect(itemPictures({ imgPath: 'red/9/', pics: ['1'] }, BASE)).toEqual({ kind: 'single', preview: 'https://oss.example/red/9/1.jpg?x-oss-process=image/resize,p_45', full: null, gif: false });
    expect(itemPictures({ imgPath: 'red/9/', pics: ['1'], imgGif: true }, BASE)).toEqual({
      kind: 'single',
      preview: 'https://oss.example/red/9/1.jpg?x-oss-process=image/resize,l_128',
      full: 'https://oss.example/red/9/1.gif?x-oss-process=image/resize,l_128',
      gif: true,
    });
  });

  it('a bucket address that is no picture address draws nothing', () => {
    expect(itemPictures({ imgPath: 'x', pics: ['1'] }, 'javascript:')).toEqual({ kind: 'none' });
    const g = itemPictures({ imgPath: 'x', pics: ['1', '2'] }, 'javascript:');
    // The grid keeps its three cells here: two numbered ones with a null address, and a third that
    // is itself null. The mapping reads both sorts as null.
    expect(g.kind === 'grid' && g.cells.map((c) => c?.src ?? null)).toEqual([null, null, null]);
  });

  // Both comparisons are strict, so a height exactly on the limit (150 for an animated width of
  // 100, or 100 for a still) counts as wide.
  it.each([
    ['an animated picture taller than 1.5 × its width', true, 100, 151, 'height'],
    ['an animated picture of exactly 1.5', true, 100, 150, 'width'],
    ['a still taller than wide', false, 100, 101, 'height'],
    ['a square still', false, 100, 100, 'width'],
  ])('%s keeps a minimum %s', (_n, animated, w, h, rule) => {
    expect(singleMinimum(animated, w, h)).toBe(rule);
  });
});

describe('an item from its record', () => {
  // The key is list tag, id and type, hence "0_77_3". An entry of heads that is no text is
  // dropped, while a bad head address becomes an empty string.
  it('needs a type of 1 to 5 and an id; heads and counts that are no numbers or addresses fall back', () => {
    const opts = { pinned: false, commission: true, tag: 0 as const, base: BASE };
    expect(itemOf({ type: 6, redid: '1' }, opts)).toBeNull();
    expect(itemOf({ type: 1 }, opts)).toBeNull();
    const it = itemOf({ type: '3', redid: 77, head: 'javascript:x', heads: ['https://h/1.jpg', 5], donate: '12abc', comment: 4, haveCommission: true, role: 1, gender: 2 }, opts)!;
    expect([it.key, it.type, it.redid, it.head, it.heads, it.donate, it.comment, it.commission, it.vip, it.gender]).toEqual([
      '0_77_3',
      3,
      '77',
      '',
      ['https://h/1.jpg'],
      0,
      4,
      true,
      true,
      2,
    ]);
    // The button needs both the list's option and the record's flag.
    expect(itemOf({ type: 1, redid: '5', haveCommission: true }, { ...opts, commission: false })!.commission).toBe(false);
  });
});
