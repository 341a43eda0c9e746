import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { payWorld } from '../../pay/lib/testing';
import { loadCityJson, type CityJson } from '../lib/city-json';
import { createLordPicker, type LordPicker } from './picker';

beforeAll(() => loadCityJson());
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PARENT = 'iKesto_lord_city_commonCall';
const PICKER = 'iKesto_put_position_lord';

async function boot(code: string | null, load: () => Promise<CityJson> = loadCityJson) {
  const w = await payWorld();
  const answers: string[][] = [];
  // Exposed before the picker exists, under the view id the picker answers to, so that no choice
  // is lost.
  await w.open('lord_parent', (rt) => rt.expose('onPickResult', (...a) => void answers.push(a as string[])), 'lord_parent', PARENT);
  const parent = w.mw.runtimeOf(PARENT);
  let p!: LordPicker;
  w.mw.definePage('iKesto_put_position_lord', (rt) => (p = createLordPicker(rt, load)));
  parent.createView(code === null ? 'iKesto_put_position_lord' : `iKesto_put_position_lord?cityDataid=${encodeURIComponent(code)}`, PICKER, { background: 'transparent' });
  parent.appendChild(PARENT, PICKER);
  parent.showView(PICKER, 'none', 0);
  // May arrive before the table is loaded. The picker then remembers the wish and opens when
  // loading ends, hence the wait for `p.loading` below.
  parent.call(PICKER, 'showPicker');
  await w.flush();
  await p.loading;
  await w.flush();
  const names = () => p.wheels.chosen().map((x) => x.text);
  return { w, p, answers, names, visible: () => w.mw.world.views.get(PICKER)?.visible ?? null };
}

describe('the district picker', () => {
  // An unknown code falls back level by level: 330112 still finds its province and city and rests
  // on the city's first district, while "0" or no code rests on the first entries of the wheels.
  it.each([
    ['a district under a city', '440106', ['广东省', '广州市', '天河区']],
    ['a province-direct city', '469002', ['海南省', '琼海市']],
    ['a municipality district', '110105', ['北京市', '朝阳区']],
    ['a Hong Kong district', '810103', ['香港特别行政区', '九龙城区']],
    ['Hebei’s direct city', '139001', ['河北省', '定州市']],
    ['a Taiwan township', '711414', ['台湾省', '桃园市', '中坜区']],
    ['a code the table lacks, its city still there', '330112', ['浙江省', '杭州市', '上城区']],
    ['the server’s default "0"', '0', ['北京市', '东城区']],
    ['no code', null, ['北京市', '东城区']],
  ])('opens on %s', async (_n, code, want) => {
    const { p, names } = await boot(code);
    expect(p.open.value).toBe(true);
    // Compares the leading names alone, as many as the case lists.
    expect(names().slice(0, want.length)).toEqual(want);
  });

  it('answers a three-level choice with its names and code, a two-level one with the province twice, and hides', async () => {
    const { w, p, answers, visible } = await boot('440106');
    p.confirm();
    await w.flush();
    // A path of two values, province then district. With no third level, `pickResult` names the
    // province twice so that the parent still gets four arguments.
    p.wheels.preselect(['110000', '110101']);
    p.confirm();
    await w.flush();
    expect(answers).toEqual([
      ['广东省', '广州市', '天河区', '440106'],
      ['北京市', '北京市', '东城区', '110101'],
    ]);
    // False, not null: the view is hidden but still exists, whereas a dismissed one is gone.
    expect([p.open.value, visible()]).toEqual([false, false]);
  });

  it('closes when dismissed, and when the table does not load', async () => {
    const { w, p } = await boot('440106');
    p.dismiss();
    await w.flush();
    expect(w.exists(PICKER)).toBe(false);
    // The picker handles the rejection itself by dismissing, so `p.loading` still resolves and
    // `boot` does not throw.
    const failing = await boot('440106', () => Promise.reject(new Error('chunk gone')));
    expect(failing.w.exists(PICKER)).toBe(false);
  });
});
