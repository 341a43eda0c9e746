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
