// Addresses the packet pages build on: the image bucket and the redirect
// service that outside links pass through.
import { channelAddress, settings } from '../../hub/settings';

/** Public base address of the image bucket, ending in "/". */
export function imageBase(): string {
  const base = settings.ossHost || '';
  return base.endsWith('/') ? base : `${base}/`;
}

/** The redirect service sits beside the alpha channel. */
export function redirectBase(): string {
  return `${channelAddress('alpha')}/redirect`;
}
