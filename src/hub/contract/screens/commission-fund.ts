// The commission pool's funding view over the card editor. Types only,
// checked at its hand-built opener.
import type { Param } from './param';

/** `balance` is a yuan text; `opener` hears of the sum paid. */
export interface CommissionFundQuery {
  balance: string;
  opener: string;
}

export type CommissionFundAddress = `iKesto_add_forwardMoney?${Param<CommissionFundQuery, 'balance'>}&${Param<CommissionFundQuery, 'opener'>}`;
