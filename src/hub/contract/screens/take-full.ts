// The grab-limit prompt over a packet. Types only, checked at its hand-built openers.
import type { Param } from './param';

export interface TakeFullQuery {
  openerid: string;
}

export type TakeFullAddress = `page_red_take_full/page_red_take_full?${Param<TakeFullQuery, 'openerid'>}`;
