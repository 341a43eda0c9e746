// The grab-limit prompt, laid over a packet page as its child: its two
// buttons close the packet page at once and open where more packets are;
// any other tap closes only the prompt.
import type { Runtime } from '../../runtime/types';
import type { ViewClient } from '../../hub/page/views';
import { fireEvent } from '../../hub/bus';
import { getQueryStringUri } from '../../hub/lib/screen';
import type { TakeFullQuery } from '../../hub/contract/screens/take-full';
import type { PageAddress } from '../../hub/contract/screens/page';

export function createTakeFull(rt: Runtime, views: Pick<ViewClient, 'tqOpenView'>) {
  const opener = getQueryStringUri(rt, 'openerid' satisfies keyof TakeFullQuery);
  const closeOpener = () => {
    if (opener && rt.getView(opener)) fireEvent(rt, opener, 'closeCurrentView', undefined);
  };
  return {
    /** "赚佣金": the city business circle. */
    earn() {
      closeOpener();
      views.tqOpenView('iKesto_oneKM_liveingCircle' satisfies PageAddress, 'iKesto_oneKM_liveingCircle_undisposable', 'slide-in-bottom');
    },
    /** "得红包": the invite page. */
    invite() {
      closeOpener();
      views.tqOpenView('iKesto_001_share' satisfies PageAddress, 'iKesto_001_share_commonCall', 'slide-in-bottom');
    },
    close() {
      rt.closeView(rt.selfId, 'none', 0);
    },
  };
}
