/*
 * Checks the size and turn that CARD_RULE plans for a picture, without touching real pixels. The
 * plan is laid out before the turn, so a helper converts it to the size of the finished picture.
 * The tables cover upright and wide limits first, then the two kinds of decoder: one that leaves
 * the turning to the rule and one that has already done it.
 */
import { describe, expect, it } from 'vitest';
import { isQuarterTurn } from '../../hub/picture/kit';
import { CARD_RULE } from './picture';

/** The size of the JPEG written, as the compressor lays out its canvas. */
const written = (w: number, h: number, orientation: number, decoderTurns: boolean) => {
  const p = CARD_RULE.plan({ width: w, height: h }, orientation, null, decoderTurns);
  // A quarter turn exchanges width and height. Stored pixels of 4000 × 3000 with orientation 6 are
  // planned as 1280 × 960 and written as 960 × 1280.
  return { out: isQuarterTurn(p.turn) ? [p.height, p.width] : [p.width, p.height], turn: p.turn };
};

describe('card picture size', () => {
  // Scaling keeps the proportions: 3000 × 4000 is brought to a height of 1920, which makes the
  // width 1440. For 5000 × 2 the height would be 0.512 and comes out as 1, so no side vanishes.
  it.each([
    [3000, 4000, [1440, 1920]],
    [4000, 3000, [1280, 960]],
    [2000, 2000, [1280, 1280]],
    [1000, 1500, [1000, 1500]],
    // The width of an upright picture is not limited.
    [1500, 1900, [1500, 1900]],
    [1000, 1000, [1000, 1000]],
    [5000, 2, [1280, 1]],
    [2, 5000, [1, 1920]],
  ])('%i × %i is written %j', (w, h, out) => expect(written(w, h, 1, true).out).toEqual(out));
});

// Orientations outside 2 to 8, here 0 and 9, are treated as 1 and turn nothing.
describe('card picture turn per orientation', () => {
  // A photo whose stored pixels are 4000 × 3000.
  it.each([
    [1, [1280, 960], 1],
    [2, [1280, 960], 2],
    [3, [1280, 960], 3],
    [4, [1280, 960], 4],
    [5, [960, 1280], 5],
    [6, [960, 1280], 6],
    [7, [960, 1280], 7],
    [8, [960, 1280], 8],
    [0, [1280, 960], 1],
    [9, [1280, 960], 1],
  ])('a decoder that leaves orientation %i: written %j, turned by %i', (o, out, turn) => expect(written(4000, 3000, o, false)).toEqual({ out, turn }));

  it.each([1, 3, 6, 8, 5])('a decoder that stood orientation %i upright already: sized as reported, turned no more', (o) => {
    // Such a decoder reports the sides already exchanged. For orientation 6 the rule therefore
    // sees an upright 3000 × 4000 and allows 1440 × 1920, more than the 960 × 1280 it gives when
    // the turn comes afterwards.
    const reported = isQuarterTurn(o) ? [3000, 4000] : [4000, 3000];
    expect(written(reported[0], reported[1], o, true)).toEqual({ out: isQuarterTurn(o) ? [1440, 1920] : [1280, 960], turn: 1 });
  });
});
