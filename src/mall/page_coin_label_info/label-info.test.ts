/*
 * Checks how labelInfoOf turns an image path and a count into picture addresses: numbered from 1,
 * none when the count is 0 or not a number, and cut off at LABEL_PICTURES_MAX.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_PICTURES_MAX } from '../lib/draw';
import { labelInfoOf } from './label-info';

describe("a label's details show its pictures, never more than the page can hold", () => {
  it.each<[string, unknown, string[]]>([
    ['its count', 2, ['lottery/g9/1.jpg', 'lottery/g9/2.jpg']],
    ['none', 0, []],
    ['a count that is not a number', null, []],
  ])('%s', (_n, imgCount, pictures) => {
    expect(labelInfoOf({ imgPath: 'lottery/g9/', imgCount }).pictures).toEqual(pictures);
  });

  it('a count of a hundred thousand builds only the most the page shows', () => {
    // The last address carries the cap as its number, so the surplus is dropped from the end.
    const { pictures, preview } = labelInfoOf({ imgPath: 'lottery/g9/', imgCount: 100_000 });
    expect([preview, pictures.length, pictures.at(-1)]).toEqual(['lottery/g9/preview.jpg', LABEL_PICTURES_MAX, `lottery/g9/${LABEL_PICTURES_MAX}.jpg`]);
  });
});
