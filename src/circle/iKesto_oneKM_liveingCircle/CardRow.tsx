// One card of the circle list. A row draws again only when its own card
// changes (a commission marked received), never when a page is appended.
import { memo } from 'preact/compat';
import { appImage, Picture } from '../../hub/ui';
import { RECEIVED, SET_COMMISSION, UNCLAIMED, type CardModel } from '../lib/card';

/**
 * The row's callbacks. The memo below compares this object by identity, so a parent that builds a
 * new one on each render makes all its rows draw again.
 */
export interface CardActions {
  onUserInfo(c: CardModel): void;
  onGetForwardMoney(c: CardModel): void;
}

/**
 * A tap anywhere on the row opens the owner, except on the commission buttons, which share one
 * handler. The badge is drawn inside the third tile, so a card with fewer than three tiles shows
 * none. Tile ids count from 1: the first tile of card 5 is tile_5_1.
 */
function CardRowView({ card: c, actions }: { card: CardModel; actions: CardActions }) {
  const money = (e: Event) => {
    // The commission controls do not reach the card.
    e.stopPropagation();
    actions.onGetForwardMoney(c);
  };
  // Without a commission part both the amount and the status button are left out. The button for
  // setting a commission depends on its own field, not on this one being empty.
  const part = c.commission;
  return (
    <li class="cc-card" data-testid="circle-card" data-userid={c.userid} data-number={c.number} onClick={() => actions.onUserInfo(c)}>
      <Picture class="cc-card__head" src={c.head} kind="head" alt={`${c.name}的头像`} />
      <div class="cc-card__main">
        <div class="cc-card__line">
          <span class="cc-card__name" data-testid="card-name">
            {c.name}
          </span>
          {c.gender ? (
            <img class="cc-card__gender" src={appImage(c.gender === 'male' ? 'images/ikesto/ikesto_icon_man.png' : 'images/ikesto/ikesto_icon_woman.png')} alt={c.gender === 'male' ? '男' : '女'} />
          ) : null}
          {part ? (
            <button type="button" class={part.received ? 'cc-card__amount cc-card__amount--received' : 'cc-card__amount'} data-testid="card-amount" id={`amount_${c.userid}`} onClick={money}>
              {part.amount}
            </button>
          ) : null}
          {c.setCommission ? (
            <button type="button" class="cc-btn cc-btn--filled" data-testid="card-set-commission" onClick={money}>
              {SET_COMMISSION}
            </button>
          ) : null}
        </div>
        <div class="cc-card__line">
          <span class="cc-card__sign">{c.signature}</span>
          {part ? (
            <button type="button" class={part.received ? 'cc-btn cc-btn--outlined' : 'cc-btn cc-btn--filled'} data-testid="card-commission" data-received={String(part.received)} id={`commission_${c.userid}`} onClick={money}>
              {part.received ? RECEIVED : UNCLAIMED}
            </button>
          ) : null}
        </div>
        <p class="cc-card__text" data-testid="card-text">
          {c.text}
        </p>
        <div class="cc-card__tiles">
          {c.tiles.map((src, i) => (
            <div class="cc-card__tile" key={i} id={`tile_${c.number}_${i + 1}`}>
              <Picture src={src} alt="" />
              {i === 2 && c.badge ? (
                <span class="cc-card__badge" data-testid="card-badge">
                  {c.badge}
                </span>
              ) : null}
            </div>
          ))}
        </div>
        <p class="cc-card__stats" data-testid="card-stats">
          {c.views}
          {c.shares ? ` ${c.shares}` : ''}
        </p>
      </div>
    </li>
  );
}

/**
 * Returning true skips the drawing. Cards are compared by identity, so a changed card must arrive
 * as a new object, while unchanged ones must keep theirs; a field altered in place would not show.
 * A prop added to the row has to be added here too, or its changes go unseen.
 */
export const CardRow = memo(CardRowView, (a, b) => a.card === b.card && a.actions === b.actions);
