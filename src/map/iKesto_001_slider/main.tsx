// The carousel of recently received packets over the lower part of the map, opened from a head.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { isImageAddress } from '../../hub/lib/address';
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import './slider.css';
import { cardOffset, cardText, createSlider, type Slider, type SliderCard } from './slider';

const { rt, views } = startPage('#2D2C32');
const slider = createSlider(rt, views);
slider.reqs.msg.initNet();

const screenWidth = () => window.innerWidth || 360;

function Picture({ src, small }: { src: string | null | undefined; small?: boolean }) {
  const cls = small ? 'slider-pic slider-pic--small' : 'slider-pic';
  return isImageAddress(src) ? <img class={cls} src={src} alt="" /> : <div class={`${cls} slider-pic--none`} data-role="placeholder-picture" />;
}

function Card({ s, card }: { s: Slider; card: SliderCard }) {
  const info = card.info;
  if (!info) {
    return (
      <div class="slider-card" data-testid="slider-card" data-loaded={String(card.loaded)} aria-busy="true">
        <div class="slider-card__wait">…</div>
      </div>
    );
  }
  const status = Number(info.redStatus);
  const text = cardText(info);
  const stop = (fn: () => void) => (e: Event) => {
    e.stopPropagation();
    fn();
  };
  return (
    <div class={text.empty ? 'slider-card slider-card--empty-text' : 'slider-card'} data-testid="slider-card" onClick={() => s.openRed(card)}>
      <div class="slider-card__title" onClick={stop(() => s.openHome(info))}>
        {isImageAddress(info.headUrl) ? <img class="slider-card__head" src={info.headUrl} alt="" /> : null}
        {info.gender === 1 || info.gender === 2 ? <span data-role="gender">{info.gender === 1 ? '♂' : '♀'}</span> : null}
        <span class={info.isVip ? 'slider-card__name slider-card__name--vip' : 'slider-card__name'}>{info.nickname ?? ''}</span>
        {info.isVip ? <span data-role="vip">VIP</span> : null}
        <span class="slider-card__intro">{info.intro ?? ''}</span>
        {s.chatAllowed(info) ? (
          <button type="button" class="slider-card__chat" aria-label="聊天" onClick={stop(() => s.chat(info))}>
            💬
          </button>
        ) : null}
      </div>
      {status === 3 ? (
        <p>红包已撤回</p>
      ) : status === 4 ? (
        <p>红包已冻结</p>
      ) : text.oneLine ? (
        <div>
          <p class="slider-card__line">{text.lines[0]}</p>
          <div class="slider-card__pics">
            <Picture src={info.pic1} />
            <Picture src={info.pic2} />
            <Picture src={info.pic3} />
          </div>
        </div>
      ) : (
        <div class="slider-card__body">
          <div class="slider-card__text" data-role="card-text">
            {text.lines.map((l, i) => (
              <span key={i}>
                {i > 0 ? <br /> : null}
                {l}
              </span>
            ))}
          </div>
          <Picture src={info.pic1} small />
        </div>
      )}
    </div>
  );
}

function SliderView({ s }: { s: Slider }) {
  const track = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const filling = s.filling.value;
  // Each filling opens at its start card, without animation.
  useLayoutEffect(() => {
    if (track.current && s.current.peek() >= 0) track.current.scrollTo({ left: cardOffset(s.current.peek(), screenWidth()), behavior: 'instant' });
  }, [filling, s]);
  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => track.current && s.settledAt(track.current.scrollLeft, screenWidth()), 120);
  };
  return (
    <div class="slider">
      <div class="slider__close" data-testid="slider-close" onClick={s.close} />
      <div class="slider__track" ref={track} onScroll={onScroll}>
        {s.cards.value.map((c) => (
          <Card key={`${c.redType}_${c.caseid}_${c.index}`} s={s} card={c} />
        ))}
      </div>
    </div>
  );
}

mountScreen(<SliderView s={slider} />);
