// The head picture as it leaves the phone: the one picture kit's compressor
// under the head's own rule, and the data-URL helpers of the crop page and
// the picture cache.
import { cappedSize, turnLeft } from '../../hub/picture/sizing';
import type { CompressRule } from '../../hub/picture/kit';

export const HEAD_QUALITY = 0.4;

/**
 * A portrait picture at most 1920 high whatever its width, any other at most
 * 1280 wide, JPEG quality 40; only orientation 6 turns (a quarter clockwise),
 * and only when the decoder has not stood the picture upright already.
 */
export const HEAD_RULE: CompressRule = {
  quality: HEAD_QUALITY,
  plan(decoded, orientation, raw, decoderTurns) {
    const turn = orientation === 6 && turnLeft(90, decoded, raw, decoderTurns) === 90 ? 6 : 1;
    return { ...cappedSize(decoded.width, decoded.height), turn };
  },
};

export function dataUrlToBytes(dataUrl: string): { bytes: Uint8Array; type: string } {
  const comma = dataUrl.indexOf(',');
  const meta = dataUrl.slice(5, comma);
  const bin = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return { bytes, type: meta.split(';')[0] || 'application/octet-stream' };
}

/** Bytes as a data URL of the type. */
export function bytesToDataUrl(bytes: Uint8Array, type: string): string {
  let bin = '';
  // In slices: one call with every byte as an argument overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${type};base64,${btoa(bin)}`;
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture cannot be decoded'));
    img.src = src;
  });
}

/** The centre part of a decoded picture at the zoom, at most 800 px on its longer side, as JPEG data. */
export function cropCentre(img: HTMLImageElement, zoom: number, doc: Document = document): string {
  const w = img.naturalWidth / zoom;
  const h = img.naturalHeight / zoom;
  const scale = Math.min(1, 800 / Math.max(w, h));
  const c = doc.createElement('canvas');
  c.width = Math.max(1, Math.round(w * scale));
  c.height = Math.max(1, Math.round(h * scale));
  c.getContext('2d')!.drawImage(img, (img.naturalWidth - w) / 2, (img.naturalHeight - h) / 2, w, h, 0, 0, c.width, c.height);
  return c.toDataURL('image/jpeg', 0.92);
}
