// The screen helpers every page loads, in one import.
export { getQueryString, getQueryStringUri } from './query';
export { tqConfirm, tqFullConfirm } from './confirm';
export {
  phoneInfo,
  getPhoneOSType,
  getPhoneOnlyCode,
  getiOSIdfa,
  getAndroidImei,
  noDeviceIdentity,
  PHONE_IOS,
  PHONE_ANDROID,
  type DeviceIdentity,
} from './phone-info';
export { createWebViewHandler, WEBVIEW_ID, WEBVIEW_TITLE, WEBVIEW_TITLE_TEXT_COLOR, type WebViewHandler } from './webview';
export { tqImgObserver, TqImgObserver, type ImgLoadEnd, type ImgTarget } from './img-observer';
export { checkUpdate, createTqDownload, tqDelFile, tqFilePathData, type TqDownload } from './download';
export { kesto_tap_link, kesto_div_inner, TAP_LINK_VIEW_ID } from './markup';
export { isHttpAddress, isAppRelativeAddress, isMissing } from './address';
