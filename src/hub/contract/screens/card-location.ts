// The card's place picker. Types only: its query is built from a parameter
// list, so only its page is checked.

export type CardLocationAddress = `page_card/page_card_location?${string}`;
