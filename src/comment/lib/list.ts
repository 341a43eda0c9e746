// What the two comment lists (WebSocket and HTTPS) share: one row model, the
// row actions that do not depend on the channel, and how a row takes the
// news of its reply thread when the user comes back.
import { batch, type Signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import type { ReplyChildBack } from '../../hub/contract/events';
import { COPIED, DELETE_ASK, numberOf, previewsAfterReturn, replyButton, type Preview } from './texts';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export interface CommentRow {
  /** The comment id on its channel. */
  key: number;
  userid: string;
  nickname: string;
  head: string;
  vip: boolean;
  /** 1 man, 2 woman, else unknown. */
  gender: number;
  text: string;
  /** Milliseconds. */
  time: number;
  own: boolean;
  canDelete: boolean;
  likeCount: Signal<number>;
  liked: Signal<boolean>;
  /** Replies in the thread. */
  count: Signal<number>;
  button: Signal<string | null>;
  previews: Signal<Preview[]>;
  tail: Signal<string | null>;
  /** Deleted here: hidden, yet still an element of the list for its footer. */
  hidden: Signal<boolean>;
}

/** One row of a reply thread: the comment itself (key -1) or a reply. */
export interface ThreadRowBase {
  key: number;
  userid: string;
  nickname: string;
  head: string;
  /** The answered user's name; null when the row answers the comment. */
  targetName: string | null;
  text: string;
  /** Milliseconds. */
  time: number;
  own: boolean;
  canDelete: boolean;
  likeCount: Signal<number>;
  liked: Signal<boolean>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** A thread's report on leaving: its count, the like and the new replies reach the row. */
export function takeThreadReturn(row: CommentRow, detail: ReplyChildBack, unit: '条评论' | '条回复'): void {
  const count = numberOf(detail.childCount);
  batch(() => {
    row.count.value = count;
    row.button.value = replyButton(count, row.own, unit, '评论');
    if (row.liked.value !== (detail.isliked === true)) {
      row.liked.value = detail.isliked === true;
      row.likeCount.value = Math.max(0, row.likeCount.value + (row.liked.value ? 1 : -1));
    }
    const next = previewsAfterReturn(row.previews.value, row.tail.value, count, detail.newReplys ?? [], detail.hasNewReply === true);
    row.previews.value = next.lines;
    row.tail.value = next.tail;
  });
}

/** Asks before a delete; `yes` runs only on "确定". */
export function confirmDelete(rt: Runtime, yes: () => void): void {
  rt.dialogs.confirm(DELETE_ASK, (i) => i === 1 && yes(), { title: '提示', buttons: ['取消', '确定'] });
}

export async function copyComment(rt: Runtime, text: string, clipboard?: Clipboard): Promise<void> {
  try {
    await (clipboard ?? navigator.clipboard).writeText(text);
  } catch {
    // Without clipboard access the toast still says what the tap does.
  }
  rt.dialogs.toast(COPIED);
}

export function openAuthorHome(views: ViewClient, userid: string): void {
  views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(userid)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', 'slide-in-right');
}
