// The match-up's card stack: the cards of a list, the one shown (picked at
// random among those not leaving), the throw of a judged card and its drag.
// Thrown cards leave 300 or 500 ms after the throw, so a like's answer finds
// its user's name and head among the faces kept here.
import { batch, signal, type Signal } from '@preact/signals';
import { cardFace, swipeVerdict, type CardFace } from './cards';
import type { ExploreUser } from './explore-data';

export const NEXT_LIST_MS = 600;
export const BUTTON_THROW_MS = 500;
export const SWIPE_THROW_MS = 300;
const LEVEL_SHOWN = 100;
const LEVEL_BUTTON_THROW = 999;
const LEVEL_SWIPE_THROW = 300;

export type Judgement = 'like' | 'pass';

export interface Card {
  key: number;
  face: CardFace;
  level: Signal<number>;
  shown: Signal<boolean>;
  /** Where a drag has moved it; `settle` slides it back over 0.5 s. */
  offset: Signal<{ dx: number; dy: number; settle: boolean }>;
  thrown: Signal<Judgement | null>;
}

export interface StackOptions {
  random: () => number;
  /** The page width, for the swipe's verdict. */
  width: number;
  /** The last card was judged and has gone: a new list is wanted. */
  onEmpty(): void;
}

export function createCardStack(opts: StackOptions) {
  const { random, width } = opts;
  const cards = signal<Card[]>([]);
  const current = signal<Card | null>(null);
  /** Which button shows pressed while a drag leans to its side. */
  const leaning = signal<Judgement | null>(null);

  let hiding: Card | null = null;
  let nextKey = 1;
  /** Cleared stacks: a removal timer of an older stack does nothing. */
  let stackGen = 0;
  let nextListTimer: ReturnType<typeof setTimeout> | null = null;
  /** Name and head of every user a card was built for, as received. */
  const faces = new Map<string, { nickname: string; headUrl: string }>();
  let drag: { x0: number; y0: number; dx: number; dy: number } | null = null;

  const removeCard = (c: Card) => {
    cards.value = cards.peek().filter((x) => x !== c);
  };

  function clear() {
    stackGen += 1;
    if (nextListTimer) clearTimeout(nextListTimer);
    nextListTimer = null;
    batch(() => {
      cards.value = [];
      current.value = null;
    });
    hiding = null;
    drag = null;
    leaning.value = null;
  }

  function showNext() {
    const candidates = cards.peek().filter((c) => c !== hiding);
    if (candidates.length > 0) {
      const next = candidates[Math.min(candidates.length - 1, Math.floor(random() * candidates.length))];
      batch(() => {
        next.level.value = LEVEL_SHOWN;
        next.shown.value = true;
        current.value = next;
      });
      return;
    }
    current.value = null;
    const gen = stackGen;
    if (nextListTimer) clearTimeout(nextListTimer);
    nextListTimer = setTimeout(() => {
      nextListTimer = null;
      if (gen !== stackGen) return;
      if (hiding) removeCard(hiding);
      hiding = null;
      opts.onEmpty();
    }, NEXT_LIST_MS);
  }

  /** Cards for the users of a list, under those there; the number added. */
  function add(list: ExploreUser[]): number {
    const n = list.length;
    const built = list.map((u, i): Card => {
      const face = cardFace(u);
      faces.set(face.userid, { nickname: face.nickname, headUrl: face.headUrl });
      return { key: nextKey++, face, level: signal(n - i), shown: signal(false), offset: signal({ dx: 0, dy: 0, settle: false }), thrown: signal<Judgement | null>(null) };
    });
    cards.value = [...cards.peek(), ...built];
    return n;
  }

  /** A pending match card (or such a user's card still flying off) goes. */
  function dropMatchCard() {
    if (hiding?.face.likeme) {
      removeCard(hiding);
      hiding = null;
    }
  }

  /**
   * The shown card to judge, now leaving; null while another is leaving (a
   * match card among them goes) or when none is shown.
   */
  function take(): Card | null {
    if (hiding) {
      dropMatchCard();
      return null;
    }
    const card = current.peek();
    if (!card) return null;
    hiding = card;
    return card;
  }

  /** The judged card flies off, unless it is a like of someone who liked the user: that one waits for the match. */
  function fly(card: Card, kind: Judgement, by: 'button' | 'swipe') {
    if (kind === 'like' && card.face.likeme) return;
    batch(() => {
      card.level.value = by === 'button' ? LEVEL_BUTTON_THROW : LEVEL_SWIPE_THROW;
      card.thrown.value = kind;
    });
    const gen = stackGen;
    setTimeout(
      () => {
        if (gen !== stackGen) return;
        removeCard(card);
        if (hiding === card) hiding = null;
      },
      by === 'button' ? BUTTON_THROW_MS : SWIPE_THROW_MS,
    );
  }

  return {
    cards,
    current,
    leaning,
    clear,
    add,
    showNext,
    take,
    fly,
    dropMatchCard,
    faceOf: (userid: string) => faces.get(userid) ?? { nickname: '', headUrl: '' },
    touchStart(x: number, y: number) {
      if (!current.peek()) return;
      drag = { x0: x, y0: y, dx: 0, dy: 0 };
    },
    touchMove(x: number, y: number) {
      const card = current.peek();
      if (!drag || !card) return;
      drag.dx = x - drag.x0;
      drag.dy = y - drag.y0;
      card.offset.value = { dx: drag.dx, dy: drag.dy, settle: false };
      leaning.value = drag.dx > 0 ? 'like' : drag.dx < 0 ? 'pass' : null;
    },
    /** The drag's end; true when the finger had moved (so the tap it ends is no tap). */
    touchEnd(x1: number, judge: (kind: Judgement) => void): boolean {
      const card = current.peek();
      const d = drag;
      drag = null;
      leaning.value = null;
      if (!d || !card) return false;
      const verdict = swipeVerdict(d.dx, d.x0, x1, width);
      if (verdict !== 'back') judge(verdict);
      // Slid back: a short drag, or a judgement that did nothing (a throw still under way).
      if (verdict === 'back' || (current.peek() === card && !card.thrown.peek())) card.offset.value = { dx: 0, dy: 0, settle: true };
      return d.dx !== 0 || d.dy !== 0;
    },
  };
}
