// Local files for the views: a small virtual file system. The host keeps it in
// IndexedDB; tests keep it in memory. Paths are app-relative ("_doc/...").
import type { DownloadOptions, DownloadResult, Files } from './types';

/** A file's content: text, or the bytes of a download kept as it came. */
export type FileContent = string | Uint8Array;

/**
 * The store under createFiles, which normalises each path before it becomes a key here. A missing
 * file is told by undefined from get, not by a rejection; an empty text is still a file.
 */
export interface FileBackend {
  get(path: string): Promise<FileContent | undefined>;
  put(path: string, content: FileContent): Promise<void>;
  delete(path: string): Promise<void>;
  list(): Promise<string[]>;
}

/** @internal The files of the in-process world the tests run in. */
export class MemoryBackend implements FileBackend {
  data = new Map<string, FileContent>();
  async get(p: string) {
    return this.data.get(p);
  }
  /**
   * Keeps the very array it is given, where IndexedDB stores a clone: bytes changed after the
   * write change the stored file here.
   */
  async put(p: string, t: FileContent) {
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
  private opened: Promise<IDBDatabase> | null = null;
  constructor(private readonly name = 'runtime-files') {}
  /** Opened at the first file asked for: a first open costs the page that asks it milliseconds of its start. */
  private db(): Promise<IDBDatabase> {
    // The promise is kept, not the database, so calls that come while the first open is under way
    // share it.
    this.opened ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      // Runs when the database is first created. The store has no key path, which is why put hands
      // the path over as a separate key.
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('file store failed'));
    });
    return this.opened;
  }
  /**
   * Each call gets a transaction of its own, so a list followed by deletes is not one atomic step.
   */
  private async tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    return new Promise<T>((resolve, reject) => {
      const req = fn(db.transaction('files', mode).objectStore('files'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('file store failed'));
    });
  }
  get(p: string) {
    return this.tx<FileContent | undefined>('readonly', (s) => s.get(p) as IDBRequest<FileContent | undefined>);
  }
  async put(p: string, t: FileContent) {
    await this.tx('readwrite', (s) => s.put(t, p));
  }
  async delete(p: string) {
    await this.tx('readwrite', (s) => s.delete(p));
  }
  async list() {
    return (await this.tx('readonly', (s) => s.getAllKeys())).map(String);
  }
}

/**
 * Brings the spellings of a path to one key: "/_doc\tq/./a/../b.jpg" becomes "_doc/tq/b.jpg". A
 * ".." with nothing before it is dropped.
 */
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

/** The body, read chunk by chunk so that progress can be told, as bytes. */
async function readBody(res: Response, onProgress?: DownloadOptions['onProgress']): Promise<Uint8Array> {
  // A missing header gives Number(null), which is 0, and so a total of null: progress is still
  // told, with the size unknown.
  const length = Number(res.headers?.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : null;
  if (!res.body) {
    const all = new Uint8Array(await res.arrayBuffer());
    onProgress?.(all.length, total);
    return all;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress?.(received, total);
  }
  // The size is known only once the stream ends, so the chunks are gathered first and then laid
  // end to end: chunks of 3 and 5 bytes go to offsets 0 and 3.
  const all = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function createFiles(backend: FileBackend, fetchImpl: typeof fetch = (...a) => fetch(...a)): Files {
  const content = async (path: string): Promise<FileContent> => {
    const c = await backend.get(normalise(path));
    if (c === undefined) throw new Error(`no file ${path}`);
    return c;
  };
  return {
    resolve: (path) => `/app/${normalise(path)}`,
    async readText(path) {
      const c = await content(path);
      // Either read takes either kind of content: bytes are decoded as UTF-8 here, and readBytes
      // encodes a text the same way.
      return typeof c === 'string' ? c : new TextDecoder().decode(c);
    },
    async writeText(path, text) {
      await backend.put(normalise(path), text);
    },
    async readBytes(path) {
      const c = await content(path);
      return typeof c === 'string' ? new TextEncoder().encode(c) : c;
    },
    async writeBytes(path, bytes) {
      await backend.put(normalise(path), bytes);
    },
    async exists(path) {
      return (await backend.get(normalise(path))) !== undefined;
    },
    async remove(path) {
      await backend.delete(normalise(path));
    },
    async removeDir(path) {
      // The slash keeps neighbours out: removing "_doc/tq" leaves "_doc/tq2/a.jpg" alone.
      const prefix = normalise(path) + '/';
      for (const key of await backend.list()) if (key.startsWith(prefix)) await backend.delete(key);
    },
    // An HTTP error, a network failure or a timeout does not reject: the caller must look at the
    // status. Any answer that is not ok is tried again, a 404 included, and a retry of 2 makes up
    // to three requests.
    async download(url, path, options = {}): Promise<DownloadResult> {
      const timeoutMs = options.timeoutMs ?? 30000;
      const tries = 1 + (options.retry ?? 0);
      let status = 0;
      for (let i = 0; i < tries; i++) {
        if (i > 0 && options.retryDelayMs) await sleep(options.retryDelayMs);
        const ctrl = new AbortController();
        // Each try has its own limit, and it covers reading the body as well, since the timer is
        // cleared only in the finally block.
        const timer = setTimeout(() => ctrl.abort(), timeoutMs);
        try {
          const res = await fetchImpl(url, { signal: ctrl.signal });
          status = res.status;
          if (res.ok) {
            await backend.put(normalise(path), options.bytes ? await readBody(res, options.onProgress) : await res.text());
            return { status, path };
          }
        } catch {
          // Forgets the status of an earlier try, so the result tells of the last one: a 500
          // followed by a timeout returns 0. A failed write to the backend lands here too.
          status = 0;
        } finally {
          clearTimeout(timer);
        }
      }
      return { status, path };
    },
  };
}
