/*
 * Checks the sorter from the outside through sort, then its key calculation and its sorting step
 * on their own. Users and locations are paired by index, so the expected lists follow from each
 * pair's key. The origin and the locations have the same shape and come from one helper.
 */
import { describe, expect, it } from 'vitest';
import { LocationDistanceSort } from './distance';

/**
 * The sorter has no fields, so one instance serves all cases without carrying anything over.
 */
const s = new LocationDistanceSort();
const at = (lng: unknown, lat: unknown) => ({ lng, lat });

describe('distance order of the circle owners', () => {
  // In the first row the keys are about 1000, 100 and 3000: 0.1 degrees, 0.01 degrees and 0.1 +
  // 0.2 degrees, times 10000. That puts b before a and a before c.
  it.each([
    ['closest first from a stored position', at(116.4, 39.9), ['a', 'b', 'c'], [at(116.5, 39.9), at(116.4, 39.91), at(116.3, 40.1)], ['b', 'a', 'c']],
    ['from (0, 0) by |lng| + |lat|', at(0, 0), ['a', 'b', 'c'], [at(3, -3), at(-1, 1), at(2, 1)], ['b', 'c', 'a']],
    ['five users and three locations: the first three only', at(0, 0), ['a', 'b', 'c', 'd', 'e'], [at(3, 0), at(1, 0), at(2, 0)], ['b', 'c', 'a']],
    ['more locations than users: the extra ones ignored', at(0, 0), ['a'], [at(3, 0), at(1, 0)], ['a']],
    ['equal distances keep the server order', at(0, 0), ['a', 'b', 'c', 'd'], [at(1, 1), at(-1, -1), at(0, 0), at(2, 0)], ['c', 'a', 'b', 'd']],
    ['a position that is not a number goes last, the others in key order', at(0, 0), ['a', 'b', 'c', 'd'], [at(5, 0), {}, at(1, 0), at('x', 1)], ['c', 'a', 'b', 'd']],
    ['coordinates given as decimal text count as numbers', at(0, 0), ['a', 'b'], [at('2', '0'), at(1, 0)], ['b', 'a']],
    ['an origin that is not a number keeps the server order', at(undefined, 0), ['a', 'b'], [at(5, 0), at(1, 0)], ['a', 'b']],
    ['empty arrays', at(0, 0), [], [], []],
    ['absent users', at(0, 0), undefined, [at(1, 1)], []],
    ['absent locations', at(0, 0), ['a'], null, []],
  ])('%s', (_name, origin, users, locations, want) => {
    expect(s.sort(origin, users, locations)).toEqual(want);
  });

  it('keys are the degree sums times 10000: 0.001 east and north is 20, 0.0015 north only is 15 and comes first', () => {
    const o = at(116, 39);
    // Differences such as 116.001 - 116 are not exact in floating point, so the keys are compared
    // to six decimals.
    expect(s.distance(o, 'a', at(116.001, 39.001)).distance).toBeCloseTo(20, 6);
    expect(s.distance(o, 'b', at(116, 39.0015)).distance).toBeCloseTo(15, 6);
    expect(s.sort(o, ['a', 'b'], [at(116.001, 39.001), at(116, 39.0015)])).toEqual(['b', 'a']);
  });

  it('sortByDistance sorts the array it is given and returns it', () => {
    const list = [
      { userid: 'x', distance: 3 },
      { userid: 'y', distance: NaN },
      { userid: 'z', distance: 1 },
    ];
    // toBe compares identity: a sorted copy would fail here. The next check then reads the
    // original array, with the NaN key last.
    expect(s.sortByDistance(list)).toBe(list);
    expect(s.getUseridArray(list)).toEqual(['z', 'x', 'y']);
  });
});
