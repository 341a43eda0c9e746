// The one way a screen makes a see-through view over the screens: a popup, a
// sheet, a prompt, a picker or a float that draws its own backdrop and lets
// what lies below show where it draws nothing. Where it lies is the caller's;
// without a place it covers the whole screen. The caller shows it (and makes
// it its child) when it is ready for it.
import type { Runtime, ViewInfo, ViewStyles } from '../../runtime/types';

/** What every see-through view carries. */
export const SEE_THROUGH = { position: 'absolute', scrollIndicator: 'none', background: 'transparent' } as const;

export function createOverlay(rt: Runtime, url: string, id: string, place: ViewStyles = {}): ViewInfo {
  return rt.createView(url, id, { ...SEE_THROUGH, ...place });
}
