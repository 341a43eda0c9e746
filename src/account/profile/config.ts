// Deployment facts of the account screens that the build settings do not carry yet.
export const REGULATION_URL = 'https://www.cac.gov.cn/2016-06/28/c_1119122192.htm';
export const ABOUT_FOOTER = 'Copyright © Corvel圈';
export const SERVICE_ACCOUNTS = { official: 'corvel_official', business: 'corvel_business', service: 'corvel_kefu' };
export const BAIDU_MARKER_HOST = 'https://api.map.baidu.com';
export const APP_PACKAGE_ID = 'com.corvel.app';
