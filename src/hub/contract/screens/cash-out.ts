// The wallet's cash-out pages and the phone binding it asks for first. Types
// only, checked at their hand-built openers.
import type { Param } from './param';

/** `opener` is reloaded once bound; `jump` and `rule` are read when others open it. */
export interface BindPhoneQuery {
  opener: string;
  jump?: string;
  rule?: string;
}

export type BindPhoneAddress = `iKesto_005_bind_phone?${Param<BindPhoneQuery, 'opener'>}`;

/** `balance` is a yuan text; `openerid` is reloaded after a cash-out. */
export interface CashOutQuery {
  balance: string;
  openerid: string;
  cashedToday: 'true' | 'false';
}

export type CashOutSearch = `${Param<CashOutQuery, 'balance'>}&${Param<CashOutQuery, 'openerid'>}&${Param<CashOutQuery, 'cashedToday'>}`;
export type CashOutAddress = `iKesto_005_cash_out?${CashOutSearch}`;

/** `isNow` when the sum was paid at once. */
export interface CashResultQuery {
  isNow: 'true' | 'false';
}

export type CashResultAddress = `iKesto_005_cash_result?${Param<CashResultQuery, 'isNow'>}`;
