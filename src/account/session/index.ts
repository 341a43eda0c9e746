// The session API of the account's own screens (the me tab calls logout from
// here); other subsystems use the account's face, lib/index.ts.
export * from './keys';
export { createLogout, LOGOUT_CONFIRM, type Logout } from './logout';
export { displayUplineName, isUplinePhone, sendUpline } from './upline';
