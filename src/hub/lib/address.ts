// Which addresses a page may open: outside pages only over http or https
// (the runtime's own rule), app pages only by a relative address without any scheme.
import { isWebAddress } from '../../runtime/world';

export const isHttpAddress = isWebAddress;

/** "iKesto_page?id=1" or "pages/x.html": no scheme, not protocol-relative. */
export function isAppRelativeAddress(url: string): boolean {
  const s = url.trim();
  if (s === '' || s.startsWith('//') || s.startsWith('\\')) return false;
  // Anything before the first "/", "?" or "#" that holds ":" is a scheme.
  const head = s.split(/[/?#]/, 1)[0];
  return !head.includes(':');
}

/** Texts that stand for a missing value when a page passes one along. */
export function isMissing(url: string | null | undefined): boolean {
  return url === null || url === undefined || url === '' || url === 'undefined' || url === 'null';
}

/**
 * Whether an image address from the server or a user may be drawn: http or
 * https, the app's own assets (a relative address), or picture data made on
 * the phone (`data:image/…`, `blob:`). Anything else (javascript:, file:, …) is not.
 */
export function isImageAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const s = url.trim();
  if (s === '') return false;
  if (isHttpAddress(s) || isAppRelativeAddress(s)) return true;
  const lower = s.toLowerCase();
  return lower.startsWith('data:image/') || lower.startsWith('blob:');
}

/** The image address when it may be drawn, else the fallback. */
export function imageOr(url: unknown, fallback: string): string {
  return isImageAddress(url) ? url.trim() : fallback;
}
