/*
 * Checks how the explore buttons are ordered, filtered and opened, with a map in place of the real
 * storage. The order depends on what the store holds for the user, so the first tests seed it with
 * tap values and read the lists that buildButtons returns. The later ones drive
 * createExploreButtons through a reply and taps, then look at the stored value, both lists and
 * what was opened. A second instance over the same store shows that the order outlives the first.
 * The choice of target for an address is tested apart, as a table of modes and addresses.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { buildButtons, CIRCLE_ICON, createExploreButtons, linkTarget, type ExploreButton } from './buttons';
import { UserStoreKey } from '../../hub/contract/store-keys';

/**
 * A missing key gives null and not the map's undefined, as the store's interface asks. The seed is
 * copied, so writes do not change the object a test passed in.
 */
function memoryStore(seed: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const m = new Map(Object.entries(seed));
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    keys: () => [...m.keys()],
    dump: () => Object.fromEntries(m),
  };
}

const U = '10031';
/**
 * In milliseconds: a tap at this moment is stored as -1767225600, which is lower than the seeded
 * values below and so counts as later than them.
 */
const NOW = 1_767_225_600_000;
/**
 * The id goes into the name, the link and the picture, so a mixed-up record shows in the result.
 * The extra fields come last and can blank any of these.
 */
const rec = (partyid: number, extra: Record<string, unknown> = {}) => ({ partyid, name: `按钮${partyid}`, linkUrl: `https://e.example/${partyid}`, imgPath: `https://oss.example/b/${partyid}.png`, openUrlMode: '0', ...extra });
/**
 * One record has the key list_3 in the row and all_3 in the sheet, so the keys also tell which set
 * a button is from.
 */
const names = (list: ExploreButton[]) => list.map((b) => b.key);

describe('button order', () => {
  // Lower values lead: -1767225100 is a later tap than -1767225000 and goes before it, and both go
  // before buttons with no stored value. The circle stays first in every case.
  it.each([
    ['a new user: circle, the configured ones in server order, the match-up after the first', {}, ['circle', 'list_1', 'people', 'list_2', 'list_3']],
    ['the third tapped last leads after the circle', { [UserStoreKey.exploreOrder(U, 3)]: '-1767225000' }, ['circle', 'list_3', 'list_1', 'people', 'list_2']],
    [
      'the match-up tapped after it comes before it',
      { [UserStoreKey.exploreOrder(U, 3)]: '-1767225000', [UserStoreKey.explorePeopleRow(U)]: '-1767225100' },
      ['circle', 'people', 'list_3', 'list_1', 'list_2'],
    ],
    ['a stored order that is no number counts as none', { [UserStoreKey.exploreOrder(U, 1)]: 'soon' }, ['circle', 'list_1', 'people', 'list_2', 'list_3']],
    ['another user’s taps do not count', { [UserStoreKey.exploreOrder('20002', 3)]: '-1767225000' }, ['circle', 'list_1', 'people', 'list_2', 'list_3']],
  ])('%s', (_n, seed, row) => {
    const sets = buildButtons({ config: [rec(1), rec(2), rec(3)] }, memoryStore(seed), U, NOW);
    expect(names(sets.row)).toEqual(row);
    expect(sets.showAll).toBe(true);
  });

  it('the sheet keeps its own match-up order, and skips what the row skips', () => {
    // Only the sheet's key is seeded, so the match-up moves up in the sheet and keeps its place
    // after the first button in the row. The null record and those without a picture, name or link
    // drop out of both, which leaves 1 and 5.
    const store = memoryStore({ [UserStoreKey.explorePeopleSheet(U)]: '-1767225100' });
    const sets = buildButtons({ config: [rec(1), null, rec(2, { imgPath: '' }), rec(3, { name: '' }), rec(4, { linkUrl: '' }), rec(5)] }, store, U, NOW);
    expect(names(sets.row)).toEqual(['circle', 'list_1', 'people', 'list_5']);
    expect(names(sets.sheet)).toEqual(['circle', 'people', 'all_1', 'all_5']);
  });

  it.each([
    ['no config', {}],
    ['an empty config', { config: [] }],
  ])('%s: circle and match-up alone, no "全部", defaults for absent names and icons', (_n, reply) => {
    // The match-up's stored value is far lower than a tap at NOW would give, yet the circle still
    // leads. The script address given as the circle's picture is replaced by CIRCLE_ICON, and the
    // sheet is empty instead of repeating the two buttons.
    const sets = buildButtons({ ...reply, livingCircleImg: 'javascript:alert(1)' }, memoryStore({ [UserStoreKey.explorePeopleRow(U)]: '-9999999999999' }), U, NOW);
    expect(sets.row.map((b) => [b.key, b.name])).toEqual([
      ['circle', '城市商业圈'],
      ['people', '同城对对碰'],
    ]);
    expect([sets.row[0].icon, sets.showAll, sets.sheet]).toEqual([CIRCLE_ICON, false, []]);
  });

  it('a configured icon asks for a fresh 100 × 100 thumbnail', () => {
    const sets = buildButtons({ config: [rec(1)] }, memoryStore(), U, NOW);
    // The time passed in ends up in the address, so a later build asks for a different one and a
    // cached picture is not reused.
    expect(sets.row.find((b) => b.key === 'list_1')!.icon).toBe(`https://oss.example/b/1.png?x-oss-process=image/resize,m_fill,h_100,w_100&random=${NOW}`);
  });

  it('a tap stores minus its Unix seconds and puts the button first in both sets, also in a new instance', () => {
    const store = memoryStore();
    const opened: unknown[] = [];
    // Only the one method the buttons call is filled in, hence the double cast. Both ways of
    // opening push to the same array, so their order can be checked too.
    const views = { tqOpenView: (...a: unknown[]) => opened.push(a) } as unknown as ViewClient;
    const make = (now: number) => createExploreButtons({ store, user: U, views, now: () => now, review: () => false, openWeb: (u, t) => opened.push(['web', u, t]) });
    const first = make(NOW);
    // The reply has to come before the tap, since the tapped button is looked up in the list it
    // fills.
    first.receive({ config: [rec(1), rec(2), rec(3)] });
    first.tap(first.row.value.find((b) => b.key === 'list_3')!);
    expect(store.dump()[UserStoreKey.exploreOrder(U, 3)]).toBe(String(-Math.floor(NOW / 1000)));
    expect([names(first.row.value), names(first.sheet.value)]).toEqual([
      ['circle', 'list_3', 'list_1', 'people', 'list_2'],
      ['circle', 'all_3', 'all_1', 'people', 'all_2'],
    ]);
    // Tapped in the sheet, the match-up must move in the row as well. This tap has the same NOW as
    // the one on button 3, and it is still expected to come before it.
    first.tap(first.sheet.value.find((b) => b.key === 'people')!);
    // The new instance shares nothing but the store, so the order it shows can only come from the
    // saved taps.
    const again = make(NOW + 5000);
    again.receive({ config: [rec(1), rec(2), rec(3)] });
    expect([names(again.row.value), names(again.sheet.value)]).toEqual([
      ['circle', 'people', 'list_3', 'list_1', 'list_2'],
      ['circle', 'people', 'all_3', 'all_1', 'all_2'],
    ]);
    expect(opened).toEqual([
      ['web', 'https://e.example/3', '按钮3'],
      ['iKesto_home_002_people?review=false', 'iKesto_home_002_people_commonCall', 'slide-in-bottom'],
    ]);
  });
});

describe('where a configured address opens', () => {
  // Mode "1" takes pages of the app and web addresses, the other modes web addresses only. A page
  // name is not checked for existence here, so no_such_page still gives 'screen'; null means that
  // nothing is opened.
  it.each([
    ['mode "1", a page of the app', '1', 'iKesto_daily_tasks?x=1', 'screen'],
    ['mode "1", a page the app lacks', '1', 'no_such_page', 'screen'],
    ['mode "1", a web address', '1', 'https://e.example/a', 'web'],
    ['mode "1", a protocol-relative address', '1', '//evil.example/a', null],
    ['mode "1", a script', '1', 'javascript:alert(1)', null],
    ['mode "1", a file', '1', 'file:///etc/passwd', null],
    ['another mode, a web address', '0', 'http://e.example/a', 'web'],
    ['no mode, a web address', undefined, 'https://e.example/a', 'web'],
    ['another mode, an address of the app', '0', 'iKesto_daily_tasks', null],
    ['another mode, a script', '2', 'javascript:alert(1)', null],
  ])('%s', (_n, mode, url, target) => {
    expect(linkTarget(mode, url)).toBe(target);
  });
});
