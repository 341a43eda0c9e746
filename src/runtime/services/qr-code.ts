// The phone's QR code generator: a text drawn as a square code of a given
// side at an error-correction level, handed back as a PNG image (a data
// address). Drawn with the qrcode package, loaded with the first code; a test
// may make the next drawings fail.
import type { ServiceHost } from './registry';
import { override, type Scoper } from './scope';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

export type QrResult = { ok: true; png: string } | { ok: false; error: string };

export interface QrCodeService {
  draw(text: string, sidePx: number, level: QrLevel): Promise<QrResult>;
  /** The error of the next drawings; none when null. */
  failWith: string | null;
  /** What was asked, oldest first (the latest few). */
  readonly asked: { text: string; side: number; level: QrLevel }[];
}

const KEPT = 16;

export function createQrCode(_host: ServiceHost): QrCodeService {
  const q: QrCodeService = {
    failWith: null,
    asked: [],
    async draw(text, sidePx, level) {
      q.asked.push({ text, side: sidePx, level });
      if (q.asked.length > KEPT) q.asked.shift();
      if (q.failWith !== null) return { ok: false, error: q.failWith };
      try {
        const { toDataURL } = await import('qrcode');
        const png = await toDataURL(text, { errorCorrectionLevel: level, width: Math.max(21, Math.round(sidePx)), margin: 1, type: 'image/png' });
        return { ok: true, png };
      } catch (e) {
        return { ok: false, error: e instanceof Error ? e.message : String(e) };
      }
    },
  };
  return q;
}

export const scopeQrCode: Scoper<QrCodeService> = (shared, scope) =>
  override(shared, { draw: (text, side, level) => scope.settle(shared.draw(text, side, level)) });

declare module './registry' {
  interface ServiceMap {
    qrCode: QrCodeService;
  }
}
