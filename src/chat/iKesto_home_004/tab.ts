// The message tab's logic: the contacts button, the official-notice row and the
// dialog rows, all read from the chat stores that the chat view keeps. The tab
// changes those stores only by events at the chat view, except that it moves a
// dialog to the front on a new message and drops entries without a record.
// Its one request is the refusal of a knock.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent, onEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import type { NoticeDialog } from '../../hub/contract/events';
import { isHttpAddress } from '../../hub/lib/address';
import { tqFullConfirm } from '../../hub/lib/confirm';
import { getErrorTip } from '../../hub/lib/errors';
import { createRequests, type Requests } from '../../hub/page/requests';
import { perRequest } from '../../hub/page/per-request';
import type { ViewClient } from '../../hub/page/views';
import { ChatDialogList, ChatSessionInfo, key, type ChatSessionRecord } from '../core/stores';
import { chatPreviewDate, cut, LIST_KINDS, PREVIEW_MAX, rowOf, updatedRow, type TabRow } from './rows';
import { createOverlay } from '../../hub/page/overlay';
import { StoreKey, UserStoreKey } from '../../hub/contract/store-keys';
import { COMMISSION_POOL_VIEW, openCommissionEnded } from '../../hub/contract/screens/commission-ended';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';
import type { SubNoticeAddress } from '../../hub/contract/screens/sub-notice';
import type { LotteryDetailsAddress } from '../../hub/contract/screens/lottery';
import type { RedInfoReportAddress } from '../../hub/contract/screens/red-info-report';
import type { PageAddress } from '../../hub/contract/screens/page';

/**
 * Default wait between creating the tab and running initPage; the event handlers are registered
 * before it starts.
 */
export const START_DELAY_MS = 100;
/**
 * Serves twice in initPage: as the limit below which the start-up work counts as quick, and as the
 * length of the timer set in that case.
 */
export const LOADING_MIN_MS = 200;
export const NO_NOTICE = '暂无系统公告';
export const KNOCK_VIEW = 'page_receive_knock';
const SLIDE = 'slide-in-right' as const;

/** An integer kept as text; anything else counts as 0. */
const storedInt = (raw: string | null): number => {
  const n = raw === null ? NaN : Number(raw);
  // NaN, fractions and infinities fail the integer test: '12.5' and 'abc' give 0, '-3' stays -3,
  // and an empty text gives 0 because Number('') is 0.
  return Number.isInteger(n) ? n : 0;
};

const headOk = (u: unknown) => typeof u === 'string' && isHttpAddress(u);
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/**
 * A missing field becomes an empty parameter in the address, not the word "undefined", and
 * characters such as & cannot split the query.
 */
const q = (v: unknown) => encodeURIComponent(text(v));

export interface MessageTabOptions {
  requests?: Requests;
  now?: () => number;
  log?: (line: string) => void;
  /** The start-up delay (tests run it at once). */
  startDelayMs?: number;
}

export function createMessageTab(rt: Runtime, views: ViewClient, opts: MessageTabOptions = {}) {
  const now = opts.now ?? (() => Date.now());
  const log = opts.log ?? ((line: string) => console.log(line));
  // Empty when no user id is stored. The session store is then given null in place of the empty
  // text, and showContactsBtn leaves the button hidden.
  const own = rt.store.getItem(StoreKey.userId) ?? '';
  const env = { store: rt.store, now, log };
  const DialogList = new ChatDialogList(env);
  const SessionInfo = new ChatSessionInfo(env, own || null);
  const req = opts.requests ?? createRequests(rt, { log });

  const loading = signal(true);
  const contacts = signal({ shown: false, dot: false });
  const official = { badge: signal(false), preview: signal(NO_NOTICE), time: signal<string | null>(null) };
  const rows = signal<TabRow[]>([]);
  /** Rows whose swipe button is out. */
  const opened = signal<string | null>(null);
  // Both are filled by initSysNotice: pageSysVer is the notice version already opened from this
  // tab, localSysVer the one to compare it with. The badge lights while the second is greater.
  let pageSysVer = 0;
  let localSysVer = 0;
  let initMilli = 0;
  // Set once by showDialogs. Until then onNewNoticeArraive changes nothing, and afterwards a
  // second call of showDialogs returns at once.
  let showedDialog = false;
  /** The knocker of each refusal on its way: a reply without the knocker's record still names its row. */
  const refusals = perRequest<string>();

  const setRows = (next: TabRow[]) => (rows.value = next);
  // Gives -1 when no row has the id. Indexing the rows with -1 yields undefined, which onListClick
  // and swipe allow for.
  const indexOf = (userid: string) => rows.peek().findIndex((r) => r.userid === userid);

  function showContactsBtn() {
    const cs = own ? rt.store.getItem(key.broadcast(own)) : null;
    // The button needs a stored broadcast id that differs from the user's own and has a session
    // record; failing one of these, contacts keeps its hidden start value.
    if (!cs || cs === own || !SessionInfo.getByUserid(cs)) return;
    contacts.value = { shown: true, dot: storedInt(rt.store.getItem(key.friendApply(own))) > 0 };
  }

  function initSysNotice() {
    pageSysVer = storedInt(rt.store.getItem(UserStoreKey.sysNoticeVer(own)));
    localSysVer = storedInt(rt.store.getItem(UserStoreKey.localSysNoticeVer(own)));
    // With versions 7 local and 5 on the page the badge shows; with equal versions, or both
    // missing and so 0, it stays off.
    if (localSysVer > pageSysVer) official.badge.value = true;
    const brief = rt.store.getItem(UserStoreKey.sysNoticeBrief(own));
    if (brief !== null) official.preview.value = cut(brief, PREVIEW_MAX);
    const t = storedInt(rt.store.getItem(UserStoreKey.sysNoticeTime(own)));
    // A missing or unreadable time counts as 0 and leaves the signal null, so no date is made from
    // it.
    if (t > 0) official.time.value = chatPreviewDate(t, now());
  }

  function showDialogs() {
    if (showedDialog) return;
    // The order matters: load the user's list, drop what has no record, then build rows from what
    // is left.
    DialogList.load(own);
    // Entries without a record and those past the cap go in one pass and at most one write.
    DialogList.prune((userid) => SessionInfo.getByUserid(userid) !== null);
    const built: TabRow[] = [];
    const t = now();
    for (const e of DialogList.all(own) ?? []) {
      const r = SessionInfo.getByUserid(e.userid);
      const row = r ? rowOf(r, t, headOk) : null;
      // An entry for which rowOf gives null gets no row, but this loop does not take it out of the
      // dialog list.
      if (row) built.push(row);
    }
    setRows(built);
    showedDialog = true;
  }

  // Brings the list in line with one changed dialog: the record is read again with refresh, then
  // its row is added in front, replaced in place or moved to the front.
  function onNewNoticeArraive(d: NoticeDialog | { userid: string; top?: boolean }) {
    const userid = typeof d?.userid === 'string' ? d.userid : '';
    // Before the rows are built they are read from the store, which already holds the change.
    if (!userid || !showedDialog) return;
    // The stored order changes here whatever d.top says; the shown row moves further down only if
    // d.top is exactly true.
    DialogList.top(userid);
    const r = SessionInfo.refresh(userid);
    if (!r) return;
    const list = rows.peek();
    const i = indexOf(userid);
    const t = now();
    // A dialog without a row yet goes in front, with or without the top flag.
    if (i < 0) {
      const row = rowOf(r, t, headOk);
      if (row) setRows([row, ...list]);
      return;
    }
    const next = updatedRow(list[i], typeof r.brief === 'string' ? r.brief : '', Number(r.alert) || 0, Number(r.milli) || undefined, t, r.briefMark);
    // A copy is needed because a signal compares by identity: changing the current array in place
    // and setting it again would notify nobody.
    const out = list.slice();
    // With rows A, B, C and a change to C, top gives C, A, B, and no top gives A, B, C with the
    // new C in its old place. A row at index 0 is already in front and is just replaced.
    if (d.top === true && i > 0) {
      out.splice(i, 1);
      out.unshift(next);
    } else out[i] = next;
    setRows(out);
  }

  // Shared by the swipe button, the knock reply and the deleteDialog event. The stored entry is
  // removed even if no row shows it, and the swipe state is cleared only when it belongs to this
  // row, so another open row stays open.
  function removeRow(userid: string) {
    DialogList.removeLocal(userid);
    if (opened.peek() === userid) opened.value = null;
    const i = indexOf(userid);
    if (i >= 0) setRows(rows.peek().filter((_, k) => k !== i));
  }

  /** Hides an unread badge on a tap; knock rows keep theirs until answered. */
  function clearItemAlert(userid: string): boolean {
    const i = indexOf(userid);
    if (i < 0) return false;
    const row = rows.peek()[i];
    // Returning false tells onListClick that no badge was cleared, so no event goes out. Writing
    // the test as a negated comparison also covers an alert that is not a number.
    if (!(row.alert > 0) || row.attrs.knock) return false;
    const out = rows.peek().slice();
    out[i] = { ...row, alert: 0 };
    setRows(out);
    return true;
  }

  // Picks the page by the record's subType, while the ids for the address come from the row's
  // attrs. Without a row the attrs are empty.
  function openNotice(r: ChatSessionRecord, row: TabRow | undefined) {
    const a = row?.attrs ?? {};
    const sub = typeof r.subType === 'string' ? r.subType : '';
    switch (sub) {
      case 'red_end':
        return views.tqOpenView(`iKesto_red_info_report?id=${q(a.redid)}&pubType=${q(a.redType)}&isRed=false` satisfies RedInfoReportAddress, 'iKesto_red_info_report_commonCall', SLIDE);
      case 'top':
        return views.tqOpenRedView(String(Number(a.redType)), q(a.redid), null, SLIDE);
      case 'commission_end':
        return views.tqOpenView(openCommissionEnded(text(a.commissionid)), COMMISSION_POOL_VIEW, SLIDE);
      case 'win_lottery':
        return views.tqOpenView(`page_lottery/page_lottery_details?itemid=${q(a.itemid)}` satisfies LotteryDetailsAddress, 'page_lottery_details_commonCall', SLIDE);
      default:
        // Only the five list kinds have a page; del_comment, lucky and unknown kinds open nothing.
        if (LIST_KINDS.has(sub)) views.tqOpenView(`page_notice/page_sub_notice?type=${q(sub)}` satisfies SubNoticeAddress, 'page_sub_notice', SLIDE);
    }
  }

  function openKnock(r: ChatSessionRecord) {
    const url =
      `page_receive_knock/page_receive_knock?userid=${q(r.userid)}&name=${q(r.name)}&head=${q(r.head)}` +
      `&cent=${q(r.cent)}&tip=${q(r.tip)}`;
    // All knocks share one view id, so the view of an earlier knock is closed before a new one is
    // created with this knocker's address.
    if (rt.getView(KNOCK_VIEW)) rt.closeView(KNOCK_VIEW, 'none', 0);
    createOverlay(rt, url, KNOCK_VIEW, { top: '0px', left: '0px' });
    rt.appendChild(rt.selfId, KNOCK_VIEW);
    rt.showView(KNOCK_VIEW, null, 0);
  }

  // While a swipe button is out, a tap on any row just slides it back and opens nothing. Otherwise
  // the session record, not the row, decides what opens.
  function onListClick(userid: string) {
    if (opened.peek() !== null) {
      opened.value = null;
      return;
    }
    const r = SessionInfo.getByUserid(userid);
    const row = rows.peek()[indexOf(userid)];
    if (r?.type === 'sys') openNotice(r, row);
    else if (r?.type === 'knock') openKnock(r);
    else if (r?.type === 'chat' || r?.type === 'like') views.showChatPage(userid, String(r.name ?? ''), String(r.head ?? ''));
    // Sent only if a badge was really cleared here, so a second tap on the same row does not
    // repeat it.
    if (clearItemAlert(userid)) fireEvent(rt, VIEW.chat, 'clearFriendAlert', { userid });
  }

  function onHeadClick(userid: string) {
    const r = SessionInfo.getByUserid(userid);
    // Only a chat record with no swipe button out leads to the home page; other heads act like a
    // tap on the row, which also closes an open button.
    if (r?.type !== 'chat' || opened.peek() !== null) return onListClick(userid);
    views.tqOpenView(`iKesto_user_test?userid=${q(userid)}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', SLIDE);
  }

  // A system row goes at once without a question. A knock is refused after a confirm and its row
  // waits for the reply. For the rest the confirm fires deleteDialog at the chat view, and the row
  // leaves when an event of that name reaches this tab.
  function onAction(userid: string) {
    const r = SessionInfo.getByUserid(userid);
    // Cancelling either question slides the button back in.
    const back = () => (opened.value = null);
    if (r?.type === 'sys') {
      removeRow(userid);
      fireEvent(rt, VIEW.chat, 'deleteSysDialog', { userid });
    } else if (r?.type === 'knock') {
      const refuse = () => {
        // Files the knocker under the request just sent, so that the reply handler can find the
        // row even with several refusals under way.
        refusals.put(req.send(Req.knockChange, { otherUserid: userid, changeType: 1 }), userid);
      };
      tqFullConfirm(rt, '提示', '是否拒绝该敲门？', '确定', '取消', refuse, back);
    } else {
      tqFullConfirm(rt, '提示', '确认删除这条记录？', '确定', '取消', () => fireEvent(rt, VIEW.chat, 'deleteDialog', { userid }), back);
    }
  }

  req.on(Req.knockChange, ({ errorCode, data, seq }) => {
    // Taken ahead of the error return, so a failed reply is matched with its request too.
    const asked = refusals.take({ seq, errorCode }) ?? '';
    if (errorCode !== 0 || !data) return rt.dialogs.alert(getErrorTip(errorCode), undefined, '提示', '确定');
    const gone = (userid: string) => {
      removeRow(userid);
      fireEvent(rt, VIEW.chat, 'deleteSysDialog', { userid });
    };
    const named: unknown = data.friend?.userid;
    // The id in the reply wins over the remembered one; a number such as 20007 becomes '20007' to
    // match the rows. If both are missing the text is empty and no row is removed.
    const userid = typeof named === 'string' || typeof named === 'number' ? String(named) : asked;
    if (data.status === 0 && data.changeType === 1) {
      rt.dialogs.toast('拒绝敲门成功');
      if (userid) gone(userid);
    } else if (data.status === 1) {
      if (typeof data.tips === 'string' && data.tips !== '') rt.dialogs.toast(data.tips);
      if (userid) gone(userid);
    }
  });

  function onSysItemClick() {
    official.badge.value = false;
    // With versions 5 and 7 this stores '7', so the next initSysNotice finds them equal and lights
    // no badge. The stored version is not written when it is already level.
    if (pageSysVer < localSysVer) {
      pageSysVer = localSysVer;
      rt.store.setItem(UserStoreKey.sysNoticeVer(own), String(pageSysVer));
    }
    views.tqOpenView('iKesto_004_official_news' satisfies PageAddress, 'iKesto_004_official_news_commonCall', SLIDE);
  }

  const openContactsPage = () => views.tqOpenView('page_friendsList/page_friendsList' satisfies PageAddress, VIEW.contacts, 'slide-in-bottom');

  function initPage() {
    initMilli = now();
    showContactsBtn();
    initSysNotice();
    showDialogs();
    // The tab bar is told to clear its count only if its view exists by the time the runtime is
    // ready.
    rt.onReady(() => {
      if (rt.getView(VIEW.tabBar)) fireEvent(rt, VIEW.tabBar, 'ClearChatNoticeCount', undefined);
    });
    const hide = () => (loading.value = false);
    // Start-up work of 30 ms is followed by a 200 ms timer, so loading ends after about 230 ms;
    // work of 200 ms or more ends it at once.
    if (now() - initMilli < LOADING_MIN_MS) setTimeout(hide, LOADING_MIN_MS);
    else hide();
    req.msg.netStart();
  }

  // Registered before initPage is scheduled. A notice arriving during the delay is left alone by
  // its handler, since the rows are later built from the stores.
  onEvent(rt, 'NewNoticeArrive', (d) => onNewNoticeArraive(d as NoticeDialog));
  onEvent(rt, 'deleteDialog', (d) => {
    if (d && typeof d.userid === 'string') removeRow(d.userid);
  });
  onEvent(rt, 'showFriendApply', (d) => {
    // Touches the dot alone: whether the button shows stays as showContactsBtn decided.
    contacts.value = { ...contacts.peek(), dot: d?.show === true };
  });

  const delay = opts.startDelayMs ?? START_DELAY_MS;
  // A delay of 0 runs initPage before this function returns, so the caller gets signals that are
  // already filled.
  if (delay > 0) setTimeout(initPage, delay);
  else initPage();

  return {
    own,
    loading,
    contacts,
    official,
    rows,
    opened,
    onNewNoticeArraive,
    onListClick,
    onHeadClick,
    onAction,
    onSysItemClick,
    openContactsPage,
    /** Shows or hides a row's swipe button. */
    swipe(userid: string, open: boolean) {
      const row = rows.peek()[indexOf(userid)];
      if (!row?.action) return;
      // Opening B while A is open moves the one open slot to B. Closing B while A is open leaves A
      // as it is, so a late close from one row cannot shut another.
      opened.value = open ? userid : opened.peek() === userid ? null : opened.peek();
    },
  };
}

export type MessageTab = ReturnType<typeof createMessageTab>;
