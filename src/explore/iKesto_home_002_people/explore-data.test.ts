// The match-up lists in the store: per filter and user, written only when a
// change changed something, the gender split, and stored text of any shape.
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../runtime/types';
import { createExploreData, parseList } from './explore-data';

/**
 * A store over a Map that notes the key of each setItem call. The initial entries are not noted,
 * and read gives null for an absent key. Tests empty writes by setting its length to 0, which
 * keeps the array that setItem pushes to.
 */
function memoryStore(init: Record<string, string> = {}) {
  const m = new Map(Object.entries(init));
  const writes: string[] = [];
  const store: KeyValueStore = {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      writes.push(k);
      m.set(k, v);
    },
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
  };
  return { store, writes, read: (k: string) => JSON.parse(m.get(k) ?? 'null') as unknown };
}

/**
 * extra is spread last, so it can add members or replace the standard ones.
 */
const u = (userid: string, gender: number, extra: Record<string, unknown> = {}) => ({ userid, gender, nickname: `n${userid}`, ...extra });
const ids = (l: { userid?: unknown }[]) => l.map((x) => x.userid);

describe('match-up lists: storage', () => {
  it.each([
    [0, 'data_explore_list7'],
    [1, 'data_explore_male_list7'],
    [2, 'data_explore_female_list7'],
  ] as const)('filter %i is stored under %s, every member kept', (f, key) => {
    const s = memoryStore({ userId: '7' });
    const d = createExploreData(s.store, () => {});
    const list = [u('1', 1, { distance: 30, likeme: true })];
    d.saveData(f, list);
    expect(s.read(key)).toEqual(list);
  });

  // getUserKey reads userId from the store at each call, so a changed id takes effect at the next
  // load, with the same data object.
  it('two accounts keep their own lists; without a user id nothing is read or written', () => {
    const s = memoryStore({ userId: 'a', data_explore_lista: JSON.stringify([u('1', 1)]), data_explore_listb: JSON.stringify([u('2', 2)]) });
    const d = createExploreData(s.store, () => {});
    d.loadData(0);
    expect(ids(d.dataList)).toEqual(['1']);
    s.store.setItem('userId', 'b');
    d.loadData(0);
    expect(ids(d.dataList)).toEqual(['2']);

    const lines: string[] = [];
    const none = memoryStore({ data_explore_list: JSON.stringify([u('9', 1)]) });
    const e = createExploreData(none.store, (l) => lines.push(l));
    e.loadData(0);
    // With no id the list still changes in memory: saveData puts user 3 in and removeData takes
    // the user out again, which is why it ends empty. The key is null each time, so setItem is not
    // reached, and the log gets a line.
    e.saveData(0, [u('3', 1)]);
    e.removeData(0, '3');
    expect([ids(e.dataList), none.writes, lines.length > 0]).toEqual([[], [], true]);
  });

  // The cases leave parseList by different ways: absent and empty text return before parsing,
  // broken JSON throws and is caught, and the object, the number and null parse well but are no
  // arrays.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['an object', '{"userid":"1"}'],
    ['a number', '42'],
    ['broken JSON', '[{"userid":'],
    ['null', 'null'],
  ])('stored text that is %s loads as an empty list', (_what, text) => {
    const s = memoryStore(text === undefined ? { userId: '7' } : { userId: '7', data_explore_list7: text });
    const d = createExploreData(s.store, () => {});
    d.loadData(0);
    expect(d.dataList).toEqual([]);
    expect(parseList(text ?? null)).toEqual([]);
  });

  // typeof gives "object" for null and for arrays too, so both need their own check in
  // isUserRecord.
  it('entries of a stored array that are no records are left out; the records load as they were', () => {
    expect(parseList('[null, 5, "x", [1], {"userid":"1","gender":2}]')).toEqual([{ userid: '1', gender: 2 }]);
  });

  it('a removal writes only when the list held the user, and removes exactly that user', () => {
    const s = memoryStore({ userId: '7' });
    const d = createExploreData(s.store, () => {});
    d.saveData(0, [u('1', 1), u('2', 2), u('3', 1)]);
    // Drops the write made by saveData, so that what follows counts removals alone.
    s.writes.length = 0;
    // User 9 has no position in the index, and 3 is no filter; both calls return before the list
    // or the store is touched.
    d.removeData(0, '9');
    d.removeData(3, '1');
    expect(s.writes).toEqual([]);
    d.removeData(0, '2');
    expect([ids(d.dataList), s.writes]).toEqual([['1', '3'], ['data_explore_list7']]);
    expect(ids(s.read('data_explore_list7') as { userid: string }[])).toEqual(['1', '3']);
  });

  // saveData(0) leaves the index built from the all list, and mapOf is then 0. removeData(1, ...)
  // sees the mismatch and rebuilds it from the men, where m3 is at position 2. User m2 stands in
  // both lists and has to stay in both, as a removal touches one list.
  it('a removal from the men list right after the all list changed finds the user among the men', () => {
    const s = memoryStore({ userId: '7' });
    const d = createExploreData(s.store, () => {});
    d.saveData(1, [u('m1', 1), u('m2', 1), u('m3', 1)]);
    d.saveData(0, [u('x', 2), u('y', 2), u('m2', 1), u('z', 2)]);
    d.removeData(0, 'y');
    // The index was last built from the all list, which has no m3: the men's own positions must be looked at.
    d.removeData(1, 'm3');
    expect([ids(d.dataList), ids(d.maleDataList)]).toEqual([
      ['x', 'm2', 'z'],
      ['m1', 'm2'],
    ]);
  });

  // Lists are not cleared of duplicates. syncMap goes through them in order and a later set
  // replaces an earlier one, so id 1 points to position 2 and the entry "second" is spliced out.
  it('with two entries of one id the later one is removed', () => {
    const s = memoryStore({ userId: '7' });
    const d = createExploreData(s.store, () => {});
    d.saveData(0, [u('1', 1, { n: 'first' }), u('2', 2), u('1', 1, { n: 'second' })]);
    d.removeData(0, '1');
    // Entry 2 has no n, so its userid stands in for it.
    expect(d.dataList.map((x) => x.n ?? x.userid)).toEqual(['first', '2']);
  });
});

describe('match-up lists: the gender split', () => {
  // m2 carries its gender as the string "1", which addCacheList turns into a number before
  // comparing. User o, with gender 0, fits neither split and stays in the all list.
  const all = [u('w1', 2), u('m1', 1), u('w2', 2), u('m2', '1' as unknown as number), u('o', 0)];

  it('moves the men in their order out of the all list, in memory and in the store', () => {
    const s = memoryStore({ userId: '7' });
    const d = createExploreData(s.store, () => {});
    d.saveData(0, all);
    // Picks m1 and m2 first, then removes them one at a time from the all list, with a store write
    // for each, and at last saves them as the men list. Picking into a separate array first
    // matters, because the removals shift the positions in the all list.
    d.addCacheList(1);
    expect([ids(d.maleDataList), ids(d.dataList)]).toEqual([
      ['m1', 'm2'],
      ['w1', 'w2', 'o'],
    ]);
    expect(ids(s.read('data_explore_male_list7') as { userid: string }[])).toEqual(['m1', 'm2']);
    expect(ids(s.read('data_explore_list7') as { userid: string }[])).toEqual(['w1', 'w2', 'o']);
  });

  // Each row stops at a different guard of addCacheList: nobody of that gender picked, a gender
  // list already filled, a type other than 1 or 2, and an empty all list.
  it.each([
    ['an all list with no women', [u('m1', 1)], [], 2],
    ['a women list that already has entries', all, [u('w9', 2)], 2],
    ['a filter that is no gender', all, [], 0],
    ['an empty all list', [], [], 1],
  ])('moves nothing and writes nothing for %s', (_what, allList, genderList, type) => {
    const s = memoryStore({ userId: '7' });
    const d = createExploreData(s.store, () => {});
    d.saveData(0, allList);
    // Saved only when the row has women, so in the other rows the women list is still the one the
    // data object began with.
    if (genderList.length) d.saveData(2, genderList);
    s.writes.length = 0;
    d.addCacheList(type);
    expect([ids(d.dataList), ids(d.femaleDataList), s.writes]).toEqual([ids(allList), ids(genderList), []]);
  });

  // Only undefined falls back to filter 0. The numbers 3 and -1 fail isFilter and get a fresh
  // empty array, not one of the kept lists.
  it('getUserList: nothing given is the all list, a number outside 0 to 2 no list', () => {
    const d = createExploreData(memoryStore({ userId: '7' }).store, () => {});
    d.saveData(0, [u('1', 1)]);
    expect([ids(d.getUserList()), d.getUserList(3), d.getUserList(-1)]).toEqual([['1'], [], []]);
  });
});
