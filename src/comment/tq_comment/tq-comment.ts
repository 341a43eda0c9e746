// The comment list of nation, fans and region packets and of personal
// dynamics, over the alpha HTTPS channel. It runs on its host page's requester
// and claims the comment rows there (0x00425, 0x00427 to 0x00429).
//
// Plugging it in (any packet or post page on HTTPS):
//   const list = createTqComment({ rt, req, views });
//   const box = addFloatInput({ rt, variant: 'reward', imgPath: '../', onSend: list.onTextInput });
//   at ready: list.initPublishParams(redType, redid, '../');
//   view: <PullArea offset={50} onMore={list.onPullup}> … <CommentList list={list} /> </PullArea>
//         <FloatInput box={box} onSupport={tipper.tap} />
// Give onPosted to raise the host's own comment count after a stored post.
import { batch, computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { TIMED_OUT, type Requests } from '../../hub/page/requests';
import { perRequest } from '../../hub/page/per-request';
import { Req } from '../../hub/contract/requests';
import { onEvent } from '../../hub/bus';
import { getCookie } from '../../hub/lib/cookie';
import { getErrorTip } from '../../hub/lib/errors';
import { imageOr } from '../../hub/lib/address';
import type { ReplyChildBack } from '../../hub/contract/events';
import type { FloatInputBox, ReplyKind } from '../float_input/float-input';
import { MAX_LENGTH } from '../float_input/float-input';
import { MAX_PREVIEWS, NO_UNLIKE, UNLIKE_LOCK_MS, httpsFooter, numberOf, previewTail, replyButton, textOf } from '../lib/texts';
import { confirmDelete, copyComment, openAuthorHome, takeThreadReturn, type Clipboard, type CommentRow } from '../lib/list';
import { StoreKey } from '../../hub/contract/store-keys';
import type { CommentThreadPage, CommentThreadSearch } from '../../hub/contract/screens/comment-thread';

export const PAGE_TIMEOUT_MS = 6000;
export const THREAD_PAGE = 'iKesto_comment_child_list' satisfies CommentThreadPage;
export const THREAD_VIEW = 'iKesto_comment_child_list_redCall';

export interface TqRow extends CommentRow {
  /** When this control last gave a like in this view; null before. */
  lastLike: number | null;
}

export interface Cursor {
  baseMilli: number;
  baseId: number;
}

/**
 * The cursor after a page, newest first: the earliest time seen and the id of
 * the page's last item (whether or not it is drawn).
 */
export function listCursor(c: Cursor, items: readonly { m?: unknown; id?: unknown }[]): Cursor {
  let { baseMilli, baseId } = c;
  for (const it of items) {
    const m = numberOf(it.m);
    if (baseMilli === -1 || baseMilli > m) baseMilli = m;
    baseId = numberOf(it.id);
  }
  return { baseMilli, baseId };
}

/** Cuts a text to its first 200 UTF-16 units. */
export const cutText = (t: string): string => (t.length > MAX_LENGTH ? t.slice(0, MAX_LENGTH) : t);

export interface TqCommentDeps {
  rt: Runtime;
  req: Requests;
  views: ViewClient;
  /** Used to take the keyboard focus away before a post. */
  box?: FloatInputBox;
  onPosted?: () => void;
  clipboard?: Clipboard;
  now?: () => number;
  timeoutMs?: number;
}

export function createTqComment({ rt, req, views, onPosted, clipboard, now = () => Date.now(), timeoutMs = PAGE_TIMEOUT_MS, ...rest }: TqCommentDeps) {
  let box = rest.box;
  const me = getCookie(rt.store, StoreKey.userId) ?? '';
  const official = getCookie(rt.store, StoreKey.userTag) === '1';
  const rows = signal<TqRow[]>([]);
  const hasNext = signal(false);
  const answered = signal(false);
  const busy = signal(false);
  const footer = computed(() => (answered.value ? httpsFooter(rows.value.length, hasNext.value) : ''));
  let pubType = 0;
  let superid = 0;
  let relDir = '';
  let cursor: Cursor = { baseMilli: -1, baseId: -1 };
  let lastOpened: TqRow | null = null;
  /** The text of each post and the row of each delete on its way. */
  const posts = perRequest<string>();
  const deletes = perRequest<TqRow>();

  const toRow = (item: Record<string, unknown>, user: Record<string, unknown>): TqRow => {
    const userid = textOf(user.u);
    const own = userid !== '' && userid === me;
    const c = numberOf(item.c);
    const cl = (Array.isArray(item.cl) ? item.cl : []).map((p: Record<string, unknown>) => ({ nickname: textOf(p?.n), content: textOf(p?.t) }));
    const lines = cl.slice(0, MAX_PREVIEWS);
    return {
      key: numberOf(item.id),
      time: numberOf(item.m),
      userid,
      nickname: textOf(user.n),
      head: imageOr(user.h, ''),
      vip: user.v === true,
      gender: numberOf(user.g),
      text: textOf(item.t),
      own,
      canDelete: official || own || item.o === true,
      likeCount: signal(numberOf(item.l)),
      liked: signal(item.ld === true),
      lastLike: null,
      count: signal(c),
      button: signal(replyButton(c, own, '条回复', '回复')),
      previews: signal(lines),
      tail: signal(lines.length && c > MAX_PREVIEWS ? previewTail(c) : null),
      hidden: signal(false),
    };
  };

  /** The list has its subject and has asked for its first page. */
  let started = false;
  const sendPage = () => req.send(Req.commentList, { pubType, superid, baseMilli: cursor.baseMilli, baseId: cursor.baseId }, { timeoutMs });

  req.on(Req.commentList, ({ errorCode, data }) => {
    busy.value = false;
    // A failed page shows nothing: the same cursor is asked again on the next pull.
    if (errorCode !== 0 || !data) return;
    const items = (Array.isArray(data.items) ? data.items : []) as Record<string, unknown>[];
    const users = (Array.isArray(data.users) ? data.users : []) as Record<string, unknown>[];
    cursor = listCursor(cursor, items);
    const got: TqRow[] = [];
    for (const it of items) {
      const u = users[numberOf(it?.i, -1)];
      if (u) got.push(toRow(it, u));
    }
    batch(() => {
      hasNext.value = data.next === true;
      rows.value = [...rows.value, ...got];
      answered.value = true;
    });
  });

  req.on(Req.postComment, ({ errorCode, data, seq, late }) => {
    const text = posts.take({ seq, errorCode });
    if (text === undefined) return;
    if (errorCode !== 0 || !data) {
      box?.restore(text);
      return void rt.dialogs.alert(getErrorTip(errorCode === TIMED_OUT ? -1 : errorCode), undefined, '提示', '确定');
    }
    // Stored after the list had given up on it: the text put back is no longer to send.
    if (late) box?.takeBack(text);
    rt.dialogs.toast('发布成功');
    const row = toRow((data.item ?? {}) as Record<string, unknown>, (data.user ?? {}) as Record<string, unknown>);
    batch(() => {
      rows.value = [row, ...rows.value];
      answered.value = true;
    });
    onPosted?.();
  });

  req.on(Req.deleteComment, ({ errorCode, data, seq }) => {
    const row = deletes.take({ seq, errorCode });
    if (row === undefined) return;
    if (errorCode === 0) {
      row.hidden.value = true;
      const cost = numberOf(data?.coinCost);
      if (cost > 0) rt.dialogs.toast(`删除成功，该用户金币-${cost}`);
      return;
    }
    if (errorCode === TIMED_OUT) return;
    // The server refused: the row comes back, with the reason.
    row.hidden.value = false;
    rt.dialogs.alert(getErrorTip(errorCode), undefined, '提示', '确定');
  });

  // Likes are never confirmed or undone.
  req.on(Req.likeComment, () => {});

  onEvent(rt, 'onReplyChildBack', (detail: ReplyChildBack) => {
    const row = lastOpened;
    if (row && row.key === Number(detail.replyid)) takeThreadReturn(row, detail, '条回复');
  });

  return {
    rows,
    footer,
    hasNext,
    busy,
    get relDir() {
      return relDir;
    },
    /** The bar whose focus a post takes away, when it is made after the list. */
    useBox(b: FloatInputBox) {
      box = b;
    },
    initPublishParams(type: number, id: number, dir = '') {
      started = true;
      busy.value = true;
      pubType = type;
      superid = id;
      relDir = dir ?? '';
      sendPage();
    },
    onPullup() {
      // Until a first page has come the cursor is still the first one: it is asked again.
      if (busy.value || !started || (answered.value && !hasNext.value)) return;
      busy.value = true;
      sendPage();
    },
    onTextInput: (kind: ReplyKind, _data: unknown, text: string) => {
      if (kind !== null && kind !== 'reply') return;
      box?.tapOutside();
      posts.put(req.send(Req.postComment, { superid, pubType, txt: cutText(text) }, { timeoutMs }), text);
    },
    like(row: TqRow) {
      const t = now();
      if (row.liked.value && row.lastLike !== null && t - row.lastLike < UNLIKE_LOCK_MS) return void rt.dialogs.alert(NO_UNLIKE);
      batch(() => {
        if (row.liked.value) row.likeCount.value = Math.max(0, row.likeCount.value - 1);
        else {
          row.lastLike = t;
          row.likeCount.value += 1;
        }
        row.liked.value = !row.liked.value;
      });
      req.send(Req.likeComment, { id: String(row.key), like: row.liked.value });
    },
    askDelete(row: TqRow) {
      if (!row.canDelete) return;
      confirmDelete(rt, () => {
        row.hidden.value = true;
        deletes.put(req.send(Req.deleteComment, { pubType, id: row.key }, { timeoutMs }), row);
      });
    },
    copy: (row: TqRow) => copyComment(rt, row.text, clipboard),
    openAuthor: (row: TqRow) => openAuthorHome(views, row.userid),
    /** The thread is told the row's reply count, so a return never lowers it. */
    openThread(row: TqRow) {
      lastOpened = row;
      const q = `?superId=${row.key}&redViewId=${encodeURIComponent(rt.selfId)}&callFrom=red&childCount=${row.count.value}&pubType=${pubType}` satisfies CommentThreadSearch;
      views.tqOpenView(THREAD_PAGE + q, THREAD_VIEW, 'slide-in-bottom');
    },
  };
}
