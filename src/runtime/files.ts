// Local files for the views: a small virtual file system. The host keeps it in
// IndexedDB; tests keep it in memory. Paths are app-relative ("_doc/...").
import type { DownloadResult, Files } from './types';

export interface FileBackend {
  get(path: string): Promise<string | undefined>;
  put(path: string, text: string): Promise<void>;
  delete(path: string): Promise<void>;
  list(): Promise<string[]>;
}

export class MemoryBackend implements FileBackend {
  data = new Map<string, string>();
  async get(p: string) {
    return this.data.get(p);
  }
  async put(p: string, t: string) {
    this.data.set(p, t);
  }
  async delete(p: string) {
    this.data.delete(p);
  }
  async list() {
    return [...this.data.keys()];
  }
}

export class IdbBackend implements FileBackend {
  private db: Promise<IDBDatabase>;
  constructor(name = 'runtime-files') {
    this.db = new Promise((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }
  private async tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db;
    return new Promise<T>((resolve, reject) => {
      const req = fn(db.transaction('files', mode).objectStore('files'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }
  get(p: string) {
    return this.tx<string | undefined>('readonly', (s) => s.get(p) as IDBRequest<string | undefined>);
  }
  async put(p: string, t: string) {
    await this.tx('readwrite', (s) => s.put(t, p));
  }
  async delete(p: string) {
    await this.tx('readwrite', (s) => s.delete(p));
  }
  async list() {
    return (await this.tx('readonly', (s) => s.getAllKeys())).map(String);
  }
}

function normalise(path: string): string {
  const parts: string[] = [];
  for (const seg of path.replace(/\\/g, '/').split('/')) {
    if (seg === '' || seg === '.') continue;
    // A path never climbs out of the app's own folders.
    if (seg === '..') parts.pop();
    else parts.push(seg);
  }
  return parts.join('/');
}

export function createFiles(backend: FileBackend, fetchImpl: typeof fetch = (...a) => fetch(...a)): Files {
  return {
    resolve: (path) => `/app/${normalise(path)}`,
    async readText(path) {
      const t = await backend.get(normalise(path));
      if (t === undefined) throw new Error(`no file ${path}`);
      return t;
    },
    async writeText(path, text) {
      await backend.put(normalise(path), text);
    },
    async exists(path) {
      return (await backend.get(normalise(path))) !== undefined;
    },
    async remove(path) {
      await backend.delete(normalise(path));
    },
    async removeDir(path) {
      const prefix = normalise(path) + '/';
      for (const key of await backend.list()) if (key.startsWith(prefix)) await backend.delete(key);
    },
    async download(url, path, options = {}): Promise<DownloadResult> {
      const timeoutMs = options.timeoutMs ?? 30000;
      const tries = 1 + (options.retry ?? 0);
      let status = 0;
      for (let i = 0; i < tries; i++) {
        const ctrl = new AbortController();
        const timer = setTimeout(() => ctrl.abort(), timeoutMs);
        try {
          const res = await fetchImpl(url, { signal: ctrl.signal });
          status = res.status;
          if (res.ok) {
            await backend.put(normalise(path), await res.text());
            return { status, path };
          }
        } catch {
          status = 0;
        } finally {
          clearTimeout(timer);
        }
      }
      return { status, path };
    },
  };
}
