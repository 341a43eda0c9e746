// The match-up screen: the title bar with its filter link, the radar while
// searching, the card stack, the like and pass bar, the tips of a wait or of
// a used-up quota, and the filter pop-over.
import { useEffect, useRef } from 'preact/hooks';
import { Picture, TitleBar } from '../../hub/ui';
import { ICON as EXPLORE_ICON } from '../iKesto_home_002/icons';
import { FILTER_LABELS, TITLE, type Card, type Matchup } from './matchup';
import type { Filter } from './explore-data';
import './matchup.css';

export const ICON = {
  like: 'images/explore/match_like.png',
  pass: 'images/explore/match_pass.png',
  radarBg: 'images/explore/match_radar_bg.png',
  radio: 'images/ui/radio.png',
  radioOn: 'images/ui/radio_on.png',
};

/** The sweep's 24 frames, each turned 15° on from the one before. */
const RADAR = [
  'images/explore/match_radar_0.png',
  'images/explore/match_radar_1.png',
  'images/explore/match_radar_2.png',
  'images/explore/match_radar_3.png',
  'images/explore/match_radar_4.png',
  'images/explore/match_radar_5.png',
  'images/explore/match_radar_6.png',
  'images/explore/match_radar_7.png',
  'images/explore/match_radar_8.png',
  'images/explore/match_radar_9.png',
  'images/explore/match_radar_10.png',
  'images/explore/match_radar_11.png',
  'images/explore/match_radar_12.png',
  'images/explore/match_radar_13.png',
  'images/explore/match_radar_14.png',
  'images/explore/match_radar_15.png',
  'images/explore/match_radar_16.png',
  'images/explore/match_radar_17.png',
  'images/explore/match_radar_18.png',
  'images/explore/match_radar_19.png',
  'images/explore/match_radar_20.png',
  'images/explore/match_radar_21.png',
  'images/explore/match_radar_22.png',
  'images/explore/match_radar_23.png',
];

/**
 * Draws one card at the offset the card itself holds and hands pointer positions on to
 * m.touchStart, m.touchMove and m.touchEnd; it passes no verdict on a swipe. Its own part is to
 * tell a tap from a drag, since a tap on a picture opens the user.
 */
function CardView({ card, m }: { card: Card; m: Matchup }) {
  const el = useRef<HTMLDivElement | null>(null);
  const { face } = card;
  const off = card.offset.value;
  const thrown = card.thrown.value;
  // Compared by identity: the object in m.current has to be the very one in the stack, as an equal
  // copy would leave the card without listeners.
  const isCurrent = m.current.value === card;
  // Listeners sit on the current card alone. When isCurrent turns false the cleanup takes them
  // off, so a card that was already judged no longer reacts. The two flags live in this closure
  // and start anew with each run of the effect.
  useEffect(() => {
    const node = el.current;
    if (!node || !isCurrent) return;
    let mouse = false;
    let moved = false;
    // Clearing the flag at the press keeps an earlier drag from swallowing the next tap.
    const start = (x: number, y: number) => {
      moved = false;
      m.touchStart(x, y);
    };
    // touchEnd stands first in the "or" so that it runs even when moved is already true; swapped
    // round, the short circuit would skip it and the Matchup would not hear of the release.
    const end = (x: number) => {
      moved = m.touchEnd(x) || moved;
    };
    // Holding back the default stops the page from scrolling under the finger and keeps the
    // browser from sending imitation mouse events, so the mouse handlers below do not run a second
    // time for a touch. Two fingers landing in the same event start no drag.
    const ts = (e: TouchEvent) => {
      e.preventDefault();
      if (e.changedTouches.length === 1) start(e.changedTouches[0].pageX, e.changedTouches[0].pageY);
    };
    const tm = (e: TouchEvent) => {
      e.preventDefault();
      if (e.changedTouches.length === 1) m.touchMove(e.changedTouches[0].pageX, e.changedTouches[0].pageY);
    };
    // end has to come before the test of moved, because it is the call that sets the flag for this
    // gesture.
    const te = (e: TouchEvent) => {
      e.preventDefault();
      if (e.changedTouches.length !== 1) return;
      const t = e.changedTouches[0];
      end(t.pageX);
      // The default action is held back, so a finger's tap opens the user here.
      if (!moved && (e.target as HTMLElement).closest('[data-open-user]')) m.openUser(card);
    };
    // Left button only. The default is held back so that a drag does not start selecting text.
    const md = (e: MouseEvent) => {
      if (e.button !== 0) return;
      e.preventDefault();
      mouse = true;
      start(e.pageX, e.pageY);
    };
    // Bound to the window, so a drag goes on when the pointer leaves the card. The mouse flag
    // shuts out moves without a press that began on this card.
    const mm = (e: MouseEvent) => {
      if (mouse) m.touchMove(e.pageX, e.pageY);
    };
    // A release anywhere in the window ends the drag; one whose press began elsewhere is ignored.
    const mu = (e: MouseEvent) => {
      if (!mouse) return;
      mouse = false;
      end(e.pageX);
    };
    // The browser sends click after mouseup, so moved still tells how that gesture ended. A drag
    // uses up its click here; a drag released off the card may bring no click, and then the next
    // press resets the flag.
    const click = (e: MouseEvent) => {
      const wasDrag = moved;
      moved = false;
      if (wasDrag) return;
      if ((e.target as HTMLElement).closest('[data-open-user]')) m.openUser(card);
    };
    // In a passive listener preventDefault has no effect, hence the explicit passive: false on the
    // three touch listeners. That is also why they are added by hand rather than as JSX props.
    node.addEventListener('touchstart', ts, { passive: false });
    node.addEventListener('touchmove', tm, { passive: false });
    node.addEventListener('touchend', te, { passive: false });
    node.addEventListener('mousedown', md);
    window.addEventListener('mousemove', mm);
    window.addEventListener('mouseup', mu);
    node.addEventListener('click', click);
    // Removal needs the same function objects as above. The two window listeners matter most: they
    // would outlive the card and go on feeding its moves to the Matchup.
    return () => {
      node.removeEventListener('touchstart', ts);
      node.removeEventListener('touchmove', tm);
      node.removeEventListener('touchend', te);
      node.removeEventListener('mousedown', md);
      window.removeEventListener('mousemove', mm);
      window.removeEventListener('mouseup', mu);
      node.removeEventListener('click', click);
    };
  }, [isCurrent, card, m]);
  // A thrown value of "like" gives the classes is-thrown and is-like.
  const cls = ['mu-card', off.settle ? 'is-settling' : '', thrown ? `is-thrown is-${thrown}` : ''].join(' ');
  // The inline transform is left out once the card is thrown, since it would outrank an ordinary
  // stylesheet rule for the same property. Both pictures carry data-open-user, the mark the tap
  // handlers look for with closest, and draggable={false} keeps the browser's own image drag from
  // breaking off a swipe. Gender 0 draws no mark.
  return (
    <div
      ref={el}
      class={cls}
      hidden={!card.shown.value}
      data-testid="match-card"
      data-userid={face.userid}
      data-current={isCurrent ? 'true' : undefined}
      style={{ zIndex: card.level.value, transform: thrown ? undefined : `translate(${off.dx}px, ${off.dy}px)` }}
    >
      <Picture class="mu-card__picture" kind="head" src={face.picture} data-open-user="" draggable={false} data-testid="card-picture" />
      <div class="mu-card__foot">
        <Picture class="mu-card__head" kind="head" src={face.picture} data-open-user="" draggable={false} />
        <div class="mu-card__text">
          <div class="mu-card__line">
            <span class={face.vip ? 'mu-card__name is-vip' : 'mu-card__name'} data-testid="card-name">
              {face.name}
            </span>
            {face.vip ? <img class="mu-mark mu-mark--vip" src={EXPLORE_ICON.vip} alt="VIP" /> : null}
            {face.gender ? <img class="mu-mark" src={face.gender === 1 ? EXPLORE_ICON.male : EXPLORE_ICON.female} alt={face.gender === 1 ? '男' : '女'} /> : null}
          </div>
          <div class="mu-card__intro" data-testid="card-intro">
            {face.intro}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Lays the frames over one another and shows each at its own opacity. Opacity i belongs to
 * RADAR[i], so the array in m.radar must be no longer than the 24 pictures.
 */
function Radar({ m }: { m: Matchup }) {
  const frames = m.radar.value;
  // The window check lets this render where there is no window. A height of exactly 730 still
  // counts as not tall.
  const tall = typeof window !== 'undefined' && window.innerHeight > 730;
  return (
    <div class="mu-radar" data-testid="radar">
      <img class="mu-radar__bg" src={ICON.radarBg} alt="" />
      {frames.map((o, i) => (
        <img key={i} class="mu-radar__frame" src={RADAR[i]} alt="" style={{ opacity: o }} />
      ))}
      <div class="mu-radar__me" style={{ top: tall ? '48.5%' : '48.4%' }}>
        <Picture class="mu-radar__head" kind="head" src={m.ownHead} />
        <p class="mu-radar__caption">探索中…</p>
      </div>
    </div>
  );
}

/**
 * The clear cover behind the menu catches a click beside it and closes it.
 */
function FilterMenu({ m }: { m: Matchup }) {
  if (!m.filterOpen.value) return null;
  // The position of a label is the filter's number: index 1 is marked when marked is 1, and a
  // click on it calls chooseFilter(1). Reordering FILTER_LABELS would therefore change which list
  // a label asks for.
  const at = m.marked.value;
  return (
    <>
      <div class="ui-cover ui-cover--clear" onClick={m.closeFilter} />
      <ul class="mu-filter" role="menu" aria-label="筛选" data-testid="filter-menu">
        {FILTER_LABELS.map((label, i) => (
          <li key={label} role="none">
            <button type="button" role="menuitemradio" aria-checked={at === i} class={at === i ? 'mu-filter__item is-on' : 'mu-filter__item'} onClick={() => m.chooseFilter(i as Filter)}>
              <img src={at === i ? ICON.radioOn : ICON.radio} alt="" />
              {label}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * Picks the parts of the page by m.screen. The card area stays mounted and is merely hidden
 * outside "card", so its cards keep their elements, while the radar, the bar and the tips are
 * built and dropped with their state. Handlers such as m.pass, m.like and m.refresh are passed as
 * bare functions, so they must not rely on being called on m.
 */
export function MatchupView({ m }: { m: Matchup }) {
  const state = m.screen.value;
  const lean = m.leaning.value;
  return (
    <div class="ui-page mu-page" data-state={state} data-testid="matchup">
      <TitleBar
        title={TITLE}
        onBack={m.back}
        backLabel=""
        right={
          m.review ? null : (
            <button type="button" class="mu-filter-link" data-testid="filter-link" onClick={m.openFilter}>
              筛选
            </button>
          )
        }
      />
      {state === 'searching' ? <Radar m={m} /> : null}
      <div class="mu-cards" hidden={state !== 'card'} data-testid="card-area">
        {m.cards.value.map((c) => (
          <CardView key={c.key} card={c} m={m} />
        ))}
      </div>
      {state === 'card' ? (
        <div class="mu-bar" data-testid="judge-bar">
          <p class="mu-bar__caption">相互点赞 即刻畅聊</p>
          <div class="mu-bar__buttons">
            <button type="button" class={lean === 'pass' ? 'mu-judge is-pressed' : 'mu-judge'} aria-label="跳过" data-testid="pass" onClick={m.pass}>
              <img src={ICON.pass} alt="" draggable={false} />
            </button>
            <button type="button" class={lean === 'like' ? 'mu-judge is-pressed' : 'mu-judge'} aria-label="喜欢" data-testid="like" onClick={m.like}>
              <img src={ICON.like} alt="" draggable={false} />
            </button>
          </div>
        </div>
      ) : null}
      {state === 'waiting' || state === 'usedUp' ? (
        <div class="mu-tips" data-testid="tips">
          <p class="mu-tips__line" data-testid="tips-line">
            {m.tipsLine.value}
          </p>
          {state === 'waiting' ? (
            <>
              <p class="mu-tips__minutes" data-testid="tips-minutes">
                <span>{m.minutes.value}分钟</span>
                <span>后继续探索</span>
              </p>
              <button type="button" class="mu-tips__refresh" data-testid="refresh" onClick={m.refresh}>
                {'刷\u00a0新'}
              </button>
            </>
          ) : null}
        </div>
      ) : null}
      <FilterMenu m={m} />
    </div>
  );
}
