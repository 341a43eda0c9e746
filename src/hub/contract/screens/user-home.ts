// A user's home page, opened from every list that shows a person. Types only:
// callers build its address by hand and check it against these, at no cost.
import type { Param } from './param';

/** `idx=1` opens it on the card tab; `fromHome005` when the me tab opens one's own. */
export interface UserHomeQuery {
  userid: string;
  idx?: '1';
  fromHome005?: 'true';
}

export type UserHomeAddress = `iKesto_user_test?${Param<UserHomeQuery, 'userid'>}`;
