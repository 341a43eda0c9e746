// The packet form and what it opens. Types only, checked at their hand-built openers.
import type { Param } from './param';

/** `coupon=1` when the user chose a voucher. */
export type RedCreateAddress = 'iKesto_003_red_create' | 'iKesto_003_red_create?coupon=1';

/** `parentid` hears of the chosen place. */
export interface PutPositionQuery {
  parentid: string;
  longitude: string;
  latitude: string;
  range: string;
  canSendNationRed: 'true' | 'false';
  canSend1KMRed: 'true' | 'false';
}

/** The position picker's query is built from a parameter list: only its page is checked (its reads, by the query). */
export type PutPositionAddress = `iKesto_put_position?${string}`;

export interface PutRedListQuery {
  redId: string;
  redType: string;
}

export type PutRedListAddress = `iKesto_003_put_redList?${Param<PutRedListQuery, 'redId'>}&${Param<PutRedListQuery, 'redType'>}`;
