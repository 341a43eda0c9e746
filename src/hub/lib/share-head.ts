// The head picture a share to WeChat carries, made small enough for WeChat's
// 32 KB thumbnail limit: the head hosts' size suffixes asked for the small size.
export function shrinkHead(url: string): string {
  if (url.endsWith('/0')) return `${url.slice(0, -2)}/96`;
  if (url.endsWith('h_400,w_400')) return `${url.slice(0, -'h_400,w_400'.length)}h_100,w_100`;
  return url;
}
