/*
 * Checks the draw rules in `./draw` with tables of inputs and expected results, without a runtime,
 * requests or mocks. Two small builders supply a complete input with workable defaults, so a row
 * names just the fields its case turns on. The purchase limit and the count check are tested
 * together on the same row, since the check takes the limit as an argument. The other groups cover
 * the progress bar, the display state, the winner box and the label pictures, with attention to
 * zero, missing and oversized values. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { checkCount, displayOf, purchaseLimit, takenPercent, winnerBoxOf, type DrawFacts, type LimitInput, labelPictures, LABEL_PICTURES_MAX } from './draw';

/**
 * The defaults give a coin bound of 1000 / 10 = 100 and no per-user bound, so the 50 open places
 * decide the limit until a row overrides something.
 */
const draw = (o: Partial<LimitInput>): LimitInput => ({ coin: 1000, price: 10, maxJoinCount: 0, joinCount: 0, progress: 50, ...o });

describe('the purchase limit and the count check', () => {
  it.each([
    // case, draw, wanted count, limit, what the check gives
    ['8 of 10 held, coins for 20, 50 open: past the per-user bound', draw({ maxJoinCount: 10, joinCount: 8, coin: 200 }), 5, 2, { alert: '每位用户限参与10人次' }],
    ['the same at the limit', draw({ maxJoinCount: 10, joinCount: 8, coin: 200 }), 2, 2, { count: 2, plusOff: true, minusOff: false }],
    ['3 open, ample coins: "10人次"', draw({ progress: 3 }), 10, 3, { alert: '剩余人次不足' }],
    ['3 open: plus past 3', draw({ progress: 3 }), 4, 3, { alert: '剩余人次不足' }],
    ['coins for exactly 7, 20 open: "10人次"', draw({ coin: 70, progress: 20 }), 10, 7, { alert: '金币不足' }],
    ['coins for exactly 7: plus at 7', draw({ coin: 79, progress: 20 }), 8, 7, { alert: '金币不足' }],
    ['below the limit', draw({ coin: 70, progress: 20 }), 3, 7, { count: 3, plusOff: false, minusOff: false }],
    ['one, below the limit', draw({}), 1, 50, { count: 1, plusOff: false, minusOff: true }],
    ['coins below the price: every count', draw({ coin: 9 }), 1, 0, { alert: '金币不足' }],
    ['nothing open', draw({ progress: 0 }), 1, 0, { alert: '金币不足' }],
    // A price of 0 or less sets no coin bound: the open places and the per-user bound remain.
    ['price 0, 50 open', draw({ price: 0, coin: 0 }), 50, 50, { count: 50, plusOff: true, minusOff: false }],
    ['price 0 with a per-user limit', draw({ price: 0, coin: 0, maxJoinCount: 5 }), 6, 5, { alert: '每位用户限参与5人次' }],
    ['a negative price', draw({ price: -3, coin: 0, progress: 4 }), 5, 4, { alert: '剩余人次不足' }],
  ])('%s', (_name, d, n, limit, result) => {
    // First row: the bounds are 50 open, 200 / 10 = 20 by coins and 10 - 8 = 2 per user, so the
    // limit is 2.
    expect(purchaseLimit(d)).toBe(limit);
    // The order of the checks picks the alert: a limit of 0 gives the coin alert first, even when
    // nothing is open and coins are ample; then come open places, the per-user bound and coins.
    expect(checkCount(n, d, limit)).toEqual(result);
  });

  it('never gives NaN or Infinity', () => {
    for (const d of [draw({ price: 0, coin: 0, progress: 0 }), draw({ price: 0, progress: Infinity }), draw({ coin: NaN })]) {
      // An infinite `progress` as the sole bound and a NaN coin count both end as 0; the first
      // draw is 0 by its open places.
      expect(Number.isFinite(purchaseLimit(d))).toBe(true);
    }
  });
});

describe('the progress bar', () => {
  // Columns are places still open, total and per cent taken: 13 of 50 gives (1 - 0.26) × 100 = 74,
  // while 60 of 50 gives -20 and is clamped to 0.
  it.each([
    [50, 50, 0],
    [0, 50, 100],
    [13, 50, 74],
    [1, 3, (1 - 1 / 3) * 100],
    // No total: an empty bar, never NaN or Infinity.
    [0, 0, 0],
    [5, 0, 0],
    [3, -1, 0],
    // More open than the total (a server slip) stays within the bar.
    [60, 50, 0],
  ])('progress %i of %i is %d %', (progress, total, p) => {
    // The share is not rounded, so floating-point error is tolerated here.
    expect(takenPercent(progress, total)).toBeCloseTo(p, 10);
  });
});

describe('the display by state', () => {
  // The user is '7', so `winnerUserid` '7' means won, '8' lost and '' drawn without a winner.
  const facts = (o: Partial<DrawFacts>): DrawFacts => ({ itemStatus: 0, joinCount: 0, canJoin: true, title: '手机', firstSerial: '10000001', winnerUserid: '', selfUserid: '7', ...o });
  it.each([
    ['running, joined', facts({ joinCount: 2 }), 'joined', '订单详情', { look: 'joined', text: '您已参与2人次', numbers: '抽奖编号10000001' }, true, null],
    ['running, not joined', facts({}), 'open', '商品详情', null, true, null],
    ['running, joining closed', facts({ canJoin: false }), 'open', '商品详情', null, false, null],
    ['won, not claimed', facts({ itemStatus: 1, joinCount: 3, winnerUserid: '7' }), 'won', '订单详情', { look: 'won', text: '恭喜您，夺得 手机', numbers: '您本期参与3人次，抽奖编号10000001' }, false, '领取奖励'],
    ['won, claimed', facts({ itemStatus: 2, joinCount: 3, winnerUserid: '7' }), 'won', '订单详情', { look: 'won', text: '恭喜您，夺得 手机', numbers: '您本期参与3人次，抽奖编号10000001' }, false, '中奖详情'],
    ['won by another, joined', facts({ itemStatus: 1, joinCount: 1, winnerUserid: '8' }), 'lost', '订单详情', { look: 'lost', text: '很遗憾，您未中奖', numbers: '您本期参与1人次，抽奖编号10000001' }, false, null],
    ['won by another, not joined', facts({ itemStatus: 1, winnerUserid: '8' }), 'lost', '订单详情', { look: 'lost', text: '很遗憾，您未中奖', numbers: '您本期参与0人次' }, false, null],
    ['drawn without a winner', facts({ itemStatus: 1, joinCount: 2 }), 'drawn', '商品详情', null, false, null],
  ] as const)('%s', (_name, f, kind, title, banner, join, claim) => {
    const d = displayOf(f);
    expect(d).toMatchObject({ kind, pageTitle: title, banner, join, claim });
    // `running` has no column of its own; it must follow from `itemStatus` alone.
    expect(d.running).toBe(f.itemStatus === 0);
  });

  // A numeric index of 0 becomes the text "0" and hides the box, as a missing one does; no row has
  // a `winnerHead`, so the box doesn't depend on it.
  it.each([
    [{ winnerName: '小明', winnerIndex: 10000003, winnerJoinCount: 2 }, true],
    [{ winnerName: '', winnerIndex: 10000003, winnerJoinCount: 2 }, false],
    [{ winnerName: '小明', winnerIndex: 0, winnerJoinCount: 2 }, false],
    [{ winnerName: '小明', winnerIndex: 10000003, winnerJoinCount: 0 }, false],
    [{ winnerName: '小明', winnerJoinCount: 2 }, false],
  ])('winner box of %j shows: %s', (d, shown) => {
    expect(winnerBoxOf(d) !== null).toBe(shown);
  });
});

describe('a goods label builds no more pictures than its pages show', () => {
  // The cap applies before the array is built, so a count of a billion allocates 50 entries.
  it.each<[string, unknown, number]>([
    ['two', 2, 2],
    ['as digits', '3', 3],
    ['at the bound', LABEL_PICTURES_MAX, LABEL_PICTURES_MAX],
    ['a billion', 1e9, LABEL_PICTURES_MAX],
    ['the largest number', Number.MAX_VALUE, LABEL_PICTURES_MAX],
    ['below zero', -4, 0],
    ['not a number', 'x', 0],
    ['missing', undefined, 0],
  ])('%s', (_n, count, n) => {
    const pictures = labelPictures('g/', count);
    expect(pictures.length).toBe(n);
    // Numbering starts at 1, so three pictures run from g/1.jpg to g/3.jpg; an empty list has no
    // ends to compare.
    if (n > 0) expect([pictures[0], pictures[n - 1]]).toEqual(['g/1.jpg', `g/${n}.jpg`]);
  });
});
