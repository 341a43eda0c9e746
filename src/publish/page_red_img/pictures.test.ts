/*
 * Drives the picture module through its public calls against an in-memory runtime and a fake kit.
 * Each test queues the files to be picked, opens the action sheet with add, answers it and lets
 * the timers run out; then it reads the module's signals, the stored files and the dialogs. The
 * helpers below keep that order, and every test starts with a new page and an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryWorld } from '../../runtime/memory';
import type { Runtime } from '../../runtime/types';
import { createPictures, IMPORT_REFUSED, type Pictures } from './pictures';
import { GIF_MAX_BYTES } from '../../hub/picture/sizing';
import { answer, BROKEN, fakeKit, pageIn, pic } from '../../hub/picture/testing';

let mw: MemoryWorld;
let rt: Runtime;
let p: Pictures;
let picks: ReturnType<typeof fakeKit>['picks'];
let importRed = false;

beforeEach(async () => {
  // Set before the page is made, so that timers started during its creation are fake as well.
  vi.useFakeTimers();
  ({ mw, rt } = await pageIn(null, 'form'));
  const k = fakeKit();
  picks = k.picks;
  importRed = false;
  // importRed is read at each call, so a test can switch it on after this line.
  p = createPictures(rt, k.kit, { importRed: () => importRed, log: () => {} });
});
afterEach(() => vi.useRealTimers());

const waitingOpen = () => mw.world.dialogs.open.some((d) => d.kind === 'waiting');
const lastText = (kind: 'alert' | 'confirm') => mw.world.dialogs.latest(kind)?.message;

/**
 * The files are queued before the sheet is answered, because the answer is what starts the pick.
 * Running all timers then carries the whole batch through, so callers can check the result at
 * once.
 */
async function fromGallery(...files: ReturnType<typeof pic>[]) {
  picks.push(files);
  p.add();
  answer(mw, 'actionSheet', '从手机相册选择');
  await vi.runAllTimersAsync();
}
async function fromCamera(file = pic('shot.jpg', 50)) {
  picks.push([file]);
  p.add();
  answer(mw, 'actionSheet', '拍照');
  await vi.runAllTimersAsync();
}
/**
 * Takes the index a cell carries and goes through the viewer, since deleteShown acts on the
 * picture being viewed. It expects the confirmation, so it does not suit an imported packet.
 */
async function deleteAt(index: number) {
  p.openViewer(index);
  p.deleteShown();
  expect(lastText('confirm')).toBe('要删除这张照片吗？');
  answer(mw, 'confirm', '是');
  await vi.runAllTimersAsync();
}

describe('picking', () => {
  it('fills slot i with img_tq_(i+1).jpg, closes the waiting, and drops the add tile at nine', async () => {
    await fromGallery(...[1, 2, 3, 4, 5, 6, 7].map((n) => pic(`${n}.jpg`, n)));
    expect(p.files()).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `_doc/tq/img_tq_${n}.jpg`));
    // The fake compressor's output ends in the picture's number, so these bytes show that slot 2
    // holds picture 3 and that files were not mixed up.
    expect(await rt.files.readBytes('_doc/tq/img_tq_3.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 3]));
    expect([p.showAdd.value, waitingOpen()]).toEqual([true, false]);

    // Seven picked: the library allows two more; the third is told of and left out.
    await fromGallery(pic('a.jpg', 8), pic('b.jpg', 9), pic('c.jpg', 10));
    // Nine places less the seven taken leaves two, so picture 10 is dropped while 8 and 9 still go
    // in.
    expect(lastText('alert')).toBe('最多只能选择2张图片');
    expect([p.finishCount.value, p.showAdd.value, waitingOpen()]).toEqual([9, false, false]);
    expect(p.cells.value.slice(7).map((c) => c.url)).toEqual(['blob:pic-8', 'blob:pic-9']);
  });

  it('a picture that cannot be decoded leaves the list: the others close up, the waiting closes, its place is free again', async () => {
    await fromGallery(pic('a.jpg', 1), pic('bad.jpg', BROKEN), pic('c.jpg', 3));
    expect(p.cells.value.map((c) => [c.index, c.url])).toEqual([
      [0, 'blob:pic-1'],
      [1, 'blob:pic-3'],
    ]);
    expect(p.files()).toEqual(['_doc/tq/img_tq_1.jpg', '_doc/tq/img_tq_2.jpg']);
    // The bytes of picture 3 now sit under the second name: the stored files close up along with
    // the cells, so file numbers keep matching slots.
    expect(await rt.files.readBytes('_doc/tq/img_tq_2.jpg')).toEqual(new Uint8Array([0xff, 0xd8, 3]));
    expect([p.imgList.value.length, waitingOpen()]).toEqual([2, false]);
    // Seven more fit: the broken one holds none of the nine places.
    await fromGallery(...[4, 5, 6, 7, 8, 9, 10].map((n) => pic(`${n}.jpg`, n)));
    expect([p.finishCount.value, p.showAdd.value]).toEqual([9, false]);
    // Every picture shown can be deleted, the last one too.
    await deleteAt(8);
    // Index 8 is the ninth picture; it can be reached only if the indexes run on without a gap
    // after the broken one was dropped.
    expect([p.finishCount.value, p.imgList.value.length]).toEqual([8, 8]);
  });

  it('a single GIF whose picture cannot be made a JPEG leaves nothing behind', async () => {
    await fromGallery(pic('move.gif', BROKEN));
    // The GIF copy must go together with its failed rendition, otherwise gifFullPath would point
    // to a picture the list does not have.
    expect([p.imgList.value.length, p.gifFullPath.value, p.cells.value.length, p.showAdd.value]).toEqual([0, null, 0, true]);
  });

  it('refusals prompt for the settings; a library refusal other than 8 says nothing', async () => {
    const media = mw.world.services.media;
    media.cameraDenied = true;
    p.add();
    answer(mw, 'actionSheet', '拍照');
    expect(lastText('confirm')).toBe('请允许Corvel圈使用相机');
    answer(mw, 'confirm', '去设置');
    expect(media.settingsOpened).toBe(1);

    media.libraryRefusal = 8;
    p.add();
    answer(mw, 'actionSheet', '从手机相册选择');
    expect(lastText('confirm')).toBe('请允许Corvel圈使用相册');
    answer(mw, 'confirm', '取消');
    // Refusal 2 opens no dialog, and the settings count stays at 1 because the earlier "取消" did
    // not open them either.
    media.libraryRefusal = 2;
    p.add();
    answer(mw, 'actionSheet', '从手机相册选择');
    expect(mw.world.dialogs.open).toEqual([]);
    expect(media.settingsOpened).toBe(1);
  });

  it('an imported packet refuses adding and deleting', async () => {
    importRed = true;
    p.add();
    expect(lastText('alert')).toBe(IMPORT_REFUSED);
    answer(mw, 'alert', '确定');
    // The list is empty here, yet deleting still answers with the refusal: the import rule holds
    // without any picture to show.
    p.openViewer(0);
    p.deleteShown();
    expect(lastText('alert')).toBe(IMPORT_REFUSED);
  });
});

describe('a single GIF', () => {
  // The limit itself is still allowed; one byte more is refused.
  it.each([
    [GIF_MAX_BYTES, true],
    [GIF_MAX_BYTES + 1, false],
  ])('of %i bytes: kept %s', async (size, kept) => {
    await fromGallery(pic('move.gif', 7, size));
    if (kept) {
      expect(p.gifFullPath.value).toMatch(/^_doc\/tq\/img_tq_\d+\.gif$/);
      // The stored length equals the picked length, so the GIF is kept as it came, beside the JPEG
      // made from it.
      expect((await rt.files.readBytes(p.gifFullPath.value!)).length).toBe(size);
      expect(p.finishCount.value).toBe(1);
    } else {
      expect(lastText('alert')).toBe('图片不能大于:5MB');
      expect([p.imgList.value.length, p.gifFullPath.value, waitingOpen()]).toEqual([0, null, false]);
    }
  });

  // The GIF copy belongs to the first picture: adding others or deleting a later one leaves it,
  // and only removing picture 0 clears it. The upper-case extension counts as a GIF too.
  it('stays with a camera picture added; deleting picture 2 of 5 keeps it, deleting picture 0 clears it', async () => {
    await fromGallery(pic('move.GIF', 1));
    await fromCamera(pic('shot.jpg', 2));
    expect([p.gifFullPath.value !== null, p.finishCount.value]).toEqual([true, 2]);
    await fromGallery(pic('3.jpg', 3), pic('4.jpg', 4), pic('5.jpg', 5));
    // Index 2 is the third cell, pic-3; the cells after it move up and keep their order.
    await deleteAt(2);
    expect(p.cells.value.map((c) => c.url)).toEqual(['blob:pic-1', 'blob:pic-2', 'blob:pic-4', 'blob:pic-5']);
    expect(p.gifFullPath.value).not.toBeNull();
    await deleteAt(0);
    expect(p.gifFullPath.value).toBeNull();
  });

  // Two files picked together make no single GIF, so no copy is kept even though the GIF comes
  // first.
  it('a GIF among other pictures is an ordinary picture', async () => {
    await fromGallery(pic('a.gif', 1), pic('b.jpg', 2));
    expect([p.gifFullPath.value, p.finishCount.value]).toEqual([null, 2]);
  });
});

it('deleting the only picture leaves the add tile alone and closes the waiting', async () => {
  await fromCamera();
  await deleteAt(0);
  expect([p.cells.value, p.showAdd.value, waitingOpen()]).toEqual([[], true, false]);
});

describe('the form\'s scratch folder', () => {
  // The same file name is written in two folders, so the test would catch a clean-up that went by
  // name instead of by folder.
  it('a new start empties _doc/tq/ only: the card editor\'s pictures and the card icon stay', async () => {
    await rt.files.writeBytes('_doc/tq/img_tq_1.jpg', new Uint8Array([1]));
    await rt.files.writeBytes('_doc/card/img_tq_1.jpg', new Uint8Array([2]));
    await rt.files.writeBytes('_doc/introCard/icon.jpg', new Uint8Array([3]));
    await p.clearCacheAndCreateFile();
    expect(await Promise.all(['_doc/tq/img_tq_1.jpg', '_doc/card/img_tq_1.jpg', '_doc/introCard/icon.jpg'].map((f) => rt.files.exists(f)))).toEqual([false, true, true]);
  });
});
