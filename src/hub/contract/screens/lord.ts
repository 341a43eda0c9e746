// A city's lordship and the lord's billboard choice. Types only, checked at
// their hand-built openers.
import type { Param } from './param';

/** Without a code, the city of the user's position; `opener` hears of a purchase. */
export interface LordCityQuery {
  code?: string;
  opener?: string;
}

export type LordCityAddress = 'iKesto_lord_city' | `iKesto_lord_city?${Param<LordCityQuery, 'code'>}`;

/** The lord's billboard choice. */
export interface LordRedListQuery {
  userid: string;
  code: string;
  redid: string;
  redType: string;
  opener: string;
}

export interface LordPricePickerQuery {
  prices: string;
  adjustNo?: string;
  curentPrice: string;
}

export interface LordPickerQuery {
  cityDataid: string;
}

/** Built from a parameter list: only its page is checked (its reads, by the query). */
export type LordRedListAddress = `iKesto_lordRedList?${string}`;

/** Built from a parameter list: only its page is checked. */
export type LordPricePickerAddress = `iKesto_put_position_lord_price?${string}`;

/** The region picker of a city's lordship. */
export type LordPickerAddress = `iKesto_put_position_lord?${Param<LordPickerQuery, 'cityDataid'>}`;
