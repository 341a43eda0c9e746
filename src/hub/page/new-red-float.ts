// The new-packet float logic that the explore and message tabs load: they
// register with the map, and each MapHasNewRed shows a fresh float.
import { callIn, fireEvent, onEvent } from '../bus';
import type { Runtime } from '../../runtime/types';
import { createOverlay } from './overlay';

export const FLOAT_VIEW_ID = 'DiscoverNewRed';

export function installNewRedFloat(rt: Runtime): void {
  const closeFloat = () => rt.closeView(FLOAT_VIEW_ID, null, 0);
  rt.onReady(() => {
    closeFloat();
    fireEvent(rt, 'JPubTop01', 'regReceiveNewRed', { viewid: rt.selfId });
  });
  onEvent(rt, 'MapHasNewRed', () => {
    closeFloat();
    createOverlay(rt, 'page_float/DiscoverNewRed?waittingTime=3', FLOAT_VIEW_ID, {
      width: '50%',
      height: '80px',
      top: '17%',
      left: '0px',
    });
    rt.appendChild(rt.selfId, FLOAT_VIEW_ID);
    rt.showView(FLOAT_VIEW_ID, null, 0);
  });
  // Back to the map: every closable screen goes, the map is not re-centred.
  onEvent(rt, 'clickHasNewRed', () => callIn(rt, rt.launchId, 'callClearCurrentViews'));
}
