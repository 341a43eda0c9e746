// The rows of my lordships, made from the bills the server pages out: a held
// lordship with what the lock and price changes touch as signals, and a sale
// with its buyer and gain. Every amount is shown in fixed 2 decimals.
import { signal, type Signal } from '@preact/signals';
import { isImageAddress } from '../../hub/lib/address';
import { codeText } from '../lib/region-code';
import { fixed, isNegative } from '../lib/numbers';
import { getBeforeTime } from '../lib/before-time';

export const NO_NICKNAME = 'Corvel圈用户';
export const GAIN_RED = '#EA5841';
export const LOSS_GREEN = '#85CF53';

export interface OwnedRow {
  code: string;
  time: number;
  /** The asking price as shown, fixed 2 decimals. */
  price: Signal<string>;
  /** Closed to transfer ("暂不转让" ticked). */
  locked: Signal<boolean>;
  /** The lock may change now; false once changed within the hour. */
  lockStatus: Signal<boolean>;
  priceStatus: Signal<boolean>;
}

export interface SoldRow {
  code: string;
  time: number;
  when: string;
  buyer: string;
  head: string | null;
  price: string;
  profit: string;
  /** The colour of the gain line: green when its fixed-2 text reads below zero, else red. */
  colour: string;
}

const timeOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A held lordship's row, or null for a bill that lacks its code, time or price. */
export function ownedRow(bill: unknown): OwnedRow | null {
  if (!bill || typeof bill !== 'object') return null;
  const b = bill as Record<string, unknown>;
  const code = codeText(b.code);
  const time = timeOf(b.time);
  const price = fixed(b.price, 2);
  if (code === null || time === null || price === null) return null;
  return {
    code,
    time,
    price: signal(price),
    locked: signal(b.locked === true),
    lockStatus: signal(b.lockStatus === true),
    priceStatus: signal(b.priceStatus === true),
  };
}

/** The colour of a gain by its fixed-2 text: a loss of 0.004 reads "-0.00", not below zero, and stays red. */
export const profitColour = (profitText: string): string => (isNegative(profitText) ? LOSS_GREEN : GAIN_RED);

/** A sale's row, or null for a bill that lacks its code, time, price or gain. */
export function soldRow(bill: unknown, now: number): SoldRow | null {
  if (!bill || typeof bill !== 'object') return null;
  const b = bill as Record<string, unknown>;
  const code = codeText(b.code);
  const time = timeOf(b.time);
  const price = fixed(b.price, 2);
  const profit = fixed(b.profit, 2);
  if (code === null || time === null || price === null || profit === null) return null;
  return {
    code,
    time,
    when: getBeforeTime(time, now),
    buyer: typeof b.name === 'string' && b.name !== '' ? b.name : NO_NICKNAME,
    head: isImageAddress(b.head) ? b.head.trim() : null,
    price,
    profit,
    colour: profitColour(profit),
  };
}
