// What other subsystems may use of the chat: the keys of the chat stores, for
// the logout that clears a user's chat account. The rest is the chat's own.
export { key as chatStoreKey } from '../core/stores';
