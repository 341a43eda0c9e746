/*
 * Runs the linked wheels over one small tree and checks that a choice is kept as indexes, not
 * values. Preselecting turns values into a path, choosing changes the path, and the columns and
 * chosen items are read back from it. Each test loads its own wheels; only the list is shared.
 */
import { describe, expect, it } from 'vitest';
import { createWheels } from './wheels';

interface Item {
  value: string;
  text: string;
  children?: Item[];
}
const item = (value: string, text: string, children?: Item[]): Item => (children ? { value, text, children } : { value, text });

// Two provinces: one with cities and districts (and a code two items share),
// one whose districts sit right under it.
const LIST: Item[] = [
  item('440000', '广东省', [
    item('440100', '广州市', [item('440103', '荔湾区'), item('440106', '天河区')]),
    item('441900', '东莞市', [item('441999', '东莞市')]),
    item('440106', '同码市', [item('440199', '某区')]),
  ]),
  item('110000', '北京市', [item('110101', '东城区'), item('110105', '朝阳区')]),
];

const texts = (xs: Item[]) => xs.map((x) => x.text);

describe('linked wheels', () => {
  it.each([
    ['three wheels', ['440000', '440100', '440106'], 3, [0, 0, 1], ['广东省', '广州市', '天河区']],
    ['two wheels', ['110000', '110105'], 2, [1, 1, 0], ['北京市', '朝阳区']],
    ['the first of two items sharing a value', ['440000', '440106'], 2, [0, 2, 0], ['广东省', '同码市', '某区']],
    ['a district the city lacks', ['440000', '441900', '440106'], 2, [0, 1, 0], ['广东省', '东莞市', '东莞市']],
    ['an unknown province', ['990000', '990100'], 0, [0, 0, 0], ['广东省', '广州市', '荔湾区']],
    ['nothing', [], 0, [0, 0, 0], ['广东省', '广州市', '荔湾区']],
  ])('preselects %s', (_n, values, taken, path, chosen) => {
    const w = createWheels<Item>({ valueOf: (x) => x.value });
    w.load(LIST);
    // Moving to the second province first makes the [0, 0, 0] cases prove that a failed
    // preselection resets the path instead of leaving it alone.
    w.choose(0, 1);
    expect(w.preselect(values)).toBe(taken);
    expect(w.path.value).toEqual(path);
    expect(texts(w.chosen())).toEqual(chosen);
  });

  it('starts the wheels below a new choice at their first item, and shows only wheels with items', () => {
    const w = createWheels<Item>({ valueOf: (x) => x.value });
    w.load(LIST);
    w.preselect(['440000', '440100', '440106']);
    w.choose(1, 1);
    expect(w.path.value).toEqual([0, 1, 0]);
    w.choose(0, 1);
    expect(w.path.value).toEqual([1, 0, 0]);
    // The third column is empty because 东城区 has no children, yet the path keeps three entries,
    // with 0 for the wheel that has nothing to show.
    expect(w.columns.value.map(texts)).toEqual([['广东省', '北京市'], ['东城区', '朝阳区'], []]);
    expect(texts(w.chosen())).toEqual(['北京市', '东城区']);
    w.load([]);
    expect([w.chosen(), w.path.value]).toEqual([[], [0, 0, 0]]);
  });
});
