// How any screen shows the publish popup: a popup view that already exists is
// shown at once and re-initialised; otherwise the opener creates it over the
// whole screen, and the fresh popup initialises itself as it loads.
import type { Runtime, ViewStyles } from '../../runtime/types';
import { callIn } from '../bus';
import { VIEW } from '../contract/views';
import { createOverlay } from './overlay';

const WHOLE_SCREEN: ViewStyles = { top: '0px', bottom: '0px', left: '0px', right: '0px' };

export function showPublishPopup(rt: Runtime): void {
  const popup = VIEW.publishPopup;
  if (rt.getView(popup)) {
    rt.showView(popup, 'none', 0, () => callIn(rt, popup, 'init'));
    return;
  }
  createOverlay(rt, popup, popup, WHOLE_SCREEN);
  rt.showView(popup, 'none', 0);
}
