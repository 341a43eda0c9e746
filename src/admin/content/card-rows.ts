// The rows of the blocked-card and commission lists: the owner, the card's
// text and first three pictures, its visits; the commission's amount in yuan.
import { fenToYuan } from '../../hub/lib/money';
import { text, whole } from './page';

export interface OwnerCardRow {
  key: number;
  userid: string;
  head: string;
  name: string;
  /** 1 the male icon, 2 the female one (any value but 0 and 1), null none. */
  gender: 1 | 2 | null;
  intro: string;
  text: string;
  images: string[];
  pageviews: string;
  /** "￥" and the commission in yuan; null on the blocked list. */
  amount: string | null;
}

const genderOf = (v: unknown): 1 | 2 | null => {
  const g = whole(v);
  return g === 0 || g === null ? null : g === 1 ? 1 : 2;
};

/** "￥" and whole fen as yuan with two decimals; "" for no amount. */
export function commissionText(cent: unknown): string {
  const fen = whole(cent);
  return fen === null ? '' : `￥${fenToYuan(fen)}`;
}

export function blockedRow(it: Record<string, unknown>, key: number): OwnerCardRow {
  return {
    key,
    userid: text(it.userId),
    head: text(it.headUrl),
    name: text(it.name),
    gender: genderOf(it.gender),
    intro: text(it.intro),
    text: text(it.content),
    images: (Array.isArray(it.imgList) ? it.imgList : []).slice(0, 3).map(text),
    pageviews: text(it.pageviews),
    amount: null,
  };
}

export function commissionRow(it: Record<string, unknown>, key: number): OwnerCardRow {
  return {
    key,
    userid: text(it.userid),
    head: text(it.headUrl),
    name: text(it.nickName),
    gender: genderOf(it.gender),
    intro: text(it.intro),
    text: text(it.txt),
    images: [it.imgid1, it.imgid2, it.imgid3].map(text),
    pageviews: text(it.pageviews),
    amount: commissionText(it.commissionCent),
  };
}
