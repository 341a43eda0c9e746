// Lordship trade hall: every district's trades, newest first, pulled either way.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { isDevBuild } from '../../hub/settings';
import { mountScreen } from '../../hub/ui';
import { createHall } from './hall';
import { HallView } from './HallView';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const hall = createHall(rt, views, { req });
req.msg.initNet();

mountScreen(<HallView h={hall} />);

// The browser benches drive the hall here: its model and the requester its pages come through.
declare global {
  interface Window {
    __hall?: { hall: typeof hall; req: typeof req };
  }
}
if (isDevBuild) window.__hall = { hall, req };
