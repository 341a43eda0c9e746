// The view of a history list: the two totals, the cards, the footer. The
// cards are a window of the kit's list: a card already drawn is never drawn
// again when another page arrives, so a long list grows at the cost of the new
// page only.
import { useMemo } from 'preact/hooks';
import { LoadingLayer, PullArea, WindowList, Picture, appImage } from '../../../hub/ui';
import { IMG_DISTRIBUTE, IMG_HOTSPOT, type Card } from './cards';
import type { HistoryList } from './list';
import './history.css';

/**
 * Draws one card from values cardOf has already worked out and decides nothing about taps: the
 * handlers hand the card back to the list, which opens a view or not by the packet's type and
 * state. The body of a removed card loses its button role but keeps its click handler; tapBody
 * returns at once for such a card.
 */
function CardView({ card, list }: { card: Card; list: HistoryList }) {
  // Null drops the whole bottom row. A removed card still has one, with an empty place and three
  // zeros.
  const b = card.bottom;
  return (
    <li id={card.elementId} class="hist-card" data-testid="history-card" data-type={card.item.redType} data-distribute={String(card.item.isDistribute === true)} data-report={String(card.item.isHaveReport === true)}>
      <button type="button" class="hist-card__head" aria-label={`${card.name}的头像`} onClick={() => list.tapHead(card)}>
        <Picture class="hist-card__head" src={card.head} kind="head" />
      </button>
      <div class="hist-card__main">
        <div class="hist-card__body" role={card.removed ? undefined : 'button'} data-testid="card-body" onClick={() => list.tapBody(card)}>
          <p class="hist-card__name">{card.name}</p>
          <div class="hist-card__content">
            {card.picture !== null ? (
              <div class={card.pictureCropped ? 'hist-card__pic hist-card__pic--crop' : 'hist-card__pic'}>
                <Picture src={card.picture} />
              </div>
            ) : null}
            <p class={card.textMuted ? 'hist-card__text hist-card__text--muted' : 'hist-card__text'} data-testid="card-text">
              {card.text}
            </p>
          </div>
        </div>
        {card.badge ? <img class="hist-card__badge" src={card.badge === 'hot' ? IMG_HOTSPOT : IMG_DISTRIBUTE} alt={card.badge === 'hot' ? '热点' : '派发中'} /> : null}
        {b ? (
          <div class="hist-card__bottom">
            <button type="button" class="hist-card__place" data-testid="card-place" onClick={() => list.tapLocation(card)}>
              {b.mapIcon ? <img class="hist-card__icon" src={appImage('images/ui/pin.png')} alt="位置" /> : null}
              {b.place}
            </button>
            <span class="hist-card__counts" data-testid="card-counts">
              <span><img class="hist-card__icon" src={appImage('images/ui/count_read.png')} alt="领取" />{b.counts[0]}</span>
              <span><img class="hist-card__icon" src={appImage('images/ui/count_reply.png')} alt="评论" />{b.counts[1]}</span>
              <span><img class="hist-card__icon" src={appImage('images/ui/count_like.png')} alt="点赞" />{b.counts[2]}</span>
            </span>
          </div>
        ) : null}
        {card.label ? <span class="hist-card__label">{card.label}</span> : null}
      </div>
    </li>
  );
}

/** A card with its picture row and its counts. */
const CARD_ESTIMATE = 112;
/**
 * The id holds both type and id, so packets of two types that share an id get different keys.
 * Defined outside the component, the function stays the same one from render to render.
 */
const cardKey = (c: Card) => c.elementId;

/**
 * Reads the list's signals while rendering, so a reply, a removal or the end of loading draws it
 * again. It sends no request itself: createHistoryList asks for the first page once its requests
 * are ready.
 */
export function HistoryListView({ list }: { list: HistoryList }) {
  // The labels are fixed by the list's kind when it is created, so they are a plain pair and not a
  // signal.
  const [leftLabel, rightLabel] = list.labels;
  // Null until a reply other than a transport failure has come, so no footer text shows under a
  // list that has not loaded.
  const footer = list.footer.value;
  const pages = list.pages.value;
  // The rows are flattened again only when pages holds a new array. This relies on the list
  // replacing that array on each append or removal: a push into the old one would leave the rows
  // stale. A change of totals or loading alone keeps the same rows array.
  const cards = useMemo(() => pages.flat(), [pages]);
  // pullUp is passed on without a guard here, because it drops calls itself while a further page
  // is awaited or when the cursor is not above 0.
  return (
    <main class="ui-page">
      <LoadingLayer shown={list.loading.value} full />
      <PullArea id="div_scroll" offset={50} onMore={list.pullUp} class="hist-host__list">
        <section class="hist-totals" data-testid="history-totals">
          <div>
            <strong data-testid="total-left">{list.totals.value.left}</strong>
            <span>{leftLabel}</span>
          </div>
          <div>
            <strong data-testid="total-right">{list.totals.value.right}</strong>
            <span>{rightLabel}</span>
          </div>
        </section>
        <WindowList class="ui-list" id="id_div_collect_redList" label="红包列表" rows={cards} rowKey={cardKey} renderRow={(c) => <CardView card={c} list={list} />} estimate={CARD_ESTIMATE} />
        <div id="id-div-reply-list">{footer !== null ? <p class="ui-list__footer" data-testid="list-footer">{footer}</p> : null}</div>
      </PullArea>
    </main>
  );
}
