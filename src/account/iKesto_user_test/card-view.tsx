// What the business-card tab draws: the card box, the owner's offer to make a
// card, the floating share button and the link bar. Every card text is drawn
// as text.
import { useRef } from 'preact/hooks';
import type { Card } from './card';
import { NO_ADDRESS } from './card';
import { Picture } from '../../hub/ui';

const LONG_PRESS_MS = 600;
const PRIVILEGES = ['长期曝光', '突出显示', '商业名片', '专业指导', '微信传播', '引流小程序'];

/** A press held still for a while, or the browser's context menu, counts as a long press. */
function useLongPress(onLong: () => void) {
  // Kept in refs so that a redraw in the middle of a press loses neither the running timer nor the
  // fired mark.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const fire = () => {
    cancel();
    // One press can bring both the timer and the browser's context menu; whichever comes first
    // calls onLong and the second is dropped. The mark is cleared by the next pointer down.
    if (fired.current) return;
    fired.current = true;
    onLong();
  };
  return {
    onPointerDown: () => {
      fired.current = false;
      cancel();
      timer.current = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: Event) => {
      // Done even when the press has already fired, so the browser's own menu does not open over
      // the page's sheet.
      e.preventDefault();
      fire();
    },
  };
}

/**
 * A component of its own, so that each picture has its own press state; the hook could not be
 * called from the loop in CardBox, where empty slots are skipped. Slots count from 0 while the
 * test id and alt text count from 1: slot 0 is "card-img-1".
 */
function CardImage({ card, slot, src }: { card: Card; slot: number; src: string }) {
  const press = useLongPress(() => void card.longTapImage(slot));
  return (
    <li class="li-img">
      <Picture data-testid={`card-img-${slot + 1}`} src={src} alt={`名片图片${slot + 1}`} {...press} />
    </li>
  );
}

export function CardBox({ card, isOwner }: { card: Card; isOwner: boolean }) {
  const c = card.state.value;
  // A visitor to a page without a card fails this check, then the one for 'card' below, and so
  // sees nothing.
  if (c.box === 'make' && isOwner) {
    return (
      <div data-testid="make-card" class="up-make">
        <h3>会员专属特权</h3>
        <ul>
          {PRIVILEGES.map((p) => (
            <li key={p}>{p}</li>
          ))}
        </ul>
        <button type="button" class="ui-btn" onClick={card.tapMakeCard}>
          立即拥有
        </button>
      </div>
    );
  }
  if (c.box !== 'card') return null;
  // Empty image slots are skipped without renumbering: with the first and third filled, the third
  // is still slot 2, the number longTapImage needs to find its address.
  return (
    <article aria-label="商业名片" class={c.linkBar ? 'up-card up-card--linked' : 'up-card'}>
      {c.optionRow ? (
        <div data-testid="card-options" class="up-card__options">
          <div data-testid="card-address" role="button" onClick={card.tapAddress} class={c.address === null ? 'up-card__address up-card__address--none' : 'up-card__address'}>
            <img class="up-card__icon" src="images/ui/pin.png" alt="" />
            {c.address ?? NO_ADDRESS}
          </div>
          {c.phone !== null ? (
            <button type="button" class="up-card__phone" aria-label="拨打电话" onClick={card.tapPhone}>
              <img src="images/ui/phone.png" alt="" />
            </button>
          ) : null}
        </div>
      ) : null}
      <p data-testid="card-text" class="up-card__text">
        {c.text}
      </p>
      <ul class="up-card__imgs">
        {c.images.map((src, i) => (src ? <CardImage key={i} card={card} slot={i} src={src} /> : null))}
      </ul>
    </article>
  );
}

/** The floating share button and the link bar, fixed over the page. */
export function CardOverlays({ card }: { card: Card }) {
  // Does not look at c.box: floatShare and linkBar alone decide, so the card's state has to switch
  // them off when another tab is shown. With both on, the share button takes the class that sets
  // it over the bar.
  const c = card.state.value;
  return (
    <>
      {c.floatShare ? (
        <button type="button" aria-label="分享名片" onClick={card.tapShare} class={c.linkBar ? 'up-fab up-fab--over-bar' : 'up-fab'}>
          <img src="images/ui/share.png" alt="" />
        </button>
      ) : null}
      {c.linkBar ? (
        <button type="button" data-testid="card-link" onClick={card.tapLink} class="up-linkbar">
          <img class="up-card__icon" src="images/ui/link.png" alt="" />
          {c.linkTitle}
        </button>
      ) : null}
    </>
  );
}
