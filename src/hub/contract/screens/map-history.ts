// The map of a past packet's place. Types only, checked at its hand-built openers.

/** `rid` and `rtp` (the packet and its type) when opened from a history row. */
export interface MapHistoryQuery {
  lastx: string;
  lasty: string;
  rid?: string;
  rtp?: string;
}

export type MapHistoryAddress = `iKesto_map_history_baidu?lastx=${string}&lasty=${string}`;
