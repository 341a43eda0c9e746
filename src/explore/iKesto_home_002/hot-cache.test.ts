/*
 * Drives the hot id cache through an in-memory store: the size of the first load, adding and
 * cutting ids, paging, unreadable stored text, and the wire form. Each test seeds or leaves empty
 * the store, builds a cache on it, and compares what push and nextPage return with what was
 * stored. Time enters only as an argument, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../runtime/types';
import { loadLength, TqHotCache, wireIds } from './hot-cache';
import { UserStoreKey } from '../../hub/contract/store-keys';

/**
 * The write log holds keys only, in order, so a test can prove that a push wrote nothing. A key
 * that was never set reads back as null through stored().
 */
function memoryStore(seed: Record<string, string> = {}) {
  const m = new Map(Object.entries(seed));
  const writes: string[] = [];
  const store: KeyValueStore = {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void (writes.push(k), m.set(k, v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  };
  return { store, writes, stored: (k: string) => JSON.parse(m.get(k) ?? 'null') };
}

/**
 * The reverse of hotIdOf for ids with a single underscore: "1_512" becomes type 1 and redid "512".
 * A further underscore would lose its tail here.
 */
const refs = (ids: string[]) => ids.map((id) => ({ type: Number(id.split('_')[0]), redid: id.split('_')[1] }));
/**
 * Consecutive ids of one type: ids(5, 20) gives "1_20" to "1_24".
 */
const ids = (n: number, from = 0, type = 1) => Array.from({ length: n }, (_, i) => `${type}_${from + i}`);
const H = 3_600_000;
const NOW = 1_767_225_600_000;

describe('how many hot ids the first load asks for', () => {
  // Part hours are dropped and the count stops at four: 1 h 10 min gives 20 + 1 × 20 = 40, 3 h 59
  // min gives 20 + 3 × 20 = 80, and 30 h gives 20 + 4 × 20 = 100.
  it.each([
    ['no stored time', null, 100],
    ['stored 30 minutes ago', String(NOW - H / 2), 100],
    ['1 h 10 min ago', String(NOW - H - 10 * 60_000), 40],
    ['2 h ago', String(NOW - 2 * H), 60],
    ['3 h 59 min ago', String(NOW - 4 * H + 60_000), 80],
    ['4 h ago', String(NOW - 4 * H), 100],
    ['30 h ago', String(NOW - 30 * H), 100],
    ['a time in the future', String(NOW + 5 * H), 100],
    ['a stored 0', '0', 100],
    ['text that is no number', 'soon', 100],
  ])('%s: %i', (_n, stored, length) => {
    expect(loadLength(stored, NOW)).toBe(length);
  });
});

describe('the hot id cache', () => {
  // The limit is tested after the new ids are joined on: 989 + 10 = 999 stays whole, while 990 +
  // 10 = 1000 is already cut to 900.
  it.each([
    ['995 ids and 10 new ones keep 900, the new ones first', 995, 10, 900],
    ['998 ids and 1 new one hold 999', 998, 1, 999],
    ['989 ids and 10 new ones hold 999', 989, 10, 999],
    ['990 ids and 10 new ones reach 1000 and keep 900', 990, 10, 900],
  ])('%s', (_n, old, added, after) => {
    const s = memoryStore({ [UserStoreKey.hotListCache('u1')]: JSON.stringify(ids(old, 1000)) });
    const c = new TqHotCache(s.store, 'u1');
    // A saveMax of -1 lifts both limits, so the retMax of 10 plays no part.
    const fresh = c.push(refs(ids(added, 1)), -1, 10);
    expect(fresh).toEqual(ids(added, 1));
    const kept: string[] = s.stored(UserStoreKey.hotListCache('u1'));
    expect(kept.length).toBe(after);
    expect(kept.slice(0, added)).toEqual(ids(added, 1));
    // The newest of the old ids follows directly after the added ones, which shows that the cut
    // takes the oldest from the tail.
    expect(kept[added]).toBe('1_1000');
  });

  it('adds an id once, whether it repeats in the reply or is cached already, and writes nothing when nothing is new', () => {
    const s = memoryStore({ [UserStoreKey.hotListCache('u1')]: JSON.stringify(['2_87']) });
    const c = new TqHotCache(s.store, 'u1');
    // The numeric redid 87 matches the cached "2_87", because ids are compared as text.
    expect(c.push([{ type: 1, redid: '512' }, { type: 1, redid: '512' }, { type: 2, redid: 87 }, { type: 3, redid: '9' }], -1, 10)).toEqual(['1_512', '3_9']);
    expect(c.dataList).toEqual(['1_512', '3_9', '2_87']);
    // Forgets the write of the push above, so the log covers only the two pushes that add nothing.
    s.writes.length = 0;
    expect(c.push(refs(['1_512', '2_87']), -1, 10)).toEqual([]);
    expect(c.push([{ type: 1 }, null as never, { redid: '4' }], -1, 10)).toEqual([]);
    expect(s.writes).toEqual([]);
  });

  it('a pull-down takes at most five new ids; the others stay uncached for the next refresh', () => {
    const s = memoryStore();
    const c = new TqHotCache(s.store, 'u1');
    expect(c.push(refs(ids(7, 1)), 5, 5)).toEqual(ids(5, 1));
    expect(c.dataList).toEqual(ids(5, 1));
    // The same seven records again: the five cached ones are skipped and do not count towards the
    // limit, so the remaining two get through.
    expect(c.push(refs(ids(7, 1)), 5, 5)).toEqual(['1_6', '1_7']);
  });

  it('pages ten at a time from the head, gives nothing once through, and nothing when its last id was cut off', () => {
    const s = memoryStore({ [UserStoreKey.hotListCache('u1')]: JSON.stringify(ids(25)) });
    const c = new TqHotCache(s.store, 'u1');
    expect([c.nextPage(), c.nextPage(), c.nextPage(), c.nextPage()]).toEqual([ids(10), ids(10, 10), ids(5, 20), []]);
    // Another instance of the page starts at the head again.
    expect(new TqHotCache(s.store, 'u1').nextPage(0)).toEqual(ids(10));
    const cut = new TqHotCache(s.store, 'u1');
    cut.nextPage();
    // The last id handed out is "1_9". 991 + 25 = 1016 ids are cut to 900, all of them new, so
    // "1_9" is gone and there is no place to go on from.
    cut.push(refs(ids(991, 5000, 3)), -1, 10);
    expect(cut.nextPage()).toEqual([]);
  });

  it.each([
    ['text that is no JSON', '[1_2'],
    ['JSON that is no list', '{"a":1}'],
    ['JSON null', 'null'],
  ])('a stored cache of %s counts as empty and is overwritten by the next addition', (_n, raw) => {
    const s = memoryStore({ [UserStoreKey.hotListCache('u1')]: raw });
    const c = new TqHotCache(s.store, 'u1');
    expect(c.nextPage()).toEqual([]);
    c.push(refs(['1_5']), -1, 10);
    expect(s.stored(UserStoreKey.hotListCache('u1'))).toEqual(['1_5']);
  });

  it('is kept per user', () => {
    const s = memoryStore();
    new TqHotCache(s.store, 'u1').push(refs(['1_5']), -1, 10);
    expect(new TqHotCache(s.store, 'u2').dataList).toEqual([]);
  });
});

describe('hot ids on the wire', () => {
  // Only the first underscore becomes ";", so an id that holds one itself keeps it.
  it.each([
    [['1_512', '2_87'], '1;512,2;87'],
    [['5_12_3'], '5;12_3'],
    [[], ''],
  ])('%j is sent as %j', (list, wire) => {
    expect(wireIds(list)).toBe(wire);
  });
});
