// The packet share of guide 10003: its link and the head picture made small
// enough for WeChat's 32 KB thumbnail limit.
import type { KeyValueStore } from '../../runtime/types';

export function redShareLink(store: KeyValueStore, redId: string): string {
  const host = store.getItem('share_red_url') ?? '';
  const user = store.getItem('userId') ?? '';
  return `http://${host}/red/${encodeURIComponent(user)}/1/${encodeURIComponent(redId)}`;
}

export function shrinkHead(url: string): string {
  if (url.endsWith('/0')) return `${url.slice(0, -2)}/96`;
  if (url.endsWith('h_400,w_400')) return `${url.slice(0, -'h_400,w_400'.length)}h_100,w_100`;
  return url;
}

export function randomShareRed(store: KeyValueStore, random: () => number = Math.random): { title: string; content: string } {
  try {
    const list = JSON.parse(store.getItem('share_red_txt') ?? '');
    if (Array.isArray(list) && list.length > 0) return list[Math.floor(random() * list.length)];
  } catch {
    /* no list stored: the built-in text */
  }
  return { title: '推荐你一个好玩的App', content: '我在这里发红包，大家一起来抢！' };
}
