// Which panel a packet's images go into and what each cell shows.
import { isImageAddress } from '../../hub/lib/address';
import { imageBase } from './config';

export type Panel = '01' | '04' | '09';

export interface ImageCell {
  /** Image number, from 1. */
  n: number;
  /** Address drawn in the cell; null leaves the cell empty. */
  src: string | null;
  /** Animated first image that replaces the still once loaded. */
  animated?: string | null;
}

export function panelFor(count: number): Panel {
  if (count < 4) return '01';
  return count === 4 ? '04' : '09';
}

/** Cells a panel has room for. */
export function cellCount(panel: Panel): number {
  return panel === '01' ? 3 : panel === '04' ? 4 : 9;
}

/** Too long or too wide to draw whole: cut to a centred square. */
export function isExtreme(w: number, h: number): boolean {
  return h > 2.5 * w || w > 2.5 * h;
}

function extension(key: string): string {
  const dot = key.lastIndexOf('.');
  return dot < 0 ? '' : key.slice(dot + 1);
}

export interface DetailImages {
  count: number;
  panel: Panel;
  cells: ImageCell[];
  /** Full-size address per tap target, in order, for the viewer. */
  full: string[];
}

/**
 * The normal packet page lays out the keys imgid1 … imgid9 itself: only "jpg"
 * keys are drawn, and in the column only as many rows as the count asks.
 */
export function detailImages(detail: Record<string, unknown>, packetId: number, base: string = imageBase()): DetailImages {
  const keys: string[] = [];
  for (let i = 1; i <= 9; i++) {
    const k = detail[`imgid${i}`];
    keys.push(typeof k === 'string' ? k : '');
  }
  const count = keys.filter((k) => k !== '').length;
  const panel = panelFor(count);
  const cells: ImageCell[] = [];
  for (let n = 1; n <= Math.min(count, cellCount(panel)); n++) {
    const key = keys[n - 1];
    const systemFirst = packetId < 0 && n === 1;
    const drawable = key !== '' && (extension(key) === 'jpg' || systemFirst);
    let src: string | null = null;
    // A system-made packet's only image is a full address of its own: only an image address is drawn.
    if (drawable) src = systemFirst && count === 1 ? (isImageAddress(key) ? key.trim() : null) : base + key;
    cells.push({ n, src });
  }
  return { count, panel, cells, full: cells.map((c) => c.src ?? '') };
}

/**
 * The shared grid of the other packet pages: images lie under one path as
 * path_n.jpg, with a resized GIF beside image 1 when the packet has one.
 */
export function gridImages(imgPath: string, imgCount: number, firstImgGif: boolean, wifi: boolean, base: string = imageBase()): DetailImages {
  const p = `${base}${imgPath}_`;
  const panel = panelFor(imgCount);
  const cells: ImageCell[] = [];
  for (let n = 1; n <= Math.min(imgCount, cellCount(panel)); n++) {
    if (panel === '01' && n === 1 && firstImgGif) {
      const s = `?x-oss-process=image/resize,l_${wifi ? 192 : 128}`;
      cells.push({ n, src: `${p}1.jpg${s}`, animated: `${p}1.gif${s}` });
    } else cells.push({ n, src: `${p}${n}.jpg` });
  }
  return { count: imgCount, panel, cells, full: cells.map((c) => c.animated ?? c.src ?? '') };
}

export function onWifi(): boolean {
  const c = (navigator as unknown as { connection?: { type?: string } }).connection;
  return !c?.type || c.type === 'wifi' || c.type === 'ethernet';
}
