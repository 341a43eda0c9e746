// What other subsystems may use of the account: binding an inviter.
/** @internal The map root's test signs in with it. */
export { loginSuccess } from '../session/login';
export { displayUplineName, isUplinePhone, sendUpline } from '../session/upline';
