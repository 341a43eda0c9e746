// Friend share page: a see-through overlay over the packet page that shares
// the packet to a WeChat chat at once; a tap anywhere closes it.
import { startPage } from '../../hub/page/boot';
import { mountScreen } from '../../hub/ui';
import { createPacketOverlay } from '../lib/packet-overlay';
import { ShareOverlay } from '../lib/ShareOverlay';

const { rt, views } = startPage();
const overlay = createPacketOverlay(rt, views, 'WXSceneSession');
mountScreen(<ShareOverlay onClose={overlay.close} />);
