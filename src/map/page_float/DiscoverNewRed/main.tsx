// The float in a tab screen that announces a newly found packet on the map; a tap returns to the map.
import { getQueryString } from '../../../hub/lib/screen';
import { startPage } from '../../../hub/page/boot';
import { mountScreen } from '../../../hub/ui';
import './float.css';
import { createNewRedFloat } from './float';

const { rt } = startPage('#2D2C32');
const float = createNewRedFloat(rt, Number(getQueryString(rt, 'waittingTime')) || 0);

const PICTURE = '../images/map/new_red.png';

function FloatView() {
  const phase = float.phase.value;
  return <img class={phase === 'waiting' ? 'new-red' : `new-red new-red--${phase}`} src={PICTURE} alt="发现新红包" data-testid="new-red-float" onClick={float.tap} />;
}

mountScreen(<FloatView />);
