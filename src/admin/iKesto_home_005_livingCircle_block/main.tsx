// The blocked business cards.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { adminChrome } from '../lib/screen';
import { createBlocked } from '../content/card-lists';
import { OwnerCardsView } from '../content/OwnerCardsView';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const l = createBlocked(rt, req, views);
adminChrome(rt);
req.onReady(l.start);
req.msg.initNet();

mountScreen(<OwnerCardsView l={l} title="城市商业圈" />);
