// One business card of the circle list as a person reads it: the cut name,
// text and signature, the gender mark, the first three pictures with the
// count badge, and the commission part (the pool or the user's own share of
// it, and its button). A card with fewer than three pictures is not shown.
// Amounts come in whole fen and are shown in yuan with two decimals.
import { isImageAddress } from '../../hub/lib/address';
import { cutText } from '../../hub/lib/cut';
import { fenToYuan } from '../../hub/lib/money';

/** A card as the list replies carry it. */
export interface CircleListItem {
  userid?: unknown;
  nickName?: unknown;
  intro?: unknown;
  headUrl?: unknown;
  gender?: unknown;
  txt?: unknown;
  commissionCent?: unknown;
  gotCent?: unknown;
  shareCount?: unknown;
  pageviews?: unknown;
  [slot: string]: unknown;
}

export const SLOTS = 9;
export const MIN_PICTURES = 3;
export const NAME_MAX = 8;
export const TEXT_MAX = 30;
export const NO_SIGNATURE = '这家伙很懒，还没有签名';
export const RECEIVED = '已领取';
export const UNCLAIMED = '领佣金';
export const SET_COMMISSION = '设置佣金';

export interface CommissionPart {
  received: boolean;
  /** "￥" and the yuan amount. */
  amount: string;
}

export interface CardModel {
  /** The card's running number in the list: keeps rows apart even for one owner. */
  number: number;
  userid: string;
  name: string;
  signature: string;
  text: string;
  head: unknown;
  gender: 'male' | 'female' | null;
  /** The first three picture addresses in slot order. */
  tiles: string[];
  /** "n图" on the third tile when the card holds more than three pictures. */
  badge: string | null;
  commissionCent: number;
  /** The pool or the user's share, with its button; null for a card without a commission. */
  commission: CommissionPart | null;
  /** The user's own card without a commission offers "设置佣金". */
  setCommission: boolean;
  views: string;
  shares: string | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The filled picture slots of a card in slot order; an address that may not be drawn counts as empty. */
export function cardPictures(card: CircleListItem): string[] {
  const out: string[] = [];
  for (let n = 1; n <= SLOTS; n++) {
    const a = card[`imgid${n}`];
    if (isImageAddress(a)) out.push(a.trim());
  }
  return out;
}

/** "￥" and the fen as yuan with two decimals. */
export const yuanText = (fen: number): string => `￥${fenToYuan(fen)}`;

/** The commission part after the user shared the card: the user's income as the share page reports it (yuan text). */
export function receivedPart(money: unknown): CommissionPart {
  const m = text(money);
  return { received: true, amount: `￥${m === '' ? '0.00' : m}` };
}

export function cardModel(card: CircleListItem, number: number, selfId: string | null): CardModel | null {
  const pictures = cardPictures(card);
  if (pictures.length < MIN_PICTURES) return null;
  const userid = text(card.userid);
  const own = selfId !== null && userid === selfId;
  const pool = num(card.commissionCent);
  const got = num(card.gotCent);
  const hasCommission = pool !== null && pool !== 0;
  const received = hasCommission && !own && got !== null && got >= 0;
  const intro = text(card.intro);
  const views = num(card.pageviews);
  const gender = num(card.gender);
  return {
    number,
    userid,
    name: cutText(text(card.nickName), NAME_MAX, '...'),
    signature: intro === '' || intro === ' ' || intro === '\u3000' ? NO_SIGNATURE : intro,
    text: cutText(text(card.txt).split('<br/>').join('\n'), TEXT_MAX, '……'),
    head: card.headUrl,
    gender: gender === 1 ? 'male' : gender === 2 ? 'female' : null,
    tiles: pictures.slice(0, MIN_PICTURES),
    badge: pictures.length > MIN_PICTURES ? `${pictures.length}图` : null,
    commissionCent: pool ?? 0,
    commission: hasCommission ? { received, amount: yuanText(received && got !== null ? got : (pool ?? 0)) } : null,
    setCommission: own && !hasCommission,
    views: `访问 : ${views !== null && views > 0 ? views : 0}`,
    shares: hasCommission ? `· 分享: ${num(card.shareCount) ?? 0}` : null,
  };
}
