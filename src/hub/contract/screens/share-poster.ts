// The invitation poster of a user. Types only, checked at its hand-built opener.
import type { Param } from './param';

export interface SharePosterQuery {
  userid: string;
}

export type SharePosterAddress = `iKesto_001_share_code?${Param<SharePosterQuery, 'userid'>}`;
