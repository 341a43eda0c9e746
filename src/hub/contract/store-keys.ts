// Shared-store keys that more than one subsystem reads or writes. The names are
// what earlier installs stored, so they never change.

/** The user's cached IM account (it holds a signature): the chat writes it, the logout removes it. */
export const chatAccountKey = (own: string): string => `chatAccount_${own}`;
