// The left corner column over the map: the city business circle and the re-centre button.
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { BUTTON_ICONS, IconButton } from '../pub_map_top/buttons';
import { createLeftColumn, type LeftColumn } from '../pub_map_top/corners';

/**
 * One call supplies both the runtime and the view client that the column is built from.
 */
const { rt, views } = startPage('#2D2C32');
views.tqDisposable = false;

/**
 * c.locating.value picks both the icon and the motion of the 定位 button, so the two change
 * together; the 商圈 button pulses regardless.
 */
function LeftColumnView({ c }: { c: LeftColumn }) {
  return (
    <div class="corner">
      <IconButton label="商圈" testid="btn-circle" src={BUTTON_ICONS.circleAnimated} motion="pulse" onTap={c.openCircle} />
      <IconButton label="定位" testid="btn-locate" src={c.locating.value ? BUTTON_ICONS.locateAnimated : BUTTON_ICONS.locate} motion={c.locating.value ? 'spin' : undefined} onTap={c.recentre} />
    </div>
  );
}

mountScreen(<LeftColumnView c={createLeftColumn(rt, views)} />);
