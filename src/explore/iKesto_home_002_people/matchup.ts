// The same-city match-up: the people of the user's city one card at a time,
// liked or passed by swipe or button, per gender filter. The users still to be
// judged stay in the per-user store (explore-data.ts), so the page resumes
// them; a mutual like comes back with a chat contact, which goes to the chat
// view, and the page offers the chat. The card stack is `stack.ts`, the list
// requests `lists.ts`, the searching radar `radar.ts`; this is the screen
// over them.
import { batch, signal } from '@preact/signals';
import type { Runtime } from '../../runtime/types';
import { fireEvent } from '../../hub/bus';
import { Req } from '../../hub/contract/requests';
import { VIEW } from '../../hub/contract/views';
import { tqFullConfirm } from '../../hub/lib/confirm';
import { getQueryString } from '../../hub/lib/query';
import type { Requests } from '../../hub/page/requests';
import type { ViewClient } from '../../hub/page/views';
import { StoreKey, UserStoreKey } from '../../hub/contract/store-keys';
import { filterOf } from './cards';
import { createExploreData, type Filter } from './explore-data';
import { createListRequests, type ListOutcome } from './lists';
import { createRadar } from './radar';
import { createCardStack, type Card, type Judgement } from './stack';
import type { UserHomeAddress } from '../../hub/contract/screens/user-home';
import type { PeopleQuery } from '../../hub/contract/screens/people';

export type { Card } from './stack';

export const TITLE = '同城对对碰';
export const FILTER_LABELS = ['不限', '只看男士', '只看女士'] as const;
export const TIPS_LINE = '"终究是场戏，别玩的太用力"';
export const FAILED = '信息获取失败';
export const CONSENT_TEXT = '加入"同城对对碰"后您的个人信息（头像、昵称）将可能在"同城对对碰"中展示给其他人，是否加入？';
export const MATCH_TITLE = '匹配成功';
export const MATCH_TAIL = '也点赞了你';

export const CARD_DELAY_MS = 2000;
export const TIPS_DELAY_MS = 1000;

const USER_PAGE = 'iKesto_user_test';
const USER_VIEW = 'iKesto_user_test_commonCall';

export type ScreenState = 'searching' | 'card' | 'waiting' | 'usedUp';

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
  const now = opts.now ?? (() => Date.now());
  const user = store.getItem(StoreKey.userId) ?? '';
  const data = createExploreData(store);
  const review = getQueryString(rt, 'review' satisfies keyof PeopleQuery) === 'true';

  const screen = signal<ScreenState>('searching');
  const marked = signal<Filter>(0);
  const filterOpen = signal(false);
  const tipsLine = signal(TIPS_LINE);
  const minutes = signal(0);
  const ownHead = store.getItem(StoreKey.headUrl) ?? '';
  const stack = createCardStack({ random: opts.random ?? Math.random, width: opts.width ?? window.innerWidth, onEmpty: () => newList() });
  const lists = createListRequests(req, (o) => onList(o));

  // One timer serves the delayed changes of `screen`, so a newer state cancels one still pending.
  let stateTimer: ReturnType<typeof setTimeout> | null = null;

  // Read from the store at each use: `judge` and `newList` must work on the filter whose cards are
  // up, and `chooseFilter` writes it there before it loads them.
  const storedFilter = () => filterOf(store.getItem('exploreType'));

  const later = (ms: number, fn: () => void) => {
    if (stateTimer) clearTimeout(stateTimer);
    stateTimer = setTimeout(() => {
      stateTimer = null;
      fn();
    }, ms);
  };
  // Cancels a delayed change first, or a pending 'card' could replace the state entered here.
  const enter = (s: ScreenState) => {
    if (stateTimer) clearTimeout(stateTimer);
    stateTimer = null;
    screen.value = s;
  };

  // Ends what the old list could still do: the delayed screen change, the request under way and
  // the cards with their removal timers. Each new ask or list load below comes after it, so
  // showList adds to an empty stack.
  function clearList() {
    if (stateTimer) clearTimeout(stateTimer);
    stateTimer = null;
    lists.forget();
    stack.clear();
  }

  /** The last card was judged: a fresh list of the same filter. */
  function newList() {
    const f = storedFilter();
    clearList();
    lists.ask(f);
    enter('searching');
  }

  function showList(f: Filter) {
    // Nothing to add leaves the screen as it is, with no timer set.
    if (stack.add(data.getUserList(f)) === 0) return;
    stack.showNext();
    // The card is already picked and the screen turns to it 2000 ms later, so the radar stays up
    // meanwhile even for a list that was stored.
    later(CARD_DELAY_MS, () => (screen.value = 'card'));
  }

  function onLoadedTime() {
    const f = storedFilter();
    marked.value = f;
    clearList();
    data.loadData(f);
    if (data.getUserList(f).length === 0) lists.ask(f);
    else showList(f);
  }

  function onLoadedTimeBefore() {
    // Consent is asked for on iOS with isCheck 'true' until this user has agreed. The answer is
    // kept under the user's id, so a second account on the device is asked again.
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
    // Stops a delayed screen change before the view closes.
    enter('searching');
    views.tqCloseView();
  }

  const closeAfter = (message: string) => rt.dialogs.alert(message, () => views.tqCloseView(), '提示', '确定');

  function onList(o: ListOutcome) {
    switch (o.kind) {
      case 'closed':
        return closeAfter(o.failed ? FAILED : o.message);
      case 'list':
        // Saved first, since showList reads the users back from `data`. The filter comes with the
        // outcome and is not read from the store again.
        data.saveData(o.filter, o.users);
        return showList(o.filter);
      case 'usedUp':
        tipsLine.value = o.tips;
        return later(TIPS_DELAY_MS, () => (screen.value = 'usedUp'));
      case 'waiting':
        batch(() => {
          minutes.value = o.minutes;
          tipsLine.value = TIPS_LINE;
        });
        return later(TIPS_DELAY_MS, () => (screen.value = 'waiting'));
    }
  }

  req.on(Req.matchJudge, ({ errorCode, data: reply }) => {
    if (errorCode !== 0 || !reply) return rt.dialogs.alert(FAILED);
    // A like without a match ends here quietly; canChat must be true itself, not merely truthy.
    if (reply.canChat !== true || !reply.contact || typeof reply.contact !== 'object') return;
    const userid = reply.userid === undefined || reply.userid === null ? '' : String(reply.userid);
    const contact = reply.contact as Record<string, unknown>;
    // Order matters in the spread: a userid in the contact replaces the reply's, while type,
    // content and milli replace the contact's own.
    fireEvent(rt, VIEW.chat, 'updateFriend', { userid, ...contact, type: 'chat', content: '❤', milli: now() });
    // The faces outlive the cards, so the name is found after the throw; an unknown id gives an
    // empty name and head.
    const face = stack.faceOf(userid);
    rt.dialogs.confirm(
      `${face.nickname} ${MATCH_TAIL}`,
      (i) => {
        if (i === 1) return views.showChatPage(userid, face.nickname, face.headUrl);
        // Any answer but '聊聊' removes the card kept for the match. After '聊聊' it is left for the
        // next like or pass to remove.
        stack.dropMatchCard();
      },
      { title: MATCH_TITLE, buttons: ['稍候', '聊聊'] },
    );
  });

  function judge(kind: Judgement, by: 'button' | 'swipe') {
    // `take` marks the card as leaving, which is why showNext can come last and skip it. While
    // another card is leaving it returns null, and the tap or swipe sends nothing and leaves the
    // store alone.
    const card = stack.take();
    if (!card) return;
    data.removeData(storedFilter(), card.face.userid);
    stack.fly(card, kind, by);
    req.send(Req.matchJudge, { isLike: kind === 'like', userid: card.face.userid });
    stack.showNext();
  }

  function chooseFilter(f: Filter) {
    // Runs before the check for an unchanged filter. It fills the chosen gender's list from users
    // already held for everyone, so the switch may need no request.
    if (f !== 0) data.addCacheList(f);
    const stored = store.getItem('exploreType');
    // With nothing stored, a tap on '不限' goes on and stores '0'. Without the null check
    // Number(null) would be 0 and count as unchanged.
    if (stored !== null && Number(stored) === f) return;
    marked.value = f;
    filterOpen.value = false;
    enter('searching');
    store.setItem('exploreType', String(f));
    clearList();
    if (data.getUserList(f).length === 0) lists.ask(f);
    else showList(f);
  }

  const radar = createRadar();

  return {
    review,
    screen,
    cards: stack.cards,
    current: stack.current,
    leaning: stack.leaning,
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
      views.tqOpenView(`${USER_PAGE}?userid=${encodeURIComponent(card.face.userid)}` satisfies UserHomeAddress, USER_VIEW, 'slide-in-right');
    },
    touchStart: stack.touchStart,
    touchMove: stack.touchMove,
    /** The drag's end; true when the finger had moved (so the tap it ends is no tap). */
    touchEnd: (x1: number) => stack.touchEnd(x1, (kind) => judge(kind, 'swipe')),
    /** For tests: the store of the lists. */
    data,
  };
}

export type Matchup = ReturnType<typeof createMatchup>;
