/*
 * Checks the picture arithmetic table by table: the size and orientation read out of a JPEG, the
 * two size caps, and the turning still left once a decoder has run. The functions under test share
 * no state, so each row stands alone. One fixture JPEG comes from disk; the other inputs are
 * written inline.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cappedSize, exifAngle, isGifName, jpegFrameSize, readOrientation, targetSize, turnLeft } from './sizing';

describe('what a file says of itself', () => {
  // Stored 40 x 20 with EXIF Orientation 6 (the head picture's fixture).
  const fixture = new Uint8Array(readFileSync(resolve(import.meta.dirname, '../../account/head_image/fixtures/upright-red-top.jpg')));
  it('reads orientation 6 and the stored landscape size from a real file; none from a file without them', async () => {
    expect([await readOrientation(fixture), jpegFrameSize(fixture)]).toEqual([6, { width: 40, height: 20 }]);
    // The four bytes are a start and an end marker with no EXIF between them, so the orientation
    // falls back to 1. 0x89 is not the 0xff a JPEG starts with, so the size is null.
    expect([await readOrientation(new Uint8Array([0xff, 0xd8, 0xff, 0xd9])), jpegFrameSize(new Uint8Array([0x89, 0x50]))]).toEqual([1, null]);
  });
});

describe('target size of a picture', () => {
  // The factor comes first, then rounding up: 1080 × (1920 / 2340) is about 886.2, hence 887. 1921
  // × 1921 is not taller than wide, so the width cap applies to it.
  it.each([
    [1080, 2340, 887, 1920],
    [1500, 1800, 1280, 1536],
    [1281, 100, 1280, 100],
    [1080, 1920, 1080, 1920],
    [1000, 1500, 1000, 1500],
    [4000, 3000, 1280, 960],
    [1921, 1921, 1280, 1280],
  ])('%i × %i gives %i × %i', (w, h, tw, th) => {
    expect(targetSize(w, h)).toEqual({ width: tw, height: th });
  });

  // The head picture's and the card's cap leaves a portrait picture's width alone.
  it.each([
    [1500, 1800, 1500, 1800],
    [1080, 2340, 887, 1920],
    [4000, 3000, 1280, 960],
    [1, 5000, 1, 1920],
  ])('capped in height only: %i × %i gives %i × %i', (w, h, tw, th) => {
    expect(cappedSize(w, h)).toEqual({ width: tw, height: th });
  });
});

describe('turning', () => {
  it.each([
    [6, 90],
    [8, 270],
    [3, 180],
    [1, 0],
    [0, 0],
    [5, 0],
  ])('orientation %i turns by %i', (o, a) => {
    expect(exifAngle(o)).toBe(a);
  });

  const raw = { width: 400, height: 300 };
  // Both quarter-turn rows pass a decoder flag that contradicts the expected answer, so the sizes
  // must decide there. A half turn keeps 400 × 300, which leaves only the flag to go by.
  it.each([
    ['a quarter turn the decoder made', 90, { width: 300, height: 400 }, raw, false, 0],
    ['a quarter turn the decoder left', 90, { width: 400, height: 300 }, raw, true, 90],
    ['a half turn by a turning decoder', 180, { width: 400, height: 300 }, raw, true, 0],
    ['a half turn by a plain decoder', 180, { width: 400, height: 300 }, raw, false, 180],
    ['no tag', 0, { width: 400, height: 300 }, raw, false, 0],
  ] as const)('%s', (_n, angle, decoded, r, decoderTurns, left) => {
    expect(turnLeft(angle, decoded, r, decoderTurns)).toBe(left);
  });

  it('counts only .gif and .GIF as a GIF', () => {
    expect(['a.gif', 'B.GIF', 'c.Gif', 'd.gIF', 'e.jpg'].map(isGifName)).toEqual([true, true, false, false, false]);
  });
});
