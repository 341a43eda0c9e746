import { describe, expect, it } from 'vitest';
import { orientTransform, withOrientation } from './kit';
import { readOrientation } from './sizing';

const apply = ([a, b, c, d, e, f]: number[], x: number, y: number) => [a * x + c * y + e, b * x + d * y + f];

describe('drawing a picture upright by its EXIF orientation', () => {
  // Stored pixels 4 × 2: where the stored top-left and top-right corners land on the upright canvas.
  it.each([
    [1, [0, 0], [4, 0]],
    [2, [4, 0], [0, 0]],
    [3, [4, 2], [0, 2]],
    [4, [0, 2], [4, 2]],
    [5, [0, 0], [0, 4]],
    [6, [2, 0], [2, 4]],
    [7, [2, 4], [2, 0]],
    [8, [0, 4], [0, 0]],
  ])('orientation %i puts the stored top-left at %j and top-right at %j', (o, tl, tr) => {
    const m = orientTransform(o, 4, 2);
    expect(apply(m, 0, 0)).toEqual(tl);
    expect(apply(m, 4, 0)).toEqual(tr);
  });

  it('the probe picture carries the orientation it was given', async () => {
    const jfif = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xd9]);
    for (const o of [3, 6, 8]) expect(await readOrientation(withOrientation(jfif, o))).toBe(o);
  });
});
