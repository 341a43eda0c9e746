// Outside links of packets, posts and cards: only web addresses ever open,
// and a user's link goes out through the operator's redirect service.
import { channelAddress } from '../settings';
import { isHttpAddress } from './address';

/** The redirect service sits beside the alpha channel, under the server set's scheme. */
export function redirectBase(): string {
  return `${channelAddress('alpha')}/redirect`;
}

/**
 * "http://" before a link without a web scheme (in any letter case, so that
 * "HTTPS://…" keeps its own); null when what results is no web address.
 */
export function webTarget(link: string): string | null {
  const trimmed = link.trim();
  const full = /^https?:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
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

/** The redirect service's address for a link, which travels as one encoded component. */
export function redirectAddress(target: string): string {
  return `${redirectBase()}?uri=${encodeURIComponent(target)}`;
}
