// The coin office's label and inventory pages, opened from one another.
// Types only: callers build their addresses by hand and check them here.
import type { Param } from './param';

/** A label's pages name it by `labelid`; `opener` hears of what is added. */
export interface LabelQuery {
  labelid: string;
}

export interface LabelAddQuery {
  opener: string;
}

export interface InventoryAddQuery {
  labelid: string;
  opener: string;
}

export type LabelInfoAddress = `page_coin/page_coin_label_info?${Param<LabelQuery, 'labelid'>}`;
export type LabelAddAddress = `page_coin/page_coin_label_add?${Param<LabelAddQuery, 'opener'>}`;
export type InventoryListAddress = `page_coin/page_coin_inventory_list?${Param<LabelQuery, 'labelid'>}`;
export type InventoryAddAddress = `page_coin/page_coin_inventory_add?${Param<InventoryAddQuery, 'labelid'>}&${Param<InventoryAddQuery, 'opener'>}`;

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
