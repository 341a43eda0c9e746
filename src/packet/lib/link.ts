// Outside links of the packet pages: only web addresses ever open.
import { isHttpAddress } from '../../hub/lib/address';

/** "http://" before a link without a scheme; null when what results is no web address. */
export function webTarget(link: string): string | null {
  const trimmed = link.trim();
  const full = trimmed.startsWith('https://') || trimmed.startsWith('http://') ? trimmed : `http://${trimmed}`;
  try {
    const u = new URL(full);
    if (!u.hostname) return null;
  } catch {
    return null;
  }
  return isHttpAddress(full) ? full : null;
}

/** An address that is already http or https, as given; null for any other (no scheme is added). */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const t = link.trim();
  if (!t.startsWith('http://') && !t.startsWith('https://')) return null;
  return webTarget(t);
}
