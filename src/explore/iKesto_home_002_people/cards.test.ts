// What a card shows of its user, the stored filter, a swipe's verdict and the radar's sweep.
import { describe, expect, it } from 'vitest';
import { cardFace, filterOf, fullHead, NO_INTRO, radarTick, RADAR_FRAMES, swipeVerdict } from './cards';

// fullHead matches plain text without regard to path borders: in "/1320/x" the leading "/132"
// becomes "/0", which leaves "/00/x".
describe('card texts', () => {
  it.each([
    ['https://h.example/mmhead/abc/132', 'https://h.example/mmhead/abc/0'],
    ['https://h.example/mmhead/abc/96', 'https://h.example/mmhead/abc/0'],
    // Only the first of each, "/132" first and then "/96" in what that left.
    ['https://h.example/132/x/132', 'https://h.example/0/x/132'],
    ['https://h.example/132/96/a/96', 'https://h.example/0/0/a/96'],
    ['https://h.example/1320/x', 'https://h.example/00/x'],
    ['https://h.example/head/5.jpg', 'https://h.example/head/5.jpg'],
  ])('the head %s shows at full size as %s', (from, to) => {
    expect(fullHead(from)).toBe(to);
    // cardFace also sends the address through imageOr, so this checks that an https address comes
    // out of it unchanged.
    expect(cardFace({ headUrl: from }).picture).toBe(to);
  });

  // The number 5 becomes the string "5". The ten-character nickname is over NAME_MAX and still
  // stays whole, as only name is cut.
  it('keeps the head as received for the match dialog and the chat', () => {
    const f = cardFace({ userid: 5, headUrl: 'https://h.example/a/132', nickname: '一二三四五六七八九十' });
    expect([f.userid, f.headUrl, f.nickname]).toEqual(['5', 'https://h.example/a/132', '一二三四五六七八九十']);
  });

  // Length is counted in code points: nine emoji are 18 UTF-16 units, yet they are cut after the
  // eighth and none is split in half.
  it.each([
    ['一二三四五六七八', '一二三四五六七八'],
    ['一二三四五六七八九', '一二三四五六七八...'],
    ['abcdefgh', 'abcdefgh'],
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀...'],
    ['', ''],
  ])('the nickname %s shows as %s', (nickname, shown) => {
    expect(cardFace({ nickname }).name).toBe(shown);
  });

  // Three exact texts count as blank: empty, one space, one ideographic space. Nothing is trimmed,
  // so two spaces are shown as they are.
  it.each([
    ['', NO_INTRO],
    [' ', NO_INTRO],
    ['\u3000', NO_INTRO],
    ['  ', '  '],
    [undefined, NO_INTRO],
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '12345678901234567890...'],
  ])('the signature %j shows as %s', (intro, shown) => {
    expect(cardFace({ intro }).intro).toBe(shown);
  });

  // Strings are turned into numbers first; a missing gender becomes NaN, which equals neither 1
  // nor 2 and so ends as 0.
  it.each([
    [{ gender: 1, vip: 1 }, 1, true],
    [{ gender: '2', vip: '1' }, 2, true],
    [{ gender: 3, vip: 0 }, 0, false],
    [{}, 0, false],
  ])('%j has gender mark %i and VIP %s', (u, gender, vip) => {
    const f = cardFace(u);
    expect([f.gender, f.vip]).toEqual([gender, vip]);
  });

  it('takes a head address that is no picture address as none', () => {
    expect(cardFace({ headUrl: 'javascript:alert(1)/132' }).picture).toBe('');
  });
});

describe('the stored filter', () => {
  // parseInt drops the fraction of "1.9" and gives NaN for "x"; the rest is clamped to 0 to 2.
  it.each([
    [null, 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['-3', 0],
    ['7', 2],
    ['x', 0],
    ['1.9', 1],
  ])('%j reads as %i', (stored, f) => {
    expect(filterOf(stored)).toBe(f);
  });
});

describe('a swipe decided by dx', () => {
  // A quarter of 400 is 100, and the comparison is strict: 101 judges, 100 goes back.
  const W = 400;
  it.each([
    [101, 0, 101, 'like'],
    [100, 0, 100, 'back'],
    [-101, 300, 199, 'pass'],
    [-100, 300, 200, 'back'],
    // The finger came back to where it began: never a judgement.
    [150, 50, 50, 'back'],
    [-150, 50, 50, 'back'],
    [20, 10, 30, 'back'],
  ])('dx %i from x %i to %i: %s', (dx, x0, x1, verdict) => {
    expect(swipeVerdict(dx, x0, x1, W)).toBe(verdict);
  });
});

describe('the radar', () => {
  // Steps 0 and 1 set nothing, steps 2 to 22 light a frame, step 23 clears the last three and step
  // 24 only resets k. The dark stretch thus runs over ticks 23 and 24 and the first two of the
  // next sweep.
  it('sweeps one bright frame with a fading trail for 21 ticks, then is dark for 4, every 25 ticks', () => {
    let k = 0;
    let o: number[] = Array.from({ length: RADAR_FRAMES }, () => 0);
    const seen: string[] = [];
    for (let tick = 0; tick < 50; tick++) {
      // The outer parentheses are needed, as a statement that begins with a brace would be read as
      // a block.
      ({ k, opacity: o } = radarTick(k, o));
      seen.push(o.map((v) => (v === 1 ? 'B' : v > 0 ? 't' : '.')).join(''));
    }
    const bright = seen.map((s) => s.indexOf('B'));
    expect(bright.slice(0, 25)).toEqual([-1, -1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, -1, -1]);
    expect(seen.slice(25)).toEqual(seen.slice(0, 25));
    // At step 10 frame 10 is set to 1, frame 9 to 0.3 and frame 8 back to 0.
    expect(seen[10]).toBe('.........tB.............');
    expect(seen[23]).toBe('.'.repeat(24));
  });
});
