// A packet's brief over the map, and the backdrop under it, opened on the same
// query. Types only, checked at their hand-built openers.
import type { Param } from './param';

export interface PacketBriefQuery {
  redId: string;
  redType: string;
}

export type PacketBriefSearch = `${Param<PacketBriefQuery, 'redId'>}&${Param<PacketBriefQuery, 'redType'>}`;
export type PacketBriefAddress = `pub_map_red_div?${PacketBriefSearch}`;
export type PacketBriefBackdropAddress = `pub_map_red_div_bg?${PacketBriefSearch}`;
