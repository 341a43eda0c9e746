// The reply thread of one comment of a normal packet over the WebSocket: the
// comment as its root row, then its sub-replies, newest on top. Opened from the
// packet's list it reports back with onReplyChildBack when left.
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
import { TIMEOUT_TEXT, numberOf, textOf, threadFooter } from '../lib/texts';
import { confirmDelete, copyComment, openAuthorHome, type Clipboard, type ThreadRowBase } from '../lib/list';
import { StoreKey } from '../../hub/contract/store-keys';

export const PAGE_TIMEOUT_MS = 6000;

export type ThreadRow = ThreadRowBase;

interface User {
  nickname: string;
  userid: string;
  headUrl: string;
}

export interface ThreadDeps {
  rt: Runtime;
  req: Requests;
  views: ViewClient;
  clipboard?: Clipboard;
  timers?: { setTimeout(fn: () => void, ms: number): unknown };
  timeoutMs?: number;
}

export function createReplyThread({ rt, req, views, clipboard, timers = globalThis, timeoutMs = PAGE_TIMEOUT_MS }: ThreadDeps) {
  const me = getCookie(rt.store, StoreKey.userId) ?? '';
  const ios = rt.os() === 'ios';
  const box = addFloatInput({ rt, variant: 'classic', onSend: (k, d, t) => onTextInput(k, d, t), timers });
  const root = signal<ThreadRow | null>(null);
  const rows = signal<ThreadRow[]>([]);
  const unreadCount = signal(-1);
  const loading = signal(true);
  const answered = signal(false);
  const pullingUp = signal(false);
  const pullingDown = signal(false);
  const fromNotice = getQueryString(rt, 'callFrom') === 'notice';
  const fromRed = getQueryString(rt, 'callFrom') === 'red';
  const redViewId = getQueryStringUri(rt, 'redViewId') ?? '';
  const replyid = Math.trunc(numberOf(getQueryString(rt, 'rootid')));
  const redid = Math.trunc(numberOf(getQueryString(rt, 'redid')));
  const noticeChild = Math.trunc(numberOf(getQueryString(rt, 'childid')));
  const noticeName = getQueryStringUri(rt, 'childName') ?? '';
  const aimedByNotice = fromNotice && noticeChild > 0;
  const newReplys: { text: string; nickname: string }[] = [];
  let inited = false;
  let left = false;
  /** The text of each reply and the row (with its place) of each delete on its way. */
  const posts = perRequest<string>();
  const deletes = perRequest<{ row: ThreadRow; at: number }>();

  const footer = computed(() => (answered.value ? threadFooter(rows.value.length + (root.value ? 1 : 0), unreadCount.value) : ''));

  const toRow = (item: Record<string, unknown>, users: User[]): ThreadRow | null => {
    const author = users[numberOf(item.ownerIndex, -1)];
    if (!author) return null;
    const ti = numberOf(item.targetIndex, -1);
    const target = ti > -1 ? users[ti] : undefined;
    const userid = textOf(author.userid);
    return {
      key: numberOf(item.childid),
      userid,
      nickname: textOf(author.nickname),
      head: imageOr(author.headUrl, ''),
      targetName: target ? textOf(target.nickname) : null,
      text: textOf(item.text),
      time: numberOf(item.intime),
      canDelete: item.canDelete === true,
      own: userid !== '' && userid === me,
      likeCount: signal(numberOf(item.likeCount)),
      liked: signal(item.isliked === true),
    };
  };

  const aim = (kind: ReplyKind, target: number, name: string) => box.focusFloatInput(kind, target, `正在回复 ${name}`);

  /** Every error ends the visit the way the back button does, after its text. */
  const failed = (code: number) => rt.dialogs.alert(getErrorTip(code), () => newBack(), '提示', '确定');

  const sendPage = (requireLatest: boolean) =>
    req.send(
      Req.replyChildList,
      { reply: replyid, requireLatest, unreadCount: unreadCount.value, readCount: requireLatest ? rows.value.length : 0 },
      { timeoutMs },
    );

  req.on(Req.replyChildList, ({ errorCode, data }) => {
    // Whatever the outcome, neither flag is left set and the loading layer goes.
    batch(() => {
      pullingUp.value = false;
      pullingDown.value = false;
      loading.value = false;
    });
    if (errorCode === TIMED_OUT) return void rt.dialogs.toast(TIMEOUT_TEXT);
    if (errorCode !== 0) return failed(errorCode);
    const d = data ?? ({} as Record<string, unknown>);
    const users = (Array.isArray(d.users) ? d.users : []) as User[];
    // Two newest pages may be on their way (two replies posted quickly): every answer counts, as
    // the server has marked its sub-replies read, and a sub-reply already shown is not drawn twice.
    const shown = new Set(rows.peek().map((r) => r.key));
    const got = (Array.isArray(d.replys) ? d.replys : [])
      .map((r: Record<string, unknown>) => toRow(r ?? {}, users))
      .filter((r): r is ThreadRow => r !== null && !shown.has(r.key) && !!shown.add(r.key));
    batch(() => {
      if (d.requireLatest === true) {
        // Each is put right under the root, last first: the answer A, B shows as B, A.
        const fresh = got.slice().reverse();
        rows.value = [...fresh, ...rows.value];
        for (const r of fresh) newReplys.push({ text: r.text, nickname: r.nickname });
      } else {
        unreadCount.value = numberOf(d.unreadCount);
        rows.value = [...rows.value, ...got];
        const r = d.rootReply ? toRow(d.rootReply as Record<string, unknown>, users) : null;
        if (r) {
          root.value = r;
          if (!aimedByNotice) aim('reply', replyid, r.nickname);
        }
      }
      answered.value = true;
    });
  });

  req.on(Req.replyChild, ({ errorCode, seq, late }) => {
    const text = posts.take({ seq, errorCode });
    if (text === undefined) return;
    if (errorCode === 0) {
      // Stored after the thread had given up on it: the text put back is no longer to send.
      if (late) box.takeBack(text);
      rt.dialogs.toast('评论成功');
      pullingDown.value = true;
      return void sendPage(true);
    }
    box.restore(text);
    if (errorCode === TIMED_OUT) rt.dialogs.toast('评论发送失败，请重试');
    else failed(errorCode);
  });

  req.on(Req.deleteReply, ({ errorCode, seq }) => {
    const d = deletes.take({ seq, errorCode });
    if (d === undefined || errorCode === 0 || errorCode === TIMED_OUT) return;
    // The server refused: the row comes back where it stood, with the reason.
    if (!rows.value.includes(d.row)) {
      const next = rows.value.slice();
      next.splice(Math.min(d.at, next.length), 0, d.row);
      rows.value = next;
    }
    failed(errorCode);
  });

  // Likes change at once and are never rolled back.
  req.on(Req.like, ({ errorCode }) => {
    if (errorCode !== 0 && errorCode !== TIMED_OUT) failed(errorCode);
  });

  const onTextInput = (type: ReplyKind, data: number | string | null, text: string) => {
    const target = type === 'reply_child' ? Math.trunc(numberOf(data, -1)) : -1;
    posts.put(req.send(Req.replyChild, { replyid, targetChildid: target, text }, { timeoutMs }), text);
  };

  const newBack = () => {
    if (left) return;
    left = true;
    box.tapOutside();
    if (fromRed && redViewId) {
      const r = root.value;
      // Replies never loaded still count, so coming back never lowers the comment's count.
      const childCount = rows.value.length + Math.max(0, unreadCount.value);
      fireEvent(rt, redViewId, 'onReplyChildBack', {
        replyid,
        childCount,
        isliked: r ? r.liked.value : false,
        newReplys: newReplys.slice(),
        hasNewReply: newReplys.length > 0,
      });
    }
    batch(() => {
      rows.value = [];
      root.value = null;
      box.text.value = '';
    });
    views.tqCloseView();
  };

  const init = () => {
    if (inited) return;
    inited = true;
    if (aimedByNotice) {
      const go = () => aim('reply_child', noticeChild, noticeName);
      if (ios) timers.setTimeout(go, 300);
      else go();
    }
    loading.value = true;
    req.msg.initNet();
  };

  req.onReady(() => {
    rows.value = [];
    if (unreadCount.value === -1) sendPage(false);
  });

  return {
    box,
    root,
    rows,
    footer,
    loading,
    unreadCount,
    fromNotice,
    replyid,
    init,
    newBack,
    onTextInput,
    /** Pull-up: the next older page while neither page request is on its way; the first page again when it never came. */
    onPullup() {
      if (pullingUp.value || pullingDown.value || !(answered.value ? unreadCount.value > 0 : !loading.value)) return;
      pullingUp.value = true;
      sendPage(false);
    },
    /** Pull-down: the sub-replies newer than those shown. */
    onPulldown() {
      if (pullingUp.value || pullingDown.value) return;
      pullingDown.value = true;
      sendPage(true);
    },
    /** A tap on a row, the root row and the user's own included, aims the bar at it. */
    aimAt(row: ThreadRow) {
      aim('reply_child', row.key, row.nickname);
    },
    like(row: ThreadRow) {
      batch(() => {
        row.likeCount.value = Math.max(0, row.likeCount.value + (row.liked.value ? -1 : 1));
        row.liked.value = !row.liked.value;
      });
      if (row.key === -1) req.send(Req.like, { type: 2, id: replyid });
      else req.send(Req.like, { type: 3, id: row.key });
    },
    askDelete(row: ThreadRow) {
      if (!row.canDelete || row.key === -1) return;
      confirmDelete(rt, () => {
        const at = rows.value.indexOf(row);
        rows.value = rows.value.filter((r) => r !== row);
        deletes.put(req.send(Req.deleteReply, { type: 2, superid: replyid, id: row.key }, { timeoutMs }), { row, at });
      });
    },
    copy: (row: ThreadRow) => copyComment(rt, row.text, clipboard),
    openAuthor(row: ThreadRow) {
      if (ios) box.tapOutside();
      openAuthorHome(views, row.userid);
    },
    toRed() {
      box.tapOutside();
      if (fromNotice) views.tqOpenRedView(1, redid, '', 'slide-in-right');
    },
  };
}
