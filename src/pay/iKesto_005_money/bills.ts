// One bill row as text and colour, and the footer under a bill list.
import { fenToYuan } from '../../hub/lib/money';
import { cutText } from '../../hub/lib/cut';

/**
 * 1 is the money list, with earning in fen; 2 is the coin list, with earning in coins.
 */
export type BillList = 1 | 2;

export interface BillItem {
  id: number;
  /**
   * 1 is income, -1 an expense; other values show no sign.
   */
  income: number;
  earning: number;
  targetName: string;
  milli: number;
}

export type BillTone = 'red' | 'gold' | 'grey';

export interface BillRowText {
  name: string;
  amount: string;
  tone: BillTone;
  time: string;
}

export const NAME_MAX = 16;
export const FOOTER_EMPTY = '7日内没有任何交易记录';
export const FOOTER_MORE = '上拉加载';
export const FOOTER_END = '系统只保留最近7天的收支明细';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd  HH:mm:ss" in the phone's time zone. */
export function billTime(milli: number): string {
  const d = new Date(milli);
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `  ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/**
 * A null or undefined name becomes an empty text rather than the word "null".
 */
export function shortName(name: unknown): string {
  return cutText(String(name ?? ''), NAME_MAX);
}

/**
 * The sign comes from income alone, and earning supplies the size. Money of 200 with income -1
 * reads "-2.00元"; 7.9 coins lose their fraction and read "-7金币". An earning that is not a number
 * counts as 0.
 */
export function billRow(item: BillItem, list: BillList): BillRowText {
  const income = Number(item.income);
  const sign = income === 1 ? '+' : income === -1 ? '-' : '';
  const earning = Number(item.earning) || 0;
  const amount = list === 1 ? `${sign}${fenToYuan(earning)}元` : `${sign}${Math.trunc(earning)}金币`;
  let tone: BillTone = 'grey';
  // Only money income from 100 fen up is red; smaller money income and all coin income are gold,
  // and the rest stays grey.
  if (income === 1) tone = list === 1 && earning >= 100 ? 'red' : 'gold';
  return { name: shortName(item.targetName), amount, tone, time: billTime(Number(item.milli)) };
}

export function footerText(rows: number, next: boolean): string {
  // Checked first, so an empty list never invites the user to load more, even when next is true.
  if (rows === 0) return FOOTER_EMPTY;
  return next ? FOOTER_MORE : FOOTER_END;
}
