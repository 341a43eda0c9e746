// The friend applications: the pending list from the server on every opening,
// accepting and refusing each. An accepted friend goes to the chat view, which
// stores it, and to the message tab; the contacts list is rebuilt on closing.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { Req, type ReplyOf } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import { tqConfirm } from '../../hub/lib/confirm';
import type { Outcome, Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { isVip, shownName } from '../page_friendsList/names';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

/**
 * Travels as the `content` of the `updateFriend` event, in the shape of a text message from the
 * own side.
 */
export const FRIENDS_NOW = '我们已经是好友了，可在通讯录中查看';
export const FAILED = '操作失败，请检查网络连接后重试';

/** Where a row's button stands: "接受", pressed and waiting (or failed), or "已接受". */
export type AcceptState = 'ready' | 'busy' | 'done';

/**
 * Rows are replaced, not changed in place: `setAccept` puts a copy into a new array, so don't hold
 * on to a row object across an update. `otherUserid` is the key by which rows are found, changed
 * and dropped.
 */
export interface ApplyRow {
  otherUserid: string;
  otherChatid: string;
  headUrl: string;
  nickname: string;
  shown: string;
  vip: boolean;
  /** 1 the man icon, any other value the woman icon. */
  man: boolean;
  accept: AcceptState;
}

/**
 * Ids may come as numbers or strings; 5 and '5' both give '5', so later comparisons by `===` hold.
 * Anything else becomes the empty string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * `vip` is settled here against the `now` passed in and doesn't change while the screen stays
 * open. `gender` goes through `Number`, so '1' counts as 1, and a missing value gives the woman
 * icon.
 */
export function applyRow(r: Record<string, unknown>, now: number): ApplyRow {
  const name = text(r.name);
  return {
    otherUserid: text(r.userid),
    otherChatid: text(r.chatid),
    headUrl: text(r.head),
    nickname: name,
    shown: shownName(name),
    vip: isVip(r.vipExpire, now),
    man: Number(r.gender) === 1,
    accept: 'ready',
  };
}

export interface ApplicationsOptions {
  now?: () => number;
}

/**
 * The reply handlers are registered while this runs, so they are in place before `start` sends the
 * first request. The caller decides when the connection is ready and calls `start` then.
 */
export function createApplications(rt: Runtime, req: Requests, views: ViewClient, opts: ApplicationsOptions = {}) {
  const now = opts.now ?? (() => Date.now());
  const rows = signal<ApplyRow[]>([]);
  // Holds one user id rather than a flag per row, so opening a row closes the one that was open.
  const swiped = signal<string | null>(null);
  // Set by a successful acceptance and read on leaving. Refusals don't touch it, since they change
  // nothing in the contacts list.
  let applyChange = false;
  // Each acceptance and refusal keeps its own request: its answer belongs to the row it was sent for.
  const accepting = new Map<number, string>();
  const refusing = new Map<number, string>();

  // Builds a new array because the signal tells its readers only when its value is another object;
  // changing a row in place would not redraw it.
  const setAccept = (userid: string, accept: AcceptState) => {
    rows.value = rows.value.map((r) => (r.otherUserid === userid ? { ...r, accept } : r));
  };
  // Clears the swipe as well, so no id of a vanished row stays behind as the open one.
  const drop = (userid: string) => {
    rows.value = rows.value.filter((r) => r.otherUserid !== userid);
    if (swiped.value === userid) swiped.value = null;
  };

  // The one way out, shared by the back key, the title bar and the empty-list alert. The reload is
  // fired before the close, and only if the contacts view exists.
  const onBtnBackHandler = () => {
    if (applyChange && rt.getView(VIEW.contacts)) fireEvent(rt, VIEW.contacts, 'listReload', undefined);
    views.tqCloseView();
  };

  req.on(Req.friendApplyList, ({ errorCode, data }) => {
    const list = errorCode === 0 && data ? data.friends : null;
    if (!Array.isArray(list) || list.length === 0) {
      rt.dialogs.alert('暂无新好友申请！', onBtnBackHandler, '提示', '确认');
      return;
    }
    // Taken once, so that every row's VIP mark is judged against the same instant.
    const at = now();
    rows.value = list.filter((r) => typeof r === 'object' && r !== null).map((r) => applyRow(r as Record<string, unknown>, at));
  });

  req.on(Req.chatAgree, (o: Outcome<ReplyOf<typeof Req.chatAgree>>) => {
    // The entry is taken out before the outcome is looked at, so a failure leaves nothing behind
    // either, and a second reply with the same number finds no row and is ignored.
    const userid = accepting.get(o.seq);
    accepting.delete(o.seq);
    if (userid === undefined) return;
    if (o.errorCode !== 0 || !o.data) return void rt.dialogs.alert(FAILED);
    // The request has expired on the server, so the row goes. The user id comes from the map,
    // because this reply need not name anyone.
    if (o.data.status === 1) {
      rt.dialogs.alert('操作失败，好友请求已过期');
      return drop(userid);
    }
    if (o.data.status !== 0) return;
    rt.dialogs.alert('添加好友成功');
    applyChange = true;
    const friend = typeof o.data.friend === 'object' && o.data.friend ? o.data.friend : {};
    // The friend is the applicant this row asked for, whatever else the record names.
    const detail = { ...friend, userid, self: true, milli: now(), type: 'chat' as const, subType: 'txt', isNewFriend: true, content: FRIENDS_NOW };
    // The chat view lives for the whole run and is addressed without a lookup, while the message
    // tab is fired at only if it exists.
    fireEvent(rt, VIEW.chat, 'updateFriend', detail);
    if (rt.getView(VIEW.messageTab)) fireEvent(rt, VIEW.messageTab, 'NewNoticeArrive', { userid, top: true });
    setAccept(userid, 'done');
  });

  // Matched to its row like an acceptance, by request number. The row is dropped only on status 0;
  // on a failure it stays and can be refused again.
  req.on(Req.friendRefuse, (o) => {
    const userid = refusing.get(o.seq);
    refusing.delete(o.seq);
    if (userid === undefined) return;
    if (o.errorCode !== 0 || !o.data) return void rt.dialogs.alert(FAILED);
    if (o.data.status !== 0) return;
    rt.dialogs.alert('操作成功');
    drop(userid);
  });

  return {
    rows,
    swiped,
    start() {
      req.send(Req.friendApplyList, {});
    },
    // The row turns busy before the request is sent, so a second tap finds it no longer `ready`
    // and returns. An id that has left the list is ignored too.
    accept(userid: string) {
      const row = rows.value.find((r) => r.otherUserid === userid);
      if (!row || row.accept !== 'ready') return;
      setAccept(userid, 'busy');
      // `send` returns the request's number, the same one the reply brings back as `o.seq`.
      accepting.set(req.send(Req.chatAgree, { otherUserid: userid }), userid);
    },
    refuse(userid: string) {
      // The request is sent from the confirm callback, so nothing goes out and nothing is recorded
      // until "确认" is pressed.
      tqConfirm(rt, '提示', '确定拒绝该好友申请吗？', '确认', '取消', () => {
        refusing.set(req.send(Req.friendRefuse, { otherUserid: userid }), userid);
      });
    },
    swipe(userid: string | null) {
      swiped.value = userid;
    },
    openHome(userid: string) {
      // `satisfies` checks the address against the contract's pattern at compile time and changes
      // nothing at run time. The id is encoded because it becomes part of a query string.
      views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(userid)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', 'slide-in-right');
    },
    onBtnBackHandler,
  };
}

export type Applications = ReturnType<typeof createApplications>;
