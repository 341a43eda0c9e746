// The map of a past packet's place. Types only, checked at its hand-built openers.
import type { Param } from './param';

/** `rid` and `rtp` (the packet and its type) when opened from a history row. */
export interface MapHistoryQuery {
  lastx: string;
  lasty: string;
  rid?: string;
  rtp?: string;
}

export type MapHistoryAddress = `iKesto_map_history_baidu?${Param<MapHistoryQuery, 'lastx'>}&${Param<MapHistoryQuery, 'lasty'>}`;
