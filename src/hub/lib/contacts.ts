// What the phone knows of its chats with other users: a conversation record
// is kept under "sessionInfo_" + own user id + the other's id. Pages outside
// the chat view only read it, to tell whether a chat may open at once.
import type { KeyValueStore } from '../../runtime/types';
import { StoreKey, UserStoreKey } from '../contract/store-keys';

const sessionKey = (store: KeyValueStore, other: unknown): string | null => {
  const own = store.getItem(StoreKey.userId);
  const them = other === undefined || other === null ? '' : String(other);
  if (!own || them === '') return null;
  return UserStoreKey.chatSession(own, them);
};

export function localContacts(store: KeyValueStore) {
  return {
    /** A conversation record of any kind exists with this user. */
    isLocalFriend(other: unknown): boolean {
      const key = sessionKey(store, other);
      return key !== null && store.getItem(key) !== null;
    },
    /** The record exists and is a chat (not a knock, a like or a system notice). */
    isLocalChat(other: unknown): boolean {
      const key = sessionKey(store, other);
      const raw = key === null ? null : store.getItem(key);
      if (raw === null) return false;
      try {
        return (JSON.parse(raw) as { type?: unknown } | null)?.type === 'chat';
      } catch {
        return false;
      }
    },
  };
}
