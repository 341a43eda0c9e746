// Moments share page: a see-through overlay over the packet page that shares
// the packet to WeChat Moments at once; a tap anywhere closes it.
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createPacketOverlay } from '../lib/packet-overlay';
import { ShareOverlay } from '../lib/ShareOverlay';

const { rt, views } = startPage();
const overlay = createPacketOverlay(rt, views, 'WXSceneTimeline');
mountScreen(<ShareOverlay onClose={overlay.close} />);
