// The poster content view, a child of the share poster page.
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createPosterView, type PosterParts } from './poster-view';
import './poster-view.css';

/**
 * createPosterView sets the back handler itself, one that hands the key to the parent's newBack,
 * so bindBack is turned off here.
 */
const { rt } = startPage(undefined, { bindBack: false });
const view = createPosterView(rt);

const pct = (n: number) => `${n}%`;

function Poster({ p }: { p: PosterParts | null }) {
  // An empty page stands in until createPosterView has all its parts; if one part fails it stays,
  // with data-complete still false.
  if (!p) return <main class="poster" data-testid="poster" data-complete="false" />;
  const { place } = p;
  return (
    <main class="poster poster--in" data-testid="poster" data-complete="true">
      <img class="poster__bg" src={p.background} alt="" />
      <img class="poster__qr" src={p.qr} alt="二维码" style={{ top: pct(place.qr.top), left: pct(place.qr.left), width: `${place.qrSide}px`, height: `${place.qrSide}px` }} />
      <img class="poster__head" src={p.head} alt="" style={{ top: pct(place.head.top), left: pct(place.head.left), width: pct(place.head.width) }} />
      <img class="poster__icon" src={p.icon} alt="" style={{ top: pct(place.icon.top), left: pct(place.icon.left), width: pct(place.icon.width) }} />
      <p class="poster__nick" style={{ top: pct(place.nickTop) }}>
        {p.nickname}
      </p>
    </main>
  );
}

mountScreen(<PosterView />);

function PosterView() {
  // Reading the signal while rendering subscribes this component, so it draws again when parts
  // goes from null to the finished poster.
  return <Poster p={view.parts.value} />;
}
