// The cards of the trade hall, one per trade: a sale from one lord to the
// next with the seller's gain, a lord's own price change, or the first sale
// of a district, which shows the buyer alone. Users come by their position
// in the reply's user list; prices in plain number form, the gain floored to
// the fen.
import { isImageAddress } from '../../hub/lib/address';
import { codeText } from '../lib/region-code';
import { floorToFen, plain } from '../lib/numbers';
import { getBeforeTime } from '../lib/before-time';

export const NO_NICKNAME = 'Corvel圈用户';
export const IDEOGRAPHIC_SPACE = '\u3000';
export const OLD_PRICE = '原领主购买价格(元)';
export const NEW_PRICE = '现领主购买价格(元)';
export const CHANGED_PRICE = `${IDEOGRAPHIC_SPACE}调整后价格(元)${IDEOGRAPHIC_SPACE}`;

export type CardKind = 'sale' | 'priceChange' | 'firstSale';

export interface CardUser {
  name: string;
  /** The head picture, or null when the record has none. */
  head: string | null;
}

export interface CardColumn {
  user: CardUser;
  crown: boolean;
  label: string;
  price: string;
}

export interface TradeCard {
  code: string;
  time: number;
  when: string;
  kind: CardKind;
  /** "赚了…元" on a sale only. */
  gain: string | null;
  /** The previous lord; none on a first sale. */
  left: CardColumn | null;
  right: CardColumn;
}

function userAt(users: readonly unknown[], at: number): CardUser {
  const u = users[at];
  const r = u && typeof u === 'object' ? (u as Record<string, unknown>) : {};
  return {
    name: typeof r.name === 'string' && r.name !== '' ? r.name : NO_NICKNAME,
    head: isImageAddress(r.head) ? r.head.trim() : null,
  };
}

const isIndex = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const idText = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null);

/** The kind of a trade: no seller is a first sale; a seller selling to themself changed the price. */
export function kindOf(seller: number, buyFrom: unknown, sellTo: unknown): CardKind {
  if (seller === -1) return 'firstSale';
  const from = idText(buyFrom);
  return from !== null && from === idText(sellTo) ? 'priceChange' : 'sale';
}

/** A trade's card, or null for a trade that lacks its district, time, users or prices. */
export function cardOf(trade: unknown, users: readonly unknown[], now: number): TradeCard | null {
  if (!trade || typeof trade !== 'object') return null;
  const t = trade as Record<string, unknown>;
  const code = codeText(t.code);
  const time = typeof t.time === 'number' && Number.isFinite(t.time) ? t.time : null;
  const buyPrice = plain(t.buyPrice);
  const sellPrice = plain(t.sellPrice);
  if (code === null || time === null || buyPrice === null || sellPrice === null || !isIndex(t.seller) || !isIndex(t.buyer) || t.seller < -1 || t.buyer < 0) return null;
  const kind = kindOf(t.seller, t.buyFrom, t.sellTo);
  const gain = kind === 'sale' ? floorToFen(t.profit) : null;
  if (kind === 'sale' && gain === null) return null;
  const buyer = userAt(users, t.buyer);
  const base = { code, time, when: getBeforeTime(time, now), kind };
  if (kind === 'firstSale') return { ...base, gain: null, left: null, right: { user: buyer, crown: true, label: NEW_PRICE, price: buyPrice } };
  const left: CardColumn = { user: userAt(users, t.seller), crown: kind === 'priceChange', label: OLD_PRICE, price: buyPrice };
  return {
    ...base,
    gain: gain === null ? null : `赚了${gain}元`,
    left,
    right: { user: buyer, crown: true, label: kind === 'priceChange' ? CHANGED_PRICE : NEW_PRICE, price: sellPrice },
  };
}
