// The packet position map's logic: the packet's place from the address and
// what its flag opens.
import { getQueryString } from '../../hub/lib/screen';
import type { ViewClient } from '../../hub/page/views';
import type { Runtime } from '../../runtime/types';
import type { MapHistoryQuery } from '../../hub/contract/screens/map-history';

export function createPositionMap(rt: Runtime, views: ViewClient) {
  const lng = parseFloat(getQueryString(rt, 'lastx' satisfies keyof MapHistoryQuery) ?? '');
  const lat = parseFloat(getQueryString(rt, 'lasty' satisfies keyof MapHistoryQuery) ?? '');
  const rid = getQueryString(rt, 'rid' satisfies keyof MapHistoryQuery);
  const rtp = getQueryString(rt, 'rtp' satisfies keyof MapHistoryQuery);
  return {
    /** The packet's bd09ll position; none when the address carries no usable one. */
    point: Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null,
    flagPath: rt.os() === 'ios' ? 'images/map/icon/flag_red_oneKM.png' : 'images/map/icon/flag_fly_cityRed.png',
    /** Opened from a packet list the flag leads to the packet; from a packet page it does nothing. */
    tapFlag() {
      if (rid && rtp) views.tqOpenRedView(rtp, rid, null, 'slide-in-right');
    },
    back: () => views.tqCloseView(),
  };
}
