// Sizing, turning and JPEG compression of a head picture.
//
// A browser decodes a JPEG upright already (image-orientation: from-image is
// the default), so the EXIF turn must be applied only when the decoder did
// not: we compare the decoded size with the size in the JPEG frame header.
import exifr from 'exifr';

export interface Size {
  width: number;
  height: number;
}

/** Width and height from the JPEG frame header (SOFn), or null when it is not a JPEG. */
export function jpegFrameSize(bytes: Uint8Array): Size | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const len = (bytes[i + 2] << 8) | bytes[i + 3];
    // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    i += 2 + len;
  }
  return null;
}

/** The EXIF Orientation tag, 1 when there is none or the file cannot be read. */
export async function readOrientation(bytes: Uint8Array | ArrayBuffer): Promise<number> {
  try {
    const o = await exifr.orientation(bytes);
    return typeof o === 'number' ? o : 1;
  } catch {
    return 1;
  }
}

/** Caps: a portrait picture at 1920 high, any other at 1280 wide. */
export function cappedSize(w: number, h: number): Size {
  if (h > w) {
    if (h <= 1920) return { width: w, height: h };
    return { width: Math.max(1, Math.ceil(w * (1920 / h))), height: 1920 };
  }
  if (w <= 1280) return { width: w, height: h };
  return { width: 1280, height: Math.max(1, Math.ceil(h * (1280 / w))) };
}

export interface CompressPlan extends Size {
  /** Degrees still to turn the decoded pixels clockwise: 0 or 90. */
  rotation: 0 | 90;
}

/**
 * Output size and turn for a picture decoded at `decoded`, whose file says
 * `orientation` and whose frame header says `raw`. Only orientation 6 turns.
 */
export function compressPlan(decoded: Size, orientation: number, raw: Size | null): CompressPlan {
  const decoderTurned = orientation === 6 && raw !== null && raw.width !== raw.height && decoded.width === raw.height && decoded.height === raw.width;
  if (orientation !== 6 || decoderTurned || raw === null) {
    // Upright already (or nothing to turn): cap what we have.
    return { ...cappedSize(decoded.width, decoded.height), rotation: 0 };
  }
  const capped = cappedSize(decoded.width, decoded.height);
  return { width: capped.height, height: capped.width, rotation: 90 };
}

/** Draws the source at the plan's size, turned by the plan, onto a new canvas. */
export function drawPlanned(source: CanvasImageSource, plan: CompressPlan, doc: Document = document): HTMLCanvasElement {
  const canvas = doc.createElement('canvas');
  canvas.width = plan.width;
  canvas.height = plan.height;
  const ctx = canvas.getContext('2d')!;
  if (plan.rotation === 90) {
    ctx.translate(plan.width, 0);
    ctx.rotate(Math.PI / 2);
    ctx.drawImage(source, 0, 0, plan.height, plan.width);
  } else {
    ctx.drawImage(source, 0, 0, plan.width, plan.height);
  }
  return canvas;
}

export function dataUrlToBytes(dataUrl: string): { bytes: Uint8Array; type: string } {
  const comma = dataUrl.indexOf(',');
  const meta = dataUrl.slice(5, comma);
  const bin = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return { bytes, type: meta.split(';')[0] || 'application/octet-stream' };
}

export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture cannot be decoded'));
    img.src = src;
  });
}

/** The whole step: decode, size, turn once, JPEG at the quality. Returns a data URL and the plan. */
export async function compressPicture(dataUrl: string, quality = 0.4): Promise<{ dataUrl: string; plan: CompressPlan }> {
  const { bytes } = dataUrlToBytes(dataUrl);
  const orientation = await readOrientation(bytes);
  const raw = jpegFrameSize(bytes);
  const img = await loadImage(dataUrl);
  const plan = compressPlan({ width: img.naturalWidth, height: img.naturalHeight }, orientation, raw);
  const canvas = drawPlanned(img, plan);
  return { dataUrl: canvas.toDataURL('image/jpeg', quality), plan };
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
