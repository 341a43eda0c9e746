// What the business-card tab draws: the card box, the owner's offer to make a
// card, the floating share button and the link bar. Every card text is drawn
// as text.
import { useRef } from 'preact/hooks';
import type { Card } from './card';
import { NO_ADDRESS } from './card';

const LONG_PRESS_MS = 600;
const PRIVILEGES = ['长期曝光', '突出显示', '商业名片', '专业指导', '微信传播', '引流小程序'];

/** A press held still for a while, or the browser's context menu, counts as a long press. */
function useLongPress(onLong: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const fire = () => {
    cancel();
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
      e.preventDefault();
      fire();
    },
  };
}

function CardImage({ card, slot, src }: { card: Card; slot: number; src: string }) {
  const press = useLongPress(() => void card.longTapImage(slot));
  return (
    <li className="li-img" style={{ listStyle: 'none' }}>
      <img data-testid={`card-img-${slot + 1}`} src={src} alt={`名片图片${slot + 1}`} draggable={false} style={{ width: '100%', display: 'block', userSelect: 'none' }} {...press} />
    </li>
  );
}

export function CardBox({ card, isOwner, onMake }: { card: Card; isOwner: boolean; onMake: () => void }) {
  const c = card.state;
  if (c.box === 'make' && isOwner) {
    return (
      <div data-testid="make-card" style={{ padding: '16px', background: '#fff' }}>
        <h3>会员专属特权</h3>
        <ul style={{ display: 'flex', flexWrap: 'wrap', gap: '8px', listStyle: 'none', padding: 0 }}>
          {PRIVILEGES.map((p) => (
            <li key={p} style={{ width: '30%' }}>{p}</li>
          ))}
        </ul>
        <button type="button" onClick={onMake}>立即拥有</button>
      </div>
    );
  }
  if (c.box !== 'card') return null;
  return (
    <article aria-label="商业名片" style={{ background: '#fff', paddingBottom: c.linkBar ? '50px' : undefined }}>
      {c.optionRow ? (
        <div data-testid="card-options" style={{ display: 'flex', alignItems: 'center', padding: '8px 12px' }}>
          <div data-testid="card-address" role="button" onClick={card.tapAddress} style={{ flex: 1, userSelect: 'text', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', color: c.address === null ? '#999' : undefined }}>
            {c.address === null ? '⌀ ' : '📍 '}
            {c.address ?? NO_ADDRESS}
          </div>
          {c.phone !== null ? (
            <button type="button" aria-label="拨打电话" onClick={card.tapPhone}>
              📞
            </button>
          ) : null}
        </div>
      ) : null}
      <p data-testid="card-text" style={{ whiteSpace: 'pre-wrap', userSelect: 'text', padding: '0 12px' }}>
        {c.text}
      </p>
      <ul style={{ padding: 0, margin: 0 }}>
        {c.images.map((src, i) => (src ? <CardImage key={i} card={card} slot={i} src={src} /> : null))}
      </ul>
    </article>
  );
}

/** The floating share button and the link bar, fixed over the page. */
export function CardOverlays({ card }: { card: Card }) {
  const c = card.state;
  return (
    <>
      {c.floatShare ? (
        <button
          type="button"
          aria-label="分享名片"
          onClick={card.tapShare}
          style={{ position: 'fixed', right: '16px', bottom: c.linkBar ? '66px' : '24px', width: '48px', height: '48px', borderRadius: '50%', background: '#D84E43', color: '#fff', border: 0, zIndex: 2 }}
        >
          ↗
        </button>
      ) : null}
      {c.linkBar ? (
        <button
          type="button"
          data-testid="card-link"
          onClick={card.tapLink}
          style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: '50px', background: '#fff', border: 0, borderTop: '1px solid #ddd', zIndex: 2 }}
        >
          🔗 {c.linkTitle}
        </button>
      ) : null}
    </>
  );
}
