// The update page's flow: on Android download the package, verify it and hand
// it to the installer; on iOS, and whenever that fails, the store page.
import type { InstallerService } from '../../runtime/services/installer';
import type { Os, Runtime } from '../../runtime/types';
import { isHttpAddress, isMissing } from '../lib/address';
import { tqConfirm, tqFullConfirm } from '../lib/confirm';
import { tqFilePathData } from '../lib/download';
import { getQueryString, getQueryStringUri } from '../lib/query';
import { APP_VERSION, settings } from '../settings';
import type { PublicKeyJwk } from '../contract/update-package';
import { verifyPackage } from './package';
import type { UpdateQuery } from '../contract/screens/update';

export const PACKAGE_FILE = `${tqFilePathData.updateApkPath}corvel.apk`;
export const STORE_VIEW_ID = 'update_store_page';
export const UPDATE_BUTTON = '立 即 更 新';
export const STORE_BUTTON = '从应用商店更新';
/** One try of the download, and the wait before each of the at most two more. */
export const DOWNLOAD_TIMEOUT_MS = 10_000;
export const DOWNLOAD_RETRIES = 2;
export const DOWNLOAD_RETRY_DELAY_MS = 10_000;

export interface UpdateParams {
  tips: string;
  size: string;
  url: string;
  iOSUrl: string;
  OfficialUrl: string;
  canClose: boolean;
}

export function readUpdateParams(rt: Runtime): UpdateParams {
  return {
    tips: getQueryStringUri(rt, 'tips' satisfies keyof UpdateQuery) ?? '',
    // The opener encodes it; read decoded so "12 M" shows as sent.
    size: getQueryStringUri(rt, 'size' satisfies keyof UpdateQuery) ?? '',
    url: getQueryStringUri(rt, 'url' satisfies keyof UpdateQuery) ?? '',
    iOSUrl: getQueryStringUri(rt, 'iOSUrl' satisfies keyof UpdateQuery) ?? '',
    OfficialUrl: getQueryStringUri(rt, 'OfficialUrl' satisfies keyof UpdateQuery) ?? '',
    canClose: (getQueryString(rt, 'canClose' satisfies keyof UpdateQuery) ?? '') !== '',
  };
}

/** "新版本大小: 12M" on Android when a size is given; nothing on iOS. */
export function sizeLine(os: Os, size: string): string {
  return os === 'android' && !isMissing(size) ? `新版本大小: ${size}` : '';
}

export interface UpdateView {
  buttonText: string;
  buttonVisible: boolean;
  progressVisible: boolean;
  /** Per cent. */
  progress: number;
  storeMode: boolean;
}

export interface UpdateFlow {
  readonly view: UpdateView;
  tap(): void;
  /** The back key: closes the store page when it is open, and does nothing else. */
  back(): void;
}

export interface UpdateDeps {
  installer: InstallerService;
  /** Closes the page through the view manager. */
  closePage(): void;
  onChange(view: UpdateView): void;
  log?: (line: string) => void;
  /** The key release packages are signed with; the build setting by default. */
  releaseKey?: PublicKeyJwk | null;
}

export function createUpdateFlow(rt: Runtime, p: UpdateParams, deps: UpdateDeps): UpdateFlow {
  const log = deps.log ?? ((l: string) => console.log(l));
  const releaseKey = deps.releaseKey === undefined ? settings.updatePublicKey : deps.releaseKey;
  let view: UpdateView = { buttonText: UPDATE_BUTTON, buttonVisible: true, progressVisible: false, progress: 0, storeMode: false };
  let open = true;
  const set = (patch: Partial<UpdateView>) => {
    view = { ...view, ...patch };
    deps.onChange(view);
  };

  const openStore = (address: string) => {
    // Only a web address, and only in a sandboxed outside view.
    if (address === '' || !isHttpAddress(address)) {
      rt.dialogs.alert('更新失败，请在应用商店更新');
      return;
    }
    if (rt.getView(STORE_VIEW_ID)) rt.closeView(STORE_VIEW_ID, 'none', 0);
    const v = rt.openExternal(address, STORE_VIEW_ID, { top: '0px', left: '0px', width: '100%', height: '100%' });
    if (!v) return;
    // A child of this page, so the back key reaches the page, which closes it.
    rt.appendChild(rt.selfId, v.id);
    rt.showView(v.id, 'slide-in-right', 200);
  };

  const back = () => {
    if (rt.getView(STORE_VIEW_ID)) rt.closeView(STORE_VIEW_ID, 'slide-out-right', 200);
  };
  // Otherwise the user can only update (or close the offer with its button).
  rt.setBackHandler(back);

  const storeFallback = () => {
    if (!open) return;
    rt.dialogs.alert('更新失败，请从应用商店更新');
    set({ buttonText: STORE_BUTTON, buttonVisible: true, storeMode: true, progressVisible: false });
  };

  const install = () => {
    open = false;
    deps.installer.install(rt.files.resolve(PACKAGE_FILE), (ok, error) => {
      if (ok) return;
      log(`install failed: ${error ?? ''}`);
      // The page closed at once; the fallback applies only while it is open.
      if (rt.getView(rt.selfId)) {
        open = true;
        storeFallback();
      }
    });
    deps.closePage();
  };

  const download = async () => {
    set({ buttonVisible: false, progressVisible: true, progress: 0 });
    if (!isHttpAddress(p.OfficialUrl)) {
      log(`下载更新文件失败: no web address`);
      return storeFallback();
    }
    const res = await rt.files.download(p.OfficialUrl, PACKAGE_FILE, {
      timeoutMs: DOWNLOAD_TIMEOUT_MS,
      retry: DOWNLOAD_RETRIES,
      retryDelayMs: DOWNLOAD_RETRY_DELAY_MS,
      // A package is bytes: stored as text it would not be the package any more.
      bytes: true,
      onProgress: (received, total) => {
        if (total) set({ progress: Math.min(100, Math.floor((received * 100) / total)) });
      },
    });
    if (res.status !== 200) {
      log(`下载更新文件失败: ${res.status}`);
      return storeFallback();
    }
    set({ progress: 100 });
    let failure: string | null;
    try {
      failure = await verifyPackage(await rt.files.readBytes(res.path || PACKAGE_FILE), releaseKey, APP_VERSION);
    } catch (e) {
      failure = e instanceof Error ? e.message : String(e);
    }
    if (failure !== null) {
      log(`update package refused: ${failure}`);
      await rt.files.remove(res.path || PACKAGE_FILE).catch(() => {});
      return storeFallback();
    }
    tqFullConfirm(rt, '提示', '下载完成,是否安装应用？', '安装', '取消', install, () => deps.closePage());
  };

  return {
    get view() {
      return view;
    },
    tap() {
      const ios = rt.os() === 'ios';
      if (ios || view.storeMode) return openStore(ios ? p.iOSUrl : p.url);
      if (deps.installer.networkType() === 'wifi') return void download();
      tqConfirm(rt, '非WIFI环境', `下载会消耗${p.size}流量，是否继续？`, '继续', '取消', () => void download());
    },
    back,
  };
}
