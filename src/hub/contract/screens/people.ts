// The match-up page. Types only, checked at its hand-built opener.
import type { Param } from './param';

export interface PeopleQuery {
  review: 'true' | 'false';
}

export type PeopleAddress = `iKesto_home_002_people?${Param<PeopleQuery, 'review'>}`;
