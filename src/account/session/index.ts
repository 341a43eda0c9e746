// The session API for other screens (the me tab calls logout from here).
export * from './keys';
export { loginSuccess, weChatLogout, sendBindUpline, MAP_ROOT_ID, LOGIN_PANEL_ID, SIGN_IN_PROVIDER } from './login';
export { createLogout, LOGOUT_ID, LOGOUT_REPLY_ID, LOGOUT_CONFIRM, LOGOUT_FAILED, type Logout } from './logout';
