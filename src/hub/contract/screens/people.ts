// The match-up page. Types only, checked at its hand-built opener.

export interface PeopleQuery {
  review: 'true' | 'false';
}

export type PeopleAddress = `iKesto_home_002_people?review=${'true' | 'false'}`;
