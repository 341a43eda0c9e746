/*
 * Checks the questionnaire's pure rules without a page: how raw questions become options, how a
 * tap changes a base-2 answer, which changes may be submitted and how a city code becomes a name.
 * SizedHashMap is covered too, since its JSON form is what gets submitted. Most cases are tables
 * of input and expected result, so a new edge case is usually one more row.
 */
import { describe, expect, it } from 'vitest';
import { SizedHashMap } from '../../hub/lib/hashmap';
import { choose, cityName, isChosen, MAX_OPTION_INDEX, parseQuestions, submitVerdict, type Answer, type Province } from './questions';

describe('choice answers in base-2 digits, by the option index optionsIdx gives', () => {
  // Labels shown in order A, B, C; their indexes shuffled.
  const [q] = parseQuestions([{ answerId: 1, title: 't', state: 1, type: 2, layout: 1, options: 'A,B,C', optionsIdx: '2,0,1', checked: '100' }]).questions;

  // The answer "100" has bit 2 set, and index 2 belongs to A, the first label; going by position
  // would mark C.
  it('shows as chosen the option whose index bit is set, not the one at that position', () => {
    expect(q.options.filter((o) => isChosen(q.checked, o.index)).map((o) => o.label)).toEqual(['A']);
  });

  // A multiple choice flips one bit: 101 with bit 1 flipped is 111, and flipping it again gives
  // 101. A single choice drops the old bits. Clearing the last box leaves "0", not an empty text.
  it.each<[string, Answer, number, boolean, string]>([
    ['multiple 101 toggled at 1', '101', 1, true, '111'],
    ['multiple 111 toggled at 1', '111', 1, true, '101'],
    ['single 100 changed to index 0', '100', 0, false, '1'],
    ['an absent answer toggled at 2', null, 2, true, '100'],
    ['the last box cleared', '1', 0, true, '0'],
  ])('%s', (_, answer, k, multiple, want) => {
    expect(choose(answer, k, multiple)).toBe(want);
  });

  it('a tap on label B of the shuffled list sets bit 0 and shows B chosen', () => {
    const b = q.options.find((o) => o.label === 'B')!;
    const next = choose(q.checked, b.index, true);
    expect(next).toBe('101');
    expect(q.options.filter((o) => isChosen(next, o.index)).map((o) => o.label)).toEqual(['A', 'B']);
  });
});

describe('which questions show', () => {
  it('leaves out a bad layout, type or option text, yet keeps a left-out required question required', () => {
    // The first three are dropped for type 9, layout 3 and missing options; ids 1 and 3 have state
    // 1 and so stay required. In the fourth, the second label is empty and the third has an empty
    // index, which leaves only "1".
    const p = parseQuestions([
      { answerId: 1, state: 1, type: 9, layout: 1, options: 'a', optionsIdx: '0' },
      { answerId: 2, state: 2, type: 1, layout: 3, options: 'a', optionsIdx: '0' },
      { answerId: 3, state: 1, type: 1, layout: 1, optionsIdx: '0' },
      { answerId: 1128099, state: 2, type: 5, layout: 2, options: '1,,3', optionsIdx: '0,1,' },
    ]);
    expect(p.questions.map((q) => [q.answerId, q.options.map((o) => o.label)])).toEqual([[1128099, ['1']]]);
    expect(p.required).toEqual([1, 3]);
    expect(p.scaleHint).toBe(true);
  });

  // The limit is on the index, not on the number of options. Each row drops exactly the label
  // paired with the index that is too high and must not shift the others.
  it.each<[string, string, string[]]>([
    ['an index of 10^8 drops its option and keeps the others', '0,100000000,1', ['a', 'c']],
    ['the highest index is kept, one past it dropped', `${MAX_OPTION_INDEX},${MAX_OPTION_INDEX + 1},0`, ['a', 'c']],
    ['a huge index in exponent form is dropped too', '1e9,0,2', ['b', 'c']],
  ])('%s', (_, optionsIdx, labels) => {
    const [q] = parseQuestions([{ answerId: 7, state: 1, type: 2, layout: 1, options: 'a,b,c', optionsIdx }]).questions;
    expect(q.options.map((o) => o.label)).toEqual(labels);
    // A tap on any option left builds a short answer.
    for (const o of q.options) expect(choose(null, o.index, true).length).toBeLessThanOrEqual(MAX_OPTION_INDEX + 1);
  });
});

describe('the answer map as the server reads it', () => {
  it('counts a set over nothing, not over a value, and writes size beside the members', () => {
    // The count after each set runs 1, 2, 2, 3, 4, 5, 6: only the second set of key 1 replaced a
    // value.
    const m = new SizedHashMap<Answer>();
    m.Set(1, '101');
    m.Set(2, null);
    m.Set(1, '111');
    m.Set(2, 315504000000);
    m.Set(3, undefined);
    m.Set(4, '');
    // "" held nothing, so "0" over it counts again: six sets over nothing.
    m.Set(4, '0');
    expect(m.Size()).toBe(6);
    // "0" is a value, an undefined one is not: only the first removal counts.
    m.Remove(4);
    m.Remove(3);
    // size is 5 beside two members, because it counts sets over nothing and not the entries
    // present.
    expect(JSON.parse(JSON.stringify(m))).toEqual({ 1: '111', 2: 315504000000, size: 5 });
  });
});

describe('before a submission', () => {
  const first = new Map<number, Answer>([
    [1, '10'],
    [2, '315504000000'],
    [3, null],
  ]);
  // The columns are the required ids, the changes laid over first, and the verdict. A cleared box
  // counts as unanswered, and a change to an optional answer alone is no change.
  it.each<[string, number[], [number, Answer][], string]>([
    ['a required box cleared to "0"', [1], [[1, '0']], '必选'],
    ['a required answer missing', [3], [], '必选'],
    ['nothing changed, a date as a number beside its text', [1, 2], [[2, 315504000000]], '无修改'],
    ['only an optional answer changed', [1], [[3, '440300']], '无修改'],
    ['no required question at all', [], [[1, '1']], '无修改'],
    ['a required answer changed', [1, 2], [[1, '11']], 'ok'],
  ])('%s: %s', (_, required, changes, want) => {
    // A copy, so that first keeps the values as they came for the comparison.
    const now = new Map(first);
    for (const [k, v] of changes) now.set(k, v);
    expect(submitVerdict(required, (id) => now.get(id), (id) => first.get(id))).toBe(want);
  });
});

describe('city names', () => {
  const provinces: Province[] = [{ code: '440000', name: '广东省', cities: [{ code: '440300', name: '深圳市' }] }];
  // 0 in either form means no place; 990100 has no province 990000 in the list; 440399 finds its
  // province but no city, so the province name stands alone.
  it.each<[Answer, string]>([
    [null, '位置错误'],
    ['0', '位置错误'],
    [0, '位置错误'],
    ['990100', '获取失败'],
    ['440399', '广东省'],
    ['440300', '广东省 深圳市'],
  ])('%j gives %s', (code, want) => {
    expect(cityName(code, provinces)).toBe(want);
  });
});
