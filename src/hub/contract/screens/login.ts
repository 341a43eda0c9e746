// The login pages that follow one another. Types only, checked at their hand-built openers.
import type { Param } from './param';

export interface SmsCodeQuery {
  telNum: string;
  token: string;
}

/** `openerid` hears of the login. */
export interface WechatAuthorizeQuery {
  token: string;
  phone: string;
  openerid: string;
}

export interface LoginBindPhoneQuery {
  token: string;
  unionid: string;
  openerid: string;
}

type A<K extends keyof WechatAuthorizeQuery> = Param<WechatAuthorizeQuery, K>;
type B<K extends keyof LoginBindPhoneQuery> = Param<LoginBindPhoneQuery, K>;
export type SmsCodeAddress = `page_login/page_login_smsCode?${Param<SmsCodeQuery, 'telNum'>}&${Param<SmsCodeQuery, 'token'>}`;
export type WechatAuthorizeAddress = `page_login/page_login_wechat_authorize?${A<'token'>}&${A<'phone'>}&${A<'openerid'>}`;
export type LoginBindPhoneAddress = `page_login/page_login_bind_phone?${B<'token'>}&${B<'unionid'>}&${B<'openerid'>}`;
