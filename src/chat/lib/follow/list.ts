// The logic both follow lists run: page 0 when the request library is ready,
// further pages on pull-up, rows without frozen users (who still count), the
// footer by the next page and the users received so far, the unfollow of the
// follows list, and the counts told to the container after every reply.
//
// Both lists live in the one child view `newUserGuideUrl`, so a reply to the
// list a tab switch closed is routed to its successor. The requester numbers
// every request and drops a reply whose number is not one of its own in flight,
// so such a reply never reaches the rows.
import { signal } from '@preact/signals';
import type { Runtime } from '../../../runtime/types';
import { fireEvent } from '../../../hub/bus';
import { Req, type ReplyOf } from '../../../hub/contract/requests';
import { tqFullConfirm } from '../../../hub/lib/confirm';
import { cutText } from '../../../hub/lib/cut';
import { createRequests, TIMED_OUT, type Requests } from '../../../hub/page/requests';
import { perRequest } from '../../../hub/page/per-request';
import type { ViewClient } from '../../../hub/page/views';
import type { UserHomeAddress } from '../../../hub/contract/screens/user-home';

export type FollowKind = 1 | 2;
export const FOLLOWS: FollowKind = 1;
export const FANS: FollowKind = 2;

export const CONTAINER_VIEW = 'iKesto_005_common_head_commonCall';
/** The one child view both lists are made in. */
export const LIST_VIEW = 'newUserGuideUrl';

export const TEXT_FAILED = '数据请求失败，请重试！';
export const TEXT_UNFOLLOWED = '已经取消关注！';
export const TEXT_NOT_UNFOLLOWED = '取消关注失败，请重试';
export const EMPTY_TEXTS: Record<FollowKind, [string, string]> = {
  1: ['当前你还没有关注的人哦', '快去关注吧!'],
  2: ['当前你还没有粉丝哦', '发个红包信息，快速圈粉吧！'],
};
/** The end text shows only once more users than this have come. */
export const END_AFTER = 10;
const NAME_UNITS = 8;
const FROZEN = 9;

export interface FollowUser {
  userid?: unknown;
  name?: unknown;
  head?: unknown;
  intro?: unknown;
  gender?: unknown;
  role?: unknown;
  invite?: unknown;
  isReferee?: unknown;
  userState?: unknown;
}

export interface FollowRow {
  userid: string;
  name: string;
  intro: string;
  head: string;
  vip: boolean;
  gender: 'man' | 'woman' | null;
  /** A user the self user invited: marked on the fans list only. */
  invitee: boolean;
  /** The user who invited the self user. */
  referrer: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A name longer than 8 characters shows its first 8 and "…". */
export const cutName = (name: string): string => cutText(name, NAME_UNITS);

export function rowOf(u: FollowUser, kind: FollowKind): FollowRow {
  const gender = Number(u.gender);
  return {
    userid: text(u.userid),
    name: cutName(text(u.name)),
    intro: text(u.intro),
    head: text(u.head),
    vip: Number(u.role) === 1,
    gender: gender === 1 ? 'man' : gender === 2 ? 'woman' : null,
    invitee: kind === FANS && u.invite === true,
    referrer: u.isReferee === true,
  };
}

export type Footer = 'more' | 'end' | null;

export interface Paging {
  /** The next page to ask for; -1 at start and once the last page is known. */
  next: number;
  /** A page request is out, or no further page exists. */
  pending: boolean;
  footer: Footer;
}

/** The footer for the next page (or -1) after `rows` users in all; the paging it leaves. */
export function putFooter(before: Paging, next: number, rows: number): Paging {
  if (next === -1 && rows > END_AFTER) return { next: -1, pending: true, footer: 'end' };
  if (next !== -1) return { next, pending: false, footer: 'more' };
  // The last page of a short list: nothing shows, and the paging before stays,
  // which asks for nothing more (its next page is not above 0, or it is pending).
  return { ...before, footer: null };
}

export function createFollowList(rt: Runtime, views: ViewClient, kind: FollowKind, req: Requests = createRequests(rt)) {
  const rows = signal<FollowRow[]>([]);
  const paging = signal<Paging>({ next: -1, pending: false, footer: null });
  /** The list shows once a reply has counted anybody on either side. */
  const shown = signal(false);
  const empty = signal(false);
  /** The row whose unfollow button is uncovered. */
  const swiped = signal<string | null>(null);
  let received = 0;
  /** The row (and its place) of each unfollow on its way. */
  const unfollows = perRequest<{ row: FollowRow; at: number }>();
  let counts: { careNum?: number; fanNum?: number } = {};

  const closeContainer = () => {
    // The list is a child of the container: closing the container closes it too.
    const parent = rt.self().parentId;
    if (parent) rt.evaluate(parent, 'tqCloseView()');
    else views.tqCloseView();
  };
  const failed = () => rt.dialogs.alert(TEXT_FAILED, closeContainer, '提示', '确定');
  const tellCounts = () => fireEvent(rt, CONTAINER_VIEW, 'newsId', { ...counts });

  const ask = (page: number) => req.send(Req.followList, { state: kind, page });
  /** A page has come; until then a pull-up asks for the first one again (once the first is answered). */
  let pageCame = false;
  let firstOut = false;
  const askFirst = () => {
    firstOut = true;
    ask(0);
  };

  const onPage = (d: ReplyOf<typeof Req.followList>) => {
    const nowPage = Number(d.nowPage);
    const careNum = Number(d.careNum);
    const fanNum = Number(d.fanNum);
    counts = { careNum, fanNum };
    const users = (Array.isArray(d.userList) ? d.userList : []).filter((u): u is FollowUser => typeof u === 'object' && u !== null);
    received += users.length;
    if (careNum > 0 || fanNum > 0) {
      shown.value = true;
      const fresh = users.filter((u) => Number(u.userState) !== FROZEN).map((u) => rowOf(u, kind));
      if (fresh.length > 0) rows.value = [...rows.value, ...fresh];
      paging.value = putFooter(paging.value, nowPage < 0 ? nowPage : nowPage + 1, received);
    }
    empty.value = (kind === FOLLOWS ? careNum : fanNum) === 0;
  };

  req.on(Req.followList, ({ errorCode, data }) => {
    firstOut = false;
    if (errorCode === -1) failed();
    else if (errorCode === 0 && data) {
      pageCame = true;
      onPage(data);
    }
    tellCounts();
  });

  req.on(Req.follow, ({ errorCode, data, seq }) => {
    const asked = unfollows.take({ seq, errorCode });
    if (errorCode === -1) failed();
    else if (errorCode === 0 && data && data.status === 0 && data.state === 2) rt.dialogs.toast(TEXT_UNFOLLOWED);
    else if (asked && errorCode !== TIMED_OUT) {
      // Refused: the user is still followed, so the row comes back where it stood, with a word.
      if (!rows.value.includes(asked.row)) {
        const next = rows.value.slice();
        next.splice(Math.min(asked.at, next.length), 0, asked.row);
        rows.value = next;
      }
      rt.dialogs.toast(TEXT_NOT_UNFOLLOWED);
    }
    tellCounts();
  });

  req.onUnhandled((msgid) => {
    console.log(`follow list: reply 0x${msgid.toString(16)} not for this list`);
    tellCounts();
  });

  const api = {
    kind,
    rows,
    paging,
    shown,
    empty,
    swiped,
    emptyTexts: EMPTY_TEXTS[kind],
    canUnfollow: kind === FOLLOWS,
    /** Users received in all replies, frozen ones included. */
    get received() {
      return received;
    },
    pullUp() {
      if (!pageCame) return void (firstOut || askFirst());
      const p = paging.value;
      if (p.pending || !(p.next > 0)) return;
      paging.value = { ...p, pending: true };
      ask(p.next);
    },
    openHome(row: FollowRow) {
      if (!row.userid) return;
      views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(row.userid)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', 'slide-in-right');
    },
    swipe(userid: string | null) {
      if (kind !== FOLLOWS) return;
      swiped.value = userid;
    },
    unfollow(row: FollowRow) {
      if (kind !== FOLLOWS) return;
      tqFullConfirm(
        rt,
        '提示',
        '确认不再关注此人？',
        '确认',
        '取消',
        () => {
          swiped.value = null;
          const at = rows.value.indexOf(row);
          rows.value = rows.value.filter((r) => r !== row);
          unfollows.put(req.send(Req.follow, { state: 2, userid: row.userid }), { row, at });
        },
        // "取消" or a dismissal: the row slides back and nothing is sent.
        () => (swiped.value = null),
      );
    },
    closeContainer,
  };
  req.onReady(askFirst);
  req.msg.initNet();
  return api;
}

export type FollowList = ReturnType<typeof createFollowList>;
