// The update pages the launch view opens over the map. Types only, checked
// where their addresses are built.

type UpdateSearch = `tips=${string}&size=${string}&url=${string}&iOSUrl=${string}&OfficialUrl=${string}`;

/** The forced update of a maintenance answer. */
export type UpdateAddress = `page_update/page_update?${UpdateSearch}`;
/** The offer of an update, which the user may close. */
export type RemindUpdateAddress = `page_update/page_remind_update?canClose=true&${UpdateSearch}`;
