// A user's home page, opened from every list that shows a person. Types only:
// callers build its address by hand and check it against these, at no cost.
import type { Param } from './param';

/** `idx=1` opens it on the card tab. */
export interface UserHomeQuery {
  userid: string;
  idx?: '1';
}

export type UserHomeAddress = `iKesto_user_test?${Param<UserHomeQuery, 'userid'>}`;
