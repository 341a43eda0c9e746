// The chat stores of the logged-in user: the IM account, one session record per
// contact or notice dialog, the dialog list the message tab shows, each
// dialog's history, the friends, the blocked IM accounts and the accepted ones.
// Everything lives in the shared key-value store under a prefix, the own user
// id and (per dialog) the other side's id, with an in-memory copy beside it.
// One file per store; this is what the rest of the chat code imports.
export * from './keys';
export type * from './records';
export type { StoreEnv } from './env';
export { ChatAccount } from './account';
export { ChatSessionInfo } from './session-info';
export { ChatDialogList } from './dialog-list';
export { ChatDialogContent } from './dialog-content';
export { ChatFriendList } from './friend-list';
export { ChatBlackList } from './black-list';
export { ChatWhiteList } from './white-list';
export { packDialogContent, packSessionInfo } from './pack';
