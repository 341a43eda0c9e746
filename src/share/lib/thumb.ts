// The share thumbnail of a head picture: WeChat refuses thumbnails over 32 KB,
// so the address asks the picture's own host for a small rendition instead of
// downloading and shrinking it. The hosts are settings.
import { settings } from '../../hub/settings';

/**
 * 'suffix': a size that ends the address becomes 100 px;
 * 'replace': the first size anywhere in it becomes 128 px.
 */
export type ThumbVariant = 'suffix' | 'replace';

export interface ThumbHosts {
  wechatAvatar: string;
  objectStorage: string;
}

const SIZE_400 = 'h_400,w_400';

export function checkImgSize(address: string | null | undefined, variant: ThumbVariant, hosts: ThumbHosts = settings.shareThumbHosts): string {
  if (typeof address !== 'string') return '';
  let a = address;
  if (hosts.wechatAvatar && a.includes(hosts.wechatAvatar) && a.endsWith('/0')) a = `${a.slice(0, -2)}/96`;
  if (hosts.objectStorage && a.includes(hosts.objectStorage)) {
    if (variant === 'suffix') {
      if (a.endsWith(SIZE_400)) a = `${a.slice(0, -SIZE_400.length)}h_100,w_100`;
    } else a = a.replace(SIZE_400, 'h_128,w_128');
  }
  return a;
}
