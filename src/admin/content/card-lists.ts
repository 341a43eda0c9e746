// The blocked-card list (pages from 0, `nextPage` next) and the commission
// list (pages from 0, `page` served or -1, the two counts with page 0): one
// page request at a time, a row tap opens the owner's personal page.
import { signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { blockedRow, commissionRow, type OwnerCardRow } from './card-rows';
import { END_TEXT, FAILED, failAndClose, MORE_TEXT, records, text } from './page';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

/**
 * Serves as the page's address and, with _commonCall added, as the id of its view.
 */
export const USER_PAGE = 'iKesto_user_test';
export const NO_BLOCKED = '暂无城市商业圈';
export const NO_COMMISSION = '暂无佣金';

/**
 * State and actions common to both lists. The signals remain shared when a list spreads this
 * object into its result, but next, pending and made are plain values and are only copied. The
 * handlers must therefore read and write them through s, because the copies on the returned object
 * keep their starting values.
 */
function listState(rt: Runtime, views: ViewClient) {
  const close = () => views.tqCloseView();
  return {
    rows: signal<OwnerCardRow[]>([]),
    footer: signal<string | null>(null),
    empty: signal<string | null>(null),
    next: -1,
    pending: false,
    made: 0,
    close,
    // Closes the page through failAndClose, so a failed request does not leave an unusable list on
    // screen.
    fail: () => failAndClose(rt, FAILED, close),
    openUser(row: OwnerCardRow) {
      // A row without an owner id has no page to open, so the tap is ignored.
      if (!row.userid) return;
      views.tqOpenView(`${USER_PAGE}?userid=${encodeURIComponent(row.userid)}` satisfies UserHomeAddress, `${USER_PAGE}_commonCall`, 'slide-in-right');
    },
  };
}

export function createBlocked(rt: Runtime, req: Requests, views: ViewClient) {
  const s = listState(rt, views);
  req.on(Req.blockedCards, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return s.fail();
    // Returns before next is touched. After a first reply without a list it is still -1, so
    // pulling up sends nothing.
    if (!Array.isArray(data.itemList)) return void (s.empty.value = NO_BLOCKED);
    // The counter runs on across pages, so each row gets a number of its own even when one owner
    // appears several times.
    const added = records(data.itemList).map((it) => blockedRow(it, ++s.made));
    if (added.length) s.rows.value = [...s.rows.peek(), ...added];
    const next = typeof data.nextPage === 'number' ? data.nextPage : -1;
    s.footer.value = next === -1 ? END_TEXT : MORE_TEXT;
    // At the end the lock stays on, which stops further pulls; otherwise it is released for the
    // next page.
    s.pending = next === -1;
    s.next = next;
  });
  return {
    ...s,
    start: () => req.send(Req.blockedCards, { page: 0 }),
    pullUp() {
      // The lock allows one page request at a time. Writing the test as !(next > 0) turns away -1
      // and 0, and NaN as well.
      if (s.pending || !(s.next > 0)) return;
      s.pending = true;
      req.send(Req.blockedCards, { page: s.next });
    },
    back: s.close,
  };
}

export function createCommissions(rt: Runtime, req: Requests, views: ViewClient) {
  const s = listState(rt, views);
  const counts = signal<{ given: string; frozen: string } | null>(null);
  req.on(Req.commissionList, ({ errorCode, data }) => {
    if (errorCode !== 0 || !data) return s.fail();
    // Read before the list is checked, so the counts appear even when page 0 brings no
    // commissions. Later pages leave them as they are.
    if (data.page === 0) counts.value = { given: text(data.commissionNum), frozen: text(data.blockCommissionNum) };
    if (!Array.isArray(data.commissions)) return void (s.empty.value = NO_COMMISSION);
    const added = records(data.commissions).map((it) => commissionRow(it, ++s.made));
    if (added.length) s.rows.value = [...s.rows.peek(), ...added];
    // A missing or non-numeric page is treated as the last one, so an odd reply ends the paging
    // instead of repeating a request.
    const page = typeof data.page === 'number' ? data.page : -1;
    if (page === -1) {
      s.pending = true;
      // The rows of this reply are already in place here, so the end text depends on the whole
      // list and not just on the last page.
      s.footer.value = s.rows.peek().length > 0 ? END_TEXT : null;
    } else {
      s.pending = false;
      // The reply names the page it served, so the next one is a step further: after page 0,
      // pullUp asks for 1.
      s.next = page + 1;
      s.footer.value = MORE_TEXT;
    }
  });
  return {
    ...s,
    counts,
    start: () => req.send(Req.commissionList, { page: 0 }),
    pullUp() {
      if (s.pending || !(s.next > 0)) return;
      s.pending = true;
      req.send(Req.commissionList, { page: s.next });
    },
    back: s.close,
  };
}

/**
 * A union of the two results, so shared code such as the view can use only the members both of
 * them have.
 */
export type OwnerCardList = ReturnType<typeof createBlocked> | ReturnType<typeof createCommissions>;
