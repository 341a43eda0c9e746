// The login pages that follow one another. Types only, checked at their hand-built openers.

export type SmsCodeAddress = `page_login/page_login_smsCode?telNum=${string}&token=${string}`;
export type WechatAuthorizeAddress = `page_login/page_login_wechat_authorize?token=${string}&phone=${string}&openerid=${string}`;
export type LoginBindPhoneAddress = `page_login/page_login_bind_phone?token=${string}&unionid=${string}&openerid=${string}`;
