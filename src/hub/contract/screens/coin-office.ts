// The coin office's label and inventory pages, opened from one another.
// Types only: callers build their addresses by hand and check them here.
import type { Param } from './param';

export type LabelInfoAddress = `page_coin/page_coin_label_info?labelid=${string}`;
export type LabelAddAddress = `page_coin/page_coin_label_add?opener=${string}`;
export type InventoryListAddress = `page_coin/page_coin_inventory_list?labelid=${string}`;
export type InventoryAddAddress = `page_coin/page_coin_inventory_add?labelid=${string}&opener=${string}`;

/** `inventoryInfo` is the row as JSON; `opener` hears of a change. */
export interface InventoryInfoQuery {
  labelid: string;
  inventoryStatus: string;
  inventoryInfo: string;
  opener: string;
}

type P<K extends keyof InventoryInfoQuery> = Param<InventoryInfoQuery, K>;
export type InventoryInfoSearch = `${P<'labelid'>}&${P<'inventoryStatus'>}&${P<'inventoryInfo'>}&${P<'opener'>}`;
export type InventoryInfoAddress = `page_coin/page_coin_inventory_info?${InventoryInfoSearch}`;
