// Addresses the packet pages build on: the image bucket.
import { settings } from '../../hub/settings';

/** Public base address of the image bucket, ending in "/". */
export function imageBase(): string {
  const base = settings.ossHost || '';
  return base.endsWith('/') ? base : `${base}/`;
}
