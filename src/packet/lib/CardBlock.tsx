// The publisher's card block of the packet pages: the running commission
// pool or the business-card teaser, all as text and plain images.
import { cardSummary } from './card-summary';
import './card-block.css';
import { Picture } from '../../hub/ui';
import { appImage } from '../../hub/ui/Picture';

/**
 * One click handler on the outer block serves both forms: the button-like labels inside are plain
 * spans, so a tap on them bubbles up to onOpen. In the teaser an image without an address still
 * gets its empty span, which keeps the strip's slots in position.
 */
export function CardBlock({ d, onOpen }: { d: Record<string, unknown>; onOpen: () => void }) {
  // Picks the form and prepares its values; the percent it returns is used unchanged as the bar's
  // width, so 40 draws a fill of 40%.
  const card = cardSummary(d);
  // No card data worth showing means no element at all, so the caller can place this block without
  // checking first.
  if (!card) return null;
  return (
    <div class="red-block card-block" data-testid="card-block" onClick={onOpen}>
      {card.kind === 'commission' ? (
        <div class="card-commission">
          <div class="card-head">
            <b>分享佣金</b>
            <span class="tag">进行中</span>
            <span class="card-btn">领佣金</span>
          </div>
          <div class="bar" data-testid="card-bar" data-percent={String(card.percent)}>
            <div class="bar__fill" style={{ width: `${card.percent}%` }} />
          </div>
          <div class="card-foot">
            <span data-testid="card-total">{`总计:￥${card.total}`}</span>
            <span data-testid="card-left">
              {'剩余 '}
              <em>{`￥${card.left}`}</em>
            </span>
          </div>
        </div>
      ) : (
        <div class="card-teaser">
          <img class="card-ribbon" src={appImage('images/circle/ribbon.png')} alt="" />
          <div class="card-strip">
            {card.images.map((src, i) => (
              <span key={i} class="card-img">
                {src ? <Picture src={src} /> : null}
              </span>
            ))}
          </div>
          <div class="card-foot">
            <span data-testid="card-text">{card.text}</span>
            <span class="card-more">
              <img src={appImage('images/icon/vip02_output.png')} alt="VIP" />
              商业名片 &gt;
            </span>
          </div>
        </div>
      )}
    </div>
  );
}
