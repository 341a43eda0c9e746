// Texts and rules the login screens share.
import md5 from 'blueimp-md5';
import { getErrorTip } from '../../hub/lib/errors';
import { TIMED_OUT } from '../../hub/page/requests';

/** The error table's text; a screen's own time-out reads as the transport failure it stands in for. */
export function getTipText(errorCode: number): string {
  return getErrorTip(errorCode === TIMED_OUT ? -1 : errorCode);
}

/** Chinese user texts shared by the login screens. */
export const TEXT = {
  tipTitle: '提示',
  ok: '确定',
  badPhone: '请输入正确的手机号',
  badCode: '验证码错误',
  badCodeFormat: '请输入四位数字验证码',
  agreementLead: '登录即表示同意',
  agreement: 'Corvel圈用户协议',
  unhandled: '客户端有未处理的消息！',
} as const;

export const PHONE_RULE = /^1[0-9]{10}$/;
export const CODE_RULE = /^\d{4}$/;
export const AGREEMENT_PAGE = 'iKesto_UserAgreement';
export const AGREEMENT_VIEW_ID = 'iKesto_UserAgreement_commonCall';

/** How long a login screen waits for a reply it shows an indicator for; the channels give up sooner. */
export const REPLY_TIMEOUT_MS = 10_000;

/** The code never travels in clear: hex MD5 of the digits followed by the code request's token. */
export function codeToken(code: string, token: string): string {
  return md5(code + token);
}

/** A reply member shown as a toast: text, empty when missing. */
export const tipsOf = (data: { tips?: unknown } | null | undefined): string => (data?.tips == null ? '' : String(data.tips));
