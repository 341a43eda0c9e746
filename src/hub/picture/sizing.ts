// How big a picture may leave the phone and how far it must turn: what the
// file says of itself (its JPEG frame and EXIF orientation) and the two size
// caps the screens go by.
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

/**
 * The head picture's and the business card's cap: a portrait picture at most
 * 1920 high whatever its width (1500 × 1800 stays), any other at most 1280 wide.
 */
export function cappedSize(w: number, h: number): Size {
  if (h > w) {
    if (h <= 1920) return { width: w, height: h };
    return { width: Math.max(1, Math.ceil(w * (1920 / h))), height: 1920 };
  }
  if (w <= 1280) return { width: w, height: h };
  return { width: 1280, height: Math.max(1, Math.ceil(h * (1280 / w))) };
}

export const MAX_PICTURES = 9;
export const GIF_MAX_MB = 5;
export const GIF_MAX_BYTES = GIF_MAX_MB * 1024 * 1024;
export const JPEG_QUALITY = 0.6;

/**
 * The packet pictures' cap: an upright picture at most 1920 high, and then any
 * picture at most 1280 wide (1500 × 1800 becomes 1280 × 1536); the factor first, then ceil.
 */
export function targetSize(w: number, h: number): Size {
  if (h > w && h > 1920) {
    const f = 1920 / h;
    return { width: Math.ceil(w * f), height: 1920 };
  }
  if (w > 1280) {
    const f = 1280 / w;
    return { width: 1280, height: Math.ceil(h * f) };
  }
  return { width: w, height: h };
}

/** Degrees clockwise the EXIF Orientation asks for. */
export function exifAngle(orientation: number): 0 | 90 | 180 | 270 {
  if (orientation === 6) return 90;
  if (orientation === 8) return 270;
  if (orientation === 3) return 180;
  return 0;
}

/**
 * The turn still to apply to the decoded pixels. Browsers turn by the EXIF tag
 * as they decode; a quarter turn shows in the decoded size against the frame
 * header's, a half turn does not, so for that the decoder's habit decides.
 * Either way the picture is turned exactly once.
 */
export function turnLeft(angle: 0 | 90 | 180 | 270, decoded: Size, raw: Size | null, decoderTurns: boolean): 0 | 90 | 180 | 270 {
  if (angle === 0) return 0;
  if ((angle === 90 || angle === 270) && raw && raw.width !== raw.height) {
    const swapped = decoded.width === raw.height && decoded.height === raw.width;
    return swapped ? 0 : angle;
  }
  return decoderTurns ? 0 : angle;
}

/** Only these two spellings make a picked file a GIF. */
export const isGifName = (name: string): boolean => name.includes('.GIF') || name.includes('.gif');
