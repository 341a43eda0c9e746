// The same-city match-up: the people of the user's city one card at a time,
// liked or passed by swipe or button, per gender filter. The users still to be
// judged stay in the per-user store (explore-data.ts), so the page resumes
// them; a mutual like comes back with a chat contact, which goes to the chat
// view, and the page offers the chat.
//
// List requests overlap: each keeps the filter it asked for by its number, and
// only the newest request the page waits on may fill or move the screen, so a
// filter changed while a list is on its way never stores a list under another
// filter nor shows a card twice. Thrown cards leave 300 or 500 ms after the
// throw, so a like's answer finds its user's name and head in `faces`.
import { batch, signal, type Signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import { tqFullConfirm } from '../../hub/lib/confirm';
import { getQueryString } from '../../hub/lib/query';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { cardFace, filterOf, radarTick, RADAR_FRAMES, swipeVerdict, type CardFace } from './cards';
import { createExploreData, isUserRecord, type Filter } from './explore-data';
import { StoreKey, UserStoreKey } from '../../hub/contract/store-keys';

export const TITLE = '同城对对碰';
export const FILTER_LABELS = ['不限', '只看男士', '只看女士'] as const;
export const TIPS_LINE = '"终究是场戏，别玩的太用力"';
export const FAILED = '信息获取失败';
export const CONSENT_TEXT = '加入"同城对对碰"后您的个人信息（头像、昵称）将可能在"同城对对碰"中展示给其他人，是否加入？';
export const MATCH_TITLE = '匹配成功';
export const MATCH_TAIL = '也点赞了你';

export const CARD_DELAY_MS = 2000;
export const TIPS_DELAY_MS = 1000;
export const NEXT_LIST_MS = 600;
export const BUTTON_THROW_MS = 500;
export const SWIPE_THROW_MS = 300;
export const RADAR_TICK_MS = 100;
const LEVEL_SHOWN = 100;
const LEVEL_BUTTON_THROW = 999;
const LEVEL_SWIPE_THROW = 300;

const USER_PAGE = 'iKesto_user_test';
const USER_VIEW = 'iKesto_user_test_commonCall';

export type ScreenState = 'searching' | 'card' | 'waiting' | 'usedUp';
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

export interface MatchupOptions {
  requests: Requests;
  views: ViewClient;
  random?: () => number;
  /** The page width, taken once at the start. */
  width?: number;
  now?: () => number;
}

export function createMatchup(rt: Runtime, opts: MatchupOptions) {
  const { requests: req, views } = opts;
  const store = rt.store;
  const random = opts.random ?? Math.random;
  const now = opts.now ?? (() => Date.now());
  const width = opts.width ?? window.innerWidth;
  const user = store.getItem(StoreKey.userId) ?? '';
  const data = createExploreData(store);
  const review = getQueryString(rt, 'review') === 'true';

  const screen = signal<ScreenState>('searching');
  const cards = signal<Card[]>([]);
  const current = signal<Card | null>(null);
  /** Which button shows pressed while a drag leans to its side. */
  const leaning = signal<Judgement | null>(null);
  const marked = signal<Filter>(0);
  const filterOpen = signal(false);
  const tipsLine = signal(TIPS_LINE);
  const minutes = signal(0);
  const radar = signal<number[]>(Array.from({ length: RADAR_FRAMES }, () => 0));
  const ownHead = store.getItem(StoreKey.headUrl) ?? '';

  let hiding: Card | null = null;
  let nextKey = 1;
  /** Cleared stacks: a removal timer of an older stack does nothing. */
  let stackGen = 0;
  let stateTimer: ReturnType<typeof setTimeout> | null = null;
  let nextListTimer: ReturnType<typeof setTimeout> | null = null;
  /** Filter asked by each list request still owed an answer. */
  const asked = new Map<number, Filter>();
  /** The list request whose answer the screen waits on; null when none. */
  let showSeq: number | null = null;
  /** Name and head of every user a card was built for, as received. */
  const faces = new Map<string, { nickname: string; headUrl: string }>();
  let drag: { x0: number; y0: number; dx: number; dy: number } | null = null;

  const storedFilter = () => filterOf(store.getItem('exploreType'));

  const later = (ms: number, fn: () => void) => {
    if (stateTimer) clearTimeout(stateTimer);
    stateTimer = setTimeout(() => {
      stateTimer = null;
      fn();
    }, ms);
  };
  const enter = (s: ScreenState) => {
    if (stateTimer) clearTimeout(stateTimer);
    stateTimer = null;
    screen.value = s;
  };

  const removeCard = (c: Card) => {
    cards.value = cards.peek().filter((x) => x !== c);
  };

  function clearList() {
    stackGen += 1;
    if (nextListTimer) clearTimeout(nextListTimer);
    nextListTimer = null;
    if (stateTimer) clearTimeout(stateTimer);
    stateTimer = null;
    showSeq = null;
    batch(() => {
      cards.value = [];
      current.value = null;
    });
    hiding = null;
    drag = null;
    leaning.value = null;
  }

  function askList(f: Filter) {
    const seq = req.send(Req.matchList, { type: f }, { overlap: true });
    asked.set(seq, f);
    showSeq = seq;
  }

  function showNextItem() {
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
      newList();
    }, NEXT_LIST_MS);
  }

  /** The last card was judged: a fresh list of the same filter. */
  function newList() {
    const f = storedFilter();
    clearList();
    askList(f);
    enter('searching');
  }

  function showList(f: Filter) {
    const list = data.getUserList(f);
    const n = list.length;
    const built = list.map((u, i): Card => {
      const face = cardFace(u);
      faces.set(face.userid, { nickname: face.nickname, headUrl: face.headUrl });
      return { key: nextKey++, face, level: signal(n - i), shown: signal(false), offset: signal({ dx: 0, dy: 0, settle: false }), thrown: signal<Judgement | null>(null) };
    });
    cards.value = [...cards.peek(), ...built];
    if (n === 0) return;
    showNextItem();
    later(CARD_DELAY_MS, () => (screen.value = 'card'));
  }

  function onLoadedTime() {
    const f = storedFilter();
    marked.value = f;
    clearList();
    data.loadData(f);
    if (data.getUserList(f).length === 0) askList(f);
    else showList(f);
  }

  function onLoadedTimeBefore() {
    const asking = rt.os() === 'ios' && store.getItem(StoreKey.isCheck) === 'true' && store.getItem(UserStoreKey.matchupConsent(user)) !== 'true';
    if (!asking) return onLoadedTime();
    tqFullConfirm(
      rt,
      '提示',
      CONSENT_TEXT,
      '加入',
      '离开',
      () => {
        store.setItem(UserStoreKey.matchupConsent(user), 'true');
        onLoadedTime();
      },
      () => onBtnBack(),
    );
  }

  function onBtnBack() {
    enter('searching');
    views.tqCloseView();
  }

  const closeAfter = (message: string) => rt.dialogs.alert(message, () => views.tqCloseView(), '提示', '确定');

  req.on(Req.matchList, ({ errorCode, data: reply, seq }) => {
    const f = asked.get(seq);
    asked.delete(seq);
    // The answer to a list the page no longer waits on (the filter changed, or a newer one was asked).
    if (f === undefined || seq !== showSeq) return;
    showSeq = null;
    const status = reply?.status;
    const refreshMin = reply?.refreshMin;
    if (errorCode === -1 || !reply || (status === undefined && refreshMin === undefined)) return closeAfter(FAILED);
    if (status === 1) return closeAfter(reply.tips ?? '');
    if (refreshMin === 0) {
      if (!Array.isArray(reply.userList)) return closeAfter(FAILED);
      // Only records make cards: anything else in the list would break the stack.
      data.saveData(f, (reply.userList as unknown[]).filter(isUserRecord));
      return showList(f);
    }
    if (typeof refreshMin !== 'number') return closeAfter(FAILED);
    if (refreshMin < 0) {
      tipsLine.value = reply.tips ?? '';
      return later(TIPS_DELAY_MS, () => (screen.value = 'usedUp'));
    }
    batch(() => {
      minutes.value = refreshMin;
      tipsLine.value = TIPS_LINE;
    });
    later(TIPS_DELAY_MS, () => (screen.value = 'waiting'));
  });

  req.on(Req.matchJudge, ({ errorCode, data: reply }) => {
    if (errorCode !== 0 || !reply) return rt.dialogs.alert(FAILED);
    if (reply.canChat !== true || !reply.contact || typeof reply.contact !== 'object') return;
    const userid = reply.userid === undefined || reply.userid === null ? '' : String(reply.userid);
    const contact = reply.contact as Record<string, unknown>;
    fireEvent(rt, VIEW.chat, 'updateFriend', { userid, ...contact, type: 'chat', content: '❤', milli: now() });
    const face = faces.get(userid) ?? { nickname: '', headUrl: '' };
    rt.dialogs.confirm(
      `${face.nickname} ${MATCH_TAIL}`,
      (i) => {
        if (i === 1) return views.showChatPage(userid, face.nickname, face.headUrl);
        if (hiding?.face.likeme) {
          removeCard(hiding);
          hiding = null;
        }
      },
      { title: MATCH_TITLE, buttons: ['稍候', '聊聊'] },
    );
  });

  function judge(kind: Judgement, by: 'button' | 'swipe') {
    if (hiding) {
      // A pending match card (or such a user's card still flying off) goes; nothing else happens.
      if (hiding.face.likeme) {
        removeCard(hiding);
        hiding = null;
      }
      return;
    }
    const card = current.peek();
    if (!card) return;
    hiding = card;
    data.removeData(storedFilter(), card.face.userid);
    if (!(kind === 'like' && card.face.likeme)) {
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
    req.send(Req.matchJudge, { isLike: kind === 'like', userid: card.face.userid });
    showNextItem();
  }

  function chooseFilter(f: Filter) {
    if (f !== 0) data.addCacheList(f);
    const stored = store.getItem('exploreType');
    if (stored !== null && Number(stored) === f) return;
    marked.value = f;
    filterOpen.value = false;
    enter('searching');
    store.setItem('exploreType', String(f));
    clearList();
    if (data.getUserList(f).length === 0) askList(f);
    else showList(f);
  }

  let radarK = 0;
  setInterval(() => {
    const t = radarTick(radarK, radar.peek());
    radarK = t.k;
    radar.value = t.opacity;
  }, RADAR_TICK_MS);

  return {
    review,
    screen,
    cards,
    current,
    leaning,
    marked,
    filterOpen,
    tipsLine,
    minutes,
    radar,
    ownHead,
    start: onLoadedTimeBefore,
    back: onBtnBack,
    refresh() {
      onLoadedTime();
      // The cards of a resumed list still turn up 2000 ms later.
      screen.value = 'searching';
    },
    like: () => judge('like', 'button'),
    pass: () => judge('pass', 'button'),
    openFilter() {
      filterOpen.value = !filterOpen.peek();
    },
    closeFilter() {
      filterOpen.value = false;
    },
    chooseFilter,
    openUser(card: Card) {
      if (!card.face.userid) return;
      views.tqOpenView(`${USER_PAGE}?userid=${encodeURIComponent(card.face.userid)}`, USER_VIEW, 'slide-in-right');
    },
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
    touchEnd(x1: number): boolean {
      const card = current.peek();
      const d = drag;
      drag = null;
      leaning.value = null;
      if (!d || !card) return false;
      const verdict = swipeVerdict(d.dx, d.x0, x1, width);
      if (verdict !== 'back') judge(verdict, 'swipe');
      // Slid back: a short drag, or a judgement that did nothing (a throw still under way).
      if (verdict === 'back' || (current.peek() === card && !card.thrown.peek())) card.offset.value = { dx: 0, dy: 0, settle: true };
      return d.dx !== 0 || d.dy !== 0;
    },
    /** For tests: the store of the lists. */
    data,
  };
}

export type Matchup = ReturnType<typeof createMatchup>;
