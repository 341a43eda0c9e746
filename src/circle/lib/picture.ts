// How a card picture (and the card's map icon) leaves the phone: an upright
// picture at most 1920 px high, any other at most 1280 px wide, JPEG quality
// 40, turned upright exactly once by its EXIF orientation, mirrors included.
// When the decoder already stood it upright the size is taken from what it
// reported; otherwise from the stored pixels, turned afterwards.
import { cappedSize } from '../../hub/picture/sizing';
import type { CompressRule } from '../../hub/picture/kit';

export const CARD_QUALITY = 0.4;

/** The EXIF orientation to apply: 2 to 8, anything else none (1). */
export const orientationOf = (o: number): number => (Number.isInteger(o) && o >= 2 && o <= 8 ? o : 1);

export const CARD_RULE: CompressRule = {
  quality: CARD_QUALITY,
  plan(decoded, orientation, _raw, decoderTurns) {
    return { ...cappedSize(decoded.width, decoded.height), turn: decoderTurns ? 1 : orientationOf(orientation) };
  },
};
