// The trade hall's view: the cards in the kit's windowed list, pulled either
// way, the empty text and the bottom line. Texts go in as JSX text only.
import './hall.css';
import { useRef } from 'preact/hooks';
import { EmptyState, ListFooter, Picture, PullArea, TitleBar, WindowList } from '../../hub/ui';
import { IDEOGRAPHIC_SPACE, type CardColumn, type TradeCard } from './cards';
import type { Hall } from './hall';

/**
 * Drawn on each card beside the district's name, whatever the kind of trade.
 */
const CITY_ICON = 'images/icon/icon_lord_city.png';
const CROWN = 'images/icon/icon_crown.png';
/**
 * Handed to `Picture` as its fallback, so it matters just for users who have a head address; a
 * null head never reaches it.
 */
const DEFAULT_HEAD = 'images/common/default_head_144.jpg';
/** A card with its header, label row and two columns. */
const CARD_ESTIMATE = 212;


/**
 * One party of a trade. The crown follows `c.crown`, which `cardOf` sets for the buyer on every
 * card and for the left side on a price change alone, where one lord stands on both sides. A user
 * without a head gets a blank span in the same place.
 */
function Column({ c, side }: { c: CardColumn; side: 'left' | 'right' }) {
  return (
    <div class={`th-col th-col--${side}`} data-testid={`${side}-column`}>
      <span class="th-col__portrait">
        {c.crown ? <img class="th-col__crown" src={CROWN} alt="领主" /> : null}
        {c.user.head ? <Picture class="th-col__head" src={c.user.head} kind="head" fallback={DEFAULT_HEAD} alt="" /> : <span class="th-col__head th-col__head--none" />}
      </span>
      <span class="th-col__name" data-testid="user-name">
        {c.user.name}
      </span>
      <span class="th-col__label">{c.label}</span>
      <span class="th-col__price" data-testid="price">
        {c.price}
      </span>
    </div>
  );
}

/**
 * Lays a card out by its kind: a sale has its gain between the two labels, a price change an icon
 * between two ideographic spaces that keep the row's three parts, and a first sale no label row.
 * The left column and the arrow depend on `card.left`, null on a first sale, so the buyer then
 * stands alone under `th-cols--one`.
 */
function CardView({ card, h }: { card: TradeCard; h: Hall }) {
  return (
    <li class="th-card" data-testid="trade-card" data-kind={card.kind} data-code={card.code} data-time={card.time} role="button" tabIndex={0} onClick={() => h.open(card)}>
      <div class="th-card__head">
        <img class="th-card__icon" src={CITY_ICON} alt="" />
        <span class="th-card__name" data-testid="district">
          {h.names.nameOf(card.code)}
        </span>
        <span class="th-card__when">{card.when}</span>
      </div>
      {card.kind === 'firstSale' ? null : (
        <div class="th-labels">
          <span>{card.kind === 'sale' ? '卖家' : IDEOGRAPHIC_SPACE}</span>
          {card.kind === 'sale' ? (
            <span class="th-gain" data-testid="gain">
              {card.gain}
            </span>
          ) : (
            <img class="th-labels__icon" src="images/icon/icon_adjustPrice.png" alt="调整价格" />
          )}
          <span>{card.kind === 'sale' ? '买家' : IDEOGRAPHIC_SPACE}</span>
        </div>
      )}
      <div class={card.left ? 'th-cols' : 'th-cols th-cols--one'}>
        {card.left ? <Column c={card.left} side="left" /> : null}
        {card.left ? <img class="th-cols__arrow" src="images/icon/icon_arrow.png" alt="" /> : null}
        <Column c={card.right} side="right" />
      </div>
      <img class="th-card__hint" src="images/ui/arrow_right.png" alt="" />
    </li>
  );
}

/**
 * Reading the signals' `value` during rendering subscribes the component, so it redraws when a
 * page lands or a pull starts, though `h` itself stays the same object.
 */
export function HallView({ h }: { h: Hall }) {
  const area = useRef<HTMLDivElement | null>(null);
  // Set while a pull's animation runs and cleared just before its request is sent, so the refresh
  // text does not stay until the reply.
  const pulling = h.pulling.value;
  // Null until a reply has come and a card can be shown. It is already picked by `next`, which is
  // why the footer below can take it for both of its texts.
  const footer = h.footer.value;
  const toTop = () => area.current?.scrollTo({ top: 0, behavior: 'smooth' });
  return (
    <main class="ui-page th-page">
      <TitleBar
        title={
          <button type="button" class="th-title" onClick={toTop}>
            领主交易大厅
          </button>
        }
        onBack={h.back}
      />
      <PullArea id="pullrefresh" class="th-scroll" offset={50} onMore={h.pullUp} onDown={h.pullDown} areaRef={(el) => (area.current = el)}>
        {pulling === 'down' ? (
          <p class="th-pull" data-testid="pulling-down">
            正在刷新…
          </p>
        ) : null}
        {h.empty.value ? <EmptyState text="暂无数据" /> : null}
        <WindowList class="th-list" label="领主交易" rows={h.cards.value} renderRow={(c) => <CardView card={c} h={h} />} estimate={CARD_ESTIMATE} testid="trade-list" />
        {footer !== null ? <ListFooter state={pulling === 'up' ? 'loading' : h.next.value ? 'more' : 'ended'} texts={{ more: footer, ended: footer }} /> : null}
      </PullArea>
    </main>
  );
}
