// One `key=value` of a screen's address, its key checked against the screen's
// query type and its value against the key's type ("true" | "false" stays so).
// Types only: an address written by hand is checked against these at no cost.
export type Param<Q, K extends keyof Q & string> = `${K}=${NonNullable<Q[K]> & string}`;
