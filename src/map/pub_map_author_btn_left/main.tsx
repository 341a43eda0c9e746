// The lord badge over the map: the user's district and, when it has one, its lord.
import { startPage } from '../../hub/page/boot';
import { mountScreen, Picture } from '../../hub/ui';
import './lord.css';
import { createLordBadge, districtName, lordHead, lordName, type LordBadge } from './lord';

const { rt } = startPage('#2D2C32');

function LordView({ b }: { b: LordBadge }) {
  const s = b.state.value;
  if (!s) return null;
  const head = lordHead(s);
  return (
    <div class="lord">
      <Picture class="lord__head" src={head} kind="head" fallback="images/app/icon_app_108.png" />
      <div class="lord__text">
        <div data-testid="lord-district">{districtName(s.district)}</div>
        {s.hasLord ? <div data-testid="lord-name">{lordName(s.name)}</div> : null}
      </div>
    </div>
  );
}

mountScreen(<LordView b={createLordBadge(rt)} />);
