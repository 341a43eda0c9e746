// The pictures of a post: picked from the camera or the photo library, each
// made a JPEG of bounded size into its slot under _doc/tq/, shown in a grid
// that ends with an add tile, and deleted from the full-screen viewer. A
// single GIF may stand alone; its copy goes up beside its JPEG rendition.
// No DOM here: the page hands in its picture kit (file input, decoder).
import { computed, signal } from '@preact/signals';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { tqConfirm } from '../../hub/lib/confirm';
import type { PickedFile, PictureKit } from '../../hub/picture/kit';
import { GIF_MAX_BYTES, GIF_MAX_MB, isGifName, MAX_PICTURES } from '../../hub/picture/sizing';

export const SAVE_DIR = '_doc/tq/';
export const PREFIX = 'img_tq_';
export const IMPORT_REFUSED = '导入功能不支持修改图片！';

export interface Slot {
  /** The compressed file under _doc/tq/. */
  path: string;
  url: string;
}

export interface Cell {
  /** The slot, which is also the picture's place in the picked list. */
  index: number;
  url: string;
}

export interface PicturesOptions {
  importRed: () => boolean;
  log?: (l: string) => void;
  /** The screen's own working folder of the pictures, which its start-up empties; _doc/tq/ unless given. */
  dir?: string;
}

export function createPictures(rt: Runtime, kit: PictureKit, opts: PicturesOptions) {
  const log = opts.log ?? ((l: string) => console.log(l));
  const dir = opts.dir ?? SAVE_DIR;
  const imgList = signal<PickedFile[]>([]);
  const slots = signal<(Slot | null)[]>(Array<Slot | null>(MAX_PICTURES).fill(null));
  const gifFullPath = signal<string | null>(null);
  /** The remote pictures of an imported packet; they replace the grid. */
  const imported = signal<string[] | null>(null);
  /** Slot index the viewer shows, or null while it is closed. */
  const viewing = signal<number | null>(null);
  let waiting: WaitingHandle | null = null;
  let pass = 0;

  const showWaiting = () => {
    waiting?.close();
    waiting = rt.dialogs.showWaiting('');
  };
  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };

  const cells = computed<Cell[]>(() => {
    if (imported.value) return imported.value.map((url, i) => ({ index: i + 1, url }));
    return slots.value.flatMap((s, index) => (s ? [{ index, url: s.url }] : []));
  });
  const finishCount = computed(() => slots.value.filter((s) => s !== null).length);
  const showAdd = computed(() => imported.value === null && cells.value.length < MAX_PICTURES);

  /**
   * One pass: every picked picture again from its source, all at once. A
   * picture that cannot be made a JPEG leaves the list, so slot i, file
   * img_tq_(i+1).jpg and picked picture i stay one picture, and no place of
   * the nine is held by a picture the grid cannot show (or delete).
   */
  const process = async () => {
    const mine = ++pass;
    const list = imgList.value;
    const made = await Promise.all(
      list.map(async (pic, i) => {
        try {
          return await kit.compress(pic.bytes);
        } catch (e) {
          log(`picture ${i + 1} not compressed: ${(e as Error).message}`);
          return null;
        }
      }),
    );
    if (mine !== pass) return;
    const kept: PickedFile[] = [];
    const next = Array<Slot | null>(MAX_PICTURES).fill(null);
    for (let i = 0; i < list.length; i++) {
      const jpeg = made[i];
      if (!jpeg) continue;
      const path = `${dir}${PREFIX}${kept.length + 1}.jpg`;
      try {
        await rt.files.writeBytes(path, jpeg);
      } catch (e) {
        log(`picture ${i + 1} not written: ${(e as Error).message}`);
        continue;
      }
      if (mine !== pass) return;
      next[kept.length] = { path, url: kit.url(jpeg, 'image/jpeg') };
      kept.push(list[i]);
    }
    // The single GIF is picture 0: it goes when that picture goes.
    if (gifFullPath.value !== null && kept[0] !== list[0]) gifFullPath.value = null;
    imgList.value = kept;
    slots.value = next;
    closeWaiting();
  };

  const alertText = (text: string) => rt.dialogs.alert(text);

  const settingsPrompt = (text: string) =>
    tqConfirm(rt, '提示', text, '去设置', '取消', () => rt.service('media').openAppSettings());

  const single = async (file: PickedFile) => {
    if (file.bytes.length > GIF_MAX_BYTES) {
      closeWaiting();
      imgList.value = [];
      alertText(`图片不能大于:${GIF_MAX_MB}MB`);
      return;
    }
    const path = `${dir}${PREFIX}${Date.now()}.gif`;
    try {
      await rt.files.writeBytes(path, file.bytes);
    } catch (e) {
      closeWaiting();
      alertText(`图片拷贝失败:${(e as Error).message}`);
      return;
    }
    gifFullPath.value = path;
    await process();
  };

  const byCamera = async () => {
    if (!rt.service('media').cameraAllowed()) return settingsPrompt('请允许Corvel圈使用相机');
    const [shot] = await kit.pick({ camera: true, multiple: false });
    if (!shot) return;
    showWaiting();
    imgList.value = [...imgList.value, shot];
    await process();
  };

  const byGallery = async () => {
    const access = rt.service('media').openLibrary();
    if (!access.ok) {
      if (access.code === 8) settingsPrompt('请允许Corvel圈使用相册');
      return;
    }
    const max = MAX_PICTURES - imgList.value.length;
    const picked = await kit.pick({ camera: false, multiple: true });
    if (picked.length === 0) return;
    // The file input cannot stop at the limit as the gallery picker does: the
    // user is told, and the first pictures up to the limit go on.
    if (picked.length > max) alertText(`最多只能选择${max}张图片`);
    const taken = picked.slice(0, max);
    if (taken.length === 0) return;
    showWaiting();
    imgList.value = [...imgList.value, ...taken];
    if (isGifName(taken[0].name) && imgList.value.length === 1) await single(taken[0]);
    else await process();
  };

  return {
    imgList,
    slots,
    cells,
    showAdd,
    gifFullPath,
    imported,
    viewing,
    finishCount,
    /**
     * Empties the screen's own folder (_doc/tq/ for the form) at every start
     * of the page. The rest of _doc/ belongs to the other editing screens (the
     * card editor's pictures, the card icon, a movement's pictures), which may
     * be open under this one.
     */
    async clearCacheAndCreateFile() {
      try {
        await rt.files.removeDir(dir);
      } catch (e) {
        log(`${dir} not emptied: ${(e as Error).message}`);
      }
      // The virtual file system makes folders as files are written: nothing more to create.
    },
    add() {
      if (opts.importRed()) return alertText(IMPORT_REFUSED);
      rt.dialogs.actionSheet({ title: '请选择', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册选择' }] }, (i) => {
        if (i === 1) void byCamera();
        if (i === 2) void byGallery();
      });
    },
    openViewer(index: number) {
      viewing.value = index;
    },
    closeViewer() {
      viewing.value = null;
    },
    /** The viewer's "删除". */
    deleteShown() {
      if (opts.importRed()) return alertText(IMPORT_REFUSED);
      const idx = viewing.value;
      if (idx === null) return;
      tqConfirm(rt, '提示', '要删除这张照片吗？', '是', '否', () => {
        showWaiting();
        if (idx === 0) gifFullPath.value = null;
        imgList.value = imgList.value.filter((_, i) => i !== idx);
        viewing.value = null;
        void process();
      });
    },
    /** The filled slots' files in slot order, for the upload. */
    files: () => slots.value.flatMap((s) => (s ? [s.path] : [])),
    /** Shows an imported packet's pictures in place of the picked ones. */
    showImported(urls: string[]) {
      imported.value = urls;
    },
  };
}

export type Pictures = ReturnType<typeof createPictures>;
