// The guide over the map. Types only, checked at its hand-built opener.

/** `redid` only for the guide that points at a packet. */
export interface MapGuideQuery {
  guideid: string;
  redid?: string;
}

export type MapGuideSearch = `guideid=${string}`;
export type MapGuideAddress = `pub_map_top_guide?${MapGuideSearch}`;
