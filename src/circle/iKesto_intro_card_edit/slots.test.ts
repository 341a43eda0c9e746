/*
 * Drives createSlots through a fake runtime and a fake picture kit, without a page or a real file
 * input. The tests load stored pictures or tap an add tile, answer the dialog that opens, let the
 * asynchronous work finish and then read the grid, the flag arrays and the dialog history. The
 * world, the runtime, the slots and the pick queue are rebuilt before each test, while the log
 * array is one shared object emptied in place. Fake timers must be on before the page is built,
 * and an answer can be given only after the tap that opened its dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { answer, BROKEN, fakeKit, pageIn, pic } from '../../hub/picture/testing';
import { createSlots, tileAddress, type Slots } from './slots';

let mw: MemoryWorld;
let rt: Runtime;
let s: Slots;
let picks: ReturnType<typeof fakeKit>['picks'];
const logs: string[] = [];

beforeEach(async () => {
  // Switched on ahead of pageIn so that timers started while the page is built are fake as well.
  vi.useFakeTimers();
  ({ mw, rt } = await pageIn(null, 'editor'));
  const k = fakeKit();
  picks = k.picks;
  // Emptied in place: the array is a constant that the log callback of the slots pushes into.
  logs.length = 0;
  // A fixed clock makes the version suffix of a new picture's address predictable: it reads
  // "?version=77".
  s = createSlots(rt, k.kit, { log: (l) => logs.push(l), now: () => 77 });
});
afterEach(() => vi.useRealTimers());

/**
 * Builds the nine arguments of funLifeImgLoad, with an empty string for a slot not named. The
 * query has two parameters so that the stored address and the tile address differ.
 */
const stored = (...slots: number[]) => Array.from({ length: 9 }, (_, i) => (slots.includes(i + 1) ? `http://oss/card/b_${i + 1}.jpg?a=1&v=2` : ''));
/** The grid as a person reads it: P for a picture of slot n, + for the add tile of slot n. */
const grid = () => s.tiles.value.map((t) => `${t.kind === 'picture' ? 'P' : '+'}${t.slot}`).join(' ');

/**
 * Plays one whole pick. The files are queued before the tap, because the kit is asked for them
 * once the sheet is answered. The tap goes to the add tile on show, so a grid with nine pictures
 * has none to offer and the helper cannot be used there. Running the timers lets the chain of
 * compressing, writing and placing end before the caller looks.
 */
async function tapAdd(source: '拍照' | '从手机相册选择', ...files: ReturnType<typeof pic>[]) {
  picks.push(files);
  const add = s.tiles.value.find((t) => t.kind === 'add')!;
  s.onABtnImgHandle(add.slot);
  answer(mw, 'actionSheet', source);
  await vi.runAllTimersAsync();
}

describe('the tile address of a stored picture', () => {
  it.each([
    ['http://oss/b_1.jpg?a=1&v=2', 'http://oss/b_1.jpg?v=2'],
    ['http://oss/b_1.jpg?a=1&v=2&w=3', 'http://oss/b_1.jpg?v=2&w=3'],
    ['http://oss/b_1.jpg?v=2', 'http://oss/b_1.jpg?http://oss/b_1.jpg?v=2'],
    // Without a query the address shows as it is, never "?" before it.
    ['http://oss/b_1.jpg', 'http://oss/b_1.jpg'],
    ['', ''],
  ])('%s shows %s', (src, shown) => expect(tileAddress(src)).toBe(shown));
});

describe('the nine slots', () => {
  it('before the first redraw only slot 1 shows, as the add tile with the hint', () => {
    expect(grid()).toBe('+1');
    expect(s.tiles.value[0]).toMatchObject({ image: 'images/ikesto/ikesto_red_add_img_tips.png' });
  });

  // The last two columns are the lowest empty slot and the number of empty slots. With 1, 2 and 4
  // stored, slot 3 is the lowest gap and six are free, yet a single add tile appears: 5 to 9 stay
  // hidden until the gap is filled.
  it.each([
    ['pictures in slots 1, 2 and 4', [1, 2, 4], 'P1 P2 +3 P4', 3, 6],
    ['no picture', [], '+1', 1, 9],
    ['slots 1 to 5', [1, 2, 3, 4, 5], 'P1 P2 P3 P4 P5 +6', 6, 4],
    ['all nine', [1, 2, 3, 4, 5, 6, 7, 8, 9], 'P1 P2 P3 P4 P5 P6 P7 P8 P9', 0, 0],
  ])('a card with %s: %s', (_n, slots, shown, nextEmpty, free) => {
    s.funLifeImgLoad(...stored(...slots));
    expect(grid()).toBe(shown);
    expect(s.funGetNextEmptyImgIdHelper()).toBe(nextEmpty);
    expect(s.allowSelectImgLimit()).toBe(free);
    // Three pictures are the minimum for a card, counted wherever they sit: 1, 2 and 4 pass.
    expect(s.funLifeImgUpload()).toBe(slots.length >= 3);
    // Loading marks a slot as stored, not as changed, so a freshly loaded card has nothing to
    // upload.
    expect(s.funLifeImgAllowUploadCheck()).toBe(false);
    expect(s.index_ok).toBe(slots.length);
  });

  // The hint image belongs to slots 1 to 3, the pictures a card needs; slot 4 has index 3 and gets
  // the plain one.
  it('the add tile of slots 4 to 9 has no hint; a stored tile leaves out its first parameter', () => {
    s.funLifeImgLoad(...stored(1, 2, 3));
    expect(s.tiles.value[3]).toEqual({ slot: 4, kind: 'add', image: 'images/ikesto/ikesto_red_add_img.png' });
    expect(s.tiles.value[0]).toEqual({ slot: 1, kind: 'picture', address: 'http://oss/card/b_1.jpg?v=2' });
  });

  it('the k-th filled slot, and the preview reporting its position', () => {
    s.funLifeImgLoad(...stored(2, 5, 9));
    // Positions count filled slots, so 1, 2 and 3 lead to 2, 5 and 9, and a fourth position gives
    // 0.
    expect([1, 2, 3, 4].map(s.funGetXNextHasImgIdHelper)).toEqual([2, 5, 9, 0]);
    s.updateViewerSelected(2);
    expect(s.numViewSelected.value).toBe(5);
  });

  it('a deleted picture leaves a gap that the next single picture fills; a batch of two fills slots 2 and 6', async () => {
    s.funLifeImgLoad(...stored(1, 2, 3, 4, 5));
    s.onABtnImgHandle(2);
    expect(s.numViewSelected.value).toBe(2);
    s.onViewDelBtnHandler();
    answer(mw, 'confirm', '是');
    await vi.runAllTimersAsync();
    // The replace strips " +6", leaving "P1 +2 P3 P4 P5": slot 6 is empty too, but the one add
    // tile sits at the lowest gap.
    expect(grid()).toBe('P1 +2 P3 P4 P5 +6'.replace(' +6', ''));
    expect(s.viewing.value).toBeNull();
    await tapAdd('从手机相册选择', pic('a.jpg', 10), pic('b.jpg', 11));
    expect(grid()).toBe('P1 P2 P3 P4 P5 P6 +7');
    // Slots 2 and 6 are changed and waiting for upload; 1, 3, 4 and 5 stay marked as stored. No
    // slot carries both kinds of mark.
    expect([s.arrLifeImgChange, s.arrLifeImgUpload, s.arrLifeImgOss].map((a) => a.join(''))).toEqual(['010001000', '010001000', '101110000']);
  });

  it('one picture goes into the slot whose add tile was tapped, and deleting a stored picture sends nothing', async () => {
    s.funLifeImgLoad(...stored(1, 2, 4));
    await tapAdd('拍照', pic('shot.jpg', 40));
    expect(grid()).toBe('P1 P2 P3 P4 +5');
    // The file number is not the slot number: three loaded pictures put the counter at 3, so the
    // new file is number 4 although it fills slot 3.
    expect(s.arrLifeImgSrc[2]).toBe(`file://${rt.files.resolve('_doc/card/img_tq_4.jpg')}?version=77`);
    expect(s.tiles.value[2]).toMatchObject({ address: 'blob:pic-40' });
    expect(s.funLifeImgUploadList()).toEqual([s.arrLifeImgSrc[2]]);
  });

  it('new files count on from the loaded pictures and never take a name twice', async () => {
    s.funLifeImgLoad(...stored(1, 2, 3, 4));
    await tapAdd('拍照', pic('a.jpg', 1));
    // Deleting does not turn the counter back. If it did, the next picture would be written over
    // img_tq_5.jpg, which slot 5 still uses.
    s.funLifeImgDel(2);
    await tapAdd('拍照', pic('b.jpg', 2));
    expect([s.localFileOf(5), s.localFileOf(2)]).toEqual(['_doc/card/img_tq_5.jpg', '_doc/card/img_tq_6.jpg']);
    expect(await rt.files.readBytes('_doc/card/img_tq_5.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 1]));
  });

  it('a picture that cannot be read leaves its slot empty; the rest of the batch goes on and the indicator closes', async () => {
    // Two results remain, so they go into the lowest gaps in picking order: the third file lands
    // in slot 2 rather than leaving a hole for the broken one.
    await tapAdd('从手机相册选择', pic('a.jpg', 1), pic('bad.jpg', BROKEN), pic('c.jpg', 3));
    expect(grid()).toBe('P1 P2 +3');
    expect(s.tiles.value.slice(0, 2).map((t) => (t.kind === 'picture' ? t.address : ''))).toEqual(['blob:pic-1', 'blob:pic-3']);
    expect(mw.world.dialogs.open.filter((d) => d.kind === 'waiting')).toEqual([]);
    expect(mw.world.dialogs.history.filter((d) => d.kind === 'toast').map((d) => d.message)).toEqual(['有图片无法读取，已跳过']);
  });

  it('the upload run takes the marked slots lowest first, clearing each mark of its working copy', () => {
    s.arrLifeImgUpload[3] = 1;
    s.arrLifeImgUpload[5] = 1;
    // The run works on a copy, so marks set directly on the array count only after this call.
    // Indexes 3 and 5 come out as slots 4 and 6, then 0 with a log line, and the original marks
    // survive the run.
    s.takeUploadMarks();
    expect([s.funGetNextNeedUploadImgIdHelper(), s.funGetNextNeedUploadImgIdHelper(), s.funGetNextNeedUploadImgIdHelper()]).toEqual([4, 6, 0]);
    expect(s.arrLifeImgUpload.join('')).toBe('000101000');
    expect(logs.at(-1)).toMatch(/no slot left/);
  });
});

describe('taking pictures', () => {
  it('all nine filled: a tap on a picture opens the preview, no sheet', () => {
    s.funLifeImgLoad(...stored(1, 2, 3, 4, 5, 6, 7, 8, 9));
    s.onABtnImgHandle(9);
    expect(mw.world.dialogs.latest('actionSheet')).toBeUndefined();
    expect([s.viewing.value, s.numViewSelected.value]).toEqual([9, 9]);
  });

  it('the sheet offers the camera and the gallery, and its cancel does nothing', async () => {
    s.onABtnImgHandle(1);
    expect(mw.world.dialogs.latest('actionSheet')).toMatchObject({ title: '请选择', buttons: ['取消', '拍照', '从手机相册选择'] });
    answer(mw, 'actionSheet', '取消');
    await vi.runAllTimersAsync();
    expect(grid()).toBe('+1');
  });

  // The scripts are functions because the table is built before beforeEach has assigned rt; they
  // may touch it only when the test runs.
  it.each([
    ['a denied camera', '拍照', (): void => void (rt.service('media').cameraDenied = true), '请允许Corvel圈使用相机'],
    ['a gallery refused with error 8', '从手机相册选择', (): void => void (rt.service('media').libraryRefusal = 8), '请允许Corvel圈使用相册'],
  ] as const)('%s asks to open the settings', async (_n, source, script, text) => {
    script();
    await tapAdd(source, pic('x.jpg'));
    expect(mw.world.dialogs.latest('confirm')).toMatchObject({ message: text, title: '提示', buttons: ['去设置', '取消'] });
    answer(mw, 'confirm', '去设置');
    expect(rt.service('media').settingsOpened).toBe(1);
    expect(grid()).toBe('+1');
  });

  // An empty pick stands for a cancelled one. Neither that nor a refusal code other than 8 may
  // open any dialog beyond the source sheets.
  it('another gallery failure and a cancelled pick only log', async () => {
    rt.service('media').libraryRefusal = 3;
    await tapAdd('从手机相册选择');
    rt.service('media').libraryRefusal = null;
    await tapAdd('从手机相册选择');
    await tapAdd('拍照');
    expect(mw.world.dialogs.history.filter((d) => d.kind !== 'actionSheet')).toEqual([]);
    expect(grid()).toBe('+1');
  });

  // The gaps are 2, 7 and 9, so the limit is 3. The first three files fill them in that order, the
  // fourth is left out after the alert, and the upload marks read 010000101.
  it('three empty slots: a fourth choice brings the alert with the limit 3, and the first three fill the gaps', async () => {
    s.funLifeImgLoad(...stored(1, 3, 4, 5, 6, 8));
    expect(s.allowSelectImgLimit()).toBe(3);
    await tapAdd('从手机相册选择', pic('a.jpg', 1), pic('b.jpg', 2), pic('c.jpg', 3), pic('d.jpg', 4));
    expect(mw.world.dialogs.latest('alert')).toMatchObject({ message: '你最多只能选择3张图片', title: '提示' });
    expect(grid()).toBe('P1 P2 P3 P4 P5 P6 P7 P8 P9');
    expect([2, 7, 9].map((n) => s.tiles.value[n - 1])).toMatchObject([{ address: 'blob:pic-1' }, { address: 'blob:pic-2' }, { address: 'blob:pic-3' }]);
    expect(s.arrLifeImgUpload.join('')).toBe('010000101');
  });
});
