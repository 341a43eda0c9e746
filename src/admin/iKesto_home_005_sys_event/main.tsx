// Hot events and packet flags: the administrators' list of published packets and dynamics.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { adminChrome } from '../lib/screen';
import { createEvents } from './events';
import { EventsView } from './EventsView';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const e = createEvents(rt, req, views);
adminChrome(rt);
req.onReady(e.start);
req.msg.initNet();

mountScreen(<EventsView e={e} title="事件" />);
