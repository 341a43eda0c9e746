import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adminWorld } from '../lib/testing';
import { createViewClient } from '../../hub/page/views';
import { createRedList, ENDED, MORE, packetRow, PAGE_WAIT_MS, type RedList } from './red-list';
import { Req } from '../../hub/contract/requests';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = Req.partnerRedList.id;
const rec = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `n${id}`, intro: 'i', txt: 't', imgid1: 'http://x/1.jpg', imgid2: '', imgid3: '', redtime: '1分钟前', ...over });

describe('a packet row', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a name of exactly 10 is whole', { name: '一二三四五六七八九十' }, { name: '一二三四五六七八九十' }],
    ['a name of 11 is cut to 10 and "..."', { name: '一二三四五六七八九十壹' }, { name: '一二三四五六七八九十...' }],
    ['an intro of 16 is cut to 15', { intro: '一二三四五六七八九十一二三四五六' }, { intro: '一二三四五六七八九十一二三四五...' }],
    ['emoji are never split', { name: '😀😀😀😀😀😀😀😀😀😀😀' }, { name: '😀😀😀😀😀😀😀😀😀😀...' }],
    ['three images with the placeholder first', { imgid1: '', imgid2: 'b', imgid3: 'c' }, { three: true, images: ['', 'b', 'c'] }],
    ['one image beside the text otherwise', { imgid2: 'b' }, { three: false, images: ['http://x/1.jpg'] }],
    ['genders', { gender: 2 }, { gender: 'woman' }],
    ['missing texts are empty', { name: undefined, intro: null, txt: undefined }, { name: '', intro: '', txt: '' }],
  ])('%s', (_n, over, want) => expect(packetRow(rec(5, over))).toMatchObject(want));

  it('leaves out a record without an id', () => expect(packetRow({ name: 'x' })).toBeNull());
});

async function boot() {
  const w = await adminWorld();
  let l!: RedList;
  await w.open('red', (rt) => void (l = createRedList(rt, createViewClient(rt), { table: () => Promise.resolve([]) })), 'red?adCode=310104', 'red_view');
  await w.flush();
  const pull = async () => {
    l.pullUp();
    await w.flush();
  };
  return { w, l: () => l, asks: () => w.ids(LIST), pull };
}

describe('the city packet list', () => {
  it('pages by the id of the last reply, one page at a time, to an id of 0', async () => {
    const t = await boot();
    await t.pull();
    expect(t.asks()).toEqual([{ id: 0, adcode: '310000' }]);
    await t.w.reply(LIST, 0, { id: 12, redInfo: [rec(77), rec(12)] });
    expect(t.l().footer.value).toBe(MORE);
    await t.pull();
    await t.pull();
    expect(t.asks()).toEqual([{ id: 0, adcode: '310000' }, { id: 12, adcode: '310000' }]);
    await t.w.reply(LIST, 0, { id: 0, redInfo: [rec(3)] });
    await t.pull();
    expect([t.asks().length, t.l().rows.value.map((r) => r.id), t.l().footer.value]).toEqual([2, [77, 12, 3], ENDED]);
  });

  it('a first page that failed is asked again at the next pull-up', async () => {
    const t = await boot();
    await t.w.reply(LIST, 0x40000, null);
    await t.pull();
    expect(t.asks()).toEqual([{ id: 0, adcode: '310000' }, { id: 0, adcode: '310000' }]);
    await t.w.reply(LIST, 0, { id: 0, redInfo: [rec(3)] });
    await t.pull();
    expect([t.asks().length, t.l().footer.value]).toEqual([2, ENDED]);
  });

  it('a negative id reads "上拉加载" but loads no more', async () => {
    const t = await boot();
    await t.w.reply(LIST, 0, { id: -1, redInfo: [rec(1)] });
    await t.pull();
    expect([t.asks().length, t.l().footer.value]).toEqual([1, MORE]);
  });

  it('a lost page unlocks paging after 3000 ms', async () => {
    const t = await boot();
    await t.w.reply(LIST, 0, { id: 12, redInfo: [rec(12)] });
    await t.pull();
    await vi.advanceTimersByTimeAsync(PAGE_WAIT_MS);
    await t.pull();
    expect(t.asks()).toEqual([{ id: 0, adcode: '310000' }, { id: 12, adcode: '310000' }, { id: 12, adcode: '310000' }]);
  });

  it('a tap opens the normal packet page to view, without a grab', async () => {
    const t = await boot();
    await t.w.reply(LIST, 0, { id: 0, redInfo: [rec(77)] });
    t.l().open(t.l().rows.value[0]);
    await t.w.flush();
    const open = t.w.heard.find((h) => h.name === 'onOpenView')!.detail as { url: string; id: string };
    expect([open.url, open.id]).toEqual(['iKesto_case_red_info?id=77&type=1', 'iKesto_case_red_info_commonCall']);
  });
});
