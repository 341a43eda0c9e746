// The carousel's logic: one card per recent packet, each asked for when it
// first becomes current; the map hears which card is current. No DOM here:
// the view reads the signals and reports where the track stands.
import { signal } from '@preact/signals';
import { fireEvent, onEvent } from '../../hub/bus';
import { Req, type ReplyOf } from '../../hub/contract/requests';
import { localContacts } from '../../hub/lib/contacts';
import { createRequests, type Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import type { Runtime } from '../../runtime/types';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';

export type CardInfo = ReplyOf<typeof Req.sliderCard>;

export interface SliderCard {
  caseid: string | number;
  redType: number;
  index: number;
  /** The card has been asked for in this filling. */
  loaded: boolean;
  info: CardInfo | null;
}

/** The track's layout in parts of the screen width: each card, the gap between cards, the first card's lead. */
export const CAROUSEL = { card: 0.8, gap: 0.02, lead: 0.1 } as const;

/** Where the track is scrolled when card i is current: the card's left edge at the track's left. */
export function cardOffset(i: number, width: number): number {
  return width * (CAROUSEL.lead + i * (CAROUSEL.card + CAROUSEL.gap));
}

/** The card whose rest position is nearest the track's scroll position. */
export function cardIndexAt(scrollLeft: number, width: number, count: number): number {
  if (count <= 0 || width <= 0) return -1;
  const i = Math.round((scrollLeft - width * CAROUSEL.lead) / (width * (CAROUSEL.card + CAROUSEL.gap)));
  return Math.min(count - 1, Math.max(0, i));
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
const asNumber = (v: unknown) => (typeof v === 'number' ? v : /^-?\d+$/.test(String(v)) ? Number(v) : NaN);

export function createSlider(rt: Runtime, views: ViewClient, reqs: Requests = createRequests(rt)) {
  const cards = signal<SliderCard[]>([]);
  const current = signal(-1);
  /** Counts the fillings: the view jumps to the start card at each. */
  const filling = signal(0);
  const contacts = localContacts(rt.store);
  let ready = false;
  /** The card whose request is on its way. */
  let asking: SliderCard | null = null;
  const mapView = () => rt.parentOf(rt.selfId)?.id ?? 'JPubTop01';

  const fill = (card: SliderCard, info: CardInfo) => {
    cards.value = cards.value.map((c) => (c === card ? { ...c, info } : c));
  };

  function makeCurrent(i: number) {
    const card = cards.value[i];
    if (!card) return;
    current.value = i;
    fireEvent(rt, mapView(), 'onReceivedRedChange', { redId: asNumber(card.caseid), redType: card.redType });
    if (card.loaded) return;
    const caseid = asNumber(card.caseid);
    card.loaded = true;
    if (!Number.isFinite(caseid)) return;
    // A new request drops the answer to the one before: that card is asked again when it comes back.
    if (asking && reqs.pending(Req.sliderCard)) asking.loaded = false;
    asking = card;
    reqs.send(Req.sliderCard, { caseid, type: card.redType });
  }

  function onHistoryRedClick(d: { caseid: string | number; redType: number; datas: Record<string, unknown>[] }) {
    const list = Array.isArray(d?.datas) ? d.datas : [];
    reqs.cancel(Req.sliderCard);
    asking = null;
    const next = list.map((e, index) => ({ caseid: e.redid as string | number, redType: Number(e.redType), index, loaded: false, info: null }));
    let start = 0;
    next.forEach((c, i) => {
      if (same(c.caseid, d.caseid) && same(c.redType, d.redType)) start = i;
    });
    cards.value = next;
    current.value = start;
    filling.value += 1;
    if (ready) makeCurrent(start);
  }

  onEvent(rt, 'onHistoryRedClick', (d) => onHistoryRedClick(d));

  reqs.onReady(() => {
    ready = true;
    if (cards.value.length) makeCurrent(current.value);
  });

  reqs.on(Req.sliderCard, ({ errorCode, data }) => {
    asking = null;
    // Without an answer the card stays in its loading state for this filling.
    if (errorCode === -1 || !data) return;
    const card = cards.value.find((c) => same(c.caseid, data.caseid));
    if (card) fill(card, data);
  });

  function close() {
    reqs.cancel(Req.sliderCard);
    asking = null;
    cards.value = [];
    current.value = -1;
    fireEvent(rt, mapView(), 'onReceivedRedChange', { caseid: -1 });
    rt.hideView(rt.selfId, null, 0);
  }

  /** The publisher allows a chat, or the phone already keeps a conversation with them. */
  const chatAllowed = (info: CardInfo) => info.canChat === true || contacts.isLocalFriend(info.userid);

  function chat(info: CardInfo) {
    if (!chatAllowed(info)) return rt.dialogs.toast('暂时无法和他聊天');
    views.showChatPage(String(info.userid ?? ''), String(info.nickname ?? ''), String(info.headUrl ?? ''));
  }

  function openHome(info: CardInfo) {
    if (!info.userid) return;
    views.tqOpenView(`iKesto_user_test?userid=${encodeURIComponent(String(info.userid))}` satisfies UserHomeAddress, 'iKesto_user_test_commonCall', 'slide-in-right');
  }

  /** A revoked or frozen packet, or a card without its packet, opens nothing. */
  function openRed(card: SliderCard) {
    const status = Number(card.info?.redStatus);
    if (card.caseid === undefined || card.caseid === null || !card.redType || status === 3 || status === 4) return;
    views.tqOpenRedView(card.redType, card.caseid, null, 'slide-in-right');
  }

  /** The track came to rest at this scroll position. */
  function settledAt(scrollLeft: number, width: number) {
    const i = cardIndexAt(scrollLeft, width, cards.value.length);
    if (i >= 0 && i !== current.value) makeCurrent(i);
  }

  return { cards, current, filling, reqs, makeCurrent, onHistoryRedClick, close, chatAllowed, chat, openHome, openRed, settledAt };
}

export type Slider = ReturnType<typeof createSlider>;

/** The card's text: "（空）" when missing; "<br/>" dropped on one line, else line breaks. */
export function cardText(info: Pick<CardInfo, 'text' | 'pic3'>): { lines: string[]; empty: boolean; oneLine: boolean } {
  const oneLine = !!info.pic3;
  const raw = info.text ?? '';
  if (raw === '') return { lines: ['（空）'], empty: true, oneLine };
  return { lines: oneLine ? [raw.split('<br/>').join('')] : raw.split('<br/>'), empty: false, oneLine };
}
