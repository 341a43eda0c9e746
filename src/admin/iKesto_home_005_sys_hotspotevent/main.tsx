// The event list under a two-segment title: "红包" swaps in the event page in
// this same view. Its featured box sends at once, and dynamics show no place.
import { BAR_DARK, startPage } from '../../hub/page/boot';
import { createRequests } from '../../hub/page/requests';
import { mountScreen } from '../../hub/ui';
import { adminChrome } from '../lib/screen';
import { createEvents } from '../iKesto_home_005_sys_event/events';
import { EventsView } from '../iKesto_home_005_sys_event/EventsView';

const { rt, views } = startPage(BAR_DARK);
const req = createRequests(rt);
const e = createEvents(rt, req, views, { confirmFeatured: false, regions: null });
adminChrome(rt);
req.onReady(e.start);
req.msg.initNet();

const swap = () => rt.loadURL(rt.selfId, 'iKesto_home_005_sys_event');

mountScreen(
  <EventsView
    e={e}
    title={
      <span class="ev-segs">
        <button type="button" aria-pressed={false} onClick={swap}>
          红包
        </button>
        <button type="button" aria-pressed={true}>
          热门事件
        </button>
      </span>
    }
  />,
);
