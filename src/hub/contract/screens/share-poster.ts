// The invitation poster of a user. Types only, checked at its hand-built opener.
import type { Param } from './param';

/** Opened on a user, or (from a packet) on the packet: `redid`. */
export interface SharePosterQuery {
  userid: string;
  redid?: string;
}

export type SharePosterAddress = `iKesto_001_share_code?${Param<SharePosterQuery, 'userid'>}`;
