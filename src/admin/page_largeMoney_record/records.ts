// A user's large-money bills, looked up by phone number and paged by record
// id, with the sums of what the loaded records brought in and took out. A new
// query forgets the previous user's requests, so no late page of theirs
// reaches the new list.
import { computed, signal } from '@preact/signals';
import type { Runtime, WaitingHandle } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { fenToYuan } from '../../hub/lib/money';
import { isPhone } from '../lib/phone';
import { adminChrome } from '../lib/screen';

/**
 * A reply with exactly this many records means more may follow; any other count ends the list.
 */
export const PAGE_SIZE = 20;
export const FIRST_PAGE_DELAY_MS = 500;
export const INCOME_GOLD = '#d4be84';
export const EXPENSE_RED = '#DD524D';
export const FOOTER_MORE = '—— 上拉加载 ——';
export const FOOTER_END = '—— 没有更多了 ——';
export const FOOTER_EMPTY = '暂无数据';

export interface BillRow {
  id: number;
  target: string;
  amount: string;
  colour: string;
  when: string;
}

/**
 * Fields missing from the lookup reply become empty text, which the page leaves out.
 */
export interface UserBlock {
  head: string;
  nickname: string;
  registered: string;
}

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
/**
 * Refuses NaN and the infinities too, so a bad amount cannot spoil the running sums.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A record as its row shows it; null for one without its id or amount. */
export function billRow(rec: unknown): (BillRow & { cent: number; income: boolean }) | null {
  if (typeof rec !== 'object' || rec === null) return null;
  const r = rec as Record<string, unknown>;
  if (!isNum(r.id) || !isNum(r.cent)) return null;
  // A strict test for 1: other values, a missing one included, count as money going out. An amount
  // of 5 thus reads "+0.05元" with income 1 and "-0.05元" without.
  const income = r.income === 1;
  return {
    id: r.id,
    cent: r.cent,
    income,
    target: textOf(r.targetName),
    amount: `${income ? '+' : '-'}${fenToYuan(r.cent)}元`,
    colour: income ? INCOME_GOLD : EXPENSE_RED,
    when: textOf(r.intime),
  };
}

/**
 * Holds the state of one query at a time. query() clears everything and sends the lookup; its
 * reply stores the user id and schedules the first page; each page reply adds rows and sums and
 * decides whether pullUp() may ask for another.
 */
export function createLargeMoney(rt: Runtime, views: ViewClient, opts: { req?: Requests } = {}) {
  const req = opts.req ?? createRequests(rt);
  const phone = signal('');
  const rows = signal<BillRow[]>([]);
  const incomeFen = signal(0);
  const expenseFen = signal(0);
  const user = signal<UserBlock | null>(null);
  const listShown = signal(false);
  // The id sent with the next page request: -1 asks for the first page, a record's id continues
  // after it, and -2 marks the end of the list.
  const cursor = signal(-1);
  /** Bumped to scroll the list back to its top. */
  const toTop = signal(0);
  let userId: string | null = null;
  // True whenever a pull must be ignored: before the first page, while a page is on its way, and
  // after a reply that did not bring a full page.
  let locked = true;
  let firstPage: ReturnType<typeof setTimeout> | null = null;
  let waiting: WaitingHandle | null = null;
  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };
  const alert = (text: string) => rt.dialogs.alert(text, undefined, '提示', '确定');

  // Locks before sending, so several pulls in a row cannot ask for the same page and add its rows
  // twice.
  const askPage = () => {
    if (userId === null) return;
    locked = true;
    req.send(Req.largeMoney, { id: cursor.value, userId });
  };

  req.on(Req.phoneLookup, ({ errorCode, data }) => {
    // The id may come as a number or as text and is kept as text; a failed request and a reply
    // without an id are treated alike.
    const id = errorCode === 0 && data ? textOf(data.userId) : '';
    if (!id) {
      // The indicator closes here only on failure. After a successful lookup it stays open until
      // the first page is answered.
      closeWaiting();
      return alert('用户信息获取失败');
    }
    userId = id;
    user.value = { head: textOf(data!.userHead), nickname: textOf(data!.nickName), registered: textOf(data!.regIntme) };
    // The handle is kept so that a new query within the delay can cancel the request before it is
    // sent.
    firstPage = setTimeout(() => {
      firstPage = null;
      askPage();
    }, FIRST_PAGE_DELAY_MS);
  });

  req.on(Req.largeMoney, ({ errorCode, data }) => {
    closeWaiting();
    // Failed and refused pages return before any sum, row or cursor changes, so what was already
    // loaded stays as it was.
    if (errorCode !== 0 || !data) return alert('列表获取失败');
    if (data.status !== 0 || !Array.isArray(data.records)) return rt.dialogs.toast(textOf(data.tips) || '列表查询失败');
    const added: BillRow[] = [];
    // Sums and cursor are worked out in local variables and written once after the loop, so the
    // signals do not change record by record.
    let inFen = incomeFen.value;
    let outFen = expenseFen.value;
    let next = cursor.value;
    for (const rec of data.records as unknown[]) {
      const row = billRow(rec);
      if (!row) continue;
      // Ends as the id of the last usable record: ids 100 down to 81 leave 81 for the next
      // request.
      next = row.id;
      if (row.income) inFen += row.cent;
      else outFen += row.cent;
      added.push({ id: row.id, target: row.target, amount: row.amount, colour: row.colour, when: row.when });
    }
    incomeFen.value = inFen;
    expenseFen.value = outFen;
    // A new array is assigned because a signal reports a change on assignment, not when its array
    // is altered in place.
    if (added.length) rows.value = [...rows.value, ...added];
    // Counts the records received, not the rows kept, so a full page with an unusable record in it
    // does not end the list early.
    if (data.records.length !== PAGE_SIZE) cursor.value = -2;
    else {
      cursor.value = next;
      locked = false;
    }
    // Set for an empty page too, since the footer inside the list is what tells the administrator
    // there is no data.
    listShown.value = true;
  });

  adminChrome(rt);
  // Comes after both reply handlers are in place, and is left out when the caller supplies its own
  // request client.
  if (!opts.req) req.msg.initNet();

  return {
    phone,
    rows,
    user,
    listShown,
    toTop,
    canQuery: computed(() => phone.value.length === 11),
    incomeLine: computed(() => (incomeFen.value !== 0 ? `收入金额 : ${fenToYuan(incomeFen.value)}元` : '')),
    expenseLine: computed(() => (expenseFen.value !== 0 ? `支出金额 : ${fenToYuan(expenseFen.value)}元` : '')),
    footer: computed(() => {
      // Having no rows is tested first, because an empty first page also sets the cursor to -2 and
      // would otherwise read as the end of a list.
      if (rows.value.length === 0) return FOOTER_EMPTY;
      if (cursor.value > 0) return FOOTER_MORE;
      if (cursor.value <= -2) return FOOTER_END;
      return '';
    }),
    back: () => views.tqCloseView(),
    query() {
      // A wrong number returns before anything is reset, so the list already shown stays.
      if (!isPhone(phone.value)) return alert('请输入正确的手机号');
      // The previous user's lookup, first page and pages on their way are forgotten.
      if (firstPage !== null) clearTimeout(firstPage);
      firstPage = null;
      // Drops page requests still on their way, so their replies cannot add the old user's rows or
      // close the new indicator.
      req.cancel(Req.largeMoney);
      closeWaiting();
      waiting = rt.dialogs.showWaiting();
      rows.value = [];
      incomeFen.value = 0;
      expenseFen.value = 0;
      user.value = null;
      // Together with the lock, this keeps askPage() from sending until the new lookup has named a
      // user.
      userId = null;
      cursor.value = -1;
      locked = true;
      (document.activeElement as HTMLElement | null)?.blur?.();
      listShown.value = false;
      toTop.value += 1;
      req.send(Req.phoneLookup, { phone: phone.value });
    },
    pullUp() {
      // The cursor test refuses a pull after the last page, and the lock refuses one while a reply
      // is awaited.
      if (locked || cursor.value <= -2) return;
      askPage();
    },
  };
}

export type LargeMoney = ReturnType<typeof createLargeMoney>;
