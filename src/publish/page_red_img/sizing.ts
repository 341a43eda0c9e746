// How big a publish picture may leave the phone and how far it must turn.
import type { Size } from '../../account/lib';

export const MAX_PICTURES = 9;
export const GIF_MAX_MB = 5;
export const GIF_MAX_BYTES = GIF_MAX_MB * 1024 * 1024;
export const JPEG_QUALITY = 0.6;

/** An upright picture at most 1920 high, any other at most 1280 wide; the factor first, then ceil. */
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
