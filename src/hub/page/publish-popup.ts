// How any screen shows the publish popup: a popup view that already exists is
// shown at once and re-initialised; otherwise the opener creates it over the
// whole screen, and the fresh popup initialises itself as it loads.
import type { Runtime, ViewStyles } from '../../runtime/types';
import { callIn } from '../bus';
import { VIEW } from '../contract/views';

export const POPUP_STYLES = { top: '0px', bottom: '0px', left: '0px', right: '0px', position: 'absolute', scrollIndicator: 'none', background: 'transparent' } as const;

export function showPublishPopup(rt: Runtime, styles: ViewStyles = POPUP_STYLES): void {
  const popup = VIEW.publishPopup;
  if (rt.getView(popup)) {
    rt.showView(popup, 'none', 0, () => callIn(rt, popup, 'init'));
    return;
  }
  rt.createView(popup, popup, { ...styles });
  rt.showView(popup, 'none', 0);
}
