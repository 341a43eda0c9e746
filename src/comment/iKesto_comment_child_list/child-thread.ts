// The reply thread of one HTTPS comment: the comment as its root row, then its
// replies forward in time. The root row stands for the comment (key -1); every
// reply row is keyed by its own id, whoever it answers. The comment's author
// and an official viewer may delete the root row too: that deletes the comment
// with the comment's own request, under the subject's type from the address.
import { batch, computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { TIMED_OUT, type Requests } from '../../hub/page/requests';
import { perRequest } from '../../hub/page/per-request';
import { Req } from '../../hub/contract/requests';
import { fireEvent } from '../../hub/bus';
import { getCookie } from '../../hub/lib/cookie';
import { getErrorTip } from '../../hub/lib/errors';
import { getQueryString, getQueryStringUri } from '../../hub/lib/query';
import { imageOr } from '../../hub/lib/address';
import { addFloatInput, type ReplyKind } from '../float_input/float-input';
import { confirmDelete, copyComment, openAuthorHome, type Clipboard, type ThreadRowBase } from '../lib/list';
import { NO_UNLIKE, UNLIKE_LOCK_MS, numberOf, textOf } from '../lib/texts';
import type { Cursor } from '../tq_comment/tq-comment';
import { StoreKey } from '../../hub/contract/store-keys';

export const PAGE_TIMEOUT_MS = 6000;
export const PAGE_FAILED = '从服务器获取回复列表失败';
const LIKE_RED = 'images/icon/icon_info_like_red.png';
const LIKE_GRAY = 'images/icon/icon_info_like_gray.png';

export interface ChildRow extends ThreadRowBase {
  lastLike: number | null;
}

/** The cursor after a page, forward in time: the latest time seen and its id; an equal time leaves it. */
export function threadCursor(c: Cursor, items: readonly { m?: unknown; id?: unknown }[]): Cursor {
  let { baseMilli, baseId } = c;
  for (const it of items) {
    const m = numberOf(it.m);
    if (m > baseMilli) {
      baseMilli = m;
      baseId = numberOf(it.id);
    }
  }
  return { baseMilli, baseId };
}

/** A row's key: the root row (drawn from `root`) is the comment; any item row is itself, whatever its `to`. */
export const rowKey = (fromRoot: boolean, item: { id?: unknown }): number => (fromRoot ? -1 : numberOf(item.id));

export interface ChildThreadDeps {
  rt: Runtime;
  req: Requests;
  views: ViewClient;
  clipboard?: Clipboard;
  now?: () => number;
  timers?: { setTimeout(fn: () => void, ms: number): unknown };
  timeoutMs?: number;
}

export function createChildThread({ rt, req, views, clipboard, now = () => Date.now(), timers = globalThis, timeoutMs = PAGE_TIMEOUT_MS }: ChildThreadDeps) {
  const me = getCookie(rt.store, StoreKey.userId) ?? '';
  const official = getCookie(rt.store, StoreKey.userTag) === '1';
  const ios = rt.os() === 'ios';
  const superId = getQueryString(rt, 'superId') ?? '';
  const callFrom = getQueryString(rt, 'callFrom');
  const fromNotice = callFrom === 'notice';
  const redViewId = getQueryStringUri(rt, 'redViewId') ?? '';
  const noticeChild = Math.trunc(numberOf(getQueryString(rt, 'childid')));
  const noticeName = getQueryStringUri(rt, 'childName') ?? '';
  const aimedByNotice = fromNotice && noticeChild > 0;
  /** The type of the comment's subject: the list names it, a notice gives its packet type. */
  const pubType = Math.trunc(numberOf(getQueryString(rt, 'pubType') ?? getQueryString(rt, 'redType')));
  /** The list's count when it opened the thread; null when not given. */
  const givenCount = getQueryString(rt, 'childCount') === null ? null : numberOf(getQueryString(rt, 'childCount'));

  const box = addFloatInput({ rt, variant: 'classic', onSend: (k, d, t) => onTextInput(k, d, t), timers });
  const root = signal<ChildRow | null>(null);
  const rows = signal<ChildRow[]>([]);
  const loading = signal(true);
  const next = signal(true);
  const footer = computed(() => (loading.value ? '' : next.value ? '上拉加载' : '没有更多了'));
  // The first page is on its way from the start: no pull-up goes out before it.
  let busy = true;
  let cursor: Cursor = { baseMilli: -1, baseId: -1 };
  let target: { key: number | string; name: string } | null = aimedByNotice ? { key: noticeChild, name: noticeName } : null;
  const newReplys: { text: string; nickname: string }[] = [];
  let deleted = 0;
  let supportLastLike: number | null = null;
  /** The text of each reply and the row (with its place) of each delete on its way. */
  const posts = perRequest<string>();
  const deletes = perRequest<{ row: ChildRow; at: number }>();
  const rootDeletes = perRequest<ChildRow>();
  let left = false;

  const toRow = (item: Record<string, unknown>, users: Record<string, unknown>[], fromRoot: boolean): ChildRow | null => {
    const author = users[numberOf(item.i, -1)];
    if (!author) return null;
    const to = numberOf(item.to, -1);
    const answered = !fromRoot && to >= 0 ? users[to] : undefined;
    const userid = textOf(author.u);
    const own = userid !== '' && userid === me;
    return {
      key: rowKey(fromRoot, item),
      userid,
      nickname: textOf(author.n),
      head: imageOr(author.h, ''),
      targetName: answered ? textOf(answered.n) : null,
      text: textOf(item.t),
      time: numberOf(item.m),
      own,
      canDelete: own || official,
      likeCount: signal(numberOf(item.l)),
      liked: signal(item.ld === true),
      lastLike: null,
    };
  };

  const showSupport = (liked: boolean) => {
    box.supportImage.value = liked ? LIKE_RED : LIKE_GRAY;
  };

  const close = () => views.tqCloseView();

  const sendPage = () => {
    busy = true;
    req.send(Req.commentChildList, { superId, baseId: cursor.baseId, baseMilli: cursor.baseMilli }, { timeoutMs });
  };

  req.on(Req.commentChildList, ({ errorCode, data }) => {
    if (errorCode !== 0) {
      busy = false;
      loading.value = false;
      return void rt.dialogs.alert(PAGE_FAILED, close, '提示', '确定');
    }
    loading.value = false;
    if (!data) return void (busy = false);
    const items = (Array.isArray(data.items) ? data.items : []) as Record<string, unknown>[];
    const users = (Array.isArray(data.users) ? data.users : []) as Record<string, unknown>[];
    batch(() => {
      next.value = data.next === true;
      if (users.length) {
        if (cursor.baseMilli === -1 && data.root) {
          const r = toRow(data.root as Record<string, unknown>, users, true);
          if (r) {
            root.value = r;
            showSupport(r.liked.value);
            if (!aimedByNotice) {
              const go = () => box.focusFloatInput('reply', superId, `正在回复 ${r.nickname}`);
              if (ios) timers.setTimeout(go, 300);
              else go();
            }
          }
        }
        cursor = threadCursor(cursor, items);
        const got: ChildRow[] = [];
        for (const it of items) {
          const r = toRow(it, users, false);
          if (r) got.push(r);
        }
        rows.value = [...rows.value, ...got];
      }
    });
    // With no further page, pull-ups stay blocked.
    busy = !next.value;
  });

  req.on(Req.postCommentChild, ({ errorCode, data, seq, late }) => {
    const text = posts.take({ seq, errorCode });
    if (text === undefined) return;
    if (errorCode !== 0 || !data) {
      box.restore(text);
      return void rt.dialogs.alert(getErrorTip(errorCode === TIMED_OUT ? -1 : errorCode), undefined, '提示', '确定');
    }
    // Stored after the thread had given up on it: the text put back is no longer to send.
    if (late) box.takeBack(text);
    const child = (data.child ?? {}) as Record<string, unknown>;
    const nickname = getCookie(rt.store, StoreKey.nickname) ?? '';
    const row: ChildRow = {
      key: numberOf(child.id),
      userid: textOf(child.userid),
      nickname,
      head: imageOr(getCookie(rt.store, StoreKey.headUrl), ''),
      targetName: typeof data.name === 'string' && data.name ? data.name : null,
      text: textOf(child.text),
      time: numberOf(child.milli),
      own: true,
      canDelete: true,
      likeCount: signal(numberOf(child.likeCount)),
      liked: signal(child.status === true),
      lastLike: null,
    };
    rows.value = [row, ...rows.value];
    newReplys.push({ text: row.text, nickname });
  });

  req.on(Req.deleteCommentChild, ({ errorCode, seq }) => {
    const d = deletes.take({ seq, errorCode });
    if (errorCode === 0 || errorCode === TIMED_OUT || !d) return;
    // The server refused: the row comes back where it stood, with the reason.
    const list = rows.value.slice();
    list.splice(Math.min(d.at, list.length), 0, d.row);
    rows.value = list;
    deleted -= 1;
    rt.dialogs.alert(getErrorTip(errorCode), undefined, '提示', '确定');
  });

  req.on(Req.deleteComment, ({ errorCode, data, seq }) => {
    const r = rootDeletes.take({ seq, errorCode });
    if (errorCode === 0) {
      const cost = numberOf(data?.coinCost);
      if (cost > 0) rt.dialogs.toast(`删除成功，该用户金币-${cost}`);
      return;
    }
    if (errorCode === TIMED_OUT || !r) return;
    // The server refused: the comment comes back, with the reason.
    if (root.value === null) root.value = r;
    rt.dialogs.alert(getErrorTip(errorCode), undefined, '提示', '确定');
  });

  req.on(Req.likeComment, () => {});
  req.on(Req.likeCommentChild, () => {});

  const aim = (t: { key: number | string; name: string }) => {
    box.focusFloatInput('reply_child', t.key, `正在回复：${t.name}`);
  };

  const onTextInput = (_kind: ReplyKind, _data: unknown, text: string) => {
    const body: { superid: string; txt: string; targetid?: number | string; name?: string } = { superid: superId, txt: text };
    if (target) body.targetid = target.key;
    if (target?.name) body.name = target.name;
    posts.put(req.send(Req.postCommentChild, body, { timeoutMs }), text);
  };

  /** One like toggle under the 10-second lock of the control that gave it. */
  const toggle = (row: ChildRow, last: number | null): number | null | false => {
    const t = now();
    if (row.liked.value && last !== null && t - last < UNLIKE_LOCK_MS) {
      rt.dialogs.alert(NO_UNLIKE);
      return false;
    }
    let stamp = last;
    batch(() => {
      if (row.liked.value) row.likeCount.value = Math.max(0, row.likeCount.value - 1);
      else {
        stamp = t;
        row.likeCount.value += 1;
      }
      row.liked.value = !row.liked.value;
    });
    if (row.key === -1) showSupport(row.liked.value);
    if (row.key === -1) req.send(Req.likeComment, { id: superId, like: row.liked.value });
    else req.send(Req.likeCommentChild, { id: String(row.key), like: row.liked.value });
    return stamp;
  };

  const back = () => {
    if (left) return;
    left = true;
    box.tapOutside();
    if (callFrom === 'red' && redViewId) {
      const shown = rows.value.length;
      // Replies never loaded still count when the list said how many there were.
      const childCount = next.value && givenCount !== null ? Math.max(shown, givenCount + newReplys.length - deleted) : shown;
      fireEvent(rt, redViewId, 'onReplyChildBack', {
        replyid: superId,
        childCount,
        isliked: root.value ? root.value.liked.value : false,
        newReplys: newReplys.slice(),
        hasNewReply: newReplys.length > 0,
      });
    }
    close();
  };

  req.onReady(() => {
    if (aimedByNotice) {
      const go = () => aim(target!);
      if (ios) timers.setTimeout(go, 300);
      else go();
    }
    loading.value = true;
    sendPage();
  });

  return {
    box,
    root,
    rows,
    footer,
    loading,
    fromNotice,
    superId,
    back,
    onTextInput,
    start() {
      req.msg.initNet();
    },
    onPullup() {
      if (busy || !next.value) return;
      sendPage();
    },
    /** A tap on a row sets the reply target until another row is tapped. */
    aimAt(row: ChildRow) {
      target = { key: String(row.key), name: row.nickname };
      aim(target);
    },
    like(row: ChildRow) {
      const r = toggle(row, row.lastLike);
      if (r !== false) row.lastLike = r;
    },
    /** The bar's like button likes the comment, under its own lock. */
    likeRoot() {
      const r = root.value;
      if (!r) return;
      const s = toggle(r, supportLastLike);
      if (s !== false) supportLastLike = s;
    },
    askDelete(row: ChildRow) {
      if (!row.canDelete) return;
      confirmDelete(rt, () => {
        if (row.key === -1) {
          root.value = null;
          rootDeletes.put(req.send(Req.deleteComment, { pubType, id: Math.trunc(numberOf(superId)) }, { timeoutMs }), row);
          return;
        }
        const at = rows.value.indexOf(row);
        rows.value = rows.value.filter((r) => r !== row);
        deleted += 1;
        deletes.put(req.send(Req.deleteCommentChild, { id: row.key }, { timeoutMs }), { row, at });
      });
    },
    copy: (row: ChildRow) => copyComment(rt, row.text, clipboard),
    openAuthor(row: ChildRow) {
      box.tapOutside();
      openAuthorHome(views, row.userid);
    },
    toRed() {
      box.tapOutside();
      views.tqOpenRedView(getQueryString(rt, 'redType') ?? '', getQueryString(rt, 'redid') ?? '', '', 'slide-in-right');
    },
  };
}
