import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bytesToDataUrl, dataUrlToBytes, HEAD_RULE } from './pipeline';
import { headObjectKey } from './head-change';

// Stored 40 x 20 (left red, right blue) with EXIF Orientation 6: upright it is
// 20 x 40 with red on top. See fixtures/make-fixture.mjs.
const fixture = new Uint8Array(readFileSync(resolve(import.meta.dirname, 'fixtures/upright-red-top.jpg')));

describe('turning a head picture by its EXIF orientation exactly once', () => {
  // The fixture's tag and frame (orientation 6, stored 40 x 20): the picture kit reads them.
  const RAW = { width: 40, height: 20 };
  // The plan draws the decoded pixels at width × height, then turns by `turn` (6: a quarter clockwise; 1: none).
  it.each([
    ['a decoder that applied the tag: no further turn', { width: 20, height: 40 }, true, { width: 20, height: 40, turn: 1 }],
    ['a decoder that ignored the tag: turned once', { width: 40, height: 20 }, false, { width: 40, height: 20, turn: 6 }],
  ])('%s', (_n, decoded, decoderTurns, want) => {
    expect(HEAD_RULE.plan(decoded, 6, RAW, decoderTurns)).toEqual(want);
  });

  it.each([
    ['orientation 3', 3],
    ['orientation 8', 8],
    ['no tag', 1],
  ])('%s does not turn', (_n, o) => {
    expect(HEAD_RULE.plan({ width: 4000, height: 3000 }, o, { width: 4000, height: 3000 }, false)).toEqual({ width: 1280, height: 960, turn: 1 });
  });

  it('a big raw-decoded landscape of orientation 6 comes out 960 x 1280 at quality 40', () => {
    const plan = HEAD_RULE.plan({ width: 4000, height: 3000 }, 6, { width: 4000, height: 3000 }, false);
    // Drawn at 1280 x 960 and turned a quarter: a canvas of 960 x 1280.
    expect([plan, HEAD_RULE.quality]).toEqual([{ width: 1280, height: 960, turn: 6 }, 0.4]);
  });
});

describe('head size caps: a portrait picture is capped only in height', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [1920, 1080, 1280, 720],
    [1000, 3000, 640, 1920],
    [2000, 2000, 1280, 1280],
    [1500, 1800, 1500, 1800],
    [1, 5000, 1, 1920],
    [800, 600, 800, 600],
  ])('%i x %i becomes %i x %i', (w, h, W, H) => {
    expect(HEAD_RULE.plan({ width: w, height: h }, 1, null, true)).toEqual({ width: W, height: H, turn: 1 });
  });
});

describe('head object key and the cache\'s data', () => {
  it('drops one leading slash of the policy dir', () => {
    expect(headObjectKey('/u/42/')).toBe('u/42/head/head.jpg');
    expect(headObjectKey('u/42/')).toBe('u/42/head/head.jpg');
  });

  it('a picture of any size goes to a data URL and back unchanged', () => {
    const big = new Uint8Array(200_000).map((_, i) => (i * 7) & 0xff);
    for (const bytes of [fixture, big, new Uint8Array(0)]) {
      const back = dataUrlToBytes(bytesToDataUrl(bytes, 'image/jpeg'));
      expect([back.type, back.bytes]).toEqual(['image/jpeg', bytes]);
    }
  });
});
