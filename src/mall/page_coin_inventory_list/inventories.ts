// A label's inventories, one tab per state, paged downward by id. A tab
// change sends the list request anew, and the requester drops the reply of
// the tab left behind, so rows of one state never land in another's tab.
import { signal, type Signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { Req } from '../../hub/contract/requests';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { onEvent } from '../../hub/bus';
import { getQueryString } from '../../hub/lib/query';
import { textOf, whole } from '../lib/draw';
import { END_FOOTER, INVENTORY_ADD_PAGE, INVENTORY_ADD_VIEW, INVENTORY_INFO_PAGE, INVENTORY_INFO_VIEW, PAGE_SIZE, ROW_STATE } from '../coin-office/office';
import type { InventoryAddAddress, InventoryInfoAddress, InventoryInfoSearch, LabelQuery } from '../../hub/contract/screens/coin-office';

/**
 * status is a signal inside the row, so an event can update one row without replacing the rows
 * array; the other fields stay as they came.
 */
export interface InventoryRow {
  key: number;
  id: number;
  status: Signal<number>;
  totalStore: string;
  currentStore: string;
  price: string;
  packSize: string;
  /** The inventory as it came, for its details page. */
  json: string;
}

export const rowStateText = (status: number): string => ROW_STATE[status] ?? '';

export function createInventories(rt: Runtime, req: Requests, views: ViewClient) {
  // Kept as text and sent that way, so a label such as "07" keeps its zero.
  const labelid = getQueryString(rt, 'labelid' satisfies keyof LabelQuery) ?? '';
  const rows = signal<InventoryRow[]>([]);
  const footer = signal<string | null>(null);
  const tab = signal(0);
  // -1 asks for the first page; afterwards it is the smallest id received in this tab. After rows
  // 120 to 111 it is 111, and the next request continues from there.
  let baseid = -1;
  let inFlight = false;
  let more = false;
  // Source of the row keys, not reset on a tab change. An id that arrives twice, or again in
  // another tab, still gets a key of its own.
  let made = 0;
  /** A page of the shown tab has come; until then a pull-up asks for the first one again. */
  let answered = false;

  const ask = () => {
    inFlight = true;
    req.send(Req.inventoryList, { labelid, inventoryStatus: tab.peek(), baseid });
  };
  req.on(Req.inventoryList, ({ errorCode, data }) => {
    inFlight = false;
    // Cleared before the error test, so a failed later page ends the paging. After a failed first
    // page answered is still false, and that lets pullUp ask again.
    more = false;
    if (errorCode !== 0 || !data) return;
    answered = true;
    // A reply whose items are no array counts as an empty page, and entries that are no objects
    // are dropped before the page is measured against PAGE_SIZE.
    const items = Array.isArray(data.items) ? data.items.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [];
    if (!items.length) return void (footer.value = END_FOOTER);
    const added = items.map((it) => {
      const id = whole(it.id);
      baseid = baseid === -1 ? id : Math.min(baseid, id);
      return {
        key: ++made,
        id,
        status: signal(whole(it.status)),
        totalStore: textOf(it.totalStore),
        currentStore: textOf(it.currentStore),
        price: textOf(it.price),
        packSize: textOf(it.packSize),
        json: JSON.stringify(it),
      };
    });
    rows.value = [...rows.peek(), ...added];
    more = items.length >= PAGE_SIZE;
    footer.value = more ? null : END_FOOTER;
  });

  // Changes the shown state alone: the row stays in the current tab even if that state belongs to
  // another, and its json keeps the old status.
  onEvent(rt, 'refreshInventory', (d) => {
    const row = rows.peek().find((r) => r.id === d.inventoryid);
    if (row) row.status.value = d.inventoryStatus;
  });

  return {
    rows,
    footer,
    tab,
    start: ask,
    // Everything is reset before ask, which reads tab and baseid at once. inFlight is not tested
    // here: the new tab has to be requested even while the old one's reply is outstanding.
    // Choosing the current tab again reloads it from the first page.
    selectTab(value: number) {
      baseid = -1;
      more = false;
      answered = false;
      rows.value = [];
      footer.value = null;
      tab.value = value;
      ask();
    },
    pullUp() {
      // A pull goes through when no page of this tab has arrived yet or the last one was full, and
      // in both cases only if no request is waiting.
      if ((answered && !more) || inFlight) return;
      ask();
    },
    open(row: InventoryRow) {
      // The row's current state goes beside the JSON, whose own status may be out of date. The
      // JSON is encoded because its text may hold & or =, which would split the query. opener is
      // this view's id, so the details page can fire refreshInventory back.
      const q = `labelid=${encodeURIComponent(labelid)}&inventoryStatus=${row.status.peek()}&inventoryInfo=${encodeURIComponent(row.json)}&opener=${encodeURIComponent(rt.selfId)}` satisfies InventoryInfoSearch;
      views.tqOpenView(`${INVENTORY_INFO_PAGE}?${q}` satisfies InventoryInfoAddress, INVENTORY_INFO_VIEW, 'slide-in-right');
    },
    add() {
      views.tqOpenView(`${INVENTORY_ADD_PAGE}?labelid=${encodeURIComponent(labelid)}&opener=${encodeURIComponent(rt.selfId)}` satisfies InventoryAddAddress, INVENTORY_ADD_VIEW, 'slide-in-bottom');
    },
    back: () => views.tqCloseView(),
  };
}
