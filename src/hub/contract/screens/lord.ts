// A city's lordship and the lord's billboard choice. Types only, checked at
// their hand-built openers.

/** Without a code, the city of the user's position. */
export type LordCityAddress = 'iKesto_lord_city' | `iKesto_lord_city?code=${string}`;

/** Built from a parameter list: only its page is checked. */
export type LordRedListAddress = `iKesto_lordRedList?${string}`;

/** Built from a parameter list: only its page is checked. */
export type LordPricePickerAddress = `iKesto_put_position_lord_price?${string}`;

/** The region picker of a city's lordship. */
export type LordPickerAddress = `iKesto_put_position_lord?cityDataid=${string}`;
