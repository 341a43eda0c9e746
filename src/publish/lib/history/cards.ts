// What one card of the grabbed or sent list shows, worked out from its
// history item without any DOM: the view draws it, the taps read it.
import { cutText } from '../../../hub/lib/cut';

/** 0 the sent list, 1 the grabbed list (the history request's `state`). */
export type ListKind = 0 | 1;
export const SENT: ListKind = 0;
export const RECEIVED: ListKind = 1;

export interface HistoryItem {
  id?: number | string;
  redType?: number;
  name?: string;
  headUrl?: string;
  userId?: string;
  txt?: string;
  imgPath?: string;
  redImgType?: number;
  redStatus?: number;
  isDistribute?: boolean;
  isHaveReport?: boolean;
  isHotEvent?: boolean;
  adress?: string;
  localx?: number;
  localy?: number;
  receiveCount?: number;
  replyCount?: number;
  likeCount?: number;
}

export const IMG_DISTRIBUTE = 'images/ikesto/distribute.png';
export const IMG_HOTSPOT = 'images/ikesto/hotspot.png';
export const HEAD_DISTRIBUTING = 'images/ikesto/ikesto_no_distribute.png';
export const HEAD_REPORTED = 'images/ikesto/ikesto_has_distribute.png';
export const NO_TEXT = '没有文字信息';
export const MISSING_TEXT = 'Corvel圈联盟';
export const INVITE_LABEL = '邀请奖励';

const REMOVED_TEXTS: Record<number, string> = {
  3: '红包已删除，无法查看',
  4: '该红包因违反规定，已被冻结',
  5: '您已拉黑该用户',
};

export interface Card {
  /** "id_li_red_" + type + "_" + id: the key a packet page's removeChild names. */
  elementId: string;
  item: HistoryItem;
  /** A removed packet (status other than 0): no packet link. */
  removed: boolean;
  name: string;
  head: string;
  /** Null for a removed card. */
  picture: string | null;
  /** System and invite-award pictures are scaled up and cropped. */
  pictureCropped: boolean;
  text: string;
  /** Light grey: the pictures-only note and the removed texts. */
  textMuted: boolean;
  badge: 'distribute' | 'hot' | null;
  /** The bottom row with its counters; none for system and invite-award packets. */
  bottom: { mapIcon: boolean; place: string; counts: [number, number, number] } | null;
  label: string;
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

export function elementIdOf(type: unknown, id: unknown): string {
  return `id_li_red_${String(type)}_${String(id)}`;
}

export function cardOf(item: HistoryItem, kind: ListKind): Card {
  const idText = String(item.id ?? '');
  const elementId = elementIdOf(item.redType, item.id);
  const status = Number(item.redStatus ?? 0);
  if (status !== 0) {
    return {
      elementId,
      item,
      removed: true,
      name: text(item.name),
      head: text(item.headUrl),
      picture: null,
      pictureCropped: false,
      text: REMOVED_TEXTS[status] ?? '',
      textMuted: true,
      badge: null,
      bottom: { mapIcon: true, place: '', counts: [0, 0, 0] },
      label: '',
    };
  }
  const negative = Number(item.id) < 0 || idText.startsWith('-');
  const picturesOnly = Number(item.redImgType) === 2;
  let head = text(item.headUrl);
  if (kind === SENT) {
    if (item.isDistribute === true) head = HEAD_DISTRIBUTING;
    else if (item.isHaveReport === true) head = HEAD_REPORTED;
  }
  const type = Number(item.redType);
  return {
    elementId,
    item,
    removed: false,
    name: cutText(text(item.name), 10),
    head,
    picture: text(item.imgPath),
    pictureCropped: negative,
    text: picturesOnly ? NO_TEXT : typeof item.txt === 'string' ? item.txt : MISSING_TEXT,
    textMuted: picturesOnly,
    // A card whose hot-event flag is absent shows no distributing badge.
    badge: item.isHotEvent === true ? 'hot' : item.isDistribute === true && item.isHotEvent === false ? 'distribute' : null,
    bottom: negative
      ? null
      : {
          mapIcon: type === 1 || type === 5,
          place: kind === SENT && typeof item.adress === 'string' ? cutText(item.adress, 5) : '',
          counts: [count(item.receiveCount), count(item.replyCount), count(item.likeCount)],
        },
    label: idText.startsWith('-2') ? INVITE_LABEL : '',
  };
}

/** The params a packet page is opened with from a list, by the packet's type and id; null for none. */
export function openParams(type: unknown, id: unknown, listViewId: string): string | null {
  const t = Number(type);
  if (t === 1 || String(id).includes('-1')) return `&openerID=${listViewId}`;
  if (t === 3 || t === 4 || t === 5) return `&check=0&openerID=${listViewId}`;
  return null;
}

/** Whole fen of a yuan amount as the server sends it, shown with two decimals. */
export function yuanText(yuan: unknown): string {
  const v = typeof yuan === 'number' ? yuan : Number(yuan);
  if (!Number.isFinite(v)) return '0.00';
  const fen = Math.round(v * 100);
  const abs = Math.abs(fen);
  return `${fen < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
