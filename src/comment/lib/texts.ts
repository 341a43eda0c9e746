// Texts the comment lists and threads draw from their counts, and the way a
// thread's return brings a row's previews up to date.

export const MAX_PREVIEWS = 3;
export const TIMEOUT_TEXT = '通讯超时，请返回！';
export const DELETE_ASK = '确定删除本条评论？';
export const COPIED = '评论内容已复制';
export const NO_UNLIKE = '无法立即取消点赞';
/** A like may be taken back through the same control only this long after it was given. */
export const UNLIKE_LOCK_MS = 10000;

export interface Preview {
  nickname: string;
  content: string;
}

/** The like control: "赞" at 0, else the count. */
export const likeText = (n: number): string => (n > 0 ? String(n) : '赞');

/** The tail under three previews when a comment has more replies. */
export const previewTail = (n: number): string => `查看全部${n}条回复`;

/** The previews a WebSocket row shows: min(count, 3) from its index on, none for -1 or no replies. */
export function wsPreviews(childCount: number, previewIndex: number, previews: readonly Preview[]): { lines: Preview[]; tail: string | null } {
  if (!(childCount > 0) || previewIndex < 0) return { lines: [], tail: null };
  const lines = previews.slice(previewIndex, previewIndex + Math.min(childCount, MAX_PREVIEWS));
  return { lines, tail: childCount > MAX_PREVIEWS ? previewTail(childCount) : null };
}

/** The WebSocket list's footer; empty until the first answer. */
export function wsFooter(rows: number, unreadCount: number): string {
  if (rows === 0) return '当前尚无评论，速速抢占沙发哦！';
  if (unreadCount === 0) return '— 没有更多了 —';
  return unreadCount > 0 ? `剩余${unreadCount}条未读` : '';
}

/** The WebSocket thread's footer. */
export function threadFooter(rows: number, unreadCount: number): string {
  if (rows === 0) return '暂时没有评论';
  if (unreadCount === 0) return '没有更多了';
  return `剩余${unreadCount}条未读`;
}

/** The HTTPS list's footer. */
export function httpsFooter(rows: number, hasNext: boolean): string {
  if (rows === 0) return '当前尚无评论，速速抢占沙发哦！';
  return hasNext ? '— 上拉加载  —' : '— 没有更多了 —';
}

/**
 * A row's reply button: the count with its unit when there are replies, none
 * on the viewer's own comment, else `other` ("回复" when drawn, "评论" after a
 * thread's return). Null: no button.
 */
export function replyButton(count: number, own: boolean, unit: '条评论' | '条回复', other: '回复' | '评论'): string | null {
  if (count > 0) return `${count}${unit}`;
  return own ? null : other;
}

/**
 * The previews after a thread's return: new replies fill up to three, then a
 * tail when the count is above three; with three and no tail a tail is added;
 * an existing tail takes the new count. Unchanged without new replies.
 */
export function previewsAfterReturn(
  lines: readonly Preview[],
  tail: string | null,
  childCount: number,
  newReplys: readonly { text: string; nickname: string }[],
  hasNewReply: boolean,
): { lines: Preview[]; tail: string | null } {
  if (!hasNewReply) return { lines: [...lines], tail };
  if (tail !== null) return { lines: [...lines], tail: previewTail(childCount) };
  if (lines.length >= MAX_PREVIEWS) return { lines: [...lines], tail: previewTail(childCount) };
  const add = newReplys.slice(0, MAX_PREVIEWS - lines.length).map((r) => ({ nickname: r.nickname, content: r.text }));
  return { lines: [...lines, ...add], tail: childCount > MAX_PREVIEWS ? previewTail(childCount) : null };
}

/** A number from a reply member that may be a plain number or the two halves of a 64-bit value. */
export function numberOf(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  if (v && typeof v === 'object' && 'high' in v && 'low' in v) {
    const { high, low } = v as { high: number; low: number };
    return high * 4294967296 + (low < 0 ? low + 4294967296 : low);
  }
  return fallback;
}

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v));
