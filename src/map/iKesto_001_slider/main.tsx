// The carousel of recently received packets over the lower part of the map, opened from a head.
import { useLayoutEffect, useRef } from 'preact/hooks';
import { isImageAddress } from '../../hub/lib/address';
import { startPage } from '../../hub/page/boot';
import { mountScreen, Picture } from '../../hub/ui';
import './slider.css';
import { cardOffset, cardText, createSlider, type Slider, type SliderCard } from './slider';

const { rt, views } = startPage('#2D2C32');
/**
 * createSlider builds its own request client when none is passed in, which is why initNet is
 * called through slider.reqs.
 */
const slider = createSlider(rt, views);
slider.reqs.msg.initNet();

/**
 * Read at each use, so a resized window counts. The fallback matters because cardIndexAt returns
 * -1 for a width of 0, and settling would then never change the card.
 */
const screenWidth = () => window.innerWidth || 360;

/**
 * Without a usable image address the picture keeps its box and gets the placeholder class, so the
 * card's layout holds.
 */
function CardPicture({ src, small }: { src: string | null | undefined; small?: boolean }) {
  const cls = small ? 'slider-pic slider-pic--small' : 'slider-pic';
  return <Picture class={isImageAddress(src) ? cls : `${cls} slider-pic--none`} src={src} data-role={isImageAddress(src) ? undefined : 'placeholder-picture'} />;
}

function Card({ s, card }: { s: Slider; card: SliderCard }) {
  const info = card.info;
  // Info is null until the card's answer arrives, and stays null if the request fails. Such a card
  // has no tap handler.
  if (!info) {
    return (
      <div class="slider-card" data-testid="slider-card" data-loaded={String(card.loaded)} aria-busy="true">
        <div class="slider-card__wait">…</div>
      </div>
    );
  }
  // Number accepts the status as text or number, and a missing one becomes NaN, which matches
  // neither case. For 3 and 4 a notice replaces text and pictures, and openRed refuses the same
  // two values.
  const status = Number(info.redStatus);
  const text = cardText(info);
  // The tap targets are nested: chat sits in the title, the title in the card. Without
  // stopPropagation one tap on chat would also open the publisher's home and the packet.
  const stop = (fn: () => void) => (e: Event) => {
    e.stopPropagation();
    fn();
  };
  // Status is tested before layout. Then pic3 alone decides: with it, one text line over three
  // pictures; without it, line-broken text beside pic1, and pic2 is not drawn.
  return (
    <div class={text.empty ? 'slider-card slider-card--empty-text' : 'slider-card'} data-testid="slider-card" onClick={() => s.openRed(card)}>
      <div class="slider-card__title" onClick={stop(() => s.openHome(info))}>
        <Picture class="slider-card__head" src={info.headUrl} kind="head" />
        {info.gender === 1 || info.gender === 2 ? <img class="slider-card__mark" data-role="gender" src={info.gender === 1 ? 'images/ikesto/ikesto_icon_man.png' : 'images/ikesto/ikesto_icon_woman.png'} alt={info.gender === 1 ? '男' : '女'} /> : null}
        <span class={info.isVip ? 'slider-card__name slider-card__name--vip' : 'slider-card__name'}>{info.nickname ?? ''}</span>
        {info.isVip ? <img class="slider-card__vip" data-role="vip" src="images/icon/vip02_output.png" alt="VIP" /> : null}
        <span class="slider-card__intro">{info.intro ?? ''}</span>
        {s.chatAllowed(info) ? (
          <button type="button" class="slider-card__chat" aria-label="聊天" onClick={stop(() => s.chat(info))}>
            <img src="images/ui/chat.png" alt="" />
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
            <CardPicture src={info.pic1} />
            <CardPicture src={info.pic2} />
            <CardPicture src={info.pic3} />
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
          <CardPicture src={info.pic1} small />
        </div>
      )}
    </div>
  );
}

function SliderView({ s }: { s: Slider }) {
  const track = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Reading the signal subscribes the view, so refilling with the same packets still runs the
  // effect below.
  const filling = s.filling.value;
  // Each filling opens at its start card, without animation.
  useLayoutEffect(() => {
    // A layout effect runs once the new cards are in the DOM, so there is a track to scroll. For
    // start card 2 on a 360 wide screen the target is 360 * (0.1 + 2 * 0.82) = 626.4. peek keeps a
    // mere change of current from redrawing the view; -1 means no card.
    if (track.current && s.current.peek() >= 0) track.current.scrollTo({ left: cardOffset(s.current.peek(), screenWidth()), behavior: 'instant' });
  }, [filling, s]);
  // Each scroll event restarts the 120 ms wait, so only the card where the track rests is reported
  // and cards swiped past are not requested. The jump of a new filling ends here too, but
  // settledAt ignores the card that is already current.
  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => track.current && s.settledAt(track.current.scrollLeft, screenWidth()), 120);
  };
  // The index in the key keeps cards distinct when the same packet appears twice in the list.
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
