/*
 * Checks the price picker in two parts: `priceEntries`, which turns the price steps into wheel
 * entries and a preselection, and the page as a child view over a parent that records
 * `onPickResult`. In the page tests all input travels in the view's query, and the picker opens
 * from that alone, with no further call from the parent. What comes back is the step's index in
 * the original list, though the wheel shows the steps in reverse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { createPricePicker, priceEntries, type PricePicker } from './picker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PARENT = 'iKesto_my_lords_lordCall';
const PICKER = 'iKesto_put_position_lord_price';

describe('price entries', () => {
  // Joins index and text so that one list checks the order, the kept index and the paid mark
  // together.
  const texts = (r: ReturnType<typeof priceEntries>) => r.entries.map((e) => `${e.value}:${e.text}`);
  // Entries run from the last step down to the first, but `value` keeps the original index. In the
  // second case 150.005 lies within 0.02 of both 150 and 150.01, so the later step, index 2, wins.
  // With a paid step but no step near, the choice falls to '0'; without a paid step it is null.
  it.each<[string, unknown[], number | null, unknown, string[], string | null]>([
    ['the paid step marked, the asking price preselected', [100, 150, 200], 0, 150, ['2:200元', '1:150元', '0:100元(购买价格)'], '1'],
    ['two steps within 0.02: the later one wins', [100, 150, 150.01, 200], 0, 150.005, ['3:200元', '2:150.01元', '1:150元', '0:100元(购买价格)'], '2'],
    ['exactly 0.02 away is not near', [100, 150.02], 1, 150, ['1:150.02元(购买价格)', '0:100元'], '0'],
    ['no step near: the first step, at the bottom', [100, 150, 200], 2, 999, ['2:200元(购买价格)', '1:150元', '0:100元'], '0'],
    ['no paid step: no mark, no preselection', [100, 150, 200], null, 150, ['2:200元', '1:150元', '0:100元'], null],
    ['decimals without trailing zeros', [230.5, 0.35], 0, '230.5', ['1:0.35元', '0:230.5元(购买价格)'], '0'],
    ['a step that is no number is left out, the others keep their index', [100, 'x', 300], 2, 300, ['2:300元(购买价格)', '0:100元'], '2'],
  ])('%s', (_n, prices, adjustNo, current, want, preselect) => {
    const r = priceEntries(prices, adjustNo, current);
    expect(texts(r)).toEqual(want);
    expect(r.preselect).toBe(preselect);
  });
});

async function boot(query: string) {
  const w = await payWorld();
  const answers: string[][] = [];
  await w.open('lords_parent', (rt) => rt.expose('onPickResult', (...a) => void answers.push(a as string[])), 'lords_parent', PARENT);
  const parent = w.mw.runtimeOf(PARENT);
  let p!: PricePicker;
  // Defined before `createView`, which needs the page to be known by that name.
  w.mw.definePage(PICKER, (rt) => (p = createPricePicker(rt)));
  parent.createView(`${PICKER}?${query}`, PICKER, { background: 'transparent' });
  parent.appendChild(PARENT, PICKER);
  parent.showView(PICKER, 'none', 0);
  await w.flush();
  const shown = () => p.wheels.chosen().map((x) => x.text);
  return { w, p, answers, shown, visible: () => w.mw.world.views.get(PICKER)?.visible ?? null };
}

describe('the price picker', () => {
  // Builds the query as the parent would: the steps as encoded JSON, and `adjustNo` left out
  // altogether when null. The key `curentPrice` must keep this spelling to match.
  const q = (prices: unknown[], adjustNo: number | null, price: number) =>
    `prices=${encodeURIComponent(JSON.stringify(prices))}${adjustNo === null ? '' : `&adjustNo=${adjustNo}`}&curentPrice=${price}`;

  it('opens on the asking price; choosing the bottom step answers its index and text as text, and hides', async () => {
    const { w, p, answers, shown, visible } = await boot(q([100, 150, 200], 0, 150));
    expect([p.open.value, shown()]).toEqual([true, ['150元']]);
    expect(p.wheels.columns.value[0].map((x) => x.text)).toEqual(['200元', '150元', '100元(购买价格)']);
    // Column 0, row 2 is the bottom of three entries. Because the order is reversed, that is step
    // 0, so the answer starts with '0', as text.
    p.wheels.choose(0, 2);
    p.confirm();
    await w.flush();
    expect(answers).toEqual([['0', '100元(购买价格)']]);
    expect([p.open.value, visible()]).toEqual([false, false]);
  });

  it('without the paid step keeps its own first position', async () => {
    const { shown } = await boot(q([100, 150, 200], null, 150));
    // Nothing is preselected, so the wheel stays on its top row, which is the last step.
    expect(shown()).toEqual(['200元']);
  });

  // The second query decodes to "[x", which is not valid JSON; that picker closes by itself, so
  // the test calls `dismiss` in the first case alone.
  it.each([
    ['dismissed', q([100, 150], 0, 100)],
    ['given no steps it can read', 'prices=%5Bx&adjustNo=0&curentPrice=1'],
  ])('closes when %s, telling the parent nothing', async (name, query) => {
    const { w, p, answers } = await boot(query);
    if (name === 'dismissed') p.dismiss();
    await w.flush();
    expect([w.exists(PICKER), answers]).toEqual([false, []]);
  });
});
