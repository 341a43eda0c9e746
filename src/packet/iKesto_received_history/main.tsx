// Who grabbed a normal, nation, fans or region packet.
import { BAR_RED, startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { GrabberView } from '../lib/GrabberView';
import { createGrabbers } from './grabbers';

const { rt, views } = startPage(BAR_RED, { bindBack: false });
const screen = createGrabbers(rt, views);
rt.setBackHandler(screen.back);
mountScreen(<GrabberView s={screen} />);
