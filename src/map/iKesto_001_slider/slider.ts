// The carousel's logic: one card per recent packet, each asked for once per
// filling when it first becomes current; the map hears which card is current.
import { fireEvent } from '../../hub/bus';
import type { MsgGen } from '../../hub/page/msggen';
import type { Runtime } from '../../runtime/types';

export interface CardInfo {
  caseid?: number | string;
  userid?: string;
  nickname?: string;
  headUrl?: string;
  intro?: string;
  gender?: number;
  isVip?: boolean;
  canChat?: boolean;
  redStatus?: number;
  text?: string;
  pic1?: string;
  pic2?: string;
  pic3?: string;
}

export interface SliderCard {
  caseid: string | number;
  redType: number;
  index: number;
  loaded: boolean;
  info: CardInfo | null;
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
const asNumber = (v: unknown) => (typeof v === 'number' ? v : /^-?\d+$/.test(String(v)) ? Number(v) : (v as string));

export function createSlider(rt: Runtime, msg: MsgGen, changed: () => void) {
  const state = { cards: [] as SliderCard[], current: -1, ready: false };
  const mapView = () => rt.parentOf(rt.selfId)?.id ?? 'JPubTop01';

  function makeCurrent(i: number) {
    const card = state.cards[i];
    if (!card) return;
    state.current = i;
    fireEvent(rt, mapView(), 'onReceivedRedChange', { redId: asNumber(card.caseid), redType: card.redType });
    if (!card.loaded) {
      card.loaded = true;
      msg.sendHttpMessage(0x01203, { caseid: asNumber(card.caseid), type: card.redType });
    }
    changed();
  }

  function onHistoryRedClick(d: { caseid: string | number; redType: number; datas: Record<string, unknown>[] }) {
    const list = Array.isArray(d?.datas) ? d.datas : [];
    state.cards = list.map((e, index) => ({ caseid: e.redid as string | number, redType: Number(e.redType), index, loaded: false, info: null }));
    let start = 0;
    state.cards.forEach((c, i) => {
      if (same(c.caseid, d.caseid) && same(c.redType, d.redType)) start = i;
    });
    state.current = start;
    changed();
    if (state.ready) makeCurrent(start);
  }

  function onReady() {
    state.ready = true;
    if (state.cards.length) makeCurrent(state.current);
  }

  function onReply(msgid: number, errorCode: number, body: CardInfo | null) {
    if (msgid !== 0x51203 || errorCode === -1 || !body) return;
    const card = state.cards.find((c) => same(c.caseid, body.caseid));
    if (!card) return;
    card.info = body;
    changed();
  }

  function close() {
    state.cards = [];
    state.current = -1;
    fireEvent(rt, mapView(), 'onReceivedRedChange', { caseid: -1 });
    rt.hideView(rt.selfId, null, 0);
    changed();
  }

  return { state, makeCurrent, onHistoryRedClick, onReady, onReply, close };
}

/** The card's text: "（空）" when missing; "<br/>" dropped on one line, else line breaks. */
export function cardText(info: CardInfo): { lines: string[]; empty: boolean; oneLine: boolean } {
  const oneLine = !!info.pic3;
  const raw = info.text ?? '';
  if (raw === '') return { lines: ['（空）'], empty: true, oneLine };
  return { lines: oneLine ? [raw.split('<br/>').join('')] : raw.split('<br/>'), empty: false, oneLine };
}
