// The card's place picker. Types only: its query is built from a parameter
// list, so only its page is checked.

/** The place and the upload policy; `openerId` hears of the chosen place. */
export interface CardLocationQuery {
  openerId: string;
  address: string;
  lng: string;
  lat: string;
  accessid: string;
  policy: string;
  signature: string;
  dir: string;
  cardIcon: string;
  cardShowOnMap: 'true' | 'false';
}

export type CardLocationAddress = `page_card/page_card_location?${string}`;
