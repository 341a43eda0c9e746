// The looping carousel of a system packet's sponsored items: with more than
// one item a copy of the last stands first and a copy of the first last, and
// settling on a copy jumps to the item it copies.
import { useEffect, useRef, useState } from 'preact/hooks';
import EmblaCarousel from 'embla-carousel';
import { carouselSlides, type SysItem } from './sys';
import { Picture } from '../../hub/ui';

/**
 * index is the place among the real items, not among the slides, so a copy lights the same dot as
 * its item. For three items the caller's (i - 1 + n) % n gives 2, 0, 1, 2, 0 over the five slides.
 */
function Slide({ item, index, count, onOpen }: { item: SysItem; index: number; count: number; onOpen: (it: SysItem) => void }) {
  return (
    <div class="sys-slide" data-testid="sys-slide">
      <div class="sys-slide__text">{item.text}</div>
      {item.img ? <Picture class="sys-slide__img" src={item.img} onClick={() => onOpen(item)} /> : null}
      <div class="sys-slide__ad">{item.adName}</div>
      {count > 1 ? (
        <div class="sys-dots" aria-hidden="true">
          {Array.from({ length: count }, (_, i) => (
            <span key={i} class={i === index ? 'sys-dot is-on' : 'sys-dot'} />
          ))}
        </div>
      ) : null}
      {item.linkTitle ? (
        <div class="sys-slide__btnrow" onClick={() => onOpen(item)}>
          <button type="button" class="sys-slide__btn">
            {item.linkTitle}
          </button>
        </div>
      ) : null}
    </div>
  );
}

export function Carousel({ items, interval, onOpen }: { items: SysItem[]; interval: number; onOpen: (it: SysItem) => void }) {
  const root = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(items.length > 1 ? 1 : 0);
  const n = items.length;
  const slides = carouselSlides(items);
  // A new items array, even with equal contents, tears the instance down and builds it again at
  // slide 1.
  useEffect(() => {
    if (n <= 1 || !root.current) return;
    // Embla's own looping stays off because the copies at both ends do that job; 1 is the first
    // real item.
    const api = EmblaCarousel(root.current, { loop: false, startIndex: 1, duration: 20 });
    const onSettle = () => {
      const i = api.selectedScrollSnap();
      // With n = 3, settling on slide 0 goes to 3 and settling on 4 goes to 1. The true makes it a
      // jump without animation, so the swap to an identical slide is not seen.
      if (i === 0) api.scrollTo(n, true);
      else if (i === n + 1) api.scrollTo(1, true);
      // Read afresh, since the jump above may have changed it.
      setSelected(api.selectedScrollSnap());
    };
    api.on('settle', onSettle);
    api.on('select', () => setSelected(api.selectedScrollSnap()));
    // An interval of 0 leaves the carousel to the user's own swipes.
    const t = interval > 0 ? setInterval(() => api.scrollNext(), interval) : null;
    return () => {
      if (t) clearInterval(t);
      api.destroy();
    };
  }, [items, n, interval]);
  return (
    <div class="sys-carousel" ref={root} data-testid="sys-carousel" data-selected={String(selected)}>
      <div class="sys-carousel__track">
        {slides.map((it, i) => (
          <Slide key={i} item={it} index={n > 1 ? (i - 1 + n) % n : 0} count={n} onOpen={onOpen} />
        ))}
      </div>
    </div>
  );
}
