// One inventory, as its list row handed it over, with the listing (from
// ready, at a position) and delisting (from running). The state follows the
// accepted changes and is told to the list after each one.
import { computed, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { fireEvent } from '../../hub/bus';
import { ikestoFormatDate } from '../../hub/lib/format';
import { getQueryString, getQueryStringUri } from '../../hub/lib/query';
import { textOf, whole } from '../lib/draw';
import { buttonsOf, END, INFO_STATE, leadingInt, POSITION_ALERT, rankIndexOf, READY, RUNNING } from '../coin-office/office';
import type { InventoryInfoQuery } from '../../hub/contract/screens/coin-office';

export const NO_LIST = '没有未上架库存信息，不能上架';
export const NO_DELIST = '没有库存信息，不能下架';

export interface InventoryFacts {
  id: number;
  totalStore: string;
  currentStore: string;
  price: string;
  packSize: string;
  /** "无限" or the per-user limit, with "人次" after. */
  perUser: string;
  intime: string;
  endtime: string | null;
}

/**
 * Turns the space of "2024-06-01 10:00:00" into T, giving the ISO form that Date.parse reads as
 * local time. A value that is no string or does not parse gives "" instead of an invalid date.
 */
const dateText = (v: unknown): string => {
  const ms = typeof v === 'string' ? Date.parse(v.replace(' ', 'T')) : NaN;
  return Number.isFinite(ms) ? ikestoFormatDate(ms) : '';
};

/**
 * Coerces the loosely typed inventory into display texts. A multiJoin of 0 reads as unlimited.
 * endtime is null when missing or empty, which lets the page put the current time there; one that
 * is present but unreadable becomes "" and is not replaced.
 */
export function inventoryFacts(d: Record<string, unknown>): InventoryFacts {
  const join = whole(d.multiJoin);
  return {
    id: whole(d.id),
    totalStore: textOf(d.totalStore),
    currentStore: textOf(d.currentStore),
    price: textOf(d.price),
    packSize: textOf(d.packSize),
    perUser: `${join > 0 ? join : '无限'}人次`,
    intime: dateText(d.intime),
    endtime: typeof d.endtime === 'string' && d.endtime !== '' ? dateText(d.endtime) : null,
  };
}

export function createInventoryInfo(rt: Runtime, req: Requests, views: ViewClient, opts: { now?: () => number } = {}) {
  const now = opts.now ?? Date.now;
  const opener = getQueryStringUri(rt, 'opener' satisfies keyof InventoryInfoQuery);
  let facts: InventoryFacts | null = null;
  // Missing info, broken JSON and a value that is no object all leave facts null, and the page
  // then opens in its "暂无" form instead of failing.
  try {
    const raw = getQueryStringUri(rt, 'inventoryInfo' satisfies keyof InventoryInfoQuery);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    if (parsed && typeof parsed === 'object') facts = inventoryFacts(parsed as Record<string, unknown>);
  } catch {
    facts = null;
  }
  // The state is taken from the address and not from the status inside the JSON: the list keeps
  // that JSON as it came, while its row may have changed state since.
  const state = signal<number | null>(facts ? leadingInt(getQueryString(rt, 'inventoryStatus' satisfies keyof InventoryInfoQuery) ?? '') : null);
  const intime = signal(facts?.intime ?? '');
  const endtime = signal('');
  if (facts && state.peek() === END) endtime.value = facts.endtime ?? ikestoFormatDate(now());
  // A ready inventory has not been listed yet, so its listing time stays blank until a listing is
  // accepted.
  if (facts && state.peek() === READY) intime.value = '';
  const position = signal('1');
  let pending = false;

  // One handler serves both changes and tells them apart by the changeType in the reply. pending
  // is cleared before any outcome is looked at, so a failure or refusal can be retried at once.
  req.on(Req.inventoryChange, ({ errorCode, data }) => {
    pending = false;
    if (errorCode !== 0 || !data) return void rt.dialogs.alert('与服务器通讯失败');
    if (data.status !== 0) return void rt.dialogs.alert(`操作失败：${typeof data.tips === 'string' ? data.tips : ''}`);
    if (data.changeType === 1) {
      // Has to run before the next line sets RUNNING, or the READY test would fail and the listing
      // time would stay blank.
      if (state.peek() === READY) intime.value = ikestoFormatDate(now());
      state.value = RUNNING;
      rt.dialogs.alert('上架成功');
    } else if (data.changeType === 2) {
      endtime.value = ikestoFormatDate(now());
      state.value = END;
      rt.dialogs.alert('下架成功');
    }
    const s = state.peek();
    // Sends the state after the change. It is skipped when the address named no opener or that
    // view has since been closed.
    if (facts && s !== null && opener && rt.getView(opener)) fireEvent(rt, opener, 'refreshInventory', { inventoryid: facts.id, inventoryStatus: s });
  });

  return {
    facts,
    state,
    stateText: computed(() => (facts ? (INFO_STATE[state.value ?? -9] ?? '') : '暂无')),
    buttons: computed(() => buttonsOf(facts ? state.value : null)),
    intime,
    endtime,
    position,
    list() {
      // list and delist share this flag, so neither can start while the other waits for its reply.
      if (pending) return;
      // Tested ahead of the state: without facts the state is null, and the next line would return
      // without telling the user anything.
      if (!facts || !(facts.id > 0)) return void rt.dialogs.alert(NO_LIST);
      if (state.peek() !== READY) return;
      // Turns the typed position into an index from 0, so '3' gives 2; null means the text is no
      // position above zero.
      const rankIndex = rankIndexOf(position.peek());
      if (rankIndex === null) return void rt.dialogs.alert(POSITION_ALERT);
      pending = true;
      req.send(Req.inventoryChange, { inventoryid: facts.id, inventoryStatus: READY, changeType: 1, rankIndex });
    },
    delist() {
      if (pending) return;
      if (!facts || !(facts.id > 0)) return void rt.dialogs.alert(NO_DELIST);
      if (state.peek() !== RUNNING) return;
      pending = true;
      // Delisting has no position, so rankIndex goes out as a fixed 0 and the box is not read.
      req.send(Req.inventoryChange, { inventoryid: facts.id, inventoryStatus: RUNNING, changeType: 2, rankIndex: 0 });
    },
    back: () => views.tqCloseView(),
  };
}
