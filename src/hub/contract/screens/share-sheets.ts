// The share sheets that slide up over a packet or a card. Types only,
// checked at their hand-built openers.
import type { Param } from './param';

/** `pubType` and `callbackViewid` are left out by some openers. */
export interface PacketSheetQuery {
  redid: string;
  pubType?: string;
  callbackViewid?: string;
}

export type PacketSheetAddress = `iKesto_share_red?${Param<PacketSheetQuery, 'redid'>}`;

/** Absent texts travel as "undefined", as they always have. */
export interface CardSheetQuery {
  userid: string;
  callbackViewid: string;
  shareTitle: string;
  shareContent: string;
  headUrl: string;
}

// Its opener joins two halves with "+": each is checked apart.
type C<K extends keyof CardSheetQuery> = Param<CardSheetQuery, K>;
export type CardSheetHead = `iKesto_share_bizCircle?${C<'userid'>}&${C<'callbackViewid'>}`;
export type CardSheetTail = `&${C<'shareTitle'>}&${C<'shareContent'>}&${C<'headUrl'>}`;

/** Where a packet is shared to: a friend or the moments; `callbackViewid` hears of the share. */
export type ShareTargetPage = 'iKesto_share_red_friend' | 'iKesto_share_friendCircle';
export type ShareTargetAddress = `${ShareTargetPage}?redid=${string}&pubType=${string}&callbackViewid=${string}`;
