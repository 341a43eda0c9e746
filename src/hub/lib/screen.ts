// The screen helpers every page loads, in one import.
export { getQueryString, getQueryStringUri } from './query';
export { tqConfirm, tqFullConfirm } from './confirm';
export { getPhoneOSType, getPhoneOnlyCode } from './phone-info';
export { createWebViewHandler } from './webview';
export { tqDelFile, tqFilePathData } from './download';
export { isHttpAddress } from './address';
