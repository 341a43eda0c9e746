// The contacts list: the fixed entries, the customer-service row and the
// friends, sorted by their names' syllables under their letters, all read from
// the chat stores. It sends nothing itself: a deletion is asked of the chat
// view, which answers with `listReload` once the stores have changed.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { VIEW } from '../../hub/contract/views';
import { tqFullConfirm } from '../../hub/lib/confirm';
import { getCookie, removeCookie } from '../../hub/lib/cookie';
import type { ViewClient } from '../../hub/page/views';
import { ChatFriendList, ChatSessionInfo, key, type ChatSessionRecord } from '../core/stores';
import { isVip, shownName } from './names';
import { getNameInitials, groupKey, sortList } from './order';
import { StoreKey } from '../../hub/contract/store-keys';
import type { PageAddress } from '../../hub/contract/screens/page';

/**
 * Keeps the contacts screen's state in signals and hands out the handlers that change them.
 * Creating the controller reads only the own user id and the invite flag. `init` does the rest,
 * first through `start` after a short delay and again on `listReload`, replacing the rows, the
 * badge and the service entry. `buildRows` flattens the session records into one list of letter
 * rows and friend rows. The service id that `init` finds is shared with `deleteRow`, which refuses
 * to delete it.
 */
export const INIT_DELAY_MS = 100;
export const LOADING_MIN_MS = 200;
export const APPLY_PAGE = 'page_friendApply/page_friendApply';
export const APPLY_VIEW = VIEW.friendApply;

export interface FriendRow {
  kind: 'friend';
  /** The row's attributes: the record's userid, head and name. */
  friendUserid: string;
  headUrl: string;
  nickname: string;
  /**
   * The name cut for display, or a single blank when there is none; `nickname` keeps the whole
   * name, which a tap passes to the chat page.
   */
  shown: string;
  vip: boolean;
  /**
   * 1 is drawn as man and 2 as woman; a missing or non-numeric value becomes 0, which draws no
   * mark.
   */
  gender: number;
}
export interface GroupRow {
  kind: 'group';
  key: string;
}
export type ListRow = FriendRow | GroupRow;

export interface ServiceRow {
  friendUserid: string;
  headUrl: string;
  nickname: string;
}

/**
 * A numeric id becomes a string here, because `deleteRow` and the view compare ids with strict
 * equality. Values of other types become empty text.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The badge of unseen applications: none for 0 or less, "99+" above 99. */
export function applyBadge(stored: string | null): string | null {
  const n = Number(stored);
  // The negated test also catches NaN, which text that is no number gives and which `n <= 0` would
  // let through. A missing value arrives as null and counts as 0.
  if (!(n > 0)) return null;
  return n > 99 ? '99+' : String(n);
}

/** The rows in sorted order; a letter heads a new group whenever it differs from the row before. */
export function buildRows(records: ChatSessionRecord[], now: number): ListRow[] {
  // Sorts a copy, since `sort` works in place and would reorder the caller's array.
  const sorted = [...records].sort((a, b) => sortList(text(a.name), text(b.name)));
  const rows: ListRow[] = [];
  // Null equals no letter, so the first friend gets a heading whatever its group.
  let initials: string | null = null;
  for (const r of sorted) {
    const name = text(r.name);
    const letter = groupKey(getNameInitials(name));
    if (letter !== initials) {
      initials = letter;
      rows.push({ kind: 'group', key: letter });
    }
    rows.push({
      kind: 'friend',
      friendUserid: text(r.userid),
      headUrl: text(r.head),
      nickname: name,
      shown: name === '' ? ' ' : shownName(name),
      vip: isVip(r.vipExpire, now),
      gender: Number(r.gender) || 0,
    });
  }
  return rows;
}

/**
 * The clock and the timer can be passed in, so the delays can be driven without real waiting.
 */
export interface ContactsOptions {
  now?: () => number;
  later?: (fn: () => void, ms: number) => void;
}

export function createContacts(rt: Runtime, views: ViewClient, opts: ContactsOptions = {}) {
  const now = opts.now ?? (() => Date.now());
  const later = opts.later ?? ((fn, ms) => void setTimeout(fn, ms));
  const env = { store: rt.store, now };
  const self = getCookie(rt.store, StoreKey.userId);
  const initMilli = now();

  const loading = signal(true);
  const invite = signal(getCookie(rt.store, StoreKey.isCheck) !== 'true');
  const service = signal<ServiceRow | null>(null);
  const badge = signal<string | null>(null);
  const rows = signal<ListRow[]>([]);
  /** The friend row swiped open, showing "删除". */
  const swiped = signal<string | null>(null);
  let broadcast: string | null = null;

  const showChatBroadcast = (S: ChatSessionInfo) => {
    service.value = null;
    // Without an own id or a stored service id there is no service row, nor when the two ids are
    // the same.
    if (!self || !broadcast || broadcast === self) return;
    const r = S.getByUserid(broadcast);
    if (!r) return;
    service.value = { friendUserid: text(r.userid), headUrl: text(r.head), nickname: text(r.name) };
  };

  /** Reads everything again from the stores. */
  const init = () => {
    swiped.value = null;
    broadcast = self ? getCookie(rt.store, key.broadcast(self)) : null;
    const F = new ChatFriendList(env);
    F.load(self);
    const S = new ChatSessionInfo(env, self);
    showChatBroadcast(S);
    badge.value = self ? applyBadge(getCookie(rt.store, key.friendApply(self))) : null;
    // A friend id without a session record is dropped, because the name and head of a row come
    // from that record.
    const friendInfos = F.friendidList.map((id) => S.getByUserid(String(id))).filter((r): r is ChatSessionRecord => r !== null);
    rows.value = friendInfos.length > 0 ? buildRows(friendInfos, now()) : [];
    const hide = () => (loading.value = false);
    // The time counts from the creation of the controller. The first run comes at about 100 ms,
    // which is under 200, so the loading layer goes 200 ms later, at about 300. A reload after the
    // first 200 ms hides it at once.
    if (now() - initMilli < LOADING_MIN_MS) later(hide, LOADING_MIN_MS);
    else hide();
  };

  const open = (url: PageAddress, id: string) => views.tqOpenView(url, id, 'slide-in-bottom');

  // The handlers work on the closure and never on `this`, so the view can pass them on as bare
  // functions.
  return {
    loading,
    invite,
    service,
    badge,
    rows,
    swiped,
    start() {
      later(init, INIT_DELAY_MS);
    },
    /** `listReload`: the whole screen is built again from the stores. */
    listReload: init,
    tapInvite: () => open('iKesto_001_share', 'iKesto_001_share_commonCall'),
    tapMatch: () => open(`iKesto_home_002_people?review=${rt.os() === 'ios'}`, 'iKesto_home_002_people_commonCall'),
    tapNewFriends() {
      // The stored count is removed along with the shown one; otherwise the next `init` would read
      // it and bring the badge back.
      if (self) removeCookie(rt.store, key.friendApply(self));
      badge.value = null;
      if (rt.getView(VIEW.messageTab)) fireEvent(rt, VIEW.messageTab, 'showFriendApply', { show: false });
      open(APPLY_PAGE, APPLY_VIEW);
    },
    tapRow(r: { friendUserid: string; nickname: string; headUrl: string }) {
      // While a row is swiped open, a tap only closes it, and opening the chat takes a second tap.
      if (swiped.value !== null) return void (swiped.value = null);
      views.showChatPage(r.friendUserid, r.nickname, r.headUrl);
    },
    swipe(userid: string | null) {
      swiped.value = userid;
    },
    deleteRow(userid: string) {
      if (userid === broadcast) {
        rt.dialogs.alert('不能删除客服');
        return;
      }
      tqFullConfirm(
        rt,
        '提示',
        '确认删除该好友？',
        '确认',
        '取消',
        () => {
          swiped.value = null;
          // The row leaves the list before the chat view has answered. Letter rows pass the filter
          // untouched, and `listReload` later builds them anew.
          rows.value = rows.value.filter((r) => r.kind !== 'friend' || r.friendUserid !== userid);
          fireEvent(rt, VIEW.chat, 'deleteFriend', { userid });
        },
        () => (swiped.value = null),
      );
    },
    back: () => views.tqCloseView(),
  };
}

export type Contacts = ReturnType<typeof createContacts>;
