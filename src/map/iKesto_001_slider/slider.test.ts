import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryWorld, type MemoryWorld } from '../../runtime/memory';
import { createMsgGen } from '../../hub/page/msggen';
import { cardText, createSlider } from './slider';

let mw: MemoryWorld;
let slider: ReturnType<typeof createSlider>;
let asked: unknown[];
let changes: unknown[];

const heads = [1, 2, 3, 4, 5].map((n) => ({ redid: 70 + n, redType: n === 3 ? 5 : 1 }));

async function boot() {
  mw = createMemoryWorld();
  asked = [];
  changes = [];
  mw.definePage('tq_index', (rt) => {
    rt.on('sendHttpMsg', (d) => asked.push((d as { data: unknown }).data));
    rt.onReady(() => {
      rt.createView('pub_map_top', 'JPubTop01');
      rt.createView('iKesto_001_slider', 'iKesto_001_slider');
      rt.appendChild('JPubTop01', 'iKesto_001_slider');
    });
  });
  mw.definePage('pub_map_top', (rt) => rt.on('onReceivedRedChange', (d) => changes.push(d)));
  mw.definePage('iKesto_001_slider', (rt) => {
    const msg = createMsgGen(rt, () => {});
    slider = createSlider(rt, msg, () => {});
    msg.linkPlusReady(() => slider.onReady());
    msg.initNet();
  });
  mw.startLaunch();
  await vi.advanceTimersByTimeAsync(20);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the carousel', () => {
  it('starts at the tapped head, asks for each card once per filling and tells the map which card is current', async () => {
    await boot();
    slider.onHistoryRedClick({ caseid: '73', redType: 5, datas: heads });
    await vi.advanceTimersByTimeAsync(10);
    expect(slider.state.cards).toHaveLength(5);
    expect(slider.state.current).toBe(2);
    expect(asked).toEqual([{ caseid: 73, type: 5 }]);
    expect(changes).toEqual([{ redId: 73, redType: 5 }]);
    slider.makeCurrent(3);
    slider.makeCurrent(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual([{ caseid: 73, type: 5 }, { caseid: 74, type: 1 }]);
    expect(changes).toHaveLength(3);
    slider.onReply(0x51203, -1, null);
    slider.onReply(0x51203, 0, { caseid: 99 });
    slider.onReply(0x51203, 0, { caseid: 74, nickname: 'n' });
    expect(slider.state.cards.map((c) => c.info?.nickname ?? null)).toEqual([null, null, null, 'n', null]);

    slider.close();
    await vi.advanceTimersByTimeAsync(10);
    expect(changes.at(-1)).toEqual({ caseid: -1 });
    expect(mw.world.views.get('iKesto_001_slider')?.visible).toBe(false);
    slider.onHistoryRedClick({ caseid: 73, redType: 5, datas: heads });
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toHaveLength(3);
  });

  it.each([
    ['one picture: each "<br/>" a line', { text: '一<br/>二', pic1: 'p' }, { lines: ['一', '二'], empty: false, oneLine: false }],
    ['three pictures: one line', { text: '一<br/>二', pic3: 'p' }, { lines: ['一二'], empty: false, oneLine: true }],
    ['no text', { text: '' }, { lines: ['（空）'], empty: true, oneLine: false }],
  ])('card text, %s', (_n, info, want) => {
    expect(cardText(info)).toEqual(want);
  });
});
