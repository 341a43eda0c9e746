// The guide overlays live in the launch view so one overlay can cover whatever
// screen is on top. Some guides leave a flag in the store that a later screen
// turns into a follow-up guide.
import { exposeCall } from '../bus';
import type { ViewClient } from '../page/views';
import type { Runtime } from '../../runtime/types';
import { StoreKey } from '../contract/store-keys';
import type { MapGuideAddress, MapGuideSearch } from '../contract/screens/map-guide';

export const GUIDE_VIEW_ID = 'pub_map_top_guide_commonCall';

type StoreStep = { set?: string[]; remove?: string[] };

/** What each guide id changes in the store and whether it opens an overlay. */
const GUIDES: Record<number, StoreStep & { open: boolean }> = {
  10001: { set: ['guide1000101'], open: true },
  1000101: { remove: ['guide1000101'], open: true },
  1000102: { remove: ['guide1000102'], open: false },
  10002: { open: true },
  10003: { open: true },
  10004: { open: true },
  10005: { set: [StoreKey.publishGuideStep], open: true },
  1000501: { remove: [StoreKey.publishGuideStep], set: ['guide1000502'], open: true },
  1000502: { remove: ['guide1000502'], open: true },
};

export function createGuideHandler(rt: Runtime, views: ViewClient) {
  function showGuideHandler(guideId: number | string, redId: string | number) {
    const id = Number(guideId);
    const guide = GUIDES[id];
    if (!guide) return;
    for (const k of guide.remove ?? []) rt.store.removeItem(k);
    for (const k of guide.set ?? []) rt.store.setItem(k, '1');
    if (!guide.open || rt.getView(GUIDE_VIEW_ID)) return;
    const query = (id === 10003 ? `guideid=${id}&redid=${encodeURIComponent(String(redId))}` : `guideid=${id}`) satisfies MapGuideSearch;
    views.tqOpenViewWithStyles(`pub_map_top_guide?${query}` satisfies MapGuideAddress, GUIDE_VIEW_ID, null, { background: 'transparent' });
  }
  exposeCall(rt, 'showGuideHandler', showGuideHandler);
  return { showGuideHandler };
}
