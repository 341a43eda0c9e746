// The store keys of the chat stores (prefix, own user id and, per dialog, the
// other side's id) and the sizes the stores keep to. The key texts are what
// the store already holds: they never change.
import { UserStoreKey } from '../../../hub/contract/store-keys';

export const ACCOUNT_VALID_MS = 1_209_600_000;
export const HISTORY_TRIM_AT = 120;
export const HISTORY_TRIM_BY = 20;
export const DIALOG_CAP_AT = 240;
export const DIALOG_CAP_KEEP = 200;

export const key = {
  account: UserStoreKey.chatAccount,
  session: UserStoreKey.chatSession,
  dialogs: (own: string) => `dialogs_${own}`,
  content: (own: string, other: string) => `dialogContent_${own}${other}`,
  friends: (own: string) => `friends_${own}`,
  black: (own: string) => `chatBlack_${own}`,
  broadcast: (own: string) => `ChatBroadcast_${own}`,
  applied: (own: string, other: string) => `chat_applied_${own}${other}`,
  friendApply: (own: string) => `ChatNewFriendApply_${own}`,
};
