// The comment list of a normal packet over the WebSocket. It runs in the
// packet page's view on the page's requester and claims the comment rows
// there; the page keeps its own error dialog and is told of each posted comment.
//
// Plugging it in:
//   const box = addFloatInput({ rt, onSend: (k, d, t) => list.onTextInput(k, d, t) });
//   const list = createPacketComments({ rt, req, views, superid, box, onError, onPosted });
//   list.loadFirst() at ready; <CommentList list={list} id="id-reply-list" /> where the list goes.
import { batch, computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { TIMED_OUT, type Requests } from '../../hub/page/requests';
import { perRequest } from '../../hub/page/per-request';
import { Req } from '../../hub/contract/requests';
import { onEvent } from '../../hub/bus';
import { getCookie } from '../../hub/lib/cookie';
import { imageOr } from '../../hub/lib/address';
import type { ReplyChildBack } from '../../hub/contract/events';
import type { FloatInputBox, ReplyKind } from '../float_input/float-input';
import { TIMEOUT_TEXT, numberOf, replyButton, textOf, wsFooter, wsPreviews, type Preview } from '../lib/texts';
import { confirmDelete, copyComment, openAuthorHome, takeThreadReturn, type Clipboard, type CommentRow } from '../lib/list';
import { StoreKey } from '../../hub/contract/store-keys';
import type { ReplyThreadPage, ReplyThreadSearch } from '../../hub/contract/screens/comment-thread';

export const PAGE_TIMEOUT_MS = 6000;
export const THREAD_PAGE = 'iKesto_reply_child_list' satisfies ReplyThreadPage;
export const THREAD_VIEW = 'iKesto_reply_child_list_redCall';

export type PacketRow = CommentRow;
export type { Clipboard };

export interface PacketCommentsDeps {
  rt: Runtime;
  req: Requests;
  views: ViewClient;
  superid: number;
  box: FloatInputBox;
  /** The page's dialog for a reply with an error code. */
  onError: (code: number) => void;
  /** A comment the server stored; the page raises its count. */
  onPosted?: () => void;
  /** True while the page hides its comments (a system packet). */
  hidden?: () => boolean;
  /** Runs after every page answer that is not an error. */
  afterPage?: () => void;
  clipboard?: Clipboard;
  timeoutMs?: number;
}

export function createPacketComments({ rt, req, views, superid, box, onError, onPosted, hidden = () => false, afterPage, clipboard, timeoutMs = PAGE_TIMEOUT_MS }: PacketCommentsDeps) {
  const me = getCookie(rt.store, StoreKey.userId) ?? '';
  const rows = signal<PacketRow[]>([]);
  const unreadCount = signal(-1);
  const answered = signal(false);
  const pulling = signal(false);
  const footer = computed(() => (answered.value && !hidden() ? wsFooter(rows.value.length, unreadCount.value) : ''));
  let lastOpened: PacketRow | null = null;
  /** The text of each comment on its way; a failure puts it back in the bar. */
  const posts = perRequest<string>();
  /** The row of each delete on its way; a refusal brings it back. */
  const deletes = perRequest<PacketRow>();

  const toRow = (r: Record<string, unknown>, previews: Preview[]): PacketRow => {
    const childCount = numberOf(r.childCount);
    const userid = textOf(r.userid);
    const own = userid !== '' && userid === me;
    const { lines, tail } = wsPreviews(childCount, numberOf(r.previewIndex, -1), previews);
    return {
      key: numberOf(r.replyid),
      userid,
      head: imageOr(r.headurl, ''),
      nickname: textOf(r.nickname),
      vip: false,
      gender: 0,
      text: textOf(r.text),
      time: numberOf(r.intime),
      canDelete: r.canDelete === true,
      own,
      likeCount: signal(numberOf(r.likeCount)),
      liked: signal(r.isliked === true),
      count: signal(childCount),
      button: signal(replyButton(childCount, own, '条评论', '回复')),
      previews: signal(lines),
      tail: signal(tail),
      hidden: signal(false),
    };
  };

  /** The older page on its way (the first page or a pull-up's), by its number; 0 when none is. */
  let olderSeq = 0;
  const sendPage = (body: { requireLatest: boolean; unreadCount: number; readCount?: number }) => {
    const seq = req.send(Req.replyList, { superid, ...body }, { timeoutMs });
    if (!body.requireLatest) olderSeq = seq;
  };

  // The keys of the rows shown, with the rows they were taken from: a page pulled up joins in the time
  // of its own length, not the list's. Rows changed elsewhere (a delete, a reload) make them anew.
  let shownKeys: { of: readonly PacketRow[]; keys: Set<PacketRow['key']> } | null = null;

  // Pages may be on their way side by side (two posts each ask for the newest): every answer
  // counts, as the server has marked its comments read, and a comment already shown is not drawn twice.
  req.on(Req.replyList, ({ errorCode, data, seq }) => {
    // Whatever the outcome of the older page, paging works again.
    if (seq === olderSeq) {
      olderSeq = 0;
      pulling.value = false;
    }
    if (errorCode === TIMED_OUT) return void rt.dialogs.toast(TIMEOUT_TEXT);
    if (errorCode !== 0) return onError(errorCode);
    const d = data ?? ({} as Record<string, unknown>);
    const previews = (Array.isArray(d.previews) ? d.previews : []).map((p: Record<string, unknown>) => ({
      nickname: textOf(p?.nickname),
      content: textOf(p?.content),
    }));
    const before = rows.peek();
    const shown = shownKeys?.of === before ? shownKeys.keys : new Set(before.map((r) => r.key));
    const got = (Array.isArray(d.replys) ? d.replys : [])
      .map((r: Record<string, unknown>) => toRow(r ?? {}, previews))
      .filter((r) => !shown.has(r.key) && shown.add(r.key));
    batch(() => {
      if (d.requireLatest === true) rows.value = [...got, ...rows.value];
      else {
        unreadCount.value = numberOf(d.unreadCount);
        rows.value = [...rows.value, ...got];
      }
      answered.value = true;
    });
    shownKeys = { of: rows.peek(), keys: shown };
    afterPage?.();
  });

  req.on(Req.comment, (o) => {
    const text = posts.take(o);
    if (text === undefined) return;
    if (o.errorCode === 0) {
      // Stored after the page had given up on it: the text put back is no longer to send.
      if (o.late) box.takeBack(text);
      // The count rises with the server's answer, not with the send.
      onPosted?.();
      rt.dialogs.toast('评论成功');
      return refreshLatest();
    }
    box.restore(text);
    if (o.errorCode === TIMED_OUT) rt.dialogs.toast('评论发送失败，请重试');
    else onError(o.errorCode);
  });

  req.on(Req.deleteReply, (o) => {
    const row = deletes.take(o);
    if (row === undefined) return;
    if (o.errorCode === 0) {
      row.hidden.value = true;
      return void rt.dialogs.toast('评论删除成功');
    }
    // Not answered in time: the row stays hidden, as the server may have deleted it.
    if (o.errorCode === TIMED_OUT) return;
    // The server refused: the row comes back, with the reason.
    row.hidden.value = false;
    onError(o.errorCode);
  });

  // Likes change at once and are never rolled back.
  req.on(Req.like, ({ errorCode }) => {
    if (errorCode !== 0 && errorCode !== TIMED_OUT) onError(errorCode);
  });

  const refreshLatest = () => {
    rt.setStatusBarBackground('#D84E43');
    sendPage({ requireLatest: true, unreadCount: unreadCount.value, readCount: rows.value.length });
  };

  onEvent(rt, 'onReplyChildBack', (detail: ReplyChildBack) => {
    const row = lastOpened;
    if (row && row.key === Number(detail.replyid)) takeThreadReturn(row, detail, '条评论');
  });

  return {
    rows,
    unreadCount,
    footer,
    pulling,
    /** The first page, at the page's start. */
    loadFirst() {
      sendPage({ requireLatest: false, unreadCount: -1 });
    },
    /** Pull-up past the end: the next older page while none is on its way; the first page again when it never came. */
    onPullup() {
      if (pulling.value || olderSeq !== 0) return;
      if (!answered.value) return void sendPage({ requireLatest: false, unreadCount: -1 });
      if (!(unreadCount.value > 0)) return;
      pulling.value = true;
      sendPage({ requireLatest: false, unreadCount: unreadCount.value });
    },
    refreshLatest,
    /** The float input's send: the page never aims the box, so every send is a comment. */
    onTextInput(type: ReplyKind, _data: unknown, text: string) {
      if (type !== null && type !== 'reply') return;
      posts.put(req.send(Req.comment, { superid, text }, { timeoutMs }), text);
    },
    like(row: PacketRow) {
      batch(() => {
        row.likeCount.value = Math.max(0, row.likeCount.value + (row.liked.value ? -1 : 1));
        row.liked.value = !row.liked.value;
      });
      req.send(Req.like, { type: 2, id: row.key });
    },
    askDelete(row: PacketRow) {
      if (!row.canDelete) return;
      confirmDelete(rt, () => {
        row.hidden.value = true;
        deletes.put(req.send(Req.deleteReply, { type: 1, superid, id: row.key }, { timeoutMs }), row);
      });
    },
    copy: (row: PacketRow) => copyComment(rt, row.text, clipboard),
    openAuthor: (row: PacketRow) => openAuthorHome(views, row.userid),
    openThread(row: PacketRow) {
      lastOpened = row;
      const q = `?rootid=${row.key}&userid=${encodeURIComponent(row.userid)}&redid=-1&redViewId=${encodeURIComponent(rt.selfId)}&callFrom=red` satisfies ReplyThreadSearch;
      views.tqOpenViewWithInit(THREAD_PAGE + q, THREAD_VIEW, 'slide-in-bottom', 'init()');
    },
  };
}
