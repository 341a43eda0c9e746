// Starts the grab fly-in over whatever shows; it closes itself.
import type { Runtime } from '../../runtime/types';
import { createOverlay } from '../../hub/page/overlay';

export const ANIMATE_VIEW_ID = 'pub_map_red_animate';

export function animateGrabRed(rt: Runtime, type: number | string, id: number | string, dir = ''): void {
  const url = `${dir}pub_map_red_animate?type=${encodeURIComponent(String(type))}&id=${encodeURIComponent(String(id))}`;
  if (rt.getView(ANIMATE_VIEW_ID)) rt.closeView(ANIMATE_VIEW_ID, 'none', 0);
  createOverlay(rt, url, ANIMATE_VIEW_ID, { top: '0px', left: '0px', width: '100%', height: '100%' });
  rt.showView(ANIMATE_VIEW_ID, 'none', 0);
}

/** Which flag flies: the invite award, the fans flag, or the city flag for every other packet. */
export function flagFor(type: string, id: string): 'invite' | 'fans' | 'city' {
  if (type === '1' && id === '-2') return 'invite';
  if (type === '4') return 'fans';
  return 'city';
}
