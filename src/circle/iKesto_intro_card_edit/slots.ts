// The nine picture slots of the business card. Stored pictures load into
// their own slots; new ones come from the camera or the gallery one at a
// time, made small and upright into the editor's scratch folder, and go into
// the slot whose add tile was tapped (a batch fills the lowest gaps). Slots
// never move: a deleted picture leaves a gap, and the grid shows every filled
// slot with one add tile at the lowest gap. The full-screen preview reports
// the picture on show, which its "删除" empties. No DOM here: the page hands
// in its picture kit (file input, decoder).
import { signal } from '@preact/signals';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { tqConfirm } from '../../hub/lib/confirm';
import type { PickedFile, PictureKit } from '../../hub/picture/kit';

export const SLOTS = 9;
/** The editor's own scratch folder under _doc/: no other screen writes or empties it. */
export const SCRATCH_DIR = '_doc/card/';
export const FILE_PREFIX = 'img_tq_';
export const PROCESSING = '处理中，请等待...';
export const UNREADABLE = '有图片无法读取，已跳过';
export const ADD_HINT_IMAGE = 'images/ikesto/ikesto_red_add_img_tips.png'; // picture-check: prefixed
export const ADD_IMAGE = 'images/ikesto/ikesto_red_add_img.png'; // picture-check: prefixed

type Flag = 0 | 1;

interface Finished {
  address: string;
  preview: string;
  path: string;
}

/** What one tile of the grid shows. */
export type Tile =
  | { slot: number; kind: 'picture'; address: string }
  | { slot: number; kind: 'add'; image: string };

/**
 * The address a stored picture's tile shows: its first query parameter left
 * out ("…/b_1.jpg?a=1&v=2" shows "…/b_1.jpg?v=2"). An address without a
 * query shows as it is.
 */
export function tileAddress(src: string): string {
  const q = src.indexOf('?');
  if (q < 0) return src;
  const amp = src.indexOf('&');
  return `${src.slice(0, q)}?${amp < 0 ? src : src.slice(amp + 1)}`;
}

export function createSlots(rt: Runtime, kit: PictureKit, opts: { log?: (l: string) => void; now?: () => number } = {}) {
  const log = opts.log ?? ((l: string) => console.log(l));
  const now = opts.now ?? Date.now;

  const arrLifeImgSrc = new Array<string>(SLOTS).fill('');
  const arrLifeImgOss = new Array<Flag>(SLOTS).fill(0);
  const arrLifeImgChange = new Array<Flag>(SLOTS).fill(0);
  const arrLifeImgUpload = new Array<Flag>(SLOTS).fill(0);
  let arrLifeImgUploadClone = new Array<Flag>(SLOTS).fill(0);
  /** What a new picture's tile shows: the page's own copy of the written file. */
  const preview = new Array<string>(SLOTS).fill('');
  /** The written file of a new picture, as the page's files know it. */
  const localPath = new Array<string>(SLOTS).fill('');

  /** Before the first redraw only slot 1 shows, as an add tile. */
  const tiles = signal<Tile[]>([{ slot: 1, kind: 'add', image: ADD_HINT_IMAGE }]);
  /** The slot of the picture on show in the preview; 0 when none. */
  const numViewSelected = signal(0);
  /** The preview's position (from 1), or null while it is closed. */
  const viewing = signal<number | null>(null);
  const processing = signal(false);

  let lastId = 0;
  let index_ok = 0;
  const arrImgBefore: PickedFile[] = [];
  let arrImgFinish: Finished[] = [];
  let waiting: WaitingHandle | null = null;

  const filled = (i: number) => arrLifeImgSrc[i] !== '';
  const shownAs = (i: number) => (arrLifeImgChange[i] === 1 ? preview[i] || arrLifeImgSrc[i] : tileAddress(arrLifeImgSrc[i]));

  function funLifeImgUpdate(): void {
    arrLifeImgUploadClone = [...arrLifeImgUpload];
    const out: Tile[] = [];
    let addShown = false;
    for (let i = 0; i < SLOTS; i++) {
      if (arrLifeImgOss[i] === 1 || arrLifeImgChange[i] === 1) {
        out.push({ slot: i + 1, kind: 'picture', address: shownAs(i) });
      } else if (!addShown && arrLifeImgSrc[i] === '') {
        addShown = true;
        out.push({ slot: i + 1, kind: 'add', image: i < 3 ? ADD_HINT_IMAGE : ADD_IMAGE });
      }
    }
    tiles.value = out;
  }

  const funGetNextEmptyImgIdHelper = (): number => {
    for (let i = 0; i < SLOTS; i++) if (!filled(i)) return i + 1;
    return 0;
  };

  const funGetXNextHasImgIdHelper = (k: number): number => {
    let seen = 0;
    for (let i = 0; i < SLOTS; i++) if (filled(i) && ++seen === k) return i + 1;
    return 0;
  };

  const allowSelectImgLimit = (): number => arrLifeImgSrc.filter((s) => s === '').length;

  const showWaiting = () => {
    waiting?.close();
    waiting = rt.dialogs.showWaiting(PROCESSING);
  };

  const settingsPrompt = (text: string) => tqConfirm(rt, '提示', text, '去设置', '取消', () => rt.service('media').openAppSettings());

  /** Places the finished pictures: one into the tapped slot, several into the lowest gaps. */
  function funOSSelectImgCallback(): void {
    const results = arrImgFinish;
    arrImgFinish = [];
    const put = (slot: number, r: Finished) => {
      const i = slot - 1;
      arrLifeImgSrc[i] = r.address;
      preview[i] = r.preview;
      localPath[i] = r.path;
      arrLifeImgChange[i] = 1;
      arrLifeImgUpload[i] = 1;
    };
    if (results.length === 1 && lastId >= 1 && lastId <= SLOTS && !filled(lastId - 1)) put(lastId, results[0]);
    else {
      for (const r of results) {
        const slot = funGetNextEmptyImgIdHelper();
        if (slot === 0) {
          log('picture slots: no empty slot left, a picture is dropped');
          continue;
        }
        put(slot, r);
      }
    }
    funLifeImgUpdate();
  }

  /** One picture at a time: each is loaded only when the one before is written. */
  async function processNextFile(): Promise<void> {
    let unreadable = 0;
    while (arrImgBefore.length) {
      const next = arrImgBefore.shift()!;
      index_ok += 1;
      const n = index_ok;
      try {
        const jpeg = await kit.compress(next.bytes);
        const path = `${SCRATCH_DIR}${FILE_PREFIX}${n}.jpg`;
        await rt.files.writeBytes(path, jpeg);
        arrImgFinish.push({ address: `file://${rt.files.resolve(path)}?version=${now()}`, preview: kit.url(jpeg, 'image/jpeg'), path });
      } catch (e) {
        // A picture that cannot be read leaves no result; the others go on.
        unreadable += 1;
        log(`picture ${next.name} not processed: ${(e as Error).message}`);
      }
    }
    waiting?.close();
    waiting = null;
    processing.value = false;
    funOSSelectImgCallback();
    if (unreadable > 0) rt.dialogs.toast(UNREADABLE);
  }

  const startBatch = (files: PickedFile[]) => {
    arrImgBefore.push(...files);
    processing.value = true;
    showWaiting();
    return processNextFile();
  };

  async function selectImageByCamera(): Promise<void> {
    if (!rt.service('media').cameraAllowed()) return settingsPrompt('请允许Corvel圈使用相机');
    const [shot] = await kit.pick({ camera: true, multiple: false });
    if (!shot) return log('camera: nothing taken');
    await startBatch([shot]);
  }

  async function selectImageByGallery(): Promise<void> {
    const limit = allowSelectImgLimit();
    const access = rt.service('media').openLibrary();
    if (!access.ok) {
      if (access.code === 8) settingsPrompt('请允许Corvel圈使用相册');
      else log(`gallery: refused with ${access.code}`);
      return;
    }
    const picked = await kit.pick({ camera: false, multiple: true });
    if (picked.length === 0) return log('gallery: nothing chosen');
    // The file input cannot stop at the limit as the gallery picker does: the
    // user is told, and the first pictures up to the limit go on.
    if (picked.length > limit) rt.dialogs.alert(`你最多只能选择${limit}张图片`, undefined, '提示');
    await startBatch(picked.slice(0, limit));
  }

  const filledSlots = () => arrLifeImgSrc.flatMap((s, i) => (s !== '' ? [i + 1] : []));

  return {
    tiles,
    viewing,
    numViewSelected,
    processing,
    arrLifeImgSrc,
    arrLifeImgOss,
    arrLifeImgChange,
    arrLifeImgUpload,
    get arrLifeImgUploadClone() {
      return arrLifeImgUploadClone;
    },
    get index_ok() {
      return index_ok;
    },
    /** The nine stored addresses; empty and absent ones leave their slot empty. */
    funLifeImgLoad(...imgs: unknown[]): void {
      for (let k = 0; k < SLOTS; k++) {
        const a = imgs[k];
        if (typeof a !== 'string' || a === '') continue;
        arrLifeImgSrc[k] = a;
        arrLifeImgOss[k] = 1;
        index_ok += 1;
      }
      funLifeImgUpdate();
    },
    funLifeImgDel(n: number): void {
      if (n < 1 || n > SLOTS) return;
      const i = n - 1;
      arrLifeImgSrc[i] = '';
      preview[i] = '';
      localPath[i] = '';
      arrLifeImgOss[i] = 0;
      arrLifeImgChange[i] = 0;
      arrLifeImgUpload[i] = 0;
      funLifeImgUpdate();
    },
    /** At least three slots hold a picture. */
    funLifeImgUpload: () => filledSlots().length >= 3,
    /** Some slot holds a picture still to upload. */
    funLifeImgAllowUploadCheck: () => arrLifeImgUpload.includes(1),
    funLifeImgUploadList: () => arrLifeImgSrc.filter((_, i) => arrLifeImgUpload[i] === 1),
    /** The written file of slot n's new picture ("" for a stored or empty slot). */
    localFileOf: (n: number): string => localPath[n - 1] ?? '',
    /** The run's next slot: the lowest still marked in the working copy, whose mark is cleared. */
    funGetNextNeedUploadImgIdHelper(): number {
      const i = arrLifeImgUploadClone.indexOf(1);
      if (i < 0) {
        log('picture slots: no slot left to upload');
        return 0;
      }
      arrLifeImgUploadClone[i] = 0;
      return i + 1;
    },
    /** A fresh working copy of the upload marks, for a new run. */
    takeUploadMarks(): void {
      arrLifeImgUploadClone = [...arrLifeImgUpload];
    },
    funGetNextEmptyImgIdHelper,
    funGetXNextHasImgIdHelper,
    allowSelectImgLimit,
    funLifeImgUpdate,
    /** The preview reports the picture at position k (from 1) on show. */
    updateViewerSelected(k: number): void {
      viewing.value = k;
      numViewSelected.value = funGetXNextHasImgIdHelper(k);
    },
    /** The addresses the preview pages through: the filled slots in slot order. */
    previewAddresses: () => filledSlots().map((n) => shownAs(n - 1)),
    /** A tap on a tile: the source sheet on the add tile, the preview on a picture. */
    onABtnImgHandle(slot: number): void {
      lastId = slot;
      if (processing.value) return;
      if (filled(slot - 1)) {
        const k = filledSlots().indexOf(slot) + 1;
        if (k > 0) this.updateViewerSelected(k);
        return;
      }
      if (funGetNextEmptyImgIdHelper() === 0) return;
      rt.dialogs.actionSheet({ title: '请选择', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册选择' }] }, (i) => {
        if (i === 1) void selectImageByCamera();
        if (i === 2) void selectImageByGallery();
      });
    },
    closeViewer(): void {
      viewing.value = null;
      numViewSelected.value = 0;
    },
    /** The preview's "删除": after a yes the slot on show is emptied and the preview closes. */
    onViewDelBtnHandler(): void {
      const slot = numViewSelected.value;
      if (slot === 0) return;
      tqConfirm(rt, '提示', '要删除这张照片吗？', '是', '否', () => {
        this.funLifeImgDel(slot);
        this.closeViewer();
      });
    },
    selectImageByCamera,
    selectImageByGallery,
  };
}

export type Slots = ReturnType<typeof createSlots>;
