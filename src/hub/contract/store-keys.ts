// Shared-store keys that more than one subsystem reads or writes. The names are
// what earlier installs stored, so they never change. Each is a prefix that
// the own user id completes; as plain texts they cost a page nothing.

/** The user's cached IM account (it holds a signature): the chat writes it, the logout removes it. */
export const CHAT_ACCOUNT_KEY = 'chatAccount_';
