// What other subsystems may use of the chat: the keys of the chat stores, for
// the logout that clears a user's chat account, and the swipe row of the
// contacts (a row that a swipe opens on its red action). The rest is the chat's own.
export { key as chatStoreKey } from '../core/stores';
export { SwipeRow } from '../page_friendsList/swipe';
