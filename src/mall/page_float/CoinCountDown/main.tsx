// Coin count-down float: a white disc with a gold coin inside a ring that
// drains over `second` seconds, inside its host page's view.
import { startPage } from '../../../hub/page/boot';
import { mountScreen } from '../../../hub/ui';
import { getQueryString } from '../../../hub/lib/query';
import { createCoinCountDown, RING_DASH } from './countdown';
import './countdown.css';
import type { CoinCountDownQuery } from '../../../hub/contract/screens/coin-float';

const { rt } = startPage();
/**
 * A missing or non-numeric value parses to NaN and becomes 0 below, which leaves only the final
 * 100 ms delay. Text after the digits is ignored: '5s' counts as 5.
 */
const second = parseInt(getQueryString(rt, 'second' satisfies keyof CoinCountDownQuery) ?? '', 10);
const ring = createCoinCountDown(rt, Number.isNaN(second) ? 0 : second);

const RED = '#E8463B';
const GREY = '#E3E3E3';

/**
 * The dash, 141.3 long, exceeds the drawn circle of about 125.7, so offset 0 paints the full ring
 * and an offset of RING_DASH puts all of it in the gap. In between, the offset grows negative and
 * uncovers the track from the start of the arc, which the rotation moves from three o'clock to
 * twelve.
 */
function CountDownView() {
  const [track, arc] = ring.swapped ? [RED, GREY] : [GREY, RED];
  return (
    <button type="button" class="coin-cd" hidden={!ring.discShown.value} aria-label="金币倒计时" data-testid="coin-countdown" onClick={ring.tap}>
      <svg class="coin-cd__ring" viewBox="0 0 60 60" width="60" height="60" aria-hidden="true">
        <circle cx="30" cy="30" r="20" fill="#fff" stroke={track} stroke-width="5" />
        <circle
          class="coin-cd__arc"
          data-testid="coin-arc"
          cx="30"
          cy="30"
          r="20"
          fill="none"
          stroke={arc}
          stroke-width="5"
          stroke-dasharray={String(RING_DASH)}
          stroke-dashoffset={String(ring.offset.value)}
          visibility={ring.arcShown.value ? 'visible' : 'hidden'}
          transform="rotate(-90 30 30)"
        />
      </svg>
      <img class="coin-cd__coin" src="../images/mall/coin_gold.png" alt="" />
    </button>
  );
}

mountScreen(<CountDownView />);
