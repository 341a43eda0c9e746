// What the image viewer does on a long tap and on save: download, look for a
// code, offer the sheets, save into the gallery, open a recognised web address.
import type { Runtime } from '../../runtime/types';
import { isHttpAddress } from './address';

export const SCAN_COPY = '_downloads/code_img.jpg';
export const QR_VIEW_ID = 'qr_link_webview';

export interface ViewerHost {
  /** Full-size address of each image of the open group; "" where none. */
  arrImageFullUrl(): string[];
  /** Image on screen, from 1. */
  numViewSelected(): number;
}

export type CodeScanner = (url: string) => Promise<string | null>;

/** Local time as yyyyMMddHHmmss. */
export function generateTimeReqestNumber(d: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}

/** The only suffixes a saved copy may carry; the gallery takes no other file. */
export const IMAGE_SUFFIXES = ['jpg', 'jpeg', 'png', 'gif', 'webp'];

/**
 * The saved copy keeps the image's suffix from the address's path when it is
 * one of the image suffixes above, and is a ".jpg" otherwise; the name never
 * takes anything else from the address.
 */
export function imageSuffix(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  const ext = dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
  return IMAGE_SUFFIXES.includes(ext) ? `.${ext}` : '.jpg';
}

/** `suffix` names the saved copy's ending from its address (the chat saves every picture as ".jpg"). */
export function createViewerActions(
  rt: Runtime,
  host: ViewerHost,
  scan: CodeScanner,
  now: () => Date = () => new Date(),
  suffix: (url: string) => string = imageSuffix,
  /** Where a recognised web address opens: an outside view of its own by default. */
  openCode?: (url: string) => void,
) {
  const state = { fScanBarCodeURL: '', fFinalFileName: '', waiting: null as { close(): void } | null };

  const current = (): string => host.arrImageFullUrl()[host.numViewSelected() - 1] ?? '';

  const showWaitPanel = () => {
    state.waiting?.close();
    const w = rt.dialogs.showWaiting('处理中，请等待...');
    state.waiting = w;
    setTimeout(() => {
      w.close();
      if (state.waiting === w) state.waiting = null;
    }, 3000);
  };
  const closeWait = () => {
    state.waiting?.close();
    state.waiting = null;
  };

  const actions = {
    state,
    async onViewSaveBtnHandler(): Promise<void> {
      const u = current();
      if (!u) return void rt.dialogs.toast('无法获取图片地址！');
      const name = generateTimeReqestNumber(now()) + suffix(u);
      const path = rt.os() === 'ios' ? name : `_doc/${name}`;
      showWaitPanel();
      const r = await rt.files.download(u, path);
      state.fFinalFileName = r.path;
      if (r.status === 200) {
        const saved = await rt.service('gallery').saveImageToGallery(r.path);
        if (saved.ok) rt.dialogs.toast('保存成功');
        else {
          // A refused permission is only told apart in the log; the user hears of every failure.
          if (saved.code === -3310 || saved.code === 8) console.log(`您已禁止访问相册,请设置开启权限 (${saved.code})`);
          else console.log(`gallery save failed: ${saved.code}`);
          rt.dialogs.toast('保存失败！');
        }
        closeWait();
      } else if (r.status === 400) rt.dialogs.toast('保存失败，请稍后再试');
      else closeWait();
    },
    menuLongTap01Handler(): void {
      rt.dialogs.actionSheet({ title: '选择', cancel: '取消', buttons: [{ title: '保存图片' }] }, (i) => {
        if (i === 1) void actions.onViewSaveBtnHandler();
      });
    },
    menuLongTap02Handler(): void {
      rt.dialogs.actionSheet({ title: '选择', cancel: '取消', buttons: [{ title: '保存图片' }, { title: '识别图中的二维码' }] }, (i) => {
        if (i === 1) void actions.onViewSaveBtnHandler();
        else if (i === 2) actions.scanBarCodeImg();
      });
    },
    onmarked(content: string): void {
      state.fScanBarCodeURL = content.replace(/[\n"]/g, '');
      actions.menuLongTap02Handler();
    },
    async longTapEvent(): Promise<void> {
      const u = current();
      if (!u) return actions.menuLongTap01Handler();
      const r = await rt.files.download(u, SCAN_COPY);
      state.fFinalFileName = r.path;
      if (r.status !== 200) return actions.menuLongTap01Handler();
      const code = await scan(u);
      if (code) actions.onmarked(code);
      else actions.menuLongTap01Handler();
    },
    scanBarCodeImg(): void {
      const url = state.fScanBarCodeURL;
      if (!url) return;
      rt.dialogs.confirm('此链接会跳转到“Corvel圈”之外的地址，是否继续？', (i) => {
        if (i !== 1) return;
        // Only a web address leaves the app, and only into a sandboxed view.
        if (!isHttpAddress(url)) return void console.log(`code content not opened: ${url}`);
        if (openCode) return openCode(url);
        if (rt.getView(QR_VIEW_ID)) rt.closeView(QR_VIEW_ID);
        const v = rt.openExternal(url, QR_VIEW_ID);
        if (!v) return void console.log(`could not open ${url}`);
        rt.showView(v.id, 'slide-in-right', 200);
      }, { title: '外链', buttons: ['关闭', '打开'] });
    },
  };
  return actions;
}
export type ViewerActions = ReturnType<typeof createViewerActions>;
