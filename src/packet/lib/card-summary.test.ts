/*
 * Checks the two card functions with plain records in and plain values out, so no page or runtime
 * is set up. One table takes cardSummary through its hidden, commission and teaser results, a
 * second pins the teaser text, and the last cases cover the picture filter and the home address.
 */
import { describe, expect, it } from 'vitest';
import { cardHomeAddress, cardSummary } from './card-summary';

describe('the publisher card summary', () => {
  // The bar is (1 - left / (0.7 × total)) × 100, held within 0 and 100: 35.00 left of 100.00 gives
  // 1 - 35/70, so 50, and 70.00 left gives 0.
  it.each([
    ['no card: nothing, whatever the pool says', { livingCircle: false, commissionCent: 10000, commissionLeftCent: 3500 }, null],
    ['a running pool: totals in yuan, bar at 50 %', { livingCircle: true, commissionCent: 10000, commissionLeftCent: 3500 }, { kind: 'commission', total: '100.00', left: '35.00', percent: 50 }],
    ['70 % left: the bar is empty', { livingCircle: true, commissionCent: 10000, commissionLeftCent: 7000 }, { kind: 'commission', total: '100.00', left: '70.00', percent: 0 }],
    ['nothing left: the bar is full', { livingCircle: true, commissionCent: 10000, commissionLeftCent: 0 }, { kind: 'commission', total: '100.00', left: '0.00', percent: 100 }],
    [
      'one side of the pool -1: the teaser',
      { livingCircle: true, commissionCent: 500, commissionLeftCent: -1, lContent: '鲜花<br/>绿植', l1: 'https://img.example/1.jpg' },
      { kind: 'teaser', images: ['https://img.example/1.jpg', '', ''], text: '鲜花 绿植' },
    ],
  ])('%s', (_n, data, want) => {
    expect(cardSummary(data)).toEqual(want);
  });

  // Breaks become blanks before the cut, so "<br/>" uses one of the 16 places, not five.
  it.each([
    ['twenty characters: the first 16 and "…"', '一二三四五六七八九十壹贰叁肆伍陆柒捌玖拾', '一二三四五六七八九十壹贰叁肆伍陆…'],
    ['exactly 16: whole', '一二三四五六七八九十壹贰叁肆伍陆', '一二三四五六七八九十壹贰叁肆伍陆'],
    ['a break counts as one blank', '一二<br/>三四五六七八九十壹贰叁肆伍陆柒', '一二 三四五六七八九十壹贰叁肆伍…'],
    ['markup stays text', '<b>粗</b>', '<b>粗</b>'],
    ['none', undefined, ''],
  ])('teaser text: %s', (_n, lContent, text) => {
    // Without commission fields both sums default to -1, which selects the teaser.
    expect(cardSummary({ livingCircle: true, lContent })).toMatchObject({ kind: 'teaser', text });
  });

  it('draws only web images; other addresses leave their place empty', () => {
    // A refused address becomes '' in its own place, so the later pictures don't move up.
    expect(cardSummary({ livingCircle: true, l1: 'javascript:alert(1)', l2: 'http://img.example/2.jpg', l3: 7 })).toMatchObject({ images: ['', 'http://img.example/2.jpg', ''] });
    expect(cardSummary({ livingCircle: true, l1: 'data:image/gif;base64,R0lG', l2: 'data:text/html,<b>x</b>', l3: 'vbscript:x' })).toMatchObject({ images: ['data:image/gif;base64,R0lG', '', ''] });
  });

  it('opens the owner home page on its card tab, and nothing without an owner', () => {
    expect(cardHomeAddress('10006')).toBe('iKesto_user_test?userid=10006&idx=1');
    expect(cardHomeAddress('')).toBeNull();
  });
});
