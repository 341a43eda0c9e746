// What other subsystems may use of the account: the login that makes a
// session, and binding an inviter.
export { loginSuccess } from '../session/login';
export { displayUplineName, isUplinePhone, sendUpline } from '../session/upline';
