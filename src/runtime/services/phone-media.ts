// The phone's gallery, dialler and plain-text clipboard. A web build has none
// of them (a page in a view cannot reach the browser's clipboard without the
// focus), so this layer records what the app asks of them and answers as a
// test scripts it; the gallery keeps a copy of each picture it takes, as a
// phone's album would, and the clipboard hands each text on to the browser's
// where the host page may write it.
import type { ServiceHost } from './registry';
import { override, type Scoper } from './scope';

export type GalleryResult = { ok: true } | { ok: false; code: number };

export interface GalleryService {
  /** Puts a downloaded image file into the phone's photo gallery. */
  saveImageToGallery(path: string): Promise<GalleryResult>;
  /** Paths handed to the gallery, oldest first. */
  readonly saved: string[];
  /** The pictures the album holds: the name and bytes of each copy, oldest first. */
  readonly album: { name: string; bytes: Uint8Array }[];
  /** The outcome of the next saves; ok when unset. */
  nextResult: GalleryResult | null;
}

export interface DialerService {
  /** Asks the phone to dial; the phone shows its own confirmation. */
  dial(number: string): void;
  readonly dialled: string[];
}

export interface ClipboardService {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
  /** What the clipboard holds. */
  text: string;
  /** Scripted: the next writes are refused. */
  refuseWrites: boolean;
}

declare module './registry' {
  interface ServiceMap {
    gallery: GalleryService;
    dialer: DialerService;
    clipboard: ClipboardService;
  }
}

export function createClipboard(_host: ServiceHost): ClipboardService {
  const c: ClipboardService = {
    text: '',
    refuseWrites: false,
    async writeText(text) {
      if (c.refuseWrites) throw new Error('clipboard refused the text');
      c.text = String(text);
      // A web build runs this layer in the host page, which may reach the browser's clipboard: hand the text on, best effort.
      void globalThis.navigator?.clipboard?.writeText(c.text).catch(() => {});
    },
    async readText() {
      return c.text;
    },
  };
  return c;
}

export const scopeClipboard: Scoper<ClipboardService> = (shared, scope) =>
  override(shared, { writeText: (text) => scope.settle(shared.writeText(text)), readText: () => scope.settle(shared.readText()) });

/** What the album answers for a file it cannot read. */
export const GALLERY_NO_FILE = -4;
/** How many copies the album keeps for tests; older ones go. */
const ALBUM_KEPT = 8;

export function createGallery(host: ServiceHost): GalleryService {
  const g: GalleryService = {
    saved: [],
    album: [],
    nextResult: null,
    async saveImageToGallery(path) {
      const r = g.nextResult ?? { ok: true };
      if (!r.ok) return r;
      let bytes: Uint8Array;
      try {
        bytes = await host.files.readBytes(path);
      } catch {
        return { ok: false, code: GALLERY_NO_FILE };
      }
      g.saved.push(path);
      g.album.push({ name: path.split('/').pop() ?? path, bytes });
      if (g.album.length > ALBUM_KEPT) g.album.splice(0, g.album.length - ALBUM_KEPT);
      return r;
    },
  };
  return g;
}

export function createDialer(_host: ServiceHost): DialerService {
  const d: DialerService = {
    dialled: [],
    dial(number) {
      d.dialled.push(number);
    },
  };
  return d;
}

export const scopeGallery: Scoper<GalleryService> = (shared, scope) =>
  override(shared, { saveImageToGallery: (path) => scope.settle(shared.saveImageToGallery(path)) });
