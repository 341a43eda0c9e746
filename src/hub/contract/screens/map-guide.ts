// The guide over the map. Types only, checked at its hand-built opener.
import type { Param } from './param';

/** `redid` only for the guide that points at a packet. */
export interface MapGuideQuery {
  guideid: string;
  redid?: string;
}

export type MapGuideSearch = `${Param<MapGuideQuery, 'guideid'>}`;
export type MapGuideAddress = `pub_map_top_guide?${MapGuideSearch}`;
