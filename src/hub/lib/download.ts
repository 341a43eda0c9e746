// Text downloads refreshed at an interval, and local folder removal.
import type { KeyValueStore, Runtime } from '../../runtime/types';
import { getCookie, setCookie } from './cookie';

export const tqFilePathData = {
  /** Downloaded update packages. */
  updateApkPath: '_doc/update/apk/',
} as const;

/**
 * True when the text kept under key is due again, counting whole seconds.
 * The time is kept before any download starts, so a failed download waits a
 * full interval before it is tried again.
 */
export function checkUpdate(store: KeyValueStore, key: string, intervalMs: number, clock: () => number = Date.now): boolean {
  const now = Math.floor(clock() / 1000) * 1000;
  const kept = getCookie(store, key);
  const keptMs = kept === null || kept === '' ? NaN : Number(kept);
  // A kept value that is not a time counts as none.
  if (Number.isNaN(keptMs) || now - keptMs > intervalMs) {
    setCookie(store, key, now);
    return true;
  }
  return false;
}

export interface TqDownload {
  fileName: string | null;
  url: string | null;
  callback: ((text: string) => void) | null;
  checkUpdate(key: string, intervalMs: number): boolean;
  /** Resolves when the attempt is over; failures end it silently. */
  downloadTxt(localFile: string, remoteUrl: string, callback: (text: string) => void): Promise<void>;
}

export function createTqDownload(rt: Runtime, clock: () => number = Date.now): TqDownload {
  const d: TqDownload = {
    fileName: null,
    url: null,
    callback: null,
    checkUpdate: (key, intervalMs) => checkUpdate(rt.store, key, intervalMs, clock),
    async downloadTxt(localFile, remoteUrl, callback) {
      d.fileName = localFile;
      d.url = remoteUrl;
      d.callback = callback;
      let text: string;
      let path: string;
      try {
        const res = await rt.files.download(remoteUrl, localFile);
        if (res.status !== 200) return;
        path = res.path || localFile;
        text = await rt.files.readText(path);
      } catch {
        return;
      }
      try {
        callback(text);
      } finally {
        await rt.files.remove(path).catch(() => {});
      }
    },
  };
  return d;
}

/** Removes a local folder with everything in it; the outcome only goes to the log. */
export async function tqDelFile(rt: Runtime, folder: string): Promise<void> {
  try {
    await rt.files.removeDir(folder);
    console.log(`removed folder ${folder}`);
  } catch (e) {
    console.log(`could not remove folder ${folder}: ${e instanceof Error ? e.message : String(e)}`);
  }
}
