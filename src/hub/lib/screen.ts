// The screen helpers every page loads, in one import.
export { getQueryString, getQueryStringUri } from './query';
export { tqConfirm, tqFullConfirm } from './confirm';
export { getPhoneOSType, getPhoneOnlyCode, getiOSIdfa, getAndroidImei, type DeviceIdentity } from './phone-info';
export { createWebViewHandler } from './webview';
export { tqImgObserver } from './img-observer';
export { checkUpdate, createTqDownload, tqDelFile, tqFilePathData } from './download';
export { kesto_tap_link, kesto_div_inner } from './markup';
export { isHttpAddress } from './address';
