// The image cache folder "tq": the pictures prepared on the phone before an
// upload. The virtual file system keeps text, so pictures are kept as data
// URLs, and a small list file names what the folder holds.
import type { Files } from '../../runtime/types';
import { dataUrlToBytes } from './pipeline';

export const CACHE_DIR = '_doc/tq';
const LIST = `${CACHE_DIR}/.list`;

async function names(files: Files): Promise<string[]> {
  try {
    const list: unknown = JSON.parse(await files.readText(LIST));
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** Saves a picture under the name and returns its local path. */
export async function savePicture(files: Files, name: string, dataUrl: string): Promise<string> {
  const path = `${CACHE_DIR}/${name}.jpg`;
  await files.writeText(path, dataUrl);
  const list = await names(files);
  if (!list.includes(path)) list.push(path);
  await files.writeText(LIST, JSON.stringify(list));
  return path;
}

export async function overwritePicture(files: Files, path: string, dataUrl: string): Promise<void> {
  await files.writeText(path, dataUrl);
}

export function readPicture(files: Files, path: string): Promise<string> {
  return files.readText(path);
}

/** Bytes held by the pictures of the folder. */
export async function cacheSize(files: Files): Promise<number> {
  let total = 0;
  for (const path of await names(files)) {
    try {
      total += dataUrlToBytes(await files.readText(path)).bytes.length;
    } catch {
      /* a listed file that is gone counts nothing */
    }
  }
  return total;
}

/** Removes the folder with everything in it, leaving it empty. */
export async function clearCache(files: Files): Promise<void> {
  await files.removeDir(CACHE_DIR);
}

export function formatMB(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(2) + 'MB';
}
