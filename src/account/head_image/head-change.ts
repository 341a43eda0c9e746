// The head change both host pages run (the me tab and the complete-profile
// page): policy request, source sheet, pick, crop page, save, compress (the
// picture kit under the head's rule), upload to the object store (the one
// uploader, with its time-out), set-head request. It also owns the head
// picture the host shows and its full-screen preview.
import { signal, type Signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req, type ReplyOf } from '../../hub/contract/requests';
import { onEvent } from '../../hub/bus';
import { imageOr, isImageAddress } from '../../hub/lib/address';
import { getErrorTip } from '../../hub/lib/errors';
import { settings } from '../../hub/settings';
import { browserPictureKit } from '../../hub/picture/kit';
import { fetchPost, uploadPictures, type PostForm, type UploadPolicy } from '../../hub/picture/upload';
import { overwritePicture, readPicture, savePicture } from './cache';
import { bytesToDataUrl, dataUrlToBytes, HEAD_RULE } from './pipeline';
import { DEFAULT_HEAD, type RequestDoor } from '../profile/edit';
import { StoreKey } from '../../hub/contract/store-keys';
import type { CropperAddress } from '../../hub/contract/screens/cropper';

export const CROPPER_PAGE = 'iKesto_home_005_cropper';
export const CROPPER_ID = 'iKesto_home_005_cropper';
export const HEAD_OBJECT_NAME = 'head.jpg';
export const UPLOADED = '上传成功';
/** A set-head request without an answer whose profile read failed too. */
export const HEAD_UNSURE = '未能确认头像是否已修改，请稍后查看';

/** The object key of every head upload of one user. */
export function headObjectKey(dir: string): string {
  return dir.replace(/^\//, '') + 'head/' + 'head' + '.jpg';
}

export interface HeadChangeHooks {
  /** Picks one picture file; capture asks for the camera. Null when the user left without one. */
  pickFile(capture: boolean): Promise<File | null>;
  log?(line: string): void;
  /** Sizes, turns and compresses the picture (the browser's picture kit under the head's rule by default). */
  compress?(bytes: Uint8Array): Promise<Uint8Array>;
  /** One form POST to the bucket (to the settings' upload address by default). */
  post?: PostForm;
}

export interface HeadChange {
  /** The address the page's head pictures show. */
  readonly picture: Signal<string>;
  /** Whether the full-screen preview of the head picture is up. */
  readonly previewOpen: Signal<boolean>;
  setPreview(open: boolean): void;
  requestRedBaseInfo(): void;
  onResponseHead(errorCode: number, data: ReplyOf<typeof Req.headPolicy> | null): void;
  onResponUpdateHead(errorCode: number, data: ReplyOf<typeof Req.setHead> | null): void;
  updateHead(): void;
  appendByCamera(): Promise<void>;
  appendByGallery(): Promise<void>;
  cutImage(path: string): void;
  getFilePath(path?: string | null): Promise<void>;
  /** Resolves when the change now running has finished (tests). */
  idle(): Promise<void>;
  readonly policy: UploadPolicy;
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    // readAsDataURL leaves a text in result.
    r.onload = () => resolve(r.result as string);
    r.onerror = () => reject(r.error ?? new Error('file not read'));
    r.readAsDataURL(file);
  });
}

/** The stored head address when it may be drawn, else the default picture. */
export function storedHead(rt: Runtime): string {
  return imageOr(rt.store.getItem(StoreKey.headUrl), DEFAULT_HEAD);
}

export function createHeadChange(rt: Runtime, req: RequestDoor, hooks: HeadChangeHooks): HeadChange {
  const log = hooks.log ?? ((l: string) => console.log(l));
  const picture = signal(storedHead(rt));
  const previewOpen = signal(false);
  const showPictures = (src: string) => {
    picture.value = src;
  };
  const policy: UploadPolicy = { policy: '', signature: '', dir: 'app/', imgbasename: '', accessid: '' };
  let running: Promise<void> = Promise.resolve();
  /** The object key of the upload whose set-head request is on its way. */
  let setting: string | null = null;
  /** The object key of the change whose lost answer the profile is being read for. */
  let readingBack: string | null = null;
  const track = (p: Promise<void>) => {
    running = p.catch(() => {});
    return p;
  };

  const alertCode = (errorCode: number) => rt.dialogs.alert(getErrorTip(errorCode), undefined, '提示', '确定');

  const permissionPrompt = (text: string) => {
    const ios = rt.os() === 'ios';
    const buttons = ios ? ['取消', '去设置'] : ['去设置', '取消'];
    rt.dialogs.confirm(
      text,
      (i) => {
        // A web build has no system settings page to open.
        if (buttons[i] === '去设置') log('no system settings page on this platform');
      },
      { title: '提示', buttons },
    );
  };

  const compress = hooks.compress ?? ((bytes: Uint8Array) => browserPictureKit(document, HEAD_RULE).compress(bytes));
  const post = hooks.post ?? fetchPost(settings.ossUploadUrl);
  // The cache keeps pictures as data URLs; the upload sends their bytes.
  const readHead = async (path: string) => dataUrlToBytes(await readPicture(rt.files, path)).bytes;

  const uploadHead = async (path: string) => {
    log('开始上传：');
    const waiting = rt.dialogs.showWaiting();
    const key = headObjectKey(policy.dir);
    const { status } = await uploadPictures(
      rt,
      post,
      { policy, jpegs: [path], gif: null, keys: [key], waiting: false, read: readHead },
      log,
    );
    waiting.close();
    if (status !== 200) {
      rt.dialogs.toast('上传失败 ' + status);
      return;
    }
    // The word comes with the set-head answer: the stored picture is not the head until the server says so.
    setting = key;
    req.send(Req.setHead, { head: HEAD_OBJECT_NAME });
  };

  /** The head the server holds is the one just stored: every upload of a user writes one object. */
  const changed = (head: string, key: string) => {
    try {
      return new URL(head, 'http://local/').pathname.endsWith('/' + key);
    } catch {
      return false;
    }
  };
  const headChanged = (head: unknown) => {
    if (isImageAddress(head)) rt.store.setItem(StoreKey.headUrl, head.trim());
    showPictures(storedHead(rt));
    rt.dialogs.toast(UPLOADED);
  };
  /** Ends a change that did not go through: the pictures show the head the account still has. */
  const headKept = (text: string) => {
    showPictures(storedHead(rt));
    rt.dialogs.alert(text, undefined, '提示', '确定');
  };

  const compressAndUpload = async (path: string, dataUrl: string) => {
    try {
      const out = await compress(dataUrlToBytes(dataUrl).bytes);
      await overwritePicture(rt.files, path, bytesToDataUrl(out, 'image/jpeg'));
    } catch (e) {
      log('压缩图片出错 ' + (e as Error).message);
      return;
    }
    const waiting = rt.dialogs.showWaiting('上传中，请等待...');
    await new Promise<void>((r) => setTimeout(r, 1000));
    setTimeout(() => waiting.close(), 2000);
    await uploadHead(path);
  };

  const api: HeadChange = {
    policy,
    picture,
    previewOpen,
    setPreview(open) {
      previewOpen.value = open;
      rt.setFullscreen(open);
    },
    requestRedBaseInfo() {
      req.send(Req.headPolicy, {});
    },
    onResponseHead(errorCode, data) {
      if (errorCode !== 0 || !data) return alertCode(errorCode === 0 ? -1 : errorCode);
      policy.policy = String(data.policy ?? '');
      policy.signature = String(data.signature ?? '');
      policy.dir = String(data.dir ?? '').replace(/^\//, '');
      policy.imgbasename = String(data.imgbasename ?? '');
      policy.accessid = String(data.accessid ?? '');
      api.updateHead();
    },
    onResponUpdateHead(errorCode, data) {
      const key = setting;
      setting = null;
      // The answer was lost: the change may have been made, so the profile says which.
      if (errorCode === -1 && key !== null) {
        const userid = rt.store.getItem(StoreKey.userId);
        if (!userid) return headKept(HEAD_UNSURE);
        readingBack = key;
        req.send(Req.userHome, { userid });
        return;
      }
      if (errorCode !== 0) return headKept(getErrorTip(errorCode));
      // Only an address a picture may be drawn from is kept.
      headChanged(data?.head);
    },
    updateHead() {
      rt.dialogs.actionSheet({ title: '修改头像', cancel: '取消', buttons: [{ title: '拍照' }, { title: '从手机相册选择' }] }, (i) => {
        if (i === 1) void api.appendByCamera();
        else if (i === 2) void api.appendByGallery();
      });
    },
    async appendByCamera() {
      let state = 'prompt';
      try {
        state = (await navigator.permissions?.query({ name: 'camera' }))?.state ?? 'prompt';
      } catch {
        /* the browser does not say: try the camera */
      }
      if (state === 'denied') return permissionPrompt('请允许Corvel圈使用相机');
      await pickAndCrop(true);
    },
    async appendByGallery() {
      await pickAndCrop(false);
    },
    cutImage(path) {
      const url = `${CROPPER_PAGE}?path=${encodeURIComponent(path)}&opener=${encodeURIComponent(rt.selfId)}` satisfies CropperAddress;
      const waiting = rt.dialogs.showWaiting();
      if (rt.getView(CROPPER_ID)) rt.loadURL(CROPPER_ID, url);
      else rt.createView(url, CROPPER_ID, { top: '0px', left: '0px', width: '100%', height: '100%', zindex: 100 });
      // Watched once the view exists; it is hidden until it has loaded.
      const off = rt.onViewLoaded(CROPPER_ID, () => {
        off();
        waiting.close();
        rt.showView(CROPPER_ID, 'fade-in', 800);
      });
    },
    getFilePath(path) {
      if (!path) {
        showPictures(storedHead(rt));
        return Promise.resolve();
      }
      return track(
        (async () => {
          const dataUrl = await readPicture(rt.files, path);
          showPictures(dataUrl);
          await compressAndUpload(path, dataUrl);
        })(),
      );
    },
    idle: () => running,
  };

  async function pickAndCrop(capture: boolean) {
    const file = await hooks.pickFile(capture);
    if (!file) return;
    const dataUrl = await readAsDataUrl(file);
    const path = await savePicture(rt.files, 'PICK_' + Date.now(), dataUrl);
    api.cutImage(path);
  }

  req.on(Req.headPolicy, (o) => api.onResponseHead(o.errorCode, o.data));
  req.on(Req.setHead, (o) => api.onResponUpdateHead(o.errorCode, o.data));
  req.on(Req.userHome, ({ errorCode, data }) => {
    const key = readingBack;
    readingBack = null;
    if (key === null) return;
    if (errorCode !== 0 || data?.status !== 0) return headKept(HEAD_UNSURE);
    if (isImageAddress(data.head) && changed(data.head, key)) return headChanged(data.head);
    headKept(getErrorTip(-1));
  });

  onEvent(rt, 'updateHeadImg', (detail) => {
    const img = detail?.img_path;
    if (typeof img !== 'string' || !img.startsWith('data:image/')) return;
    void track(
      (async () => {
        const path = await savePicture(rt.files, 'IMG_' + Date.now(), img);
        await api.getFilePath(path);
      })(),
    );
  });

  return api;
}
