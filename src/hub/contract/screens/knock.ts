// The knock sheet over a user's home. Types only. Its opener joins two halves
// of the query with "+": each is checked apart.

export type KnockSearchHead = `userid=${string}&balance=${string}&nickname=${string}`;
export type KnockSearchTail = `&headUrl=${string}&userTag=${string}&gender=${string}`;
