// Who grabbed a system or invite-award packet.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { GrabberView } from '../lib/GrabberView';
import { createSocketGrabbers } from './grabbers';

/**
 * The default back binding is turned off because the handler needed here, screen.back, exists only
 * once rt and views have built the screen.
 */
const { rt, views } = startPage(BAR_RED, { bindBack: false });
const screen = createSocketGrabbers(rt, views);
rt.setBackHandler(screen.back);
mountScreen(<GrabberView s={screen} />);
