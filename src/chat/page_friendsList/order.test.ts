/*
 * Checks the pure parts of the contacts list, from the romaniser through sorting and grouping to
 * the finished rows, and then the short texts for names and badges. Most cases are tables of input
 * and expected result. Nothing here needs a store or a page, since `buildRows` takes its records
 * and the time as arguments.
 */
import { describe, expect, it } from 'vitest';
import { applyBadge, buildRows, type ListRow } from './contacts';
import { shownName } from './names';
import { getNameInitials, groupKey, sortList } from './order';
import { getFullChars, getFullCharsArr } from './pinyin';

/**
 * A fixed time lets the VIP test stand exactly on the boundary: an expiry of `NOW + 1` counts,
 * while one equal to `NOW` does not.
 */
const NOW = 1_700_000_000_000;

describe('romaniser', () => {
  it.each([
    ['张三', ['Zhang', 'San']],
    ['小明xm', ['Xiao', 'Ming', 'x', 'm']],
    // A surrogate pair is one character, so syllables and characters stay aligned.
    ['😀表情', ['😀', 'Biao', 'Qing']],
    ['', []],
  ])('%j', (text, syllables) => {
    // The array and the joined form are checked from one table, as sorting uses the first and
    // grouping the second.
    expect(getFullCharsArr(text)).toEqual(syllables);
    expect(getFullChars(text)).toBe(syllables.join(''));
  });
});

describe('order and groups of the contacts', () => {
  it('sorts Chinese, Latin, mixed and empty names by their syllables, then by the characters', () => {
    const names = ['张三', 'alice', '李四', 'Bob', '小明xm', '', '阿杰', '重庆', '王五', 'bob', '艾'];
    // 重庆 stands between B and L, so it is read as Chong from its context and not as Zhong. 阿杰
    // comes before 艾 because the syllable A is a prefix of Ai. The lower-case alice and bob come
    // before 阿杰 (A) and Bob, whose letters differ only in case.
    expect([...names].sort(sortList)).toEqual(['', 'alice', '阿杰', '艾', 'bob', 'Bob', '重庆', '李四', '王五', '小明xm', '张三']);
  });

  it.each([
    // syllables equal at every position: the longer name goes last, whichever comes first
    ['张', '张三', -1],
    ['张三', '张', 1],
    ['张三', '张三', 0],
    // the same syllable, another character: the characters decide
    ['李', '理', Math.sign('李'.localeCompare('理', 'zh-CN'))],
  ])('sortList(%j, %j) is %i', (a, b, want) => expect(Math.sign(sortList(a, b))).toBe(want));

  it.each([
    ['张三', 'ZhangSan', 'Z'],
    ['alice', 'alice', 'A'],
    ['小明xm', 'XiaoMingxm', 'X'],
    // no Latin letter, hyphen or blank in the romanised name
    ['😀', '#', '#'],
    ['123', '#', '#'],
    // romanised names starting with what the letter bar cannot reach go under "#"
    ['', ' ', '#'],
    ['😀表情', '😀BiaoQing', '#'],
    ['-阿', '-A', '#'],
    ['<b>黑</b>', '<b>Hei</b>', '#'],
  ])('%j romanises to %j under %j', (name, pinyin, group) => {
    expect(getNameInitials(name)).toBe(pinyin);
    // The group is taken from the romanised form, not from the name. An empty name shows why both
    // are tested: it romanises to a blank, which `groupKey` then puts under "#".
    expect(groupKey(getNameInitials(name))).toBe(group);
  });

  const rec = (userid: string, name: string, extra = {}) => ({ userid, name, head: `h${userid}`, ...extra });
  // Flattens the rows to short strings, with letters in brackets, so one array shows both the
  // order and the headings.
  const shape = (rows: ListRow[]) => rows.map((r) => (r.kind === 'group' ? `[${r.key}]` : r.nickname));

  it('a letter heads a new group whenever the sorted order comes back to it', () => {
    const rows = buildRows([rec('1', 'Zoe'), rec('2', 'Ωmega'), rec('3', '<i>'), rec('4', '张三'), rec('5', 'Amy')], NOW);
    expect(shape(rows)).toEqual(['[#]', '<i>', '[A]', 'Amy', '[Z]', 'Zoe', '张三', '[#]', 'Ωmega']);
  });

  it('a row carries the record\'s id, head and name, shows a blank for no name, marks a VIP and the gender', () => {
    // The names sort as empty, Old, Vee, which is why id 9 is expected before id 8.
    const rows = buildRows([rec('7', '', { gender: 2 }), rec('8', 'Vee', { vipExpire: NOW + 1, gender: 1 }), rec('9', 'Old', { vipExpire: NOW })], NOW);
    expect(rows.filter((r) => r.kind === 'friend')).toEqual([
      { kind: 'friend', friendUserid: '7', headUrl: 'h7', nickname: '', shown: ' ', vip: false, gender: 2 },
      { kind: 'friend', friendUserid: '9', headUrl: 'h9', nickname: 'Old', shown: 'Old', vip: false, gender: 0 },
      { kind: 'friend', friendUserid: '8', headUrl: 'h8', nickname: 'Vee', shown: 'Vee', vip: true, gender: 1 },
    ]);
  });
});

describe('shown texts', () => {
  // The limit counts UTF-16 units but never splits a character. The joined family emoji takes 8
  // units, so after nine characters the text has 17 and still stays whole, because the emoji
  // begins at the tenth.
  it.each([
    ['10 units whole', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['12 units cut to 10', '一二三四五六七八九十百千', '一二三四五六七八九十…'],
    ['a pair begins at the tenth unit: 11 kept', '一二三四五六七八九😀千', '一二三四五六七八九😀…'],
    ['a pair begins at the eleventh unit: 10 kept, the pair dropped whole', '一二三四五六七八九十😀', '一二三四五六七八九十…'],
    ['a joined emoji is one character: 10 whole', '一二三四五六七八九👨‍👩‍👧', '一二三四五六七八九👨‍👩‍👧'],
    ['no name', undefined, ''],
  ])('name: %s', (_l, name, want) => expect(shownName(name)).toBe(want));

  // The counts are strings, as they come from the store, and null stands for no stored value.
  it.each([
    [null, null],
    ['0', null],
    ['-3', null],
    ['7', '7'],
    ['99', '99'],
    ['100', '99+'],
    ['150', '99+'],
  ])('unseen applications %j show %j', (stored, want) => expect(applyBadge(stored)).toBe(want));
});
