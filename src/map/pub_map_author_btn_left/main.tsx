// The lord badge over the map: the user's district and its lord, or "暂无领主";
// a tap opens the lord page.
import { startPage } from '../../hub/page/boot';
import { mountScreen, Picture } from '../../hub/ui';
import './lord.css';
import { createLordBadge, districtName, lordHead, nameLine, type LordBadge } from './lord';

const CROWN = 'images/icon/icon_crown.png';
/**
 * Used in two cases: when lordHead gives null, for no lord or an address that may not be drawn,
 * and as the Picture's own fallback.
 */
const DEFAULT_HEAD = 'images/app/icon_app_108.png';

const { rt, views } = startPage('#2D2C32');

function LordView({ b }: { b: LordBadge }) {
  const s = b.state.value;
  // Nothing is drawn until the first onLordLoaded event sets the state. A state without a lord
  // still draws, with the default head and the "暂无领主" line.
  if (!s) return null;
  return (
    <button type="button" class="lord" data-testid="lord-badge" onClick={b.open}>
      <span class="lord__portrait">
        <img class="lord__crown" src={CROWN} alt="" draggable={false} />
        <Picture class="lord__head" src={lordHead(s) ?? DEFAULT_HEAD} kind="head" fallback={DEFAULT_HEAD} />
      </span>
      <span class="lord__text">
        <span data-testid="lord-district">{districtName(s.district)}</span>
        <span data-testid="lord-name">{nameLine(s)}</span>
      </span>
    </button>
  );
}

// The badge is created here, outside the component, so its event listener is registered once and
// redraws keep the same signal.
mountScreen(<LordView b={createLordBadge(rt, views)} />);
