// The random share texts: one {title, content} of the lists the launch view
// stores from the share-text file, read at each share, or the built-in one.
import type { KeyValueStore } from '../../runtime/types';
import { StoreKey } from '../../hub/contract/store-keys';

export interface ShareText {
  title: string;
  content: string;
}

export const BUILT_IN_SHARE_TEXT: Readonly<ShareText> = { title: '推荐你一个好玩的App', content: '我在这里发红包，大家一起来抢！' };

function pick(store: KeyValueStore, key: string, random: () => number): ShareText {
  const raw = store.getItem(key);
  if (raw === null) return { ...BUILT_IN_SHARE_TEXT };
  let list: unknown;
  try {
    list = JSON.parse(raw);
  } catch {
    return { ...BUILT_IN_SHARE_TEXT };
  }
  if (!Array.isArray(list) || list.length === 0) return { ...BUILT_IN_SHARE_TEXT };
  const e = list[Math.min(list.length - 1, Math.floor(random() * list.length))] as Partial<ShareText> | null;
  // The file comes from outside: an entry that is not a pair of texts would send "undefined" to WeChat.
  if (!e || typeof e !== 'object' || typeof e.title !== 'string' || typeof e.content !== 'string') return { ...BUILT_IN_SHARE_TEXT };
  return { title: e.title, content: e.content };
}

/** A text for a download link (an invitation to the app). */
export function getRandomShareDownload(store: KeyValueStore, random: () => number = Math.random): ShareText {
  return pick(store, StoreKey.shareDownloadTexts, random);
}

/** A text for a packet link. */
export function getRandomShareRed(store: KeyValueStore, random: () => number = Math.random): ShareText {
  return pick(store, StoreKey.shareRedTexts, random);
}
