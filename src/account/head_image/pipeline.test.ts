import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cappedSize, compressPlan, jpegFrameSize, readOrientation } from './pipeline';
import { headObjectKey } from './head-change';

// Stored 40 x 20 (left red, right blue) with EXIF Orientation 6: upright it is
// 20 x 40 with red on top. See fixtures/make-fixture.mjs.
const fixture = new Uint8Array(readFileSync(resolve(import.meta.dirname, 'fixtures/upright-red-top.jpg')));

describe('turning a picture by its EXIF orientation exactly once', () => {
  it('reads orientation 6 and the stored landscape size from the real file', async () => {
    expect(await readOrientation(fixture)).toBe(6);
    expect(jpegFrameSize(fixture)).toEqual({ width: 40, height: 20 });
  });

  it.each([
    // A browser decodes it upright already: no further turn, sides already swapped.
    ['a decoder that applies the tag', { width: 20, height: 40 }, { width: 20, height: 40, rotation: 0 }],
    // A decoder that ignores the tag: we turn it, and swap the sides.
    ['a decoder that ignores the tag', { width: 40, height: 20 }, { width: 20, height: 40, rotation: 90 }],
  ])('comes out upright with swapped sides after %s', async (_n, decoded, want) => {
    const plan = compressPlan(decoded, await readOrientation(fixture), jpegFrameSize(fixture));
    expect(plan).toEqual(want);
  });

  it('does not turn for other orientations or a file without the tag', async () => {
    expect(compressPlan({ width: 4000, height: 3000 }, 3, { width: 4000, height: 3000 })).toEqual({ width: 1280, height: 960, rotation: 0 });
    expect(compressPlan({ width: 4000, height: 3000 }, 8, { width: 4000, height: 3000 })).toEqual({ width: 1280, height: 960, rotation: 0 });
    expect(await readOrientation(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))).toBe(1);
  });

  it('turns a big raw-decoded landscape of orientation 6 to 960 x 1280', () => {
    expect(compressPlan({ width: 4000, height: 3000 }, 6, { width: 4000, height: 3000 })).toEqual({ width: 960, height: 1280, rotation: 90 });
  });
});

describe('size caps', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [1920, 1080, 1280, 720],
    [1000, 3000, 640, 1920],
    [2000, 2000, 1280, 1280],
    [1500, 1800, 1500, 1800],
    [1, 5000, 1, 1920],
    [800, 600, 800, 600],
  ])('%i x %i becomes %i x %i', (w, h, W, H) => {
    expect(cappedSize(w, h)).toEqual({ width: W, height: H });
  });
});

describe('head object key', () => {
  it('drops one leading slash of the policy dir', () => {
    expect(headObjectKey('/u/42/')).toBe('u/42/head/head.jpg');
    expect(headObjectKey('u/42/')).toBe('u/42/head/head.jpg');
  });
});
